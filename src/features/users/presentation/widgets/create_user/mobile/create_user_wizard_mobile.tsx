import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { deepEquals } from '../../../../../../core/equatable/equatable';
import { dismissAnyOpenDropdown } from '../../../../../../core/widgets/desktop/common/open_dropdown_panels';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { KWCommonAppBar } from '../../../../../../core/widgets/mobile/common/kw_app_bars';
import { BtnType, KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { useKeyboardInset } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { KWScaffold } from '../../../../../../core/widgets/mobile/common/kw_scaffold';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { tellOfSaveLeftUnderWay } from './save_left_under_way';
import {
  ClearUserFormErrorEvent,
  CloseBrokerageExchangeDetailEvent,
  CloseBrokerFeeSymbolListEvent,
  PreviousStepEvent,
  RetryEditDetailsLoadEvent,
  SubmitFormEvent,
  UpdateStepEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import {
  completeEditUserFlow,
  requestUserFormJumpToStep,
} from '../../../bloc/create_user/user_form/user_form_screen_actions';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import {
  CreateUserWizardPages,
  type CreateUserWizardPage,
} from '../../../utils/create_user/create_user_wizard_pages';
import { CreateUserCombinedPage } from '../shared/create_user_combined_page';
import { CreateUserWizardAdvance } from '../shared/create_user_wizard_advance';
import { UserFormDraftLoadingBody } from '../shared/user_form_card_loader';
import { UserFormInlineError } from '../shared/user_form_inline_error';
import { useUserFormScreenContext, type UserFormScreenContext } from '../shared/user_form_screen_context';
import { ProfileSummaryDialog } from '../profile_summary/profile_summary_dialog';
import { CreateUserEnterBridge } from './create_user_enter_bridge';
import { CreateUserStepContentBuilder } from './create_user_step_content_builder';
import {
  editPrimaryWaits,
  hasBrokerageDetailOpen,
  isLoadingFormOptions,
  showsBackButton,
  showsEditLoader,
  wizardBackAction,
  wizardCardFlags,
  type WizardCardFlags,
} from './create_user_wizard_mobile_rules';
import { ProfileSummaryContentMobile } from './profile_summary_content_mobile';
import { UserCreateSuccessSheetMobile } from './user_create_success_sheet_mobile';
import { useUserFormSession } from './user_form_session';
import { RETRY_PANEL } from '../shared/user_form_load_failed';
import styles from './create_user_wizard_mobile.module.css';
import { focusLost } from '../../../../../../core/widgets/common/focus_lost';

export interface CreateUserWizardMobileProps {
  /** Runs after the edit was saved (and, in a create, after the success was told). */
  onCompleted?: () => void;
  /** Leaves the page. */
  onClose: () => void;
  /**
   * Where the page puts its answer to the browser's back step and Escape: true when it took the
   * step itself (the page stays), false when the page may go.
   */
  backStepRef?: { current: (() => boolean) | null };
}

/** The states between which the page's listener runs. */
function listenWhen(a: UserFormState, b: UserFormState): boolean {
  return (
    a.isSuccess !== b.isSuccess ||
    a.currentStep !== b.currentStep ||
    a.isNavigationBusy !== b.isNavigationBusy ||
    a.error !== b.error ||
    a.isValidatingDraft !== b.isValidatingDraft ||
    !deepEquals(a.draftPreview, b.draftPreview)
  );
}

/**
 * A save that the form accepted: it was busy and has left the step without an error. Next moves
 * on; a jump or "Back" that first saves the open step lands on an earlier step.
 */
const savedAStep = (a: UserFormState, b: UserFormState): boolean =>
  a.isNavigationBusy && !b.isNavigationBusy && b.currentStep !== a.currentStep && !b.error;

const CARD_SCROLL_DELAY_MS = 240;

/**
 * The screen context with the profile summary dialog, which the last step of a
 * new account outside the draft flow opens; "Create" there submits the form.
 * A dialog still open when the page goes is closed with it.
 */
function useSummaryDialogContext(base: UserFormScreenContext): UserFormScreenContext {
  const closeDialog = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      closeDialog.current?.();
      closeDialog.current = null;
    },
    [],
  );
  return useMemo(
    () => ({
      ...base,
      openSummaryDialog: () => {
        if (base.bloc.state.isEditMode) return;
        closeDialog.current = ProfileSummaryDialog.show(base.bloc, {
          onCreate: () => base.bloc.add(new SubmitFormEvent()),
        });
      },
    }),
    [base],
  );
}

