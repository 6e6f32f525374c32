import type { KeyboardEvent } from 'react';
import { w } from '../../../themes/app_screen_util';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, type Argb } from '../../../themes/color_math';
import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './app_switch.module.css';

/**
 * Enter and Space act like a tap on a control drawn without a native button. A held key repeats its
 * key-down: one press acts once, so a switch held down does not flip back and forth, a save each time.
 */
export function pressOnKey(e: KeyboardEvent, run: () => void): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  if (e.repeat) return;
  run();
}

export interface AppSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  activeColor?: Argb;
  inactiveColor?: Argb;
  enabled: boolean;
  width?: number;
  height?: number;
  knobSize?: number;
  testId?: string;
  /**
   * What the switch turns on or off, its accessible name: a switch beside a text of its own is
   * otherwise read out as a bare "switch".
   */
  label: string;
}

/** The configured primary colour means "the theme's choice", so white-label screens follow the action colour. */
export function switchActiveColor(activeColor: Argb | undefined, dark: boolean): Argb {
  if (activeColor === undefined || activeColor >>> 0 === BrandColors.light('primary'))
    return BrandColors.of('action', dark);
  return activeColor;
}

export function AppSwitch(p: AppSwitchProps) {
  const dark = useIsDarkMode();
  const on = switchActiveColor(p.activeColor, dark);
  // the caller's size and colours; the theme's action colour and line stand in for absent ones
  const box = useCustomProperties<HTMLSpanElement>({
    '--switch-width': `${p.width ?? w(44)}px`,
    '--switch-height': `${p.height ?? w(24)}px`,
    '--switch-knob': `${p.knobSize ?? w(20)}px`,
    '--switch-on': p.activeColor === undefined || on !== p.activeColor ? null : argbToCss(on),
    '--switch-off': p.inactiveColor === undefined ? null : argbToCss(p.inactiveColor),
  });
  const tappable = p.enabled && !!p.onChanged;
  return (
    <span
      ref={box}
      role="switch"
      aria-checked={p.value}
      aria-label={p.label}
      data-testid={p.testId}
      aria-disabled={!tappable || undefined}
      // a switch turned off while it has the focus (busy with its own save) keeps the focus, out of
      // the Tab order: without a tab index the browser drops the focus to the page
      tabIndex={tappable ? 0 : -1}
      onClick={tappable ? () => p.onChanged!(!p.value) : undefined}
      onKeyDown={tappable ? (e) => pressOnKey(e, () => p.onChanged!(!p.value)) : undefined}
      className={`${styles.appSwitch} ${tappable ? styles.appSwitchWhenTappable : styles.appSwitchUnlessTappable} ${p.value ? styles.on : ''}`}
    >
      <span className={styles.appSwitch2} />
    </span>
  );
}
