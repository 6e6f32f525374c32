/*
 * Turns one position object from the server into a PositionRecord through the shared lenient
 * readers. Quantities, prices and money stay text, so nothing is rounded at this point, while ids,
 * flags and the spread percentage become typed values. Where several keys are listed, the first
 * one present wins, and an unreadable value takes its field's default instead of failing the
 * record.
 */
import type { JsonMap } from '../../../../core/utils/json_readers';
import { PositionRecord } from '../../../../shared_domain/records/position_record';
import { PositionJson as J } from './position_json_readers';

/** The position-record reader of the REST list; the stream's position events are read by it too. */
export const PositionRecordModel = {
  // A missing or unreadable id becomes 0, so several such records would share it; the symbol and
  // source profile ids use null for that case.
  fromJson(json: JsonMap): PositionRecord {
    return new PositionRecord({
      id: J.int(json, 'id'),
      symbol: J.text(json, 'symbol'),
      symbolTitle: J.text(json, 'symbol_title'),
      symbolId: J.optInt(json, 'symbol_id', 'symbolId'),
      exchangeName: J.text(json, 'exchange_name'),
      side: J.text(json, 'side'),
      quantity: J.text(json, 'quantity'),
      netQuantity: J.text(json, 'net_quantity', 'net_qty'),
      totalBuyQty: J.text(json, 'total_buy_qty'),
      totalSellQty: J.text(json, 'total_sell_qty'),
      lots: J.text(json, 'lots'),
      entryPrice: J.text(json, 'entry_price'),
      currentPrice: J.text(json, 'current_price', 'cmp'),
      unrealizedPnl: J.text(json, 'unrealized_pnl', 'm2m_amt'),
      realizedPnl: J.text(json, 'realized_pnl'),
      brokerageRealized: J.text(json, 'brokerage_realized'),
      marginUsed: J.text(json, 'margin_used'),
      openedAt: J.text(json, 'opened_at'),
      status: J.text(json, 'status'),
      username: J.text(json, 'username'),
      authId: J.text(json, 'auth_id'),
      profileId: J.text(json, 'profile_id', 'user_id'),
      spreadPct: J.decimal(json, 'spread_pct', 'spreadPct'),
      useFloorCeiling: J.flag(json, 'use_floor_ceiling', 'useFloorCeiling'),
      spreadInherited: J.flag(json, 'spread_inherited', 'spreadInherited'),
      spreadSourceProfileId: J.optInt(json, 'spread_source_profile_id', 'spreadSourceProfileId'),
    });
  },

  /** The model is the entity already. */
  toEntity(record: PositionRecord): PositionRecord {
    // Hands back the same instance, not a copy.
    return record;
  },
};
