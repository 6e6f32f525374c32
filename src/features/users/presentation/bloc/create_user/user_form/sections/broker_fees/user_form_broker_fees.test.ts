/*
 * Exercises the broker fee step from its table rows to the requests it sends. Most cases seed a
 * client with known brokerage, send events through the form and compare the resulting state;
 * others call the checks and getters on that state directly. Fees pass through stages that the
 * cases keep apart: typed, ticked, applied, then built into a request. Client brokerage decides
 * which rows and which fee inputs exist, so many cases change it to move the outcome. The last
 * groups cover saving an edit, storing a draft and loading saved fees.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../../../core/usecases/result';
import {
  UserDetailsClientBrokerFees,
  UserDetailsClientBrokerFeesExchangeEntry,
  UserDetailsClientBrokerFeesSymbolEntry,
} from '../../../../../../../../shared_domain/users/user_details_sections';
import type { UpdateUserDetailsClientBrokerFeesParams } from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import {
  BrokerageData,
  ClientBrokerFeeValues,
} from '../../../../../../domain/user_form/entities/form_values';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import type { SaveUserCreateDraftClientBrokerFeesParams } from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import { ExchangeAllowItem } from '../../../../../../../../shared_domain/users/exchange_allow_item';
import { allowed, tradeSetting } from '../../brokerage_fixtures_test_support';
import { BrokerageForm } from '../../user_form_brokerage_form_test_support';
import type { UserFormServices } from '../../user_form_bloc_base';
import {
  AddBrokerFeeEvent,
  CloseBrokerFeeSymbolListEvent,
  FillBulkBrokerFeeTableEvent,
  LoadBrokerageSymbolsEvent,
  LoadBrokerageTradeDefaultsEvent,
  NextStepEvent,
  PrepareBrokerFeeStepEvent,
  RemoveBrokerFeeEvent,
  SelectBrokerFeeExchangeEvent,
  ToggleAllBrokerFeeExchangeSelectionEvent,
  ToggleAllBrokerFeeSymbolSelectionEvent,
  ToggleBrokerFeeExchangeSelectionEvent,
  ToggleBrokerFeeSymbolSelectionEvent,
  UpdateExchangeBrokerFeeValueEvent,
  UpdateSymbolBrokerFeeValueEvent,
  ValidateDraftForPreviewEvent,
  type UserFormEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../user_form_state_broker_fee_getters';

/**
 * Opens the form's underscore methods to the tests, so a check or a request can be examined
 * without going through a whole save.
 */
class FeeForm extends BrokerageForm {
  validate() {
    return this._validateClientBrokerFeesIfProvided();
  }
  request() {
    return this._buildClientBrokerFeesRequest().toJson();
  }
  /**
   * Returns the state with the saved fees laid over the current one and does not emit it, so
   * `f.state` stays available for comparison.
   */
  seedSaved(saved: UserDetailsClientBrokerFees | null) {
    return this._applyClientBrokerFeesExchanges(this.state, saved);
  }
  /**
   * Adds the events in the order given and waits once for all of them. The state is worth reading
   * only after that wait, as handling an event may take further asynchronous steps.
   */
  async send(...events: UserFormEvent[]) {
    for (const e of events) this.add(e);
    await this.idle();
  }
}

/**
 * The first two texts belong to the master and stay empty; the fees under test are the last two,
 * per crore and then per lot. `fees('', '5')` is a per-lot fee of 5.
 */
const fees = (perCr = '', perLot = '') => new ClientBrokerFeeValues('', '', perCr, perLot);
/**
 * The keys are exchange names in some cases and view modes in others, so the same helper builds
 * both levels of the applied maps.
 */
const sets = (o: Record<string, string[]>) => new Map(Object.entries(o).map(([k, v]) => [k, new Set(v)]));
const feeMap = (o: Record<string, ClientBrokerFeeValues>) => new Map(Object.entries(o));

/**
 * A client whose own brokerage is turnover-wise 500 per crore on NSE, both
 * 300 per crore and 20 per lot on MCX, and lot-wise on two MCX symbols only
 * on CRYPTO; BINARY and the equity exchange NSEEQ are allowed too.
 */
