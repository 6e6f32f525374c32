/** The longest stretch of sliced work before the page gets its turn. */
export const SLICE_MS = 8;

/** Gives the page a turn: a message to oneself runs after whatever is waiting, without a timer's 4 ms floor. */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Work cut into small steps: a generator that yields between steps and returns the result. The
 * same steps run at once (`runToEnd`) or a few milliseconds at a time (`runInSlices`), so a
 * reading that is sliced for large input is the very reading callers use directly.
 */
export type SteppedWork<T> = Generator<void, T, void>;

/** Every step at once: the result now. */
export function runToEnd<T>(work: SteppedWork<T>): T {
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
  }
}

/**
 * The steps in slices of about `sliceMs`, the page getting a turn between slices, so work over
 * thousands of records never holds the page's thread in one go. Work done within one slice
 * answers in the same turn, as `runToEnd` would; work that needed several answers in a turn of
 * its own, so what the caller does with the result does not lengthen the last slice.
 */
export async function runInSlices<T>(
  work: SteppedWork<T>,
  opts: { sliceMs?: number; now?: () => number; turn?: () => Promise<void> } = {},
): Promise<T> {
  const sliceMs = opts.sliceMs ?? SLICE_MS;
  const now = opts.now ?? (() => performance.now());
  const turn = opts.turn ?? nextTurn;
  let sliced = false;
  let stepsSinceTurn = false;
  let until = now() + sliceMs;
  for (;;) {
    const r = work.next();
    if (r.done) {
      if (sliced && stepsSinceTurn) await turn();
      return r.value;
    }
    stepsSinceTurn = true;
    if (now() >= until) {
      sliced = true;
      stepsSinceTurn = false;
      await turn();
      until = now() + sliceMs;
    }
  }
}
