import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import type { Failure } from '../../../../../../../../core/errors/failures';
import type { Result } from '../../../../../../../../core/usecases/result';
import { walkPages } from '../../../../../../../../core/utils/page_walk';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { GetTradeSettingsParams } from '../../../../../../../operations/domain/usecases/trade_settings_usecases';
import type { SessionUserScope } from '../../../../../../../../shared_domain/users/session_user_scope';
import type { User } from '../../../../../../../../shared_domain/users/user';
import type { UserDetailsParentConstraints } from '../../../../../../../../shared_domain/users/user_details_for_edit';
import { parseLeverageValue } from '../../../../../../../../shared_domain/users/parse_leverage_value';
import { GetUserDetailsPersonalDetailsParams } from '../../../../../../domain/user_details/usecases/user_details';
import type { BrokerListItem } from '../../../../../../domain/user_form/entities/broker';
import { GetBrokersParams } from '../../../../../../domain/user_form/usecases/broker_usecases';
import { MasterCreatePersonalDefaults } from '../../../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  ParentUserConstraintsUtil,
  validParentId,
} from '../../../../../../domain/user_form/utils/parent_user_constraints_util';
import {
  FORM_FALLBACK,
  UserCreationParentId,
  UserFormTriggerDefaults as TriggerDefaults,
  type LoadBrokerOptionsEvent,
  type LoadMasterOptionsEvent,
  type LoadParentConstraintsEvent,
  type ParentConstraintsContext as Ctx,
  type ParentConstraintsEmit as Emit,
  type ParentConstraintsPatch,
  type UserFormState,
} from '../parent_constraints_context';

type SessionScope = Pick<SessionUserScope, 'sessionIdentifierSet' | 'matchesUser'>;

const CLIENT_TYPES = ['Client', "Master's Client"];
const ADMIN_ROLES = ['ADMIN', 'SUPER_ADMIN'];
const TRADE_SETTINGS_PAGE = 100;
/** A server that keeps answering with full pages is not read past this many. */
const MAX_TRADE_SETTINGS_PAGES = 50;
const BROKER_PAGE = 50;
const MAX_BROKER_PAGES = 20;
const LIMITS_WAIT = 'Loading parent limits. Please wait and try again.';
const LIMITS_MISSING = 'Could not load parent limits. Please try again.';
const BROKERS_FAILED = 'Failed to load brokers. Please try again.';

const NO_SCOPE: SessionScope = { sessionIdentifierSet: () => new Set(), matchesUser: () => false };

/** A trimmed integer text of at least 1, else none. */
const positiveIdNumber = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

const upperRole = (role: string | null | undefined) => (role ?? '').trim().toUpperCase();

/*
 * What a new account inherits from its parent: the parent's limits, the
 * leverage choices (capped by the parent and the firm's trade settings), the
 * master choices and the parent's brokers. An answer counts only while the
 * parent or server it was asked for is still the one chosen. The other
 * sections read the limits from the state; what they make of them comes back
 * through the context's answers.
 */

function sessionScope(ctx: Ctx): SessionScope {
  return ctx.services.sessionUserScope ?? NO_SCOPE;
}

// Whose limits.

function parentProfileUserId(ctx: Ctx, s: UserFormState = ctx.state): string | null {
  const selected = (s.selectedMaster ?? '').trim();
  const parent = validParentId(s.parentUserId);
  if (!CLIENT_TYPES.includes(s.userType)) return parent;
  if (s.userType === 'Client' || s.isEditMode) {
    if (selected !== '') return selected;
    if (s.parentRole === 'MASTER' && parent !== null) return parent;
    return s.isEditMode ? parent : null;
  }
  if (selected === '') return null;
  return UserCreationParentId.isSessionActorId(selected, s.sessionActorProfileId, sessionScope(ctx))
    ? null
    : selected;
}