const clientFields = (extra: Partial<UserFormStateFields> = {}): Partial<UserFormStateFields> => ({
  userType: 'Client',
  brokerUserId: '6101',
  confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX'], [3, 'CRYPTO'], [4, 'BINARY'], [5, 'NSEEQ']),
  brokerageTradeSettings: [
    tradeSetting(1, 'NSE', { type: 'TURNOVER' }),
    tradeSetting(2, 'MCX', { type: 'BOTH' }),
    tradeSetting(2, 'mcx', { type: 'BOTH' }),
    tradeSetting(3, 'CRYPTO', { type: 'LOT' }),
    tradeSetting(5, 'NSEEQ', { kind: 'EQUITY' }),
  ],
  brokerageTradeSymbolSettings: new Map([
    [
      'CRYPTO',
      [
        tradeSetting(3, 'CRYPTO', { type: 'LOT', symbolId: 31 }),
        tradeSetting(3, 'CRYPTO', { type: 'LOT', symbolId: 32 }),
        tradeSetting(3, 'CRYPTO', { type: 'LOT', symbolId: 33 }),
      ],
    ],
  ]),
  brokerageData: new Map([
    ['NSE', new BrokerageData('NSE', 'Turnover Wise', '500', '')],
    ['MCX', new BrokerageData('MCX', 'Both', '300', '20')],
    ['CRYPTO', new BrokerageData('CRYPTO', 'Lot Wise', '', '4')],
  ]),
  appliedBrokerageExchangesByViewMode: sets({ 'Turnover Wise': ['NSE', 'MCX'], 'Lot Wise': ['MCX'] }),
  appliedBrokerageSymbolsByViewMode: new Map([['Lot Wise', sets({ CRYPTO: ['31', '32'] })]]),
  symbolLotBrokerageData: new Map([['CRYPTO', new Map([['31', '6']])]]),
  ...extra,
});

/**
 * A field in `extra` replaces the client's field whole; nested maps are not merged. Passing
 * applied brokerage with a 'Lot Wise' entry alone therefore also takes away the turnover brokerage
 * on NSE and MCX.
 */
function feeForm(extra: Partial<UserFormStateFields> = {}, services: Partial<UserFormServices> = {}) {
  const f = new FeeForm({
    userFormExchangeCache: { clear: () => undefined, save: async () => undefined },
    ...services,
  } as UserFormServices);
  f.seed(clientFields(extra));
  return f;
}

/**
 * Unpacks the sets and maps into arrays and plain objects. Comparing arrays also checks the order
 * in which exchanges and symbols were applied, which comparing sets would not.
 */
const applied = (s: UserFormState) => ({
  exchanges: [...s.appliedBrokerFeeExchanges],
  symbols: Object.fromEntries([...s.appliedBrokerFeeSymbols].map(([k, v]) => [k, [...v]])),
});

