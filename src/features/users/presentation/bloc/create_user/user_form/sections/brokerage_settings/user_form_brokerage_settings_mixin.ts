import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import { err, ok, type Result } from '../../../../../../../../core/usecases/result';
import { SavedNotReadFailure } from '../../../../../../domain/user_details/entities/saved_not_read';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import {
  UpdateUserDetailsBrokerageSettingsParams,
  UpdateUserDetailsMasterBrokerageSettingsParams,
} from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import type {
  BrokerageSettingsSectionRequest,
  UpdateClientBrokerageSettingsSectionRequest,
} from '../../../../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import { SaveUserCreateDraftBrokerageSettingsParams } from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  BrokerageExchangeScope as Scope,
  DRAFT_NOT_READY,
  FORM_FALLBACK,
  firstMatching,
  kept,
  UserFormStateBrokerageGetters as G,
  UserFormStateEquityGetters as Equity,
  type BrokerageSettingsContext as Ctx,
  type BrokerageSettingsEmit as Emit,
  type SaveBrokerageSettingsSectionEvent,
  type UserFormState,
} from '../brokerage_settings_context';
import { BrokerageApply } from './brokerage_apply';
import { BrokerageInput } from './brokerage_input';
import * as P from './brokerage_payload';
import { emitState } from './brokerage_patch';
import * as Sel from './brokerage_selection';
import * as V from './brokerage_validation';
import * as T from './brokerage_trade';
import * as R from './brokerage_selection_rules';
import { holdsDraft } from '../brokerage_settings_context';

type S = UserFormState;
type SymbolSets = ReadonlyMap<string, ReadonlySet<string>>;
type AnyBrokerageRequest = BrokerageSettingsSectionRequest | UpdateClientBrokerageSettingsSectionRequest;

export const APPLY_BROKERAGE_FIRST = 'Please apply brokerage for at least one exchange.';
export const CONFIGURE_BROKERAGE_FIRST = 'Please configure brokerage for at least one exchange.';
export const NO_BROKERAGE_VALUES = 'No brokerage values available to save.';

const positive = (text: string | null | undefined): number | null => {
  const n = B.minNumericValue(text);
  return n !== null && n > 0 ? n : null;
};

/** The floor as the message writes it: spelled as the first source that reads as the same number. */
const spelled = (floor: number, ...sources: (string | null | undefined)[]): number | string => {
  for (const text of sources) {
    const t = (text ?? '').trim();
    if (t !== '' && B.minNumericValue(t) === floor) return t;
  }
  return floor;
};

/** The larger of the floors given; none when none is. */
const largest = (...floors: (number | null)[]): number | null =>
  floors.reduce<number | null>((a, b) => B.strictestMin(a, b), null);

/*
 * The brokerage step's save: into the create-user draft (create mode) or the
 * edited account (edit mode). Nothing is sent once a local check fails; a
 * refused save keeps the step and clears `isSavingSection`. The state read
 * after every wait is the holder's current one, so edits made meanwhile stay.
 */

/** Passes over the brokerage step when every allowed exchange that needs settings is an equity one. */
function skipBrokerageStepForEquityOnly(ctx: Ctx, emit: Emit): boolean {
  const s = ctx.state;
  if (Equity.hasAllowedNonEquityBrokerageExchange(s) || !Equity.hasAllowedEquityExchange(s)) return false;
  const synced = ctx.stepsSynced(s);
  // A sync that took the brokerage step out already stands on the step after it.
  const stillListed = synced.stepTitles[s.currentStep] === s.stepTitles[s.currentStep];
  emitState(emit, stillListed ? synced.copyWith({ currentStep: s.currentStep + 1 }) : synced);
  return true;
}

/**
 * The first problem of a built body: an amount its kind needs and lacks, or a
 * symbol amount below the largest of its trade floor, the parent's amount and
 * the amount entered for its exchange. Equity entries are not tested here.
 */
