/*
 * Checks the rules of the equity step: which exchanges count as equity, the floors their amounts
 * must reach, the step list, the default fill, applying, loading symbols and seeding from saved
 * sections. Pure rules are called directly on a state built with UserFormState.from. Flows send
 * events to a form from equityForm and then wait on its state, because the result lands after add
 * has returned. Many expected numbers rest on the equityMaster fixture, whose NSE floors are 150
 * intraday and 40 carry forward, so a change there shifts expectations in several groups at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { PagedListResult } from '../../../../../../../operations/domain/entities/paged_list_result';
import { heldParentConstraint, parentConstraint } from '../../brokerage_fixtures_test_support';
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import { equityForm, equityMaster, equitySetting, item, values } from '../../equity_fixtures_test_support';
import {
  ApplyEquitySettingsEvent,
  PrepareEquityStepEvent,
  RemoveAppliedEquityEvent,
  SelectEquityExchangeEvent,
  ToggleAllEquityRowsEvent,
  ToggleEquityExchangeSelectionEvent,
  UpdateEquitySymbolValueEvent,
} from '../../user_form_event';
import { UserFormState } from '../../user_form_state';
import { UserFormStateEquityGetters as Q } from '../../user_form_state_equity_getters';
import { until } from '../../user_form_brokerage_form_test_support';

/**
 * Flattens a row to a fixed order (intraday, carry forward, interest, start day), so one array
 * comparison covers the four texts and ignores further keys on the object.
 */
const fields = (v: {
  intradayPerCr: string;
  carryForwardPerCr: string;
  interestPct: string;
  interestStartDay: string;
}) => [v.intradayPerCr, v.carryForwardPerCr, v.interestPct, v.interestStartDay];

// A stated kind outranks the name: ' futures ' makes 'NSE-EQUITY' a non-equity exchange, blanks
// and lower case notwithstanding. The trade setting and the name are consulted in the rows where
// the kind is empty.
describe('which exchanges are equity exchanges', () => {
  it.each([
    ['EQUITY', 'MCX', true],
    [' futures ', 'NSE-EQUITY', false],
    ['', 'NSE', true], // by its trade setting
    ['', 'BSE EQUITY', true], // by its name
    ['OTHER', 'COMEX', false],
  ])('kind %j, name %s -> %s', (kind, name, expected) => {
    const s = UserFormState.from(equityMaster());
    expect(Q.allowItemIsEquity(s, item(9, name, kind))).toBe(expected);
  });

  it('lists only allowed equity trade settings, and none without an allowed exchange', () => {
    const s = UserFormState.from(equityMaster());
    expect(Q.equityTradeSettingsForAllowedExchanges(s).map((t) => t.exchange)).toEqual(['NSE']);
    // Only the allowed list is emptied here while the trade settings stay, so the negative answer
    // shows that a trade setting alone does not open the step.
    expect(Q.hasAllowedEquityExchange(s.copyWith({ confirmedAllowedExchanges: [] }))).toBe(false);
  });
});

