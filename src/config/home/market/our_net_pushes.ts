import { useEffect } from 'react';
import { useMaybeBloc } from '../../../core/bloc/react';
import { sl } from '../../../core/di/service_locator';
import { systemClock, type Clock } from '../../../core/utils/clock';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import { DefaultOurNetCubit } from '../../../features/report/presentation/cubit/default_our_net_cubit';
import {
  followOurNetPushes,
  type OurNetPushStreams,
} from '../../../features/report/presentation/cubit/default_our_net_pushes';
import { AccountStreamHubToken } from '../../../shared_domain/account_stream/account_stream_hub';
import { ownAccountOf } from '../../shared/child_trades/child_trade_pushes';

/**
 * For as long as the home is there, whatever its tab: the "our net" report is
 * read again when a child account trades, so a position opened or closed
 * after the first read shows in the header (priced, or realised) as on the
 * other screens, once for the pushes of one trade. The holder reads nothing
 * before its first read.
 */
export function useOurNetPushes(
  session: { readonly state: AuthSessionView },
  hub: OurNetPushStreams | null = sl.maybe(AccountStreamHubToken) ?? null,
  clock: Clock = systemClock,
): void {
  const cubit = useMaybeBloc(DefaultOurNetCubit);
  useEffect(() => {
    if (!cubit || !hub) return;
    return followOurNetPushes(
      hub,
      () => ownAccountOf(session.state),
      () => cubit.readAgain(),
      clock,
    );
  }, [cubit, hub, session, clock]);
}
