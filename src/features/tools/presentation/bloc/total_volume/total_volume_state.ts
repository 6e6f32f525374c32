/*
 * Immutable state of the volume bloc, with separate statuses for the exchange list and the volume
 * so that one can load while the other is already shown.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { TotalVolumeEntity } from '../../../domain/entities/total_volume';

export type TotalVolumeStatus = 'initial' | 'loading' | 'success' | 'error';
export type ExchangeStatus = 'initial' | 'loading' | 'success' | 'error';

export class TotalVolumeState extends Equatable {
  constructor(
    readonly status: TotalVolumeStatus = 'initial',
    readonly exchangeStatus: ExchangeStatus = 'initial',
    readonly exchanges: readonly string[] = [],
    readonly totalVolume: TotalVolumeEntity | null = null,
    readonly errorMessage: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.exchangeStatus, this.exchanges, this.totalVolume, this.errorMessage];
  }

  /**
   * Omitted fields keep their values, so an error message outlives a later success and has meaning
   * only beside an 'error' status. Null does not clear the volume; `clearTotalVolume` does, and it
   * wins over a volume passed with it.
   */
  copyWith(p: {
    status?: TotalVolumeStatus;
    exchangeStatus?: ExchangeStatus;
    exchanges?: readonly string[];
    totalVolume?: TotalVolumeEntity | null;
    errorMessage?: string;
    clearTotalVolume?: boolean;
  }): TotalVolumeState {
    return new TotalVolumeState(
      p.status ?? this.status,
      p.exchangeStatus ?? this.exchangeStatus,
      p.exchanges ?? this.exchanges,
      p.clearTotalVolume ? null : (p.totalVolume ?? this.totalVolume),
      p.errorMessage ?? this.errorMessage,
    );
  }
}
