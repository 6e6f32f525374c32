/*
 * Turns apply, toggle and tick events of the brokerage step into new form states. Each handler
 * reads `ctx.state`, builds a changed copy through the helpers here and the selection, mode and
 * validation modules, and hands it to `emitState`; refusals go out through `ctx.error`.
 * `selectedBrokerageExchange` steers the table and input applies: with none open they work on
 * exchange rows in `brokerageData`, with one open on that exchange's symbols in the two symbol
 * amount maps. Client forms often branch off, as their marks are held per view mode. In the table
 * apply the order matters: parent limits, amounts, floors, then marks.
 */
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  kept,
  UserFormStateBrokerageGetters as G,
  type ApplyBrokerageInputEvent,
  type ApplyBrokerageTableEvent,
  type BrokerageSettingsContext as Ctx,
  type BrokerageSettingsEmit as Emit,
  type FillBulkBrokerageTableEvent,
  type ToggleAllBrokerageSymbolsEvent,
  type ToggleBrokerageStatusEvent,
  type UpdateSymbolBrokerageEvent,
  type UserFormState,
} from '../brokerage_settings_context';
import * as Modes from './brokerage_mode_rules';
import { copySets } from './brokerage_mode_rules';
import { emitState } from './brokerage_patch';
import * as V from './brokerage_validation';
import * as T from './brokerage_trade';
import * as Sel from './brokerage_selection';
import * as R from './brokerage_selection_rules';
import {
  withTypedCellChanges,
  type BrokerageSide,
  type TypedCellChange,
} from '../brokerage_settings_context';

type S = UserFormState;
/**
 * Exchange name to the symbol keys marked under it.
 */
type SetMap = Map<string, Set<string>>;

export const INVALID_BROKERAGE_AMOUNT =
  'Enter a valid brokerage amount. Only numbers 0 or greater are allowed.';
export const SELECT_ROW_TO_APPLY = 'Please select at least one row to apply.';
const NO_LOT_EXCHANGES = 'No lot-wise exchanges in the current selection.';
const NO_TURNOVER_EXCHANGES = 'No turnover-wise exchanges in the current selection.';
/**
 * Any mode other than exactly "Lot Wise" is reported as turnover, the same split
 * `fillBulkBrokerageForMode` makes.
 */
const noneOfModeMessage = (mode: string) => (mode === 'Lot Wise' ? NO_LOT_EXCHANGES : NO_TURNOVER_EXCHANGES);

/**
 * Folds null, undefined and blanks into one empty string, so the apply handler can test `!== ''`
 * alone to learn whether a field was given.
 */
const present = (t: string | null | undefined): string => (t ?? '').trim();

/*
 * Applying brokerage: typed values written into the ticked rows and those
 * rows marked applied, an applied mark switched on or off per exchange or
 * symbol, and ticking symbols, which applies or withdraws them too. Only
 * applied rows are saved; a refused floor check leaves the values typed but
 * marks nothing applied.
 */

/** A client toggles one single mode; other forms toggle the view mode itself. */
function toggleApplyMode(s: S): string {
  return Sel.brokerageApplyModeForSelection(s);
}

/**
 * In a combined list outside the client flow, the mode the exchange was applied under decides:
 * applied as "Lot Wise" while "Turnover Wise" is shown, it counts as not applied here, so a toggle
 * applies it instead of withdrawing it. With no such mode found, the general check for the view
 * answers.
 */
function isExchangeAppliedOnCurrentView(s: S, name: string): boolean {
  if (G.usesCombinedBrokerageList(s) && !G.isClientBrokerageFlow(s)) {
    const mode = G.masterAppliedBrokerageModeForExchange(s, name);
    if (mode !== null) return mode === s.brokerageViewMode;
  }
  return G.isAppliedBrokerageExchangeForCurrentView(s, name);
}

/**
 * The ticked rows an apply changes: every ticked row, or with `shown` only those among the rows the
 * editor lists, so a tick hidden by its search or filter keeps the row as it stands.
 */
