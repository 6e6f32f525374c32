/**
 * Whether a holder's new state carries an error or success message the table
 * has not shown yet: one that is set and differs from the previous loaded
 * state's. `messagesOf` reads the pair (error, success) off a loaded state.
 */
export function messageArrived<L>(
  isLoaded: (s: unknown) => s is L,
  messagesOf: (s: L) => readonly [string | null, string | null],
): (previous: unknown, current: unknown) => boolean {
  return (previous, current) => {
    if (!isLoaded(current)) return false;
    const [error, success] = messagesOf(current);
    const [wasError, wasSuccess] = isLoaded(previous) ? messagesOf(previous) : [undefined, undefined];
    if (error !== null && error !== wasError) return true;
    return success !== null && success !== wasSuccess;
  };
}

interface ActionMessages {
  readonly actionError: string | null;
  readonly actionSuccessMessage: string | null;
}

/** `messageArrived` for the holders that name their pair `actionError` and `actionSuccessMessage`. */
export const actionMessageArrived = <L extends ActionMessages>(isLoaded: (s: unknown) => s is L) =>
  messageArrived(isLoaded, (s) => [s.actionError, s.actionSuccessMessage]);
