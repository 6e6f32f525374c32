/*
 * Describes what the quantity settings tab can show: nothing yet, loading, a failed load with its
 * message, or loaded rows with their filter, save progress and feedback. States are readonly
 * values compared through `props`. Once loaded, changes go through `copyWith`, which builds a new
 * state and leaves the old one as it was.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type {
  GetUserQuantitySettingsParams,
  UserQuantitySetting,
  UserQuantitySettingMetadata,
} from '../../../../../../shared_domain/records/user_quantity_setting';

export abstract class UserQuantitySettingsState extends Equatable {
  /**
   * Enough for states without data; a subclass with fields overrides it, or its differing
   * instances would compare equal.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserQuantitySettingsInitial extends UserQuantitySettingsState {}
export class UserQuantitySettingsLoading extends UserQuantitySettingsState {}

export class UserQuantitySettingsError extends UserQuantitySettingsState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * For `metadata`, `selectedSymbol` and `refreshFailure`, null is a real value that empties the
 * field. The two action messages don't accept null, hence their clear flags.
 */
export interface UserQuantitySettingsLoadedChanges {
  settings?: readonly UserQuantitySetting[];
  filteredSettings?: readonly UserQuantitySetting[];
  metadata?: UserQuantitySettingMetadata | null;
  selectedSymbol?: string | null;
  isUpdating?: boolean;
  actionSuccess?: string;
  actionError?: string;
  clearActionSuccess?: boolean;
  clearActionError?: boolean;
  refreshFailure?: string | null;
}

/**
 * `filteredSettings` is stored, not derived: whoever replaces `settings` must also pass rows
 * filtered by `selectedSymbol`, or the list shown keeps the old ones.
 */
export class UserQuantitySettingsLoaded extends UserQuantitySettingsState {
  constructor(
    readonly params: GetUserQuantitySettingsParams,
    readonly settings: readonly UserQuantitySetting[],
    readonly filteredSettings: readonly UserQuantitySetting[],
    readonly metadata: UserQuantitySettingMetadata | null = null,
    readonly selectedSymbol: string | null = null,
    readonly isUpdating: boolean = false,
    readonly actionSuccess: string | null = null,
    readonly actionError: string | null = null,
    /** Why the last quiet read again failed: the rows stay, maybe out of date. */
    readonly refreshFailure: string | null = null,
  ) {
    super();
  }

  /**
   * A new field belongs here too; otherwise two states differing only in it count as equal.
   */
  override get props(): readonly unknown[] {
    return [
      this.params,
      this.settings,
      this.filteredSettings,
      this.metadata,
      this.selectedSymbol,
      this.isUpdating,
      this.actionSuccess,
      this.actionError,
      this.refreshFailure,
    ];
  }

  /** An absent value keeps the current one; a clear flag empties its message even when a text comes with it. */
  copyWith(c: UserQuantitySettingsLoadedChanges): UserQuantitySettingsLoaded {
    // Arguments go by position, and the last three share a type, so a swap would still compile.
    // `??` falls back only on null or undefined, so an empty `settings` list or `isUpdating:
    // false` is applied. `params` can't be changed here: rows for another group need a freshly
    // built state.
    return new UserQuantitySettingsLoaded(
      this.params,
      c.settings ?? this.settings,
      c.filteredSettings ?? this.filteredSettings,
      c.metadata === undefined ? this.metadata : c.metadata,
      c.selectedSymbol === undefined ? this.selectedSymbol : c.selectedSymbol,
      c.isUpdating ?? this.isUpdating,
      c.clearActionSuccess ? null : (c.actionSuccess ?? this.actionSuccess),
      c.clearActionError ? null : (c.actionError ?? this.actionError),
      c.refreshFailure === undefined ? this.refreshFailure : c.refreshFailure,
    );
  }
}
