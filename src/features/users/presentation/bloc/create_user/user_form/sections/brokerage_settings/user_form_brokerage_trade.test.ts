/*
 * Tests how the brokerage form gets its amounts: from trade settings, from a parent's limits and
 * from saved entries, and how it reads those settings page by page. A test builds a form with
 * state overrides and, where pages matter, a fake service. The value tests then call a form method
 * directly and look at the text or state it returns. The paging tests add events instead and poll
 * the state with `until`, since the reads finish later. Expected amounts are strings, because the
 * form holds what was typed as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { PagedListResult } from '../../../../../../../operations/domain/entities/paged_list_result';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import type {
  GetTradeSettingsParams,
  GetTradeSettingsSymbolsParams,
} from '../../../../../../../operations/domain/usecases/trade_settings_usecases';
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import {
  allowed,
  heldParentConstraint,
  parentConstraint,
  tradeSetting,
} from '../../brokerage_fixtures_test_support';
import { brokerageForm, held, until } from '../../user_form_brokerage_form_test_support';
import { LoadBrokerageTradeDefaultsEvent, LoadMoreBrokerageTradeSettingsEvent } from '../../user_form_event';

/**
 * Ids run on from `from`, so two calls can overlap on purpose: `exchanges(1, 100)` ends at id 100
 * and `exchanges(100, 50)` starts there. The name follows the id unless another naming is passed.
 */
const exchanges = (from: number, count: number, name = (i: number) => `EX${i}`) =>
  Array.from({ length: count }, (_, k) => tradeSetting(from + k, name(from + k), { turnover: '10' }));

describe('one default amount', () => {
  // One form can serve both tables, as the amounts under test are passed in as arguments.
  const f = brokerageForm({});
  // With no current amount the larger of trade and parent wins: 100 and 150 give 150. A current
  // '0' counts as unset and yields to the trade value, while another number or a non-number text
  // stays. The twenty-digit case pins that the amount is trimmed but kept as text; a round trip
  // through a JavaScript number would alter its last digits.
  it.each<[string | null, string, string, string]>([
    [null, '100', '150', '150'],
    [null, '200', '150', '200'],
    [null, '100', '', '100'],
    [null, '75.5', '80', '80'],
    [null, '75.5', '', '75.5'],
    [null, '', '', ''],
    ['0', '120', '', '120'],
    ['500', '120', '', '500'],
    ['abc', '120', '', 'abc'],
    [' 12345678901234567890 ', '1', '', '12345678901234567890'],
  ])('current %j, trade %j, parent %j gives %j', (current, trade, parent, expected) => {
    expect(f.resolved(current, trade, parent)).toBe(expected);
  });

  // An entry below the floor is raised to it, so 40 against 50 gives 50. A floor that is no number
  // sets no limit, and an entry that is no number passes through. Blanks become an empty text and
  // are not raised, so a user can still clear the field.
  it.each([
    ['40', '50', '50'],
    ['40', 'x', '40'],
    [' 60 ', '50', '60'],
    ['abc', '50', 'abc'],
    ['  ', '50', ''],
  ])('clamps %j to the floor %j as %j', (entered, floor, expected) => {
    expect(f.clamp(entered, floor)).toBe(expected);
  });
});

