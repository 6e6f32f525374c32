/*
 * Works out what follows when the exchanges or groups chosen in the user form change, and loads,
 * restores, checks and saves that choice. Each event handler reads the current state from the
 * context, and a handler that changes the choice builds a whole next state, runs it through
 * `syncExchangeAllowDependentData` and emits the result as a patch. The sync compares the state
 * still held by the context with the one passed in, so it has to run before the change is emitted.
 * The save and update paths name the groups by id, validate, build the request from the current
 * state and only then call the server.
 */
import { shownFailureText } from '../../../../../../../../core/errors/plain_exception';
import { toFailure } from '../../../../../../../../core/usecases/to_failure';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import { err } from '../../../../../../../../core/usecases/result';
import type { ExchangeAllowItem } from '../../../../../../../../shared_domain/users/exchange_allow_item';
import type { UserDetailsExchangeAllowEntry } from '../../../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UpdateUserDetailsExchangeAllowParams } from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import type { ExchangeAllowSectionRequest } from '../../../../../../domain/user_form/exchange_allow/exchange_allow_request';
import {
  exchangeAllowError,
  exchangeAllowRequest,
  type ExchangeAllowChoice,
} from '../../../../../../domain/user_form/exchange_allow/exchange_allow_validation';
import { SaveUserCreateDraftExchangeAllowParams } from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import {
  ClientTradeLimitDefaults,
  DRAFT_NOT_READY,
  EditExchangeAllowSeedUtil,
  ExchangeSettingDefaults,
  ExchangeSettingRowSelection,
  followedPatch,
  InitialExchangeAllowSelection,
  kept,
  ParentExchangeSettingsUtil,
  UserFormState,
  UserFormStateEquityGetters,
  UserFormStateExchangeGetters as X,
  type ExchangeAllowContext as Ctx,
  type ExchangeAllowEmit as Emit,
  type ExchangeAllowPatch,
  typedCellsOfExchanges,
  type LoadExchangeAllowDataEvent,
  type RestoreAllowedExchangesEvent,
  type ToggleAllExchangesEvent,
  type UpdateExchangeGroupEvent,
  type UpdateExchangeSelectionEvent,
} from '../exchange_allow_context';
import { ExchangeAllowGroups as AllowGroups } from './exchange_allow_groups';

const LOAD_FAILED = 'Failed to load exchange groups.';
const CLIENT_TYPES = ['Client', "Master's Client"];

/**
 * Order counts: ['A', 'B'] and ['B', 'A'] are different lists, which matters for step titles
 * because a step is addressed by its position.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/*
 * The exchanges a user may trade and the groups of each: the catalogue the
 * parent may pass on, the choice kept well-formed (one group per exchange for
 * clients, default groups first for masters, none for binary exchanges), the
 * sections that follow the choice, and the section's save and update. A
 * change of the choice is worked out on a whole state (everything keyed by
 * exchange follows it) and emitted as the fields the section writes
 * (`followedPatch`).
 */

// Keeping the choice well-formed.

