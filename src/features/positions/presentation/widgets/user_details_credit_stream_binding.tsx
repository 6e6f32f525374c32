import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../core/bloc/react';
import {
  bindAccountStreamRoads,
  pageStreamRoad,
  positiveProfileId,
  type AccountStreamSource,
} from '../../../../shared_domain/account_stream/page_stream_roads';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { OrderStreamEventKind } from '../../../../shared_domain/account_stream/order_stream_message';
import { UserCreditBloc } from '../bloc/user_credit/user_credit_bloc';
import {
  ApplyWalletUpdatedToUserCreditEvent,
  ReadUserCreditAgainEvent,
  UpsertUserCreditFromStreamEvent,
} from '../bloc/user_credit/user_credit_event';

/**
 * Placed by a user details page's credit tab, beside the credit state holder
 * it feeds: while mounted, the wallet credits the viewed account sent or
 * received (through the registry's credit slot and the hub) and its own
 * wallet updates (through the hub only) reach the `UserCreditBloc` above it,
 * and after a gap notice of the order channel the ledger is read again.
 * A profile id that is not a whole number above 0 lets nothing through.
 * `streams` gives the registry and the hub at each binding.
 */
export function UserDetailsCreditStreamBinding({
  profileId,
  streams,
  children,
}: {
  profileId: string;
  streams: AccountStreamSource;
  children?: ReactNode;
}) {
  const bloc = useBloc(UserCreditBloc);
  useEffect(() => {
    const own = positiveProfileId(profileId);
    return bindAccountStreamRoads(
      (hub) => [
        pageStreamRoad(
          'user details credit',
          'userDetailsCreditHandler',
          hub?.walletCreditMessages ?? null,
          (message: WalletCreditStreamMessage) => {
            if (own !== null && (message.toProfileId === own || message.fromProfileId === own))
              bloc.add(new UpsertUserCreditFromStreamEvent(message));
          },
        ),
        pageStreamRoad(
          'user details credit wallet',
          null,
          hub?.walletUpdatedMessages ?? null,
          (message: WalletUpdatedStreamMessage) => {
            if (own !== null && message.profileId === own)
              bloc.add(new ApplyWalletUpdatedToUserCreditEvent(message));
          },
        ),
        // the credits of a gap in the stream are lost: the ledger is read again (once, from the hub's stream)
        pageStreamRoad('user details credit gap', null, hub?.messages ?? null, (message) => {
          if (own !== null && message.kind === OrderStreamEventKind.gapRecovery && message.refreshRequired)
            bloc.add(new ReadUserCreditAgainEvent(own));
        }),
      ],
      streams,
    );
  }, [bloc, profileId, streams]);
  return <>{children}</>;
}
