/*
 * Renders the phone account-creation flow as one page whose steps share a single view record:
 * current step, furthest step, whether input errors show, and whether a submission runs. Taps on
 * the footer, progress bar and review edits go through functions that read that record from a ref,
 * check for missing inputs and write the next step back, which renders the page again. Submission
 * splits by kind: a broker's values go from the controller through the adapter, the others through
 * the form and the submit coordinator. Answers return through two bloc listeners, which show
 * errors or open the success sheet once. Marking the page as submitting before the work starts is
 * what holds off a second submission and navigation.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  useBlocListener,
  useBlocState,
  useMaybeBloc,
  useMaybeBlocState,
} from '../../../../../../../core/bloc/react';
import { DESKTOP_MIN_WIDTH, useWindowSize } from '../../../../../../../core/responsive/window_size';
import { useIsDarkMode } from '../../../../../../../core/themes/app_theme';
import { KWScaffold } from '../../../../../../../core/widgets/mobile/common/kw_scaffold';
import { CreateBrokerBloc } from '../../../../bloc/create_user/create_broker/create_broker_bloc';
import type { CreateBrokerState } from '../../../../bloc/create_user/create_broker/create_broker_state';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  ClearUserFormErrorEvent,
  RetryCreateDraftEvent,
  UpdateFormFieldEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { afterNextFrame } from '../../shared/user_form_screen_context';
import { UserCreateSuccessSheetMobile } from '../../mobile/user_create_success_sheet_mobile';
import { useUserFormSession } from '../../mobile/user_form_session';
import { BrokerQuickController, BrokerQuickScope } from '../broker_quick_controller';
import { CreateFlowText } from '../create_flow_controls';
import { CreateFlowQuickPage } from '../create_flow_quick_page';
import { CreateFlowMobileSummaryCard, CreateFlowReviewPage } from '../create_flow_review_page';
import { CreateFlowReviewSummary } from '../create_flow_review_summary';
import {
  isBrokerAdapter,
  type CreateFlowContext,
  type CreateFlowCustomizeTab,
  type CreateFlowPhase,
  type CreateFlowRoleAdapter,
} from '../create_flow_role_adapter';
import { CreateFlowSubmitCoordinator, type CreateFlowSubmitOptions } from '../create_flow_submit_coordinator';
import { UserCreateSuccessDetails } from '../user_create_success_details';
import {
  CreateFlowMobileFooter,
  CreateFlowMobileHeader,
  CreateFlowMobileProgress,
} from './create_flow_mobile_chrome';
import { CreateFlowMobileTokens, mobileCreateBody, mobileCreateDisplay } from './create_flow_mobile_tokens';
import { CreateFlowShell, type CreateFlowMessageTarget } from './create_flow_shell';
import {
  bounceStepFor,
  editTargetStep,
  missingMessage,
  mobileCreateFlowStepsFor,
  phaseOfStep,
} from './create_flow_shell_steps';
import {
  CreateFlowMobileCopy,
  MobileCreateFlowStepX,
  type MobileCreateFlowStep,
} from './mobile_create_flow_step';
import styles from './create_flow_shell_mobile.module.css';
import { useLatestRun } from '../../../../../../../core/widgets/common/use_latest_async';

/**
 * Shown when the coordinator's run throws; messages for outcomes it handles itself come through
 * the showMessage callback it is given.
 */
export const CREATE_FLOW_SUBMIT_FAILED = 'Could not create user. Please try again.';
/**
 * Takes the place of the missing-input list in the footer while a submission runs.
 */
const SUBMITTING_HINT = 'Saving settings and creating…';

export interface CreateFlowShellMobileProps {
  readonly adapter: CreateFlowRoleAdapter;
  /** Leaves the page (the launcher pops it). */
  readonly onClose: () => void;
  /**
   * Where the page puts its answer to the browser's back step and Escape: true when it took the
   * step itself (the page stays), false when the page may go.
   */
  readonly backStepRef?: { current: (() => boolean) | null };
  /** The submit coordinator's time limits; the defaults unless a test gives others. */
  readonly submitOptions?: CreateFlowSubmitOptions;
}