describe('where a broker fee can be set', () => {
  // Puts turnover brokerage on NSEEQ as well. Without it the exchange would be absent for want of
  // brokerage, and the equity rule would go untested.
  const withEquityApplied = {
    appliedBrokerageExchangesByViewMode: sets({
      'Turnover Wise': ['NSE', 'MCX', 'NSEEQ'],
      'Lot Wise': ['MCX'],
    }),
  };

  it('lists the non-equity, non-binary exchanges with client brokerage, each once as first spelled', () => {
    const f = feeForm(withEquityApplied);
    // The trade settings spell one exchange both 'MCX' and 'mcx', and the first spelling stands
    // for both. CRYPTO is listed on the strength of its applied symbols alone.
    expect(F.brokerFeeExchanges(f.state)).toEqual(['NSE', 'MCX', 'CRYPTO']);
    const none = feeForm({
      appliedBrokerageExchangesByViewMode: new Map(),
      appliedBrokerageSymbolsByViewMode: new Map(),
    });
    expect(F.brokerFeeExchanges(none.state), 'no client brokerage, no fee rows').toEqual([]);
  });

  // The one trade setting left is an equity row, which does not count, so the names come from the
  // allowed list. NSEEQ now appears because its allowed item is marked 'FUTURES'; its equity mark
  // sat on the trade setting.
  it('falls back to the allowed names only when no allowed non-equity exchange has a trade setting', () => {
    const f = feeForm({
      ...withEquityApplied,
      brokerageTradeSettings: [tradeSetting(5, 'NSEEQ', { kind: 'EQUITY' })],
    });
    expect(F.brokerFeeExchanges(f.state)).toEqual(['NSE', 'MCX', 'CRYPTO', 'NSEEQ']);
  });

  // Saved fees must stay reachable for removal even after the brokerage beneath them is gone. The
  // fee is held under 'MCXS' and the row appears as 'MCX', so the two are paired by name match and
  // the allowed spelling is shown.
  it('still lists, when editing, the allowed exchanges that carry saved fees though no brokerage is applied', () => {
    const f = feeForm({
      isEditMode: true,
      appliedBrokerageExchangesByViewMode: new Map(),
      appliedBrokerageSymbolsByViewMode: new Map(),
      appliedBrokerFeeExchanges: new Set(['MCXS']),
    });
    expect(F.brokerFeeExchanges(f.state)).toEqual(['MCX']);
  });

  it('gives each row the fee inputs and targets of the client brokerage it is set against', () => {
    const s = feeForm().state;
    // Collects, in order, whether the per-crore input shows, whether the per-lot input shows, the
    // per-crore target and the per-lot target.
    const row = (e: string, k: string) => [
      F.brokerFeeShowsTurnoverForSymbol(s, e, k),
      F.brokerFeeShowsLotForSymbol(s, e, k),
      F.clientBrokerageSymbolTurnoverTarget(s, e, k),
      F.clientBrokerageSymbolLotTarget(s, e, k),
    ];
    // NSE has turnover brokerage applied at 500 and nothing applied per lot, so its second target
    // is null rather than 0.
    expect([F.clientBrokerageTurnoverTarget(s, 'NSE'), F.clientBrokerageLotTarget(s, 'NSE')]).toEqual([
      500,
      null,
    ]);
    expect([F.clientBrokerageTurnoverTarget(s, 'MCX'), F.clientBrokerageLotTarget(s, 'MCX')]).toEqual([
      300, 20,
    ]);
    expect(row('CRYPTO', '31'), 'own symbol amount').toEqual([false, true, null, 6]);
    // CRYPTO has a typed exchange amount of 4 per lot, but that brokerage is applied to symbols
    // only. Symbol 32 has no amount of its own and must not borrow the 4, so its target is null
    // while its per-lot input still shows.
    expect(row('CRYPTO', '32'), 'no amount of its own, none applied on the exchange').toEqual([
      false,
      true,
      null,
      null,
    ]);
    expect(row('CRYPTO', '33'), 'no brokerage on the symbol').toEqual([false, false, null, null]);
    expect(F.clientExchangeAppliedBrokerageMode(s, 'CRYPTO'), 'by its applied symbols').toBe('Lot Wise');
    expect(F.clientExchangeAppliedBrokerageMode(s, 'MCX'), 'both applied, both amounts').toBe('Lot Wise');
  });

  // NSE has brokerage on the whole exchange, so both of its symbols are offered. CRYPTO has it on
  // 31 and 32 only, so 33 is left out.
  it('offers the symbol rows with client brokerage: all on an exchange applied whole, else those of its symbols', () => {
    const s = feeForm({
      brokerageTradeSymbolSettings: new Map([
        ['NSE', [tradeSetting(1, 'NSE', { symbolId: 11 }), tradeSetting(1, 'NSE', { symbolId: 12 })]],
        ['CRYPTO', clientFields().brokerageTradeSymbolSettings!.get('CRYPTO')!],
        ['COMEX', [tradeSetting(9, 'COMEX', { symbolId: 91 })]],
      ]),
    }).state;
    expect(F.brokerFeeSymbolRowIdsForExchange(s, 'NSE')).toEqual(['11', '12']);
    expect(F.brokerFeeSymbolRowIdsForExchange(s, 'CRYPTO')).toEqual(['31', '32']);
    expect(F.brokerFeeSymbolRowIdsForExchange(s, 'COMEX'), 'no client brokerage there').toEqual([]);
  });
});

