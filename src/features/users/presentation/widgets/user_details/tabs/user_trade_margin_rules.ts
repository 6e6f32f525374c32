import { TradeMarginInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import {
  readNumber,
  type TextInputFormatter,
} from '../../../../../../core/utils/input_formatters/text_input_formatter';
import { isBelowFloor, SELECT_ITEMS_TO_APPLY } from '../../../../domain/rate_table/rate_table_floors';
import { TradeMarginTypeLabels } from '../../../../../operations/domain/entities/trade_margin_type_labels';
import type { UserTradeMargin } from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { TradeMarginSettingsUtil } from '../../../../domain/user_details/utils/trade_margin_settings_util';
import {
  UpdateUserTradeMargins,
  type UserTradeMarginValueInput,
} from '../../../bloc/user_details/user_trade_margin/user_trade_margin_event';
import { UserTradeMarginLoaded } from '../../../bloc/user_details/user_trade_margin/user_trade_margin_state';
import { messageArrived } from '../../rate_table/rate_table_messages';
import { plainDecimalText } from '../../../../../../core/utils/decimal_text';

/** What the trade-margin tab checks and sends: its margin kinds, cell texts and apply rules. */

export { SELECT_ITEMS_TO_APPLY };
export const PERCENTAGE_RULE = 'Margin percentage must be a whole number from 0 to 100 (no decimals).';
export const AMOUNT_RULE = 'Margin amount must be a whole number (no decimals).';
export const APPLY_TRADE_MARGIN_TITLE = 'Apply trade margin?';
export const KEEPS_TYPE_MESSAGE = 'Downline keeps type; rates below floors are raised (incl. CF).';
export const TYPES_MATCH_MESSAGE = 'Downline types will match.';

export type ValueKey = keyof UserTradeMarginValueInput;

export interface MarginKind {
  readonly key: ValueKey;
  readonly percentage: boolean;
  readonly infix: string;
  readonly bulkHint: string;
  readonly suffix: string;
  readonly floorMessage: string;
  readonly floor: (r: UserTradeMargin) => number | null;
  readonly floorHint: (r: UserTradeMargin) => string | null;
  readonly formatters: () => TextInputFormatter[];
}

type FloorField = 'parentMarginPct' | 'parentMarginAmt' | 'parentCfMarginPct' | 'parentCfMarginAmt';

/** A value kind from its row of the table below: key, cell-key infix, bulk hint, message label, floor. */
function marginKind([key, infix, bulkHint, label, floor]: readonly [
  ValueKey,
  string,
  string,
  string,
  FloorField,
]): MarginKind {
  const percentage = key.endsWith('Percentage');
  return {
    key,
    percentage,
    infix,
    bulkHint,
    suffix: percentage ? '%' : 'Amt',
    floorMessage: `${label} cannot be less than parent floor (`,
    floor: (r) => r[floor],
    floorHint: (r) => r[`${floor}Hint`],
    formatters: percentage
      ? TradeMarginInputFormatters.marginPercentage
      : TradeMarginInputFormatters.marginAmount,
  };
}

/** The four values of a row, in the order they are shown, checked and sent. */
export const KINDS: readonly MarginKind[] = (
  [
    ['intradayMarginPercentage', '_pct_', 'Set all · %', 'Margin (%)', 'parentMarginPct'],
    ['intradayMarginAmount', '_amt_', 'Set all · Amt', 'Margin (Amt.)', 'parentMarginAmt'],
    ['carryForwardMarginPercentage', '_cf_pct_', 'Set all CF · %', 'CF Margin (%)', 'parentCfMarginPct'],
    ['carryForwardMarginAmount', '_cf_amt_', 'Set all CF · Amt', 'CF Margin (Amt.)', 'parentCfMarginAmt'],
  ] as const
).map(marginKind);

/** Formatters built once per kind: fields compare them by identity. */
export const FORMATTERS = new Map(KINDS.map((k) => [k.key, k.formatters()]));

export const kindShown = (k: MarginKind, mode: string) =>
  k.percentage ? TradeMarginTypeLabels.usesPercentage(mode) : TradeMarginTypeLabels.usesAmount(mode);
export const kindsOf = (mode: string) => KINDS.filter((k) => kindShown(k, mode));

export type BulkTexts = Readonly<Record<ValueKey, string>>;
export const EMPTY_BULK: BulkTexts = {
  intradayMarginPercentage: '',
  intradayMarginAmount: '',
  carryForwardMarginPercentage: '',
  carryForwardMarginAmount: '',
};

/** The rows on screen: those whose symbol (in an exchange) or exchange name holds the query. */
export function _visibleRows(s: UserTradeMarginLoaded, query: string): readonly UserTradeMargin[] {
  if (query === '') return s.filteredMargins;
  return s.filteredMargins.filter((r) =>
    (s.isInExchangeDetail ? r.symbol : r.exchange).toLowerCase().includes(query),
  );
}

/** A cell's text: empty for 0 (not set), whole values without a fraction. */
export function _formatValue(value: number): string {
  if (value === 0) return '';
  return plainDecimalText(value);
}

/** A floor in a message: at least one fraction digit (10 reads 10.0). */
const floorText = (floor: number) => {
  const t = plainDecimalText(floor);
  return t.includes('.') ? t : `${t}.0`;
};

export const cellKey = (inDetail: boolean, kind: MarginKind, rowId: string) =>
  (inDetail ? 'sym' : 'ex') + kind.infix + rowId;

/** What the cell texts are built for; a change of it throws every cell away. */
export function cellResetKey(s: UserTradeMarginLoaded): string {
  return [
    String(!s.isClientUserDetailsFlow),
    s.marginViewMode,
    String(s.isInExchangeDetail),
    s.detailExchangeId === null ? '' : String(s.detailExchangeId),
    s.filteredMargins.map((r) => `${r.id}:${r.marginTypeLabel}`).join('|'),
  ].join('|');
}

/** The first selected row over 100 %, in row order. */
export function _validateSelectedRowsPercentageMax(s: UserTradeMarginLoaded): string | null {
  if (!TradeMarginTypeLabels.usesPercentage(s.marginViewMode)) return null;
  for (const r of s.filteredMargins) {
    if (!s.isRowSelected(r.id)) continue;
    if (r.intradayMarginPercentage > 100 || r.carryForwardMarginPercentage > 100) return PERCENTAGE_RULE;
  }
  return null;
}

/**
 * The first selected row value under its parent's floor; a value of 0 is "not set" and passes.
 * A bulk value replaces the row's own in the request, so it is the one held against the floor.
 */
export function _validateSelectedRowsAgainstParentFloors(
  s: UserTradeMarginLoaded,
  bulk: Partial<Record<ValueKey, number>> = {},
): string | null {
  const kinds = kindsOf(s.marginViewMode);
  for (const r of s.filteredMargins) {
    if (!s.isRowSelected(r.id)) continue;
    for (const k of kinds) {
      const floor = k.floor(r);
      if (floor !== null && isBelowFloor(bulk[k.key] ?? r[k.key], floor))
        return `${k.floorMessage}${floorText(floor)}) for ${r.exchange}.`;
    }
  }
  return null;
}

/** A bulk field's value: absent when empty or not a number. */
const bulkValue = (text: string): number | undefined => {
  const t = text.trim();
  return t === '' ? undefined : readNumber(t);
};

/** The checks and the event of an apply, or the warning that stops it. */
export function tradeMarginApplyFor(
  s: UserTradeMarginLoaded,
  bulk: BulkTexts,
): { warning: string } | { event: UpdateUserTradeMargins } {
  if (!s.hasTableSelection) return { warning: SELECT_ITEMS_TO_APPLY };
  const values: Partial<Record<ValueKey, number>> = {};
  for (const k of kindsOf(s.marginViewMode)) {
    const v = bulkValue(bulk[k.key]);
    if (v !== undefined) values[k.key] = v;
  }
  for (const k of KINDS) {
    const v = values[k.key];
    if (v === undefined) continue;
    if (k.percentage && !(Number.isInteger(v) && v >= 0 && v <= 100)) return { warning: PERCENTAGE_RULE };
  }
  for (const k of KINDS) {
    const v = values[k.key];
    if (v === undefined) continue;
    if (!k.percentage && !(Number.isInteger(v) && v >= 0)) return { warning: AMOUNT_RULE };
  }
  const rule = _validateSelectedRowsPercentageMax(s) ?? _validateSelectedRowsAgainstParentFloors(s, values);
  if (rule !== null) return { warning: rule };
  return { event: new UpdateUserTradeMargins([...s.selectedRowIds], s.marginViewMode, values) };
}

/** The confirmation's message: a "Both" mode or a selected "Both" row keeps the downline's type. */
export function tradeMarginConfirmMessage(
  s: UserTradeMarginLoaded,
  visible: readonly UserTradeMargin[],
): string {
  const both =
    s.marginViewMode === TradeMarginTypeLabels.both ||
    visible.some(
      (r) =>
        s.isRowSelected(r.id) &&
        TradeMarginSettingsUtil.normalizeMarginTypeLabel(r.marginTypeLabel) === TradeMarginTypeLabels.both,
    );
  return both ? KEEPS_TYPE_MESSAGE : TYPES_MATCH_MESSAGE;
}

/** Whether a new state carries a message the tab has not shown yet. */
export const tradeMarginMessageArrived = messageArrived(
  (s): s is UserTradeMarginLoaded => s instanceof UserTradeMarginLoaded,
  (s) => [s.errorMessage, s.successMessage],
);

/**
 * A typed cell's value: percentages as decimals, amounts as whole numbers, and an emptied cell 0
 * ("not set", which the cell shows empty). A text that is no such number is none: only a value held
 * with a fraction can leave one, cut short by deleting ("12." of "12.5"), and that must not go out as 0.
 */
export const cellValue = (kind: MarginKind, text: string): number | null => {
  const t = text.trim();
  if (t === '') return 0;
  if (kind.percentage) return readNumber(t) ?? null;
  return /^\d+$/.test(t) ? Number(t) : null;
};

/** Why an apply cannot go while a cell holds a text that is no value of its kind, or null. */
export const unreadCellRule = (kinds: readonly MarginKind[]): string | null => {
  const [first] = kinds;
  if (first === undefined) return null;
  return first.percentage ? PERCENTAGE_RULE : AMOUNT_RULE;
};
