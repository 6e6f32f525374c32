import { Equatable } from '../../core/equatable/equatable';
import { countedInteger, lenientInteger, lenientNumber, type JsonMap } from './user_details_readers';

/** A key-value object as the server wrote it. */
export type UserDetailsRawRow = Readonly<Record<string, unknown>>;

/** A user's stop-loss and profit timing of one exchange; for a parent, the lower bounds of a child's values (minutes). */
export class UserDetailsExchangeSettingConstraint extends Equatable {
  /**
   * The two settings as the server holds them, a fraction included (the whole ones when not given):
   * an edit fills its minutes from these, so a saved 2.5 is refused in sight rather than sent as 2.
   */
  readonly heldProfitSquareOff: number;
  readonly heldSlLimitTimeRestriction: number;
  constructor(
    readonly exchangeId: number,
    readonly profitSquareOff: number,
    readonly slLimitTimeRestriction: number,
    held: { profitSquareOff?: number; slLimitTimeRestriction?: number } = {},
  ) {
    super();
    this.heldProfitSquareOff = held.profitSquareOff ?? profitSquareOff;
    this.heldSlLimitTimeRestriction = held.slLimitTimeRestriction ?? slLimitTimeRestriction;
  }
  get props(): readonly unknown[] {
    return [
      this.exchangeId,
      this.profitSquareOff,
      this.slLimitTimeRestriction,
      this.heldProfitSquareOff,
      this.heldSlLimitTimeRestriction,
    ];
  }
}

export class UserDetailsHighLowTradeLimitEntry extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly isEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.isEnabled];
  }
}

export interface BrokerageAmounts {
  brokeragePerCr: number | null;
  brokeragePerLot: number | null;
  intradayPerCr: number | null;
  carryForwardPerCr: number | null;
}

const amountKeys = (a: BrokerageAmounts): Record<string, number> => {
  const out: Record<string, number> = {};
  if (a.brokeragePerCr !== null) out.brokerage_per_cr = a.brokeragePerCr;
  if (a.brokeragePerLot !== null) out.brokerage_per_lot = a.brokeragePerLot;
  if (a.intradayPerCr !== null) out.intraday_per_cr = a.intradayPerCr;
  if (a.carryForwardPerCr !== null) out.carry_forward_per_cr = a.carryForwardPerCr;
  return out;
};

const noAmounts: BrokerageAmounts = {
  brokeragePerCr: null,
  brokeragePerLot: null,
  intradayPerCr: null,
  carryForwardPerCr: null,
};

/**
 * The four brokerage amounts of an entry or payload, none when not given, and the same four as the
 * server holds them (`held`, the whole ones when not given): the whole readings cut a saved 12.5 to
 * 12, and a form filled from those would show and send back an amount never saved.
 */
export abstract class BrokerageAmountsValue extends Equatable implements BrokerageAmounts {
  readonly brokeragePerCr: number | null;
  readonly brokeragePerLot: number | null;
  readonly intradayPerCr: number | null;
  readonly carryForwardPerCr: number | null;
  readonly held: BrokerageAmounts;
  constructor(amounts: Partial<BrokerageAmounts>, held?: Partial<BrokerageAmounts>) {
    super();
    const a = { ...noAmounts, ...amounts };
    this.brokeragePerCr = a.brokeragePerCr;
    this.brokeragePerLot = a.brokeragePerLot;
    this.intradayPerCr = a.intradayPerCr;
    this.carryForwardPerCr = a.carryForwardPerCr;
    this.held = held === undefined ? a : { ...noAmounts, ...held };
  }
  protected get amountProps(): unknown[] {
    const h = this.held;
    return [
      this.brokeragePerCr,
      this.brokeragePerLot,
      this.intradayPerCr,
      this.carryForwardPerCr,
      h.brokeragePerCr,
      h.brokeragePerLot,
      h.intradayPerCr,
      h.carryForwardPerCr,
    ];
  }
}

