import { decimalSum } from '../../core/utils/decimal_text';
import { parseDecimalText } from '../../core/utils/json_readers';
import { valueRecordClass } from '../../core/equatable/value_record';

/** The figures of a wallet update that a frame may leave out. */
export type WalletFigure =
  | 'creditBalance'
  | 'equity'
  | 'binaryPnl'
  | 'usedMargin'
  | 'freeMargin'
  | 'marginPool'
  | 'realizedPnlPeriod'
  | 'releasedPnl'
  | 'brokeragePeriod'
  | 'brokerage'
  | 'equityRealizedPnl'
  | 'equityBrokerage';

/**
 * The wallet figures of one account as the account stream pushes them. Every
 * figure keeps the server's text; the empty text means it was not sent.
 */
export interface WalletUpdatedStreamMessageFields {
  sequenceId: number | null;
  profileId: number;
  creditBalance: string;
  equity: string;
  binaryPnl: string;
  usedMargin: string;
  freeMargin: string;
  marginPool: string;
  realizedPnlPeriod: string;
  releasedPnl: string;
  brokeragePeriod: string;
  brokerage: string;
  equityRealizedPnl: string;
  equityBrokerage: string;
  reason: string;
  /**
   * The figures whose keys the frame did not carry at all. A screen keeps its
   * last value for these; a key sent empty or null clears the figure.
   */
  absentFigures?: readonly WalletFigure[];
}

/** The trimmed text as a decimal; 0 when empty or unreadable (thousands separators included). */
const amountOf = (text: string) => parseDecimalText(text.trim()) ?? 0;
const has = (text: string) => text.trim() !== '';
const readable = (text: string) => parseDecimalText(text.trim()) !== null;

export class WalletUpdatedStreamMessage extends valueRecordClass<WalletUpdatedStreamMessageFields>([
  'sequenceId',
  'profileId',
  'creditBalance',
  'equity',
  'binaryPnl',
  'usedMargin',
  'freeMargin',
  'marginPool',
  'realizedPnlPeriod',
  'releasedPnl',
  'brokeragePeriod',
  'brokerage',
  'equityRealizedPnl',
  'equityBrokerage',
  'reason',
  'absentFigures',
]) {
  /** Whether the frame carried the figure's key (empty or not). */
  sent(figure: WalletFigure): boolean {
    return !(this.absentFigures ?? []).includes(figure);
  }

  get hasBinaryPnl(): boolean {
    return has(this.binaryPnl);
  }
  get binaryPnlAmount(): number {
    return amountOf(this.binaryPnl);
  }
  get hasEquity(): boolean {
    return has(this.equity);
  }
  get equityAmount(): number {
    return amountOf(this.equity);
  }
  get creditBalanceAmount(): number {
    return amountOf(this.creditBalance);
  }
  get freeMarginAmount(): number {
    return amountOf(this.freeMargin);
  }
  get usedMarginAmount(): number {
    return amountOf(this.usedMargin);
  }
  get brokerageAmount(): number {
    return amountOf(this.brokerage);
  }
  get brokeragePeriodAmount(): number {
    return amountOf(this.brokeragePeriod);
  }
  get releasedPnlAmount(): number {
    return amountOf(this.releasedPnl);
  }
  get realizedPnlPeriodAmount(): number {
    return amountOf(this.realizedPnlPeriod);
  }
  get hasEquityBrokerage(): boolean {
    return has(this.equityBrokerage);
  }
  get hasEquityRealized(): boolean {
    return has(this.equityRealizedPnl);
  }

  /** Brokerage, else the period's, plus the equity book's when sent (on the decimal digits: 4.35 + 0.005 reads 4.36). */
  get headerBrokerageAmount(): number {
    const base = has(this.brokerage) ? this.brokerageAmount : this.brokeragePeriodAmount;
    return decimalSum([base, this.hasEquityBrokerage ? amountOf(this.equityBrokerage) : 0]);
  }

  /** Whether the frame brings its brokerage as a number (the book's own, or the period's). */
  get bringsBrokerage(): boolean {
    return readable(has(this.brokerage) ? this.brokerage : this.brokeragePeriod);
  }
  /** Whether the frame brings its realised P&L as a number (the released, or the period's). */
  get bringsRealisedPnl(): boolean {
    return readable(has(this.releasedPnl) ? this.releasedPnl : this.realizedPnlPeriod);
  }
  /** Whether an equity realised P&L or brokerage it sends reads as a number. */
  get equityFiguresReadable(): { realised: boolean; brokerage: boolean } {
    return { realised: readable(this.equityRealizedPnl), brokerage: readable(this.equityBrokerage) };
  }

  /** Released P&L, else the period's realised P&L, plus the equity book's when sent. */
  get headerRealisedPnlAmount(): number {
    const base = has(this.releasedPnl) ? this.releasedPnlAmount : this.realizedPnlPeriodAmount;
    return decimalSum([base, this.hasEquityRealized ? amountOf(this.equityRealizedPnl) : 0]);
  }

  /**
   * A header's realised P&L after this frame, from the one it holds and the equity book's part held
   * in it: see `headerAfter`.
   */
  headerRealisedPnlAfter(held: number, heldEquity: number): number {
    const told = this.sent('releasedPnl') || this.sent('realizedPnlPeriod');
    return headerAfter(told, this.headerRealisedPnlAmount, this.hasEquityRealized, held, heldEquity);
  }

  /** A header's brokerage after this frame, as `headerRealisedPnlAfter`. */
  headerBrokerageAfter(held: number, heldEquity: number): number {
    const told = this.sent('brokerage') || this.sent('brokeragePeriod');
    return headerAfter(told, this.headerBrokerageAmount, this.hasEquityBrokerage, held, heldEquity);
  }
}

