/*
 * Checks the brokerage getters against small form states built by one shared builder, so each case
 * overrides just the fields it is about. The cases run from which exchanges are listed and which
 * modes they allow, through what counts as applied, to the minimum amounts and the broker-fee
 * symbols. User type matters throughout: Admin sees a list filtered by view mode, Master and the
 * client types see a combined one, and the clients have their own wording and rules. No state is
 * shared between cases, since the getters take the state as an argument and `copyWith` supplies
 * the variants.
 */
import { describe, expect, it } from 'vitest';
import { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import { allowed, parentConstraint, tradeSetting } from './brokerage_fixtures_test_support';
import { UserFormState, type UserFormStateFields } from './user_form_state';
import { UserFormStateBrokerageGetters as G } from './user_form_state_brokerage_getters';

/**
 * The exchange ids here must agree with the keys of the parent constraints, which are those ids as
 * strings: '1' is NSE and '2' is MCX. NSEEQ is allowed but marked EQUITY, and BINARY is allowed
 * without a trade setting, so both exclusions can be tested.
 */
const base = (f: Partial<UserFormStateFields> = {}) =>
  UserFormState.from({
    confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX'], [3, 'NSEEQ'], [9, 'BINARY']),
    brokerageTradeSettings: [
      tradeSetting(1, 'NSE', { type: 'TURNOVER', turnover: '100' }),
      tradeSetting(2, 'MCX', { type: 'LOT', lot: '20' }),
      tradeSetting(3, 'NSEEQ', { type: 'LOT', kind: 'EQUITY' }),
    ],
    ...f,
  });

/**
 * Turns plain arrays into the map of sets that the applied-status fields hold, keyed by view mode
 * or by exchange.
 */
const sets = (o: Record<string, string[]>) => new Map(Object.entries(o).map(([k, v]) => [k, new Set(v)]));

describe('brokerage lists and types', () => {
  it('lists allowed non-equity exchanges, filtered by the view mode when not combined', () => {
    const admin = base({ userType: 'Admin', brokerageViewMode: 'Lot Wise' });
    expect(G.combinedBrokerageExchangeNames(admin)).toEqual(['NSE', 'MCX']);
    expect(G.visibleBrokerageExchangeNames(admin)).toEqual(['MCX']);
    // NSE is turnover-only while the view is lot-wise, yet the answer is true: outside the
    // combined list the mode check is skipped.
    expect(G.brokerageSupportsCurrentMode(admin, 'NSE')).toBe(true);
    // The fixture gives NSEEQ the type LOT, so this label shows that the equity market kind wins
    // over the stored type.
    expect(G.brokerageTypeLabelForExchange(admin, 'NSEEQ')).toBe('Turnover Wise');
    expect(G.matchesAllowedExchangeName(admin, 'BINARY')).toBe(false);
    expect(G.brokerageTradeSettingsForAllowedExchanges(base({ confirmedAllowedExchanges: [] }))).toEqual([]);
  });

  it('narrows a parent allowing both to the exchange type', () => {
    const s = base({
      userType: 'Master',
      parentBrokerageSettingsByExchangeId: new Map([['2', parentConstraint(2, 'BOTH', null, null)]]),
    });
    // The parent allows BOTH but MCX itself is LOT, so the narrower type is kept.
    expect(G.parentSourceBrokerageTypeForExchangeId(s, 2)).toBe('LOT');
    // MCXS has no setting of its own; it reaches the MCX one through name matching.
    expect(G.brokerageTypeLabelForExchange(s, 'MCXS')).toBe('Lot Wise');
    expect([G.exchangeShowsLot(s, 'MCX'), G.exchangeShowsTurnover(s, 'MCX')]).toEqual([true, false]);
    expect(G.brokerageSupportsCurrentMode(s.copyWith({ brokerageViewMode: 'Turnover Wise' }), 'MCX')).toBe(
      false,
    );
  });

  it('offers every mode without parent types, the client never "Both"', () => {
    expect(G.allowedBrokerageViewModes(base({ userType: 'Master' }))).toEqual([
      'Turnover Wise',
      'Lot Wise',
      'Both',
    ]);
    expect(G.allowedBrokerageViewModes(base({ userType: 'Client' }))).toEqual(['Turnover Wise', 'Lot Wise']);
    const underLot = base({
      userType: 'Master',
      selectedBrokerageExchange: 'MCX',
      parentBrokerageSettingsByExchangeId: new Map([['2', parentConstraint(2, 'LOT', null, 5)]]),
    });
    // The open exchange MCX has id 2, whose parent type is LOT, so its modes replace the general
    // list.
    expect(G.effectiveBrokerageViewModes(underLot)).toEqual(['Lot Wise']);
  });
});

describe('applied status', () => {
  it('reads a master exchange applied in both single modes as "Both"', () => {
    const s = base({
      userType: 'Master',
      brokerageViewMode: 'Turnover Wise',
      appliedBrokerageExchangesByViewMode: sets({ 'Turnover Wise': ['NSE'], 'Lot Wise': ['NSE'] }),
    });
    expect(G.masterAppliedBrokerageModeForExchange(s, 'NSE')).toBe('Both');
    // Applied in both single modes counts as "Both", which differs from the turnover view, so the
    // exchange shows as applied after the switch to "Both" and not before.
    expect(G.exchangeShowsAppliedBrokerage(s, 'NSE')).toBe(false);
    expect(G.exchangeShowsAppliedBrokerage(s.copyWith({ brokerageViewMode: 'Both' }), 'NSE')).toBe(true);
    expect(G.brokerageAppliedOnAnotherMode(s, 'NSE')).toBe(true);
    expect(G.appliedBrokerageStatusTextForExchange(s, 'NSE')).toBe('Applied (tap to remove)');
  });

  it('saves only the lot amount of a client exchange applied lot-wise, whatever the view', () => {
    const s = base({
      userType: 'Client',
      brokerageViewMode: 'Turnover Wise',
      appliedBrokerageExchangesByViewMode: sets({ 'Lot Wise': ['MCX'] }),
      brokerageData: new Map([['MCX', new BrokerageData('MCX', 'Lot Wise', '12', '3')]]),
    });
    // The turnover view is tried first and holds nothing for MCX, so the lot-wise entry decides.
    // The turnover amount '12' is then left out of the save although it is still in the row.
    expect(G.appliedBrokerageViewModeForExchange(s, 'MCX')).toBe('Lot Wise');
    expect(G.effectiveBrokerageTurnoverForSave(s, 'MCX')).toBe('');
    expect(G.effectiveBrokerageLotForSave(s, 'MCX')).toBe('3');
  });

  // The first row splits symbol 7 between NSE and NSES, which match as names, so both modes are
  // found. The fourth has no symbol entry and falls back to the mode of the exchange; the last
  // finds neither.
  it.each<[Record<string, Record<string, string[]>>, Record<string, string[]>, string]>([
    [
      { 'Turnover Wise': { NSE: ['7'] }, 'Lot Wise': { NSES: ['7'] } },
      {},
      'Applied Turnover Wise / Lot Wise',
    ],
    [{ Both: { NSE: ['7'] } }, {}, 'Applied Turnover Wise / Lot Wise'],
    [{ 'Lot Wise': { NSE: ['7'] } }, {}, 'Applied Lot Wise'],
    [{}, { 'Turnover Wise': ['NSE'] }, 'Applied Turnover Wise'],
    [{}, {}, 'Applied'],
  ])('client symbol status %#', (symbols, exchanges, text) => {
    const s = base({
      userType: "Master's Client",
      appliedBrokerageSymbolsByViewMode: new Map(Object.entries(symbols).map(([m, by]) => [m, sets(by)])),
      appliedBrokerageExchangesByViewMode: sets(exchanges),
    });
    expect(G.appliedBrokerageStatusTextForSymbol(s, 'NSE', '7')).toBe(text);
  });

  it.each<[boolean, boolean, boolean, string | null]>([
    [true, false, false, 'Applied (tap to remove)'],
    [false, false, true, 'Not Applied (tap to apply)'],
    [false, true, true, null],
    [false, false, false, null],
  ])('master chip applied=%s other=%s supported=%s', (applied, other, supported, text) => {
    expect(G.masterBrokerageTapStatus(base({ userType: 'Master' }), applied, other, supported)).toBe(text);
    expect(G.masterBrokerageTapStatus(base({ userType: 'Client' }), applied, other, supported)).toBeNull();
  });
});

describe('floors', () => {
  // Symbol 7 has a parent amount of 300 and symbol 8 has none, while the exchange has a trade
  // floor of 100 and a parent amount of 150. The argument is the turnover typed for NSE.
  const withSymbols = (entered: string) =>
    base({
      userType: 'Master',
      selectedBrokerageExchange: 'NSE',
      brokerageData: new Map([['NSE', new BrokerageData('NSE', 'Turnover Wise', entered, '')]]),
      brokerageTradeSymbolSettings: new Map([
        [
          'NSE',
          [tradeSetting(1, 'NSE', { symbolId: 7, turnover: '50' }), tradeSetting(1, 'NSE', { symbolId: 8 })],
        ],
      ]),
      parentBrokerageSettingsByExchangeId: new Map([
        ['1', parentConstraint(1, 'TURNOVER', 150, 0, { 7: { perCr: 300 } })],
      ]),
    });

  it('takes the parent amount over a lower trade floor, ignoring a parent amount of 0', () => {
    const s = withSymbols('');
    expect(G.effectiveTurnoverMinForExchange(s, 'NSE')).toBe(150);
    expect(G.effectiveLotMinForExchange(s, 'MCX')).toBe(20);
    expect(G.parentLotBrokerageValue(s, 'NSE')).toBeNull();
  });

  it('floors a symbol by its parent amount, or else by the amount entered for the exchange', () => {
    const s = withSymbols('400');
    // The parent's 300 for symbol 7 stands although 400 was entered for the exchange; symbol 8 has
    // no such amount, so the entered 400 beats the parent's 150.
    expect(G.effectiveSymbolTurnoverMinFor(s, 'NSE', '7')).toBe(300);
    expect(G.effectiveSymbolTurnoverMinFor(s, 'NSE', '8')).toBe(400);
    const closed = s.copyWith({ clearSelectedBrokerageExchange: true });
    expect(G.tradeSymbolSetting(closed, '7')).toBeNull();
    // With no exchange open the symbol's setting is not found, and the parent's own amount is
    // returned directly.
    expect(G.effectiveSymbolTurnoverMinFor(closed, 'NSE', '7')).toBe(300);
  });

  it.each([
    ['', false],
    ['0', false],
    ['-2', false],
    ['abc', false],
    ['15', true],
  ])('cut-off %j counts for auto square-off: %s', (cutOff, yes) => {
    expect(G.hasCutOffForAutoSquareOff(base({ cutOff }))).toBe(yes);
  });
});

describe('broker-fee symbols', () => {
  it('lists trade-setting rows first, then options, and nothing without a chosen exchange', () => {
    const s = base({
      brokerageTradeSymbolSettings: new Map([
        ['MCX', [tradeSetting(2, 'MCX', { symbolId: 5, symbol: 'GOLD' })]],
      ]),
    });
    expect(G.brokerFeeSymbolsForExchange(s, 'MCXS').map((o) => [o.symbolId, o.label])).toEqual([
      ['5', 'GOLD'],
    ]);
    // No broker-fee exchange is chosen in this state, so the list is empty even though MCX has a
    // symbol.
    expect(G.currentBrokerFeeSymbols(s)).toEqual([]);
    expect(G._allBrokerFeeSymbolRowIdsForExchange(s, 'MCX')).toEqual(['5']);
  });
});
