import type { Virtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode } from 'react';
import styles from './windowed_rows_body.module.css';

/**
 * The body of a windowed list: as high as all its rows, with the rows in view
 * placed at their offsets. The offsets are only known as the list scrolls, so
 * they travel as two custom properties that the style sheet places by.
 */
export function WindowedRowsBody(p: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  row: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  testId?: string;
}) {
  const v = p.virtualizer;
  return (
    <div
      className={`${styles.body} ${p.className ?? ''}`}
      style={{ '--rows-height': `${v.getTotalSize()}px` } as CSSProperties}
      data-testid={p.testId}
    >
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={v.measureElement}
          className={`${styles.row} ${p.rowClassName ?? ''}`}
          style={{ '--row-start': `${item.start}px` } as CSSProperties}
        >
          {p.row(item.index)}
        </div>
      ))}
    </div>
  );
}
