/*
 * Turns an initialize event into either a patch that fills the form from a saved row, or a fresh
 * first state followed by a draft and a chain of loads. The loads belong to other sections and are
 * reached through the context, which also holds the state they share, so each step reads what
 * earlier ones wrote. Creating and retrying a draft go through the same routine, and an edit hands
 * over to the details loader. After a wait the code checks whether the emitter is done before
 * going on.
 */
import { UserRoles } from '../../../../../../../../core/constants/user_roles';
import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import { RentalQuotaForm, RentalQuotaMode } from '../../../../../../domain/user_form/entities/form_values';
import { CreateUserCreateDraftParams } from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import { MasterCreatePersonalDefaults } from '../../../../../../domain/user_form/utils/master_create_personal_defaults';
import { DEFAULT_LEVERAGE_OPTIONS } from '../../../../../../domain/user_form/utils/parent_user_constraints_util';
import {
  UserEditSectionUtil,
  UserFormState,
  validParentId,
  type InitContext as Ctx,
  type InitEmit as Emit,
  type InitializeFormEvent,
  type InitPatch,
  type InitStart,
  type LoadFormDataEvent,
  type RetryCreateDraftEvent,
  type RetryEditDetailsLoadEvent,
} from '../init_context';
import { plainDecimalText } from '../../../../../../../../core/utils/decimal_text';

/*
 * The opening of a run: the first state of a create or an edit, the new
 * user's draft, then the choices the first steps need, in a fixed order.
 */

export const DRAFT_START_FAILED = 'Failed to start user creation. Please try again.';
/**
 * A type outside this list skips the draft and goes straight to the loads.
 */
const DRAFT_TYPES = ['Master', 'Admin', 'Client', "Master's Client"];
const EXCHANGE_ALLOW_TYPES = ['Master', 'Client', "Master's Client"];
const CLIENT_TYPES = ['Client', "Master's Client"];
const EXCHANGE_GROUP_OPTIONS = ['NSE_X', 'NSE_2X', 'NSE_3X', 'NSE_4X', 'NSE_5X'];

/** A saved value as its field's text: a number as plain decimal digits (never 1e+21), else as it is. */
const text = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'number' ? plainDecimalText(v) : String(v);
/**
 * Blank text becomes null so that callers can chain fallbacks with ??, which would otherwise
 * accept an empty string.
 */
const nonBlank = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

function createsDraftOnInitialize(userType: string): boolean {
  return DRAFT_TYPES.includes(userType);
}

/**
 * The opening itself does not consult this: requestParentExchangeAllow queues its request for an
 * Admin too.
 */
function loadsExchangeAllowData(userType: string): boolean {
  return EXCHANGE_ALLOW_TYPES.includes(userType);
}

/**
 * A master's client also needs a server before its list can be read, so the answer can change from
 * false to true during a run. It is worked out from the current state on each call.
 */
function shouldLoadMasterOptionsNow(ctx: Ctx): boolean {
  const s = ctx.state;
  if (!ctx.needsMasterSelector(s.userType)) return false;
  if (s.userType !== "Master's Client") return true;
  return ctx.resolvedMasterListServerId() !== null;
}

/**
 * Only a Master can be unscoped, when its parent's role is blank, ADMIN or SUPER_ADMIN. The role
 * is trimmed and upper-cased first, so ' admin ' counts as ADMIN; a Master under a MASTER is
 * scoped.
 */
function shouldScopeExchangeAllowByParentFor(s: UserFormState): boolean {
  if (s.userType !== 'Master') return true;
  const role = (s.parentRole ?? '').trim().toUpperCase();
  return role !== '' && role !== 'ADMIN' && role !== 'SUPER_ADMIN';
}

/**
 * Null has two meanings here: the permissions are not scoped by a parent, or they are but the form
 * has no parent yet.
 */
function exchangeAllowProfileUserIdForState(ctx: Ctx, s: UserFormState): string | null {
  return shouldScopeExchangeAllowByParentFor(s) ? ctx.parentProfileUserIdForState(s) : null;
}

/** Loads the exchange permissions once a client's master is known; at once for the other types. */
function requestParentExchangeAllow(ctx: Ctx): void {
  const s = ctx.state;
  if (CLIENT_TYPES.includes(s.userType)) {
    // A client under MASTER with parent '7' is known at once. Under ADMIN it is known only after a
    // master is selected, even though a parent id is held.
    const known =
      (s.selectedMaster ?? '').trim() !== '' ||
      (s.parentRole === 'MASTER' && validParentId(s.parentUserId) !== null);
    if (!known) return;
  }
  ctx.requestExchangeAllow();
}

/**
 * Builds the whole first state, not a patch, so nothing from an earlier run survives. A master's
 * client opened under a master gets a null parent because its master is still to be chosen; the id
 * passed in can still serve as the session actor.
 */
