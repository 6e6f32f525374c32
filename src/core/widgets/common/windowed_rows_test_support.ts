import { afterAll, beforeAll } from 'vitest';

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