/**
 * The phone page that edits a user page by page: a list of section cards (the open one holds its
 * page's steps), a sticky bar with the form's error, "Back" and the primary button, and the
 * skeleton while the edit loads. Every save and step change is the form's; the page only sends
 * events and follows the states that come back.
 */
export function CreateUserWizardMobile(p: CreateUserWizardMobileProps) {
  const bloc = useBloc(UserFormBloc);
  const state = useBlocState(bloc);
  const ctx = useSummaryDialogContext(useUserFormScreenContext());
  const session = useUserFormSession();
  const keyboard = useKeyboardInset();
  // the body is padded by the keyboard's height instead of shrinking for it
  const keyboardPad = useCustomProperties<HTMLDivElement>({ '--keyboard-inset': `${keyboard}px` });
  // one advance controller for the page's life
  const advanceRef = useRef<CreateUserWizardAdvance | null>(null);
  advanceRef.current ??= new CreateUserWizardAdvance();
  const advance = advanceRef.current;
  const [, setLockRevision] = useState(0);
  const [reviewOpen, setReviewOpenState] = useState(false);
  const reviewRef = useRef(false);
  const setReviewOpen = (open: boolean) => {
    reviewRef.current = open;
    setReviewOpenState(open);
  };
  const lastState = useRef<UserFormState | null>(null);
  const completed = useRef(false);
  const savedSomething = useRef(false);
  // The steps have been on screen: a later reload of a list they use leaves them there.
  const [stepsShown, setStepsShown] = useState(false);
  const latest = useRef(p);
  latest.current = p;

  useEffect(() => {
    let shown = true;
    lastState.current ??= bloc.state;
    advance.onLockChanged = () => {
      if (shown) setLockRevision((n) => n + 1);
    };
    return () => {
      shown = false;
      advance.onLockChanged = null;
      if (completed.current) return;
      // A section saved before the page was left: the opener's figures are stale all the same.
      if (savedSomething.current) latest.current.onCompleted?.();
      // One still under way tells once it is applied (the form outlives the page until it answers).
      if (bloc.state.isSaveUnderWay) tellOfSaveLeftUnderWay(bloc, () => latest.current.onCompleted?.());
    };
  }, [advance, bloc]);

  useBlocListener(
    bloc,
    (s) => {
      const previous = lastState.current;
      lastState.current = s;
      if (!s.isSuccess) {
        if (previous === null) return;
        if (CreateUserWizardAdvance.shouldOpenInlineReview(previous, s)) setReviewOpen(true);
        advance.onTransition(ctx, s);
        advance.settlePrimaryLock(previous, s);
        if (savedAStep(previous, s)) savedSomething.current = true;
        return;
      }
      if (completed.current) return;
      completed.current = true;
      const { onClose, onCompleted } = latest.current;
      if (s.isEditMode) {
        completeEditUserFlow(() => (ctx.mounted() ? onClose() : undefined), ctx, onCompleted);
        return;
      }
      // A new account hands over to the success sheet; its "Done" closes the page.
      ctx.afterFrame(() => {
        if (!ctx.mounted()) return;
        void UserCreateSuccessSheetMobile.showFromFormState(
          session,
          () => {
            onClose();
            onCompleted?.();
          },
          s,
        );
      });
    },
    listenWhen,
  );

  const isAdminSession = session.signedIn && (session.role ?? '') === 'Admin';
  const titles = CreateUserStepContentBuilder.stepTitles(isAdminSession, state);
  const displayPages = CreateUserWizardPages.displayPages(titles, state.isEditMode, state.userType);
  const wizardPages = CreateUserWizardPages.fromTitles(titles, state.userType);
  const openPage =
    reviewOpen && displayPages.length > 0
      ? displayPages[displayPages.length - 1]
      : CreateUserWizardPages.pageForStep(wizardPages, state.currentStep);
  const currentIndex = CreateUserWizardPages.displayIndex(state.currentStep, displayPages, reviewOpen);
  const hasPreviousPageStep = (s: UserFormState) =>
    CreateUserWizardPages.previousPageStep(s.currentStep, s.stepTitles, s.userType) !== null;

  /** The back rule; true when the page stays. */
  const stepBack = (): boolean => {
    const s = bloc.state;
    const action = wizardBackAction({
      state: s,
      reviewOpen: reviewRef.current,
      primaryLocked: advance.isPrimaryLocked,
      hasPreviousPageStep: hasPreviousPageStep(s),
      loaderShown: showsEditLoader(s, stepsShown),
    });
    switch (action) {
      case 'leave':
        return false;
      case 'ignore':
        return true;
      case 'closeReview':
        setReviewOpen(false);
        return true;
      case 'closeBrokerageDetail':
        bloc.add(new CloseBrokerageExchangeDetailEvent());
        return true;
      case 'closeBrokerFeeList':
        bloc.add(new CloseBrokerFeeSymbolListEvent());
        return true;
      case 'previousPage':
        advance.cancel();
        bloc.add(new PreviousStepEvent());
        return true;
    }
  };
  const backStepRef = p.backStepRef;
  useEffect(() => {
    if (!backStepRef) return;
    backStepRef.current = stepBack;
    return () => {
      backStepRef.current = null;
    };
  });

  // The app bar's arrow leaves whatever step is open, without asking; only open brokerage symbols close first.
  const onAppBarBack = () => {
    if (hasBrokerageDetailOpen(bloc.state)) bloc.add(new CloseBrokerageExchangeDetailEvent());
    else p.onClose();
  };

  const openCard = (page: CreateUserWizardPage) => {
    if (page.isReview || page.firstStepIndex < 0) return;
    advance.cancel();
    setReviewOpen(false);
    const s = bloc.state;
    if (s.isEditMode) {
      requestUserFormJumpToStep(ctx, page.firstStepIndex, s);
      return;
    }
    if (s.isNavigationBusy || page.firstStepIndex === s.currentStep) return;
    dismissAnyOpenDropdown();
    bloc.add(new ClearUserFormErrorEvent());
    bloc.add(new UpdateStepEvent(page.firstStepIndex));
  };

  const onPrimary = () => {
    if (reviewRef.current) bloc.add(new SubmitFormEvent());
    else advance.onPrimary(ctx, bloc.state);
  };

  const title = `${state.isEditMode ? 'Edit ' : 'Create '}${state.userType}`;
  const loading = showsEditLoader(state, stepsShown);
  if (!stepsShown && !loading && !(state.isEditMode && state.editLoadError !== null)) setStepsShown(true);

  const openContent =
    openPage === null || openPage === undefined ? null : (
      <CreateUserEnterBridge key={reviewOpen ? 'review' : openPage.title}>
        <CreateUserCombinedPage
          page={openPage}
          sectionBuilder={(t) => CreateUserStepContentBuilder.section(state, t)}
          reviewContent={reviewOpen ? <ProfileSummaryContentMobile state={state} /> : undefined}
          showHeader={false}
        />
      </CreateUserEnterBridge>
    );

  return (
    <KWScaffold
      resizeToAvoidBottomInset={false}
      appBar={<KWCommonAppBar title={title} onBack={onAppBarBack} />}
      body={
        <div
          className={styles.page}
          data-testid="user_edit_wizard"
          data-step={state.currentStep}
          ref={keyboardPad}
        >
          {loading ? (
            <div className={styles.loader} data-testid="user_edit_wizard_loading">
              <UserFormDraftLoadingBody />
            </div>
          ) : state.isEditMode && state.editLoadError !== null ? (
            <EditLoadFailed
              message={state.editLoadError}
              onRetry={() => bloc.add(new RetryEditDetailsLoadEvent())}
            />
          ) : (
            <>
              <WizardPageList
                pages={displayPages}
                currentIndex={currentIndex}
                formState={state}
                onOpenPage={openCard}
                currentChild={openContent}
              />
              <StickyActions
                formState={state}
                reviewOpen={reviewOpen}
                primaryLocked={advance.isPrimaryLocked}
                primaryWaits={editPrimaryWaits(state)}
                keyboardOpen={keyboard > 0}
                showBack={showsBackButton({
                  state,
                  reviewOpen,
                  hasPreviousPageStep: hasPreviousPageStep(state),
                })}
                onBack={() => void stepBack()}
                onPrimary={onPrimary}
              />
            </>
          )}
        </div>
      }
    />
  );
}

