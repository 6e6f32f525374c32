/*
 * Loads the exchange catalogue, applies the user's picks to it, and saves or updates the result.
 * The change handlers build new selection and group maps from the current state and pass them
 * through _syncExchangeAllowDependentData, which brings brokerage, steps, trade limits and table
 * rows into line and writes the choice to the device cache. Helpers take a state and return one,
 * so nothing is visible until a handler emits it. Saving reads this.state, so a normalised state
 * has to be emitted before it is checked and turned into a request. After each wait the state is
 * read again, because it may have changed meanwhile.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { err } from '../../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import type { UserDetailsExchangeAllowEntry } from '../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UpdateUserDetailsExchangeAllowParams } from '../../../../domain/user_details/usecases/update_user_details_sections';
import type { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import type { ExchangeAllowSectionRequest } from '../../../../domain/user_form/exchange_allow/exchange_allow_request';
import {
  exchangeAllowError,
  exchangeAllowGroupIds,
  exchangeAllowRequest,
  type ExchangeAllowChoice,
} from '../../../../domain/user_form/exchange_allow/exchange_allow_validation';
import { SaveUserCreateDraftExchangeAllowParams } from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { EditExchangeAllowSeedUtil } from '../../../utils/create_user/edit_exchange_allow_seed_util';
import {
  ClientTradeLimitDefaults,
  ExchangeSettingDefaults,
  ExchangeSettingRowSelection,
  ParentExchangeSettingsUtil,
} from '../../../utils/create_user/exchange_setting_rules';
import { InitialExchangeAllowSelection } from '../../../utils/create_user/initial_exchange_allow_selection';
import { DRAFT_NOT_READY, type UserFormServices } from './user_form_bloc_base';
import type {
  LoadExchangeAllowDataEvent,
  RestoreAllowedExchangesEvent,
  ToggleAllExchangesEvent,
  UpdateExchangeGroupEvent,
  UpdateExchangeSelectionEvent,
} from './user_form_event';
import { ExchangeAllowGroups as AllowGroups } from './user_form_exchange_allow_groups';
import { UserFormState } from './user_form_state';
import { kept } from './user_form_state_brokerage_getters';
import { UserFormStateEquityGetters } from './user_form_state_equity_getters';
import { UserFormStateExchangeGetters as X } from './user_form_state_exchange_getters';
import { UserFormTriggerSettingsMixin } from './user_form_trigger_settings_mixin';

type UserFormEmitter = Emitter<UserFormState>;

const LOAD_FAILED = 'Failed to load exchange groups.';
const CLIENT_TYPES = ['Client', "Master's Client"];

/**
 * Order counts: ['A', 'B'] and ['B', 'A'] are different lists here, since step titles are compared
 * by position.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The exchanges a user may trade and the groups of each: the catalogue the
 * parent may pass on, the choice kept well-formed (one group per exchange for
 * clients, default groups first for masters, none for binary exchanges), the
 * sections that follow the choice, and the section's save and update.
 */
export abstract class UserFormExchangeAllowMixin extends UserFormTriggerSettingsMixin {
  /**
   * Hands out a ticket per catalogue load, so an answer can be recognised as overtaken when a
   * later load has begun.
   */
  protected readonly exchangeAllowLoads = new LoadGuard();

  protected constructor(services: UserFormServices) {
    super(services);
  }

  // The brokerage rules the allowed-exchange sync runs.
  protected abstract _defaultBrokerageDataForExchange(s: UserFormState, name: string): BrokerageData;
  protected abstract _applyDraftBrokerageSettings(s: UserFormState): UserFormState;

  // Keeping the choice well-formed.

