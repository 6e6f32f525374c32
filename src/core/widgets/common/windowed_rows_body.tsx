import type { Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './windowed_rows_body.module.css';

/**
 * The body of a windowed list: as high as all its rows, with the rows in view
 * placed at their offsets. The offsets are only known as the list scrolls, so
 * they reach the style sheet as custom properties, set on the nodes after
 * each drawing and before the browser paints.
 *
 * Each row stands in a slot of the height last measured for it, sized and laid
 * out on its own (size and layout containment): a price changing inside a row
 * lays out that row only, not the page around it. What is measured is the row
 * inside the slot, so a row that grows still gets its new height.
 */
export function WindowedRowsBody(p: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  row: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  testId?: string;
}) {
  const v = p.virtualizer;
  const items = v.getVirtualItems();
  const total = v.getTotalSize();
  // a list below other content in its scroller counts its offsets from the scroller's top
  const margin = v.options.scrollMargin;
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    el.style.setProperty('--rows-height', `${total}px`);
    // the rows are the body's children, in the order of the items
    items.forEach((item, i) => {
      const slot = el.children[i] as HTMLElement | undefined;
      slot?.style.setProperty('--row-start', `${item.start - margin}px`);
      slot?.style.setProperty('--row-size', `${item.size}px`);
    });
  });
  return (
    <div ref={body} className={`${styles.body} ${p.className ?? ''}`} data-testid={p.testId}>
      {items.map((item) => (
        <div key={item.key} className={styles.row}>
          <div data-index={item.index} ref={v.measureElement} className={p.rowClassName}>
            {p.row(item.index)}
          </div>
        </div>
      ))}
    </div>
  );
}