function ensureDefaultGroupsForSelectedExchanges(s: UserFormState): UserFormState {
  // Defaults are looked up in the catalogue, so with no catalogue or no chosen exchange only the
  // normalisation of the group keys is left to do.
  if (s.selectedExchanges.size === 0 || s.exchangeAllowItems.length === 0)
    return AllowGroups.normalizeExchangeAllowGroupsState(s);
  const single = CLIENT_TYPES.includes(s.userType);
  // The edits go into a copy, so the map held by the incoming state stays as it was.
  const copy = new Map<string, readonly string[]>(s.exchangeGroups);
  let changed = false;
  for (const key of s.selectedExchanges) {
    const item = AllowGroups.exchangeAllowItemForId(key, s);
    const id = AllowGroups.canonicalExchangeId(key, s);
    // Rebuilt on each pass so that the lookup below sees the groups already set, moved or removed
    // for earlier keys.
    const working = s.copyWith({ exchangeGroups: copy });
    if (UserFormState.isBinaryExchangeAllowItem(item)) {
      if (copy.delete(id) || copy.delete(key.trim())) changed = true;
      AllowGroups.removeExchangeGroupAliases(copy, key, s);
      continue;
    }
    // An exchange that offers no groups is passed over here; dropping it from the choice is the
    // job of `pruneExchangeSelectionsWithoutGroups`.
    if (item.groups.length === 0) continue;
    const found = AllowGroups.selectedGroupsForExchange(key, working);
    // Only null counts as "nothing chosen yet" and earns the initial groups; an existing choice is
    // not replaced by them.
    if (found === null) {
      const initial = item.initialSelectedGroupNames(single);
      if (initial.length === 0) continue;
      copy.set(id, initial);
      changed = true;
      continue;
    }
    // Moves groups stored under another key to the canonical id: with key 'ABC' and id '3', the
    // list is set under '3' and 'ABC' is deleted. The guard matters, since with equal keys the
    // delete would remove the entry just set.
    if (id !== key.trim()) {
      copy.set(id, found);
      copy.delete(key.trim());
      changed = true;
    }
    // Runs after the move above so that the cut list is what ends up under the id: a client with
    // ['G1', 'G2'] keeps ['G1'].
    if (single && found.length > 1) {
      copy.set(id, found.slice(0, 1));
      changed = true;
    }
  }
  const next = changed ? s.copyWith({ exchangeGroups: copy, ...kept(s) }) : s;
  return AllowGroups.normalizeExchangeAllowGroupsState(next);
}

function pruneExchangeSelectionsWithoutGroups(s: UserFormState): UserFormState {
  // An empty catalogue says nothing about which exchanges lack groups, so the choice is left alone
  // until there are items to judge by.
  if (s.exchangeAllowItems.length === 0) return s;
  const selected = new Set(s.selectedExchanges);
  const groups = new Map(s.exchangeGroups);
  for (const item of s.exchangeAllowItems) {
    // Binary exchanges carry no groups by design of the rules above, so an empty group list is no
    // reason to drop them.
    if (UserFormState.isBinaryExchangeAllowItem(item) || item.groups.length > 0) continue;
    const id = item.exchangeId.trim();
    if (selected.delete(id)) groups.delete(id);
  }
  // The loop only deletes, so equal sizes prove that nothing was removed and the same state object
  // can be returned.
  return selected.size === s.selectedExchanges.size
    ? s
    : s.copyWith({ selectedExchanges: selected, exchangeGroups: groups });
}

function resolveConfirmedAllowedExchanges(s: UserFormState): readonly ExchangeAllowItem[] {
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
function syncBrokerageDataForExchanges(ctx: Ctx, s: UserFormState): UserFormState {
  const names = X.nonBinaryAllowedExchangeNames(s);
  if (names.length === 0) {
    // An edit keeps its state untouched when no non-binary exchange is left; only a create has its
    // brokerage choices and marks reset.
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
  // Two tests are used on purpose: rows of data are kept only under the exact exchange name, while
  // marks, symbol options and typed cells survive under any spelling that `exchangeNamesMatch`
  // accepts.
  const matches = (key: string) => names.some((n) => UserFormState.exchangeNamesMatch(key, n));
  const exact = (key: string) => names.includes(key);
  const brokerageData = new Map([...s.brokerageData].filter(([k]) => exact(k)));
  // Defaults fill only the names that have no row, so running the sync again does not overwrite
  // rows already present.
  for (const n of names)
    if (!brokerageData.has(n)) brokerageData.set(n, ctx.defaultBrokerageDataForExchange(s, n));
  // The open exchange is cleared only when there is one and it is no longer among the allowed
  // names.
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
    typedBrokerageCells: typedCellsOfExchanges(s.typedBrokerageCells, matches),
    clearSelectedBrokerageExchange: chosen !== null && !matches(chosen),
    ...kept(s),
  });
  // The view mode is derived from the synced state, not from `s`, because it has to fit the
  // exchanges that remain.
  const normalised = synced.copyWith({
    brokerageViewMode: ctx.normalizedBrokerageViewMode(synced),
    ...kept(synced),
  });
  // Comes last so that the draft's values win over the default rows added above.
  return ctx.applyDraftBrokerageSettings(normalised);
}