describe('prefill after a page', () => {
  const settings = [tradeSetting(1, 'NSE', { turnover: '100', lot: '20', type: 'BOTH' })];
  // Keyed by the exchange id as text, while the trade setting carries the number 1. Its 150 lies
  // above the trade turnover of 100 and its 10 below the trade lot of 20, so each amount has a
  // different winner.
  const parent = new Map([['1', parentConstraint(1, 'BOTH', 150, 10)]]);

  // The two amounts are settled separately: turnover is the larger of 100 and 150, lot the larger
  // of 20 and 10. The row also takes the label 'Both' for the setting's 'BOTH'.
  it('gives a new master row the parent amount above the trade value', () => {
    const f = brokerageForm({
      userType: 'Master',
      confirmedAllowedExchanges: allowed([1, 'NSE']),
      parentBrokerageSettingsByExchangeId: parent,
    });
    const row = f.prefill(settings).brokerageData.get('NSE');
    expect([row?.turnoverWise, row?.symbolWiseBrk, row?.brokerageType]).toEqual(['150', '20', 'Both']);
  });

  // The parent's amounts may arrive as numbers or as texts. Blanks and a trailing zero go, so '
  // 12.50 ' becomes '12.5', but the fraction must survive. The trade values of 10 and 2 are lower
  // in each case, so the result can only come from the parent.
  it.each<[string, Parameters<typeof heldParentConstraint>[2], [string, string]]>([
    ['amounts with a fraction', { perCr: 12.5, perLot: 7.25 }, ['12.5', '7.25']],
    ['texts with blanks and a trailing zero', { perCr: ' 12.50 ', perLot: ' 7.25 ' }, ['12.5', '7.25']],
    ['a whole amount beside a lower trade value', { perCr: 12, perLot: '3' }, ['12', '3']],
  ])("fills a new row with the parent's amounts as held: %s", (_what, raw, expected) => {
    const f = brokerageForm({
      userType: 'Master',
      confirmedAllowedExchanges: allowed([1, 'NSE']),
      parentBrokerageSettingsByExchangeId: new Map([['1', heldParentConstraint(1, 'BOTH', raw)]]),
    });
    const row = f
      .prefill([tradeSetting(1, 'NSE', { turnover: '10', lot: '2', type: 'BOTH' })])
      .brokerageData.get('NSE');
    expect([row?.turnoverWise, row?.symbolWiseBrk]).toEqual(expected);
  });

  // The setting offers both amounts, yet in the lot-wise view only the lot of 20 may be filled in;
  // the turnover of 100 must not slip into the row.
  it('leaves a lot-wise client row without a turnover', () => {
    const f = brokerageForm({
      userType: 'Client',
      brokerageViewMode: 'Lot Wise',
      confirmedAllowedExchanges: allowed([1, 'NSE']),
    });
    const row = f.prefill(settings).brokerageData.get('NSE');
    expect([row?.turnoverWise, row?.symbolWiseBrk]).toEqual(['', '20']);
  });

  // Only NSE changes: its '0' reads as unset and becomes 120. For MCX, 'abc' is left for the user
  // to correct, and 500 already exceeds the trade lot of 30.
  it('raises a held 0 to the trade value and keeps larger or non-number amounts', () => {
    const f = brokerageForm({
      userType: 'Admin',
      isEditMode: true,
      confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX']),
      brokerageData: new Map([
        ['NSE', new BrokerageData('NSE', 'Turnover Wise', '0', '')],
        ['MCX', new BrokerageData('MCX', 'Turnover Wise', 'abc', '500')],
      ]),
    });
    const s = f.prefill([
      tradeSetting(1, 'NSE', { turnover: '120' }),
      tradeSetting(2, 'MCX', { turnover: '120', lot: '30' }),
    ]);
    expect(s.brokerageData.get('NSE')?.turnoverWise).toBe('120');
    expect([s.brokerageData.get('MCX')?.turnoverWise, s.brokerageData.get('MCX')?.symbolWiseBrk]).toEqual([
      'abc',
      '500',
    ]);
  });
});

