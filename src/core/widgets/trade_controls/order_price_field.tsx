import { BrandColors } from '../../themes/brand_colors';
import { WHITE, type Argb } from '../../themes/color_math';
import { orderPriceRules } from './order_field_rules';
import { clampDigits } from './trade_typed_number';
import { OrderStepBox, type OrderStepBoxLook } from './order_step_box';

/** What both modify-form fields take besides their value; colours left out take the field's defaults. */
export interface OrderFieldLookProps extends Omit<
  OrderStepBoxLook,
  'fillColor' | 'textColor' | 'accentColor' | 'minusSign'
> {
  fillColor?: Argb | null;
  textColor?: Argb | null;
  accentColor?: Argb | null;
  onIncrement?: (() => void) | null;
  onDecrement?: (() => void) | null;
  reportWhileTyping: boolean;
  /** The sentence that keeps the shown text from being sent, or null when it can be. */
  onError?: ((message: string | null) => void) | null;
}

export interface OrderPriceFieldProps extends OrderFieldLookProps {
  value: number;
  onChanged: (value: number) => void;
  step: number;
  /** Used 0..10; 0 means whole numbers. */
  decimals: number;
  keepTrailingZeros?: boolean;
  /** A lot field's lot size: it takes no more lots than an order's units allow (never cut to fit). */
  lotSize?: number;
  /** A price field's symbol tick: a typed price must be a whole number of ticks. */
  tickSize?: number | null;
  /**
   * A price field: the price the app fills in (the order's own, a step) is written at `decimals`, at
   * least two, once `tickSize` is known; a price typed stays as it was typed.
   */
  price?: boolean;
  /** Minus and plus take no press while set: the price's tick is still being read. */
  stepsHeld?: boolean;
}

/**
 * The price (or lot) input of the pending-order modify forms: more than 0, at
 * most 999999999, at most its decimals. Committing an empty text brings the
 * last value back and reports nothing, so a cleared box never becomes a price of 0.
 */
export function OrderPriceField(p: OrderPriceFieldProps) {
  const decimals = clampDigits(p.decimals, 10);
  const keep = p.keepTrailingZeros ?? false;
  return (
    <OrderStepBox
      {...p}
      fillColor={p.fillColor ?? WHITE}
      textColor={p.textColor ?? BrandColors.light('text')}
      accentColor={p.accentColor ?? BrandColors.light('buy')}
      minusSign="−"
      integerOnly={decimals === 0}
      formatKey={`${decimals}|${keep}|${p.price === true}|${p.tickSize ?? ''}`}
      rules={orderPriceRules({
        decimals,
        step: p.step,
        keepTrailingZeros: keep,
        noun: p.label || undefined,
        lotSize: p.lotSize,
        tickSize: p.tickSize,
        value: p.value,
        price: p.price,
      })}
    />
  );
}
