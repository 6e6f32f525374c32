import { defaultRangeExtractor } from '@tanstack/react-virtual';
import { useWindowedRows } from '../../common/use_windowed_rows';
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { DateFormatter } from '../../../utils/date_formatter';
import styles from './kw_date_grouped_list.module.css';
import { TAB_STOPS } from '../../common/tab_stops';

export type DateGroupedEntry<T> = { kind: 'heading'; text: string } | { kind: 'item'; item: T };

/** The day a record belongs to, from the date's own calendar fields (no zone conversion), "" without a date. */
function dayKey(d: Date | null | undefined): string {
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function headingFor(d: Date | null | undefined, now: Date): string {
  if (dayKey(d) === '') return 'OTHER';
  const date = d as Date;
  const text =
    date.getFullYear() === now.getFullYear()
      ? DateFormatter.formatToDayMonthName(date)
      : DateFormatter.formatToDayMonthNameYear(date);
  return text.toUpperCase();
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

/** A first guess at an entry's height, in pixels, until the drawn entry is measured. */
const FIRST_HEADING_ESTIMATE = 32;
const HEADING_ESTIMATE = 44;
const ITEM_ESTIMATE = 67;
/** Entries drawn beyond each edge of the view, so a fling shows rows before they are measured. */
const OVERSCAN = 5;

export interface KwDateGroupedListProps<T> {
  items: readonly T[];
  dateOf: (item: T) => Date | null | undefined;
  itemBuilder: (item: T, index: number) => ReactNode;
  footer?: ReactNode;
  /**
   * A record's unique key. Given, the list draws only the entries in view (and a few around),
   * at their offsets in a box as tall as all of them; entries keep their measured heights by key,
   * so records pushed on top do not move the others' measurements.
   */
  keyOf?: (item: T) => string | number;
  /** The list's own scrolling element, for a list that pages as it is scrolled. */
  onScrollElement?: (element: HTMLDivElement | null) => void;
  onScroll?: () => void;
}

function entryKey<T>(
  entries: readonly DateGroupedEntry<T>[],
  i: number,
  keyOf: (item: T) => string | number,
) {
  const e = entries[i];
  if (e.kind === 'item') return `i${keyOf(e.item)}`;
  // a heading is named by the record it heads, so the same day text twice stays two keys
  const next = entries[i + 1];
  return next?.kind === 'item' ? `h${keyOf(next.item)}` : `h${i}`;
}

function tabStops(entry: HTMLElement): HTMLElement[] {
  const inner = [...entry.querySelectorAll<HTMLElement>(TAB_STOPS)];
  return entry.matches(TAB_STOPS) ? [entry, ...inner] : inner;
}

/** The record entry after (`step` 1) or before (`step` -1) entry `from`, past headings; -1 when none. */
export function nextRecordEntry<T>(
  entries: readonly DateGroupedEntry<T>[],
  from: number,
  step: 1 | -1,
): number {
  for (let i = from + step; i >= 0 && i < entries.length; i += step) if (entries[i].kind === 'item') return i;
  return -1;
}

/** A scrolling feed with a day heading above each run of same-day records. */
export function KwDateGroupedList<T>(props: KwDateGroupedListProps<T>) {
  const { items, dateOf, itemBuilder, footer, keyOf } = props;
  const entries = buildDateGroupedEntries(items, dateOf);
  const itemIndexes: number[] = [];
  let itemIndex = 0;
  for (const e of entries) itemIndexes.push(e.kind === 'item' ? itemIndex++ : -1);

  const listRef = useRef<HTMLDivElement | null>(null);
  // The entry holding the keyboard focus stays drawn while it is scrolled out of view.
  const focusedKey = useRef<string | null>(null);
  const virtual = keyOf !== undefined;
  // The entry Tab or Shift+Tab moves to while it is being scrolled into view and drawn.
  const pendingFocus = useRef<{ key: string; last: boolean } | null>(null);
  const virtualizer = useWindowedRows({
    count: entries.length,
    enabled: virtual,
    getScrollElement: () => listRef.current,
    estimateSize: (i) =>
      entries[i]?.kind !== 'heading' ? ITEM_ESTIMATE : i === 0 ? FIRST_HEADING_ESTIMATE : HEADING_ESTIMATE,
    getItemKey: (i) => (keyOf ? entryKey(entries, i, keyOf) : i),
    overscan: OVERSCAN,
    rangeExtractor: (range) => {
      const shown = defaultRangeExtractor(range);
      const key = focusedKey.current;
      if (key === null || !keyOf) return shown;
      const at = entries.findIndex((_, i) => entryKey(entries, i, keyOf) === key);
      if (at < 0 || shown.includes(at)) return shown;
      return [...shown, at].sort((a, b) => a - b);
    },
  });

  /** Focuses the pending entry's first (or, backwards, last) tab stop once it is drawn. */
  const focusPending = () => {
    const pending = pendingFocus.current;
    const list = listRef.current;
    if (!pending || !list) return;
    const el = [...list.querySelectorAll<HTMLElement>('[data-entry-key]')].find(
      (e) => e.dataset.entryKey === pending.key,
    );
    if (!el) return;
    pendingFocus.current = null;
    const stops = tabStops(el);
    const stop = pending.last ? stops[stops.length - 1] : stops[0];
    if (stop) {
      focusedKey.current = pending.key;
      stop.focus({ preventScroll: true });
    }
  };

  // The entry the keyboard moved to is scrolled into view by the heights known then, which may be
  // guesses: a measurement that comes after that scroll has settled (its own height, or that of the
  // entries above it) can leave it partly outside the view, so it is brought back into view then.
  // Once the user scrolls the list (a press, a key, a wheel or touch, or a scroll that moved no entry)
  // it stays where the user put it; the same place is never asked for twice, so it cannot loop.
  type Reveal = {
    key: string;
    command: number;
    settling: boolean;
    tried: string | null;
    seen: { start: number; size: number; top: number } | null;
  };
  const reveal = useRef<Reveal | null>(null);
  const scrollToEntry = (r: Reveal, index: number) => {
    const command = ++r.command;
    r.settling = true;
    virtualizer.scrollToIndex(index, {
      align: 'auto',
      onSettled: (reached) => {
        if (reveal.current !== r || r.command !== command) return;
        r.settling = false;
        // cut short (by the user's own scroll, say): the list stays where it is
        if (!reached) reveal.current = null;
        else revealLatest.current(true);
      },
    });
  };
  const revealFocused = (settled = false) => {
    const r = reveal.current;
    const list = listRef.current;
    if (!r || !list) return;
    const item = virtualizer.getVirtualItems().find((v) => String(v.key) === r.key);
    if (!item) return;
    const top = list.scrollTop;
    const seen = r.seen;
    r.seen = { start: item.start, size: item.size, top };
    if (r.settling) return;
    // checked when its scroll has settled, when it is first drawn after that, and when it moved or
    // changed size since it was last seen; a scroll that moved nothing is the user's own
    const remeasured = seen === null || seen.start !== item.start || seen.size !== item.size;
    if (!settled && !remeasured) {
      if (seen.top !== top) reveal.current = null;
      return;
    }
    const view = list.clientHeight;
    if (view <= 0 || item.size > view) return;
    if (item.start >= top - 1 && item.end <= top + view + 1) return;
    const place = `${item.start}:${item.size}:${top}:${view}`;
    if (place === r.tried) return;
    r.tried = place;
    scrollToEntry(r, item.index);
  };
  const revealLatest = useRef(revealFocused);
  const endReveal = () => {
    reveal.current = null;
  };
  useLayoutEffect(() => {
    revealLatest.current = revealFocused;
    focusPending();
    revealFocused();
  });

  // Tab past the last tab stop of an entry goes on to the next record even when that one is not
  // drawn yet: it is scrolled into view and focused once drawn (Shift+Tab likewise backwards).
  // At either end of the list, and between stops of one entry, Tab is the browser's.
  const onKeyDown = (ev: KeyboardEvent<HTMLDivElement>) => {
    if (!keyOf) return;
    // any other key may scroll the list itself
    if (ev.key !== 'Tab') endReveal();
    if (ev.key !== 'Tab' || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const target = ev.target as HTMLElement;
    const row = target.closest<HTMLElement>('[data-entry-key]');
    if (!row || !ev.currentTarget.contains(row)) return;
    const stops = tabStops(row);
    const back = ev.shiftKey;
    if (target !== (back ? stops[0] : stops[stops.length - 1])) return;
    const to = nextRecordEntry(entries, Number(row.dataset.index), back ? -1 : 1);
    if (to < 0) return;
    ev.preventDefault();
    const key = entryKey(entries, to, keyOf);
    pendingFocus.current = { key, last: back };
    reveal.current = { key, command: 0, settling: false, tried: null, seen: null };
    scrollToEntry(reveal.current, to);
    focusPending();
  };

  const entry = (i: number, place?: { start: number; key: string | number }) => {
    const e = entries[i];
    const placed = place
      ? {
          'data-index': i,
          'data-entry-key': place.key,
          ref: virtualizer.measureElement,
          // a drawn entry of the window, at its place in the whole list
          style: { transform: `translateY(${place.start}px)` },
        }
      : { style: undefined };
    const placedClass = place ? styles.placed : '';
    if (e.kind === 'heading') {
      return (
        <div
          key={place?.key ?? `h${i}`}
          {...placed}
          data-testid="kw_date_heading"
          className={`${styles.kwDateHeading} ${i === 0 ? styles.firstHeading : ''} ${placedClass}`}
        >
          {e.text}
        </div>
      );
    }
    const next = entries[i + 1];
    const lined = next !== undefined && next.kind === 'item';
    return (
      <div
        key={place?.key ?? `i${i}`}
        {...placed}
        data-testid="kw_date_item"
        data-divider={lined ? 'true' : 'false'}
        className={`${lined ? styles.lined : ''} ${placedClass}`}
      >
        {itemBuilder(e.item, itemIndexes[i])}
      </div>
    );
  };

  const { onScrollElement } = props;
  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- the list moves the focus between its rows with the arrow keys
    <div
      ref={(el) => {
        listRef.current = el;
        onScrollElement?.(el);
      }}
      onScroll={props.onScroll}
      data-testid="kw_date_grouped_list"
      data-count={items.length}
      className={styles.kwDateGroupedList}
      onFocus={(ev) => {
        const at = (ev.target as HTMLElement).closest<HTMLElement>('[data-index]')?.dataset.index;
        if (virtual && keyOf && at !== undefined)
          focusedKey.current = String(entryKey(entries, Number(at), keyOf));
      }}
      onKeyDown={virtual ? onKeyDown : undefined}
      onWheel={endReveal}
      onTouchStart={endReveal}
      onPointerDown={endReveal}
      onBlur={(ev) => {
        if (ev.currentTarget.contains(ev.relatedTarget as Node | null)) return;
        focusedKey.current = null;
        pendingFocus.current = null;
        endReveal();
      }}
    >
      {virtual ? (
        <div className={styles.window} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => entry(v.index, { start: v.start, key: String(v.key) }))}
        </div>
      ) : (
        entries.map((_, i) => entry(i))
      )}
      {footer !== undefined ? <div data-testid="kw_date_footer">{footer}</div> : null}
      <div className={styles.gap} />
    </div>
  );
}
