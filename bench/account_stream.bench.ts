// 20,000 mixed account-stream frames (orders, deals, positions, wallet figures, market status,
// binary trades, notifications, announcements and keep-alive pings), as text, through the hub:
// decoding, event naming, routing, payload reading, page-registry dispatch and channel delivery.
// The baseline reads the same texts with a bare JSON.parse and a switch on the event name. Each
// round times both in CPU time of this process (not wall time); the figure is the ratio, median and
// worst over the rounds, against the limit of 5 times the baseline of this same run. It also fails when the hub delivered anything other
// than one message per routed frame, so it never passes on a pipeline that does nothing.
// Run: npx tsx bench/account_stream.bench.ts
import { BroadcastStream } from '../src/core/ws_service/broadcast_stream';
import type { SocketFrame } from '../src/core/ws_service/ws_service';
import { WsBinaryTradePayloadMapper } from '../src/features/binary_trading/data/mappers/ws_binary_trade_payload_mapper';
import type { NetPosition } from '../src/shared_domain/records/net_position';
import type { PositionRecord } from '../src/shared_domain/records/position_record';
import type { WalletUpdatedStreamMessage } from '../src/shared_domain/account_stream/wallet_stream_messages';
import { OrdersStreamService } from '../src/features/view/data/datasources/stream/orders_stream_service';
import { OrdersStreamPageRegistry } from '../src/shared_domain/account_stream/orders_stream_page_registry';

const LIMIT = 5;
const N = 20_000;
const ROUNDS = 7;

const order = (i: number) => ({
  id: 5000 + i,
  symbol: ['GOLD', 'SILVER', 'TCS', 'INFY'][i % 4],
  symbol_title: 'Symbol ' + (i % 4),
  side: i % 2 ? 'BUY' : 'SELL',
  order_type: i % 3 ? 'LIMIT' : 'MARKET',
  quantity: String(1 + (i % 9)),
  lots: String(1 + (i % 9)),
  price: String(1000 + i / 100),
  status: 'PENDING',
  username: 'client',
  parent_username: 'master',
  profile_user_id: '1004',
  created_at: '2026-03-04T10:00:00Z',
});

type Kind = 'order' | 'deal' | 'position' | 'wallet' | 'market' | 'binary' | 'feed' | 'ping';
const KINDS: Kind[] = [
  'order',
  'order',
  'order',
  'deal',
  'position',
  'wallet',
  'market',
  'binary',
  'feed',
  'feed',
  'ping',
];

function frameOf(kind: Kind, i: number): unknown {
  switch (kind) {
    case 'order':
      return {
        event: ['order.created', 'order.filled', 'order.updated'][i % 3],
        sequence_id: i,
        data: order(i),
      };
    case 'deal':
      return {
        event: 'deal.closed',
        data: { deal: { deal_id: 'D' + i, username: 'client', symbol: 'GOLD', qty: 2, pnl: 12.5 } },
      };
    case 'position':
      return { event: 'position.updated', data: { id: i, status: 'OPEN', symbol: 'TCS', net_qty: 4 } };
    case 'wallet':
      return { event: 'wallet.updated', data: { profile_id: 1004, equity: '1000.5', used_margin: '10' } };
    case 'market':
      return {
        event: 'market_status.updated',
        data: { reason: 'bell', open: [{ name: 'MCX', exchange_id: 2 }] },
      };
    case 'binary':
      return {
        event: 'binary_trade.created',
        data: { id: i, symbol: 'EURUSD', amount: 10, direction: 'UP', status: 'OPEN' },
      };
    case 'feed':
      return i % 2
        ? {
            event: 'notification.created',
            data: { title: 'Order executed', body: 'b', order_id: i, created_at: 'T' },
          }
        : { channel: 'announcements', data: { id: 'a' + i, title: 'Holiday', content: 'Closed on Friday' } };
    case 'ping':
      return { event: 'ping' };
  }
}

const kinds = Array.from({ length: N }, (_, i) => KINDS[(i * 7) % KINDS.length]);
const texts = kinds.map((k, i) => JSON.stringify(frameOf(k, i)));
const routed = kinds.filter((k) => k !== 'ping').length;

