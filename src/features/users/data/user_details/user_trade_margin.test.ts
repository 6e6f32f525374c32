/*
 * Checks the trade margin feature from stored data up to the tab. `source` runs the real data
 * source and repository over mocked documents and catalogues, so the first tests see how user,
 * parent and administrator values merge into rows. The save tests pass rows and selected ids
 * through the update mapper and compare the resulting JSON. The tab tests drive the bloc with
 * events and wait for its state to change. They share `exchangeRows`, which one of them alters and
 * then puts back, so its contents must be right again before the next test runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import { err, ok } from '../../../../core/usecases/result';
import type { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import {
  UserDetailsTradeSettingEntry,
  UserDetailsTradeSettingSymbolEntry,
} from '../../../../shared_domain/users/user_details_sections';
import { UserDetailsExchangeAllowEntry } from '../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UserDetailsForEdit } from '../../../../shared_domain/users/user_details_for_edit';
import {
  UserTradeMargin,
  type GetUserTradeMarginParams,
  type UpdateUserTradeMarginParams,
  type UserTradeMarginFields,
} from '../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { tradeMarginRow } from '../../domain/user_details/entities/user_trade_margin/user_trade_margin_test_support';
import { UserTradeMarginUpdateMapper } from '../../domain/user_details/mappers/user_trade_margin_update_mapper';
import {
  OpenUserTradeMarginExchangeDetail,
  LoadUserTradeMargin,
  ToggleUserTradeMarginViewMode,
  ToggleUserTradeMarginRowSelection,
  UpdateUserTradeMarginRowValue,
  UpdateUserTradeMargins,
  ClearUserTradeMarginActionMessage,
} from '../../presentation/bloc/user_details/user_trade_margin/user_trade_margin_event';
import { UserTradeMarginBloc } from '../../presentation/bloc/user_details/user_trade_margin/user_trade_margin_bloc';
import { UserTradeMarginLoaded } from '../../presentation/bloc/user_details/user_trade_margin/user_trade_margin_state';
import { UserTradeMarginDataSourceImpl } from './datasources/user_trade_margin/user_trade_margin_datasource';
import { UserTradeMarginRepositoryImpl } from './repositories/user_trade_margin_repository_impl';

/**
 * Builds an exchange-level setting, marked as such by the null `symbolId`. The cast lets a test
 * pass text such as '500' or '-' for a margin, or a null type, so that parsing is exercised too.
 * `more` is spread last and therefore wins over the defaults.
 */
const admin = (
  exchangeId: number,
  exchange: string,
  more: Partial<Record<keyof TradeSetting, unknown>> = {},
) =>
  ({
    id: `t${exchangeId}`,
    exchangeId,
    symbolId: null,
    exchange,
    marketKind: 'FUTURES',
    marginType: 'Percentage Wise',
    intMarginPercentage: null,
    intMarginAmt: null,
    cfMarginPercentage: null,
    cfMarginAmt: null,
    ...more,
  }) as unknown as TradeSetting;

/**
 * Margins are text here, and an empty string stands for a margin the catalogue does not set, so
 * the lookup has to move on to its next source or to 0.
 */
const sym = (symbolId: number, symbol: string, more: Partial<Record<keyof SymbolSetting, unknown>> = {}) =>
  ({
    symbolId,
    symbol,
    title: '',
    marginType: '',
    intradayMarginPct: '',
    intradayMarginAmt: '',
    cfMarginPct: '',
    cfMarginAmt: '',
    ...more,
  }) as unknown as SymbolSetting;

/**
 * The margins parameter borrows its type from the entry's constructor, so a misspelt margin name
 * in a test fails to compile.
 */
const entry = (
  exchangeId: number,
  type: string | null,
  m: ConstructorParameters<typeof UserDetailsTradeSettingEntry>[2] = {},
  symbols: UserDetailsTradeSettingSymbolEntry[] = [],
) => new UserDetailsTradeSettingEntry(exchangeId, type, m, symbols, true);