describe('editing the fee table', () => {
  it('opens only a listed exchange, loads its symbols, and preparing the step closes it again', async () => {
    const f = feeForm({ selectedBrokerFeeSymbols: new Set(['x']) });
    // COMEX is not among the rows with client brokerage, so the selection stays null. The check on
    // `queued` further down also shows that no symbol load was asked for on its behalf.
    await f.send(new SelectBrokerFeeExchangeEvent('COMEX'));
    expect(f.state.selectedBrokerFeeExchange).toBeNull();
    await f.send(new SelectBrokerFeeExchangeEvent('CRYPTO'));
    // The form was seeded with a ticked symbol 'x'. Opening an exchange empties the symbol ticks,
    // so keys from another exchange cannot be applied to this one.
    expect([f.state.selectedBrokerFeeExchange, f.state.selectedBrokerFeeSymbols.size]).toEqual(['CRYPTO', 0]);
    expect(f.queued).toEqual([new LoadBrokerageSymbolsEvent('CRYPTO')]);
    await f.send(new PrepareBrokerFeeStepEvent());
    expect(f.state.selectedBrokerFeeExchange).toBeNull();
    expect(f.queued.at(-1)).toBeInstanceOf(LoadBrokerageTradeDefaultsEvent);
  });

  it('keeps the other typed fee, empties the master texts, and ticks by matching name', async () => {
    const f = feeForm({
      brokerFeeExchangeData: feeMap({ MCX: new ClientBrokerFeeValues('9', '9', '1', '2') }),
      selectedBrokerFeeExchanges: new Set(['MCX', 'NSE']),
    });
    // The first event names 'MCXS' while the typed fees sit under 'MCX'. The old entry is found by
    // name match: its per-crore text changes from 1 to 7, its per-lot 2 survives, and both master
    // texts of 9 become empty.
    await f.send(
      new UpdateExchangeBrokerFeeValueEvent('MCXS', null, null, '7'),
      new UpdateSymbolBrokerFeeValueEvent('CRYPTO', '31', null, null, null, '3'),
      new ToggleBrokerFeeExchangeSelectionEvent('MCXS', false),
      new ToggleBrokerFeeSymbolSelectionEvent('31', true),
    );
    expect(f.state.brokerFeeExchangeData.get('MCXS')).toEqual(new ClientBrokerFeeValues('', '', '7', '2'));
    expect(f.state.brokerFeeSymbolData.get('CRYPTO')?.get('31')).toEqual(fees('', '3'));
    // Unticking 'MCXS' also removed the tick held as 'MCX', leaving NSE, followed by the newly
    // ticked symbol 31.
    expect([...f.state.selectedBrokerFeeExchanges, ...f.state.selectedBrokerFeeSymbols]).toEqual([
      'NSE',
      '31',
    ]);
    // The exchange list is ticked and the symbol list unticked separately: NSE was ticked already
    // and is not doubled, and symbol 31 goes.
    await f.send(new ToggleAllBrokerFeeExchangeSelectionEvent(true, ['NSE', 'MCX']));
    await f.send(new ToggleAllBrokerFeeSymbolSelectionEvent(false, ['31']));
    expect([...f.state.selectedBrokerFeeExchanges, ...f.state.selectedBrokerFeeSymbols]).toEqual([
      'NSE',
      'MCX',
    ]);
  });

  it('applies an exchange for the whole exchange or per symbol, never both, and leaves the ticks', async () => {
    const f = feeForm({
      brokerFeeExchangeData: feeMap({ CRYPTO: fees('', '1') }),
      brokerFeeSymbolData: new Map([['CRYPTO', feeMap({ '31': fees('', '2') })]]),
      appliedBrokerFeeExchanges: new Set(['CRYPTO']),
      selectedBrokerFeeExchange: 'CRYPTO',
      selectedBrokerFeeSymbols: new Set(['31', '32']),
    });
    // With CRYPTO open, the add works on the ticked symbols. CRYPTO leaves the exchanges applied
    // whole and gains the symbols 31 and 32, although no fee was typed for 32.
    await f.send(new AddBrokerFeeEvent());
    expect(applied(f.state), 'per symbol, also the one without a fee').toEqual({
      exchanges: [],
      symbols: { CRYPTO: ['31', '32'] },
    });
    expect(f.state.brokerFeeExchangeData.get('CRYPTO'), 'typed exchange fee stays').toEqual(fees('', '1'));
    // Starts the opposite direction from the fees just reached: the client fields are given again,
    // the four fee fields are carried over, the exchange is closed and CRYPTO is ticked as a row.
    f.seed({
      ...clientFields(),
      ...fieldsOf(f.state),
      selectedBrokerFeeExchange: null,
      selectedBrokerFeeExchanges: new Set(['CRYPTO']),
    });
    await f.send(new AddBrokerFeeEvent());
    // The two directions differ in what they discard. Going per symbol kept the typed exchange
    // fee, while going back to the whole exchange drops the symbol fees along with the applied
    // symbols.
    expect(applied(f.state)).toEqual({ exchanges: ['CRYPTO'], symbols: {} });
    expect(f.state.brokerFeeSymbolData.has('CRYPTO'), 'symbol fees go').toBe(false);
    expect([...f.state.selectedBrokerFeeExchanges]).toEqual(['CRYPTO']);
  });

  // Zero is a valid fee and is distinct from an empty or unreadable one. A refused text leaves MCX
  // unapplied, so the message and the applied set have to agree in each case.
  it.each([
    ['abc', 'Please fill all required fields.'],
    ['-5', 'Please fill all required fields.'],
    ['0', null],
  ])('applying a per-lot fee of %s reports %s', async (text, message) => {
    const f = feeForm({
      brokerFeeExchangeData: feeMap({ MCX: fees('', text) }),
      selectedBrokerFeeExchanges: new Set(['MCX']),
    });
    await f.send(new AddBrokerFeeEvent());
    expect(f.state.error).toBe(message);
    expect(f.state.appliedBrokerFeeExchanges.has('MCX')).toBe(message === null);
  });

  it('fills one fee into the ticked rows of its mode, or says none of them has it', async () => {
    const f = feeForm({ selectedBrokerFeeExchanges: new Set(['NSE']) });
    // NSE is turnover-wise, so a per-lot fill has no row to go to. The refusal leaves both the
    // typed fees and the applied exchanges untouched.
    await f.send(new FillBulkBrokerFeeTableEvent(' 5 ', 'Lot Wise'));
    expect(f.state.error).toBe('No lot-wise exchanges in the current selection.');
    expect([f.state.brokerFeeExchangeData.size, f.state.appliedBrokerFeeExchanges.size]).toEqual([0, 0]);
    // With MCX ticked too, one row can take the per-lot fee, which is enough for the fill to
    // proceed. NSE receives no text but is still applied, being ticked.
    await f.send(
      new ToggleBrokerFeeExchangeSelectionEvent('MCX', true),
      new FillBulkBrokerFeeTableEvent('5', 'Lot Wise'),
    );
    expect(f.state.brokerFeeExchangeData.get('MCX')).toEqual(fees('', '5'));
    expect([...f.state.appliedBrokerFeeExchanges], 'the fill applies every ticked row').toEqual([
      'NSE',
      'MCX',
    ]);

    // While an exchange is open the fill works on its symbols, and the message speaks of symbols
    // too. The text 'x' is also unreadable, yet the mode is reported first, so the mode check
    // comes before the fee check.
    const open = feeForm({ selectedBrokerFeeExchange: 'CRYPTO', selectedBrokerFeeSymbols: new Set(['31']) });
    await open.send(new FillBulkBrokerFeeTableEvent('x', 'Turnover Wise'));
    expect(open.state.error).toBe('No turnover-wise symbols in the current selection.');
    await open.send(new FillBulkBrokerFeeTableEvent('x', 'Lot Wise'));
    expect(open.state.error, 'a bad fill stays typed while the apply refuses it').toBe(
      'Please fill all required fields.',
    );
    // The fill and the apply are separate steps: the text reached symbol 31, where the user can
    // correct it, but the symbol was not applied.
    expect([
      open.state.brokerFeeSymbolData.get('CRYPTO')?.get('31'),
      open.state.appliedBrokerFeeSymbols.size,
    ]).toEqual([fees('', 'x'), 0]);
  });

  it('removes one symbol fee, then the exchange entry with the last, and all of an exchange at once', async () => {
    const f = feeForm({
      appliedBrokerFeeExchanges: new Set(['NSE']),
      brokerFeeExchangeData: feeMap({ NSE: fees('1') }),
      appliedBrokerFeeSymbols: sets({ CRYPTO: ['31', '32'] }),
      brokerFeeSymbolData: new Map([['CRYPTO', feeMap({ '31': fees('', '1'), '32': fees('', '2') })]]),
    });
    // The exchange is matched without regard to case, and symbol 32, the other one, is left
    // applied.
    await f.send(new RemoveBrokerFeeEvent('crypto', '31'));
    expect(applied(f.state).symbols).toEqual({ CRYPTO: ['32'] });
    // Blanks around the symbol key are ignored. As 32 was the last symbol, the exchange's entry
    // must go from both maps; an empty set left behind would still count in `size`.
    await f.send(new RemoveBrokerFeeEvent('CRYPTO', ' 32 '));
    expect([f.state.appliedBrokerFeeSymbols.size, f.state.brokerFeeSymbolData.size]).toEqual([0, 0]);
    // An empty symbol key means the whole exchange. 'NSES' reaches the entry held as 'NSE' by name
    // match, and its typed fee goes with it.
    await f.send(new RemoveBrokerFeeEvent('  ', ''), new RemoveBrokerFeeEvent('NSES', ''));
    expect([f.state.appliedBrokerFeeExchanges.size, f.state.brokerFeeExchangeData.size]).toEqual([0, 0]);
    await f.send(new CloseBrokerFeeSymbolListEvent());
    expect(f.state.selectedBrokerFeeExchange).toBeNull();
  });
});