/** Whether the parent's limits bind this form: never in edit mode, nor for a master an administrator creates. */
function shouldLoadParentPersonalConstraints(ctx: Ctx): boolean {
  const s = ctx.state;
  if (s.isEditMode || parentProfileUserId(ctx) === null) return false;
  return s.userType !== 'Master' || !ADMIN_ROLES.includes(upperRole(s.parentRole));
}

function hasLoadedParentConstraints(s: UserFormState): boolean {
  return (
    s.parentPersonalDetails !== null ||
    s.parentTriggerSettingsByKey.size > 0 ||
    s.parentBrokerageSettingsByExchangeId.size > 0
  );
}

function isEmptyConstraints(c: UserDetailsParentConstraints): boolean {
  return (
    c.personalDetails === null &&
    c.triggerSettings.size === 0 &&
    c.exchangeSettings.size === 0 &&
    c.brokerageSettingConstraints.size === 0
  );
}

// Loading the limits.

function withoutParentLimits(ctx: Ctx): ParentConstraintsPatch {
  const s = ctx.state;
  const cleared = s.copyWith({
    parentTriggerSettingsByKey: new Map(),
    parentExchangeSettingsByExchangeId: new Map(),
    parentBrokerageSettingsByExchangeId: new Map(),
    isLoadingParentConstraints: false,
    adminTriggerDefinitions: s.allAdminTriggerDefinitions,
    triggerSettings: TriggerDefaults.triggerSettingsFromDefinitions(
      s,
      s.allAdminTriggerDefinitions,
      s.triggerSettings,
      s,
    ),
  });
  return {
    parentTriggerSettingsByKey: cleared.parentTriggerSettingsByKey,
    parentExchangeSettingsByExchangeId: cleared.parentExchangeSettingsByExchangeId,
    parentBrokerageSettingsByExchangeId: cleared.parentBrokerageSettingsByExchangeId,
    isLoadingParentConstraints: false,
    adminTriggerDefinitions: cleared.adminTriggerDefinitions,
    triggerSettings: cleared.triggerSettings,
    ...leveragePatch(cleared),
  };
}

async function onLoadParentConstraints(
  ctx: Ctx,
  _event: LoadParentConstraintsEvent | null,
  emit: Emit,
): Promise<void> {
  const parentId = parentProfileUserId(ctx);
  if (parentId === null) {
    ctx.loads.parentLimits.invalidate();
    emit(withoutParentLimits(ctx));
    return;
  }
  if (!shouldLoadParentPersonalConstraints(ctx)) return;
  const ticket = ctx.loads.parentLimits.begin();
  emit({ isLoadingParentConstraints: true });
  const result = await ctx.services.getUserDetailsPersonalDetails.call(
    new GetUserDetailsPersonalDetailsParams(parentId),
  );
  if (emit.isDone) return;
  // An answer for a parent no longer chosen, or overtaken by a newer load, changes nothing.
  if (!ctx.loads.parentLimits.isCurrent(ticket) || parentProfileUserId(ctx) !== parentId) return;
  if (result.isLeft) {
    const message = result.left.message;
    emit({
      isLoadingParentConstraints: false,
      error: message.trim() === '' ? FORM_FALLBACK : ApiErrorMessage.userFacing(message, FORM_FALLBACK),
    });
    return;
  }
  const c = result.right;
  if (c === null || isEmptyConstraints(c)) {
    emit(withoutParentLimits(ctx));
    return;
  }
  ctx.emitComposed(emit, withParentLimits(ctx, c));
}

