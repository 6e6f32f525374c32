import { UserExchangeWisePositionLimit } from '../../../domain/user_details/entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';
import {
  asJsonMap,
  countedInteger,
  lenientNumber,
  objectItems,
  type JsonMap,
} from '../../../../../shared_domain/users/user_details_readers';
import { byUpperName } from '../datasources/exchange_settings_answer';

const present = (v: unknown) => v !== null && v !== undefined;

export class UserExchangeWisePositionLimitModel extends UserExchangeWisePositionLimit {
  /** "exchange_name", else "exchange" (a present empty name stays empty); "max_lots" as any number or numeric text. */
  static fromApiRecord(r: JsonMap): UserExchangeWisePositionLimitModel {
    const name = present(r.exchange_name)
      ? String(r.exchange_name).trim()
      : present(r.exchange)
        ? String(r.exchange).trim()
        : '';
    return new UserExchangeWisePositionLimitModel(
      countedInteger(r.exchange_id),
      name,
      lenientNumber(r.max_lots),
    );
  }

  /**
   * The records of an answer: "data" as a list, or its "records", else its
   * "exchanges". Ids below 1 are dropped; named records sort by name, the
   * unnamed ones after them by id.
   */
  static listFromApiRoot(root: JsonMap): UserExchangeWisePositionLimitModel[] {
    const data = root.data;
    const map = asJsonMap(data);
    const items = Array.isArray(data)
      ? objectItems(data)
      : map
        ? objectItems(Array.isArray(map.records) ? map.records : map.exchanges)
        : [];
    return items
      .map((r) => UserExchangeWisePositionLimitModel.fromApiRecord(r))
      .filter((m) => m.exchangeId >= 1)
      .sort(compareLimits);
  }

  /** The name from elsewhere, only when this record came without one and the new name is not blank. */
  withExchangeName(name: string): UserExchangeWisePositionLimitModel {
    const n = name.trim();
    if (this.exchangeName !== '' || n === '') return this;
    return new UserExchangeWisePositionLimitModel(this.exchangeId, n, this.maxLots);
  }
}

function compareLimits(a: UserExchangeWisePositionLimit, b: UserExchangeWisePositionLimit): number {
  const an = a.exchangeName !== '';
  const bn = b.exchangeName !== '';
  if (an && bn) return byUpperName(a.exchangeName, b.exchangeName);
  if (an !== bn) return an ? -1 : 1;
  return a.exchangeId - b.exchangeId;
}
