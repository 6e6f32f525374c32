import { Equatable } from '../../../../../core/equatable/equatable';
import { visibleExchangesCutSentence, type ListCut } from '../../../../../core/utils/list_cut';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type {
  ExternalSettingData,
  ExternalSettingExchangeOption,
} from '../../../domain/entities/external_setting';

export abstract class ExternalSettingState extends Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

export class ExternalSettingInitial extends ExternalSettingState {}
export class ExternalSettingLoading extends ExternalSettingState {}

/** The trade SL/limit filter and paging every state after a load carries. */
export interface TradeLimitsPaging {
  readonly exchangeOptions: readonly ExternalSettingExchangeOption[];
  readonly tradeLimitsExchangeId: string;
  readonly tradeLimitsPageNumber: number;
  readonly tradeLimitsHasNextPage: boolean;
  /** Where the exchange choices stop before the server's list; none when they are all of them. */
  readonly exchangesCut: ListCut | null;
}

/** The sentence over exchange choices that are not all the server's; none when they are. */
export function exchangeChoicesCutNote(paging: TradeLimitsPaging): string | null {
  return paging.exchangesCut ? visibleExchangesCutSentence(paging.exchangesCut, null) : null;
}

export class ExternalSettingLoaded extends ExternalSettingState {
  constructor(
    readonly data: ExternalSettingData,
    readonly paging: TradeLimitsPaging,
    readonly tradeLimitsPageLoading: boolean,
    readonly spotIndexExchanges: readonly string[],
    readonly spotIndexSymbolOptions: readonly SymbolFilterOption[],
    readonly spotIndexExchange: string | null,
    readonly pendingSpotIndexSymbols: readonly string[],
    readonly spotIndexLoading: boolean,
  ) {
    super();
  }
}

export class ExternalSettingUpdateSuccess extends ExternalSettingState {
  constructor(
    readonly data: ExternalSettingData,
    readonly message: string,
    readonly paging: TradeLimitsPaging,
  ) {
    super();
  }
}

export class ExternalSettingError extends ExternalSettingState {
  constructor(
    readonly message: string,
    readonly data: ExternalSettingData | null,
    readonly paging: TradeLimitsPaging,
  ) {
    super();
  }
}
