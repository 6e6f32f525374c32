/*
 * Checks when the personal-details step lets a create go on and which group of fields it points
 * at. The cases start from one complete client and override a few fields, so a result comes from
 * the override alone. Three things can hold the step: an open picker, an empty field group and a
 * rental quota that blocks. Just the field group gives something to highlight.
 */
import { describe, expect, it } from 'vitest';
import { UserFormState, type UserFormStateFields } from '../../bloc/create_user/user_form/user_form_state';
import { RentalQuotaForm } from '../../../domain/user_form/entities/form_values';
import {
  PersonalDetailsCreateRequirements as R,
  PersonalDetailsRequiredGroup as G,
} from './personal_details_create_requirements';

/** A client an administrator creates with every mandatory field filled. */
const complete: Partial<UserFormStateFields> = {
  isEditMode: false,
  userType: 'Client',
  parentRole: 'ADMIN',
  stepTitles: UserFormState.getStepTitles('Client'),
  currentStep: 0,
  selectedServer: 'Main',
  selectedMaster: '12',
  name: 'Ravi',
  username: 'ravi1',
  password: 'pw',
  confirmPassword: 'pw',
  credit: '100',
  leverage: '1:100',
  allowedDevice: '2',
};
/**
 * Later fields win over the complete ones, so a case names what it changes and inherits the rest.
 */
const state = (f: Partial<UserFormStateFields> = {}) => UserFormState.from({ ...complete, ...f });

describe('personal details a create must fill in', () => {
  // The columns are label, overrides, first group to highlight and whether Next works. A null
  // group with false means the step is held with nothing highlighted. Rows with two gaps pin the
  // order: passwords come before investor, investor before credit, and the pickers before the
  // blank name.
  it.each<[string, Partial<UserFormStateFields>, G | null, boolean]>([
    ['complete', {}, null, true],
    ['edit mode ignores everything', { isEditMode: true, name: '', selectedServer: null }, null, true],
    ['another step', { currentStep: 1, name: '' }, null, true],
    [
      'an admin',
      { userType: 'Admin', stepTitles: ['Personal Details'], name: '', selectedServer: null },
      null,
      true,
    ],
    ['blank name', { name: '   ' }, G.identity, false],
    ['no user name', { username: '' }, G.identity, false],
    ['no confirm password', { confirmPassword: '' }, G.passwords, false],
    ['investor off, fields empty', { investorPasswordEnabled: false }, null, true],
    ['investor on, fields empty', { investorPasswordEnabled: true, credit: '' }, G.investor, false],
    [
      'investor on with passwords missing too',
      { investorPasswordEnabled: true, password: '' },
      G.passwords,
      false,
    ],
    ['no credit', { credit: '' }, G.credit, false],
    ['client without credit limit', { creditLimit: '' }, null, true],
    ['no leverage', { leverage: null }, G.leverage, false],
    ['no allowed device', { allowedDevice: ' ' }, G.leverage, false],
    // missing pickers: nothing to highlight, but Next waits
    ['client by an admin without a master', { selectedMaster: null, name: '' }, null, false],
    ['client by an admin without a server', { selectedServer: '' }, null, false],
  ])('%s', (_label, fields, first, allows) => {
    const s = state(fields);
    expect(R.firstIncomplete(s)).toBe(first);
    expect(R.allowsNext(s)).toBe(allows);
  });

  it('asks for a master credit limit only of a master', () => {
    // The same empty credit limit passes for the client in the table above, so the user type alone
    // makes it mandatory here.
    const master = state({
      userType: 'Master',
      stepTitles: UserFormState.getStepTitles('Master'),
      creditLimit: '',
    });
    expect(R.firstIncomplete(master)).toBe(G.credit);
    expect(R.firstIncomplete(master.copyWith({ creditLimit: '50' }))).toBeNull();
  });

  it.each([
    ['Client', 'MASTER', { selectedServer: null, selectedMaster: null }, true],
    ['Client', 'ADMIN', { selectedServer: 'Main', selectedMaster: null }, false],
    ['Client', 'ADMIN', { selectedServer: null, selectedMaster: '3' }, false],
    ["Master's Client", 'MASTER', { selectedServer: null, selectedMaster: '3' }, true],
    ["Master's Client", 'MASTER', { selectedServer: null, selectedMaster: ' ' }, false],
    ["Master's Client", 'ADMIN', { selectedServer: null, selectedMaster: '3' }, false],
    ['Master', 'ADMIN', { selectedServer: 'Main', selectedMaster: null }, true],
    ['Master', 'ADMIN', { selectedServer: null, selectedMaster: null }, false],
  ])('a %s created under %s: pickers %j ready = %s', (userType, parentRole, pickers, ready) => {
    // A master as parent never needs a server, and a plain client under it needs no master either.
    // A "Master's Client" needs a master under both roles, so a blank ' ' holds it.
    expect(R.selectorsReady(state({ userType, parentRole, ...pickers }))).toBe(ready);
  });

  it('waits for a rental quota that blocks continuing with nothing left to highlight', () => {
    // still loading the seat balance of a create: the block holds the step
    const s = state({ rentalQuota: new RentalQuotaForm({ loading: true, creating: true }) });
    // The quota must really block first; with the fields and pickers complete, it is then the one
    // cause left for the false below.
    expect(s.rentalQuota.blocksContinue).toBe(true);
    expect(R.firstIncomplete(s)).toBeNull();
    expect(R.allowsNext(s)).toBe(false);
  });
});
