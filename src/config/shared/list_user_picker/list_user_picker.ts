import { sl } from '../../../core/di/service_locator';
import { ClientPickerToken } from '../../../shared_domain/users/client_picker';

/** Picks a user for a staff list's filter: the trade client picker with "All". */
export function pickListUser(selected: string | null) {
  return sl.get(ClientPickerToken).pick({
    selectedUserName: selected,
    subtitle: 'Filter by username',
    clientsOnly: false,
    showAllOption: true,
  });
}
