/*
 * Drives a whole form bloc through events to check a master's minutes per exchange and the
 * high-low limit, and calls the underlying rule helpers directly where no state is needed. A bloc
 * case seeds a ready state, queues events with `add`, waits for `idle`, then compares the table,
 * ticks, step and error, or the JSON body that a mocked service received. Events have to be added
 * in the order the user would cause them, because later handlers read the state left by earlier
 * ones. Each case builds its own bloc, so no ticks or errors carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../../../../../core/usecases/result';
import {
  ExchangeAllowGroupOption as G,
  ExchangeAllowItem,
} from '../../../../../../../../shared_domain/users/exchange_allow_item';
import { UserDetailsExchangeSettingConstraint } from '../../../../../../../../shared_domain/users/user_details_sections';
import {
  lenientDecimal,
  lenientInteger,
} from '../../../../../../../../shared_domain/users/user_details_readers';
import { ExchangeSettingOption } from '../../../../../../domain/user_form/entities/form_values';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import {
  ClientTradeLimitDefaults,
  ExchangeSettingDefaults,
  ExchangeSettingRowSelection,
  ParentExchangeSettingsUtil as P,
} from '../../../../../utils/create_user/exchange_setting_rules';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import {
  BulkApplyExchangeTableSettingsEvent,
  NextStepEvent,
  ToggleAllExchangeSettingRowsEvent,
  UpdateExchangeTableSettingEvent,
  UpdateTradeLimitEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { UserFormExchangeSettingsMixin } from './user_form_exchange_settings_mixin';

/**
 * Both values stay text, as typed into the form; they become numbers only when a request is built.
 */
const row = (p: string, t: string) =>
  new Map([
    ['profitSquareOff', p],
    ['timeRestriction', t],
  ]);
/**
 * Flattens each row to a [profit, time] pair under its exchange, so a mismatch prints readably and
 * the order of exchanges does not matter.
 */
const rows = (table: ReadonlyMap<string, ReadonlyMap<string, string>>) =>
  Object.fromEntries([...table].map(([k, r]) => [k, [r.get('profitSquareOff'), r.get('timeRestriction')]]));

/**
 * The item's id is text while the setting option for the same exchange has a number, so '1' here
 * has to pair with option 1 in the requests.
 */
const A = new ExchangeAllowItem('1', 'NSE', [new G('11', 'N1', true)], '');
const B = new ExchangeAllowItem('2', 'MCX', [new G('21', 'M1', true)], '');
/**
 * Selected like the other two, yet it must never reach a minutes or high-low body, because those
 * are built from the non-binary exchanges.
 */
const BIN = new ExchangeAllowItem('9', 'BINARY', [], '');

/**
 * Makes `emitState` reachable, so a case can start on a given step without replaying the events
 * that lead there.
 */
class TestForm extends UserFormBloc {
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
}

/**
 * A create by default, standing on step 3, the minutes page; step 4 is the high-low page. `fields`
 * is spread last and replaces whole values: a case giving its own table must list both exchanges
 * again. The setting options are filled in beforehand, as the requests take exchange ids from
 * them.
 */
function master(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  // The cast lets a case supply just the services its path reaches; the cache stub answers that
  // nothing is stored.
  const bloc = new TestForm({
    userFormExchangeCache: { save: vi.fn(), read: () => null, clear: vi.fn() },
    ...services,
  } as unknown as UserFormServices);
  bloc.seed({
    userType: 'Master',
    stepTitles: UserFormState.getStepTitles('Master'),
    totalSteps: 10,
    currentStep: 3,
    draftId: 'd1',
    exchangeAllowItems: [A, B, BIN],
    selectedExchanges: new Set(['1', '2', '9']),
    exchangeGroups: new Map([
      ['1', ['N1']],
      ['2', ['M1']],
    ]),
    exchangeSettingOptions: [new ExchangeSettingOption(1, 'NSE'), new ExchangeSettingOption(2, 'MCX')],
    exchangeSettingTableData: new Map([
      ['NSE', row('5', '5')],
      ['MCX', row('5', '5')],
    ]),
    ...fields,
  });
  return bloc;
}

