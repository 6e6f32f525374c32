import { useEffect, useRef, useState, type RefObject } from 'react';
import { afterFrame } from '../../../../../../core/widgets/trade_controls/after_frame';
import { parseTypedNumber } from '../trade_skin_rules';
import { currentLotOf, fmtLot, sameLot } from './mt5_chart_trade_rules';

/** A typed field's text, its input and whether it is being typed in. */
export interface FieldText {
  readonly text: string;
  setText(text: string): void;
  readonly ref: RefObject<HTMLInputElement | null>;
  isFocused(): boolean;
  setFocused(on: boolean): void;
}

/** A text field's state that follows the host while it has no focus. */
function useFieldText(initial: () => string): FieldText {
  const [text, setText] = useState(initial);
  const ref = useRef<HTMLInputElement | null>(null);
  const focused = useRef(false);
  return {
    text,
    setText,
    ref,
    isFocused: () => focused.current,
    setFocused: (on: boolean) => {
      focused.current = on;
    },
  };
}

/** Runs work after the frame while the view is shown; what still waits is cancelled when it goes. */
export function useFrameTasks(): (fn: () => void) => void {
  const alive = useRef(true);
  const cancels = useRef<Array<() => void>>([]);
  useEffect(() => {
    alive.current = true;
    const pending = cancels.current;
    return () => {
      alive.current = false;
      pending.forEach((c) => c());
    };
  }, []);
  return (fn) => {
    cancels.current.push(
      afterFrame(() => {
        if (alive.current) fn();
      }),
    );
  };
}

/** What the fields read of the host: its lot and price, and where typed values go. */
export interface ChartTradeFieldHost {
  readonly lot: number;
  readonly lotDigits: number;
  readonly orderPriceText: string;
  readonly onLotChanged: (lot: number) => void;
  readonly onPriceChanged: (price: number) => void;
}

/**
 * The screen's three typed fields (the one-click lot, the sheet's lot and its price) over the host's
 * lot and price: a host rebuild reaches the fields that are not being typed in, a committed text is
 * reported when it is a positive number and otherwise gives way to the host's value.
 */
export function useChartTradeFields<P extends ChartTradeFieldHost>(
  props: P,
  later: (fn: () => void) => void,
) {
  const lotField = useFieldText(() => fmtLot(props.lot, props.lotDigits));
  const sheetLot = useFieldText(() => fmtLot(props.lot, props.lotDigits));
  const priceField = useFieldText(() => props.orderPriceText);

  // The host's rebuild: a changed lot or price text reaches the fields that are not being typed in.
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    if (!sameLot(seen.lot, props.lot)) {
      const text = fmtLot(props.lot, props.lotDigits);
      if (!lotField.isFocused()) lotField.setText(text);
      if (!sheetLot.isFocused()) sheetLot.setText(text);
    }
    if (!priceField.isFocused() && seen.orderPriceText !== props.orderPriceText) {
      priceField.setText(props.orderPriceText);
    }
  }

  const commitLotText = (field: FieldText) => {
    field.setFocused(false);
    const n = parseTypedNumber(field.text);
    if (n !== null && n > 0) {
      if (!sameLot(n, props.lot)) props.onLotChanged(n);
      field.setText(fmtLot(n, props.lotDigits));
    } else {
      field.setText(fmtLot(props.lot, props.lotDigits));
    }
  };

  const latestPriceText = useRef(props.orderPriceText);
  latestPriceText.current = props.orderPriceText;
  const commitPriceText = () => {
    priceField.setFocused(false);
    const n = parseTypedNumber(priceField.text);
    if (n === null || n <= 0) {
      priceField.setText(props.orderPriceText);
      return;
    }
    props.onPriceChanged(n);
    // Show the price as the trade window normalised it once it has answered.
    later(() => {
      if (!priceField.isFocused()) priceField.setText(latestPriceText.current);
    });
  };

  return {
    lotField,
    sheetLot,
    priceField,
    commitLotText,
    commitPriceText,
    /** The lot the one-click box spells, or the host's. */
    currentLot: () => currentLotOf(lotField.text, props.lot),
  };
}
