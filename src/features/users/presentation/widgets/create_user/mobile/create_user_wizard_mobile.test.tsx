/*
 * Drives the phone wizard from both ends: a test emits form states by hand, then checks what the
 * page renders, which events it sends and when it runs its two callbacks. The fake form only
 * records events, so nothing moves a step, ends a save or loads a list until the test emits that
 * state itself. The real step views are rendered inside the page and can send load events of their
 * own, so tests that compare the whole log empty it first. Work put off to a later frame is
 * awaited, and spied static methods are restored after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { sessionEpoch } from '../../../../../../core/bloc/session_epoch';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  ClearUserFormErrorEvent,
  CloseBrokerageExchangeDetailEvent,
  LoadExchangeAllowDataEvent,
  NextStepEvent,
  PreviousStepEvent,
  RestoreAllowedExchangesEvent,
  RetryEditDetailsLoadEvent,
  SaveEditTriggerSettingsEvent,
  SubmitFormEvent,
  UpdateStepEvent,
  ValidateDraftForPreviewEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../domain/user_form/entities/user_create_draft';
import { CreateUserWizardMobile } from './create_user_wizard_mobile';
import { UserCreateSuccessSheetMobile } from './user_create_success_sheet_mobile';

/** The form as the page sees it: a state to set, and the events the page sends. */
class FakeForm extends Cubit<UserFormState> {
  /**
   * Kept in sending order, since several tests compare the whole sequence. The reference is
   * readonly but the array is not: tests empty it with length = 0 to look only at what follows.
   */
  readonly sent: unknown[] = [];
  constructor(s: UserFormState) {
    super(s);
  }
  /**
   * Records and does nothing else. The state stays as it was after any event, so a click on "Next"
   * leaves currentStep unchanged until a test sets it.
   */
  add(e: unknown): void {
    this.sent.push(e);
  }
  /**
   * Class names make a failed comparison readable. The expectations take theirs from the same
   * classes through .name, so both sides stay equal if a class is renamed.
   */
  names(): string[] {
    return this.sent.map((e) => (e as object).constructor.name);
  }
}

const ADMIN = ['Personal Details', 'Triggers Setting'];
/**
 * The smallest edit there is: an administrator with two steps, starting from the first. Overrides
 * are spread last and win, but fields that belong together are not adjusted: a test passing its
 * own stepTitles keeps totalSteps at 2 unless it passes that too.
 */
const edit = (f: Partial<UserFormStateFields> = {}) =>
  UserFormState.from({ isEditMode: true, userType: 'Admin', stepTitles: ADMIN, totalSteps: 2, ...f });

/**
 * Renders the page over a fresh fake form and hands back everything a test can act on or observe.
 * Neither callback has any effect of its own, so the page stays mounted after onClose until a test
 * calls view.unmount().
 */
function mount(s: UserFormState) {
  const form = new FakeForm(s);
  const onClose = vi.fn();
  const onCompleted = vi.fn();
  // The page writes its back handler here in an effect after each render and clears it on unmount.
  // Tests read back.current at the moment of the call, so they get the handler of the latest
  // render.
  const back: { current: (() => boolean) | null } = { current: null };
  const view = render(
    <BlocProvider type={UserFormBloc} value={form as unknown as UserFormBloc}>
      <CreateUserWizardMobile onClose={onClose} onCompleted={onCompleted} backStepRef={back} />
    </BlocProvider>,
  );
  // Copies the form's current state, so fields from earlier calls persist until they are set
  // again. Inside act the listener and the re-render finish before the next line; two calls
  // therefore make two transitions, which matters because the page compares each state with the
  // one before it.
  const set = (f: Partial<UserFormStateFields>) => act(() => form.emit(form.state.copyWith(f)));
  return { form, onClose, onCompleted, back, view, set };
}

const primary = () => screen.getByTestId('user_edit_wizard_primary');