describe('floors', () => {
  // Exchange 1 has a parent intraday of 120 and no carry forward; symbol 11 has its own 300. The
  // outer key is the exchange id as text, not the exchange name.
  const parent = new Map([['1', parentConstraint(1, 'TURNOVER', 120, null, { 11: { perCr: 300 } })]]);

  it('an exchange takes the larger of its trade setting and the parent', () => {
    const s = UserFormState.from(equityMaster({ parentBrokerageSettingsByExchangeId: parent }));
    // The larger amount wins per field: 150 from the trade setting beats the parent's 120, and a
    // parent without a carry forward leaves the 40 as it is.
    expect([Q.equityIntradayFloor(s, 'NSE'), Q.equityCarryForwardFloor(s, 'NSE')]).toEqual([150, 40]);
    const higher = new Map([['1', parentConstraint(1, 'TURNOVER', 200, null)]]);
    expect(Q.equityIntradayFloor(s.copyWith({ parentBrokerageSettingsByExchangeId: higher }), 'NSE')).toBe(
      200,
    );
  });

  // The halves are deliberate numbers: cut to whole amounts, 150.5 and 40.5 would equal the trade
  // setting's 150 and 40, and the parent's part in the result could no longer be seen.
  it.each<
    [string, Parameters<typeof heldParentConstraint>[2], [number | null, number | null, number | null]]
  >([
    [
      'amounts with a fraction',
      { intraday: 150.5, carryForward: 40.5, symbols: { 11: { intraday: 300.5 } } },
      [150.5, 40.5, 300.5],
    ],
    [
      'texts with blanks',
      { intraday: ' 150.50 ', carryForward: ' 40.50 ', symbols: { 11: { perCr: ' 300.50 ' } } },
      [150.5, 40.5, 300.5],
    ],
  ])("the parent's floors count as the parent holds them: %s", (_what, raw, expected) => {
    // The symbol's own intraday is '0', which leaves the parent's symbol amount of 300.5 to win
    // over the exchange floor of 150.5.
    const sym = equitySetting(1, 'NSE', { symbolId: 11, symbol: 'TCS', intradayBrokerageTurnover: '0' });
    const s = UserFormState.from(
      equityMaster({
        parentBrokerageSettingsByExchangeId: new Map([['1', heldParentConstraint(1, 'TURNOVER', raw)]]),
      }),
    );
    expect([
      Q.equityIntradayFloor(s, 'NSE'),
      Q.equityCarryForwardFloor(s, 'NSE'),
      Q.equitySymbolIntradayFloor(s, 'NSE', sym),
    ]).toEqual(expected);
  });

  it("a symbol is never below its parent's amount nor the intraday typed for its exchange", () => {
    // Symbol 11 has a parent amount of its own and 12 has none, so the pair separates the symbol's
    // floor from the one inherited from the exchange.
    const sym = equitySetting(1, 'NSE', { symbolId: 11, symbol: 'TCS', intradayBrokerageTurnover: '0' });
    const other = equitySetting(1, 'NSE', { symbolId: 12, symbol: 'INFY' });
    const s = UserFormState.from(
      equityMaster({
        parentBrokerageSettingsByExchangeId: parent,
        equityExchangeData: new Map([['NSE', values('500', '60')]]),
      }),
    );
    expect(Q.equitySymbolIntradayFloor(s, 'NSE', sym), 'typed 500 over parent 300').toBe(500);
    expect(Q.equitySymbolCarryForwardFloor(s, 'NSE', other), 'typed 60 over exchange 40').toBe(60);
    // Text that is no number and an empty text set no floor. Symbol 11 falls back to its 300, and
    // symbol 12 to the exchange floor, where 150 stands above the parent's 120.
    const low = s.copyWith({ equityExchangeData: new Map([['NSE', values('abc', '')]]) });
    expect(Q.equitySymbolIntradayFloor(low, 'NSE', sym), "the parent's symbol amount").toBe(300);
    expect(Q.equitySymbolIntradayFloor(low, 'NSE', other), "the parent's exchange amount").toBe(150);
  });
});