/**
 * A header figure (realised P&L or brokerage, the equity book's part in it) after a frame. A frame
 * that tells the account's figure gives it, with the equity book's part it sends or the one held. A
 * frame that leaves the figure out (a binary settlement's tells the equity and binary P&L alone) says
 * nothing of it: the held figure stays, with only the equity book's part replaced when it sends one.
 */
function headerAfter(
  told: boolean,
  frameHeader: number,
  equitySent: boolean,
  held: number,
  heldEquity: number,
): number {
  if (told) return decimalSum([frameHeader, equitySent ? 0 : heldEquity]);
  if (!equitySent) return held;
  // untold, the frame's header figure is the equity book's part alone
  return decimalSum([held, -heldEquity, frameHeader]);
}

export enum WalletCreditStreamEventKind {
  transferred = 'transferred',
}

export const KNOWN_WALLET_TXN_TYPES: ReadonlySet<string> = new Set([
  'ADMIN_TRANSFER',
  'ADMIN_MINT',
  'CREDIT_TRANSFER',
  'CLIENT_CREDIT_WITHDRAW',
  'EQUITY_CREDIT_TRANSFER',
  'EQUITY_CREDIT_WITHDRAW',
  'CREDIT',
  'DEBIT',
  'TRANSFER',
]);

/** One movement of credit between two profiles (or a mint or withdrawal of one). */
export interface WalletCreditStreamMessageFields {
  kind: WalletCreditStreamEventKind;
  sequenceId: number | null;
  transactionId: string;
  creditEntryId: string;
  debitEntryId: string;
  /** Never negative. */
  amount: number;
  held: number;
  fromProfileId: number;
  toProfileId: number;
  fromBalanceAfter: number;
  toBalanceAfter: number;
  txnType: string;
  comment: string;
  /** Decides the side when no profile is given. */
  isDebit: boolean;
}

export class WalletCreditStreamMessage extends valueRecordClass<WalletCreditStreamMessageFields>([
  'kind',
  'sequenceId',
  'transactionId',
  'creditEntryId',
  'debitEntryId',
  'amount',
  'held',
  'fromProfileId',
  'toProfileId',
  'fromBalanceAfter',
  'toBalanceAfter',
  'txnType',
  'comment',
  'isDebit',
]) {
  get isSupportedTxnType(): boolean {
    return KNOWN_WALLET_TXN_TYPES.has(this.txnType.trim().toUpperCase());
  }
}
