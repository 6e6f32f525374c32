import { Equatable } from '../../../../../core/equatable/equatable';
import type { PositionSummary } from '../../../../../shared_domain/records/position_summary';

export enum PositionSummaryStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failure = 'failure',
}

/** The account summary as the screens show it: its status, the last summary and the last failure's text. */
export class PositionSummaryState extends Equatable {
  constructor(
    readonly status: PositionSummaryStatus,
    readonly summary: PositionSummary | null = null,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  static initial(): PositionSummaryState {
    return new PositionSummaryState(PositionSummaryStatus.initial);
  }

  /** A summary or message not given is kept; `clearError` empties the message whatever is given. */
  copyWith(c: {
    status: PositionSummaryStatus;
    summary?: PositionSummary | null;
    errorMessage?: string | null;
    clearError?: boolean;
  }): PositionSummaryState {
    return new PositionSummaryState(
      c.status,
      c.summary !== undefined ? c.summary : this.summary,
      c.clearError ? null : c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
    );
  }

  get props(): readonly unknown[] {
    return [this.status, this.summary, this.errorMessage];
  }
}
