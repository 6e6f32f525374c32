/*
 * Drives a real UserFormBloc through the profit-and-loss sharing step of a master, with its two
 * write services replaced by stubs. A test seeds a state, sends NextStepEvent, waits for the bloc
 * to go idle, and then compares the error, the step and the request that reached a stub. The
 * create path saves into a draft, while the edit path updates an existing account. Several tests
 * hold the answer back and change the form in the meantime, to show that a late answer leaves the
 * newer state alone. The last test reads the upline's shares from a draft directly, without an
 * event.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../../../core/usecases/result';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../../../domain/user_form/entities/user_create_draft';
import type { ProfitLossSharingSectionRequest } from '../../../../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_request';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import { NextStepEvent, ResetFormEvent } from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';

/**
 * Opens the bloc's inherited state emitter and its upline reader to the tests.
 */
class SharingForm extends UserFormBloc {
  seed(fields: Partial<UserFormStateFields>) {
    // The new state is built from these fields alone and not merged with the current one, so a
    // second seed in a test has to name userType and currentStep again.
    this.emitState(UserFormState.from(fields));
  }
  upline(draft: UserCreateDraft) {
    return this._upperSharePercentsFromDraft(draft);
  }
}

/**
 * Shared by the tests of this file and emptied in place by sharingForm, so assertions on it must
 * concern the form built last.
 */
const sent: ProfitLossSharingSectionRequest[] = [];
function sharingForm(
  fields: Partial<UserFormStateFields>,
  answer: Result<Failure, UserCreateDraft> = ok(new UserCreateDraft({ id: 'd1' })),
) {
  sent.length = 0;
  // Both services record into the same list, so a length check on it covers a draft save and an
  // edit update alike.
  const record = (p: { request: ProfitLossSharingSectionRequest }) => {
    sent.push(p.request);
    return Promise.resolve(answer);
  };
  const bloc = new SharingForm({
    saveUserCreateDraftProfitLossSharing: { call: vi.fn(record) },
    updateUserDetailsMasterProfitLossSharing: { call: vi.fn(record) },
    userFormExchangeCache: { clear: () => undefined },
  } as unknown as UserFormServices);
  // The defaults describe a new master on step 1 with draft d1 under parent 1003. The case's own
  // fields are spread last so that they win.
  bloc.seed({
    userType: 'Master',
    stepTitles: UserFormState.getStepTitles('Master'),
    totalSteps: 10,
    currentStep: 1,
    draftId: 'd1',
    parentUserId: '1003',
    ...fields,
  });
  return bloc;
}

const next = async (bloc: SharingForm) => {
  bloc.add(new NextStepEvent());
  await bloc.idle();
  return [bloc.state.error, bloc.state.currentStep];
};
/**
 * An edit has no draft. The account is named by the profile id in userData, and parentUserId still
 * comes from the defaults of sharingForm.
 */
const edit = { isEditMode: true, draftId: null, userData: new Map([['profile_user_id', '2001']]) };

