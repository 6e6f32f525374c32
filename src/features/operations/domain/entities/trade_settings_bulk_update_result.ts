import { Equatable } from '../../../../core/equatable/equatable';

/** What a trade settings bulk update answers. */
export class TradeSettingsBulkUpdateResult extends Equatable {
  constructor(
    readonly success: boolean,
    /** The server's message, possibly empty. */
    readonly message: string,
    readonly updatedCount: number,
    readonly updatedExchangeIds: readonly string[],
    readonly updatedSymbolIds: readonly string[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.success, this.message, this.updatedCount, this.updatedExchangeIds, this.updatedSymbolIds];
  }
}
