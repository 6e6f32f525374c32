import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';

/** A trimmed text, or none when blank. */
const present = (text: string | null | undefined): string | null => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/** The usual message names the page's own id as the page holds it: no trimming or name is needed then. */
const ownId = (payloadId: string | null | undefined, expectedProfileId: string): boolean =>
  payloadId === expectedProfileId &&
  expectedProfileId !== '' &&
  present(expectedProfileId) === expectedProfileId;

/**
 * Whether an account-stream message concerns the one user a user details
 * page shows: by its ids against the user's profile id and auth id, and only
 * when no id decides, by user name.
 */
export const UserDetailsStreamScope = {
  matchesProfile(
    expectedAuthId: string | null | undefined,
    firstPayloadId: string | null | undefined,
    secondPayloadId: string | null | undefined,
    payloadUsername: string,
    expectedProfileId: string,
    {
      expectedUsername,
      payloadAuthId,
    }: { expectedUsername?: string | null; payloadAuthId?: string | null } = {},
  ): boolean {
    if (ownId(firstPayloadId, expectedProfileId)) return true;
    const profileId = present(expectedProfileId);
    if (profileId === null) return false;
    const first = present(firstPayloadId);
    const second = present(secondPayloadId);
    if (first === profileId || second === profileId) return true;
    const authId = present(expectedAuthId);
    if (authId !== null && [present(payloadAuthId), second, first].includes(authId)) return true;
    const wanted = present(expectedUsername);
    const name = present(payloadUsername);
    if (wanted !== null && name !== null) return wanted.toLowerCase() === name.toLowerCase();
    return false;
  },

  orderMatches(
    order: OrderRecord,
    expectedAuthId: string | null | undefined,
    expectedProfileId: string,
    expectedUsername: string | null | undefined,
  ): boolean {
    if (ownId(order.profileUserId, expectedProfileId)) return true;
    return UserDetailsStreamScope.matchesProfile(
      expectedAuthId,
      order.profileUserId,
      order.authUserId,
      order.userName,
      expectedProfileId,
      { expectedUsername, payloadAuthId: order.authUserId },
    );
  },

  /** Only the profile id decides: user names of net rows never do. */
  positionMatches(
    message: PositionStreamMessage,
    expectedAuthId: string | null | undefined,
    expectedProfileId: string,
  ): boolean {
    const id = message.netPosition.profileId;
    const text = id === null ? null : String(id);
    return UserDetailsStreamScope.matchesProfile(
      expectedAuthId,
      text,
      text,
      message.netPosition.userName,
      expectedProfileId,
    );
  },
};
