/*
 * Exercises the brokerage step of the user form in two ways. The first groups seed a state and
 * call the mixin's checks and body builders on it directly, so a failure points at one rule. The
 * last group sends events to the form with fake services and, once it has gone idle, reads the
 * error, the step and the saving flag from its state. Both rest on one shared set of exchanges,
 * firm settings and parent limits, which each case narrows or overrides. State has to be seeded
 * before an event is added, because the handlers decide from the state they find.
 */
import { SavedNotReadFailure } from '../../../../../../domain/user_details/entities/saved_not_read';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { PagedListResult } from '../../../../../../../operations/domain/entities/paged_list_result';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { ExchangeAllowItem } from '../../../../../../../../shared_domain/users/exchange_allow_item';
import { BrokerageData, EquitySettingValues } from '../../../../../../domain/user_form/entities/form_values';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../../../domain/user_form/entities/user_create_draft';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import {
  allowed,
  heldParentConstraint,
  parentConstraint,
  tradeSetting,
} from '../../brokerage_fixtures_test_support';
import type { UserFormServices } from '../../user_form_bloc_base';
import { BrokerageForm, held, until } from '../../user_form_brokerage_form_test_support';
import { NextStepEvent, SaveBrokerageSettingsSectionEvent } from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { UserFormEquitySettingsMixin } from '../equity_settings/user_form_equity_settings_mixin';
import { UserFormBrokerageSettingsMixin as Brokerage } from './user_form_brokerage_settings_mixin';

type Fields = Partial<UserFormStateFields>;
/**
 * Exchange name to symbol ids, with the ids held as strings although the bodies send them as
 * numbers.
 */
type Sets = ReadonlyMap<string, ReadonlySet<string>>;

/** The form with the brokerage save's checks and bodies reachable. */
class SaveForm extends BrokerageForm {
  /**
   * The body builders take the equity rates through this argument instead of importing them, so
   * the real function of the equity mixin is passed and the equity entries in the bodies are
   * computed, not stubbed.
   */
  private get reads() {
    return {
      equityRatesForSave: UserFormEquitySettingsMixin.equityRatesForSave,
    };
  }
  /**
   * Gives the first message found, or null when every applied amount passes. Missing, malformed
   * and fractional amounts come out of this same check, not just amounts under a floor.
   */
  belowMin() {
    return Brokerage.brokerageBelowMinErrorForApplied(this.state);
  }
  missing() {
    return Brokerage.missingBrokerageForAllowedExchangesError(this.state);
  }
  /**
   * These ids are what the body builders expect as their list, so the order seen here is the order
   * in which a body lists its exchanges.
   */
  ids() {
    return Brokerage.appliedBrokerageExchangeIds(this.state);
  }
  /**
   * Compared as a string so that key order and left-out keys count too; an object comparison would
   * let a changed order pass. A master's applied symbols are the default because they sit in one
   * map, not in one per mode.
   */
  draftBody(ids: number[], applied: Sets = this.state.appliedBrokerageSymbols) {
    const body = Brokerage.buildBrokerageSettingsSectionRequest(this.reads, this.state, ids, applied);
    return JSON.stringify(body.toJson());
  }
  /**
   * Checks the finished request and not the typed rows: it builds the client body first and then
   * holds its amounts to the limits in the state. Null means the body may be sent.
   */
  clientPayloadError(ids: number[]) {
    return Brokerage.updateBrokeragePayloadError(
      this.state,
      Brokerage.buildUpdateClientBrokerageSettingsRequest(this.reads, this.state, ids),
    );
  }
  clientBody(ids: number[]) {
    const body = Brokerage.buildUpdateClientBrokerageSettingsRequest(this.reads, this.state, ids);
    return JSON.stringify(body.toJson());
  }
}

/**
 * Builds a form with only the exchange cache faked. The cast hides every service left out, so a
 * test whose path reaches another one must hand it in; the spread comes last, which lets a test
 * replace the cache too.
 */
const form = (fields: Fields, services: Partial<UserFormServices> = {}) => {
  const f = new SaveForm({
    userFormExchangeCache: { clear: () => undefined, save: async () => undefined },
    ...services,
  } as UserFormServices);
  f.seed(fields);
  return f;
};

// NSE takes turnover above 100, MCX both kinds above "10.0" per crore and 20 a lot, OTHERS lots with no floor;
// CASH is an equity exchange and BINARY takes no brokerage.
const settings = [
  tradeSetting(1, 'NSE', { type: 'TURNOVER', turnover: '100' }),
  tradeSetting(2, 'MCX', { type: 'BOTH', turnover: '10.0', lot: '20' }),
  tradeSetting(3, 'OTHERS', { type: 'LOT' }),
  tradeSetting(7, 'CASH', { type: 'TURNOVER', kind: 'EQUITY' }),
];
/**
 * Keyed by exchange name. Symbol 202 is given no name, which the messages fall back from, and
 * SILVER carries a firm floor of its own, 60, above the 10.0 of its exchange.
 */
