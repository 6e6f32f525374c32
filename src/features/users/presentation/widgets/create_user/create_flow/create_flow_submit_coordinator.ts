import { systemClock, type Clock, type ClockTimer } from '../../../../../../core/utils/clock';
import {
  ClearUserFormErrorEvent,
  NextStepEvent,
  SubmitFormEvent,
  UpdateStepEvent,
  ValidateDraftForPreviewEvent,
  type UserFormEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { USER_CREATE_OUTCOME_UNKNOWN } from '../../../../domain/user_form/entities/user_create_outcome';
import { CreateUserWizardActionKind, CreateUserWizardAdvance } from '../shared/create_user_wizard_advance';

/** What the coordinator needs of the form's state holder (`UserFormBloc` in the app). */
export interface CreateFlowFormHolder {
  readonly state: UserFormState;
  add(event: UserFormEvent): void;
  /** Later states only; the answer removes the listener. */
  subscribe(listener: (state: UserFormState) => void): () => void;
  /** Resolves once every event sent so far has been handled. */
  idle(): Promise<void>;
}

/** The flow page a submission runs for. */
export interface CreateFlowSubmitContext {
  readonly bloc: CreateFlowFormHolder;
  /** The page is still shown. */
  mounted(): boolean;
  /** Shows one message in the flow's own message area. */
  showMessage(message: string): void;
}

export interface CreateFlowSubmitOptions {
  clock?: Clock;
  /** How long each wait for the form may take. */
  waitMs?: number;
  /** Passes over the form's steps before the run gives up. */
  maxPasses?: number;
}

export const CreateFlowSubmitMessages = {
  preparing: 'Timed out while preparing create. Please try again.',
  saving: 'Timed out while saving settings. Please try again.',
  validating: 'Timed out while validating. Please try again.',
  validationIncomplete: 'Validation did not complete. Please try again.',
  /** The submission was sent: the account may exist, and sending it again could make a second one. */
  creating: USER_CREATE_OUTCOME_UNKNOWN.flowTimedOut,
  tooManyPasses: 'Could not finish create. Please review settings and try again.',
  draftNotReady: 'User draft is not ready. Please try again.',
} as const;

type Condition = (s: UserFormState) => boolean;

/**
 * Drives a form-backed create from the flow's final button: returns the form to its first step,
 * sends Next step by step (each saving one section of the server draft), has the draft validated
 * and submits it. Every result is awaited on the holder's states within a time limit, and every
 * failure ends the attempt with one message. The success itself is the page's to show.
 *
 * A wait that follows an event it sent is met only by states published after that event, so a
 * state left over from before (an old draft preview, an old step) never stands in for the answer
 * and the passes never overlap.
 */
export class CreateFlowSubmitCoordinator {
  private running = false;
  private readonly clock: Clock;
  private readonly waitMs: number;
  private readonly maxPasses: number;
  /** The open waits; cancelling ends each of them. */
  private readonly waits = new Set<() => void>();
  /** Previews the form showed when this run sent its events: none of them answers those events. */
  private readonly stalePreviews = new Set<object>();
  /**
   * Previews that ended a validation of this run. A section save's answer also carries the draft
   * as a preview, but only a validation saves a client's broker fees and checks the whole draft,
   * so only these let the run submit.
   */
  private readonly validatedPreviews = new Set<object>();
  private validating = false;

  constructor(o: CreateFlowSubmitOptions = {}) {
    this.clock = o.clock ?? systemClock;
    this.waitMs = o.waitMs ?? 60_000;
    this.maxPasses = o.maxPasses ?? 40;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Ends a run in progress at its next check, without further messages; the page calls it as it closes. */
  cancel(): void {
    this.running = false;
    for (const end of [...this.waits]) end();
  }

  /** One submission attempt; completes when it has ended. A failure it does not report is thrown. */
  async run(ctx: CreateFlowSubmitContext): Promise<void> {
    if (this.running) return;
    const start = ctx.bloc.state;
    if (!start.usesDraftApiFlow) {
      // Without its server draft a create has nothing that could become an account: say so, and
      // never send the submission that would count as a success.
      if (!start.isEditMode) {
        this._fail(ctx, CreateFlowSubmitMessages.draftNotReady);
        return;
      }
      const settled = await this._waitForSubmitSettled(ctx, () => ctx.bloc.add(new SubmitFormEvent()));
      if (settled) this._showErrorIfAny(ctx, settled);
      return;
    }
    this.running = true;
    this.stalePreviews.clear();
    this.validatedPreviews.clear();
    this.validating = false;
    const unwatch = ctx.bloc.subscribe((s) => this.watchValidation(s));
    try {
      // The draft is an account already: its sections can be neither saved nor validated again, and
      // the form's submission only tries what was left undone (a main master's seats).
      if (start.createdAccount !== null) await this._submitAndSettle(ctx);
      else await this.runPasses(ctx);
    } finally {
      unwatch();
      this.running = false;
      this.stalePreviews.clear();
      this.validatedPreviews.clear();
    }
  }

  /** Notes the preview a validation ends with (the form validates on Next before a summary too). */
  private watchValidation(s: UserFormState): void {
    if (s.isValidatingDraft) {
      this.validating = true;
      return;
    }
    if (!this.validating) return;
    this.validating = false;
    if (s.draftPreview !== null) this.validatedPreviews.add(s.draftPreview);
  }

  private isLive(ctx: CreateFlowSubmitContext): boolean {
    return this.running && ctx.mounted();
  }

  private async runPasses(ctx: CreateFlowSubmitContext): Promise<void> {
    const holder = ctx.bloc;
    if (holder.state.currentStep !== 0) {
      const reset = await this._waitUntil(
        ctx,
        (s) => s.currentStep === 0 && !s.isNavigationBusy,
        () => holder.add(new UpdateStepEvent(0)),
      );
      if (!this.isLive(ctx)) return;
      if (reset === null) return this._fail(ctx, CreateFlowSubmitMessages.preparing);
    }
    let passes = 0;
    while (this.isLive(ctx) && passes < this.maxPasses) {
      const state = holder.state;
      if (state.error !== null) return this._showErrorIfAny(ctx, state);
      const kind = CreateUserWizardAdvance.kindOf(state);
      if (kind === CreateUserWizardActionKind.submit) {
        if ((await this._ensureDraftPreview(ctx)) && this.isLive(ctx)) await this._submitAndSettle(ctx);
        return;
      }
      if (kind === CreateUserWizardActionKind.validatePreview) {
        const valid = await this._ensureDraftPreview(ctx);
        if (!valid || !this.isLive(ctx)) return;
        // a valid master draft moves the form to its summary step, which submits on the next pass
        if (holder.state.userType !== 'Master') return this._submitAndSettle(ctx);
        passes++;
        continue;
      }
      const from = state.currentStep;
      const handled = await this._waitUntil(
        ctx,
        (s) =>
          s.error !== null ||
          (!s.isNavigationBusy &&
            (s.currentStep > from ||
              this.hasNewPreview(s) ||
              CreateUserWizardAdvance.kindOf(s) !== CreateUserWizardActionKind.next)),
        () => holder.add(new NextStepEvent()),
      );
      if (!this.isLive(ctx)) return;
      if (handled === null) return this._fail(ctx, CreateFlowSubmitMessages.saving);
      // an error lasts one state (and the page clears it as it shows it): end on it here
      if (handled.error !== null) return this._showErrorIfAny(ctx, handled);
      passes++;
    }
    if (passes >= this.maxPasses && this.isLive(ctx)) this._fail(ctx, CreateFlowSubmitMessages.tooManyPasses);
  }

  /**
   * The first state that meets `condition`, or null when none came within the time limit or the
   * run was cancelled. With `send`, the events go out once the holder has finished what it was
   * handling (it drops a step event that comes while another runs), and only the states published
   * after them count; without, the current state counts too.
   */
  _waitUntil(
    ctx: CreateFlowSubmitContext,
    condition: Condition,
    send?: () => void,
  ): Promise<UserFormState | null> {
    const holder = ctx.bloc;
    if (!ctx.mounted()) return Promise.resolve(null);
    if (send === undefined && condition(holder.state)) return Promise.resolve(holder.state);
    return new Promise<UserFormState | null>((resolve, reject) => {
      let timer: ClockTimer | null = null;
      let unsubscribe = () => {};
      let open = true;
      let listening = send === undefined;
      const stop = (): boolean => {
        if (!open) return false;
        open = false;
        unsubscribe();
        this.clock.clearTimer(timer);
        this.waits.delete(cancelled);
        return true;
      };
      const end = (state: UserFormState | null) => {
        if (stop()) resolve(state);
      };
      const cancelled = () => end(null);
      this.waits.add(cancelled);
      unsubscribe = holder.subscribe((s) => {
        if (listening && condition(s)) end(s);
      });
      timer = this.clock.setTimer(() => end(null), this.waitMs);
      if (send === undefined) return;
      const go = () => {
        if (!open) return;
        // whatever preview the form shows as the events go out answers none of them
        const shown = holder.state.draftPreview;
        if (shown !== null) this.stalePreviews.add(shown);
        listening = true;
        try {
          send();
        } catch (e) {
          if (stop()) reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      holder.idle().then(go, (e: unknown) => {
        if (stop()) reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  /** The state carries a draft preview that came after the last events this run sent. */
  private hasNewPreview(s: UserFormState): boolean {
    return s.draftPreview !== null && !this.stalePreviews.has(s.draftPreview);
  }

  /** Whether the draft is validated by a preview of this run; validates it when not. */
  async _ensureDraftPreview(ctx: CreateFlowSubmitContext): Promise<boolean> {
    const holder = ctx.bloc;
    const now = holder.state;
    if (
      now.draftPreview !== null &&
      this.validatedPreviews.has(now.draftPreview) &&
      now.error === null &&
      !now.isValidatingDraft
    )
      return true;
    const started = await this._waitUntil(
      ctx,
      (s) => s.isValidatingDraft || s.error !== null || this.hasNewPreview(s),
      () => {
        holder.add(new ClearUserFormErrorEvent());
        holder.add(new ValidateDraftForPreviewEvent());
      },
    );
    if (!this.isLive(ctx)) return false;
    if (started === null) {
      this._fail(ctx, CreateFlowSubmitMessages.validating);
      return false;
    }
    const ended = started.isValidatingDraft
      ? await this._waitUntil(ctx, (s) => !s.isValidatingDraft)
      : started;
    if (!this.isLive(ctx)) return false;
    if (ended === null) {
      this._fail(ctx, CreateFlowSubmitMessages.validating);
      return false;
    }
    if (ended.error !== null) {
      this._showErrorIfAny(ctx, ended);
      return false;
    }
    if (this.hasNewPreview(ended)) return true;
    this._fail(ctx, CreateFlowSubmitMessages.validationIncomplete);
    return false;
  }

  async _submitAndSettle(ctx: CreateFlowSubmitContext): Promise<void> {
    const holder = ctx.bloc;
    const settled = await this._waitForSubmitSettled(ctx, () => {
      holder.add(new ClearUserFormErrorEvent());
      holder.add(new SubmitFormEvent());
    });
    if (!this.isLive(ctx)) return;
    if (settled === null) this._fail(ctx, CreateFlowSubmitMessages.creating);
    else this._showErrorIfAny(ctx, settled);
  }

  /** The state the submission settled on (started and ended), or null when it did not in time. */
  async _waitForSubmitSettled(ctx: CreateFlowSubmitContext, send: () => void): Promise<UserFormState | null> {
    const started = await this._waitUntil(
      ctx,
      (s) => s.isSubmitting || s.isSuccess || s.error !== null,
      send,
    );
    if (started === null) return null;
    if (!started.isSuccess && (started.error === null || started.isSubmitting))
      return this._waitUntil(ctx, (s) => !s.isSubmitting);
    return started;
  }

  /** Shows the form's error of `state` (the current one unless given) and clears it in the form. */
  _showErrorIfAny(ctx: CreateFlowSubmitContext, state: UserFormState = ctx.bloc.state): void {
    const error = (state.error ?? '').trim();
    if (error === '' || !ctx.mounted()) return;
    ctx.showMessage(error);
    ctx.bloc.add(new ClearUserFormErrorEvent());
  }

  _fail(ctx: CreateFlowSubmitContext, message: string): void {
    if (ctx.mounted()) ctx.showMessage(message);
  }
}
