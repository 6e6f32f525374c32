/*
 * Checks that refilling the brokerage step never overwrites an amount the user typed or saved,
 * even when it lies below a floor. The tests fill the step with defaults, then bring in a late
 * parent constraint, a view-mode change, a reopened exchange or a resumed draft, each of which can
 * run the fill again. Defaults and emptied cells follow the floor, whereas typed and saved amounts
 * stay and are reported by the minimum check. That check is what blocks the Next step, so the user
 * sees the refusal instead of a silently changed amount.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../../../../../core/usecases/result';
import { UserDetailsParentConstraints } from '../../../../../../../../shared_domain/users/user_details_for_edit';
import { PagedListResult } from '../../../../../../../operations/domain/entities/paged_list_result';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../../../domain/user_form/entities/user_create_draft';
import { allowed, parentConstraint, tradeSetting } from '../../brokerage_fixtures_test_support';
import { brokerageForm, until } from '../../user_form_brokerage_form_test_support';
import {
  CloseBrokerageExchangeDetailEvent,
  LoadBrokerageSymbolsEvent,
  LoadParentConstraintsEvent,
  NextStepEvent,
  SelectBrokerageExchangeEvent,
  UpdateBrokerageViewModeEvent,
  UpdateExchangeBrokerageValueEvent,
  UpdateSymbolBrokerageValueEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { UserFormBrokerageSettingsMixin as Brokerage } from './user_form_brokerage_settings_mixin';

// A master under a master: NSE takes both kinds from 10 per crore and 1 a lot, and the parent's own
// floor of 15 per crore arrives late (after the step has filled its defaults).
const nse = tradeSetting(1, 'NSE', { type: 'BOTH', turnover: '10', lot: '1' });
/**
 * Just the brokerage constraints are filled in, keyed by exchange id as a string. Its turnover of
 * 15 lies above the default of 10, and its lot of 1 equals the default, so the late arrival
 * affects turnover alone.
 */
const lateFloor = new UserDetailsParentConstraints(
  null,
  new Map(),
  new Map(),
  new Map([['1', parentConstraint(1, 'BOTH', 15, 1)]]),
);
const titles = UserFormState.getStepTitles('Master');

/**
 * Opens a master's form on the brokerage step with NSE filled from its trade setting. The floor is
 * not loaded yet: it sits behind the faked details call until LoadParentConstraintsEvent asks for
 * it. The save fake is returned so a test can prove that nothing was sent.
 */
const step = (fields: Partial<UserFormStateFields> = {}) => {
  const save = vi.fn();
  const f = brokerageForm(
    {
      userType: 'Master',
      parentRole: 'MASTER',
      parentUserId: '5',
      brokerageViewMode: 'Both',
      draftId: 'd1',
      stepTitles: titles,
      totalSteps: titles.length,
      currentStep: titles.indexOf('Brokerage Setting'),
      confirmedAllowedExchanges: allowed([1, 'NSE']),
      ...fields,
    },
    {
      getUserDetailsPersonalDetails: { call: async () => ok(lateFloor) },
      saveUserCreateDraftBrokerageSettings: { call: save },
    } as never,
  );
  // prefill works out the filled state and set puts it into the form. With no draft, NSE starts at
  // 10 per crore.
  f.set(f.prefill([nse]));
  return { f, save };
};

/**
 * One action of a scenario: type a turnover on NSE, let the floor arrive, or switch the view mode.
 */
type Step = { type: string } | 'floor' | { mode: string };

const run = async (f: ReturnType<typeof step>['f'], steps: readonly Step[]) => {
  for (const s of steps) {
    // The string has to be ruled out first, because the in operator throws on a string.
    if (s === 'floor') {
      f.add(new LoadParentConstraintsEvent());
      // Waits for the constraint itself and then for the form to settle, so the next step acts on
      // a state already refilled under the new floor.
      await until(() => f.state.parentBrokerageSettingsByExchangeId.size === 1, 'the floor arrived');
      await f.idle();
    } else if ('type' in s) f.add(new UpdateExchangeBrokerageValueEvent('NSE', s.type));
    else f.add(new UpdateBrokerageViewModeEvent(s.mode));
  }
  await f.idle();
};