// Puts back the static methods that some tests replace, the toast and the success sheet, so that
// one test's replacement does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('CreateUserWizardMobile', () => {
  it('shows only the skeleton while the edit loads, then the cards and the bar', () => {
    const { set } = mount(edit({ isLoadingEditDetails: true }));
    expect(screen.getByTestId('user_edit_wizard_loading'), 'skeleton').toBeInTheDocument();
    expect(screen.queryByTestId('user_edit_wizard_bar'), 'no buttons while loading').toBeNull();
    set({ isLoadingEditDetails: false });
    expect(screen.queryByTestId('user_edit_wizard_loading'), 'skeleton gone').toBeNull();
    // Test ids carry the page's title, not the step's: the step "Triggers Setting" appears as the
    // card "Triggers". Reading them in document order checks the order of the cards as well as
    // their number.
    expect(
      screen.getAllByTestId(/^user_edit_wizard_card_/).map((c) => c.dataset.testid),
      'one card per page',
    ).toEqual(['user_edit_wizard_card_Personal Details', 'user_edit_wizard_card_Triggers']);
    expect(primary().textContent, 'the first of two steps').toBe('Next  →');
    expect(screen.getByRole('banner').textContent, 'the title').toBe('Edit Admin');
  });

  it('the back step and Escape leave the skeleton of the account being read; a save under way holds it', () => {
    const { back, form, set } = mount(edit({ isLoadingEditDetails: true }));
    // False means the page did not take the step itself, so whoever asked may leave. True means
    // the page stays, whether it did something or ignored the request.
    expect(back.current?.(), 'the page may go while the account is read').toBe(false);
    set({ isLoadingEditDetails: false, isLoadingLeverageOptions: true });
    expect(back.current?.(), 'and while a list the steps use is read').toBe(false);
    // Step 1 has an earlier page to return to, so without the save this same call would send
    // PreviousStepEvent. That makes the missing event below a real check of the busy rule.
    set({ isLoadingLeverageOptions: false, currentStep: 1, isSavingSection: true });
    expect(back.current?.(), 'a save under way: the page stays').toBe(true);
    expect(form.names(), 'no step back either').not.toContain(PreviousStepEvent.name);
  });

  it('saved details that could not be read give no steps to save over them, only the reason and Retry', () => {
    const { form, set } = mount(edit({ isLoadingEditDetails: true }));
    // The panel depends on editLoadError together with edit mode. An ordinary error is shown in
    // the bar and leaves the steps in place.
    set({ isLoadingEditDetails: false, editLoadError: 'User is locked', error: 'User is locked' });
    const failed = screen.getByTestId('user_edit_wizard_load_failed');
    expect(failed.textContent, 'the reason').toContain('User is locked');
    expect(
      [screen.queryByTestId('user_edit_wizard_bar'), screen.queryByTestId('user_edit_wizard_cards')],
      'no steps and no primary',
    ).toEqual([null, null]);
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(form.sent.at(-1), 'read again').toBeInstanceOf(RetryEditDetailsLoadEvent);
    // Retry was only recorded, so the new read is played by hand. The failure hid the steps before
    // they were ever shown, which is why the full skeleton comes back here.
    set({ isLoadingEditDetails: true });
    expect(screen.getByTestId('user_edit_wizard_loading'), 'the skeleton while it reads').toBeInTheDocument();
    set({ isLoadingEditDetails: false, editLoadError: null });
    expect(screen.getByTestId('user_edit_wizard_bar'), 'the steps once read').toBeInTheDocument();
  });

  it('opens a later card without saving the open one; there "Update", "Back" and Escape go back', () => {
    const { form, set, back } = mount(edit());
    expect(screen.queryByTestId('user_edit_wizard_back'), 'no "Back" on the first page').toBeNull();
    expect(back.current?.(), 'the first page may be left').toBe(false);
    fireEvent.click(screen.getByTestId('user_edit_wizard_open_Triggers'));
    // In edit mode a card tap goes through the jump request, which clears the old error before it
    // moves. The exact list also proves that no save event was slipped in between.
    expect(form.names(), 'a jump, no save').toEqual([ClearUserFormErrorEvent.name, UpdateStepEvent.name]);
    expect((form.sent[1] as UpdateStepEvent).step, 'to the card’s first step').toBe(1);
    set({ currentStep: 1 });
    expect(primary().textContent, 'the administrator’s last step').toBe('Update');
    form.sent.length = 0;
    fireEvent.click(screen.getByTestId('user_edit_wizard_back'));
    expect(back.current?.(), 'the browser’s back step stays on the page').toBe(true);
    // Both calls find the form on step 1, because the fake does not move after the first. Hence
    // two equal events, where a form that answered would already be on step 0.
    expect(form.names(), '"Back" and the back step each go a page back').toEqual([
      PreviousStepEvent.name,
      PreviousStepEvent.name,
    ]);
  });

  it('while busy both buttons are greyed, and neither they nor the back step do anything', () => {
    const { form, back } = mount(edit({ currentStep: 1, isSavingSection: true }));
    form.sent.length = 0; // what the open step itself loads
    expect(primary().getAttribute('aria-disabled'), 'primary greyed').toBe('true');
    expect(screen.getByTestId('user_edit_wizard_back').getAttribute('aria-disabled'), 'back greyed').toBe(
      'true',
    );
    fireEvent.click(primary());
    fireEvent.click(screen.getByTestId('user_edit_wizard_back'));
    // True with an empty log is the "ignore" outcome: the step is swallowed, so a press during a
    // save neither leaves the page nor queues a move for later.
    expect(back.current?.(), 'the page is not left').toBe(true);
    expect(form.sent, 'nothing sent').toEqual([]);
  });

  it('the primary saves the step; on the administrator’s last step it saves the triggers', () => {
    const { form, set } = mount(edit());
    fireEvent.click(primary());
    expect(form.names(), 'Next').toEqual([ClearUserFormErrorEvent.name, NextStepEvent.name]);
    set({ currentStep: 1 });
    // Emptied after the step change, not before it, because the step that has just been mounted
    // may have sent events of its own.
    form.sent.length = 0;
    fireEvent.click(primary());
    expect(form.names(), 'the trigger save').toEqual([
      ClearUserFormErrorEvent.name,
      SaveEditTriggerSettingsEvent.name,
    ]);
  });

  it('the form’s error shows in the bar; the arrow closes open brokerage symbols, else the page', () => {
    const { form, set, onClose } = mount(
      UserFormState.from({
        isEditMode: true,
        userType: 'Client',
        stepTitles: ['Personal Details', 'Brokerage Settings'],
        totalSteps: 2,
        currentStep: 1,
        selectedBrokerageExchange: 'MCX',
      }),
    );
    set({ error: 'Brokerage is below the floor' });
    expect(screen.getByTestId('user_edit_wizard_error').textContent, 'error in the bar').toBe(
      'Brokerage is below the floor',
    );
    const arrow = within(screen.getByRole('banner')).getByRole('button', { name: 'Back' });
    fireEvent.click(arrow);
    expect([form.names(), onClose.mock.calls.length], 'symbols close, the page stays').toEqual([
      [CloseBrokerageExchangeDetailEvent.name],
      0,
    ]);
    // The close event was only recorded, so the exchange is cleared by hand. The arrow reads the
    // form's state at the time of the click and now finds nothing left to close.
    set({ selectedBrokerageExchange: null });
    fireEvent.click(arrow);
    expect(onClose, 'then the page closes at once').toHaveBeenCalledTimes(1);
  });

  it('a saved edit closes the page, runs the opener’s callback and tells it once, after the page', async () => {
    const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const { set, onClose, onCompleted } = mount(edit({ currentStep: 1 }));
    set({ isSavingSection: true });
    set({ isSavingSection: false, isSuccess: true });
    // The three states from here on try to finish the edit again. The page marks itself completed
    // on the first success, so a late error or a second rise of isSuccess must not run the
    // callbacks or the toast twice.
    set({ error: 'late' });
    set({ isSuccess: false });
    set({ isSuccess: true });
    expect([onClose.mock.calls.length, onCompleted.mock.calls.length], 'closed, then the callback').toEqual([
      1, 1,
    ]);
    // The callbacks ran during the emit, but the message is held back for a frame so that it
    // appears once the page has been told to close. Checking straight away pins that order.
    expect(toast, 'not before the next frame').not.toHaveBeenCalled();
    await waitFor(() => expect(toast, 'after the next frame').toHaveBeenCalled());
    expect(
      toast.mock.calls.map((c) => c[0]?.message),
      'once',
    ).toEqual(['User Details Saved Successfully']);
  });

  it('a list a step asks for again loads inside the step: a failed one is asked for once, with Retry', async () => {
    const { form, set } = mount(
      edit({
        userType: 'Client',
        stepTitles: ['Personal Details', 'Exchange Allow'],
        currentStep: 1,
      }),
    );
    await waitFor(() =>
      expect(form.names(), 'the step asks once').toContain(LoadExchangeAllowDataEvent.name),
    );
    // The element itself is kept, to be compared by identity further down. Had the skeleton
    // replaced the list, the card would be mounted anew and the comparison would fail even with
    // the same content.
    const step = screen.getByTestId('user_edit_wizard_card_Exchange Allow');
    set({ isLoadingExchangeGroups: true });
    expect(screen.queryByTestId('user_edit_wizard_loading'), 'no skeleton over the steps').toBeNull();
    expect(screen.getByTestId('exchange_allow_loading'), 'the step’s own loading').toBeInTheDocument();
    expect([primary().textContent, primary().getAttribute('aria-disabled')], 'the primary waits').toEqual([
      'Please wait...',
      'true',
    ]);
    set({ isLoadingExchangeGroups: false, error: 'Failed to load exchange groups.' });
    expect(screen.getByTestId('user_edit_wizard_card_Exchange Allow'), 'the same step, not a new one').toBe(
      step,
    );
    expect(screen.getByText('No exchanges available.')).toBeInTheDocument();
    // a frame and the task after it: where a step put up again would ask once more
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    // Mounted again, a step would ask again, and each failed answer could start another round. One
    // request after a full load and failure shows that the step survived both.
    expect(
      form.names().filter((n) => n === LoadExchangeAllowDataEvent.name),
      'asked for once, not again on every failure',
    ).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((form.sent.at(-1) as LoadExchangeAllowDataEvent).force, 'Retry asks again').toBe(true);
  });

  // An edit counts as saved when the form stops being busy on a different step and without an
  // error. The direction does not matter: 0 to 1 and 1 to 0 both tell the opener, while 1 to 1
  // does not.
  it.each([
    { how: 'Next saved the open step', from: 0, landed: 1, error: null, told: 1 },
    { how: 'Back saved the open step and went a page back', from: 1, landed: 0, error: null, told: 1 },
    { how: 'the save failed and the step stayed', from: 1, landed: 1, error: 'Refused', told: 0 },
  ])('a page left after a section was saved tells the opener: $how', ({ from, landed, error, told }) => {
    const { set, view, onCompleted } = mount(
      edit({ userType: 'Master', stepTitles: ['Personal Details', 'Exchange Allow'], currentStep: from }),
    );
    set({ isSavingSection: true });
    set({ isSavingSection: false, currentStep: landed });
    if (error !== null) set({ error });
    // The opener is told from the page's cleanup, not at the moment of the save, so the callback
    // count means something only after unmounting.
    view.unmount();
    expect(onCompleted, 'the opener reloads only after a save').toHaveBeenCalledTimes(told);
  });

  it.each([
    { how: 'the save is applied', answer: { currentStep: 1 }, signedOut: false, told: 1 },
    { how: 'the save is refused', answer: { error: 'Refused' }, signedOut: false, told: 0 },
    { how: 'the session changed first', answer: { currentStep: 1 }, signedOut: true, told: 0 },
  ])(
    'the arrow closes at once during a save; the opener hears of it: $how',
    ({ answer, signedOut, told }) => {
      const { set, view, onClose, onCompleted } = mount(
        edit({ userType: 'Master', stepTitles: ['Personal Details', 'Exchange Allow'] }),
      );
      set({ isSavingSection: true });
      fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
      expect(onClose, 'closed without waiting for the save').toHaveBeenCalledTimes(1);
      // onClose is a mock, so the page is removed by hand. The save is still under way at this
      // point, and the cleanup therefore leaves a watcher on the form that outlives the page.
      view.unmount();
      expect(onCompleted, 'nothing before the answer').not.toHaveBeenCalled();
      // The bump comes between leaving and the answer. The answer is the same as in the first row,
      // so the changed session alone accounts for the callback not running.
      if (signedOut) sessionEpoch.bump();
      set({ isSavingSection: false, ...answer });
      // a later save of the same form is no longer this page's
      set({ isSavingSection: true });
      // This save moves from step 1 to 0 in the applied row and would count if the watcher were
      // still listening. The totals of 1, 0 and 0 show that it stops after the first answer.
      set({ isSavingSection: false, currentStep: 0 });
      expect(onCompleted, 'told once, only of an applied save').toHaveBeenCalledTimes(told);
    },
  );
});

