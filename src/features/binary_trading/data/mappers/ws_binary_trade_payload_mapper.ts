/*
 * Turns one event of the account stream into a message that carries a trade, a live progress or a
 * set of window percentages. `fromEventMap` first takes a kind from the event name, because the
 * kind decides how the payload is dug out and which reader gets it. Ordinary trade events are
 * classified a second time with their payload, so that a status can settle what the name leaves
 * open. An empty map stands for "no payload" between the helpers and ends as null for the caller.
 * Nothing is kept between events.
 */
import { type JsonMap, firstPresent, isJsonMap, textOf } from '../../../../core/utils/json_readers';
import { STREAM_ENVELOPE_KEYS } from '../../../../core/ws_service/stream_envelope_keys';
import { parseBinaryDoubleOrNull, parseBinaryInt } from '../../../../shared_domain/records/binary_readers';
import {
  BinaryTradeLiveProgress,
  BinaryTradeStreamEventKind,
  BinaryTradeStreamMessage,
} from '../../../../shared_domain/account_stream/binary_trade_stream';
import type { BinaryTradeStreamMapper } from '../../domain/repositories/binary_trade_stream_mapper';
import { readBinaryTrade } from '../models/binary_trade_model';
import { BinaryTradeWindowPctParser } from './binary_trade_window_pct_parser';

const K = BinaryTradeStreamEventKind;

const PAYLOAD_KEYS = ['data', 'payload', 'result', 'body'] as const;
/** Keys under which a payload may nest the trade itself. */
const TRADE_NESTING_KEYS = ['trade', 'binary_trade', 'binaryTrade', 'record', 'entry'] as const;

/**
 * Compared with a trimmed, upper-cased status, so entries here must be upper case.
 */
const SETTLED_STATUSES = new Set(['WIN', 'LOSS', 'DRAW', 'SETTLED', 'CLOSED']);

/**
 * Plain substring matching against a lower-cased name, so the parts must be lower case, and a
 * short part also matches inside longer words.
 */
function containsAny(name: string, parts: readonly string[]): boolean {
  for (const part of parts) if (name.includes(part)) return true;
  return false;
}

// The name parts of each kind, in the order they are tried.
const WINDOW_PCT_PARTS = ['window_pct', 'windowpct'];
const DELETED_PARTS = ['delete', 'removed', 'cancel'];
const SETTLED_PARTS = ['settled', 'closed', 'expired', 'win', 'loss', 'draw'];
const CREATED_PARTS = ['created', 'opened', 'placed'];
const UPDATED_PARTS = ['updated', 'changed'];
const isEmpty = (json: JsonMap) => Object.keys(json).length === 0;
/**
 * One key outside the envelope set is enough to make a map count as payload.
 */
const isEnvelopeOnly = (json: JsonMap) => Object.keys(json).every((k) => STREAM_ENVELOPE_KEYS.has(k));
const usable = (json: JsonMap) => !isEmpty(json) && !isEnvelopeOnly(json);

/** A map out of a list (its first usable element), a JSON object text or a map; with unwrapping, a nested trade laid over its map. */
function extractMap(value: unknown, unwrap: boolean): JsonMap {
  if (Array.isArray(value)) {
    for (const element of value) {
      // Elements may themselves be lists or JSON texts. Only emptiness is tested here; the
      // envelope check comes later, in `eventPayload`, on the one map returned.
      const map = extractMap(element, unwrap);
      if (!isEmpty(map)) return map;
    }
    return {};
  }
  if (typeof value === 'string') {
    const t = value.trim();
    // Ordinary text, a JSON array and a cut-off object such as `{"id": 5,` stop here without a
    // decoding attempt.
    if (!t.startsWith('{') || !t.endsWith('}')) return {};
    try {
      const decoded: unknown = JSON.parse(t);
      return isJsonMap(decoded) ? extractMap(decoded, unwrap) : {};
    } catch {
      // Malformed text counts as no payload, so `eventPayload` goes on to its next key instead of
      // failing.
      return {};
    }
  }
  if (!isJsonMap(value)) return {};
  const copy: JsonMap = { ...value };
  if (!unwrap) return copy;
  for (const key of TRADE_NESTING_KEYS) {
    const inner = copy[key];
    // The inner map is spread last and wins on shared keys: `{id: 1, trade: {id: 12}}` reads as id
    // 12, while outer keys the trade lacks survive. Only the first filled nesting key is used, one
    // level deep.
    if (isJsonMap(inner) && !isEmpty(inner)) return { ...copy, ...inner };
  }
  return copy;
}

/** The event's payload: the first usable of "data", "payload", "result" and "body", else the event itself. */
function eventPayload(event: JsonMap, { unwrapTradeNesting = true } = {}): JsonMap {
  for (const key of PAYLOAD_KEYS) {
    const map = extractMap(event[key], unwrapTradeNesting);
    if (usable(map)) return map;
  }
  // Reached when no payload key held anything usable, for events that carry the trade's fields, or
  // a nested trade, at their own top level.
  const whole = extractMap(event, unwrapTradeNesting);
  return usable(whole) ? whole : {};
}

