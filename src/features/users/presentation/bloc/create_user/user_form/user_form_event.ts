import { Equatable } from '../../../../../../core/equatable/equatable';
import type { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import type { UserFormState } from './user_form_state';

/** Every event of the user form; equal when their fields are equal. */
export abstract class UserFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface InitializeFormFields {
  isEditMode?: boolean;
  userType?: string;
  userData?: ReadonlyMap<string, unknown> | null;
  parentUserId?: string | null;
  sessionActorProfileId?: string | null;
  parentRole?: string | null;
  serverIdByName?: ReadonlyMap<string, string>;
  serverNames?: readonly string[];
  sessionServerId?: string | null;
  selectedServerName?: string | null;
  selectedServerId?: string | null;
}

/** Starts a create or an edit; the launchers send it once, right after taking a new holder. */
export class InitializeFormEvent extends UserFormEvent {
  constructor(readonly fields: Readonly<InitializeFormFields> = {}) {
    super();
  }
  override get props(): readonly unknown[] {
    const f = this.fields;
    return [
      f.isEditMode ?? false,
      f.userType ?? null,
      f.userData ?? null,
      f.parentUserId ?? null,
      f.sessionActorProfileId ?? null,
      f.parentRole ?? null,
      f.serverIdByName ?? null,
      f.serverNames ?? null,
      f.sessionServerId ?? null,
      f.selectedServerName ?? null,
      f.selectedServerId ?? null,
    ];
  }
}

export class LoadExchangeSettingOptionsEvent extends UserFormEvent {}

export class LoadParentConstraintsEvent extends UserFormEvent {}

export class RestoreOfflineCreateUserDraftEvent extends UserFormEvent {
  constructor(readonly savedState: UserFormState) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.savedState];
  }
}

export class LoadFormDataEvent extends UserFormEvent {}

export class LoadExchangeAllowDataEvent extends UserFormEvent {
  constructor(readonly force: boolean = false) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.force];
  }
}

export class RestoreAllowedExchangesEvent extends UserFormEvent {}

/** Two such events are equal when their roles are; the flag is sent as false and read by nothing. */
export class LoadAdminTriggerDefinitionsEvent extends UserFormEvent {
  constructor(
    readonly role: string,
    readonly forceRefresh: boolean = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.role];
  }
}

export class UpdateStepEvent extends UserFormEvent {
  constructor(readonly step: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.step];
  }
}

export class NextStepEvent extends UserFormEvent {}

export class PreviousStepEvent extends UserFormEvent {}

export class UpdateFormFieldEvent extends UserFormEvent {
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.field, this.value];
  }
}

export class SelectCreateUserServerEvent extends UserFormEvent {
  constructor(
    readonly serverName: string,
    readonly serverId: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.serverName, this.serverId];
  }
}

export class UpdateExchangeSelectionEvent extends UserFormEvent {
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

export class ToggleAllExchangesEvent extends UserFormEvent {
  constructor(readonly isSelected: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected];
  }
}

export class UpdateExchangeGroupEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly groups: readonly string[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.groups];
  }
}

export class UpdateTradeLimitEvent extends UserFormEvent {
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

export class ToggleAllTradeLimitsEvent extends UserFormEvent {
  constructor(readonly isSelected: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected];
  }
}

export class UpdateTriggerSettingEvent extends UserFormEvent {
  constructor(
    readonly definitionId: number,
    readonly key: string,
    readonly value: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.definitionId, this.key, this.value];
  }
}

export class SaveEditTriggerSettingsEvent extends UserFormEvent {}

export class UpdateExchangeTableSettingEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly fieldKey: string,
    readonly value: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.fieldKey, this.value];
  }
}

export class ToggleExchangeSettingRowEvent extends UserFormEvent {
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

export class ToggleAllExchangeSettingRowsEvent extends UserFormEvent {
  constructor(readonly isSelected: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isSelected];
  }
}

export class ApplyDefaultExchangeSettingsEvent extends UserFormEvent {}

export class BulkApplyExchangeTableSettingsEvent extends UserFormEvent {
  constructor(
    readonly profitSquareOff: string | null = null,
    readonly timeRestriction: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.profitSquareOff, this.timeRestriction];
  }
}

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

export class SubmitFormEvent extends UserFormEvent {}

export class ValidateDraftForPreviewEvent extends UserFormEvent {}

export class ResetFormEvent extends UserFormEvent {}

export class ClearUserFormErrorEvent extends UserFormEvent {}

/** Makes the new user's draft again after it could not be made; the typed fields stay. */
export class RetryCreateDraftEvent extends UserFormEvent {}

export class ShowUserFormErrorEvent extends UserFormEvent {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Picks (or, without a file, clears) the spread CSV of one exchange. */
export class UpdateSpreadFileEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly file: File | null = null,
  ) {
    super();
  }
  /** What the form state keeps of the pick: the file's name, never its contents. */
  get filePath(): string | null {
    return this.file?.name ?? null;
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.file];
  }
}

export class ImportSpreadSettingsEvent extends UserFormEvent {
  constructor(readonly exchange: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange];
  }
}
