import type { ReactNode } from 'react';
import { argbToCss, type Argb } from '../../themes/color_math';
import styles from './kw_bordered_container.module.css';

/** The child on a fill of the given colour, corners of 5 r, clipped to them. */
export function KWBorderedContainer({ children, color }: { children?: ReactNode; color: Argb }) {
  return (
    <div className={styles.children} style={{ background: argbToCss(color) }}>
      {children}
    </div>
  );
}
