import type { BrokerageStreamMessage } from '../../../../../../shared_domain/account_stream/brokerage_stream';
import * as RateTable from '../../rate_table/rate_table_events';

export abstract class UserBrokerageEvent extends RateTable.RateTableEvent {}

export class LoadUserBrokerage extends RateTable.LoadTable {}
export class ToggleBrokerageViewMode extends RateTable.SwitchViewMode {}
export class SelectBrokerageExchangeDetail extends RateTable.OpenExchange {}
export class CloseBrokerageExchangeDetail extends RateTable.CloseExchange {}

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

export class ToggleBrokerageRowSelection extends RateTable.TickRow {}
export class ToggleAllBrokerageRows extends RateTable.TickRows {}
export class CancelBrokerageChanges extends RateTable.UndoEdits {}
export class RemoveAppliedBrokerageRow extends RateTable.RemoveApplied {}

/**
 * The typed amounts onto the ticked rows, then the save. `shownRowIds`, when given, names the rows the
 * tab lists: the amounts go into the ticked rows among them only, so a tick the search hides keeps its
 * row's amount (it is still saved as it stands). Null: every ticked row takes them.
 */
export class ApplyBrokerageSettings extends UserBrokerageEvent {
  constructor(
    readonly turnoverText: string | null = null,
    readonly lotText: string | null = null,
    readonly shownRowIds: readonly string[] | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.turnoverText, this.lotText, this.shownRowIds];
  }
}

export class ClearBrokerageActionMessage extends RateTable.MessageShown {}
export class FillBulkBrokerageValues extends UserBrokerageEvent {}
export class RestrictBrokerageSelectionToBulkMode extends UserBrokerageEvent {}

export class UserBrokerageUpdatedFromStreamEvent extends UserBrokerageEvent {
  constructor(readonly message: BrokerageStreamMessage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The brokerage read again in place (the account stream was down, so the changes meanwhile never came;
 * or the failed quiet read's Retry): rows with an edit not saved keep it.
 */
export class ReadUserBrokerageAgain extends UserBrokerageEvent {}
