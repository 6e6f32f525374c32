/*
 * Turns a decoded brokerage frame into a message for one profile. A frame without a usable profile
 * id is dropped whole, while a bad exchange entry is skipped alone. The frame's event is not
 * checked here, so that choice stays with the caller.
 */
import { isJsonMap, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  BrokerageStreamExchangePatch,
  BrokerageStreamMessage,
} from '../../../../../shared_domain/account_stream/brokerage_stream';
import { BrokerageJson } from '../../models/brokerage/brokerage_json';

/**
 * Taken off their object, these helpers are called without a `this`.
 */
const { int, optionalReal, bool, pick } = BrokerageJson;

/** Reads the "data" of a "brokerage.updated" frame; none when it names no profile. */
export const WsBrokeragePayloadMapper = {
  fromEventMap(frame: JsonMap): BrokerageStreamMessage | null {
    const data = isJsonMap(frame.data) ? frame.data : {};
    if (Object.keys(data).length === 0) return null;
    const profileId = int(pick(data, 'profile_id', 'profileId'));
    if (profileId <= 0) return null;
    const list = data.exchanges;
    // The profile is still reported, with no patches.
    if (!Array.isArray(list)) return new BrokerageStreamMessage(profileId, []);
    const patches: BrokerageStreamExchangePatch[] = [];
    for (const item of list) {
      if (!isJsonMap(item)) continue;
      const exchangeId = int(pick(item, 'exchange_id', 'exchangeId'));
      // Ids start at 1, so { exchange_id: 0 } yields no patch.
      if (exchangeId < 1) continue;
      patches.push(
        new BrokerageStreamExchangePatch(
          exchangeId,
          optionalReal(pick(item, 'brokerage_turnover', 'brokerageTurnover')),
          optionalReal(pick(item, 'brokerage_lot', 'brokerageLot')),
          bool(pick(item, 'brokerage_pct_enabled', 'brokeragePctEnabled')),
          bool(pick(item, 'brokerage_amt_enabled', 'brokerageAmtEnabled')),
        ),
      );
    }
    return new BrokerageStreamMessage(profileId, patches);
  },
};
