/*
 * Turns the personal-details step of the user form into checks and request bodies, then sends them
 * either to a creation draft or to an existing user. Both save paths first wait for a seat quota
 * still loading and for the parent's limits, then run the rules for the user type, and only then
 * raise the saving flag and send. Wording for a failed check or save ends up in the form's error,
 * while success moves the form one step on. Awaited work can outlive the run, so the paths look at
 * emit.isDone before writing again. Text fields become numbers only when a body is built.
 */
import type { Failure } from '../../../../../../../../core/errors/failures';
import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import type { Result } from '../../../../../../../../core/usecases/result';
import { parseLeverageValue } from '../../../../../../../../shared_domain/users/parse_leverage_value';
import {
  UpdateUserDetailsAdminPersonalDetailsParams,
  UpdateUserDetailsMasterPersonalDetailsParams,
  UpdateUserDetailsPersonalDetailsParams,
} from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import {
  AdminPersonalDetailsSectionRequest,
  ClientPersonalDetailsSectionRequest,
  PersonalDetailsSectionRequest,
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateClientPersonalDetailsSectionRequest,
  UpdateMasterPersonalDetailsSectionRequest,
} from '../../../../../../domain/user_form/personal_details/personal_details_request';
import {
  adminCreateError,
  adminEditError,
  clientCreateError,
  clientEditError,
  integerOf,
  masterCreateError,
  masterEditError,
  PersonalDetailsMessages as M,
  type PersonalDetailsFacts,
} from '../../../../../../domain/user_form/personal_details/personal_details_validation';
import {
  SaveAdminUserCreateDraftPersonalDetailsParams,
  SaveClientUserCreateDraftPersonalDetailsParams,
  SaveUserCreateDraftPersonalDetailsParams,
} from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import {
  DRAFT_NOT_READY,
  FORM_FALLBACK,
  UserCreationParentId,
  type PersonalDetailsContext as Ctx,
  type PersonalDetailsEmit as Emit,
  type UserFormState,
} from '../personal_details_context';
import {
  amountForApi,
  CLIENT_TYPES,
  clientMasterId,
  cutOffForApi,
  draftParentRole,
  equityCreditForApi,
  equityCreditLimitForApi,
  equityLeverageForApi,
  MASTERS_CLIENT,
  parentDeviceMax,
} from './user_form_personal_details_fields_mixin';
import { holdsDraft } from '../personal_details_context';

/*
 * The personal-details step: the create-time and edit-time rules, the
 * request bodies, the draft save and the edit update (the field updates are
 * the fields module beside it).
 */

// Rules.

/** The user type chooses its master: a master's client, or a client not under a master. */
function needsMasterSelector(s: UserFormState, userType: string): boolean {
  // A plain client under any parent role other than exactly 'MASTER' also needs the selector, and
  // that includes a null role.
  if (userType === MASTERS_CLIENT) return true;
  return userType === 'Client' && s.parentRole !== 'MASTER';
}

/** What the personal-details rules take from the parent, the session and the choices made. */
function personalDetailsFacts(ctx: Ctx, s: UserFormState = ctx.state): PersonalDetailsFacts {
  const masterId = clientMasterId(s);
  // The login-master question is asked only with a positive master id; null or 0 gives false
  // without the call. The role is trimmed and upper-cased before the limits check, so ' admin '
  // counts as ADMIN, while a null role becomes '' and may not edit limits.
  return {
    parentDeviceMax: parentDeviceMax(s),
    leverageCap: ctx.leverageCap(s),
    serverId: ctx.resolvedCreateServerId(),
    masterId,
    usesLoginMaster:
      masterId !== null &&
      masterId > 0 &&
      UserCreationParentId.isMastersClientUsingLoginMaster(
        {
          isEdit: s.isEditMode,
          masterId,
          parentRole: s.parentRole,
          parentUserId: s.parentUserId,
          sessionActorProfileId: s.sessionActorProfileId,
          userType: s.userType,
        },
        ctx.sessionScope(),
      ),
    canEditLimits: ['ADMIN', 'SUPER_ADMIN'].includes((s.parentRole ?? '').trim().toUpperCase()),
    needsMasterSelector: needsMasterSelector(s, s.userType),
  };
}

/** The first create-time rule the details break, by user type; none when they pass. */
function validatePersonalDetailsForCurrentUserType(ctx: Ctx): string | null {
  const s = ctx.state;
  const facts = personalDetailsFacts(ctx);
  if (s.userType === 'Admin') return adminCreateError(s, facts);
  if (CLIENT_TYPES.includes(s.userType)) return clientCreateError(s, facts);
  // Any type that is neither Admin nor one of the two client types lands on the master rules, the
  // same fallback the draft save uses for its body.
  return masterCreateError(s, facts);
}

