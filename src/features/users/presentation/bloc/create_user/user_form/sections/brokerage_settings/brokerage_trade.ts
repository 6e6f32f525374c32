import { err, ok, type Result } from '../../../../../../../../core/usecases/result';
import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { walkPages } from '../../../../../../../../core/utils/page_walk';
import {
  GetTradeSettingsParams,
  GetTradeSettingsSymbolsParams,
} from '../../../../../../../operations/domain/usecases/trade_settings_usecases';
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import type { DraftJson } from '../../../../../../domain/user_form/entities/user_create_draft';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  BrokerageExchangeScope as Scope,
  kept,
  UserFormStateBrokerageGetters as G,
  type LoadBrokerageTradeDefaultsEvent,
  type LoadMoreBrokerageTradeSettingsEvent,
  type BrokerageSettingsContext as Ctx,
  type BrokerageSettingsEmit as Emit,
  type UserFormState,
} from '../brokerage_settings_context';
import { copySets } from './brokerage_mode_rules';
import { emitState } from './brokerage_patch';
import * as R from './brokerage_selection_rules';
import {
  isTypedBrokerageCell,
  withTypedCellChanges,
  type BrokerageSide,
  type TypedCellChange,
} from '../brokerage_settings_context';
import { plainDecimalText } from '../../../../../../../../core/utils/decimal_text';

export const BROKERAGE_TRADE_PAGE_SIZE = 100;
/** A symbol series longer than this is more than a form can hold: the read stops and fails. */
export const MAX_TRADE_SYMBOL_PAGES = 200;

const numberOf = (text: string): number | null => B.minNumericValue(text);

/** A parent's amount as text, as the parent holds it (12.5 stays 12.5): empty when it has none, "0" for a zero. */
const amountText = (n: number | null | undefined): string =>
  n === null || n === undefined ? '' : plainDecimalText(n);

const textOf = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

