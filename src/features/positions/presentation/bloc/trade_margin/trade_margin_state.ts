import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { MarginSettings } from '../../../domain/entities/trade_margin/margin_settings';
import type { TradeMargin } from '../../../domain/entities/trade_margin/trade_margin';

export abstract class TradeMarginState extends Equatable {}

export class TradeMarginInitial extends TradeMarginState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TradeMarginLoading extends TradeMarginState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TradeMarginError extends TradeMarginState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface TradeMarginLoadedFields {
  /** The settings of the load; every copy keeps them. */
  readonly marginSettings: MarginSettings;
  /** The rows of the last view. */
  readonly tradeMargins: readonly TradeMargin[];
  /** The session's exchange choices; empty until they arrive. */
  readonly filterExchanges: readonly string[];
  readonly selectedExchange: string | null;
  readonly searchQuery: string | null;
  /** The result of a view (rows or message) is to be shown. */
  readonly showDialog: boolean;
  readonly isLoadingView: boolean;
  /** Why the last view has no rows. */
  readonly viewMessage: string | null;
  readonly marginAmtEnabled: boolean;
  readonly marginPctEnabled: boolean;
}

type Changes = Partial<Omit<TradeMarginLoadedFields, 'marginSettings'>> & {
  clearSelectedExchange?: boolean;
  clearSearchQuery?: boolean;
  clearViewMessage?: boolean;
  /** Both column flags to false. */
  clearColumnFlags?: boolean;
};

export class TradeMarginLoaded extends valueRecordClass<TradeMarginLoadedFields>([
  'marginSettings',
  'tradeMargins',
  'filterExchanges',
  'selectedExchange',
  'searchQuery',
  'showDialog',
  'isLoadingView',
  'viewMessage',
  'marginAmtEnabled',
  'marginPctEnabled',
]) {
  /** The settings with no rows, no choices and every flag false. */
  static of(marginSettings: MarginSettings): TradeMarginLoaded {
    return new TradeMarginLoaded({
      marginSettings,
      tradeMargins: [],
      filterExchanges: [],
      selectedExchange: null,
      searchQuery: null,
      showDialog: false,
      isLoadingView: false,
      viewMessage: null,
      marginAmtEnabled: false,
      marginPctEnabled: false,
    });
  }

  /** The session's exchanges once they arrived, else the settings' own names. */
  get exchanges(): readonly string[] {
    return this.filterExchanges.length > 0 ? this.filterExchanges : this.marginSettings.exchangeNames;
  }

  /** A value left out (or none) keeps the field; a clear switch wins over a value. */
  copyWith(c: Changes): TradeMarginLoaded {
    const flags = c.clearColumnFlags;
    return new TradeMarginLoaded({
      marginSettings: this.marginSettings,
      tradeMargins: c.tradeMargins ?? this.tradeMargins,
      filterExchanges: c.filterExchanges ?? this.filterExchanges,
      selectedExchange: c.clearSelectedExchange ? null : (c.selectedExchange ?? this.selectedExchange),
      searchQuery: c.clearSearchQuery ? null : (c.searchQuery ?? this.searchQuery),
      showDialog: c.showDialog ?? this.showDialog,
      isLoadingView: c.isLoadingView ?? this.isLoadingView,
      viewMessage: c.clearViewMessage ? null : (c.viewMessage ?? this.viewMessage),
      marginAmtEnabled: flags ? false : (c.marginAmtEnabled ?? this.marginAmtEnabled),
      marginPctEnabled: flags ? false : (c.marginPctEnabled ?? this.marginPctEnabled),
    });
  }
}
