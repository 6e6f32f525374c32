import { useEffect, useRef, useState } from 'react';
import { radioGroupKeyDown, radioTabIndex } from '../../../../../../core/widgets/common/app_semantics';
import { SellBuyOptionsEnum, SELL_BUY_OPTIONS } from '../../../../domain/entities/sell_buy_options';
import { TradeLotQuantity, type TradeLotQuantityValues } from '../../../utils/trade_lot_quantity';
import { TradeOrderPricePrecision } from '../../../utils/trade_order_price_precision';
import { roundHalfAwayFromZero } from '../../../../../../core/widgets/trade_controls/trade_rounding';
import {
  orderLotRule,
  orderPriceRule,
  orderQuantityRule,
} from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { steppedOrderPrice } from '../../../../../../core/widgets/trade_controls/price_step';
import { FieldErrorScope, useFieldErrors } from '../../../../../../core/widgets/common/field_error_scope';
import { _StepperField } from './stepper_field';
import { _TradeButton } from './trade_button';
import { ignoreRepeat } from '../../../../../../core/widgets/trade_controls/ignore_repeat';
import styles from './sticky_trade_ticket.module.css';

export const LOT_EXCEEDS_MAX_MESSAGE = 'Lot exceeds max lot for this symbol.';
const NOTICE_MS = 4000;

const TYPE_LABELS: Record<SellBuyOptionsEnum, string> = { market: 'Market', limit: 'Limit', sl: 'Stop Loss' };
const SIDE_SUFFIX: Record<SellBuyOptionsEnum, string> = { market: 'MARKET', limit: 'LIMIT', sl: 'STOP LOSS' };

export interface TypeSegmentedProps {
  value: SellBuyOptionsEnum;
  onChanged: (type: SellBuyOptionsEnum) => void;
}

/** Market, Limit, Stop Loss; a tap reports its type, also when it is the selected one. */
function TypeSegmentedView(p: TypeSegmentedProps) {
  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys
    <div
      className={styles.segmented}
      role="radiogroup"
      aria-label="Order type"
      onKeyDown={(e) =>
        radioGroupKeyDown(e, SELL_BUY_OPTIONS.indexOf(p.value), SELL_BUY_OPTIONS.length, (i) =>
          p.onChanged(SELL_BUY_OPTIONS[i]!),
        )
      }
    >
      {SELL_BUY_OPTIONS.map((t, i) => (
        <button
          key={t}
          type="button"
          role="radio"
          aria-checked={t === p.value}
          tabIndex={radioTabIndex(i, SELL_BUY_OPTIONS.indexOf(p.value))}
          data-testid={`order_type_${t}`}
          className={t === p.value ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
          onKeyDown={ignoreRepeat}
          onClick={() => p.onChanged(t)}
        >
          {TYPE_LABELS[t]}
        </button>
      ))}
    </div>
  );
}

export const _TypeSegmented = TypeSegmentedView;

export interface StickyTicketProps {
  orderType: SellBuyOptionsEnum;
  quantity: number;
  lot: number;
  lotSize: number;
  price: number;
  priceDecimals: number;
  sellPriceText: string;
  buyPriceText: string;
  priceText: string;
  busy: boolean;
  /** The group limit of the symbol in lots (a quantity group's units divided by the lot size), only when above 0. */
  maxLot?: number | null;
  /** The symbol's price tick, 0 or none when it has none: the price stepper types and steps by it. */
  tickSize?: number | null;
  /** The symbol's tick is still being read: the price takes no step until it is known. */
  tickPending?: boolean;
  symbol: string;
  title: string;
  onOrderTypeChanged: (type: SellBuyOptionsEnum) => void;
  onVolumeChanged: (values: TradeLotQuantityValues) => void;
  onPriceChanged: (price: number) => void;
  onSell: () => void;
  onBuy: () => void;
  embedded?: boolean;
  /** Set for a session that may not trade: both sides stay disabled and this sentence says why. */
  readOnlyText?: string | null;
}

/** A short notice under the ticket (4 s); a new one replaces the shown one, or leaves it when asked. */
function useNotice(): [string | null, (text: string, replace: boolean) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const show = (t: string, replace: boolean) => {
    if (!replace && timer.current !== null) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setText(t);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, NOTICE_MS);
  };
  return [text, show];
}

/**
 * The order entry of the ticket layouts: type, quantity and lot, the pending
 * price and the two sides. It holds no order of its own: every change goes
 * back to the trade window, which owns the form and places the order.
 */
