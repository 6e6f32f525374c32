/*
 * Draws one button per entry of PASSWORD_TYPES and reports a press on the unselected one through
 * onChanged. It keeps no state: the selection moves only when the parent passes a new value.
 */
import styles from './password_type_selector.module.css';

export const PASSWORD_TYPES = [
  { value: 'main', label: 'Main Password' },
  { value: 'investor', label: 'Investor Password' },
] as const;

/** Main or investor password, side by side; the selected option is filled and not tappable. */
export function PasswordTypeSelector(p: { value: string; onChanged: (value: string) => void }) {
  return (
    <div data-testid="password_type_selector" className={styles.passwordTypeSelector}>
      {PASSWORD_TYPES.map((t) => {
        // A value outside the list matches no entry, which leaves both buttons unpressed and
        // tappable.
        const on = t.value === p.value;
        return (
          <button
            key={t.value}
            type="button"
            aria-pressed={on}
            data-testid={`password_type_${t.value}`}
            onClick={on ? undefined : () => p.onChanged(t.value)}
            className={`${styles.label} ${on ? styles.labelWhenOn : styles.labelUnlessOn}`}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}
