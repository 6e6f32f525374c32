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

/** Events arriving while one is being handled are dropped. */
export function droppable(): EventTransformer {
  let busy = false;
  return (event, start, drop) => {
    if (busy) return drop();
    busy = true;
    void start(event).done.finally(() => {
      busy = false;
    });
  };
}

/** A new event cancels the one being handled; only the newest may emit. */
export function restartable(): EventTransformer {
  let currentRun: HandlerRun | null = null;
  return (event, start) => {
    currentRun?.cancel();
    const run = start(event);
    currentRun = run;
    void run.done.finally(() => {
      if (currentRun === run) currentRun = null;
    });
  };
}
