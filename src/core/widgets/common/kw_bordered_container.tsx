import type { ReactNode } from 'react';
import { argbToCss, type Argb } from '../../themes/color_math';
import { useCustomProperties } from './use_custom_properties';
import styles from './kw_bordered_container.module.css';

/** The child on a fill of the given colour, corners of 5 r, clipped to them. */
export function KWBorderedContainer({ children, color }: { children?: ReactNode; color: Argb }) {
  const box = useCustomProperties({ '--container-fill': argbToCss(color) });
  return (
    <div ref={box} className={styles.children}>
      {children}
    </div>
  );
}
