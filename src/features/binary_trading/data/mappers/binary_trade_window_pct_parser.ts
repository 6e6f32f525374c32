import {
  type JsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
} from '../../../../core/utils/json_readers';
import { parseBinaryDouble, parseBinaryDoubleOrNull } from '../../../../shared_domain/records/binary_readers';
import {
  BINARY_TRADE_WINDOWS,
  BinaryTradeSymbolWindowPct,
  BinaryTradeTarget,
  BinaryTradeWindowBucket,
  BinaryTradeWindowPct,
} from '../../../../shared_domain/account_stream/binary_trade_stream';

/** The keys by which a per-symbol value is one bucket rather than a map of windows. */
const BUCKET_KEYS = [
  'winningpct',
  'winning_pct',
  'winningPct',
  'winning',
  'losingpct',
  'losing_pct',
  'losingPct',
  'losing',
  'winning_amount',
  'losing_amount',
  'symbols',
  'target_price',
  'targetPrice',
];

const hasKey = (json: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(json, key);

/** The winning and losing shares the server reports per expiry window, overall and per symbol. */
export const BinaryTradeWindowPctParser = {
  /** Always six buckets in window order; a window the payload leaves out is an empty bucket. */
  parse(payload: JsonMap): BinaryTradeWindowPct {
    const buckets = BINARY_TRADE_WINDOWS.map((w) => {
      const value = hasKey(payload, w) ? payload[w] : undefined;
      return isJsonMap(value)
        ? BinaryTradeWindowPctParser.parseBucket(w, value)
        : BinaryTradeWindowBucket.empty(w);
    });
    const key = ['by_symbol', 'bysymbol', 'bySymbol'].find((k) => hasKey(payload, k));
    const bySymbol = BinaryTradeWindowPctParser.parseBySymbol(key === undefined ? undefined : payload[key]);
    return new BinaryTradeWindowPct({ buckets, bySymbol });
  },

  /** Symbol → its buckets, in a `Map` so that any symbol text is an ordinary entry. */
  parseBySymbol(value: unknown): Map<string, BinaryTradeSymbolWindowPct> {
    const out = new Map<string, BinaryTradeSymbolWindowPct>();
    if (!isJsonMap(value)) return out;
    for (const [rawKey, entry] of Object.entries(value)) {
      const symbol = rawKey.trim();
      if (symbol === '' || !isJsonMap(entry)) continue;
      const buckets = BUCKET_KEYS.some((k) => hasKey(entry, k))
        ? [BinaryTradeWindowPctParser.parseBucket('', entry)]
        : BINARY_TRADE_WINDOWS.flatMap((w) => {
            const v = hasKey(entry, w) ? entry[w] : undefined;
            return isJsonMap(v) ? [BinaryTradeWindowPctParser.parseBucket(w, v)] : [];
          });
      if (buckets.length > 0) out.set(symbol, new BinaryTradeSymbolWindowPct({ symbol, buckets }));
    }
    return out;
  },

  parseBucket(window: string, json: JsonMap): BinaryTradeWindowBucket {
    const number = (...keys: string[]) => parseBinaryDouble(firstPresent(json, keys));
    return new BinaryTradeWindowBucket({
      window: window.trim().toLowerCase(),
      winningPct: number('winningpct', 'winning_pct', 'winningPct', 'winning'),
      losingPct: number('losingpct', 'losing_pct', 'losingPct', 'losing'),
      winningAmount: number('winning_amount', 'winningAmount'),
      losingAmount: number('losing_amount', 'losingAmount'),
      targets: BinaryTradeWindowPctParser.parseTargets(firstPresent(json, ['symbols', 'symbol'])),
      targetPrice: parseBinaryDoubleOrNull(firstPresent(json, ['target_price', 'targetPrice'])),
    });
  },

  /** A symbol text, or a list of symbol texts and {symbol, target price} maps; repeats (any case) drop out. */
  parseTargets(value: unknown): BinaryTradeTarget[] {
    if (typeof value === 'string') {
      const symbol = value.trim();
      return symbol === '' ? [] : [new BinaryTradeTarget({ symbol, targetPrice: null })];
    }
    if (!Array.isArray(value)) return [];
    const seen = new Set<string>();
    const out: BinaryTradeTarget[] = [];
    for (const element of value) {
      if (!isPresent(element)) continue;
      const target = isJsonMap(element)
        ? new BinaryTradeTarget({
            symbol: textOf(firstPresent(element, ['symbol', 'Symbol'])).trim(),
            targetPrice: parseBinaryDoubleOrNull(firstPresent(element, ['target_price', 'targetPrice'])),
          })
        : new BinaryTradeTarget({ symbol: textOf(element).trim(), targetPrice: null });
      const key = target.symbol.toUpperCase();
      if (target.symbol === '' || seen.has(key)) continue;
      seen.add(key);
      out.push(target);
    }
    return out;
  },
};
