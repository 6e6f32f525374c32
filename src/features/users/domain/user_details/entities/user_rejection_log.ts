import { Equatable } from '../../../../../core/equatable/equatable';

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
}