const symbolsOf = {
  NSE: [tradeSetting(1, 'NSE', { symbolId: 101, symbol: 'RELIANCE' })],
  MCX: [
    tradeSetting(2, 'MCX', { symbolId: 201, symbol: 'GOLD' }),
    tradeSetting(2, 'MCX', { symbolId: 202 }),
    tradeSetting(2, 'MCX', { symbolId: 203, symbol: 'SILVER', turnover: '60' }),
  ],
};
/**
 * Keyed by exchange id as a string, unlike the maps keyed by name. The figures are picked so that
 * either side can win: for NSE the parent's 150 beats the firm's 100, while for MCX the firm's
 * 10.0 beats the parent's 5 a crore and the parent's 25 beats the firm's 20 a lot.
 */
const parents = new Map([
  ['1', parentConstraint(1, 'TURNOVER', 150, null)],
  ['2', parentConstraint(2, 'BOTH', 5, 25)],
  ['3', parentConstraint(3, 'LOT', 0, 0)],
]);
/**
 * Settings, symbols and parent limits are all present here, so a test that wants the symbols
 * fetched has to empty brokerageTradeSymbolSettings itself. BINARY is allowed but has no trade
 * setting.
 */
const world: Fields = {
  draftId: 'd1',
  confirmedAllowedExchanges: [
    ...allowed([1, 'NSE'], [2, 'MCX'], [3, 'OTHERS'], [9, 'BINARY']),
    new ExchangeAllowItem('7', 'CASH', [], 'EQUITY'),
  ],
  brokerageTradeSettings: settings,
  brokerageTradeSymbolSettings: new Map(Object.entries(symbolsOf)),
  parentBrokerageSettingsByExchangeId: parents,
};
/**
 * Takes the turnover amount before the lot amount, both as the text a user would type, so blanks
 * and stray spaces can be tested.
 */
const row = (name: string, turnover: string, lot: string) => new BrokerageData(name, '', turnover, lot);
const rows = (...r: BrokerageData[]) => new Map(r.map((x) => [x.exchange, x]));
/**
 * Serves two shapes: view mode to exchange names, and exchange name to symbol ids.
 */
const sets = (entries: Record<string, string[]>) =>
  new Map(Object.entries(entries).map(([k, v]) => [k, new Set(v)]));

/** A master with the given exchanges applied at exchange level in a mode. */
const master = (applied: Record<string, string[]>, data: BrokerageData[], more: Fields = {}): Fields => ({
  ...world,
  userType: 'Master',
  appliedBrokerageExchanges: new Set(Object.values(applied).flat()),
  appliedBrokerageExchangesByViewMode: sets(applied),
  brokerageData: rows(...data),
  ...more,
});
/** A client with the given exchanges applied per mode. */
const client = (applied: Record<string, string[]>, data: BrokerageData[], more: Fields = {}): Fields => ({
  ...master(applied, data, more),
  userType: 'Client',
  ...more,
});

