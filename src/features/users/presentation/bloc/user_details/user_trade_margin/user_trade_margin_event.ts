import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class UserTradeMarginEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface UserTradeMarginValueInput {
  readonly intradayMarginPercentage?: number;
  readonly intradayMarginAmount?: number;
  readonly carryForwardMarginPercentage?: number;
  readonly carryForwardMarginAmount?: number;
}

/** The given values only: an absent number takes no part in equality. */
const valueProps = (v: UserTradeMarginValueInput) =>
  Object.entries(v)
    .filter(([, x]) => x !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));

export class LoadUserTradeMargin extends UserTradeMarginEvent {
  constructor(
    readonly userId: string,
    readonly userType: string | null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId, this.userType];
  }
}

export class SearchUserTradeMargins extends UserTradeMarginEvent {}

export class OpenUserTradeMarginExchangeDetail extends UserTradeMarginEvent {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName];
  }
}

export class CloseUserTradeMarginExchangeDetail extends UserTradeMarginEvent {}

export class ToggleUserTradeMarginViewMode extends UserTradeMarginEvent {
  constructor(readonly viewMode: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.viewMode];
  }
}

export class ToggleUserTradeMarginRowSelection extends UserTradeMarginEvent {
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

export class ToggleAllUserTradeMarginRows extends UserTradeMarginEvent {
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

export class UpdateUserTradeMarginRowValue extends UserTradeMarginEvent {
  constructor(
    readonly rowId: string,
    readonly values: UserTradeMarginValueInput,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowId, valueProps(this.values)];
  }
}

export class CancelUserTradeMarginChanges extends UserTradeMarginEvent {}

export class ClearUserTradeMarginActionMessage extends UserTradeMarginEvent {}

export class UpdateUserTradeMargins extends UserTradeMarginEvent {
  constructor(
    readonly rowIds: readonly string[],
    readonly viewMode: string,
    readonly values: UserTradeMarginValueInput = {},
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowIds, this.viewMode, valueProps(this.values)];
  }
}
