import { KwGlyph } from '../../common/kw_glyph';
import { argbToCss } from '../../../themes/color_math';
import { DesktopChrome, type DesktopFilterKind } from '../../../themes/desktop_chrome';

/** The small badge that marks a filter field by its kind. */
export function DesktopFilterKindIcon({ kind, dark }: { kind: DesktopFilterKind; dark: boolean }) {
  const a = DesktopChrome.filterAccent(kind, dark);
  return (
    <span
      data-filter-kind={kind}
      style={{
        width: 26,
        height: 26,
        borderRadius: 8,
        background: argbToCss(a.softFill),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <KwGlyph name={a.icon} size={14} color={argbToCss(a.accent)} />
    </span>
  );
}
