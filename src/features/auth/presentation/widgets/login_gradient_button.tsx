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
  const busy = p.busy === true;
  return (
    <button
      type="button"
      className={`${styles.ripple} ${styles.gradientButton}`}
      disabled={busy}
      aria-busy={busy}
      // the button itself is the control assistive tools and tests find: no role around it
      data-testid={p.semanticsIdentifier}
      // busy, it is named what it shows
      aria-label={p.semanticsIdentifier && !busy ? (p.semanticsLabel ?? p.label) : undefined}
      aria-disabled={p.semanticsIdentifier && busy ? true : undefined}
      onClick={busy ? undefined : p.onTap}
    >
      {busy ? 'Please wait...' : p.label}
    </button>
  );
}