const wholeId = (v: unknown): number | null => {
  const t = textOf(v)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

const isMap = (v: unknown): v is DraftJson => typeof v === 'object' && v !== null && !Array.isArray(v);

/*
 * Brokerage defaults: the trade settings read page by page, each page's
 * prefill of the rows from the trade values and the parent's amounts, the
 * saved brokerage of a draft or an edited user, and the floor clamp. An
 * amount the step filled itself is only ever raised to a floor, never
 * lowered, and never rounded; one the operator typed stays as typed, and the
 * step's checks refuse it while it is below its floor.
 */

/** What a step shows when an exchange's symbols could not all be read. */
export const symbolsFetchFailedMessage = (exchange: string) => `Failed to fetch symbols for ${exchange}.`;

/** Why an exchange whose symbols outrun the page limit gets none of them. */
const symbolsCutMessage = (exchange: string, read: number) =>
  `${exchange} has more than ${read.toLocaleString('en-IN')} symbols, more than can be read here: its symbols are not set from a part of them.`;

export function brokerageNumberString(n: number): string {
  return plainDecimalText(n);
}

/**
 * The current text, raised to the strictest of the trade value, the parent
 * value and `extraFloor` when it reads as a number below it; without a
 * current text the parent value, else the trade value, raised the same way.
 * A current text the operator typed (`typed`) is returned as it stands.
 */
export function resolvedBrokerageDefault(
  current: string | null | undefined,
  trade: string,
  parent: string,
  opts: { extraFloor?: number | null; typed?: boolean } = {},
): string {
  const c = (current ?? '').trim();
  if (opts.typed && c !== '') return current!;
  const t = trade.trim();
  const p = parent.trim();
  const floor = B.strictestMin(B.strictestMin(numberOf(t), numberOf(p)), opts.extraFloor);
  if (c !== '') return raisedToFloor(c, floor);
  const candidate = p !== '' ? p : t;
  return candidate === '' ? candidate : raisedToFloor(candidate, floor);
}

// At module level, not a closure: it runs for every symbol of an exchange being loaded.
export function raisedToFloor(text: string, floor: number | null): string {
  const n = numberOf(text);
  return floor !== null && n !== null && n < floor ? brokerageNumberString(floor) : text;
}

export function defaultBrokerageDataForExchange(
  s: UserFormState,
  name: string,
  opts: { exchangeId?: number | null; brokerageTypeLabel?: string | null } = {},
): BrokerageData {
  const setting = G.tradeSettingForExchange(s, name);
  const id = opts.exchangeId ?? setting?.exchangeId ?? 0;
  const constraint = id >= 1 ? s.parentBrokerageSettingsByExchangeId.get(String(id)) : undefined;
  let turnover = resolvedBrokerageDefault(
    null,
    setting ? B.turnoverValue(setting) : '',
    amountText(constraint?.held.brokeragePerCr),
  );
  let lot = resolvedBrokerageDefault(
    null,
    setting ? B.lotValue(setting) : '',
    amountText(constraint?.held.brokeragePerLot),
  );
  const label = opts.brokerageTypeLabel ?? B.apiTypeToLabel(setting?.brokerageType ?? null);
  if (G.isClientBrokerageFlow(s)) {
    const mode = s.brokerageViewMode;
    if (mode !== 'Turnover Wise' && mode !== 'Both') turnover = '';
    if (mode !== 'Lot Wise' && mode !== 'Both') lot = '';
  }
  return new BrokerageData(name, label, turnover, lot);
}

/** The listed rows re-resolved against the parent's amounts and the trade values; unchanged when equal. */
export function prefillBrokerageValuesFromParent(s: UserFormState, viewMode?: string): UserFormState {
  if (s.brokerageTradeSettings.length === 0 && s.brokerageData.size === 0) return s;
  const mode = viewMode ?? s.brokerageViewMode;
  const withTurnover = mode === 'Turnover Wise' || mode === 'Both';
  const withLot = mode === 'Lot Wise' || mode === 'Both';
  const data = new Map(s.brokerageData);
  let changed = false;
  const filled: TypedCellChange[] = [];
  for (const name of G.visibleBrokerageExchangeNames(s)) {
    const setting = s.brokerageTradeSettings.find((t) => match(t.exchange, name));
    const row =
      s.brokerageData.get(name) ??
      defaultBrokerageDataForExchange(s, name, { exchangeId: setting?.exchangeId ?? null });
    const id = Scope.exchangeIdForName(s, name);
    const constraint =
      id !== null && id >= 1 ? s.parentBrokerageSettingsByExchangeId.get(String(id)) : undefined;
    const turnover = withTurnover
      ? refilled(
          s,
          name,
          'turnover',
          row.turnoverWise,
          (setting?.brokerageTurnover ?? '').trim(),
          amountText(constraint?.held.brokeragePerCr),
          filled,
        )
      : row.turnoverWise;
    const lot = withLot
      ? refilled(
          s,
          name,
          'lot',
          row.symbolWiseBrk,
          (setting?.brokerageLot ?? '').trim(),
          amountText(constraint?.held.brokeragePerLot),
          filled,
        )
      : row.symbolWiseBrk;
    const next = new BrokerageData(row.exchange, row.brokerageType, turnover, lot);
    if (!next.equals(s.brokerageData.get(name))) changed = true;
    data.set(name, next);
  }
  const typed = withTypedCellChanges(s.typedBrokerageCells, filled);
  return changed || typed !== s.typedBrokerageCells
    ? s.copyWith({ brokerageData: data, typedBrokerageCells: typed, ...kept(s) })
    : s;
}

/**
 * One exchange amount refilled: a typed one stays as typed, any other is resolved against the
 * floors. A typed cell found empty is the app's to fill again, and `filled` records it so.
 */
function refilled(
  s: UserFormState,
  name: string,
  side: BrokerageSide,
  current: string,
  trade: string,
  parent: string,
  filled: TypedCellChange[],
): string {
  const typed = isTypedBrokerageCell(s, name, side);
  if (typed && current.trim() === '') filled.push({ exchange: name, side, typed: false });
  return resolvedBrokerageDefault(current, trade, parent, { typed });
}

export async function onLoadBrokerageTradeDefaults(
  ctx: Ctx,
  _e: LoadBrokerageTradeDefaultsEvent,
  emit: Emit,
): Promise<void> {
  await fetchBrokerageTradeSettingsPage(ctx, false, emit, 1, { showFullLoader: true });
}

export async function onLoadMoreBrokerageTradeSettings(
  ctx: Ctx,
  _e: LoadMoreBrokerageTradeSettingsEvent,
  emit: Emit,
): Promise<void> {
  const s = ctx.state;
  if (!s.brokerageTradeSettingsHasNextPage) return;
  if (s.isLoadingBrokerageTradeSettings || s.isLoadingMoreBrokerageTradeSettings) return;
  await fetchBrokerageTradeSettingsPage(ctx, true, emit, s.brokerageTradeSettingsPageNumber + 1);
}

/**
 * One page. The full-screen load starts a new series: an answer of an
 * earlier series (its first page or a further one) is dropped, never merged
 * into the newer list. A further page that adds no exchange id not held yet
 * ends the series, so a server repeating a page cannot keep a table asking.
 */
export async function fetchBrokerageTradeSettingsPage(
  ctx: Ctx,
  append: boolean,
  emit: Emit,
  page: number,
  opts: { showFullLoader?: boolean } = {},
): Promise<void> {
  const ticket = opts.showFullLoader ? ctx.tradeLoads.begin() : ctx.tradeLoads.join();
  const before = ctx.state;
  emitState(
    emit,
    opts.showFullLoader
      ? before.copyWith({
          isLoadingBrokerageTradeSettings: true,
          isLoadingMoreBrokerageTradeSettings: false,
          brokerageTradeSettingsPageNumber: 0,
          brokerageTradeSettingsHasNextPage: false,
          ...kept(before),
        })
      : before.copyWith({ isLoadingMoreBrokerageTradeSettings: true, ...kept(before) }),
  );
  const result = await ctx.services.getTradeSettings.call(
    new GetTradeSettingsParams(page, BROKERAGE_TRADE_PAGE_SIZE, ''),
  );
  if (ctx.isClosed || emit.isDone || !ctx.tradeLoads.isCurrent(ticket)) return;
  const s = ctx.state;
  if (result.isLeft) {
    const message = result.left.message.trim();
    emitState(
      emit,
      s.copyWith({
        ...kept(s),
        isLoadingBrokerageTradeSettings: false,
        isLoadingMoreBrokerageTradeSettings: false,
        error: message === '' ? null : ApiErrorMessage.userFacing(message, 'Something went wrong.'),
      }),
    );
    return;
  }
  const list = result.right;
  const held = new Set(s.brokerageTradeSettings.map((t) => t.exchangeId));
  const addsNew = list.some((t) => !held.has(t.exchangeId));
  const settings = append ? R.mergeTradeSettingsByExchangeId(s.brokerageTradeSettings, list) : [...list];
  const hasNext = list.length >= BROKERAGE_TRADE_PAGE_SIZE && (!append || addsNew);
  emitState(
    emit,
    prefillExchangeBrokerageFromTradeSettings(
      ctx,
      s.copyWith({
        isLoadingBrokerageTradeSettings: false,
        isLoadingMoreBrokerageTradeSettings: false,
        brokerageTradeSettingsPageNumber: page,
        brokerageTradeSettingsHasNextPage: hasNext,
        ...kept(s),
      }),
      settings,
    ),
  );
}

export function prefillExchangeBrokerageFromTradeSettings(
  ctx: Ctx,
  s: UserFormState,
  settings: readonly TradeSetting[],
): UserFormState {
  const client = G.isClientBrokerageFlow(s);
  const mode = s.brokerageViewMode;
  // New rows take their trade values from the settings that just arrived.
  const withSettings = s.copyWith({ brokerageTradeSettings: settings, ...kept(s) });
  const data = new Map(s.brokerageData);
  const filled: TypedCellChange[] = [];
  for (const setting of settings) {
    const name = setting.exchange;
    const label = B.apiTypeToLabel(setting.brokerageType);
    const turnover = (setting.brokerageTurnover ?? '').trim();
    const lot = (setting.brokerageLot ?? '').trim();
    const row = data.get(name);
    if (!row) {
      data.set(
        name,
        defaultBrokerageDataForExchange(withSettings, name, {
          exchangeId: setting.exchangeId,
          brokerageTypeLabel: label,
        }),
      );
      continue;
    }
    const constraint = s.parentBrokerageSettingsByExchangeId.get(String(setting.exchangeId));
    const applied = client ? G.appliedBrokerageViewModeForExchange(s, name) : null;
    const doTurnover = !client || applied === null || mode === 'Turnover Wise' || mode === 'Both';
    const doLot = !client || applied === null || mode === 'Lot Wise' || mode === 'Both';
    data.set(
      name,
      new BrokerageData(
        row.exchange,
        row.brokerageType !== '' ? row.brokerageType : label,
        doTurnover
          ? refilled(
              s,
              name,
              'turnover',
              row.turnoverWise,
              turnover,
              amountText(constraint?.held.brokeragePerCr),
              filled,
            )
          : row.turnoverWise,
        doLot
          ? refilled(
              s,
              name,
              'lot',
              row.symbolWiseBrk,
              lot,
              amountText(constraint?.held.brokeragePerLot),
              filled,
            )
          : row.symbolWiseBrk,
      ),
    );
  }
  let next = withSettings.copyWith({
    typedBrokerageCells: withTypedCellChanges(s.typedBrokerageCells, filled),
    ...kept(withSettings),
  });
  next = next.copyWith({ brokerageViewMode: R.normalizedBrokerageViewMode(next), ...kept(next) });
  next = next.copyWith({ brokerageData: data, ...kept(next) });
  next = prefillBrokerageValuesFromParent(next);
  next = applyDraftBrokerageSettings(ctx, next);
  next = R.ensureAppliedBrokerageSynced(next);
  next = R.autoApplyUntouchedBrokerage(ctx, next);
  return R.selectInitialBrokerageExchanges(ctx, next);
}

/**
 * Every symbol setting of one exchange, 100 a page. The series ends on the
 * server's next-page flag, its total or a short page, and also on a page
 * that adds no symbol not seen before and after 200 pages: a server
 * repeating a page must not keep the form asking.
 *
 * A failed page fails the whole list, and so does the page limit reached
 * while the server has more: the callers save or show it as the exchange's
 * complete set, so a cut one would lose the symbols past the cut.
 */
export async function fetchAllTradeSettingsSymbols(
  ctx: Ctx,
  exchangeId: number,
  exchangeName: string,
): Promise<Result<string, TradeSetting[]>> {
  const walk = await walkPages(
    (page) =>
      ctx.services.getTradeSettingsSymbols.call(new GetTradeSettingsSymbolsParams(exchangeId, page, '')),
    (result) => (result.isRight ? result.right.items : []),
    (item) => B.symbolKey(item),
    (result) => !ctx.isClosed && result.isRight && result.right.hasMorePages,
    MAX_TRADE_SYMBOL_PAGES,
  );
  const last = walk.pages[walk.pages.length - 1];
  if (last !== undefined && last.isLeft && !ctx.isClosed) {
    return err(ApiErrorMessage.userFacing(last.left.message, symbolsFetchFailedMessage(exchangeName)));
  }
  // Distinct symbols up to the page limit with more to come: the same part passing for the whole.
  if (walk.cut && !ctx.isClosed) return err(symbolsCutMessage(exchangeName, walk.rows.length));
  return ok(walk.rows);
}

/** The "exchanges" objects of a section of the draft, copied, in order. */
export function draftSectionExchangeMaps(s: UserFormState, key: string): DraftJson[] {
  const payload = s.draftPreview?.sectionPayload(key);
  const list = payload?.exchanges;
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((m) => ({ ...m }));
}

/** The exchange's name by its id: its trade setting's, else an allowed item's, else its option's. */
export function exchangeNameForId(s: UserFormState, id: number): string | null {
  const setting = s.brokerageTradeSettings.find((t) => t.exchangeId === id);
  if (setting) return setting.exchange;
  const items = [...s.confirmedAllowedExchanges, ...Scope.allowedExchangeItems(s), ...s.exchangeAllowItems];
  const item = items.find((i) => wholeId(i.exchangeId) === id && i.exchangeName.trim() !== '');
  if (item) return item.exchangeName;
  return s.exchangeSettingOptions.find((o) => o.id === id)?.name ?? null;
}

/**
 * The exchange's id by its name: its trade setting's when above 0, else the
 * first matching confirmed, allowed or catalogue item's (the search stops
 * there, even when that id does not read as an integer), else its option's.
 */
export function exchangeIdForName(s: UserFormState, name: string): number | null {
  const setting = G.tradeSettingForExchange(s, name);
  if (setting && setting.exchangeId > 0) return setting.exchangeId;
  const items = [...s.confirmedAllowedExchanges, ...Scope.allowedExchangeItems(s), ...s.exchangeAllowItems];
  const item = items.find((i) => match(i.exchangeName, name));
  if (item) {
    const t = item.exchangeId.trim();
    return /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
  }
  return s.exchangeSettingOptions.find((o) => match(o.name, name))?.id ?? null;
}

export function applyDraftBrokerageSettings(ctx: Ctx, s: UserFormState): UserFormState {
  const brokerage = draftSectionExchangeMaps(s, 'brokerage_settings');
  const trade = draftSectionExchangeMaps(s, 'trade_settings');
  const seeded = ctx.seedEquityValues(s, brokerage, trade);
  return brokerage.length > 0 ? applyBrokerageSettingsExchanges(seeded, brokerage) : seeded;
}

/*
 * The saved section is laid over the step again after every trade-settings
 * page and allowed-exchange change: an amount of the user's that the step
 * holds (typed since, or kept from a form restored) wins over the saved one,
 * or what was typed after the last save would be lost without a word.
 */
function heldOrSaved(
  s: UserFormState,
  name: string,
  side: BrokerageSide,
  held: string,
  saved: unknown,
  symbol?: string,
): string | null {
  if (held.trim() !== '' && isTypedBrokerageCell(s, name, side, symbol)) return held;
  return textOf(saved);
}

export function applyBrokerageSettingsExchanges(
  s: UserFormState,
  exchanges: readonly DraftJson[],
): UserFormState {
  if (exchanges.length === 0) return s;
  const client = G.isClientBrokerageFlow(s);
  const data = new Map(s.brokerageData);
  const symbolTurnover = new Map([...s.symbolBrokerageData].map(([k, v]) => [k, new Map(v)]));
  const symbolLot = new Map([...s.symbolLotBrokerageData].map(([k, v]) => [k, new Map(v)]));
  const appliedSymbols = copySets(s.appliedBrokerageSymbols);
  const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
  const symbolsByMode = new Map(
    [...s.appliedBrokerageSymbolsByViewMode].map(
      ([m, by]) => [m, copySets(by)] as [string, Map<string, Set<string>>],
    ),
  );
  const seen: string[] = [];
  // What the user saved is theirs, as typed: a later floor refuses it, never raises it.
  const saved: TypedCellChange[] = [];
  const savedCell = (exchange: string, side: BrokerageSide, text: string | null, symbol?: string) => {
    if (text !== null && text.trim() !== '') saved.push({ exchange, side, symbol, typed: true });
  };
  for (const entry of exchanges) {
    const id = wholeId(entry.exchange_id);
    if (id === null) continue;
    const name = exchangeNameForId(s, id);
    if (name === null) continue;
    seen.push(name);
    const type = textOf(entry.brokerage_type);
    const draft = B.toDraftBrokerageType(type);
    const label = B.draftBrokerageTypeLabel(type, s.brokerageViewMode, textOf(entry.source_brokerage_type));
    const baseRow =
      data.get(name) ??
      defaultBrokerageDataForExchange(s, name, { exchangeId: id, brokerageTypeLabel: label });
    let turnover =
      heldOrSaved(s, name, 'turnover', baseRow.turnoverWise, entry.brokerage_per_cr) ?? baseRow.turnoverWise;
    let lot =
      heldOrSaved(s, name, 'lot', baseRow.symbolWiseBrk, entry.brokerage_per_lot) ?? baseRow.symbolWiseBrk;
    if (!client) {
      if (B.matchesViewMode(draft, 'Turnover Wise')) lot = '';
      else if (B.matchesViewMode(draft, 'Lot Wise')) turnover = '';
    }
    data.set(name, new BrokerageData(baseRow.exchange, label, turnover, lot));
    if (textOf(entry.brokerage_per_cr) !== null) savedCell(name, 'turnover', turnover);
    if (textOf(entry.brokerage_per_lot) !== null) savedCell(name, 'lot', lot);
    const draftLabel = B.apiTypeToLabel(draft);
    const modes = draftLabel === 'Both' ? ['Both', 'Turnover Wise', 'Lot Wise'] : [draftLabel];
    if (!client && (draftLabel === 'Turnover Wise' || draftLabel === 'Lot Wise')) {
      const other = byMode.get(draftLabel === 'Turnover Wise' ? 'Lot Wise' : 'Turnover Wise');
      if (other) for (const n of [...other]) if (match(n, name)) other.delete(n);
    }
    for (const m of modes) {
      const set = byMode.get(m) ?? new Set<string>();
      set.add(name);
      byMode.set(m, set);
    }
    const keys: string[] = [];
    if (Array.isArray(entry.symbols)) {
      for (const sym of entry.symbols) {
        if (!isMap(sym)) continue;
        const key = (textOf(sym.symbol_id) ?? '').trim();
        if (key === '') continue;
        const heldCr = symbolTurnover.get(name)?.get(key) ?? '';
        const heldLot = symbolLot.get(name)?.get(key) ?? '';
        const perCr = heldOrSaved(s, name, 'turnover', heldCr, sym.brokerage_per_cr, key);
        const perLot = heldOrSaved(s, name, 'lot', heldLot, sym.brokerage_per_lot, key);
        if (perCr !== null) symbolTurnover.set(name, (symbolTurnover.get(name) ?? new Map()).set(key, perCr));
        if (perLot !== null) symbolLot.set(name, (symbolLot.get(name) ?? new Map()).set(key, perLot));
        savedCell(name, 'turnover', perCr, key);
        savedCell(name, 'lot', perLot, key);
        keys.push(key);
      }
    }
    if (keys.length > 0) {
      appliedSymbols.set(name, new Set([...(appliedSymbols.get(name) ?? []), ...keys]));
      for (const m of modes) {
        const by = symbolsByMode.get(m) ?? new Map<string, Set<string>>();
        by.set(name, new Set([...(by.get(name) ?? []), ...keys]));
        symbolsByMode.set(m, by);
      }
    }
  }
  let next = s.copyWith({
    brokerageData: data,
    symbolBrokerageData: symbolTurnover,
    symbolLotBrokerageData: symbolLot,
    appliedBrokerageExchanges: new Set([...s.appliedBrokerageExchanges, ...seen]),
    appliedBrokerageSymbols: appliedSymbols,
    appliedBrokerageExchangesByViewMode: byMode,
    appliedBrokerageSymbolsByViewMode: symbolsByMode,
    typedBrokerageCells: withTypedCellChanges(s.typedBrokerageCells, saved),
    ...kept(s),
  });
  next = next.copyWith({
    appliedBrokerageExchanges: R.unionAppliedBrokerageExchanges(next),
    appliedBrokerageSymbols: R.unionAppliedBrokerageSymbols(next),
    ...kept(next),
  });
  return next.isEditMode ? G.withAppliedBrokerageExchangesSelected(next) : next;
}

/** An entered number below the floor becomes the floor; blank or non-number text stays as typed (trimmed). */
export function clampBrokerageInput(entered: string, floor: string): string {
  const f = numberOf(floor.trim());
  const e = entered.trim();
  if (f === null || e === '') return e;
  const n = numberOf(e);
  return n === null || n >= f ? e : brokerageNumberString(f);
}
