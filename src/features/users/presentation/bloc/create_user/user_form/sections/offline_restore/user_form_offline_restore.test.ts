import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import { RentalQuotaForm } from '../../../../../../domain/user_form/entities/form_values';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import { RestoreOfflineCreateUserDraftEvent } from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { UsersRead } from '../../../../../../../../shared_domain/users/users_read';

function form(seed: Partial<UserFormStateFields> = {}) {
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
    expect([s.plSharing, s.isSavingSection], 'blank share settles, busy flag cleared').toEqual(['0', false]);
  });

  it('the seats typed in the kept rental block come back over the block built afresh', async () => {
    const { bloc } = form();
    const typed = RentalQuotaForm.adminCreate('ADMIN').copyWith({
      switchOn: true,
      masterQuota: '10',
      clientQuota: '50',
    });
    bloc.add(new RestoreOfflineCreateUserDraftEvent(kept({ parentRole: 'ADMIN', rentalQuota: typed })));
    await bloc.idle();
    const r = bloc.state.rentalQuota;
    expect([r.mode, r.switchOn, r.masterQuota, r.clientQuota]).toEqual([typed.mode, true, '10', '50']);
  });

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