describe('saved brokerage', () => {
  // Saved entries carry only an exchange id, so these settings and allowed exchanges are what give
  // ids 1 and 2 their names.
  const base = {
    isEditMode: true,
    brokerageTradeSettings: [tradeSetting(1, 'NSE'), tradeSetting(2, 'MCX')],
    confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX']),
  };

  // The entry carries 9 per crore and 4 per lot, but its type is lot-wise, so the 9 is dropped.
  // NSE starts out applied under 'Turnover Wise' and must leave that set, or it would show as
  // applied in two modes. The id arrives as the text '1' and still matches.
  it('keeps only the lot amount of a lot-wise master entry and moves it out of the turnover set', () => {
    const f = brokerageForm({
      ...base,
      userType: 'Master',
      brokerageViewMode: 'Lot Wise',
      appliedBrokerageExchangesByViewMode: new Map([['Turnover Wise', new Set(['NSE'])]]),
    });
    const s = f.applySaved([
      { exchange_id: '1', brokerage_type: 'LOT_WISE', brokerage_per_cr: 9, brokerage_per_lot: 4 },
    ]);
    const row = s.brokerageData.get('NSE');
    expect([row?.turnoverWise, row?.symbolWiseBrk, row?.brokerageType]).toEqual(['', '4', 'Lot Wise']);
    // An emptied set and a mode no longer in the map both pass here.
    expect([...(s.appliedBrokerageExchangesByViewMode.get('Turnover Wise') ?? [])]).toEqual([]);
    expect([...(s.appliedBrokerageExchangesByViewMode.get('Lot Wise') ?? [])]).toEqual(['NSE']);
    expect(s.selectedBrokerageExchanges.has('NSE'), 'an edit ticks what shows as applied').toBe(true);
  });

  // Of the three symbols only the first counts: ' 77 ' is trimmed, while the plain text and the
  // blank id are skipped.
  it('keeps both amounts of a client entry and puts a BOTH entry under all three modes with its symbols', () => {
    const f = brokerageForm({ ...base, userType: 'Client' });
    const s = f.applySaved([
      {
        exchange_id: 2,
        brokerage_type: 'BOTH',
        brokerage_per_cr: 9,
        brokerage_per_lot: 4,
        symbols: [{ symbol_id: ' 77 ', brokerage_per_lot: 6 }, 'junk', { symbol_id: ' ' }],
      },
    ]);
    expect([s.brokerageData.get('MCX')?.turnoverWise, s.brokerageData.get('MCX')?.symbolWiseBrk]).toEqual([
      '9',
      '4',
    ]);
    for (const mode of ['Both', 'Turnover Wise', 'Lot Wise']) {
      expect(s.appliedBrokerageExchangesByViewMode.get(mode)?.has('MCX'), mode).toBe(true);
      expect([...(s.appliedBrokerageSymbolsByViewMode.get(mode)?.get('MCX') ?? [])], mode).toEqual(['77']);
    }
    expect(s.symbolLotBrokerageData.get('MCX')?.get('77')).toBe('6');
    // Symbol 77 was saved with a lot amount alone, so no turnover map may be created for MCX, not
    // even an empty one.
    expect(s.symbolBrokerageData.get('MCX')).toBeUndefined();
  });

  // Zero, a text, a missing id and the unknown id 99 all lead to no exchange, so the entry is
  // passed over without touching the state.
  it.each([[0], ['x'], [undefined], [99]])('an entry with exchange id %j changes nothing', (id) => {
    const f = brokerageForm({ ...base, userType: 'Master' });
    expect(
      f.applySaved([{ exchange_id: id, brokerage_type: 'LOT', brokerage_per_lot: 4 }]).equals(f.state),
    ).toBe(true);
  });
});