describe('exchange-setting rules', () => {
  it('defaults fill allowed rows with "0", carry a name variant over, and change nothing twice', () => {
    const table = new Map([
      ['NSES', row('15', '5')],
      ['MCX', row('10', ' ')],
    ]);
    // NSE has no row and takes over 15 and 5 from NSES, which itself stays. MCX keeps its 10 and
    // only its blank time becomes "0". CRYPTO has nothing to inherit and gets zeros, and the blank
    // name adds no row.
    const once = ExchangeSettingDefaults.applyForAllowedExchanges(['NSE', 'MCX', 'CRYPTO', ' '], table);
    expect(rows(once)).toEqual({
      NSES: ['15', '5'],
      MCX: ['10', '0'],
      NSE: ['15', '5'],
      CRYPTO: ['0', '0'],
    });
    // Identity matters, not just equality: the handler that applies defaults emits only when it
    // gets a different table object back, so an equal copy would cause a needless state change.
    expect(
      ExchangeSettingDefaults.applyForAllowedExchanges(['NSE', 'MCX', 'CRYPTO'], once),
      'same object',
    ).toBe(once);
  });

  // In the first case 'a' and 'A' count as the same exchange, so the list is unchanged and only X
  // loses its tick. In the second, C is new, so the earlier choice of A alone gives way to all
  // three.
  it.each([
    ['the same exchanges keep the ticks, less those gone', ['A', 'B'], ['a', 'B'], ['A', 'X'], ['A']],
    ['a changed list ticks the whole table', ['A', 'B', 'C'], ['A', 'B'], ['A'], ['A', 'B', 'C']],
  ])('row ticks: %s', (_name, next, previous, selected, expected) => {
    expect([...ExchangeSettingRowSelection.resolve(next, previous, new Set(selected))]).toEqual(expected);
  });

  // Columns are edit mode, available ids, previously available ids, current ticks, user type and
  // result. Having 1 and 2 ticked out of 1 and 2 counts as full, so a new 3 is ticked too; with
  // only 1 ticked, the new 3 stays off.
  it.each([
    ['first arrival selects all', false, ['1', '2'], [], [], 'Client', ['1', '2']],
    [
      'a full selection stays full',
      false,
      ['1', '2', '3'],
      ['1', '2'],
      ['1', '2'],
      'Client',
      ['1', '2', '3'],
    ],
    ['a deselection is kept', false, ['1', '2', '3'], ['1', '2'], ['1'], 'Master', ['1']],
    ['edit only drops what is gone', true, ['1'], [], ['1', '7'], 'Client', ['1']],
    ['an admin is never defaulted', false, ['1'], [], [], 'Admin', []],
  ])('high-low: %s', (_name, edit, available, previous, current, type, expected) => {
    expect([
      ...ClientTradeLimitDefaults.selection(edit, available, previous, new Set(current), type),
    ]).toEqual(expected);
  });
});

describe('bulk minutes', () => {
  // The parent's profit minimum for NSE is 20 minutes and its time minimum is 0. MCX has no entry,
  // which hides it once any parent settings are present.
  const parent = new Map([['1', new UserDetailsExchangeSettingConstraint(1, 20, 0)]]);

  // 5.5 lies inside the range but is not a whole minute; the request parses with `parseInt`, which
  // would cut it to 5. The last case leaves profit blank so that the time check is reached.
  it.each([
    ['61', '', 'Profit square off must be between 0 and 60 minutes.'],
    ['-1', '', 'Profit square off must be between 0 and 60 minutes.'],
    ['5.5', '', 'Profit square off must be between 0 and 60 minutes.'],
    ['', 'x', 'Time restriction must be between 0 and 60 minutes.'],
  ])('refuses profit %j / time %j before any row changes', async (p, t, message) => {
    // Rows must be ticked, since a bulk apply without targets returns silently before any range
    // check.
    const bloc = master({ selectedExchangeSettingRows: new Set(['NSE', 'MCX']) });
    bloc.add(new BulkApplyExchangeTableSettingsEvent(p, t));
    await bloc.idle();
    expect([bloc.state.error, rows(bloc.state.exchangeSettingTableData).NSE]).toEqual([message, ['5', '5']]);
  });

  it('writes only the profit into rows the parent allows and names the refused one', async () => {
    const bloc = master({ selectedExchangeSettingRows: new Set(['NSE', 'MCX']) });
    bloc.add(new BulkApplyExchangeTableSettingsEvent('60', ''));
    await bloc.idle();
    // 60 is still inside the range, and the blank time leaves each row's own 5 in place.
    expect(rows(bloc.state.exchangeSettingTableData)).toEqual({ NSE: ['60', '5'], MCX: ['60', '5'] });
    // MCX gets a parent entry of 0 here, otherwise it would be hidden and could not take the
    // value. Then 10 is below NSE's 20 and refused, while MCX accepts it; the error and the
    // changed table arrive together.
    const bounded = master({
      selectedExchangeSettingRows: new Set(['NSE', 'MCX']),
      parentExchangeSettingsByExchangeId: new Map([
        ...parent,
        ['2', new UserDetailsExchangeSettingConstraint(2, 0, 0)],
      ]),
    });
    bounded.add(new BulkApplyExchangeTableSettingsEvent('10', null));
    await bounded.idle();
    expect([bounded.state.error, rows(bounded.state.exchangeSettingTableData)]).toEqual([
      'Profit square off for NSE must be >= parent (20 min).',
      { NSE: ['5', '5'], MCX: ['10', '5'] },
    ]);
  });

  it('with parent settings for one exchange only the other is hidden and untouched', async () => {
    const bloc = master({ parentExchangeSettingsByExchangeId: parent });
    // Ticking all covers only the visible rows, so MCX is left out. This must be handled before
    // the bulk apply, which takes its targets from the ticks.
    bloc.add(new ToggleAllExchangeSettingRowsEvent(true));
    bloc.add(new BulkApplyExchangeTableSettingsEvent('30', '30'));
    await bloc.idle();
    expect([[...bloc.state.selectedExchangeSettingRows], rows(bloc.state.exchangeSettingTableData)]).toEqual([
      ['NSE'],
      { NSE: ['30', '30'], MCX: ['5', '5'] },
    ]);
  });
});

