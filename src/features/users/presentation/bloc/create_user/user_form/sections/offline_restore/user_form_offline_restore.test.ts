/*
 * Checks how a create-user form kept in memory while offline is laid back over a live bloc. The
 * first group restores a kept state into a bloc whose services are stubbed, several of them
 * failing, and reads the settled state for the draft, the user's input, the rental seats and the
 * cases that end early. The second group first builds a kept form by prefilling and typing in one
 * bloc, then restores it into another, so what crosses over is only that state. There a parent's
 * brokerage floor arrives around the restore, and the order of events decides which amounts may
 * still be raised. Events are asynchronous, so state is read after `idle()` or `until()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../../../domain/user_form/entities/user_create_draft';
import { RentalQuotaForm } from '../../../../../../domain/user_form/entities/form_values';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import { RestoreOfflineCreateUserDraftEvent } from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { UsersRead } from '../../../../../../../../shared_domain/users/users_read';
import { UserDetailsParentConstraints } from '../../../../../../../../shared_domain/users/user_details_for_edit';
import { allowed, parentConstraint, tradeSetting } from '../../brokerage_fixtures_test_support';
import { brokerageForm, held, until } from '../../user_form_brokerage_form_test_support';
import {
  LoadBrokerageTradeDefaultsEvent,
  LoadParentConstraintsEvent,
  UpdateExchangeBrokerageValueEvent,
} from '../../user_form_event';
import { UserFormBrokerageSettingsMixin as Brokerage } from '../brokerage_settings/user_form_brokerage_settings_mixin';

function form(seed: Partial<UserFormStateFields> = {}) {
  // Each call of `form` makes its own mock, so one test can make draft creation fail without
  // touching another.
  const createUserCreateDraft = {
    call: vi.fn(async () => ok(new UserCreateDraft({ id: 'n1', currentStep: 'personal_details' }))),
  };
  const bloc = new (class extends UserFormBloc {
    constructor() {
      super({
        userFormExchangeCache: { save: vi.fn(), read: () => null, clear: vi.fn() },
        createUserCreateDraft,
        getTradeSettings: { call: async () => ok([]) },
        exchangeSettingsRepository: {
          // Draft creation follows the catalogue loads inside one `try`, so a load that let its
          // rejection through would skip it. The new draft id expected for a Master therefore also
          // needs the failing loads to be absorbed before that point.
          getExchangeSettings: async () => {
            throw new Error('offline');
          },
        },
        getAdminTriggerSettingDefinitions: { call: async () => err(new ServerFailure('offline')) },
        getRentalQuota: { call: async () => err(new ServerFailure('offline')) },
        getUserDetailsPersonalDetails: { call: async () => ok(null) },
        getUsersWithFilters: { byServerId: async () => ok(new UsersRead([])) },
        getNestedUsers: { call: async () => ok([]) },
      } as unknown as UserFormServices);
      this.emitState(UserFormState.from(seed));
    }
  })();
  return { bloc, createUserCreateDraft };
}

/**
 * Several fields are set to values the restore must not copy as they are: an empty list, a blank
 * share, a raised busy flag, and investor passwords while their switch is off. `fields` comes
 * last, so a test can override any of them.
 */
const kept = (fields: Partial<UserFormStateFields>) =>
  UserFormState.from({
    userType: 'Master',
    name: 'KEPT',
    password: 'secret1',
    investorPasswordEnabled: false,
    investorPassword: 'inv',
    confirmInvestorPassword: 'inv',
    leverageOptions: [],
    selectedMaster: '1003',
    plSharing: ' ',
    isSavingSection: true,
    ...fields,
  });