interface WizardPageListProps {
  pages: readonly CreateUserWizardPage[];
  currentIndex: number;
  formState: UserFormState;
  onOpenPage: (page: CreateUserWizardPage) => void;
  currentChild: ReactNode;
}

/** One card per page; the open card holds its page's steps and is scrolled into view when it changes. */
function WizardPageList(p: WizardPageListProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const cards = useRef(new Map<number, HTMLDivElement>());
  useScrollOpenCardIntoView(list, cards, p.currentIndex);
  useHoldFocusOnOpenCard(cards, p.currentIndex);
  return (
    <div ref={list} className={styles.list} data-testid="user_edit_wizard_cards">
      {p.pages.map((page, i) => {
        const flags = wizardCardFlags(i, p.currentIndex, page, p.formState);
        return (
          <SectionCard
            key={`${i}:${page.title}`}
            title={page.title}
            flags={flags}
            onTap={flags.canEdit ? () => p.onOpenPage(page) : undefined}
            cardRef={(el) => {
              if (el) cards.current.set(i, el);
              else cards.current.delete(i);
            }}
          >
            {flags.isCurrent ? p.currentChild : null}
          </SectionCard>
        );
      })}
    </div>
  );
}

/** After the open card changes and its content has grown in, the list scrolls it to the top. */
function useScrollOpenCardIntoView(
  list: RefObject<HTMLDivElement | null>,
  cards: RefObject<Map<number, HTMLDivElement>>,
  currentIndex: number,
) {
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const box = list.current;
        const card = cards.current.get(currentIndex);
        if (!box || !card || !card.isConnected) return;
        const top = card.offsetTop - box.offsetTop - box.clientHeight * 0.02;
        box.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
      }, CARD_SCROLL_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [list, cards, currentIndex]);
}