describe('the step list', () => {
  it('an all-equity master loses the brokerage step and moves from it to the equity step', () => {
    const s = UserFormState.from(
      equityMaster({ currentStep: 6, confirmedAllowedExchanges: [item(1, 'NSE', 'EQUITY')] }),
    );
    // The total has to shrink together with the titles: the save compares currentStep + 1 with
    // totalSteps to recognise the last step of an edit, so a stale count would make it move on
    // instead of finishing.
    const synced = Q.withBrokerageAndEquityStepsSynced(s);
    expect(synced.stepTitles).not.toContain('Brokerage Setting');
    expect(synced.currentStepTitle).toBe('Equity Setting');
    expect(synced.totalSteps).toBe(9);
  });

  it('a futures-only client loses the equity step and stays on its title', () => {
    // With seven steps, index 6 is the last one and would point past the end once a title is
    // removed. The position therefore has to follow the title, which is why the title is compared
    // and not the number.
    const s = UserFormState.from({
      userType: 'Client',
      stepTitles: UserFormState.getStepTitles('Client'),
      currentStep: 6,
      totalSteps: 7,
      confirmedAllowedExchanges: [item(2, 'MCX', 'FUTURES')],
    });
    const synced = Q.withBrokerageAndEquityStepsSynced(s);
    expect(synced.stepTitles).not.toContain('Equity Setting');
    expect(synced.currentStepTitle).toBe('Broker Settings');
  });

  it('an edit limited to other sections shows neither step and keeps only the titles it had', () => {
    // The section keys override the allowed exchanges: both settings titles go although the user
    // may trade equity. The removed titles come after index 1, so the current step keeps its
    // number.
    const s = UserFormState.from(
      equityMaster({
        isEditMode: true,
        editSectionKeys: ['personal_details', 'exchange_allow'],
        stepTitles: ['Personal Details', 'Exchange Allow', 'Brokerage Setting', 'Equity Setting'],
        currentStep: 1,
        totalSteps: 4,
      }),
    );
    const synced = Q.withBrokerageAndEquityStepsSynced(s);
    expect([synced.stepTitles, synced.currentStep]).toEqual([['Personal Details', 'Exchange Allow'], 1]);
  });

  it('an administrator and a mixed master keep their lists', () => {
    const mixed = UserFormState.from(equityMaster());
    // toBe compares identity: when no title has to go, the same state object comes back, not an
    // equal copy.
    expect(Q.withBrokerageAndEquityStepsSynced(mixed)).toBe(mixed);
    const admin = UserFormState.from({ ...equityMaster(), userType: 'Admin' });
    expect(Q.withBrokerageAndEquityStepsSynced(admin)).toBe(admin);
  });
});

describe('default fill', () => {
  // The fill takes the larger of the brokerage row and the floor: 300 stays over 150, 100 is
  // raised to 150, and 'x' counts as no amount. Carry forward gets its floor of 40, while the
  // interest fields stay empty because they have no default.
  it.each([
    ['a brokerage row above the floor', '300', '300'],
    ['a brokerage row below the floor', '100', '150'],
    ['a row that is no number', 'x', '150'],
  ])('%s', (_what, brokerage, intraday) => {
    const f = equityForm(
      equityMaster({ brokerageData: new Map([['NSE', new BrokerageData('NSE', '', brokerage)]]) }),
    );
    expect(fields(Q.equityExchangeValues(f.prefill(), 'NSE'))).toEqual([intraday, '40', '', '']);
  });

  it('leaves an exchange without a floor empty, keeps typed values and returns the same state unchanged', () => {
    // These settings carry no amounts, so there is no floor to fill from, and the unchanged state
    // is returned as the same object.
    const bare = equityForm(
      equityMaster({
        brokerageTradeSettings: [equitySetting(1, 'NSE'), equitySetting(2, 'MCX', { marketKind: 'FUTURES' })],
      }),
    );
    expect(bare.prefill()).toBe(bare.state);
    const typed = equityForm(equityMaster({ equityExchangeData: new Map([['NSE', values('900', '70')]]) }));
    expect(typed.prefill()).toBe(typed.state);
  });

  it('preparing the step loads the first trade-settings page when none are held, then fills', async () => {
    const calls: unknown[] = [];
    const f = equityForm(equityMaster({ brokerageTradeSettings: [] }), {
      getTradeSettings: {
        // Records each request so that the count can be checked, and answers with the fixture's
        // own rows.
        call: async (p: unknown) => {
          calls.push(p);
          return ok(equityMaster().brokerageTradeSettings!);
        },
      } as never,
    });
    f.add(new PrepareEquityStepEvent());
    // The fill has to come after the load, since 150 and 40 are derived from the loaded rows; with
    // no rows held there would be no floor to write.
    await until(() => f.state.equityExchangeData.size > 0, 'filled');
    expect(calls).toHaveLength(1);
    expect(fields(Q.equityExchangeValues(f.state, 'NSE'))).toEqual(['150', '40', '', '']);
  });
});

