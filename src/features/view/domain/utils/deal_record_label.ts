const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

function unit(count: number, name: string): string {
  return `${count} ${name}${count === 1 ? '' : 's'}`;
}

/** Labels the deals list and the deal detail show. */
export const DealRecordLabel = {
  /** The comment, else the server's label, else side and order type in upper case joined by " - ". */
  buySell(
    buySellLabel: string,
    orderType: string,
    side: string,
    { comment = '' }: { comment?: string } = {},
  ): string {
    const ownComment = comment.trim();
    if (ownComment !== '') return ownComment;
    const label = buySellLabel.trim();
    if (label !== '') return label;
    const s = side.trim().toUpperCase();
    const t = orderType.trim().toUpperCase();
    if (s === '') return t;
    if (t === '') return s;
    return `${s} - ${t}`;
  },

  /**
   * How long a deal was held: "2 hours 2 minutes", "1 minute 1 second",
   * "59 seconds"; "-" without a start or when the end comes first.
   */
  duration(start: Date | null | undefined, end: Date): string {
    if (!start) return '-';
    const ms = end.getTime() - start.getTime();
    if (!(ms >= 0)) return '-';
    const hours = Math.floor(ms / HOUR_MS);
    const minutes = Math.floor(ms / MINUTE_MS) % 60;
    const seconds = Math.floor(ms / SECOND_MS) % 60;
    if (hours >= 1) return `${unit(hours, 'hour')} ${unit(minutes, 'minute')}`;
    if (minutes >= 1) return `${unit(minutes, 'minute')} ${unit(seconds, 'second')}`;
    return unit(seconds, 'second');
  },
};
