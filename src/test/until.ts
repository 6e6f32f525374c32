/**
 * Polls `read` until it gives a value (anything but undefined or false) and
 * returns it; fails after about a second with what was awaited, so a stuck
 * state holder names itself instead of timing the whole test out.
 */
export async function until<T>(read: () => T | undefined | false, what = 'condition'): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = read();
    if (v !== undefined && v !== false) return v;
    await new Promise((res) => setTimeout(res, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
