/*
 * Renders the mobile personal-details, sharing and administrator steps over a form bloc and checks
 * what a user meets when typing, pasting, leaving a field or pressing Enter. `mount` puts a step
 * under the session, the bloc, the Enter bridge and an overlay host, and hands back the list in
 * which toasts collect. The small helpers then drive inputs by test id, and the assertions compare
 * three places that can disagree: the text in the input, the bloc's state and the toasts. Where a
 * change travels through bloc events, a test awaits `bloc.idle()` before reading the state. A test
 * that mounts twice calls `cleanup()` in between, because lookups by test id fail on two matches.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../../../core/extension/context_flushbars';
import { UserDetailsPersonalDetails } from '../../../../../../../shared_domain/users/user_details_for_edit';
import { OverlayHost } from '../../../../../../../core/widgets/common/overlay_host';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormStateFields } from '../../../../bloc/create_user/user_form/user_form_state';
import { RentalQuotaForm } from '../../../../../domain/user_form/entities/form_values';
import {
  ShowUserFormErrorEvent,
  UpdateFormFieldEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { stepForm, type StepForm } from '../../shared/user_form_step_test_support';
import { CreateUserEnterBridge } from '../create_user_enter_bridge';
import { UserFormSessionContext, type UserFormSession } from '../user_form_session';
import { AdminPersonalDetailsStepMobile } from './admin_personal_details_step_mobile';
import { PersonalDetailsStepMobile } from './personal_details_step_mobile';
import { PnlSharingStepMobile } from './pnl_sharing_step_mobile';

/** The real form holder over an edit's state. */
const form = (fields: Partial<UserFormStateFields>) => stepForm({ isEditMode: true, ...fields });
type Form = StepForm;

/**
 * The upload right follows the role unless it is passed in, and the match is exact: 'Admin' gives
 * true, while 'MASTER' gives false.
 */
const session = (role: string, canUploadPosition = role === 'Admin'): UserFormSession => ({
  signedIn: true,
  role,
  servers: null,
  sessionServerId: null,
  canUploadPosition,
});
const ADMIN = session('Admin');
const MASTER = session('MASTER');
/**
 * Takes the constructor's own argument type, so a test names just the parent limits it cares
 * about, such as `allowDevice: 3`.
 */
const parent = (f: ConstructorParameters<typeof UserDetailsPersonalDetails>[0]) =>
  new UserDetailsPersonalDetails(f);

/**
 * Returns the live array that the mocked `show` pushes into, so a test can keep the reference and
 * read toasts raised long after mounting. The bridge wraps the children as a group, which lets two
 * steps mounted together hand the focus to one another.
 */
function mount(bloc: Form, who: UserFormSession, children: ReactNode) {
  const toasts: string[] = [];
  // Installed before the render so that a toast raised while mounting is caught too. A call
  // without a message is recorded as an empty string, so it still counts in the list.
  vi.spyOn(ContextFlushbars, 'show').mockImplementation((o = {}) => void toasts.push(o.message ?? ''));
  render(
    <UserFormSessionContext.Provider value={who}>
      <BlocProvider type={UserFormBloc} value={bloc}>
        <CreateUserEnterBridge>{children}</CreateUserEnterBridge>
        <OverlayHost />
      </BlocProvider>
    </UserFormSessionContext.Provider>,
  );
  return toasts;
}

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Sets the whole value in one change, as a paste does. A refused text therefore shows up as an
 * input that still has its earlier value.
 */
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
/**
 * Focuses the input before the key goes down, because the tests then judge where the focus went;
 * without it, "focus kept" could not be told from "never focused". `act` lets updates caused by
 * the focus settle first.
 */
