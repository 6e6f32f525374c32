import type { ListCut } from '../../core/utils/list_cut';
import { Equatable } from '../../core/equatable/equatable';
import { parseDecimalText } from '../../core/utils/json_readers';

/** One row of a user's rejection tab: a refused order of that user. */
export class UserRejectionLog extends Equatable {
  constructor(
    readonly id: string,
    readonly dateTime: Date,
    /** "Rejected" by default. */
    readonly status: string,
    readonly userName: string,
    readonly exchange: string,
    /** The display symbol. */
    readonly symbol: string,
    readonly type: string,
    /** Never negative. */
    readonly qty: number,
    /** The lots as the server sent them. */
    readonly lot: string,
    readonly price: number,
    readonly referencePrice: number,
    readonly comment: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.dateTime,
      this.status,
      this.userName,
      this.exchange,
      this.symbol,
      this.type,
      this.qty,
      this.lot,
      this.price,
      this.referencePrice,
      this.comment,
    ];
  }

  /** The lots as a short number text: "2.500" shows 2.5, "0" nothing, a text that is no number as it is. */
  get displayLot(): string {
    const t = this.lot.trim();
    if (t === '') return '';
    const n = parseDecimalText(t);
    if (n === null) return t;
    if (n === 0) return '';
    if (Number.isInteger(n)) return String(n);
    return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t;
  }
}

/** The viewed user's refusals over a range of days (today when none is given). */
export class GetUserRejectionLogParams extends Equatable {
  readonly profileId: string;
  readonly username: string;
  readonly fromDate: Date | null;
  readonly toDate: Date | null;

  constructor(p: { profileId: string; username: string; fromDate?: Date | null; toDate?: Date | null }) {
    super();
    this.profileId = p.profileId;
    this.username = p.username;
    this.fromDate = p.fromDate ?? null;
    this.toDate = p.toDate ?? null;
  }

  get props(): readonly unknown[] {
    return [this.profileId, this.username, this.fromDate, this.toDate];
  }
}

export class UserRejectionLogMetadata extends Equatable {
  constructor(
    readonly exchanges: readonly string[] = [],
    readonly symbols: readonly string[] = [],
    /** Why the exchange choices could not be read; none when they were. */
    readonly exchangesFailure: string | null = null,
    /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
    readonly symbolsFailure: string | null = null,
    /** Set when `symbols` are the exchange's symbols read up to the page limit, not all. */
    readonly symbolsCut: ListCut | null = null,
    /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
    readonly exchangesCut: ListCut | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.exchanges,
      this.symbols,
      this.exchangesFailure,
      this.symbolsFailure,
      this.symbolsCut,
      this.exchangesCut,
    ];
  }

  /** The same exchange choices (or why they could not be read) with these symbols and the cut of their read. */
  withSymbols(
    symbols: readonly string[],
    symbolsFailure: string | null = null,
    symbolsCut: ListCut | null = null,
  ): UserRejectionLogMetadata {
    return new UserRejectionLogMetadata(
      this.exchanges,
      symbols,
      this.exchangesFailure,
      symbolsFailure,
      symbolsCut,
      this.exchangesCut,
    );
  }

  /** The same symbols with these exchanges and the cut of their read. */
  withExchanges(
    exchanges: readonly string[],
    exchangesFailure: string | null,
    exchangesCut: ListCut | null = null,
  ): UserRejectionLogMetadata {
    return new UserRejectionLogMetadata(
      exchanges,
      this.symbols,
      exchangesFailure,
      this.symbolsFailure,
      this.symbolsCut,
      exchangesCut,
    );
  }
}