  protected _ensureDefaultGroupsForSelectedExchanges(s: UserFormState): UserFormState {
    if (s.selectedExchanges.size === 0 || s.exchangeAllowItems.length === 0)
      return AllowGroups.normalizeExchangeAllowGroupsState(s);
    const single = CLIENT_TYPES.includes(s.userType);
    const copy = new Map<string, readonly string[]>(s.exchangeGroups);
    let changed = false;
    for (const key of s.selectedExchanges) {
      const item = AllowGroups.exchangeAllowItemForId(key, s);
      const id = AllowGroups.canonicalExchangeId(key, s);
      // Wraps the map as edited so far, so the lookup below sees changes made for earlier
      // exchanges in this loop.
      const working = s.copyWith({ exchangeGroups: copy });
      // Binary exchanges carry no groups, so an entry left under the id, the raw key or an alias
      // is taken out.
      if (UserFormState.isBinaryExchangeAllowItem(item)) {
        if (copy.delete(id) || copy.delete(key.trim())) changed = true;
        AllowGroups.removeExchangeGroupAliases(copy, key, s);
        continue;
      }
      if (item.groups.length === 0) continue;
      const found = AllowGroups.selectedGroupsForExchange(key, working);
      // Null means that no choice exists yet, which is different from a choice that needs repair;
      // only here are the initial groups used.
      if (found === null) {
        const initial = item.initialSelectedGroupNames(single);
        if (initial.length === 0) continue;
        copy.set(id, initial);
        changed = true;
        continue;
      }
      // Moves the entry to the canonical id. With key 'NSE' and canonical id '3', the groups end
      // up under '3' and the 'NSE' entry goes, so one exchange does not have two entries.
      if (id !== key.trim()) {
        copy.set(id, found);
        copy.delete(key.trim());
        changed = true;
      }
      // Clients hold one group per exchange, so ['A', 'B'] becomes ['A'].
      if (single && found.length > 1) {
        copy.set(id, found.slice(0, 1));
        changed = true;
      }
    }
    const next = changed ? s.copyWith({ exchangeGroups: copy, ...kept(s) }) : s;
    return AllowGroups.normalizeExchangeAllowGroupsState(next);
  }

  /**
   * Drops selected exchanges that the catalogue lists without any group, as no valid choice could
   * be made for them; binary ones are exempt. With '1' and '2' selected and '2' having no groups,
   * '1' remains. An empty catalogue leaves the state as it is.
   */
  protected _pruneExchangeSelectionsWithoutGroups(s: UserFormState): UserFormState {
    if (s.exchangeAllowItems.length === 0) return s;
    const selected = new Set(s.selectedExchanges);
    const groups = new Map(s.exchangeGroups);
    for (const item of s.exchangeAllowItems) {
      if (UserFormState.isBinaryExchangeAllowItem(item) || item.groups.length > 0) continue;
      const id = item.exchangeId.trim();
      if (selected.delete(id)) groups.delete(id);
    }
    // Entries are only ever deleted from the copy, so an equal size proves that nothing changed
    // and the same state object can be returned.
    return selected.size === s.selectedExchanges.size
      ? s
      : s.copyWith({ selectedExchanges: selected, exchangeGroups: groups });
  }

  protected _resolveConfirmedAllowedExchanges(s: UserFormState): readonly ExchangeAllowItem[] {
    if (s.selectedExchanges.size === 0) return [];
    return X.resolvedExchangeItems(s).filter((i) =>
      UserFormState.matchesSelectedExchange(s.selectedExchanges, i),
    );
  }

