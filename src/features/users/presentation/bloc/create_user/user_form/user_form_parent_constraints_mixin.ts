/*
 * Works out which parent account applies to the user form, fetches that parent's limits and folds
 * them into UserFormState, together with the leverage, master and broker choices. Each loader
 * notes the parent or server it asks for, takes a ticket from its LoadGuard where it has one,
 * waits, and then checks that the answer still fits before emitting. The state builders return a
 * new state without emitting it, so the loaders can chain them. Since copyWith drops the error
 * unless it is passed, builders that must keep a message hand it on explicitly.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { GetTradeSettingsParams } from '../../../../../operations/domain/usecases/trade_settings_usecases';
import type { User } from '../../../../../../shared_domain/users/user';
import type { SessionUserScope } from '../../../../../../shared_domain/users/session_user_scope';
import type { UserDetailsParentConstraints } from '../../../../../../shared_domain/users/user_details_for_edit';
import { GetUserDetailsPersonalDetailsParams } from '../../../../domain/user_details/usecases/user_details';
import { parseLeverageValue } from '../../../../../../shared_domain/users/parse_leverage_value';
import { GetBrokersParams } from '../../../../domain/user_form/usecases/broker_usecases';
import { MasterCreatePersonalDefaults } from '../../../../domain/user_form/utils/master_create_personal_defaults';
import { ParentUserConstraintsUtil } from '../../../../domain/user_form/utils/parent_user_constraints_util';
import { UserCreationParentId } from '../../../utils/create_user/user_creation_parent_id';
import { FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import type { LoadBrokerOptionsEvent, LoadParentConstraintsEvent } from './user_form_event';
import { UserFormProfitLossSharingMixin } from './user_form_profit_loss_sharing_mixin';
import { UserFormState } from './user_form_state';
import { UserFormTriggerDefaults as TriggerDefaults } from './sections/trigger_settings/trigger_defaults';

type UserFormEmitter = Emitter<UserFormState>;
/**
 * Narrowed to the two members used here, which lets NO_SCOPE stand in for a full scope.
 */
type SessionScope = Pick<SessionUserScope, 'sessionIdentifierSet' | 'matchesUser'>;

const CLIENT_TYPES = ['Client', "Master's Client"];
const ADMIN_ROLES = ['ADMIN', 'SUPER_ADMIN'];
/**
 * Serves both as the requested page size and as the measure of a short page, so the two cannot
 * drift apart.
 */
const TRADE_SETTINGS_PAGE = 100;
/** A server that keeps answering with full pages is not read past this many. */
const MAX_TRADE_SETTINGS_PAGES = 50;
const BROKER_PAGE = 50;
/**
 * With 50 brokers a page this bounds one load at 1000 brokers.
 */
const MAX_BROKER_PAGES = 20;
const LIMITS_WAIT = 'Loading parent limits. Please wait and try again.';
const LIMITS_MISSING = 'Could not load parent limits. Please try again.';
const BROKERS_FAILED = 'Failed to load brokers. Please try again.';

/**
 * Stands in when no session scope is supplied: it holds no ids and matches no user, so nothing is
 * recognised through it as the session's own account.
 */
const NO_SCOPE: SessionScope = { sessionIdentifierSet: () => new Set(), matchesUser: () => false };

/** A trimmed id that is neither empty nor "0". */
export const validParentId = (id: string | null | undefined): string | null => {
  // For example " 12 " gives "12", while null, blank text and " 0 " give null.
  const t = (id ?? '').trim();
  return t === '' || t === '0' ? null : t;
};

/** A trimmed integer text of at least 1, else none. */
const positiveIdNumber = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  // Digits alone pass, so "-3", "+5" and "1.5" give null, while "007" gives 7. The safe-integer
  // test below refuses digit runs too long to be held exactly.
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/**
 * Lets roles be compared regardless of case and padding: " admin " becomes "ADMIN", and a missing
 * role becomes empty text, which is in no role list.
 */
const upperRole = (role: string | null | undefined) => (role ?? '').trim().toUpperCase();

/**
 * What a new account inherits from its parent: the parent's limits, the
 * leverage choices (capped by the parent and the firm's trade settings), the
 * master choices and the parent's brokers. An answer counts only while the
 * parent or server it was asked for is still the one chosen.
 */
