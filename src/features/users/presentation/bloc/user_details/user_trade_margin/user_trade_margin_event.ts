/*
 * Describes what can happen to a user's trade margin table, from loading and searching to row
 * selection and saving. Most classes add nothing to their RateTable parents, which supply the
 * constructor, so the class itself is what tells one event from another. The two update events
 * carry margin numbers and pass them through valueProps when they list their props.
 */
import * as RateTable from '../../rate_table/rate_table_events';

export abstract class UserTradeMarginEvent extends RateTable.RateTableEvent {}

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

export class LoadUserTradeMargin extends RateTable.LoadTable<string | null> {}
export class SearchUserTradeMargins extends UserTradeMarginEvent {}

/** Takes the exchange's id first, as the rows carry it. */
export class OpenUserTradeMarginExchangeDetail extends RateTable.OpenExchange {
  constructor(exchangeId: number, exchangeName: string) {
    super(exchangeName, exchangeId);
  }
}

export class CloseUserTradeMarginExchangeDetail extends RateTable.CloseExchange {}
export class ToggleUserTradeMarginViewMode extends RateTable.SwitchViewMode {}
export class ToggleUserTradeMarginRowSelection extends RateTable.TickRow {}
export class ToggleAllUserTradeMarginRows extends RateTable.TickRows {}

export class UpdateUserTradeMarginRowValue extends UserTradeMarginEvent {
  constructor(
    readonly rowId: string,
    readonly values: UserTradeMarginValueInput,
  ) {
    super();
  }
  /**
   * Pairs are sorted by field name, so the order in which the caller wrote the fields does not
   * matter. Zero stays in: { intradayMarginAmount: 0, intradayMarginPercentage: undefined } yields
   * [['intradayMarginAmount', 0]].
   */
  override get props(): readonly unknown[] {
    return [this.rowId, valueProps(this.values)];
  }
}

export class CancelUserTradeMarginChanges extends RateTable.UndoEdits {}
export class ClearUserTradeMarginActionMessage extends RateTable.MessageShown {}

export class UpdateUserTradeMargins extends UserTradeMarginEvent {
  constructor(
    readonly rowIds: readonly string[],
    readonly viewMode: string,
    readonly values: UserTradeMarginValueInput = {},
  ) {
    super();
  }
  /**
   * With values left out the last entry is an empty list, the same as when each number is
   * undefined. Row ids go in as given, unsorted.
   */
  override get props(): readonly unknown[] {
    return [this.rowIds, this.viewMode, valueProps(this.values)];
  }
}
