/*
 * Checks the binding against a real OrdersListBloc and a real broadcast controller, with only the
 * stream hub faked. The first test loads an empty page, mounts the binding, pushes one created
 * order and expects one row, then unmounts and expects a second push to change nothing. The other
 * mounts it with the default test ports and expects an untouched list.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ok } from '../../../../../core/usecases/result';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import { OrdersPage } from '../../../domain/entities/trades/orders_page';
import type { AccountStreamHub } from '../../../../../shared_domain/account_stream/account_stream_hub';
import { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import { LoadOrdersListEvent } from '../../bloc/orders_list/orders_list_event';
import { OrdersListStatus } from '../../bloc/orders_list/orders_list_state';
import { testViewListPorts, viewListPortsWrapper } from '../../ports/view_list_ports_test_support';
import { MobileOrdersStreamBinding } from './mobile_orders_stream_binding';

const bloc = () =>
  new OrdersListBloc({
    getOrders: {
      // The page is empty, so an id found in the list later can only have come from the stream.
      call: async () =>
        ok(
          new OrdersPage({ records: [], pageNumber: 1, pageSize: 100, totalRecords: 0, hasNextPage: false }),
        ),
    },
    getTradesExchangeList: { call: async () => ok({ names: [], cut: null }) },
    status: 'PENDING',
  });
/**
 * The order carries the same PENDING status the bloc is built with.
 */
const created = (id: number) =>
  new OrderStreamMessage({
    kind: OrderStreamEventKind.created,
    order: orderRecordWith({ id, status: 'PENDING', createdAt: new Date().toISOString() }),
    refreshRequired: false,
    sequenceId: null,
  });

describe('MobileOrdersStreamBinding', () => {
  it('forwards each order message once while mounted, and none after', async () => {
    const messages = new BroadcastController<OrderStreamMessage>();
    // The cast is enough because the binding reads nothing of the hub but `messages`.
    const hub = { messages: messages.stream } as unknown as AccountStreamHub;
    const list = bloc();
    // a list that has read its page: a row pushed before that waits for it
    list.add(new LoadOrdersListEvent());
    // The load finishes asynchronously, so the push must wait for the loaded status.
    await vi.waitFor(() => expect(list.state.status).toBe(OrdersListStatus.loaded));
    const view = render(
      <BlocProvider type={OrdersListBloc} value={list}>
        <MobileOrdersStreamBinding>
          <span>rows</span>
        </MobileOrdersStreamBinding>
      </BlocProvider>,
      { wrapper: viewListPortsWrapper(testViewListPorts({ accountStream: () => hub })) },
    );
    expect(view.getByText('rows')).toBeInTheDocument();
    messages.add(created(1));
    // Read straight after the push with no wait, so this also requires the message to reach the
    // state synchronously. The total of 1 shows that the order was counted once.
    expect([list.state.orders.map((r) => r.id), list.state.totalRecords]).toEqual([[1], 1]);
    view.unmount();
    // The bloc and controller outlive the view; only the cancelled subscription keeps order 2 out.
    messages.add(created(2));
    expect(list.state.orders.map((r) => r.id)).toEqual([1]);
  });

  it('does nothing without a stream hub', () => {
    const list = bloc();
    render(
      <BlocProvider type={OrdersListBloc} value={list}>
        <MobileOrdersStreamBinding />
      </BlocProvider>,
      { wrapper: viewListPortsWrapper() },
    );
    expect(list.state.orders).toEqual([]);
  });
});