/**
 * What the page draws from. The same record sits in React state for rendering and in a ref for
 * handlers, so it should be changed through update alone.
 */
interface ShellView {
  readonly current: MobileCreateFlowStep;
  /** The index of the furthest step reached; it never goes down. */
  readonly furthest: number;
  /** Set by the first bounce, for the rest of the flow. */
  readonly showInputErrors: boolean;
  /**
   * While true, submit returns early, progress taps are ignored, the footer buttons are off and
   * the system back step is swallowed.
   */
  readonly submitting: boolean;
}

/**
 * Lets a form state through when success flips or a new non-null error appears. An error going
 * back to null is not heard, so clearing it from inside the listener causes no loop.
 */
const formListenWhen = (a: UserFormState, b: UserFormState) =>
  a.isSuccess !== b.isSuccess || (b.error !== null && b.error !== a.error);

/**
 * Also hears isSubmitting change, because the listener must learn that a submission ended even
 * when neither the error nor the success flag moved.
 */
const brokerListenWhen = (a: CreateBrokerState, b: CreateBrokerState) =>
  a.isSuccess !== b.isSuccess ||
  (b.error !== null && b.error !== a.error) ||
  a.isSubmitting !== b.isSubmitting;

/**
 * The create flow's page for one kind of account: its steps (who, money, markets, review as the
 * adapter's tabs ask), the header with the progress, the step's body and the footer with the
 * missing inputs and the primary action. Everything that differs by kind comes from the adapter;
 * the values live in the form (or, for a broker, in the page's controller), and only the final
 * button runs the form's own steps, through the submit coordinator.
 */