function tickedExchanges(s: S, shown: readonly string[] | null): string[] {
  // Exchange names are compared with `match` rather than by equality, and the ticked spelling is
  // the one returned, since later steps use it as the key into `brokerageData`.
  const ticked = [...s.selectedBrokerageExchanges];
  return shown === null ? ticked : ticked.filter((n) => shown.some((r) => match(r, n)));
}

/**
 * Symbol keys are compared exactly, unlike exchange names. Ticks A, B and C with A and B shown
 * give A and B; with `shown` null the state's own set comes back uncopied, hence the read-only
 * return type.
 */
function tickedSymbols(s: S, shown: readonly string[] | null): ReadonlySet<string> {
  if (shown === null) return s.selectedBrokerageSymbols;
  const listed = new Set(shown);
  return new Set([...s.selectedBrokerageSymbols].filter((k) => listed.has(k)));
}

/**
 * The value written into the ticked rows whose type takes the mode: the
 * same state for an empty value, none when no ticked row takes it.
 */
function fillBulkBrokerageForMode(
  s: S,
  mode: string,
  value: string,
  shown: readonly string[] | null,
): S | null {
  const v = value.trim();
  if (v === '') return s;
  // Two names come from one test: `side` labels the typed cell, while `wanted` is compared with
  // the exchange's type label. A mode that is not "Lot Wise" is handled as turnover.
  const lot = mode === 'Lot Wise';
  const side: BrokerageSide = lot ? 'lot' : 'turnover';
  const wanted = lot ? 'Lot Wise' : 'Turnover Wise';
  // An exchange labelled "Both" takes either mode, so it can be filled by a turnover value and by
  // a lot value in the same apply.
  const takes = (name: string) => {
    const label = G.brokerageTypeLabelForExchange(s, name);
    return label === wanted || label === 'Both';
  };
  const open = s.selectedBrokerageExchange;
  if (open === null) {
    const targets = tickedExchanges(s, shown).filter(takes);
    if (targets.length === 0) return null;
    const data = new Map(s.brokerageData);
    for (const name of targets) {
      // A row not held yet starts with "0" on both sides, so the side that is not being written
      // ends up as "0" rather than empty.
      const row = data.get(name) ?? new BrokerageData(name, '', '0', '0');
      const label = G.brokerageTypeLabelForExchange(s, name);
      // On an exchange row `symbolWiseBrk` holds the lot amount, despite its name. With turnover
      // "5" and lot "0", a lot value of "20" gives "5" and "20"; a turnover value of "20" gives
      // "20" and "0".
      data.set(
        name,
        lot
          ? new BrokerageData(row.exchange, label, row.turnoverWise, v)
          : new BrokerageData(row.exchange, label, v, row.symbolWiseBrk),
      );
    }
    // Marks the written cells as the operator's own, so that a later spread of the exchange's
    // amount over its symbols, or a default, can tell them from amounts the form filled in.
    const typed = withTypedCellChanges(
      s.typedBrokerageCells,
      targets.map((exchange) => ({ exchange, side, typed: true })),
    );
    return s.copyWith({ brokerageData: data, typedBrokerageCells: typed, ...kept(s) });
  }
  // The type test is made once, on the open exchange: if it does not take the mode, no symbol is a
  // target and the result is null, just as when nothing is ticked.
  const targets = takes(open) ? [...tickedSymbols(s, shown)] : [];
  if (targets.length === 0) return null;
  // The inner map is copied before writing, because the one in the state is shared with earlier
  // states and must not change under them.
  const written = new Map((lot ? s.symbolLotBrokerageData : s.symbolBrokerageData).get(open) ?? []);
  for (const key of targets) written.set(key, v);
  // the other side's amounts stay as they are; the open exchange gets an entry on both sides
  const withOpen = (amounts: S['symbolBrokerageData'], own: boolean) =>
    own
      ? new Map(amounts).set(open, written)
      : amounts.has(open)
        ? amounts
        : new Map(amounts).set(open, new Map<string, string>());
  return s.copyWith({
    symbolBrokerageData: withOpen(s.symbolBrokerageData, !lot),
    symbolLotBrokerageData: withOpen(s.symbolLotBrokerageData, lot),
    typedBrokerageCells: withTypedCellChanges(
      s.typedBrokerageCells,
      targets.map((symbol) => ({ exchange: open, side, symbol, typed: true })),
    ),
    ...kept(s),
  });
}

