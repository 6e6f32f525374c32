import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class ManualTradeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the clients, the exchanges and the device details, and starts the order time at now. */
export class LoadManualTradeDataEvent extends ManualTradeEvent {}

/** The clients could not be read: they are read again, the rest of the entry as it is. */
export class ReadManualTradeClientsAgainEvent extends ManualTradeEvent {}

/** The exchanges could not be read: they are read again, the rest of the entry as it is. */
export class ReadManualTradeExchangesAgainEvent extends ManualTradeEvent {}

export class LoadManualTradeSymbolsEvent extends ManualTradeEvent {
  constructor(readonly exchange: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export class ResolveManualTradeLotSizeEvent extends ManualTradeEvent {}

/** One control's change, by the field name the entry knows. */
export class UpdateManualTradeFieldEvent extends ManualTradeEvent {
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.field, this.value];
  }
}

/** Checks the entry; a valid one waits for the user's confirmation on this side. */
export class SubmitManualTradeEvent extends ManualTradeEvent {
  constructor(readonly isBuy: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isBuy];
  }
}

/** The user agreed: the trade is sent. */
export class ConfirmManualTradeEvent extends ManualTradeEvent {
  constructor(readonly isBuy: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isBuy];
  }
}

export class ClearManualTradeSuccessEvent extends ManualTradeEvent {}
export class ClearManualTradeErrorEvent extends ManualTradeEvent {}
export class DismissPendingConfirmEvent extends ManualTradeEvent {}