describe('applying', () => {
  // NSE is ticked with no exchange open, so an apply works on exchange rows. Overrides are spread
  // last and may replace the ticks too.
  const ticked = (more = {}) =>
    equityForm(equityMaster({ selectedEquityExchanges: new Set(['NSE']), ...more }));

  it('asks for a ticked row first, whatever the values', () => {
    // 500 and 50 clear both floors, leaving the missing tick as the only reason to refuse. The
    // returned promise keeps the test running until the message appears.
    const f = equityForm(equityMaster());
    f.add(new ApplyEquitySettingsEvent(values('500', '50')));
    return until(() => f.state.error === 'Please select at least one row to apply.');
  });

  // The limits are inclusive: 150 meets the floor, an interest of 100 passes while 100.5 fails,
  // and day 1 is the earliest. An exchange row needs both amounts, but interest and start day may
  // stay empty. '15O' ends in a letter, so it is refused as no number, not as too low.
  it.each([
    [values('100', '50'), 'NSE: Intraday Cannot be less than 150'],
    [values('150', '50'), null],
    [values('150', ''), 'NSE: Carry forward brokerage (₹/Cr) is required.'],
    [values('', '50'), 'NSE: Intraday brokerage (₹/Cr) is required.'],
    [values('15O', '50'), 'NSE: enter a valid Intraday.'],
    [values('150', '50', '100'), null],
    [values('150', '50', '100.5'), 'NSE: Interest % per month must be between 0 and 100.'],
    [values('150', '50', '-1'), 'NSE: Interest % per month must be between 0 and 100.'],
    [values('150', '50', '', '1'), null],
    [values('150', '50', '', '0'), 'NSE: Interest start day must be a whole number of at least 1.'],
    [values('150', '50', '', '1.5'), 'NSE: Interest start day must be a whole number of at least 1.'],
  ])('exchange row %j -> %j', async (bulk, message) => {
    const f = ticked();
    f.add(new ApplyEquitySettingsEvent(bulk));
    if (message !== null) {
      await until(() => f.state.error !== null);
      expect(f.state.error).toBe(message);
      // A refused apply changes nothing but the message: no value is merged and the ticks remain,
      // so the same rows can be applied again after a correction.
      expect(f.state.equityExchangeData.size, 'nothing merged').toBe(0);
      expect([...f.state.selectedEquityExchanges], 'ticks stay').toEqual(['NSE']);
      return;
    }
    // Waits for the applied mark, because an empty error is also what the state shows before the
    // event has been handled.
    await until(() => f.state.appliedEquityExchanges.has('NSE'));
    expect(f.state.selectedEquityExchanges.size).toBe(0);
  });

  it('bulk values with only an interest change only the interest of the ticked rows', async () => {
    // The row starts complete and above its floors. A blank bulk field, '' or ' ', means "leave as
    // it is", so 2 becomes 1.5 while 200, 45 and 3 survive.
    const f = ticked({ equityExchangeData: new Map([['NSE', values('200', '45', '2', '3')]]) });
    f.add(new ApplyEquitySettingsEvent(values('', ' ', '1.5', '')));
    await until(() => f.state.appliedEquityExchanges.has('NSE'));
    expect(fields(Q.equityExchangeValues(f.state, 'NSE'))).toEqual(['200', '45', '1.5', '3']);
  });

  it('a symbol row may stay empty; removing its mark keeps its values, and applying again restores it', async () => {
    // With NSE open, the apply goes to the ticked symbols and not to the exchange row. Symbol 11
    // already holds 400 and symbol 12 holds nothing, yet both get the mark.
    const f = equityForm(
      equityMaster({
        selectedEquityExchange: 'NSE',
        selectedEquitySymbols: new Set(['11', '12']),
        equitySymbolData: new Map([['NSE', new Map([['11', values('400')]])]]),
        brokerageTradeSymbolSettings: new Map([
          ['NSE', [equitySetting(1, 'NSE', { symbolId: 11, symbol: 'TCS' })]],
        ]),
      }),
    );
    f.add(new ApplyEquitySettingsEvent(values()));
    await until(() => f.state.appliedEquitySymbols.get('NSE')?.size === 2);
    f.add(new RemoveAppliedEquityEvent('NSE', '11'));
    await until(() => !Q.isEquitySymbolApplied(f.state, 'NSE', '11'));
    expect(Q.equitySymbolValues(f.state, 'NSE', '11').intradayPerCr).toBe('400');
    // Symbol 11 is ticked anew because an apply reaches ticked rows only. The bulk values are
    // empty again, so the 400 that comes back is the one kept through the removal.
    f.add(new ToggleAllEquityRowsEvent(true, ['11']));
    f.add(new ApplyEquitySettingsEvent(values()));
    await until(() => Q.isEquitySymbolApplied(f.state, 'NSE', '11'));
    expect(Q.equitySymbolValues(f.state, 'NSE', '11').intradayPerCr).toBe('400');
  });

  it('a symbol below its floor is named by its symbol', async () => {
    const f = equityForm(
      equityMaster({
        selectedEquityExchange: 'NSE',
        selectedEquitySymbols: new Set(['11']),
        brokerageTradeSymbolSettings: new Map([
          ['NSE', [equitySetting(1, 'NSE', { symbolId: 11, symbol: 'TCS' })]],
        ]),
      }),
    );
    // The symbol sets no amount of its own, so it inherits the exchange floor of 150, which 120
    // misses. The missing carry forward raises no message, as a symbol row may leave fields empty.
    f.add(new ApplyEquitySettingsEvent(values('120')));
    await until(() => f.state.error !== null);
    expect(f.state.error).toBe('TCS: Intraday Cannot be less than 150');
  });

  it('an exchange mark removed keeps its values; a symbol emptied of every value is dropped', async () => {
    const f = equityForm(
      equityMaster({
        appliedEquityExchanges: new Set(['NSE']),
        equityExchangeData: new Map([['NSE', values('200', '45')]]),
        equitySymbolData: new Map([['NSE', new Map([['11', values('400')]])]]),
      }),
    );
    f.add(new RemoveAppliedEquityEvent('NSE'));
    f.add(new UpdateEquitySymbolValueEvent('NSE', '11', 'intraday_per_cr', ' '));
    // The tick is sent last as a marker: waiting for it lets the checks below see the outcome of
    // the two events before it.
    f.add(new ToggleEquityExchangeSelectionEvent('NSE', true));
    await until(() => f.state.selectedEquityExchanges.has('NSE'));
    expect(f.state.appliedEquityExchanges.size).toBe(0);
    expect(Q.equityExchangeValues(f.state, 'NSE').intradayPerCr).toBe('200');
    expect([...(f.state.equitySymbolData.get('NSE') ?? new Map()).keys()], 'the map stays, empty').toEqual(
      [],
    );
  });
});

