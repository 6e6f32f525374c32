// Folding 1,000 live fills (half new orders, half fills of listed ones) into a trades list of 10,000
// rows through `TradesBloc`, against a bare loop doing the least the same fold needs: each fill mapped
// to its row, put in a `Map` by id and the rows filtered by the same exchange test. Each round times
// both over the same fills; the figure is the ratio, median and worst over the rounds, against the
// limit of 3 times the bare loop of this same run. It also fails when the list does not end with every
// fill folded in (10,500 rows), so it never passes on a fold that drops messages.
// Run: npx tsx bench/trades_live_fold.bench.ts
import { ok } from '../src/core/usecases/result';
import { OrderToTradeMapper } from '../src/features/view/data/mappers/order_to_trade_mapper';
import type { OrderRecord } from '../src/shared_domain/records/order_record';
import { orderRecordWith } from '../src/features/view/domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../src/shared_domain/account_stream/order_stream_message';
import { OrdersPage } from '../src/features/view/domain/entities/trades/orders_page';
import type { Trade } from '../src/features/view/domain/entities/trades/trade';
import { ViewUserFilterSession } from '../src/shared_domain/filters/view_user_filter_session';
import { ViewFilterMatcher } from '../src/shared_domain/filters/view_filter_matcher';
import { TradesBloc } from '../src/features/view/presentation/bloc/trade/desktop/trades_bloc';
import {
  HandleOrderStreamMessageEvent,
  LoadTradesEvent,
} from '../src/features/view/presentation/bloc/trade/desktop/trades_event';
import { TradesLoaded } from '../src/features/view/presentation/bloc/trade/desktop/trades_state';

const LIMIT = 3;
const ROWS = 10_000;
const FILLS = 1_000;
const ROUNDS = 7;
const created = new Date().toISOString();

const order = (id: number, qty: number): OrderRecord =>
  orderRecordWith({
    id,
    symbol: id % 2 ? 'GOLD' : 'RELIANCE',
    exchangeName: id % 2 ? 'MCX' : 'NSE',
    marketKind: id % 2 ? 'FUTURES' : 'EQUITY',
    status: 'FILLED',
    side: 'BUY',
    orderType: 'MARKET',
    quantity: String(qty),
    userName: 'client',
    createdAt: created,
  });
const rows = Array.from({ length: ROWS }, (_, i) => order(i + 1, 1));
// every other fill is a new order, the others fill listed ones again
const fills = Array.from({ length: FILLS }, (_, i) => (i % 2 ? order(1 + i * 9, 2) : order(ROWS + 1 + i, 3)));
const messages = fills.map(
  (o) =>
    new OrderStreamMessage({
      kind: OrderStreamEventKind.filled,
      order: o,
      refreshRequired: false,
      sequenceId: null,
    }),
);

const unused = { call: async () => ok([]) } as never;
async function loadedBloc(): Promise<TradesBloc> {
  const bloc = new TradesBloc({
    getOrders: {
      call: async () =>
        ok(
          new OrdersPage({
            records: rows,
            pageNumber: 1,
            pageSize: 100,
            totalRecords: ROWS,
            hasNextPage: false,
          }),
        ),
    },
    getTradesExchanges: unused,
    getTradesOrderTypes: unused,
    getTradesSymbols: unused,
    exportTradesToPdf: unused,
    exportTradesToExcel: unused,
    deleteTrade: unused,
    rejectTrade: unused,
    session: new ViewUserFilterSession(),
    toTrade: (r) => OrderToTradeMapper.fromOrderRecord(r),
  });
  bloc.add(new LoadTradesEvent());
  while (!(bloc.state instanceof TradesLoaded) || bloc.state.isLoading)
    await new Promise((r) => setTimeout(r, 1));
  return bloc;
}

function bareFold(): number {
  const byId = new Map<string, Trade>();
  for (const r of rows) {
    const t = OrderToTradeMapper.fromOrderRecord(r);
    byId.set(t.id, t);
  }
  const start = performance.now();
  let shown: Trade[] = [];
  for (const o of fills) {
    const t = OrderToTradeMapper.fromOrderRecord(o);
    byId.set(t.id, t);
    shown = [...byId.values()].filter((x) => ViewFilterMatcher.matchesExchange(x.exchange, null));
  }
  const ms = performance.now() - start;
  if (shown.length !== ROWS + FILLS / 2) throw new Error(`the bare loop ended with ${shown.length} rows`);
  return ms;
}

async function blocFold(): Promise<number> {
  const bloc = await loadedBloc();
  const start = performance.now();
  for (const m of messages) bloc.add(new HandleOrderStreamMessageEvent(m));
  const ms = performance.now() - start;
  const s = bloc.state as TradesLoaded;
  if (s.trades.length !== ROWS + FILLS / 2 || s.totalRecords !== ROWS + FILLS / 2)
    throw new Error(`the list ended with ${s.trades.length} rows and a total of ${s.totalRecords}`);
  await bloc.close();
  return ms;
}

const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const bare = bareFold();
  const held = await blocFold();
  ratios.push(held / bare);
  console.log(`round ${round + 1}: TradesBloc ${held.toFixed(1)} ms, bare loop ${bare.toFixed(1)} ms`);
}
ratios.sort((a, b) => a - b);
const median = ratios[Math.floor(ROUNDS / 2)];
const worst = ratios[ROUNDS - 1];
console.log(`ratio median ${median.toFixed(2)}×, worst ${worst.toFixed(2)}× (limit ${LIMIT}×)`);
if (median > LIMIT) {
  console.error('over the limit');
  process.exit(1);
}
