import { useRef, useState, type CSSProperties } from 'react';
import { acceptsNumberTyping, parseTypedNumber } from './trade_skin_rules';

export interface TradeNumberFieldProps {
  value: number;
  decimals: number;
  textColor: string;
  onChanged: (value: number) => void;
  className?: string;
  testId?: string;
  ariaLabel?: string;
}

/**
 * A number box that reports only when it loses focus: the typed text without its "," when it is a
 * number, else the host's value again. While it has no focus it follows the host's value.
 */
export function TradeNumberField(props: TradeNumberFieldProps) {
  const formatted = props.value.toFixed(Math.max(0, Math.min(20, props.decimals)));
  const [text, setText] = useState(formatted);
  const focused = useRef(false);
  // A rebuild by the host (new props) shows its value, unless the user is typing.
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    setSeenProps(props);
    if (!focused.current && text !== formatted) setText(formatted);
  }

  const commit = () => {
    focused.current = false;
    const n = parseTypedNumber(text);
    if (n === null) setText(formatted);
    else props.onChanged(n);
  };

  const style: CSSProperties = { color: props.textColor };
  return (
    <input
      className={props.className}
      style={style}
      type="text"
      inputMode="decimal"
      enterKeyHint="done"
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      value={text}
      onFocus={() => (focused.current = true)}
      onBlur={commit}
      onChange={(e) => {
        if (acceptsNumberTyping(e.target.value)) setText(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
}