/**
 * Fills the typed values into the ticked rows, then checks the floors and
 * marks the rows applied. Filled values stay even when a check refuses:
 * the operator sees what was typed beside the message.
 */
async function onApplyBrokerageTable(ctx: Ctx, e: ApplyBrokerageTableEvent, emit: Emit): Promise<void> {
  // The parent's limits are waited for before `ctx.state` is read below, so the fill and the floor
  // checks work on the state as it stands after the load. A failed load ends the apply before any
  // amount is written.
  if (ctx.parentProfileUserId() !== null) {
    const failure = await ctx.ensureParentConstraintsLoaded(emit);
    // The form may have closed or the run ended during the wait; after that nothing more may be
    // emitted, not even the failure.
    if (ctx.isClosed || emit.isDone) return;
    if (failure !== null) {
      ctx.error(emit, failure);
      return;
    }
  }
  const shown = e.shownRows;
  const mode = present(e.viewMode);
  const value = present(e.value);
  const turnoverValue = present(e.turnoverWiseValue);
  const lotValue = present(e.lotWiseValue);
  // All three inputs are checked before the first write, and an empty one counts as not given.
  // Turnover "5" with lot "abc" is therefore refused as a whole, and the 5 is not written either.
  if ([value, turnoverValue, lotValue].some((t) => t !== '' && !B.isValidEnteredAmount(t))) {
    ctx.error(emit, INVALID_BROKERAGE_AMOUNT);
    return;
  }
  let s = ctx.state;
  // The separate turnover and lot inputs take precedence: once either is given, the single `value`
  // with its mode is ignored.
  if (turnoverValue !== '' || lotValue !== '') {
    // A null result means no ticked row takes this mode, and here that is passed over. With only
    // turnover exchanges ticked, turnover "5" and lot "20" write the 5 and leave the 20 without a
    // row or a message, whereas the single-value branch below reports it.
    if (turnoverValue !== '') s = fillBulkBrokerageForMode(s, 'Turnover Wise', turnoverValue, shown) ?? s;
    // Starts from the state the turnover fill returned, so both amounts end up in the same copy.
    if (lotValue !== '') s = fillBulkBrokerageForMode(s, 'Lot Wise', lotValue, shown) ?? s;
    emitState(emit, s);
  } else if (value !== '' && mode !== '') {
    const filled = fillBulkBrokerageForMode(s, mode, value, shown);
    if (filled === null) {
      ctx.error(emit, noneOfModeMessage(mode));
      return;
    }
    s = filled;
    emitState(emit, s);
  }
  s = R.coerceAppliedUnsetBrokerage(s);
  // This default works on ticked exchanges, so it is skipped while an exchange is open and the
  // ticks in play are symbols.
  if (s.selectedBrokerageExchange === null)
    s = Sel.applyZeroDefaultForUnsetSelection(ctx, s, tickedExchanges(s, shown));
  // Emits only when the two steps above left something that the current state does not hold yet.
  if (!s.equals(ctx.state)) emitState(emit, s);

  const client = G.isClientBrokerageFlow(s);
  // The event's mode wins for a client. Without one the view decides, and a view other than "Lot
  // Wise", "Both" included, falls to turnover, since the rows are marked under one single mode.
  const clientMode = mode !== '' ? mode : s.brokerageViewMode === 'Lot Wise' ? 'Lot Wise' : 'Turnover Wise';
  const open = s.selectedBrokerageExchange;
  if (open === null) {
    const ticked = tickedExchanges(s, shown);
    if (ticked.length === 0) return ctx.error(emit, SELECT_ROW_TO_APPLY);
    // The floors are checked on all the ticked rows in view, before the mode filter below, so one
    // row below its floor stops the marking of the others too.
    const floor = V.brokerageBelowMinErrorForExchangeNames(s, ticked);
    if (floor !== null) return ctx.error(emit, floor);
    if (!client) {
      const view = s.brokerageViewMode;
      // A combined list can hold exchanges that do not support the shown mode, and these are
      // dropped. In a list that is not combined the ticked rows are taken as they are.
      const targets = G.usesCombinedBrokerageList(s)
        ? ticked.filter((n) => G.exchangeSupportsBrokerageMode(s, n, view))
        : ticked;
      if (targets.length === 0) return ctx.error(emit, `No ${view} exchanges in the current selection.`);
      emitState(emit, R.withAppliedBrokerageForMode(ctx, s, targets, view));
      return;
    }
    // Ticked rows that do not show the client's mode are left out without a message; the error
    // appears only when no row remains.
    const targets = ticked.filter((n) =>
      clientMode === 'Lot Wise' ? G.exchangeShowsLot(s, n) : G.exchangeShowsTurnover(s, n),
    );
    if (targets.length === 0) return ctx.error(emit, noneOfModeMessage(clientMode));
    emitState(emit, R.withAppliedBrokerageForMode(ctx, s, targets, clientMode));
    return;
  }
  // From here on the ticks are symbol keys of the open exchange. Taken once, the set serves the
  // floor check, the marking and the unticking, so the three agree on which rows are meant.
  const symbols = tickedSymbols(s, shown);
  if (symbols.size === 0) return ctx.error(emit, SELECT_ROW_TO_APPLY);
  const floor = V.brokerageBelowMinErrorForSymbolIds(s, open, symbols);
  if (floor !== null) return ctx.error(emit, floor);
  // Only a client follows the mode the event may carry; other forms mark under the shown view
  // mode. The symbol targets are named so that the ticked symbols are what gets applied, not the
  // exchange alone.
  const applied = R.withAppliedBrokerageForMode(ctx, s, [open], client ? clientMode : s.brokerageViewMode, {
    symbolTargetsByExchange: new Map([[open, [...symbols]]]),
  });
  // the applied rows leave the selection; a hidden tick stays for when its row is in view again
  const left = new Set([...applied.selectedBrokerageSymbols].filter((k) => !symbols.has(k)));
  emitState(emit, applied.copyWith({ selectedBrokerageSymbols: left, ...kept(applied) }));
}

