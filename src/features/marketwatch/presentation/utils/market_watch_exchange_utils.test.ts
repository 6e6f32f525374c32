import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../core/constants/dotenv';
import { HiveKey } from '../../../../core/storage/hive_key';
import { HiveStorage } from '../../../../core/storage/hive_storage';
import { freshProfile, testSecureStorage } from '../../../../core/storage/storage_test_support';
import {
  _normalizeExchangeKey,
  excludeBinaryExchangeItems,
  isAppleReviewSession,
  isBinaryExchange,
  isCePeExchange,
  isCryptoExchange,
  isExchangeWithoutSelectAll,
  isMobileHiddenExchange,
  isNseExchange,
  matchesAppleReviewAccount,
  matchesCePeOptionType,
  nseSymbolPriorityRank,
  retainHiddenCePeWatchlistSymbols,
  sessionAllowsBinaryTrading,
  sortMarketWatchExchangeSymbols,
  visibleMarketWatchItems,
} from './market_watch_exchange_utils';
import { row } from './market_watch_rules_test_support';

describe('exchange keys', () => {
  it.each([
    // name, key, binary, crypto, CE/PE, without select-all, NSE
    [' binary ', 'BINARY', true, false, false, false, false],
    ['BI-NARY', 'BINARY', true, false, false, false, false],
    [undefined, '', false, false, false, false, false],
    ['   ', '', false, false, false, false, false],
    [' crypto ', 'CRYPTO', false, true, false, false, false],
    ['CRYPTO-X', 'CRYPTOX', false, false, false, false, false],
    ['NSE CE/PE', 'NSECEPE', false, false, true, true, false],
    [' nse-cepe ', 'NSECEPE', false, false, true, true, false],
    ['mcx_cepe', 'MCXCEPE', false, false, true, true, false],
    ['cepe', 'CEPE', false, false, true, false, false],
    ['CEP', 'CEP', false, false, false, false, false],
    ['nse ', 'NSE', false, false, false, true, true],
    ['N SE', 'NSE', false, false, false, true, false],
  ] as const)('%j', (name, key, binary, crypto, cePe, noSelectAll, nse) => {
    expect(_normalizeExchangeKey(name)).toBe(key);
    expect(isBinaryExchange(name)).toBe(binary);
    expect(isCryptoExchange(name)).toBe(crypto);
    expect(isCePeExchange(name)).toBe(cePe);
    expect(isExchangeWithoutSelectAll(name)).toBe(noSelectAll);
    expect(isNseExchange(name)).toBe(nse);
  });
});

describe('CE/PE option filter', () => {
  it.each([
    ['NIFTY24500CE', 'call', true],
    [' nifty24500ce ', ' CALL ', true],
    ['NIFTY24500CE', 'PUT', false],
    ['NIFTY24500PE', 'put', true],
    ['NIFTY24500CE', '', true],
    ['NIFTY24500CE', undefined, true],
    ['NIFTY24500CE', 'straddle', true],
  ] as const)('%s with %j', (symbol, type, expected) => {
    expect(matchesCePeOptionType(symbol, type)).toBe(expected);
  });

  it.each([
    [
      'hidden rows stay ahead of the selection, each once',
      ['A CE', 'B PE', 'a ce'],
      ['b pe'],
      ['C CE'],
      ['A CE', 'C CE'],
    ],
    ['no filter: a copy of the selection', [' A CE '], [], [' X ', 'x'], [' X ', 'x']],
    [
      'trimmed, blanks dropped, selection not repeated',
      [' A ', ''],
      ['b'],
      ['a', ' C ', 'c', ''],
      ['A', 'C'],
    ],
  ])('%s', (_, current, visible, selected, expected) => {
    const result = retainHiddenCePeWatchlistSymbols(current, new Set(visible), selected);
    expect(result).toEqual(expected);
    expect(result).not.toBe(selected);
  });
});