export abstract class UserFormParentConstraintsMixin extends UserFormProfitLossSharingMixin {
  /**
   * One guard for each kind of load, so that starting a broker load, for instance, does not
   * outdate a limits load still on its way.
   */
  protected readonly parentLimitsLoads = new LoadGuard();
  protected readonly masterOptionLoads = new LoadGuard();
  protected readonly brokerOptionLoads = new LoadGuard();

  protected constructor(services: UserFormServices) {
    super(services);
  }

  protected get _sessionScope(): SessionScope {
    return this.services.sessionUserScope ?? NO_SCOPE;
  }

  // Whose limits.

  protected _parentProfileUserId(): string | null {
    return this._parentProfileUserIdForState(this.state);
  }

  /**
   * The account whose limits count depends on the type. Types other than the two client types use
   * parentUserId directly, while clients prefer the chosen master. With no master chosen and
   * parent "7", a new Client gets "7" if parentRole is MASTER and null otherwise; in edit mode it
   * gets "7" either way.
   */
  protected _parentProfileUserIdForState(s: UserFormState): string | null {
    const selected = (s.selectedMaster ?? '').trim();
    const parent = validParentId(s.parentUserId);
    if (!CLIENT_TYPES.includes(s.userType)) return parent;
    if (s.userType === 'Client' || s.isEditMode) {
      if (selected !== '') return selected;
      if (s.parentRole === 'MASTER' && parent !== null) return parent;
      return s.isEditMode ? parent : null;
    }
    // Only a new "Master's Client" gets this far. It needs an explicitly chosen master, and there
    // is no fallback to parentUserId.
    if (selected === '') return null;
    // Choosing the session's own account counts as having chosen no master, so no limits are
    // fetched for it.
    return UserCreationParentId.isSessionActorId(selected, s.sessionActorProfileId, this._sessionScope)
      ? null
      : selected;
  }

  /** Whether the parent's limits bind this form: never in edit mode, nor for a master an administrator creates. */
  protected _shouldLoadParentPersonalConstraints(): boolean {
    const s = this.state;
    // Edit mode and a missing parent are ruled out first; after that only a new Master is looked
    // at more closely. Under a parentRole of " admin " the answer for a Master is false, under
    // "MASTER" it is true.
    if (s.isEditMode || this._parentProfileUserId() === null) return false;
    return s.userType !== 'Master' || !ADMIN_ROLES.includes(upperRole(s.parentRole));
  }

  protected _hasLoadedParentConstraints(): boolean {
    const s = this.state;
    // Any one of the three is enough, since a parent can have personal details and yet no trigger
    // or brokerage entries.
    return (
      s.parentPersonalDetails !== null ||
      s.parentTriggerSettingsByKey.size > 0 ||
      s.parentBrokerageSettingsByExchangeId.size > 0
    );
  }

  // The hooks of the trading-settings sections; their handler groups refine them.

  /** The brokerage view mode moved to one the parent's brokerage types allow. */
  protected abstract _normalizedBrokerageViewMode(s: UserFormState): string;

  /** The brokerage rows refilled from the parent's floors (the brokerage section refines it). */
  protected _prefillBrokerageValuesFromParent(s: UserFormState): UserFormState {
    // Handed back unchanged, so withParentLimits can call this hook whether or not a section
    // overrides it.
    return s;
  }

  /** The state as it stands once the parent's exchange and brokerage maps are in (the sections refine it). */
  protected _withParentSectionLimits(s: UserFormState): UserFormState {
    return s;
  }

  // Loading the limits.

  private withoutParentLimits(): UserFormState {
    // Empties the three parent maps, puts the full trigger definition list back in use and
    // rebuilds the trigger settings from it. The leverage choices are resolved last, on the copied
    // state. Nothing is emitted here; the caller does that.
    const s = this.state;
    return this._withLeverageOptions(
      s.copyWith({
        parentTriggerSettingsByKey: new Map(),
        parentExchangeSettingsByExchangeId: new Map(),
        parentBrokerageSettingsByExchangeId: new Map(),
        isLoadingParentConstraints: false,
        adminTriggerDefinitions: s.allAdminTriggerDefinitions,
        triggerSettings: TriggerDefaults.triggerSettingsFromDefinitions(
          this.state,
          s.allAdminTriggerDefinitions,
          s.triggerSettings,
          s,
        ),
      }),
    );
  }

