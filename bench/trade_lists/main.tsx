/*
 * Times the phone Trades tab and a bare React list on the same records: first drawing 1,000 fills,
 * then taking 50 more. `ours` mounts the real tab view over canned ports and a real
 * OrdersListBloc, and feeds the new fills through a message stream; `bare` mounts plain rows and
 * prepends the same fills in one state update. Both start by clearing the shared root and service
 * locator, so two runs must not overlap. Each returns the render and push times separately.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { sl } from '../../src/core/di/service_locator';
import { ok } from '../../src/core/usecases/result';
import { BroadcastController } from '../../src/core/ws_service/broadcast_stream';
import { AuthStatus } from '../../src/features/auth/domain/entities/auth_status';
import type { AuthSessionPort } from '../../src/features/auth/domain/ports/auth_session_port';
import type { OrderRecord } from '../../src/shared_domain/records/order_record';
import { orderRecordWith } from '../../src/features/view/domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../src/shared_domain/account_stream/order_stream_message';
import { OrdersPage } from '../../src/features/view/domain/entities/trades/orders_page';
import type { AccountStreamHub } from '../../src/shared_domain/account_stream/account_stream_hub';
import { OrdersListBloc } from '../../src/features/view/presentation/bloc/orders_list/orders_list_bloc';
import { ApplyOrdersListFiltersEvent } from '../../src/features/view/presentation/bloc/orders_list/orders_list_event';
import { DateFilterDefaults } from '../../src/core/utils/date_filter_defaults';
import { OrdersListTabView } from '../../src/features/view/presentation/pages/trade/orders_list_tab_view';
import { TradePagePorts } from '../../src/features/view/presentation/pages/trade/trade_page_ports';
import { ViewListPorts } from '../../src/features/view/presentation/ports/view_list_ports';
import { tradePageBlocs } from '../../src/config/home/order/trade_page_entry';
import { shownWhen } from '../support/frames';
import { watchMainThread } from '../support/main_thread_watch';

const FILLS = 1_000;
const PUSHED = 50;
const HOUR = 3_600_000;

// 1,000 futures fills over five days, newest first, then 50 more pushed as fills of today.
function fill(id: number, at: Date): OrderRecord {
  // The id sets the side and the size: 100,002 is divisible by 3, so it is a SELL, with quantity
  // and lots 1 + 2 = 3.
  return orderRecordWith({
    id,
    status: 'FILLED',
    side: id % 3 === 0 ? 'SELL' : 'BUY',
    orderType: 'MARKET',
    symbol: 'GOLD',
    symbolTitle: 'GOLD',
    exchangeName: 'MCX',
    marketKind: 'FUTURES',
    quantity: String(1 + (id % 5)),
    lots: String(1 + (id % 5)),
    price: '71250',
    executionPrice: '71255.5',
    brokerage: '12.5',
    userName: 'client',
    createdAt: at.toISOString(),
  });
}
const now = Date.now();
/**
 * Five days over 1,000 fills is one every 432 seconds (7.2 minutes), so the last lies 7.2 minutes
 * short of five days back.
 */
const fills = Array.from({ length: FILLS }, (_, i) =>
  fill(100_000 + i, new Date(now - i * ((5 * 24 * HOUR) / FILLS))),
);
/**
 * Ids start at 200,000, clear of the 100,000 to 100,999 above, because the bare list uses the id
 * as its React key.
 */
const pushed = Array.from({ length: PUSHED }, (_, i) => fill(200_000 + i, new Date(now - i * 1000)));

/** Resolves once `count` rows match `selector` and the frame that shows them is drawn. */
const shown = (selector: string, count: number) =>
  shownWhen(() => document.querySelectorAll(selector).length >= count);

/**
 * Resolves once the Trades list holds `count` fills and draws its first cards. The list draws only
 * the cards in view, so it is the count it holds, not the cards in the document, that tells the
 * fills reached it; a list that draws every card passes the same test only once all are drawn.
 */
const listShows = (count: number) =>
  shownWhen(
    () =>
      document.querySelector(`[data-testid=kw_date_grouped_list][data-count="${count}"]`) !== null &&
      document.querySelector('[data-testid=trade_card]') !== null,
  );

/**
 * The login state stays fixed for the whole run, so `subscribe` has nothing to report and hands
 * back an empty unsubscribe.
 */