const enter = (testId: string) => {
  const el = input(testId);
  act(() => el.focus());
  fireEvent.keyDown(el, { key: 'Enter' });
};
/** Whether the field draws the error outline (the kit gives it as the box's border, 1.2 wide in the error colour). */
const outlined = (testId: string) => {
  // The border properties sit on the label around the input, not on the input. With no such label
  // both reads fall back to an empty string and the answer is false.
  const box = input(testId).closest('label');
  const idle = box?.style.getPropertyValue('--field-border') ?? '';
  const focused = box?.style.getPropertyValue('--field-focused-border') ?? '';
  // An error draws the same border whether or not the field has the focus, so equality of the two
  // is part of the test; the width alone would not be enough.
  return idle !== '' && idle === focused && idle.startsWith('1.2px');
};

// Unmounts the page and puts the real `ContextFlushbars.show` back, so neither leftover inputs nor
// a toast list from one test can reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('personal details: what is shown', () => {
  // The same user type appears under both sessions because the selectors depend on the pair: a
  // Client shows the master selector to an administrator but not to a master, and a Master's
  // Client gains the server selector under an administrator.
  it.each([
    ['Client', ADMIN, { master: true, server: false }],
    ['Client', MASTER, { master: false, server: false }],
    ["Master's Client", MASTER, { master: true, server: false }],
    ["Master's Client", ADMIN, { master: true, server: true }],
    ['Master', ADMIN, { master: false, server: false }],
  ] as const)('%s edited by %j', (userType, who, seen) => {
    mount(form({ userType }), who, <PersonalDetailsStepMobile />);
    // `queryByTestId` gives null for an absent element where `getByTestId` would throw, so one
    // line can serve the rows that expect a selector and those that do not.
    expect(screen.queryByTestId('personal_details_master') !== null, 'master selector').toBe(seen.master);
    expect(screen.queryByTestId('personal_details_server') !== null, 'server selector').toBe(seen.server);
  });

  it('the server selector says when its servers are one page of more, and nothing over a whole list', () => {
    mount(
      form({ userType: "Master's Client" }),
      { ...ADMIN, serversCut: { read: 20, total: 45 } },
      <PersonalDetailsStepMobile />,
    );
    expect(screen.getByTestId('personal_details_server_cut').textContent).toBe(
      'Only the first 20 of 45 servers were read: a server not listed cannot be chosen here.',
    );
    // Removes the first page, whose note would otherwise still be found by the absence check
    // below.
    cleanup();
    mount(form({ userType: "Master's Client" }), ADMIN, <PersonalDetailsStepMobile />);
    // Proves the selector itself is on the page, so the missing note below cannot be explained by
    // a missing selector.
    expect(screen.getByTestId('personal_details_server')).toBeTruthy();
    expect(screen.queryByTestId('personal_details_server_cut')).toBeNull();
  });

  it("an edited master's client is never asked for a password; a created one is", () => {
    mount(form({ userType: "Master's Client" }), MASTER, <PersonalDetailsStepMobile />);
    // Counts by input type rather than by test id, so a confirmation or investor password field
    // would be caught as well.
    expect(document.querySelectorAll('input[type="password"]').length, 'edit').toBe(0);
    cleanup();
    mount(form({ userType: "Master's Client", isEditMode: false }), MASTER, <PersonalDetailsStepMobile />);
    // The autocomplete value matters as much as the type: 'new-password' tells the browser that
    // this is a password being set, not a saved one to fill in.
    const pw = input('personal_details_password');
    expect([pw.type, pw.autocomplete], 'create').toEqual(['password', 'new-password']);
  });

  it('a create frames the first group still missing; an edit never does', () => {
    // Lists the first input's test id for all marked groups, so a one-element result proves both
    // which group is framed and that no second one is.
    const marked = () =>
      [...document.querySelectorAll('[data-required]')].map((g) => g.querySelector('input')?.dataset.testid);
    const create = {
      userType: "Master's Client",
      isEditMode: false,
      parentRole: 'MASTER',
      stepTitles: ['Personal Details'],
    };
    // Master, name and username are filled in, which leaves the passwords as the first gap.
    mount(
      form({ ...create, selectedMaster: '7', name: 'Ann', username: 'ann1' }),
      MASTER,
      <PersonalDetailsStepMobile />,
    );
    expect(marked(), 'passwords missing').toEqual(['personal_details_password']);
    cleanup();
    // The name is empty on purpose: something is still missing, so the absence of a frame comes
    // from edit mode and not from a complete form.
    mount(form({ ...create, isEditMode: true, name: '' }), MASTER, <PersonalDetailsStepMobile />);
    expect(marked(), 'edit').toEqual([]);
  });

  it('turning the investor password off empties both fields; on again they are empty', () => {
    const bloc = form({ userType: "Master's Client", isEditMode: false });
    mount(bloc, MASTER, <PersonalDetailsStepMobile />);
    const toggle = () => fireEvent.click(screen.getByTestId('personal_details_investor_switch'));
    // The switch starts off, so the three clicks in this test turn it on, off and on again; the
    // texts are typed during the first "on".
    toggle();
    type('personal_details_investorPassword', 'inv1');
    type('personal_details_confirmInvestorPassword', 'inv1');
    toggle();
    toggle();
    // The inputs and the form are checked apart, since either could keep 'inv1' after the other
    // was emptied.
    expect(
      [
        input('personal_details_investorPassword').value,
        input('personal_details_confirmInvestorPassword').value,
      ],
      'fields',
    ).toEqual(['', '']);
    expect([bloc.state.investorPasswordEnabled, bloc.state.investorPassword], 'form').toEqual([true, '']);
  });

  // Each row gives a label, the field, the text and the expected sentence. The label is also read
  // by the test body: one containing "typed" is entered a character at a time, the others in a
  // single change. The long texts have 21 and 25 characters against a limit of 20.
  it.each([
    ['a blank typed', 'personal_details_password', 'pw 1', 'Spaces are not allowed'],
    [
      'a 21st character typed',
      'personal_details_password',
      'p'.repeat(21),
      'Password must be at most 20 characters',
    ],
    ['a paste with a blank', 'personal_details_investorPassword', ' inv1', 'Spaces are not allowed'],
    [
      'a paste past 20 characters',
      'personal_details_investorPassword',
      'i'.repeat(25),
      'Password must be at most 20 characters',
    ],
  ])(
    '%s stays in the field and the form, says why under it, and Enter stops there',
    (_n, id, text, sentence) => {
      // The investor password is enabled from the start because the paste rows need its field to
      // be on the page.
      const bloc = form({ userType: "Master's Client", isEditMode: false, investorPasswordEnabled: true });
      const toasts = mount(bloc, MASTER, <PersonalDetailsStepMobile />);
      // Turns the test id into the state's key, for example 'personal_details_password' into
      // 'password', so one row can check both the input and the form.
      const key = id.replace('personal_details_', '') as 'password' | 'investorPassword';
      // typed key by key, or pasted at once
      if (_n.includes('typed')) for (let i = 1; i <= text.length; i++) type(id, text.slice(0, i));
      else type(id, text);
      // Unlike the device and credit limit fields, which refuse a bad keystroke, a password keeps
      // the bad text in both places and explains it.
      expect([input(id).value, bloc.state[key]], 'kept as typed').toEqual([text, text]);
      expect(screen.getByTestId(`${id}_message`).textContent).toBe(sentence);
      expect(outlined(id), 'outlined').toBe(true);
      enter(id);
      // The whole list is compared, so Enter must raise exactly one toast, with the sentence
      // already standing under the field.
      expect(toasts).toEqual([sentence]);
      expect(document.activeElement, 'the focus stays').toBe(input(id));
      // within the rule again, the sentence goes
      type(id, 'p'.repeat(20));
      // Twenty characters is the limit itself and passes, which pins the boundary between this
      // text and the 21-character row.
      expect(screen.queryByTestId(`${id}_message`)).toBeNull();
    },
  );

  // The list stops at ten even when the parent allows more: a maximum of 3 offers 1 to 3, while 15
  // offers 1 to 10 and the hint still says 15.
  it.each([
    [3, ['1', '2', '3'], 'Max devices: 3'],
    [15, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'Max devices: 15'],
  ])('parent devices %s: a dropdown', async (max, items, hint) => {
    mount(
      form({ userType: 'Client', parentPersonalDetails: parent({ allowDevice: max }) }),
      ADMIN,
      <PersonalDetailsStepMobile />,
    );
    expect(screen.getByText(hint), 'hint').toBeTruthy();
    fireEvent.click(screen.getByTestId('personal_details_allowedDevice'));
    // Waits for the options to appear after the click instead of expecting them at once.
    const options = await screen.findAllByRole('option');
    expect(
      options.map((o) => o.textContent?.trim()),
      'items',
    ).toEqual(items);
  });

  it('no parent devices: a two-digit text field refusing more than 10', () => {
    mount(form({ userType: 'Client' }), ADMIN, <PersonalDetailsStepMobile />);
    // The accepted '1' comes first so that the refusal has something to fall back to: 12 is above
    // 10, and the field goes on showing '1'.
    type('personal_details_allowedDevice', '1');
    type('personal_details_allowedDevice', '12');
    expect(input('personal_details_allowedDevice').value, 'refused').toBe('1');
    expect(screen.queryByText(/^Max devices:/), 'no hint').toBeNull();
  });

  it('saved values the fields cannot send as they stand show as held, each with why, and whole ones do not', () => {
    // Each number here has a fraction, and 2.5 matches none of the leverage options, so the saved
    // leverage has no option to be shown as and is told in a sentence instead.
    const held = {
      userType: 'Master',
      parentRole: 'ADMIN',
      leverage: '2.5',
      leverageOptions: ['1:1', '1:2', '1:5'],
      allowedDevice: '2.5',
      equityLeverage: '2.5',
    };
    mount(form(held), ADMIN, <PersonalDetailsStepMobile />);
    expect(screen.getByTestId('personal_details_leverage_held').textContent).toBe(
      'Saved as 1:2.5. Leverage is a whole number.',
    );
    expect(input('personal_details_allowedDevice').value).toBe('2.5');
    expect(input('personal_details_equityLeverage').value).toBe('2.5');
    // `getByText` throws when nothing matches, so the bare call is itself the assertion.
    screen.getByText('Allowed devices is a whole number.');
    screen.getByText('Equity leverage is a whole number.');
    cleanup();
    // The same form with whole values; it shows that the sentences depend on the fraction and not
    // on the fields being filled from saved data.
    mount(
      form({ ...held, leverage: '1:2', allowedDevice: '2', equityLeverage: '5' }),
      ADMIN,
      <PersonalDetailsStepMobile />,
    );
    expect(screen.queryByTestId('personal_details_leverage_held')).toBeNull();
    expect(screen.queryByText(/is a whole number/)).toBeNull();
  });

  it('Backspace mends a held device count down to whole, the sentence staying until it is', () => {
    mount(
      form({ userType: 'Master', parentRole: 'ADMIN', allowedDevice: '2.9' }),
      ADMIN,
      <PersonalDetailsStepMobile />,
    );
    const field = 'personal_details_allowedDevice';
    // Reads the input anew on each call and drops its last character, so repeated calls walk 2.9
    // to '2.' and then to '2'.
    const backspace = () => type(field, input(field).value.slice(0, -1));
    // A held fraction may be shortened but not extended, so 2.95 is refused and 2.9 stays.
    type(field, '2.95');
    expect(input(field).value, 'a fraction digit typed on is refused').toBe('2.9');
    backspace();
    expect(input(field).value).toBe('2.');
    // '2.' has lost its fraction digit but is not yet a whole number as text, so the sentence has
    // to remain for one more Backspace.
    screen.getByText('Allowed devices is a whole number.');
    backspace();
    expect(input(field).value).toBe('2');
    expect(screen.queryByText(/is a whole number/)).toBeNull();
  });

  it("a master's rental seats sit under its personal details", () => {
    // The figures agree with each other: 8 client seats used and 12 left make the quota of 20, and
    // 2 master seats used and 3 left make 5.
    const rentalQuota = RentalQuotaForm.admin({
      clientQuota: 20,
      enabled: true,
      masterQuota: 5,
      clientSeatsLeft: 12,
      masterSeatsLeft: 3,
      usedClientSeats: 8,
      usedMasterSeats: 2,
      parentRole: 'ADMIN',
    });
    mount(form({ userType: 'Master', rentalQuota }), ADMIN, <PersonalDetailsStepMobile />);
    // Looks the field up by role and accessible name, so it also fails if the seats input loses
    // its label.
    expect(screen.getByRole('textbox', { name: 'Master seats' }), 'seats').toBeTruthy();
  });

  it('credit limit refuses keystrokes above the parent, shows the parent and the words, and clears a shown error', async () => {
    // Starts with an error already in the form, so the outline is there before any key is pressed
    // and the first accepted keystroke has something to clear.
    const bloc = form({
      userType: 'Master',
      creditLimit: '50',
      error: 'Credit limit must contain numbers only (0–9).',
      parentPersonalDetails: parent({ creditLimitPerClient: 500 }),
    });
    mount(bloc, ADMIN, <PersonalDetailsStepMobile />);
    expect(outlined('personal_details_creditLimit'), 'outlined by the form error').toBe(true);
    expect(screen.getByText('Max credit limit per client: 500'), 'parent hint').toBeTruthy();
    // 500 equals the parent's maximum and is accepted, so the limit is inclusive; 5000 goes past
    // it and leaves 500 in both the input and the form.
    type('personal_details_creditLimit', '500');
    // The change reaches the state through the bloc's events, so the test waits for them to be
    // handled before it reads the error.
    await bloc.idle();
    expect(bloc.state.error, 'error cleared').toBeNull();
    type('personal_details_creditLimit', '5000');
    await bloc.idle();
    expect([input('personal_details_creditLimit').value, bloc.state.creditLimit], 'refused').toEqual([
      '500',
      '500',
    ]);
    // The words follow the kept 500 and not the refused 5000.
    expect(screen.getByTestId('personal_details_creditLimit_words').textContent, 'words').toBe(
      'Five hundred',
    );
  });
});

