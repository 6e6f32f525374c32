import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { Brokerage } from '../../../domain/entities/brokerage/brokerage';
import type { BrokerageSettings } from '../../../domain/entities/brokerage/brokerage_settings';
import {
  changedExchangeView,
  NO_EXCHANGE_VIEW,
  type ExchangeViewChanges,
  type ExchangeViewFields,
} from '../../../../../shared_domain/filters/exchange_view_state';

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

export interface BrokerageLoadedFields extends ExchangeViewFields {
  /** Every exchange's settings as loaded, and patched live. */
  readonly settings: BrokerageSettings;
  /** The rows on show; empty until a view succeeds. */
  readonly brokerages: readonly Brokerage[];
  readonly brokerageAmtEnabled: boolean;
  readonly brokeragePctEnabled: boolean;
  /** Set when the rows on show come from symbols read only up to the page limit. */
  readonly viewCut: ListCut | null;
  /** Why the last quiet read again failed: the settings and rows shown stay, maybe out of date. */
  readonly refreshFailure: string | null;
}

type Changes = Partial<BrokerageLoadedFields> &
  ExchangeViewChanges & {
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
  'viewCut',
  'refreshFailure',
]) {
  /** The settings with no rows, no choices and every flag false. */
  static of(settings: BrokerageSettings): BrokerageLoaded {
    return new BrokerageLoaded({
      settings,
      brokerages: [],
      ...NO_EXCHANGE_VIEW,
      brokerageAmtEnabled: false,
      brokeragePctEnabled: false,
      viewCut: null,
      refreshFailure: null,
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
      ...changedExchangeView(this, c),
      brokerageAmtEnabled: flags ? false : (c.brokerageAmtEnabled ?? this.brokerageAmtEnabled),
      brokeragePctEnabled: flags ? false : (c.brokeragePctEnabled ?? this.brokeragePctEnabled),
      viewCut: c.viewCut !== undefined ? c.viewCut : this.viewCut,
      refreshFailure: c.refreshFailure !== undefined ? c.refreshFailure : this.refreshFailure,
    });
  }
}
