/*
 * Defines what `GroupBloc` shows: nothing yet, loading, the loaded data, or the outcome of a
 * change. `GroupsLoaded` holds the overview and both details in one value, and the bloc derives
 * the next one through `copyWith` or `exchangeDetail`. The ids of the open exchange and group are
 * kept beside their rows, so a late answer can be checked against what is open now.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { Group, GroupSymbol } from '../../../domain/entities/group';

export abstract class GroupState extends Equatable {
  get props(): readonly unknown[] {
    // Covers own fields only; the `exchangeDetail` getter sits on the prototype and stays out of
    // the comparison.
    return Object.values(this);
  }
}

export class GroupInitial extends GroupState {}
export class GroupLoading extends GroupState {}

export interface GroupsLoadedFields {
  readonly groups: readonly Group[];
  readonly exchangeGroups?: readonly Group[] | null;
  readonly selectedExchangeId?: string | null;
  readonly isLoadingExchangeGroups?: boolean;
  readonly exchangeGroupsError?: string | null;
  readonly groupSymbols?: readonly GroupSymbol[] | null;
  readonly symbolsExchangeId?: string | null;
  readonly symbolsGroupId?: string | null;
  readonly isLoadingSymbols?: boolean;
  readonly groupSymbolsError?: string | null;
}

/** The overview with at most one open exchange (its groups) and one open group (its symbols). */
export class GroupsLoaded extends GroupState {
  readonly groups: readonly Group[];
  /**
   * Null while loading, after a failed read or with no exchange open; an empty list means the
   * exchange was read and has no groups.
   */
  readonly exchangeGroups: readonly Group[] | null;
  /**
   * Set when the load begins, before any groups arrive, so the answer has something to match.
   */
  readonly selectedExchangeId: string | null;
  readonly isLoadingExchangeGroups: boolean;
  readonly exchangeGroupsError: string | null;
  readonly groupSymbols: readonly GroupSymbol[] | null;
  readonly symbolsExchangeId: string | null;
  readonly symbolsGroupId: string | null;
  readonly isLoadingSymbols: boolean;
  readonly groupSymbolsError: string | null;

  constructor(f: GroupsLoadedFields) {
    super();
    this.groups = f.groups;
    this.exchangeGroups = f.exchangeGroups ?? null;
    this.selectedExchangeId = f.selectedExchangeId ?? null;
    this.isLoadingExchangeGroups = f.isLoadingExchangeGroups ?? false;
    this.exchangeGroupsError = f.exchangeGroupsError ?? null;
    this.groupSymbols = f.groupSymbols ?? null;
    this.symbolsExchangeId = f.symbolsExchangeId ?? null;
    this.symbolsGroupId = f.symbolsGroupId ?? null;
    this.isLoadingSymbols = f.isLoadingSymbols ?? false;
    this.groupSymbolsError = f.groupSymbolsError ?? null;
  }

  /** The overview and the open exchange (fields 1 to 5), the group detail left closed. */
  get exchangeDetail(): GroupsLoadedFields {
    return {
      groups: this.groups,
      exchangeGroups: this.exchangeGroups,
      selectedExchangeId: this.selectedExchangeId,
      isLoadingExchangeGroups: this.isLoadingExchangeGroups,
      exchangeGroupsError: this.exchangeGroupsError,
    };
  }

  /**
   * A key left out keeps its value, while an explicit null clears it: `copyWith({
   * groupSymbolsError: null })` removes the error and leaves the symbols.
   */
  copyWith(f: Partial<GroupsLoadedFields>): GroupsLoaded {
    return new GroupsLoaded({ ...this, ...f });
  }

  /** Whether this exchange's groups are the ones open. */
  showsExchange(exchangeId: string): boolean {
    return this.selectedExchangeId === exchangeId;
  }

  /** Whether this group's symbols are the ones open. */
  showsGroup(exchangeId: string, groupId: string): boolean {
    // Both ids must match: with group '7' of exchange '1' open, asking for '7' of exchange '2'
    // gives false.
    return this.symbolsExchangeId === exchangeId && this.symbolsGroupId === groupId;
  }
}

export class GroupOperationSuccess extends GroupState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Carries no groups, so it replaces the loaded data, and detail loads are ignored until an
 * overview loads again. Failed reads of a detail use the error fields of `GroupsLoaded` instead,
 * except the symbol reload after a change.
 */
export class GroupError extends GroupState {
  constructor(readonly message: string) {
    super();
  }
}
