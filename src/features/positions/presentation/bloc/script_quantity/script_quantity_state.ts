import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ScriptQuantity } from '../../../../../shared_domain/records/script_quantity/script_quantity';

export abstract class ScriptQuantityState extends Equatable {}

export class ScriptQuantityInitial extends ScriptQuantityState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface ScriptQuantityFiltersFields {
  readonly exchanges: readonly string[];
  readonly groups: readonly string[];
  readonly clientGroupByExchange: ReadonlyMap<string, string>;
  readonly selectedExchange: string | null;
  readonly selectedGroup: string | null;
  readonly defaultGroup: string | null;
  readonly isLoadingExchanges: boolean;
  readonly isLoadingGroups: boolean;
  readonly isLoadingQuantities: boolean;
  /** Why the exchanges (and a client's groups by exchange) could not be read; none when they were. */
  readonly exchangesFailure: string | null;
}

const FILTER_KEYS: ReadonlyArray<keyof ScriptQuantityFiltersFields> = [
  'exchanges',
  'groups',
  'clientGroupByExchange',
  'selectedExchange',
  'selectedGroup',
  'defaultGroup',
  'isLoadingExchanges',
  'isLoadingGroups',
  'isLoadingQuantities',
  'exchangesFailure',
];

/** The filter panel's lists, choices and loading flags; anything not given is empty, none or false. */
export class ScriptQuantityFiltersLoaded extends valueRecordClass<ScriptQuantityFiltersFields>(FILTER_KEYS) {
  constructor(f: Partial<ScriptQuantityFiltersFields> = {}) {
    super({
      exchanges: f.exchanges ?? [],
      groups: f.groups ?? [],
      clientGroupByExchange: f.clientGroupByExchange ?? new Map(),
      selectedExchange: f.selectedExchange ?? null,
      selectedGroup: f.selectedGroup ?? null,
      defaultGroup: f.defaultGroup ?? null,
      isLoadingExchanges: f.isLoadingExchanges ?? false,
      isLoadingGroups: f.isLoadingGroups ?? false,
      isLoadingQuantities: f.isLoadingQuantities ?? false,
      exchangesFailure: f.exchangesFailure ?? null,
    });
  }

  /** The same choices over these exchanges, or the ones shown and why they could not be read again. */
  withExchanges(
    exchanges: readonly string[],
    clientGroupByExchange: ReadonlyMap<string, string>,
    exchangesFailure: string | null,
  ): ScriptQuantityFiltersLoaded {
    return new ScriptQuantityFiltersLoaded({ ...this, exchanges, clientGroupByExchange, exchangesFailure });
  }

  /** Empty lists and map, no choices, the exchanges loading. */
  static loading(): ScriptQuantityFiltersLoaded {
    return new ScriptQuantityFiltersLoaded({ isLoadingExchanges: true });
  }

  static empty(): ScriptQuantityFiltersLoaded {
    return new ScriptQuantityFiltersLoaded();
  }

  /** A value left out or none keeps the current one; the clear flags set none; the exchanges, map and their failure stay. */
  copyWith(c: {
    groups?: readonly string[] | null;
    selectedExchange?: string | null;
    selectedGroup?: string | null;
    defaultGroup?: string | null;
    isLoadingGroups?: boolean | null;
    isLoadingQuantities?: boolean | null;
    clearSelectedGroup?: boolean;
    clearDefaultGroup?: boolean;
  }): ScriptQuantityFiltersLoaded {
    return new ScriptQuantityFiltersLoaded({
      exchanges: this.exchanges,
      clientGroupByExchange: this.clientGroupByExchange,
      isLoadingExchanges: this.isLoadingExchanges,
      exchangesFailure: this.exchangesFailure,
      groups: c.groups ?? this.groups,
      selectedExchange: c.selectedExchange ?? this.selectedExchange,
      selectedGroup: c.clearSelectedGroup ? null : (c.selectedGroup ?? this.selectedGroup),
      defaultGroup: c.clearDefaultGroup ? null : (c.defaultGroup ?? this.defaultGroup),
      isLoadingGroups: c.isLoadingGroups ?? this.isLoadingGroups,
      isLoadingQuantities: c.isLoadingQuantities ?? this.isLoadingQuantities,
    });
  }
}

export class ScriptQuantityDataLoaded extends ScriptQuantityState {
  constructor(
    readonly quantities: readonly ScriptQuantity[],
    readonly exchange: string,
    readonly group: string,
    readonly totalCount: number,
    readonly profileId: number | null,
    /** Why the last quiet read again failed: the rows stay, maybe out of date. */
    readonly refreshFailure: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.quantities, this.exchange, this.group, this.totalCount, this.profileId, this.refreshFailure];
  }
}

export class ScriptQuantityError extends ScriptQuantityState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
