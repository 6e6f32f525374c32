import { useEffect, useRef, useState, type DependencyList } from 'react';
import { sessionEpoch } from '../../bloc/session_epoch';

/**
 * The async work a view starts, with the answers it should still take. A view awaits a read, a
 * timer or a dialog and then sets its own state; an answer that arrives after the view has gone,
 * or after the view has asked again, must change nothing.
 */
export interface LatestRun {
  /** Starts a run: the check it returns holds until a newer run starts or the view unmounts. */
  begin(): () => boolean;
  /** Whether the view is still mounted (for work that no later run replaces, like a timer). */
  mounted(): boolean;
}

/** The runs of one mounted view: a run is wanted while it is the newest and the view is there. */
class ViewRuns implements LatestRun {
  private shown = true;
  private generation = 0;

  readonly begin = (): (() => boolean) => {
    const mine = ++this.generation;
    return () => this.shown && this.generation === mine;
  };

  readonly mounted = (): boolean => this.shown;

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
    this.generation++;
  }
}

/** A view's `LatestRun`: each `begin` supersedes the runs before it, and unmounting ends them all. */
export function useLatestRun(): LatestRun {
  const [runs] = useState(() => new ViewRuns());
  useEffect(() => {
    runs.attach();
    return () => runs.detach();
  }, [runs]);
  return runs;
}

/**
 * Runs `load` whenever `deps` change and hands its answer to `onValue`, or its failure to
 * `onError` (without one a failure is left to the promise, as an unhandled rejection). An answer
 * from before the latest change, from after unmount, or from before a login, logout or account
 * switch reaches neither: a view can stay on screen while the session changes under it. `anySession`
 * is for a load no session owns (a code chunk), whose answer still lands. `load` returning null
 * starts nothing (and still drops the answer of the run before). The handlers are read when the
 * answer comes, so they need not be in `deps`.
 */
export function useLatestAsync<T>(
  load: () => Promise<T> | null,
  deps: DependencyList,
  onValue: (value: T) => void,
  onError?: (error: unknown) => void,
  anySession?: boolean,
): void {
  const run = useLatestRun();
  const handlers = useRef({ load, onValue, onError });
  handlers.current = { load, onValue, onError };
  useEffect(() => {
    const latest = run.begin();
    const session = sessionEpoch.current;
    const wanted = () => latest() && (anySession || sessionEpoch.current === session);
    const pending = handlers.current.load();
    if (!pending) return;
    pending.then(
      (value) => {
        if (wanted()) handlers.current.onValue(value);
      },
      (error: unknown) => {
        const handle = handlers.current.onError;
        if (!handle) throw error;
        if (wanted()) handle(error);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when to read again
  }, deps);
}
