import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import styles from './password_type_selector.module.css';

export const PASSWORD_TYPES = [
  { value: 'main', label: 'Main Password' },
  { value: 'investor', label: 'Investor Password' },
] as const;

/** Main or investor password, side by side; the selected option is filled and not tappable. */
export function PasswordTypeSelector(p: { value: string; onChanged: (value: string) => void }) {
  const isDark = useIsDarkMode();
  return (
    <div data-testid="password_type_selector" className={styles.passwordTypeSelector}>
      {PASSWORD_TYPES.map((t) => {
        const on = t.value === p.value;
        return (
          <button
            key={t.value}
            type="button"
            aria-pressed={on}
            data-testid={`password_type_${t.value}`}
            onClick={on ? undefined : () => p.onChanged(t.value)}
            className={`${styles.label} ${on ? styles.labelWhenOn : styles.labelUnlessOn}`}
            style={{
              background: argbToCss(on ? BrandColors.of('action', isDark) : ColorPlt.mwAdvSurface(isDark)),
              color: argbToCss(
                on
                  ? BrandColors.onColor(BrandColors.of('action', isDark))
                  : ColorPlt.mobileCardPrimaryText(isDark),
              ),
            }}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}
