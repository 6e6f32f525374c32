/*
 * Declares the requests that drive the script settings: loading and paging the ban, split-script
 * and rollover lists, passing on changed filter and form values, and starting bulk updates. An
 * event with a payload takes it in its constructor and repeats it in props, the list that equality
 * is worked out from. Events without a payload inherit the empty list, so nothing but their class
 * sets them apart.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

/** The events of the script settings holder; equal when their fields are. */
export abstract class ScriptSettingsEvent extends Equatable {
  /**
   * A getter, because a subclass's parameter properties are assigned only after super() returns; a
   * list built in the base constructor would miss them. A subclass that adds a field must override
   * this and include the field, or events with different values would give the same list.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadScriptSettingsEvent extends ScriptSettingsEvent {}
export class UpdateScriptSettingStatusEvent extends ScriptSettingsEvent {}
export class UpdateScriptSettingDateEvent extends ScriptSettingsEvent {}
export class SaveScriptSettingsEvent extends ScriptSettingsEvent {}
export class LoadBanScriptTradeExchangesEvent extends ScriptSettingsEvent {}

export class BanScriptExchangeSelectedEvent extends ScriptSettingsEvent {
  constructor(readonly exchangeName: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeName];
  }
}

export class BanScriptSymbolSelectedEvent extends ScriptSettingsEvent {}
export class BanScriptMonthChangedEvent extends ScriptSettingsEvent {}
export class BanScriptCloseDateChangedEvent extends ScriptSettingsEvent {}

export class SplitScriptCutDateChangedEvent extends ScriptSettingsEvent {
  constructor(readonly cutDate: Date | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.cutDate];
  }
}

export class BanScriptBulkUpdateEvent extends ScriptSettingsEvent {
  /**
   * The set is kept by reference, not copied, and ReadonlySet restricts use at compile time only.
   * A sender that goes on changing its own Set changes this event too, so it should hand over one
   * it is finished with.
   */
  constructor(
    readonly symbolIds: ReadonlySet<string>,
    readonly banBy: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbolIds, this.banBy];
  }
}

export class BanScriptBulkUnbanEvent extends ScriptSettingsEvent {
  constructor(readonly symbolIds: ReadonlySet<string>) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbolIds];
  }
}

export class SplitScriptBulkUpdateEvent extends ScriptSettingsEvent {
  constructor(readonly symbolIds: ReadonlySet<string>) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbolIds];
  }
}

export class BanScriptClearFeedbackEvent extends ScriptSettingsEvent {}

export class LoadBanScriptSymbolsEvent extends ScriptSettingsEvent {
  /**
   * With the search alone, as in ('abc'), props are ['abc', 1, false]: page 1, split-script mode
   * off. Spelling out the defaults gives the same props.
   */
  constructor(
    readonly search: string,
    readonly pageNumber = 1,
    readonly splitScriptListMode = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.search, this.pageNumber, this.splitScriptListMode];
  }
}

export class LoadNextBanScriptSymbolsEvent extends ScriptSettingsEvent {}

export class BanScriptSearchChangedEvent extends ScriptSettingsEvent {
  constructor(readonly search: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.search];
  }
}

export class BanScriptBanByFilterChangedEvent extends ScriptSettingsEvent {
  constructor(readonly banByFilters: ReadonlySet<string>) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.banByFilters];
  }
}

export class BanScriptToggleStatusEvent extends ScriptSettingsEvent {
  /**
   * A banBy left out becomes '' rather than undefined: ('7', true) gives the props ['7', true,
   * ''].
   */
  constructor(
    readonly symbolId: string,
    readonly isBanned: boolean,
    readonly banBy = '',
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbolId, this.isBanned, this.banBy];
  }
}

export class LoadRolloverMappingsEvent extends ScriptSettingsEvent {
  constructor(readonly pageNumber = 1) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.pageNumber];
  }
}

export class LoadNextRolloverMappingsEvent extends ScriptSettingsEvent {}

export class RolloverExchangeSelectedEvent extends ScriptSettingsEvent {
  constructor(readonly exchangeName: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeName];
  }
}

export class RolloverFromSymbolChangedEvent extends ScriptSettingsEvent {
  constructor(readonly value: string | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
}

/**
 * Has the same members as RolloverFromSymbolChangedEvent, so TypeScript accepts either where the
 * other is expected. Only the runtime class tells the two sides apart, and a mix-up will not show
 * as a type error.
 */
export class RolloverToSymbolChangedEvent extends ScriptSettingsEvent {
  constructor(readonly value: string | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
}

export class RolloverNotesChangedEvent extends ScriptSettingsEvent {
  constructor(readonly notes: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.notes];
  }
}

export class RolloverSearchChangedEvent extends ScriptSettingsEvent {
  constructor(readonly search: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.search];
  }
}

export class RolloverBulkUpdateEvent extends ScriptSettingsEvent {}
