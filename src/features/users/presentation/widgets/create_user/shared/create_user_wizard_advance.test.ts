/*
 * Pins down the wizard's primary button in two halves. The first feeds hand-built form states to
 * the static rules and checks the action, the label, whether a tap works and whether the next step
 * shares the page. The second drives an instance through a harness whose bloc only records events,
 * so each test plays the form's part itself: tap, publish the states a save would produce, then
 * run the queued frame that sends the follow-up. The dropdown count is shared module state, reset
 * before each test of the second half.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  ClearUserFormErrorEvent,
  NextStepEvent,
  SaveEditTriggerSettingsEvent,
  SubmitFormEvent,
  ValidateDraftForPreviewEvent,
  type UserFormEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import { CreateUserWizardActionKind as K, CreateUserWizardAdvance as A } from './create_user_wizard_advance';
import type { UserFormScreenContext } from './user_form_screen_context';

/**
 * `vi.mock` is lifted above the imports, so the object it uses comes from `vi.hoisted` to exist by
 * then.
 */
const dropdowns = vi.hoisted(() => ({ dismissed: 0 }));
vi.mock('../../../../../../core/widgets/desktop/common/app_dropdown', () => ({
  dismissAnyOpenDropdown: () => {
    dropdowns.dismissed++;
  },
}));

/**
 * Builds an edit unless told otherwise: `f` is spread last, so a case can override any default.
 * `totalSteps` follows the titles because the last-step test compares it with `currentStep + 1`.
 */
const form = (userType: string, f: Partial<UserFormStateFields> = {}) => {
  const titles = UserFormState.getStepTitles(userType);
  return UserFormState.from({
    userType,
    stepTitles: titles,
    totalSteps: titles.length,
    isEditMode: true,
    ...f,
  });
};
/**
 * The title must match one of that user type's step titles exactly; `indexOf` gives -1 for
 * anything else, and the state would stand on no step.
 */
const at = (userType: string, title: string, f: Partial<UserFormStateFields> = {}) =>
  form(userType, { currentStep: UserFormState.getStepTitles(userType).indexOf(title), ...f });
/**
 * The button's rules only test a preview for null, so an id is enough here.
 */
const preview = new UserCreateDraft({ id: 'd1' });

