/*
 * Mounts the binding beneath a real `DealsListBloc` whose page reads are in-memory stubs, and
 * plays the account stream through broadcast controllers. Each test loads the list first, mounts
 * the binding, sends messages and waits for the bloc's state to follow. One test covers the double
 * delivery of a deletion, the other the re-read after a gap. Both unmount before closing the bloc,
 * to see that the binding lets go of what it attached to.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ok } from '../../../../../core/usecases/result';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import { dealsFrom, dealWith } from '../../../domain/entities/deals/deal_test_support';
import { DealsPage } from '../../../domain/entities/deals/deals_page';
import {
  DealStreamEventKind,
  DealStreamMessage,
} from '../../../../../shared_domain/account_stream/account_stream_messages';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { AccountStreamHub } from '../../../../../shared_domain/account_stream/account_stream_hub';
import { DealsListBloc } from '../../bloc/deals/mobile/deals_list_bloc';
import { LoadDealsListEvent } from '../../bloc/deals/mobile/deals_list_event';
import { DealsListStatus } from '../../bloc/deals/mobile/deals_list_state';
import { testViewListPorts, viewListPortsWrapper } from '../../ports/view_list_ports_test_support';
import { MobileDealsStreamBinding } from './mobile_deals_stream_binding';

describe('MobileDealsStreamBinding', () => {
  it('hands a message delivered by the registry slot and by the hub to the list once', async () => {
    const deals = new BroadcastController<DealStreamMessage>();
    const registry = new OrdersStreamPageRegistry();
    const orders = new BroadcastController<OrderStreamMessage>();
    // Only the two streams the binding listens to are there, hence the cast; a further hub member
    // read by the binding would be undefined here.
    const hub = { dealMessages: deals.stream, messages: orders.stream } as unknown as AccountStreamHub;
    const wrapper = viewListPortsWrapper(
      testViewListPorts({ pageRegistry: () => registry, accountStream: () => hub }),
    );
    const list = new DealsListBloc({
      getDealsPage: {
        call: async () =>
          ok(new DealsPage({ deals: dealsFrom(1, 100), pageNumber: 1, pageSize: 100, totalRecords: 250 })),
      },
      getDealsExchangeList: { call: async () => ok({ names: [], cut: null }) },
    });
    list.add(new LoadDealsListEvent(false));
    // The load is asynchronous; a deletion sent before the rows are in would have nothing to
    // remove.
    await vi.waitFor(() => expect(list.state.status).toBe(DealsListStatus.loaded));
    // the server's total stands while more full pages remain
    expect(list.state.totalRecords).toBe(250);
    const view = render(
      <BlocProvider type={DealsListBloc} value={list}>
        <MobileDealsStreamBinding />
      </BlocProvider>,
      { wrapper },
    );
    // One object serves both routes on purpose: the binding recognises a repeat by object
    // identity, so two equal messages would both pass.
    const deleted = new DealStreamMessage({
      kind: DealStreamEventKind.deleted,
      deal: dealWith('2'),
      sequenceId: null,
    });
    // the hub calls the registry slot first, then its deal stream, with the same message
    registry.dispatchDeal(deleted);
    deals.add(deleted);
    // One deletion takes 100 rows to 99 and the total from 250 to 249. The total is what tells a
    // second delivery apart, since counting it again would give 248.
    await vi.waitFor(() => expect(list.state.deals).toHaveLength(99));
    expect(list.state.totalRecords).toBe(249);

    view.unmount();
    expect(registry.mobileDealsHandler).toBeNull();
    await list.close();
  });

  it('reads the list again after a gap in the account stream: a deal made meanwhile appears once', async () => {
    const deals = new BroadcastController<DealStreamMessage>();
    const orders = new BroadcastController<OrderStreamMessage>();
    const hub = { dealMessages: deals.stream, messages: orders.stream } as unknown as AccountStreamHub;
    const wrapper = viewListPortsWrapper(
      testViewListPorts({ pageRegistry: () => new OrdersStreamPageRegistry(), accountStream: () => hub }),
    );
    // The stub reads this variable at each call, so assigning a new list changes what the next
    // read returns.
    let onServer = dealsFrom(1, 3);
    let reads = 0;
    const list = new DealsListBloc({
      getDealsPage: {
        call: async () => {
          reads++;
          return ok(
            new DealsPage({ deals: onServer, pageNumber: 1, pageSize: 100, totalRecords: onServer.length }),
          );
        },
      },
      getDealsExchangeList: { call: async () => ok({ names: [], cut: null }) },
    });
    list.add(new LoadDealsListEvent(false));
    await vi.waitFor(() => expect(list.state.status).toBe(DealsListStatus.loaded));
    const view = render(
      <BlocProvider type={DealsListBloc} value={list}>
        <MobileDealsStreamBinding />
      </BlocProvider>,
      { wrapper },
    );
    // The fourth deal exists on the server only and no deal message announces it, so nothing but a
    // new read can bring it into the list.
    onServer = dealsFrom(1, 4);
    const notice = (kind: OrderStreamEventKind, refreshRequired: boolean) =>
      new OrderStreamMessage({ kind, order: null, refreshRequired, sequenceId: null });
    // A notice that is neither a gap recovery nor marked for refresh must leave the count at the
    // first load's single read.
    orders.add(notice(OrderStreamEventKind.subscribed, false));
    expect(reads).toBe(1);
    orders.add(notice(OrderStreamEventKind.gapRecovery, true));
    // The new read has to replace the rows: adding its 4 to the 3 already shown would give 7.
    await vi.waitFor(() => expect(list.state.deals).toHaveLength(4));
    expect(list.state.totalRecords).toBe(4);

    view.unmount();
    // The same notice after unmounting reaches no listener, so the reads stay at two: the first
    // load and the one after the gap.
    orders.add(notice(OrderStreamEventKind.gapRecovery, true));
    expect(reads).toBe(2);
    await list.close();
  });
});
