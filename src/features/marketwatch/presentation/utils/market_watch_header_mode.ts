import { UserRoles } from '../../../../core/constants/user_roles';

/** What the Market tab's app bar shows beside its title: nothing, a client's net P&L, or a master's share. */
export enum _MarketWatchHeaderMode {
  none = 'none',
  clientNetPnl = 'clientNetPnl',
  masterOur = 'masterOur',
}

/**
 * The header's mode for the signed-in user's role text (none when no user):
 * administrators of either kind see the title alone, masters their share of
 * the children's P&L, a client (or a session without a role) their own net
 * P&L, and every other role (brokers among them) the title alone.
 */
export function _modeFor(role: string | null | undefined): _MarketWatchHeaderMode {
  if (UserRoles.isAdminOrSuperAdminSessionRole(role ?? null)) return _MarketWatchHeaderMode.none;
  if (UserRoles.isMasterSessionRole(role ?? null)) return _MarketWatchHeaderMode.masterOur;
  const plain = (role ?? '').trim().toLowerCase();
  return plain === 'client' || plain === ''
    ? _MarketWatchHeaderMode.clientNetPnl
    : _MarketWatchHeaderMode.none;
}
