import type { KeyboardEvent } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './mobile_form.module.css';

export interface MobileFormCheckboxProps {
  value: boolean;
  enabled?: boolean;
  onChanged?: (value: boolean) => void;
  size?: number;
  /** The accessible name. */
  label?: string;
  /** Only a picture of a tick box, inside a row that is itself the control (a list's option). */
  decorative?: boolean;
  testId?: string;
}

/** A tick box of the form kit; a tap, when enabled and a callback is given, reports the opposite of the value. */
export function MobileFormCheckbox(p: MobileFormCheckboxProps) {
  const isDark = useIsDarkMode();
  const size = p.size ?? 24;
  const enabled = p.enabled !== false;
  const tappable = enabled && p.onChanged !== undefined && p.decorative !== true;
  const box = useCustomProperties<HTMLSpanElement>({ '--check-size': `${size}px` });
  const look = p.value ? styles.checked : isDark ? styles.uncheckedDark : styles.unchecked;
  const className = `${styles.checkbox} ${look} ${tappable ? styles.tappable : ''} ${enabled ? '' : styles.disabled}`;
  const tick = p.value ? (
    <svg width={size * 0.7} height={size * 0.7} viewBox="0 0 24 24" aria-hidden>
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#ffffff" strokeWidth={3} strokeLinecap="round" />
    </svg>
  ) : null;
  if (p.decorative) {
    return (
      <span aria-hidden ref={box} className={className} data-testid={p.testId}>
        {tick}
      </span>
    );
  }
  const flip = () => {
    if (tappable) p.onChanged!(!p.value);
  };
  return (
    <span
      role="checkbox"
      aria-checked={p.value}
      aria-disabled={!enabled || undefined}
      aria-readonly={(enabled && p.onChanged === undefined) || undefined}
      aria-label={p.label}
      data-testid={p.testId}
      tabIndex={tappable ? 0 : -1}
      ref={box}
      className={className}
      onClick={(e) => {
        e.stopPropagation();
        flip();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        e.stopPropagation();
        // a held key repeats its key-down: one press ticks once
        if (!e.repeat) flip();
      }}
    >
      {tick}
    </span>
  );
}
