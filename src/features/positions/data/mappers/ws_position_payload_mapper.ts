import { DateFormatter } from '../../../../core/utils/date_formatter';
import { firstPresent, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import { NetPositionUsernameResolver } from '../models/net_position_model';
import { decimalOf, optionalWhole } from '../models/position_json_readers';
import { PositionRecordModel } from '../models/position_record_model';

/** Each canonical key of a position event with its aliases, in order of preference. */
const ALIASES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['symbol_id', ['symbol_id']],
  ['quantity', ['quantity', 'net_qty', 'net_quantity', 'net_position']],
  ['net_quantity', ['net_quantity', 'net_qty', 'net_position', 'quantity']],
  ['total_buy_qty', ['total_buy_qty', 'buy_qty']],
  ['total_sell_qty', ['total_sell_qty', 'sell_qty']],
  ['entry_price', ['entry_price', 'net_avg_price', 'raw_entry_price']],
  ['current_price', ['current_price', 'cmp']],
  ['unrealized_pnl', ['unrealized_pnl', 'm2m_amt']],
  ['realized_pnl', ['realized_pnl', 'net_realized_pnl', 'gross_realized_pnl']],
  ['brokerage_realized', ['brokerage_realized']],
  ['margin_used', ['margin_used']],
  ['opened_at', ['opened_at']],
  ['profile_id', ['profile_id', 'recipient_profile_id', 'user_id']],
  ['user_id', ['user_id']],
];
const TEXT_KEYS = ['symbol', 'symbol_title', 'exchange_name', 'side'];
const PARENT_KEYS = ['parent_username', 'parent_name', 'p_user', 'pUser', 'upline', 'upline_username'];

/** The payload's own status, else "CLOSED" for a close or delete event and "OPEN" for the rest. */
function statusOf(payload: JsonMap, key: string): string {
  const own = textOf(payload.status).trim().toUpperCase();
  if (own !== '') return own;
  return key === 'position.closed' || key === 'position.deleted' ? 'CLOSED' : 'OPEN';
}

/**
 * A prototype-less copy of the payload with the canonical keys written over
 * it. Entries are copied as data, so a "__proto__" key of a frame is a key
 * like any other and never changes what an object inherits.
 */
export function normalizePositionPayload(payload: JsonMap, key: string): JsonMap {
  const out = Object.create(null) as JsonMap;
  for (const k of Object.keys(payload)) out[k] = payload[k];
  for (const k of TEXT_KEYS) out[k] = textOf(payload[k]);
  for (const [k, aliases] of ALIASES) out[k] = firstPresent(payload, aliases) ?? null;
  if (firstPresent(payload, NET_QUANTITY_KEYS) === undefined)
    out.net_quantity = signedBySide(out.quantity, textOf(payload.side));
  out.status = statusOf(payload, key);
  return out;
}

/** The keys that carry a signed net quantity; "quantity" is the position's size, unsigned. */
const NET_QUANTITY_KEYS = ['net_quantity', 'net_qty', 'net_position'];

/**
 * A net quantity made of the unsigned quantity: negative for a short. Read as
 * it is, a short of 5 would stand as a long of 5 in its row and in the totals,
 * priced at the bid with its profit and loss turned over.
 */
function signedBySide(quantity: unknown, side: string): unknown {
  if (side.trim().toUpperCase() !== 'SELL' || !(decimalOf(quantity) > 0)) return quantity;
  return typeof quantity === 'number' ? -quantity : `-${textOf(quantity).trim()}`;
}

function parentOf(payload: JsonMap): string {
  for (const k of PARENT_KEYS) if (isPresent(payload[k])) return textOf(payload[k]);
  return '';
}

/** Holding days: a number truncated, a whole-number text, else 1. */
function daysOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 1;
  return optionalWhole(typeof value === 'string' ? value : null) ?? 1;
}

/**
 * A position event read twice: as the position record the single-position
 * lists show (by the REST list's own reader) and as a net-position row. The
 * account stream hands it the event name trimmed and lower-cased.
 */
export class WsPositionPayloadMapper {
  constructor(private readonly now: () => number = Date.now) {}

  toPositionRecord(payload: JsonMap, key: string): PositionRecord {
    return PositionRecordModel.fromJson(normalizePositionPayload(payload, key));
  }

  toNetPosition(payload: JsonMap, key: string): NetPosition {
    const n = normalizePositionPayload(payload, key);
    const updated = DateFormatter.parseApiDateTime(firstPresent(payload, ['updated_at', 'opened_at']));
    return new NetPosition({
      id: textOf(n.id),
      userName: NetPositionUsernameResolver.fromJson(payload),
      pUser: parentOf(payload),
      exchange: textOf(n.exchange_name),
      symbol: textOf(n.symbol),
      symbolTitle: textOf(n.symbol_title),
      symbolId: optionalWhole(n.symbol_id),
      profileId: optionalWhole(n.profile_id),
      canDrill: false,
      hasChildren: false,
      nodeType: '',
      buyQty: decimalOf(n.total_buy_qty),
      sellQty: decimalOf(n.total_sell_qty),
      netQty: decimalOf(n.net_quantity),
      lots: decimalOf(payload.lots),
      netAvgPrice: decimalOf(n.entry_price),
      cmp: decimalOf(n.current_price),
      m2mAmount: decimalOf(n.unrealized_pnl),
      realizedPnl: decimalOf(n.realized_pnl),
      brokerageRealized: decimalOf(n.brokerage_realized),
      ourPercentage: 0,
      ourPnl: 0,
      ourBrk: 0,
      openPositions: [],
      userCount: 1,
      days: isPresent(payload.days) ? daysOf(payload.days) : 1,
      lastUpdated: updated ?? new Date(this.now()),
      status: textOf(n.status) || 'OPEN',
    });
  }
}
