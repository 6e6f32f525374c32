import { Equatable } from '../../../../../../core/equatable/equatable';

/** Whether open intraday positions of one exchange are squared off for a user. */
export class UserIntradaySquareOff extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
    readonly enabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.enabled];
  }
  copyWith(enabled: boolean): UserIntradaySquareOff {
    return new UserIntradaySquareOff(this.exchangeId, this.exchangeName, enabled);
  }
}

/** One switch change; the server takes a list, this always sends exactly one exchange. */
export class UpdateUserIntradaySquareOffParams extends Equatable {
  constructor(
    readonly userId: string,
    readonly exchangeId: number,
    readonly enabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.exchangeId, this.enabled];
  }
  toJson(): { exchanges: Array<{ exchange_id: number; enabled: boolean }> } {
    return { exchanges: [{ exchange_id: this.exchangeId, enabled: this.enabled }] };
  }
}
