import { Equatable } from '../../../../../core/equatable/equatable';

/**
 * The events every rate table's holder takes. Each table names its own
 * (`ToggleBrokerageRowSelection extends RateTable.TickRow`), so that two tables'
 * events never compare equal and a holder handles only its own; what they
 * carry is the same.
 */
export abstract class RateTableEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The table of one account, read afresh. */
export class LoadTable<T extends string | null = string> extends RateTableEvent {
  constructor(
    readonly userId: string,
    readonly userType: T,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId, this.userType];
  }
}

/** An exchange opened: the table lists its symbols. */
export class OpenExchange extends RateTableEvent {
  constructor(
    readonly exchangeName: string,
    readonly exchangeId: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeName, this.exchangeId];
  }
}

/** Back from an exchange's symbols to the exchanges. */
export class CloseExchange extends RateTableEvent {}

export class SwitchViewMode extends RateTableEvent {
  constructor(readonly viewMode: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.viewMode];
  }
}

export class TickRow extends RateTableEvent {
  constructor(
    readonly rowId: string,
    readonly selected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowId, this.selected];
  }
}

/** The listed rows ticked, or unticked, together. */
export class TickRows extends RateTableEvent {
  constructor(
    readonly rowIds: readonly string[],
    readonly selected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowIds, this.selected];
  }
}

/** A row's applied mark taken off. */
export class RemoveApplied extends RateTableEvent {
  constructor(readonly rowId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowId];
  }
}

/** Every edit not saved yet undone. */
export class UndoEdits extends RateTableEvent {}

/** The message on screen has been shown. */
export class MessageShown extends RateTableEvent {}
