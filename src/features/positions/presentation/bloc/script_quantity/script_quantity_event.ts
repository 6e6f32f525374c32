import { Equatable } from '../../../../../core/equatable/equatable';
import type { ScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import type { ScriptQuantityStreamMessage } from '../../../domain/entities/script_quantity/script_quantity_stream';

export abstract class ScriptQuantityEvent extends Equatable {}

export class LoadFiltersEvent extends ScriptQuantityEvent {
  constructor(readonly context: ScriptQuantityFilterContext) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.context];
  }
}

export class RestoreFiltersEvent extends ScriptQuantityEvent {
  constructor(
    readonly exchange: string,
    readonly group: string,
    readonly context: ScriptQuantityFilterContext,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.group, this.context];
  }
}

/** Reads again the exchanges that could not be read, the choices on screen kept. */
export class ReadScriptQuantityExchangesAgainEvent extends ScriptQuantityEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UpdateScriptQuantityFilterEvent extends ScriptQuantityEvent {
  constructor(readonly exchange: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export class LoadGroupsEvent extends ScriptQuantityEvent {
  constructor(readonly exchange: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export class LoadScriptQuantitiesEvent extends ScriptQuantityEvent {
  constructor(
    readonly exchange: string,
    readonly group: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.group];
  }
}

export class ResetFiltersEvent extends ScriptQuantityEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ScriptQuantityUpdatedFromStreamEvent extends ScriptQuantityEvent {
  constructor(readonly message: ScriptQuantityStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The rows shown read again in place, for the exchange and group they answer: the account stream was
 * down, so the changes meanwhile never came (or the failed quiet read's Retry); nothing before rows.
 */
export class ReadScriptQuantitiesAgainEvent extends ScriptQuantityEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
