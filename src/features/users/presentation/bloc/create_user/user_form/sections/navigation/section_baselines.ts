import { deepEquals } from '../../../../../../../../core/equatable/equatable';
import type { EditSave, UserFormState } from '../navigation_context';

/**
 * What each edit-mode save sends, as values to compare: a section whose values differ from
 * the ones last loaded or saved holds changes the server does not have yet.
 */
const SECTION_VALUES: Readonly<Record<EditSave, (s: UserFormState) => readonly unknown[]>> = {
  updatePersonalDetails: (s) => [
    s.name,
    s.username,
    s.password,
    s.investorPassword,
    s.investorPasswordEnabled,
    s.mobile,
    s.credit,
    s.leverage,
    s.creditLimit,
    s.equityCreditLimit,
    s.equityCredit,
    s.equityLeverage,
    s.remark,
    s.allowedDevice,
    s.cutOff,
    s.selectedMaster,
    s.rentalQuota.switchOn,
    s.rentalQuota.masterQuota,
    s.rentalQuota.clientQuota,
  ],
  updateProfitLossSharing: (s) => [
    s.plSharing,
    s.brokerageSharing,
    s.plSharingByExchange,
    s.brokerageSharingByExchange,
  ],
  updateExchangeAllow: (s) => [s.selectedExchanges, s.exchangeGroups],
  updateExchangeSettings: (s) => [
    s.exchangeSettingTableData,
    s.selectedExchangeSetting,
    s.allowSquareOff,
    s.squareOffTiming,
    s.marketOpenTimeRestriction,
    s.specificTime,
  ],
  updateHighLowTradeLimit: (s) => [s.selectedTradeLimits],
  updateTriggerSettings: (s) => [s.triggerSettings],
  updateBrokerageSettings: (s) => [
    s.exchangeWiseBrk,
    s.symbolWiseBrk,
    s.brokerageData,
    s.symbolBrokerageData,
    s.symbolLotBrokerageData,
    s.appliedBrokerageExchanges,
    s.appliedBrokerageSymbols,
    s.appliedBrokerageExchangesByViewMode,
    s.appliedBrokerageSymbolsByViewMode,
  ],
  updateEquitySettings: (s) => [
    s.equityExchangeData,
    s.equitySymbolData,
    s.appliedEquityExchanges,
    s.appliedEquitySymbols,
  ],
  updateSpreadSettings: (s) => [s.spreadSettingFiles, s.importedSpreadExchanges, s.spreadSettingSymbols],
  updateClientBrokerFees: (s) => [
    s.masterBrokeragePct,
    s.masterLotWise,
    s.brokeragePct,
    s.brokerLotWise,
    s.brokerUserId,
    s.brokerFeeExchangeData,
    s.brokerFeeSymbolData,
    s.appliedBrokerFeeExchanges,
    s.appliedBrokerFeeSymbols,
    s.brokerFeeViewModeByExchange,
  ],
};

export function isEditSave(save: string): save is EditSave {
  return save in SECTION_VALUES;
}

/** Whether the edit is still reading what it opens with (the wizard shows only its skeleton then). */
const isOpening = (s: UserFormState) =>
  s.isLoadingEditDetails ||
  s.isLoadingLeverageOptions ||
  s.isLoadingTriggerDefinitions ||
  s.isLoadingExchangeSettingOptions ||
  s.isLoadingExchangeGroups;

/**
 * The values each section of an edit last had on the server: the state the edit opened with
 * (taken until the opening reads are over), replaced section by section as saves succeed.
 */
export class SectionBaselines {
  private opened: UserFormState | null = null;
  private settled = false;
  private readonly saved = new Map<EditSave, UserFormState>();

  /** Follows every state change of the form. */
  observe(next: UserFormState): void {
    if (!next.isEditMode) {
      this.opened = null;
      this.settled = false;
      this.saved.clear();
      return;
    }
    if (next.isLoadingEditDetails) {
      // A (re)read of the user's details replaces whatever was held.
      this.settled = false;
      this.saved.clear();
    }
    if (this.settled) return;
    this.opened = next;
    this.settled = !isOpening(next);
  }

  /** The section's values in the given state are the server's now. */
  markSaved(save: EditSave, s: UserFormState): void {
    this.saved.set(save, s);
  }

  /**
   * A step completed the form by itself (defaults, a definitions read): a section that held
   * nothing unsaved before still holds nothing unsaved after.
   */
  adoptFill(before: UserFormState, after: UserFormState): void {
    if (!after.isEditMode || !this.settled) return;
    for (const save of Object.keys(SECTION_VALUES) as EditSave[]) {
      if (!this.hasUnsavedChanges(save, before)) this.saved.set(save, after);
    }
  }

  /** Whether the section holds values the server has not had; with nothing to compare with, it does. */
  hasUnsavedChanges(save: EditSave, now: UserFormState): boolean {
    const base = this.saved.get(save) ?? this.opened;
    if (base === null) return true;
    const values = SECTION_VALUES[save];
    return !deepEquals(values(base), values(now));
  }
}
