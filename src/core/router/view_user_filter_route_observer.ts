import { token, type ServiceLocator } from '../di/service_locator';

/** The list views' client filter, as far as a new screen resets it. */
export interface ViewUserFilterReset {
  selectUser(user: null): void;
}

/** The list views' filter state holder registers itself under this key. */
export const ViewUserFilterCubitToken = token<ViewUserFilterReset>('ViewUserFilterCubit');

/**
 * Every newly opened page starts with no client selected. Sheets and dialogs
 * are not pages, so they never reach this observer.
 */
export function viewUserFilterRouteObserver(sl: ServiceLocator): () => void {
  return () => {
    requestAnimationFrame(() => {
      if (sl.isRegistered(ViewUserFilterCubitToken)) sl.get(ViewUserFilterCubitToken).selectUser(null);
    });
  };
}