/** A data source over fixed documents: the user 7 (parent 3) and the parent. */
function source(o: {
  /**
   * Served whole as page 1, whatever its length.
   */
  settings: TradeSetting[];
  user: ConstructorParameters<typeof UserDetailsForEdit>[0];
  /**
   * When absent, user 7 has no parent id at all. 'fails' gives the user a parent whose document
   * cannot be read, which is a different path from a parent with no entries.
   */
  parent?: ConstructorParameters<typeof UserDetailsForEdit>[0] | 'fails';
  /**
   * A string makes the symbol read fail with that text as its message.
   */
  symbols?: SymbolSetting[] | string;
  /** The page limit of the administrator's settings. */
  maxPages?: number;
}) {
  // Id '7' yields the user and any other id yields the parent, so one mock serves both reads.
  const getUserDetailsForEdit = vi.fn(async (id: string) => {
    if (id === '7') return new UserDetailsForEdit({ parentUserId: o.parent ? 3 : null, ...o.user });
    if (o.parent === 'fails') throw new Error('parent down');
    return new UserDetailsForEdit(o.parent ?? {});
  });
  // Pages after the first are empty. An empty page is how the reader learns that the settings have
  // ended.
  const page = vi.fn(async (p: { pageNumber: number }) => ok(p.pageNumber === 1 ? o.settings : []));
  // The same symbols come back for whichever exchange is asked, so an empty result for an unknown
  // exchange has to come from the data source itself.
  const symbols = vi.fn(async () =>
    typeof o.symbols === 'string' ? err(new ServerFailure(o.symbols)) : ok(o.symbols ?? []),
  );
  // Records what would be written, which lets a test assert that nothing was sent.
  const send = vi.fn(async () => {});
  const ds = new UserTradeMarginDataSourceImpl(
    { getUserDetailsForEdit, updateUserTradeSettingsSection: send },
    { call: page } as never,
    { call: symbols } as never,
    o.maxPages,
  );
  // The repository wraps the same data source, so calls made through either one reach the same
  // mocks.
  return { ds, send, repo: new UserTradeMarginRepositoryImpl(ds) };
}

/**
 * Flattens a row to a tuple in a fixed order: name, type, intraday percentage and amount,
 * carry-forward percentage and amount, applied flag. The expected arrays below rely on that order.
 */
const brief = (r: UserTradeMargin) => [
  r.isExchangeRow ? r.exchange : r.symbol,
  r.marginTypeLabel,
  r.intradayMarginPercentage,
  r.intradayMarginAmount,
  r.carryForwardMarginPercentage,
  r.carryForwardMarginAmount,
  r.isApplied,
];

