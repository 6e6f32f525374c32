import { useIsDarkMode } from '../../../themes/app_theme';
import { readableOn } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { useCustomProperties } from '../../common/use_custom_properties';
import { css } from '../common/kw_look';
import styles from './report_mobile.module.css';

/**
 * A rounded square tinted with the accent, the text centred in it in the
 * accent (moved just far enough to read at 4.5:1 on its tint); two or more
 * characters draw smaller.
 */
export function ReportAvatarBadge(props: { text: string; size?: number }) {
  const isDark = useIsDarkMode();
  const size = props.size ?? 28;
  const long = [...props.text].length >= 2;
  const accent = ColorPlt.mobileSelectedTab(isDark);
  const badge = useCustomProperties<HTMLSpanElement>({
    '--badge-text': css(readableOn(accent, ColorPlt.mwAdvSurface(isDark), 5)),
    '--badge-size': `${size}px`,
    '--badge-font': `${Math.round(size * (long ? 0.36 : 0.46))}px`,
  });
  return (
    <span
      ref={badge}
      data-testid="report_avatar_badge"
      className={`${styles.avatarBadge} ${long ? styles.avatarBadgeLong : ''}`}
    >
      {props.text}
    </span>
  );
}

/** The first character of the trimmed text in upper case, or "?" when nothing is left. */
ReportAvatarBadge.initialOf = (text: string | null | undefined): string => {
  const first = [...(text ?? '').trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
};
