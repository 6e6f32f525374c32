import { argbToCss, type Argb } from '../../../themes/color_math';
import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './tools_mobile_spinner.module.css';

// Apart from the rest of the tools kit, which carries the date library for its feed: the sign-in
// pages draw this ring before anything has asked for a date.

/** A small turning ring in the given colour. */
export function ToolsMobileSpinner(p: { size: number; color: Argb; stroke?: number }) {
  const ring = useCustomProperties<HTMLSpanElement>({
    '--spinner-size': `${p.size}px`,
    '--spinner-stroke': `${p.stroke ?? 2}px`,
    '--spinner-color': argbToCss(p.color),
  });
  return <span ref={ring} role="progressbar" aria-label="Loading" className={styles.spinner} />;
}
