import { Equatable } from '../../../../../core/equatable/equatable';
import type { ScriptQuantity } from '../../../domain/entities/script_quantity/script_quantity';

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
}

export class ScriptQuantityFiltersLoaded extends ScriptQuantityState implements ScriptQuantityFiltersFields {
  readonly exchanges: readonly string[];
  readonly groups: readonly string[];
  readonly clientGroupByExchange: ReadonlyMap<string, string>;
  readonly selectedExchange: string | null;
  readonly selectedGroup: string | null;
  readonly defaultGroup: string | null;
  readonly isLoadingExchanges: boolean;
  readonly isLoadingGroups: boolean;
  readonly isLoadingQuantities: boolean;

  constructor(f: Partial<ScriptQuantityFiltersFields> = {}) {
    super();
    this.exchanges = f.exchanges ?? [];
    this.groups = f.groups ?? [];
    this.clientGroupByExchange = f.clientGroupByExchange ?? new Map();
    this.selectedExchange = f.selectedExchange ?? null;
    this.selectedGroup = f.selectedGroup ?? null;
    this.defaultGroup = f.defaultGroup ?? null;
    this.isLoadingExchanges = f.isLoadingExchanges ?? false;
    this.isLoadingGroups = f.isLoadingGroups ?? false;
    this.isLoadingQuantities = f.isLoadingQuantities ?? false;
  }

  /** Empty lists and map, no choices, the exchanges loading. */
  static loading(): ScriptQuantityFiltersLoaded {
    return new ScriptQuantityFiltersLoaded({ isLoadingExchanges: true });
  }

  static empty(): ScriptQuantityFiltersLoaded {
    return new ScriptQuantityFiltersLoaded();
  }

  get props(): readonly unknown[] {
    return [
      this.exchanges,
      this.groups,
      this.clientGroupByExchange,
      this.selectedExchange,
      this.selectedGroup,
      this.defaultGroup,
      this.isLoadingExchanges,
      this.isLoadingGroups,
      this.isLoadingQuantities,
    ];
  }

  /** A value left out or none keeps the current one; the clear flags set none; the exchanges and map stay. */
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
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.quantities, this.exchange, this.group, this.totalCount, this.profileId];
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