describe('the inline review of a new account', () => {
  it('opens with the summary once the draft is validated, submits from there and "Back" closes it', () => {
    const titles = UserFormState.getStepTitles('Client');
    const { form, set } = mount(
      UserFormState.from({
        userType: 'Client',
        stepTitles: titles,
        totalSteps: titles.length,
        currentStep: titles.length - 1,
        draftId: 'd1',
        name: 'Ira',
        password: 'pw-not-shown',
      }),
    );
    expect(screen.queryByTestId('profile_summary_mobile'), 'no review before the validation').toBeNull();
    // The review opens on a transition, not on a single state: validation has to be seen running
    // and then finished with a preview. Setting the preview in one call would not show the page
    // that change.
    set({ isValidatingDraft: true });
    set({
      isValidatingDraft: false,
      draftPreview: new UserCreateDraft({
        id: 'd1',
        sections: [new UserCreateDraftSection('1', 'personal_details', { name: 'Ira' }, true)],
      }),
    });
    const summary = screen.getByTestId('profile_summary_mobile');
    expect(summary, 'the draft’s values, the password masked').toHaveTextContent('Ira');
    expect(summary.textContent).not.toContain('pw-not-shown');
    expect(primary().textContent).toBe('Submit');
    form.sent.length = 0;
    fireEvent.click(primary());
    // With the review open the primary submits directly and does not go through the step advance,
    // so no ClearUserFormErrorEvent comes first, unlike on an ordinary step.
    expect(form.names()).toEqual([SubmitFormEvent.name]);
    fireEvent.click(screen.getByTestId('user_edit_wizard_back'));
    expect(screen.queryByTestId('profile_summary_mobile'), 'the last step is back').toBeNull();
  });
});