describe('trade-settings pages', () => {
  // `as never` lets a fake with only `call` stand in for the whole use case.
  const pagedForm = (call: (p: GetTradeSettingsParams) => Promise<unknown>) =>
    brokerageForm(
      { userType: 'Admin', isEditMode: true, confirmedAllowedExchanges: allowed([1, 'EX1']) },
      { getTradeSettings: { call: vi.fn(call) } as never },
    );

  // Page 1 holds ids 1 to 100 and page 2 ids 100 to 149. The shared id 100 is merged, which gives
  // 149 exchanges and not 150. Page 2 has 50 rows, fewer than a full page, so nothing further is
  // expected.
  it('asks for page 2 after a full first page, merges by exchange id and stops on a short page', async () => {
    const pages: Record<number, TradeSetting[]> = { 1: exchanges(1, 100), 2: [...exchanges(100, 50)] };
    const f = pagedForm(async (p) => ok(pages[p.pageNumber] ?? []));
    f.add(new LoadBrokerageTradeDefaultsEvent());
    await until(() => f.state.brokerageTradeSettingsPageNumber === 1);
    expect(f.state.brokerageTradeSettingsHasNextPage, 'a full page may have a next one').toBe(true);
    f.add(new LoadMoreBrokerageTradeSettingsEvent());
    await until(() => f.state.brokerageTradeSettingsPageNumber === 2);
    expect(f.state.brokerageTradeSettings).toHaveLength(149);
    expect(f.state.brokerageTradeSettingsHasNextPage).toBe(false);
  });

  // Page 1 is held open so that the request for more arrives while it loads. Later, page 2 answers
  // with the same 100 exchanges: it is full, but adds nothing, and going on would ask for pages
  // without end.
  it('ignores a further page while page 1 loads, and stops when a page adds no new exchange', async () => {
    const first = held<unknown>();
    const call = vi.fn(async (p: GetTradeSettingsParams) =>
      p.pageNumber === 1 ? first.answer : ok(exchanges(1, 100)),
    );
    const f = pagedForm(call);
    f.add(new LoadBrokerageTradeDefaultsEvent());
    await until(() => f.state.isLoadingBrokerageTradeSettings);
    f.add(new LoadMoreBrokerageTradeSettingsEvent());
    // A few turns of the event loop give a wrongly started second request time to show up before
    // the calls are counted.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    expect(call).toHaveBeenCalledTimes(1);
    first.release(ok(exchanges(1, 100)));
    await until(() => f.state.brokerageTradeSettingsPageNumber === 1);
    f.add(new LoadMoreBrokerageTradeSettingsEvent());
    await until(() => f.state.brokerageTradeSettingsPageNumber === 2);
    expect(f.state.brokerageTradeSettingsHasNextPage, 'a repeated page ends the series').toBe(false);
    expect(f.state.brokerageTradeSettings).toHaveLength(100);
  });

  it('drops a slow page of an earlier series when the load restarts', async () => {
    const slow = held<unknown>();
    let series = 0;
    // Each request for page 1 starts a new series. Page 2 of the first series hangs, and the
    // second series answers with three exchanges of its own, so rows from the two cannot be
    // confused.
    const f = pagedForm(async (p) => {
      if (p.pageNumber === 1) series++;
      if (series === 1 && p.pageNumber === 2) return slow.answer;
      return ok(series === 1 ? exchanges(1, 100) : exchanges(500, 3, (i) => `NEW${i}`));
    });
    f.add(new LoadBrokerageTradeDefaultsEvent());
    await until(() => f.state.brokerageTradeSettingsPageNumber === 1);
    f.add(new LoadMoreBrokerageTradeSettingsEvent());
    await until(() => f.state.isLoadingMoreBrokerageTradeSettings);
    f.add(new LoadBrokerageTradeDefaultsEvent());
    await until(() => f.state.brokerageTradeSettings.length === 3);
    // Released only once the new series is in place. If this late page were merged, EX100 to EX199
    // would join the three new exchanges and the page number would move past 1.
    slow.release(ok(exchanges(100, 100)));
    await f.idle();
    expect(f.state.isLoadingMoreBrokerageTradeSettings).toBe(false);
    expect(f.state.brokerageTradeSettings.map((t) => t.exchange)).toEqual(['NEW500', 'NEW501', 'NEW502']);
    expect(f.state.brokerageTradeSettingsPageNumber).toBe(1);
  });

  it('keeps the settings and shows the message of a failed page', async () => {
    const f = pagedForm(async () => err(new ServerFailure('Trade settings are unavailable.')));
    f.add(new LoadBrokerageTradeDefaultsEvent());
    await until(() => f.state.error !== null);
    expect(f.state.error).toBe('Trade settings are unavailable.');
    expect(f.state.isLoadingBrokerageTradeSettings).toBe(false);
  });
});