describe('restoring a form kept offline', () => {
  it('a kept master without a draft gets one, keeps its input over the fresh lists', async () => {
    const { bloc, createUserCreateDraft } = form();
    bloc.add(new RestoreOfflineCreateUserDraftEvent(kept({})));
    await bloc.idle();
    const s = bloc.state;
    expect((createUserCreateDraft.call.mock.calls[0] as unknown[])[0], 'draft role').toMatchObject({
      role: 'MASTER',
    });
    // The kept form has no draft id, and the last overlay copies that field only when it holds a
    // value, so the id created midway survives it.
    expect([s.draftId, s.currentDraftStep, s.isDraftLoading], 'draft').toEqual([
      'n1',
      'personal_details',
      false,
    ]);
    expect([s.name, s.password, s.selectedMaster], 'input').toEqual(['KEPT', 'secret1', '1003']);
    expect(
      [s.leverageOptions.length > 0, s.investorPassword, s.confirmInvestorPassword],
      'an empty kept list is loaded afresh; no investor password',
    ).toEqual([true, '', '']);
    // A Master being created has its shares passed through `appliedShare`, which turns the kept '
    // ' into '0'.
    expect([s.plSharing, s.isSavingSection], 'blank share settles, busy flag cleared').toEqual(['0', false]);
  });

  it('the seats typed in the kept rental block come back over the block built afresh', async () => {
    const { bloc } = form();
    const typed = RentalQuotaForm.adminCreate('ADMIN').copyWith({
      switchOn: true,
      masterQuota: '10',
      clientQuota: '50',
    });
    // The rental block is in none of the overlay's field lists. Its switch and seats are put back
    // in a separate step after the quota load, and only when both blocks are loaded and have the
    // same mode.
    bloc.add(new RestoreOfflineCreateUserDraftEvent(kept({ parentRole: 'ADMIN', rentalQuota: typed })));
    await bloc.idle();
    const r = bloc.state.rentalQuota;
    expect([r.mode, r.switchOn, r.masterQuota, r.clientQuota]).toEqual([typed.mode, true, '10', '50']);
  });

  // The edit case returns before the first emit, so the name keeps its empty default. The failed
  // draft still reaches the final overlay, so the name is restored while the draft id stays null.
  it('a kept edit does nothing, and a failed draft only ends the wait', async () => {
    const edit = form();
    edit.bloc.add(new RestoreOfflineCreateUserDraftEvent(kept({ isEditMode: true })));
    await edit.bloc.idle();
    expect(edit.bloc.state.name).toBe('');
    const failing = form();
    failing.createUserCreateDraft.call.mockResolvedValue(err(new ServerFailure('down')) as never);
    failing.bloc.add(new RestoreOfflineCreateUserDraftEvent(kept({ userType: 'Client' })));
    await failing.bloc.idle();
    expect([failing.bloc.state.draftId, failing.bloc.state.isDraftLoading, failing.bloc.state.name]).toEqual([
      null,
      false,
      'KEPT',
    ]);
  });
});

