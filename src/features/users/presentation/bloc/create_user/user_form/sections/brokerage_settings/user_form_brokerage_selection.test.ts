/*
 * Checks how the brokerage step chooses exchanges, fills their rows and keeps amounts in line with
 * the view mode they are applied in. Preparing the step queues a load of the trade settings; the
 * tests run the prefill that belongs after it by hand and install its result. The helpers that
 * apply, zero and clear return a state to inspect, whereas ticking goes through events and is
 * awaited. What ties the cases together is that the rows, the symbol amounts and the applied sets
 * per mode must change together.
 */
import { describe, expect, it } from 'vitest';
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../../../domain/user_form/entities/user_create_draft';
import { allowed, parentConstraint, tradeSetting } from '../../brokerage_fixtures_test_support';
import { brokerageForm, until } from '../../user_form_brokerage_form_test_support';
import {
  LoadBrokerageTradeDefaultsEvent,
  PrepareBrokerageStepEvent,
  ToggleAllBrokerageExchangesEvent,
  UpdateBrokerageEvent,
  UpdateBrokerageViewModeEvent,
} from '../../user_form_event';
import type { UserFormState } from '../../user_form_state';

/**
 * Both exchanges take both kinds with firm floors of 10 a crore and 2 a lot, so no mode is ruled
 * out by the firm.
 */
const settings = [
  tradeSetting(1, 'NSE', { type: 'BOTH', turnover: '10', lot: '2' }),
  tradeSetting(2, 'MCX', { type: 'BOTH', turnover: '10', lot: '2' }),
];
/**
 * Sorted so that the order of insertion does not matter; a mode without a set reads as empty, the
 * same as one whose set was emptied.
 */
const names = (set: ReadonlySet<string> | undefined) => [...(set ?? [])].sort();
const byMode = (s: UserFormState, mode: string) => names(s.appliedBrokerageExchangesByViewMode.get(mode));
/**
 * Extra fields come last and can replace the defaults, as the test that starts without trade
 * settings does.
 */
const client = (extra: Partial<Parameters<typeof brokerageForm>[0]> = {}) =>
  brokerageForm({
    userType: 'Client',
    draftId: 'd1',
    confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX']),
    brokerageTradeSettings: settings,
    ...extra,
  });

describe('preparing the brokerage step', () => {
  it('leaves a draft that already chose brokerage alone and counts every exchange touched', async () => {
    // The draft names exchange 1, NSE, while the selection seeded below is MCX. The mismatch shows
    // which of the two the form follows.
    const draft = new UserCreateDraft({
      id: 'd1',
      sections: [
        new UserCreateDraftSection('s', 'brokerage_settings', { exchanges: [{ exchange_id: 1 }] }, true),
      ],
    });
    const f = client({ draftPreview: draft, selectedBrokerageExchanges: new Set(['MCX']) });
    f.add(new PrepareBrokerageStepEvent());
    // The handler ends by queueing the load, so a filled queue tells that its state changes are
    // done.
    await until(() => f.queued.length > 0);
    expect(f.queued[0]).toBeInstanceOf(LoadBrokerageTradeDefaultsEvent);
    expect(names(f.state.selectedBrokerageExchanges)).toEqual(['MCX']);
    expect(f.settled, 'the draft settles the selection').toBe(true);
    f.set(f.prefill(settings));
    // MCX counts as touched although the draft does not name it. Otherwise the prefill could take
    // it for a fresh exchange and apply it against the user's earlier choice.
    expect(f.isTouched('NSE') && f.isTouched('MCX')).toBe(true);
    expect(names(f.state.appliedBrokerageExchanges), 'only what the draft saved is applied').toEqual(['NSE']);
  });

  it('gives a newly allowed exchange its default row from the trade setting and the parent', async () => {
    // The default takes the higher floor for each amount on its own: turnover is 15 from the
    // parent over the firm's 10, lot is 2 from the firm over the parent's 1. MCX already has a row
    // and must come through unchanged.
    const f = brokerageForm({
      userType: 'Master',
      confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX']),
      brokerageTradeSettings: settings,
      parentBrokerageSettingsByExchangeId: new Map([['1', parentConstraint(1, 'BOTH', 15, 1)]]),
      brokerageData: new Map([['MCX', new BrokerageData('MCX', 'Both', '500', '7')]]),
    });
    f.add(new PrepareBrokerageStepEvent());
    await until(() => f.queued.length > 0);
    const row = (n: string) => {
      const r = f.state.brokerageData.get(n);
      return [r?.brokerageType, r?.turnoverWise, r?.symbolWiseBrk];
    };
    expect([row('NSE'), row('MCX')], 'new row defaulted, held row kept').toEqual([
      ['Both', '15', '2'],
      ['Both', '500', '7'],
    ]);
  });

  it('selects nothing before the trade settings arrive, then every listed exchange, applied in the view mode', async () => {
    // "Symbol Wise" is not a mode the step can open in, so preparing puts the view back to
    // Turnover Wise; the prefill then applies the exchanges under that mode.
    const f = client({ brokerageTradeSettings: [], brokerageViewMode: 'Symbol Wise' });
    f.add(new PrepareBrokerageStepEvent());
    await until(() => f.queued.length > 0);
    expect(f.state.brokerageViewMode).toBe('Turnover Wise');
    expect(f.state.selectedBrokerageExchanges.size).toBe(0);
    // Staying unsettled matters: with no settings there is nothing to select yet, and a settled
    // selection would keep the later prefill from choosing the exchanges.
    expect(f.settled).toBe(false);
    f.set(f.prefill(settings));
    expect(names(f.state.selectedBrokerageExchanges)).toEqual(['MCX', 'NSE']);
    expect(byMode(f.state, 'Turnover Wise')).toEqual(['MCX', 'NSE']);
  });
});