  protected async _onLoadParentConstraints(
    _event: LoadParentConstraintsEvent | null,
    emit: UserFormEmitter,
  ): Promise<void> {
    // Kept in a local so that the answer can be compared with the parent chosen once the call
    // returns.
    const parentId = this._parentProfileUserId();
    if (parentId === null) {
      // Without this, an answer still on its way for the former parent could bring its limits back
      // after they were removed.
      this.parentLimitsLoads.invalidate();
      emit(this.withoutParentLimits());
      return;
    }
    if (!this._shouldLoadParentPersonalConstraints()) return;
    // Taken before the wait begins, so a later call makes this one outdated and only the newest
    // answer is applied.
    const ticket = this.parentLimitsLoads.begin();
    emit(this.state.copyWith({ isLoadingParentConstraints: true }));
    const result = await this.services.getUserDetailsPersonalDetails.call(
      new GetUserDetailsPersonalDetailsParams(parentId),
    );
    if (emit.isDone) return;
    // An answer for a parent no longer chosen, or overtaken by a newer load, changes nothing.
    if (!this.parentLimitsLoads.isCurrent(ticket) || this._parentProfileUserId() !== parentId) return;
    // A failure ends the loading flag and shows a message but leaves the limits already in the
    // state alone. A blank message is replaced by the general fallback text.
    if (result.isLeft) {
      const message = result.left.message;
      emit(
        this.state.copyWith({
          isLoadingParentConstraints: false,
          error: message.trim() === '' ? FORM_FALLBACK : ApiErrorMessage.userFacing(message, FORM_FALLBACK),
        }),
      );
      return;
    }
    const c = result.right;
    // An answer that carries no limits is handled like having no parent, which also ends the
    // loading flag.
    if (c === null || isEmptyConstraints(c)) {
      emit(this.withoutParentLimits());
      return;
    }
    emit(this.withParentLimits(c));
  }

  /**
   * The order of the steps matters, as each one reads what the earlier ones put into next: first
   * the parent's maps, then the section limits, the view mode, the device count, the triggers, the
   * brokerage prefill and finally the leverage.
   */
  private withParentLimits(c: UserDetailsParentConstraints): UserFormState {
    const s = this.state;
    const d = c.personalDetails;
    const underMaster = MasterCreatePersonalDefaults.isMasterUnderMaster(
      s.isEditMode,
      s.parentRole,
      s.userType,
    );
    // Starting from the full list, when there is one, means a change of parent does not build on
    // the definitions in use for the previous parent.
    const definitions =
      s.allAdminTriggerDefinitions.length > 0 ? s.allAdminTriggerDefinitions : s.adminTriggerDefinitions;
    // Credit and credit limit are adjusted only for a new master under a master. Null is passed
    // when the parent has no personal details, leaving that case to MasterCreatePersonalDefaults.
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
    // Has to follow the copy above, because an override can only work from the parent's maps once
    // they are in the state.
    next = this._withParentSectionLimits(next);
    // The parent prefill below fills the mode the parent allows, not the one picked before.
    next = next.copyWith({ brokerageViewMode: this._normalizedBrokerageViewMode(next) });
    // A parent value below 1 is taken as no device limit, and the form's own choice stays.
    if (d !== null && d.allowDevice >= 1)
      next = next.copyWith({
        allowedDevice: ParentUserConstraintsUtil.normalizeAllowedDevice(next.allowedDevice, d.allowDevice),
      });
    // The settings are first rebuilt from the definitions and then restricted by the parent's
    // trigger settings; the restriction needs a complete set to work on.
    next = next.copyWith({
      adminTriggerDefinitions: definitions,
      triggerSettings: TriggerDefaults.applyParentTriggerRestrictions(
        this.state,
        TriggerDefaults.triggerSettingsFromDefinitions(this.state, definitions, next.triggerSettings, next),
        c.triggerSettings,
        definitions,
      ),
    });
    // The leverage comes last so that its cap can use the parent details just stored.
    return this._withLeverageOptions(this._prefillBrokerageValuesFromParent(next));
  }

  /** A message when the parent's limits bind this form and are not in; none otherwise. */
  protected async _ensureParentConstraintsLoaded(emit: UserFormEmitter): Promise<string | null> {
    if (!this._shouldLoadParentPersonalConstraints()) return null;
    // A load already running is not started a second time; the caller is told to wait instead.
    if (this.state.isLoadingParentConstraints) return LIMITS_WAIT;
    if (this._hasLoadedParentConstraints()) return null;
    await this._onLoadParentConstraints(null, emit);
    // The emitter has ended, so whether the limits came in cannot be shown. A message is returned
    // rather than null, because null means the caller may go on.
    if (emit.isDone) return FORM_FALLBACK;
    if (this._hasLoadedParentConstraints()) return null;
    // Prefers the reason the load itself left in the state. An empty answer leaves no error, so
    // the caller then gets the general missing-limits text.
    const shown = (this.state.error ?? '').trim();
    return shown !== '' ? shown : LIMITS_MISSING;
  }

