import { pressOnKey } from './app_switch';
import { h, sp, w } from '../../../themes/app_screen_util';
import { argbToCss, type Argb } from '../../../themes/color_math';
import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './app_checkbox.module.css';

export interface AppCheckboxProps {
  label: string;
  /**
   * The name a screen reader gives a box drawn without words of its own (`label` empty), whose words
   * stand beside it: a box without a name is read as "checkbox" alone.
   */
  spokenLabel?: string;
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
  const size = p.size ?? w(18);
  const tappable = p.enabled && !!p.onChanged;
  // the caller's size, colours and type; the action colour, the muted line and the text colour otherwise
  const box = useCustomProperties({
    '--check-size': `${size}px`,
    '--check-active': p.activeColor === undefined ? null : argbToCss(p.activeColor),
    '--check-line': p.borderColor === undefined ? null : argbToCss(p.borderColor),
    '--check-label': p.labelColor === undefined ? null : argbToCss(p.labelColor),
    '--check-font-size': `${p.fontSize ?? sp(13)}px`,
  });
  return (
    <div
      ref={box}
      role="checkbox"
      aria-checked={p.value}
      aria-disabled={!p.enabled || undefined}
      aria-label={p.label || p.spokenLabel}
      data-testid={p.testId}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? () => p.onChanged!(!p.value) : undefined}
      onKeyDown={tappable ? (e) => pressOnKey(e, () => p.onChanged!(!p.value)) : undefined}
      className={`${styles.appCheckbox} ${tappable ? styles.appCheckboxWhenTappable : styles.appCheckboxUnlessTappable}`}
    >
      <span className={p.value ? `${styles.appCheckbox2} ${styles.ticked}` : styles.appCheckbox2}>
        {p.value && <Tick size={size * 0.7} color="#ffffff" />}
      </span>
      <span className={`${styles.label} ${p.enabled ? styles.labelWhenEnabled : styles.labelUnlessEnabled}`}>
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
  /** The name a screen reader gives the box, which has no visible label. */
  label?: string,
) {
  return <MaterialCheckbox onChanged={onChanged} value={value} radius={radius} label={label} />;
}

function MaterialCheckbox({
  onChanged,
  value,
  radius,
  label,
}: {
  onChanged?: (v: boolean) => void;
  value: boolean;
  radius: number;
  label?: string;
}) {
  const disabled = !onChanged;
  const size = h(16);
  const box = useCustomProperties<HTMLSpanElement>({ '--check-radius': `${radius}px` });
  return (
    <span
      ref={box}
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      onClick={disabled ? undefined : () => onChanged!(!value)}
      onKeyDown={disabled ? undefined : (e) => pressOnKey(e, () => onChanged!(!value))}
      className={`${styles.materialCheckbox} ${disabled ? styles.materialCheckboxWhenDisabled : styles.materialCheckboxUnlessDisabled} ${value ? styles.materialTicked : ''}`}
    >
      {value && <Tick size={size * 0.8} color="#ffffff" />}
    </span>
  );
}
