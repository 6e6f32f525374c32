import { Equatable } from '../../../../../../core/equatable/equatable';
import type { BrokerageStreamMessage } from '../../../../../../shared_domain/account_stream/brokerage_stream';

export abstract class UserBrokerageEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadUserBrokerage extends UserBrokerageEvent {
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

export class ToggleBrokerageViewMode extends UserBrokerageEvent {
  constructor(readonly viewMode: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.viewMode];
  }
}

export class SelectBrokerageExchangeDetail extends UserBrokerageEvent {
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

export class CloseBrokerageExchangeDetail extends UserBrokerageEvent {}

export class ToggleBrokerageRowSelection extends UserBrokerageEvent {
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

export class ToggleAllBrokerageRows extends UserBrokerageEvent {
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

export class UpdateBrokerageRowValue extends UserBrokerageEvent {
  constructor(
    readonly rowId: string,
    readonly turnoverWiseBrk: number | null = null,
    readonly symbolWiseBrk: number | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowId, this.turnoverWiseBrk, this.symbolWiseBrk];
  }
}

export class CancelBrokerageChanges extends UserBrokerageEvent {}

export class RemoveAppliedBrokerageRow extends UserBrokerageEvent {
  constructor(readonly rowId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rowId];
  }
}

export class ClearBrokerageActionMessage extends UserBrokerageEvent {}

export class FillBulkBrokerageValues extends UserBrokerageEvent {}

export class RestrictBrokerageSelectionToBulkMode extends UserBrokerageEvent {}

export class ApplyBrokerageSettings extends UserBrokerageEvent {
  constructor(
    readonly turnoverText: string | null = null,
    readonly lotText: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.turnoverText, this.lotText];
  }
}

export class UserBrokerageUpdatedFromStreamEvent extends UserBrokerageEvent {
  constructor(readonly message: BrokerageStreamMessage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
