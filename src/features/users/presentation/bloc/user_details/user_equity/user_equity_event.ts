import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class UserEquityEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadUserEquity extends UserEquityEvent {
  constructor(
    readonly userId: string,
    readonly userType: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId, this.userType];
  }
}

export class SelectUserEquityExchange extends UserEquityEvent {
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

export class CloseUserEquityExchange extends UserEquityEvent {}

export class ToggleUserEquityRow extends UserEquityEvent {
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

export class ToggleAllUserEquityRows extends UserEquityEvent {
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

export class UpdateUserEquityRowValue extends UserEquityEvent {
  constructor(
    readonly rowId: string,
    readonly fieldKey: string,
    readonly value: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowId, this.fieldKey, this.value];
  }
}

export class ApplyUserEquitySettings extends UserEquityEvent {
  constructor(
    readonly intradayPerCr: string | null = null,
    readonly carryForwardPerCr: string | null = null,
    readonly interestPct: string | null = null,
    readonly interestStartDay: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.intradayPerCr, this.carryForwardPerCr, this.interestPct, this.interestStartDay];
  }
}

export class CancelUserEquityChanges extends UserEquityEvent {}

export class RemoveAppliedUserEquityRow extends UserEquityEvent {
  constructor(readonly rowId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowId];
  }
}

export class ClearUserEquityMessage extends UserEquityEvent {}