describe('trade margin rows', () => {
  it('combine document over catalogue, drop equity, sort by name, and name a nameless exchange by its id', async () => {
    const { ds } = source({
      settings: [
        admin(2, 'mcx', { marginType: 'Amount Wise', intMarginAmt: '500', cfMarginAmt: '-' }),
        admin(2, 'MCX-dup', { intMarginPercentage: '99' }),
        admin(1, 'NSE', { intMarginPercentage: '10', cfMarginPercentage: '20' }),
        admin(4, 'EQ', { marketKind: 'EQUITY' }),
        admin(6, 'bse', { marginType: null, intMarginPercentage: 'x' }),
      ],
      user: {
        exchangeAllow: [1, 2, 4, 9].map((id) => new UserDetailsExchangeAllowEntry(id, null, true, null, [])),
        tradeSettings: [entry(1, ' ', { marginPct: 0 }), entry(9, 'BOTH', { marginAmt: 3 })],
      },
    });
    // Exchange 2 appears twice and its first setting wins, giving 500 and not 99; its '-' reads as
    // 0. Exchange 4 is allowed but is equity, and 6 is not on the allowed list. Exchange 9 has no
    // setting and no name, so its id is shown. 'mcx' before 'NSE' shows that sorting ignores case.
    // The last column is true where the user's document has an entry.
    expect((await ds.getUserTradeMargins(0, '7')).rows.map(brief)).toEqual([
      ['9', 'Both', 0, 3, 0, 0, true],
      ['mcx', 'Amount Wise', 0, 500, 0, 0, false],
      // The document's 0 stays; its blank type takes the catalogue's.
      ['NSE', 'Percentage Wise', 0, 0, 20, 0, true],
    ]);
  });

  it('an exchange_allow list that allows nothing gives no rows; none at all gives the catalogue minus equity', async () => {
    const settings = [admin(1, 'NSE'), admin(4, 'EQ', { marketKind: 'EQUITY' })];
    // The list exists but its one entry is not allowed. That differs from having no list, where
    // the catalogue decides.
    const none = source({
      settings,
      user: { exchangeAllow: [new UserDetailsExchangeAllowEntry(1, 'NSE', false, null, [])] },
    });
    expect((await none.ds.getUserTradeMargins(0, '7')).rows).toEqual([]);
    const all = source({ settings, user: {} });
    expect((await all.ds.getUserTradeMargins(0, '7')).rows.map((r) => r.id)).toEqual(['exchange_1']);
  });

  it('floors and the allowed type come from the parent where it has an entry, else the catalogue', async () => {
    const { ds } = source({
      settings: [
        admin(1, 'NSE', { intMarginPercentage: '5', cfMarginPercentage: '2.5' }),
        admin(2, 'MCX', { intMarginPercentage: '4' }),
      ],
      user: {},
      parent: { tradeSettings: [entry(2, 'AMOUNT', { marginAmt: 100 })] },
    });
    // The parent's entry for exchange 2 replaces the catalogue's as a whole: the percentage 4 is
    // not mixed in, so its percentage hints are null. Exchange 1 is missing from the parent's
    // document and keeps the catalogue's 5 and 2.5.
    const { rows } = await ds.getUserTradeMargins(0, '7');
    expect(
      rows.map((r) => [
        r.exchange,
        r.allowedMarginType,
        r.parentMarginPctHint,
        r.parentCfMarginPctHint,
        r.parentMarginAmtHint,
      ]),
    ).toEqual([
      ['MCX', 'Amount Wise', null, null, '100'],
      ['NSE', 'Percentage Wise', '5', '2.5', null],
    ]);
    // A parent that cannot be read must not fail the whole load; the floor falls back to the
    // catalogue's 5.
    const failing = source({
      settings: [admin(1, 'NSE', { intMarginPercentage: '5' })],
      user: {},
      parent: 'fails',
    });
    expect((await failing.ds.getUserTradeMargins(0, '7')).rows[0].parentMarginPct).toBe(5);
  });

  it('symbol rows: user symbol, user exchange, catalogue symbol, 0; applied only on listed symbols; sorted', async () => {
    const { ds } = source({
      settings: [admin(2, 'MCX')],
      user: {
        tradeSettings: [
          entry(2, 'AMOUNT', { marginAmt: 50 }, [
            new UserDetailsTradeSettingSymbolEntry(11, { marginAmt: 70 }),
          ]),
        ],
      },
      symbols: [
        sym(12, 'SILVER', { cfMarginAmt: '9', intradayMarginAmt: '1' }),
        sym(11, 'GOLD', { title: ' Gold ' }),
        sym(0, 'ZERO'),
        sym(13, ' ', { title: ' ' }),
      ],
    });
    // GOLD takes 70 from the user's own symbol entry and shows its trimmed title. SILVER has no
    // such entry, so the user's exchange margin 50 beats the catalogue's 1, while its
    // carry-forward 9 comes from the catalogue because the exchange entry sets none. An exchange
    // entry alone does not mark SILVER as applied. Symbol 0 is dropped for its id, and 13 for
    // having neither symbol nor title.
    expect((await ds.getUserTradeMargins(2, '7')).rows.map(brief)).toEqual([
      ['Gold', 'Amount Wise', 0, 70, 0, 0, true],
      ['SILVER', 'Amount Wise', 0, 50, 0, 9, false],
    ]);
    // Exchange 5 is in neither the settings nor the user's document.
    expect((await ds.getUserTradeMargins(5, '7')).rows).toEqual([]);
  });

  // The columns are title, page limit, whether an allowed list is set, exchange id, and expected
  // cut. `cut` is reported only when the rows themselves come from a catalogue read that stopped
  // early.
  it.each([
    ['rows from the catalogue, its read stopped at the limit', 1, false, 0, { read: 100, total: null }],
    ['the catalogue read to its end', 2, false, 0, null],
    ['rows named by the allowed list', 1, true, 0, null],
    ['symbol rows', 1, false, 3, null],
  ])('%s: cut %j', async (_, maxPages, allowList, exchangeId, cut) => {
    // one full page of 100 exchange-level settings, and nothing after it
    const settings = Array.from({ length: 100 }, (_, i) => admin(i + 1, `EX${i + 1}`));
    // With a limit of 1 the read stops after 100 settings without knowing whether more follow,
    // hence a null total. With a limit of 2 the empty second page proves the end, so nothing was
    // cut.
    const { ds } = source({
      settings,
      maxPages,
      user: allowList ? { exchangeAllow: [new UserDetailsExchangeAllowEntry(3, null, true, null, [])] } : {},
      symbols: [sym(31, 'GOLD')],
    });
    const read = await ds.getUserTradeMargins(exchangeId, '7');
    // One row is expected for the single symbol or the single allowed exchange, otherwise one for
    // each of the 100 settings.
    expect([read.rows.length, read.cut]).toEqual([exchangeId > 0 || allowList ? 1 : 100, cut]);
  });

  it('a failing symbol catalogue with an empty message names the exchange', async () => {
    // The message is a blank, not an empty string, so the fallback must apply to whitespace as
    // well. The name in the sentence comes from the settings.
    const { repo } = source({ settings: [admin(2, 'MCX')], user: {}, symbols: ' ' });
    const r = await repo.getUserTradeMargins({ userId: '7', exchangeId: 2 } as GetUserTradeMarginParams);
    // If the read succeeded, the expression would be false and the comparison would fail, so
    // success cannot slip through.
    expect(r.isLeft && r.left.message).toBe('Failed to fetch symbols for MCX.');
  });
});

