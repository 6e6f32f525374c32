import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeBloc } from '../../../../core/bloc/react';
import type { BroadcastStream } from '../../../../core/ws_service/broadcast_stream';
import type { OrdersStreamPageRegistry } from '../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { ApplyWalletUpdatedEvent } from '../bloc/position_summary/position_summary_event';
import { PositionSummaryBloc } from '../bloc/position_summary/position_summary_bloc';

type SummarySlot = Pick<OrdersStreamPageRegistry, 'positionSummaryWalletHandler'>;

export interface WalletSummaryReceiver {
  /** The summary state holder to feed; none while there is none above. */
  target: () => { add(event: ApplyWalletUpdatedEvent): void } | null;
  /** The signed-in account's profile id, none when unknown. */
  sessionProfileId: () => number | null;
}

/**
 * Puts one handler in the registry's summary slot and on the hub's wallet
 * broadcast (when there is one). Only the signed-in account's updates pass.
 * The detach cancels the subscription and empties the slot only while it
 * still holds this handler, so a newer listener's handler stays.
 */
export function bindWalletSummaryListener(
  registry: SummarySlot,
  walletUpdates: BroadcastStream<WalletUpdatedStreamMessage> | null,
  receiver: WalletSummaryReceiver,
): () => void {
  let attached = true;
  const handler = (message: WalletUpdatedStreamMessage) => {
    if (!attached) return;
    const own = receiver.sessionProfileId();
    if (own === null || own <= 0 || own !== message.profileId) return;
    receiver.target()?.add(new ApplyWalletUpdatedEvent(message));
  };
  registry.positionSummaryWalletHandler = handler;
  const subscription = walletUpdates?.listen(handler) ?? null;
  return () => {
    attached = false;
    subscription?.cancel();
    if (registry.positionSummaryWalletHandler === handler) registry.positionSummaryWalletHandler = null;
  };
}

export interface WalletUpdatedPositionSummaryListenerProps {
  registry: SummarySlot;
  /** The account stream's wallet broadcast, when the hub is registered. */
  walletUpdates?: BroadcastStream<WalletUpdatedStreamMessage> | null;
  sessionProfileId: () => number | null;
  children?: ReactNode;
}

/**
 * Shows its child and, while shown, hands the signed-in account's wallet
 * updates to the nearest `PositionSummaryBloc` above it. An update may come
 * through the registry and the broadcast both; applying it twice changes nothing.
 */
export function WalletUpdatedPositionSummaryListener({
  registry,
  walletUpdates = null,
  sessionProfileId,
  children,
}: WalletUpdatedPositionSummaryListenerProps) {
  const bloc = useMaybeBloc(PositionSummaryBloc);
  const latest = useRef({ bloc, sessionProfileId });
  useEffect(() => {
    latest.current = { bloc, sessionProfileId };
  });
  useEffect(
    () =>
      bindWalletSummaryListener(registry, walletUpdates, {
        target: () => latest.current.bloc,
        sessionProfileId: () => latest.current.sessionProfileId(),
      }),
    [registry, walletUpdates],
  );
  return <>{children}</>;
}