describe('view mode', () => {
  it('takes the first allowed mode for a mode the parent does not allow', async () => {
    // The parent's LOT limit leaves Lot Wise as the one mode to fall back on when Both is asked
    // for.
    const f = brokerageForm({
      userType: 'Master',
      confirmedAllowedExchanges: allowed([1, 'NSE']),
      brokerageTradeSettings: settings,
      parentBrokerageSettingsByExchangeId: new Map([['1', parentConstraint(1, 'LOT', null, 3)]]),
    });
    f.add(new UpdateBrokerageViewModeEvent('Both'));
    await until(() => f.state.brokerageViewMode !== 'Turnover Wise');
    expect(f.state.brokerageViewMode).toBe('Lot Wise');
  });
});

describe('applying in a mode', () => {
  it('clears only the other mode of a client exchange applied in one mode', () => {
    const f = client({
      brokerageData: new Map([['NSE', new BrokerageData('NSE', 'Both', '12', '3')]]),
      symbolLotBrokerageData: new Map([['NSE', new Map([['7', '3']])]]),
      symbolBrokerageData: new Map([['NSE', new Map([['7', '12']])]]),
      appliedBrokerageExchangesByViewMode: new Map([
        ['Lot Wise', new Set(['NSE'])],
        ['Both', new Set(['NSE'])],
      ]),
    });
    // The result is returned and not installed in the form, so the second call below starts again
    // from the seeded state. That is why the lot of 3, blank in this result, is back in the one
    // for Both.
    const s = f.applyIn(['NSE'], 'Turnover Wise');
    expect([s.brokerageData.get('NSE')?.turnoverWise, s.brokerageData.get('NSE')?.symbolWiseBrk]).toEqual([
      '12',
      '',
    ]);
    expect(s.symbolLotBrokerageData.has('NSE')).toBe(false);
    expect(s.symbolBrokerageData.get('NSE')?.get('7')).toBe('12');
    expect([byMode(s, 'Turnover Wise'), byMode(s, 'Lot Wise'), byMode(s, 'Both')]).toEqual([['NSE'], [], []]);
    const both = f.applyIn(['NSE'], 'Both');
    // For a client, Both is recorded under all three modes, whereas a single mode takes the
    // exchange out of the other two.
    expect([byMode(both, 'Turnover Wise'), byMode(both, 'Lot Wise'), byMode(both, 'Both')]).toEqual([
      ['NSE'],
      ['NSE'],
      ['NSE'],
    ]);
    expect(both.brokerageData.get('NSE')?.symbolWiseBrk).toBe('3');
  });

  it('moves a master exchange to the new mode and gives its loaded symbols the lot amount', () => {
    const f = brokerageForm({
      userType: 'Master',
      brokerageData: new Map([['MCX', new BrokerageData('MCX', 'Both', '10', '5')]]),
      brokerageTradeSymbolSettings: new Map([
        ['MCX', [tradeSetting(2, 'MCX', { symbolId: 7 }), tradeSetting(2, 'MCX', { symbolId: 8 })]],
      ]),
      symbolLotBrokerageData: new Map([['MCX', new Map([['7', '9']])]]),
      appliedBrokerageExchangesByViewMode: new Map([['Turnover Wise', new Set(['MCX'])]]),
    });
    // The exchange is passed as "MCXS" but its amounts are kept under "MCX". The applied sets hold
    // the name as given, the amount maps the shorter one, and the old entry under "MCX" is still
    // found and removed.
    const s = f.applyIn(['MCXS'], 'Lot Wise');
    expect([byMode(s, 'Turnover Wise'), byMode(s, 'Lot Wise')]).toEqual([[], ['MCXS']]);
    // Symbol 7 held 9 and is overwritten with the row's 5; symbol 8 had no amount and gets the
    // same.
    expect([...(s.symbolLotBrokerageData.get('MCX') ?? [])]).toEqual([
      ['7', '5'],
      ['8', '5'],
    ]);
    expect(names(s.appliedBrokerageSymbols.get('MCXS'))).toEqual(['7', '8']);
  });

  it('writes "0" into unset amounts of the mode only and trims the rest', () => {
    const f = brokerageForm({
      brokerageData: new Map([
        ['NSE', new BrokerageData('NSE', 'Both', ' 0.00 ', '')],
        ['MCX', new BrokerageData('MCX', 'Both', ' 5 ', '')],
      ]),
    });
    // " 0.00 " counts as unset and becomes "0", while " 5 " only loses its spaces. The blank lot
    // stays blank, as it belongs to the other mode.
    const s = f.zero(['NSE', 'MCX'], 'Turnover Wise');
    expect([s.brokerageData.get('NSE')?.turnoverWise, s.brokerageData.get('NSE')?.symbolWiseBrk]).toEqual([
      '0',
      '',
    ]);
    expect(s.brokerageData.get('MCX')?.turnoverWise).toBe('5');
    // A mode without amounts of its own gives back the very same state object, so no needless
    // change is signalled.
    expect(f.zero(['NSE'], 'Symbol Wise')).toBe(f.state);
  });

  it('clears one symbol lot amount, the exchange lot amount, and an emptied map', () => {
    const f = brokerageForm({
      brokerageData: new Map([['NSE', new BrokerageData('NSE', 'Both', '4', '3')]]),
      symbolLotBrokerageData: new Map([['NSE', new Map([['7', '3']])]]),
      symbolBrokerageData: new Map([['NSE', new Map([['7', '4']])]]),
    });
    // Symbol 7 was the last entry of NSE's lot map, so the map goes as well instead of staying
    // behind empty. The turnover amounts of 4 are left as they are.
    const s = f.clearOnMode('NSES', 'Lot Wise', '7');
    expect(s.symbolLotBrokerageData.has('NSE')).toBe(false);
    expect(s.symbolBrokerageData.get('NSE')?.get('7')).toBe('4');
    expect(s.brokerageData.get('NSE')?.symbolWiseBrk).toBe('');
  });

  it('merges settings by exchange id at the first place with the last setting', () => {
    const f = brokerageForm({});
    const a = [tradeSetting(5, 'A'), tradeSetting(6, 'B')];
    // Id 5 occurs twice: its place comes from the first list and its content from the second, so
    // A2 leads the result. Id 7 is new and goes to the end.
    const merged = f.merge(a, [tradeSetting(7, 'C'), tradeSetting(5, 'A2')]);
    expect(merged.map((t) => t.exchange)).toEqual(['A2', 'B', 'C']);
  });
});