function withParentLimits(ctx: Ctx, c: UserDetailsParentConstraints): UserFormState {
  const s = ctx.state;
  const d = c.personalDetails;
  const underMaster = MasterCreatePersonalDefaults.isMasterUnderMaster(
    s.isEditMode,
    s.parentRole,
    s.userType,
  );
  const definitions =
    s.allAdminTriggerDefinitions.length > 0 ? s.allAdminTriggerDefinitions : s.adminTriggerDefinitions;
  let next = s.copyWith({
    isLoadingParentConstraints: false,
    ...(d !== null ? { parentPersonalDetails: d } : {}),
    parentTriggerSettingsByKey: c.triggerSettings,
    parentExchangeSettingsByExchangeId: c.exchangeSettings,
    parentBrokerageSettingsByExchangeId: c.brokerageSettingConstraints,
    ...(underMaster
      ? {
          credit: MasterCreatePersonalDefaults.creditForMasterCreate(s.credit, d?.credit ?? null),
          creditLimit: MasterCreatePersonalDefaults.creditLimitForMasterCreate(
            s.creditLimit,
            d?.creditLimitPerClient ?? null,
          ),
        }
      : {}),
  });
  next = ctx.withParentSectionLimits(next);
  // The parent prefill below fills the mode the parent allows, not the one picked before.
  next = next.copyWith({ brokerageViewMode: ctx.normalizedBrokerageViewMode(next) });
  // A device count above the parent's maximum stays as typed (or held): the step refuses it with the
  // maximum, where lowering it here would save a count the user never wrote.
  next = next.copyWith({
    adminTriggerDefinitions: definitions,
    triggerSettings: TriggerDefaults.applyParentTriggerRestrictions(
      ctx.state,
      TriggerDefaults.triggerSettingsFromDefinitions(ctx.state, definitions, next.triggerSettings, next),
      c.triggerSettings,
      definitions,
    ),
  });
  const filled = ctx.prefillBrokerageValuesFromParent(next);
  return filled.copyWith({ ...leveragePatch(filled), error: filled.error });
}

/** A message when the parent's limits bind this form and are not in; none otherwise. */
async function ensureParentConstraintsLoaded(ctx: Ctx, emit: Emit): Promise<string | null> {
  if (!shouldLoadParentPersonalConstraints(ctx)) return null;
  if (ctx.state.isLoadingParentConstraints) return LIMITS_WAIT;
  if (hasLoadedParentConstraints(ctx.state)) return null;
  await onLoadParentConstraints(ctx, null, emit);
  if (emit.isDone) return FORM_FALLBACK;
  if (hasLoadedParentConstraints(ctx.state)) return null;
  const shown = (ctx.state.error ?? '').trim();
  return shown !== '' ? shown : LIMITS_MISSING;
}

// Leverage.

/** The smaller of the parent's leverage and the trade settings' highest, whichever count. */
function leverageCap(s: UserFormState): number | null {
  const parent = s.parentPersonalDetails?.leverage ?? 0;
  const trade = s.maxTradeSettingsLeverage ?? 0;
  const p = parent >= 1 ? parent : null;
  const t = trade > 0 ? trade : null;
  if (p !== null && t !== null) return Math.min(p, t);
  return p ?? t;
}

/**
 * The leverage choices up to the cap, and the chosen leverage moved onto one of them; an edited
 * account's saved leverage with a fraction stays as it is held.
 */
function leveragePatch(s: UserFormState): Pick<ParentConstraintsPatch, 'leverageOptions' | 'leverage'> {
  const options = ParentUserConstraintsUtil.leverageOptionsUpTo(leverageCap(s) ?? 0);
  const same =
    options.length === s.leverageOptions.length && options.every((o, i) => o === s.leverageOptions[i]);
  const leverageOptions = same ? s.leverageOptions : options;
  const leverage = s.isEditMode
    ? ParentUserConstraintsUtil.heldLeverageSelection(s.leverage, leverageOptions)
    : ParentUserConstraintsUtil.normalizeLeverageSelection(s.leverage, leverageOptions);
  return { leverageOptions, ...(leverage === null ? {} : { leverage }) };
}