function parseLiveProgress(payload: JsonMap): BinaryTradeLiveProgress | null {
  // "id" comes last, so it is taken as the trade's id only when neither explicit key is present.
  const tradeId = parseBinaryInt(firstPresent(payload, ['trade_id', 'tradeId', 'id']));
  if (tradeId < 1) return null;
  const pctValue = firstPresent(payload, ['pct', 'percent', 'percentage']);
  const pct = isJsonMap(pctValue) ? pctValue : {};
  const profileId = parseBinaryInt(firstPresent(payload, ['profile_id', 'profileId']));
  // The "pct" map goes first and the payload's own key fills in per share, so a winning share from
  // the map can stand beside a losing one from the top level. A "pct" that is a plain number
  // leaves the map empty.
  const share = (keys: string[], own: string) =>
    parseBinaryDoubleOrNull(firstPresent(pct, keys) ?? payload[own]);
  return new BinaryTradeLiveProgress({
    tradeId,
    profileId: profileId >= 1 ? profileId : null,
    direction: textOf(firstPresent(payload, ['direction', 'side'])).trim(),
    entryPrice: parseBinaryDoubleOrNull(firstPresent(payload, ['entry_price', 'entryPrice'])),
    markPrice: parseBinaryDoubleOrNull(firstPresent(payload, ['mark_price', 'markPrice'])),
    winningPct: share(['winning', 'winningpct', 'winning_pct'], 'winningpct'),
    losingPct: share(['losing', 'losingpct', 'losing_pct'], 'losingpct'),
  });
}

function message(
  sequenceId: number | null,
  fields: Partial<BinaryTradeStreamMessage> & { kind: BinaryTradeStreamEventKind },
): BinaryTradeStreamMessage {
  // `fields` is spread last, so a caller names only the part it fills and the others stay null.
  return new BinaryTradeStreamMessage({
    trade: null,
    liveProgress: null,
    windowPct: null,
    sequenceId,
    ...fields,
  });
}

/** Reads binary-trade events of the account stream into messages; an event it cannot read gives nothing. */
export const WsBinaryTradePayloadMapper: BinaryTradeStreamMapper = {
  /** By the name first ("window_pct" before "win"), then by the payload's status. */
  kindForEvent(eventName: string, payload?: JsonMap | null): BinaryTradeStreamEventKind {
    const name = eventName.toLowerCase();
    if (containsAny(name, WINDOW_PCT_PARTS)) return K.windowPct;
    // The last test also catches names that go on after the word, such as
    // "binary_trade.live.tick".
    if (name.endsWith('.live') || name.endsWith('_live') || name.includes('trade.live')) return K.live;
    if (containsAny(name, DELETED_PARTS)) return K.deleted;
    if (containsAny(name, SETTLED_PARTS)) return K.settled;
    if (containsAny(name, CREATED_PARTS)) return K.created;
    if (containsAny(name, UPDATED_PARTS)) return K.updated;
    // Reached only when the name matched no part; without a payload the status is blank and the
    // kind is unknown.
    const status = payload ? textOf(payload.status).trim().toUpperCase() : '';
    if (SETTLED_STATUSES.has(status)) return K.settled;
    if (status === 'OPEN') return K.created;
    return K.unknown;
  },

  fromEventMap(
    event: JsonMap,
    eventName: string,
    sequenceId: number | null,
  ): BinaryTradeStreamMessage | null {
    const kind = WsBinaryTradePayloadMapper.kindForEvent(eventName);
    if (kind === K.windowPct) {
      // Window keys must stay where they are: unwrapping a "trade" key would lay its contents over
      // the real windows.
      const payload = eventPayload(event, { unwrapTradeNesting: false });
      if (isEmpty(payload)) return null;
      return message(sequenceId, { kind, windowPct: BinaryTradeWindowPctParser.parse(payload) });
    }
    const payload = eventPayload(event);
    if (isEmpty(payload)) return null;
    if (kind === K.live) {
      const liveProgress = parseLiveProgress(payload);
      return liveProgress ? message(sequenceId, { kind, liveProgress }) : null;
    }
    const trade = readBinaryTrade(payload);
    // An id or either symbol is enough to keep the trade; with none of them there is nothing to
    // identify it by.
    if (trade.id < 1 && trade.assetSymbol === '' && trade.priceSymbol === '') return null;
    // The name still outranks the status: "binary_trade.settled" stays settled even with status
    // "OPEN", while a bare "binary_trade" with "OPEN" becomes created.
    return message(sequenceId, { kind: WsBinaryTradePayloadMapper.kindForEvent(eventName, payload), trade });
  },
};
