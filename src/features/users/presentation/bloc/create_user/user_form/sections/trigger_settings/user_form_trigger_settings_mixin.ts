import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import { TriggerSettingKeyUtil } from '../../../../../../../../core/session/trigger_setting_key_util';
import { UpdateUserDetailsTriggerSettingsParams } from '../../../../../../domain/user_details/usecases/update_user_details_trigger_settings';
import {
  GetAdminTriggerSettingDefinitionsParams,
  type TriggerSettingDefinition,
} from '../../../../../../domain/user_form/entities/trigger_setting_definition';
import {
  AdminTriggerSettingsSectionRequest,
  UpdateClientTriggerSettingsSectionRequest,
} from '../../../../../../domain/user_form/trigger_settings/trigger_settings_request';
import { SaveAdminUserCreateDraftTriggerSettingsParams } from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import {
  DRAFT_NOT_READY,
  UserFormState,
  type LoadAdminTriggerDefinitionsEvent,
  type SaveEditTriggerSettingsEvent,
  type TriggerSettingsContext as Ctx,
  type TriggerSettingsEmit as Emit,
  type UpdateTriggerSettingEvent,
} from '../trigger_settings_context';
import { UserFormTriggerDefaults as TriggerDefaults } from './trigger_defaults';

const TRIGGERS_FAILED = 'Failed to load trigger settings.';
const TRIGGER_TYPES = ['Admin', 'Master', 'Client', "Master's Client"];
const CLIENT_TYPES = ['Client', "Master's Client"];

/*
 * The trigger switches of the user being created or edited: the server's
 * definitions of the user's role, the switch changes the parent and the
 * cut-off allow, and the section's save (draft) or update (edited user).
 */

/** "ADMIN", "MASTER" or "CLIENT" for the user type; "MASTER" for any other. */
function triggerDefinitionsApiRoleForUserType(userType: string): string {
  if (userType === 'Admin') return 'ADMIN';
  if (CLIENT_TYPES.includes(userType)) return 'CLIENT';
  return 'MASTER';
}

const roleOf = (d: TriggerSettingDefinition) => d.role.trim().toUpperCase();

/**
 * The definitions held that are of `role` (upper case): all of them, as they are, when every one
 * is. What another role left (the role changed) must not show or be sent as this role's.
 */
function heldOfRole(s: UserFormState, role: string) {
  const ofRole = (held: readonly TriggerSettingDefinition[]) => {
    const kept = held.filter((d) => roleOf(d) === role);
    return kept.length === held.length ? held : kept;
  };
  return {
    allAdminTriggerDefinitions: ofRole(s.allAdminTriggerDefinitions),
    adminTriggerDefinitions: ofRole(s.adminTriggerDefinitions),
  };
}

/**
 * Loads the definitions of a role, sorted by their order, and rebuilds the
 * switches from them (values already set stay) under the parent's limits.
 * True when definitions were loaded. A failure, or an answer with none, keeps the switches and
 * only the definitions held of that role: the step then fails with its Retry (or says there are
 * none), and a save reads the role's definitions itself.
 */
async function loadTriggerDefinitions(ctx: Ctx, emit: Emit, role: string): Promise<boolean> {
  if (role.trim() === '') {
    emit({ isLoadingTriggerDefinitions: false, error: TRIGGERS_FAILED });
    return false;
  }
  const loads = ctx.definitionLoads;
  const ticket = loads.guard.begin();
  loads.role = role.trim().toUpperCase();
  emit({ isLoadingTriggerDefinitions: true, emptyTriggerDefinitionsRole: '' });
  const result = await ctx.services.getAdminTriggerSettingDefinitions.call(
    new GetAdminTriggerSettingDefinitionsParams(role),
  );
  // a read for a role picked before the latest lands on nothing: the latest read says what shows
  if (emit.isDone || !loads.guard.isCurrent(ticket)) return false;
  if (result.isLeft) {
    const message = result.left.message;
    emit({
      isLoadingTriggerDefinitions: false,
      error: message.trim() === '' ? TRIGGERS_FAILED : ApiErrorMessage.userFacing(message, TRIGGERS_FAILED),
      ...heldOfRole(ctx.state, loads.role),
    });
    return false;
  }
  if (result.right.length === 0) {
    // A role with no switches is an answer, not a failure: the step says there are none.
    emit({
      isLoadingTriggerDefinitions: false,
      emptyTriggerDefinitionsRole: loads.role,
      ...heldOfRole(ctx.state, loads.role),
    });
    return false;
  }
  // Equal orders keep the server's order (the sort is stable).
  const sorted = [...result.right].sort((a, b) => a.sortOrder - b.sortOrder);
  const s = ctx.state;
  const settings = TriggerDefaults.applyParentTriggerRestrictions(
    s,
    TriggerDefaults.triggerSettingsFromDefinitions(s, sorted, s.triggerSettings, s),
    s.parentTriggerSettingsByKey,
    sorted,
  );
  emit({
    isLoadingTriggerDefinitions: false,
    allAdminTriggerDefinitions: sorted,
    adminTriggerDefinitions: sorted,
    triggerSettings: settings,
  });
  return true;
}

