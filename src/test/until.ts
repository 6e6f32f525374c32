/**
 * How long a condition may take before the wait fails. Generous, because a loaded machine can be
 * seconds behind; a wait answers as soon as its condition holds, so a passing test never pays it.
 */
export const UNTIL_DEADLINE_MS = 10_000;

/**
 * Polls `read` until it gives a value (anything but undefined or false) and
 * returns it; fails after the deadline with what was awaited, so a stuck
 * state holder names itself instead of timing the whole test out.
 */
export async function until<T>(
  read: () => T | undefined | false,
  what = 'condition',
  ms = UNTIL_DEADLINE_MS,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v !== undefined && v !== false) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((res) => setTimeout(res, 2));
  }
}

/**
 * Waits until the holder's state passes the test and returns that state; the failure shows the state
 * it last saw.
 */
export async function stateUntil<S>(
  holder: { readonly state: S },
  test: (s: S) => boolean,
  ms = UNTIL_DEADLINE_MS,
): Promise<S> {
  const deadline = Date.now() + ms;
  while (!test(holder.state)) {
    if (Date.now() > deadline) throw new Error('state never matched: ' + describe(holder.state));
    await new Promise((res) => setTimeout(res, 2));
  }
  return holder.state;
}

function describe(state: unknown): string {
  try {
    const own = (state as object | null)?.toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(state);
    const name = (state as object | null)?.constructor?.name ?? '';
    return `${name} ${JSON.stringify(state)}`;
  } catch {
    return String(state);
  }
}