describe('the primary button', () => {
  it.each<[string, UserFormState, boolean, K, string]>([
    ['an edit before its last step', at('Client', 'Exchange Allow'), false, K.next, 'Next  →'],
    ['a client edit on its last step', at('Client', 'Broker Settings'), false, K.next, 'Save'],
    [
      "a master's client edit on its last step",
      at("Master's Client", 'Broker Settings'),
      false,
      K.next,
      'Save',
    ],
    ['an admin edit on its last step', at('Admin', 'Triggers Setting'), false, K.saveEditTriggers, 'Update'],
    ['a master on the summary, even in an edit', at('Master', 'Profile Summary'), false, K.submit, 'Submit'],
    ['the open review page', at('Client', 'Broker Settings'), true, K.next, 'Submit'],
    [
      'a draft create on its last step',
      at('Client', 'Broker Settings', { isEditMode: false, draftId: 'd1' }),
      false,
      K.validatePreview,
      'Next  →',
    ],
    [
      'a create without a draft on its last step',
      at('Client', 'Broker Settings', { isEditMode: false }),
      false,
      K.showSummaryDialog,
      'Next  →',
    ],
  ])('%s', (_label, s, reviewOpen, kind, label) => {
    // `kindOf` knows nothing of the review page, only the label does: with the review open on a
    // client edit's last step the kind stays `next` while the label turns to Submit.
    expect(A.kindOf(s)).toBe(kind);
    expect(A.labelOf(s, reviewOpen)).toBe(label);
  });

  it.each<[string, UserFormState, boolean, boolean]>([
    ['an edit step', at('Client', 'Exchange Allow'), false, true],
    ['while a section saves', at('Client', 'Exchange Allow', { isSavingSection: true }), false, false],
    [
      'busy even with the review open',
      at('Client', 'Broker Settings', { isSavingSection: true }),
      true,
      false,
    ],
    ['the review page', at('Client', 'Broker Settings', { isEditMode: false }), true, true],
    // isSubmitting makes navigation busy too: the review's own test is reached only without that
    ['a create step without a draft', at('Client', 'Exchange Allow', { isEditMode: false }), false, false],
    [
      'a create step with a draft',
      at('Client', 'Exchange Allow', { isEditMode: false, draftId: 'd1' }),
      false,
      true,
    ],
    ['submit without a preview', at('Master', 'Profile Summary'), false, false],
    ['submit with a preview', at('Master', 'Profile Summary', { draftPreview: preview }), false, true],
    [
      'a create held by its personal details',
      at('Client', 'Personal Details', { isEditMode: false, draftId: 'd1', parentRole: 'MASTER' }),
      false,
      false,
    ],
  ])('%s: works = %s', (_label, s, reviewOpen, works) => {
    // The cases follow the order of the checks in `canTap`: a busy form refuses before the open
    // review is considered, and the personal details requirements are asked last.
    expect(A.canTap(s, reviewOpen)).toBe(works);
  });

  it.each<[string, UserFormState, boolean]>([
    ['master personal details (sharing follows)', at('Master', 'Personal Details'), true],
    ['master sharing (last of its page)', at('Master', 'Profit & Loss Sharing Details'), false],
    ['master brokerage (equity follows)', at('Master', 'Brokerage Setting'), true],
    ['master spread (review page follows)', at('Master', 'Spread Setting'), false],
    ['client personal details (alone on its page)', at('Client', 'Personal Details'), false],
    ['client high-low (triggers follow)', at('Client', 'High Low Between Trade Limit'), true],
    ['admin triggers (last step)', at('Admin', 'Triggers Setting'), false],
  ])('%s continues on the same page: %s', (_label, s, same) => {
    // Two different reasons give false: master sharing is a plain `next` whose following step lies
    // on another page, while the admin triggers step drops out earlier because its action is
    // `saveEditTriggers`.
    expect(A.continuesOnSamePage(s)).toBe(same);
  });

  it('opens the inline review once a create validation ends with a preview and no error', () => {
    const validating = at('Client', 'Broker Settings', { isEditMode: false, isValidatingDraft: true });
    const done = validating.copyWith({ isValidatingDraft: false, draftPreview: preview });
    expect(A.shouldOpenInlineReview(validating, done)).toBe(true);
    expect(A.shouldOpenInlineReview(validating, done.copyWith({ draftPreview: preview, error: 'No' }))).toBe(
      false,
    );
    // The review opens on the change from validating to done, so a later state that merely still
    // holds the preview must not open it again.
    expect(A.shouldOpenInlineReview(done, done)).toBe(false);
    expect(
      A.shouldOpenInlineReview(
        validating.copyWith({ userType: 'Master' }),
        done.copyWith({ userType: 'Master', draftPreview: preview }),
      ),
    ).toBe(false);
    expect(
      A.shouldOpenInlineReview(
        validating.copyWith({ isEditMode: true }),
        done.copyWith({ isEditMode: true, draftPreview: preview }),
      ),
    ).toBe(false);
  });
});

