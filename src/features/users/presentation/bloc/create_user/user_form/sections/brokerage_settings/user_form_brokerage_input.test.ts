/*
 * Checks what the brokerage step does when amounts are typed and when an exchange's symbols are
 * loaded. Each test builds a form over fixed trade settings, adds events to it, and reads the
 * resulting state; the loading tests also wait for a faked symbols call to answer. Exchange
 * amounts and symbol amounts live in separate maps of that state, and the symbol load joins them:
 * it fills a symbol from its own entry, the exchange's amount, the trade setting and the parent's
 * constraint. User type and view mode decide which of the two amounts, turnover or lot, a client
 * may hold, while a master can hold both.
 */
import { describe, expect, it, vi } from 'vitest';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { PagedListResult } from '../../../../../../../operations/domain/entities/paged_list_result';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import {
  allowed,
  heldParentConstraint,
  parentConstraint,
  tradeSetting,
} from '../../brokerage_fixtures_test_support';
import { brokerageForm, held, until } from '../../user_form_brokerage_form_test_support';
import {
  CloseBrokerageExchangeDetailEvent,
  LoadBrokerageSymbolsEvent,
  SelectBrokerageExchangeEvent,
  UpdateExchangeBrokerageValueEvent,
  UpdateSymbolBrokerageValueEvent,
} from '../../user_form_event';
import type { UserFormState, UserFormStateFields } from '../../user_form_state';

/**
 * One exchange for each kind the rules branch on: turnover only, lot only, and both. The ids 1, 2
 * and 3 must match the allowed exchanges set up in the form helper, and the parent constraints
 * below are keyed by the same ids as strings.
 */
const exchanges = [
  tradeSetting(1, 'NSE', { type: 'TURNOVER', turnover: '10' }),
  tradeSetting(2, 'MCX', { type: 'LOT', lot: '2' }),
  tradeSetting(3, 'CDS', { type: 'BOTH', turnover: '10', lot: '2' }),
];
/**
 * Builds a form in which the three exchanges are allowed and their trade settings are already
 * held. Fields passed by a test are spread last, so they override these defaults. Without a
 * symbols callback the faked call answers with an empty page.
 */
const form = (fields: Partial<UserFormStateFields>, symbols?: (page: number) => TradeSetting[]) => {
  const call = vi.fn(async (p: { pageNumber: number }) => {
    const items = symbols?.(p.pageNumber) ?? [];
    // The closing false says no further page follows, so a load ends after a single call.
    return ok(new PagedListResult(items, items.length, null, p.pageNumber, 100, false));
  });
  const f = brokerageForm(
    {
      confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX'], [3, 'CDS']),
      brokerageTradeSettings: exchanges,
      ...fields,
    },
    { getTradeSettingsSymbols: { call } as never },
  );
  return { f, call };
};
/**
 * Reduces an exchange's row to type, turnover and lot in that order, which is the order of the
 * expected arrays; an exchange without a row gives null.
 */
const row = (s: UserFormState, name: string) => {
  const r = s.brokerageData.get(name);
  return r ? [r.brokerageType, r.turnoverWise, r.symbolWiseBrk] : null;
};
/**
 * Turns both symbol maps into plain objects, so a missing entry shows as an absent key. An
 * exchange with no map gives {} rather than failing.
 */
const symbols = (s: UserFormState, name: string) => ({
  turnover: Object.fromEntries(s.symbolBrokerageData.get(name) ?? []),
  lot: Object.fromEntries(s.symbolLotBrokerageData.get(name) ?? []),
});