describe('opening an exchange', () => {
  // Stands in for the symbol request: it notes the exchange id of each call and answers with the
  // given items as a single page.
  const symbols = (calls: number[], items: unknown[]) => ({
    getTradeSettingsSymbols: {
      call: async (p: { exchangeId: number }) => {
        calls.push(p.exchangeId);
        return ok(new PagedListResult(items, items.length, items.length, 1, 100));
      },
    } as never,
  });

  it('loads the symbols once; an empty answer is asked again the next time', async () => {
    const calls: number[] = [];
    const f = equityForm(equityMaster(), symbols(calls, []));
    f.add(new SelectEquityExchangeEvent('NSE'));
    // The first load has to be over before the second selection, so that the repeat request is due
    // to the empty list and not to a load still running.
    await until(() => f.state.brokerageTradeSymbolSettings.has('NSE') && !f.state.isLoadingBrokerageSymbols);
    f.add(new SelectEquityExchangeEvent('NSE'));
    await until(() => calls.length === 2, 'asked again');
    // The held list sits under 'NSE ' with a trailing blank and must still be found for 'NSE'.
    // Both forms share the calls array, so a count that stays at 2 proves this one asked for
    // nothing.
    const held = equityForm(
      equityMaster({
        brokerageTradeSymbolSettings: new Map([['NSE ', [equitySetting(1, 'NSE', { symbolId: 11 })]]]),
      }),
      symbols(calls, []),
    );
    held.add(new SelectEquityExchangeEvent('NSE'));
    await until(() => held.state.selectedEquityExchange === 'NSE');
    expect(calls, 'a held list is not asked for').toHaveLength(2);
    expect(Q.currentEquityTradeSymbols(held.state).map((t) => t.symbolId)).toEqual([11]);
  });
});