/**
 * Opening a card swaps its pressable head for the open card's plain one (and the "Back" button may
 * go with the first page): the control a keyboard user pressed is gone, and the focus would drop to
 * the page's start. It goes to the open card's head instead, so the next Tab reaches its first field.
 * Only a key's press hands it over, and the head can take the focus only while it holds it: a
 * focusable head is a target the browser's touch adjustment moves a fingertip to, and it would take
 * the taps meant for the top edge of the field under it.
 */
function useHoldFocusOnOpenCard(cards: RefObject<Map<number, HTMLDivElement>>, currentIndex: number) {
  const first = useRef(true);
  const byKey = useRef(false);
  useEffect(() => {
    const key = () => {
      byKey.current = true;
    };
    const pointer = () => {
      byKey.current = false;
    };
    document.addEventListener('keydown', key, true);
    document.addEventListener('pointerdown', pointer, true);
    return () => {
      document.removeEventListener('keydown', key, true);
      document.removeEventListener('pointerdown', pointer, true);
    };
  }, []);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const lost = focusLost();
    if (!lost || !byKey.current) return;
    const head = cards.current.get(currentIndex)?.querySelector<HTMLElement>('[data-open-head]');
    if (!head) return;
    head.tabIndex = -1;
    head.addEventListener('blur', () => head.removeAttribute('tabindex'), { once: true });
    // the list scrolls the card into view on its own, smoothly
    head.focus({ preventScroll: true });
  }, [cards, currentIndex]);
}

