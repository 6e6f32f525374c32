import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeBloc } from '../../../../core/bloc/react';
import type { BroadcastStream } from '../../../../core/ws_service/broadcast_stream';
import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import {
  OrderStreamEventKind,
  type OrderStreamMessage,
} from '../../../../shared_domain/account_stream/order_stream_message';
import type { OrdersStreamPageRegistry } from '../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { PositionSummaryBloc } from '../bloc/position_summary/position_summary_bloc';
import {
  ApplyWalletUpdatedEvent,
  RefreshPositionSummaryEvent,
} from '../bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../bloc/positions_list/positions_list_bloc';
import {
  HandlePositionStreamMessageEvent,
  HandleWalletUpdatedStreamMessageEvent,
  ReadPositionsListAgainEvent,
} from '../bloc/positions_list/positions_list_event';

type MobileSlots = Pick<OrdersStreamPageRegistry, 'mobilePositionsHandler' | 'mobilePositionsWalletHandler'>;

/** The account stream's broadcasts the binding follows besides the registry. */
export interface MobilePositionsStreams {
  readonly positionMessages: BroadcastStream<PositionStreamMessage>;
  readonly walletUpdatedMessages: BroadcastStream<WalletUpdatedStreamMessage>;
  /** The order channel, for its gap notices: position pushes of the gap are read again. */
  readonly messages: BroadcastStream<OrderStreamMessage>;
}

export interface MobilePositionsReceiver {
  list: () => {
    add(
      e:
        | HandlePositionStreamMessageEvent
        | HandleWalletUpdatedStreamMessageEvent
        | ReadPositionsListAgainEvent,
    ): void;
  } | null;
  summary: () => { add(e: ApplyWalletUpdatedEvent | RefreshPositionSummaryEvent): void } | null;
  /**
   * The profile id of the account whose figures the holder (the list's or the summary's) shows,
   * none when unknown: only that account's wallet updates reach it.
   */
  sessionProfileId: (holder: 'list' | 'summary') => number | null;
}

/**
 * Fills the registry's mobile-positions slots (and follows the hub's
 * broadcasts when there is a hub). The detach cancels the subscriptions and
 * empties each slot only while it holds this binding's handler. A message
 * arrives through both roads; the handlers leave the same state the second time.
 */
export function bindMobilePositionsReceiver(
  registry: MobileSlots,
  streams: MobilePositionsStreams | null,
  receiver: MobilePositionsReceiver,
): () => void {
  let attached = true;
  const onPosition = (message: PositionStreamMessage) => {
    if (attached) receiver.list()?.add(new HandlePositionStreamMessageEvent(message));
  };
  const onWallet = (message: WalletUpdatedStreamMessage) => {
    if (!attached) return;
    const owns = (holder: 'list' | 'summary') => {
      const own = receiver.sessionProfileId(holder);
      return own !== null && own > 0 && own === message.profileId;
    };
    if (owns('list')) receiver.list()?.add(new HandleWalletUpdatedStreamMessageEvent(message));
    if (owns('summary')) receiver.summary()?.add(new ApplyWalletUpdatedEvent(message));
  };
  const onOrder = (message: OrderStreamMessage) => {
    if (!attached || message.kind !== OrderStreamEventKind.gapRecovery || !message.refreshRequired) return;
    // the wallet updates of the gap are lost too: the account figures are read again with the rows
    receiver.list()?.add(new ReadPositionsListAgainEvent());
    receiver.summary()?.add(new RefreshPositionSummaryEvent());
  };
  registry.mobilePositionsHandler = onPosition;
  registry.mobilePositionsWalletHandler = onWallet;
  const subscriptions = streams
    ? [
        streams.positionMessages.listen(onPosition),
        streams.walletUpdatedMessages.listen(onWallet),
        streams.messages.listen(onOrder),
      ]
    : [];
  return () => {
    attached = false;
    for (const s of subscriptions) s.cancel();
    if (registry.mobilePositionsHandler === onPosition) registry.mobilePositionsHandler = null;
    if (registry.mobilePositionsWalletHandler === onWallet) registry.mobilePositionsWalletHandler = null;
  };
}

export interface MobilePositionsStreamBindingProps {
  registry: MobileSlots;
  streams?: MobilePositionsStreams | null;
  sessionProfileId: (holder: 'list' | 'summary') => number | null;
  children?: ReactNode;
}

/** Draws its child and hands the account stream's position and wallet messages to the holders above it. */
export function MobilePositionsStreamBinding({
  registry,
  streams = null,
  sessionProfileId,
  children,
}: MobilePositionsStreamBindingProps) {
  const list = useMaybeBloc(PositionsListBloc);
  const summary = useMaybeBloc(PositionSummaryBloc);
  const latest = useRef({ list, summary, sessionProfileId });
  useEffect(() => {
    latest.current = { list, summary, sessionProfileId };
  });
  useEffect(
    () =>
      bindMobilePositionsReceiver(registry, streams, {
        list: () => latest.current.list,
        summary: () => latest.current.summary,
        sessionProfileId: (holder) => latest.current.sessionProfileId(holder),
      }),
    [registry, streams],
  );
  return <>{children}</>;
}
