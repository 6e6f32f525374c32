import { shownFailureText } from '../../../../../../../../core/errors/plain_exception';
import { toFailure } from '../../../../../../../../core/usecases/to_failure';
import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import { sleepOn, systemClock } from '../../../../../../../../core/utils/clock';
import { ClientBrokerFeesSectionRequest } from '../../../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import {
  SaveUserCreateDraftClientBrokerFeesParams,
  SubmitUserCreateDraftParams,
  ValidateUserCreateDraftParams,
} from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import {
  DRAFT_NOT_READY,
  FORM_FALLBACK,
  UserFormStateExchangeGetters as Exchanges,
  type CreatedAccount,
  type SubmitContext as Ctx,
  type SubmitEmit as Emit,
  type SubmitPatch,
  type SubmitFormEvent,
  type UserFormState,
  type ValidateDraftForPreviewEvent,
} from '../submit_context';
import { holdsDraft } from '../submit_context';

const SUMMARY_STEP = 'Profile Summary';
const VALIDATION_FALLBACK = 'Draft validation failed. Please review your entries.';
const SUBMIT_FALLBACK = 'Failed to submit user. Please try again.';
const INCOMPLETE_FEES = 'Please fill all required fields.';
/** How long an edit, whose sections were stored step by step, shows its submission before it succeeds. */
const EDIT_SUBMIT_MS = 500;

const CLIENT_TYPES = ['Client', "Master's Client"];
const DRAFT_TYPES = ['Admin', 'Master', ...CLIENT_TYPES];

/** Sections an account whose allowed exchanges are all binary never needs. */
const BINARY_ONLY_OPTIONAL_SECTIONS = new Set([
  'high_low_trade_limit',
  'high_low_between_trade_limit',
  'brokerage_settings',
  'brokerage_setting',
  'client_broker_fees',
  'broker_settings',
  'exchange_settings',
  'exchange_setting',
  'spread_settings',
  'spread_setting',
  'symbol_settings',
]);
/** Sections a client's draft may lack. */
const CLIENT_OPTIONAL_SECTIONS = new Set(['client_broker_fees', 'symbol_settings', 'exchange_settings']);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The readable text of one listed issue: a plain value as text, an object by its "message". */
function issueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (isMap(v)) return typeof v.message === 'string' ? v.message.trim() : '';
  if (Array.isArray(v)) return '';
  return String(v as string | number | boolean).trim();
}

function issuesOf(map: Record<string, unknown>, into: string[]): void {
  if (!Array.isArray(map.issues)) return;
  for (const v of map.issues as unknown[]) {
    const text = issueText(v);
    if (text !== '') into.push(text);
  }
}

/** Whether the draft lists missing sections and every one of them is in `optional`. */
function missesOnly(draft: UserCreateDraft, optional: ReadonlySet<string>): boolean {
  const missing = draft.validationErrors?.missing_sections;
  if (!Array.isArray(missing) || missing.length === 0) return false;
  return (missing as unknown[]).every((m) => optional.has(String(m)));
}

/*
 * The end of a create: before the review the sections that are stored only
 * then, the server's validation of the whole draft and the decision whether
 * the review may open anyway (some sections are optional for some accounts);
 * then the submission, which creates the account.
 */