interface SectionCardProps {
  title: string;
  flags: WizardCardFlags;
  onTap?: () => void;
  cardRef: (el: HTMLDivElement | null) => void;
  children?: ReactNode;
}

function SectionCard(p: SectionCardProps) {
  const { isCurrent, canEdit, isLocked } = p.flags;
  const heading = (
    <>
      <span className={`${styles.cardTitle} ${isCurrent ? styles.cardTitleCurrent : ''}`}>{p.title}</span>
      {isLocked ? (
        <span className={styles.lock} aria-label="Locked" role="img">
          <KwGlyph name="lock_outline" size={16} />
        </span>
      ) : canEdit ? (
        <span className={styles.editLabel}>Edit</span>
      ) : null}
    </>
  );
  return (
    <section
      ref={p.cardRef}
      className={`${styles.card} ${isCurrent ? styles.cardCurrent : ''} ${isLocked ? styles.cardLocked : ''}`}
      data-testid={`user_edit_wizard_card_${p.title}`}
      data-current={isCurrent}
      aria-current={isCurrent ? 'step' : undefined}
    >
      {p.onTap ? (
        <KwPressable
          className={styles.cardHead}
          onPress={p.onTap}
          label={`Edit ${p.title}`}
          testId={`user_edit_wizard_open_${p.title}`}
        >
          {heading}
        </KwPressable>
      ) : (
        <div
          className={isCurrent ? `${styles.cardHead} ${styles.cardHeadOpen}` : styles.cardHead}
          data-open-head={isCurrent || undefined}
        >
          {heading}
        </div>
      )}
      {isCurrent ? <div className={styles.cardBody}>{p.children}</div> : null}
    </section>
  );
}

interface StickyActionsProps {
  formState: UserFormState;
  reviewOpen: boolean;
  primaryLocked: boolean;
  /** A list the steps use is loading again: the primary waits for it. */
  primaryWaits: boolean;
  keyboardOpen: boolean;
  showBack: boolean;
  onBack: () => void;
  onPrimary: () => void;
}

/**
 * The user's saved details could not be read: the steps would show stand-in values that a save
 * would write over the real ones, so the page offers to read them again instead.
 */
export function EditLoadFailed(p: { message: string; onRetry: () => void }) {
  return (
    <div
      className={styles.loadFailed}
      role="alert"
      data-testid="user_edit_wizard_load_failed"
      {...RETRY_PANEL}
    >
      <span className={styles.loadFailedText}>{p.message}</span>
      <KWButton
        text="Retry"
        height={44}
        radius={10}
        width="100%"
        onTap={p.onRetry}
        semanticsId="user_edit_wizard_load_retry"
      />
    </div>
  );
}

/** The form's error above "Back" and the primary button. */
function StickyActions(p: StickyActionsProps) {
  const s = p.formState;
  const busy = s.isNavigationBusy || p.primaryLocked;
  const label = isLoadingFormOptions(s) ? 'Please wait...' : CreateUserWizardAdvance.labelOf(s, p.reviewOpen);
  const canTap = !p.primaryWaits && CreateUserWizardAdvance.canTap(s, p.reviewOpen);
  return (
    <div
      className={`${styles.bar} ${p.keyboardOpen ? '' : styles.barInset}`}
      data-testid="user_edit_wizard_bar"
    >
      <div data-testid="user_edit_wizard_error">
        <UserFormInlineError message={s.error} />
      </div>
      <div className={styles.buttons}>
        {p.showBack ? (
          <div className={styles.backButton}>
            <KWButton
              text="Back"
              btnType={BtnType.outlined}
              height={44}
              radius={10}
              width="100%"
              isDisabled={busy}
              onTap={p.onBack}
              semanticsId="user_edit_wizard_back"
            />
          </div>
        ) : null}
        <div className={styles.primaryButton}>
          <KWButton
            text={label}
            height={44}
            radius={10}
            width="100%"
            isDisabled={!canTap}
            isLoading={canTap && p.primaryLocked}
            onTap={p.onPrimary}
            semanticsId="user_edit_wizard_primary"
          />
        </div>
      </div>
    </div>
  );
}