/**
 * Only returns the message and emits nothing, so the caller decides how to show it.
 */
function validateMasterPersonalDetailsForEdit(ctx: Ctx): string | null {
  return masterEditError(ctx.state, personalDetailsFacts(ctx));
}

// Create requests.

function personalDetailsRequest(ctx: Ctx): PersonalDetailsSectionRequest {
  const s = ctx.state;
  // Names and mobile are trimmed but passwords go exactly as typed. The investor password is sent
  // only while its switch is on, otherwise as ''. Amounts and the device count that cannot be read
  // become 0, while the equity credit and its limit stay null when unreadable or when the equity
  // details are not shown.
  return new PersonalDetailsSectionRequest({
    serverId: ctx.resolvedCreateServerId() ?? 0,
    parentUserId: ctx.draftParentUserId(),
    parentRole: draftParentRole(s),
    username: s.username.trim(),
    password: s.password,
    investorPassword: s.investorPasswordEnabled ? s.investorPassword : '',
    name: s.name.trim(),
    mobileNo: s.mobile.trim(),
    credit: amountForApi(s.credit),
    leverage: parseLeverageValue(s.leverage),
    creditLimitPerClient: amountForApi(s.creditLimit),
    equityCreditLimitPerClient: equityCreditLimitForApi(s),
    maxLoginDevices: integerOf(s.allowedDevice) ?? 0,
    masterQuota: s.rentalQuota.attachMasterQuota,
    clientQuota: s.rentalQuota.attachClientQuota,
    equityCredit: equityCreditForApi(s),
    equityLeverage: equityLeverageForApi(s),
  });
}

/**
 * Master and server ids are parameters because the callers find them differently: the draft save
 * asks the context for the server, the master resync picks it from the form or the session.
 */
function clientPersonalDetailsRequest(
  s: UserFormState,
  masterId: number,
  serverId: number,
): ClientPersonalDetailsSectionRequest {
  return new ClientPersonalDetailsSectionRequest({
    serverId,
    masterId,
    username: s.username.trim(),
    password: s.password,
    investorPassword: s.investorPasswordEnabled ? s.investorPassword : '',
    name: s.name.trim(),
    mobileNo: s.mobile.trim(),
    credit: amountForApi(s.credit),
    cutoffPct: cutOffForApi(s),
    leverage: parseLeverageValue(s.leverage),
    allowDevice: integerOf(s.allowedDevice) ?? 0,
    equityCredit: equityCreditForApi(s),
    equityLeverage: equityLeverageForApi(s),
  });
}

/**
 * These values are passed by position, so their order must match the constructor; several are
 * plain strings and a swap would still compile.
 */
function adminPersonalDetailsRequest(s: UserFormState): AdminPersonalDetailsSectionRequest {
  return new AdminPersonalDetailsSectionRequest(
    s.username.trim(),
    s.password,
    s.name.trim(),
    s.mobile.trim(),
    integerOf(s.allowedDevice) ?? 0,
  );
}

// Update requests.

function updateClientPersonalDetailsRequest(s: UserFormState): UpdateClientPersonalDetailsSectionRequest {
  // Passed by position: master id, name, mobile, credit, cut-off, leverage, devices, then the two
  // equity values. Five neighbouring numbers make a swap invisible to the type checker. A missing
  // master goes as 0.
  return new UpdateClientPersonalDetailsSectionRequest(
    clientMasterId(s) ?? 0,
    s.name.trim(),
    s.mobile.trim(),
    amountForApi(s.credit),
    cutOffForApi(s),
    parseLeverageValue(s.leverage),
    integerOf(s.allowedDevice) ?? 0,
    equityCreditForApi(s),
    equityLeverageForApi(s),
  );
}

/**
 * Carries no sign-in name, password, server or parent, unlike the create body. The seat quotas are
 * read from the state passed in, so the caller builds this after the quota save.
 */
function updateMasterPersonalDetailsRequest(s: UserFormState): UpdateMasterPersonalDetailsSectionRequest {
  return new UpdateMasterPersonalDetailsSectionRequest({
    name: s.name.trim(),
    mobileNo: s.mobile.trim(),
    credit: amountForApi(s.credit),
    leverage: parseLeverageValue(s.leverage),
    creditLimitPerClient: amountForApi(s.creditLimit),
    equityCreditLimitPerClient: equityCreditLimitForApi(s),
    maxLoginDevices: integerOf(s.allowedDevice) ?? 0,
    masterQuota: s.rentalQuota.attachMasterQuota,
    clientQuota: s.rentalQuota.attachClientQuota,
    equityCredit: equityCreditForApi(s),
    equityLeverage: equityLeverageForApi(s),
  });
}

