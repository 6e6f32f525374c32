import { useEffect, useId, useRef } from 'react';
import { useReportFieldError } from '../../../../../../core/widgets/common/field_error_scope';
import { FieldMessage } from '../../../../../../core/widgets/common/field_message';
import { afterFrame } from '../../../../../../core/widgets/trade_controls/after_frame';
import {
  canonicalDecimalText,
  checkTypedNumber,
  type TypedNumberRule,
} from '../../../../../../core/utils/input_formatters/typed_number_rule';
import { StepInputRow } from '../../../../../../core/widgets/trade_controls/step_input_row';
import { useHostText } from '../../../../../../core/widgets/trade_controls/use_host_text';
import styles from './sticky_trade_ticket.module.css';

export interface StepperFieldProps {
  label: string;
  valueText: string;
  rule: TypedNumberRule;
  integerOnly: boolean;
  onChanged: (value: number) => void;
  onIncrement: () => void;
  onDecrement: () => void;
  /** The sentence that keeps the shown text from being sent, or null when it can be. */
  onError?: (message: string | null) => void;
  /** Minus and plus take no press while set: the price's tick is still being read. */
  stepsHeld?: boolean;
  testId?: string;
}

/**
 * A labelled number between a minus and a plus button. It reports every
 * number its rule accepts as it is typed and on commit (focus loss or Enter);
 * the host computes the stepped value and hands back a new text, which is
 * shown only while the field has no focus. A text the rule holds in error
 * stays as typed with its sentence, and nothing is reported for it.
 */
function StepperFieldView(p: StepperFieldProps) {
  const host = useHostText(p.valueText);
  const latest = useRef(p);
  latest.current = p;
  const cancels = useRef<Array<() => void>>([]);
  useEffect(() => () => cancels.current.forEach((c) => c()), []);
  const messageId = useId();

  const check = checkTypedNumber(p.rule, host.text);
  const error = check.error;
  useReportFieldError(error, p.onError);

  const report = (text: string) => {
    const c = checkTypedNumber(latest.current.rule, text);
    if (c.value !== null && c.value !== '') latest.current.onChanged(Number(c.value));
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
          invalid={error !== null}
          messageId={messageId}
          inputClassName={host.text.length > 6 ? styles.stepperInputLong : undefined}
          onTextChange={(text) => {
            host.setText(text);
            report(text);
          }}
          onBlurred={() => {
            const text = host.input.current?.value ?? host.text;
            // An emptied field shows the host's number again: what is shown is what is sent.
            if (canonicalDecimalText(text) === '') {
              host.setText(latest.current.valueText);
              return;
            }
            report(text);
            // A text in error stays as typed; a good one shows as the host holds it.
            if (checkTypedNumber(latest.current.rule, text).error === null) host.resyncAfterFrame();
          }}
          onStep={step}
          stepsHeld={p.stepsHeld}
        />
      </div>
      <FieldMessage id={messageId} text={error} testId={p.testId ? `${p.testId}_message` : undefined} />
    </div>
  );
}

export const _StepperField = StepperFieldView;
