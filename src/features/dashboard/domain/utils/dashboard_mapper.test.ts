/*
 * Pins down the pure rules between the dashboard's filters and the server: period names, date
 * ranges, client and exchange lookups, and the ranking of top symbols. The functions share no
 * state, so each case stands alone with its input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { DashboardExchange, DashboardSymbolRecord } from '../entities/dashboard_reports';
import {
  exchangeIdsOfSelection,
  profileIdOfClient,
  serverPeriod,
  topSymbolsOf,
  weeklyProgressRange,
} from './dashboard_mapper';

describe('dashboard mapping rules', () => {
  it.each([
    ['Week', 'week'],
    ['MONTH ', 'month'],
    ['Day', 'day'],
    ['Quarter', 'day'],
    ['', 'day'],
  ])('period %j is sent as %j', (period, sent) => expect(serverPeriod(period)).toBe(sent));

  // Periods are India's days, so the instants are noon in India whatever the device's zone.
  const india = (day: string) => new Date(`${day}T12:00:00+05:30`);

  // 15 May 2024 is a Wednesday, so its week starts on the 13th. A Sunday (the 19th) still belongs
  // to the week begun six days earlier, January's previous month falls in the year before, and an
  // unknown period counts as this week.
  it.each([
    [india('2024-05-15'), 'Previous Week', '2024-05-06', '2024-05-12'],
    [india('2024-05-15'), 'This Month', '2024-05-01', '2024-05-15'],
    [india('2024-05-15'), 'Previous Month', '2024-04-01', '2024-04-30'],
    [india('2024-05-15'), 'This Week', '2024-05-13', '2024-05-15'],
    // 23:59 in India
    [new Date(Date.UTC(2024, 4, 15, 18, 29)), ' This Week ', '2024-05-13', '2024-05-15'],
    [india('2024-05-15'), 'anything', '2024-05-13', '2024-05-15'],
    [india('2024-01-10'), 'Previous Month', '2023-12-01', '2023-12-31'],
    [india('2024-05-19'), 'This Week', '2024-05-13', '2024-05-19'],
  ])('on %s, %j runs from %s to %s', (today, period, from, to) =>
    expect(weeklyProgressRange(period, today)).toEqual({ from, to }),
  );

  it('finds a client by its trimmed name, else its lower-case form', () => {
    const table = new Map([
      ['Cl07', 7],
      ['cl07', 7],
      ['constructor', 3],
    ]);
    // "CL07" is not a key, so its lower-case form "cl07" finds 7. "toString" finds nothing because
    // a `Map` lookup does not see inherited property names.
    expect([
      profileIdOfClient(' Cl07 ', table),
      profileIdOfClient('CL07', table),
      profileIdOfClient('', table),
      profileIdOfClient(null, table),
      profileIdOfClient('toString', table),
      profileIdOfClient('Constructor', table),
    ]).toEqual([7, 7, null, null, null, 3]);
  });

  it('turns selected names into ids in the order selected, dropping unknown names and ids below 1', () => {
    const exchanges = [
      new DashboardExchange({ id: 1, name: 'NSE' }),
      new DashboardExchange({ id: 2, name: 'MCX' }),
      new DashboardExchange({ id: 0, name: 'ZERO' }),
      new DashboardExchange({ id: 4, name: 'nse' }),
    ];
    // "NSE" and "nse" share one upper-case key and the later entry wins, so " nse " gives 4, not
    // 1.
    expect(exchangeIdsOfSelection(new Set(['MCX', ' nse ', 'BSE', 'ZERO']), exchanges)).toBe('2,4');
    expect(exchangeIdsOfSelection(new Set(['BSE']), exchanges)).toBeNull();
    expect(exchangeIdsOfSelection(new Set(), exchanges)).toBeNull();
  });

  it('keeps the largest non-zero totals with their share of the kept sizes', () => {
    const rec = (symbol: string, total: number, symbolTitle = '') =>
      new DashboardSymbolRecord({ symbol, symbolTitle, total });
    // The sizes 30 and 10 sum to 40, hence 75 and 25 percent; the negative total keeps its sign in
    // `value`.
    expect(topSymbolsOf([rec('A', 30), rec('B', -10, ' Bee '), rec('C', 0)], 5)).toEqual([
      expect.objectContaining({ name: 'A', value: 30, percentage: 75, index: 0 }),
      expect.objectContaining({ name: 'Bee', value: -10, percentage: 25, index: 1 }),
    ]);
    // Ranking goes by size: 3, 2, 1, so -3 comes first and A is cut.
    expect(topSymbolsOf([rec('A', 1), rec('B', -3), rec('C', 2)], 2).map((s) => s.name)).toEqual(['B', 'C']);
    expect(topSymbolsOf([], 5)).toEqual([]);
  });
});