function brokerIdForFees(s: UserFormState): number {
  const t = s.brokerUserId.trim();
  const n = /^-?\d+$/.test(t) ? Number(t) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

// Reading a draft's verdict.

/** The root issues, then each invalid section's, in order; duplicates stay. */
function collectDraftValidationMessages(draft: UserCreateDraft): string[] {
  const errors = draft.validationErrors;
  if (errors === null) return [];
  const out: string[] = [];
  issuesOf(errors, out);
  if (Array.isArray(errors.invalid_sections)) {
    for (const section of errors.invalid_sections as unknown[]) {
      if (isMap(section) && isMap(section.validation_errors)) issuesOf(section.validation_errors, out);
    }
  }
  return out;
}

function draftValidationErrorMessage(draft: UserCreateDraft): string {
  const lines = collectDraftValidationMessages(draft)
    .map((m) => ApiErrorMessage.userFacing(m, ''))
    .filter((m) => m !== '');
  return lines.length > 0 ? lines.join('\n') : SUBMIT_FALLBACK;
}

/** A binary-only account passes when the draft is valid or lacks only sections binary exchanges never need. */
function canProceedWithBinaryOnlyExchangeAllow(s: UserFormState, draft: UserCreateDraft): boolean {
  if (!Exchanges.isBinaryOnlyExchangeAllowSelection(s)) return false;
  if (draft.isValid) return true;
  const missing = draft.validationErrors?.missing_sections;
  if (Array.isArray(missing) && missing.length > 0) return missesOnly(draft, BINARY_ONLY_OPTIONAL_SECTIONS);
  return collectDraftValidationMessages(draft).length === 0;
}

const onlyMissingOptionalClientSections = (draft: UserCreateDraft): boolean =>
  draft.isValid || missesOnly(draft, CLIENT_OPTIONAL_SECTIONS);

function isOptionalClientBrokerFeesMessage(message: string): boolean {
  const t = message.trim().toLowerCase();
  return t === 'broker fees' || t === 'broker fees.' || t.includes('client_broker_fees');
}

/** A client with no broker fee passes when only its optional sections or broker fees are complained of. */
function canProceedWithoutClientBrokerFees(
  ctx: Pick<Ctx, 'state' | 'hasConfiguredBrokerFeeTargets'>,
  draft: UserCreateDraft,
): boolean {
  if (!CLIENT_TYPES.includes(ctx.state.userType)) return false;
  if (ctx.hasConfiguredBrokerFeeTargets()) return false;
  if (onlyMissingOptionalClientSections(draft)) return true;
  const messages = collectDraftValidationMessages(draft);
  return messages.length > 0 && messages.every(isOptionalClientBrokerFeesMessage);
}

// Validation for the review.

async function validateDraftForPreview(ctx: Ctx, emit: Emit): Promise<void> {
  if (!ctx.state.usesDraftApiFlow) return;
  const draftId = (ctx.state.draftId ?? '').trim();
  if (draftId === '') {
    ctx.error(emit, DRAFT_NOT_READY);
    return;
  }
  const type = ctx.state.userType;
  const client = CLIENT_TYPES.includes(type);
  if (type === 'Admin' || (client && ctx.state.isTriggerSettingsStep)) {
    const saved = await ctx.saveAdminTriggerSettings(emit);
    if (!saved || emit.isDone) return;
  }
  if (client) {
    const saved = await saveClientBrokerSectionsBeforePreview(ctx, emit);
    if (!saved || emit.isDone) return;
  }
  emit({ isValidatingDraft: true });
  const result = await ctx.services.validateUserCreateDraft.call(new ValidateUserCreateDraftParams(draftId));
  if (emit.isDone || !holdsDraft(ctx.state, draftId)) return;
  if (result.isLeft) {
    emit({
      isValidatingDraft: false,
      error: ApiErrorMessage.userFacing(result.left.message, VALIDATION_FALLBACK),
    });
    return;
  }
  openReviewOrExplain(ctx, emit, draftId, result.right);
}

/** Opens the review when the draft is valid or only optional parts are missing; else shows why not. */
function openReviewOrExplain(ctx: Ctx, emit: Emit, validatedId: string, draft: UserCreateDraft): void {
  const s = ctx.state;
  const summary = s.stepTitles.indexOf(SUMMARY_STEP);
  // With no spread file imported, the server's verdict shows at the submission instead.
  const spreadOptional = s.importedSpreadExchanges.size === 0 && DRAFT_TYPES.includes(s.userType);
  const feesOptional =
    CLIENT_TYPES.includes(s.userType) &&
    !ctx.hasConfiguredBrokerFeeTargets() &&
    canProceedWithoutClientBrokerFees(ctx, draft);
  const binaryOnly = canProceedWithBinaryOnlyExchangeAllow(s, draft);
  const importedSpreadExchanges = ctx.syncedImportedSpreadExchanges(s, draft);
  if (!(draft.isValid || spreadOptional || feesOptional || binaryOnly)) {
    emit({
      isValidatingDraft: false,
      draftPreview: draft,
      importedSpreadExchanges,
      error: draftValidationErrorMessage(draft),
    });
    return;
  }
  const jump =
    s.userType === 'Master' &&
    summary >= 0 &&
    s.currentStep < summary &&
    (draft.isValid || spreadOptional || binaryOnly);
  emit({
    isValidatingDraft: false,
    draftPreview: draft,
    draftId: ctx.resolvedDraftId(validatedId, draft),
    currentDraftStep: draft.currentStep,
    currentStep: jump ? summary : s.currentStep,
    importedSpreadExchanges,
  });
}

/**
 * Before a client's review: the personal details again with the master
 * chosen last, the ticked broker-fee rows applied, then the broker and its
 * fees (the broker alone when no fee was applied; nothing without a broker).
 */
async function saveClientBrokerSectionsBeforePreview(ctx: Ctx, emit: Emit): Promise<boolean> {
  const held = ctx.state.draftId ?? '';
  const resync = await ctx.resyncClientPersonalDetailsMaster(emit);
  if (emit.isDone || !holdsDraft(ctx.state, held)) return false;
  if (resync !== null) {
    ctx.error(emit, resync);
    return false;
  }
  const applied = await ctx.applyPendingBrokerFeeSelections(emit);
  if (!applied || emit.isDone) return false;
  const draftId = (ctx.state.draftId ?? '').trim();
  if (draftId === '') {
    ctx.error(emit, DRAFT_NOT_READY);
    return false;
  }
  const brokerId = brokerIdForFees(ctx.state);
  let request: ClientBrokerFeesSectionRequest;
  if (!ctx.hasConfiguredBrokerFeeTargets()) {
    if (brokerId < 1) return true;
    request = new ClientBrokerFeesSectionRequest(brokerId, []);
  } else {
    const invalid = ctx.validateClientBrokerFeesIfProvided();
    if (invalid !== null) {
      ctx.error(emit, invalid);
      return false;
    }
    request = ctx.buildClientBrokerFeesRequest();
    // Applied fees must never turn into a broker-only save.
    if (request.exchanges.length === 0) {
      ctx.error(emit, INCOMPLETE_FEES);
      return false;
    }
  }
  emit({ isSavingSection: true });
  const result = await ctx.services.saveUserCreateDraftClientBrokerFees.call(
    new SaveUserCreateDraftClientBrokerFeesParams(draftId, request),
  );
  if (emit.isDone || !holdsDraft(ctx.state, draftId)) return false;
  if (result.isLeft) {
    emit({ isSavingSection: false });
    ctx.error(emit, result.left.message);
    return false;
  }
  emit({
    isSavingSection: false,
    draftId: ctx.resolvedDraftId(ctx.state.draftId, result.right),
    currentDraftStep: result.right.currentStep,
  });
  return true;
}

function onValidateDraftForPreview(
  ctx: Ctx,
  _event: ValidateDraftForPreviewEvent,
  emit: Emit,
): Promise<void> {
  return validateDraftForPreview(ctx, emit);
}

// Submission.

async function onSubmitForm(ctx: Ctx, _event: SubmitFormEvent, emit: Emit): Promise<void> {
  if (!ctx.state.usesDraftApiFlow) {
    // A create without its draft has nothing the server could turn into an account.
    if (!ctx.state.isEditMode) ctx.error(emit, DRAFT_NOT_READY);
    else await finishEditSubmission(ctx, emit);
    return;
  }
  const draftId = (ctx.state.draftId ?? '').trim();
  if (draftId === '') {
    ctx.error(emit, DRAFT_NOT_READY);
    return;
  }
  // The draft became an account already: the server would refuse it a second time, so Create only
  // tries again what that submission left undone.
  const made = ctx.state.createdAccount;
  if (made !== null) {
    emit({ isSubmitting: true });
    await finishCreatedAccount(ctx, emit, draftId, made, {});
    return;
  }
  emit({ isSubmitting: true });
  const result = await ctx.services.submitUserCreateDraft.call(new SubmitUserCreateDraftParams(draftId));
  if (emit.isDone || !holdsDraft(ctx.state, draftId)) return;
  if (result.isLeft) {
    emit({ isSubmitting: false, error: ApiErrorMessage.userFacing(result.left.message, SUBMIT_FALLBACK) });
    return;
  }
  const draft = result.right;
  const answered = () => ({
    draftPreview: draft,
    draftId: ctx.resolvedDraftId(ctx.state.draftId, draft),
    currentDraftStep: draft.currentStep,
  });
  if (!(draft.isValid || canProceedWithoutClientBrokerFees(ctx, draft))) {
    emit({ isSubmitting: false, error: draftValidationErrorMessage(draft), ...answered() });
    return;
  }
  const profileId = Number.parseInt((draft.profileId ?? '').trim(), 10);
  const created = { profileId: Number.isSafeInteger(profileId) ? profileId : null };
  await finishCreatedAccount(ctx, emit, draftId, created, { ...answered(), createdAccount: created });
}

/**
 * What follows the account's creation: the seats of a new main master (they can only be given once
 * the server has created it), then the success. `answered` is the submission's answer, when there is one.
 */
async function finishCreatedAccount(
  ctx: Ctx,
  emit: Emit,
  draftId: string,
  created: CreatedAccount,
  answered: SubmitPatch,
): Promise<void> {
  const rental = await ctx.enableCreatedMainMasterRental(created.profileId);
  if (emit.isDone) return;
  if (rental !== null) {
    emit({ isSubmitting: false, error: ApiErrorMessage.userFacing(rental, FORM_FALLBACK), ...answered });
    return;
  }
  await ctx.services.userFormExchangeCache.clear(draftId);
  if (emit.isDone) return;
  emit({ isSubmitting: false, isSuccess: true, ...answered });
}

/** An edit stored its sections step by step; its submission only shows a moment of progress. */
async function finishEditSubmission(ctx: Ctx, emit: Emit): Promise<void> {
  emit({ isSubmitting: true });
  try {
    await sleepOn(ctx.services.clock ?? systemClock, EDIT_SUBMIT_MS);
  } catch (e) {
    if (emit.isDone) return;
    emit({ isSubmitting: false });
    ctx.error(emit, shownFailureText(toFailure(e).message));
    return;
  }
  if (emit.isDone) return;
  emit({ isSubmitting: false, isSuccess: true });
}

export const UserFormSubmitMixin = {
  onSubmitForm,
  onValidateDraftForPreview,
  validateDraftForPreview,
  draftValidationErrorMessage,
  canProceedWithBinaryOnlyExchangeAllow,
  canProceedWithoutClientBrokerFees,
};
