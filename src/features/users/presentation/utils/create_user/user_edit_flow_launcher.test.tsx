/*
 * Checks opening the edit wizard for a listed user and the life of the form behind it. A fake host
 * records the pushed pages, their pop guards and the forms made, and the cases then draw and
 * unmount those pages by hand. An unmounted page closes its form, but a save under way delays that
 * until the save answers or the session changes. The last cases call the closing helper directly,
 * without a page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../../core/bloc/cubit';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import type { PageStack } from '../../../../../core/navigation/page_stack';
import { User } from '../../../../../shared_domain/users/user';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../auth/domain/entities/user_data';
import type { UserFormBloc } from '../../bloc/create_user/user_form/user_form_bloc';
import { InitializeFormEvent } from '../../bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../../bloc/create_user/user_form/user_form_state';
import {
  closeUserFormWhenSettled,
  UserEditFlowLauncher,
  type UserEditFlowHost,
} from './user_edit_flow_launcher';

/**
 * Events are recorded but not handled, so the state moves just when a case emits one.
 */
class FakeForm extends Cubit<UserFormState> {
  readonly sent: unknown[] = [];
  constructor() {
    // Starting in the loading state makes the wizard show its loading view until a case emits
    // otherwise.
    super(UserFormState.from({ isEditMode: true, isLoadingEditDetails: true }));
  }
  add(e: unknown): void {
    this.sent.push(e);
  }
}

const listed = (type: string) =>
  new User({
    id: '44',
    userName: 'bob',
    parentUser: '5',
    type,
    name: 'Bob',
    plPercent: 0,
    brkPercent: 0,
    leverage: '1:10',
    credit: 1000,
    pl: 0,
    equity: 0,
    totalMargin: 0,
    usedMargin: 0,
    freeMargin: 0,
    createdDate: new Date(0),
    status: 'Active',
    isLocked: false,
  });

/**
 * The arrays are filled as the launcher calls the host, so index 0 is the first page, guard or
 * form of that case.
 */
function host() {
  const pages: Array<() => ReactNode> = [];
  const canPop: Array<(() => boolean) | undefined> = [];
  const forms: FakeForm[] = [];
  const signedIn = new UserData({
    profileId: '7',
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, 'Master'),
  } as never);
  const h: UserEditFlowHost = {
    newForm: () => {
      const f = new FakeForm();
      forms.push(f);
      return f as unknown as UserFormBloc;
    },
    // Nothing is stored, so the session values seen by the form must come from the signed-in user
    // that the frame passes.
    box: () => ({ read: (() => null) as never }),
    frame: (page) => page(signedIn),
    pages: () =>
      ({
        push: vi.fn((render: () => ReactNode, _popped?: () => void, mayPop?: () => boolean) => {
          // The page is kept, not drawn; a case decides when to render it.
          pages.push(render);
          canPop.push(mayPop);
          return { pop: () => undefined, isShown: true };
        }),
      }) as unknown as PageStack,
  };
  return { h, pages, forms, canPop };
}

describe('UserEditFlowLauncher.showEdit', () => {
  it.each(['Broker', 'Auditor', ''])('does not open a %j', (type) => {
    const { h, pages } = host();
    expect(UserEditFlowLauncher.showEdit(listed(type), undefined, h), 'not opened').toBe(false);
    expect(pages, 'nothing pushed').toHaveLength(0);
  });

  it('pushes the wizard over one fresh form, started in edit mode from the session then signed in', () => {
    const { h, pages, forms } = host();
    expect(UserEditFlowLauncher.showEdit(listed("Master's Client"), undefined, h), 'opened').toBe(true);
    // Opening alone must not make a form, because one made before the page is drawn would have no
    // page to close it.
    expect(forms, 'no form before the page is drawn').toHaveLength(0);
    const view = render(<>{pages[0]()}</>);
    // Drawing the page again must reuse the form, or the typed values would be lost.
    view.rerender(<>{pages[0]()}</>);
    expect(forms, 'one form for the page').toHaveLength(1);
    const [first] = forms[0].sent as InitializeFormEvent[];
    expect(first, 'the first event').toBeInstanceOf(InitializeFormEvent);
    const f = first.fields;
    // Parent 5 is the listed user's own and wins over the session's profile 7, while the role
    // comes from the session: 'Master' is sent as 'MASTER'.
    expect(
      [f.isEditMode, f.userType, f.parentUserId, f.parentRole, f.userData?.get('masterId')],
      'an edit of the listed type, its own parent first, the session’s role',
    ).toEqual([true, "Master's Client", '5', 'MASTER', '5']);
    expect(screen.getByTestId('user_edit_wizard_loading'), 'the wizard, loading').toBeInTheDocument();
  });

  it('the back step leaves a page still reading the account, and its form closes so the answer lands nowhere', async () => {
    const { h, pages, forms, canPop } = host();
    UserEditFlowLauncher.showEdit(listed('Master'), undefined, h);
    const view = render(<>{pages[0]()}</>);
    const close = vi.spyOn(forms[0], 'close');
    expect(screen.getByTestId('user_edit_wizard_loading'), 'reading').toBeInTheDocument();
    expect(canPop[0]?.(), 'the back step and Escape may pop the page').toBe(true);
    view.unmount();
    // Closing may come a little after the unmount, so the check waits for it.
    await waitFor(() => expect(close, 'the form is closed with the page').toHaveBeenCalledTimes(1));
  });

  it('a page closed during a save keeps its form open until the save answers, then closes it', async () => {
    const { h, pages, forms } = host();
    UserEditFlowLauncher.showEdit(listed('Master'), undefined, h);
    const view = render(<>{pages[0]()}</>);
    const form = forms[0];
    const close = vi.spyOn(form, 'close');
    // The emit runs inside act because the page is still mounted and redraws on it.
    act(() => form.emit(form.state.copyWith({ isLoadingEditDetails: false, isSavingSection: true })));
    view.unmount();
    // One turn of the microtask queue gives a wrongly early close the chance to show up before the
    // check.
    await Promise.resolve();
    expect(close, 'open while the save is under way').not.toHaveBeenCalled();
    const heard: boolean[] = [];
    form.subscribe((s) => heard.push(s.isSavingSection));
    form.emit(form.state.copyWith({ isSavingSection: false, currentStep: 1 }));
    // The listener hears just the new state, which proves the form was still open when the save
    // answered.
    expect(heard, 'the answer is still published').toEqual([false]);
    await waitFor(() => expect(close, 'closed after the answer').toHaveBeenCalledTimes(1));
  });

  it.each([
    { how: 'nothing under way', saving: false, bump: false },
    { how: 'the session changed before the answer', saving: true, bump: true },
  ])('the form of a gone page closes: $how', async ({ saving, bump }) => {
    // This form is still loading the account in both cases, so a read under way does not delay
    // closing; a save does.
    const form = new FakeForm();
    form.emit(form.state.copyWith({ isSavingSection: saving }));
    const close = vi.spyOn(form, 'close');
    closeUserFormWhenSettled(form as unknown as UserFormBloc);
    // The save never answers here, so the session change alone must release the form; otherwise it
    // would stay open for good.
    if (bump) sessionEpoch.bump();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });
});
