/*
 * Draws a glyph of size 14 for a filter kind. Glyph name and colour come from one accent lookup,
 * and the span takes its look from the caller's `dark`, not from the app's current mode.
 */
import { KwGlyph } from '../../common/kw_glyph';
import { useLookOverride } from '../../../themes/app_theme';
import { argbToCss } from '../../../themes/color_math';
import { DesktopChrome, type DesktopFilterKind } from '../../../themes/desktop_chrome';
import styles from './desktop_filter_kind_icon.module.css';

/** The small badge that marks a filter field by its kind. */
export function DesktopFilterKindIcon({ kind, dark }: { kind: DesktopFilterKind; dark: boolean }) {
  const a = DesktopChrome.filterAccent(kind, dark);
  return (
    <span data-filter-kind={kind} className={styles.desktopFilterKindIcon} style={useLookOverride(dark)}>
      <KwGlyph name={a.icon} size={14} color={argbToCss(a.accent)} />
    </span>
  );
}
