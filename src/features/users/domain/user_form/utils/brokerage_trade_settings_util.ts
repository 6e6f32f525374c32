/** The three brokerage view modes, in the order the screens list them. */
export const BROKERAGE_VIEW_MODES = ['Turnover Wise', 'Lot Wise', 'Both'] as const;
export type BrokerageViewMode = (typeof BROKERAGE_VIEW_MODES)[number];

import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import { exchangeNamesMatch } from './exchange_name_match';

/** Trimmed, upper-cased, blanks as "_"; none reads as the empty text. */
const normalise = (type: string | null | undefined): string =>
  (type ?? '').trim().toUpperCase().replace(/\s/g, '_');

/** A plain integer or decimal with a point, optionally signed; anything else reads as no number. */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

const isLot = (t: string) => t === 'LOT' || t === 'LOT_WISE';
const isTurnover = (t: string) => t === 'TURNOVER' || t === 'TURNOVER_WISE';

const numberOf = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

/** A floor counts only above 0. */
const positiveFloor = (text: string | null | undefined): number | null => {
  const n = numberOf(text);
  return n !== null && n > 0 ? n : null;
};

/** A parent's amount counts as a floor only from 1 up. */
const parentFloor = (amount: number | null | undefined): number | null =>
  amount !== null && amount !== undefined && amount >= 1 ? amount : null;

/** Written as it was read: a floor from "10.0" keeps its point. */
type Floor = number | string;
const floorNumber = (f: Floor | null | undefined): number | null =>
  f === null || f === undefined ? null : typeof f === 'number' ? f : numberOf(f);

