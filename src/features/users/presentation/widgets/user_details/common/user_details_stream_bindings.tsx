import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../../core/bloc/react';
import { RejectionLogStreamMessage } from '../../../../../view/domain/entities/rejection_log/rejection_log';
import type {
  PositionStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../../../shared_domain/account_stream/account_stream_messages';
import {
  isGapNotice,
  type OrderStreamMessage,
} from '../../../../../../shared_domain/account_stream/order_stream_message';
import {
  bindAccountStreamRoads,
  pageStreamRoad,
  positiveProfileId,
  type PageSlot,
} from '../../../../../../shared_domain/account_stream/page_stream_roads';
import { UserPendingOrderBloc } from '../../../bloc/user_details/user_pending_order/user_pending_order_bloc';
import { HandleUserPendingOrderStreamMessageEvent } from '../../../bloc/user_details/user_pending_order/user_pending_order_event';
import { UserPositionBloc } from '../../../bloc/user_details/user_position/user_position_bloc';
import {
  HandleUserPositionStreamMessageEvent,
  HandleUserWalletUpdatedStreamMessageEvent,
  ReadUserPositionsAgainEvent,
} from '../../../bloc/user_details/user_position/user_position_event';
import { UserRejectionLogBloc } from '../../../bloc/user_details/user_rejection_log/user_rejection_log_bloc';
import {
  ReadUserRejectionLogAgainEvent,
  UpsertUserRejectionLogFromStreamEvent,
} from '../../../bloc/user_details/user_rejection_log/user_rejection_log_event';
import { UserTradesBloc } from '../../../bloc/user_details/user_trades/user_trades_bloc';
import { HandleUserTradesStreamMessageEvent } from '../../../bloc/user_details/user_trades/user_trades_event';
import { UserDetailsStreamScope } from '../../../utils/user_details_stream_scope';

/**
 * The live tabs of a user details page hear the account stream through these
 * invisible bindings: while one is mounted it fills its registry slot (the
 * hub calls it inside its dispatch) and listens to the hub's stream, keeps
 * only the viewed account's messages and hands each to the tab's state
 * holder above it. A message thus arrives twice; the holders fold rows by
 * identity, so the second delivery changes nothing. Unmounting, or showing
 * another account, cancels the subscriptions and empties a slot only while
 * it still holds this binding's handler.
 */

interface ViewedAccount {
  profileId: string;
  authId?: string | null;
  children?: ReactNode;
}

interface ViewedAccountWithName extends ViewedAccount {
  username: string;
}

/** Whether an order message concerns the account; messages without an order and forced gap reloads concern every page. */
export function orderMessageConcerns(
  message: OrderStreamMessage,
  authId: string | null | undefined,
  profileId: string,
  username: string,
): boolean {
  if (message.order === null) return true;
  if (isGapNotice(message)) return true;
  return UserDetailsStreamScope.orderMatches(message.order, authId, profileId, username);
}

/** Whether a wallet-updated message is the account's own. */
export function walletUpdateConcerns(message: WalletUpdatedStreamMessage, profileId: string): boolean {
  const own = positiveProfileId(profileId);
  return own !== null && own === message.profileId;
}

export function rejectionConcerns(
  message: RejectionLogStreamMessage,
  authId: string | null | undefined,
  profileId: string,
  username: string,
): boolean {
  return UserDetailsStreamScope.rejectionMatches(message.account, authId, profileId, username);
}

/**
 * Placed by the trading section: position and wallet-updated messages for
 * `UserPositionBloc`, and the order channel's gap notices, after which the
 * positions and figures are read again (the wallet updates of the gap are lost too).
 */
export function UserDetailsPositionStreamBinding({ profileId, authId = null, children }: ViewedAccount) {
  const bloc = useBloc(UserPositionBloc);
  useEffect(
    () =>
      bindAccountStreamRoads((hub) => [
        pageStreamRoad(
          'user details position',
          'userDetailsPositionsHandler',
          hub?.positionMessages ?? null,
          (message: PositionStreamMessage) => {
            if (UserDetailsStreamScope.positionMatches(message, authId, profileId))
              bloc.add(new HandleUserPositionStreamMessageEvent(message, profileId));
          },
        ),
        pageStreamRoad(
          'user details wallet',
          'userDetailsPositionsWalletHandler',
          hub?.walletUpdatedMessages ?? null,
          (message: WalletUpdatedStreamMessage) => {
            if (walletUpdateConcerns(message, profileId))
              bloc.add(new HandleUserWalletUpdatedStreamMessageEvent(message));
          },
        ),
        // the tabs that hold no order rows hear gap notices on the hub's stream only (the registry's
        // order slots belong to the order tabs), so once
        pageStreamRoad('user details position gap', null, hub?.messages ?? null, (message) => {
          if (isGapNotice(message)) bloc.add(new ReadUserPositionsAgainEvent(profileId));
        }),
      ]),
    [bloc, profileId, authId],
  );
  return <>{children}</>;
}

/**
 * The order road shared by the trades and pending orders tabs: `toEvent` is a
 * module-level constant, so the binding is made once per account.
 */
function useOrderStreamBinding<E>(
  what: string,
  slot: PageSlot<OrderStreamMessage>,
  bloc: { add(event: E): void },
  toEvent: (message: OrderStreamMessage, authId: string | null, username: string) => E,
  { profileId, authId = null, username }: ViewedAccountWithName,
) {
  useEffect(
    () =>
      bindAccountStreamRoads((hub) => [
        pageStreamRoad(what, slot, hub?.messages ?? null, (message) => {
          if (orderMessageConcerns(message, authId, profileId, username))
            bloc.add(toEvent(message, authId, username));
        }),
      ]),
    [what, slot, bloc, toEvent, profileId, authId, username],
  );
}

const tradesEvent = (m: OrderStreamMessage, authId: string | null, username: string) =>
  new HandleUserTradesStreamMessageEvent(m, authId, username);
const pendingOrderEvent = (m: OrderStreamMessage, authId: string | null, username: string) =>
  new HandleUserPendingOrderStreamMessageEvent(m, authId, username);

export function UserDetailsTradesStreamBinding(p: ViewedAccountWithName) {
  const bloc = useBloc(UserTradesBloc);
  useOrderStreamBinding('user details trades', 'userDetailsTradesHandler', bloc, tradesEvent, p);
  return <>{p.children}</>;
}

export function UserDetailsPendingOrdersStreamBinding(p: ViewedAccountWithName) {
  const bloc = useBloc(UserPendingOrderBloc);
  useOrderStreamBinding(
    'user details pending orders',
    'userDetailsPendingOrdersHandler',
    bloc,
    pendingOrderEvent,
    p,
  );
  return <>{p.children}</>;
}

export function UserDetailsRejectionLogStreamBinding({
  profileId,
  authId = null,
  username,
  children,
}: ViewedAccountWithName) {
  const bloc = useBloc(UserRejectionLogBloc);
  useEffect(
    () =>
      bindAccountStreamRoads((hub) => [
        pageStreamRoad(
          'user details rejection log',
          'userDetailsRejectionLogHandler',
          hub?.rejectionLogMessages ?? null,
          (message: object) => {
            if (
              message instanceof RejectionLogStreamMessage &&
              rejectionConcerns(message, authId, profileId, username)
            )
              bloc.add(new UpsertUserRejectionLogFromStreamEvent(message));
          },
        ),
        pageStreamRoad('user details rejection log gap', null, hub?.messages ?? null, (message) => {
          if (isGapNotice(message)) bloc.add(new ReadUserRejectionLogAgainEvent(profileId));
        }),
      ]),
    [bloc, profileId, authId, username],
  );
  return <>{children}</>;
}