function createState(e: InitializeFormEvent): InitStart {
  const f = e.fields;
  const type = f.userType ?? '';
  const isMaster = type === 'Master';
  // These defaults depend on the type; where they apply, leverage starts at '1:1' and allowed
  // devices at '1'.
  const login = MasterCreatePersonalDefaults.appliesLoginDefaults(false, type);
  // A blank actor id becomes null here, so the fallback to the parent id below takes effect.
  const actor = nonBlank(f.sessionActorProfileId);
  return {
    isEditMode: false,
    userType: type,
    currentStep: 0,
    stepTitles: UserFormState.getStepTitles(type),
    totalSteps: UserFormState.getTotalSteps(type),
    credit: MasterCreatePersonalDefaults.initialCredit(false, type),
    ...(login ? { leverage: '1:1' } : {}),
    allowedDevice: login ? '1' : '',
    creditLimit: isMaster ? '100000' : '',
    plSharing: isMaster ? '0' : '',
    brokerageSharing: isMaster ? '0' : '',
    triggerSettings: UserFormState.defaultTriggerSettings,
    brokerageData: UserFormState.defaultBrokerageData(),
    brokerageFillsMarked: true,
    exchangeSettingTableData: UserFormState.defaultExchangeSettingTableData(),
    parentUserId: type === "Master's Client" && f.parentRole === 'MASTER' ? null : (f.parentUserId ?? null),
    sessionActorProfileId: actor ?? f.parentUserId ?? null,
    parentRole: f.parentRole ?? null,
    rentalQuota: new RentalQuotaForm({
      mode: RentalQuotaMode.hidden,
      loading: true,
      creating: login,
      parentRole: f.parentRole ?? null,
    }),
    selectedServerId: f.selectedServerId ?? f.sessionServerId ?? null,
    sessionServerId: f.sessionServerId ?? null,
    serverIdByName: f.serverIdByName ?? new Map(),
    serverOptions: f.serverNames ?? [],
    selectedServer: f.selectedServerName ?? null,
    leverageOptions: DEFAULT_LEVERAGE_OPTIONS,
  };
}

/**
 * Builds a patch from the saved row. When neither the event nor the row names a parent,
 * clearParentUserId is set, because an undefined parentUserId alone does not ask for the old one
 * to be removed.
 */
function editState(e: InitializeFormEvent): InitPatch {
  const f = e.fields;
  const row = f.userData ?? new Map<string, unknown>();
  // The first non-blank of the event's type, the row's userType and the row's displayType wins, so
  // an event with '' and a row with 'Client' gives 'Client'.
  const rawType = nonBlank(f.userType) ?? nonBlank(text(row.get('userType'))) ?? text(row.get('displayType'));
  const type = UserEditSectionUtil.normalizeUserType(rawType.trim());
  const titles = UserEditSectionUtil.stepTitlesForSections(type, []);
  const value = (key: string) => text(row.get(key));
  const masterRow = row.get('masterId');
  // The row's masterId comes first. Without it a client takes the event's parent, and other types
  // take the row's parentUserId if that key exists. Null leaves selectedMaster out of the patch.
  const selectedMaster =
    masterRow !== null && masterRow !== undefined
      ? String(masterRow)
      : CLIENT_TYPES.includes(type)
        ? (f.parentUserId ?? null)
        : row.has('parentUserId')
          ? value('parentUserId')
          : null;
  // Kept raw so that a missing leverage can be left out of the patch, where the text helper would
  // have written an empty string over the current value.
  const leverage = row.get('leverage');
  return {
    isEditMode: true,
    userData: row,
    currentStep: 0,
    userType: type,
    stepTitles: titles,
    totalSteps: titles.length,
    name: value('name').toUpperCase(),
    username: value('username').toUpperCase(),
    mobile: value('mobile'),
    credit: value('credit'),
    creditLimit: value('creditLimit'),
    equityCreditLimit: value('equityCreditLimit'),
    remark: value('remark'),
    allowedDevice: value('allowedDevice'),
    cutOff: value('cutOff'),
    plSharing: value('plSharing'),
    brokerageSharing: value('brokerageSharing'),
    ...(leverage !== null && leverage !== undefined ? { leverage: text(leverage) } : {}),
    ...(selectedMaster !== null ? { selectedMaster } : {}),
    parentUserId: f.parentUserId ?? (row.has('parentUserId') ? value('parentUserId') : undefined),
    parentRole: f.parentRole ?? undefined,
    clearParentUserId: f.parentUserId == null && !row.has('parentUserId'),
    rentalQuota: new RentalQuotaForm({ mode: RentalQuotaMode.hidden, parentRole: f.parentRole ?? null }),
    triggerSettings: UserFormState.defaultTriggerSettings,
    brokerageData: UserFormState.defaultBrokerageData(),
  };
}