describe('checking and building the saved fees', () => {
  // NSE carries brokerage per crore only, so the typed per-lot fee of 3 is left out of the request
  // and does not fail the check. The broker id, held as the text '6101', is sent as a number.
  it('sends a turnover client 100 per crore on its exchange and nothing per lot', () => {
    const f = feeForm({
      appliedBrokerFeeExchanges: new Set(['NSE']),
      brokerFeeExchangeData: feeMap({ NSE: fees('100', '3') }),
    });
    expect(f.validate()).toBeNull();
    expect(f.request()).toEqual({
      payload: { broker_user_id: 6101, exchanges: [{ exchange_id: 1, broker_per_cr: 100 }] },
    });
  });

  // Symbol 32 has a per-crore fee of 9 typed, but CRYPTO is lot-wise, so only its 2 per lot is
  // sent. MCX has both kinds of brokerage applied and sends both fees. Ids leave the form as
  // numbers, from the keys '31' and '32'.
  it('sends per-symbol fees by symbol id, the exchange level left out', () => {
    const f = feeForm({
      appliedBrokerFeeExchanges: new Set(['MCX']),
      brokerFeeExchangeData: feeMap({ MCX: fees('1', '1') }),
      appliedBrokerFeeSymbols: sets({ CRYPTO: ['31', '32'] }),
      brokerFeeSymbolData: new Map([['CRYPTO', feeMap({ '31': fees('', '0.5'), '32': fees('9', '2') })]]),
      symbolLotBrokerageData: new Map([
        [
          'CRYPTO',
          new Map([
            ['31', '6'],
            ['32', '8'],
          ]),
        ],
      ]),
    });
    expect(f.validate()).toBeNull();
    expect(f.request().payload.exchanges).toEqual([
      { exchange_id: 2, broker_per_cr: 1, broker_per_lot: 1 },
      {
        exchange_id: 3,
        symbols: [
          { symbol_id: 31, broker_per_lot: 0.5 },
          { symbol_id: 32, broker_per_lot: 2 },
        ],
      },
    ]);
  });

  // A broker id of '0' counts as no broker, which matters only once a fee is applied. The other
  // refusals share one message: a negative fee, a missing one, a symbol key such as 'GOLD-X' that
  // gives no number, and an exchange whose allowed id is 'x'.
  it.each<[string, Partial<UserFormStateFields>, string | null]>([
    ['no fee applied needs no broker', { brokerUserId: '0' }, null],
    [
      'an applied fee without a broker',
      {
        brokerUserId: '0',
        appliedBrokerFeeExchanges: new Set(['NSE']),
        brokerFeeExchangeData: feeMap({ NSE: fees('1') }),
      },
      "Broker can't be empty.",
    ],
    [
      'a negative applied fee',
      { appliedBrokerFeeExchanges: new Set(['NSE']), brokerFeeExchangeData: feeMap({ NSE: fees('-1') }) },
      'Please fill all required fields.',
    ],
    [
      'both client amounts set and only the per-crore fee typed',
      { appliedBrokerFeeExchanges: new Set(['MCX']), brokerFeeExchangeData: feeMap({ MCX: fees('10') }) },
      'Please fill all required fields.',
    ],
    [
      'an applied exchange with no fee typed',
      { appliedBrokerFeeExchanges: new Set(['NSE']) },
      'Please fill all required fields.',
    ],
    [
      'a symbol with no id',
      {
        appliedBrokerFeeSymbols: sets({ CRYPTO: ['GOLD-X'] }),
        brokerFeeSymbolData: new Map([['CRYPTO', feeMap({ 'GOLD-X': fees('', '2') })]]),
        appliedBrokerageExchangesByViewMode: sets({ 'Lot Wise': ['CRYPTO'] }),
      },
      'Please fill all required fields.',
    ],
    [
      'an exchange with no known id',
      {
        appliedBrokerFeeExchanges: new Set(['COMEX']),
        brokerFeeExchangeData: feeMap({ COMEX: fees('2') }),
        confirmedAllowedExchanges: [
          ...allowed([1, 'NSE']),
          new ExchangeAllowItem('x', 'COMEX', [], 'FUTURES'),
        ],
      },
      'Please fill all required fields.',
    ],
  ])('%s', (_what, fields, message) => {
    expect(feeForm(fields).validate()).toBe(message);
  });
});

