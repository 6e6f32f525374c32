import { isJsonMap, isPresent, textOf, type JsonMap } from '../../core/utils/json_readers';
import { ProfitAndLossOpenPosition } from './profit_and_loss_open_position';
import {
  reportFlag as flagOf,
  reportInt as lenientInt,
  reportOptionalInt as optionalInt,
  reportAmount as decimalOf,
} from './report_value_readers';

const either = (json: JsonMap, a: string, b: string) => (isPresent(json[a]) ? json[a] : json[b]);

/**
 * Reads the open positions of every report row and net row; lenient throughout (no value fails).
 * Figures read as the report amounts do, so "1,234.50" is 1234.5 here as in the row around it.
 */
export const ProfitAndLossOpenPositionModel = {
  /** The flag rule the position and order records share. */
  _toBool: flagOf,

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