/** A create that is no longer binary-only gets its type's steps back, staying on the same title. */
function restoreDefaultStepTitlesIfNeeded(s: UserFormState): UserFormState {
  if (s.isEditMode || X.isBinaryOnlyExchangeAllowSelection(s)) return s;
  const titles = UserFormState.getStepTitles(s.userType);
  if (sameList(titles, s.stepTitles)) return s;
  // The step is found again by its title, not its number: if the user stands on the title at
  // position 4 and the new list has it at position 6, the step becomes 6. A current step outside
  // the old list has no title, so its number is carried on to the checks below.
  let index =
    s.currentStep >= 0 && s.currentStep < s.stepTitles.length
      ? titles.indexOf(s.stepTitles[s.currentStep])
      : s.currentStep;
  // A title that is gone from the new list, or a negative step, falls back to 'Exchange Allow',
  // and to the first step if that title is missing too.
  if (index < 0) index = Math.max(titles.indexOf('Exchange Allow'), 0);
  // Keeps the step inside the new list: 9 with six titles becomes 5.
  index = Math.min(index, titles.length - 1);
  return s.copyWith({ stepTitles: titles, totalSteps: titles.length, currentStep: index, ...kept(s) });
}

/**
 * Every section that keys its data by exchange follows a change of the
 * choice (from the form's current state to `input`); the device keeps it.
 */
function syncExchangeAllowDependentData(ctx: Ctx, input: UserFormState): UserFormState {
  // The previous names and ids come from the context, so a caller that emitted its change first
  // would make old and new look the same, and no exchange would count as added or dropped.
  const before = ctx.state;
  const previousNames = X.nonBinaryAllowedExchangeNames(before);
  const previousIds = X.nonBinaryAllowedExchangeItems(before).map((i) => i.exchangeId);
  // Groups are settled first, as the confirmed list and all that is derived below build on this
  // state.
  let s = ensureDefaultGroupsForSelectedExchanges(input);
  // An empty confirmed list is the signal to derive it from the choice. Handlers that change the
  // choice therefore pass an empty list, while a restore passes its own, which is kept.
  if (s.confirmedAllowedExchanges.length === 0)
    s = s.copyWith({ confirmedAllowedExchanges: resolveConfirmedAllowedExchanges(s), ...kept(s) });
  // The brokerage sync runs before the titles are restored, and the brokerage and equity steps are
  // synced after, so that they work on the restored titles.
  s = restoreDefaultStepTitlesIfNeeded(syncBrokerageDataForExchanges(ctx, s));
  s = UserFormStateEquityGetters.withBrokerageAndEquityStepsSynced(s);
  // Read again from the new state; these lists may differ from the previous ones taken before the
  // change.
  const names = X.nonBinaryAllowedExchangeNames(s);
  const ids = X.nonBinaryAllowedExchangeItems(s).map((i) => i.exchangeId);
  const matchesName = (key: string) => names.some((n) => UserFormState.exchangeNamesMatch(key, n));
  const keptRows = new Map([...s.exchangeSettingTableData].filter(([k]) => matchesName(k)));
  // Only a Master passes exchange names here; for other user types the helper gets an empty list
  // along with the rows that were kept.
  const table = ExchangeSettingDefaults.applyForAllowedExchanges(
    s.userType === 'Master' ? names : [],
    keptRows,
  );
  // Trade limits are worked out by exchange id and the setting rows by name. Both get the old and
  // the new list: with ['1'] before and ['1', '2'] now, the helper can tell that '2' is the
  // addition.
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
  // A second copy is needed because this helper takes the whole state and must see the table and
  // rows written just above.
  s = s.copyWith({
    selectedExchangeSettingRows: ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s),
    ...kept(s),
  });
  persistAllowedExchanges(ctx, s);
  return s;
}

function persistAllowedExchanges(ctx: Ctx, s: UserFormState): void {
  const draftId = (s.draftId ?? '').trim();
  // An answer or a change that comes after the session ended keeps nothing for the next one.
  if (draftId === '' || !ctx.inOpeningSession()) return;
  const items =
    s.confirmedAllowedExchanges.length > 0
      ? s.confirmedAllowedExchanges
      : resolveConfirmedAllowedExchanges(s);
  // No empty list is written, which matches the restore, where a snapshot without items counts as
  // none.
  if (items.length === 0) return;
  // The save is not awaited, so the form does not wait for it, and a rejected promise is swallowed
  // instead of surfacing as an unhandled rejection.
  void Promise.resolve(
    ctx.services.userFormExchangeCache.save(items, draftId, s.exchangeGroups, s.selectedExchanges),
  ).catch(() => undefined);
}