describe('ticking exchanges', () => {
  // A function and not a constant, so that each test starts from a fresh form. NSE is applied in
  // two modes and MCX in one, which shows how far a deselection reaches.
  const applied = () =>
    client({
      brokerageViewMode: 'Lot Wise',
      brokerageData: new Map([
        ['NSE', new BrokerageData('NSE', 'Both', '4', '3')],
        ['MCX', new BrokerageData('MCX', 'Both', '4', '3')],
      ]),
      appliedBrokerageExchanges: new Set(['NSE', 'MCX']),
      appliedBrokerageExchangesByViewMode: new Map([
        ['Lot Wise', new Set(['NSE', 'MCX'])],
        ['Turnover Wise', new Set(['NSE'])],
      ]),
    });

  it('deselects all in the current mode without a list, in every mode with one', async () => {
    const f = applied();
    // An empty list means everything in the open mode: Lot Wise is emptied, and NSE's place under
    // Turnover Wise survives.
    f.add(new ToggleAllBrokerageExchangesEvent(false, []));
    await until(() => byMode(f.state, 'Lot Wise').length === 0);
    expect(byMode(f.state, 'Turnover Wise')).toEqual(['NSE']);
    expect(f.state.brokerageData.get('MCX')?.symbolWiseBrk).toBe('');
    expect(f.settled).toBe(true);
    const g = applied();
    // With a list, only the named exchange goes, but from each mode it was in; MCX keeps its lot
    // entry.
    g.add(new ToggleAllBrokerageExchangesEvent(false, ['NSE']));
    await until(() => byMode(g.state, 'Turnover Wise').length === 0);
    expect(byMode(g.state, 'Lot Wise')).toEqual(['MCX']);
  });

  it('deselecting one client exchange clears its lot values but it stays among the applied', async () => {
    const f = applied();
    f.add(new UpdateBrokerageEvent('MCX', false));
    await until(() => byMode(f.state, 'Lot Wise').length === 1);
    expect(f.state.brokerageData.get('MCX')?.symbolWiseBrk).toBe('');
    // Membership here is wider than the sets per mode: unticking in one view takes MCX out of Lot
    // Wise alone. Code that needs to know whether a mode applies must ask the set of that mode.
    expect(f.state.appliedBrokerageExchanges.has('MCX')).toBe(true);
    expect(f.isTouched('MCX')).toBe(true);
    // Ticking again restores both the selection and the lot-wise entry, so unticking is not final.
    f.add(new UpdateBrokerageEvent('MCX', true));
    await until(() => byMode(f.state, 'Lot Wise').length === 2);
    expect(f.state.selectedBrokerageExchanges.has('MCX')).toBe(true);
  });
});