describe('opening an exchange whose symbols fail', () => {
  it('keeps the list held and shows the exchange message', async () => {
    // Page 1 succeeds and leads to a request for page 2, which fails without a text. The message
    // shown is therefore the one built from the exchange name.
    const call = vi.fn(async (p: { pageNumber: number }) =>
      p.pageNumber === 1
        ? ok(new PagedListResult([equitySetting(1, 'NSE', { symbolId: 11 })], 1, null, 1, 1, true))
        : err(new ServerFailure('')),
    );
    const f = equityForm(equityMaster(), { getTradeSettingsSymbols: { call } as never });
    f.add(new SelectEquityExchangeEvent('NSE'));
    await f.idle();
    expect(call).toHaveBeenCalledTimes(2);
    expect([f.state.error, f.state.isLoadingBrokerageSymbols]).toEqual([
      'Failed to fetch symbols for NSE.',
      false,
    ]);
    // The symbol from page 1 must not be stored: a held list with entries is not asked for again,
    // so a partial one would hide the remaining symbols for good.
    expect(f.state.brokerageTradeSymbolSettings.has('NSE'), 'no cut list').toBe(false);
  });
});

describe('seeding from saved sections', () => {
  // Saved values arrive as numbers or texts, and ids may carry blanks: ' 11 ' has to land under
  // '11'. An exchange id of 0 or 'x' drops the whole entry, including the symbols beneath it.
  const brokerage = [
    {
      exchange_id: 1,
      intraday_per_cr: '250.0',
      carry_forward_per_cr: 35,
      symbols: [{ symbol_id: ' 11 ', intraday_per_cr: 400 }],
    },
    { exchange_id: 0, intraday_per_cr: 999, symbols: [{ symbol_id: 12, intraday_per_cr: 1 }] },
    { exchange_id: 'x', intraday_per_cr: 999 },
  ];

  it.each([
    [18.0, 5, '18', '5'],
    ['10.10', '5.0', '10.1', '5'],
    // every decimal held, not rounded to the field's two
    [7.456, 2, '7.456', '2'],
    // in plain digits, which the field refuses as too long, never as the exponent String writes
    [18, 1e21, '18', '1000000000000000000000'],
  ])('interest %j and start day %j read %s and %s', (interest, day, pct, start) => {
    const f = equityForm(equityMaster());
    // Only the trade section is given, so the two amounts stay empty and the interest alone is
    // enough to create the exchange's row.
    const s = f.seedSaved(
      [],
      [{ exchange_id: 1, interest_pct_per_annum: interest, interest_start_day: day }],
    );
    expect(fields(Q.equityExchangeValues(s, 'NSE'))).toEqual(['', '', pct, start]);
  });

  it('a value already in the form wins; invalid ids seed nothing; margins are kept for the save', () => {
    const f = equityForm(equityMaster({ equityExchangeData: new Map([['NSE', values('300')]]) }));
    const s = f.seedSaved(brokerage, [
      { exchange_id: 1, margin_type: ' AMOUNT ', margin_pct: 2, margin_amt: 500, interest_pct_per_annum: 12 },
    ]);
    // The form wins per field, not per row: the typed 300 beats the saved 250, while the empty
    // carry forward and interest take 35 and 12.
    expect(fields(Q.equityExchangeValues(s, 'NSE'))).toEqual(['300', '35', '12', '']);
    expect(fields(Q.equitySymbolValues(s, 'NSE', '11'))).toEqual(['400', '', '', '']);
    // Seeding also sets the applied marks. The save skips exchanges and symbols without them, so
    // values seeded unmarked would be shown but not sent.
    expect([[...s.appliedEquityExchanges], [...(s.appliedEquitySymbols.get('NSE') ?? [])]]).toEqual([
      ['NSE'],
      ['11'],
    ]);
    expect([...s.equityExchangeData.keys()], 'ids 0 and "x" seed nothing').toEqual(['NSE']);
    // The type is trimmed and absent margins become null. The percentage of 2 is kept beside the
    // type AMOUNT, since equityMarginFields reads each key from this seed, ahead of the trade
    // setting's margins, whenever the type is not blank.
    expect(Object.fromEntries(s.equityTradeMarginSeed.get('NSE') ?? [])).toEqual({
      margin_type: 'AMOUNT',
      margin_pct: 2,
      margin_amt: 500,
      cf_margin_pct: null,
      cf_margin_amt: null,
    });
    expect(f.seedSaved([], []), 'nothing to seed').toBe(f.state);
  });
});
