import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { STREAM_ENVELOPE_KEYS } from '../../../../core/ws_service/stream_envelope_keys';
import { DealStreamEventKind } from '../../../../shared_domain/account_stream/account_stream_messages';
import { copyMap, overlayMap } from '../datasources/stream/stream_maps';
import { DealModel } from '../models/deals/deal_model';

const INNER_KEYS = ['deal', 'record', 'deal_record', 'entry'];
const PAYLOAD_KEYS = ['data', 'payload', 'result', 'body'];
const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;
const isEnvelopeOnly = (map: JsonMap) => Object.keys(map).every((k) => STREAM_ENVELOPE_KEYS.has(k));
const usable = (map: JsonMap) => !isEmpty(map) && !isEnvelopeOnly(map);

function extract(value: unknown, depth = 0): JsonMap {
  if (depth > 8) return EMPTY;
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = extract(element, depth + 1);
      if (!isEmpty(found)) return found;
    }
    return EMPTY;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (!t.startsWith('{') || !t.endsWith('}')) return EMPTY;
    try {
      const parsed: unknown = JSON.parse(t);
      return isJsonMap(parsed) ? extract(parsed, depth + 1) : EMPTY;
    } catch {
      return EMPTY;
    }
  }
  if (!isJsonMap(value)) return EMPTY;
  for (const key of INNER_KEYS) {
    const inner = value[key];
    if (isJsonMap(inner) && !isEmpty(inner)) return overlayMap(value, inner);
  }
  return copyMap(value);
}

/** The first value that, trimmed, is neither empty nor the word null; else "". */
function firstNonEmpty(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const t = textOf(map[key]).trim();
    if (t !== '' && t.toLowerCase() !== 'null') return t;
  }
  return '';
}

/** Only when the key is missing or null: the first present of the others (null when none). */
function fill(map: JsonMap, key: string, from: readonly string[]): void {
  if (isPresent(map[key])) return;
  map[key] = null;
  for (const k of from) {
    if (!isPresent(map[k])) continue;
    map[key] = map[k];
    return;
  }
}

/** The keys each deal field is read from, in the order they are tried. */
const ID_KEYS = ['id', 'deal_id', 'dealId', 'deal_record_id', 'dealRecordId'];
const USER_KEYS = ['username', 'userName', 'u_name', 'client_username', 'client_name'];
const PARENT_KEYS = ['parent_username', 'parent_name', 'pUser', 'p_user', 'upline', 'upline_username'];
const EXCHANGE_KEYS = ['exchange_name', 'exchange', 'exch'];
const SYMBOL_KEYS = ['symbol', 'symbol_name'];
const TITLE_KEYS = ['symbol_title', 'symbolTitle', 'symbol'];
const FILLS: ReadonlyArray<[string, readonly string[]]> = [
  ['quantity', ['qty']],
  ['lots', ['lot']],
  ['net_realized_pnl', ['net_pnl', 'pnl', 'pl', 'realized_pnl']],
  ['entry_price', ['triggerPrice', 't_price', 'price']],
  ['exit_price', ['rPrice', 'r_price', 'close_price']],
  ['opened_at', ['openedAt']],
  ['closed_at', ['closedAt', 'close_executed_at']],
  ['comment', ['bs_label', 'buySell', 'bs']],
];

/** Works on the extracted deal, which is already a copy of the frame's. */
function normalize(d: JsonMap, key: string): JsonMap {
  const id = firstNonEmpty(d, ID_KEYS);
  if (id !== '') d.id = id;
  d.username = firstNonEmpty(d, USER_KEYS);
  d.parent_username = firstNonEmpty(d, PARENT_KEYS);
  d.exchange_name = firstNonEmpty(d, EXCHANGE_KEYS);
  d.symbol = firstNonEmpty(d, SYMBOL_KEYS);
  d.symbol_title = firstNonEmpty(d, TITLE_KEYS);
  for (const entry of FILLS) fill(d, entry[0], entry[1]);
  if (textOf(d.status).trim() === '') {
    const k = key.toLowerCase();
    if (k.includes('close') || k.includes('settled')) d.status = 'Closed';
    else if (k.includes('open') || k.includes('create')) d.status = 'Open';
  }
  return d;
}

/** The deal of a deal event, read by the deals API's model; none when the frame holds no deal. */
export const WsDealPayloadMapper = {
  fromEventMap(frame: JsonMap, key: string): DealModel | null {
    let deal: JsonMap | null = null;
    for (const k of PAYLOAD_KEYS) {
      const found = extract(frame[k]);
      if (usable(found)) {
        deal = found;
        break;
      }
    }
    if (deal === null) {
      const own = extract(frame);
      if (usable(own)) deal = own;
    }
    return deal === null ? null : DealModel.fromJson(normalize(deal, key));
  },

  kindForEvent(key: string): DealStreamEventKind {
    const k = key.toLowerCase();
    if (k.includes('delete') || k.includes('removed')) return DealStreamEventKind.deleted;
    if (k.includes('opened') || k.includes('created') || k.endsWith('.open') || k.endsWith('.create'))
      return DealStreamEventKind.created;
    if (k.includes('closed') || k.includes('settled') || k.endsWith('.close'))
      return DealStreamEventKind.closed;
    if (k.includes('updated') || k.includes('changed') || k.endsWith('.update'))
      return DealStreamEventKind.updated;
    return DealStreamEventKind.unknown;
  },
};