async function loadLeverageOptionsFromTradeSettings(ctx: Ctx, emit: Emit): Promise<void> {
  const s = ctx.state;
  if (s.isLoadingLeverageOptions) return;
  if (s.leverageOptions.length > 0 && s.maxTradeSettingsLeverage !== null) return;
  emit({ isLoadingLeverageOptions: true });
  const max = await fetchMaxTradeSettingsLeverage(ctx);
  if (emit.isDone) return;
  const loaded = ctx.state.copyWith({
    isLoadingLeverageOptions: false,
    ...(max >= 1 ? { maxTradeSettingsLeverage: max } : {}),
  });
  emit({
    isLoadingLeverageOptions: false,
    maxTradeSettingsLeverage: loaded.maxTradeSettingsLeverage,
    ...leveragePatch(loaded),
  });
  if (shouldLoadParentPersonalConstraints(ctx)) await onLoadParentConstraints(ctx, null, emit);
}

type TradeSettingsPage = Result<Failure, TradeSetting[]>;

/**
 * The highest leverage of the firm's trade settings, read 100 a page. A
 * failed or empty page ends the scan, as do a short page, a page that adds
 * no setting not seen before, and the fiftieth page.
 */
async function fetchMaxTradeSettingsLeverage(ctx: Ctx): Promise<number> {
  const settingsOf = (page: TradeSettingsPage) => (page.isRight ? page.right : []);
  const { pages } = await walkPages(
    (n) => ctx.services.getTradeSettings.call(new GetTradeSettingsParams(n, TRADE_SETTINGS_PAGE, '')),
    settingsOf,
    (setting) => `${setting.exchangeId}|${setting.id}`,
    (page) => !ctx.isClosed && settingsOf(page).length >= TRADE_SETTINGS_PAGE,
    MAX_TRADE_SETTINGS_PAGES,
  );
  // Every setting read counts, a repeated one and those of the page that ended the scan too.
  let max = 0;
  for (const page of pages)
    for (const setting of settingsOf(page))
      max = Math.max(max, parseLeverageValue(setting.leverageMultiplier));
  return max;
}

// Master choices.

async function loadMasterOptions(ctx: Ctx, emit: Emit, opts: { force?: boolean } = {}): Promise<void> {
  const s = ctx.state;
  if (s.userType === "Master's Client") return loadMasterOptionsByServer(ctx, emit);
  if (!opts.force && s.masterOptions.length > 0) return;
  const parentId = validParentId(s.parentUserId);
  if (parentId === null) return;
  const ticket = ctx.loads.masterOptions.begin();
  const result = await ctx.services.getNestedUsers.call({ parentUserId: parentId, includeAllMasters: true });
  if (emit.isDone || !ctx.loads.masterOptions.isCurrent(ticket)) return;
  if (validParentId(ctx.state.parentUserId) !== parentId || result.isLeft) return;
  const masters = result.right.filter((u) => u.type.toLowerCase().includes('master'));
  emit(masterOptionsFromUsers(ctx.state, masters, { preserveSelectionIfMissing: true }));
}

/** A request for the master choices loads them again, whatever is held. */
function onLoadMasterOptions(ctx: Ctx, _event: LoadMasterOptionsEvent, emit: Emit): Promise<void> {
  return loadMasterOptions(ctx, emit, { force: true });
}

function resolvedMasterListServerId(s: UserFormState): number | null {
  const text = (s.selectedServerId ?? '').trim() !== '' ? s.selectedServerId : s.sessionServerId;
  return positiveIdNumber(text);
}

const noMasters = (): ParentConstraintsPatch => ({
  masterOptions: [],
  masterLabelsById: new Map(),
  masterOptionsCut: null,
  masterOptionsFailure: null,
  masterOptionsServerId: null,
  selectedMaster: '',
});

/** A server chosen whose masters were read and are none: the picker has nothing to offer, and says so. */
export function serverHasNoMasters(s: UserFormState): boolean {
  const server = resolvedMasterListServerId(s);
  return (
    s.masterOptions.length === 0 &&
    s.masterOptionsFailure === null &&
    server !== null &&
    s.masterOptionsServerId === server
  );
}