function updateBrokeragePayloadError(s: S, request: AnyBrokerageRequest): string | null {
  for (const e of request.exchanges) {
    const name = T.exchangeNameForId(s, e.exchangeId) ?? String(e.exchangeId);
    if (Equity.isEquityExchangeName(s, name)) continue;
    const label = B.apiTypeToLabel(e.brokerageType);
    // An exchange sent only for its symbols carries no amount of its own to test.
    const symbolsOnly = e.brokeragePerCr === null && e.brokeragePerLot === null && e.symbols.length > 0;
    const missing = symbolsOnly
      ? null
      : B.missingDraftPayloadError(
          e.brokeragePerCr,
          e.brokeragePerLot,
          e.brokerageType,
          name,
          e.sourceBrokerageType,
        );
    if (missing !== null) return missing;
    const exchange = G.tradeSettingForExchange(s, name);
    const parent = G.parentBrokerageForExchange(s, name);
    const row = G.brokerageRowForExchange(s, name);
    for (const sym of e.symbols) {
      const key = String(sym.symbolId);
      const setting: TradeSetting | null = G.tradeSymbolSettingForExchange(s, name, key);
      const symbolName = (setting?.symbol ?? '').trim() !== '' ? setting!.symbol! : key;
      if (label === 'Turnover Wise' || label === 'Both') {
        const trade = setting
          ? B.symbolTurnoverMin(setting, exchange)
          : exchange
            ? B.turnoverMinFloor(exchange)
            : null;
        const floor = largest(
          trade,
          positive(String(parent?.held.brokeragePerCr ?? '')),
          positive(row?.turnoverWise),
        );
        if (floor !== null && sym.brokeragePerCr !== null && sym.brokeragePerCr < floor)
          return `${B.belowMinMessage(spelled(floor, setting?.brokerageTurnover, exchange?.brokerageTurnover, row?.turnoverWise))} (${symbolName})`;
      }
      if (label === 'Lot Wise' || label === 'Both') {
        const trade = setting ? B.symbolLotMin(setting, exchange) : exchange ? B.lotMinFloor(exchange) : null;
        const floor = largest(
          trade,
          positive(String(parent?.held.brokeragePerLot ?? '')),
          positive(row?.symbolWiseBrk),
        );
        if (floor !== null && sym.brokeragePerLot !== null && sym.brokeragePerLot < floor)
          return `${B.belowMinMessage(spelled(floor, setting?.brokerageLot, exchange?.brokerageLot, row?.symbolWiseBrk))} (${symbolName})`;
      }
    }
  }
  return null;
}

/**
 * A master's exchange applied at exchange level takes its amounts onto every
 * symbol of the exchange, loading the symbols first when none are. After a
 * load the holder's current state is built on, so nothing typed meanwhile is lost.
 * An exchange whose symbols could not all be read fails the whole: saved
 * without them, the exchange would lose its symbol rows.
 */
async function attachMasterSymbolsForAppliedExchanges(ctx: Ctx, input: S): Promise<Result<string, S>> {
  if (G.isClientBrokerageFlow(input)) return ok(input);
  const names: string[] = [];
  const add = (n: string) => {
    if (!names.some((x) => match(x, n))) names.push(n);
  };
  input.appliedBrokerageExchanges.forEach(add);
  for (const set of input.appliedBrokerageExchangesByViewMode.values()) set.forEach(add);
  let s = input;
  const done: string[] = [];
  const fetched = new Map<string, TradeSetting[]>();
  for (const name of names) {
    const applied = firstMatching(s.appliedBrokerageSymbols, name);
    if (applied && applied[1].size === 0) continue;
    if (R.loadedBrokerageSymbolIds(s, name).length === 0) {
      const id = Scope.exchangeIdForName(s, name);
      if (id === null) continue;
      const read = await T.fetchAllTradeSettingsSymbols(ctx, id, name);
      if (ctx.isClosed) return ok(s);
      if (read.isLeft) return err(read.left);
      const rows = read.right;
      if (rows.length === 0) continue;
      fetched.set(firstMatching(s.brokerageTradeSymbolSettings, name)?.[0] ?? name, rows);
      // Built anew on the current state: the symbols loaded so far, then the copies made so far.
      const current = ctx.state;
      const symbols = new Map(current.brokerageTradeSymbolSettings);
      for (const [key, list] of fetched) symbols.set(key, list);
      s = current.copyWith({ brokerageTradeSymbolSettings: symbols, ...kept(current) });
      s = R.copyAppliedExchangeOntoLoadedSymbols(s, done);
    }
    s = R.copyAppliedExchangeOntoLoadedSymbols(s, [name]);
    done.push(name);
  }
  return ok(s);
}