// The catalogue.

async function onLoadExchangeAllowData(
  ctx: Ctx,
  event: LoadExchangeAllowDataEvent,
  emit: Emit,
): Promise<void> {
  const s = ctx.state;
  if (!ctx.loadsExchangeAllowData(s.userType)) return;
  // A forced reload (a new parent) overtakes one under way; the earlier answer is then dropped.
  if (s.isLoadingExchangeGroups && !event.force) return;
  // A catalogue that is already there is not read again unless the reload is forced.
  if (!event.force && s.exchangeAllowItems.length > 0) return;
  // Remembered before the await, to be compared with the parent in force when the answer arrives.
  const profileId = ctx.exchangeAllowProfileUserIdForState(s);
  const ticket = ctx.loads.begin();
  emit({ isLoadingExchangeGroups: true });
  // A thrown error is turned into a failed result, so that both kinds of failure take the same
  // path below.
  const result = await ctx.services.getExchangeAllowOptions
    .read({ profileUserId: profileId })
    .catch((e: unknown) => err(new ServerFailure(shownFailureText(toFailure(e).message))));
  // An overtaken answer leaves the loading flag alone, because the flag now belongs to the newer
  // load.
  if (emit.isDone || !ctx.loads.isCurrent(ticket)) return;
  // The parent changed while this load was under way, so its items no longer apply. This is still
  // the current load, though, so it has to clear the loading flag itself.
  if (ctx.exchangeAllowProfileUserIdForState(ctx.state) !== profileId) {
    emit({ isLoadingExchangeGroups: false });
    return;
  }
  if (result.isLeft) {
    const message = result.left.message;
    emit({
      isLoadingExchangeGroups: false,
      error: message.trim() === '' ? LOAD_FAILED : ApiErrorMessage.userFacing(message, LOAD_FAILED),
    });
    return;
  }
  // Built on the context's present state, not on `s`, since the user may have changed the form
  // during the await.
  let next = ctx.state.copyWith({
    isLoadingExchangeGroups: false,
    exchangeAllowItems: result.right.items,
    exchangeAllowItemsCut: result.right.cut,
    parentExchangeAllowLoaded: (profileId ?? '').trim() !== '',
  });
  // A reload for a new parent keeps only what that parent offers, and derives the confirmed list anew.
  if (event.force) next = withinCatalogue(next);
  // Pruning precedes the initial selection, so a create whose chosen exchanges were all dropped is
  // judged as having none.
  next = pruneExchangeSelectionsWithoutGroups(next);
  const initial = InitialExchangeAllowSelection.forUnselectedCreate(
    next.selectedExchanges,
    next.isEditMode,
    next.exchangeAllowItems,
    next.isClientExchangeAllowSingleGroupFlow,
  );
  // The confirmed list is emptied so that the sync derives it from the initial selection.
  if (initial) next = next.copyWith({ ...initial, confirmedAllowedExchanges: [] });
  next = syncExchangeAllowDependentData(ctx, next);
  // Rows are preselected only along with an initial selection and only if the sync left none, so
  // existing row choices are not replaced.
  if (initial && next.selectedExchangeSettingRows.size === 0)
    next = next.copyWith({
      selectedExchangeSettingRows: new Set(ParentExchangeSettingsUtil.visibleExchangeSettingNames(next)),
    });
  emit(followedPatch(next));
}

function withinCatalogue(s: UserFormState): UserFormState {
  // Each key is tested on its own against the catalogue, and an empty catalogue therefore removes
  // every chosen exchange and group.
  const offered = (k: string) =>
    s.exchangeAllowItems.some((i) => UserFormState.matchesSelectedExchange([k], i));
  const selected = new Set([...s.selectedExchanges].filter(offered));
  const groups = new Map([...s.exchangeGroups].filter(([k]) => offered(k)));
  return s.copyWith({ selectedExchanges: selected, exchangeGroups: groups, confirmedAllowedExchanges: [] });
}

