import { useIsDarkMode } from '../../../themes/app_theme';
import type { CSSProperties, ReactNode } from 'react';
import { BLACK, WHITE, type Argb } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import {
  KwModalFrame,
  kwSheetNavBarInset,
  openKwOverlay,
  useKeyboardInset,
  useKwOverlayClose,
} from './kw_overlay';
import styles from './kw_bottom_sheet.module.css';

export { kwSheetNavBarInset } from './kw_overlay';

export interface KWSheetOptions {
  backgroundColor?: Argb;
  edgeToEdge?: boolean;
  heightFactor?: number;
  wrapContent?: boolean;
  /** Automation identifier of the panel. */
  testId?: string;
  /** What assistive tools call the sheet. */
  label?: string;
  /** One sheet per key at a time: opening it again while it shows opens nothing. */
  key?: string;
}

function KwSheetFrame(props: KWSheetOptions & { children: ReactNode; dismiss: () => void }) {
  const isDark = useIsDarkMode();
  const keyboard = useKeyboardInset();
  const edge = props.edgeToEdge === true;
  const wrap = props.wrapContent === true;
  const bottom = keyboard > 0 ? '10px' : `calc(10px + ${kwSheetNavBarInset()})`;
  const panel: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: keyboard,
    transition: 'bottom 180ms ease-out',
    background: css(props.backgroundColor ?? (isDark ? 0xff1a1a1a : WHITE)),
    borderRadius: '24px 24px 0 0',
    boxShadow: `0 -4px 24px ${css(BLACK, isDark ? 0.4 : 0.12)}`,
    overflow: wrap ? 'auto' : 'hidden',
    padding: edge ? `0 0 ${bottom}` : `10px 12px ${bottom}`,
    boxSizing: 'border-box',
    maxHeight: wrap ? `calc(100% - ${keyboard}px)` : undefined,
    height: wrap ? undefined : `${(props.heightFactor ?? 0.8) * 100}%`,
  };
  return (
    <KwModalFrame className={styles.kwSheetFrame} onDismiss={props.dismiss} label={props.label}>
      <div data-testid={props.testId ?? 'kw_sheet'} style={panel}>
        {props.children}
      </div>
    </KwModalFrame>
  );
}

/** Opens a bottom sheet above every screen; completes with the value it was closed with. */
export function showKWSheet<T>(content: ReactNode, options: KWSheetOptions = {}): Promise<T | undefined> {
  return openKwOverlay<T>(
    (close) => (
      <KwSheetFrame {...options} dismiss={() => close(undefined)}>
        {content}
      </KwSheetFrame>
    ),
    { key: options.key },
  );
}

/** Keeps a sheet's last control clear of the keyboard and the navigation bar. */
export function KwSheetSafeBottom(props: { children: ReactNode; gap: number }) {
  const keyboard = useKeyboardInset();
  const pad = keyboard > 0 ? `${props.gap}px` : `calc(${props.gap}px + ${kwSheetNavBarInset()})`;
  return <div style={{ paddingBottom: pad }}>{props.children}</div>;
}

export function kwSheetSafeBottom(content: ReactNode, gap: number): ReactNode {
  return <KwSheetSafeBottom gap={gap}>{content}</KwSheetSafeBottom>;
}

export interface KwSheetHeaderProps {
  title: string;
  subtitle?: string;
  padding?: string;
}

/** Drag handle, title with an optional subtitle, and the close button of a sheet. */
export function KwSheetHeader(props: KwSheetHeaderProps) {
  const isDark = useIsDarkMode();
  const close = useKwOverlayClose();
  const primary = ColorPlt.mobileCardPrimaryText(isDark);
  return (
    <div>
      <div className={styles.gap} />
      <div className={styles.kwSheetHeader} />
      <div className={styles.kwSheetHeader2} style={{ padding: props.padding ?? '14px 14px 12px 18px' }}>
        <div className={styles.kwSheetHeader3}>
          <div className={styles.title}>{props.title}</div>
          {props.subtitle !== undefined && props.subtitle !== '' ? (
            <div className={styles.subtitle}>{props.subtitle}</div>
          ) : null}
        </div>
        <button
          type="button"
          aria-label="Close"
          data-testid="kw_sheet_close"
          onClick={() => close(undefined)}
          className={styles.kwSheetClose}
        >
          <KwIcon name="close" size={18} color={css(primary)} />
        </button>
      </div>
    </div>
  );
}
