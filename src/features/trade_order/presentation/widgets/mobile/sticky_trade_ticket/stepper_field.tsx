import { useEffect, useRef } from 'react';
import { afterFrame } from '../../../../../../core/widgets/trade_controls/after_frame';
import {
  readTypedNumber,
  stickyStepperFilter,
} from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { StepInputRow } from '../../../../../../core/widgets/trade_controls/step_input_row';
import { useHostText } from '../../../../../../core/widgets/trade_controls/use_host_text';
import styles from './sticky_trade_ticket.module.css';

export interface StepperFieldProps {
  label: string;
  valueText: string;
  decimals: number;
  integerOnly: boolean;
  onChanged: (value: number) => void;
  onIncrement: () => void;
  onDecrement: () => void;
  testId?: string;
}

/**
 * A labelled number between a minus and a plus button. It reports every
 * number as it is typed and on commit (focus loss or Enter); the host
 * computes the stepped value and hands back a new text, which is shown only
 * while the field has no focus.
 */
function StepperFieldView(p: StepperFieldProps) {
  const host = useHostText(p.valueText);
  const latest = useRef(p);
  latest.current = p;
  const cancels = useRef<Array<() => void>>([]);
  useEffect(() => () => cancels.current.forEach((c) => c()), []);

  const commit = (text: string) => {
    const n = readTypedNumber(text);
    if (n === null) host.setText(latest.current.valueText);
    else latest.current.onChanged(n);
  };
  const step = (up: boolean) => {
    // Blurring commits what was typed before the host is asked to step.
    if (host.focused.current) host.blur();
    cancels.current.push(
      afterFrame(() => (up ? latest.current.onIncrement() : latest.current.onDecrement())),
    );
  };
  return (
    <div className={styles.stepper} data-testid={p.testId}>
      <span className={styles.stepperLabel}>{p.label}</span>
      <div className={styles.stepperBox}>
        <StepInputRow
          label={p.label}
          host={host}
          integerOnly={p.integerOnly}
          inputClassName={host.text.length > 6 ? styles.stepperInputLong : undefined}
          onTextChange={(e) => {
            const text = stickyStepperFilter(e.target.value, p.decimals, p.integerOnly);
            host.setText(text);
            const n = readTypedNumber(text);
            if (n !== null) p.onChanged(n);
          }}
          onBlurred={() => {
            commit(host.input.current?.value ?? host.text);
            host.resyncAfterFrame();
          }}
          onStep={step}
        />
      </div>
    </div>
  );
}

export const _StepperField = StepperFieldView;
