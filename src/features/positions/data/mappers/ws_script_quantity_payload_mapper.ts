/*
 * Flattens a nested frame of exchanges, groups and symbols into one list of patches, each carrying
 * the exchange and group ids it was found under. Control runs down three loops, and an element of
 * the wrong shape is skipped at its own level, so its siblings are still read. Null means the
 * frame names no usable profile, while a message with an empty list means the profile is known but
 * no symbol could be read.
 */
import { isJsonMap, parseDecimalText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import {
  ScriptQuantityStreamMessage,
  ScriptQuantityStreamSymbolPatch,
} from '../../domain/entities/script_quantity/script_quantity_stream';
import { lenientInt } from '../models/script_quantity/script_quantity_json_readers';

function _asMap(value: unknown): JsonMap {
  // Keys become strings, so a Map keyed by the number 5 is read under "5".
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  return isJsonMap(value) ? { ...value } : {};
}

/** A boolean; a number other than 0; "true"/"1"; a blank or absent value gives the default; other texts false. */
function _toBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = textOf(value).trim().toLowerCase();
  if (t === '') return fallback;
  return t === 'true' || t === '1';
}

/**
 * NaN, infinities and unreadable text become 0, so a patch cannot tell an unreadable limit from a
 * real 0.
 */
const decimal = (v: unknown): number =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : (parseDecimalText(textOf(v)) ?? 0);

/** The snake-case key, else its camel-case twin when the first is missing or null. */
const either = (m: JsonMap, snake: string, camel: string): unknown =>
  m[snake] === null || m[snake] === undefined ? m[camel] : m[snake];

/** Reads "script_quantity.updated" into the one message the stream's consumers apply. */
export const WsScriptQuantityPayloadMapper = {
  fromEventMap(event: JsonMap): ScriptQuantityStreamMessage | null {
    const data = _asMap(event.data);
    if (Object.keys(data).length === 0) return null;
    const profileId = lenientInt(either(data, 'profile_id', 'profileId'));
    // Written as a negated comparison so that NaN is refused along with 0 and negatives.
    if (!(profileId > 0)) return null;
    if (!Array.isArray(data.exchanges)) return new ScriptQuantityStreamMessage(profileId, []);
    const patches: ScriptQuantityStreamSymbolPatch[] = [];
    for (const e of data.exchanges) {
      if (!isJsonMap(e)) continue;
      const exchangeId = lenientInt(either(e, 'exchange_id', 'exchangeId'));
      if (!Array.isArray(e.groups)) continue;
      for (const g of e.groups) {
        if (!isJsonMap(g)) continue;
        const groupId = lenientInt(either(g, 'group_id', 'groupId'));
        if (!Array.isArray(g.symbols)) continue;
        for (const s of g.symbols) {
          if (!isJsonMap(s)) continue;
          const symbolId = lenientInt(either(s, 'symbol_id', 'symbolId'));
          const symbol = textOf(s.symbol).trim();
          // A patch needs both a positive symbol id and a name; the exchange and group ids are
          // passed on without such a check.
          if (!(symbolId > 0) || symbol === '') continue;
          const qtyEnabled = _toBool(either(s, 'qty_enabled', 'qtyEnabled'), false);
          // A missing type is LOT whatever the quantity flag says, but a blank one follows the
          // flag: with qty_enabled 1, no type gives LOT and " " gives QUANTITY.
          let type = s.type === null || s.type === undefined ? 'LOT' : textOf(s.type).trim().toUpperCase();
          if (type === '') type = qtyEnabled ? 'QUANTITY' : 'LOT';
          patches.push(
            new ScriptQuantityStreamSymbolPatch({
              exchangeId,
              groupId,
              symbolId,
              symbol,
              type,
              lotMax: decimal(s.lot_max),
              breakUpLot: decimal(s.break_up_lot),
              quantityMax: decimal(s.quantity_max),
              breakQuantity: decimal(s.break_quantity),
              qtyEnabled,
              lotEnabled: _toBool(either(s, 'lot_enabled', 'lotEnabled'), true),
              lotMaxEnabled: _toBool(s.lot_max_enabled, true),
              breakUpLotEnabled: _toBool(s.break_up_lot_enabled, true),
              quantityMaxEnabled: _toBool(s.quantity_max_enabled, false),
              breakQuantityEnabled: _toBool(s.break_quantity_enabled, false),
            }),
          );
        }
      }
    }
    return new ScriptQuantityStreamMessage(profileId, patches);
  },
};
