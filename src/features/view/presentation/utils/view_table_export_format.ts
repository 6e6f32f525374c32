const two = (n: number) => String(n).padStart(2, '0');

/** The date-time texts of exported view tables, in the device's local time. */
export const ViewTableExportFormat = {
  /** "05/03/2025 | 02:07:09 PM": day, month, full year, then the 12-hour clock. */
  dateTime(value: Date): string {
    const h = value.getHours();
    const clock = `${two(h % 12 === 0 ? 12 : h % 12)}:${two(value.getMinutes())}:${two(value.getSeconds())}`;
    const day = `${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()}`;
    return `${day} | ${clock} ${h < 12 ? 'AM' : 'PM'}`;
  },

  /** "-" for none. */
  dateTimeOr(value: Date | null | undefined): string {
    return value ? ViewTableExportFormat.dateTime(value) : '-';
  },
};