describe('saving an edited client', () => {
  // Builds a form on the last of two steps, so moving on saves the section and ends the edit.
  // `answer` is what the update call returns, a success unless a case passes a failure.
  const edit = (extra: Partial<UserFormStateFields>, answer: Result<Failure, unknown> = ok(undefined)) => {
    // The typed parameter is unused here, but it gives `mock.calls` its type, which lets `body`
    // read the user id and the request.
    const update = vi.fn(async (_p: UpdateUserDetailsClientBrokerFeesParams) => answer);
    const f = feeForm(
      {
        isEditMode: true,
        userData: new Map([['profile_id', '1004']]),
        stepTitles: ['Personal Details', 'Broker Settings'],
        totalSteps: 2,
        currentStep: 1,
        ...extra,
      },
      { updateUserDetailsClientBrokerFees: { call: update } as never },
    );
    // `body` is a function because the calls are made later; reading them while building this
    // object would give an empty list.
    return { f, update, body: () => update.mock.calls.map(([p]) => [p.userId, p.request.toJson()]) };
  };

  it('applies the ticked rows first and saves them, ending the edit', async () => {
    const { f, body } = edit({
      brokerFeeExchangeData: feeMap({ NSE: fees('100') }),
      selectedBrokerFeeExchanges: new Set(['NSE']),
    });
    // NSE is ticked but not applied, so the save has to apply it first. Were the request built
    // before that, the fee of 100 would be missing from it.
    await f.send(new NextStepEvent());
    expect(body()).toEqual([
      ['1004', { payload: { broker_user_id: 6101, exchanges: [{ exchange_id: 1, broker_per_cr: 100 }] } }],
    ]);
    // The step index stays at 1, as there is no later step. Success and the cleared saving flag
    // mark the end of the edit.
    expect([f.state.isSuccess, f.state.isSavingSection, f.state.currentStep]).toEqual([true, false, 1]);
  });

  it('sends the broker alone once every fee was removed, and nothing with neither', async () => {
    // With no fee left, the payload carries the broker and no `exchanges` key at all, not an empty
    // list.
    const kept = edit({});
    await kept.f.send(new NextStepEvent());
    expect(kept.body()).toEqual([['1004', { payload: { broker_user_id: 6101 } }]]);
    // With neither a broker nor a fee there is nothing to send, and the edit still ends as a
    // success without a call.
    const none = edit({ brokerUserId: '0' });
    await none.f.send(new NextStepEvent());
    expect([none.update.mock.calls.length, none.f.state.isSuccess]).toEqual([0, true]);
  });

  // The request with the broker alone is what an edit sends once its fees were removed. Falling
  // back to it here would lose the fee on 'GOLD-X' without a word, so the save stops with the
  // message and makes no call.
  it('reports an applied fee on a symbol with no id instead of saving the broker alone', async () => {
    const { f, update } = edit({
      appliedBrokerFeeSymbols: sets({ CRYPTO: ['GOLD-X'] }),
      brokerFeeSymbolData: new Map([['CRYPTO', feeMap({ 'GOLD-X': fees('', '2') })]]),
      appliedBrokerageExchangesByViewMode: sets({ 'Lot Wise': ['CRYPTO'] }),
    });
    await f.send(new NextStepEvent());
    expect([update.mock.calls.length, f.state.error, f.state.isSuccess]).toEqual([
      0,
      'Please fill all required fields.',
      false,
    ]);
  });

  it('says when configured fees leave nothing to send, and shows a refused save', async () => {
    // A fee is applied on NSE, but the client brokerage it was set against is gone, so no exchange
    // entry can be built. That gets its own message, unlike the case where no fee is configured.
    const empty = edit({
      appliedBrokerageExchangesByViewMode: new Map(),
      appliedBrokerageSymbolsByViewMode: new Map(),
      appliedBrokerFeeExchanges: new Set(['NSE']),
      brokerFeeExchangeData: feeMap({ NSE: fees('5') }),
    });
    await empty.f.send(new NextStepEvent());
    expect(empty.f.state.error).toBe('No broker fee values available to save.');
    // The 'Exception: ' prefix is removed before the message is shown. The saving flag is cleared
    // as well, so a refused save does not leave the section marked as saving.
    const refused = edit({}, err(new ServerFailure('Exception: Broker is not under this master')));
    await refused.f.send(new NextStepEvent());
    expect([refused.f.state.error, refused.f.state.isSavingSection, refused.f.state.isSuccess]).toEqual([
      'Broker is not under this master',
      false,
      false,
    ]);
    // The user to update is identified by `profile_id` in `userData`. Without it the save stops
    // with a message before there is anyone to address.
    const noId = edit({ userData: new Map() });
    await noId.f.send(new NextStepEvent());
    expect(noId.f.state.error).toBe('User draft is not ready. Please try again.');
  });
});

