/*
 * Runs the submit coordinator against a scripted form holder and a fake clock, and checks the
 * events it sends, the messages it shows and what it leaves behind. The holder records every
 * event, looks up an answer by the event's class name, and publishes the resulting states to its
 * listeners. Answers normally finish in a microtask, but a test can hold them back, replace them
 * or silence them. The first group follows runs that reach the submission; the second covers
 * errors, time limits, closed pages and exceptions.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../../../core/utils/testing/fake_clock';
import { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import {
  ClearUserFormErrorEvent,
  NextStepEvent,
  SubmitFormEvent,
  UpdateStepEvent,
  ValidateDraftForPreviewEvent,
  type UserFormEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import {
  CreateFlowSubmitCoordinator,
  CreateFlowSubmitMessages as M,
  type CreateFlowFormHolder,
  type CreateFlowSubmitContext,
} from './create_flow_submit_coordinator';

type Patch = Partial<UserFormStateFields>;
/**
 * An answer gets the holder itself, so it can publish a state at once and postpone the next one.
 */
type Answer = (h: FakeHolder, e: UserFormEvent) => void;

/**
 * The two previews share an id and differ in `currentStep`. The old one plays the leftover of an
 * earlier attempt; the new one is what a validation answers with.
 */
const oldPreview = new UserCreateDraft({ id: 'd1', isValid: true, currentStep: 'old' });
const newPreview = new UserCreateDraft({ id: 'd1', isValid: true, currentStep: 'new' });

/**
 * A form holder that answers like the real one, but keeps a draft preview across states (as a
 * holder may) and answers only when the test lets it (`held`), so old states stay in view.
 */
class FakeHolder implements CreateFlowFormHolder {
  state: UserFormState;
  readonly sent: UserFormEvent[] = [];
  private readonly listeners = new Set<(s: UserFormState) => void>();
  private readonly pending: Array<() => void> = [];
  /**
   * While true, postponed answers are collected instead of run, which freezes a run in the middle
   * of an event.
   */
  held = false;
  /** Events the holder takes without ever answering. */
  silentOn: ReadonlySet<string> = new Set();
  /**
   * Keyed by the event's class name. The constructor fills in the normal behaviour and a test
   * replaces single entries.
   */
  answers = new Map<string, Answer>();
  /** Like the real holder, step events that come while one is handled are dropped. */
  private stepBusy = false;
  private idleWaiters: Array<() => void> = [];
  dropped = 0;

  constructor(fields: Patch) {
    // The given fields come after the default draft id, so a test can remove the draft by passing
    // null.
    this.state = UserFormState.from({ draftId: 'd1', ...fields });
    this.answers.set('UpdateStepEvent', (h, e) => h.emit({ currentStep: (e as UpdateStepEvent).step }));
    // Answers in two states, saving and then saved on the next step, so a run has to wait through
    // the first to see the second.
    this.answers.set('NextStepEvent', (h) => {
      h.emit({ isSavingSection: true });
      h.later(() => h.emit({ isSavingSection: false, currentStep: h.state.currentStep + 1 }));
    });
    this.answers.set('ValidateDraftForPreviewEvent', (h) => {
      h.emit({ isValidatingDraft: true });
      h.later(() => h.emit({ isValidatingDraft: false, draftPreview: newPreview }));
    });
    this.answers.set('SubmitFormEvent', (h) => {
      h.emit({ isSubmitting: true });
      h.later(() => h.emit({ isSubmitting: false, isSuccess: true }));
    });
    this.answers.set('ClearUserFormErrorEvent', (h) => {
      // With no error to clear nothing is published, so clearing a clean form wakes no listener.
      if (h.state.error !== null) h.emit({ error: null });
    });
  }

  add(event: UserFormEvent): void {
    // Recorded before anything can drop or ignore the event, so the counts show what was sent, not
    // what was handled.
    this.sent.push(event);
    const name = event.constructor.name;
    const step = STEP_EVENTS.has(name);
    if (step && this.stepBusy) {
      this.dropped++;
      return;
    }
    // Leaves before the holder is marked busy, so an unanswered step event does not block later
    // ones.
    if (this.silentOn.has(name)) return;
    // Marked before the answer runs, because answers publish synchronously: a step event that a
    // listener sends from inside that call is dropped.
    if (step) this.stepBusy = true;
    // The step is finished two postponed rounds later, after the normal answer's own postponed
    // state. A sender that reacts to that state immediately therefore still finds the holder busy
    // and loses its event; it has to wait for `idle` first.
    this.answers.get(name)?.(this, event);
    // the handler returns a moment after its last state
    if (step) this.later(() => this.later(() => this.finishStep()));
  }

