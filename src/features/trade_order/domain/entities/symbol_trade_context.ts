import { Equatable } from '../../../../core/equatable/equatable';

/** The account's margin position as the symbol's trade context reports it. */
export class SymbolTradeMarginSummary extends Equatable {
  constructor(
    /** The server's free margin, else its available margin. */
    readonly freeMargin: number = 0,
    readonly availableMargin: number = 0,
    readonly usedMargin: number = 0,
    readonly creditBalance: number = 0,
    readonly leverage: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.freeMargin, this.availableMargin, this.usedMargin, this.creditBalance, this.leverage];
  }
}

/** How the symbol's margin is charged: a percent of the order value, an amount per lot, or both. */
export class SymbolTradeMarginSettings extends Equatable {
  constructor(
    readonly marginPct: number = 0,
    readonly marginAmt: number = 0,
    readonly marginPctEnabled: boolean = false,
    readonly marginAmtEnabled: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.marginPct, this.marginAmt, this.marginPctEnabled, this.marginAmtEnabled];
  }
}

/** The group limits of the symbol, counted in lots or in units. */
export class SymbolTradeGroupSymbol extends Equatable {
  constructor(
    /** "LOT" or "QUANTITY", any case. */
    readonly type: string = 'LOT',
    readonly qtyEnabled: boolean = false,
    readonly breakupLot: number = 0,
    readonly maxLot: number = 0,
    readonly breakupQty: number = 0,
    readonly maxQty: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type, this.qtyEnabled, this.breakupLot, this.maxLot, this.breakupQty, this.maxQty];
  }

  /** A named type decides; any other text follows the quantity switch. */
  get isLotType(): boolean {
    const t = this.type.trim().toUpperCase();
    if (t === 'LOT') return true;
    if (t === 'QUANTITY') return false;
    return !this.qtyEnabled;
  }

  get displayBreakup(): number {
    return this.isLotType ? this.breakupLot : this.breakupQty;
  }

  get displayMax(): number {
    return this.isLotType ? this.maxLot : this.maxQty;
  }

  /**
   * The group's limit in lots of the given size: a quantity group counts units, which a lot field
   * must divide by the lot size (100 units at a lot of 50 are 2 lots, never 100 lots). 0 when none.
   */
  maxLotsAt(lotSize: number): number {
    if (this.isLotType) return this.maxLot;
    return this.maxQty > 0 ? this.maxQty / Math.max(1, lotSize) : 0;
  }

  get breakupLabel(): string {
    return this.isLotType ? 'Breakup Lot' : 'Breakup Qty';
  }

  get maxLabel(): string {
    return this.isLotType ? 'Max Lot' : 'Max Qty';
  }
}

export interface SymbolTradeContextFields {
  readonly symbolId: number;
  readonly symbol: string;
  readonly title: string;
  readonly exchangeName: string;
  /** "dd/MM/yy", the server's text when it is no date, or "". */
  readonly expiryDate: string;
  /** First letter upper case, the rest lower case. */
  readonly tradeAttribute: string;
  readonly oddLot: boolean;
  /** Units per lot; 0 when the record gives no whole number (the catalogue's is used then). */
  readonly lotSize: number;
  /** 0 when the server gives none. */
  readonly tickSize: number;
  readonly marginSummary: SymbolTradeMarginSummary;
  readonly marginSettings: SymbolTradeMarginSettings;
  readonly groupSymbol: SymbolTradeGroupSymbol;
}

/** What the ticket needs of one symbol: catalogue sizes, the account's margin, the margin rule and the limits. */
export class SymbolTradeContext extends Equatable implements SymbolTradeContextFields {
  declare readonly symbolId: number;
  declare readonly symbol: string;
  declare readonly title: string;
  declare readonly exchangeName: string;
  declare readonly expiryDate: string;
  declare readonly tradeAttribute: string;
  declare readonly oddLot: boolean;
  declare readonly lotSize: number;
  declare readonly tickSize: number;
  declare readonly marginSummary: SymbolTradeMarginSummary;
  declare readonly marginSettings: SymbolTradeMarginSettings;
  declare readonly groupSymbol: SymbolTradeGroupSymbol;

  constructor(fields: SymbolTradeContextFields) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.symbolId,
      this.symbol,
      this.title,
      this.exchangeName,
      this.expiryDate,
      this.tradeAttribute,
      this.oddLot,
      this.lotSize,
      this.tickSize,
      this.marginSummary,
      this.marginSettings,
      this.groupSymbol,
    ];
  }
}