/** One symbol's brokerage (whole amounts per crore of turnover or per lot). */
export class UserDetailsBrokerageSettingSymbolEntry extends BrokerageAmountsValue {
  constructor(
    readonly symbolId: number,
    readonly brokerageType: string,
    amounts: Partial<BrokerageAmounts> = {},
    held?: Partial<BrokerageAmounts>,
  ) {
    super(amounts, held);
  }
  get props(): readonly unknown[] {
    return [this.symbolId, this.brokerageType, ...this.amountProps];
  }
  /** "symbol_id", "brokerage_type", then the amounts that are set. */
  toApiMap(): Record<string, unknown> {
    return { symbol_id: this.symbolId, brokerage_type: this.brokerageType, ...amountKeys(this) };
  }
  /** As `toApiMap`, with the amounts as the server holds them. */
  toHeldApiMap(): Record<string, unknown> {
    return { symbol_id: this.symbolId, brokerage_type: this.brokerageType, ...amountKeys(this.held) };
  }
}

/** One exchange's brokerage of a user, with its symbols' own brokerage. */
export class UserDetailsBrokerageSettingEntry extends BrokerageAmountsValue {
  constructor(
    readonly exchangeId: number,
    readonly brokerageType: string,
    readonly sourceBrokerageType: string,
    amounts: Partial<BrokerageAmounts> = {},
    readonly symbols: readonly UserDetailsBrokerageSettingSymbolEntry[] = [],
    held?: Partial<BrokerageAmounts>,
  ) {
    super(amounts, held);
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.brokerageType, this.sourceBrokerageType, ...this.amountProps, this.symbols];
  }
  /** The entry as the user form's brokerage step takes it back; "symbols" only when there are any. */
  toApiMap(): Record<string, unknown> {
    return this.apiMap(false);
  }
  /**
   * As `toApiMap`, with every amount as the server holds it: what an edit fills its fields from, so
   * a saved 12.5 shows as 12.5 and is refused by the step rather than sent back as 12.
   */
  toHeldApiMap(): Record<string, unknown> {
    return this.apiMap(true);
  }
  private apiMap(held: boolean): Record<string, unknown> {
    const out: Record<string, unknown> = {
      exchange_id: this.exchangeId,
      brokerage_type: this.brokerageType,
      source_brokerage_type: this.sourceBrokerageType,
      ...amountKeys(held ? this.held : this),
    };
    if (this.symbols.length > 0)
      out.symbols = this.symbols.map((s) => (held ? s.toHeldApiMap() : s.toApiMap()));
    return out;
  }
}

/**
 * A parent's brokerage of one exchange: the bounds of a child's brokerage there. Beside the whole
 * readings, `held` keeps the four amounts as the parent holds them (the whole ones when not given):
 * a floor of " 12.50 " or 12.5 is 12.5, never none or 12.
 */
export class UserDetailsBrokerageSettingConstraint extends Equatable {
  readonly held: BrokerageAmounts;
  constructor(
    readonly exchangeId: number,
    readonly sourceBrokerageType: string,
    readonly brokerageType: string,
    readonly brokeragePerCr: number | null,
    readonly brokeragePerLot: number | null,
    readonly intradayPerCr: number | null,
    readonly intradayPerLot: number | null,
    readonly carryForwardPerCr: number | null,
    readonly symbolEntries: ReadonlyMap<number, UserDetailsBrokerageSettingSymbolEntry> = new Map(),
    held?: Partial<BrokerageAmounts>,
  ) {
    super();
    this.held =
      held === undefined
        ? { brokeragePerCr, brokeragePerLot, intradayPerCr, carryForwardPerCr }
        : { ...noAmounts, ...held };
  }
  get props(): readonly unknown[] {
    const h = this.held;
    return [
      this.exchangeId,
      this.sourceBrokerageType,
      this.brokerageType,
      this.brokeragePerCr,
      this.brokeragePerLot,
      this.intradayPerCr,
      this.intradayPerLot,
      this.carryForwardPerCr,
      this.symbolEntries,
      h.brokeragePerCr,
      h.brokeragePerLot,
      h.intradayPerCr,
      h.carryForwardPerCr,
    ];
  }

