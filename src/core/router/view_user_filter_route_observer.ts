import { sl as appLocator, token, type ServiceLocator } from '../di/service_locator';

/** The list views' client filter, as far as a new screen resets it (and an account switch reloads its users). */
export interface ViewUserFilterReset {
  selectUser(user: null): void;
  loadUsers?(force: boolean): void;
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
 * Every newly opened page starts with no client selected. Sheets and dialogs
 * are not pages, so they never reach this observer.
 */
export function viewUserFilterRouteObserver(sl: ServiceLocator): () => void {
  return () => {
    requestAnimationFrame(() => resetViewUserFilterForNewScreen(sl));
  };
}