describe('personal details: Enter', () => {
  it('an empty name keeps the focus, toasts and outlines until typed in', () => {
    const toasts = mount(form({ userType: 'Client', name: '' }), ADMIN, <PersonalDetailsStepMobile />);
    enter('personal_details_name');
    expect(toasts, 'toast').toEqual(["Name can't be empty."]);
    expect(document.activeElement, 'focus kept').toBe(input('personal_details_name'));
    expect(outlined('personal_details_name'), 'outlined').toBe(true);
    // One character is enough to take the outline away; no second Enter is needed.
    type('personal_details_name', 'A');
    expect(outlined('personal_details_name'), 'outline gone').toBe(false);
  });

  it('Enter in cut-off without a leverage stops at the leverage row and focuses the device field', () => {
    // A leverage option exists but none is chosen, so the chain from the cut-off field meets a gap
    // at the leverage row.
    const toasts = mount(
      form({ userType: 'Client', name: 'Ann', cutOff: '60', leverageOptions: ['1:100'] }),
      ADMIN,
      <PersonalDetailsStepMobile />,
    );
    enter('personal_details_cutOff');
    expect(toasts, 'toast').toEqual(["Leverage can't be empty."]);
    // The message and the focus point to different rows here: the toast names the leverage, while
    // the focus lands in the device field.
    expect(document.activeElement, 'device field').toBe(input('personal_details_allowedDevice'));
  });

  it('a master on the combined page moves from its last field into P/L sharing', () => {
    // The personal fields are all valid, so Enter in the last of them has no reason to stop. Both
    // steps sit under the one bridge from `mount`, where the sharing step registers its inputs,
    // and that is what makes the jump possible.
    const toasts = mount(
      form({
        userType: 'Master',
        name: 'Mo',
        leverage: '1:100',
        leverageOptions: ['1:100'],
        allowedDevice: '2',
      }),
      MASTER,
      <>
        <PersonalDetailsStepMobile />
        <PnlSharingStepMobile />
      </>,
    );
    enter('personal_details_allowedDevice');
    expect(toasts, 'no toast').toEqual([]);
    expect(document.activeElement, 'sharing field').toBe(input('pnl_sharing_plSharing'));
  });

  it('typing 20 characters into Name keeps the caret at the end after every state, late ones included', () => {
    // the form's answers are played by hand: before a keystroke's own state, another change arrives
    // whose name is still the one before
    const bloc = stepForm(
      { isEditMode: true, userType: 'Client', name: '' },
      (e) => !(e instanceof UpdateFormFieldEvent),
    );
    mount(bloc, ADMIN, <PersonalDetailsStepMobile />);
    const el = input('personal_details_name');
    act(() => el.focus());
    // Checks text, both ends of the selection and the focus together. A field that rewrites its
    // value from an older state could show the right text again and still have moved the caret.
    const caretAtEnd = (text: string, when: string) => {
      expect([el.value, el.selectionStart, el.selectionEnd], when).toEqual([text, text.length, text.length]);
      expect(document.activeElement, `${when}: still focused`).toBe(el);
    };
    let text = '';
    for (const ch of 'abcdefghijklmnopqrst') {
      const before = text;
      text += ch;
      fireEvent.change(el, { target: { value: text } });
      // Puts the caret where typing leaves it, so a different position later on can be put down to
      // the state that arrived in between.
      el.setSelectionRange(text.length, text.length);
      caretAtEnd(text, `typed ${text.length}`);
      // After 'abc' this state still carries the name 'ab' and sets the mobile to '3'. A focused
      // field that copied it would lose the 'c'.
      act(() => bloc.set(bloc.state.copyWith({ name: before, mobile: String(text.length) })));
      caretAtEnd(text, `late state after ${text.length}`);
      // The state that catches up with the keystroke must be just as harmless to the caret as the
      // late one.
      act(() => bloc.set(bloc.state.copyWith({ name: text })));
      caretAtEnd(text, `own state after ${text.length}`);
    }
    // Counts what was sent, so a keystroke that showed in the field but never reached the form
    // would be noticed.
    const sent = bloc.of(UpdateFormFieldEvent).filter((e) => e.field === 'name');
    expect(
      sent.map((e) => e.value),
      'every keystroke sent',
    ).toHaveLength(20);
    // The 21st character is refused outright, unlike in the password fields, which keep an
    // overlong text.
    type('personal_details_name', text + 'u');
    expect(el.value, 'at most 20').toBe(text);
  });
});