  // Leverage.

  /** The smaller of the parent's leverage and the trade settings' highest, whichever count. */
  protected _leverageCap(s: UserFormState): number | null {
    // Zero and missing both mean no cap from that side. Parent 200 with trade settings 500 gives
    // 200, parent 0 with 500 gives 500, and null comes back when neither counts.
    const parent = s.parentPersonalDetails?.leverage ?? 0;
    const trade = s.maxTradeSettingsLeverage ?? 0;
    const p = parent >= 1 ? parent : null;
    const t = trade > 0 ? trade : null;
    if (p !== null && t !== null) return Math.min(p, t);
    return p ?? t;
  }

  protected _resolveLeverageOptions(s: UserFormState): string[] {
    const cap = this._leverageCap(s);
    return ParentUserConstraintsUtil.leverageOptionsUpTo(cap ?? 0);
  }

  protected _withLeverageOptions(s: UserFormState): UserFormState {
    const options = this._resolveLeverageOptions(s);
    // When the choices are the same in content and order, the old array is kept, so code comparing
    // by reference sees no change.
    const same =
      options.length === s.leverageOptions.length && options.every((o, i) => o === s.leverageOptions[i]);
    const leverageOptions = same ? s.leverageOptions : options;
    // The selection is fitted to the new choices; a null result leaves the present leverage
    // untouched.
    const leverage = ParentUserConstraintsUtil.normalizeLeverageSelection(s.leverage, leverageOptions);
    return s.copyWith({
      leverageOptions,
      ...(leverage === null ? {} : { leverage }),
      error: s.error,
    });
  }

  protected async _loadLeverageOptionsFromTradeSettings(emit: UserFormEmitter): Promise<void> {
    const s = this.state;
    if (s.isLoadingLeverageOptions) return;
    // Both are needed to skip the load, because choices can have been built from the parent's
    // leverage alone while the trade settings were still unread.
    if (s.leverageOptions.length > 0 && s.maxTradeSettingsLeverage !== null) return;
    emit(s.copyWith({ isLoadingLeverageOptions: true }));
    const max = await this._fetchMaxTradeSettingsLeverage();
    if (emit.isDone) return;
    // Built on the current state, not on s, so changes made during the wait survive. A maximum of
    // 0 means nothing usable was found and is not stored, which lets a later call try again.
    emit(
      this._withLeverageOptions(
        this.state.copyWith({
          isLoadingLeverageOptions: false,
          ...(max >= 1 ? { maxTradeSettingsLeverage: max } : {}),
        }),
      ),
    );
    // The parent's limits follow once the trade maximum has been emitted, so the final cap can
    // weigh both.
    if (this._shouldLoadParentPersonalConstraints()) await this._onLoadParentConstraints(null, emit);
  }

  /**
   * The highest leverage of the firm's trade settings, read 100 a page. A
   * failed or empty page ends the scan, as do a short page, a page that adds
   * no setting not seen before, and the fiftieth page.
   */
  protected async _fetchMaxTradeSettingsLeverage(): Promise<number> {
    let max = 0;
    const seen = new Set<string>();
    for (let page = 1; page <= MAX_TRADE_SETTINGS_PAGES; page++) {
      const result = await this.services.getTradeSettings.call(
        new GetTradeSettingsParams(page, TRADE_SETTINGS_PAGE, ''),
      );
      // The highest value found so far is still returned, so a failure on page 3 keeps what pages
      // 1 and 2 gave. A bloc closed in the meantime stops further requests.
      if (this.isClosed || result.isLeft || result.right.length === 0) break;
      let added = 0;
      for (const setting of result.right) {
        const key = `${setting.exchangeId}|${setting.id}`;
        if (!seen.has(key)) {
          seen.add(key);
          added++;
        }
        max = Math.max(max, parseLeverageValue(setting.leverageMultiplier));
      }
      // With 230 settings the pages hold 100, 100 and 30, and the third ends the loop. A server
      // that repeats the same page adds no new key, which ends it as well.
      if (added === 0 || result.right.length < TRADE_SETTINGS_PAGE) break;
    }
    return max;
  }

  // Master choices.