function onToggleBrokerageStatus(ctx: Ctx, e: ToggleBrokerageStatusEvent, emit: Emit): void {
  // A blank symbol id means the event is about the exchange itself.
  const key = e.symbolId.trim();
  if (key !== '') toggleSymbolAppliedStatus(ctx, e.exchange, key, emit);
  else toggleExchangeAppliedStatus(ctx, e.exchange, emit);
}

function toggleExchangeAppliedStatus(ctx: Ctx, name: string, emit: Emit): void {
  const s = ctx.state;
  const applyMode = toggleApplyMode(s);
  // Withdrawing comes before the mode-support check further down, so a mark can still be taken off
  // when the exchange does not support the current mode.
  if (isExchangeAppliedOnCurrentView(s, name)) {
    R.markBrokerageTouched(ctx, name);
    // The mark is removed under the mode it was applied with, which is looked up and need not be
    // the one a fresh toggle would use. The fallback serves only when the lookup finds none.
    const mode = G.isClientBrokerageFlow(s)
      ? (G.appliedBrokerageViewModeForExchange(s, name) ?? applyMode)
      : (G.masterAppliedBrokerageModeForExchange(s, name) ?? s.brokerageViewMode);
    const next = Sel.removeAppliedBrokerageForExchange(s, name, mode);
    const ticks = new Set([...next.selectedBrokerageExchanges].filter((n) => !match(n, name)));
    emitState(emit, next.copyWith({ selectedBrokerageExchanges: ticks, ...kept(next) }));
    return;
  }
  if (!G.brokerageSupportsCurrentMode(s, name)) return;
  // The tick is added to the selection held by `next`, not by `s`, so whatever the marking did to
  // the selection is carried over.
  const next = R.withAppliedBrokerageForMode(ctx, s, [name], applyMode);
  emitState(
    emit,
    next.copyWith({
      selectedBrokerageExchanges: new Set([...next.selectedBrokerageExchanges, name]),
      ...kept(next),
    }),
  );
}