describe('the refill after a late floor or a view-mode change', () => {
  // An untouched default goes from 10 to 15 and passes. A typed 12 stays at 12 in either order of
  // typing and floor, and is refused. Typing '' gives up the typed amount, so that cell counts as
  // unfilled and takes 15 like a default.
  it.each<[string, Step[], string, string | null]>([
    ['a default the step filled is raised to a floor that rises', ['floor'], '15', null],
    [
      'a typed amount above the floor stays when the floor rises above it, and is refused',
      [{ type: '12' }, 'floor'],
      '12',
      'Cannot be less than 15 (NSE)',
    ],
    [
      'a typed amount below the floor stays through a view-mode change, and is refused',
      ['floor', { type: '12' }, { mode: 'Turnover Wise' }, { mode: 'Both' }],
      '12',
      'Cannot be less than 15 (NSE)',
    ],
    ['a cell the operator emptied is filled again', [{ type: '12' }, { type: '' }, 'floor'], '15', null],
  ])('%s', async (_what, steps, turnover, refusal) => {
    const { f } = step();
    expect(f.state.brokerageData.get('NSE')?.turnoverWise, 'the default').toBe('10');
    await run(f, steps);
    expect(f.state.brokerageData.get('NSE')?.turnoverWise).toBe(turnover);
    expect(Brokerage.brokerageBelowMinErrorForApplied(f.state)).toBe(refusal);
  });

  it('Next refuses the typed amount left below the floor, sends nothing and keeps the amount', async () => {
    const { f, save } = step();
    // Leaves 12 in the cell under a floor of 15, the state that Next has to refuse.
    await run(f, [{ type: '12' }, 'floor']);
    f.add(new NextStepEvent());
    await f.idle();
    expect(f.state.error).toBe('Cannot be less than 15 (NSE)');
    expect(f.state.currentStepTitle).toBe('Brokerage Setting');
    expect(save).not.toHaveBeenCalled();
    expect(f.state.brokerageData.get('NSE')?.turnoverWise).toBe('12');
  });

  // The exchange's default of 20 is also the symbol's minimum, so both 15 and 0 fall below it. The
  // 0 matters separately: a symbol load can treat a held '0' as following the exchange, but one
  // typed through the event must stay '0'.
  it.each([
    ["below its exchange's", '15'],
    ['as 0', '0'],
  ])(
    'a symbol amount typed %s stays when the exchange is opened again, and is refused',
    async (_what, typed) => {
      const symbols = [tradeSetting(1, 'NSE', { symbolId: 101, symbol: 'RELIANCE' })];
      const call = vi.fn(async () => ok(new PagedListResult(symbols, 1, null, 1, 100, false)));
      const f = brokerageForm(
        {
          userType: 'Master',
          brokerageViewMode: 'Turnover Wise',
          confirmedAllowedExchanges: allowed([1, 'NSE']),
        },
        { getTradeSettingsSymbols: { call } as never },
      );
      f.set(f.prefill([tradeSetting(1, 'NSE', { type: 'TURNOVER', turnover: '20' })]));
      f.add(new SelectBrokerageExchangeEvent('NSE'));
      f.add(new LoadBrokerageSymbolsEvent('NSE'));
      // The symbol has no turnover of its own and first takes the exchange's 20. Typing before
      // this fill would not test whether a filled cell can be overridden.
      await until(
        () => f.state.symbolBrokerageData.get('NSE')?.get('101') === '20',
        'the symbols are filled',
      );
      f.add(new UpdateSymbolBrokerageValueEvent('NSE', '101', typed));
      f.add(new CloseBrokerageExchangeDetailEvent());
      f.add(new SelectBrokerageExchangeEvent('NSE'));
      // The second load runs the fill over the typed cell, which is where the amount could be
      // lost.
      f.add(new LoadBrokerageSymbolsEvent('NSE'));
      await f.idle();
      expect(f.state.symbolBrokerageData.get('NSE')?.get('101')).toBe(typed);
      expect(Brokerage.brokerageBelowMinErrorForApplied(f.state)).toBe('Cannot be less than 20 (RELIANCE)');
    },
  );
});

// What the user saved on NSE: 12 per crore, 0 on one symbol.
const savedNse = {
  exchange_id: 1,
  brokerage_type: 'BOTH',
  brokerage_per_cr: 12,
  brokerage_per_lot: 1,
  symbols: [{ symbol_id: 101, brokerage_per_cr: 0 }],
};
/**
 * Wraps one exchange entry in a draft whose brokerage section the fill lays over the defaults.
 */
