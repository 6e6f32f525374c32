/*
 * Holds a status, the last summary and an error message as one read-only value; the defaults give
 * the initial state, and equality runs over all three through props.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { MarginSummary } from '../../../../../../shared_domain/records/wallet_figures';

export enum WalletMarginStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failure = 'failure',
}

export class WalletMarginState extends Equatable {
  constructor(
    readonly status: WalletMarginStatus = WalletMarginStatus.initial,
    readonly summary: MarginSummary | null = null,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.summary, this.errorMessage];
  }
}
