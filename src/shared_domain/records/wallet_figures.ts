import { Equatable } from '../../core/equatable/equatable';

/** The signed-in account's margin summary. */
export class MarginSummary extends Equatable {
  constructor(
    readonly availableMargin: number,
    readonly usedMargin: number,
    readonly creditBalance: number,
    readonly leverage: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.availableMargin, this.usedMargin, this.creditBalance, this.leverage];
  }
}

/** The signed-in account's wallet balance. */
export class WalletBalance extends Equatable {
  constructor(
    readonly profileId: number,
    readonly equity: number,
    readonly binaryPnl: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.profileId, this.equity, this.binaryPnl];
  }
}
