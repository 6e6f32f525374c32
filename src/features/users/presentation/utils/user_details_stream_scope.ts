import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import { joinsScope, type AccountIds } from '../../../../shared_domain/account_stream/pushed_row_scope';

/** A message id as the stream gives it: 0 when absent. */
const positiveId = (id: number | null | undefined): number | null => (id != null && id >= 1 ? id : null);

const viewed = (
  profileId: string,
  authId: string | null | undefined,
  userName?: string | null,
): { account: AccountIds } => ({ account: { profileId, authId, userName } });

/**
 * Whether an account-stream message concerns the one user a user details
 * page shows: its profile id against the user's profile id, its auth id
 * against the user's auth id, and only when no id decides, its user name.
 * A page without a profile id takes nothing.
 */
export const UserDetailsStreamScope = {
  orderMatches(
    order: OrderRecord,
    expectedAuthId: string | null | undefined,
    expectedProfileId: string,
    expectedUsername: string | null | undefined,
  ): boolean {
    if (expectedProfileId.trim() === '') return false;
    return joinsScope(viewed(expectedProfileId, expectedAuthId, expectedUsername), {
      profileId: order.profileUserId,
      authId: order.authUserId,
      userName: order.userName,
    });
  },

  /** Only the profile id decides: user names of net rows never do. */
  positionMatches(
    message: PositionStreamMessage,
    expectedAuthId: string | null | undefined,
    expectedProfileId: string,
  ): boolean {
    const id = positiveId(message.netPosition.profileId);
    if (id === null || expectedProfileId.trim() === '') return false;
    return joinsScope(viewed(expectedProfileId, expectedAuthId), { profileId: id });
  },

  /** A refusal by the ids it names (`RejectionLogStreamMessage.account`). */
  rejectionMatches(
    account: AccountIds,
    expectedAuthId: string | null | undefined,
    expectedProfileId: string,
    expectedUsername: string | null | undefined,
  ): boolean {
    if (expectedProfileId.trim() === '') return false;
    return joinsScope(viewed(expectedProfileId, expectedAuthId, expectedUsername), account);
  },
};
