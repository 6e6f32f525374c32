/*
 * Requests the volume bloc handles: one for the exchange list, one for a single exchange's volume;
 * `props` makes two requests for "NSE" equal.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export class GetTotalVolumeExchangesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GetTotalVolumeEvent extends Equatable {
  /** An exchange name or "All". */
  constructor(readonly exchange: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export type TotalVolumeEvent = GetTotalVolumeExchangesEvent | GetTotalVolumeEvent;
