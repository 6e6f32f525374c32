import { isJsonMap, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  BrokerageStreamExchangePatch,
  BrokerageStreamMessage,
} from '../../../../../shared_domain/account_stream/brokerage_stream';

const pick = (m: JsonMap, snake: string, camel: string): unknown =>
  m[snake] === undefined || m[snake] === null ? m[camel] : m[snake];

/** An integer unchanged, other numbers truncated, texts parsed as decimal integers; 0 otherwise. */
function intOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function realOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = String(v).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function boolOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === null || v === undefined) return false;
  const t = String(v).trim().toLowerCase();
  return t === 'true' || t === '1';
}

/** Reads the "data" of a "brokerage.updated" frame; none when it names no profile. */
export const WsBrokeragePayloadMapper = {
  fromEventMap(frame: JsonMap): BrokerageStreamMessage | null {
    const data = isJsonMap(frame.data) ? frame.data : {};
    if (Object.keys(data).length === 0) return null;
    const profileId = intOf(pick(data, 'profile_id', 'profileId'));
    if (profileId <= 0) return null;
    const list = data.exchanges;
    if (!Array.isArray(list)) return new BrokerageStreamMessage(profileId, []);
    const patches: BrokerageStreamExchangePatch[] = [];
    for (const item of list) {
      if (!isJsonMap(item)) continue;
      const exchangeId = intOf(pick(item, 'exchange_id', 'exchangeId'));
      if (exchangeId < 1) continue;
      patches.push(
        new BrokerageStreamExchangePatch(
          exchangeId,
          realOf(pick(item, 'brokerage_turnover', 'brokerageTurnover')),
          realOf(pick(item, 'brokerage_lot', 'brokerageLot')),
          boolOf(pick(item, 'brokerage_pct_enabled', 'brokeragePctEnabled')),
          boolOf(pick(item, 'brokerage_amt_enabled', 'brokerageAmtEnabled')),
        ),
      );
    }
    return new BrokerageStreamMessage(profileId, patches);
  },
};