  get effectiveBrokerageType(): string {
    const own = this.brokerageType.trim();
    return own !== '' ? own : this.sourceBrokerageType;
  }

  /** The symbol's per-lot brokerage when it is above 0; none for an unknown symbol or a text that is no integer. */
  symbolBrokeragePerLot(symbolId: string): number | null {
    return this.positive(symbolId, (e) => e.brokeragePerLot);
  }

  symbolBrokeragePerCr(symbolId: string): number | null {
    return this.positive(symbolId, (e) => e.brokeragePerCr);
  }

  /** As `symbolBrokeragePerLot`, with the amount as the parent holds it: a floor of 12.5 stays 12.5. */
  heldSymbolBrokeragePerLot(symbolId: string): number | null {
    return this.positive(symbolId, (e) => e.held.brokeragePerLot);
  }

  heldSymbolBrokeragePerCr(symbolId: string): number | null {
    return this.positive(symbolId, (e) => e.held.brokeragePerCr);
  }

  private positive(
    symbolId: string,
    pick: (e: UserDetailsBrokerageSettingSymbolEntry) => number | null,
  ): number | null {
    const text = symbolId.trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    const entry = this.symbolEntries.get(Number.parseInt(text, 10));
    const amount = entry ? pick(entry) : null;
    return amount !== null && amount > 0 ? amount : null;
  }
}

export interface MarginFields {
  marginAmt: number | null;
  marginPct: number | null;
  cfMarginPct: number | null;
  cfMarginAmt: number | null;
  interestPctPerAnnum: number | null;
  interestStartDay: number | null;
  /**
   * The start day as the server holds it, a fraction included (the whole one when not given): an
   * edit fills its field from this, so a saved 2.5 is refused in sight rather than sent as 2.
   */
  heldInterestStartDay?: number | null;
}

const noMargins: MarginFields = {
  marginAmt: null,
  marginPct: null,
  cfMarginPct: null,
  cfMarginAmt: null,
  interestPctPerAnnum: null,
  interestStartDay: null,
};

const marginProps = (m: MarginValues) => [
  m.marginAmt,
  m.marginPct,
  m.cfMarginPct,
  m.cfMarginAmt,
  m.interestPctPerAnnum,
  m.interestStartDay,
  m.heldInterestStartDay,
];

/** The margin fields of a trade setting entry, none when not given. */
abstract class MarginValues extends Equatable implements MarginFields {
  readonly marginAmt: number | null;
  readonly marginPct: number | null;
  readonly cfMarginPct: number | null;
  readonly cfMarginAmt: number | null;
  readonly interestPctPerAnnum: number | null;
  readonly interestStartDay: number | null;
  readonly heldInterestStartDay: number | null;
  constructor(margins: Partial<MarginFields>) {
    super();
    const m = { ...noMargins, ...margins };
    this.heldInterestStartDay =
      m.heldInterestStartDay === undefined ? m.interestStartDay : m.heldInterestStartDay;
    this.marginAmt = m.marginAmt;
    this.marginPct = m.marginPct;
    this.cfMarginPct = m.cfMarginPct;
    this.cfMarginAmt = m.cfMarginAmt;
    this.interestPctPerAnnum = m.interestPctPerAnnum;
    this.interestStartDay = m.interestStartDay;
  }
}

export class UserDetailsTradeSettingSymbolEntry extends MarginValues {
  constructor(
    readonly symbolId: number,
    margins: Partial<MarginFields> = {},
  ) {
    super(margins);
  }
  get props(): readonly unknown[] {
    return [this.symbolId, ...marginProps(this)];
  }
}

