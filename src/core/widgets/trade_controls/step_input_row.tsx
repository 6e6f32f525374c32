import type { KeyboardEvent } from 'react';
import { ignoreRepeat } from './ignore_repeat';
import type { HostText } from './use_host_text';
import styles from './step_input_row.module.css';

export interface StepInputRowProps {
  /** Names the field and its buttons ("Decrease " / "Increase " + label). */
  label: string;
  host: HostText;
  integerOnly: boolean;
  /** Every edit as typed: the owner keeps it and marks it in error when its rule cannot read it. */
  onTextChange: (text: string) => void;
  /** The field's message is shown by its owner under this id. */
  messageId?: string;
  invalid?: boolean;
  /** Called after the field is marked unfocused. */
  onBlurred: () => void;
  onStep: (up: boolean) => void;
  /** Enter; blurs the field (and so commits) when not given. */
  onEnter?: () => void;
  /** The arrow keys step, once per press. */
  arrowsStep?: boolean;
  selectOnFocus?: boolean;
  minusSign?: string;
  inputClassName?: string;
  /**
   * Minus and plus take no press (the text can still be typed): a price's step waits for the
   * symbol's tick, which a step taken before it is known would leave.
   */
  stepsHeld?: boolean;
}

/**
 * Minus, the number's text and plus: the one row of every order number
 * field. A held key never repeats a step; the sizes come from the box around
 * it ("--step-button-width", "--step-sign-size", "--step-text-size").
 */
export function StepInputRow(p: StepInputRowProps) {
  const held = p.stepsHeld === true;
  const onStep = (up: boolean) => {
    if (!held) p.onStep(up);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      if (p.onEnter) p.onEnter();
      else p.host.blur();
    } else if (p.arrowsStep && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
      e.preventDefault();
      if (!e.repeat) onStep(e.key === 'ArrowUp');
    }
  };
  return (
    <>
      <button
        type="button"
        className={styles.button}
        aria-label={`Decrease ${p.label}`.trim()}
        aria-disabled={held || undefined}
        onKeyDown={ignoreRepeat}
        onClick={() => onStep(false)}
      >
        {p.minusSign ?? '−'}
      </button>
      <input
        ref={p.host.input}
        className={p.inputClassName ? `${styles.input} ${p.inputClassName}` : styles.input}
        aria-label={p.label || undefined}
        inputMode={p.integerOnly ? 'numeric' : 'decimal'}
        enterKeyHint="done"
        autoComplete="off"
        value={p.host.text}
        onFocus={(e) => {
          p.host.onFocus(e);
          if (p.selectOnFocus) e.currentTarget.select();
        }}
        aria-invalid={p.invalid || undefined}
        aria-describedby={p.messageId}
        onChange={(e) => p.onTextChange(e.target.value)}
        onBlur={() => {
          p.host.markBlurred();
          p.onBlurred();
        }}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className={styles.button}
        aria-label={`Increase ${p.label}`.trim()}
        aria-disabled={held || undefined}
        onKeyDown={ignoreRepeat}
        onClick={() => onStep(true)}
      >
        +
      </button>
    </>
  );
}