  /**
   * Brokerage follows the allowed exchanges: a new one gets its default row
   * from the trade settings and the parent, a dropped one loses its rows and
   * marks, and the draft's saved brokerage is laid over the result.
   */
  protected _syncBrokerageDataForExchanges(s: UserFormState): UserFormState {
    const names = X.nonBinaryAllowedExchangeNames(s);
    // With no non-binary exchange left, an edit is returned unchanged, while a create loses its
    // brokerage marks and its chosen exchange.
    if (names.length === 0) {
      if (s.isEditMode) return s;
      return s.copyWith({
        selectedBrokerageExchanges: new Set(),
        appliedBrokerageExchanges: new Set(),
        selectedBrokerageSymbols: new Set(),
        appliedBrokerageSymbols: new Map(),
        appliedBrokerageExchangesByViewMode: new Map(),
        appliedBrokerageSymbolsByViewMode: new Map(),
        clearSelectedBrokerageExchange: true,
        ...kept(s),
      });
    }
    // Two kinds of matching are used on purpose of the data: rate rows must carry the exact
    // exchange name, while marks and symbol options survive under any spelling that
    // exchangeNamesMatch accepts.
    const matches = (key: string) => names.some((n) => UserFormState.exchangeNamesMatch(key, n));
    const exact = (key: string) => names.includes(key);
    const brokerageData = new Map([...s.brokerageData].filter(([k]) => exact(k)));
    // Defaults go only where no row survived, so values already entered for an exchange that stays
    // allowed are not overwritten.
    for (const n of names)
      if (!brokerageData.has(n)) brokerageData.set(n, this._defaultBrokerageDataForExchange(s, n));
    const chosen = s.selectedBrokerageExchange;
    const synced = s.copyWith({
      brokerageData,
      symbolBrokerageData: new Map([...s.symbolBrokerageData].filter(([k]) => exact(k))),
      symbolLotBrokerageData: new Map([...s.symbolLotBrokerageData].filter(([k]) => exact(k))),
      brokerageSymbolOptions: new Map([...s.brokerageSymbolOptions].filter(([k]) => matches(k))),
      selectedBrokerageExchanges: new Set([...s.selectedBrokerageExchanges].filter(matches)),
      appliedBrokerageExchanges: new Set([...s.appliedBrokerageExchanges].filter(matches)),
      appliedBrokerageSymbols: new Map(
        [...s.appliedBrokerageSymbols].filter(([k]) => matches(k)).map(([k, v]) => [k, new Set(v)]),
      ),
      selectedBrokerageSymbols: new Set(),
      clearSelectedBrokerageExchange: chosen !== null && !matches(chosen),
      ...kept(s),
    });
    // The view mode is worked out from the filtered state, so this needs its own copy step after
    // the exchanges and marks have been settled.
    const normalised = synced.copyWith({
      brokerageViewMode: this._normalizedBrokerageViewMode(synced),
      ...kept(synced),
    });
    return this._applyDraftBrokerageSettings(normalised);
  }

  /** A create that is no longer binary-only gets its type's steps back, staying on the same title. */
  protected _restoreDefaultStepTitlesIfNeeded(s: UserFormState): UserFormState {
    if (s.isEditMode || X.isBinaryOnlyExchangeAllowSelection(s)) return s;
    const titles = UserFormState.getStepTitles(s.userType);
    if (sameList(titles, s.stepTitles)) return s;
    // Finds the current title in the new list, so step 1 titled 'Exchange Allow' becomes step 2 if
    // that title now stands at index 2. A step number outside the old list has no title and is
    // carried over as a number.
    let index =
      s.currentStep >= 0 && s.currentStep < s.stepTitles.length
        ? titles.indexOf(s.stepTitles[s.currentStep])
        : s.currentStep;
    // A title that the new list lacks gives -1; the user is then put on 'Exchange Allow', or on
    // the first step if that is missing too.
    if (index < 0) index = Math.max(titles.indexOf('Exchange Allow'), 0);
    // Keeps a carried-over number inside the list: step 9 with six titles becomes 5.
    index = Math.min(index, titles.length - 1);
    return s.copyWith({ stepTitles: titles, totalSteps: titles.length, currentStep: index, ...kept(s) });
  }

