/*
 * Describes user actions and load or save requests on the brokerage, equity and broker-fee steps
 * as small objects that hold data and no logic. Classes with an empty body differ from their base
 * only by class, while the others take their payload in the constructor and list it again in
 * `props`. A field added to such a constructor must therefore be added to `props` too, or code
 * that reads `props` will not see it. The `readonly` fields can't be reassigned, but arrays and
 * objects passed in are held by reference, not copied.
 */
import type { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import {
  ExchangeFormEvent,
  ExchangeTickFormEvent,
  ExchangesTickFormEvent,
  SymbolTickFormEvent,
  TickAllFormEvent,
  UserFormEvent,
} from './user_form_event_base';

/** The events of the trading steps: brokerage, equity and a client's broker fees. */

export class UpdateBrokerageEvent extends ExchangeTickFormEvent {}

export class ToggleBrokerageStatusEvent extends UserFormEvent {
  /**
   * An omitted symbol becomes an empty string, not null: `('X')` and `('X', '')` both give `['X',
   * '']`.
   */
  constructor(
    readonly exchange: string,
    readonly symbolId: string = '',
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.symbolId];
  }
}

export class ToggleAllBrokerageExchangesEvent extends ExchangesTickFormEvent {}

export class UpdateBrokerageViewModeEvent extends UserFormEvent {
  constructor(readonly viewMode: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.viewMode];
  }
}

export class PrepareBrokerageStepEvent extends UserFormEvent {}

export class SelectBrokerageExchangeEvent extends ExchangeFormEvent {}

export class CloseBrokerageExchangeDetailEvent extends UserFormEvent {}

export class LoadBrokerageSymbolsEvent extends ExchangeFormEvent {}

export class ApplyBrokerageInputEvent extends UserFormEvent {}

/**
 * Typed values for the ticked rows. `shownRows`, when given, limits the apply to the ticked rows it
 * names (exchange names, or the open exchange's symbol keys): an editor leaves out the rows its
 * search or filter hides, so a hidden tick keeps its row as it stands. Null: every ticked row.
 */
export class ApplyBrokerageTableEvent extends UserFormEvent {
  /**
   * Arguments are positional, so passing `shownRows` means filling the seven before it. Null and
   * an empty list differ there: null sets no limit, while `[]` names no row at all. The `[]`
   * defaults are created anew on each call, so two events built without keys hold different array
   * objects.
   */
  constructor(
    readonly value: string | null = null,
    readonly viewMode: string | null = null,
    readonly turnoverWiseValue: string | null = null,
    readonly lotWiseValue: string | null = null,
    readonly turnoverWiseKeys: readonly string[] = [],
    readonly lotWiseKeys: readonly string[] = [],
    readonly bothKeys: readonly string[] = [],
    readonly shownRows: readonly string[] | null = null,
  ) {
    super();
  }
  /**
   * The key lists stay nested instead of being spread. Flattened, `['a'], []` and `[], ['a']`
   * would look the same, and it would be lost which list a key came from.
   */
  override get props(): readonly unknown[] {
    return [
      this.value,
      this.viewMode,
      this.turnoverWiseValue,
      this.lotWiseValue,
      this.turnoverWiseKeys,
      this.lotWiseKeys,
      this.bothKeys,
      this.shownRows,
    ];
  }
}

export class FillBulkBrokerageTableEvent extends UserFormEvent {}

export class LoadBrokerOptionsEvent extends UserFormEvent {}

export class LoadMasterOptionsEvent extends UserFormEvent {}

export class LoadBrokerageTradeDefaultsEvent extends UserFormEvent {}

export class LoadMoreBrokerageTradeSettingsEvent extends UserFormEvent {}

export class UpdateExchangeBrokerageValueEvent extends UserFormEvent {
  /**
   * Null marks a value the caller did not give, which stays distinct from an empty string. A
   * lot-wise edit alone is `('X', null, '5')`.
   */
  constructor(
    readonly exchange: string,
    readonly turnoverWise: string | null = null,
    readonly lotWise: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.turnoverWise, this.lotWise];
  }
}

export class UpdateSymbolBrokerageValueEvent extends UserFormEvent {
  /**
   * The symbol comes second, which moves both values one place along compared with the exchange
   * event. `('X', '5')` still compiles here, but takes `'5'` as the symbol and leaves both values
   * null.
   */
  constructor(
    readonly exchange: string,
    readonly symbol: string,
    readonly turnoverWise: string | null = null,
    readonly lotWise: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol, this.turnoverWise, this.lotWise];
  }
}

/**
 * Carries a tick, not a brokerage value, and names no exchange: the symbol id is all that
 * identifies the row.
 */
export class UpdateSymbolBrokerageEvent extends UserFormEvent {
  constructor(
    readonly symbolId: string,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbolId, this.isSelected];
  }
}

/**
 * Ticks or unticks the open exchange's symbols from the table's header. `symbols`, when given, names
 * the rows the editor lists (its search's result): only they are ticked or unticked, and a tick the
 * search hides stays as it is. Null: every symbol of the open exchange.
 */