  protected async _loadMasterOptions(emit: UserFormEmitter, opts: { force?: boolean } = {}): Promise<void> {
    const s = this.state;
    // This type lists masters by server instead of by parent, and its list is read afresh each
    // time, whatever force says.
    if (s.userType === "Master's Client") return this._loadMasterOptionsByServer(emit);
    if (!opts.force && s.masterOptions.length > 0) return;
    const parentId = validParentId(s.parentUserId);
    if (parentId === null) return;
    const ticket = this.masterOptionLoads.begin();
    const result = await this.services.getNestedUsers.call({
      parentUserId: parentId,
      includeAllMasters: true,
    });
    if (emit.isDone || !this.masterOptionLoads.isCurrent(ticket)) return;
    // A changed parent or a failed request leaves the present choices in place, without a message.
    if (validParentId(this.state.parentUserId) !== parentId || result.isLeft) return;
    const masters = result.right.filter((u) => u.type.toLowerCase().includes('master'));
    // The chosen master is kept even if the answer does not list it.
    emit(this._masterOptionsFromUsers(masters, { preserveSelectionIfMissing: true }));
  }

  protected _resolvedMasterListServerId(): number | null {
    const s = this.state;
    // The session's server is used only when the selected one is blank. With "" selected and "12"
    // in the session the result is 12, but "abc" selected gives null with no fallback.
    const text = (s.selectedServerId ?? '').trim() !== '' ? s.selectedServerId : s.sessionServerId;
    return positiveIdNumber(text);
  }

  private withoutMasterOptions(): UserFormState {
    return this.state.copyWith({ masterOptions: [], masterLabelsById: new Map(), selectedMaster: '' });
  }

  protected async _loadMasterOptionsByServer(emit: UserFormEmitter): Promise<void> {
    const server = this._resolvedMasterListServerId();
    // Taken even when no server is known, so that an answer still pending for an earlier server
    // cannot refill the list emptied below.
    const ticket = this.masterOptionLoads.begin();
    if (server === null) {
      emit(this.withoutMasterOptions());
      return;
    }
    const result = await this.services.getUsersWithFilters.byServerId(server);
    if (emit.isDone || !this.masterOptionLoads.isCurrent(ticket)) return;
    // Masters are listed per server: a list for a server no longer chosen is dropped.
    if (this._resolvedMasterListServerId() !== server) return;
    // The list is emptied on failure, since the masters held until now may belong to another
    // server.
    if (result.isLeft) {
      emit(this.withoutMasterOptions());
      return;
    }
    // "Master's Client" also contains "master", so the second test is needed to keep client
    // accounts out of the choices.
    const masters = result.right.filter((u) => {
      const type = u.type.toLowerCase();
      return type.includes('master') && !type.includes('client');
    });
    emit(this._excludeLoggedInMasterFromMasterOptions(this._masterOptionsFromUsers(masters), masters));
  }

  protected _masterOptionsFromUsers(
    users: readonly User[],
    opts: { preserveSelectionIfMissing?: boolean } = {},
  ): UserFormState {
    const options: string[] = [];
    const labels = new Map<string, string>();
    for (const u of users) {
      const id = u.id.trim();
      // An account without an id could not be chosen, so it is skipped. The label is the first
      // non-blank of user name, name and id.
      if (id === '') continue;
      options.push(id);
      labels.set(id, u.userName.trim() || u.name.trim() || id);
    }
    const selected = (this.state.selectedMaster ?? '').trim();
    // Unless the caller asks to preserve it, a selection missing from the new list is cleared, so
    // the form does not hold a master that cannot be picked.
    const keep = options.includes(selected) || opts.preserveSelectionIfMissing === true;
    return this.state.copyWith({
      masterOptions: options,
      masterLabelsById: labels,
      selectedMaster: keep ? (this.state.selectedMaster ?? '') : '',
      error: this.state.error,
    });
  }

