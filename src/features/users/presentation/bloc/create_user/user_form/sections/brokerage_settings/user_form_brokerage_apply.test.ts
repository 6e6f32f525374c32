/*
 * Drives the brokerage step of the user form through its events and checks the amounts, ticks,
 * applied marks and error left in the state. Each case builds a form from shared exchanges plus
 * its own fields, adds one or more events and reads the form's state afterwards. Applying table
 * values is awaited with `idle()` before the state is read, while toggling, ticking, the typed
 * inputs and the bulk fill are read straight after `add`. Expected results differ by user type: a
 * client's applied marks are read per view mode, and withdrawing them clears amounts that a master
 * keeps.
 */
import { describe, expect, it } from 'vitest';
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import {
  allowed,
  heldParentConstraint,
  parentConstraint,
  tradeSetting,
} from '../../brokerage_fixtures_test_support';
import { brokerageForm } from '../../user_form_brokerage_form_test_support';
import {
  ApplyBrokerageInputEvent,
  ApplyBrokerageTableEvent,
  FillBulkBrokerageTableEvent,
  ToggleAllBrokerageSymbolsEvent,
  ToggleBrokerageStatusEvent,
  UpdateSymbolBrokerageEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';

/**
 * One exchange of each kind: NSE takes turnover, MCX takes lot and CDS takes both. A value landing
 * in the wrong column, or a mode applied to the wrong exchange, therefore shows up in the expected
 * rows.
 */
const exchanges = [
  tradeSetting(1, 'NSE', { type: 'TURNOVER' }),
  tradeSetting(2, 'MCX', { type: 'LOT' }),
  tradeSetting(3, 'CDS', { type: 'BOTH' }),
];
/**
 * Symbol 31 carries a turnover floor of 40 and symbol 32 is given none, so an amount of 30 is
 * refused with USDINR in the message.
 */
const cdsSymbols = [
  tradeSetting(3, 'CDS', { symbolId: 31, symbol: 'USDINR', type: 'BOTH', turnover: '40' }),
  tradeSetting(3, 'CDS', { symbolId: 32, symbol: 'EURINR', type: 'BOTH' }),
];
/**
 * `fields` is spread last, so a test's own value replaces the shared one whole. A test that passes
 * `brokerageTradeSymbolSettings`, for instance, must list each symbol it needs, because the maps
 * are not merged.
 */
const base = (fields: Partial<UserFormStateFields>): Partial<UserFormStateFields> => ({
  confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX'], [3, 'CDS']),
  brokerageTradeSettings: exchanges,
  brokerageTradeSymbolSettings: new Map([['CDS', cdsSymbols]]),
  ...fields,
});
const form = (fields: Partial<UserFormStateFields>) => brokerageForm(base(fields));
/**
 * Each pair reads turnover first, then lot. The result is built fresh from the strings, so one
 * taken before an event can be compared with one taken after it.
 */
const rows = (s: UserFormState) =>
  Object.fromEntries([...s.brokerageData].map(([k, r]) => [k, [r.turnoverWise, r.symbolWiseBrk]]));
/**
 * Sorted, so that the order in which exchanges or symbols were applied does not matter. A missing
 * set reads as an empty list; tests that must tell the two apart use `has` or `size` instead.
 */
const names = (set: ReadonlySet<string> | undefined) => [...(set ?? [])].sort();
const byMode = (s: UserFormState, mode: string) => names(s.appliedBrokerageExchangesByViewMode.get(mode));
/**
 * The event takes its arguments by position, and whatever is left out becomes null. `??` lets an
 * empty string through as a given value.
 */
const applyTable = (f: { value?: string; mode?: string; turnover?: string; lot?: string } = {}) =>
  new ApplyBrokerageTableEvent(f.value ?? null, f.mode ?? null, f.turnover ?? null, f.lot ?? null);

describe('applying table values', () => {
  it('writes a turnover and a lot value only into the ticked rows whose type takes them, then applies', async () => {
    const f = form({ userType: 'Admin', selectedBrokerageExchanges: new Set(['NSE', 'MCX', 'CDS']) });
    f.add(applyTable({ turnover: '30', lot: '4' }));
    await f.idle();
    // One event carries both amounts: NSE takes the 30 and keeps a lot of "0", MCX takes the 4 and
    // keeps a turnover of "0", and CDS takes both.
    expect(rows(f.state)).toEqual({ NSE: ['30', '0'], MCX: ['0', '4'], CDS: ['30', '4'] });
    expect(names(f.state.appliedBrokerageExchanges)).toEqual(['CDS', 'MCX', 'NSE']);
    expect(f.state.error).toBeNull();
  });

  it.each<[string, Partial<UserFormStateFields>, Parameters<typeof applyTable>[0], string]>([
    [
      'a lot value when every ticked exchange is turnover-wise',
      { userType: 'Admin', selectedBrokerageExchanges: new Set(['NSE']) },
      { value: '5', mode: 'Lot Wise' },
      'No lot-wise exchanges in the current selection.',
    ],
    [
      'a fraction',
      { userType: 'Admin', selectedBrokerageExchanges: new Set(['NSE']) },
      { turnover: '2.5' },
      'Enter a valid brokerage amount. Only numbers 0 or greater are allowed.',
    ],
    [
      'a minus sign',
      { userType: 'Admin', selectedBrokerageExchanges: new Set(['NSE']) },
      { value: '-1', mode: 'Turnover Wise' },
      'Enter a valid brokerage amount. Only numbers 0 or greater are allowed.',
    ],
    ['no ticked row', { userType: 'Admin' }, {}, 'Please select at least one row to apply.'],
    [
      'a master in "Both" with only single-kind exchanges ticked',
      {
        userType: 'Master',
        brokerageViewMode: 'Both',
        selectedBrokerageExchanges: new Set(['NSE']),
        brokerageData: new Map([['NSE', new BrokerageData('NSE', 'Turnover Wise', '5', '')]]),
      },
      {},
      'No Both exchanges in the current selection.',
    ],
  ])('refuses %s and writes nothing', async (_what, fields, event, message) => {
    const f = form(fields);
    const before = rows(f.state);
    f.add(applyTable(event));
    await f.idle();
    expect(f.state.error).toBe(message);
    // The master's case starts with a turnover of 5 for NSE, so this also proves that an existing
    // amount survives a refusal, not merely that no row is added.
    expect(rows(f.state), 'no amount written').toEqual(before);
    expect(byMode(f.state, 'Lot Wise')).toEqual([]);
  });

  it('keeps the values of a refused floor check and marks nothing applied', async () => {
    // Floors of 50 on the exchange and on one of its symbols refuse both applies below.
    const f = form({
      userType: 'Admin',
      selectedBrokerageExchanges: new Set(['NSE']),
      brokerageTradeSettings: [
        tradeSetting(1, 'NSE', { type: 'TURNOVER', turnover: '50' }),
        ...exchanges.slice(1),
      ],
      brokerageTradeSymbolSettings: new Map([
        ['CDS', [tradeSetting(3, 'CDS', { symbolId: 31, symbol: 'USDINR', type: 'BOTH', turnover: '50' })]],
      ]),
    });
    f.add(applyTable({ value: '40', mode: 'Turnover Wise' }));
    await f.idle();
    expect(f.state.error).toBe('Cannot be less than 50 (NSE)');
    // Unlike the refusals above, a floor error comes with the amount already written: the 40 stays
    // in the row for the user to correct, while the applied mark is withheld.
    expect(rows(f.state).NSE).toEqual(['40', '0']);
    expect(f.state.appliedBrokerageExchanges.size).toBe(0);

    // Opening an exchange moves the same event from exchange rows to symbol rows. The next apply
    // therefore goes to symbol 31, where 45 is again below 50.
    f.set(f.state.copyWith({ selectedBrokerageExchange: 'CDS', selectedBrokerageSymbols: new Set(['31']) }));
    f.add(applyTable({ value: '45', mode: 'Turnover Wise' }));
    await f.idle();
    expect(f.state.error).toBe('Cannot be less than 50 (USDINR)');
    expect(f.state.symbolBrokerageData.get('CDS')?.get('31')).toBe('45');
    expect(f.state.appliedBrokerageSymbols.get('CDS')?.has('31') ?? false).toBe(false);
  });

  // Amounts must be whole, so 12 and 13 are the nearest entries on either side of a 12.5 floor. A
  // floor rounded down to 12 would wrongly let the first case pass. The padded text " 12.50 " must
  // act and read in the message like the number 12.5.
  it.each<[string, Parameters<typeof heldParentConstraint>[2], string | null, string, string | null]>([
    ['a floor of 12.5 refuses 12', { perCr: 12.5 }, null, '12', 'Cannot be less than 12.5 (NSE)'],
    [
      'a floor written " 12.50 " refuses 12',
      { perCr: ' 12.50 ' },
      null,
      '12',
      'Cannot be less than 12.5 (NSE)',
    ],
    ['a floor of 12.5 lets 13 through', { perCr: 12.5 }, null, '13', null],
    [
      'a symbol floor of 12.5 refuses 12',
      { symbols: { 32: { perCr: ' 12.50 ' } } },
      'CDS',
      '12',
      'Cannot be less than 12.5 (EURINR)',
    ],
  ])(
    "holds a child to the parent's floor as the parent holds it: %s",
    async (_what, raw, open, value, error) => {
      // Without an open exchange the parent's limit is set on NSE (id 1); otherwise on CDS (id 3),
      // whose symbol 32 is ticked. The map is keyed by the id as a string.
      const id = open === null ? 1 : 3;
      const f = form({
        userType: 'Admin',
        parentBrokerageSettingsByExchangeId: new Map([[String(id), heldParentConstraint(id, 'BOTH', raw)]]),
        selectedBrokerageExchanges: new Set(['NSE']),
        selectedBrokerageExchange: open,
        selectedBrokerageSymbols: new Set(open === null ? [] : ['32']),
        // the symbol's lot amount is whole and unbounded, so only its turnover is in question
        symbolLotBrokerageData: new Map([['CDS', new Map([['32', '2']])]]),
      });
      f.add(applyTable({ value, mode: 'Turnover Wise' }));
      await f.idle();
      expect(f.state.error).toBe(error);
      const applied =
        open === null
          ? f.state.appliedBrokerageExchanges.has('NSE')
          : f.state.appliedBrokerageSymbols.get('CDS')?.has('32');
      // An apply marks its row exactly when no error is expected, so a case cannot pass by showing
      // the right message and still applying the row.
      expect(applied ?? false).toBe(error === null);
    },
  );

  it("applies a client's value in the event's mode and clears the other mode", async () => {
    const f = form({
      userType: 'Client',
      selectedBrokerageExchanges: new Set(['CDS', 'NSE']),
      brokerageData: new Map([['CDS', new BrokerageData('CDS', 'Both', '12', '3')]]),
    });
    f.add(applyTable({ value: '9', mode: 'Lot Wise' }));
    await f.idle();
    // A client's unused column is left empty, where the admin rows above hold "0".
    expect(rows(f.state).CDS, 'the turnover of a lot apply is cleared').toEqual(['', '9']);
    // The ticked turnover-only exchange had no amount: it gets "0" and is applied in its own mode.
    expect(rows(f.state).NSE).toEqual(['0', '']);
    // The event asked for a lot apply, yet NSE is filed under turnover, the one kind it takes. The
    // marks follow each exchange's type, not just the mode of the event.
    expect([byMode(f.state, 'Lot Wise'), byMode(f.state, 'Turnover Wise')]).toEqual([['CDS'], ['NSE']]);
  });

  it('applies the ticked symbols of the open exchange and clears their ticks', async () => {
    const f = form({
      userType: 'Master',
      selectedBrokerageExchange: 'CDS',
      selectedBrokerageSymbols: new Set(['31']),
      // The exchange takes both kinds, so the symbol's lot amount is checked as well.
      symbolLotBrokerageData: new Map([['CDS', new Map([['31', '2']])]]),
    });
    // 55 clears the symbol's own turnover floor of 40, and the lot amount of 2 set above satisfies
    // the second check.
    f.add(applyTable({ value: '55', mode: 'Turnover Wise' }));
    await f.idle();
    expect(f.state.error).toBeNull();
    expect(f.state.symbolBrokerageData.get('CDS')?.get('31')).toBe('55');
    expect(names(f.state.appliedBrokerageSymbols.get('CDS'))).toEqual(['31']);
    expect(f.state.selectedBrokerageSymbols.size).toBe(0);
  });

  it("shows the wait for the parent's limits and applies nothing", async () => {
    const f = form({
      userType: 'Client',
      selectedMaster: '7',
      isLoadingParentConstraints: true,
      selectedBrokerageExchanges: new Set(['NSE']),
    });
    f.add(applyTable({ value: '5', mode: 'Turnover Wise' }));
    await f.idle();
    // The parent's floors are not known while they load, so an amount of 5 cannot be judged yet
    // and the apply is refused, not let through unchecked.
    expect(f.state.error).toBe('Loading parent limits. Please wait and try again.');
    expect(f.state.appliedBrokerageExchanges.size).toBe(0);
  });
});

describe('switching the applied status', () => {
  it('withdraws a client exchange from its mode only and clears its lot amounts, then re-applies it', () => {
    const f = form({
      userType: 'Client',
      brokerageViewMode: 'Lot Wise',
      selectedBrokerageExchanges: new Set(['CDS']),
      brokerageData: new Map([['CDS', new BrokerageData('CDS', 'Both', '', '6')]]),
      symbolLotBrokerageData: new Map([['CDS', new Map([['31', '6']])]]),
      appliedBrokerageExchanges: new Set(['CDS']),
      appliedBrokerageExchangesByViewMode: new Map([
        ['Lot Wise', new Set(['CDS'])],
        ['Turnover Wise', new Set(['NSE'])],
      ]),
    });
    f.add(new ToggleBrokerageStatusEvent('CDS'));
    expect([byMode(f.state, 'Lot Wise'), byMode(f.state, 'Turnover Wise')]).toEqual([[], ['NSE']]);
    // Both levels are cleared: the lot of 6 on the exchange row, and the whole CDS entry in the
    // symbols' lot amounts.
    expect([rows(f.state).CDS, f.state.symbolLotBrokerageData.has('CDS')]).toEqual([['', ''], false]);
    expect(names(f.state.selectedBrokerageExchanges)).toEqual([]);
    // After the withdrawal no mode holds CDS, yet the union still lists it, and NSE is there
    // through its turnover mark. For a client, the sets per mode tell whether an exchange is
    // applied; the union does not.
    expect(names(f.state.appliedBrokerageExchanges), 'a client exchange stays in the union').toEqual([
      'CDS',
      'NSE',
    ]);
    // The second toggle restores the mark and the tick. The cleared amounts are not checked again
    // here.
    f.add(new ToggleBrokerageStatusEvent('CDS'));
    expect(byMode(f.state, 'Lot Wise')).toEqual(['CDS']);
    expect(names(f.state.selectedBrokerageExchanges)).toEqual(['CDS']);
    expect(f.isTouched('CDS')).toBe(true);
  });

  it('does nothing for an exchange whose type does not take the view mode of a combined list', () => {
    const f = form({ userType: 'Master', brokerageViewMode: 'Lot Wise' });
    const before = f.state;
    f.add(new ToggleBrokerageStatusEvent('NSE'));
    // `toBe` compares identity: the handler must leave the very same state object in place, not an
    // equal copy.
    expect(f.state).toBe(before);
  });

  // The last two columns are the turnover amounts left and the symbols still applied. Symbol 32
  // must come through untouched for both user types.
  it.each<[string, string, object, string[] | undefined]>([
    ['a master keeps the amount and the entry', 'Master', { '31': '70', '32': '80' }, ['32']],
    ['a client clears its amount of the view mode', 'Client', { '32': '80' }, ['32']],
  ])('a symbol toggled off: %s', (_what, userType, amounts, left) => {
    const f = form({
      userType,
      selectedBrokerageExchange: 'CDS',
      selectedBrokerageSymbols: new Set(['31', '32']),
      symbolBrokerageData: new Map([
        [
          'CDS',
          new Map([
            ['31', '70'],
            ['32', '80'],
          ]),
        ],
      ]),
      appliedBrokerageSymbols: new Map([['CDS', new Set(['31', '32'])]]),
      appliedBrokerageSymbolsByViewMode: new Map([
        ['Turnover Wise', new Map([['CDS', new Set(['31', '32'])]])],
      ]),
    });
    // The padded key must still find symbol 31, so the id is matched without its surrounding
    // spaces.
    f.add(new ToggleBrokerageStatusEvent('CDS', ' 31 '));
    expect(Object.fromEntries(f.state.symbolBrokerageData.get('CDS') ?? [])).toEqual(amounts);
    expect(names(f.state.appliedBrokerageSymbols.get('CDS'))).toEqual(left);
    expect(names(f.state.selectedBrokerageSymbols)).toEqual(['32']);
  });
});

describe('ticking symbols', () => {
  // The exchange holds a turnover of 300 and symbol 31 its own 310, so a kept amount can be told
  // apart from one taken over from the exchange.
  const open = (userType: string) =>
    form({
      userType,
      selectedBrokerageExchange: 'CDS',
      brokerageData: new Map([['CDS', new BrokerageData('CDS', 'Both', '300', '')]]),
      symbolBrokerageData: new Map([['CDS', new Map([['31', '310']])]]),
    });

  it('applies a ticked symbol; unticking it keeps a master amount and clears a client one with its entry', () => {
    const master = open('Master');
    master.add(new UpdateSymbolBrokerageEvent('31', true));
    expect(names(master.state.appliedBrokerageSymbols.get('CDS'))).toEqual(['31']);
    master.add(new UpdateSymbolBrokerageEvent('31', false));
    // A size of 0, not undefined, shows that a master's CDS entry stays behind as an empty set.
    expect(master.state.appliedBrokerageSymbols.get('CDS')?.size).toBe(0);
    expect(master.state.symbolBrokerageData.get('CDS')?.get('31')).toBe('310');

    const client = open('Client');
    client.add(new UpdateSymbolBrokerageEvent('31', true));
    expect(names(client.state.appliedBrokerageSymbolsByViewMode.get('Turnover Wise')?.get('CDS'))).toEqual([
      '31',
    ]);
    client.add(new UpdateSymbolBrokerageEvent('31', false));
    // For a client the CDS entry itself goes, while the map of the mode remains; without that map
    // the optional call would give undefined and this would fail.
    expect(client.state.appliedBrokerageSymbolsByViewMode.get('Turnover Wise')?.has('CDS')).toBe(false);
    // 31 was the one symbol with an amount, so clearing it empties the CDS map, which is then
    // dropped as well.
    expect(client.state.symbolBrokerageData.has('CDS'), 'the emptied map goes').toBe(false);
    expect(client.state.selectedBrokerageSymbols.size).toBe(0);
  });

  it('ticks and applies every symbol, and unticking all withdraws them but keeps the amounts', () => {
    const f = open('Master');
    f.add(new ToggleAllBrokerageSymbolsEvent(true));
    expect(names(f.state.selectedBrokerageSymbols)).toEqual(['31', '32']);
    expect(names(f.state.appliedBrokerageSymbols.get('CDS'))).toEqual(['31', '32']);
    f.add(new ToggleAllBrokerageSymbolsEvent(false));
    // As with a single untick, the master's applied set is emptied but not removed.
    expect([f.state.selectedBrokerageSymbols.size, f.state.appliedBrokerageSymbols.get('CDS')?.size]).toEqual(
      [0, 0],
    );
    expect(f.state.symbolBrokerageData.get('CDS')?.get('31')).toBe('310');
  });
});

describe('applying the typed inputs', () => {
  // The parent's turnover floor for NSE is 45, so 45 is the lowest input accepted and 30 is
  // refused. CDS starts with 1 and 7 to show both that the turnover is overwritten and that the
  // lot is emptied.
  const clientTurnover = (typed: string) =>
    form({
      userType: 'Client',
      brokerageViewMode: 'Turnover Wise',
      exchangeWiseBrk: typed,
      selectedBrokerageExchanges: new Set(['NSE', 'CDS']),
      parentBrokerageSettingsByExchangeId: new Map([['1', parentConstraint(1, 'TURNOVER', 45, null)]]),
      brokerageData: new Map([['CDS', new BrokerageData('CDS', 'Both', '1', '7')]]),
    });

  it('writes the input as typed into each exchange and empties a client row of the mode not in view', () => {
    const f = clientTurnover(' 45 ');
    f.add(new ApplyBrokerageInputEvent());
    // The surrounding spaces are dropped before the amount is stored, and an amount equal to the
    // floor passes.
    expect(rows(f.state)).toEqual({ NSE: ['45', ''], CDS: ['45', ''] });
    expect(f.state.appliedBrokerageExchanges.size, 'the applied marks do not change').toBe(0);
  });

  // The forms are wrapped in functions so that each is built when its case runs, not while the
  // table is being set up.
  it.each<[string, () => ReturnType<typeof form>, string]>([
    ["an exchange's floor", () => clientTurnover('30'), 'Cannot be less than 45 (NSE)'],
    [
      "a symbol's floor",
      () =>
        form({
          userType: 'Master',
          brokerageViewMode: 'Turnover Wise',
          exchangeWiseBrk: '30',
          selectedBrokerageExchange: 'CDS',
          selectedBrokerageSymbols: new Set(['31', '32']),
        }),
      'Cannot be less than 40 (USDINR)',
    ],
  ])('refuses an input below %s, naming the row, and changes no amount', (_c, make, message) => {
    const f = make();
    const before = [rows(f.state), f.state.symbolBrokerageData];
    f.add(new ApplyBrokerageInputEvent());
    expect(f.state.error).toBe(message);
    // The refusal covers the whole selection: CDS keeps its 1 and 7 although the message names
    // NSE, and symbol 32 gets no amount because 31 failed.
    expect([rows(f.state), f.state.symbolBrokerageData]).toEqual(before);
  });

  it('leaves a client symbol only its lot amount in "Both"', () => {
    const f = form({
      userType: 'Client',
      brokerageViewMode: 'Both',
      exchangeWiseBrk: '50',
      symbolWiseBrk: '5',
      selectedBrokerageExchange: 'CDS',
      selectedBrokerageSymbols: new Set(['31']),
    });
    f.add(new ApplyBrokerageInputEvent());
    // Both inputs are valid, yet the turnover of 50 is not stored for the client's symbol; the 5
    // is. The `false` also shows that a turnover map for CDS exists and merely lacks the symbol.
    expect([
      f.state.symbolBrokerageData.get('CDS')?.has('31'),
      f.state.symbolLotBrokerageData.get('CDS')?.get('31'),
    ]).toEqual([false, '5']);
    expect(f.state.selectedBrokerageSymbols.size).toBe(0);
  });

  // In the second case both inputs are invalid, which fixes the order of the checks: turnover is
  // reported before lot. In the last case MCX has no entry in the shared symbol settings, so a
  // valid 5 has nowhere to go.
  it.each<[string, Partial<UserFormStateFields>, string]>([
    [
      'an empty input',
      { brokerageViewMode: 'Lot Wise', symbolWiseBrk: '' },
      'Please enter lot wise brokerage.',
    ],
    [
      'both inputs wrong in "Both" (turnover first)',
      { brokerageViewMode: 'Both', exchangeWiseBrk: '1.5', symbolWiseBrk: 'x' },
      'Please enter turnover wise brokerage.',
    ],
    [
      'no listed exchange',
      { brokerageViewMode: 'Lot Wise', confirmedAllowedExchanges: [] },
      'No lot wise exchanges found for the selected brokerage type.',
    ],
    [
      'an open exchange without symbols',
      { brokerageViewMode: 'Lot Wise', selectedBrokerageExchange: 'MCX', symbolWiseBrk: '5' },
      'No symbols found for the selected exchange.',
    ],
  ])('refuses %s', (_what, fields, message) => {
    const f = form({ userType: 'Admin', ...fields });
    f.add(new ApplyBrokerageInputEvent());
    expect(f.state.error).toBe(message);
  });
});

it('asks for a row when the bulk fill has nothing ticked, and changes nothing otherwise', () => {
  const f = form({ userType: 'Admin' });
  f.add(new FillBulkBrokerageTableEvent());
  expect(f.state.error).toBe('Please select at least one row to apply.');
  const ticked = form({ userType: 'Admin', selectedBrokerageExchanges: new Set(['NSE']) });
  const before = ticked.state;
  ticked.add(new FillBulkBrokerageTableEvent());
  // With a row ticked, the bulk fill must leave the same state object, so neither an error nor a
  // copied state appears.
  expect(ticked.state).toBe(before);
  // The error raised on the first form must not have leaked into the shared initial state.
  expect(UserFormState.initial.error).toBeNull();
});