/** The bare baseline: parse and name each frame, count the names it knows. */
function baseline(): number {
  let known = 0;
  for (const t of texts) {
    const f = JSON.parse(t) as Record<string, unknown>;
    const name = typeof f.event === 'string' ? f.event : typeof f.channel === 'string' ? f.channel : '';
    switch (name.split('.')[0]) {
      case 'order':
      case 'deal':
      case 'position':
      case 'wallet':
      case 'market_status':
      case 'binary_trade':
      case 'notification':
      case 'announcements':
        known++;
        break;
      default:
        break;
    }
  }
  return known;
}

let pongs = 0;
const registry = new OrdersStreamPageRegistry();
let dispatched = 0;
registry.primaryOrderHandler = () => dispatched++;
registry.dealsPage = () => dispatched++;
registry.mobilePositionsHandler = () => dispatched++;
registry.positionSummaryWalletHandler = () => dispatched++;
const socket = {
  messageStream: BroadcastStream.empty<SocketFrame>(),
  isConnected: true,
  onConnected: null,
  connect: () => Promise.resolve(),
  disconnect: () => Promise.resolve(),
  send: () => void pongs++,
};
const hub = new OrdersStreamService({
  socket: () => socket,
  pageRegistry: registry,
  readers: {
    // Stand-ins: the bench times the hub's routing, not the positions feature's readers.
    position: {
      toPositionRecord: (p) => ({ status: String(p.status) }) as unknown as PositionRecord,
      toNetPosition: () => ({}) as NetPosition,
    },
    walletUpdated: {
      fromEventMap: (f, seq) => ({ figures: f.data, seq }) as unknown as WalletUpdatedStreamMessage,
    },
    walletCredit: { fromEventMap: () => null, looksLikeTransfer: () => false },
  },
  binaryTrades: () => WsBinaryTradePayloadMapper,
  isLoggedIn: () => true,
  currentProfileId: () => 1004,
});
let delivered = 0;
for (const channel of [
  hub.messages,
  hub.feedItems,
  hub.positionMessages,
  hub.dealMessages,
  hub.walletUpdatedMessages,
  hub.marketStatusMessages,
  hub.binaryTradeMessages,
] as BroadcastStream<unknown>[])
  channel.listen(() => delivered++);

function throughHub(): number {
  delivered = 0;
  for (const t of texts) hub._onRawMessage(t);
  return delivered;
}

/**
 * CPU time of this process in ms: the machine may be shared, and time spent
 * waiting for a core is neither path's own cost.
 */
const time = (fn: () => number): [number, number] => {
  const t0 = process.cpuUsage();
  const v = fn();
  const used = process.cpuUsage(t0);
  return [(used.user + used.system) / 1000, v];
};

// Warm both paths so that compilation is not counted.
baseline();
throughHub();
pongs = 0;
dispatched = 0;

const ratios: number[] = [];
let bareBest = Infinity;
let hubBest = Infinity;
let faults = 0;
for (let r = 0; r < ROUNDS; r++) {
  const [bareMs, known] = time(baseline);
  const [hubMs, got] = time(throughHub);
  if (known !== routed || got !== routed) faults++;
  bareBest = Math.min(bareBest, bareMs);
  hubBest = Math.min(hubBest, hubMs);
  ratios.push(hubMs / bareMs);
}
const pingFrames = N - routed;
if (pongs !== pingFrames * ROUNDS) faults++;
const orderLike = kinds.filter(
  (k) => k === 'order' || k === 'deal' || k === 'position' || k === 'wallet',
).length;
if (dispatched !== orderLike * ROUNDS) faults++;

const sorted = [...ratios].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const worst = sorted[sorted.length - 1];
console.log(`frames: ${N} (${routed} routed, ${pingFrames} pings), rounds: ${ROUNDS}`);
console.log(`bare JSON.parse + name switch: best ${bareBest.toFixed(1)} ms`);
console.log(
  `account stream hub: best ${hubBest.toFixed(1)} ms (${((hubBest * 1000) / N).toFixed(2)} µs a frame)`,
);
console.log(
  `hub / bare = median ${median.toFixed(2)}, worst ${worst.toFixed(2)} (limit ${LIMIT.toFixed(2)}, median at ${(median / LIMIT).toFixed(2)} of the limit)`,
);
if (faults > 0)
  console.log(`FAIL: the hub delivered, answered or dispatched other than one per frame (${faults} checks)`);
process.exitCode = median <= LIMIT && faults === 0 ? 0 : 1;