describe('typing an exchange amount', () => {
  // Null for turnover or lot means that side was not typed, which differs from an empty string.
  // For a client on CDS holding 5 and 3, typing ' 25 ' gives ' 25 ' and '', because a client holds
  // one kind at a time. Exchange amounts keep their spaces, unlike symbol amounts. In the ignored
  // case a row still appears, with '0' on both sides.
  it.each<[string, string, string, string | null, string | null, BrokerageData | null, (string | null)[]]>([
    [
      'a client turnover on a lot-only exchange is ignored',
      'Client',
      'MCX',
      '9',
      null,
      null,
      ['Lot Wise', '0', '0'],
    ],
    [
      'a client turnover empties the lot amount',
      'Client',
      'CDS',
      ' 25 ',
      null,
      new BrokerageData('CDS', 'Both', '5', '3'),
      ['Both', ' 25 ', ''],
    ],
    [
      'a client lot amount empties the turnover',
      'Client',
      'CDS',
      null,
      '4',
      new BrokerageData('CDS', 'Both', '5', '3'),
      ['Both', '', '4'],
    ],
    [
      'a master keeps both, as typed',
      'Master',
      'MCX',
      ' 7',
      '8 ',
      new BrokerageData('MCX', 'Old', '1', '1'),
      ['Lot Wise', ' 7', '8 '],
    ],
  ])('%s', (_what, userType, name, turnover, lot, existing, expected) => {
    // In the master case the stored type 'Old' comes back as 'Lot Wise': the type is taken again
    // from the exchange's trade setting, not from the existing row.
    const { f } = form({
      userType,
      brokerageData: existing ? new Map([[name, existing]]) : new Map(),
    });
    f.add(new UpdateExchangeBrokerageValueEvent(name, turnover, lot));
    expect(row(f.state, name)).toEqual(expected);
  });

  // Applied exchanges are held per view mode, and here NSE alone is applied, under 'Turnover
  // Wise'. No view mode is passed, so the test relies on the form starting in that one.
  it('ticks an exchange applied in the current view, and leaves an unapplied one unticked', () => {
    const { f } = form({
      userType: 'Client',
      appliedBrokerageExchangesByViewMode: new Map([['Turnover Wise', new Set(['NSE'])]]),
    });
    f.add(new UpdateExchangeBrokerageValueEvent('CDS', '5'));
    expect([...f.state.selectedBrokerageExchanges]).toEqual([]);
    f.add(new UpdateExchangeBrokerageValueEvent('NSE', '5'));
    expect([...f.state.selectedBrokerageExchanges]).toEqual(['NSE']);
  });
});

describe('typing a symbol amount', () => {
  // Both kinds start filled for symbol 7, so the cases can show which entry is replaced, which is
  // removed and which is left alone.
  const start = {
    symbolBrokerageData: new Map([['CDS', new Map([['7', '50']])]]),
    symbolLotBrokerageData: new Map([['CDS', new Map([['7', '3']])]]),
  };
  // For a client the view mode decides which kind is kept. In lot view a typed turnover of 60 also
  // drops the old 50 and leaves the lot of 3; in turnover view ' 60 ' is stored as '60' and the
  // lot of 3 goes. A master's view mode removes neither.
  it.each<[string, string, string, string | null, string | null, object]>([
    [
      'a client in lot view: a turnover removes the entry instead of storing it',
      'Client',
      'Lot Wise',
      '60',
      null,
      { turnover: {}, lot: { '7': '3' } },
    ],
    [
      'a client in turnover view: stored trimmed, the lot entry removed',
      'Client',
      'Turnover Wise',
      ' 60 ',
      null,
      { turnover: { '7': '60' }, lot: {} },
    ],
    [
      'a master keeps both, trimmed',
      'Master',
      'Lot Wise',
      ' 60',
      '4 ',
      { turnover: { '7': '60' }, lot: { '7': '4' } },
    ],
  ])('%s', (_what, userType, brokerageViewMode, turnover, lot, expected) => {
    const { f } = form({ userType, brokerageViewMode, ...start });
    f.add(new UpdateSymbolBrokerageValueEvent('CDS', '7', turnover, lot));
    expect(symbols(f.state, 'CDS')).toEqual(expected);
  });

  it('ticks a symbol applied in the current view', () => {
    const { f } = form({
      userType: 'Master',
      appliedBrokerageSymbols: new Map([['CDS', new Set(['7'])]]),
    });
    // Symbol 7 is applied and 8 is not. Both get the same amount, so the single tick comes from
    // the applied set and not from the typing alone.
    f.add(new UpdateSymbolBrokerageValueEvent('CDS', '7', '60'));
    f.add(new UpdateSymbolBrokerageValueEvent('CDS', '8', '60'));
    expect([...f.state.selectedBrokerageSymbols]).toEqual(['7']);
  });
});

