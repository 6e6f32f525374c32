import { format } from 'date-fns';
import { Fragment, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { h, w } from '../../../themes/app_screen_util';
import { argbToCss } from '../../../themes/color_math';
import styles from './kw_date_grouped_list.module.css';

export type DateGroupedEntry<T> = { kind: 'heading'; text: string } | { kind: 'item'; item: T };

/** The day a record belongs to, from the date's own calendar fields (no zone conversion), "" without a date. */
function dayKey(d: Date | null | undefined): string {
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function headingFor(d: Date | null | undefined, now: Date): string {
  if (dayKey(d) === '') return 'OTHER';
  const date = d as Date;
  return format(date, date.getFullYear() === now.getFullYear() ? 'dd MMM' : 'dd MMM yyyy').toUpperCase();
}

/** Headings and records interleaved: a heading starts every run of records of one day. Never sorts. */
export function buildDateGroupedEntries<T>(
  items: readonly T[],
  dateOf: (item: T) => Date | null | undefined,
  now: Date = new Date(),
): DateGroupedEntry<T>[] {
  const out: DateGroupedEntry<T>[] = [];
  let previous: string | null = null;
  for (const item of items) {
    const d = dateOf(item);
    const key = dayKey(d);
    if (key !== previous) {
      out.push({ kind: 'heading', text: headingFor(d, now) });
      previous = key;
    }
    out.push({ kind: 'item', item });
  }
  return out;
}

export interface KwDateGroupedListProps<T> {
  items: readonly T[];
  dateOf: (item: T) => Date | null | undefined;
  itemBuilder: (item: T, index: number) => ReactNode;
  footer?: ReactNode;
}

/** A scrolling feed with a day heading above each run of same-day records. */
export function KwDateGroupedList<T>({ items, dateOf, itemBuilder, footer }: KwDateGroupedListProps<T>) {
  const isDark = useIsDarkMode();
  const entries = buildDateGroupedEntries(items, dateOf);
  const divider = `0.8px solid ${argbToCss(isDark ? 0xff333333 : 0xffe3e7f1)}`;
  let itemIndex = 0;
  return (
    <div data-testid="kw_date_grouped_list" className={styles.kwDateGroupedList}>
      {entries.map((e, i) => {
        if (e.kind === 'heading') {
          return (
            <div
              key={`h${i}`}
              data-testid="kw_date_heading"
              className={styles.kwDateHeading}
              style={{ padding: `${h(i === 0 ? 16 : 28)}px ${w(16)}px ${h(4)}px` }}
            >
              {e.text}
            </div>
          );
        }
        const next = entries[i + 1];
        const lined = next !== undefined && next.kind === 'item';
        return (
          <Fragment key={`i${i}`}>
            <div
              data-testid="kw_date_item"
              data-divider={lined ? 'true' : 'false'}
              style={{ borderBottom: lined ? divider : undefined }}
            >
              {itemBuilder(e.item, itemIndex++)}
            </div>
          </Fragment>
        );
      })}
      {footer !== undefined ? <div data-testid="kw_date_footer">{footer}</div> : null}
      <div className={styles.gap} />
    </div>
  );
}