  private finishStep(): void {
    this.stepBusy = false;
    // The list is emptied before the waiters are called, so one that starts waiting again is kept
    // for the next step.
    for (const w of this.idleWaiters.splice(0)) w();
  }

  /**
   * Resolves at once when no step is being handled, otherwise when the current one finishes.
   */
  idle(): Promise<void> {
    if (!this.stepBusy) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  subscribe(listener: (s: UserFormState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Publishes a new state; the preview stays unless the patch names it. */
  emit(patch: Patch): void {
    // The current preview is passed explicitly ahead of the patch, so it carries over, while a
    // patch naming `draftPreview`, even as null, still wins.
    this.state = this.state.copyWith({ draftPreview: this.state.draftPreview, ...patch });
    // Goes over a copy, so a listener added during this round first hears the next state, and one
    // removed during it is still called.
    for (const l of [...this.listeners]) l(this.state);
  }

  later(run: () => void): void {
    if (this.held) this.pending.push(run);
    else queueMicrotask(run);
  }

  /** Lets the held answers go, one round. */
  release(): void {
    // Switched off before the collected answers run, so whatever they postpone goes to microtasks
    // and the rest of the run flows freely.
    this.held = false;
    for (const run of this.pending.splice(0)) run();
  }

  names(): string[] {
    return this.sent.map((e) => e.constructor.name);
  }

  count(type: new (...a: never[]) => UserFormEvent): number {
    return this.sent.filter((e) => e instanceof type).length;
  }
}

/**
 * These events exclude one another while one is handled. Clearing an error is not among them, so
 * it gets through at any time.
 */
const STEP_EVENTS = new Set([
  'NextStepEvent',
  'UpdateStepEvent',
  'ValidateDraftForPreviewEvent',
  'SubmitFormEvent',
]);
const CLIENT = UserFormState.getStepTitles('Client');
const MASTER = UserFormState.getStepTitles('Master');
const ADMIN = UserFormState.getStepTitles('Admin');

/**
 * Stands in for the page: it collects messages and answers `mounted` from a flag read at each
 * call, so `close` takes effect in the middle of a run.
 */
function page(holder: FakeHolder) {
  const messages: string[] = [];
  let open = true;
  const ctx: CreateFlowSubmitContext = {
    bloc: holder,
    mounted: () => open,
    showMessage: (m) => messages.push(m),
  };
  return { ctx, messages, close: () => (open = false) };
}

/**
 * Derives the step count from the titles so the two agree; further fields come last and override
 * the rest.
 */
function formOf(userType: string, titles: readonly string[], currentStep = 0, more: Patch = {}) {
  return new FakeHolder({ userType, stepTitles: titles, totalSteps: titles.length, currentStep, ...more });
}

describe('CreateFlowSubmitCoordinator: the walk', () => {
  it.each([
    ['Client', CLIENT, 6, 1],
    ['Admin', ADMIN, 1, 1],
    // a master's Next on the step before its summary validates and moves on; the summary submits
    ['Master', MASTER, 9, 0],
  ])(
    'a %s form is advanced with Next step by step, validated and submitted',
    async (type, titles, nexts, validations) => {
      const holder = formOf(type, titles);
      if (type === 'Master')
        holder.answers.set('NextStepEvent', (h) => {
          // The step before the last. Nine Nexts from step 0 end on step 9, so this is step 8,
          // whose Next delivers the preview. That is why the master row expects no separate
          // validation.
          const last = h.state.currentStep === titles.length - 2;
          // the Next before a master's summary validates the draft
          h.emit(last ? { isValidatingDraft: true } : { isSavingSection: true });
          h.later(() =>
            h.emit({
              isSavingSection: false,
              isValidatingDraft: false,
              currentStep: h.state.currentStep + 1,
              draftPreview: last ? newPreview : null,
            }),
          );
        });
      const { ctx, messages } = page(holder);
      await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
      expect(holder.count(NextStepEvent), 'one Next per step').toBe(nexts);
      expect(holder.count(ValidateDraftForPreviewEvent), 'validations').toBe(validations);
      expect(holder.count(SubmitFormEvent), 'one submission').toBe(1);
      expect(holder.count(UpdateStepEvent), 'a form on its first step is not reset').toBe(0);
      expect(holder.state.isSuccess).toBe(true);
      expect(messages).toEqual([]);
      expect(holder.listenerCount, 'no listener stays').toBe(0);
    },
  );

  it('returns a form to its first step before the first Next', async () => {
    // Admin forms need a single Next, so starting on step 1 means starting at the end; the run
    // must go back to 0 first.
    const holder = formOf('Admin', ADMIN, 1);
    const { ctx } = page(holder);
    await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    expect(holder.names().slice(0, 2)).toEqual(['UpdateStepEvent', 'NextStepEvent']);
    expect((holder.sent[0] as UpdateStepEvent).step).toBe(0);
  });

  it('an old draft preview neither ends the wait for a Next nor stands in for the validation', async () => {
    // a second attempt: the form still holds the preview of the first one
    const holder = formOf('Client', CLIENT, 0, { draftPreview: oldPreview });
    // Set before the run starts, so even the first Next stays unanswered.
    holder.held = true;
    const { ctx, messages } = page(holder);
    const done = new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    // the held form never settles, so no second Next can follow until it is released
    await vi.waitFor(() => expect(holder.count(NextStepEvent), 'the first Next').toBe(1));
    expect(holder.count(NextStepEvent), 'the second Next waits for the first').toBe(1);
    holder.release();
    await done;
    expect(holder.count(NextStepEvent)).toBe(6);
    expect(holder.count(ValidateDraftForPreviewEvent), 'the draft is validated again').toBe(1);
    expect(holder.state.isSuccess).toBe(true);
    expect(messages).toEqual([]);
  });

  it("a section save's draft is no validation: a client's last step still validates before the submission", async () => {
    // the brokerage and equity saves answer with the draft, which the form keeps as its preview
    const holder = formOf('Client', CLIENT);
    holder.answers.set('NextStepEvent', (h) => {
      h.emit({ isSavingSection: true });
      h.later(() =>
        h.emit({
          isSavingSection: false,
          currentStep: h.state.currentStep + 1,
          draftPreview: new UserCreateDraft({ id: 'd1' }),
        }),
      );
    });
    const { ctx, messages } = page(holder);
    await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    expect(holder.count(ValidateDraftForPreviewEvent), 'validated before submitting').toBe(1);
    const names = holder.names();
    // The counts alone would not show the order, so the positions of the two events are compared
    // as well.
    expect(names.indexOf('ValidateDraftForPreviewEvent')).toBeLessThan(names.indexOf('SubmitFormEvent'));
    expect(holder.state.isSuccess).toBe(true);
    expect(messages).toEqual([]);
    expect(holder.listenerCount, 'no listener stays').toBe(0);
  });

  it('pressing the final button twice runs once', async () => {
    const holder = formOf('Admin', ADMIN);
    holder.held = true;
    const { ctx } = page(holder);
    const c = new CreateFlowSubmitCoordinator({ clock: new FakeClock() });
    const first = c.run(ctx);
    // Awaited while the first run is still frozen, so the second call must return by itself; if it
    // joined the first run, the test would hang before the release.
    await c.run(ctx);
    expect(holder.count(NextStepEvent)).toBe(1);
    holder.release();
    await first;
    expect(holder.count(SubmitFormEvent)).toBe(1);
  });
});

describe('CreateFlowSubmitCoordinator: endings', () => {
  it('a form without its draft ends in the draft message and never submits', async () => {
    const holder = formOf('Client', CLIENT, 0, { draftId: null });
    const { ctx, messages } = page(holder);
    await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    expect(messages).toEqual([M.draftNotReady]);
    expect(holder.count(SubmitFormEvent)).toBe(0);
    expect(holder.state.isSuccess).toBe(false);
  });

  it.each([
    ['NextStepEvent', M.saving],
    ['UpdateStepEvent', M.preparing],
    ['ValidateDraftForPreviewEvent', M.validating],
    // the submission was sent: it may have created the account
    [
      'SubmitFormEvent',
      'Timed out while creating, so the user may have been created. Check the user list before creating it again.',
    ],
  ])('a holder that never answers %s gives one message, after 60 seconds', async (silent, message) => {
    // The step reset is sent only when the form is not on its first step, so that case alone
    // starts on step 1.
    const holder = formOf('Admin', ADMIN, silent === 'UpdateStepEvent' ? 1 : 0);
    holder.silentOn = new Set([silent]);
    const { ctx, messages } = page(holder);
    const clock = new FakeClock();
    let ended = false;
    const done = new CreateFlowSubmitCoordinator({ clock }).run(ctx).then(() => (ended = true));
    // Stops one millisecond short of the limit; the single millisecond below then reaches 60,000
    // exactly. Answers given before the silent event use microtasks and no clock time.
    await clock.advance(59_999);
    expect(messages, 'nothing before the limit').toEqual([]);
    expect(ended).toBe(false);
    await clock.advance(1);
    await done;
    expect(messages).toEqual([message]);
    expect(holder.listenerCount).toBe(0);
    // A timer left over would mean that the wait was given up without being cleaned up.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a validation that ends with neither an error nor a preview says so', async () => {
    const holder = formOf('Admin', ADMIN, 1);
    holder.answers.set('ValidateDraftForPreviewEvent', (h) => {
      // Goes through validating and back without a preview. The form started without one, so there
      // is no result to accept.
      h.emit({ isValidatingDraft: true });
      h.later(() => h.emit({ isValidatingDraft: false }));
    });
    const { ctx, messages } = page(holder);
    await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    expect(messages).toEqual([M.validationIncomplete]);
    expect(holder.count(SubmitFormEvent)).toBe(0);
  });

  it('a form error ends the run once, even when the page clears it at once', async () => {
    const holder = formOf('Client', CLIENT);
    holder.answers.set('NextStepEvent', (h) => {
      h.emit({ isSavingSection: true });
      h.later(() => {
        h.emit({ isSavingSection: false, error: 'Please select at least one exchange.' });
        // The error exists in one published state only, so it has to be caught as that state goes
        // by; reading the form afterwards would find null.
        h.emit({ error: null }); // the page's own listener showed and cleared it
      });
    });
    const { ctx, messages } = page(holder);
    await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    expect(messages).toEqual(['Please select at least one exchange.']);
    expect(holder.count(NextStepEvent), 'no further Next').toBe(1);
  });

  it('a submission the server refuses shows its text and clears it', async () => {
    const holder = formOf('Admin', ADMIN, 1);
    holder.answers.set('SubmitFormEvent', (h) => {
      h.emit({ isSubmitting: true });
      h.later(() => h.emit({ isSubmitting: false, error: 'Username already exists.' }));
    });
    const { ctx, messages } = page(holder);
    await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    expect(messages).toEqual(['Username already exists.']);
    // Clearing comes last, once the text has been shown, so the form does not keep the old error.
    expect(holder.sent.at(-1)).toBeInstanceOf(ClearUserFormErrorEvent);
  });

  it('a form whose draft is an account already only submits, from the step it stands on', async () => {
    const holder = formOf('Master', MASTER, 9, { createdAccount: { profileId: 2050 } });
    const { ctx, messages } = page(holder);
    await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    // Clearing events are left out of the comparison. The rest shows no step reset, no Next and no
    // validation, although the form stands on step 9.
    expect(holder.names().filter((n) => n !== 'ClearUserFormErrorEvent')).toEqual(['SubmitFormEvent']);
    expect([messages, holder.state.isSuccess]).toEqual([[], true]);
  });

  it('a form that never gets past its step gives up after 40 passes', async () => {
    const holder = formOf('Client', CLIENT);
    // every Next answers, with a fresh preview, but the step never moves
    holder.answers.set('NextStepEvent', (h) =>
      h.later(() => h.emit({ draftPreview: new UserCreateDraft({ id: 'd1' }) })),
    );
    const { ctx, messages } = page(holder);
    await new CreateFlowSubmitCoordinator({ clock: new FakeClock() }).run(ctx);
    // A client's normal walk takes 6 Nexts, so the cap of 40 ends a stuck form without touching a
    // working one.
    expect(holder.count(NextStepEvent)).toBe(40);
    expect(messages).toEqual([M.tooManyPasses]);
  });

  it.each([
    ['cancelled as the page closes', true],
    ['closed without a cancel', false],
  ])('a page %s ends the run silently and leaves no listener', async (_, cancels) => {
    const holder = formOf('Client', CLIENT);
    // Leaves the run waiting on its first Next, the point at which the page is then closed.
    holder.silentOn = new Set(['NextStepEvent']);
    const { ctx, messages, close } = page(holder);
    const clock = new FakeClock();
    const c = new CreateFlowSubmitCoordinator({ clock });
    const done = c.run(ctx);
    await vi.waitFor(() => expect(holder.count(NextStepEvent), 'under way').toBe(1));
    close();
    // Cancelling must end the wait without any clock time. Without it the clock runs to the
    // 60-second limit, and the closed page keeps the timeout message from being shown.
    if (cancels) c.cancel();
    else await clock.advance(60_000);
    await done;
    expect(messages).toEqual([]);
    expect(holder.count(NextStepEvent)).toBe(1);
    expect(holder.listenerCount).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    expect(c.isRunning).toBe(false);
  });

  it('a throwing holder passes the failure on and leaves nothing running', async () => {
    const holder = formOf('Admin', ADMIN);
    // Throws inside `add` itself, before any state is published, so the failure reaches the run as
    // an exception and not as a form error.
    holder.answers.set('NextStepEvent', () => {
      throw new Error('boom');
    });
    const { ctx } = page(holder);
    const c = new CreateFlowSubmitCoordinator({ clock: new FakeClock() });
    await expect(c.run(ctx)).rejects.toThrow('boom');
    // The running flag has to be reset on failure too, as a coordinator left marked as running
    // would ignore the next press.
    expect(c.isRunning).toBe(false);
    expect(holder.listenerCount).toBe(0);
  });
});
