/*
 * Holds quantity settings as a tree: exchanges contain groups, and groups contain symbols with
 * their limits. The levels above the symbols pass their ids and child lists to `Equatable` through
 * `props`. Group order carries meaning, since the client filter data takes an exchange's first
 * group.
 */
import { Equatable } from '../../../core/equatable/equatable';
import { valueRecordClass } from '../../../core/equatable/value_record';

export interface ScriptQuantitySettingsSymbolFields {
  readonly symbolId: number;
  readonly symbol: string;
  readonly title: string;
  /** Upper case; "LOT" when the server gave none. */
  readonly type: string;
  readonly qtyEnabled: boolean;
  readonly lotEnabled: boolean;
  /**
   * Not nullable, unlike the limits of `ScriptQuantity`, so an unknown limit cannot be told apart
   * here.
   */
  readonly breakQuantity: number;
  readonly breakQuantityEnabled: boolean;
  readonly quantityMax: number;
  readonly quantityMaxEnabled: boolean;
  readonly breakUpLot: number;
  readonly breakUpLotEnabled: boolean;
  readonly lotMax: number;
  readonly lotMaxEnabled: boolean;
  readonly lotSize: number;
}

/**
 * The type accepts a list with a key missing, so a field added to the interface must be added here
 * by hand.
 */
const SYMBOL_KEYS: ReadonlyArray<keyof ScriptQuantitySettingsSymbolFields> = [
  'symbolId',
  'symbol',
  'title',
  'type',
  'qtyEnabled',
  'lotEnabled',
  'breakQuantity',
  'breakQuantityEnabled',
  'quantityMax',
  'quantityMaxEnabled',
  'breakUpLot',
  'breakUpLotEnabled',
  'lotMax',
  'lotMaxEnabled',
  'lotSize',
];

/** One symbol of a user's own quantity settings. */
export class ScriptQuantitySettingsSymbol extends valueRecordClass<ScriptQuantitySettingsSymbolFields>(
  SYMBOL_KEYS,
) {}

export class ScriptQuantitySettingsGroup extends Equatable {
  constructor(
    readonly groupId: number,
    readonly groupName: string,
    readonly symbols: readonly ScriptQuantitySettingsSymbol[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.groupId, this.groupName, this.symbols];
  }
}

/**
 * A blank name or an empty group list is allowed here; the client filter data skips such an
 * exchange.
 */
export class ScriptQuantitySettingsExchange extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
    readonly groups: readonly ScriptQuantitySettingsGroup[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.groups];
  }
}

/** The signed-in user's quantity settings: per exchange, the groups they trade in and their symbols. */
export class ScriptQuantitySettings extends Equatable {
  constructor(
    readonly profileId: number,
    readonly exchanges: readonly ScriptQuantitySettingsExchange[],
  ) {
    super();
  }
  /**
   * A new constructor field takes part in equality only once it is listed here.
   */
  get props(): readonly unknown[] {
    return [this.profileId, this.exchanges];
  }
}
