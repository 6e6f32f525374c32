import type { ServiceLocator } from '../../../core/di/service_locator';
import { registerUserDetailsPage } from '../../pages/user_details/user_details_page';
import { registerUserDirectoryPorts } from '../../pages/user_directory/user_directory_ports';

export {
  SearchUsersMobilePageForSession,
  withUserDirectoryHolders,
} from '../../pages/user_directory/user_directory_ports';

/**
 * The directory pages the menu opens and the details page they open, registered together: one
 * module, so their code arrives as one file.
 */
export function registerDirectoryPages(sl: ServiceLocator): void {
  registerUserDetailsPage(sl);
  registerUserDirectoryPorts(sl);
}