function updateAdminPersonalDetailsRequest(s: UserFormState): UpdateAdminPersonalDetailsSectionRequest {
  return new UpdateAdminPersonalDetailsSectionRequest(
    s.name.trim(),
    s.mobile.trim(),
    integerOf(s.allowedDevice) ?? 0,
  );
}

// Save and update.

/** The seat quota goes with the details, so a save waits for its load; false when the run ended meanwhile. */
async function rentalQuotaLoaded(ctx: Ctx, emit: Emit): Promise<boolean> {
  // With no load pending this answers true without emitting, so the caller goes straight on.
  if (!ctx.state.rentalQuota.loading) return true;
  await ctx.loadRentalQuota(emit);
  return !emit.isDone;
}

async function savePersonalDetailsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  if (!(await rentalQuotaLoaded(ctx, emit))) return;
  const limits = await ctx.ensureParentConstraintsLoaded(emit);
  if (emit.isDone) return;
  // A non-null value here is the message of a failed load; the rules are not run without the
  // parent's limits.
  if (limits !== null) return ctx.error(emit, limits);
  // Checked after both waits, because the state may have changed while they ran and the rules need
  // the loaded limits.
  const invalid = validatePersonalDetailsForCurrentUserType(ctx);
  if (invalid !== null) return ctx.error(emit, invalid);
  const draftId = (ctx.state.draftId ?? '').trim();
  if (draftId === '') return ctx.error(emit, DRAFT_NOT_READY);
  // This snapshot supplies the type and the client or admin body. The type is kept for the steps
  // after the answer, when the live state may differ.
  const s = ctx.state;
  const type = s.userType;
  emit({ isSavingSection: true });
  const result =
    type === 'Admin'
      ? await ctx.services.saveAdminUserCreateDraftPersonalDetails.call(
          new SaveAdminUserCreateDraftPersonalDetailsParams(draftId, adminPersonalDetailsRequest(s)),
        )
      : CLIENT_TYPES.includes(type)
        ? await ctx.services.saveClientUserCreateDraftPersonalDetails.call(
            new SaveClientUserCreateDraftPersonalDetailsParams(
              draftId,
              clientPersonalDetailsRequest(s, clientMasterId(s) ?? 0, ctx.resolvedCreateServerId() ?? 0),
            ),
          )
        : await ctx.services.saveUserCreateDraftPersonalDetails.call(
            new SaveUserCreateDraftPersonalDetailsParams(draftId, personalDetailsRequest(ctx)),
          );
  // A form reset or moved to another draft meanwhile keeps its own step and upline.
  if (emit.isDone || !holdsDraft(ctx.state, draftId)) return;
  // The saving flag comes down before the message is shown, and the form stays on its step. An
  // empty failure message also takes the fallback, since || passes over ''.
  if (result.isLeft) {
    emit({ isSavingSection: false });
    return ctx.error(emit, result.left.message || FORM_FALLBACK);
  }
  const draft = result.right;
  const [upperPl, upperBrokerage] = ctx.upperSharePercentsFromDraft(draft);
  // The step is counted from the live state, so a form on step 0 goes to 1. The draft's own step
  // is stored separately and does not decide the form's.
  emit({
    isSavingSection: false,
    draftId: ctx.resolvedDraftId(ctx.state.draftId, draft),
    currentDraftStep: draft.currentStep,
    currentStep: ctx.state.currentStep + 1,
    upperPlSharePct: upperPl,
    upperBrokerageSharePct: upperBrokerage,
  });
  // Asked for only after an admin's details are saved and the step has moved; the other types skip
  // it.
  if (type === 'Admin') ctx.loadAdminTriggerDefinitions('ADMIN');
}