export function CreateFlowShellMobile(p: CreateFlowShellMobileProps) {
  const { adapter } = p;
  const form = useMaybeBloc(UserFormBloc);
  const brokerBloc = useMaybeBloc(CreateBrokerBloc);
  const formState = useMaybeBlocState(form, null);
  // The returned state is dropped; the hook is here so that broker state changes render the page,
  // since the adapter reads brokerBloc through the context while rendering.
  useMaybeBlocState(brokerBloc, null);
  const session = useUserFormSession();
  const isDark = useIsDarkMode();
  const isWide = useWindowSize().width >= DESKTOP_MIN_WIDTH;
  const isBroker = isBrokerAdapter(adapter);

  // Worked out once per mount, so indexes such as furthest keep their meaning for the whole flow.
  // Tabs holding limits and one other give who, money, markets, review; an adapter without
  // customise steps gives who, review.
  const [steps] = useState(() => mobileCreateFlowStepsFor(adapter));
  // The lazy initialiser keeps one controller for the page's life; building it in the render body
  // would lose the broker's input on the next render.
  const [controller] = useState(() => new BrokerQuickController());
  const [coordinator] = useState(() => new CreateFlowSubmitCoordinator(p.submitOptions));
  useBlocState(controller);

  const [view, setView] = useState<ShellView>(() => ({
    current: steps[0],
    furthest: 0,
    showInputErrors: false,
    submitting: false,
  }));
  // State set by React is not visible until the next render, so handlers and code resuming after
  // an await read this ref to see the present step and submitting flag.
  const viewRef = useRef(view);
  // Merges the patch into the ref first and then publishes it, so two updates in one handler build
  // on each other instead of the second starting from a stale render.
  const update = (patch: Partial<ShellView>) => {
    viewRef.current = { ...viewRef.current, ...patch };
    setView(viewRef.current);
  };

  const latestRun = useLatestRun();
  // A one-way latch: once success has been shown it is not reset, so a repeated success state
  // opens no second sheet and the form path leaves the page locked as submitting.
  const successShown = useRef(false);
  /** The broker listener heard an answer to the submission under way. */
  const brokerAnswered = useRef(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const shellRef = useRef<HTMLDivElement | null>(null);
  // A button turned off under the focus (Next on a step that still lacks a field, or while the
  // draft starts) loses it to the page: it goes to the step's start instead.
  useEffect(() => {
    const shell = shellRef.current;
    if (!shell) return;
    const onFocusOut = (e: FocusEvent) => {
      // A null relatedTarget means focus is moving to no other element, so an ordinary Tab to the
      // next control is left alone. The scroll area takes focus through its tabIndex of -1, and
      // preventScroll keeps the user's place.
      if (e.relatedTarget === null && e.target instanceof HTMLButtonElement && e.target.disabled)
        scrollRef.current?.focus({ preventScroll: true });
    };
    shell.addEventListener('focusout', onFocusOut);
    return () => shell.removeEventListener('focusout', onFocusOut);
  }, []);
  // Holds the newest props, so that a close handed to the success sheet in an earlier render still
  // calls the current onClose.
  const latest = useRef(p);
  latest.current = p;
  const target: CreateFlowMessageTarget = useState(() => ({ mounted: () => latestRun.mounted() }))[0];

  // Leaving the page stops a coordinator run under way and releases the controller, both of which
  // this component created and owns.
  useEffect(() => {
    return () => {
      coordinator.cancel();
      controller.dispose();
    };
  }, [coordinator, controller]);

  // Rebuilt on each render and mirrored into ctxRef for handlers that outlive the render they were
  // made in. The broker slot is null for other kinds of account.
  const ctx: CreateFlowContext = { form, broker: isBroker ? controller : null, brokerBloc };
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;

  const message = (text: string) => CreateFlowShell.showFlowSnackBar(target, text);
  // The success sheet may call this late, so an unmounted page does not ask its owner to leave
  // again.
  const close = () => {
    if (latestRun.mounted()) latest.current.onClose();
  };
  const indexOf = (step: MobileCreateFlowStep) => steps.indexOf(step);
  // Clamps to a valid index: a step that is not in the list gives -1 from indexOf and counts as 0,
  // so steps[i - 1] and steps[i + 1] start from a real position.
  const currentIndex = () => Math.min(Math.max(indexOf(viewRef.current.current), 0), steps.length - 1);

  // A broker's answer comes from the controller and is the same on whichever step the user stands.
  // For other kinds it depends on the step's phase: who asks for quick, money for customize,
  // markets and review both for review.
  const missingOfCurrentStep = (): readonly string[] => {
    if (isBrokerAdapter(adapter)) return adapter.missingFromController(controller);
    return adapter.missingFieldsForPhase(ctxRef.current, phaseOfStep(viewRef.current.current));
  };

  // Moves without validating; callers that go forward check first. A step outside this flow is
  // ignored. Going from review at index 3 back to who at index 0 leaves furthest at 3, so the
  // later steps stay reachable by tap.
  const goTo = (step: MobileCreateFlowStep) => {
    const i = indexOf(step);
    if (i < 0) return;
    update({ current: step, furthest: Math.max(viewRef.current.furthest, i) });
    // The scroll reset waits a frame so that it acts on the new step's content, and checks
    // isConnected because the page may have gone by then.
    afterNextFrame(() => {
      const list = scrollRef.current;
      if (list && list.isConnected) list.scrollTop = 0;
    });
  };

  // On the first step there is nothing to step back to, so the page closes.
  const back = () => {
    const i = currentIndex();
    if (i > 0) goTo(steps[i - 1]);
    else close();
  };

  /** What the form's confirmation rules need: the name from the user name, the confirmations from the passwords. */
  const applyIdentityDefaults = () => {
    // A broker's values live in the controller, so there is no form to fill.
    if (isBroker || !form) return;
    const s = form.state;
    // Fills only a blank name, so one the user typed is kept. A user name of spaces alone fills
    // nothing.
    if (adapter.nameFollowsUsername && s.username.trim() !== '' && s.name.trim() === '')
      form.add(new UpdateFormFieldEvent('name', s.username));
    // The confirmation is overwritten whenever it differs, so it follows a password changed later.
    // Events are added only on a difference, which makes repeated calls harmless once the form has
    // taken them in.
    if (s.password !== '' && s.confirmPassword !== s.password)
      form.add(new UpdateFormFieldEvent('confirmPassword', s.password));
    // The investor pair is synchronised only while that password is enabled and not empty.
    if (
      s.investorPasswordEnabled &&
      s.investorPassword !== '' &&
      s.confirmInvestorPassword !== s.investorPassword
    )
      form.add(new UpdateFormFieldEvent('confirmInvestorPassword', s.investorPassword));
  };

  /** Passes when the current step lacks nothing; else sends the user to the step that holds the gap. */
  const validateOrBounce = (): boolean => {
    applyIdentityDefaults();
    const missing = missingOfCurrentStep();
    if (missing.length === 0) return true;
    // Missing 'Client seats' in a flow with a money step lands on money; any list without a seat
    // label lands on who, even if the user was further along.
    const to = bounceStepFor(missing, steps);
    update({
      showInputErrors: true,
      current: to,
      furthest: Math.max(viewRef.current.furthest, indexOf(to)),
    });
    message(missingMessage(missing));
    return false;
  };

  // Reached from the footer's primary button and, for non-brokers, also from the review summary's
  // create button. The second does not pass through the footer's disabled state, so the checks
  // here must stand on their own.
  const submit = async () => {
    // Reads the ref rather than the rendered view, so a second tap that arrives before React
    // renders again is stopped as well.
    if (viewRef.current.submitting) return;
    if (isBrokerAdapter(adapter)) {
      if (!validateOrBounce()) return;
      update({ submitting: true });
      // Cleared before the adapter submits, so that an earlier answer is not taken for this one's
      // and an answer arriving at once is not wiped out.
      brokerAnswered.current = false;
      adapter.submitWithController(controller, ctxRef.current);
      await settleBrokerSubmission();
      return;
    }
    if (!form) return;
    applyIdentityDefaults();
    // the defaults' events reach the form before the last check reads it
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // Two calls can both pass the first guard, because submitting is not yet set during the wait
    // above. The first to resume sets it and the other stops here.
    if (!latestRun.mounted() || viewRef.current.submitting) return;
    if (!validateOrBounce()) return;
    update({ submitting: true });
    try {
      await coordinator.run({ bloc: form, mounted: () => latestRun.mounted(), showMessage: message });
    } catch {
      if (latestRun.mounted()) message(CREATE_FLOW_SUBMIT_FAILED);
    } finally {
      // Runs whether the coordinator finished or threw. The page is freed for another try unless
      // success was shown, in which case the buttons stay off behind the sheet.
      if (latestRun.mounted() && !successShown.current) update({ submitting: false });
    }
  };

  /**
   * The broker holder publishes nothing when its answer equals its last state (the same refusal
   * twice): once it has handled the submission, a page still marked as submitting is freed, and a
   * refusal the listener did not hear is shown.
   */
  const settleBrokerSubmission = async () => {
    if (!brokerBloc) return;
    // Waits until the broker bloc has worked through its events; reading its state earlier could
    // find the submission still unhandled.
    await brokerBloc.idle();
    if (!latestRun.mounted() || successShown.current || brokerAnswered.current) return;
    const s = brokerBloc.state;
    // If the bloc still reports submitting, the end is left to the listener; if the page is
    // already free, there is nothing to settle.
    if (s.isSubmitting || !viewRef.current.submitting) return;
    update({ submitting: false });
    if ((s.error ?? '').trim() !== '' && !s.isSuccess) message(s.error ?? '');
  };

  // Creates on review; on the other steps it advances by one when nothing is missing.
  const primary = () => {
    if (viewRef.current.current === 'review') {
      void submit();
      return;
    }
    if (!validateOrBounce()) return;
    const i = currentIndex();
    if (i + 1 < steps.length) goTo(steps[i + 1]);
  };

  // Steps beyond the furthest one reached cannot be tapped. With furthest 3 and current 1, a tap
  // on 3 first needs step 1 to be complete, while a tap on 0 goes back without a check, so an
  // unfinished step does not trap the user.
  const progressTap = (step: MobileCreateFlowStep) => {
    const i = indexOf(step);
    if (viewRef.current.submitting || i < 0 || i > viewRef.current.furthest) return;
    if (i > currentIndex() && !validateOrBounce()) return;
    goTo(step);
  };

  const editFromReview = (phase: CreateFlowPhase, tab?: CreateFlowCustomizeTab) =>
    goTo(editTargetStep(steps, phase, tab));

  // the browser's back step and Escape: close only from the first step, step back otherwise
  const systemBack = (): boolean => {
    // Answering true keeps the page in place, so the back step cannot abandon a creation under
    // way.
    if (viewRef.current.submitting) return true;
    // Returns false and leaves the closing to the caller; calling back() here would invoke onClose
    // as well.
    if (currentIndex() === 0) return false;
    back();
    return true;
  };
  const backStepRef = p.backStepRef;
  // Has no dependency list on purpose: the handler is registered again after each render so the
  // ref holds the latest closure, and the cleanup empties it when the page goes.
  useEffect(() => {
    if (!backStepRef) return;
    backStepRef.current = systemBack;
    return () => {
      backStepRef.current = null;
    };
  });

  // The latch is set before the sheet is opened, so a second success arriving while the sheet is
  // up does nothing.
  const showSuccess = (show: () => Promise<void>) => {
    if (successShown.current) return;
    successShown.current = true;
    void show();
  };

  useBlocListener(
    form,
    (s) => {
      if ((s.error ?? '').trim() !== '' && !s.isSuccess) {
        // The error is cleared right after it is shown. Without that, the same text failing twice
        // would compare equal in formListenWhen and the second failure would stay silent. The
        // submitting flag is left to submit's finally block.
        message(s.error ?? '');
        form?.add(new ClearUserFormErrorEvent());
      }
      if (s.isSuccess) showSuccess(() => UserCreateSuccessSheetMobile.showFromFormState(session, close, s));
    },
    formListenWhen,
  );

  useBlocListener(
    brokerBloc,
    (s) => {
      // Any heard state that is no longer submitting counts as the answer, which tells
      // settleBrokerSubmission that it has nothing to repair.
      if (!s.isSubmitting) brokerAnswered.current = true;
      if ((s.error ?? '').trim() !== '' && !s.isSuccess) {
        update({ submitting: false });
        message(s.error ?? '');
      } else if (s.isSuccess) {
        // Unlike the form path, the broker path has no finally block, so the listener lifts the
        // submitting mark on success too.
        update({ submitting: false });
        showSuccess(() => UserCreateSuccessSheetMobile.show(brokerSuccessDetails(s), close));
      }
    },
    brokerListenWhen,
  );

  const { current, submitting } = view;
  // One list drives both the footer hint and whether the primary button is on: 'Master seats' and
  // 'Client seats' missing give the hint "Master seats, Client seats" and a disabled button. It is
  // emptied during submission so the saving hint can show.
  const missing = submitting ? [] : missingOfCurrentStep();
  const roleNoun = adapter.roleNoun;
  const mobile = !isWide;

  // Heading for money and markets; the who step hands its title and subtitle to the quick page
  // instead.
  const stepHeading = (step: MobileCreateFlowStep) => (
    <>
      <h2 className={styles.stepTitle}>
        <CreateFlowText block textStyle={mobileCreateDisplay(isDark)}>
          {MobileCreateFlowStepX.title(step, roleNoun)}
        </CreateFlowText>
      </h2>
      <div className={styles.gap4} />
      <CreateFlowText
        block
        textStyle={mobileCreateBody(isDark, { color: CreateFlowMobileTokens.muted(isDark) })}
      >
        {MobileCreateFlowStepX.subtitle(step)}
      </CreateFlowText>
      <div className={styles.gap14} />
    </>
  );

  let content: ReactNode;
  switch (current) {
    case 'who':
      content = (
        <CreateFlowQuickPage
          adapter={adapter}
          showInputErrors={view.showInputErrors}
          title={MobileCreateFlowStepX.title('who', roleNoun)}
          subtitle={MobileCreateFlowStepX.subtitle('who')}
        />
      );
      break;
    case 'money':
      content = (
        <>
          {stepHeading('money')}
          {adapter.buildCustomizePanel(ctx, 'limits', { mobile })}
        </>
      );
      break;
    // Stacks the panels of all tabs except limits, which belongs to the money step, in the
    // adapter's order. The gap goes before each panel but the first.
    case 'markets':
      content = (
        <>
          {stepHeading('markets')}
          {adapter.customizeTabs
            .filter((t) => t !== 'limits')
            .map((t, i) => (
              <Fragment key={t}>
                {i > 0 ? <div className={styles.gap18} /> : null}
                <div data-testid={`create_flow_markets_${t}`}>
                  {adapter.buildCustomizePanel(ctx, t, { mobile })}
                </div>
              </Fragment>
            ))}
        </>
      );
      break;
    case 'review':
      // A broker gets no summary block with its own create button, so its creation starts from the
      // footer.
      content = (
        <>
          <CreateFlowReviewPage adapter={adapter} changes={[]} onEdit={editFromReview} />
          {isBroker ? null : (
            <div className={styles.reviewSummary}>
              <CreateFlowReviewSummary wide={isWide} onCreate={() => void submit()} />
            </div>
          )}
        </>
      );
      break;
  }

  // Shown only if the form's userType matches this adapter's noun, so sharing text held for
  // another kind of account does not appear on the card.
  const shareText =
    formState !== null && formState.userType === roleNoun && formState.plSharing.trim() !== ''
      ? formState.plSharing
      : null;

  // The summary card is left out on review. A failed draft start shows its alert on whichever step
  // is open, and its retry button is off while the draft loads.
  const page = (
    <KWScaffold
      appBar={
        <CreateFlowMobileHeader
          title={current === 'review' ? 'Review & create' : CreateFlowMobileCopy.appBarTitle(roleNoun)}
          onBack={back}
          backEnabled={!submitting}
          progress={
            <CreateFlowMobileProgress
              steps={steps}
              current={current}
              furthestIndex={view.furthest}
              onTap={progressTap}
            />
          }
        />
      }
      body={
        <div ref={shellRef} className={styles.page} data-testid="create_flow_shell" data-step={current}>
          <div ref={scrollRef} className={styles.scroll} data-testid="create_flow_body" tabIndex={-1}>
            <div className={`${styles.column} ${isWide ? styles.columnWide : ''}`}>
              {current === 'review' ? null : (
                <div className={styles.card}>
                  <CreateFlowMobileSummaryCard
                    data={adapter.resolveSummaryData(ctx, 0, isBroker ? null : formState)}
                    roleNoun={roleNoun}
                    server={formState?.selectedServer ?? null}
                    shareText={shareText}
                  />
                </div>
              )}
              {formState !== null && formState.draftStartError !== null ? (
                <div className={styles.draftFailed} role="alert" data-testid="create_flow_draft_failed">
                  <span>{formState.draftStartError}</span>
                  <button
                    type="button"
                    className={styles.draftRetry}
                    data-testid="create_flow_draft_retry"
                    disabled={formState.isDraftLoading}
                    onClick={() => form?.add(new RetryCreateDraftEvent())}
                  >
                    Try again
                  </button>
                </div>
              ) : null}
              {content}
            </div>
          </div>
          <CreateFlowMobileFooter
            hint={submitting ? SUBMITTING_HINT : missing.join(', ')}
            primaryLabel={
              current !== 'review'
                ? 'Next'
                : submitting
                  ? 'Creating…'
                  : CreateFlowMobileCopy.appBarTitle(roleNoun)
            }
            onPrimary={primary}
            onBack={back}
            backEnabled={!submitting}
            primaryEnabled={!submitting && missing.length === 0}
          />
        </div>
      }
    />
  );

  // Only a broker's page is wrapped in the scope, which gives the widgets below it the same
  // controller that validation and submission read.
  return isBroker ? <BrokerQuickScope.Provider value={controller}>{page}</BrokerQuickScope.Provider> : page;
}

/** A broker's login details from the creation's answer: the name falls back to the user name. */
export function brokerSuccessDetails(s: CreateBrokerState): UserCreateSuccessDetails {
  const username = (s.createdUsername ?? '').trim();
  // A blank name counts as absent: a createdName of two spaces with the user name 'anna' gives
  // 'anna'. The password is passed on untrimmed, since spaces may be part of it.
  const name = (s.createdName ?? '').trim() || username;
  return new UserCreateSuccessDetails(name, username, s.createdPassword ?? '', '', null);
}
