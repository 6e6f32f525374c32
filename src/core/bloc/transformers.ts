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

/**
 * Events arriving while one is being handled are dropped (a load of the next
 * page). A session change while it runs silences it.
 */
export function droppable(session: SessionEpoch = sessionEpoch): EventTransformer {
  let busy = false;
  return (event, start, drop) => {
    if (busy) return drop();
    busy = true;
    const run = start(event);
    endWithSession(run, session);
    void run.done.finally(() => {
      busy = false;
    });
  };
}

/**
 * A new event cancels the one being handled; only the newest may emit (a load
 * that replaces a list). A session change cancels it too.
 */
export function restartable(session: SessionEpoch = sessionEpoch): EventTransformer {
  let currentRun: HandlerRun | null = null;
  return (event, start) => {
    currentRun?.cancel();
    const run = start(event);
    currentRun = run;
    endWithSession(run, session);
    void run.done.finally(() => {
      if (currentRun === run) currentRun = null;
    });
  };
}
