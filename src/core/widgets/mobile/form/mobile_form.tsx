import { useIsDarkMode } from '../../../themes/app_theme';
import { MobileFormTheme } from '../../../themes/mobile_form_theme';
import { useCustomProperties } from '../../common/use_custom_properties';
import { css } from '../common/kw_look';
import { KwFitLine } from '../common/kw_fit_line';
import styles from './mobile_form.module.css';

// The phone form kit: the controls the user form's phone steps, the user details tabs and the
// rental-quota section are built from. Every control is stateless unless its comment says
// otherwise: the caller owns the value and passes it back in after each change.

export { MobileFormField, mobileFormFieldBorders, type MobileFormFieldProps } from './mobile_form_field';
export { MobileFormPasswordField, type MobileFormPasswordFieldProps } from './mobile_form_password_field';
export { MobileFormDropdown, type MobileFormDropdownProps } from './mobile_form_dropdown';
export {
  MobileFormMultiSelectDropdown,
  type MobileFormMultiSelectDropdownProps,
} from './mobile_form_multi_select_dropdown';
export { MobileFormCheckbox, type MobileFormCheckboxProps } from './mobile_form_checkbox';

const cx = (...names: (string | false | undefined | null)[]) => names.filter(Boolean).join(' ');

export interface MobileFormSwitchTileProps {
  title: string;
  value: boolean;
  onChanged?: (value: boolean) => void;
  compact?: boolean;
  /** The row sits in a rounded, filled and outlined box. */
  boxed?: boolean;
  enabled?: boolean;
  testId?: string;
}

/** A title filling the row and a switch at its end; a press anywhere on the row flips the switch. */
export function MobileFormSwitchTile(p: MobileFormSwitchTileProps) {
  const isDark = useIsDarkMode();
  const enabled = p.enabled !== false;
  const compact = p.compact === true;
  const box = useCustomProperties<HTMLButtonElement>({
    '--mf-text': css(MobileFormTheme.primaryText(isDark)),
    '--mf-fill': css(MobileFormTheme.fieldFill(isDark)),
    '--mf-line': css(MobileFormTheme.fieldBorder(isDark)),
    '--mf-accent': css(MobileFormTheme.accentMark(isDark)),
    '--mf-track-off': css(MobileFormTheme.hintColor(isDark), isDark ? 0.6 : 0.45),
  });
  return (
    <button
      ref={box}
      type="button"
      role="switch"
      aria-checked={p.value}
      disabled={!enabled}
      data-testid={p.testId}
      className={cx(
        styles.switchTile,
        compact && styles.switchTileCompact,
        p.boxed && styles.switchTileBoxed,
        !enabled && styles.disabled,
      )}
      onClick={() => p.onChanged?.(!p.value)}
      // a held Enter repeats its key-down, and a button takes each as a press: one press flips once
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.repeat) e.preventDefault();
      }}
    >
      <span className={styles.switchTitle}>{p.title}</span>
      <span aria-hidden className={cx(styles.track, p.value && styles.trackOn)}>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}

/** The caption above a field: at most two lines. */
export function MobileFormFieldLabel({ text }: { text: string }) {
  const isDark = useIsDarkMode();
  const el = useCustomProperties<HTMLDivElement>({ '--mf-text': css(MobileFormTheme.primaryText(isDark)) });
  return (
    <div ref={el} className={styles.label}>
      {text}
    </div>
  );
}

export interface MobileFormHintProps {
  text: string;
  /** One line, shrunk to fit rather than wrapped. */
  singleLine?: boolean;
  /** Centred across the full width. */
  centered?: boolean;
  testId?: string;
}

/** A line of help under a field, in the accent colour. */
export function MobileFormHint(p: MobileFormHintProps) {
  const isDark = useIsDarkMode();
  const el = useCustomProperties<HTMLDivElement>({
    '--mf-hint-line': css(MobileFormTheme.hintLineText(isDark)),
  });
  return (
    <div ref={el} className={cx(styles.hintLine, p.centered && styles.hintCentered)} data-testid={p.testId}>
      {p.singleLine ? (
        <KwFitLine className={p.centered ? styles.fitCentered : undefined}>{p.text}</KwFitLine>
      ) : (
        p.text
      )}
    </div>
  );
}

/** Empty vertical space. */
export function MobileFormGap({ height }: { height: number }) {
  const el = useCustomProperties<HTMLDivElement>({ '--mf-gap': `${height}px` });
  return <div ref={el} aria-hidden className={styles.gap} />;
}
