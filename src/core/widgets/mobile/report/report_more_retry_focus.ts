import { useCallback, useEffect, useMemo, useRef } from 'react';
import { focusLost } from '../../common/focus_lost';

const ROW = 'data-paged-row';

/** What a paged list's row carries: its place in the rows handed to `useMoreRetryFocus`. */
export type PagedRowMark = { readonly [ROW]: number };

/** The mark of the row at `index` of the rows shown (sorted, narrowed: as drawn). */
export function pagedRowMark(index: number): PagedRowMark {
  return { [ROW]: index };
}

/**
 * Where the keyboard goes after the "Could not load more" line's Retry: the line and its button go
 * while the page is asked, and the focus would fall to the page's body. Made by the list that holds
 * the rows (it stays while the line comes and goes) and handed to `ReportMoreFailedNote`. A whole
 * view's Retry is followed the same way (`followViewRetries`), with the two helpers below.
 */
export interface MoreRetryFocus {
  /** A ref for the element that holds the rows, focused itself when no new row can be found. */
  readonly list: (el: HTMLElement | null) => void;
  /** The note's part: its Retry was pressed. */
  readonly retried: () => void;
  /** The note's part: a ref for its Retry button. */
  readonly retryButton: (el: HTMLElement | null) => void;
}

/** Gives `el` the focus, first letting it take one out of the Tab order when it takes none. */
export function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus();
}

/**
 * Whether the focus is still where a Retry left it: nowhere (the page's body, once the pressed Retry
 * went), or on one of `ours` (what the Retry or the focus it placed since stood on). Anywhere else,
 * the user has moved on, and their place is theirs.
 */
export function focusStillOurs(ours: (el: Element) => boolean): boolean {
  if (focusLost()) return true;
  const active = document.activeElement;
  return active !== null && ours(active);
}

/** The box `el` is seen through: its nearest scrolling ancestor's, else the window's. */
function viewOf(el: HTMLElement): { top: number; bottom: number } {
  for (let n = el.parentElement; n; n = n.parentElement)
    if (/(auto|scroll)/.test(getComputedStyle(n).overflowY)) return n.getBoundingClientRect();
  return { top: 0, bottom: window.innerHeight };
}

/** Frames `el` must stay put before the list counts as laid out, and the most frames it is watched. */
const STILL_FRAMES = 10;
const MOST_FRAMES = 120;
const USER_INPUT = ['keydown', 'pointerdown', 'wheel', 'touchstart'] as const;

/**
 * Keeps the focused `el` in view while the list lays out again around it: a windowed list measures
 * the rows it has just drawn and learns a new height for those it has not, which moves the rows
 * placed before, so the row (or Retry) the browser scrolled to on focus can be pushed out of sight a
 * frame later. It stops once `el` has stayed put for a while, loses the focus, or the user acts
 * (their own scroll is theirs); the function it answers stops it sooner (a later Retry, the list going).
 */
function keepInView(el: HTMLElement): () => void {
  let frame = 0;
  let still = 0;
  let top = Number.NaN;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of USER_INPUT) document.removeEventListener(type, stop, true);
  };
  const step = (count: number) => {
    if (document.activeElement !== el || count >= MOST_FRAMES || still >= STILL_FRAMES) {
      stop();
      return;
    }
    const box = el.getBoundingClientRect();
    const view = viewOf(el);
    if (box.top < view.top || box.bottom > view.bottom) el.scrollIntoView({ block: 'nearest' });
    const now = el.getBoundingClientRect().top;
    still = now === top ? still + 1 : 0;
    top = now;
    frame = requestAnimationFrame(() => step(count + 1));
  };
  for (const type of USER_INPUT) document.addEventListener(type, stop, true);
  frame = requestAnimationFrame(() => step(0));
  return stop;
}

interface Pending {
  /**
   * The rows shown when Retry was pressed, and those that came while the page was asked (a pushed
   * row, a row updated in place): a row not among them came with the answer.
   */
  before: Set<unknown>;
  /** The list has shown the page being asked since. */
  asked: boolean;
}

/**
 * Keeps a keyboard or screen-reader user's place across a further page's Retry. `rows` are the rows
 * shown, in the order drawn, each drawn with `pagedRowMark` of its index; `loadingMore` says the page is
 * being asked. When the answer brings rows, the focus goes to the first of them in the order drawn (a
 * sorted table puts them among the others), or to the list when that row is not drawn (a windowed list);
 * when it fails again, to the new line's Retry; when it brings nothing, to the list. A row that lands
 * while the page is asked (pushed live) is not the page's. A user who has moved on meanwhile (the
 * focus is elsewhere than the list or the Retry) keeps where they went.
 */
export function useMoreRetryFocus(rows: readonly unknown[], loadingMore: boolean): MoreRetryFocus {
  const listEl = useRef<HTMLElement | null>(null);
  const retryEl = useRef<HTMLElement | null>(null);
  const shown = useRef(rows);
  const pending = useRef<Pending | null>(null);
  const stopKeeping = useRef<(() => void) | null>(null);
  useEffect(() => {
    shown.current = rows;
  });
  useEffect(() => () => stopKeeping.current?.(), []);

  useEffect(() => {
    const p = pending.current;
    if (p === null) return;
    if (loadingMore) {
      p.asked = true;
      for (const r of rows) p.before.add(r);
      return;
    }
    const first = rows.findIndex((r) => !p.before.has(r));
    // the Retry's ask has not reached the list yet
    if (first < 0 && !p.asked) return;
    pending.current = null;
    const list = listEl.current;
    const retry = retryEl.current?.isConnected ? retryEl.current : null;
    if (!focusStillOurs((active) => active === retry || (list?.contains(active) ?? false))) return;
    const row = first >= 0 ? list?.querySelector<HTMLElement>(`[${ROW}="${first}"]`) : null;
    const target = row ?? (first < 0 ? retry : null) ?? list;
    if (!target) return;
    focusOn(target);
    stopKeeping.current?.();
    stopKeeping.current = keepInView(target);
  });

  const list = useCallback((el: HTMLElement | null) => {
    listEl.current = el;
  }, []);
  const retryButton = useCallback((el: HTMLElement | null) => {
    retryEl.current = el;
  }, []);
  const retried = useCallback(() => {
    pending.current = { before: new Set(shown.current), asked: false };
  }, []);
  return useMemo(() => ({ list, retried, retryButton }), [list, retried, retryButton]);
}
