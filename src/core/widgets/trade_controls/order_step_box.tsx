import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { canonicalDecimalText, checkTypedNumber } from '../../utils/input_formatters/typed_number_rule';
import { useReportFieldError } from '../common/field_error_scope';
import { FieldMessage } from '../common/field_message';
import { useIsDarkMode } from '../../themes/app_theme';
import { argbToCss, withAlpha, type Argb } from '../../themes/color_math';
import { focusInk } from '../../themes/focus_ink';
import { AppSemantics } from '../common/app_semantics';
import { afterFrame } from './after_frame';
import type { OrderFieldRules } from './order_field_rules';
import { StepInputRow } from './step_input_row';
import { useHostText } from './use_host_text';
import styles from './order_fields.module.css';

export interface OrderStepBoxLook {
  label: string;
  labelColor?: Argb | null;
  borderColor: Argb;
  fillColor: Argb;
  textColor: Argb;
  accentColor: Argb;
  focusBorderColor?: Argb | null;
  focusBorderWidth: number;
  borderRadius: number;
  height?: number | null;
  semanticsId?: string | null;
  semanticsLabel?: string | null;
  minusSign: string;
}

export interface OrderStepBoxProps extends OrderStepBoxLook {
  value: number;
  /** A change of it reformats the text like a new value does. */
  formatKey: string;
  rules: OrderFieldRules;
  integerOnly: boolean;
  reportWhileTyping: boolean;
  onChanged: (value: number) => void;
  onIncrement?: (() => void) | null;
  onDecrement?: (() => void) | null;
  /** The sentence that keeps the shown text from being sent, or null when it can be. */
  onError?: ((message: string | null) => void) | null;
  /** Minus and plus take no press while set (a price's tick is still being read). */
  stepsHeld?: boolean;
}

/**
 * The bordered minus / text / plus box of the order modify forms. It holds no
 * value: it reports what it accepts and shows what its owner passes back,
 * never replacing the text being typed. Enter commits, the arrow keys step.
 * A text in error stays as typed with its sentence beside the box.
 */
export function OrderStepBox(p: OrderStepBoxProps) {
  const dark = useIsDarkMode();
  const host = useHostText(p.rules.format(p.value), `${p.formatKey}|${p.value}`);
  const latest = useRef(p);
  latest.current = p;
  const cancels = useRef<Array<() => void>>([]);
  useEffect(() => () => cancels.current.forEach((c) => c()), []);
  const messageId = useId();
  const error = checkTypedNumber(p.rules.rule, host.text).error;
  useReportFieldError(error, p.onError);
  const show = (text: string) => host.setText(text);
  const restore = () => {
    const cur = latest.current;
    show(cur.rules.format(cur.value));
  };

  const commit = () => {
    const cur = latest.current;
    const text = host.input.current?.value ?? host.text;
    const r = cur.rules.commit(text);
    // An emptied box shows the last value again; a text in error stays as typed.
    if (r === null) return canonicalDecimalText(text) === '' ? restore() : undefined;
    if (r.text !== null) show(r.text);
    cur.onChanged(r.value);
  };
  const step = (up: boolean) => {
    const cur = latest.current;
    const own = up ? cur.onIncrement : cur.onDecrement;
    if (own) {
      own();
      cancels.current.push(afterFrame(restore));
      return;
    }
    const v = cur.rules.stepped(cur.value, up);
    show(cur.rules.format(v));
    cur.onChanged(v);
  };

  // the caller's focus colour (a side's) as far as it must move to show on the box's fill and the sheet
  const focus = focusInk(p.focusBorderColor ?? p.accentColor, dark, [p.fillColor]);
  const vars = {
    '--of-border': argbToCss(p.borderColor),
    '--of-fill': argbToCss(p.fillColor),
    '--of-text': argbToCss(p.textColor),
    '--of-accent': argbToCss(p.accentColor),
    '--of-selection': argbToCss(withAlpha(p.accentColor, 0.28)),
    '--of-focus': argbToCss(focus),
    '--of-glow': argbToCss(withAlpha(focus, 0.35)),
    '--of-focus-width': `${p.focusBorderWidth}px`,
    '--of-radius': `${p.borderRadius}px`,
    '--of-height': `${p.height ?? 30}px`,
    '--of-label': p.labelColor != null ? argbToCss(p.labelColor) : undefined,
  } as CSSProperties;

  const box = (
    <div className={styles.wrap} style={vars}>
      {p.label !== '' && <span className={styles.caption}>{p.label}</span>}
      <div className={styles.box}>
        <StepInputRow
          label={p.semanticsLabel ?? p.label}
          host={host}
          integerOnly={p.integerOnly}
          minusSign={p.minusSign}
          selectOnFocus
          arrowsStep
          invalid={error !== null}
          messageId={messageId}
          onTextChange={(text) => {
            show(text);
            if (!p.reportWhileTyping) return;
            const v = p.rules.live(text);
            if (v !== null) p.onChanged(v);
          }}
          onBlurred={commit}
          onEnter={commit}
          onStep={step}
          stepsHeld={p.stepsHeld}
        />
      </div>
      <FieldMessage id={messageId} text={error} />
    </div>
  );
  if (!p.semanticsId) return box;
  return (
    <AppSemantics identifier={p.semanticsId} label={p.semanticsLabel ?? p.label} textField enabled>
      {box}
    </AppSemantics>
  );
}
