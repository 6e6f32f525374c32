import * as RateTable from '../../rate_table/rate_table_events';

export abstract class UserEquityEvent extends RateTable.RateTableEvent {}

export class LoadUserEquity extends RateTable.LoadTable {}
export class SelectUserEquityExchange extends RateTable.OpenExchange {}
export class CloseUserEquityExchange extends RateTable.CloseExchange {}
export class ToggleUserEquityRow extends RateTable.TickRow {}
export class ToggleAllUserEquityRows extends RateTable.TickRows {}

/** One typed value of a row, by its field key ("intraday_per_cr", …), as typed. */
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

/** Apply the ticked rows, with the bulk values written into them first (null or empty for none). */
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

export class CancelUserEquityChanges extends RateTable.UndoEdits {}
export class RemoveAppliedUserEquityRow extends RateTable.RemoveApplied {}
export class ClearUserEquityMessage extends RateTable.MessageShown {}
