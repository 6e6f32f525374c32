import { pressOnKey } from './app_switch';
import { h, sp, w } from '../../../themes/app_screen_util';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import styles from './app_checkbox.module.css';

export interface AppCheckboxProps {
  label: string;
  value: boolean;
  onChanged?: (value: boolean) => void;
  size?: number;
  activeColor?: Argb;
  borderColor?: Argb;
  labelColor?: Argb;
  fontSize?: number;
  enabled: boolean;
  testId?: string;
}

function Tick({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M4 12.5l5 5L20 6.5"
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A labelled desktop checkbox; it shows `value` and reports the opposite on a tap. */
export function AppCheckbox(p: AppCheckboxProps) {
  const dark = useIsDarkMode();
  const size = p.size ?? w(18);
  const active = p.activeColor ?? BrandColors.of('action', dark);
  const border = p.value ? active : (p.borderColor ?? DesktopChrome.muted(dark));
  const tappable = p.enabled && !!p.onChanged;
  return (
    <div
      role="checkbox"
      aria-checked={p.value}
      aria-disabled={!p.enabled || undefined}
      aria-label={p.label}
      data-testid={p.testId}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? () => p.onChanged!(!p.value) : undefined}
      onKeyDown={tappable ? (e) => pressOnKey(e, () => p.onChanged!(!p.value)) : undefined}
      className={`${styles.appCheckbox} ${tappable ? styles.appCheckboxWhenTappable : styles.appCheckboxUnlessTappable}`}
    >
      <span
        className={styles.appCheckbox2}
        style={{
          width: size,
          height: size,
          borderRadius: 4,
          border: `2px solid ${argbToCss(border)}`,
          background: p.value ? argbToCss(active) : 'transparent',
        }}
      >
        {p.value && <Tick size={size * 0.7} color="#ffffff" />}
      </span>
      <span
        className={`${styles.label} ${p.enabled ? styles.labelWhenEnabled : styles.labelUnlessEnabled}`}
        style={{
          fontWeight: 500,
          fontSize: p.fontSize ?? sp(13),
          color: argbToCss(p.labelColor ?? BrandColors.of('text', dark)),
        }}
      >
        {p.label}
      </span>
    </div>
  );
}

/** The compact checkbox of table selection columns; no callback means disabled. */
export function desktopMaterialCheckbox(
  onChanged: ((v: boolean) => void) | undefined,
  value: boolean,
  radius = 4,
) {
  return <MaterialCheckbox onChanged={onChanged} value={value} radius={radius} />;
}

function MaterialCheckbox({
  onChanged,
  value,
  radius,
}: {
  onChanged?: (v: boolean) => void;
  value: boolean;
  radius: number;
}) {
  const dark = useIsDarkMode();
  const disabled = !onChanged;
  const fill = value ? (disabled ? 0xffbdbdbd : BrandColors.of('action', dark)) : 0;
  const border = disabled ? 0xffbdbdbd : DesktopChrome.muted(dark);
  const size = h(16);
  return (
    <span
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      onClick={disabled ? undefined : () => onChanged!(!value)}
      onKeyDown={
        disabled
          ? undefined
          : (e) => {
              if (e.key !== ' ' && e.key !== 'Enter') return;
              e.preventDefault();
              onChanged!(!value);
            }
      }
      className={`${styles.materialCheckbox} ${disabled ? styles.materialCheckboxWhenDisabled : styles.materialCheckboxUnlessDisabled}`}
      style={{
        borderRadius: radius,
        border: value ? 'none' : `1.5px solid ${argbToCss(border)}`,
        background: value ? argbToCss(fill) : 'transparent',
      }}
    >
      {value && <Tick size={size * 0.8} color="#ffffff" />}
    </span>
  );
}
