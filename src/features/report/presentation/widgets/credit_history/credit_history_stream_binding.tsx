import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import { CreditHistoryBloc } from '../../bloc/credit_history/credit_history_bloc';
import {
  ApplyWalletUpdatedToCreditHistoryEvent,
  ReadCreditHistoryAgainEvent,
  UpsertCreditHistoryFromStreamEvent,
} from '../../bloc/credit_history/credit_history_event';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';
import { CreditHistoryPorts } from '../../ports/credit_history_ports';

/**
 * Hands the account stream's wallet messages to the state holder above it
 * while it is shown: a credit-history slot of the page registry and the hub's
 * two wallet streams, and the order channel's gap notices. A credit message
 * thus comes twice; the holder merges the second arrival into the same row.
 * On leaving it empties its slot only when a newer screen has not taken it
 * meanwhile.
 */
export function CreditHistoryStreamBinding(props: { useSecondSlot: boolean; children: ReactNode }) {
  const ports = CreditHistoryPorts.use();
  const bloc = useBloc(CreditHistoryBloc);
  const shown = useRef(false);
  const { useSecondSlot } = props;

  useEffect(() => {
    shown.current = true;
    const _onWalletCreditMessage = (m: WalletCreditStreamMessage) => {
      if (shown.current) bloc.add(new UpsertCreditHistoryFromStreamEvent(m));
    };
    const _onWalletUpdated = (m: WalletUpdatedStreamMessage) => {
      if (shown.current) bloc.add(new ApplyWalletUpdatedToCreditHistoryEvent(m));
    };
    const _handler = (m: WalletCreditStreamMessage) => _onWalletCreditMessage(m);
    const registry = ports.pageRegistry();
    if (registry) {
      if (useSecondSlot) registry.creditHistoryHandler2 = _handler;
      else registry.creditHistoryHandler = _handler;
    }
    const hub = ports.accountStream();
    const credits = hub?.walletCreditMessages.listen(_handler);
    const updates = hub?.walletUpdatedMessages.listen(_onWalletUpdated);
    // the wallet messages of a gap in the stream are lost: the pages shown are read again (once, from the hub)
    const gaps = hub?.messages.listen((m) => {
      if (shown.current && m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired)
        bloc.add(new ReadCreditHistoryAgainEvent());
    });
    return () => {
      shown.current = false;
      credits?.cancel();
      updates?.cancel();
      gaps?.cancel();
      if (!registry) return;
      if (useSecondSlot) {
        if (registry.creditHistoryHandler2 === _handler) registry.creditHistoryHandler2 = null;
      } else if (registry.creditHistoryHandler === _handler) registry.creditHistoryHandler = null;
    };
  }, [bloc, ports, useSecondSlot]);

  return <>{props.children}</>;
}
