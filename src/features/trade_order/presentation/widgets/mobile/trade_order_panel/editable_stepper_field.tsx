import { useRef } from 'react';
import { useLookOverride } from '../../../../../../core/themes/app_theme';
import { AppSemantics } from '../../../../../../core/widgets/common/app_semantics';
import { EditableStepperRules, type EditableStepperBounds } from '../../../utils/editable_stepper_rules';
import { readTypedNumber } from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { StepInputRow } from '../../../../../../core/widgets/trade_controls/step_input_row';
import { useHostText } from '../../../../../../core/widgets/trade_controls/use_host_text';
import styles from './trade_order_panel.module.css';

export interface EditableStepperFieldProps {
  isDark: boolean;
  value: number;
  min: number;
  max?: number | null;
  step: number;
  decimals: number;
  integerOnly: boolean;
  keepTrailingZeros: boolean;
  onChanged: (value: number) => void;
  semanticsIdentifier: string;
  semanticsLabel: string;
  onIncrement?: (() => void) | null;
  onDecrement?: (() => void) | null;
}

/**
 * The chart order panel's number field: it keeps what it reports inside its
 * bounds and digits, reports every valid value as it is typed, and steps by
 * itself unless the host takes the step.
 */
function EditableStepperFieldView(p: EditableStepperFieldProps) {
  const bounds: EditableStepperBounds = p;
  const host = useHostText(EditableStepperRules.format(bounds, p.value));
  const latest = useRef(p);
  latest.current = p;
  const look = useLookOverride(p.isDark);

  const finish = (text: string) => {
    const cur = latest.current;
    const n = readTypedNumber(text);
    if (n === null) {
      host.setText(EditableStepperRules.format(cur, cur.value));
      return;
    }
    const v = EditableStepperRules.bound(cur, n);
    cur.onChanged(v);
    host.setText(EditableStepperRules.format(cur, v));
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
        onTextChange={(e) => {
          const text = e.target.value;
          if (!EditableStepperRules.accepts(p, text)) return;
          host.setText(text);
          const n = readTypedNumber(text);
          if (n === null) return;
          const v = EditableStepperRules.bound(p, n);
          if (v !== p.value) p.onChanged(v);
        }}
        onBlurred={() => finish(host.input.current?.value ?? host.text)}
        onStep={step}
      />
    </AppSemantics>
  );
}

export const _EditableStepperField = EditableStepperFieldView;