describe('a new account created from the wizard', () => {
  it('hands over to the success sheet after the next frame; its "Done" closes the page, then tells the opener', async () => {
    const sheet = vi.spyOn(UserCreateSuccessSheetMobile, 'showFromFormState').mockResolvedValue(undefined);
    const titles = UserFormState.getStepTitles('Client');
    const { set, onClose, onCompleted } = mount(
      UserFormState.from({
        userType: 'Client',
        stepTitles: titles,
        totalSteps: titles.length,
        draftId: 'd1',
      }),
    );
    set({ isSubmitting: true });
    set({ isSubmitting: false, isSuccess: true, username: 'IRA7' });
    expect(sheet, 'not before the next frame').not.toHaveBeenCalled();
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    // The sheet receives the session, the "Done" callback and the state that succeeded. Taking the
    // callback from the recorded call lets the test press "Done" without rendering the sheet.
    const [, done, state] = sheet.mock.calls[0]!;
    expect(state.username, 'the created account').toBe('IRA7');
    expect(onClose, 'the page stays while the sheet shows').not.toHaveBeenCalled();
    // One shared list, because separate call counts could not tell which of the two callbacks ran
    // first.
    const order: string[] = [];
    onClose.mockImplementation(() => order.push('close'));
    onCompleted.mockImplementation(() => order.push('completed'));
    done();
    expect(order, '"Done" pops the page, then runs the callback').toEqual(['close', 'completed']);
  });
});

