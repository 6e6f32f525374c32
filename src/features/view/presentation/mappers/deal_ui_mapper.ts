import { fixedDecimalText, roundsToZero } from '../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../core/utils/number_formatter';
import type { Deal } from '../../../../shared_domain/records/deal';
import { DateFormatter } from '../../../../core/utils/date_formatter';

const TRAILING_ZEROS = /\.?0+$/;

/**
 * A figure of the deal lists: a whole number with Indian grouping, any other
 * with `decimals` places and the ending zeros (and a bare point) dropped,
 * ungrouped, halves rounded on the decimal digits (1.005 → "1.01"). The whole-number test comes first, so 1234.001 at 2 places is
 * "1234", not "1,234".
 */
export function dealNumberText(value: number, decimals: number): string {
  if (Number.isInteger(value)) return NumberFormatter.formatWithCommas(value);
  return fixedDecimalText(value, decimals).replace(TRAILING_ZEROS, '');
}

function titleCase(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  return t
    .split(/\s+/)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** The texts of one deal row of the phone's deals list. */
export const DealUiMapper = {
  shortTime: (deal: Deal): string => DateFormatter.formatToTimeAmPm(deal.orderDateTime),
  pnlDisplay: (deal: Deal): string => dealNumberText(deal.pl, 2),
  /** The profit is no loss as it reads: one that shows as zero takes the gain colour, as 0 does. */
  pnlIsGain: (deal: Deal): boolean => deal.pl >= 0 || roundsToZero(deal.pl),
  lotsDisplay: (deal: Deal): string => dealNumberText(deal.lot, 2),
  quantityValue: (deal: Deal): string => dealNumberText(deal.qty, 8),

  /** The server's buy/sell label, else the order type in title case. */
  marketTypeLabel(deal: Deal): string {
    const label = deal.buySell.trim();
    return label !== '' ? label : titleCase(deal.orderType);
  },

  /** "BUY · Q75 L0.75 · U1": the label, the amounts and the user text, blanks left out. */
  historySubtitle(deal: Deal, userText: string): string {
    const parts = [
      DealUiMapper.marketTypeLabel(deal),
      `Q${DealUiMapper.quantityValue(deal)} L${DealUiMapper.lotsDisplay(deal)}`,
      userText.trim(),
    ];
    return parts.filter((p) => p.trim() !== '').join(' · ');
  },
};