describe('the brokerage of a form kept offline', () => {
  // A master under a master resumed its draft (NSE and MCX saved at 12 per crore), typed 20 on NSE and
  // went offline; the parent's floor of 15 per crore on both arrives only after the restore.
  const settings = [
    tradeSetting(1, 'NSE', { type: 'TURNOVER', turnover: '10' }),
    tradeSetting(2, 'MCX', { type: 'TURNOVER', turnover: '10' }),
  ];
  // A section payload as the draft holds it: 12 lies above the exchange's own 10 but below the
  // parent's 15, so it shows whether a saved amount is raised or kept.
  const saved = (id: number) => ({ exchange_id: id, brokerage_type: 'TURNOVER', brokerage_per_cr: 12 });
  const fields: Partial<UserFormStateFields> = {
    userType: 'Master',
    parentRole: 'MASTER',
    parentUserId: '5',
    draftId: 'd1',
    brokerageViewMode: 'Turnover Wise',
    confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX']),
    draftPreview: new UserCreateDraft({
      id: 'd1',
      sections: [
        new UserCreateDraftSection('s', 'brokerage_settings', { exchanges: [saved(1), saved(2)] }, true),
      ],
    }),
  };
  // The brokerage limits are keyed by exchange id as a string, while the amounts in the state are
  // looked up by exchange name.
  const floor = new UserDetailsParentConstraints(
    null,
    new Map(),
    new Map(),
    new Map([
      ['1', parentConstraint(1, 'TURNOVER', 15, null)],
      ['2', parentConstraint(2, 'TURNOVER', 15, null)],
    ]),
  );

  // The trade settings call can be replaced, so a test can hold the reload open while other events
  // run.
  const restoring = (
    getTradeSettings: { call: () => Promise<unknown> } = { call: async () => ok(settings) },
  ) =>
    brokerageForm({}, {
      createUserCreateDraft: { call: async () => ok(new UserCreateDraft({ id: 'n1' })) },
      getTradeSettings,
      exchangeSettingsRepository: { getExchangeSettings: async () => Promise.reject(new Error('offline')) },
      getAdminTriggerSettingDefinitions: { call: async () => err(new ServerFailure('offline')) },
      getRentalQuota: { call: async () => err(new ServerFailure('offline')) },
      getUserDetailsPersonalDetails: { call: async () => ok(floor) },
      getNestedUsers: { call: async () => ok([]) },
    } as never);

  it('keeps what the user typed and saved through the step and a late floor, and refuses it', async () => {
    const before = brokerageForm(fields);
    before.set(before.prefill(settings));
    before.add(new UpdateExchangeBrokerageValueEvent('NSE', '20'));
    // The typed amount is in the state only once the event has been handled, so the kept form is
    // read after this wait.
    await before.idle();
    const keptForm = before.state;

    const f = restoring();
    f.add(new RestoreOfflineCreateUserDraftEvent(keptForm));
    await f.idle();
    f.add(new LoadBrokerageTradeDefaultsEvent());
    f.add(new LoadParentConstraintsEvent());
    // Without this wait the amounts below would read the same even if no floor had come, and the
    // check would say nothing about it.
    await until(() => f.state.parentBrokerageSettingsByExchangeId.size === 2, 'the floor arrived');
    await f.idle();
    const amounts = ['NSE', 'MCX'].map((n) => f.state.brokerageData.get(n)?.turnoverWise);
    expect(amounts, 'typed, saved').toEqual(['20', '12']);
    // NSE at 20 clears the floor of 15; MCX at 12 does not, and is refused rather than raised
    // because a saved amount counts as the user's own.
    expect(Brokerage.brokerageBelowMinErrorForApplied(f.state)).toBe('Cannot be less than 15 (MCX)');
  });

  // No draft this time: the app filled NSE with the exchange's 10, the user typed 12 on MCX. The
  // parent's floor of 15 comes in while the restore is still reading its lists again.
  it.each<[string, boolean, string, string]>([
    ["a form that marks the app's fills: the fill is raised, the typed amount refused", true, '15', 'MCX'],
    ['a form kept before those marks: every amount counts as typed and is refused', false, '10', 'NSE'],
  ])('%s', async (_what, marked, nse, refused) => {
    // Without a draft preview no amount counts as saved, so ownership rests on the marks alone.
    // With `brokerageFillsMarked` false, the restore treats all the kept amounts as the user's.
    const before = brokerageForm({ ...fields, draftPreview: null, brokerageFillsMarked: marked });
    before.set(before.prefill(settings));
    before.add(new UpdateExchangeBrokerageValueEvent('MCX', '12'));
    await before.idle();
    const keptForm = before.state;
    expect(keptForm.brokerageData.get('NSE')?.turnoverWise, 'filled by the app').toBe('10');

    // The reload stays pending until `release`, which fixes the order: the floor lands on the form
    // shown first, and the final overlay then lays the kept 10 and 12 back over it.
    const reload = held<unknown>();
    const f = restoring({ call: () => reload.answer });
    f.add(new RestoreOfflineCreateUserDraftEvent(keptForm));
    f.add(new LoadParentConstraintsEvent());
    await until(() => f.state.parentBrokerageSettingsByExchangeId.size === 2, 'the floor arrived');
    reload.release(ok(settings));
    await f.idle();
    const amounts = ['NSE', 'MCX'].map((n) => f.state.brokerageData.get(n)?.turnoverWise);
    // Marked, the NSE fill goes from 10 to 15 again after the overlay and passes, leaving MCX at
    // 12 to be refused. Unmarked, NSE stays at 10; both are then below 15 and the message names
    // NSE.
    expect(amounts).toEqual([nse, '12']);
    expect(Brokerage.brokerageBelowMinErrorForApplied(f.state)).toBe(`Cannot be less than 15 (${refused})`);
  });
});
