import type { ReactNode } from 'react';
import { r } from '../../themes/app_screen_util';
import { argbToCss, type Argb } from '../../themes/color_math';

/** The child on a fill of the given colour, corners of 5 r, clipped to them. */
export function KWBorderedContainer({ children, color }: { children?: ReactNode; color: Argb }) {
  return (
    <div style={{ background: argbToCss(color), borderRadius: r(5), overflow: 'hidden' }}>{children}</div>
  );
}
