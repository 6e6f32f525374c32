import { isEditSave } from './section_baselines';
import {
  CreateUserWizardPages,
  type ClearUserFormErrorEvent,
  type EditSave,
  type NavigationContext as Ctx,
  type NavigationEmit as Emit,
  type NextStepEvent,
  type PreviousStepEvent,
  type ResetFormEvent,
  type ShowUserFormErrorEvent,
  type StepSaves,
  type UpdateStepEvent,
  type UserFormState,
} from '../navigation_context';

/*
 * The step machine: Next saves the current step's section and advances,
 * Previous pages back, a jump moves, and the error shown is cleared or set.
 * Once the submitted draft is an account, moving between steps saves nothing.
 * An edit saves the sections of the open page that hold unsaved changes
 * before a jump or Back leaves it, so a change never stays behind unsent.
 * The holder registers the step moves in one drop group, so a double tap
 * never saves twice or skips a step.
 */

const CLIENT_TYPES = ['Client', "Master's Client"];
// Edit mode saves a "Master's Client" with the sections of a "Client".
const EDITABLE_ACCOUNT_TYPES = ['Client', "Master's Client", 'Master', 'Admin'];
const TRADING_ACCOUNT_TYPES = ['Client', "Master's Client", 'Master'];
const DRAFT_TYPES = ['Master', 'Admin', 'Client', "Master's Client"];

interface NextRule {
  when: (s: UserFormState, title: string, ctx: Ctx) => boolean;
  /** The save to run, or none: the step stays (the last step) or moves on by one. */
  save: keyof StepSaves | 'stay' | 'advance';
}

const isBrokerage = (t: string) => t === 'Brokerage Setting' || t === 'Brokerage Settings';

/** The first rule whose condition holds is run; the order is the machine's. */
const NEXT_RULES: readonly NextRule[] = [
  {
    when: (s, t) => s.isEditMode && CLIENT_TYPES.includes(s.userType) && t === 'Broker Settings',
    save: 'updateClientBrokerFees',
  },
  {
    when: (s, t) => s.isEditMode && t === 'Equity Setting' && TRADING_ACCOUNT_TYPES.includes(s.userType),
    save: 'updateEquitySettings',
  },
  {
    when: (s, t) => s.isEditMode && s.userType === 'Master' && t === 'Spread Setting',
    save: 'updateSpreadSettings',
  },
  {
    when: (s, t) =>
      s.isEditMode && EDITABLE_ACCOUNT_TYPES.includes(s.userType) && t.toLowerCase().includes('trigger'),
    save: 'updateTriggerSettings',
  },
  { when: (s) => s.currentStep + 1 === s.totalSteps, save: 'stay' },
  {
    // An account whose details hold no personal details opens its edit on another section.
    when: (s, t) =>
      s.isEditMode &&
      EDITABLE_ACCOUNT_TYPES.includes(s.userType) &&
      s.currentStep === 0 &&
      t === 'Personal Details',
    save: 'updatePersonalDetails',
  },
  {
    when: (s, t) => s.isEditMode && s.userType === 'Master' && t === 'Profit & Loss Sharing Details',
    save: 'updateProfitLossSharing',
  },
  {
    when: (s, t) => s.isEditMode && TRADING_ACCOUNT_TYPES.includes(s.userType) && t === 'Exchange Allow',
    save: 'updateExchangeAllow',
  },
  {
    when: (s, t) => s.isEditMode && s.userType === 'Master' && t === 'Exchange Setting',
    save: 'updateExchangeSettings',
  },
  {
    when: (s, t) =>
      s.isEditMode && TRADING_ACCOUNT_TYPES.includes(s.userType) && t === 'High Low Between Trade Limit',
    save: 'updateHighLowTradeLimit',
  },
  {
    when: (s, t) => s.isEditMode && isBrokerage(t) && TRADING_ACCOUNT_TYPES.includes(s.userType),
    save: 'updateBrokerageSettings',
  },
  {
    when: (s) => !s.isEditMode && DRAFT_TYPES.includes(s.userType) && s.currentStep === 0,
    save: 'savePersonalDetails',
  },
  {
    when: (s, t) => !s.isEditMode && DRAFT_TYPES.includes(s.userType) && t.toLowerCase().includes('trigger'),
    save: 'saveTriggerSettings',
  },
  {
    when: (s, t) => !s.isEditMode && s.userType === 'Master' && t === 'Profit & Loss Sharing Details',
    save: 'saveProfitLossSharing',
  },
  { when: (s, t) => !s.isEditMode && t === 'Exchange Allow', save: 'saveExchangeAllow' },
  {
    when: (s, t) => !s.isEditMode && s.userType === 'Master' && t === 'Exchange Setting',
    save: 'saveExchangeSettings',
  },
  { when: (s, t) => !s.isEditMode && t === 'High Low Between Trade Limit', save: 'saveHighLowTradeLimit' },
  {
    when: (s, t) => !s.isEditMode && isBrokerage(t) && TRADING_ACCOUNT_TYPES.includes(s.userType),
    save: 'saveBrokerageSettings',
  },
  {
    when: (s, t) => !s.isEditMode && t === 'Equity Setting' && TRADING_ACCOUNT_TYPES.includes(s.userType),
    save: 'saveEquitySettings',
  },
  { when: (_s, _t, ctx) => ctx.shouldValidateDraftBeforePreview(), save: 'validateDraftForPreview' },
  { when: () => true, save: 'advance' },
];