// The choice.

function restoreAllowedExchangesFromCache(ctx: Ctx, s: UserFormState): UserFormState | null {
  const draftId = (s.draftId ?? '').trim();
  if (draftId === '') return null;
  const snapshot = ctx.services.userFormExchangeCache.read(draftId);
  if (!snapshot || snapshot.allowedItems.length === 0) return null;
  // The snapshot's confirmed items are not empty, so the sync keeps them and does not resolve them
  // again.
  return syncExchangeAllowDependentData(
    ctx,
    s.copyWith({
      selectedExchanges: snapshot.selectedExchangeIds,
      exchangeGroups: snapshot.exchangeGroups,
      confirmedAllowedExchanges: snapshot.allowedItems,
    }),
  );
}

function onRestoreAllowedExchanges(ctx: Ctx, _event: RestoreAllowedExchangesEvent, emit: Emit): void {
  const s = ctx.state;
  // A form that already resolves to a named exchange is left as it is; the cache only fills a form
  // without one.
  if (X.resolveAllowedExchangeItems(s).some((i) => i.exchangeName.trim() !== '')) return;
  const restored = restoreAllowedExchangesFromCache(ctx, s);
  if (restored) emit(followedPatch(restored));
}

function onUpdateExchangeSelection(ctx: Ctx, event: UpdateExchangeSelectionEvent, emit: Emit): void {
  const s = ctx.state;
  const item = AllowGroups.exchangeAllowItemForId(event.exchange, s);
  const binary = UserFormState.isBinaryExchangeAllowItem(item);
  // Only selecting is refused for an exchange without groups; taking it away still works.
  if (event.isSelected && !binary && item.groups.length === 0) return;
  const id = AllowGroups.canonicalExchangeId(event.exchange, s);
  // Removes the exchange under its id, its name and any matching spelling before it is added back
  // under the canonical id, so it cannot be listed twice.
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
  // The old groups are gone by now, so selecting an exchange that was already chosen puts it back
  // on its default groups.
  if (event.isSelected) {
    selected.add(id);
    const defaults = AllowGroups.defaultGroupNamesForExchange(item, s.isClientExchangeAllowSingleGroupFlow);
    if (!binary && defaults.length > 0) groups.set(id, defaults);
  }
  const next = s.copyWith({
    selectedExchanges: selected,
    exchangeGroups: groups,
    confirmedAllowedExchanges: [],
  });
  emit(
    followedPatch(syncExchangeAllowDependentData(ctx, AllowGroups.normalizeExchangeAllowGroupsState(next))),
  );
}

function onToggleAllExchanges(ctx: Ctx, event: ToggleAllExchangesEvent, emit: Emit): void {
  const s = ctx.state;
  const single = s.isClientExchangeAllowSingleGroupFlow;
  // Without a catalogue the exchanges resolved from the state itself stand in for it.
  const catalogue =
    s.exchangeAllowItems.length > 0
      ? s.exchangeAllowItems.filter((i) => UserFormState.isExchangeAllowItemSelectable(i))
      : X.resolvedExchangeItems(s);
  // Both start empty, so with `isSelected` false the whole choice is cleared.
  const selected = new Set<string>();
  const groups = new Map<string, string[]>();
  if (event.isSelected)
    for (const item of catalogue) {
      const id = item.exchangeId.trim();
      selected.add(id);
      // an exchange allowed already keeps the groups chosen for it; the others take their defaults
      const allowed = UserFormState.matchesSelectedExchange([...s.selectedExchanges], item);
      const chosen = allowed ? AllowGroups.selectedGroupsForExchange(id, s) : null;
      const names = chosen ?? AllowGroups.defaultGroupNamesForExchange(item, single);
      if (names.length > 0 && !UserFormState.isBinaryExchangeAllowItem(item)) groups.set(id, names);
    }
  const next = s.copyWith({
    selectedExchanges: selected,
    exchangeGroups: groups,
    confirmedAllowedExchanges: [],
  });
  emit(followedPatch(syncExchangeAllowDependentData(ctx, next)));
}

