import { sl as appLocator, token, type ServiceLocator } from '../di/service_locator';

/** The list views' client filter, as far as a new screen resets it (and an account switch reloads its users). */
export interface ViewUserFilterReset {
  selectUser(user: null): void;
  /** Starts the filter over: no names loaded, nothing picked. */
  reset?(): void;
  /** Loads the names offered; `force` loads again even when they are loaded. */
  loadUsers?(options: { force?: boolean }): Promise<void>;
}

/** The list views' filter state holder registers itself under this key. */
export const ViewUserFilterCubitToken = token<ViewUserFilterReset>('ViewUserFilterCubit');

/**
 * Clears the list views' chosen client at once, so the next screen starts
 * without one; nothing happens when no filter holder is registered.
 */
export function resetViewUserFilterForNewScreen(locator: ServiceLocator = appLocator): void {
  if (locator.isRegistered(ViewUserFilterCubitToken)) locator.get(ViewUserFilterCubitToken).selectUser(null);
}

/**
 * Starts the list views' client filter over (a login, a logout, another
 * environment), so nothing loaded for one session shows in the next.
 */
export function resetViewUserFilter(locator: ServiceLocator = appLocator): void {
  if (locator.isRegistered(ViewUserFilterCubitToken)) locator.get(ViewUserFilterCubitToken).reset?.();
}

/**
 * Every newly opened page starts with no client selected. Sheets and dialogs
 * are not pages, so they never reach this observer.
 */
export function viewUserFilterRouteObserver(sl: ServiceLocator): () => void {
  return () => {
    requestAnimationFrame(() => resetViewUserFilterForNewScreen(sl));
  };
}