async function loadMasterOptionsByServer(ctx: Ctx, emit: Emit): Promise<void> {
  const server = resolvedMasterListServerId(ctx.state);
  const ticket = ctx.loads.masterOptions.begin();
  if (server === null) {
    emit(noMasters());
    return;
  }
  const result = await ctx.services.getUsersWithFilters.byServerId(server);
  if (emit.isDone || !ctx.loads.masterOptions.isCurrent(ticket)) return;
  // Masters are listed per server: a list for a server no longer chosen is dropped.
  if (resolvedMasterListServerId(ctx.state) !== server) return;
  if (result.isLeft) {
    // no choices, but said so, in the server's words when it gave some: an empty picker would read
    // as a server without masters
    emit({ ...noMasters(), masterOptionsFailure: result.left.message });
    return;
  }
  const masters = result.right.users.filter((u) => {
    const type = u.type.toLowerCase();
    return type.includes('master') && !type.includes('client');
  });
  const listed = masterOptionsFromUsers(ctx.state, masters);
  // the masters of a server's first pages only: the picker says some may be missing
  emit({
    ...excludeLoggedInMaster(ctx, ctx.state.copyWith(listed), masters),
    masterOptionsCut: result.right.cut,
    masterOptionsFailure: null,
    masterOptionsServerId: server,
  });
}

type MasterChoices = Pick<
  ParentConstraintsPatch,
  'masterOptions' | 'masterLabelsById' | 'selectedMaster' | 'error' | 'masterOptionsCut'
>;

/**
 * A choice is found again by its label (the first id that carries it): labels
 * that repeat get their ids, or choosing the second of two alike would pick
 * the first.
 */
function tellApart(labels: Map<string, string>): void {
  const uses = new Map<string, number>();
  for (const label of labels.values()) uses.set(label, (uses.get(label) ?? 0) + 1);
  for (const [id, label] of labels) if ((uses.get(label) ?? 0) > 1) labels.set(id, `${label} (${id})`);
}

function masterOptionsFromUsers(
  s: UserFormState,
  users: readonly User[],
  opts: { preserveSelectionIfMissing?: boolean } = {},
): MasterChoices {
  const options: string[] = [];
  const labels = new Map<string, string>();
  for (const u of users) {
    const id = u.id.trim();
    if (id === '') continue;
    options.push(id);
    labels.set(id, u.userName.trim() || u.name.trim() || id);
  }
  tellApart(labels);
  const selected = (s.selectedMaster ?? '').trim();
  const keep = options.includes(selected) || opts.preserveSelectionIfMissing === true;
  return {
    masterOptions: options,
    masterLabelsById: labels,
    selectedMaster: keep ? (s.selectedMaster ?? '') : '',
    error: s.error,
    masterOptionsCut: null,
  };
}

/** A master creating a client under another master never finds itself among the choices. */
function excludeLoggedInMaster(ctx: Ctx, s: UserFormState, users: readonly User[]): MasterChoices {
  const unchanged = {
    masterOptions: s.masterOptions,
    masterLabelsById: s.masterLabelsById,
    selectedMaster: s.selectedMaster,
    error: s.error,
  };
  if (s.userType !== "Master's Client" || s.parentRole !== 'MASTER') return unchanged;
  const scope = sessionScope(ctx);
  const session = UserCreationParentId.sessionActorIds(s.sessionActorProfileId ?? s.parentUserId, scope);
  if (session.size === 0) return unchanged;
  const excluded = new Set(session);
  for (const u of users) {
    const id = u.id.trim();
    const auth = (u.authId ?? '').trim();
    if (scope.matchesUser(u) || session.has(id) || (auth !== '' && session.has(auth))) {
      if (id !== '') excluded.add(id);
      if (auth !== '') excluded.add(auth);
    }
  }
  const options = s.masterOptions.filter((id) => !excluded.has(id.trim()));
  const labels = new Map([...s.masterLabelsById].filter(([id]) => !excluded.has(id.trim())));
  const selected = (s.selectedMaster ?? '').trim();
  const keep = selected !== '' && !excluded.has(selected) && options.includes(selected);
  return {
    masterOptions: options,
    masterLabelsById: labels,
    selectedMaster: keep ? s.selectedMaster : '',
    error: s.error,
  };
}

