import { useIsDarkMode } from '../../../themes/app_theme';
import type { CSSProperties, ReactNode } from 'react';
import { BLACK, WHITE, type Argb } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import { kwSheetNavBarInset, openKwOverlay, useKeyboardInset, useKwOverlayClose } from './kw_overlay';

export { kwSheetNavBarInset } from './kw_overlay';

export interface KWSheetOptions {
  backgroundColor?: Argb;
  edgeToEdge?: boolean;
  heightFactor?: number;
  wrapContent?: boolean;
  /** Automation identifier of the panel. */
  testId?: string;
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
    <div
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: css(BLACK, 0.4) }}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) props.dismiss();
      }}
    >
      <div data-testid={props.testId ?? 'kw_sheet'} style={panel}>
        {props.children}
      </div>
    </div>
  );
}

/** Opens a bottom sheet above every screen; completes with the value it was closed with. */
export function showKWSheet<T>(content: ReactNode, options: KWSheetOptions = {}): Promise<T | undefined> {
  return openKwOverlay<T>((close) => (
    <KwSheetFrame {...options} dismiss={() => close(undefined)}>
      {content}
    </KwSheetFrame>
  ));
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
  const muted = ColorPlt.mwAdvMuted(isDark);
  return (
    <div>
      <div style={{ height: 8 }} />
      <div style={{ width: 40, height: 4, borderRadius: 2, margin: '0 auto', background: css(muted, 0.3) }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: props.padding ?? '14px 14px 12px 18px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 800, letterSpacing: -0.2, color: css(primary) }}>
            {props.title}
          </div>
          {props.subtitle !== undefined && props.subtitle !== '' ? (
            <div
              style={{ marginTop: 2, fontSize: 12, fontWeight: 500, color: css(muted), whiteSpace: 'pre' }}
            >
              {props.subtitle}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          aria-label="Close"
          data-testid="kw_sheet_close"
          onClick={() => close(undefined)}
          style={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: css(primary, isDark ? 0.1 : 0.06),
            cursor: 'pointer',
          }}
        >
          <KwIcon name="close" size={18} color={css(primary)} />
        </button>
      </div>
    </div>
  );
}