describe('every symbol of an exchange', () => {
  // Builds one page of up to 100 symbols with ids that continue across pages: page 3 with 50 rows
  // holds 201 to 250. With `repeat` the ids start at 1 on whichever page is asked for, like a
  // server that ignores the page number.
  const page = (n: number, count: number, total: number | null, next: boolean | null, repeat = false) =>
    new PagedListResult(
      Array.from({ length: count }, (_, k) =>
        tradeSetting(1, 'MCX', { symbolId: (repeat ? 0 : (n - 1) * 100) + k + 1 }),
      ),
      count,
      total,
      n,
      100,
      next,
    );
  // A null answer stands for a failed page with the message 'down'.
  const symbolsForm = (
    answer: (p: GetTradeSettingsSymbolsParams) => PagedListResult<TradeSetting> | null,
  ) => {
    const call = vi.fn(async (p: GetTradeSettingsSymbolsParams) => {
      const r = answer(p);
      return r ? ok(r) : err(new ServerFailure('down'));
    });
    return { call, f: brokerageForm({}, { getTradeSettingsSymbols: { call } as never }) };
  };

  // Four ways for the read to end: the total is reached (100 + 100 + 50), a page is short (7
  // rows), the next-page flag turns false on page 4, or a page brings no new symbol. The last one
  // must stop after two calls even though the flag still says there is more.
  it.each<[string, (n: number) => PagedListResult<TradeSetting>, number, number]>([
    ['a total of 250', (n) => page(n, n < 3 ? 100 : 50, 250, null), 3, 250],
    ['no total, a short last page', (n) => page(n, n < 2 ? 100 : 7, null, null), 2, 107],
    ['next-page flags', (n) => page(n, 100, null, n < 4), 4, 400],
    ['a server repeating page 1', (n) => page(n, 100, null, true, true), 2, 100],
  ])('%s', async (_what, answer, calls, symbols) => {
    const { call, f } = symbolsForm((p) => answer(p.pageNumber));
    const got = await f.allSymbols(1);
    expect(call).toHaveBeenCalledTimes(calls);
    expect(got.isRight && got.right).toHaveLength(symbols);
  });

  // The limit is 200 pages of 100 symbols, 20,000 in all. Returning those as if complete would
  // leave the caller unable to tell; as a failure, it makes the master save refuse instead of
  // sending a partial set.
  it('fails when the page limit ends the read while the server has more, never a cut list', async () => {
    const { call, f } = symbolsForm((p) => page(p.pageNumber, 100, null, true));
    const got = await f.allSymbols(1, 'MCX');
    expect(call).toHaveBeenCalledTimes(200);
    expect(got.isLeft && got.left).toBe(
      'MCX has more than 20,000 symbols, more than can be read here: its symbols are not set from a part of them.',
    );
  });

  // With page 3 failing, the 200 symbols already read are given up too, and the page's own message
  // is passed on.
  it.each([1, 3])('fails as a whole when page %i fails, never a cut list', async (failing) => {
    const { f } = symbolsForm((p) => (p.pageNumber === failing ? null : page(p.pageNumber, 100, null, true)));
    const got = await f.allSymbols(1, 'MCX');
    expect(got.isLeft && got.left, 'the page failure, in a sentence').toBe('down');
  });

  // An empty failure message would show the user nothing, so a sentence is made from the exchange
  // name given to the read.
  it('names the exchange when the failed page says nothing', async () => {
    const call = vi.fn(async () => err(new ServerFailure('')));
    const f = brokerageForm({}, { getTradeSettingsSymbols: { call } as never });
    const got = await f.allSymbols(2, 'MCX');
    expect(got.isLeft && got.left).toBe('Failed to fetch symbols for MCX.');
  });
});
