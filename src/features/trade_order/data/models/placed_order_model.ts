import { type JsonMap, firstPresent, textOf } from '../../../../core/utils/json_readers';
import { PlacedOrder, type PlacedOrderFields } from '../../../../shared_domain/records/placed_order';

/** The server's key spellings of each field, first present wins. */
const KEYS: Readonly<Record<keyof PlacedOrderFields, readonly string[]>> = {
  symbol: ['symbol', 'symbol_title'],
  side: ['side'],
  orderType: ['order_type', 'order_kind'],
  quantity: ['quantity', 'filled_lots', 'lots'],
  price: ['price'],
  averagePrice: ['average_price'],
  rawPrice: ['execution_price', 'placement_market_price', 'raw_price'],
  stopPrice: ['stop_price'],
  status: ['status'],
};

/** The order of the server's answer; every field in the decoded value's text form. */
export class PlacedOrderModel extends PlacedOrder {
  static fromJson(json: JsonMap): PlacedOrderModel {
    const fields: Record<string, string> = {};
    for (const [field, keys] of Object.entries(KEYS)) fields[field] = textOf(firstPresent(json, keys));
    return new PlacedOrderModel(fields);
  }

  toEntity(): PlacedOrder {
    return new PlacedOrder(this);
  }
}