async function onInitializeForm(ctx: Ctx, e: InitializeFormEvent, emit: Emit): Promise<void> {
  // Both the flag and the row are required; an edit flag without userData takes the create path.
  const edit = e.fields.isEditMode === true && e.fields.userData != null;
  if (edit) {
    emit(editState(e));
    return ctx.loadEditUserDetails(emit);
  }
  // The first state must be in place before startCreate, which reads the user type from the state
  // and not from the event.
  ctx.start(emit, createState(e));
  await startCreate(ctx, emit);
}

/** The draft made again after it could not be; what was typed meanwhile stays as it is. */
async function onRetryCreateDraft(ctx: Ctx, _e: RetryCreateDraftEvent, emit: Emit): Promise<void> {
  const s = ctx.state;
  // Only a draft that failed can be retried. The loading check drops a second request while one is
  // running, and the id check keeps a second draft from being made.
  if (s.isEditMode || s.draftId !== null || s.isDraftLoading || s.draftStartError === null) return;
  await startCreate(ctx, emit);
}

/** The edited user's saved details read again after a failed read; nothing typed is kept over them. */
async function onRetryEditDetailsLoad(ctx: Ctx, _e: RetryEditDetailsLoadEvent, emit: Emit): Promise<void> {
  const s = ctx.state;
  // Requires an earlier failed read and none in progress, so a stray retry cannot overwrite the
  // fields being edited.
  if (!s.isEditMode || s.isLoadingEditDetails || s.editLoadError === null) return;
  await ctx.loadEditUserDetails(emit);
}

/** A create's draft, then the choices its first steps need; a draft refused stops there. */
async function startCreate(ctx: Ctx, emit: Emit): Promise<void> {
  const type = ctx.state.userType;
  if (createsDraftOnInitialize(type)) {
    emit({ isDraftLoading: true });
    const result = await ctx.services.createUserCreateDraft.call(
      new CreateUserCreateDraftParams(UserRoles.apiRoleFor(type)),
    );
    // The run may have ended while the service was answering, and its result must then not be
    // written.
    if (emit.isDone) return;
    if (result.isLeft) {
      const message = result.left.message;
      // A blank message would show the user nothing, so the fixed sentence replaces it; it also
      // serves as the fallback when a message is turned into user-facing text.
      const sentence =
        message.trim() === '' ? DRAFT_START_FAILED : ApiErrorMessage.userFacing(message, DRAFT_START_FAILED);
      // The same sentence goes to both fields: error lasts for one state, while draftStartError
      // remains and is what allows a retry.
      emit({ isDraftLoading: false, error: sentence, draftStartError: sentence });
      return;
    }
    emit({
      isDraftLoading: false,
      draftStartError: null,
      draftId: result.right.id,
      currentDraftStep: result.right.currentStep,
    });
  }
  await ctx.loadLeverageOptions(emit);
  if (emit.isDone) return;
  if (shouldLoadMasterOptionsNow(ctx)) {
    await ctx.loadMasterOptions(emit);
    if (emit.isDone) return;
  }
  // Only a master gets these two loads. The result of the trigger load is ignored, so a failure
  // there does not stop the steps after it.
  if (type === 'Master') {
    await ctx.loadExchangeSettingOptions(emit);
    if (emit.isDone) return;
    await ctx.loadTriggerDefinitions(emit, 'MASTER');
    if (emit.isDone) return;
  }
  await onLoadFormData(ctx, null, emit);
  if (emit.isDone) return;
  await ctx.loadRentalQuota(emit);
  if (emit.isDone) return;
  // Comes last because it depends on the parent and master held by then, and it only queues the
  // load without waiting for it.
  requestParentExchangeAllow(ctx);
}

/** The leverage choices when not held yet, the exchange groups once, and a master list that waited for them. */
async function onLoadFormData(ctx: Ctx, _e: LoadFormDataEvent | null, emit: Emit): Promise<void> {
  // A create starts with the default leverage list, so its length alone would suggest the load was
  // done. The null maximum shows that no real maximum has been read, and leads to another attempt.
  if (ctx.state.leverageOptions.length === 0 || ctx.state.maxTradeSettingsLeverage === null) {
    await ctx.loadLeverageOptions(emit);
    if (emit.isDone) return;
  }
  // The filled group list doubles as the mark that this step has run, so a repeated event stops
  // here and does not load the masters again.
  if (ctx.state.exchangeGroupOptions.length > 0) return;
  emit({ exchangeGroupOptions: EXCHANGE_GROUP_OPTIONS });
  if (shouldLoadMasterOptionsNow(ctx)) await ctx.loadMasterOptions(emit);
}

/**
 * These functions keep no state of their own; whatever they need comes in through the context or
 * state argument.
 */
export const UserFormInitMixin = {
  onInitializeForm,
  onRetryCreateDraft,
  onRetryEditDetailsLoad,
  onLoadFormData,
  loadsExchangeAllowData,
  shouldLoadMasterOptionsNow,
  exchangeAllowProfileUserIdForState,
};
