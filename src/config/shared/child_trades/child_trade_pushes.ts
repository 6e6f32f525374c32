import { sl } from '../../../core/di/service_locator';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import {
  followOurNetPushes,
  type OurNetPushStreams,
} from '../../../features/report/presentation/cubit/default_our_net_pushes';
import type { AccountIds } from '../../../shared_domain/account_stream/pushed_row_scope';
import { resolveSessionProfileIdFromContext } from '../../../shared_domain/account_stream/wallet_updated_stream_scope';

/** The signed-in account as the pushes name accounts: by its profile id, else its user name. */
export function ownAccountOf(session: AuthSessionView): AccountIds | null {
  const user = session.userData;
  const profileId = resolveSessionProfileIdFromContext(session, sl);
  if (!user && profileId === null) return null;
  return { profileId, userName: user?.userName ?? null };
}

/**
 * Follows the trades of the accounts below the signed-in one: `readAgain` once for the pushes of
 * one trade, read from the session at each push. The Market tab's "our net" and the children
 * report pages read their report again with it, so both take a child's trade in alike.
 */
export function followChildTrades(
  hub: OurNetPushStreams,
  session: { readonly state: AuthSessionView },
  readAgain: () => void,
): () => void {
  return followOurNetPushes(hub, () => ownAccountOf(session.state), readAgain);
}
