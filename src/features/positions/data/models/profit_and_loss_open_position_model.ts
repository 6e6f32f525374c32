import {
  isJsonMap,
  isPresent,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';
import { decimalOf, flagOf } from './position_json_readers';

/** An integer as is, a number truncated, else its text as a whole number; the fallback otherwise. */
function lenientInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (!isPresent(value)) return fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

/** Absent gives none; a 0 counts only when it was written as 0, so an unreadable value is none. */
function optionalInt(value: unknown): number | null {
  if (!isPresent(value)) return null;
  const n = lenientInt(value);
  if (n !== 0) return n;
  return typeof value === 'number' || textOf(value).trim() === '0' ? 0 : null;
}

const either = (json: JsonMap, a: string, b: string) => (isPresent(json[a]) ? json[a] : json[b]);

export const ProfitAndLossOpenPositionModel = {
  fromApiRecord(json: JsonMap): ProfitAndLossOpenPosition {
    return new ProfitAndLossOpenPosition({
      positionId: lenientInt(json.position_id),
      username: textOf(json.username).trim(),
      parentUsername: textOf(json.parent_username).trim(),
      profileId: optionalInt(json.profile_id),
      symbol: textOf(json.symbol),
      side: textOf(json.side),
      quantity: decimalOf(json.quantity),
      lots: decimalOf(json.lots),
      entryPrice: decimalOf(json.entry_price),
      currentPrice: decimalOf(json.current_price),
      unrealizedPnl: decimalOf(json.unrealized_pnl),
      pnlSharingPct: decimalOf(json.pnl_sharing_pct),
      spreadPct: decimalOf(json.spread_pct),
      useFloorCeiling: flagOf(either(json, 'use_floor_ceiling', 'useFloorCeiling')),
      spreadInherited: flagOf(either(json, 'spread_inherited', 'spreadInherited')),
      spreadSourceProfileId: optionalInt(either(json, 'spread_source_profile_id', 'spreadSourceProfileId')),
    });
  },

  /** Every object of a list; anything else gives none. */
  parseList(value: unknown): ProfitAndLossOpenPosition[] {
    return Array.isArray(value)
      ? value.filter(isJsonMap).map((e) => ProfitAndLossOpenPositionModel.fromApiRecord(e))
      : [];
  },
};
