import {
  fieldsOf,
  type BrokerageSettingsEmit,
  type BrokerageSettingsPatch,
  type UserFormState,
} from '../brokerage_settings_context';

/**
 * The fields of a whole state the brokerage section may write. The brokerage
 * rules build whole states (the getters read across slices); only these
 * fields of what they build are emitted, so no other slice is written back.
 */
const WRITTEN: {
  [K in keyof Required<Omit<BrokerageSettingsPatch, 'clearSelectedBrokerageExchange'>>]: true;
} = {
  brokerageViewMode: true,
  selectedBrokerageExchange: true,
  exchangeWiseBrk: true,
  symbolWiseBrk: true,
  selectedBrokerageExchanges: true,
  brokerageData: true,
  brokerageInput: true,
  brokerageSymbolOptions: true,
  symbolBrokerageData: true,
  symbolLotBrokerageData: true,
  selectedBrokerageSymbols: true,
  typedBrokerageCells: true,
  brokerageFillsMarked: true,
  appliedBrokerageExchanges: true,
  appliedBrokerageSymbols: true,
  appliedBrokerageExchangesByViewMode: true,
  appliedBrokerageSymbolsByViewMode: true,
  isLoadingBrokerageSymbols: true,
  brokerageSymbolsFailure: true,
  brokerageTradeSettings: true,
  brokerageTradeSymbolSettings: true,
  isLoadingBrokerageTradeSettings: true,
  isLoadingMoreBrokerageTradeSettings: true,
  brokerageTradeSettingsPageNumber: true,
  brokerageTradeSettingsHasNextPage: true,
  selectedEquityExchange: true,
  equityExchangeData: true,
  equitySymbolData: true,
  selectedEquityExchanges: true,
  selectedEquitySymbols: true,
  appliedEquityExchanges: true,
  appliedEquitySymbols: true,
  equityTradeMarginSeed: true,
  stepTitles: true,
  totalSteps: true,
  importingSpreadExchange: true,
  spreadImportSuccessMessage: true,
  error: true,
  isSavingSection: true,
  isSuccess: true,
  currentStep: true,
  draftId: true,
  currentDraftStep: true,
  draftPreview: true,
};
const KEYS = Object.keys(WRITTEN) as (keyof typeof WRITTEN)[];

/** The section's part of a whole state, as a patch. */
export function patchOf(s: UserFormState): BrokerageSettingsPatch {
  return fieldsOf<BrokerageSettingsPatch>(s, KEYS);
}

/** Emits the section's part of a whole state the brokerage rules built. */
export function emitState(emit: BrokerageSettingsEmit, s: UserFormState): void {
  emit(patchOf(s));
}
