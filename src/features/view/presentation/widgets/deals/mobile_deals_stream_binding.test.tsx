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
    const hub = { dealMessages: deals.stream } as unknown as AccountStreamHub;
    const wrapper = viewListPortsWrapper(
      testViewListPorts({ pageRegistry: () => registry, accountStream: () => hub }),
    );
    const list = new DealsListBloc({
      getDealsPage: {
        call: async () =>
          ok(new DealsPage({ deals: dealsFrom(1, 100), pageNumber: 1, pageSize: 100, totalRecords: 250 })),
      },
      getDealsExchanges: { call: async () => ok([]) },
    });
    list.add(new LoadDealsListEvent(false));
    await vi.waitFor(() => expect(list.state.status).toBe(DealsListStatus.loaded));
    // the server's total stands while more full pages remain
    expect(list.state.totalRecords).toBe(250);
    const view = render(
      <BlocProvider type={DealsListBloc} value={list}>
        <MobileDealsStreamBinding />
      </BlocProvider>,
      { wrapper },
    );
    const deleted = new DealStreamMessage({
      kind: DealStreamEventKind.deleted,
      deal: dealWith('2'),
      sequenceId: null,
    });
    // the hub calls the registry slot first, then its deal stream, with the same message
    registry.dispatchDeal(deleted);
    deals.add(deleted);
    await vi.waitFor(() => expect(list.state.deals).toHaveLength(99));
    expect(list.state.totalRecords).toBe(249);

    view.unmount();
    expect(registry.mobileDealsHandler).toBeNull();
    await list.close();
  });
});
