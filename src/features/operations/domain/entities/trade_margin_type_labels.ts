/** Margin types as users see them and as the server names them. */
export const TradeMarginTypeLabels = {
  percentage: 'Percentage Wise',
  amount: 'Amount Wise',
  both: 'Both',

  /** Margins by percentage: the trimmed label exactly "Percentage Wise", "Percentage" or "Both". */
  usesPercentage(label: string | null | undefined): boolean {
    const t = (label ?? '').trim();
    return t === 'Percentage Wise' || t === 'Percentage' || t === 'Both';
  },

  /** Margins by amount: the trimmed label exactly "Amount Wise", "Amount" or "Both". */
  usesAmount(label: string | null | undefined): boolean {
    const t = (label ?? '').trim();
    return t === 'Amount Wise' || t === 'Amount' || t === 'Both';
  },

  /** The server value of a label; the label must match exactly (blanks around it aside). */
  toApi(label: string | null | undefined): 'PERCENTAGE' | 'AMOUNT' | 'BOTH' | null {
    switch ((label ?? '').trim()) {
      case TradeMarginTypeLabels.percentage:
        return 'PERCENTAGE';
      case TradeMarginTypeLabels.amount:
        return 'AMOUNT';
      case TradeMarginTypeLabels.both:
        return 'BOTH';
      default:
        return null;
    }
  },

  /** The label of a server value; blank means percentage, an unknown value is shown trimmed as it came. */
  fromApi(value: string | null | undefined): string {
    const trimmed = (value ?? '').trim();
    switch (trimmed.toUpperCase()) {
      case 'PERCENTAGE':
      case 'PERCENTAGE WISE':
        return TradeMarginTypeLabels.percentage;
      case 'AMOUNT':
      case 'AMOUNT WISE':
      case 'FIXED AMOUNT':
        return TradeMarginTypeLabels.amount;
      case 'BOTH':
        return TradeMarginTypeLabels.both;
      default:
        return trimmed === '' ? TradeMarginTypeLabels.percentage : trimmed;
    }
  },
};
