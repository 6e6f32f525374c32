import { type JsonMap, isJsonMap, isPresent, parseWholeText, textOf } from '../../core/utils/json_readers';
import { parseGroupedDecimalText } from '../../core/utils/grouped_decimal_text';

/**
 * The lenient readers of every binary record and report. None of them rejects
 * a value: whatever does not read takes the reader's fallback.
 */

/** An integer as it is, another number truncated towards zero, a text parsed as a decimal integer; else the fallback. */
export function parseBinaryInt(value: unknown, { fallback = 0 }: { fallback?: number } = {}): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

/**
 * A decimal or none: a number as it is, a non-blank text read as an amount (whole digits may be
 * grouped with commas: "1,234.5"); blank or unreadable text gives none.
 */
export function parseBinaryDoubleOrNull(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseGroupedDecimalText(textOf(value));
}

/** A decimal, 0 when absent, blank or unreadable. */
export function parseBinaryDouble(value: unknown): number {
  return parseBinaryDoubleOrNull(value) ?? 0;
}

/** A flag as it is, a number true unless 0, the texts "true"/"1" and "false"/"0" in any case; else the fallback. */
export function parseBinaryBool(value: unknown, { fallback = false }: { fallback?: boolean } = {}): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = textOf(value).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

/** An alias: a key of the record, or a key of a map the record holds under `in`. */
type Alias = string | readonly [inner: string, key: string];

function aliasValue(json: JsonMap, alias: Alias): unknown {
  if (typeof alias === 'string') return json[alias];
  const inner = json[alias[0]];
  return isJsonMap(inner) ? inner[alias[1]] : undefined;
}

function firstPresentAlias(json: JsonMap, aliases: readonly Alias[]): unknown {
  for (const alias of aliases) {
    const value = aliasValue(json, alias);
    if (isPresent(value)) return value;
  }
  return null;
}

function firstNonEmptyAlias(json: JsonMap, aliases: readonly Alias[]): string | null {
  for (const alias of aliases) {
    const text = textOf(aliasValue(json, alias)).trim();
    if (text !== '') return text;
  }
  return null;
}

type Rule = 'present' | 'nonEmpty' | 'nonEmptyOrBlank';

/** The canonical keys of a trade, in order, with their aliases in order of preference. */
const TRADE_KEYS: ReadonlyArray<readonly [key: string, rule: Rule, aliases: readonly Alias[]]> = [
  ['id', 'present', ['id', 'trade_id', 'tradeId']],
  ['symbol_id', 'present', ['symbol_id', 'symbolId']],
  [
    'asset_symbol',
    'nonEmptyOrBlank',
    ['asset_symbol', 'assetSymbol', 'symbol', 'price_symbol', 'priceSymbol'],
  ],
  [
    'price_symbol',
    'nonEmptyOrBlank',
    ['price_symbol', 'priceSymbol', 'asset_symbol', 'assetSymbol', 'symbol'],
  ],
  ['direction', 'present', ['direction', 'side']],
  ['amount', 'present', ['amount', 'stake', 'investment']],
  ['payout_percent', 'present', ['payout_percent', 'payoutPercent', 'payout']],
  ['entry_price', 'present', ['entry_price', 'entryPrice']],
  ['exit_price', 'present', ['exit_price', 'exitPrice']],
  ['profit', 'present', ['profit', 'pnl', 'pl']],
  ['settlement_amount', 'present', ['settlement_amount', 'settlementAmount']],
  ['status', 'present', ['status']],
  ['entry_time', 'present', ['entry_time', 'entryTime']],
  ['expiry_time', 'present', ['expiry_time', 'expiryTime']],
  ['created_at', 'present', ['created_at', 'createdAt']],
  ['settled_at', 'present', ['settled_at', 'settledAt']],
  ['timeframe_id', 'present', ['timeframe_id', 'timeframeId']],
  [
    'timeframe_duration_seconds',
    'present',
    ['timeframe_duration_seconds', 'timeframeDurationSeconds', 'duration_seconds', 'durationSeconds'],
  ],
  [
    'username',
    'nonEmpty',
    ['username', 'user_name', 'userName', ['user', 'username'], ['user', 'user_name']],
  ],
  [
    'parent_username',
    'nonEmpty',
    [
      'parent_username',
      'parentUsername',
      'parent_name',
      'parentName',
      'parent_user',
      'parentUser',
      'upline',
      ['user', 'parent_username'],
      ['user', 'parentUsername'],
      ['parent', 'username'],
      ['parent', 'user_name'],
    ],
  ],
  ['profile_id', 'present', ['profile_id', 'profileId', ['user', 'profile_id'], ['user', 'id']]],
];

/**
 * A trade record under any of the server's key names, as a new map of the 21
 * canonical keys (absent values are null). Each canonical key is its own first
 * alias, so normalising twice changes nothing.
 */
export function normalizeBinaryTradeJson(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  // Indexed rather than destructured: the account stream reads a trade per frame.
  for (let i = 0; i < TRADE_KEYS.length; i++) {
    const entry = TRADE_KEYS[i];
    const rule = entry[1];
    out[entry[0]] =
      rule === 'present'
        ? firstPresentAlias(json, entry[2])
        : (firstNonEmptyAlias(json, entry[2]) ?? (rule === 'nonEmptyOrBlank' ? '' : null));
  }
  return out;
}