describe('the symbol detail', () => {
  it('opens only a listed exchange, then asks for its symbols; closing clears the ticks', () => {
    // The form starts with a ticked symbol so that opening an exchange can be seen to clear ticks
    // left from an earlier one.
    const { f } = form({ userType: 'Client', selectedBrokerageSymbols: new Set(['1']) });
    // BINARY is not among the allowed exchanges, so nothing opens and no load is queued.
    f.add(new SelectBrokerageExchangeEvent('BINARY'));
    expect(f.state.selectedBrokerageExchange).toBeNull();
    expect(f.queued).toEqual([]);
    f.add(new SelectBrokerageExchangeEvent('MCX'));
    expect(f.state.selectedBrokerageExchange).toBe('MCX');
    expect(f.state.brokerageViewMode, 'a client opens a lot-only exchange in its mode').toBe('Lot Wise');
    expect(f.state.selectedBrokerageSymbols.size).toBe(0);
    expect(f.queued).toEqual([new LoadBrokerageSymbolsEvent('MCX')]);
    // Puts a tick back directly in the state, since opening MCX has just cleared it and closing
    // would otherwise have nothing to clear.
    f.set(f.state.copyWith({ selectedBrokerageSymbols: new Set(['1']) }));
    f.add(new CloseBrokerageExchangeDetailEvent());
    expect([f.state.selectedBrokerageExchange, f.state.selectedBrokerageSymbols.size]).toEqual([null, 0]);
  });

  it("keeps a master's view mode when the open exchange allows it, else takes the first it allows", () => {
    // Exchange 1 permits both kinds and exchange 2 lot only. The master's 'Turnover Wise'
    // therefore survives opening NSE, but on MCX it has to give way to 'Lot Wise'.
    const parents = new Map([
      ['1', parentConstraint(1, 'BOTH', null, null)],
      ['2', parentConstraint(2, 'LOT', null, 5)],
    ]);
    const { f } = form({
      userType: 'Master',
      brokerageViewMode: 'Turnover Wise',
      parentBrokerageSettingsByExchangeId: parents,
    });
    f.add(new SelectBrokerageExchangeEvent('NSE'));
    expect(f.state.brokerageViewMode).toBe('Turnover Wise');
    f.add(new SelectBrokerageExchangeEvent('MCX'));
    expect(f.state.brokerageViewMode).toBe('Lot Wise');
  });
});

