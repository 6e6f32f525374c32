import { FilterChoicesRecord, type FilterChoices } from '../filters/filter_choices_record';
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
    /** The symbol's code as the server sent it (the display symbol may be its title): its tick is filed under it. */
    readonly symbolCode: string = '',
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
      this.symbolCode,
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

/** The options of the rejection-log tab's filter. */
export class UserRejectionLogMetadata extends FilterChoicesRecord<UserRejectionLogMetadata> {
  protected withChoices(c: FilterChoices): UserRejectionLogMetadata {
    return new UserRejectionLogMetadata(
      c.exchanges,
      c.symbols,
      c.exchangesFailure,
      c.symbolsFailure,
      c.symbolsCut,
      c.exchangesCut,
    );
  }
}