/**
 * Loads the role's definitions unless those held are all of that role (then only the cut-off rule
 * runs) or a read of that role is under way.
 */
async function onLoadAdminTriggerDefinitions(
  ctx: Ctx,
  event: LoadAdminTriggerDefinitionsEvent,
  emit: Emit,
): Promise<void> {
  const s = ctx.state;
  if (!TRIGGER_TYPES.includes(s.userType)) return;
  const role = event.role.trim().toUpperCase();
  // a read under way for this role answers this ask; one for another role gives way to it
  if (s.isLoadingTriggerDefinitions && ctx.definitionLoads.role === role) return;
  const held = s.adminTriggerDefinitions;
  if (held.length > 0 && held.every((d) => roleOf(d) === role)) {
    if (s.isLoadingTriggerDefinitions) {
      // back on the role held while another role's read runs: that answer is for a role no longer asked
      ctx.definitionLoads.guard.invalidate();
      ctx.definitionLoads.role = role;
      emit.keeping({ isLoadingTriggerDefinitions: false });
    }
    emitCutOffAutoSquareOffDefault(ctx, emit);
    return;
  }
  await loadTriggerDefinitions(ctx, emit, event.role);
}

/**
 * A client's auto square-off follows its cut-off; a new user's fresh-limit
 * stop-loss comes on unless a binding parent keeps it off. Emits only a change.
 */
function emitCutOffAutoSquareOffDefault(ctx: Ctx, emit: Emit): void {
  const s = ctx.state;
  if (s.adminTriggerDefinitions.length === 0) return;
  const synced = ctx.syncCutOffAutoSquareOffTriggerSettings(s);
  const settings = TriggerDefaults.applyFreshLimitSlCreateDefault(
    s,
    synced.triggerSettings,
    synced.adminTriggerDefinitions,
    synced,
    synced.parentTriggerSettingsByKey,
  );
  if (settings === s.triggerSettings) return;
  emit({ triggerSettings: settings, error: s.error });
}

/**
 * One switch changed. Ignored: the auto square-off switched off under a
 * cut-off, a switch locked on, and a switch a binding parent keeps off.
 */
function onUpdateTriggerSetting(ctx: Ctx, event: UpdateTriggerSettingEvent, emit: Emit): void {
  const s = ctx.state;
  const { key, value } = event;
  const autoSquareOff = UserFormState.isAutoSquareOffTriggerKey(key);
  if (autoSquareOff && s.hasCutOffForAutoSquareOff && !value) return;
  if (s.isLockedOnTriggerKey(key)) return;
  const parent = s.parentTriggerSettingsByKey;
  if (
    !(autoSquareOff && s.hasCutOffForAutoSquareOff) &&
    TriggerDefaults.shouldApplyParentTriggerRestrictions(s, parent)
  ) {
    const allowed = parent.has(key) ? parent.get(key) : TriggerSettingKeyUtil.resolveValue(parent, key);
    if (allowed !== undefined && allowed !== true) return;
  }
  emit({ triggerSettings: TriggerSettingKeyUtil.setValue(s.triggerSettings, key, value) });
}

function buildTriggerSettingsSectionRequest(s: UserFormState): AdminTriggerSettingsSectionRequest {
  return AdminTriggerSettingsSectionRequest.fromDefinitions(s.triggerSettings, s.adminTriggerDefinitions);
}

