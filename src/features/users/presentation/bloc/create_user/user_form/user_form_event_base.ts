import { Equatable } from '../../../../../../core/equatable/equatable';

/** Every event of the user form; equal when their fields are equal. */
export abstract class UserFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/*
 * The payloads many steps' events share. Each event stays its own class (the
 * bloc routes by class and only events of one class compare equal); these
 * bases only hold the fields they carry.
 */

/** Names one exchange of a step. */
export abstract class ExchangeFormEvent extends UserFormEvent {
  constructor(readonly exchange: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange];
  }
}

/** Ticks or unticks one exchange's row. */
export abstract class ExchangeTickFormEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.isSelected];
  }
}

/** Ticks or unticks one symbol's row. */
export abstract class SymbolTickFormEvent extends UserFormEvent {
  constructor(
    readonly symbol: string,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbol, this.isSelected];
  }
}

/** Ticks or unticks every row of a table. */
export abstract class TickAllFormEvent extends UserFormEvent {
  constructor(readonly isSelected: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected];
  }
}

/** Ticks or unticks the named exchanges' rows. */
export abstract class ExchangesTickFormEvent extends UserFormEvent {
  constructor(
    readonly isSelected: boolean,
    readonly exchanges: readonly string[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected, this.exchanges];
  }
}