/** Brokerage types and amounts as the user form and the settings tabs compare and send them. */
export const BrokerageTradeSettingsUtil = {
  normalise,
  _normalizeApiType: normalise,

  /** Exact labels to their API type; any other text upper-cased as it stands. */
  labelToApiType(label: string): string {
    if (label === 'Turnover Wise') return 'TURNOVER';
    if (label === 'Lot Wise') return 'LOT';
    if (label === 'Both') return 'BOTH';
    return label.toUpperCase();
  },

  /** The saved type's label; without one the view mode in force; without that the source type's label. */
  draftBrokerageTypeLabel(
    savedType: string | null | undefined,
    viewMode: string | null | undefined,
    sourceType: string | null | undefined,
  ): string {
    if ((savedType ?? '').trim() !== '') return BrokerageTradeSettingsUtil.apiTypeToLabel(savedType);
    const mode = (viewMode ?? '').trim();
    if (mode !== '' && mode !== '-') return mode;
    return BrokerageTradeSettingsUtil.apiTypeToLabel(sourceType);
  },

  /** The amount as a whole number, halves away from zero; none for a blank or unreadable text. */
  parseDraftBrokerageValue(text: string | null | undefined): number | null {
    const n = numberOf(text);
    if (n === null) return null;
    return Math.sign(n) * Math.round(Math.abs(n));
  },

  viewModesForParentSource(type: string | null | undefined): BrokerageViewMode[] {
    const t = normalise(type);
    if (isLot(t)) return ['Lot Wise'];
    if (t === 'BOTH') return [...BROKERAGE_VIEW_MODES];
    return ['Turnover Wise'];
  },

  viewModesForClientParentSource(type: string | null | undefined): BrokerageViewMode[] {
    return BrokerageTradeSettingsUtil.viewModesForParentSource(type).filter((m) => m !== 'Both');
  },

  normalizeViewModeForParent(
    clientFlow: boolean,
    requested: string,
    parentTypes: readonly (string | null | undefined)[],
  ): string {
    if (clientFlow) return BrokerageTradeSettingsUtil.normalizeViewModeForClientFlow(requested, parentTypes);
    const allowed: readonly string[] =
      BrokerageTradeSettingsUtil.allowedViewModesFromParentSources(parentTypes);
    return allowed.includes(requested) ? requested : allowed[0];
  },

  /** A client is never shown "Both": it reads as turnover-wise, then must be one the parents allow. */
  normalizeViewModeForClientFlow(
    requested: string,
    parentTypes: readonly (string | null | undefined)[],
  ): string {
    const mode = requested === 'Both' ? 'Turnover Wise' : requested;
    const allowed: readonly string[] = BrokerageTradeSettingsUtil.allowedViewModesFromParentSources(
      parentTypes,
    ).filter((m) => m !== 'Both');
    return allowed.includes(mode) ? mode : (allowed[0] ?? 'Turnover Wise');
  },

  lotValue(setting: TradeSetting): string {
    return (setting.brokerageLot ?? '').trim();
  },

  turnoverValue(setting: TradeSetting): string {
    return (setting.brokerageTurnover ?? '').trim();
  },

  minNumericValue(text: string | null | undefined): number | null {
    return numberOf(text);
  },

  lotMinFloor(setting: TradeSetting): number | null {
    return positiveFloor(setting.brokerageLot);
  },

  turnoverMinFloor(setting: TradeSetting): number | null {
    return positiveFloor(setting.brokerageTurnover);
  },

  effectiveLotMinFloor(exchange: TradeSetting | null | undefined, parentPerLot: number | null | undefined) {
    const own = exchange ? BrokerageTradeSettingsUtil.lotMinFloor(exchange) : null;
    return BrokerageTradeSettingsUtil.strictestMin(own, parentFloor(parentPerLot));
  },

  effectiveTurnoverMinFloor(
    exchange: TradeSetting | null | undefined,
    parentPerCr: number | null | undefined,
  ) {
    const own = exchange ? BrokerageTradeSettingsUtil.turnoverMinFloor(exchange) : null;
    return BrokerageTradeSettingsUtil.strictestMin(own, parentFloor(parentPerCr));
  },

  /** The symbol's own floor replaces the exchange's; it is not combined with it. */
  symbolLotMin(symbol: TradeSetting, exchange: TradeSetting | null | undefined): number | null {
    return (
      BrokerageTradeSettingsUtil.lotMinFloor(symbol) ??
      (exchange ? BrokerageTradeSettingsUtil.lotMinFloor(exchange) : null)
    );
  },

  symbolTurnoverMin(symbol: TradeSetting, exchange: TradeSetting | null | undefined): number | null {
    return (
      BrokerageTradeSettingsUtil.turnoverMinFloor(symbol) ??
      (exchange ? BrokerageTradeSettingsUtil.turnoverMinFloor(exchange) : null)
    );
  },

  effectiveSymbolLotMin(
    symbol: TradeSetting,
    exchange: TradeSetting | null | undefined,
    parent: number | null | undefined,
  ): number | null {
    return BrokerageTradeSettingsUtil.strictestMin(
      BrokerageTradeSettingsUtil.symbolLotMin(symbol, exchange),
      parentFloor(parent),
    );
  },

  effectiveSymbolTurnoverMin(
    symbol: TradeSetting,
    exchange: TradeSetting | null | undefined,
    parent: number | null | undefined,
  ): number | null {
    return BrokerageTradeSettingsUtil.strictestMin(
      BrokerageTradeSettingsUtil.symbolTurnoverMin(symbol, exchange),
      parentFloor(parent),
    );
  },

  /** Blank, or a number equal to 0 ("0", "0.0", "00"); text that is no number is not unset. */
  isUnsetBrokerageAmount(text: string | null | undefined): boolean {
    const t = (text ?? '').trim();
    if (t === '') return true;
    return numberOf(t) === 0;
  },

  /** The symbol id as text when it is 1 or more, else the row's own id. */
  symbolKey(setting: TradeSetting): string {
    const id = setting.symbolId;
    if (id !== null && id !== undefined && id >= 1) return String(id);
    return setting.id.trim();
  },

  symbolLabel(setting: TradeSetting): string {
    const name = (setting.symbol ?? '').trim();
    return name !== '' ? name : BrokerageTradeSettingsUtil.symbolKey(setting);
  },

  /** One of "TURNOVER_WISE", "LOT_WISE" and "BOTH"; anything unknown or blank is turnover-wise. */
  toDraftBrokerageType(type: string | null | undefined): 'TURNOVER_WISE' | 'LOT_WISE' | 'BOTH' {
    const t = normalise(type);
    if (isLot(t)) return 'LOT_WISE';
    if (t === 'BOTH') return 'BOTH';
    return 'TURNOVER_WISE';
  },

  /** The amount keys a type carries: both for BOTH, per lot for lot types, per crore otherwise; absent amounts are left out. */
  draftBrokerageFieldsToJson(
    perCr: number | null | undefined,
    perLot: number | null | undefined,
    type: string | null | undefined,
  ): Record<string, number> {
    const t = normalise(type);
    const out: Record<string, number> = {};
    const withCr = t === 'BOTH' || !isLot(t);
    const withLot = t === 'BOTH' || isLot(t);
    if (withCr && perCr !== null && perCr !== undefined) out.brokerage_per_cr = perCr;
    if (withLot && perLot !== null && perLot !== undefined) out.brokerage_per_lot = perLot;
    return out;
  },

  apiTypeToLabel(type?: string | null): string {
    const t = normalise(type);
    if (isTurnover(t)) return 'Turnover Wise';
    if (isLot(t)) return 'Lot Wise';
    if (t === 'BOTH') return 'Both';
    const trimmed = (type ?? '').trim();
    return trimmed === '' ? '-' : trimmed;
  },

  /** The type that limits a child: the parent's, unless the parent allows both and the child has its own. */
  narrowerBrokerageType(parent: string | null | undefined, own: string | null | undefined): string | null {
    const p = (parent ?? '').trim();
    const o = (own ?? '').trim();
    if (p !== '') return o !== '' && normalise(p) === 'BOTH' ? o : p;
    return o === '' ? null : o;
  },

  allowedViewModesFromParentSources(types: readonly (string | null | undefined)[]): BrokerageViewMode[] {
    const allowed = new Set<BrokerageViewMode>();
    let any = false;
    for (const type of types) {
      const t = normalise(type);
      if (t === '') continue;
      any = true;
      if (isLot(t)) allowed.add('Lot Wise');
      else if (t === 'BOTH') BROKERAGE_VIEW_MODES.forEach((m) => allowed.add(m));
      else allowed.add('Turnover Wise');
    }
    return any ? BROKERAGE_VIEW_MODES.filter((m) => allowed.has(m)) : [...BROKERAGE_VIEW_MODES];
  },

  matchesViewMode(type: string | null | undefined, viewMode: string): boolean {
    const t = normalise(type);
    if (viewMode === 'Turnover Wise') return isTurnover(t);
    if (viewMode === 'Lot Wise') return isLot(t);
    if (viewMode === 'Both') return t === 'BOTH';
    return true;
  },

  matchesViewModeForClientFlow(type: string | null | undefined, viewMode: string): boolean {
    if (normalise(type) === 'BOTH') return viewMode === 'Turnover Wise' || viewMode === 'Lot Wise';
    return BrokerageTradeSettingsUtil.matchesViewMode(type, viewMode);
  },

  matchesViewModeFromOperationsSource(type: string | null | undefined, viewMode: string): boolean {
    if (normalise(type) === 'BOTH') return (BROKERAGE_VIEW_MODES as readonly string[]).includes(viewMode);
    return BrokerageTradeSettingsUtil.matchesViewMode(type, viewMode);
  },

  appliedBrokerageViewModeForUserDetailsRow(
    _type: string | null | undefined,
    lotAmount: number | null | undefined,
    turnoverAmount: number | null | undefined,
  ): BrokerageViewMode | null {
    const lot = (lotAmount ?? 0) > 0;
    const turnover = (turnoverAmount ?? 0) > 0;
    if (lot && turnover) return 'Both';
    if (lot) return 'Lot Wise';
    if (turnover) return 'Turnover Wise';
    return null;
  },

  matchesViewModeForClientUserDetailsRow(
    savedType: string | null | undefined,
    sourceType: string | null | undefined,
    viewMode: string,
    lotAmount: number | null | undefined,
    turnoverAmount: number | null | undefined,
  ): boolean {
    const applied = BrokerageTradeSettingsUtil.appliedBrokerageViewModeForUserDetailsRow(
      savedType,
      lotAmount,
      turnoverAmount,
    );
    if (applied === 'Both') {
      if (viewMode === 'Turnover Wise') return (turnoverAmount ?? 0) > 0;
      if (viewMode === 'Lot Wise') return (lotAmount ?? 0) > 0;
      return viewMode === 'Both';
    }
    if (applied !== null) return applied === viewMode;
    if (viewMode === 'Both') return normalise(sourceType) === 'BOTH';
    return BrokerageTradeSettingsUtil.matchesViewModeForClientFlow(sourceType, viewMode);
  },

  isBelowMin(amountText: string | null | undefined, min: Floor | null | undefined): boolean {
    const floor = floorNumber(min);
    if (floor === null) return false;
    const n = numberOf(amountText);
    return n !== null && n < floor;
  },

  /**
   * ASCII digits only, no sign or point, and held exactly: a whole number above
   * 2^53-1 would be rounded to another amount, so it is refused.
   */
  isValidEnteredAmount(text: string | null | undefined): boolean {
    const t = (text ?? '').trim();
    if (!/^[0-9]+$/.test(t)) return false;
    return Number.isSafeInteger(Number(t));
  },

  draftExchangeBrokerageType(viewMode: string): 'TURNOVER_WISE' | 'LOT_WISE' | 'BOTH' {
    if (viewMode === 'Turnover Wise') return 'TURNOVER_WISE';
    if (viewMode === 'Lot Wise') return 'LOT_WISE';
    if (viewMode === 'Both') return 'BOTH';
    return BrokerageTradeSettingsUtil.toDraftBrokerageType(viewMode);
  },

  resolveChildBrokerageType(
    parentType: string | null | undefined,
    viewMode: string,
  ): 'TURNOVER_WISE' | 'LOT_WISE' | 'BOTH' {
    const p = BrokerageTradeSettingsUtil.toDraftBrokerageType(parentType);
    return p === 'BOTH' ? BrokerageTradeSettingsUtil.draftExchangeBrokerageType(viewMode) : p;
  },

  resolveClientExchangeBrokerageType(
    viewMode: string,
    lotText: string | null | undefined,
    sourceType: string | null | undefined,
    rowSourceType: string | null | undefined,
    turnoverText: string | null | undefined,
  ): 'TURNOVER_WISE' | 'LOT_WISE' | 'BOTH' {
    const s = normalise(sourceType);
    const r = normalise(rowSourceType);
    if (isTurnover(s)) return 'TURNOVER_WISE';
    if (isLot(s)) return 'LOT_WISE';
    if (isLot(r)) return 'LOT_WISE';
    if (isTurnover(r)) return 'TURNOVER_WISE';
    const lot = numberOf(lotText) !== null;
    const turnover = numberOf(turnoverText) !== null;
    if (s === 'BOTH' || r === 'BOTH') {
      if (lot && !turnover) return 'LOT_WISE';
      if (turnover && !lot) return 'TURNOVER_WISE';
    } else if (!(lot && turnover)) {
      if (turnover) return 'TURNOVER_WISE';
      if (lot) return 'LOT_WISE';
      const source = sourceType === null || sourceType === undefined ? rowSourceType : sourceType;
      return BrokerageTradeSettingsUtil.resolveChildBrokerageType(source, viewMode);
    }
    return viewMode === 'Lot Wise' ? 'LOT_WISE' : 'TURNOVER_WISE';
  },

  /** (per crore, per lot) by the type; each text rounded to a whole number, a global text standing in for one that gives nothing. */
  draftPayloadValues(
    type: string | null | undefined,
    lotText: string | null | undefined,
    turnoverText: string | null | undefined,
    globalLotRaw?: string | null,
    globalTurnoverRaw?: string | null,
  ): { perCr: number | null; perLot: number | null } {
    const whole = (text: string | null | undefined) => {
      const n = numberOf(text);
      return n === null ? null : Math.round(n);
    };
    const lot = whole(lotText) ?? whole(globalLotRaw);
    const turnover = whole(turnoverText) ?? whole(globalTurnoverRaw);
    const t = normalise(type);
    if (t === 'BOTH') return { perCr: turnover, perLot: lot };
    if (isLot(t)) return { perCr: null, perLot: lot };
    return { perCr: turnover, perLot: null };
  },

  /** The amount a payload's kind needs and lacks, as a sentence; none when it has what its kind needs. */
  missingDraftPayloadError(
    perCr: number | null,
    perLot: number | null,
    type: string | null | undefined,
    exchange: string,
    sourceType: string | null | undefined,
  ): string | null {
    const both = perCr !== null && perLot !== null;
    if (BrokerageTradeSettingsUtil.toDraftBrokerageType(sourceType) === 'BOTH' && both) return null;
    const t = normalise(type);
    if (t === 'BOTH') return both ? null : `Enter both turnover and lot brokerage for ${exchange}.`;
    if (isLot(t)) return perLot === null ? `Enter lot wise brokerage for ${exchange}.` : null;
    return perCr === null ? `Enter turnover wise brokerage for ${exchange}.` : null;
  },

  /** The highest lower bound; none only when both are none. */
  strictestMin(a: number | null | undefined, b: number | null | undefined): number | null {
    if (a === null || a === undefined) return b ?? null;
    if (b === null || b === undefined) return a;
    return a > b ? a : b;
  },

  /** A floor read from text keeps the text's spelling ("10.0"); a number prints plainly. */
  belowMinMessage(value: Floor): string {
    return `Cannot be less than ${typeof value === 'string' ? value.trim() : String(value)}`;
  },
};