/** `key` out of the open mode's symbol marks of the exchange; an entry left empty goes. */
function dropKeys(keys: Set<string>, key: string | ReadonlySet<string> | null): void {
  // With null the set is left untouched, as each caller handles "every key" itself: the client
  // variant deletes the exchange's entry, the other replaces it with an empty set. A set emptied
  // here also stays in its map until the caller removes it.
  if (key === null) return;
  if (typeof key === 'string') keys.delete(key);
  else for (const k of key) keys.delete(k);
}

/** `key` (one key, some keys or, with null, every key) out of the exchange's marks under the shown mode. */
function withoutClientSymbolMark(s: S, name: string, key: string | ReadonlySet<string> | null): S {
  // Both map levels and the sets are copied, because the deletions below would otherwise reach the
  // marks of the state passed in.
  const byMode = new Map(
    [...s.appliedBrokerageSymbolsByViewMode].map(([m, by]) => [m, copySets(by)] as [string, SetMap]),
  );
  const by = byMode.get(s.brokerageViewMode) ?? new Map<string, Set<string>>();
  // The loop goes on after a match, so marks stored under several spellings of the same exchange
  // are all cleared.
  for (const [exchange, keys] of [...by]) {
    if (!match(exchange, name)) continue;
    dropKeys(keys, key);
    if (key === null || keys.size === 0) by.delete(exchange);
  }
  byMode.set(s.brokerageViewMode, by);
  // Two copies are needed: the overall marks are worked out from the marks by mode, so they must
  // be computed from `next`, which already lacks the key. Computed from `s`, they would still
  // include it. A symbol also marked under another mode stays in the overall set.
  const next = s.copyWith({ appliedBrokerageSymbolsByViewMode: byMode, ...kept(s) });
  return next.copyWith({
    appliedBrokerageSymbols: Modes.unionAppliedBrokerageSymbols(next),
    ...kept(next),
  });
}

/** `key` (one key, some keys or every key) out of the exchange's applied symbols; the entries stay. */
function withoutSymbolMark(s: S, name: string, key: string | ReadonlySet<string> | null): S {
  const symbols = copySets(s.appliedBrokerageSymbols);
  for (const [exchange, keys] of symbols) {
    if (!match(exchange, name)) continue;
    // Assigning to a key the map already has neither adds an entry nor changes the order, so the
    // loop is not disturbed.
    if (key === null) symbols.set(exchange, new Set());
    else dropKeys(keys, key);
  }
  return s.copyWith({ appliedBrokerageSymbols: symbols, ...kept(s) });
}

function withSymbolTicks(s: S, ticks: Set<string>): S {
  return s.copyWith({ selectedBrokerageSymbols: ticks, ...kept(s) });
}

function toggleSymbolAppliedStatus(ctx: Ctx, name: string, key: string, emit: Emit): void {
  const s = ctx.state;
  const untick = () => new Set([...s.selectedBrokerageSymbols].filter((k) => k !== key));
  // Withdrawing differs by form. A client's mark is removed for the shown mode and the symbol's
  // amounts for that mode are then cleared as well; on other forms only the mark goes and the
  // typed amounts stay. In both cases the symbol is unticked.
  if (G.isAppliedBrokerageSymbolForCurrentView(s, name, key)) {
    R.markBrokerageTouched(ctx, name);
    const next = G.isClientBrokerageFlow(s)
      ? Modes.clearBrokerageValuesForExchangeOnMode(
          withoutClientSymbolMark(s, name, key),
          name,
          s.brokerageViewMode,
          {
            symbolId: key,
          },
        )
      : withoutSymbolMark(s, name, key);
    emitState(emit, withSymbolTicks(next, untick()));
    return;
  }
  if (!G.brokerageSupportsCurrentMode(s, name)) return;
  // Naming the one key as the target limits the apply to this symbol instead of the whole
  // exchange.
  const next = R.withAppliedBrokerageForMode(ctx, s, [name], toggleApplyMode(s), {
    symbolTargetsByExchange: new Map([[name, [key]]]),
  });
  emitState(emit, withSymbolTicks(next, new Set([...next.selectedBrokerageSymbols, key])));
}

