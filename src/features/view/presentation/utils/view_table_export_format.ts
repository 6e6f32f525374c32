import { DateFormatter } from '../../../../core/utils/date_formatter';

/** The date-time texts of exported view tables, in the device's local time. */
export const ViewTableExportFormat = {
  /** "05/03/2025 | 02:07:09 PM": day, month, full year, then the 12-hour clock. */
  dateTime(value: Date): string {
    return DateFormatter.formatToPipeDateTime(value);
  },

  /** "-" for none. */
  dateTimeOr(value: Date | null | undefined): string {
    return value ? ViewTableExportFormat.dateTime(value) : '-';
  },
};
