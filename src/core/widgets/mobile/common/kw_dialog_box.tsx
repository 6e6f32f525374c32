import { useIsDarkMode } from '../../../themes/app_theme';
import type { ReactNode } from 'react';
import { BLACK, gradientToCss, shadowsToCss } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { css } from './kw_look';
import { openKwOverlay } from './kw_overlay';
import styles from './kw_dialog_box.module.css';

function KwDialogFrame(props: { children: ReactNode; padding: [number, number]; dismiss: () => void }) {
  const isDark = useIsDarkMode();
  return (
    <div
      role="dialog"
      aria-modal="true"
      className={styles.kwDialogFrame}
      style={{ background: css(BLACK, isDark ? 0.62 : 0.38) }}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) props.dismiss();
      }}
    >
      <div
        data-testid="kw_dialog"
        className={styles.kwDialog}
        style={{
          background: gradientToCss('135deg', ColorPlt.mobileSheetGradient(isDark)),
          boxShadow: shadowsToCss(ColorPlt.mobileDialogShadows(isDark)),
          padding: `${props.padding[0]}px ${props.padding[1]}px`,
          boxSizing: 'border-box',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Opens the centred phone dialog; completes with the value it was closed with. */
export function showKWDialog<T>(
  content: ReactNode,
  options: { padding?: [number, number] } = {},
): Promise<T | undefined> {
  return openKwOverlay<T>((close) => (
    <KwDialogFrame padding={options.padding ?? [20, 16]} dismiss={() => close(undefined)}>
      {content}
    </KwDialogFrame>
  ));
}
