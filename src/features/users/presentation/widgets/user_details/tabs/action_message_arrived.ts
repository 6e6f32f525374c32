interface ActionMessages {
  readonly actionError: string | null;
  readonly actionSuccessMessage: string | null;
}

/**
 * Whether a holder's new state carries an error or success message the tab has
 * not shown yet: one that is set and differs from the previous loaded state's.
 */
export function actionMessageArrived<L extends ActionMessages>(
  isLoaded: (s: unknown) => s is L,
): (previous: unknown, current: unknown) => boolean {
  return (previous, current) => {
    if (!isLoaded(current)) return false;
    const was = isLoaded(previous) ? previous : null;
    if (current.actionError !== null && (was === null || was.actionError !== current.actionError))
      return true;
    return (
      current.actionSuccessMessage !== null &&
      (was === null || was.actionSuccessMessage !== current.actionSuccessMessage)
    );
  };
}