/** What both the draft save and the edit update check before they send: the first refusal, else none. */
function brokerageSendRefusal(s: UserFormState): string | null {
  const missing = V.missingBrokerageForAllowedExchangesError(s);
  if (missing !== null) return missing;
  if (P.appliedBrokerageExchangeIds(s).length === 0) return APPLY_BROKERAGE_FIRST;
  return V.brokerageBelowMinErrorForApplied(s) ?? V.heldEquityRateError(s);
}

/** Create mode, the brokerage step's Next. */
async function saveBrokerageSettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  if (skipBrokerageStepForEquityOnly(ctx, emit)) return;
  const s = ctx.state;
  const refused = brokerageSendRefusal(s);
  if (refused !== null) return ctx.error(emit, refused);
  const ids = P.appliedBrokerageExchangeIds(s);
  await saveBrokerageSettings(ctx, emit, true, s.appliedBrokerageSymbols, ids);
}

/** The draft save itself, with the checks run again on the state the save starts from. */
async function saveBrokerageSettings(
  ctx: Ctx,
  emit: Emit,
  advance: boolean,
  appliedSymbols: SymbolSets,
  exchangeIds: readonly number[],
): Promise<void> {
  const coerced = R.coerceAppliedUnsetBrokerage(ctx.state);
  if (coerced !== ctx.state) emitState(emit, coerced);
  const draftId = (ctx.state.draftId ?? '').trim();
  if (draftId === '') return ctx.error(emit, DRAFT_NOT_READY);
  const refuse = (message: string) => {
    emit({ isSavingSection: false });
    ctx.error(emit, message);
  };
  emit({ isSavingSection: true, isSuccess: false });
  // One turn of the event loop, so the step shows it is saving before the symbol loads and checks run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (emit.isDone) return;
  const client = G.isClientBrokerageFlow(ctx.state);
  if (!client) {
    const read = await attachMasterSymbolsForAppliedExchanges(ctx, ctx.state);
    if (emit.isDone) return;
    if (read.isLeft) return refuse(read.left);
    const attached = read.right;
    if (attached !== ctx.state)
      emitState(emit, attached.copyWith({ isSavingSection: true, ...kept(attached) }));
  }
  const below = V.brokerageBelowMinErrorForApplied(ctx.state);
  if (below !== null) return refuse(below);
  if (exchangeIds.length === 0) return refuse(CONFIGURE_BROKERAGE_FIRST);
  const request = P.buildBrokerageSettingsSectionRequest(
    ctx,
    ctx.state,
    exchangeIds,
    client ? appliedSymbols : ctx.state.appliedBrokerageSymbols,
  );
  if (request.exchanges.length === 0) return refuse(NO_BROKERAGE_VALUES);
  const payloadError = updateBrokeragePayloadError(ctx.state, request);
  if (payloadError !== null) return refuse(payloadError);
  const sent = ctx.state.copyWith({ isSavingSection: true, isSuccess: false });
  emitState(emit, sent);
  const result = await ctx.services.saveUserCreateDraftBrokerageSettings.call(
    new SaveUserCreateDraftBrokerageSettingsParams(draftId, request),
  );
  if (emit.isDone || !holdsDraft(ctx.state, draftId)) return;
  if (result.isLeft) return refuse(result.left.message || FORM_FALLBACK);
  const draft = result.right;
  // Built from the state current now, so values typed while the save was out stay.
  const current = ctx.state;
  let next = current.copyWith({
    isSavingSection: false,
    draftId: ctx.resolvedDraftId(current.draftId, draft),
    currentDraftStep: draft.currentStep,
    draftPreview: draft,
    currentStep: advance ? current.currentStep + 1 : current.currentStep,
    selectedBrokerageExchanges: new Set(),
    selectedBrokerageSymbols: new Set(),
  });
  next = withTypedBrokerageKept(T.applyDraftBrokerageSettings(ctx, next), sent, current);
  emitState(emit, ctx.stepsSynced(next));
}