function onUpdateExchangeGroup(ctx: Ctx, event: UpdateExchangeGroupEvent, emit: Emit): void {
  const s = ctx.state;
  const id = AllowGroups.canonicalExchangeId(event.exchange, s);
  const item = AllowGroups.exchangeAllowItemForId(event.exchange, s);
  const allowed = [...s.selectedExchanges].some(
    (k) => k.trim() === id || UserFormState.matchesSelectedExchange([k], item),
  );
  // Groups are accepted only for a chosen exchange; a change for any other one is ignored.
  if (!allowed) return;
  // A single value is taken as a list of one, so 'G1' becomes ['G1'].
  const requested = (Array.isArray(event.groups) ? event.groups : [String(event.groups)]).map(String);
  const current = AllowGroups.selectedGroupsForExchange(event.exchange, s) ?? [];
  let names: string[];
  if (s.isClientExchangeAllowSingleGroupFlow) {
    names = AllowGroups.normalizeSingleExchangeGroupSelection(current, requested);
  } else {
    // A master's default groups cannot be taken away: missing ones go back in front.
    names = [...requested];
    // Walking the defaults backwards while adding to the front keeps their order: defaults [D1,
    // D2] and a request of [G] give [D2, G] and then [D1, D2, G].
    for (const d of [...defaultGroupNames(item)].reverse()) if (!names.includes(d)) names.unshift(d);
  }
  const groups = new Map<string, readonly string[]>(s.exchangeGroups);
  AllowGroups.removeExchangeGroupAliases(groups, event.exchange, s);
  // No groups means no entry in the map, not an entry with an empty list.
  if (names.length === 0) groups.delete(id);
  else groups.set(id, names);
  const next = AllowGroups.normalizeExchangeAllowGroupsState(s.copyWith({ exchangeGroups: groups }));
  emit(followedPatch(syncExchangeAllowDependentData(ctx, next)));
}

/** The names of the exchange's default groups, in the catalogue's order. */
function defaultGroupNames(item: ExchangeAllowItem): string[] {
  return item.groups
    .filter((g) => g.isDefault)
    .map((g) => g.name.trim())
    .filter((n) => n !== '');
}

// Checks and the request.

/** The chosen exchanges as the section's rules take them. */
function exchangeAllowChoices(s: UserFormState): ExchangeAllowChoice[] {
  // The keys are resolved to canonical ids here, and an exchange without chosen groups gets an
  // empty list, so the validation and the request work from the same data.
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

function validateExchangeAllow(s: UserFormState): string | null {
  // Null means that the choice passes.
  return exchangeAllowError(exchangeAllowChoices(s), s.isClientExchangeAllowSingleGroupFlow);
}

function buildExchangeAllowSectionRequest(s: UserFormState): ExchangeAllowSectionRequest {
  return exchangeAllowRequest(exchangeAllowChoices(s));
}

// Saving.

/** The groups named by their exchanges' ids, where they are not yet; the one-state fields stay. */
function emitNormalisedGroups(ctx: Ctx, emit: Emit): void {
  const normalised = AllowGroups.normalizeExchangeAllowGroupsState(ctx.state);
  // The comparison is by reference, so nothing is emitted when normalising hands back the same
  // state.
  if (normalised !== ctx.state) emit.keeping({ exchangeGroups: normalised.exchangeGroups });
}

/** Saves the choice into the draft (checked unless asked not to); true when saved. */
async function persistExchangeAllowSection(
  ctx: Ctx,
  emit: Emit,
  requireSelection: boolean,
): Promise<boolean> {
  emitNormalisedGroups(ctx, emit);
  if (requireSelection) {
    const message = validateExchangeAllow(ctx.state);
    if (message !== null) {
      ctx.error(emit, message);
      return false;
    }
  }
  // Read from the context again so that the request carries the groups as normalised above.
  const request = buildExchangeAllowSectionRequest(ctx.state);
  return ctx.saveDraftSection(
    emit,
    (draftId) =>
      ctx.services.saveUserCreateDraftExchangeAllow.call(
        new SaveUserCreateDraftExchangeAllowParams(draftId, request),
      ),
    (saved) => syncExchangeAllowDependentData(ctx, saved),
  );
}

/** A binary-only choice jumps to the binary trigger step; any other moves one step on. */
function advanceAfterExchangeAllowSave(s: UserFormState): UserFormState {
  return X.isBinaryOnlyExchangeAllowSelection(s)
    ? s.withBinaryOnlyStepsAtTriggerSettings()
    : s.copyWith({ currentStep: s.currentStep + 1 });
}

async function saveExchangeAllowAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  const saved = await persistExchangeAllowSection(ctx, emit, true);
  // The step is advanced from the state after the save, not from one captured before it, so what
  // the save wrote is not overwritten.
  if (saved && !emit.isDone) emit(followedPatch(advanceAfterExchangeAllowSave(ctx.state)));
}