/** The exchanges an automatic apply puts under one view mode, in arrival order. */
export class BrokerageArrivalApplyGroup {
  constructor(
    readonly brokerageViewMode: string,
    readonly exchanges: readonly string[],
  ) {}
}

/** Which untouched exchanges the brokerage step applies on its own, and in which mode. */
export const BrokerageAutoApplySelection = {
  /** The trimmed, non-blank names no applied name matches, in input order. */
  pendingExchanges(names: Iterable<string>, applied: Iterable<string>): string[] {
    const done = [...applied];
    const out: string[] = [];
    for (const raw of names) {
      const name = raw.trim();
      if (name === '' || done.some((a) => exchangeNamesMatch(a, name))) continue;
      out.push(name);
    }
    return out;
  },

  /** The current mode's group first (when it has names), then one group per other mode as first met. */
  arrivalGroups(
    currentMode: string,
    modeOf: (exchange: string) => string | null | undefined,
    names: readonly string[],
    usesCurrentMode: (exchange: string) => boolean,
  ): BrokerageArrivalApplyGroup[] {
    const current: string[] = [];
    const others = new Map<string, string[]>();
    for (const name of names) {
      if (usesCurrentMode(name)) {
        current.push(name);
        continue;
      }
      const key = (modeOf(name) ?? '').trim();
      if (key === '') continue;
      const group = others.get(key);
      if (group) group.push(name);
      else others.set(key, [name]);
    }
    const out: BrokerageArrivalApplyGroup[] = [];
    if (current.length > 0) out.push(new BrokerageArrivalApplyGroup(currentMode, current));
    for (const [mode, exchanges] of others) out.push(new BrokerageArrivalApplyGroup(mode, exchanges));
    return out;
  },
};

