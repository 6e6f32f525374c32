import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { h, sp } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss, WHITE, withAlpha, type Argb } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { LoginIcon, type LoginIconName } from './login_icons';
import styles from './login_widgets.module.css';

// The card, label and button blocks of the password and authenticator pages,
// in the look of the tools pages.

/** A small turning ring (busy buttons, loading boxes). */
export function Spinner(p: { size: number; color: Argb; stroke?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className={styles.spinner}
      style={{ width: p.size, height: p.size, borderWidth: p.stroke ?? 2, borderColor: argbToCss(p.color) }}
    />
  );
}

export function TintedIcon(p: { icon: LoginIconName; color: Argb; box?: number; size?: number }) {
  const box = p.box ?? 36;
  return (
    <span
      style={{
        width: box,
        height: box,
        flex: 'none',
        borderRadius: box * 0.3,
        background: argbToCss(withAlpha(p.color, 0.14)),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoginIcon name={p.icon} size={p.size ?? 20} color={argbToCss(p.color)} />
    </span>
  );
}

export function IntroCard(p: { icon: LoginIconName; title: string; text: string }) {
  const isDark = useIsDarkMode();
  return (
    <SurfaceCard>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <TintedIcon icon={p.icon} color={ColorPlt.mobileSelectedTab(isDark)} box={42} size={22} />
        <div style={{ minWidth: 0 }}>
          <div
            style={{
              fontWeight: 700,
              fontSize: sp(15),
              color: argbToCss(ColorPlt.mobileCardPrimaryText(isDark)),
            }}
          >
            {p.title}
          </div>
          <div style={{ marginTop: 2, fontSize: sp(13), color: argbToCss(ColorPlt.mwAdvMuted(isDark)) }}>
            {p.text}
          </div>
        </div>
      </div>
    </SurfaceCard>
  );
}

export function SectionLabel(p: { text: string }) {
  const isDark = useIsDarkMode();
  return (
    <div
      style={{
        fontSize: sp(12),
        fontWeight: 700,
        letterSpacing: 0.6,
        textTransform: 'uppercase',
        color: argbToCss(ColorPlt.mwAdvMuted(isDark)),
        padding: '0 4px',
      }}
    >
      {p.text}
    </div>
  );
}

export function SurfaceCard(p: { children: ReactNode; padding?: number }) {
  const isDark = useIsDarkMode();
  return (
    <div
      style={{
        background: argbToCss(ColorPlt.mwAdvSurface(isDark)),
        border: `1px solid ${argbToCss(ColorPlt.mwAdvLine(isDark))}`,
        borderRadius: 16,
        padding: p.padding ?? 12,
      }}
    >
      {p.children}
    </div>
  );
}

export function PrimaryButton(p: {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  color?: Argb;
  height?: number;
  width?: number;
  testId?: string;
}) {
  const isDark = useIsDarkMode();
  const disabled = !p.onPressed || p.busy === true;
  const fill = p.color ?? BrandColors.of('action', isDark);
  return (
    <button
      type="button"
      data-testid={p.testId}
      disabled={disabled}
      aria-busy={p.busy === true}
      onClick={disabled ? undefined : p.onPressed}
      style={{
        width: p.width ?? '100%',
        height: h(p.height ?? 44),
        borderRadius: 999,
        border: 0,
        background: argbToCss(disabled && !p.busy ? withAlpha(fill, 0.5) : fill),
        color: argbToCss(WHITE),
        fontWeight: 700,
        fontSize: sp(15),
        fontFamily: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: p.width ? 'center' : undefined,
      }}
    >
      {p.busy ? <Spinner size={18} color={WHITE} /> : p.label}
    </button>
  );
}

export function SecondaryButton(p: { onPressed?: () => void; testId?: string }) {
  const isDark = useIsDarkMode();
  const disabled = !p.onPressed;
  return (
    <button
      type="button"
      data-testid={p.testId}
      disabled={disabled}
      onClick={p.onPressed}
      style={{
        width: '100%',
        height: h(44),
        borderRadius: 999,
        background: 'transparent',
        border: `1.2px solid ${argbToCss(ColorPlt.mwAdvLine(isDark))}`,
        color: argbToCss(ColorPlt.mobileCardPrimaryText(isDark)),
        opacity: disabled ? 0.5 : 1,
        fontWeight: 700,
        fontSize: sp(15),
        fontFamily: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      Cancel
    </button>
  );
}

export function EmptyState(p: {
  icon: LoginIconName;
  title: string;
  message: string;
  color: Argb;
  trailing?: ReactNode;
}) {
  const isDark = useIsDarkMode();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 8,
        padding: '12px 8px',
      }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: argbToCss(withAlpha(p.color, 0.14)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoginIcon name={p.icon} size={28} color={argbToCss(p.color)} />
      </span>
      <div
        style={{
          fontWeight: 700,
          fontSize: sp(15),
          color: argbToCss(ColorPlt.mobileCardPrimaryText(isDark)),
        }}
      >
        {p.title}
      </div>
      <div style={{ fontSize: sp(13), color: argbToCss(ColorPlt.mwAdvMuted(isDark)) }}>{p.message}</div>
      {p.trailing}
    </div>
  );
}
