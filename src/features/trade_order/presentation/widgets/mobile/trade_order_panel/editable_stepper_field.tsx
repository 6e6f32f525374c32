import { useId, useRef } from 'react';
import {
  canonicalDecimalText,
  checkTypedNumber,
} from '../../../../../../core/utils/input_formatters/typed_number_rule';
import { useReportFieldError } from '../../../../../../core/widgets/common/field_error_scope';
import { FieldMessage } from '../../../../../../core/widgets/common/field_message';
import { useLookOverride } from '../../../../../../core/themes/app_theme';
import { AppSemantics } from '../../../../../../core/widgets/common/app_semantics';
import { EditableStepperRules, type EditableStepperBounds } from '../../../utils/editable_stepper_rules';
import { StepInputRow } from '../../../../../../core/widgets/trade_controls/step_input_row';
import { useHostText } from '../../../../../../core/widgets/trade_controls/use_host_text';
import styles from './trade_order_panel.module.css';

export interface EditableStepperFieldProps {
  isDark: boolean;
  value: number;
  min: number;
  max?: number | null;
  maxMessage?: string;
  step: number;
  decimals: number;
  integerOnly: boolean;
  keepTrailingZeros: boolean;
  /** A lot field's lot size: a lot that makes no whole number of units stays as typed, refused. */
  lotSize?: number;
  onChanged: (value: number) => void;
  semanticsIdentifier: string;
  semanticsLabel: string;
  onIncrement?: (() => void) | null;
  onDecrement?: (() => void) | null;
  /** The sentence that keeps the shown text from being sent, or null when it can be. */
  onError?: ((message: string | null) => void) | null;
  /** A price field's symbol tick: a typed price must be a whole number of ticks. */
  tickSize?: number | null;
  /** A price field: what the host fills in is written at every one of `decimals`; a typed price stays as typed. */
  price?: boolean;
  /** Minus and plus take no press while set: the price's tick is still being read. */
  stepsHeld?: boolean;
}

/**
 * The chart order panel's number field: it reports every value its rule
 * accepts as it is typed, keeps a text outside its bounds as typed with its
 * sentence (reporting nothing), and steps by itself unless the host takes the step.
 */
function EditableStepperFieldView(p: EditableStepperFieldProps) {
  const bounds: EditableStepperBounds = p;
  const host = useHostText(EditableStepperRules.format(bounds, p.value));
  const latest = useRef(p);
  latest.current = p;
  const look = useLookOverride(p.isDark);
  const rule = EditableStepperRules.rule(bounds, p.semanticsLabel, p.value);
  const messageId = useId();
  const error = checkTypedNumber(rule, host.text).error;
  useReportFieldError(error, p.onError);
  const valueOf = (text: string) => {
    const c = checkTypedNumber(
      EditableStepperRules.rule(latest.current, latest.current.semanticsLabel, latest.current.value),
      text,
    );
    return c.value === null || c.value === '' ? null : Number(c.value);
  };

  const finish = (text: string) => {
    const cur = latest.current;
    const v = valueOf(text);
    if (v === null) {
      // An emptied field shows the host's value again; a text in error stays as typed.
      if (canonicalDecimalText(text) === '') host.setText(EditableStepperRules.format(cur, cur.value));
      return;
    }
    cur.onChanged(v);
    // a typed price is the price sent, and reads as it was typed; a lot or quantity reads as held
    if (!cur.price) host.setText(EditableStepperRules.format(cur, v));
  };
  const step = (up: boolean) => {
    if (host.focused.current) host.blur();
    const cur = latest.current;
    const own = up ? cur.onIncrement : cur.onDecrement;
    if (own) {
      own();
      return;
    }
    const v = EditableStepperRules.stepped(cur, cur.value, cur.step, up);
    cur.onChanged(v);
    host.setText(EditableStepperRules.format(cur, v));
  };
  return (
    <AppSemantics
      identifier={p.semanticsIdentifier}
      label={p.semanticsLabel}
      textField
      enabled
      className={styles.field}
      style={look}
    >
      <StepInputRow
        label={p.semanticsLabel}
        host={host}
        integerOnly={p.integerOnly}
        invalid={error !== null}
        messageId={messageId}
        onTextChange={(text) => {
          host.setText(text);
          const v = valueOf(text);
          if (v !== null && v !== p.value) p.onChanged(v);
        }}
        onBlurred={() => finish(host.input.current?.value ?? host.text)}
        onStep={step}
        stepsHeld={p.stepsHeld}
      />
      <FieldMessage id={messageId} text={error} />
    </AppSemantics>
  );
}

export const _EditableStepperField = EditableStepperFieldView;