describe('loading the symbols of an exchange', () => {
  // Makes a symbol row of CDS, open to both kinds unless a type is given. The numeric id becomes a
  // string key in the state, so sym(11) is read back under '11' and labelled S11.
  const sym = (id: number, f: { turnover?: string; lot?: string; type?: string } = {}) =>
    tradeSetting(3, 'CDS', { symbolId: id, symbol: `S${id}`, type: f.type ?? 'BOTH', ...f });

  // An amount entered on the exchange wins over a symbol's defaults: symbol 14 takes 100 although
  // its trade value is 20 and its parent value 30. The lot side has no entered amount, so symbol
  // 15 keeps its trade value of 9, which is above the parent's 6.
  it('fills each symbol from the entered amount, its own value, the trade setting and the parent', async () => {
    const parents = new Map([['3', parentConstraint(3, 'BOTH', 40, 6, { 14: { perCr: 30 } })]]);
    const { f } = form(
      {
        userType: 'Master',
        parentBrokerageSettingsByExchangeId: parents,
        brokerageData: new Map([['CDS', new BrokerageData('CDS', 'Both', '100', '0')]]),
        symbolBrokerageData: new Map([
          [
            'CDS',
            new Map([
              ['11', '0'],
              ['12', '100'],
              ['13', '250'],
            ]),
          ],
        ]),
        symbolLotBrokerageData: new Map([['CDS', new Map([['13', '1']])]]),
      },
      () => [sym(11), sym(12), sym(13), sym(14, { turnover: '20' }), sym(15, { lot: '9' })],
    );
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    // The load answers asynchronously, so the test waits for the option list of CDS to appear
    // before reading any amounts.
    await until(() => f.state.brokerageSymbolOptions.has('CDS'));
    expect(symbols(f.state, 'CDS')).toEqual({
      // 0 and the exchange's own amount follow the exchange; 250 is the operator's own.
      turnover: { '11': '100', '12': '100', '13': '250', '14': '100', '15': '100' },
      // A lot of "0" on the exchange counts as not entered: each symbol takes its default,
      // raised to the parent's exchange amount (6) where the trade value is lower; an own
      // value stays even below it (the apply and the save refuse it).
      lot: { '11': '6', '12': '6', '13': '1', '14': '6', '15': '9' },
    });
    expect(f.state.brokerageSymbolOptions.get('CDS')?.map((o) => o.label)).toEqual([
      'S11',
      'S12',
      'S13',
      'S14',
      'S15',
    ]);
    expect([
      f.state.isLoadingBrokerageSymbols,
      f.state.brokerageTradeSymbolSettings.get('CDS')?.length,
    ]).toEqual([false, 5]);
  });

  // The numbers are, in order, the current amount, an extra floor, the trade value, the parent's
  // exchange amount and the parent's symbol amount. With trade 20 and a parent symbol value of 30
  // the result is 30, and the extra floor of 100 is passed over. Without that symbol value, 100
  // applies and lifts the 20. An empty string means no amount and is not read as zero.
  it.each<[string, string | null, number | null, string, string, number | null, string]>([
    [
      "a parent symbol value stands with the trade value; the exchange's floor does not",
      null,
      100,
      '20',
      '',
      30,
      '30',
    ],
    ['without one, the extra floor raises the trade value', null, 100, '20', '', null, '100'],
    ["with no trade value the parent's exchange amount is the default", null, null, '', '45', null, '45'],
    ["with a trade value the parent's exchange amount is only a floor", null, null, '20', '45', null, '45'],
    ['a current amount above every floor stays', '500', 100, '20', '45', null, '500'],
    ['nothing to go on stays empty', null, null, '', '', null, ''],
  ])('a symbol default: %s', (_what, current, extra, trade, parentExchange, parentSymbol, expected) => {
    const { f } = form({ userType: 'Master' });
    expect(f.symbolDefault(current, extra, trade, parentExchange, parentSymbol)).toBe(expected);
  });

  it("fills each symbol with the parent's amounts as held, its own or the exchange's", async () => {
    // Symbol 14 has its own turnover but no lot of its own, so it takes 30.5 from itself and 7.25
    // from the exchange. ' 12.50 ' comes out as '12.5': the parent's text is turned into a number
    // and written back, not copied.
    const parents = new Map([
      [
        '3',
        heldParentConstraint(3, 'BOTH', { perCr: ' 12.50 ', perLot: 7.25, symbols: { 14: { perCr: 30.5 } } }),
      ],
    ]);
    const { f } = form({ userType: 'Master', parentBrokerageSettingsByExchangeId: parents }, () => [
      sym(11),
      sym(14),
    ]);
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    await until(() => f.state.brokerageSymbolOptions.has('CDS'));
    expect(symbols(f.state, 'CDS')).toEqual({
      turnover: { '11': '12.5', '14': '30.5' },
      lot: { '11': '7.25', '14': '7.25' },
    });
  });

  // The exchange holds 100 and the symbol's trade setting 70, yet the turnover becomes the
  // parent's 45, because the symbol trades by lot. On the lot side the exchange's 8 applies, above
  // both the trade value of 2 and the parent's 5.
  it("keeps a client's lot-only symbol off the exchange's turnover but gives it the parent's", async () => {
    const parents = new Map([['3', parentConstraint(3, 'BOTH', 45, 5)]]);
    const { f } = form(
      {
        userType: 'Client',
        brokerageViewMode: 'Lot Wise',
        parentBrokerageSettingsByExchangeId: parents,
        brokerageData: new Map([['CDS', new BrokerageData('CDS', 'Both', '100', '8')]]),
      },
      () => [sym(21, { type: 'LOT', turnover: '70', lot: '2' })],
    );
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    await until(() => f.state.brokerageSymbolOptions.has('CDS'));
    expect(symbols(f.state, 'CDS')).toEqual({ turnover: { '21': '45' }, lot: { '21': '8' } });
  });

  it('uses an amount typed while the symbols were on their way', async () => {
    // Holds the answer back until the test releases it, which opens a gap between the request and
    // the fill.
    const answer = held<TradeSetting[]>();
    const call = vi.fn(async () => {
      const items = await answer.answer;
      return ok(new PagedListResult(items, items.length, null, 1, 100, false));
    });
    const f = brokerageForm(
      {
        userType: 'Master',
        confirmedAllowedExchanges: allowed([3, 'CDS']),
        brokerageTradeSettings: exchanges,
      },
      { getTradeSettingsSymbols: { call } as never },
    );
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    await until(() => f.state.isLoadingBrokerageSymbols);
    // Typed after the request went out. The fill must read the exchange's amount when the answer
    // arrives; an amount captured at the start of the load would miss the 300.
    f.add(new UpdateExchangeBrokerageValueEvent('CDS', '300'));
    answer.release([sym(31)]);
    await until(() => !f.state.isLoadingBrokerageSymbols);
    expect(symbols(f.state, 'CDS').turnover).toEqual({ '31': '300' });
  });

  it('keeps the list held when a page of the symbols fails, and says so', async () => {
    // Read at each call, so switching it later makes the same fake succeed. While it is true, page
    // 1 answers and announces another page, and page 2 fails.
    let down = true;
    const call = vi.fn(async (p: { pageNumber: number }) =>
      !down
        ? ok(new PagedListResult([sym(31)], 1, 1, 1, 1, false))
        : p.pageNumber === 1
          ? ok(new PagedListResult([sym(31)], 1, 2, 1, 1, true))
          : err(new ServerFailure('Exception: Symbols down')),
    );
    const f = brokerageForm(
      {
        userType: 'Master',
        confirmedAllowedExchanges: allowed([3, 'CDS']),
        brokerageTradeSettings: exchanges,
      },
      { getTradeSettingsSymbols: { call } as never },
    );
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    await f.idle();
    expect(call).toHaveBeenCalledTimes(2);
    // The 'Exception: ' prefix of the failure is gone from the message shown, and the loading flag
    // is cleared on failure too.
    expect([f.state.error, f.state.isLoadingBrokerageSymbols]).toEqual(['Symbols down', false]);
    expect(f.state.brokerageTradeSymbolSettings.get('CDS'), 'no part of the list is taken').toBeUndefined();
    expect([...f.state.brokerageSymbolsFailure], 'the reason is kept for the exchange').toEqual([
      ['CDS', 'Symbols down'],
    ]);
    // A later load that succeeds must remove the kept reason for CDS as well as store the list.
    down = false;
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    await f.idle();
    expect([
      f.state.brokerageSymbolsFailure.size,
      f.state.brokerageTradeSymbolSettings.get('CDS')?.length,
    ]).toEqual([0, 1]);
  });

  it('drops an older load of the same exchange that answers after a newer one', async () => {
    const answers = [held<TradeSetting[]>(), held<TradeSetting[]>()];
    // Pairs each call with its answer by order: the first load waits on answers[0] and the second
    // on answers[1].
    let n = 0;
    const call = vi.fn(async () => {
      const items = await answers[n++].answer;
      return ok(new PagedListResult(items, items.length, null, 1, 100, false));
    });
    const f = brokerageForm(
      {
        userType: 'Master',
        confirmedAllowedExchanges: allowed([3, 'CDS']),
        brokerageTradeSettings: exchanges,
      },
      { getTradeSettingsSymbols: { call } as never },
    );
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    // Both requests must be under way before either is answered, or the two loads would not
    // overlap.
    await until(() => call.mock.calls.length === 2);
    answers[1].release([sym(41), sym(42)]);
    // The newer load ends the loading state on its own, though the older one is still waiting.
    await until(() => !f.state.isLoadingBrokerageSymbols);
    // The late answer carries symbol 40. If it were taken, it would replace 41 and 42 with an
    // outdated list.
    answers[0].release([sym(40)]);
    await f.idle();
    expect(f.state.brokerageSymbolOptions.get('CDS')?.map((o) => o.symbolId)).toEqual(['41', '42']);
  });

  it('once loaded, spreads a changed exchange amount over unset symbols and emits nothing when nothing changes', async () => {
    // The symbol settings of CDS are already in the state, so a load only fills amounts again and
    // makes no call. Symbol 51 matches the exchange's 100, while 52 has its own 900.
    const { f, call } = form(
      {
        userType: 'Master',
        brokerageData: new Map([['CDS', new BrokerageData('CDS', 'Both', '100', '')]]),
        brokerageTradeSymbolSettings: new Map([['CDS', [sym(51), sym(52)]]]),
        symbolBrokerageData: new Map([
          [
            'CDS',
            new Map([
              ['51', '100'],
              ['52', '900'],
            ]),
          ],
        ]),
      },
      () => [],
    );
    const seen: UserFormState[] = [];
    // Subscribing after the setup means that just the states emitted by the load are collected.
    f.subscribe((s) => seen.push(s));
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    await f.idle();
    expect(seen).toHaveLength(0);
    // Emptying the cell makes symbol 51 unset, so it takes the exchange's new 120; 52 is set and
    // keeps 900.
    f.add(new UpdateSymbolBrokerageValueEvent('CDS', '51', ''));
    f.add(new UpdateExchangeBrokerageValueEvent('CDS', '120'));
    f.add(new LoadBrokerageSymbolsEvent('CDS'));
    await f.idle();
    expect(symbols(f.state, 'CDS').turnover).toEqual({ '51': '120', '52': '900' });
    expect(call).not.toHaveBeenCalled();
  });

  it('does nothing for an exchange without a known id', async () => {
    const { f, call } = form({ userType: 'Master' });
    const before = f.state;
    f.add(new LoadBrokerageSymbolsEvent('UNKNOWN'));
    await f.idle();
    // Compares the state by identity: even an equal copy would fail, so the handler must return
    // before it emits anything.
    expect([f.state === before, call.mock.calls.length]).toEqual([true, 0]);
  });
});