// Broker choices.

type BrokerPage = Result<Failure, BrokerListItem[]>;

/**
 * The brokers of the client's parent, read 50 a page until a short page,
 * a page with no broker not seen before, or the twentieth page; a twentieth full page leaves the
 * list marked as cut, since brokers past it cannot be chosen.
 */
async function onLoadBrokerOptions(
  ctx: Ctx,
  _event: LoadBrokerOptionsEvent | null,
  emit: Emit,
): Promise<void> {
  const s = ctx.state;
  if (!CLIENT_TYPES.includes(s.userType) || s.isLoadingBrokers) return;
  const parentId = validParentId(parentProfileUserId(ctx));
  if (parentId === null) {
    emit({
      isLoadingBrokers: false,
      brokerOptions: [],
      brokerLabelsById: new Map(),
      brokerOptionsCut: null,
      error: BROKERS_FAILED,
    });
    return;
  }
  const ticket = ctx.loads.brokerOptions.begin();
  const stale = () => emit.isDone || !ctx.loads.brokerOptions.isCurrent(ticket);
  emit({ isLoadingBrokers: true });
  const brokersOf = (page: BrokerPage) => (page.isRight ? page.right : []);
  // A broker without an id is not a choice; a page that brings no new one ends the walk.
  let listed = 0;
  const { pages, rows, cut } = await walkPages(
    (n) => ctx.services.getBrokers.call(new GetBrokersParams(parentId, n, BROKER_PAGE, '')),
    brokersOf,
    (b) => b.id.trim(),
    (page, _n, kept) => {
      const before = listed;
      listed = kept.filter((b) => b.id.trim() !== '').length;
      return !stale() && listed > before && brokersOf(page).length >= BROKER_PAGE;
    },
    MAX_BROKER_PAGES,
  );
  if (stale()) return;
  const options: string[] = [];
  const labels = new Map<string, string>();
  for (const b of rows) {
    const id = b.id.trim();
    if (id === '') continue;
    options.push(id);
    // A broker without a name shows its id, as a broker without a label does.
    labels.set(id, b.username.trim() || b.name.trim() || id);
  }
  tellApart(labels);
  const last = pages[pages.length - 1];
  const failure = last !== undefined && last.isLeft ? last.left.message : null;
  // Brokers of a parent no longer chosen are dropped.
  if (validParentId(parentProfileUserId(ctx)) !== parentId) return;
  // A failure after some pages keeps the brokers read so far and says why the list is short.
  const error =
    failure === null
      ? undefined
      : failure.trim() === ''
        ? BROKERS_FAILED
        : ApiErrorMessage.userFacing(failure, BROKERS_FAILED);
  emit({
    isLoadingBrokers: false,
    ...(failure === null || options.length > 0
      ? {
          brokerOptions: options,
          brokerLabelsById: labels,
          // the server gives no total for brokers: the cut names only how many were read
          brokerOptionsCut: cut && options.length > 0 ? { read: options.length, total: null } : null,
        }
      : {}),
    error,
  });
}

/** The parent-limits section's handlers and the operations the holder runs of it. */
export const UserFormParentConstraintsMixin = {
  sessionScope,
  parentProfileUserId,
  onLoadParentConstraints,
  ensureParentConstraintsLoaded,
  leverageCap,
  leveragePatch,
  loadLeverageOptionsFromTradeSettings,
  loadMasterOptions,
  onLoadMasterOptions,
  resolvedMasterListServerId,
  onLoadBrokerOptions,
};