describe('review session and binary rows', () => {
  let hive: HiveStorage;

  beforeEach(async () => {
    freshProfile();
    hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
  });
  afterEach(() => {
    Dotenv.reset();
  });

  const configure = (user: string, server: string) =>
    Dotenv.loadFromText(`apple_user=${user}\napple_server=${server}\n`);

  it.each([
    // configured user, server; session server id, server name, user id, user name
    [
      'by names, any case and blanks',
      'Reviewer',
      'Demo Server',
      '3',
      ' demo server ',
      '9',
      'reviewer ',
      true,
    ],
    ['by ids when the names differ', '9', '3', '3', 'Other', '9', 'someone', true],
    ['the user alone is not enough', 'reviewer', 'Demo', '3', 'Live', '9', 'reviewer', false],
    ['blank session texts never match', 'reviewer', 'Demo', '', '', '', '', false],
    ['server not configured', 'reviewer', ' ', '3', 'Demo', '9', 'reviewer', false],
    ['user not configured', '', 'Demo', '3', 'Demo', '9', 'reviewer', false],
  ])('%s', (_, user, server, serverId, serverName, userId, userName, expected) => {
    configure(user, server);
    expect(matchesAppleReviewAccount(serverId, serverName, userId, userName)).toBe(expected);
  });

  it('reads the stored session only when given a box', async () => {
    configure('reviewer', 'Demo');
    await hive.saveAll({ [HiveKey.userName]: 'Reviewer', [HiveKey.serverName]: 'demo' });
    const rows = [row({ id: 'a', exchange: 'NSE' }), row({ id: 'b', exchange: ' Crypto ' })];

    expect(isAppleReviewSession(null)).toBe(false);
    expect(visibleMarketWatchItems(rows, null)).toBe(rows);

    expect(isAppleReviewSession(hive)).toBe(true);
    expect(isMobileHiddenExchange('CRYPTO', hive)).toBe(true);
    expect(isMobileHiddenExchange('NSE', hive)).toBe(false);
    expect(visibleMarketWatchItems(rows, hive).map((r) => r.id)).toEqual(['a']);
    const withoutCrypto = [rows[0]];
    expect(visibleMarketWatchItems(withoutCrypto, hive)).toBe(withoutCrypto);
  });

  it('hides nothing for the configured user while "apple_server" is blank', async () => {
    configure('reviewer', '');
    await hive.saveAll({ [HiveKey.userName]: 'reviewer', [HiveKey.serverName]: 'demo' });
    const rows = [row({ exchange: 'CRYPTO' })];
    expect(isAppleReviewSession(hive)).toBe(false);
    expect(visibleMarketWatchItems(rows, hive)).toBe(rows);
  });

  it.each([
    ['client', null, 'CLIENT', true],
    ['master by role name when the user role is "null"', 'null', 'MASTER', true],
    ['admin', 'ADMIN', null, true],
    ['broker', 'BROKER', null, false],
    ['nothing stored', null, null, false],
  ])('binary rows for a %s', async (_, userRole, roleName, allowed) => {
    const values: Record<string, string> = {};
    if (userRole !== null) values[HiveKey.userRole] = userRole;
    if (roleName !== null) values[HiveKey.roleName] = roleName;
    await hive.saveAll(values);
    const rows = [row({ id: 'a', exchange: 'NSE' }), row({ id: 'b', exchange: 'Bi-nary' })];

    expect(sessionAllowsBinaryTrading(hive)).toBe(allowed);
    const kept = excludeBinaryExchangeItems(rows, hive);
    expect(kept.map((r) => r.id)).toEqual(allowed ? ['a', 'b'] : ['a']);
    expect(kept).not.toBe(rows);
  });

  it('takes a given role over the stored one, and knows no role without a store', async () => {
    expect(sessionAllowsBinaryTrading(null)).toBe(false);
    await hive.saveAll({ [HiveKey.userRole]: 'BROKER' });
    expect(sessionAllowsBinaryTrading(hive, { sessionRole: 'client' })).toBe(true);
    expect(sessionAllowsBinaryTrading(hive, { sessionRole: '' })).toBe(false);
    expect(sessionAllowsBinaryTrading(hive)).toBe(false);
  });
});

describe('NSE priority order', () => {
  const setting = (symbol: string, title = '') => ({ symbol, title });

  it.each([
    ['NIFTY', '', 0],
    ['NIFTYBANK', '', 0],
    ['XYZ', 'Bank Nifty', 1],
    ['BANKNIFTY24JUN', '', 1],
    ['FIN-NIFTY', '', 2],
    ['SENSEX', '', 3],
    ['RELIANCE', 'Reliance', 4],
  ])('%s / %s ranks %i', (symbol, title, rank) => {
    expect(nseSymbolPriorityRank(symbol, title)).toBe(rank);
  });

  it('puts the index families first, then sorts by label', () => {
    const input = [
      setting('ZEE'),
      setting('SENSEX'),
      setting('abc', ' Bravo '),
      setting('FINNIFTY'),
      setting('BANKNIFTY'),
      setting('NIFTY'),
      setting('ALPHA'),
    ];
    const sorted = sortMarketWatchExchangeSymbols(input, 'nse ');
    expect(sorted.map((s) => s.symbol)).toEqual([
      'NIFTY',
      'BANKNIFTY',
      'FINNIFTY',
      'SENSEX',
      'ALPHA',
      'abc',
      'ZEE',
    ]);
    expect(input[0].symbol).toBe('ZEE');
  });

  it.each([
    ['another exchange', [setting('B'), setting('A')], 'NSECEPE'],
    ['no exchange', [setting('B'), setting('A')], undefined],
    ['one symbol', [setting('B')], 'NSE'],
    ['already in order', [setting('NIFTY'), setting('A'), setting('B')], 'NSE'],
  ])('returns the very list for %s', (_, input, exchange) => {
    expect(sortMarketWatchExchangeSymbols(input, exchange)).toBe(input);
  });
});
