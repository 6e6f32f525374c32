import {
  _normalizeExchangeKey,
  isBinaryExchange,
  isNseExchange,
} from '../../../operations/domain/entities/exchange_names';
import type { MarketItemFields, SymbolSettingFields } from '../../domain/utils/market_watch_rule_types';
import {
  configuredReviewAccount,
  roleAllowsBinaryTrading,
  storedSessionAccount,
  storedSessionRole,
  type StoredSessionBox,
} from './market_watch_session_reads';

/**
 * Which exchanges are binary, crypto or CE/PE option exchanges, which rows a
 * session may see and in which order an NSE exchange lists its symbols.
 * Nothing here throws; absent names count as empty.
 */

export { _normalizeExchangeKey, isBinaryExchange, isNseExchange };

/** The symbol key of subscriptions, counts and selections: trimmed and lower-cased. */
export function _normalizeSymbolKey(symbol: string | null | undefined): string {
  return (symbol ?? '').trim().toLowerCase();
}

function plainUpper(name: string | null | undefined): string {
  return (name ?? '').trim().toUpperCase();
}

/** Compares the plain name only: "CRYPTO-X" or "CRY PTO" is no crypto exchange. */
export function isCryptoExchange(name: string | null | undefined): boolean {
  return plainUpper(name) === 'CRYPTO';
}

export function isCePeExchange(name?: string | null): boolean {
  return _normalizeExchangeKey(name).endsWith('CEPE');
}

const WITHOUT_SELECT_ALL = new Set(['NSE', 'NSECEPE', 'MCXCEPE']);

/** Exchanges whose symbol selection page offers no select-all control. */
export function isExchangeWithoutSelectAll(name?: string | null): boolean {
  return WITHOUT_SELECT_ALL.has(_normalizeExchangeKey(name));
}

/** Whether a CE/PE symbol passes the option-type filter ("CALL" keeps "…CE", "PUT" keeps "…PE"). */
export function matchesCePeOptionType(symbol: string, optionType?: string | null): boolean {
  const type = plainUpper(optionType);
  const s = plainUpper(symbol);
  if (type === 'CALL') return s.endsWith('CE');
  if (type === 'PUT') return s.endsWith('PE');
  return true;
}

/**
 * The symbols to store when an option exchange's selection is saved while a
 * filter hides part of it: the hidden rows stay, ahead of the new selection,
 * each symbol once and trimmed.
 */
export function retainHiddenCePeWatchlistSymbols(
  current: Iterable<string>,
  visibleKeys: ReadonlySet<string>,
  selected: readonly string[],
): string[] {
  if (visibleKeys.size === 0) return [...selected];
  const result: string[] = [];
  const seen = new Set<string>();
  for (const text of current) {
    const key = _normalizeSymbolKey(text);
    if (key === '' || visibleKeys.has(key) || seen.has(key)) continue;
    seen.add(key);
    result.push(text.trim());
  }
  for (const text of selected) {
    const key = _normalizeSymbolKey(text);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    result.push(text.trim());
  }
  return result;
}

function sameAccountText(value: string, configured: string): boolean {
  const a = value.trim();
  return a !== '' && configured !== '' && a.toLowerCase() === configured.toLowerCase();
}

/** Whether a session is the configured app-store review account; both configured values are needed. */
export function matchesAppleReviewAccount(
  serverId: string,
  serverName: string,
  userId: string,
  userName: string,
): boolean {
  const { user, server } = configuredReviewAccount();
  if (user === '' || server === '') return false;
  const userMatches = sameAccountText(userName, user) || sameAccountText(userId, user);
  const serverMatches = sameAccountText(serverName, server) || sameAccountText(serverId, server);
  return userMatches && serverMatches;
}

/** Whether the box's stored session is the review account; false without a box or when it cannot be read. */
export function isAppleReviewSession(session: StoredSessionBox | null): boolean {
  const account = storedSessionAccount(session);
  if (account === null) return false;
  return matchesAppleReviewAccount(account.serverId, account.serverName, account.userId, account.userName);
}

export function isMobileHiddenExchange(
  name: string | null | undefined,
  session: StoredSessionBox | null,
): boolean {
  return isCryptoExchange(name) && isAppleReviewSession(session);
}

/** The rows without crypto ones during a review session; the very list given when nothing is left out. */
export function visibleMarketWatchItems<T extends MarketItemFields>(
  rows: readonly T[],
  session: StoredSessionBox | null,
): readonly T[] {
  if (!rows.some((r) => isCryptoExchange(r.exchange))) return rows;
  if (!isAppleReviewSession(session)) return rows;
  return rows.filter((r) => !isCryptoExchange(r.exchange));
}

/** Whether the given role (else the box's stored session role) may trade binary; no role may not. */
export function sessionAllowsBinaryTrading(
  session: StoredSessionBox | null,
  options: { sessionRole?: string | null } = {},
): boolean {
  const role = options.sessionRole ?? storedSessionRole(session);
  return roleAllowsBinaryTrading(role);
}

/** A new list: every row when the box's stored session may trade binary, else the rows off binary exchanges. */
export function excludeBinaryExchangeItems<T extends MarketItemFields>(
  rows: readonly T[],
  session: StoredSessionBox | null,
): T[] {
  if (sessionAllowsBinaryTrading(session)) return [...rows];
  return rows.filter((r) => !isBinaryExchange(r.exchange));
}

const NSE_PRIORITY = ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'SENSEX'];

/** 0 to 3 for the index families in priority order (by symbol or title), 4 for everything else. */
export function nseSymbolPriorityRank(symbol: string, title: string): number {
  const s = _normalizeExchangeKey(symbol);
  const t = _normalizeExchangeKey(title);
  const rank = NSE_PRIORITY.findIndex((p) => s.startsWith(p) || t.startsWith(p));
  return rank < 0 ? NSE_PRIORITY.length : rank;
}

function displayLabel(setting: SymbolSettingFields): string {
  const title = (setting.title ?? '').trim();
  return (title !== '' ? title : (setting.symbol ?? '')).toLowerCase();
}

/**
 * On an NSE exchange, the symbols with the index families first, then by
 * label; anywhere else, and whenever the order would not change, the very list
 * that was given.
 */
export function sortMarketWatchExchangeSymbols<T extends SymbolSettingFields>(
  symbols: readonly T[],
  exchange?: string | null,
): readonly T[] {
  if (!isNseExchange(exchange) || symbols.length < 2) return symbols;
  const keyed = symbols.map((s, index) => ({
    s,
    index,
    rank: nseSymbolPriorityRank(s.symbol ?? '', s.title ?? ''),
    label: displayLabel(s),
  }));
  keyed.sort((a, b) => a.rank - b.rank || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  if (keyed.every((k, i) => k.index === i)) return symbols;
  return keyed.map((k) => k.s);
}
