import { Equatable } from '../../../../core/equatable/equatable';

/** What a guide line stands for: a limit price or a stop-loss trigger. */
export enum ChartOrderGuideKind {
  limit = 'limit',
  stopLoss = 'stopLoss',
}

/** A horizontal guide of a pending order (or of the ticket's own order) on the chart. */
export class ChartPendingOrderGuide extends Equatable {
  constructor(
    /** The order's id, trimmed and never empty; it names the line. */
    readonly id: string,
    /** The trigger price, above 0. */
    readonly price: number,
    readonly kind: ChartOrderGuideKind,
    readonly isSell: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.price, this.kind, this.isSell];
  }
}

/**
 * The fields of a pending order the guides read. The pending-order record of
 * the views satisfies it as it is; nothing here depends on that record.
 */
export interface ChartPendingOrderFields {
  readonly id: string | number;
  readonly exchange?: string | null;
  readonly symbol?: string | null;
  readonly symbolCode?: string | null;
  /** "BUY" or "SELL" as the server writes it. */
  readonly buySell?: string | null;
  readonly triggerPrice: number;
  readonly orderType?: string | null;
}
