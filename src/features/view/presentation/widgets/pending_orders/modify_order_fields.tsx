import { FieldErrorScope } from '../../../../../core/widgets/common/field_error_scope';
import { modifyPriceDecimals } from '../../utils/pending_orders/modify_order_rules';
import { PendingOrdersEnvironment } from './pending_orders_environment';
import type { useModifyOrderValues } from './use_modify_order_values';

/** Price, quantity and lot of a modify form; + and − of the lot run the lot steps. */
export function ModifyOrderFields(p: {
  form: ReturnType<typeof useModifyOrderValues>;
  priceStep: number;
  /** The decimals of the order's symbol's tick; none while it is not known. */
  tickDecimals: number | null;
  /** The order's symbol's tick; none while it is not known. */
  tickSize?: number | null;
  /** The tick is still being read: the price takes no step until it is known. */
  tickPending?: boolean;
  accent?: number | null;
  idPrefix: string;
}) {
  const { PriceField, NumberField, lotSizes } = PendingOrdersEnvironment.use();
  const { form } = p;
  const v = form.values;
  return (
    <FieldErrorScope errors={form.errors}>
      <PriceField
        label="Price"
        value={v.price}
        onChanged={form.setPrice}
        // a press moves the price in whole ticks once the tick is known, as a typed price must be
        step={p.priceStep}
        // a price finer than the symbol's tick would be placed as another number: it stays as typed, refused
        decimals={modifyPriceDecimals(p.tickDecimals)}
        // and a whole number of ticks, refused as typed otherwise: never moved to the nearest one
        tickSize={p.tickSize}
        // a step taken before the tick is known would land off it
        stepsHeld={p.tickPending === true}
        // the order's own price and a step read at the tick (2926.40, never 2926.4); a typed one as typed
        price
        accent={p.accent}
        testId={`${p.idPrefix}_price`}
      />
      <NumberField
        label="Quantity"
        value={v.quantity}
        onChanged={form.setQuantity}
        min={1}
        accent={p.accent}
        testId={`${p.idPrefix}_quantity`}
      />
      <PriceField
        label="Lot"
        value={v.lots}
        onChanged={form.setLots}
        step={1}
        // only the decimals the order's lots have, and no more lots than an order's units: a finer
        // or larger lot stays as typed with its sentence, never rounded or cut into another quantity
        decimals={lotSizes.quantity(v.lotSize).lotFractionDigits}
        lotSize={v.lotSize}
        accent={p.accent}
        onIncrement={form.lotUp}
        onDecrement={form.lotDown}
        testId={`${p.idPrefix}_lot`}
      />
    </FieldErrorScope>
  );
}