/**
 * The saved section seeds the values again; an amount typed after the
 * request left (it differs from what was sent) wins over the seeded one.
 */
function withTypedBrokerageKept(seeded: S, sent: S, current: S): S {
  const data = new Map(seeded.brokerageData);
  let changed = false;
  for (const [name, row] of current.brokerageData) {
    if (sent.brokerageData.get(name)?.equals(row)) continue;
    data.set(name, row);
    changed = true;
  }
  const typedSymbols = (key: 'symbolBrokerageData' | 'symbolLotBrokerageData') => {
    const out = new Map([...seeded[key]].map(([k, v]) => [k, new Map(v)]));
    for (const [name, values] of current[key]) {
      const before = sent[key].get(name);
      for (const [symbol, text] of values) {
        if (before?.get(symbol) === text) continue;
        out.set(name, (out.get(name) ?? new Map<string, string>()).set(symbol, text));
        changed = true;
      }
    }
    return out;
  };
  const symbolBrokerageData = typedSymbols('symbolBrokerageData');
  const symbolLotBrokerageData = typedSymbols('symbolLotBrokerageData');
  if (!changed) return seeded;
  return seeded.copyWith({
    brokerageData: data,
    symbolBrokerageData,
    symbolLotBrokerageData,
    ...kept(seeded),
  });
}

/** Edit mode, the brokerage step's Next. */
async function updateBrokerageSettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  const userId = ctx.editedUserId();
  if (userId === null) return ctx.error(emit, DRAFT_NOT_READY);
  if (ctx.parentProfileUserId() !== null) {
    const limits = await ctx.ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return;
    if (limits !== null) return ctx.error(emit, limits);
  }
  if (skipBrokerageStepForEquityOnly(ctx, emit)) return;
  const s = ctx.state;
  const refused = brokerageSendRefusal(s);
  if (refused !== null) return ctx.error(emit, refused);
  const ids = P.appliedBrokerageExchangeIds(s);
  const master = s.userType === 'Master';
  const request = master
    ? P.buildBrokerageSettingsSectionRequest(ctx, s, ids, s.appliedBrokerageSymbols)
    : P.buildUpdateClientBrokerageSettingsRequest(ctx, s, ids);
  if (request.exchanges.length === 0) return ctx.error(emit, NO_BROKERAGE_VALUES);
  const payloadError = updateBrokeragePayloadError(s, request);
  if (payloadError !== null) return ctx.error(emit, payloadError);
  emit({ isSavingSection: true });
  const result = master
    ? await ctx.services.updateUserDetailsMasterBrokerageSettings.call(
        new UpdateUserDetailsMasterBrokerageSettingsParams(
          userId,
          request as BrokerageSettingsSectionRequest,
        ),
      )
    : await ctx.services.updateUserDetailsBrokerageSettings.call(
        new UpdateUserDetailsBrokerageSettingsParams(
          userId,
          request as UpdateClientBrokerageSettingsSectionRequest,
        ),
      );
  if (emit.isDone) return;
  // The server saved when only the read after the save failed: the step moves on and says so.
  const notRead = result.isLeft && result.left instanceof SavedNotReadFailure ? result.left : null;
  if (result.isLeft && notRead === null) {
    emit({ isSavingSection: false });
    const message = result.left.message;
    emit({ error: message ? ApiErrorMessage.userFacing(message, FORM_FALLBACK) : FORM_FALLBACK });
    return;
  }
  const current = ctx.state;
  emitState(
    emit,
    ctx.stepsSynced(
      current.copyWith({
        isSavingSection: false,
        currentStep: current.currentStep + 1,
        selectedBrokerageExchanges: new Set(),
        selectedBrokerageSymbols: new Set(),
      }),
    ),
  );
  if (notRead !== null) emit({ error: savedNotReadSentence(notRead.message) });
}

export const BROKERAGE_SAVED_NOT_READ = "Brokerage saved. The user's details could not be read again:";

