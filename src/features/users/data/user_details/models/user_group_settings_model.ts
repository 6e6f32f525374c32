import { UserGroupSettings } from '../../../domain/user_details/entities/user_group_settings';
import type { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';

/** The data form of a group row, built from the exchange permission of a details document. */
export class UserGroupSettingsModel extends UserGroupSettings {
  /** One row per allowed group of each allowed exchange, in document order; nothing is sorted. */
  static fromExchangeAllow(entries: readonly UserDetailsExchangeAllowEntry[]): UserGroupSettingsModel[] {
    const rows: UserGroupSettingsModel[] = [];
    for (const entry of entries) {
      if (!entry.isAllowed) continue;
      const exchangeName = (entry.exchangeName ?? '').trim();
      for (const group of entry.groups) {
        if (!group.isAllowed) continue;
        rows.push(
          new UserGroupSettingsModel({
            id: `${entry.exchangeId}-${group.groupId}`,
            exchangeId: entry.exchangeId,
            exchangeName,
            groupId: group.groupId,
            groupName: (group.groupName ?? '').trim(),
            isAllowed: true,
            value: 0,
            updatedAt: group.updatedAt ?? entry.updatedAt ?? null,
          }),
        );
      }
    }
    return rows;
  }
}