describe('the last step of a new account outside the draft flow', () => {
  it('opens the profile summary dialog over the same form; its "Create" submits', async () => {
    // an account type the server-side draft flow does not take
    const titles = ['Personal Details', 'Broker Settings'];
    // Built without mount because the dialog is drawn by an OverlayHost, which has to be rendered
    // beside the page under the same provider.
    const form = new FakeForm(
      UserFormState.from({
        userType: 'Broker',
        stepTitles: titles,
        totalSteps: titles.length,
        currentStep: titles.length - 1,
        draftId: 'd1',
        name: 'Ira',
      }),
    );
    render(
      <BlocProvider type={UserFormBloc} value={form as unknown as UserFormBloc}>
        <CreateUserWizardMobile onClose={vi.fn()} />
        <OverlayHost />
      </BlocProvider>,
    );
    expect(form.state.usesDraftApiFlow, 'no draft').toBe(false);
    fireEvent.click(primary());
    const dialog = await screen.findByTestId('profile_summary_dialog');
    expect(dialog, 'the form’s own values').toHaveTextContent('Ira');
    form.sent.length = 0;
    fireEvent.click(within(screen.getByTestId('profile_summary_create')).getByRole('button'));
    // The dialog's "Create" adds the submit to the very form the page uses, so it turns up in this
    // log.
    expect(form.names()).toEqual([SubmitFormEvent.name]);
  });
});