export function StickyTicket(p: StickyTicketProps) {
  const [notice, showNotice] = useNotice();
  const rules = new TradeLotQuantity(p.lotSize);
  const lotDigits = rules.lotFractionDigits;
  const maxLot = p.maxLot != null && p.maxLot > 0 ? p.maxLot : null;
  const pending = p.orderType !== SellBuyOptionsEnum.market;
  const tick = p.tickSize != null && p.tickSize > 0 ? p.tickSize : null;
  const priceDigits = TradeOrderPricePrecision.limitStopFractionDigits({ tickSize: tick });
  const priceStep = {
    step: TradeOrderPricePrecision.limitStopStep(p.symbol, p.title, { tickSize: tick }),
    tickSize: tick,
  };
  const stackVolume = p.embedded === true && !pending;

  // A side pressed while a field holds an error shows its sentence and sends nothing.
  const errors = useFieldErrors();
  const side = (send: () => void) => () => {
    const shown = errors.first();
    if (shown !== null) showNotice(shown, true);
    else send();
  };

  // The fields' rules keep typed quantities, lots and prices inside their bounds; nothing is clamped here.
  const typedQuantity = (v: number) => p.onVolumeChanged(rules.fromQuantity(v));
  const typedLot = (v: number) => p.onVolumeChanged(rules.fromLot(v));
  const lotUp = () => {
    const next = rules.incrementLotValue(p.lot);
    if (maxLot !== null && maxLot < next.lots) showNotice(LOT_EXCEEDS_MAX_MESSAGE, false);
    else p.onVolumeChanged(next);
  };
  const lotText = lotDigits > 0 ? p.lot.toFixed(lotDigits) : roundHalfAwayFromZero(p.lot).toFixed(0);
  const sideText = SIDE_SUFFIX[p.orderType];

  return (
    <FieldErrorScope errors={errors}>
      <div className={p.embedded ? styles.ticketEmbedded : styles.ticket} data-testid="sticky_ticket">
        <_TypeSegmented value={p.orderType} onChanged={p.onOrderTypeChanged} />
        <div className={stackVolume ? styles.volumeStacked : styles.volumeRow}>
          <_StepperField
            testId="ticket_qty"
            label="Qty"
            valueText={roundHalfAwayFromZero(p.quantity).toFixed(0)}
            rule={orderQuantityRule()}
            integerOnly
            onChanged={typedQuantity}
            onIncrement={() => p.onVolumeChanged(rules.incrementQuantityValue(p.quantity))}
            onDecrement={() => p.onVolumeChanged(rules.decrementQuantityValue(p.quantity))}
          />
          <_StepperField
            testId="ticket_lot"
            label="Lot"
            valueText={lotText}
            rule={orderLotRule(lotDigits, maxLot, LOT_EXCEEDS_MAX_MESSAGE, p.lotSize)}
            integerOnly={lotDigits === 0}
            onChanged={typedLot}
            onIncrement={lotUp}
            onDecrement={() => p.onVolumeChanged(rules.decrementLotValue(p.quantity, p.lot))}
          />
        </div>
        {pending && (
          <_StepperField
            testId="ticket_price"
            label={p.orderType === SellBuyOptionsEnum.limit ? 'Limit price' : 'Stop price'}
            valueText={p.priceText}
            rule={orderPriceRule(priceDigits, 'Price', { tickSize: tick, hostPrice: p.price })}
            integerOnly={false}
            onChanged={p.onPriceChanged}
            // a step taken before the tick is known would land off it
            stepsHeld={p.tickPending === true}
            // a price off the tick (one filled from a quote or a guide) steps onto it, never past it
            onIncrement={() => p.onPriceChanged(steppedOrderPrice(p.price, true, priceStep))}
            onDecrement={() => p.onPriceChanged(steppedOrderPrice(p.price, false, priceStep))}
          />
        )}
        <div className={styles.buttonRow}>
          <_TradeButton
            testId="ticket_sell"
            isSell
            label={`SELL ${sideText}`}
            priceText={pending ? p.priceText : p.sellPriceText}
            decimals={p.priceDecimals}
            enabled={!p.busy && !p.readOnlyText}
            onTap={side(p.onSell)}
          />
          <_TradeButton
            testId="ticket_buy"
            isSell={false}
            label={`BUY ${sideText}`}
            priceText={pending ? p.priceText : p.buyPriceText}
            decimals={p.priceDecimals}
            enabled={!p.busy && !p.readOnlyText}
            onTap={side(p.onBuy)}
          />
        </div>
        {p.readOnlyText ? (
          <div className={styles.notice} role="note" data-testid="ticket_read_only">
            {p.readOnlyText}
          </div>
        ) : null}
        {notice !== null && (
          <div className={styles.notice} role="status" data-testid="ticket_notice">
            {notice}
          </div>
        )}
      </div>
    </FieldErrorScope>
  );
}