/** One exchange's margins; `isUserOverride` is true for an entry of the user's own section. */
export class UserDetailsTradeSettingEntry extends MarginValues {
  constructor(
    readonly exchangeId: number,
    readonly marginType: string | null,
    margins: Partial<MarginFields> = {},
    readonly symbols: readonly UserDetailsTradeSettingSymbolEntry[] = [],
    readonly isUserOverride: boolean = true,
  ) {
    super(margins);
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.marginType, ...marginProps(this), this.symbols, this.isUserOverride];
  }
}

/** One symbol's spread row as the spread settings section sends it; an absent spread is sent as null. */
export class SpreadSettingsSymbolPayload extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly symbolId: number,
    readonly spreadPct: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.symbolId, this.spreadPct];
  }
  toJson(): Record<string, number | null> {
    return { exchange_id: this.exchangeId, symbol_id: this.symbolId, spread_pct: this.spreadPct };
  }
}

export class UserDetailsSpreadSettingEntry extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly symbolId: number,
    readonly spreadPct: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.symbolId, this.spreadPct];
  }
  /** None unless both ids read as integers; a missing spread is 0. */
  static fromApiMap(m: JsonMap): UserDetailsSpreadSettingEntry | null {
    const exchangeId = lenientInteger(m.exchange_id);
    const symbolId = lenientInteger(m.symbol_id);
    if (exchangeId === null || symbolId === null) return null;
    return new UserDetailsSpreadSettingEntry(exchangeId, symbolId, lenientNumber(m.spread_pct) ?? 0);
  }
  toPayload(): SpreadSettingsSymbolPayload {
    return new SpreadSettingsSymbolPayload(this.exchangeId, this.symbolId, this.spreadPct);
  }
}

export class UserDetailsClientBrokerFeesSymbolEntry extends Equatable {
  constructor(
    readonly symbolId: number,
    readonly brokerPerCr: number | null,
    readonly brokerPerLot: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.symbolId, this.brokerPerCr, this.brokerPerLot];
  }
}

export class UserDetailsClientBrokerFeesExchangeEntry extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly brokerPerCr: number | null,
    readonly brokerPerLot: number | null,
    readonly symbols: readonly UserDetailsClientBrokerFeesSymbolEntry[] = [],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.brokerPerCr, this.brokerPerLot, this.symbols];
  }
}

/** The fees a client pays to a broker; the empty value has no broker and no exchanges. */
export class UserDetailsClientBrokerFees extends Equatable {
  constructor(
    readonly brokerUserId: number | null = null,
    readonly exchanges: readonly UserDetailsClientBrokerFeesExchangeEntry[] = [],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.brokerUserId, this.exchanges];
  }
}

export class UserDetailsExchangePositionLimitEntry extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly maxLots: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.maxLots];
  }
}

/** The rows a spread CSV import saved. */
export class UserDetailsSpreadSettingsImportResult extends Equatable {
  constructor(readonly savedCount: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.savedCount];
  }
}

/** A master's seat quota; every count is a whole number, never none. */
export class RentalQuota extends Equatable {
  constructor(
    readonly enabled: boolean,
    readonly masterQuota: number,
    readonly clientQuota: number,
    readonly usedMasterQuota: number,
    readonly usedClientQuota: number,
    readonly remainingMasterQuota: number,
    readonly remainingClientQuota: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.enabled,
      this.masterQuota,
      this.clientQuota,
      this.usedMasterQuota,
      this.usedClientQuota,
      this.remainingMasterQuota,
      this.remainingClientQuota,
    ];
  }
  /** Enabled by "rental_enabled", else by "enabled" (each only as the JSON boolean true). */
  static fromMap(m: JsonMap): RentalQuota {
    return new RentalQuota(
      m.rental_enabled === true || m.enabled === true,
      countedInteger(m.master_quota),
      countedInteger(m.client_quota),
      countedInteger(m.used_master_quota),
      countedInteger(m.used_client_quota),
      countedInteger(m.remaining_master_quota),
      countedInteger(m.remaining_client_quota),
    );
  }
}
