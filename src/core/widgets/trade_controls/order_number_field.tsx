import { BrandColors } from '../../themes/brand_colors';
import { ColorPlt } from '../../themes/color_plt';
import { WHITE } from '../../themes/color_math';
import { orderNumberRules } from './order_field_rules';
import { OrderStepBox } from './order_step_box';
import type { OrderFieldLookProps } from './order_price_field';

export interface OrderNumberFieldProps extends OrderFieldLookProps {
  value: number;
  onChanged: (value: number) => void;
  min: number;
  isDark: boolean;
}

/**
 * The quantity input of the pending-order modify forms: whole numbers from
 * `min` to 999999999; a text outside stays in error. Committing an empty text brings the
 * last value back and reports nothing.
 */
export function OrderNumberField(p: OrderNumberFieldProps) {
  return (
    <OrderStepBox
      {...p}
      fillColor={p.fillColor ?? (p.isDark ? ColorPlt.tradePanelFieldFill(true) : WHITE)}
      textColor={p.textColor ?? BrandColors.of('text', p.isDark)}
      accentColor={p.accentColor ?? BrandColors.light('buy')}
      minusSign="-"
      integerOnly
      formatKey={`${p.min}`}
      rules={orderNumberRules({ min: p.min })}
    />
  );
}