// An amount has to reach the higher of the firm's and the parent's floor, and equality passes. NSE
// shows it: the floors are 100 and 150, so 140 is refused with 150 in the message and " 150"
// passes once its space is trimmed. A symbol is also held to the amount of its own exchange: GOLD
// at 30 fails under MCX's 40 although the parent asks for only 5.
describe('floors of the applied brokerage', () => {
  // Each case is a title, the seeded fields and the expected message, with null for a pass. A
  // master's amounts are looked up by the mode an exchange is applied in, so a "Both" case needs
  // turnover and lot filled; leaving the lot blank gives a different message from the one a floor
  // test is after.
  it.each<[string, Fields, string | null]>([
    [
      'a master exchange saved as both needs the lot too',
      master({ Both: ['MCX'] }, [row('MCX', '40', '')]),
      'Enter lot wise brokerage for MCX.',
    ],
    [
      'turnover is checked first, its floor spelled as the firm wrote it',
      master({ Both: ['MCX'] }, [row('MCX', '5', '1')]),
      'Cannot be less than 10.0 (MCX)',
    ],
    [
      "the parent's 150 over the firm's 100",
      master({ 'Turnover Wise': ['NSE'] }, [row('NSE', '140', '')]),
      'Cannot be less than 150 (NSE)',
    ],
    ['the floor itself passes', master({ 'Turnover Wise': ['NSE'] }, [row('NSE', ' 150', '')]), null],
    // a saved 12.5 fills its row as held: it is there, so it is refused for its fraction
    [
      'a fraction is refused as a fraction, not asked for',
      master({ 'Turnover Wise': ['NSE'] }, [row('NSE', '150.5', '')]),
      'Turnover wise brokerage for NSE is a whole number.',
    ],
    [
      "a client's lot with a fraction",
      client({ 'Lot Wise': ['MCX'] }, [row('MCX', '', '30.5')]),
      'Lot wise brokerage for MCX is a whole number.',
    ],
    [
      "a symbol's lot with a fraction",
      master({ Both: ['MCX'] }, [row('MCX', '40', '30')], {
        appliedBrokerageSymbols: sets({ MCX: ['201'] }),
        symbolBrokerageData: new Map([['MCX', new Map([['201', '40']])]]),
        symbolLotBrokerageData: new Map([['MCX', new Map([['201', '30.5']])]]),
      }),
      'Lot wise brokerage for GOLD is a whole number.',
    ],
    [
      'a client\'s lot of 25 under the parent\'s floor written " 25.50 "',
      client({ 'Lot Wise': ['MCX'] }, [row('MCX', '', '25')], {
        parentBrokerageSettingsByExchangeId: new Map([
          ['2', heldParentConstraint(2, 'BOTH', { perCr: 5, perLot: ' 25.50 ' })],
        ]),
      }),
      'Cannot be less than 25.5 (MCX)',
    ],
    [
      "a symbol's 12 under the parent's symbol floor of 12.5",
      master({ Both: ['MCX'] }, [row('MCX', '40', '30')], {
        parentBrokerageSettingsByExchangeId: new Map([
          ['2', heldParentConstraint(2, 'BOTH', { perCr: 5, perLot: 25, symbols: { 202: { perCr: 12.5 } } })],
        ]),
        appliedBrokerageSymbols: sets({ MCX: ['202'] }),
        symbolBrokerageData: new Map([['MCX', new Map([['202', '12']])]]),
        symbolLotBrokerageData: new Map([['MCX', new Map([['202', '30']])]]),
      }),
      'Cannot be less than 12.5 (202)',
    ],
    [
      'a parent amount of 0 and no firm floor',
      master({ 'Lot Wise': ['OTHERS'] }, [row('OTHERS', '', '0')]),
      null,
    ],
    [
      'a client applied lot-wise is checked for lot only',
      client({ 'Lot Wise': ['MCX'] }, [row('MCX', '1', '30')]),
      null,
    ],
    [
      "a client's lot below the parent's 25",
      client({ 'Lot Wise': ['MCX'] }, [row('MCX', '', '20')]),
      'Cannot be less than 25 (MCX)',
    ],
    [
      "a symbol below its exchange's own amount, though the parent allows less",
      master({ Both: ['MCX'] }, [row('MCX', '40', '30')], {
        appliedBrokerageSymbols: sets({ MCX: ['201'] }),
        symbolBrokerageData: new Map([['MCX', new Map([['201', '30']])]]),
        symbolLotBrokerageData: new Map([['MCX', new Map([['201', '30']])]]),
      }),
      'Cannot be less than 40 (GOLD)',
    ],
    [
      'a symbol without a name is named by its key',
      master({ Both: ['MCX'] }, [row('MCX', '40', '30')], {
        appliedBrokerageSymbols: sets({ MCX: ['202'] }),
        symbolBrokerageData: new Map([['MCX', new Map([['202', '4x']])]]),
      }),
      'Enter a valid turnover wise brokerage for 202.',
    ],
    [
      'a symbol of another exchange than the open one is checked in its own exchange',
      master({ Both: ['MCX'] }, [row('MCX', '40', '30')], {
        selectedBrokerageExchange: 'NSE',
        appliedBrokerageSymbols: sets({ MCX: ['201'] }),
        symbolBrokerageData: new Map([['MCX', new Map([['201', '35']])]]),
        symbolLotBrokerageData: new Map([['MCX', new Map([['201', '30']])]]),
      }),
      'Cannot be less than 40 (GOLD)',
    ],
    [
      'symbols of an exchange taken out of the allowed ones block nothing: it is not saved',
      master({ 'Turnover Wise': ['NSE'] }, [row('NSE', '150', ''), row('MCX', '40', '30')], {
        confirmedAllowedExchanges: allowed([1, 'NSE'], [3, 'OTHERS']),
        appliedBrokerageSymbols: sets({ MCX: ['201'] }),
        symbolBrokerageData: new Map([['MCX', new Map([['201', '1']])]]),
        symbolLotBrokerageData: new Map([['MCX', new Map([['201', '1']])]]),
      }),
      null,
    ],
  ])('%s', (_what, fields, message) => {
    // Wording of the floor differs by source: the firm's "10.0" is shown as written, the parent's
    // " 25.50 " as the number 25.5. Where several floors fail at once, one is named: symbol 202 at
    // 12 is under both the parent's 12.5 for it and MCX's 40, and 12.5 is reported.
    expect(form(fields).belowMin()).toBe(message);
  });

  it('asks for brokerage on every allowed exchange but binary and equity ones, in the allowed order', () => {
    // No exchange is applied, so each allowed one that takes brokerage is listed. CASH drops out
    // as an equity exchange and BINARY by its kind, which leaves three names and the plural ending
    // "for each".
    const none = form(master({}, []));
    expect(none.missing()).toBe(
      'You allowed NSE, MCX, OTHERS but did not set brokerage. Please apply brokerage for each.',
    );
    // MCX has no exchange-level entry here, only symbol 201, and that is enough to count as set.
    // NSE is applied as a whole, so OTHERS alone remains and the message ends without "for each".
    const symbolsOnly = form(
      master({ 'Turnover Wise': ['NSE'] }, [], { appliedBrokerageSymbols: sets({ MCX: ['201'] }) }),
    );
    expect(symbolsOnly.missing()).toBe(
      'You allowed OTHERS but did not set brokerage. Please apply brokerage.',
    );
    // A client's symbols are nested one level deeper, mode to exchange to symbol ids. NSE is
    // covered only through symbol 101 under Turnover Wise, while the other two are applied
    // lot-wise.
    const clientSymbols = form(
      client({ 'Lot Wise': ['MCX', 'OTHERS'] }, [], {
        appliedBrokerageSymbolsByViewMode: new Map([['Turnover Wise', sets({ NSE: ['101'] })]]),
      }),
    );
    expect(clientSymbols.missing(), "a client's symbols applied in one mode count").toBeNull();
  });
});

