import type { TradeSetting } from '../../../../../../operations/domain/entities/trade_setting';
import { brokerageFractionError } from '../../../../../domain/user_form/brokerage_settings/brokerage_settings_validation';
import { BrokerageTradeSettingsUtil } from '../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import type { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  ApplyBrokerageTableEvent,
  PrepareBrokerageStepEvent,
  ShowUserFormErrorEvent,
  ToggleBrokerageStatusEvent,
  UpdateBrokerageEvent,
  UpdateSymbolBrokerageEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerageGetters as G } from '../../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { openSettingsStep } from '../../shared/settings_step_opening';
import { plainDecimalText } from '../../../../../../../core/utils/decimal_text';

type S = UserFormState;

export const TURNOVER_WISE = 'Turnover Wise';
export const LOT_WISE = 'Lot Wise';
export const BOTH = 'Both';
const ALL_MODES: readonly string[] = [TURNOVER_WISE, LOT_WISE, BOTH];

export const NOT_APPLIED_TAP = 'Not Applied (tap to apply)';

export const modeShowsTurnover = (mode: string): boolean => mode === TURNOVER_WISE || mode === BOTH;
export const modeShowsLot = (mode: string): boolean => mode === LOT_WISE || mode === BOTH;

/** The exchange whose symbols are open, or null on the exchanges view. */
export function openBrokerageExchange(s: S): string | null {
  const open = s.selectedBrokerageExchange;
  return open !== null && open.trim() !== '' ? open : null;
}

/** The modes the switch offers, and the one it draws selected (the first offered while the state's is not offered). */
export function brokerageModeSwitch(s: S): { modes: readonly string[]; selected: string; corrects: boolean } {
  const offered = G.effectiveBrokerageViewModes(s);
  const modes = offered.length > 0 ? offered : ALL_MODES;
  const corrects = !modes.includes(s.brokerageViewMode);
  return { modes, selected: corrects ? modes[0]! : s.brokerageViewMode, corrects };
}

/** The non-empty names `keep` lets through, once each, in order. */
export function listedOnce(names: readonly string[], keep: (name: string) => boolean): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const n of names) {
    if (n === '' || seen.has(n)) continue;
    seen.add(n);
    if (keep(n)) out.push(n);
  }
  return out;
}

/** The exchanges the exchanges view may list under the current mode, once each, in order. */
export function brokerageExchangeOptions(s: S): string[] {
  if (openBrokerageExchange(s) !== null) return [];
  const names = G.usesCombinedBrokerageList(s)
    ? G.combinedBrokerageExchangeNames(s)
    : G.visibleBrokerageExchangeNames(s);
  const mode = s.brokerageViewMode;
  const keep: (name: string) => boolean = G.isClientBrokerageFlow(s)
    ? (n) => (mode === LOT_WISE ? G.exchangeShowsLot(s, n) : G.exchangeShowsTurnover(s, n))
    : s.userType === 'Master'
      ? (n) => G.exchangeListedForBrokerageMode(s, n, mode)
      : () => true;
  return listedOnce(names, keep);
}

/** The options left by the exchange filter (null: all) and the search text. */
export function visibleBrokerageExchanges(
  options: readonly string[],
  filter: string | null,
  search: string,
): string[] {
  const q = search.trim().toLowerCase();
  return options.filter(
    (n) => (filter === null || filter === '' || n === filter) && (q === '' || n.toLowerCase().includes(q)),
  );
}

/** The open exchange's symbol keys left by the search, with each key's row title. */
export interface BrokerageSymbolRows {
  readonly keys: readonly string[];
  readonly titles: ReadonlyMap<string, string>;
}

/** The open exchange's symbols: their row keys in order, and each key's label. */
export interface SymbolRows {
  readonly keys: readonly string[];
  readonly labels: ReadonlyMap<string, string>;
}

export function symbolRowsOf(settings: readonly TradeSetting[]): SymbolRows {
  const keys: string[] = [];
  const labels = new Map<string, string>();
  for (const t of settings) {
    const key = BrokerageTradeSettingsUtil.symbolKey(t);
    if (key === '') continue;
    keys.push(key);
    if (!labels.has(key)) labels.set(key, BrokerageTradeSettingsUtil.symbolLabel(t));
  }
  return { keys, labels };
}