describe("a new client's fees before the review", () => {
  // Builds a new client on the last step with recording stubs in place of the draft calls, so a
  // case can tell which sections were stored before the preview was validated.
  const review = (extra: Partial<UserFormStateFields>) => {
    const calls: [string, unknown][] = [];
    // Takes the section's name first and returns the function used as `call`, which notes the name
    // with its argument and answers with a success.
    const log = (name: string, answer: unknown) => (p: unknown) => {
      calls.push([name, p]);
      return Promise.resolve(ok(answer));
    };
    const draft = new UserCreateDraft({ id: 'd1', isValid: true });
    const f = feeForm(
      {
        draftId: 'd1',
        stepTitles: UserFormState.getStepTitles('Client'),
        totalSteps: 7,
        currentStep: 6,
        selectedMaster: '1003',
        ...extra,
      },
      {
        saveClientUserCreateDraftPersonalDetails: { call: log('personal', draft) },
        saveUserCreateDraftClientBrokerFees: { call: log('fees', draft) },
        validateUserCreateDraft: { call: log('validate', draft) },
      } as never,
    );
    // Inside `review` this name hides the file's `fees` helper. It returns the bodies of the fee
    // saves alone, read when it is called, so an empty list means that section was not stored.
    const fees = () =>
      calls
        .filter(([n]) => n === 'fees')
        .map(([, p]) => (p as SaveUserCreateDraftClientBrokerFeesParams).request.toJson());
    return { f, calls, fees };
  };

  it('stores the ticked fee it applied, and refuses a symbol with no id rather than store the broker alone', async () => {
    const ticked = review({
      brokerFeeExchangeData: feeMap({ NSE: fees('100') }),
      selectedBrokerFeeExchanges: new Set(['NSE']),
    });
    // As in an edit, the ticked NSE row is applied before the section is stored, so its fee of 100
    // reaches the draft without a separate add.
    await ticked.f.send(new ValidateDraftForPreviewEvent());
    expect(ticked.fees()).toEqual([
      { payload: { broker_user_id: 6101, exchanges: [{ exchange_id: 1, broker_per_cr: 100 }] } },
    ]);
    const noId = review({
      appliedBrokerFeeSymbols: sets({ CRYPTO: ['GOLD-X'] }),
      brokerFeeSymbolData: new Map([['CRYPTO', feeMap({ 'GOLD-X': fees('', '2') })]]),
    });
    await noId.f.send(new ValidateDraftForPreviewEvent());
    // Three things must hold together: no fee save was made, the reason is shown, and no preview
    // appears for a draft whose fees were not stored.
    expect([noId.fees(), noId.f.state.error, noId.f.state.draftPreview]).toEqual([
      [],
      'Please fill all required fields.',
      null,
    ]);
  });
});

