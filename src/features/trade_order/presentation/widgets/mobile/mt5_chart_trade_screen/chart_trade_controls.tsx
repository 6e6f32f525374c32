import type { RefObject } from 'react';
import {
  checkTypedNumber,
  type TypedNumberRule,
} from '../../../../../../core/utils/input_formatters/typed_number_rule';
import { useReportFieldError } from '../../../../../../core/widgets/common/field_error_scope';
import { FieldMessage } from '../../../../../../core/widgets/common/field_message';
import {
  orderLotRule,
  orderPriceRule,
} from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { hapticFeedback } from '../../../../../../core/platform/haptic_feedback';
import { Mt5Icon } from '../mt5_trade_screen/mt5_trade_screen';
import styles from './chart_trade_controls.module.css';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';

/** The screen's colours its pop-ups draw with: they take them from the control they open under. */
export const MT5_POPUP_LOOK = [
  '--mt5-bg',
  '--mt5-line',
  '--mt5-ink',
  '--mt5-muted',
  '--mt5-accent',
  '--mt5-accent-ink',
] as const;

/**
 * A small tappable chevron: the lot box's (in the ink, as high as the box) or a sheet stepper's (in
 * the accent, half a row high).
 */
export function _ArrowTap(props: {
  icon: 'arrowUp' | 'arrowDown';
  onTap: () => void;
  variant?: 'lot' | 'step';
  label: string;
  /** Takes no press while set (a price's tick is still being read). */
  held?: boolean;
}) {
  const step = props.variant === 'step';
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={props.held || undefined}
      className={styles.arrowTap}
      data-variant={step ? 'step' : 'lot'}
      onClick={props.held ? undefined : props.onTap}
    >
      <Mt5Icon name={props.icon} color="currentColor" size={step ? 18 : 22} />
    </button>
  );
}

/** Up and down chevrons of a sheet value; `name` labels them ("Volume up"); `held` takes no press. */
export function ArrowStepper(props: { name: string; onStep: (direction: 1 | -1) => void; held?: boolean }) {
  return (
    <div className={styles.stepper}>
      <_ArrowTap
        icon="arrowUp"
        variant="step"
        onTap={() => props.onStep(1)}
        label={`${props.name} up`}
        held={props.held}
      />
      <_ArrowTap
        icon="arrowDown"
        variant="step"
        onTap={() => props.onStep(-1)}
        label={`${props.name} down`}
        held={props.held}
      />
    </div>
  );
}

/** One side of the one-click bar: a label over the price on the side's colour, paler while disabled. */
export function _OneClickSide(props: {
  label: string;
  priceText: string;
  isSell: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.oneClickSide}
      data-side={props.isSell ? 'sell' : 'buy'}
      aria-disabled={!props.enabled}
      data-testid={`mt5_one_click_${props.label.toLowerCase()}`}
      onClick={() => {
        if (!props.enabled) return;
        hapticFeedback().mediumImpact();
        props.onTap();
      }}
    >
      <span className={styles.sideLabel}>{props.label}</span>
      <span className={styles.sidePrice}>{props.priceText}</span>
    </button>
  );
}

/**
 * A sheet number input: right-aligned; what is typed stays, and a text the shared number rule
 * cannot read as typed shows its sentence under it and keeps the order from being placed.
 */
export function SheetNumberInput(p: {
  value: string;
  setValue: (text: string) => void;
  decimals: number;
  inputRef: RefObject<HTMLInputElement | null>;
  onCommit: () => void;
  onFocus: () => void;
  testId: string;
  label: string;
  /** A lot field's lot size: no more lots than an order's units allow. */
  lotSize?: number;
  /** A price field's rule, with the symbol's tick; the price rule of its decimals when left out. */
  rule?: TypedNumberRule;
  /** The text is the app's own, not the user's: its refusal still holds the form back but is not said. */
  quiet?: boolean;
}) {
  const rule =
    p.rule ??
    (p.label === 'Price' ? orderPriceRule(p.decimals) : orderLotRule(p.decimals, null, '', p.lotSize));
  const error = checkTypedNumber(rule, p.value).error;
  useReportFieldError(error);
  return (
    <>
      <KWTextField
        bare
        inputRef={p.inputRef}
        inputClassName={styles.sheetInput}
        inputMode={p.decimals >= 1 ? 'decimal' : 'numeric'}
        enterKeyHint="done"
        ariaLabel={p.label}
        testId={p.testId}
        value={p.value}
        onFocus={p.onFocus}
        onBlur={p.onCommit}
        onChanged={p.setValue}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
        }}
      />
      <FieldMessage text={p.quiet ? null : error} testId={`${p.testId}_message`} />
    </>
  );
}
