import { useRef, useState, type CSSProperties } from 'react';
import {
  canonicalDecimalText,
  checkTypedNumber,
} from '../../../../../core/utils/input_formatters/typed_number_rule';
import { fixedDecimalText } from '../../../../../core/utils/decimal_text';
import { useReportFieldError } from '../../../../../core/widgets/common/field_error_scope';
import { KWTextField } from '../../../../../core/widgets/mobile/common/kw_textfield';
import { orderLotBound, orderPriceRule } from '../../../../../core/widgets/trade_controls/trade_typed_number';

export interface TradeNumberFieldProps {
  value: number;
  decimals: number;
  textColor: string;
  onChanged: (value: number) => void;
  className?: string;
  testId?: string;
  ariaLabel?: string;
  /** A lot field's lot size: it takes no more lots than an order's units allow (never cut to fit). */
  lotSize?: number;
  /** A price field's symbol tick: a typed price must be a whole number of ticks. */
  tickSize?: number | null;
}

/**
 * A number box that reports only when it loses focus: a positive number of at
 * most its decimals, up to 999,999,999. A text the rule cannot read as typed
 * (a sign, a comma, an exponent, letters, too many decimals) or outside the
 * bounds stays as typed with its sentence and is not reported; an emptied box
 * shows the host's value again. While it has no focus it follows the host's value.
 */
export function TradeNumberField(props: TradeNumberFieldProps) {
  const decimals = Math.max(0, Math.min(20, props.decimals));
  const formatted = fixedDecimalText(props.value, decimals);
  const noun = props.ariaLabel || 'Number';
  const digits = Math.min(decimals, 10);
  const rule = {
    ...orderPriceRule(digits, noun, { tickSize: props.tickSize, hostPrice: props.value }),
    ...(props.lotSize !== undefined ? orderLotBound(digits, props.lotSize, noun) : {}),
  };
  const [text, setText] = useState(formatted);
  const focused = useRef(false);
  // A rebuild by the host (new props) shows its value, unless the user is typing.
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    setSeenProps(props);
    if (!focused.current && text !== formatted && checkTypedNumber(rule, text).error === null)
      setText(formatted);
  }
  const error = checkTypedNumber(rule, text).error;
  useReportFieldError(error);

  const commit = () => {
    focused.current = false;
    if (canonicalDecimalText(text) === '') return setText(formatted);
    const c = checkTypedNumber(rule, text);
    if (c.value !== null) props.onChanged(Number(c.value));
  };

  const style: CSSProperties = { color: props.textColor };
  return (
    <KWTextField
      bare
      inputClassName={props.className}
      style={style}
      inputMode="decimal"
      enterKeyHint="done"
      ariaLabel={props.ariaLabel}
      errorText={error}
      testId={props.testId}
      value={text}
      onFocus={() => (focused.current = true)}
      onBlur={commit}
      onChanged={setText}
      onKeyDown={(e) => {
        if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
      }}
    />
  );
}