  /** Every section that keys its data by exchange follows a change of the choice; the device keeps it. */
  protected _syncExchangeAllowDependentData(input: UserFormState): UserFormState {
    // The change handlers emit only what this method returns, so this.state still holds the choice
    // before the change. Emitting the input first would make the previous lists equal the new ones
    // and hide which exchanges were added.
    const before = this.state;
    const previousNames = X.nonBinaryAllowedExchangeNames(before);
    const previousIds = X.nonBinaryAllowedExchangeItems(before).map((i) => i.exchangeId);
    let s = this._ensureDefaultGroupsForSelectedExchanges(input);
    // An empty list is the signal to derive it again, which is why handlers that change the
    // selection clear it. A restored snapshot brings its own list, and that is kept.
    if (s.confirmedAllowedExchanges.length === 0)
      s = s.copyWith({
        confirmedAllowedExchanges: this._resolveConfirmedAllowedExchanges(s),
        ...kept(s),
      });
    // Restoring default titles can replace the whole step list, so the brokerage and equity step
    // adjustment has to run after it.
    s = this._restoreDefaultStepTitlesIfNeeded(this._syncBrokerageDataForExchanges(s));
    s = UserFormStateEquityGetters.withBrokerageAndEquityStepsSynced(s);
    // Read from the updated state, after the confirmed list is settled; taken earlier, the names
    // could still reflect the old choice.
    const names = X.nonBinaryAllowedExchangeNames(s);
    const ids = X.nonBinaryAllowedExchangeItems(s).map((i) => i.exchangeId);
    const matchesName = (key: string) => names.some((n) => UserFormState.exchangeNamesMatch(key, n));
    const keptRows = new Map([...s.exchangeSettingTableData].filter(([k]) => matchesName(k)));
    // Only a master passes its exchange names here; other user types pass an empty list along with
    // the rows that were kept.
    const table = ExchangeSettingDefaults.applyForAllowedExchanges(
      s.userType === 'Master' ? names : [],
      keptRows,
    );
    // The trade limits and row marks receive both the old and the new exchanges, so an exchange
    // that has just been allowed can be told from one that was there before.
    s = s.copyWith({
      selectedTradeLimits: ClientTradeLimitDefaults.selection(
        s.isEditMode,
        ids,
        previousIds,
        s.selectedTradeLimits,
        s.userType,
      ),
      exchangeSettingTableData: table,
      spreadSettingFiles: new Map([...s.spreadSettingFiles].filter(([k]) => names.includes(k))),
      importedSpreadExchanges: new Set([...s.importedSpreadExchanges].filter((k) => names.includes(k))),
      selectedExchangeSettingRows: ExchangeSettingRowSelection.resolve(
        names,
        previousNames,
        s.selectedExchangeSettingRows,
      ),
      ...kept(s),
    });
    // A separate step because the helper reads the table and row marks from the state it is given,
    // and these were only set just above.
    s = s.copyWith({
      selectedExchangeSettingRows: ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s),
      ...kept(s),
    });
    // Runs last so that the cached copy matches the state being returned.
    this._persistAllowedExchanges(s);
    return s;
  }

  protected _persistAllowedExchanges(s: UserFormState): void {
    const draftId = (s.draftId ?? '').trim();
    // The cache is keyed by draft id, so without one there is nothing to store under; an id of
    // spaces counts as missing.
    if (draftId === '') return;
    const items =
      s.confirmedAllowedExchanges.length > 0
        ? s.confirmedAllowedExchanges
        : this._resolveConfirmedAllowedExchanges(s);
    if (items.length === 0) return;
    // The write is not awaited, and a rejected promise is swallowed, so a failing device cache
    // does not hold up or break the form. Promise.resolve lets save return either a promise or a
    // plain value.
    void Promise.resolve(
      this.services.userFormExchangeCache.save(items, draftId, s.exchangeGroups, s.selectedExchanges),
    ).catch(() => undefined);
  }

  // The catalogue.

  protected async _onLoadExchangeAllowData(
    event: LoadExchangeAllowDataEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    const s = this.state;
    if (!this._loadsExchangeAllowData(s.userType)) return;
    // A forced reload (a new parent) overtakes one under way; the earlier answer is then dropped.
    if (s.isLoadingExchangeGroups && !event.force) return;
    if (!event.force && s.exchangeAllowItems.length > 0) return;
    // Remembered before the wait, so the answer can be checked against the profile that is current
    // when it arrives.
    const profileId = this._exchangeAllowProfileUserIdForState(s);
    const ticket = this.exchangeAllowLoads.begin();
    emit(s.copyWith({ isLoadingExchangeGroups: true }));
    // A rejected call is turned into a failure result, so thrown and returned errors both pass
    // through the one error branch below.
    const result = await this.services.getExchangeAllowOptions
      .call({ profileUserId: profileId })
      .catch((e: unknown) => err(new ServerFailure(e instanceof Error ? e.message : String(e))));
    // An overtaken load leaves without emitting, so it does not switch off the loading flag that
    // now belongs to the newer load.
    if (emit.isDone || !this.exchangeAllowLoads.isCurrent(ticket)) return;
    // The form now refers to another profile, so this catalogue does not apply. The loading flag
    // is cleared, but the items are discarded.
    if (this._exchangeAllowProfileUserIdForState(this.state) !== profileId) {
      emit(this.state.copyWith({ isLoadingExchangeGroups: false }));
      return;
    }
    if (result.isLeft) {
      const message = result.left.message;
      emit(
        this.state.copyWith({
          isLoadingExchangeGroups: false,
          error: message.trim() === '' ? LOAD_FAILED : ApiErrorMessage.userFacing(message, LOAD_FAILED),
        }),
      );
      return;
    }
    // Built on this.state and not on the state from before the wait, so edits made during the load
    // are kept. The parent flag is set only when the request named a profile: a null or blank id
    // gives false.
    let next = this.state.copyWith({
      isLoadingExchangeGroups: false,
      exchangeAllowItems: result.right,
      parentExchangeAllowLoaded: (profileId ?? '').trim() !== '',
    });
    // A reload for a new parent keeps only what that parent offers, and derives the confirmed list anew.
    if (event.force) next = this._withinCatalogue(next);
    // Pruning comes before the initial selection, so a create left with no usable exchange is
    // judged on its pruned selection.
    next = this._pruneExchangeSelectionsWithoutGroups(next);
    const initial = InitialExchangeAllowSelection.forUnselectedCreate(
      next.selectedExchanges,
      next.isEditMode,
      next.exchangeAllowItems,
      next.isClientExchangeAllowSingleGroupFlow,
    );
    // Clearing the confirmed list makes the sync below derive it from the exchanges just selected.
    if (initial) next = next.copyWith({ ...initial, confirmedAllowedExchanges: [] });
    next = this._syncExchangeAllowDependentData(next);
    // Runs after the sync, as that may already have marked rows; the visible names are used only
    // when a fresh initial selection ended up with none.
    if (initial && next.selectedExchangeSettingRows.size === 0)
      next = next.copyWith({
        selectedExchangeSettingRows: new Set(ParentExchangeSettingsUtil.visibleExchangeSettingNames(next)),
      });
    emit(next);
  }

  /**
   * With '1' and '2' selected and only '2' matching an offered item, the selection becomes '2' and
   * the groups of '1' go as well. Keys are matched by matchesSelectedExchange, the same rule as
   * for the confirmed list.
   */
  protected _withinCatalogue(s: UserFormState): UserFormState {
    const offered = (k: string) =>
      s.exchangeAllowItems.some((i) => UserFormState.matchesSelectedExchange([k], i));
    const selected = new Set([...s.selectedExchanges].filter(offered));
    const groups = new Map([...s.exchangeGroups].filter(([k]) => offered(k)));
    return s.copyWith({ selectedExchanges: selected, exchangeGroups: groups, confirmedAllowedExchanges: [] });
  }

  // The choice.

  protected _restoreAllowedExchangesFromCache(s: UserFormState): UserFormState | null {
    const draftId = (s.draftId ?? '').trim();
    if (draftId === '') return null;
    const snapshot = this.services.userFormExchangeCache.read(draftId);
    if (!snapshot || snapshot.allowedItems.length === 0) return null;
    return this._syncExchangeAllowDependentData(
      s.copyWith({
        selectedExchanges: snapshot.selectedExchangeIds,
        exchangeGroups: snapshot.exchangeGroups,
        confirmedAllowedExchanges: snapshot.allowedItems,
      }),
    );
  }

  protected _onRestoreAllowedExchanges(_event: RestoreAllowedExchangesEvent, emit: UserFormEmitter): void {
    const s = this.state;
    // One resolved exchange with a non-blank name is enough to leave the current choice alone.
    if (X.resolveAllowedExchangeItems(s).some((i) => i.exchangeName.trim() !== '')) return;
    const restored = this._restoreAllowedExchangesFromCache(s);
    if (restored) emit(restored);
  }

  protected _onUpdateExchangeSelection(event: UpdateExchangeSelectionEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const item = AllowGroups.exchangeAllowItemForId(event.exchange, s);
    const binary = UserFormState.isBinaryExchangeAllowItem(item);
    // Applies to ticking only; an exchange without groups can still be unticked.
    if (event.isSelected && !binary && item.groups.length === 0) return;
    const id = AllowGroups.canonicalExchangeId(event.exchange, s);
    // Removes the exchange under each spelling before adding it back. If '5' and 'NSE' both stand
    // for one item, unticking clears both, and ticking leaves just '5', so it is not counted
    // twice.
    const selected = new Set(
      [...s.selectedExchanges].filter(
        (k) =>
          !(
            k === item.exchangeId ||
            k === item.exchangeName ||
            UserFormState.exchangeNamesMatch(k, item.exchangeName) ||
            k.trim() === id
          ),
      ),
    );
    const groups = new Map<string, readonly string[]>(s.exchangeGroups);
    AllowGroups.removeExchangeGroupAliases(groups, event.exchange, s);
    groups.delete(id);
    if (event.isSelected) {
      selected.add(id);
      // The old entry is already gone at this point, so ticking an exchange again starts from its
      // default groups and not from the earlier choice.
      const defaults = AllowGroups.defaultGroupNamesForExchange(item, s.isClientExchangeAllowSingleGroupFlow);
      if (!binary && defaults.length > 0) groups.set(id, defaults);
    }
    const next = s.copyWith({
      selectedExchanges: selected,
      exchangeGroups: groups,
      confirmedAllowedExchanges: [],
    });
    emit(this._syncExchangeAllowDependentData(AllowGroups.normalizeExchangeAllowGroupsState(next)));
  }

  protected _onToggleAllExchanges(event: ToggleAllExchangesEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const single = s.isClientExchangeAllowSingleGroupFlow;
    // Uses the selectable catalogue items, or the exchanges resolved from the state while no
    // catalogue is loaded.
    const catalogue =
      s.exchangeAllowItems.length > 0
        ? s.exchangeAllowItems.filter((i) => UserFormState.isExchangeAllowItemSelectable(i))
        : X.resolvedExchangeItems(s);
    // Both collections start empty, so unticking simply leaves them so, and ticking builds the
    // selection anew.
    const selected = new Set<string>();
    const groups = new Map<string, string[]>();
    if (event.isSelected)
      for (const item of catalogue) {
        const id = item.exchangeId.trim();
        selected.add(id);
        const defaults = AllowGroups.defaultGroupNamesForExchange(item, single);
        if (defaults.length > 0) groups.set(id, defaults);
      }
    emit(
      this._syncExchangeAllowDependentData(
        s.copyWith({ selectedExchanges: selected, exchangeGroups: groups, confirmedAllowedExchanges: [] }),
      ),
    );
  }

  protected _onUpdateExchangeGroup(event: UpdateExchangeGroupEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const id = AllowGroups.canonicalExchangeId(event.exchange, s);
    const item = AllowGroups.exchangeAllowItemForId(event.exchange, s);
    // Groups can be set only for a selected exchange; otherwise an entry would exist for an
    // exchange the user may not trade.
    const allowed = [...s.selectedExchanges].some(
      (k) => k.trim() === id || UserFormState.matchesSelectedExchange([k], item),
    );
    if (!allowed) return;
    // Accepts a lone value despite the declared array type: 'A' is treated as ['A'], and members
    // are turned into strings.
    const requested = (Array.isArray(event.groups) ? event.groups : [String(event.groups)]).map(String);
    const current = AllowGroups.selectedGroupsForExchange(event.exchange, s) ?? [];
    let names: string[];
    if (s.isClientExchangeAllowSingleGroupFlow) {
      names = AllowGroups.normalizeSingleExchangeGroupSelection(current, requested);
    } else {
      // A master's default groups cannot be taken away: missing ones go back in front.
      names = [...requested];
      const defaults = item.groups
        .filter((g) => g.isDefault)
        .map((g) => g.name.trim())
        .filter((n) => n !== '');
      // Walking the defaults backwards while adding in front keeps their order: with defaults A
      // and B and a request of C, the list becomes B, C and then A, B, C.
      for (const d of [...defaults].reverse()) if (!names.includes(d)) names.unshift(d);
    }
    const groups = new Map<string, readonly string[]>(s.exchangeGroups);
    AllowGroups.removeExchangeGroupAliases(groups, event.exchange, s);
    // An empty choice is stored as no entry at all, which lets the sync treat the groups as
    // missing and fill in initial ones.
    if (names.length === 0) groups.delete(id);
    else groups.set(id, names);
    // The confirmed list is not cleared here, because changing groups does not change which
    // exchanges are allowed.
    emit(
      this._syncExchangeAllowDependentData(
        AllowGroups.normalizeExchangeAllowGroupsState(s.copyWith({ exchangeGroups: groups })),
      ),
    );
  }

  // Checks and the request.

  /** The chosen exchanges as the section's rules take them. */
  protected _exchangeAllowChoices(s: UserFormState): ExchangeAllowChoice[] {
    return [...s.selectedExchanges].map((key) => {
      const item = AllowGroups.exchangeAllowItemForId(key, s);
      return {
        item,
        isBinary: UserFormState.isBinaryExchangeAllowItem(item),
        exchangeId: AllowGroups.canonicalExchangeId(key, s),
        groupNames: AllowGroups.selectedGroupsForExchange(key, s) ?? [],
      };
    });
  }

  /** Group ids of the chosen names: by option id or name (any case), else a name that is itself an integer. */
  protected _resolveExchangeGroupPayloads(item: ExchangeAllowItem, names: readonly string[]): string[] {
    return exchangeAllowGroupIds(item, names);
  }

  /**
   * Null means that the choice passes; otherwise the text is the message to show.
   */
  protected _validateExchangeAllow(s: UserFormState): string | null {
    return exchangeAllowError(this._exchangeAllowChoices(s), s.isClientExchangeAllowSingleGroupFlow);
  }

  /**
   * The default argument is read at call time, so a call made after an emit uses the newly emitted
   * state.
   */
  protected _buildExchangeAllowSectionRequest(s: UserFormState = this.state): ExchangeAllowSectionRequest {
    return exchangeAllowRequest(this._exchangeAllowChoices(s));
  }

  // Saving.

  /** Saves the choice into the draft (checked unless asked not to); true when saved. */
  protected async _persistExchangeAllowSection(
    emit: UserFormEmitter,
    requireSelection = true,
  ): Promise<boolean> {
    const normalised = AllowGroups.normalizeExchangeAllowGroupsState(this.state);
    // The check and the request below both read this.state, so the normalised choice has to be
    // emitted first. Comparing by identity avoids an emit when the same state comes back.
    if (normalised !== this.state) emit(normalised);
    if (requireSelection) {
      const message = this._validateExchangeAllow(this.state);
      if (message !== null) {
        this._emitError(emit, message);
        return false;
      }
    }
    // Built before the save starts, so edits made while it is running are not part of what is
    // sent.
    const request = this._buildExchangeAllowSectionRequest();
    return this._saveDraftSectionAndAdvance(
      emit,
      (draftId) =>
        this.services.saveUserCreateDraftExchangeAllow.call(
          new SaveUserCreateDraftExchangeAllowParams(draftId, request),
        ),
      (saved) => this._syncExchangeAllowDependentData(saved),
    );
  }

  /** A binary-only choice jumps to the binary trigger step; any other moves one step on. */
  protected _advanceAfterExchangeAllowSave(s: UserFormState): UserFormState {
    return X.isBinaryOnlyExchangeAllowSelection(s)
      ? s.withBinaryOnlyStepsAtTriggerSettings()
      : s.copyWith({ currentStep: s.currentStep + 1 });
  }

  protected override async _saveExchangeAllowAndAdvance(emit: UserFormEmitter): Promise<void> {
    const saved = await this._persistExchangeAllowSection(emit, true);
    // The save has waited, so the handler may have ended by now; the step is moved from the latest
    // state, not from one held since before the save.
    if (saved && !emit.isDone) emit(this._advanceAfterExchangeAllowSave(this.state));
  }

  protected override async _updateExchangeAllowAndAdvance(emit: UserFormEmitter): Promise<void> {
    // An update needs the edited user's id, so without one it stops with an error before anything
    // is normalised or sent.
    if (this._editedUserId() === null) {
      this._emitError(emit, DRAFT_NOT_READY);
      return;
    }
    const normalised = AllowGroups.normalizeExchangeAllowGroupsState(this.state);
    if (normalised !== this.state) emit(normalised);
    const message = this._validateExchangeAllow(this.state);
    if (message !== null) {
      this._emitError(emit, message);
      return;
    }
    const request = this._buildExchangeAllowSectionRequest();
    const done = await this._updateSectionAndAdvance(emit, (userId) =>
      this.services.updateUserDetailsExchangeAllow.call(
        new UpdateUserDetailsExchangeAllowParams(userId, request),
      ),
    );
    // Reads the state after the update has finished, so the dependent sections are rebuilt on top
    // of whatever the update changed.
    if (done && !emit.isDone) emit(this._syncExchangeAllowDependentData(this.state));
  }

  // Edit seeding.

  /** The edited user's allowed exchanges and groups (by name), under their ids. */
  protected _applyEditExchangeAllowSelections(
    s: UserFormState,
    entries: readonly UserDetailsExchangeAllowEntry[],
  ): UserFormState {
    // Computed once from the catalogue and the saved entries; it supplies the group names below
    // and, unless empty, becomes the confirmed list.
    const confirmed = EditExchangeAllowSeedUtil.confirmedItems(s.exchangeAllowItems, entries);
    const selected = new Set<string>();
    const groups = new Map<string, string[]>();
    for (const entry of entries) {
      if (!entry.isAllowed) continue;
      const id = String(entry.exchangeId);
      selected.add(id);
      // An allowed exchange without groups stays selected but gets no group entry.
      if (entry.groups.length === 0) continue;
      const flagged = entry.groups.filter((g) => g.isAllowed);
      // When no group is flagged as allowed, all of the entry's groups are taken. With groups 4
      // and 5, flagging only 5 gives 5, and flagging neither gives both.
      const chosen = flagged.length > 0 ? flagged : entry.groups;
      const item = confirmed.find((i) => i.exchangeId === id) ?? AllowGroups.exchangeAllowItemForId(id, s);
      let names = chosen.map((g) => {
        const gid = String(g.groupId);
        // Tries the option's name, then the name saved with the entry, then the id itself. Because
        // blank names also fall through, group 7 without any name is stored as '7'.
        return item.groups.find((o) => o.id.trim() === gid)?.name.trim() || (g.groupName ?? '').trim() || gid;
      });
      if (s.isClientExchangeAllowSingleGroupFlow) names = names.slice(0, 1);
      else if (s.userType === 'Master') {
        // Defaults come from the catalogue and are put back in front in the same way as when a
        // master edits the groups by hand.
        const catalogueItem = AllowGroups.exchangeAllowItemForId(id, s);
        const defaults = catalogueItem.groups
          .filter((g) => g.isDefault)
          .map((g) => g.name.trim())
          .filter((n) => n !== '');
        for (const d of [...defaults].reverse()) if (!names.includes(d)) names.unshift(d);
      }
      if (names.length > 0) groups.set(id, names);
    }
    // The selection is set first because the fallback below filters by the selected exchanges of
    // the state it receives. This method neither emits nor runs the dependent sync itself.
    const seeded = s.copyWith({ selectedExchanges: selected, exchangeGroups: groups });
    return seeded.copyWith({
      confirmedAllowedExchanges:
        confirmed.length > 0 ? confirmed : this._resolveConfirmedAllowedExchanges(seeded),
    });
  }
}
