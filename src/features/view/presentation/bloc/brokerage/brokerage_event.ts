import { Equatable } from '../../../../../core/equatable/equatable';
import type { BrokerageStreamMessage } from '../../../../../shared_domain/account_stream/brokerage_stream';

export abstract class BrokerageEvent extends Equatable {}

/** Loads the settings of every exchange and the exchange choices. */
export class LoadBrokerageSettings extends BrokerageEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** An exchange and a search text, each optional. */
abstract class BrokerageChoiceEvent extends BrokerageEvent {
  constructor(
    readonly selectedExchange: string | null = null,
    readonly searchQuery: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.selectedExchange, this.searchQuery];
  }
}

/** Stores the exchange and the search text; one left out keeps the current one. */
export class UpdateBrokerageFilters extends BrokerageChoiceEvent {}

/** Fetches and shows the rows of one exchange (the selected one when left out). */
export class ViewBrokerages extends BrokerageChoiceEvent {}

/** Clears everything and loads again. */
export class ResetBrokerageFilters extends BrokerageEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A live "brokerage.updated" message of the account stream. */
export class BrokerageUpdatedFromStreamEvent extends BrokerageEvent {
  constructor(readonly message: BrokerageStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Reads the settings and the rows on show again in place (the account stream was down, so its changes
 * meanwhile never came; or the failed quiet read's Retry); nothing before a first load.
 */
export class ReadBrokerageAgain extends BrokerageEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