/** A holder that records events and whose states the test publishes, the wizard's listener run on each. */
function harness(initial: UserFormState) {
  const events: UserFormEvent[] = [];
  const frames: Array<() => void> = [];
  let shown = true;
  // Adding an event changes no state; whatever a save would lead to has to be published by the
  // test.
  const bloc = { state: initial, add: (e: UserFormEvent) => events.push(e) };
  const ctx: UserFormScreenContext = {
    bloc: bloc as unknown as UserFormBloc,
    mounted: () => shown,
    // Follow-ups wait in this queue until `frame()`, which lets a test change the form or leave
    // the screen in between.
    afterFrame: (fn) => frames.push(fn),
    openSummaryDialog: vi.fn(),
  };
  const advance = new A();
  const lockChanges: boolean[] = [];
  // The lock is already set when the callback runs, so this records the new value of each flip.
  advance.onLockChanged = () => lockChanges.push(advance.isPrimaryLocked);
  return {
    events,
    ctx,
    advance,
    lockChanges,
    tap: () => advance.onPrimary(ctx, bloc.state),
    publish(change: Partial<UserFormStateFields>) {
      const previous = bloc.state;
      bloc.state = previous.copyWith(change);
      // `onTransition` has to come first: it marks a follow-up as pending, and `settlePrimaryLock`
      // reads that mark to keep the lock. The other way round, the end of the first save would
      // free the button before the chained save.
      advance.onTransition(ctx, bloc.state);
      advance.settlePrimaryLock(previous, bloc.state);
    },
    frame() {
      // `splice(0)` empties the queue before anything runs, so a callback queued meanwhile waits
      // for the next `frame()`.
      for (const fn of frames.splice(0)) fn();
    },
    /** A state the listener has not seen yet when the frame comes. */
    sneak(change: Partial<UserFormStateFields>) {
      bloc.state = bloc.state.copyWith(change);
    },
    pendingFrames: () => frames.length,
    leave: () => {
      shown = false;
    },
    nextSteps: () => events.filter((e) => e instanceof NextStepEvent).length,
  };
}

