/*
 * Events that drive the script master view: loading the exchange choices, drafting and applying
 * filters, picking and sorting rows, exporting, banning and clearing feedback. They hold data and
 * no behaviour. Subclasses that carry values list them in props for Equatable; the others inherit
 * the empty list from the base class.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class ScriptMasterEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadScriptMastersEvent extends ScriptMasterEvent {}

/** Changes the exchange and symbol drafts; nothing is fetched until they are applied. */
export class UpdateScriptMasterDraftFiltersEvent extends ScriptMasterEvent {
  /**
   * In the loaded state's copyWith a null keeps the current value, so null cannot also mean "make
   * it empty". The two clear flags say that instead.
   */
  constructor(
    readonly exchange: string | null = null,
    readonly symbol: string | null = null,
    readonly clearExchange = false,
    readonly clearSymbol = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol, this.clearExchange, this.clearSymbol];
  }
}

/** Fetches the rows of an exchange (this view's own apply; other views have theirs). */
export class ApplyFiltersEvent extends ScriptMasterEvent {
  constructor(
    readonly exchange: string | null = null,
    readonly symbol: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}

export class ResetFiltersEvent extends ScriptMasterEvent {}

export class SelectScriptEvent extends ScriptMasterEvent {
  constructor(readonly scriptId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.scriptId];
  }
}

export class SortScriptsByColumnEvent extends ScriptMasterEvent {
  constructor(
    readonly column: string,
    readonly ascending: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

export class ExportScriptMastersToPdfEvent extends ScriptMasterEvent {}

export class ExportScriptMastersToExcelEvent extends ScriptMasterEvent {}

/** Bans one row for the master's tree, or lifts the master's ban. */
export class ToggleScriptMasterBanEvent extends ScriptMasterEvent {
  constructor(
    readonly scriptId: string,
    readonly ban: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.scriptId, this.ban];
  }
}

export class UpdateScriptMasterSelectionEvent extends ScriptMasterEvent {
  /**
   * The event keeps the caller's set itself, not a copy. ReadonlySet bars writes through this
   * field at compile time, so a caller that goes on changing its set changes the event too.
   */
  constructor(readonly scriptIds: ReadonlySet<string>) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.scriptIds];
  }
}

export class BulkToggleScriptMasterBanEvent extends ScriptMasterEvent {
  /**
   * Carries the direction but no ids, unlike the single-row toggle, so its handler has to take the
   * rows from elsewhere.
   */
  constructor(readonly ban: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.ban];
  }
}

export class ClearScriptMasterFeedbackEvent extends ScriptMasterEvent {}
