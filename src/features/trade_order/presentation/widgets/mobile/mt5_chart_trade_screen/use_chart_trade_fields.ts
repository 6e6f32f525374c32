import { useEffect, useRef, useState, type RefObject } from 'react';
import { afterFrame } from '../../../../../../core/widgets/trade_controls/after_frame';
import { checkTypedNumber } from '../../../../../../core/utils/input_formatters/typed_number_rule';
import {
  orderLotRule,
  orderPriceRule,
} from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { TradeOrderPricePrecision } from '../../../utils/trade_order_price_precision';
import { currentLotOf, fmtLot, sameLot } from './mt5_chart_trade_rules';

/** The number a field's rule reads in its text; null for an empty text or a lone point. */
const parseTypedNumber = (text: string): number | null => {
  const t = text.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
};
/** Whether the text is empty or the rule reads it as typed; else it stays with its sentence. */
const readable = (rule: Parameters<typeof checkTypedNumber>[0], text: string) =>
  text.trim() === '' || checkTypedNumber(rule, text).error === null;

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
  /** Units in a lot: a typed lot whose units an order cannot take stays in error. */
  readonly lotSize?: number;
  readonly orderPriceText: string;
  /** The symbol's tick; a typed price must be a whole number of ticks. */
  readonly tickSize?: number;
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
  const hostPrice = useFieldText(() => props.orderPriceText);
  // A refusal answers something the user did: the "0" seeded before any quote is the app's own, so its
  // sentence waits until a price is typed or a place is tried. The form is gated on it all the same.
  const [priceTold, setPriceTold] = useState(false);
  const showHostPrice = (text: string) => {
    setPriceTold(false);
    hostPrice.setText(text);
  };
  const priceField: FieldText = {
    ...hostPrice,
    setText: (text) => {
      setPriceTold(true);
      hostPrice.setText(text);
    },
  };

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
      showHostPrice(props.orderPriceText);
    }
  }

  const commitLotText = (field: FieldText) => {
    field.setFocused(false);
    // a text that does not read as typed stays, with its sentence beside the field
    if (!readable(orderLotRule(props.lotDigits, null, '', props.lotSize), field.text)) return;
    const n = parseTypedNumber(field.text);
    if (n !== null && n > 0) {
      if (!sameLot(n, props.lot)) props.onLotChanged(n);
      field.setText(fmtLot(n, props.lotDigits));
    } else {
      field.setText(fmtLot(props.lot, props.lotDigits));
    }
  };

  // The price takes the tick's decimals, as the host writes it: read off the host's text, a "0" shown
  // before any price is known would refuse every price with cents. The host's own price (a default,
  // a step) is not typed and is not held to the tick.
  const priceDigits = TradeOrderPricePrecision.limitStopFractionDigits({ tickSize: props.tickSize });
  const priceRule = orderPriceRule(priceDigits, 'Price', {
    tickSize: props.tickSize,
    hostPrice: parseTypedNumber(props.orderPriceText),
  });
  const latestPriceText = useRef(props.orderPriceText);
  latestPriceText.current = props.orderPriceText;
  const commitPriceText = () => {
    priceField.setFocused(false);
    if (!readable(priceRule, priceField.text)) return;
    const n = parseTypedNumber(priceField.text);
    if (n === null || n <= 0) {
      showHostPrice(props.orderPriceText);
      return;
    }
    props.onPriceChanged(n);
    // Show the price as the trade window normalised it once it has answered.
    later(() => {
      if (!priceField.isFocused()) showHostPrice(latestPriceText.current);
    });
  };

  return {
    lotField,
    sheetLot,
    priceField,
    priceDigits,
    priceRule,
    /** Whether the price field's refusal is shown: once a price is typed or a place is tried. */
    priceTold,
    /** A place was tried: a refusal of the price shown, seeded or not, is said beside the field. */
    tellPrice: () => setPriceTold(true),
    commitLotText,
    commitPriceText,
    /** The lot the one-click box spells, or the host's. */
    currentLot: () => currentLotOf(lotField.text, props.lot),
  };
}