describe('loading a saved section into the form', () => {
  it('applies exchange fees as "Exchange Wise" and symbol fees as "Symbol Wise", skipping unknown exchanges', () => {
    // The form starts with the opposite layout, CRYPTO applied whole and NSE per symbol. The saved
    // section swaps them, which shows that old entries are replaced rather than added to.
    const f = feeForm({
      appliedBrokerFeeExchanges: new Set(['CRYPTO']),
      brokerFeeExchangeData: feeMap({ CRYPTO: fees('1') }),
      appliedBrokerFeeSymbols: sets({ NSE: ['11'] }),
    });
    const s = f.seedSaved(
      new UserDetailsClientBrokerFees(77, [
        new UserDetailsClientBrokerFeesExchangeEntry(1, 1500.5, null),
        new UserDetailsClientBrokerFeesExchangeEntry(3, null, null, [
          new UserDetailsClientBrokerFeesSymbolEntry(31, null, 2.5),
        ]),
        new UserDetailsClientBrokerFeesExchangeEntry(2, null, null),
        new UserDetailsClientBrokerFeesExchangeEntry(404, 9, 9),
      ]),
    );
    expect(s.brokerUserId).toBe('77');
    // Two saved entries leave no trace: exchange 2 has neither a fee nor symbols, and the id 404
    // belongs to no allowed exchange.
    expect(applied(s)).toEqual({ exchanges: ['NSE'], symbols: { CRYPTO: ['31'] } });
    // Saved numbers become field texts, and an absent fee becomes an empty text: 1500.5 per crore
    // with null per lot gives '1500.5' and ''.
    expect([s.brokerFeeExchangeData.get('NSE'), s.brokerFeeSymbolData.get('CRYPTO')?.get('31')]).toEqual([
      fees('1500.5', ''),
      fees('', '2.5'),
    ]);
    expect(Object.fromEntries(s.safeBrokerFeeViewModeByExchange)).toEqual({
      NSE: 'Exchange Wise',
      CRYPTO: 'Symbol Wise',
    });
    // `toBe` asks for the very same object, so loading nothing must return the current state and
    // not an equal copy.
    expect(f.seedSaved(new UserDetailsClientBrokerFees(null, [])), 'an empty section changes nothing').toBe(
      f.state,
    );
  });

  it('fills a saved fee in plain digits, never in the exponent form its field refuses', () => {
    // JavaScript's own conversion turns these numbers into '1e-7' and '1e+21', so one very small
    // and one very large fee cover both ends.
    const s = feeForm({}).seedSaved(
      new UserDetailsClientBrokerFees(77, [new UserDetailsClientBrokerFeesExchangeEntry(1, 1e-7, 1e21)]),
    );
    expect(s.brokerFeeExchangeData.get('NSE')).toEqual(fees('0.0000001', '1000000000000000000000'));
  });
});

/**
 * Carries over the typed and applied fees but neither the ticks nor the open exchange, which the
 * caller sets anew.
 */
function fieldsOf(s: UserFormState): Partial<UserFormStateFields> {
  return {
    appliedBrokerFeeExchanges: s.appliedBrokerFeeExchanges,
    appliedBrokerFeeSymbols: s.appliedBrokerFeeSymbols,
    brokerFeeExchangeData: s.brokerFeeExchangeData,
    brokerFeeSymbolData: s.brokerFeeSymbolData,
  };
}
