import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { Brokerage } from '../../../domain/entities/brokerage/brokerage';
import type { BrokerageSettings } from '../../../domain/entities/brokerage/brokerage_settings';

export abstract class BrokerageState extends Equatable {}

export class BrokerageInitial extends BrokerageState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BrokerageLoading extends BrokerageState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BrokerageError extends BrokerageState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface BrokerageLoadedFields {
  /** Every exchange's settings as loaded, and patched live. */
  readonly settings: BrokerageSettings;
  /** The rows on show; empty until a view succeeds. */
  readonly brokerages: readonly Brokerage[];
  /** The session's exchange choices; empty until they arrive. */
  readonly filterExchanges: readonly string[];
  readonly selectedExchange: string | null;
  readonly searchQuery: string | null;
  /** A view finished, with rows or with a message. */
  readonly showDialog: boolean;
  readonly isLoadingView: boolean;
  /** Why the last view failed. */
  readonly viewMessage: string | null;
  readonly brokerageAmtEnabled: boolean;
  readonly brokeragePctEnabled: boolean;
}

type Changes = Partial<BrokerageLoadedFields> & {
  clearSelectedExchange?: boolean;
  clearSearchQuery?: boolean;
  clearViewMessage?: boolean;
  /** Both column flags to false. */
  clearColumnFlags?: boolean;
};

export class BrokerageLoaded extends valueRecordClass<BrokerageLoadedFields>([
  'settings',
  'brokerages',
  'filterExchanges',
  'selectedExchange',
  'searchQuery',
  'showDialog',
  'isLoadingView',
  'viewMessage',
  'brokerageAmtEnabled',
  'brokeragePctEnabled',
]) {
  /** The settings with no rows, no choices and every flag false. */
  static of(settings: BrokerageSettings): BrokerageLoaded {
    return new BrokerageLoaded({
      settings,
      brokerages: [],
      filterExchanges: [],
      selectedExchange: null,
      searchQuery: null,
      showDialog: false,
      isLoadingView: false,
      viewMessage: null,
      brokerageAmtEnabled: false,
      brokeragePctEnabled: false,
    });
  }

  /** The session's exchanges once they arrived, else the settings' own names. */
  get exchanges(): readonly string[] {
    return this.filterExchanges.length > 0 ? this.filterExchanges : this.settings.exchangeNames;
  }

  /** A value left out (or none) keeps the field; a clear switch wins over a value. */
  copyWith(c: Changes): BrokerageLoaded {
    const flags = c.clearColumnFlags;
    return new BrokerageLoaded({
      settings: c.settings ?? this.settings,
      brokerages: c.brokerages ?? this.brokerages,
      filterExchanges: c.filterExchanges ?? this.filterExchanges,
      selectedExchange: c.clearSelectedExchange ? null : (c.selectedExchange ?? this.selectedExchange),
      searchQuery: c.clearSearchQuery ? null : (c.searchQuery ?? this.searchQuery),
      showDialog: c.showDialog ?? this.showDialog,
      isLoadingView: c.isLoadingView ?? this.isLoadingView,
      viewMessage: c.clearViewMessage ? null : (c.viewMessage ?? this.viewMessage),
      brokerageAmtEnabled: flags ? false : (c.brokerageAmtEnabled ?? this.brokerageAmtEnabled),
      brokeragePctEnabled: flags ? false : (c.brokeragePctEnabled ?? this.brokeragePctEnabled),
    });
  }
}
