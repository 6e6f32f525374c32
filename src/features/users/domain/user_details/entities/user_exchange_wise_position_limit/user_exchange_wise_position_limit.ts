import { Equatable } from '../../../../../../core/equatable/equatable';
import { plainDecimalText } from '../../../../../../core/utils/decimal_text';

/** The most lots a user may hold on one exchange; `maxLots` is none when no limit is set. */
export class UserExchangeWisePositionLimit extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
    readonly maxLots: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.maxLots];
  }

  /** The edit field's text: empty for none, 5.0 as 5, any other value as it reads (2.5 stays 2.5). */
  static displayLimitValue(maxLots: number | null): string {
    if (maxLots === null || !Number.isFinite(maxLots)) return '';
    return plainDecimalText(maxLots);
  }
}

/** One exchange of a save; "max_lots" is always sent, null clearing the limit. */
export class UpdateUserExchangeWisePositionLimitEntry extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly maxLots: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.maxLots];
  }
  toJson(): { exchange_id: number; max_lots: number | null } {
    return { exchange_id: this.exchangeId, max_lots: this.maxLots };
  }
}

/** A save of every limit of one user; the user id travels only in the path. */
export class UpdateUserExchangeWisePositionLimitParams extends Equatable {
  constructor(
    readonly userId: string,
    readonly entries: readonly UpdateUserExchangeWisePositionLimitEntry[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.entries];
  }
  toJson(): { exchanges: Array<{ exchange_id: number; max_lots: number | null }> } {
    return { exchanges: this.entries.map((e) => e.toJson()) };
  }
}
