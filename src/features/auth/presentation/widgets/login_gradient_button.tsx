import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { h, r, sp } from '../../../../core/themes/app_screen_util';
import { argbToCss, gradientToCss, WHITE } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import styles from './login_widgets.module.css';

export interface LoginGradientButtonProps {
  label: string;
  onTap: () => void;
  busy?: boolean;
  semanticsIdentifier?: string;
  semanticsLabel?: string;
}

/** The pill-shaped action of the login pages; busy, it reads "Please wait..." and ignores taps. */
export function LoginGradientButton(p: LoginGradientButtonProps) {
  const isDark = useIsDarkMode();
  const busy = p.busy === true;
  return (
    <button
      type="button"
      className={styles.ripple}
      disabled={busy}
      aria-busy={busy}
      // the button itself is the control assistive tools and tests find: no role around it
      data-testid={p.semanticsIdentifier}
      aria-label={p.semanticsIdentifier ? (p.semanticsLabel ?? p.label) : undefined}
      aria-disabled={p.semanticsIdentifier && busy ? true : undefined}
      onClick={busy ? undefined : p.onTap}
      style={{
        width: '100%',
        height: h(50),
        borderRadius: r(28),
        border: 0,
        backgroundColor: 'transparent',
        background: gradientToCss('to right', ColorPlt.loginButtonGradientFor(isDark), [0, 0.45, 1]),
        color: argbToCss(WHITE),
        fontWeight: 700,
        fontSize: sp(16),
        letterSpacing: 0.5,
        fontFamily: 'inherit',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? 'Please wait...' : p.label}
    </button>
  );
}