/**
 * The amounts 100 and 3 are set here, while the intraday percentage 10 seen in the expected
 * requests comes from `tradeMarginRow`.
 */
const row = (id: string, f: Partial<UserTradeMarginFields> = {}) =>
  tradeMarginRow(id, { intradayMarginAmount: 100, carryForwardMarginAmount: 3, ...f });

describe('the trade-margin save request', () => {
  // Puts names to the mapper's positional arguments. A missing bulk value is passed as null, which
  // keeps it distinct from a bulk value of 0.
  const build = (
    combined: boolean,
    mode: string,
    rows: UserTradeMargin[],
    ids: string[],
    bulk: { amount?: number; pct?: number } = {},
  ) =>
    UserTradeMarginUpdateMapper.buildRequest(
      combined,
      bulk.amount ?? null,
      bulk.pct ?? null,
      mode,
      rows,
      ids,
    ).toJson().payload.exchanges;

  // The mode decides which fields go out: percentages, amounts or both. In the amount case the
  // bulk percentage 55 is therefore ignored. Zero is treated unevenly: an intraday 0 is sent, but
  // a carry-forward 0 is left out. In the ids, `exchange_2` is the exchange itself and `2_11` is
  // symbol 11 within it. An unselected exchange row still matters, since its 7 fills the exchange
  // part when only symbols are selected.
  it.each([
    [
      'percentage, operator',
      true,
      'Percentage Wise',
      [row('exchange_1', { carryForwardMarginPercentage: 4 })],
      ['exchange_1'],
      {},
      [{ exchange_id: 1, margin_type: 'PERCENTAGE', margin_pct: 10, cf_margin_pct: 4 }],
    ],
    [
      'both, operator, cf 0 left out',
      true,
      'Both',
      [row('exchange_1')],
      ['exchange_1'],
      {},
      [{ exchange_id: 1, margin_type: 'BOTH', margin_pct: 10, margin_amt: 100, cf_margin_amt: 3 }],
    ],
    [
      'client "Both" row in another view',
      false,
      'Other',
      [row('exchange_1', { marginTypeLabel: 'Both' })],
      ['exchange_1'],
      {},
      [{ exchange_id: 1, margin_type: 'PERCENTAGE', margin_pct: 10 }],
    ],
    [
      'intraday 0 is sent',
      true,
      'Amount Wise',
      [row('exchange_1', { intradayMarginAmount: 0 })],
      ['exchange_1'],
      { pct: 55 },
      [{ exchange_id: 1, margin_type: 'AMOUNT', margin_amt: 0, cf_margin_amt: 3 }],
    ],
    [
      'symbols only: the exchange part from the exchange row',
      true,
      'Percentage Wise',
      [
        row('exchange_2', { intradayMarginPercentage: 7 }),
        row('2_11'),
        row('2_12', { intradayMarginPercentage: 8 }),
      ],
      ['2_11', '2_12'],
      {},
      [
        {
          exchange_id: 2,
          margin_type: 'PERCENTAGE',
          margin_pct: 7,
          symbols: [
            { symbol_id: 11, margin_pct: 10 },
            { symbol_id: 12, margin_pct: 8 },
          ],
        },
      ],
    ],
    [
      // No row of the exchange is at hand: another symbol's margins are not its margins.
      'symbols only, no exchange row: the exchange part is its type alone',
      true,
      'Percentage Wise',
      [row('2_11'), row('2_13', { intradayMarginPercentage: 42 })],
      ['2_11'],
      {},
      [{ exchange_id: 2, margin_type: 'PERCENTAGE', symbols: [{ symbol_id: 11, margin_pct: 10 }] }],
    ],
    [
      'exchanges in order of first selection',
      true,
      'Percentage Wise',
      [row('exchange_1'), row('exchange_2')],
      ['exchange_2', 'exchange_1'],
      {},
      [
        { exchange_id: 2, margin_type: 'PERCENTAGE', margin_pct: 10 },
        { exchange_id: 1, margin_type: 'PERCENTAGE', margin_pct: 10 },
      ],
    ],
  ])('%s', (_n, combined, mode, rows, ids, bulk, expected) => {
    // Array order counts in this comparison, which is what pins the order of exchanges and
    // symbols.
    expect(build(combined, mode, rows, ids, bulk)).toEqual(expected);
  });

  it.each(['exchange_0', 'exchange_x', '_5', '0_5', 'nothing'])('the id %s gives nothing', (id) => {
    expect(UserTradeMarginUpdateMapper.parseRowId(id)).toBeNull();
    // A row with the same id is supplied, so the empty result is due to the id being rejected and
    // not to a row that could not be found.
    expect(build(true, 'Both', [row('exchange_1'), row(id)], [id])).toEqual([]);
  });

  it('nothing sendable fails with the sentence and sends nothing', async () => {
    const { repo, send } = source({ settings: [], user: {} });
    const r = await repo.updateUserTradeMargins({
      userId: '7',
      margins: [],
      selectedRowIds: ['exchange_0'],
      marginViewMode: 'Both',
      intradayMarginAmount: null,
      intradayMarginPercentage: null,
      usesCombinedMarginList: true,
    } as unknown as UpdateUserTradeMarginParams);
    expect(r.isLeft && r.left.message).toBe('No valid trade margin rows selected for update.');
    // The failure has to be raised before the data source writes, so an empty request never goes
    // out.
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the trade-margin tab', () => {
  // The mock reads this array at each call, so changing it in place affects later loads in every
  // tab.
  const exchangeRows = [row('exchange_3', { exchange: 'NFO' }), row('exchange_5', { exchange: 'CRYPTO' })];
  function tab(
    over: {
      symbols?: (exchangeId: number) => Promise<UserTradeMargin[]>;
      save?: () => Promise<unknown>;
    } = {},
  ) {
    // An exchange id of 0 or less asks for the exchange list; a positive one asks for that
    // exchange's symbol rows, by default a single row such as `3_1`.
    const getUserTradeMargin = vi.fn(async (p: GetUserTradeMarginParams) =>
      ok({
        rows:
          p.exchangeId <= 0
            ? exchangeRows
            : await (over.symbols ?? (async (id) => [row(`${id}_1`)]))(p.exchangeId),
        cut: null,
      }),
    );
    const save = vi.fn(over.save ?? (async () => ok(undefined)));
    // Metadata answers with a failure throughout, and the tab must still reach its loaded state.
    const b = new UserTradeMarginBloc({
      getUserTradeMargin: { call: getUserTradeMargin },
      getUserTradeMarginMetadata: { call: async () => err(new ServerFailure('no')) },
      updateUserTradeMargin: { call: save as never },
    });
    return { b, getUserTradeMargin, save };
  }
  // The cast is unchecked, so call this only after `loaded` has resolved.
  const state = (b: UserTradeMarginBloc) => b.state as UserTradeMarginLoaded;
  // Adding an event does not wait for its outcome, so this polls until the loaded state appears.
  const loaded = (b: UserTradeMarginBloc) =>
    vi.waitFor(() => expect(b.state).toBeInstanceOf(UserTradeMarginLoaded));

  it("opening exchange 3 then 5 shows only 5's rows, however the answers arrive", async () => {
    const gates: Record<number, () => void> = {};
    const { b } = tab({
      // Each symbol read stays pending until its gate is called, which lets the test choose the
      // order of the answers.
      symbols: (id) => new Promise((r) => (gates[id] = () => r([row(`${id}_1`)]))),
    });
    b.add(new LoadUserTradeMargin('7', 'Master'));
    await loaded(b);
    b.add(new OpenUserTradeMarginExchangeDetail(3, 'NFO'));
    b.add(new OpenUserTradeMarginExchangeDetail(5, 'CRYPTO'));
    // Both reads must be in flight before either is answered; otherwise there would be no late
    // answer to test.
    await vi.waitFor(() => expect(Object.keys(gates)).toHaveLength(2));
    gates[5]();
    await vi.waitFor(() => expect(state(b).isLoadingDetail).toBe(false));
    // Exchange 3 now answers after 5 has been shown. Its rows belong to a detail view that is no
    // longer open and must be discarded.
    gates[3]();
    // Lets the late answer be handled first; checking straight away could pass before it had a
    // chance to overwrite the rows.
    await b.idle();
    expect([state(b).detailExchangeId, state(b).margins.map((r) => r.id)]).toEqual([5, ['5_1']]);
  });

  it('clients get two modes; an operator whose exchanges allow only amounts starts in "Amount Wise"', async () => {
    const client = tab();
    client.b.add(new LoadUserTradeMargin('7', 'Client'));
    await loaded(client.b);
    expect(state(client.b).availableViewModes).toEqual(['Percentage Wise', 'Amount Wise']);
    // Replaced in place because the mock holds this very array. Row 3 carries the amount type in
    // `allowedMarginType` and row 5 in `marginTypeLabel`; together they leave the operator a
    // single mode.
    exchangeRows.splice(
      0,
      2,
      row('exchange_3', { allowedMarginType: 'Amount Wise' }),
      row('exchange_5', { marginTypeLabel: 'Amount Wise' }),
    );
    const operator = tab();
    operator.b.add(new LoadUserTradeMargin('7', 'Master'));
    await loaded(operator.b);
    expect([state(operator.b).availableViewModes, state(operator.b).marginViewMode]).toEqual([
      ['Amount Wise'],
      'Amount Wise',
    ]);
    // 'Both' is not among the available modes, so the request must leave the mode unchanged.
    operator.b.add(new ToggleUserTradeMarginViewMode('Both'));
    await operator.b.idle();
    expect(state(operator.b).marginViewMode).toBe('Amount Wise');
    // Puts the original rows back for the tests that follow.
    exchangeRows.splice(
      0,
      2,
      row('exchange_3', { exchange: 'NFO' }),
      row('exchange_5', { exchange: 'CRYPTO' }),
    );
  });

  it('editing back to the loaded value deselects; a save with bulk amounts re-reads and clears the selection', async () => {
    const { b, save, getUserTradeMargin } = tab();
    b.add(new LoadUserTradeMargin('7', 'Master'));
    await loaded(b);
    // The loaded value is 10, so 12 counts as an edit and selects the row by itself; returning to
    // 10 below removes both the edit and the selection.
    b.add(new UpdateUserTradeMarginRowValue('exchange_3', { intradayMarginPercentage: 12 }));
    await vi.waitFor(() => expect(state(b).hasPendingEdits).toBe(true));
    expect(state(b).selectedRowIds).toEqual(['exchange_3']);
    b.add(new UpdateUserTradeMarginRowValue('exchange_3', { intradayMarginPercentage: 10 }));
    await vi.waitFor(() => expect(state(b).hasPendingEdits).toBe(false));
    expect(state(b).selectedRowIds).toEqual([]);

    // The event names a row, but the tab has nothing selected, and the only bulk value is an
    // amount under a percentage mode. No save may follow.
    b.add(new UpdateUserTradeMargins(['exchange_3'], 'Percentage Wise', { intradayMarginAmount: 9 }));
    // A call that must not happen cannot be waited for, so the bloc has to settle before the
    // check.
    await b.idle();
    expect(save).not.toHaveBeenCalled();
    b.add(new ToggleUserTradeMarginRowSelection('exchange_3', true));
    b.add(
      new UpdateUserTradeMargins(['exchange_3'], 'Both', {
        intradayMarginAmount: 9,
        carryForwardMarginAmount: 4,
      }),
    );
    await vi.waitFor(() => expect(state(b).successMessage).toBe('Trade margin updated successfully.'));
    const p = (save.mock.calls[0] as unknown[])[0] as UpdateUserTradeMarginParams;
    const sent = p.margins.find((r) => r.id === 'exchange_3')!;
    // The bulk values 9 and 4 replace the row's loaded 100 and 3, and the row takes the mode of
    // the save as its type.
    expect([
      p.selectedRowIds,
      sent.intradayMarginAmount,
      sent.carryForwardMarginAmount,
      sent.marginTypeLabel,
    ]).toEqual([['exchange_3'], 9, 4, 'Both']);
    // Two reads in total: the first load and the one after the save. The fresh rows carry no
    // edits.
    expect([state(b).selectedRowIds, state(b).hasPendingEdits, getUserTradeMargin.mock.calls.length]).toEqual(
      [[], false, 2],
    );
    b.add(new ClearUserTradeMarginActionMessage());
    await vi.waitFor(() => expect(state(b).successMessage).toBeNull());
  });

  it('a refused save keeps the selection and shows the failure text, or the fallback sentence', async () => {
    // A message is shown exactly as received, prefix included; only an empty one is replaced by
    // the fallback sentence.
    for (const [message, shown] of [
      ['Exception: Refused', 'Exception: Refused'],
      ['', 'Failed to update trade margin settings.'],
    ]) {
      const { b } = tab({ save: async () => err(new ServerFailure(message)) });
      b.add(new LoadUserTradeMargin('7', 'Master'));
      await loaded(b);
      b.add(new ToggleUserTradeMarginRowSelection('exchange_5', true));
      b.add(new UpdateUserTradeMargins(['exchange_5'], 'Percentage Wise'));
      await vi.waitFor(() => expect(state(b).errorMessage).toBe(shown));
      // The selection survives so that the same save can be tried again, and the updating flag
      // must drop on failure as well.
      expect([state(b).selectedRowIds, state(b).isUpdating]).toEqual([['exchange_5'], false]);
    }
  });
});