async function onNextStep(ctx: Ctx, _event: NextStepEvent, emit: Emit): Promise<void> {
  if (ctx.state.error !== null) emit({});
  const s = ctx.state;
  // The draft is an account already and the server refuses every further save or check of it; the
  // steps only move, and Create finishes what the submission left undone.
  if (s.createdAccount !== null) {
    if (s.currentStep + 1 < s.totalSteps) emit({ currentStep: s.currentStep + 1 });
    return;
  }
  const rule = NEXT_RULES.find((r) => r.when(s, s.currentStepTitle, ctx));
  if (rule === undefined || rule.save === 'stay') return;
  if (rule.save === 'advance') return emit({ currentStep: ctx.state.currentStep + 1 });
  await ctx.saves[rule.save](emit);
  const after = ctx.state;
  const saved = after.error === null && (after.currentStep !== s.currentStep || after.isSuccess);
  if (saved && isEditSave(rule.save)) ctx.markSaved(rule.save, s);
}

/** The edit's save Next runs on a step, when that step has one. */
function editSaveAt(ctx: Ctx, step: number): EditSave | null {
  const at = ctx.state.copyWith({ currentStep: step });
  const rule = NEXT_RULES.find((r) => r.when(at, at.currentStepTitle, ctx));
  return rule !== undefined && isEditSave(rule.save) ? rule.save : null;
}

/**
 * Saves, in order, every step of the open page from the current one on whose section holds
 * unsaved changes, each the way Next does, and lands on `target` after the last of them.
 * False when a save failed: the form then stays on that step with its error.
 */
async function saveOpenPageBeforeJump(ctx: Ctx, target: number, emit: Emit): Promise<boolean> {
  const s = ctx.state;
  const pages = CreateUserWizardPages.fromTitles(s.stepTitles, s.userType);
  const last = CreateUserWizardPages.pageForStep(pages, s.currentStep)?.lastStepIndex ?? s.currentStep;
  const pending: { step: number; save: EditSave }[] = [];
  for (let step = s.currentStep; step <= last; step++) {
    const save = editSaveAt(ctx, step);
    if (save !== null && ctx.hasUnsavedChanges(save)) pending.push({ step, save });
  }
  for (const [i, { step, save }] of pending.entries()) {
    const landing = i + 1 < pending.length ? pending[i + 1].step : target;
    if (ctx.state.currentStep !== step) emit({ currentStep: step });
    const before = ctx.state;
    await ctx.saveLandingOn(save, emit, landing);
    if (emit.isDone || ctx.state.error !== null || ctx.state.currentStep !== landing) return false;
    ctx.markSaved(save, before);
  }
  return true;
}

/**
 * Before an edit leaves the open step for `target` (a jump or Back), its unsaved changes are
 * saved. True when the move may go ahead; false when a save failed (the step stays with its
 * error) or the save already landed on `target`.
 */
async function saveEditBeforeLeaving(ctx: Ctx, target: number, emit: Emit): Promise<boolean> {
  const s = ctx.state;
  if (!s.isEditMode || s.createdAccount !== null || target === s.currentStep) return true;
  if (!(await saveOpenPageBeforeJump(ctx, target, emit)) || emit.isDone) return false;
  return ctx.state.currentStep !== target;
}

async function onPreviousStep(ctx: Ctx, _event: PreviousStepEvent, emit: Emit): Promise<void> {
  const s = ctx.state;
  const target = CreateUserWizardPages.previousPageStep(s.currentStep, s.stepTitles, s.userType);
  if (target === null || target >= s.currentStep) return;
  if (!(await saveEditBeforeLeaving(ctx, target, emit))) return;
  const persisted = await ctx.persistExchangeSectionsBeforeLeave(emit);
  if (!persisted || emit.isDone || target >= ctx.state.currentStep) return;
  emit({ currentStep: target });
}

/** A new master's exchange pages are saved before it leaves them, while its draft is still a draft. */
function shouldPersistExchangeSectionsOnLeave(s: UserFormState): boolean {
  return (
    !s.isEditMode &&
    s.createdAccount === null &&
    s.userType === 'Master' &&
    (s.currentStepTitle === 'Exchange Allow' || s.currentStepTitle === 'Exchange Setting')
  );
}

async function onUpdateStep(ctx: Ctx, event: UpdateStepEvent, emit: Emit): Promise<void> {
  const step = event.step;
  if (!Number.isInteger(step) || step < 0 || step >= ctx.state.totalSteps) return;
  if (!(await saveEditBeforeLeaving(ctx, step, emit))) return;
  emit({ currentStep: step });
}

/** The draft's cached exchanges go with the form. */
async function onResetForm(ctx: Ctx, _event: ResetFormEvent, emit: Emit): Promise<void> {
  const draftId = (ctx.state.draftId ?? '').trim();
  if (draftId !== '') await ctx.services.userFormExchangeCache.clear(draftId);
  ctx.reset(emit);
}

function onClearUserFormError(ctx: Ctx, _event: ClearUserFormErrorEvent, emit: Emit): void {
  if (ctx.state.error !== null) emit({});
}

function onShowUserFormError(ctx: Ctx, event: ShowUserFormErrorEvent, emit: Emit): void {
  ctx.error(emit, event.message);
}

export const UserFormNavigationMixin = {
  onNextStep,
  onPreviousStep,
  onUpdateStep,
  onResetForm,
  onClearUserFormError,
  onShowUserFormError,
  shouldPersistExchangeSectionsOnLeave,
};
