import { DateFormatter } from '../../../../core/utils/date_formatter';
import { quantityText } from '../../../../core/utils/decimal_text';
import { rejectionRowPriceText, type RejectionLog } from '../../domain/entities/rejection_log/rejection_log';

/** The display rules of a rejection row; none of them fails. */
export const RejectionLogUiMapper = {
  dateAndTime(row: RejectionLog): { date: string; time: string } {
    return {
      date: DateFormatter.formatToShortDate(row.orderDateTime),
      time: DateFormatter.formatToTimeWithSecondsAmPm(row.orderDateTime),
    };
  },
  isBuy: (row: RejectionLog): boolean => row.type.trim().toUpperCase().startsWith('BUY'),
  marketTypeLabel: (row: RejectionLog): string => (row.type.trim() !== '' ? row.type.trim() : 'Market'),
  priceDisplay: (row: RejectionLog): string => rejectionRowPriceText(row),
  /** Whole quantities grouped the Indian way; fractions with up to eight decimals, ending zeros dropped. */
  quantityValue: (row: RejectionLog): string => quantityText(row.qty, { grouped: true }),
  exchangeLine(row: RejectionLog, withUser: boolean): string {
    const exchange = row.exchange.trim();
    const user = withUser ? row.userName.trim() : '';
    if (exchange !== '' && user !== '') return `${exchange} · ${user}`;
    return exchange !== '' ? exchange : user;
  },
};
