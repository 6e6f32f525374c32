import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { MarginSettings } from '../../../domain/entities/trade_margin/margin_settings';
import type { TradeMargin } from '../../../domain/entities/trade_margin/trade_margin';
import {
  changedExchangeView,
  NO_EXCHANGE_VIEW,
  type ExchangeViewChanges,
  type ExchangeViewFields,
} from '../../../../../shared_domain/filters/exchange_view_state';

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

export interface TradeMarginLoadedFields extends ExchangeViewFields {
  /** The settings of the load; every copy keeps them. */
  readonly marginSettings: MarginSettings;
  /** The rows of the last view. */
  readonly tradeMargins: readonly TradeMargin[];
  readonly marginAmtEnabled: boolean;
  readonly marginPctEnabled: boolean;
  /** Set when the viewed exchange's symbols are only the first ones read: its rows are not all. */
  readonly viewCut: ListCut | null;
}

type Changes = Partial<Omit<TradeMarginLoadedFields, 'marginSettings'>> &
  ExchangeViewChanges & {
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
  'viewCut',
]) {
  /** The settings with no rows, no choices and every flag false. */
  static of(marginSettings: MarginSettings): TradeMarginLoaded {
    return new TradeMarginLoaded({
      marginSettings,
      tradeMargins: [],
      ...NO_EXCHANGE_VIEW,
      marginAmtEnabled: false,
      marginPctEnabled: false,
      viewCut: null,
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
      ...changedExchangeView(this, c),
      marginAmtEnabled: flags ? false : (c.marginAmtEnabled ?? this.marginAmtEnabled),
      marginPctEnabled: flags ? false : (c.marginPctEnabled ?? this.marginPctEnabled),
      // rows set anew bring their own cut (none unless given)
      viewCut: c.viewCut !== undefined ? c.viewCut : c.tradeMargins !== undefined ? null : this.viewCut,
    });
  }
}