const draftWith = (entry: object) =>
  new UserCreateDraft({
    id: 'd1',
    sections: [new UserCreateDraftSection('s', 'brokerage_settings', { exchanges: [entry] }, true)],
  });

describe('amounts the user saved, under a floor that comes later', () => {
  it.each<[string, Partial<UserFormStateFields>, Step[]]>([
    ["a resumed draft's amount, through a late floor", { draftPreview: draftWith(savedNse) }, ['floor']],
    [
      "a resumed draft's amount, through a late floor and a view-mode change",
      { draftPreview: draftWith(savedNse) },
      ['floor', { mode: 'Turnover Wise' }, { mode: 'Both' }],
    ],
  ])('%s stays as saved and is refused', async (_what, fields, steps) => {
    const { f } = step(fields);
    // The saved 12 replaces the default of 10 during the first fill, before any floor is known.
    expect(f.state.brokerageData.get('NSE')?.turnoverWise, 'as saved').toBe('12');
    await run(f, steps);
    expect(f.state.brokerageData.get('NSE')?.turnoverWise).toBe('12');
    expect(Brokerage.brokerageBelowMinErrorForApplied(f.state)).toBe('Cannot be less than 15 (NSE)');
  });

  it('an amount typed over a resumed draft stays when the draft is laid over the step again', async () => {
    const { f } = step({ draftPreview: draftWith(savedNse) });
    // Both typed amounts differ from the draft's 12 and 0, so a draft winning the second fill
    // would show at once.
    f.add(new UpdateExchangeBrokerageValueEvent('NSE', '20'));
    f.add(new UpdateSymbolBrokerageValueEvent('NSE', '101', '30'));
    await f.idle();
    // a further page of trade settings runs the fill again, the draft's saved section last
    f.set(f.prefill([nse]));
    expect(f.state.brokerageData.get('NSE')?.turnoverWise).toBe('20');
    expect(f.state.symbolBrokerageData.get('NSE')?.get('101')).toBe('30');
  });

  it("an edited user's saved amounts stay as saved when the step fills from the floors, and are refused", async () => {
    const symbols = [tradeSetting(1, 'NSE', { symbolId: 101, symbol: 'RELIANCE', turnover: '20' })];
    const call = vi.fn(async () => ok(new PagedListResult(symbols, 1, null, 1, 100, false)));
    const f = brokerageForm(
      {
        isEditMode: true,
        userType: 'Master',
        brokerageViewMode: 'Both',
        confirmedAllowedExchanges: allowed([1, 'NSE']),
        brokerageTradeSettings: [nse],
        parentBrokerageSettingsByExchangeId: lateFloor.brokerageSettingConstraints,
      },
      { getTradeSettingsSymbols: { call } as never },
    );
    // The saved amounts go in before the step fills, and the floor of 15 is already held. The fill
    // must therefore recognise 12 as saved and not lift it as it would a default.
    f.set(f.applySaved([savedNse]));
    // the step opens: its trade settings arrive, then the symbols of NSE
    f.set(f.prefill([nse]));
    expect(f.state.brokerageData.get('NSE')?.turnoverWise).toBe('12');
    expect(Brokerage.brokerageBelowMinErrorForApplied(f.state)).toBe('Cannot be less than 15 (NSE)');
    // Raising the exchange to its floor settles the first refusal, so the next check can report
    // the symbol instead.
    f.add(new UpdateExchangeBrokerageValueEvent('NSE', '15'));
    f.add(new SelectBrokerageExchangeEvent('NSE'));
    f.add(new LoadBrokerageSymbolsEvent('NSE'));
    await until(() => (f.state.brokerageTradeSymbolSettings.get('NSE')?.length ?? 0) > 0, 'symbols loaded');
    await f.idle();
    // The saved 0 does not follow the exchange's 15. The symbol is measured against 20, its own
    // trade value, which is higher than the exchange's floor.
    expect(f.state.symbolBrokerageData.get('NSE')?.get('101')).toBe('0');
    expect(Brokerage.brokerageBelowMinErrorForApplied(f.state)).toBe('Cannot be less than 20 (RELIANCE)');
  });
});