describe('sharing', () => {
  it('upline 30: the hint gives 70 and 80 is refused with the form error', async () => {
    const bloc = form({
      userType: 'Master',
      plSharing: '10',
      upperPlSharePct: 30,
      upperBrokerageSharePct: 25,
    });
    mount(bloc, ADMIN, <PnlSharingStepMobile />);
    expect(screen.getByTestId('pnl_sharing_plSharing_max').textContent, 'hint').toBe('Max: 70%');
    // 80 with an upline of 30 leaves the downline 100 - 80 - 30 = -10, so the earlier 10 stays in
    // the field and in the form.
    type('pnl_sharing_plSharing', '80');
    await bloc.idle();
    expect([input('pnl_sharing_plSharing').value, bloc.state.plSharing], 'kept').toEqual(['10', '10']);
    expect(bloc.state.error, 'form error').toBe(
      'P/L sharing is too high. Our + upline must not exceed 100% (max 70%).',
    );
    // 40 leaves 30 for the downline. Accepting it also clears the refusal, and the breakdown is
    // read after the wait because it is drawn from the form's state.
    type('pnl_sharing_plSharing', '40');
    await bloc.idle();
    expect([bloc.state.plSharing, bloc.state.error], 'accepted, error cleared').toEqual(['40', null]);
    expect(screen.getByTestId('pnl_sharing_plSharing_breakdown').textContent, 'breakdown').toBe(
      'Our: 40 | Downline: 30 | Upline: 30',
    );
  });

  it('the refusal of a share goes once the field is left holding a valid share; another error stays', async () => {
    const bloc = form({ userType: 'Master', plSharing: '30', brokerageSharing: '5', upperPlSharePct: 50 });
    mount(bloc, ADMIN, <PnlSharingStepMobile />);
    // The field must really hold the focus, since the clearing tested below hangs on it losing the
    // focus.
    act(() => input('pnl_sharing_plSharing').focus());
    // 80 with an upline of 50 leaves -30 and is refused; the kept 30 leaves 20 and passes, which
    // is the condition for clearing the message later.
    type('pnl_sharing_plSharing', '80');
    await bloc.idle();
    const refused = 'P/L sharing is too high. Our + upline must not exceed 100% (max 50%).';
    expect([input('pnl_sharing_plSharing').value, bloc.state.error], 'said while there').toEqual([
      '30',
      refused,
    ]);
    // Focusing the other share blurs this one, and that blur is what sends the clearing event.
    act(() => input('pnl_sharing_brokerageSharing').focus());
    await bloc.idle();
    expect([input('pnl_sharing_plSharing').value, bloc.state.error], 'left at a valid 30').toEqual([
      '30',
      null,
    ]);
    // an error that is not this field's refusal is not the field's to clear
    bloc.add(new ShowUserFormErrorEvent('Could not save the sharing.'));
    await bloc.idle();
    // Repeats the enter-and-leave with the same valid 30, so the different error text is what
    // keeps the message in place.
    act(() => input('pnl_sharing_plSharing').focus());
    act(() => input('pnl_sharing_brokerageSharing').focus());
    await bloc.idle();
    expect(bloc.state.error, 'kept').toBe('Could not save the sharing.');
  });

  it('an empty share blocks Enter with a toast; a valid pair walks and then closes the keyboard', () => {
    const toasts = mount(
      form({ userType: 'Master', plSharing: '', brokerageSharing: '5' }),
      ADMIN,
      <PnlSharingStepMobile />,
    );
    enter('pnl_sharing_plSharing');
    expect(toasts, 'toast').toEqual(["P/L sharing can't be empty."]);
    expect(outlined('pnl_sharing_plSharing'), 'outlined').toBe(true);
    // Typing a valid share lifts the block left by the first Enter, so the second one can move on.
    type('pnl_sharing_plSharing', '5');
    enter('pnl_sharing_plSharing');
    expect(document.activeElement, 'moved on').toBe(input('pnl_sharing_brokerageSharing'));
    enter('pnl_sharing_brokerageSharing');
    // With no field left to go to, the input is blurred and the document falls back to its body as
    // the active element.
    expect(document.activeElement, 'keyboard closed').toBe(document.body);
  });
});

describe('administrator personal details', () => {
  it('the state replaces a focused name; Enter goes to the username and then closes the keyboard', async () => {
    const bloc = form({ userType: 'Admin', name: 'Al', username: 'admin1', allowedDevice: '1' });
    mount(bloc, ADMIN, <AdminPersonalDetailsStepMobile />);
    enter('admin_personal_details_name');
    expect(document.activeElement, 'username').toBe(input('admin_personal_details_username'));
    // 12 is refused and the valid '1' stays, so the Enter that follows meets no error and ends the
    // chain.
    type('admin_personal_details_allowedDevice', '12');
    expect(input('admin_personal_details_allowedDevice').value, 'above 10 refused').toBe('1');
    enter('admin_personal_details_allowedDevice');
    expect(document.activeElement, 'keyboard closed').toBe(document.body);
    const name = input('admin_personal_details_name');
    act(() => name.focus());
    // The opposite of the Name field in the personal-details step: here a new state overwrites the
    // text even while the input has the focus.
    act(() => bloc.set(bloc.state.copyWith({ name: 'Alma' })));
    expect(name.value, 'state wins').toBe('Alma');
  });
});
