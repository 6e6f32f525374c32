import { Equatable } from '../../core/equatable/equatable';

/** The change of one exchange's brokerage pushed by the account stream. */
export class BrokerageStreamExchangePatch extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly brokerageTurnover: number | null,
    readonly brokerageLot: number | null,
    readonly brokeragePctEnabled: boolean,
    readonly brokerageAmtEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.exchangeId,
      this.brokerageTurnover,
      this.brokerageLot,
      this.brokeragePctEnabled,
      this.brokerageAmtEnabled,
    ];
  }
}

/** One "brokerage.updated" event: the profile whose brokerage changed and its exchanges' patches. */
export class BrokerageStreamMessage extends Equatable {
  constructor(
    readonly profileId: number,
    readonly exchanges: readonly BrokerageStreamExchangePatch[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId, this.exchanges];
  }
}