function onUpdateSymbolBrokerage(ctx: Ctx, e: UpdateSymbolBrokerageEvent, emit: Emit): void {
  const before = ctx.state;
  const key = e.symbolId;
  const open = before.selectedBrokerageExchange;
  if (e.isSelected) {
    const s = withSymbolTicks(before, new Set([...before.selectedBrokerageSymbols, key]));
    // The tick is kept even when nothing can be applied, either because no exchange is open or
    // because it does not support the current mode.
    if (open === null || !G.brokerageSupportsCurrentMode(s, open)) return emitState(emit, s);
    emitState(
      emit,
      R.withAppliedBrokerageForMode(ctx, s, [open], toggleApplyMode(s), {
        symbolTargetsByExchange: new Map([[open, [key]]]),
      }),
    );
    return;
  }
  // Unticking also withdraws the mark, with no mode-support check, so an old mark never blocks the
  // way out.
  const s = withSymbolTicks(before, new Set([...before.selectedBrokerageSymbols].filter((k) => k !== key)));
  if (open === null) return emitState(emit, s);
  if (G.isClientBrokerageFlow(s)) {
    const next = withoutClientSymbolMark(s, open, key);
    emitState(
      emit,
      Modes.clearBrokerageValuesForExchangeOnMode(next, open, s.brokerageViewMode, { symbolId: key }),
    );
    return;
  }
  emitState(emit, withoutSymbolMark(s, open, key));
}

/**
 * The header box of the symbols view: with the listed symbols named, only they are ticked (and applied)
 * or unticked (and withdrawn); a symbol the search hides keeps its tick and its mark as they are.
 */
function onToggleAllBrokerageSymbols(ctx: Ctx, e: ToggleAllBrokerageSymbolsEvent, emit: Emit): void {
  const before = ctx.state;
  const open = before.selectedBrokerageExchange;
  // Null means the event named no rows, which stands for the whole list; an empty array means no
  // row is listed, and then no tick is added or removed. Blank ids are dropped.
  const listed = e.symbols === null ? null : new Set(e.symbols.filter((k) => k !== ''));
  if (e.isSelected) {
    const keys = listed !== null ? [...listed] : G.currentBrokerageSymbolIds(before);
    // A union with the ticks already held: with C ticked but hidden, and A and B listed, the
    // result is A, B and C.
    let s = withSymbolTicks(before, new Set([...before.selectedBrokerageSymbols, ...keys]));
    if (open !== null && keys.length > 0 && G.brokerageSupportsCurrentMode(s, open))
      s = R.withAppliedBrokerageForMode(ctx, s, [open], toggleApplyMode(s), {
        symbolTargetsByExchange: new Map([[open, keys]]),
      });
    emitState(emit, s);
    return;
  }
  // Ticks A, B and C with A and B listed leave C; with no list named, all ticks go.
  const left =
    listed === null
      ? new Set<string>()
      : new Set([...before.selectedBrokerageSymbols].filter((k) => !listed.has(k)));
  const s = withSymbolTicks(before, left);
  if (open === null) return emitState(emit, s);
  // `listed` goes on as it is: a set withdraws just those keys, while null withdraws every mark of
  // the open exchange.
  emitState(
    emit,
    G.isClientBrokerageFlow(s)
      ? withoutClientSymbolMark(s, open, listed)
      : withoutSymbolMark(s, open, listed),
  );
}