/** Saves the client's personal details again with the master chosen last; the message, or none. */
async function resyncClientPersonalDetailsMaster(ctx: Ctx, emit: Emit): Promise<string | null> {
  const s = ctx.state;
  if (!CLIENT_TYPES.includes(s.userType)) return null;
  const master = clientMasterId(s);
  // Zero and negative ids count as no master, so nothing is sent for them.
  if (master === null || master <= 0) return M.masterEmpty;
  const draftId = (s.draftId ?? '').trim();
  if (draftId === '') return DRAFT_NOT_READY;
  // The chosen server wins unless it is null or blank; with ' ' chosen, the session's server is
  // used. If neither can be read as an integer, 0 is sent.
  const serverText = (s.selectedServerId ?? '').trim() !== '' ? s.selectedServerId : s.sessionServerId;
  const request = clientPersonalDetailsRequest(s, master, integerOf(serverText) ?? 0);
  emit({ isSavingSection: true });
  const result = await ctx.services.saveClientUserCreateDraftPersonalDetails.call(
    new SaveClientUserCreateDraftPersonalDetailsParams(draftId, request),
  );
  // Failures come back as text instead of being emitted, so even an ended run returns a message
  // and the caller cannot take it for success. Null is the only answer that means saved.
  if (emit.isDone) return FORM_FALLBACK;
  if (!holdsDraft(ctx.state, draftId)) return DRAFT_NOT_READY;
  if (result.isLeft) {
    emit({ isSavingSection: false });
    return result.left.message || FORM_FALLBACK;
  }
  // The form's own currentStep is left alone here; only the draft's step and id are refreshed.
  emit({
    isSavingSection: false,
    draftId: ctx.resolvedDraftId(ctx.state.draftId, result.right),
    currentDraftStep: result.right.currentStep,
  });
  return null;
}

async function updatePersonalDetailsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  if (!(await rentalQuotaLoaded(ctx, emit))) return;
  // An edit is addressed by profile id, not draft id; without one the update stops before the
  // parent's limits are loaded.
  const userId = ctx.rentalProfileId(ctx.state);
  if (userId === null) return ctx.error(emit, DRAFT_NOT_READY);
  const limits = await ctx.ensureParentConstraintsLoaded(emit);
  if (emit.isDone) return;
  if (limits !== null) return ctx.error(emit, limits);
  const type = ctx.state.userType;
  const facts = personalDetailsFacts(ctx);
  // Each branch checks its rules and prepares its own call here, so sending and handling the
  // answer are written once below.
  let send: () => Promise<Result<Failure, unknown>>;
  if (type === 'Admin') {
    const invalid = adminEditError(ctx.state, facts);
    if (invalid !== null) return ctx.error(emit, invalid);
    const request = updateAdminPersonalDetailsRequest(ctx.state);
    send = () =>
      ctx.services.updateUserDetailsAdminPersonalDetails.call(
        new UpdateUserDetailsAdminPersonalDetailsParams(userId, request),
      );
    emit({ isSavingSection: true });
  } else if (type === 'Master') {
    const invalid = masterEditError(ctx.state, facts);
    if (invalid !== null) return ctx.error(emit, invalid);
    emit({ isSavingSection: true });
    // A master's edit takes two saves, quota first. If the quota save returns a message, the
    // details are not sent and the flag is lowered.
    const rental = await ctx.saveAdminRentalQuota(emit);
    if (emit.isDone) return;
    if (rental !== null) {
      emit({ isSavingSection: false });
      return ctx.error(emit, rental);
    }
    // Read from the live state after the quota save, so the body carries the quota as it stands
    // then.
    const request = updateMasterPersonalDetailsRequest(ctx.state);
    send = () =>
      ctx.services.updateUserDetailsMasterPersonalDetails.call(
        new UpdateUserDetailsMasterPersonalDetailsParams(userId, request),
      );
  } else {
    // Every type other than Admin and Master is edited as a client, whereas creation falls back to
    // the master rules.
    const invalid = clientEditError(ctx.state, facts);
    if (invalid !== null) return ctx.error(emit, invalid);
    const request = updateClientPersonalDetailsRequest(ctx.state);
    send = () =>
      ctx.services.updateUserDetailsPersonalDetails.call(
        new UpdateUserDetailsPersonalDetailsParams(userId, request),
      );
    emit({ isSavingSection: true });
  }
  // The request was built before this call, so typing during the wait does not alter what is sent.
  const result = await send();
  if (emit.isDone) return;
  if (result.isLeft) {
    emit({ isSavingSection: false });
    emit({ error: ApiErrorMessage.userFacing(result.left.message || FORM_FALLBACK, FORM_FALLBACK) });
    return;
  }
  // Moves on from the step held when the answer arrives, and only on success; a failed update
  // returned above with the step unchanged.
  emit({ isSavingSection: false, currentStep: ctx.state.currentStep + 1 });
}

export const UserFormPersonalDetailsMixin = {
  needsMasterSelector,
  validatePersonalDetailsForCurrentUserType,
  validateMasterPersonalDetailsForEdit,
  savePersonalDetailsAndAdvance,
  resyncClientPersonalDetailsMaster,
  updatePersonalDetailsAndAdvance,
};
