import type { CreditHistory } from '../../../../positions/domain/entities/credit_rows';
import { decimalSum, fixedDecimalText, twoDecimalText } from '../../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../../core/utils/number_formatter';

/** What the summary strip adds up: the signed amounts of the rows shown, on their decimal digits. */
export const CreditHistoryTotals = {
  sumAmounts(rows: readonly CreditHistory[]): number {
    return decimalSum(rows.map((r) => r.amount));
  },
};

const whole = (v: number) => Number.isInteger(v);

/**
 * The figures of the credit history: a whole number is grouped the Indian way
 * ("1,50,000"); any other is written without grouping, the total with two
 * decimals, a card's balance with four and its amount with up to four.
 */
export const CreditHistoryFormats = {
  _formatted(total: number): string {
    return whole(total) ? NumberFormatter.formatWithCommas(total) : twoDecimalText(total);
  },
  _formatAmount(amount: number): string {
    if (whole(amount)) return NumberFormatter.formatWithCommas(amount);
    return fixedDecimalText(amount, 4).replace(/0+$/, '').replace(/\.$/, '');
  },
  _formatBalance(balance: number): string {
    return whole(balance) ? NumberFormatter.formatWithCommas(balance) : fixedDecimalText(balance, 4);
  },
};