/** The saved brokerage whose details were not read again, with why (the server's sentence). */
export function savedNotReadSentence(message: string): string {
  const why = ApiErrorMessage.userFacing(message, FORM_FALLBACK).replace(/\.$/, '');
  return `${BROKERAGE_SAVED_NOT_READ} ${why}.`;
}
/**
 * Only makes sure the parent's limits are in; the section itself is saved by
 * the step's Next, never by this event.
 */
async function onSaveBrokerageSettingsSection(
  ctx: Ctx,
  _event: SaveBrokerageSettingsSectionEvent,
  emit: Emit,
): Promise<void> {
  if (ctx.parentProfileUserId() === null) return;
  const message = await ctx.ensureParentConstraintsLoaded(emit);
  if (emit.isDone || message === null) return;
  ctx.error(emit, message);
}

/** The brokerage section's handlers and the operations the holder runs of it. */
export const UserFormBrokerageSettingsMixin = {
  ...BrokerageApply,
  ...BrokerageInput,
  onSaveBrokerageSettingsSection,
  saveBrokerageSettingsAndAdvance,
  updateBrokerageSettingsAndAdvance,
  updateBrokeragePayloadError,
  appliedBrokerageExchangeIds: P.appliedBrokerageExchangeIds,
  buildBrokerageSettingsSectionRequest: P.buildBrokerageSettingsSectionRequest,
  buildUpdateClientBrokerageSettingsRequest: P.buildUpdateClientBrokerageSettingsRequest,
  equityBrokerageExchangePayloads: P.equityBrokerageExchangePayloads,
  brokerageBelowMinErrorForExchangeNames: V.brokerageBelowMinErrorForExchangeNames,
  brokerageBelowMinErrorForSymbolIds: V.brokerageBelowMinErrorForSymbolIds,
  brokerageBelowMinErrorForApplied: V.brokerageBelowMinErrorForApplied,
  missingBrokerageForAllowedExchangesError: V.missingBrokerageForAllowedExchangesError,
  // The step's selection and its trade defaults.
  onPrepareBrokerageStep: Sel.onPrepareBrokerageStep,
  onUpdateBrokerageViewMode: Sel.onUpdateBrokerageViewMode,
  onToggleAllBrokerageExchanges: Sel.onToggleAllBrokerageExchanges,
  onUpdateBrokerage: Sel.onUpdateBrokerage,
  onLoadBrokerageTradeDefaults: T.onLoadBrokerageTradeDefaults,
  onLoadMoreBrokerageTradeSettings: T.onLoadMoreBrokerageTradeSettings,
  fetchBrokerageTradeSettingsPage: T.fetchBrokerageTradeSettingsPage,
  fetchAllTradeSettingsSymbols: T.fetchAllTradeSettingsSymbols,
  exchangeNameForId: T.exchangeNameForId,
  exchangeIdForName: T.exchangeIdForName,
  applyDraftBrokerageSettings: T.applyDraftBrokerageSettings,
  applyBrokerageSettingsExchanges: T.applyBrokerageSettingsExchanges,
  defaultBrokerageDataForExchange: T.defaultBrokerageDataForExchange,
  prefillBrokerageValuesFromParent: T.prefillBrokerageValuesFromParent,
  prefillExchangeBrokerageFromTradeSettings: T.prefillExchangeBrokerageFromTradeSettings,
  resolvedBrokerageDefault: T.resolvedBrokerageDefault,
  resolvedSymbolBrokerageDefault: BrokerageInput.resolvedSymbolBrokerageDefault,
  clampBrokerageInput: T.clampBrokerageInput,
  normalizedBrokerageViewMode: R.normalizedBrokerageViewMode,
  mergeTradeSettingsByExchangeId: R.mergeTradeSettingsByExchangeId,
  withAppliedBrokerageForMode: R.withAppliedBrokerageForMode,
  zeroDefaultUnsetBrokerage: R.zeroDefaultUnsetBrokerage,
  isBrokerageTouched: R.isBrokerageTouched,
  clearBrokerageValuesForExchangeOnMode: Sel.clearBrokerageValuesForExchangeOnMode,
};
