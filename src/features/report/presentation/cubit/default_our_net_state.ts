import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ProfitAndLossReport } from '../../domain/entities/profit_and_loss_report';

export interface DefaultOurNetStateFields {
  records: readonly ProfitAndLossReport[];
  isLoading: boolean;
  loaded: boolean;
  errorMessage: string | null;
}

/** The viewer's children report kept for the market-watch header's live "our net". */
export class DefaultOurNetState extends valueRecordClass<DefaultOurNetStateFields>([
  'records',
  'isLoading',
  'loaded',
  'errorMessage',
]) {
  static initial(): DefaultOurNetState {
    return new DefaultOurNetState({ records: [], isLoading: false, loaded: false, errorMessage: null });
  }

  /** The records stay; the error is the given one (none when not given) unless `clearError`. */
  copyWith(
    c: { isLoading?: boolean; loaded?: boolean; errorMessage?: string | null; clearError?: boolean } = {},
  ): DefaultOurNetState {
    return new DefaultOurNetState({
      records: this.records,
      isLoading: c.isLoading ?? this.isLoading,
      loaded: c.loaded ?? this.loaded,
      errorMessage: c.clearError ? null : (c.errorMessage ?? null),
    });
  }
}
