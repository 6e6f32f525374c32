import { TradeMarginTypeLabels } from '../../../../operations/domain/entities/trade_margin_type_labels';

const PCT = 'Percentage Wise';
const AMT = 'Amount Wise';
const BOTH = 'Both';
const blank = (t: string | null | undefined) => (t ?? '').trim() === '';

/** The margin-type labels and view-mode rules of the trade-margin tab. */
export const TradeMarginSettingsUtil = {
  /** "Percentage Wise" for a blank text; otherwise the label of the trimmed text (API values and labels in any case). */
  normalizeMarginTypeLabel(text: string | null | undefined): string {
    return blank(text) ? PCT : TradeMarginTypeLabels.fromApi(text!.trim());
  },

  _typeCoversViewMode(type: string | null | undefined, mode: string, includeBothRadio = false): boolean {
    if (blank(type)) return false;
    const label = TradeMarginSettingsUtil.normalizeMarginTypeLabel(type);
    if (label === BOTH) return mode === PCT || mode === AMT || (includeBothRadio && mode === BOTH);
    return mode === label;
  },

  /** Operators: the allowed type decides, else the row's; with neither, only "Percentage Wise". */
  matchesViewModeFromOperations(
    allowedType: string | null | undefined,
    rowType: string | null | undefined,
    mode: string,
  ): boolean {
    const type = !blank(allowedType) ? allowedType!.trim() : (rowType ?? '').trim();
    if (type === '') return mode === PCT;
    return TradeMarginSettingsUtil._typeCoversViewMode(type, mode, true);
  },

  /** Clients: the allowed type or the row's own covers the mode; with neither, only "Percentage Wise". */
  matchesViewModeForClientFlow(
    rowType: string | null | undefined,
    mode: string,
    allowedType: string | null | undefined,
  ): boolean {
    if (blank(rowType) && blank(allowedType)) return mode === PCT;
    return (
      TradeMarginSettingsUtil._typeCoversViewMode(allowedType, mode) ||
      TradeMarginSettingsUtil._typeCoversViewMode(rowType, mode)
    );
  },

  displayMarginType(
    rowType: string | null | undefined,
    mode: string,
    allowedType: string | null | undefined,
  ): string {
    if (mode === BOTH) return 'Percentage Wise / Amount Wise';
    const normalized = TradeMarginSettingsUtil.normalizeMarginTypeLabel(rowType);
    if (mode === PCT || mode === AMT)
      return normalized === BOTH || TradeMarginSettingsUtil.canSwitchMarginSide(allowedType)
        ? mode
        : normalized;
    return normalized;
  },

  canSwitchMarginSide(allowedType: string | null | undefined): boolean {
    return !blank(allowedType) && TradeMarginSettingsUtil.normalizeMarginTypeLabel(allowedType) === BOTH;
  },

  isClientAppliedOnView(
    appliedLabel: string | null | undefined,
    applied: boolean,
    rowType: string | null | undefined,
    mode: string,
  ): boolean {
    if (!applied) return false;
    const label = !blank(appliedLabel) ? appliedLabel!.trim() : (rowType ?? '').trim();
    if (label === '') return false;
    return TradeMarginSettingsUtil.normalizeMarginTypeLabel(label) === mode;
  },
};
