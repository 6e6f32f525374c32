/*
 * Defines the requests a `GroupBloc` handles: loads, closings of a detail or its error, and
 * changes. Events are compared by their field values, which is how the bloc recognises an addition
 * asked twice. Changes to groups also carry the exchange to open again, which the bloc turns into
 * a new `LoadExchangeGroupsEvent` after its overview reload.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class GroupEvent extends Equatable {
  get props(): readonly unknown[] {
    // Takes in each field a subclass declares, so a new constructor field joins the equality
    // without further code.
    return Object.values(this);
  }
}

export class LoadGroupsEvent extends GroupEvent {}

/**
 * Ignored unless the overview is loaded. The name goes only to the request; the answer is matched
 * to the open exchange by id.
 */
export class LoadExchangeGroupsEvent extends GroupEvent {
  constructor(
    readonly exchangeId: string,
    readonly exchangeName: string,
  ) {
    super();
  }
}

export class LoadGroupSymbolsEvent extends GroupEvent {
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
  ) {
    super();
  }
}

/**
 * Closes the open group too, since only the overview is kept; closing just the symbols keeps the
 * exchange.
 */
export class ClearExchangeDetailEvent extends GroupEvent {}
export class ClearExchangeGroupsErrorEvent extends GroupEvent {}
export class ClearGroupSymbolsDetailEvent extends GroupEvent {}
export class ClearGroupSymbolsErrorEvent extends GroupEvent {}

/** The exchange to open again once the overview has reloaded after a change. */
export interface ReloadExchange {
  /**
   * Both id and name must be non-empty, or the overview reloads with no exchange opened.
   */
  readonly reloadExchangeId: string | null;
  readonly reloadExchangeName: string | null;
}

/**
 * The reload pair counts in the equality: the same group sent with another `reloadExchangeId` is
 * not taken for a repeat.
 */
export class AddGroupEvent extends GroupEvent implements ReloadExchange {
  constructor(
    readonly exchangeId: string,
    readonly name: string,
    readonly isDefault: boolean,
    readonly isHidden: boolean,
    readonly reloadExchangeId: string | null = null,
    readonly reloadExchangeName: string | null = null,
  ) {
    super();
  }
}

export class UpdateGroupEvent extends GroupEvent implements ReloadExchange {
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
    readonly name: string,
    readonly isDefault: boolean,
    readonly isHidden: boolean,
    readonly reloadExchangeId: string | null = null,
    readonly reloadExchangeName: string | null = null,
  ) {
    super();
  }
}

/**
 * Ids are trimmed and blank ones dropped before sending, so `['7', ' ', '8']` makes two requests,
 * in that order.
 */
export class DeleteGroupsEvent extends GroupEvent implements ReloadExchange {
  constructor(
    readonly exchangeId: string,
    readonly groupIds: readonly string[],
    readonly reloadExchangeId: string | null = null,
    readonly reloadExchangeName: string | null = null,
  ) {
    super();
  }
}

export class UpdateGroupSymbolEvent extends GroupEvent {
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
    readonly symbolId: string,
    readonly symbolName: string,
    /** Null where the symbol's stored value could not be read: the save is refused. */
    readonly quantityMax: number | null,
    readonly lotMax: number | null,
    readonly breakQuantity: number | null,
    readonly breakUpLot: number | null,
  ) {
    super();
  }
}

export class ImportGroupSymbolsCsvEvent extends GroupEvent {
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
    readonly filename: string,
    readonly filePath: string | null = null,
    readonly fileBytes: Uint8Array | null = null,
  ) {
    super();
  }
}

/** The groups import, a placeholder: no request is made. */
export class ImportGroupEvent extends GroupEvent {}