describe('saving the minutes and the high-low limit', () => {
  const draft = new UserCreateDraft({ id: 'd1', currentStep: 'exchange_settings' });

  it('a create saves the choice and complete rows with "is_allowed"; an edit without it', async () => {
    const allow = vi.fn(async () => ok(draft));
    const settings = vi.fn(async () => ok(draft));
    // Next on a create saves the exchange choice first and the minutes only if that succeeds, so
    // both services are needed.
    const bloc = master(
      {},
      {
        saveUserCreateDraftExchangeAllow: { call: allow } as never,
        saveUserCreateDraftExchangeSettings: { call: settings } as never,
      },
    );
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast before the request can be read.
    const body = (
      settings.mock.calls[0] as unknown as [{ request: { toJson(): unknown } }]
    )[0].request.toJson();
    expect([allow.mock.calls.length, body, bloc.state.currentStep]).toEqual([
      1,
      {
        payload: {
          exchanges: [
            { exchange_id: 1, profit_square_off: 5, sl_limit_time_restriction: 5, is_allowed: true },
            { exchange_id: 2, profit_square_off: 5, sl_limit_time_restriction: 5, is_allowed: true },
          ],
        },
      },
      4,
    ]);
    const update = vi.fn(async () => ok(undefined));
    // An edit stops before sending unless the edited account's id is known, which `profile_id`
    // provides.
    const edit = master(
      { isEditMode: true, userData: new Map([['profile_id', '44']]) },
      { updateUserDetailsMasterExchangeSettings: { call: update } as never },
    );
    edit.add(new UpdateExchangeTableSettingEvent('MCX', 'timeRestriction', '45'));
    edit.add(new NextStepEvent());
    await edit.idle();
    const sent = (
      update.mock.calls[0] as unknown as [{ request: { toJson(): unknown } }]
    )[0].request.toJson();
    // The edited text '45' goes out as a number. The flag is handed over as null in an edit and
    // must vanish from the JSON, as a null value would fail this comparison.
    expect(sent).toEqual({
      payload: {
        exchanges: [
          { exchange_id: 1, profit_square_off: 5, sl_limit_time_restriction: 5 },
          { exchange_id: 2, profit_square_off: 5, sl_limit_time_restriction: 45 },
        ],
      },
    });
  });

  // One case per check: a blank, a 9 under the parent's 10, and a time of 61 over the limit. In
  // the last, a profit of 10 equals the parent's and passes.
  it.each([
    [row('', '5'), 'Enter profit square off and time restriction for each allowed exchange.'],
    [row('9', '5'), 'Profit square off for NSE must be >= parent (10 min).'],
    [row('10', '61'), 'Time restriction must be between 0 and 60 minutes.'],
  ])('an edit refuses NSE %j: %s', async (nse, message) => {
    // A create fills blanks with "0" when it saves the choice first, so the edit shows the blank check.
    const settings = vi.fn();
    const bloc = master(
      {
        isEditMode: true,
        userData: new Map([['profile_id', '44']]),
        exchangeSettingTableData: new Map([
          ['NSE', nse],
          ['MCX', row('5', '5')],
        ]),
        parentExchangeSettingsByExchangeId: new Map([
          ['1', new UserDetailsExchangeSettingConstraint(1, 10, 0)],
          ['2', new UserDetailsExchangeSettingConstraint(2, 0, 0)],
        ]),
      },
      { updateUserDetailsMasterExchangeSettings: { call: settings } as never },
    );
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // A refusal must neither call the service nor leave the page.
    expect([bloc.state.error, settings.mock.calls.length, bloc.state.currentStep]).toEqual([message, 0, 3]);
  });

  // The parent's minutes as the details reader gives them: read whole beside as held.
  const heldParent = (profit: unknown, time: unknown) =>
    new Map([
      [
        '1',
        new UserDetailsExchangeSettingConstraint(1, lenientInteger(profit) ?? 0, lenientInteger(time) ?? 0, {
          profitSquareOff: lenientDecimal(profit) ?? 0,
          slLimitTimeRestriction: lenientDecimal(time) ?? 0,
        }),
      ],
      ['2', new UserDetailsExchangeSettingConstraint(2, 0, 0)],
    ]);
  it.each([
    ['a fraction', 2.5, 12.5],
    ['texts with blanks', ' 2.50 ', ' 12.50 '],
  ])("the parent's minutes bound and name as the parent holds them: %s", async (_w, profit, time) => {
    const parent = heldParent(profit, time);
    // No update service is given: the refusal has to come before anything is sent.
    const refusal = async (nse: Map<string, string>) => {
      const bloc = master({
        isEditMode: true,
        userData: new Map([['profile_id', '44']]),
        exchangeSettingTableData: new Map([
          ['NSE', nse],
          ['MCX', row('5', '5')],
        ]),
        parentExchangeSettingsByExchangeId: parent,
      });
      bloc.add(new NextStepEvent());
      await bloc.idle();
      return bloc.state.error;
    };
    // 2 is under 2.5 although the time of 13 is fine; then 3 passes and 12 is under 12.5.
    // Comparing with a parent value cut to 2 or 12 would let both through.
    expect([await refusal(row('2', '13')), await refusal(row('3', '12'))]).toEqual([
      'Profit square off for NSE must be >= parent (2.5 min).',
      'Time restriction for NSE must be >= parent (12.5 min).',
    ]);
    // Labels and the single-field check must show the same held number, or the form would offer a
    // minimum that saving then refuses.
    const s = master({ parentExchangeSettingsByExchangeId: parent }).state;
    expect([
      P.parentProfitAllowLabel(s, 'NSE'),
      P.parentTimeSettingLabel(s, 'NSE'),
      P.validateProfitSquareOff(s, 'NSE', '2'),
    ]).toEqual([
      'Parent allow: 2.5-60 min',
      'Parent setting: 12.5 min',
      'Profit square off for NSE must be >= parent (2.5 min).',
    ]);
  });

  // Id 7 belongs to no listed exchange. It is filtered out while exchanges are listed, even if
  // that leaves an empty body, and goes as stored only when none are listed.
  it.each([
    ['a listed tick', { selectedTradeLimits: new Set(['1', '7']) }, [1]],
    ['only an id no longer listed: nothing enabled', { selectedTradeLimits: new Set(['7']) }, []],
    [
      'no exchange listed: the selection as stored',
      { selectedExchanges: new Set<string>(), selectedTradeLimits: new Set(['7']) },
      [7],
    ],
  ])('high-low create body with %s', (_what, fields, ids) => {
    const s = master(fields).state;
    const body = UserFormExchangeSettingsMixin.buildHighLowTradeLimitRequest(s).toJson();
    expect(body).toEqual({
      payload: { exchanges: ids.map((id) => ({ exchange_id: id, is_enabled: true })) },
    });
  });

  it('high-low: a create sends the enabled exchanges, an edit every exchange with its flag', async () => {
    const save = vi.fn(async () => ok(draft));
    const create = master(
      { currentStep: 4, selectedTradeLimits: new Set(['1', '2']) },
      { saveUserCreateDraftHighLowTradeLimit: { call: save } as never },
    );
    // Clears 2, while the tick for 9 is ignored because BINARY has no high-low box, so only
    // exchange 1 is left to send.
    create.add(new UpdateTradeLimitEvent('2', false));
    create.add(new UpdateTradeLimitEvent('9', true));
    create.add(new NextStepEvent());
    await create.idle();
    const body = (save.mock.calls[0] as unknown as [{ request: { toJson(): unknown } }])[0].request.toJson();
    expect([body, create.state.currentStep]).toEqual([
      { payload: { exchanges: [{ exchange_id: 1, is_enabled: true }] } },
      5,
    ]);
    const update = vi.fn(async () => ok(undefined));
    const edit = master(
      {
        currentStep: 4,
        isEditMode: true,
        userData: new Map([['profile_id', '44']]),
        selectedTradeLimits: new Set(['2']),
      },
      { updateUserDetailsHighLowTradeLimit: { call: update } as never },
    );
    edit.add(new NextStepEvent());
    await edit.idle();
    const sent = (
      update.mock.calls[0] as unknown as [{ request: { toJson(): unknown } }]
    )[0].request.toJson();
    // An edit sends NSE with false instead of leaving it out as a create does.
    expect(sent).toEqual({
      payload: {
        exchanges: [
          { exchange_id: 1, is_enabled: false },
          { exchange_id: 2, is_enabled: true },
        ],
      },
    });
  });
});
