/**
 * Decides which of the open tabs raises an alert: every tab of a session
 * receives the same stream, and a client should hear one sound and see one
 * notification per alert. `claim` answers true in exactly one tab for a key
 * while the claim is held.
 */
export interface AlertTabClaim {
  claim(key: string, holdMs: number): Promise<boolean>;
}

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** Every claim wins: one tab only, or a browser without shared locks. */
export const soleTabClaim: AlertTabClaim = { claim: () => Promise.resolve(true) };

/**
 * Claims through the browser's shared locks: the first tab to ask holds the
 * key's lock for `holdMs`, the others are told no at once. Without shared
 * locks every tab wins (the notification's tag still folds repeats into one).
 */
export function browserAlertTabClaim(
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)
    ?.locks,
): AlertTabClaim {
  if (!locks) return soleTabClaim;
  return {
    claim: (key, holdMs) =>
      new Promise<boolean>((resolve) => {
        locks
          .request('order-alert:' + key, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            if (lock === null) return;
            return new Promise<void>((release) => setTimeout(release, holdMs));
          })
          .catch(() => resolve(true));
      }),
  };
}
