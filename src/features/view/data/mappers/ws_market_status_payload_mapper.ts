import { DateFormatter } from '../../../../core/utils/date_formatter';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import {
  MarketStatusChange,
  MarketStatusExchangeInfo,
  MarketStatusStreamMessage,
} from '../../../../shared_domain/account_stream/account_stream_messages';
import { readWhole } from '../datasources/stream/stream_maps';

function entries<T>(value: unknown, read: (entry: JsonMap, name: string) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    const name = textOf(element.name).trim();
    if (name !== '') out.push(read(element, name));
  }
  return out;
}

const exchangeIdOf = (e: JsonMap) => readWhole(isPresent(e.exchangeId) ? e.exchangeId : e.exchange_id) ?? 0;

function info(e: JsonMap, name: string): MarketStatusExchangeInfo {
  return new MarketStatusExchangeInfo({
    exchangeId: exchangeIdOf(e),
    name,
    timezone: textOf(e.timezone),
    isCrypto: e.isCrypto === true || e.is_crypto === true,
    isActive: !(e.isActive === false || e.is_active === false),
  });
}

/** Exchanges opening, closing and changing state, from a "market_status.updated" frame. */
export const WsMarketStatusPayloadMapper = {
  fromEventMap(frame: JsonMap): MarketStatusStreamMessage | null {
    const data = frame.data;
    if (!isJsonMap(data) || Object.keys(data).length === 0) return null;
    const at = textOf(data.at).trim();
    return new MarketStatusStreamMessage({
      at: at === '' ? null : (DateFormatter.parseIsoDateTime(at) ?? null),
      reason: textOf(data.reason),
      changed: entries(
        data.changed,
        (e, name) =>
          new MarketStatusChange({
            exchangeId: exchangeIdOf(e),
            name,
            from: textOf(e.from).trim().toUpperCase(),
            to: textOf(e.to).trim().toUpperCase(),
          }),
      ),
      open: entries(data.open, info),
      closed: entries(data.closed, info),
    });
  },
};
