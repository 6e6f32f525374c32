import type { ReactNode } from 'react';
import { useIsDarkMode } from '../core/themes/app_theme';
import { ColorPlt } from '../core/themes/color_plt';
import { css } from '../core/widgets/mobile/common/kw_look';

/** A gallery screen of the phone controls: a 390-wide column with labelled samples. */
export function MobileGalleryPage(props: { children: ReactNode }) {
  return <div style={{ padding: '12px 0', maxWidth: 1280 }}>{props.children}</div>;
}

export function MobileGalleryLabel(props: { children: ReactNode }) {
  const isDark = useIsDarkMode();
  return (
    <div
      style={{
        fontSize: 11,
        fontWeight: 700,
        padding: '10px 16px 6px',
        color: css(ColorPlt.mwAdvMuted(isDark)),
      }}
    >
      {props.children}
    </div>
  );
}