export interface MasterSymbolBrokerageResult {
  lotValues: Map<string, string>;
  handledSymbolIds: Set<string>;
  turnoverValues: Map<string, string>;
}

const NONE_TYPED = { turnover: new Set<string>(), lot: new Set<string>() };

/** A master's exchange amounts written onto its symbols. */
export const MasterExchangeSymbolBrokerage = {
  /**
   * A symbol not yet applied takes the exchange's value; an applied one is only
   * raised to it (when the exchange value is a number), never lowered, and not
   * at all when the operator typed it (by symbol id, per kind in `typed`): a
   * typed amount below its exchange's is refused by the step, never raised.
   */
  apply(
    appliedSymbolIds: ReadonlySet<string>,
    lotBySymbol: ReadonlyMap<string, string>,
    exchangeLot: string,
    symbolIds: readonly string[],
    turnoverBySymbol: ReadonlyMap<string, string>,
    exchangeTurnover: string,
    viewMode: string,
    typed: { turnover: ReadonlySet<string>; lot: ReadonlySet<string> } = NONE_TYPED,
  ): MasterSymbolBrokerageResult {
    const lotValues = new Map(lotBySymbol);
    const turnoverValues = new Map(turnoverBySymbol);
    const lot = exchangeLot.trim();
    const turnover = exchangeTurnover.trim();
    const copyTurnover = (viewMode === 'Turnover Wise' || viewMode === 'Both') && turnover !== '';
    const copyLot = (viewMode === 'Lot Wise' || viewMode === 'Both') && lot !== '';
    const handledSymbolIds = new Set<string>();
    const write = (
      values: Map<string, string>,
      id: string,
      value: string,
      applied: boolean,
      typedIds: ReadonlySet<string>,
    ) => {
      if (!applied) {
        values.set(id, value);
        return;
      }
      if (typedIds.has(id) && (values.get(id) ?? '').trim() !== '') return;
      const target = numberOf(value);
      if (target === null) return;
      const own = numberOf(values.get(id));
      if (own === null || own < target) values.set(id, value);
    };
    for (const raw of symbolIds) {
      const id = raw.trim();
      if (id === '') continue;
      handledSymbolIds.add(id);
      const applied = appliedSymbolIds.has(id);
      if (copyTurnover) write(turnoverValues, id, turnover, applied, typed.turnover);
      if (copyLot) write(lotValues, id, lot, applied, typed.lot);
    }
    return { lotValues, handledSymbolIds, turnoverValues };
  },
};