describe('the brokerage section bodies', () => {
  it("a master's draft body, key order included, with the equity entry last", () => {
    // The values are chosen to show what each entry takes. OTHERS holds 99 a crore, which a
    // lot-wise entry leaves out, and 12.6 a lot, which is rounded to 13. Symbol 201 has its own
    // turnover of 45 but no lot, so it inherits 30; symbol 202 inherits both 40 and 30. The key
    // "x" is no number and gives no entry.
    const f = form(
      master(
        { 'Turnover Wise': ['NSE'], Both: ['MCX'], 'Lot Wise': ['OTHERS'] },
        [row('NSE', '150', ''), row('MCX', '40', '30'), row('OTHERS', '99', '12.6')],
        {
          appliedBrokerageSymbols: sets({ MCX: ['201', '202', 'x'] }),
          symbolBrokerageData: new Map([['MCX', new Map([['201', '45']])]]),
          appliedEquityExchanges: new Set(['CASH']),
          appliedEquitySymbols: sets({ CASH: ['701'] }),
          equityExchangeData: new Map([['CASH', new EquitySettingValues('-5', '40')]]),
        },
      ),
    );
    // CASH is applied too but is missing from the ids, since the equity entries are added by the
    // body builder and not through this list.
    expect(f.ids(), 'exchange-level first, binary and equity never').toEqual([1, 2, 3]);
    // Two ids do not belong: 404 matches no exchange and yields no entry, and 7 is the equity
    // exchange, which still appears once, in its place at the end. Its entry carries 40 under both
    // keys, not the held -5, and its applied symbol 701 is not sent.
    expect(f.draftBody([1, 2, 3, 404, 7])).toBe(
      JSON.stringify({
        payload: {
          exchanges: [
            {
              exchange_id: 1,
              brokerage_type: 'TURNOVER_WISE',
              source_brokerage_type: 'TURNOVER_WISE',
              brokerage_per_cr: 150,
            },
            {
              exchange_id: 2,
              brokerage_type: 'BOTH',
              source_brokerage_type: 'BOTH',
              brokerage_per_cr: 40,
              brokerage_per_lot: 30,
              symbols: [
                { symbol_id: 201, brokerage_per_cr: 45, brokerage_per_lot: 30 },
                { symbol_id: 202, brokerage_per_cr: 40, brokerage_per_lot: 30 },
              ],
            },
            {
              exchange_id: 3,
              brokerage_type: 'LOT_WISE',
              source_brokerage_type: 'LOT_WISE',
              brokerage_per_lot: 13,
            },
            {
              exchange_id: 7,
              brokerage_type: 'TURNOVER_WISE',
              source_brokerage_type: 'TURNOVER_WISE',
              brokerage_per_cr: 40,
              carry_forward_per_cr: 40,
            },
          ],
        },
      }),
    );
  });

  it('leaves out an equity exchange whose values are all blank', () => {
    // A single space counts as blank just like an empty value, so neither rate gives the entry
    // anything to carry.
    const f = form(
      master({}, [], {
        appliedEquityExchanges: new Set(['CASH']),
        equityExchangeData: new Map([['CASH', new EquitySettingValues(' ', '')]]),
      }),
    );
    // The list itself is still sent, empty, rather than the key being dropped.
    expect(f.draftBody([])).toBe(JSON.stringify({ payload: { exchanges: [] } }));
  });

  // The open view picks which of the two amounts travels, while source_brokerage_type keeps
  // telling that the exchange is set to both. From the same row of 40 and 30, the lot view sends
  // only 30 and the turnover view only 40.
  it.each([
    ['Lot Wise', { brokerage_type: 'LOT_WISE', source_brokerage_type: 'BOTH', brokerage_per_lot: 30 }],
    [
      'Turnover Wise',
      { brokerage_type: 'TURNOVER_WISE', source_brokerage_type: 'BOTH', brokerage_per_cr: 40 },
    ],
  ])("a client's exchange applied in both modes goes under the %s view's kind", (mode, mcx) => {
    // NSE has neither an applied exchange entry nor a row; it is here through symbol 101 alone,
    // which is what makes it an exchange sent only for its symbols.
    const f = form(
      client({ Both: ['MCX'] }, [row('MCX', '40', '30')], {
        brokerageViewMode: mode,
        appliedBrokerageSymbolsByViewMode: new Map([['Turnover Wise', sets({ NSE: ['101'] })]]),
        symbolBrokerageData: new Map([['NSE', new Map([['101', '160']])]]),
      }),
    );
    expect(
      f.clientPayloadError([2, 1]),
      'an exchange sent only for its symbols needs no amount of its own',
    ).toBeNull();
    // Entries follow the order of the ids handed in, so MCX comes before NSE. The NSE entry stays
    // turnover-wise even under the lot view, as its symbol was applied in that mode, and it has no
    // amount beside its symbols.
    expect(f.clientBody([2, 1])).toBe(
      JSON.stringify({
        payload: {
          exchanges: [
            { exchange_id: 2, ...mcx },
            {
              exchange_id: 1,
              brokerage_type: 'TURNOVER_WISE',
              source_brokerage_type: 'TURNOVER_WISE',
              symbols: [{ symbol_id: 101, brokerage_per_cr: 160 }],
            },
          ],
        },
      }),
    );
  });
});

