/*
 * Holds one row of the per-symbol position report as an immutable value. The interface names the
 * figures a caller must supply, and the class copies them one by one in its constructor and lists
 * them again in `props` for its Equatable base. No figure is worked out, checked or defaulted
 * here, so related numbers such as `netQty`, `buyQty` and `sellQty` agree only as far as the
 * caller made them agree. The repository for this report resolves to an array of these rows.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';

/**
 * The fields are all required, so a row without a symbol or profile id must pass null outright;
 * leaving the key out does not compile.
 */
export interface SymbolWisePositionReportFields {
  id: string;
  exchange: string;
  symbol: string;
  symbolTitle: string;
  symbolId: number | null;
  profileId: number | null;
  username: string;
  canDrill: boolean;
  hasChildren: boolean;
  nodeType: string;
  userCount: number;
  netQty: number;
  netMs: number;
  lots: number;
  netLotPct: number;
  totalQty: number;
  buyQty: number;
  sellQty: number;
  avgPrice: number;
  cmp: number;
  brkPct: number;
  pnlPct: number;
  pnl: number;
  m2m: number;
  brokerage: number;
  netPnl: number;
  wbaPrice: number;
  ourPnl: number;
  ourBrk: number;
  ourPercent: number;
  openPositions: readonly ProfitAndLossOpenPosition[];
}

/**
 * One row of the open net-position summary per symbol. Only the symbol, the
 * exchange and the four quantity figures drive the report; the rest is
 * carried as the server sent it.
 */
export class SymbolWisePositionReport extends Equatable implements SymbolWisePositionReportFields {
  readonly id: string;
  readonly exchange: string;
  readonly symbol: string;
  readonly symbolTitle: string;
  readonly symbolId: number | null;
  readonly profileId: number | null;
  readonly username: string;
  readonly canDrill: boolean;
  readonly hasChildren: boolean;
  readonly nodeType: string;
  readonly userCount: number;
  readonly netQty: number;
  readonly netMs: number;
  readonly lots: number;
  readonly netLotPct: number;
  readonly totalQty: number;
  readonly buyQty: number;
  readonly sellQty: number;
  readonly avgPrice: number;
  readonly cmp: number;
  readonly brkPct: number;
  readonly pnlPct: number;
  readonly pnl: number;
  readonly m2m: number;
  readonly brokerage: number;
  readonly netPnl: number;
  readonly wbaPrice: number;
  readonly ourPnl: number;
  readonly ourBrk: number;
  readonly ourPercent: number;
  readonly openPositions: readonly ProfitAndLossOpenPosition[];

  /**
   * Takes one object rather than thirty-one positional arguments, since the many neighbouring
   * numbers could be swapped without a type error. `openPositions` keeps the caller's array
   * itself, not a copy, so changing that array later changes this row too.
   */
  constructor(f: SymbolWisePositionReportFields) {
    super();
    this.id = f.id;
    this.exchange = f.exchange;
    this.symbol = f.symbol;
    this.symbolTitle = f.symbolTitle;
    this.symbolId = f.symbolId;
    this.profileId = f.profileId;
    this.username = f.username;
    this.canDrill = f.canDrill;
    this.hasChildren = f.hasChildren;
    this.nodeType = f.nodeType;
    this.userCount = f.userCount;
    this.netQty = f.netQty;
    this.netMs = f.netMs;
    this.lots = f.lots;
    this.netLotPct = f.netLotPct;
    this.totalQty = f.totalQty;
    this.buyQty = f.buyQty;
    this.sellQty = f.sellQty;
    this.avgPrice = f.avgPrice;
    this.cmp = f.cmp;
    this.brkPct = f.brkPct;
    this.pnlPct = f.pnlPct;
    this.pnl = f.pnl;
    this.m2m = f.m2m;
    this.brokerage = f.brokerage;
    this.netPnl = f.netPnl;
    this.wbaPrice = f.wbaPrice;
    this.ourPnl = f.ourPnl;
    this.ourBrk = f.ourBrk;
    this.ourPercent = f.ourPercent;
    this.openPositions = f.openPositions;
  }

  /**
   * Lists the fields in their declared order. The return type is an array of unknown, so the
   * compiler does not notice an entry left out: a new field has to be added here by hand as well
   * as in the interface, the class and the constructor.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchange,
      this.symbol,
      this.symbolTitle,
      this.symbolId,
      this.profileId,
      this.username,
      this.canDrill,
      this.hasChildren,
      this.nodeType,
      this.userCount,
      this.netQty,
      this.netMs,
      this.lots,
      this.netLotPct,
      this.totalQty,
      this.buyQty,
      this.sellQty,
      this.avgPrice,
      this.cmp,
      this.brkPct,
      this.pnlPct,
      this.pnl,
      this.m2m,
      this.brokerage,
      this.netPnl,
      this.wbaPrice,
      this.ourPnl,
      this.ourBrk,
      this.ourPercent,
      this.openPositions,
    ];
  }
}
