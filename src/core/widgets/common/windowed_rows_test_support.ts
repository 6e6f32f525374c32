import { fireEvent } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';
import { UNLAID_VIEW_HEIGHT } from './use_windowed_rows';

/**
 * Test support: the test document lays nothing out, so every drawn row of a
 * windowed list would measure 0 px and the window would never fill. For the
 * tests of the calling file a drawn row (an element with `data-index`) is
 * `rowHeight` px tall, so the window holds a screenful of rows.
 */
export function layOutWindowedRows(rowHeight: number): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.dataset.index !== undefined) return rowHeight;
        return (saved?.get?.call(this) as number | undefined) ?? 0;
      },
    });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>).offsetHeight;
  });
}

/**
 * Test support: scrolls a windowed list's scroller from its top to its end a screen at a time and
 * answers, in order, the indices of the rows that held an element matching `selector` on the way;
 * then scrolls it back to its top. A row counts once however many screens drew it.
 */
export function rowsThroughout(scroller: HTMLElement, selector: string): number[] {
  const seen = new Set<number>();
  const scrollTo = (top: number) => {
    Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true, writable: true });
    fireEvent.scroll(scroller);
  };
  const collect = () => {
    let last = -1;
    for (const row of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
      const index = Number(row.dataset.index);
      last = Math.max(last, index);
      if (row.querySelector(selector) || row.matches(selector)) seen.add(index);
    }
    return last;
  };
  let last = collect();
  for (let top = UNLAID_VIEW_HEIGHT; ; top += UNLAID_VIEW_HEIGHT) {
    scrollTo(top);
    const next = collect();
    if (next <= last) break;
    last = next;
  }
  scrollTo(0);
  return [...seen].sort((a, b) => a - b);
}