describe('advancing through a page', () => {
  beforeEach(() => {
    dropdowns.dismissed = 0;
  });

  it('saves the following section of the same page once the tapped one is saved', () => {
    const h = harness(at('Master', 'Exchange Allow'));
    h.tap();
    expect(h.events.map((e) => e.constructor)).toEqual([ClearUserFormErrorEvent, NextStepEvent]);
    expect(dropdowns.dismissed).toBe(1);
    h.publish({ isSavingSection: true });
    h.publish({ isSavingSection: false, currentStep: 3 });
    // The follow-up is queued, not sent at once; the second `NextStepEvent` appears only after the
    // frame.
    expect(h.pendingFrames()).toBe(1);
    h.frame();
    expect(h.nextSteps()).toBe(2);
    // the chained save moves off the page: no third advance
    h.publish({ isSavingSection: true });
    // The chained dispatch bypasses `onPrimary`, so no step is awaited any more and this move
    // queues nothing.
    h.publish({ isSavingSection: false, currentStep: 4 });
    h.frame();
    expect(h.nextSteps()).toBe(2);
    expect(h.ctx.bloc.state.currentStepTitle).toBe('High Low Between Trade Limit');
  });

  it('sends no follow-up when the tapped save fails', () => {
    const h = harness(at('Master', 'Exchange Allow'));
    h.tap();
    h.publish({ isSavingSection: true });
    h.publish({ isSavingSection: false, error: 'Please select at least one exchange.' });
    // The error has already cancelled the wait, so reaching step 3 afterwards is not taken for the
    // tapped save's success.
    h.publish({ isSavingSection: false, currentStep: 3 });
    expect(h.pendingFrames()).toBe(0);
    expect(h.nextSteps()).toBe(1);
    expect(h.ctx.bloc.state.currentStep).toBe(3);
  });

  it('re-reads the form after the frame: an error or another step by then stops the follow-up', () => {
    const h = harness(at('Master', 'Exchange Allow'));
    h.tap();
    h.publish({ currentStep: 3 });
    // The follow-up was queued for step 3 without an error; it reads the bloc's state again when
    // it runs and finds this one instead.
    h.sneak({ error: 'Failed to Load exchange settings.' });
    h.frame();
    expect(h.nextSteps()).toBe(1);

    const moved = harness(at('Master', 'Exchange Allow'));
    moved.tap();
    moved.publish({ currentStep: 3 });
    moved.sneak({ currentStep: 0 });
    moved.frame();
    expect(moved.nextSteps()).toBe(1);
  });

  it('holds a brokerage tap until the save is over: a second quick tap sends nothing', () => {
    const h = harness(at('Master', 'Brokerage Setting'));
    h.tap();
    h.tap();
    expect(h.nextSteps()).toBe(1);
    expect(h.advance.isPrimaryLocked).toBe(true);
    h.publish({ isSavingSection: true });
    h.tap();
    expect(h.nextSteps()).toBe(1);
    // saved and moved on to equity on the same page: the chained save keeps the lock
    h.publish({ isSavingSection: false, currentStep: 7 });
    // The form went from busy to idle, which would normally free the button, but the pending
    // follow-up makes `settlePrimaryLock` return first.
    expect(h.advance.isPrimaryLocked).toBe(true);
    h.frame();
    expect(h.nextSteps()).toBe(2);
    h.publish({ isSavingSection: true });
    h.publish({ isSavingSection: false, currentStep: 8 });
    expect(h.advance.isPrimaryLocked).toBe(false);
    // One flip each way across two saves: setting the lock to the value it already has does not
    // call back.
    expect(h.lockChanges).toEqual([true, false]);
  });

  it('releases a held brokerage tap on an error', () => {
    const h = harness(at('Client', 'Brokerage Settings'));
    h.tap();
    h.publish({ isSavingSection: true });
    h.publish({ isSavingSection: false, error: 'Enter turnover wise brokerage for NSE.' });
    expect(h.advance.isPrimaryLocked).toBe(false);
    // This tap gets through only because the lock is gone; `onPrimary` would otherwise return
    // before sending anything.
    h.tap();
    expect(h.nextSteps()).toBe(2);
  });

  it('only unlocks when the screen has gone before the follow-up runs', () => {
    const h = harness(at('Master', 'Brokerage Setting'));
    h.tap();
    h.publish({ currentStep: 7 });
    h.leave();
    // The queued callback still runs after the screen has gone, but finds it unmounted and frees
    // the lock instead of dispatching.
    h.frame();
    expect(h.nextSteps()).toBe(1);
    expect(h.advance.isPrimaryLocked).toBe(false);
  });

  it('forgets a pending follow-up on cancel (another page opened)', () => {
    const h = harness(at('Master', 'Brokerage Setting'));
    h.tap();
    h.advance.cancel();
    expect(h.advance.isPrimaryLocked).toBe(false);
    h.publish({ currentStep: 7 });
    expect(h.pendingFrames()).toBe(0);
    // A second cancel finds the button already free, so it adds no entry to `lockChanges`.
    h.advance.cancel();
    expect(h.lockChanges).toEqual([true, false]);
  });

  it.each<[string, UserFormState, unknown[]]>([
    ['submit', at('Master', 'Profile Summary', { draftPreview: preview }), [SubmitFormEvent]],
    [
      'draft validation',
      at('Client', 'Broker Settings', { isEditMode: false, draftId: 'd1' }),
      [ClearUserFormErrorEvent, ValidateDraftForPreviewEvent],
    ],
    [
      'the admin trigger save',
      at('Admin', 'Triggers Setting'),
      [ClearUserFormErrorEvent, SaveEditTriggerSettingsEvent],
    ],
  ])('sends %s after closing any open dropdown', (_label, s, sent) => {
    const h = harness(s);
    h.tap();
    // Order matters here: the old error is cleared before the new request goes out. Submit sends
    // its event alone.
    expect(h.events.map((e) => e.constructor)).toEqual(sent);
    expect(dropdowns.dismissed).toBe(1);
  });

  it('opens the summary dialog for a create without a draft', () => {
    const h = harness(at('Client', 'Broker Settings', { isEditMode: false }));
    h.tap();
    // The dialog is opened through the screen context, so the bloc receives nothing, not even the
    // clearing of an error.
    expect(h.events).toEqual([]);
    expect(h.ctx.openSummaryDialog).toHaveBeenCalledTimes(1);
  });
});
