import { decimalProduct, decimalSum } from '../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../core/utils/number_formatter';

/** An open binary trade as the chart draws it: a bet that the price ends above (up) or below its entry. */
export class ChartBinaryTradeSpan {
  constructor(
    readonly id: string,
    readonly entryPrice: number,
    /** Milliseconds since the epoch (UTC). */
    readonly startTime: number,
    readonly endTime: number,
    readonly up: boolean,
    readonly stake: number,
    /** The profit of a win as a percentage of the stake. */
    readonly payoutPercent: number,
    /** When above 0 it replaces the live price in the winning test. */
    readonly fixedQuote: number | null = null,
  ) {}

  /** True or false once the price has left the entry, null while undecided (or unknown). */
  liveIsWinning(price: number): boolean | null {
    const p = this.fixedQuote !== null && this.fixedQuote > 0 ? this.fixedQuote : price;
    if (!(this.entryPrice > 0) || !(p > 0)) return null;
    if (Math.abs(p - this.entryPrice) <= 0.00000001) return null;
    return this.up ? p > this.entryPrice : p < this.entryPrice;
  }

  /** A win's profit, stake × payout %, on the decimal digits (33.3 at 85% is 28.305, not 28.30499…). */
  get winProfit(): number {
    return decimalProduct(this.stake, this.payoutPercent, 0.01);
  }

  /** What the trade would pay back: stake plus profit on a win, minus the stake on a loss, 0 undecided. */
  liveChartDisplayAmount(price: number): number {
    const winning = this.liveIsWinning(price);
    if (winning === null) return 0;
    return winning ? decimalSum([this.stake, this.winProfit]) : -this.stake;
  }

  livePnlSigned(price: number): string {
    return signedAmountText(this.liveChartDisplayAmount(price));
  }

  livePnlLabel(price: number): string {
    return `${this.livePnlSigned(price)} ₹`;
  }
}

/** "+1,90,000", "-100", "+2,222.10"; exactly 0 is "0", a loss that reads 0.00 has no minus. */
export function signedAmountText(amount: number): string {
  if (amount === 0 || !Number.isFinite(amount)) return '0';
  const a = Math.abs(amount);
  const text = Number.isInteger(a) ? NumberFormatter.formatWithCommas(a) : NumberFormatter.formatPrice(a);
  if (amount > 0) return '+' + text;
  // a loss too small to show reads as the zero it shows: no minus
  return /[1-9]/.test(text) ? '-' + text : text;
}

/** A settled binary trade whose result the chart calls out where it ended. */
export class ChartBinaryTradeResult {
  constructor(
    /** Handed back when the user closes the callout. */
    readonly id: string,
    /** Milliseconds since the epoch where the trade ended. */
    readonly time: number,
    readonly price: number,
    /** Already formatted by the supplier. */
    readonly amountText: string,
    readonly profit: boolean,
  ) {}
}