describe('profit and loss sharing', () => {
  // The rules' cases are in the domain's table; these show the step saves only what passes.
  it.each([
    ['within an upline of 30', { plSharing: '70', upperPlSharePct: 30 }, [null, 2]],
    [
      'above an upline of 30',
      { plSharing: '71', upperPlSharePct: 30 },
      ['P/L sharing is too high. Our + upline must not exceed 100% (max 70%).', 1],
    ],
    ['no parent', { parentUserId: null }, ['User draft is not ready. Please try again.', 1]],
    ['an edit with a blank share', { ...edit, plSharing: ' ' }, ["P/L sharing can't be empty.", 1]],
    ['an edit', { ...edit, plSharing: '5', brokerageSharing: '6' }, [null, 2]],
  ])('%s', async (_c, fields, expected) => {
    // With an upline of 30, a share of 70 makes exactly 100 and passes, while 71 makes 101 and is
    // refused. A null parent is read as id 0, which stops the save with the draft message.
    const bloc = sharingForm({ plSharing: '10', brokerageSharing: '10', ...fields });
    expect(await next(bloc)).toEqual(expected);
    // A refused form must stop before the service is called, so a message goes with no request and
    // a null error with exactly one.
    expect(sent).toHaveLength(expected[0] === null ? 1 : 0);
  });

  it('saves a new master\'s blank shares as 0 and shows "0" afterwards; blank per-exchange shares stay out', async () => {
    const bloc = sharingForm({
      plSharing: '',
      brokerageSharing: ' ',
      plSharingByExchange: new Map([
        ['7', ' 12 '],
        ['8', ''],
      ]),
      brokerageSharingByExchange: new Map([['9', '3.5']]),
    });
    expect(await next(bloc)).toEqual([null, 2]);
    // The create defaults are emitted into the state before the check and the request are made,
    // which is why the fields themselves turn to "0". The edit path takes no such defaults, so a
    // blank share is an error there.
    expect([bloc.state.plSharing, bloc.state.brokerageSharing]).toEqual(['0', '0']);
    // The parent id goes out as a number. Exchange 7 is trimmed to 12, exchange 8 is blank and
    // drops out, and exchange 9 carries just the brokerage key because it has no P/L entry.
    expect(sent[0].toJson().payload).toEqual({
      parent_user_id: 1003,
      pl_share_pct: 0,
      brokerage_share_pct: 0,
      exchange_shares: [
        { exchange_id: '7', pl_share_pct: 12 },
        { exchange_id: '9', brokerage_share_pct: 3.5 },
      ],
    });
  });

  it("keeps the step and shows the server's text when the save fails", async () => {
    const bloc = sharingForm(
      { plSharing: '10', brokerageSharing: '10' },
      err(new ServerFailure('Exception: Too much')),
    );
    // The "Exception: " prefix is stripped before the text is shown.
    expect(await next(bloc)).toEqual(['Too much', 1]);
    expect(bloc.state.isSavingSection).toBe(false);
  });

  it.each([
    ['a create-mode draft save', 'Something went wrong.', {}],
    ['an edit update', 'Something Went Wrong.', edit],
  ])('%s failing with a blank message shows "%s"', async (_what, shown, mode) => {
    // The two paths have their own fallback texts, which differ in the capital W, so one shared
    // constant would fail a case here.
    const bloc = sharingForm(
      { plSharing: '10', brokerageSharing: '10', ...mode },
      err(new ServerFailure('')),
    );
    expect(await next(bloc)).toEqual([shown, 1]);
  });

  it("keeps the form's draft when an answer names another", async () => {
    const bloc = sharingForm(
      { plSharing: '1', brokerageSharing: '1' },
      ok(new UserCreateDraft({ id: 'other' })),
    );
    await next(bloc);
    expect(bloc.state.draftId).toBe('d1');
  });

  it.each([
    ['the form was reset', (bloc: SharingForm) => bloc.add(new ResetFormEvent())],
    [
      'the form moved to another draft',
      (bloc: SharingForm) =>
        bloc.seed({
          userType: 'Master',
          currentStep: 1,
          draftId: 'd2',
          currentDraftStep: 'personal_details',
        }),
    ],
  ])("a save answered after %s changes nothing of the form's state", async (_c, change) => {
    let answer!: (r: Result<Failure, UserCreateDraft>) => void;
    const bloc = sharingForm({ plSharing: '1', brokerageSharing: '1' });
    // Bracket access reaches the non-public services field without a cast of the whole bloc.
    const save = bloc['services'].saveUserCreateDraftProfitLossSharing.call as ReturnType<typeof vi.fn>;
    save.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    bloc.add(new NextStepEvent());
    // The resolver is assigned when the stub runs, so the call must have happened before the test
    // may answer it or change the form.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    change(bloc);
    // A reset is handled as a queued event, so the snapshot below waits until the saving flag is
    // down and the change has landed.
    await vi.waitFor(() => expect(bloc.state.isSavingSection).toBe(false));
    const before = [bloc.state.draftId, bloc.state.currentDraftStep, bloc.state.currentStep];
    // This answer names d1 and another draft step, so applying it to the changed form would show
    // up in the comparison.
    answer(ok(new UserCreateDraft({ id: 'd1', currentStep: 'exchange_allow' })));
    await bloc.idle();
    expect([bloc.state.draftId, bloc.state.currentDraftStep, bloc.state.currentStep]).toEqual(before);
  });

  it('an edit update answered after the form was opened on another account leaves that account at its step', async () => {
    let answer!: (r: Result<Failure, UserCreateDraft>) => void;
    const bloc = sharingForm({ ...edit, plSharing: '5', brokerageSharing: '6' });
    const update = bloc['services'].updateUserDetailsMasterProfitLossSharing.call as ReturnType<typeof vi.fn>;
    update.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    bloc.add(new NextStepEvent());
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The form now edits account 2002 while the update of 2001 is still pending. Its success must
    // neither move the step nor mark this edit as done.
    bloc.seed({
      ...edit,
      userType: 'Master',
      currentStep: 1,
      userData: new Map([['profile_user_id', '2002']]),
    });
    answer(ok(new UserCreateDraft({})));
    await bloc.idle();
    expect([bloc.state.currentStep, bloc.state.isSuccess]).toEqual([1, false]);
  });

  it("reads the upline's shares from the draft's personal details", () => {
    const draft = (payload: Record<string, unknown>) =>
      new UserCreateDraft({ sections: [new UserCreateDraftSection('1', 'personal_details', payload, true)] });
    const bloc = sharingForm({});
    // A padded "30.0" reads as 30 and the number 12.5 passes unchanged. Unreadable text, a missing
    // key and a draft without the section read as 0.
    expect([
      bloc.upline(draft({ upper_pl_share_pct: ' 30.0 ', upper_brokerage_share_pct: 12.5 })),
      bloc.upline(draft({ upper_pl_share_pct: 'x' })),
      bloc.upline(new UserCreateDraft({})),
    ]).toEqual([
      [30, 12.5],
      [0, 0],
      [0, 0],
    ]);
  });
});