export function visibleBrokerageSymbols(
  settings: readonly TradeSetting[],
  search: string,
): BrokerageSymbolRows {
  const { keys: all, labels: titles } = symbolRowsOf(settings);
  const q = search.trim().toLowerCase();
  const keys =
    q === ''
      ? all
      : all.filter((k) => (titles.get(k) ?? k).toLowerCase().includes(q) || k.toLowerCase().includes(q));
  return { keys, titles };
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A stored amount as the table shows it: blank is "0", a number in its shortest form, other text as typed. */
export function brokerageAmountText(value: string | null | undefined): string {
  const t = (value ?? '').trim();
  if (t === '') return '0';
  if (!NUMBER.test(t)) return t;
  const n = Number(t);
  return plainDecimalText(n);
}

/** A listed row's amounts as the table shows them, and the name the note gives it. */
export interface ListedBrokerageAmounts {
  readonly label: string;
  readonly turnover: string | null | undefined;
  readonly lot: string | null | undefined;
}

/** An amount held with a fraction (a saved 12.5): shown as held, marked, and refused by the save. */
export const isHeldFraction = (value: string | null | undefined): boolean =>
  brokerageFractionError('', '', value) !== null;

/**
 * The sentence under the table for the first listed row holding an amount with a fraction, in the
 * words the save refuses it with, so the reason is in sight before Next; none otherwise.
 */
export function heldBrokerageNote(
  rows: Iterable<ListedBrokerageAmounts>,
  showsTurnover: boolean,
  showsLot: boolean,
): string | null {
  for (const r of rows) {
    const why =
      (showsTurnover ? brokerageFractionError('Turnover wise brokerage', r.label, r.turnover) : null) ??
      (showsLot ? brokerageFractionError('Lot wise brokerage', r.label, r.lot) : null);
    if (why !== null) return why;
  }
  return null;
}

export function isExchangeRowApplied(s: S, name: string): boolean {
  if (G.isClientBrokerageFlow(s)) return G.isAppliedBrokerageExchangeForCurrentView(s, name);
  if (s.userType === 'Master') {
    const applied = G.masterAppliedBrokerageModeForExchange(s, name);
    if (applied !== null) return applied === s.brokerageViewMode;
  }
  return G.isAppliedBrokerageExchangeForCurrentView(s, name);
}

export function isSymbolRowApplied(s: S, open: string, key: string): boolean {
  if (!G.isClientBrokerageFlow(s)) return G.isAppliedBrokerageSymbolForCurrentView(s, open, key);
  for (const mode of [TURNOVER_WISE, LOT_WISE]) {
    const byExchange = s.appliedBrokerageSymbolsByViewMode.get(mode);
    if (!byExchange) continue;
    for (const [exchange, keys] of byExchange)
      if (UserFormState.exchangeNamesMatch(exchange, open) && keys.has(key)) return true;
  }
  return false;
}

/** A row's status text: the applied mode for a client, the tap hint for every other type; null shows "-". */
export function brokerageRowStatus(
  s: S,
  applied: boolean,
  exchange: string,
  symbolKey: string | null,
): string | null {
  if (G.isClientBrokerageFlow(s)) {
    if (!applied) return null;
    return symbolKey === null
      ? G.appliedBrokerageStatusTextForExchange(s, exchange)
      : G.appliedBrokerageStatusTextForSymbol(s, exchange, symbolKey);
  }
  const onAnother = symbolKey === null ? G.brokerageAppliedOnAnotherMode(s, exchange) : false;
  return G.masterBrokerageTapStatus(s, applied, onAnother, G.brokerageSupportsCurrentMode(s, exchange));
}

/** The step's opening. */
export function openBrokerageStep(bloc: UserFormBloc): void {
  openSettingsStep(bloc, new PrepareBrokerageStepEvent());
}

/**
 * What a tap on a row's status sends (an exchange's, or with `symbolKey` one of
 * its symbols'): in a client's flow it takes the row's brokerage off, else it
 * turns the row's status over.
 */
export function brokerageStatusTapEvent(
  s: S,
  exchange: string,
  symbolKey: string | null,
): UpdateBrokerageEvent | UpdateSymbolBrokerageEvent | ToggleBrokerageStatusEvent {
  if (G.isClientBrokerageFlow(s))
    return symbolKey === null
      ? new UpdateBrokerageEvent(exchange, false)
      : new UpdateSymbolBrokerageEvent(symbolKey, false);
  return symbolKey === null
    ? new ToggleBrokerageStatusEvent(exchange)
    : new ToggleBrokerageStatusEvent(exchange, symbolKey);
}

/**
 * What "Update" sends: an error when no value is typed in the shown fields or
 * no shown row is ticked, else the apply event (both values for "Both", one
 * value and its mode otherwise) for the ticked rows among `shownRows` only.
 */
export function brokerageUpdateEvent(args: {
  mode: string;
  turnoverText: string;
  lotText: string;
  symbolsView: boolean;
  anyShownRowSelected: boolean;
  shownRows: readonly string[];
}): ApplyBrokerageTableEvent | ShowUserFormErrorEvent {
  const mode = args.mode === LOT_WISE ? LOT_WISE : args.mode === BOTH ? BOTH : TURNOVER_WISE;
  const turnover = modeShowsTurnover(mode) ? args.turnoverText.trim() : '';
  const lot = modeShowsLot(mode) ? args.lotText.trim() : '';
  if (turnover === '' && lot === '') return new ShowUserFormErrorEvent('Enter a brokerage value');
  if (!args.anyShownRowSelected)
    return new ShowUserFormErrorEvent(
      args.symbolsView ? 'Select symbols to apply brokerage' : 'Select exchanges to apply brokerage',
    );
  const shown = [...args.shownRows];
  if (mode === BOTH)
    return new ApplyBrokerageTableEvent(null, null, turnover || null, lot || null, [], [], [], shown);
  return new ApplyBrokerageTableEvent(
    mode === LOT_WISE ? lot : turnover,
    mode,
    null,
    null,
    [],
    [],
    [],
    shown,
  );
}
