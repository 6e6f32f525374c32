/*
 * Mounts the stream binding over real broadcast controllers and a real page registry, and records
 * the events it adds to the bloc. The first test follows messages from each source to the recorded
 * list and then checks that unmounting ends the flow. The second mounts two bindings on the same
 * registry slot to check who owns it after the older one leaves. Events are read straight after
 * sending, with no wait, so the tests rely on synchronous delivery.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import type { AccountStreamHub } from '../../../../../shared_domain/account_stream/account_stream_hub';
import { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import { walletUpdate } from '../../../../../shared_domain/account_stream/wallet_stream_test_support';
import { CreditHistoryBloc } from '../../bloc/credit_history/credit_history_bloc';
import {
  ApplyWalletUpdatedToCreditHistoryEvent,
  ReadCreditHistoryAgainEvent,
  UpsertCreditHistoryFromStreamEvent,
} from '../../bloc/credit_history/credit_history_event';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import { CreditHistoryPorts } from '../../ports/credit_history_ports';
import { CreditHistoryStreamBinding } from './credit_history_stream_binding';

/** A holder that only records what it is sent. */
function recordingBloc() {
  const sent: object[] = [];
  const bloc = new CreditHistoryBloc({
    getCreditHistory: { call: () => new Promise(() => {}) },
    streamRows: {} as never,
  });
  // Replacing add keeps events from being processed at all, which is why an empty streamRows and a
  // request that never settles are enough.
  bloc.add = (e) => void sent.push(e);
  return { bloc, sent };
}

/**
 * One registry and one hub serve every mount of a rig, so two mounts compete for the same slot as
 * two screens would.
 */
function rig() {
  const registry = new OrdersStreamPageRegistry();
  const credits = new BroadcastController<WalletCreditStreamMessage>();
  const updates = new BroadcastController<WalletUpdatedStreamMessage>();
  const orders = new BroadcastController<OrderStreamMessage>();
  const hub = {
    walletCreditMessages: credits.stream,
    walletUpdatedMessages: updates.stream,
    messages: orders.stream,
  } as unknown as AccountStreamHub;
  const ports = {
    pageRegistry: () => registry,
    accountStream: () => hub,
  } as unknown as CreditHistoryPorts;
  const mount = (bloc: CreditHistoryBloc) =>
    render(
      <CreditHistoryPorts.Provide value={ports}>
        <BlocProvider type={CreditHistoryBloc} value={bloc}>
          <CreditHistoryStreamBinding useSecondSlot>
            <span>body</span>
          </CreditHistoryStreamBinding>
        </BlocProvider>
      </CreditHistoryPorts.Provide>,
    );
  return { registry, credits, updates, orders, mount };
}

describe('credit history stream binding', () => {
  it('hands both wallet streams, the gap notices and the second registry slot to the holder while shown, nothing after', () => {
    const r = rig();
    const { bloc, sent } = recordingBloc();
    const view = r.mount(bloc);
    const message = {} as WalletCreditStreamMessage;
    r.credits.add(message);
    // The same message is sent a second time, now through the registry slot, and gives the second
    // of the two upsert events expected below.
    r.registry.dispatchWalletCredit(message);
    r.updates.add(walletUpdate());
    const gap = (refreshRequired: boolean) =>
      new OrderStreamMessage({
        kind: OrderStreamEventKind.gapRecovery,
        order: null,
        refreshRequired,
        sequenceId: null,
      });
    // A gap notice that requires no refresh adds nothing; only the next one leads to the
    // read-again event, so the two notices account for one entry.
    r.orders.add(gap(false));
    r.orders.add(gap(true));
    // With useSecondSlot set, the first slot must stay untouched, as another screen may be holding
    // it.
    expect(r.registry.creditHistoryHandler).toBeNull();
    expect(sent.map((e) => e.constructor)).toEqual([
      UpsertCreditHistoryFromStreamEvent,
      UpsertCreditHistoryFromStreamEvent,
      ApplyWalletUpdatedToCreditHistoryEvent,
      ReadCreditHistoryAgainEvent,
    ]);
    view.unmount();
    r.credits.add(message);
    r.updates.add(walletUpdate());
    r.orders.add(gap(true));
    // The count stays at 4 after three more messages, and the slot is null because the binding
    // still owned it when it left.
    expect([sent.length, r.registry.creditHistoryHandler2]).toEqual([4, null]);
  });

  // Each mount creates its own handler function, and the second mount overwrites the slot with its
  // own. When the first leaves, it finds a function there that is not its own and does not clear
  // it.
  it('leaves the slot to a newer screen that took it meanwhile', () => {
    const r = rig();
    const first = r.mount(recordingBloc().bloc);
    const newer = recordingBloc();
    r.mount(newer.bloc);
    first.unmount();
    // Sent through the registry alone, not the credits stream, so exactly one event reaches the
    // newer bloc.
    r.registry.dispatchWalletCredit({} as WalletCreditStreamMessage);
    expect(newer.sent).toHaveLength(1);
  });
});