async function updateExchangeAllowAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  // An update needs the id of the edited user; without one it ends in an error before any check or
  // request.
  if (ctx.editedUserId() === null) return ctx.error(emit, DRAFT_NOT_READY);
  emitNormalisedGroups(ctx, emit);
  const message = validateExchangeAllow(ctx.state);
  if (message !== null) return ctx.error(emit, message);
  const request = buildExchangeAllowSectionRequest(ctx.state);
  const done = await ctx.updateSection(emit, (userId) =>
    ctx.services.updateUserDetailsExchangeAllow.call(
      new UpdateUserDetailsExchangeAllowParams(userId, request),
    ),
  );
  // The sync gets the context's own state, so the previous and the new exchanges are equal here
  // and none counts as newly added.
  if (done && !emit.isDone) emit(followedPatch(syncExchangeAllowDependentData(ctx, ctx.state)));
}

// Edit seeding.

/** The edited user's allowed exchanges and groups (by name), under their ids. */
function editExchangeAllowSeed(
  s: UserFormState,
  entries: readonly UserDetailsExchangeAllowEntry[],
): ExchangeAllowPatch {
  // Nothing is emitted or synced here; the result is a patch for the caller to apply.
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
    // If no group is flagged as allowed, all groups of the entry are taken.
    const chosen = flagged.length > 0 ? flagged : entry.groups;
    const item = confirmed.find((i) => i.exchangeId === id) ?? AllowGroups.exchangeAllowItemForId(id, s);
    // The catalogue's name for the id is preferred, then the entry's own name, then the id as
    // text. Blank names fall through as well: groupId 7 with no name anywhere becomes '7'.
    let names = chosen.map((g) => {
      const gid = String(g.groupId);
      return item.groups.find((o) => o.id.trim() === gid)?.name.trim() || (g.groupName ?? '').trim() || gid;
    });
    if (s.isClientExchangeAllowSingleGroupFlow) names = names.slice(0, 1);
    else if (s.userType === 'Master') {
      // Missing default groups are put in front in catalogue order, the same rule as in
      // `onUpdateExchangeGroup`.
      const defaults = defaultGroupNames(AllowGroups.exchangeAllowItemForId(id, s));
      for (const d of [...defaults].reverse()) if (!names.includes(d)) names.unshift(d);
    }
    if (names.length > 0) groups.set(id, names);
  }
  // Needed only for the fallback below, which resolves the confirmed items from the seeded choice
  // when the entries yield none.
  const seeded = s.copyWith({ selectedExchanges: selected, exchangeGroups: groups });
  return {
    selectedExchanges: selected,
    exchangeGroups: groups,
    confirmedAllowedExchanges: confirmed.length > 0 ? confirmed : resolveConfirmedAllowedExchanges(seeded),
  };
}

/**
 * The exchange-allow group of the user form's handlers (the catalogue's and
 * the choice's events), its checks and request, and the operations the
 * holder runs of it: following a change of the choice, the saves of the
 * step machine and the seeding of an edit.
 */
export const UserFormExchangeAllowMixin = {
  onLoadExchangeAllowData,
  onRestoreAllowedExchanges,
  onUpdateExchangeSelection,
  onToggleAllExchanges,
  onUpdateExchangeGroup,
  syncExchangeAllowDependentData,
  validateExchangeAllow,
  buildExchangeAllowSectionRequest,
  persistExchangeAllowSection,
  saveExchangeAllowAndAdvance,
  updateExchangeAllowAndAdvance,
  editExchangeAllowSeed,
} as const;
