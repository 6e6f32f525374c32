import type { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import { UserFormEvent } from './user_form_event_base';

/** The events of the trading steps: brokerage, equity and a client's broker fees. */

export class UpdateBrokerageEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.isSelected];
  }
}

export class ToggleBrokerageStatusEvent extends UserFormEvent {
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

export class ToggleAllBrokerageExchangesEvent extends UserFormEvent {
  constructor(
    readonly isSelected: boolean,
    readonly exchanges: readonly string[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected, this.exchanges];
  }
}

export class UpdateBrokerageViewModeEvent extends UserFormEvent {
  constructor(readonly viewMode: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.viewMode];
  }
}

export class PrepareBrokerageStepEvent extends UserFormEvent {}

export class SelectBrokerageExchangeEvent extends UserFormEvent {
  constructor(readonly exchange: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export class CloseBrokerageExchangeDetailEvent extends UserFormEvent {}

export class LoadBrokerageSymbolsEvent extends UserFormEvent {
  constructor(readonly exchange: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export class ApplyBrokerageInputEvent extends UserFormEvent {}

export class ApplyBrokerageTableEvent extends UserFormEvent {
  constructor(
    readonly value: string | null = null,
    readonly viewMode: string | null = null,
    readonly turnoverWiseValue: string | null = null,
    readonly lotWiseValue: string | null = null,
    readonly turnoverWiseKeys: readonly string[] = [],
    readonly lotWiseKeys: readonly string[] = [],
    readonly bothKeys: readonly string[] = [],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [
      this.value,
      this.viewMode,
      this.turnoverWiseValue,
      this.lotWiseValue,
      this.turnoverWiseKeys,
      this.lotWiseKeys,
      this.bothKeys,
    ];
  }
}

export class FillBulkBrokerageTableEvent extends UserFormEvent {}

export class LoadBrokerOptionsEvent extends UserFormEvent {}

export class LoadMasterOptionsEvent extends UserFormEvent {}

export class LoadBrokerageTradeDefaultsEvent extends UserFormEvent {}

export class LoadMoreBrokerageTradeSettingsEvent extends UserFormEvent {}

export class UpdateExchangeBrokerageValueEvent extends UserFormEvent {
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

export class ToggleAllBrokerageSymbolsEvent extends UserFormEvent {
  constructor(readonly isSelected: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected];
  }
}

export class SaveBrokerageSettingsSectionEvent extends UserFormEvent {}

export class PrepareEquityStepEvent extends UserFormEvent {}

export class SelectEquityExchangeEvent extends UserFormEvent {
  constructor(readonly exchange: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export class CloseEquityExchangeDetailEvent extends UserFormEvent {}

export class UpdateEquityExchangeValueEvent extends UserFormEvent {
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

export class ToggleEquityExchangeSelectionEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.isSelected];
  }
}

export class ToggleEquitySymbolSelectionEvent extends UserFormEvent {
  constructor(
    readonly symbol: string,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbol, this.isSelected];
  }
}

export class ToggleAllEquityRowsEvent extends UserFormEvent {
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
  override get props(): readonly unknown[] {
    return [this.values];
  }
}

/** Without a symbol key the exchange's applied mark goes. */
export class RemoveAppliedEquityEvent extends UserFormEvent {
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

export class SelectBrokerFeeExchangeEvent extends UserFormEvent {
  constructor(readonly exchange: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange];
  }
}

/** The editors set only one of the broker's two values at a time; the master's stay absent. */
export class UpdateExchangeBrokerFeeValueEvent extends UserFormEvent {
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

export class ToggleBrokerFeeExchangeSelectionEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.isSelected];
  }
}

export class ToggleAllBrokerFeeExchangeSelectionEvent extends UserFormEvent {
  constructor(
    readonly isSelected: boolean,
    readonly exchanges: readonly string[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected, this.exchanges];
  }
}

export class ToggleBrokerFeeSymbolSelectionEvent extends UserFormEvent {
  constructor(
    readonly symbol: string,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbol, this.isSelected];
  }
}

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