it("a symbol in a client's body is held to the parent's exchange floor as the parent holds it", () => {
  // the parent's own 5 for the symbol lets it pass its own check; the body's floor is the exchange's 45.5
  const f = form(
    client({ 'Turnover Wise': ['MCX'] }, [row('MCX', '40', '')], {
      parentBrokerageSettingsByExchangeId: new Map([
        ['2', heldParentConstraint(2, 'BOTH', { perCr: '45.5', symbols: { 201: { perCr: 5 } } })],
      ]),
      appliedBrokerageSymbolsByViewMode: new Map([['Turnover Wise', sets({ MCX: ['201'] })]]),
      symbolBrokerageData: new Map([['MCX', new Map([['201', '45']])]]),
    }),
  );
  // GOLD's 45 fails against 45.5 only because the parent's figure is compared unrounded: rounded
  // down to 45 it would let the symbol through, and rounded up the message would show 46.
  expect(f.clientPayloadError([2])).toBe('Cannot be less than 45.5 (GOLD)');
});

describe('amounts a payload kind needs', () => {
  // Columns are the two amounts, the kind, the source kind and the message. An amount is missing
  // when it is null, and the kind decides which one is asked for: with 10 a crore and no lot, BOTH
  // and LOT_WISE are refused with different wording.
  it.each<[number | null, number | null, string, string, string | null]>([
    [10, null, 'BOTH', 'BOTH', 'Enter both turnover and lot brokerage for MCX.'],
    [10, 2, 'TURNOVER_WISE', 'BOTH', null],
    [10, null, 'LOT_WISE', 'LOT', 'Enter lot wise brokerage for MCX.'],
    [null, 2, 'TURNOVER_WISE', 'TURNOVER', 'Enter turnover wise brokerage for MCX.'],
  ])('%s a crore, %s a lot, %s under %s', (perCr, perLot, kind, source, message) => {
    expect(B.missingDraftPayloadError(perCr, perLot, kind, 'MCX', source)).toBe(message);
  });
});

/**
 * Puts the form on the brokerage step. The index is looked up by title, not written as a number,
 * because the list of steps is built for the user type and a fixed index would break as soon as a
 * step is added before it.
 */
const brokerageStep = (type: 'Master' | 'Client') => {
  const titles = UserFormState.getStepTitles(type);
  return {
    stepTitles: titles,
    totalSteps: titles.length,
    currentStep: titles.findIndex((t) => t.startsWith('Brokerage')),
  };
};
/**
 * The answer of a successful draft save. Its NSE amount is 150, the same as the seeded row, so a
 * value typed later can be told apart from one refilled out of this draft.
 */
