import { useState, type CSSProperties, type ReactElement } from 'react';
import { AppSemantics } from '../../common/app_semantics';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, gradientToCss, withAlpha, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import styles from './custom_action_button.module.css';

export interface CustomActionButtonProps {
  label: string;
  onPressed?: () => void;
  width?: number;
  height: number;
  backgroundColor?: Argb;
  textColor?: Argb;
  radius?: number;
  fontSize?: number;
  isLoading?: boolean;
  isDisabled?: boolean;
  loadingText?: string;
  semanticsId?: string;
  semanticsLabel?: string;
}

function withSemantics(
  node: ReactElement,
  id: string | undefined,
  label: string,
  enabled: boolean,
  onActivate: (() => void) | undefined,
  width: number | undefined,
) {
  if (!id) return node;
  return (
    <AppSemantics
      identifier={id}
      label={label}
      button
      enabled={enabled}
      onActivate={enabled && onActivate ? () => onActivate() : undefined}
      className={styles.node}
      style={{ width }}
    >
      {node}
    </AppSemantics>
  );
}

/** The filled main action; while busy it shows its busy text and ignores taps. */
export function CustomActionButton(p: CustomActionButtonProps) {
  const dark = useIsDarkMode();
  const [hovered, setHovered] = useState(false);
  const busy = !!p.isLoading;
  const accepts = !busy && !p.isDisabled;
  const shadowBase = p.backgroundColor ?? BrandColors.of('action', dark);
  const style: CSSProperties = {
    width: p.width ?? '100%',
    height: p.height,
    borderRadius: p.radius ?? 10,
    border: 'none',
    padding: '0 12px',
    background:
      p.backgroundColor !== undefined
        ? argbToCss(p.backgroundColor)
        : gradientToCss('to right', DesktopChrome.primaryGradient(dark)),
    color: argbToCss(p.textColor ?? DesktopChrome.primaryFg(dark)),
    fontWeight: 700,
    fontSize: p.fontSize ?? 12,
    fontFamily: 'inherit',
    cursor: accepts ? 'pointer' : 'default',
    boxShadow: `0 4px ${hovered ? 12 : 8}px ${argbToCss(withAlpha(shadowBase, hovered ? 0.28 : 0.16))}`,
    transform: hovered && !busy ? 'scale(1.015)' : 'scale(1)',
    transition: 'transform 140ms ease, box-shadow 160ms ease, background 160ms ease',
    opacity: p.isDisabled && !busy ? 0.45 : 1,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  const press = accepts ? p.onPressed : undefined;
  const button = (
    <button
      type="button"
      tabIndex={p.semanticsId ? -1 : undefined}
      aria-hidden={p.semanticsId ? true : undefined}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={p.semanticsId ? undefined : () => press?.()}
      style={style}
    >
      {busy ? (p.loadingText ?? 'Updating...') : p.label}
    </button>
  );
  return withSemantics(button, p.semanticsId, p.semanticsLabel ?? p.label, accepts, press, p.width);
}

export interface CustomOutlinedActionButtonProps {
  label: string;
  onPressed?: () => void;
  width?: number;
  height: number;
  borderColor?: Argb;
  textColor?: Argb;
  radius?: number;
  fontSize?: number;
  isLoading?: boolean;
  semanticsId?: string;
  semanticsLabel?: string;
}

/** The outlined secondary action (cancel, no, back). */
export function CustomOutlinedActionButton(p: CustomOutlinedActionButtonProps) {
  const dark = useIsDarkMode();
  const busy = !!p.isLoading;
  const press = busy ? undefined : p.onPressed;
  const button = (
    <button
      type="button"
      tabIndex={p.semanticsId ? -1 : undefined}
      aria-hidden={p.semanticsId ? true : undefined}
      disabled={busy}
      onClick={p.semanticsId ? undefined : () => press?.()}
      className={styles.customOutlinedActionButton}
      style={{
        width: p.width ?? '100%',
        height: p.height,
        borderRadius: p.radius ?? 10,
        border: `1px solid ${argbToCss(p.borderColor ?? DesktopChrome.line(dark))}`,
        color: argbToCss(p.textColor ?? BrandColors.of('text', dark)),
        fontWeight: busy ? 600 : 700,
        fontSize: p.fontSize ?? 12,
        fontFamily: 'inherit',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? 'Loading...' : p.label}
    </button>
  );
  return withSemantics(button, p.semanticsId, p.semanticsLabel ?? p.label, !busy, press, p.width);
}