export class ToggleAllBrokerageSymbolsEvent extends TickAllFormEvent {
  /**
   * `isSelected` is a plain parameter because the base class keeps it; only `symbols` is a field
   * of this class.
   */
  constructor(
    isSelected: boolean,
    readonly symbols: readonly string[] | null = null,
  ) {
    super(isSelected);
  }
  /**
   * This override replaces the base's list, so the inherited `isSelected` has to be named again
   * beside `symbols`.
   */
  override get props(): readonly unknown[] {
    return [this.isSelected, this.symbols];
  }
}

export class SaveBrokerageSettingsSectionEvent extends UserFormEvent {}

export class PrepareEquityStepEvent extends UserFormEvent {}

export class SelectEquityExchangeEvent extends ExchangeFormEvent {}

export class CloseEquityExchangeDetailEvent extends UserFormEvent {}

export class UpdateEquityExchangeValueEvent extends UserFormEvent {
  /**
   * One event changes one setting, picked by `settingKey`, and the value travels as text. All
   * three arguments are strings, so the compiler does not notice a swapped order.
   */
  constructor(
    readonly exchange: string,
    readonly settingKey: string,
    readonly value: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.settingKey, this.value];
  }
}

export class UpdateEquitySymbolValueEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly symbol: string,
    readonly settingKey: string,
    readonly value: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol, this.settingKey, this.value];
  }
}

/**
 * Has the same shape as the broker-fee exchange toggle, so the type checker accepts one for the
 * other; only the class tells them apart at run time.
 */
export class ToggleEquityExchangeSelectionEvent extends ExchangeTickFormEvent {}

export class ToggleEquitySymbolSelectionEvent extends SymbolTickFormEvent {}

export class ToggleAllEquityRowsEvent extends UserFormEvent {
  /**
   * The rows must be listed: there is no null for "every row", and `[]` names none. The event does
   * not say whether the keys are exchanges or symbols.
   */
  constructor(
    readonly isSelected: boolean,
    readonly keys: readonly string[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected, this.keys];
  }
}

export class ApplyEquitySettingsEvent extends UserFormEvent {
  constructor(readonly values: EquitySettingValues) {
    super();
  }
  /**
   * The settings object is a single entry, not unfolded into its fields, so a comparison by
   * reference sees two objects with equal contents as different.
   */
  override get props(): readonly unknown[] {
    return [this.values];
  }
}

/** Without a symbol key the exchange's applied mark goes. */
export class RemoveAppliedEquityEvent extends UserFormEvent {
  /**
   * The absent symbol is null here, not the empty string that the brokerage status toggle uses.
   */
  constructor(
    readonly exchange: string,
    readonly symbol: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}

export class PrepareBrokerFeeStepEvent extends UserFormEvent {}

export class SelectBrokerFeeExchangeEvent extends ExchangeFormEvent {}

/** The editors set only one of the broker's two values at a time; the master's stay absent. */
export class UpdateExchangeBrokerFeeValueEvent extends UserFormEvent {
  /**
   * The master's pair comes before the broker's, so a broker percentage alone is `('X', null,
   * null, '0.5')` and a broker lot value alone is `('X', null, null, null, '5')`. Dropping the
   * nulls would put the value in a master field without a type error.
   */
  constructor(
    readonly exchange: string,
    readonly masterBrokeragePct: string | null = null,
    readonly masterLotWise: string | null = null,
    readonly brokeragePct: string | null = null,
    readonly brokerLotWise: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [
      this.exchange,
      this.masterBrokeragePct,
      this.masterLotWise,
      this.brokeragePct,
      this.brokerLotWise,
    ];
  }
}

export class UpdateSymbolBrokerFeeValueEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly symbol: string,
    readonly masterBrokeragePct: string | null = null,
    readonly masterLotWise: string | null = null,
    readonly brokeragePct: string | null = null,
    readonly brokerLotWise: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [
      this.exchange,
      this.symbol,
      this.masterBrokeragePct,
      this.masterLotWise,
      this.brokeragePct,
      this.brokerLotWise,
    ];
  }
}

export class AddBrokerFeeEvent extends UserFormEvent {}

/**
 * Brings its value and mode along, unlike the brokerage bulk fill, which has no fields of its own.
 */
export class FillBulkBrokerFeeTableEvent extends UserFormEvent {
  constructor(
    readonly value: string,
    readonly mode: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value, this.mode];
  }
}

/**
 * Both names are required, so unlike the equity removal it has no null form for a whole exchange.
 */
export class RemoveBrokerFeeEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly symbol: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}

export class CloseBrokerFeeSymbolListEvent extends UserFormEvent {}

export class ToggleBrokerFeeExchangeSelectionEvent extends ExchangeTickFormEvent {}

export class ToggleAllBrokerFeeExchangeSelectionEvent extends ExchangesTickFormEvent {}

export class ToggleBrokerFeeSymbolSelectionEvent extends SymbolTickFormEvent {}

/**
 * Takes an explicit symbol list where the brokerage counterpart also accepts null, so the sender
 * has to name the rows it means.
 */
export class ToggleAllBrokerFeeSymbolSelectionEvent extends UserFormEvent {
  constructor(
    readonly isSelected: boolean,
    readonly symbols: readonly string[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected, this.symbols];
  }
}