const savedDraft = new UserCreateDraft({
  id: 'd1',
  currentStep: 'brokerage_settings',
  sections: [
    new UserCreateDraftSection(
      's',
      'brokerage_settings',
      { exchanges: [{ exchange_id: 1, brokerage_type: 'TURNOVER_WISE', brokerage_per_cr: 150 }] },
      true,
    ),
  ],
});
/**
 * One page holding the whole list; the closing false says that no further page follows, so the
 * loader stops after one call.
 */
const symbolPages = (list: TradeSetting[]) =>
  vi.fn(async () => ok(new PagedListResult(list, list.length, list.length, 1, 100, false)));

describe('saving the brokerage step', () => {
  // Spread after the master's fields to replace the wide allowed list. With that list MCX and
  // OTHERS would be reported as lacking brokerage before any save, and CASH would bring in the
  // equity step.
  const nseOnly = { confirmedAllowedExchanges: allowed([1, 'NSE']) };

  it.each([
    ['create', {}],
    ['edit', { isEditMode: true, userData: new Map([['profile_id', '77']]) }],
  ])('passes over the step for an equity-only account (%s)', async (_mode, more) => {
    // One spy stands behind both the draft save and the edit update, so a call through either path
    // fails the test.
    const save = vi.fn();
    // Nothing is applied, and that is no error here because none of the allowed exchanges takes
    // brokerage on this step. An empty allowed list is different: a later case shows it refused
    // with a request to apply at least one.
    const f = form(
      {
        ...client({}, []),
        ...brokerageStep('Client'),
        confirmedAllowedExchanges: [
          new ExchangeAllowItem('7', 'CASH', [], 'EQUITY'),
          ...allowed([9, 'BINARY']),
        ],
        ...more,
      },
      {
        saveUserCreateDraftBrokerageSettings: { call: save },
        updateUserDetailsBrokerageSettings: { call: save },
      } as never,
    );
    f.add(new NextStepEvent());
    await f.idle();
    expect(f.state.currentStepTitle).toBe('Equity Setting');
    expect(save, 'nothing is sent').not.toHaveBeenCalled();
    expect(f.state.error).toBeNull();
  });

  it("attaches a master's exchange symbols before saving, and keeps what was typed during the save", async () => {
    // The save's answer stays open until release is called, which gives the test a window in which
    // to change the state while the request is under way.
    const h = held<ReturnType<typeof ok<UserCreateDraft>>>();
    const save = vi.fn(() => h.answer);
    // The symbol map is emptied so that saving has to fetch NSE's symbols first.
    const f = form(
      {
        ...master({ 'Turnover Wise': ['NSE'] }, [row('NSE', '150', '')]),
        ...brokerageStep('Master'),
        ...nseOnly,
        brokerageTradeSymbolSettings: new Map(),
        selectedBrokerageExchanges: new Set(['NSE']),
      },
      {
        saveUserCreateDraftBrokerageSettings: { call: save },
        getTradeSettingsSymbols: { call: symbolPages(symbolsOf.NSE) },
      } as never,
    );
    f.add(new NextStepEvent());
    // Waits for the call and not for idle, as the save cannot finish before the release further
    // down.
    await until(() => save.mock.calls.length === 1, 'the draft save is sent');
    const [params] = save.mock.calls[0] as unknown as [{ draftId: string; request: { toJson(): unknown } }];
    expect(params.draftId).toBe('d1');
    // Symbol 101 was never typed in; it is sent with the 150 of its exchange row, which proves
    // that the fetched symbols reached the body.
    expect(JSON.stringify(params.request.toJson())).toContain(
      '"symbols":[{"symbol_id":101,"brokerage_per_cr":150}]',
    );
    expect(f.state.isSavingSection).toBe(true);
    // Plays the part of a user typing 175 while the save is still open. The body already sent
    // keeps 150.
    f.set(f.state.copyWith({ brokerageData: rows(row('NSE', '175', '')), isSavingSection: true }));
    h.release(ok(savedDraft));
    await f.idle();
    expect(f.state.isSavingSection).toBe(false);
    expect(f.state.currentStepTitle, 'no equity exchange, so no equity step').toBe('Spread Setting');
    expect(f.state.draftPreview).toBe(savedDraft);
    expect(f.state.selectedBrokerageExchanges.size).toBe(0);
    // The answered draft says 150 and is stored as the preview, yet the row is not refilled from
    // it. Copying the answer into the rows would lose the typed 175.
    expect(f.state.brokerageData.get('NSE')?.turnoverWise, 'the value typed during the save').toBe('175');
  });

  it('saves an exchange without symbol rows when its symbols bring nothing', async () => {
    const save = vi.fn(async () => ok(savedDraft));
    // The lookup succeeds with an empty page, which has to be told apart from a failed lookup:
    // here the save goes ahead at exchange level.
    const f = form(
      {
        ...master({ 'Turnover Wise': ['NSE'] }, [row('NSE', '150', '')]),
        ...brokerageStep('Master'),
        ...nseOnly,
        brokerageTradeSymbolSettings: new Map(),
      },
      {
        saveUserCreateDraftBrokerageSettings: { call: save },
        getTradeSettingsSymbols: { call: symbolPages([]) },
      } as never,
    );
    f.add(new NextStepEvent());
    await f.idle();
    const [params] = save.mock.calls[0] as unknown as [{ request: { toJson(): unknown } }];
    expect(JSON.stringify(params.request.toJson())).not.toContain('symbols');
  });

  // Page 1 covers a failure with nothing loaded, page 3 a failure after 200 symbols have already
  // come in, where saving what is there would be tempting.
  it.each([1, 3])(
    'sends nothing when page %i of the exchange symbols fails: a cut list would pass for the whole',
    async (failing) => {
      const save = vi.fn(async () => ok(savedDraft));
      // Each good page is full and says that more follow, so the loader keeps asking until the
      // failing page. Ids start at the page number times 1000, page 2 giving 2000 to 2099, so no
      // symbol repeats across pages.
      const pages = vi.fn(async (p: { pageNumber: number }) =>
        p.pageNumber === failing
          ? err(new ServerFailure(''))
          : ok(
              new PagedListResult(
                Array.from({ length: 100 }, (_, i) =>
                  tradeSetting(1, 'NSE', { symbolId: p.pageNumber * 1000 + i }),
                ),
                100,
                null,
                p.pageNumber,
                100,
                true,
              ),
            ),
      );
      const f = form(
        {
          ...master({ 'Turnover Wise': ['NSE'] }, [row('NSE', '150', '')]),
          ...brokerageStep('Master'),
          ...nseOnly,
          brokerageTradeSymbolSettings: new Map(),
        },
        {
          saveUserCreateDraftBrokerageSettings: { call: save },
          getTradeSettingsSymbols: { call: pages },
        } as never,
      );
      const step = f.state.currentStep;
      f.add(new NextStepEvent());
      await f.idle();
      // An exact count also rules out a retry of the failed page and a request for the one after
      // it.
      expect(pages, 'stopped at the failed page').toHaveBeenCalledTimes(failing);
      expect(save, 'nothing sent').not.toHaveBeenCalled();
      // The three are compared together: the message names the exchange, the saving flag is down
      // again so the form can be used, and the step has not moved.
      expect([f.state.error, f.state.isSavingSection, f.state.currentStep]).toEqual([
        'Failed to fetch symbols for NSE.',
        false,
        step,
      ]);
    },
  );

  it('keeps the step and clears the saving flag when the draft save fails', async () => {
    const f = form(
      {
        ...master({ 'Turnover Wise': ['NSE'] }, [row('NSE', '150', '')]),
        ...brokerageStep('Master'),
        ...nseOnly,
      },
      {
        saveUserCreateDraftBrokerageSettings: {
          // The "Exception: " prefix is there to be stripped; the user sees only "Draft locked".
          call: async () => err(new ServerFailure('Exception: Draft locked')),
        },
        getTradeSettingsSymbols: { call: symbolPages(symbolsOf.NSE) },
      } as never,
    );
    const step = f.state.currentStep;
    f.add(new NextStepEvent());
    await f.idle();
    expect(f.state.currentStep).toBe(step);
    expect(f.state.isSavingSection).toBe(false);
    expect(f.state.error).toBe('Draft locked');
  });

  // In each case a different check has to stop the save. SILVER's 45 clears MCX's 40 but not the
  // firm's 60 for the symbol. The cases about fractions empty the parent limits, so that no floor
  // can answer in place of the whole-number rule.
  it.each<[string, Fields, string]>([
    [
      'an applied symbol of an exchange other than the open one, below its floor',
      master({ Both: ['MCX'] }, [row('MCX', '40', '30')], {
        ...brokerageStep('Master'),
        confirmedAllowedExchanges: allowed([2, 'MCX']),
        selectedBrokerageExchange: 'NSE',
        appliedBrokerageSymbols: sets({ MCX: ['203'] }),
        symbolBrokerageData: new Map([['MCX', new Map([['203', '45']])]]),
        symbolLotBrokerageData: new Map([['MCX', new Map([['203', '30']])]]),
      }),
      'Cannot be less than 60 (SILVER)',
    ],
    [
      "a client edit below the parent's floor",
      client({ 'Lot Wise': ['MCX'] }, [row('MCX', '', '20')], {
        ...brokerageStep('Client'),
        confirmedAllowedExchanges: allowed([2, 'MCX']),
        isEditMode: true,
        userData: new Map([['profile_id', '77']]),
      }),
      'Cannot be less than 25 (MCX)',
    ],
    [
      'a client edit holding a turnover with a fraction',
      client({ 'Turnover Wise': ['MCX'] }, [row('MCX', '12.5', '')], {
        ...brokerageStep('Client'),
        confirmedAllowedExchanges: allowed([2, 'MCX']),
        parentBrokerageSettingsByExchangeId: new Map(),
        isEditMode: true,
        userData: new Map([['profile_id', '77']]),
      }),
      'Turnover wise brokerage for MCX is a whole number.',
    ],
    [
      // the section carries the equity rates in whole rupees: a held 200.9 would go as 201
      'an equity rate held with a fraction, which the section would carry rounded',
      client({ 'Turnover Wise': ['MCX'] }, [row('MCX', '40', '')], {
        ...brokerageStep('Client'),
        confirmedAllowedExchanges: [...allowed([2, 'MCX']), new ExchangeAllowItem('7', 'CASH', [], 'EQUITY')],
        parentBrokerageSettingsByExchangeId: new Map(),
        appliedEquityExchanges: new Set(['CASH']),
        equityExchangeData: new Map([['CASH', new EquitySettingValues('150', '200.9', '', '')]]),
        isEditMode: true,
        userData: new Map([['profile_id', '77']]),
      }),
      'Carry forward brokerage (₹/Cr) must be a whole number of 0 or more.',
    ],
    [
      'nothing applied',
      master({}, [], { ...brokerageStep('Master'), confirmedAllowedExchanges: [] }),
      'Please apply brokerage for at least one exchange.',
    ],
  ])('sends nothing for %s', async (_what, fields, message) => {
    const save = vi.fn();
    // The client edits would go out through the update service and the other cases through the
    // draft save; a shared spy watches both.
    const f = form(fields, {
      saveUserCreateDraftBrokerageSettings: { call: save },
      updateUserDetailsBrokerageSettings: { call: save },
    } as never);
    const step = f.state.currentStep;
    f.add(new NextStepEvent());
    await f.idle();
    expect(save).not.toHaveBeenCalled();
    expect(f.state.error).toBe(message);
    expect(f.state.currentStep).toBe(step);
    expect(f.state.isSavingSection).toBe(false);
  });

  // Columns are the title, the service's answer, the step the form ends on and the error shown.
  // The third row is the odd one: the service returns an error, but the data was stored, so the
  // form moves on and still shows a message. Staying would invite the user to save the same thing
  // twice.
  it.each<[string, () => Promise<unknown>, string, string | null]>([
    [
      'an empty failure is reported plainly',
      async () => err(new ServerFailure('')),
      'Brokerage Setting',
      'Something Went Wrong.',
    ],
    ['success moves on', async () => ok(undefined), 'Spread Setting', null],
    [
      'a save whose details could not be read again moves on, told as saved',
      async () => err(new SavedNotReadFailure('Exception: Server unavailable')),
      'Spread Setting',
      "Brokerage saved. The user's details could not be read again: Server unavailable.",
    ],
  ])("updates an edited master through the master's section: %s", async (_what, answer, title, error) => {
    const update = vi.fn(answer);
    // Besides the cache, the master's update is the sole service supplied, so a save sent down the
    // client's path would find nothing to call.
    const f = form(
      {
        ...master({ 'Turnover Wise': ['NSE'] }, [row('NSE', '150', '')]),
        ...brokerageStep('Master'),
        ...nseOnly,
        isEditMode: true,
        userData: new Map([['profile_id', '77']]),
      },
      { updateUserDetailsMasterBrokerageSettings: { call: update } } as never,
    );
    f.add(new NextStepEvent());
    await f.idle();
    const [params] = update.mock.calls[0] as unknown as [{ userId: string }];
    // The id comes from profile_id in the loaded user data, not from the draft id that the state
    // holds as well.
    expect(params.userId).toBe('77');
    expect(f.state.currentStepTitle).toBe(title);
    expect(f.state.error).toBe(error);
    expect(f.state.isSavingSection).toBe(false);
  });

  it('the section event only shows a failure to load the parent limits', async () => {
    // The parent limits are emptied while a master is selected, which makes the form load them,
    // and the lookup of the parent is set to fail.
    const f = form(
      {
        ...client({}, []),
        selectedMaster: '1003',
        parentRole: 'MASTER',
        parentBrokerageSettingsByExchangeId: new Map(),
      },
      { getUserDetailsPersonalDetails: { call: async () => err(new ServerFailure('Parent gone')) } } as never,
    );
    f.add(new SaveBrokerageSettingsSectionEvent());
    await f.idle();
    expect(f.state.error).toBe('Parent gone');
    // No step was seeded, so 0 is where the form started: this event does not move between steps,
    // unlike NextStepEvent.
    expect(f.state.currentStep).toBe(0);
  });
});