const session = {
  state: {
    status: AuthStatus.loggedIn,
    errorMessage: null,
    userData: null,
    managedAccounts: null,
    sessionServerId: null,
    sessionServerLogo: null,
    serverData: null,
  },
  subscribe: () => () => {},
} as unknown as AuthSessionPort;
const ports: TradePagePorts = {
  session,
  home: { selectedIndex: 1, market: 'futures', subscribe: () => () => {}, setMarket: () => {} },
  blocs: tradePageBlocs,
  pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
};

let root: Root | null = null;
const container = () => document.getElementById('root') as HTMLElement;
/**
 * Unmounting takes the last run's rows out of the document; left there, they could satisfy the
 * next run's wait at once and make its time meaningless.
 */
const clear = () => {
  root?.unmount();
  root = null;
  sl.reset();
};

async function ours() {
  clear();
  // A new stream for each run, so the pushed fills don't reach a bloc left from an earlier one.
  const messages = new BroadcastController<OrderStreamMessage>();
  const hub = { messages: messages.stream } as unknown as AccountStreamHub;
  const lists: ViewListPorts = { userFilter: () => null, pageRegistry: () => null, accountStream: () => hub };
  sl.registerFactoryParam(OrdersListBloc, (status) => {
    const bloc = new OrdersListBloc({
      status,
      getTradesExchangeList: { call: async () => ok({ names: ['All', 'MCX'], cut: null }) },
      getOrders: {
        // Answers the whole 1,000 in one page whatever is asked, and `hasNextPage: false` marks it
        // as the last, so no paging enters the render time.
        call: async () =>
          ok(
            new OrdersPage({
              records: fills,
              pageNumber: 1,
              pageSize: 100,
              totalRecords: FILLS,
              hasNextPage: false,
            }),
          ),
      },
    });
    // the five days the fills span, as a day range picked in the strip
    const today = DateFilterDefaults.dateOnly(new Date());
    // Queued before the bloc is handed out. On the 10th the range is the 5th to the 10th, six
    // calendar days, since fills reaching almost five days back from midday begin on the 5th.
    bloc.add(new ApplyOrdersListFiltersEvent(new Date(today.getTime() - 5 * 24 * HOUR), today, null));
    return bloc;
  });
  // One watch spans both the render and the push, so the longest task may come from either.
  const watch = watchMainThread();
  const t0 = performance.now();
  root = createRoot(container());
  root.render(
    <TradePagePorts.Provide value={ports}>
      <ViewListPorts.Provide value={lists}>
        <OrdersListTabView />
      </ViewListPorts.Provide>
    </TradePagePorts.Provide>,
  );
  const t1 = await listShows(FILLS);
  // The clock is read again here, so the time between the first wait's end and the push counts in
  // neither figure.
  const t2 = performance.now();
  for (const order of pushed)
    messages.add(
      new OrderStreamMessage({
        kind: OrderStreamEventKind.filled,
        order,
        refreshRequired: false,
        sequenceId: null,
      }),
    );
  // The count is matched exactly: the wait ends at 1,050, so a fill dropped or taken twice would
  // keep it from resolving rather than give a good time.
  const t3 = await listShows(FILLS + PUSHED);
  const { longest } = watch.stop();
  return { renderMs: t1 - t0, pushMs: t3 - t2, longestTaskMs: longest };
}

function BareList(p: { rows: readonly OrderRecord[]; onMore: (add: () => void) => void }) {
  const [rows, setRows] = useState(p.rows);
  // Hands the adder up during render, so `more` in `bare` is real once the first rows are shown.
  // The functional update works on the current rows, whichever render's adder is called.
  p.onMore(() => setRows((r) => [...pushed, ...r]));
  return (
    <div style={{ overflow: 'auto', flex: 1 }}>
      {rows.map((r) => (
        <div key={r.id} data-testid="bare_row">
          <span>{r.displaySymbol}</span> <span>{r.side}</span> <span>{r.price}</span>{' '}
          <span>{r.createdAt}</span>
        </div>
      ))}
    </div>
  );
}

async function bare() {
  clear();
  let more: () => void = () => {};
  const t0 = performance.now();
  root = createRoot(container());
  root.render(<BareList rows={fills} onMore={(add) => (more = add)} />);
  const t1 = await shown('[data-testid=bare_row]', FILLS);
  const t2 = performance.now();
  more();
  const t3 = await shown('[data-testid=bare_row]', FILLS + PUSHED);
  // No watch runs here, so 0 means not measured; the driver takes the longest task from `ours`
  // alone.
  return { renderMs: t1 - t0, pushMs: t3 - t2, longestTaskMs: 0 };
}

(window as unknown as { bench: unknown }).bench = { ours, bare };
document.title = 'bench ready';
