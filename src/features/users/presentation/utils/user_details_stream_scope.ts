import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import { joinsScope, type AccountIds } from '../../../../shared_domain/account_stream/pushed_row_scope';

/** Whether `row` is the viewed account's; a page without a profile id takes nothing. */
function isViewed(
  row: AccountIds,
  profileId: string,
  authId: string | null | undefined,
  userName?: string | null,
): boolean {
  if (profileId.trim() === '') return false;
  return joinsScope({ account: { profileId, authId, userName } }, row);
}

/**
 * Whether an account-stream message concerns the one user a user details
 * page shows: its profile id against the user's profile id, its auth id
 * against the user's auth id, and only when no id decides, its user name.
 */
export const UserDetailsStreamScope = {
  orderMatches(
    order: OrderRecord,
    expectedAuthId: string | null | undefined,
    expectedProfileId: string,
    expectedUsername: string | null | undefined,
  ): boolean {
    const row = { profileId: order.profileUserId, authId: order.authUserId, userName: order.userName };
    return isViewed(row, expectedProfileId, expectedAuthId, expectedUsername);
  },

  /** Only the profile id decides: user names of net rows never do. */
  positionMatches(
    message: PositionStreamMessage,
    expectedAuthId: string | null | undefined,
    expectedProfileId: string,
  ): boolean {
    const id = message.netPosition.profileId;
    if (id === null || id < 1) return false;
    return isViewed({ profileId: id }, expectedProfileId, expectedAuthId);
  },

  /** A refusal by the ids it names (`RejectionLogStreamMessage.account`). */
  rejectionMatches(
    account: AccountIds,
    expectedAuthId: string | null | undefined,
    expectedProfileId: string,
    expectedUsername: string | null | undefined,
  ): boolean {
    return isViewed(account, expectedProfileId, expectedAuthId, expectedUsername);
  },
};