  protected _excludeLoggedInMasterFromMasterOptions(s: UserFormState, users: readonly User[]): UserFormState {
    if (s.userType !== "Master's Client" || s.parentRole !== 'MASTER') return s;
    const scope = this._sessionScope;
    // The parent id steps in when the session has no profile id. If no session id results at all,
    // the list is returned unfiltered.
    const session = UserCreationParentId.sessionActorIds(s.sessionActorProfileId ?? s.parentUserId, scope);
    if (session.size === 0) return s;
    const excluded = new Set(session);
    for (const u of users) {
      const id = u.id.trim();
      const auth = (u.authId ?? '').trim();
      // An account can be known by its id or its authId, so a match on either excludes both. With
      // session id "a1" and a user with id "7" and authId "a1", option "7" goes too, though "7"
      // was not among the session's ids.
      if (scope.matchesUser(u) || session.has(id) || (auth !== '' && session.has(auth))) {
        if (id !== '') excluded.add(id);
        if (auth !== '') excluded.add(auth);
      }
    }
    const options = s.masterOptions.filter((id) => !excluded.has(id.trim()));
    const labels = new Map([...s.masterLabelsById].filter(([id]) => !excluded.has(id.trim())));
    const selected = (s.selectedMaster ?? '').trim();
    // The selection is checked against the filtered list, so a session account chosen earlier does
    // not remain selected after its option is gone.
    const keep = selected !== '' && !excluded.has(selected) && options.includes(selected);
    return s.copyWith({
      masterOptions: options,
      masterLabelsById: labels,
      selectedMaster: keep ? s.selectedMaster : '',
      error: s.error,
    });
  }

  // Broker choices.

  /**
   * The brokers of the client's parent, read 50 a page until a short page,
   * a page with no broker not seen before, or the twentieth page.
   */
  protected async _onLoadBrokerOptions(
    _event: LoadBrokerOptionsEvent | null,
    emit: UserFormEmitter,
  ): Promise<void> {
    const s = this.state;
    // Brokers are offered to client types alone, and a load in progress is not doubled.
    if (!CLIENT_TYPES.includes(s.userType) || s.isLoadingBrokers) return;
    const parentId = validParentId(this._parentProfileUserId());
    // This happens, for example, for a new Client with no master chosen whose parentRole is not
    // MASTER. Old brokers are removed, as they would belong to another parent.
    if (parentId === null) {
      emit(
        s.copyWith({
          isLoadingBrokers: false,
          brokerOptions: [],
          brokerLabelsById: new Map(),
          error: BROKERS_FAILED,
        }),
      );
      return;
    }
    const ticket = this.brokerOptionLoads.begin();
    emit(s.copyWith({ isLoadingBrokers: true }));
    const options: string[] = [];
    const labels = new Map<string, string>();
    let failure: string | null = null;
    for (let page = 1; page <= MAX_BROKER_PAGES; page++) {
      const result = await this.services.getBrokers.call(
        new GetBrokersParams(parentId, page, BROKER_PAGE, ''),
      );
      // Checked after each page, so an overtaken load stops asking for more pages.
      if (emit.isDone || !this.brokerOptionLoads.isCurrent(ticket)) return;
      if (result.isLeft) {
        failure = result.left.message;
        break;
      }
      let added = 0;
      for (const b of result.right) {
        const id = b.id.trim();
        // Repeated ids are skipped without being counted, which is how a page of nothing but known
        // brokers ends the loop below.
        if (id === '' || labels.has(id)) continue;
        options.push(id);
        labels.set(id, b.username.trim() || b.name.trim());
        added++;
      }
      // With 120 brokers the pages hold 50, 50 and 20, and the third ends the loop. With exactly
      // 100, an empty third page does.
      if (added === 0 || result.right.length < BROKER_PAGE) break;
    }
    // Brokers of a parent no longer chosen are dropped.
    if (validParentId(this._parentProfileUserId()) !== parentId) return;
    // A failure after some pages keeps the brokers read so far and says why the list is short.
    const error =
      failure === null
        ? undefined
        : failure.trim() === ''
          ? BROKERS_FAILED
          : ApiErrorMessage.userFacing(failure, BROKERS_FAILED);
    // A failure before any broker was read keeps the former list, while a successful but empty
    // answer replaces it with an empty one.
    emit(
      this.state.copyWith({
        isLoadingBrokers: false,
        ...(failure === null || options.length > 0
          ? { brokerOptions: options, brokerLabelsById: labels }
          : {}),
        error,
      }),
    );
  }
}

/**
 * Delegates to UserFormState, so importers share that one rule for recognising these trigger keys.
 */
const isAutoSquareOffKey = (key: string): boolean => UserFormState.isAutoSquareOffTriggerKey(key);

export { isAutoSquareOffKey };

/**
 * All four parts must be empty: a parent with nothing but one exchange setting still goes through
 * withParentLimits.
 */
function isEmptyConstraints(c: UserDetailsParentConstraints): boolean {
  return (
    c.personalDetails === null &&
    c.triggerSettings.size === 0 &&
    c.exchangeSettings.size === 0 &&
    c.brokerageSettingConstraints.size === 0
  );
}
