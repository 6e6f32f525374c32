/** The three brokerage view modes, in the order the screens list them. */
export const BROKERAGE_VIEW_MODES = ['Turnover Wise', 'Lot Wise', 'Both'] as const;
export type BrokerageViewMode = (typeof BROKERAGE_VIEW_MODES)[number];

/** Trimmed, upper-cased, blanks as "_"; none reads as the empty text. */
const normalise = (type: string | null | undefined): string =>
  (type ?? '').trim().toUpperCase().replace(/\s/g, '_');

const isLot = (t: string) => t === 'LOT' || t === 'LOT_WISE';
const isTurnover = (t: string) => t === 'TURNOVER' || t === 'TURNOVER_WISE';

const numberOf = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

/** Brokerage types and amounts as the user form and the settings tabs compare and send them. */
export const BrokerageTradeSettingsUtil = {
  normalise,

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

  isBelowMin(amountText: string | null | undefined, min: number | null | undefined): boolean {
    if (min === null || min === undefined) return false;
    const n = numberOf(amountText);
    return n !== null && n < min;
  },

  isValidEnteredAmount(text: string | null | undefined): boolean {
    const t = (text ?? '').trim();
    return /^[0-9]+$/.test(t) && Number.parseInt(t, 10) >= 0;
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

  strictestMin(a: number | null | undefined, b: number | null | undefined): number | null {
    if (a === null || a === undefined) return b ?? null;
    if (b === null || b === undefined) return a;
    return Math.max(a, b);
  },

  belowMinMessage(value: number | string): string {
    return `Cannot be less than ${value}`;
  },
};