/**
 * The two typed inputs written as typed into the ticked rows, or a message: a row whose floor is
 * above the input refuses the whole apply and is named, as the input is never raised to a floor.
 */
function applyBrokerageInput(s: S): { error: string; state: null } | { error: null; state: S } {
  // Works on `s` alone and emits nothing, so the handler decides from the returned pair whether to
  // show the error or publish the state. The view "Both" asks for both inputs.
  const view = s.brokerageViewMode;
  const t = s.exchangeWiseBrk.trim();
  const l = s.symbolWiseBrk.trim();
  const needTurnover = view === 'Turnover Wise' || view === 'Both';
  const needLot = view === 'Lot Wise' || view === 'Both';
  const client = G.isClientBrokerageFlow(s);
  const fail = (error: string) => ({ error, state: null }) as const;
  // Kept as a function so that it runs after the target check: with no rows to write, that message
  // comes first, whatever the inputs hold.
  const inputsError = () => {
    if (needTurnover && !B.isValidEnteredAmount(t)) return 'Please enter turnover wise brokerage.';
    if (needLot && !B.isValidEnteredAmount(l)) return 'Please enter lot wise brokerage.';
    return null;
  };
  /** The input when it is not below the floor; a number below it refuses the apply, naming the row. */
  const belowFloor = (entered: string, floor: number | null, label: string): string | null => {
    // With a floor of 5, "4" is refused and "5" passes. A missing floor, or text that gives no
    // number, passes here.
    const n = B.minNumericValue(entered);
    return floor !== null && n !== null && n < floor
      ? `${B.belowMinMessage(T.brokerageNumberString(floor))} (${label})`
      : null;
  };
  const open = s.selectedBrokerageExchange;
  if (open === null) {
    // With no ticks the inputs go to all the visible exchanges, unlike the table apply, which
    // refuses when nothing is ticked.
    const targets =
      s.selectedBrokerageExchanges.size > 0
        ? [...s.selectedBrokerageExchanges]
        : G.visibleBrokerageExchangeNames(s);
    if (targets.length === 0)
      return fail(`No ${view.toLowerCase()} exchanges found for the selected brokerage type.`);
    const bad = inputsError();
    if (bad !== null) return fail(bad);
    for (const name of targets) {
      // Turnover is tested before lot, so a row below both floors is reported with its turnover
      // floor.
      const below =
        (needTurnover ? belowFloor(t, G.effectiveTurnoverMinForExchange(s, name), name) : null) ??
        (needLot ? belowFloor(l, G.effectiveLotMinForExchange(s, name), name) : null);
      if (below !== null) return fail(below);
    }
    const data = new Map(s.brokerageData);
    const typed: TypedCellChange[] = [];
    for (const name of targets) {
      const row = data.get(name) ?? new BrokerageData(name, '', '0', '0');
      // The trade setting's type wins over the one stored in the row; the row's own label is kept
      // only when the setting is missing or its type is blank.
      const type = s.brokerageTradeSettings.find((x) => match(x.exchange, name))?.brokerageType ?? '';
      const label = type.trim() !== '' ? B.apiTypeToLabel(type) : row.brokerageType;
      // Example in the "Lot Wise" view with input "20" and a row holding turnover "5": a client
      // ends with an empty turnover and lot "20", other forms with "5" and "20".
      const turnover = needTurnover ? t : client ? '' : row.turnoverWise;
      const lot = needLot ? l : client ? '' : row.symbolWiseBrk;
      data.set(name, new BrokerageData(row.exchange, label, turnover, lot));
      // the inputs are the operator's; a client's other kind is emptied for the step to fill
      if (needTurnover || client) typed.push({ exchange: name, side: 'turnover', typed: needTurnover });
      if (needLot || client) typed.push({ exchange: name, side: 'lot', typed: needLot });
    }
    // Only amounts and typed marks are written; this path marks no row as applied. The ticked
    // exchanges stay ticked, while leftover symbol ticks are cleared.
    return {
      error: null,
      state: s.copyWith({
        brokerageData: data,
        selectedBrokerageSymbols: new Set(),
        typedBrokerageCells: withTypedCellChanges(s.typedBrokerageCells, typed),
        ...kept(s),
      }),
    };
  }
  // As with exchanges, no ticks means all the current symbols of the open exchange.
  const keys =
    s.selectedBrokerageSymbols.size > 0 ? [...s.selectedBrokerageSymbols] : G.currentBrokerageSymbolIds(s);
  if (keys.length === 0) return fail('No symbols found for the selected exchange.');
  const bad = inputsError();
  if (bad !== null) return fail(bad);
  // The three lookups are prepared once for the open exchange and then called for each key in the
  // loop.
  const symbolOf = G.tradeSymbolSettingsOfExchange(s, open);
  const turnoverFloor = G.symbolTurnoverMinsOfExchange(s, open);
  const lotFloor = G.symbolLotMinsOfExchange(s, open);
  for (const key of keys) {
    const symbol = symbolOf(key);
    // The message names the symbol by its text, or by its key when the setting is missing or its
    // text is blank.
    const label = (symbol?.symbol ?? '').trim() !== '' ? symbol!.symbol! : key;
    const listed = G.tradeSymbolSetting(s, key);
    const below =
      (needTurnover ? belowFloor(t, turnoverFloor(key, listed), label) : null) ??
      (needLot ? belowFloor(l, lotFloor(key, listed), label) : null);
    if (below !== null) return fail(below);
  }
  // Copies again, since keys are set and deleted in them below; an exchange without amounts starts
  // from an empty map.
  const turnover = new Map(s.symbolBrokerageData.get(open) ?? []);
  const lots = new Map(s.symbolLotBrokerageData.get(open) ?? []);
  const typed: TypedCellChange[] = [];
  for (const key of keys) {
    if (needTurnover) {
      turnover.set(key, t);
      typed.push({ exchange: open, side: 'turnover', symbol: key, typed: true });
      if (client) lots.delete(key);
    }
    if (needLot) {
      lots.set(key, l);
      typed.push({ exchange: open, side: 'lot', symbol: key, typed: true });
      if (client) turnover.delete(key);
    }
    // In a client's "Lot Wise" view the symbol's turnover amount was deleted above, so its typed
    // mark is withdrawn too; otherwise the empty cell would still count as the operator's own. The
    // next line does the same for lot in the "Turnover Wise" view.
    if (client && !needTurnover) typed.push({ exchange: open, side: 'turnover', symbol: key, typed: false });
    if (client && !needLot) typed.push({ exchange: open, side: 'lot', symbol: key, typed: false });
  }
  return {
    error: null,
    state: s.copyWith({
      symbolBrokerageData: new Map(s.symbolBrokerageData).set(open, turnover),
      symbolLotBrokerageData: new Map(s.symbolLotBrokerageData).set(open, lots),
      selectedBrokerageSymbols: new Set(),
      typedBrokerageCells: withTypedCellChanges(s.typedBrokerageCells, typed),
      ...kept(s),
    }),
  };
}

function onApplyBrokerageInput(ctx: Ctx, _e: ApplyBrokerageInputEvent, emit: Emit): void {
  const out = applyBrokerageInput(ctx.state);
  if (out.error !== null) ctx.error(emit, out.error);
  else emitState(emit, out.state);
}

function onFillBulkBrokerageTable(ctx: Ctx, _e: FillBulkBrokerageTableEvent, emit: Emit): void {
  if (!G.hasBrokerageTableSelection(ctx.state)) ctx.error(emit, SELECT_ROW_TO_APPLY);
}

/** The apply handlers, as the section's handler module lists them. */
export const BrokerageApply = {
  onApplyBrokerageTable,
  onToggleBrokerageStatus,
  onUpdateSymbolBrokerage,
  onToggleAllBrokerageSymbols,
  onApplyBrokerageInput,
  onFillBulkBrokerageTable,
};
