import { sessionEpoch, type SessionEpoch } from './session_epoch';

/**
 * How a handler treats events that arrive while earlier ones are still being
 * handled. `run` starts one handler invocation; `cancel` tells an invocation
 * that it has been superseded (its later emits are ignored).
 */
export interface HandlerRun {
  readonly done: Promise<void>;
  cancel(): void;
}

/** `drop` tells the state holder that an event will never be handled (it counts it as done). */
export type EventTransformer = <E>(event: E, start: (event: E) => HandlerRun, drop: () => void) => void;

/** Every event is handled as soon as it arrives; handlers overlap. The default. */
export function concurrent(): EventTransformer {
  return (event, start) => {
    start(event);
  };
}

/** Events are handled one after another in arrival order. */
export function sequential(): EventTransformer {
  let tail: Promise<void> = Promise.resolve();
  return (event, start) => {
    tail = tail.then(() => start(event).done);
  };
}

/** Cancels `run` when the session changes before it is done. */
function endWithSession(run: HandlerRun, session: SessionEpoch): void {
  const stop = session.onBump(() => run.cancel());
  void run.done.finally(stop);
}

/** The two kinds of load of one paged list, for `listLoads`. */
export interface ListLoads {
  /** Loads the list anew: ends every load of the list under way, a next page's included (restartable). */
  readonly replace: EventTransformer;
  /** Loads the next page: one at a time, the others dropped (droppable); a `replace` ends it. */
  readonly more: EventTransformer;
}

/**
 * The transformers of a list that pages: a new first load silences the one before it and a next page
 * still on its way (which would add an older list's page), so the next page the user asks for after it
 * is never dropped for a page nobody waits for. A session change ends both.
 */
export function listLoads(session: SessionEpoch = sessionEpoch): ListLoads {
  let replacing: HandlerRun | null = null;
  let paging: HandlerRun | null = null;
  return {
    replace: (event, start) => {
      replacing?.cancel();
      paging?.cancel();
      paging = null;
      const run = start(event);
      replacing = run;
      endWithSession(run, session);
      void run.done.finally(() => {
        if (replacing === run) replacing = null;
      });
    },
    more: (event, start, drop) => {
      if (paging) return drop();
      const run = start(event);
      paging = run;
      endWithSession(run, session);
      void run.done.finally(() => {
        if (paging === run) paging = null;
      });
    },
  };
}

/**
 * Events arriving while one is being handled are dropped (a load of the next
 * page). A session change while it runs silences it.
 */
export function droppable(session: SessionEpoch = sessionEpoch): EventTransformer {
  return listLoads(session).more;
}

/**
 * A new event cancels the one being handled; only the newest may emit (a load
 * that replaces a list). A session change cancels it too.
 */
export function restartable(session: SessionEpoch = sessionEpoch): EventTransformer {
  return listLoads(session).replace;
}