describe('a new master on its "Profile Summary" step', () => {
  it('the step asks for its exchanges and the validation; the preview then shows and the primary submits', async () => {
    const titles = UserFormState.getStepTitles('Master');
    const { form, set } = mount(
      UserFormState.from({
        userType: 'Master',
        stepTitles: titles,
        totalSteps: titles.length,
        currentStep: titles.indexOf('Profile Summary'),
        draftId: 'd1',
      }),
    );
    // Both requests come from the step view itself when it is mounted; no button has been pressed
    // yet.
    await waitFor(() => expect(form.names()).toContain(ValidateDraftForPreviewEvent.name));
    expect(form.names()).toContain(RestoreAllowedExchangesEvent.name);
    expect(
      screen.getByTestId('master_profile_preview_loading'),
      'loading until a preview',
    ).toBeInTheDocument();
    expect(primary().textContent).toBe('Submit');
    expect(primary().getAttribute('aria-disabled'), 'no submit before a preview').toBe('true');
    // Only the preview is set, with no validating phase before it. The step shows it as soon as
    // the form holds one, and that is also what frees the primary.
    set({
      draftPreview: new UserCreateDraft({
        id: 'd1',
        sections: [new UserCreateDraftSection('1', 'personal_details', { name: 'Meera' }, true)],
      }),
    });
    expect(screen.getByTestId('master_profile_preview_step')).toHaveTextContent('Meera');
    form.sent.length = 0;
    fireEvent.click(primary());
    expect(form.names()).toEqual([SubmitFormEvent.name]);
  });
});