function buildUpdateClientTriggerSettingsRequest(
  s: UserFormState,
): UpdateClientTriggerSettingsSectionRequest {
  return UpdateClientTriggerSettingsSectionRequest.fromDefinitions(
    s.triggerSettings,
    s.adminTriggerDefinitions,
    s.userType !== 'Admin',
  );
}

/**
 * The definitions of the form's role, loaded when none are held, or when those held are another
 * role's that a read under way is about to replace: a save never sends what was not read for the
 * role it saves. True when some are held.
 */
async function ensureTriggerDefinitions(ctx: Ctx, emit: Emit): Promise<boolean> {
  const s = ctx.state;
  const held = s.adminTriggerDefinitions;
  const replaced = s.isLoadingTriggerDefinitions && held.some((d) => roleOf(d) !== ctx.definitionLoads.role);
  if (held.length > 0 && !replaced) return true;
  const role = triggerDefinitionsApiRoleForUserType(ctx.state.userType);
  if (await loadTriggerDefinitions(ctx, emit, role)) return !emit.isDone;
  // the save still needs definitions: a role without any cannot be saved
  if (!emit.isDone && ctx.state.emptyTriggerDefinitionsRole !== '') ctx.error(emit, TRIGGERS_FAILED);
  return false;
}

/** Saves the switches into the draft, loading the definitions first when none are held; true when saved. */
async function saveAdminTriggerSettings(ctx: Ctx, emit: Emit, advance: boolean): Promise<boolean> {
  if (!(await ensureTriggerDefinitions(ctx, emit))) return false;
  if ((ctx.state.draftId ?? '').trim() === '') {
    ctx.error(emit, DRAFT_NOT_READY);
    return false;
  }
  const definitions = ctx.state.adminTriggerDefinitions;
  if (definitions.length === 0 || definitions.some((d) => d.id < 1)) {
    emit({ isSavingSection: false });
    ctx.error(emit, TRIGGERS_FAILED);
    return false;
  }
  const request = buildTriggerSettingsSectionRequest(ctx.state);
  return ctx.saveDraftSection(
    emit,
    (draftId) =>
      ctx.services.saveAdminUserCreateDraftTriggerSettings.call(
        new SaveAdminUserCreateDraftTriggerSettingsParams(draftId, request),
      ),
    advance,
  );
}

/** Next on a trigger step of a create: every type but "Admin" moves on after the save. */
async function saveTriggerSettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  await saveAdminTriggerSettings(ctx, emit, ctx.state.userType !== 'Admin');
}

/** Next on a trigger step of an edit: the edited user's whole section, then on (or done on the last step). */
async function updateTriggerSettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  if (ctx.editedUserId() === null) return ctx.error(emit, DRAFT_NOT_READY);
  if (!(await ensureTriggerDefinitions(ctx, emit))) return;
  const request = buildUpdateClientTriggerSettingsRequest(ctx.state);
  await ctx.updateSection(emit, (userId) =>
    ctx.services.updateUserDetailsTriggerSettings.call(
      new UpdateUserDetailsTriggerSettingsParams(userId, request),
    ),
  );
}

function onSaveEditTriggerSettings(
  ctx: Ctx,
  _event: SaveEditTriggerSettingsEvent,
  emit: Emit,
): Promise<void> {
  return updateTriggerSettingsAndAdvance(ctx, emit);
}

/**
 * The trigger group of the user form's handlers (the definitions' load, a
 * switch changed, the edit's save), its requests, and the operations the
 * holder runs of it: the definitions' load of an opening, the saves of the
 * step machine and of the submit.
 */
export const UserFormTriggerSettingsMixin = {
  onLoadAdminTriggerDefinitions,
  onUpdateTriggerSetting,
  onSaveEditTriggerSettings,
  triggerDefinitionsApiRoleForUserType,
  loadTriggerDefinitions,
  buildTriggerSettingsSectionRequest,
  buildUpdateClientTriggerSettingsRequest,
  saveAdminTriggerSettings,
  saveTriggerSettingsAndAdvance,
  updateTriggerSettingsAndAdvance,
} as const;
