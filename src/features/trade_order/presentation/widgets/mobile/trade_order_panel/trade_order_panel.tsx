/*
 * Lays out the chart's order form and turns the host's lot, quantity and price into stepper
 * fields. It keeps no state: values come down as props, and each change goes back through a
 * callback for the host to store and pass in again. The slide panel maps the order type to a tab
 * index, the form keys its page by that index, and the page shows the volume fields alone for a
 * market order or with a price field for the others.
 */
import type { ReactNode } from 'react';
import { useLookOverride } from '../../../../../../core/themes/app_theme';
import { LineIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { SellBuyOptionsEnum, SELL_BUY_OPTIONS } from '../../../../domain/entities/sell_buy_options';
import { TradeLotQuantity } from '../../../utils/trade_lot_quantity';
import { EditableStepperRules } from '../../../utils/editable_stepper_rules';
import { roundHalfAwayFromZero } from '../../../../../../core/widgets/trade_controls/trade_rounding';
import {
  ORDER_INPUT_MAX,
  orderLotBound,
} from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { _EditableStepperField } from './editable_stepper_field';
import styles from './trade_order_panel.module.css';

export interface TradeOrderPanelValues {
  isDark: boolean;
  lotSize: number;
  /** 0 when the symbol has none. */
  tickSize: number;
  /** The symbol's tick is still being read: the price takes no step until it is known. */
  tickPending?: boolean;
  /**
   * Lot and quantity describe the same volume, yet a change is reported for only one of them. The
   * host must derive the other and pass both back, or the two fields will disagree.
   */
  lot: number;
  quantity: number;
  price: number;
  symbol: string;
  title: string;
  onLotChanged: (lot: number) => void;
  onQuantityChanged: (quantity: number) => void;
  onPriceChanged: (price: number) => void;
}

type VolumeValues = Pick<
  TradeOrderPanelValues,
  'isDark' | 'lotSize' | 'lot' | 'quantity' | 'onLotChanged' | 'onQuantityChanged'
>;

const INFO_OUTLINE = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5M12 8h.01';

function VolumeFieldColumnView(p: VolumeValues & { showInfo: boolean }) {
  const rules = new TradeLotQuantity(p.lotSize);
  // The same digit count sets the lot bound, the field's decimals and whether it takes whole
  // numbers only, so the largest lot allowed can also be typed.
  const digits = rules.lotFractionDigits;
  // no more lots than an order's units: a larger lot would become a quantity cut to the bound
  const lotBound = orderLotBound(digits, p.lotSize);
  return (
    <div className={styles.column}>
      <span className={styles.header}>
        Lot
        {p.showInfo && <LineIcon path={INFO_OUTLINE} size={14} color="currentColor" />}
      </span>
      <_EditableStepperField
        isDark={p.isDark}
        value={p.lot}
        min={rules.minLot}
        max={Number(lotBound.max)}
        maxMessage={lotBound.maxMessage}
        step={1}
        decimals={digits}
        integerOnly={digits === 0}
        keepTrailingZeros={p.lotSize < 2}
        lotSize={p.lotSize}
        onChanged={p.onLotChanged}
        semanticsIdentifier="order_lot_input"
        semanticsLabel="Lot"
        onIncrement={() => p.onLotChanged(rules.incrementLotValue(p.lot).lots)}
        onDecrement={() => {
          // The step down may land on a unit count that rounded lots would not express exactly, so
          // a changed quantity is reported as the quantity. With 50 units a lot, 0.5 lots and 25
          // units become quantity 24. Only when the units stay the same is the lot reported.
          const next = rules.decrementLotValue(p.quantity, p.lot);
          if (next.quantity === p.quantity) p.onLotChanged(next.lots);
          else p.onQuantityChanged(next.quantity);
        }}
      />
    </div>
  );
}

export const _VolumeFieldColumn = VolumeFieldColumnView;

function QuantityFieldColumnView(p: VolumeValues) {
  // Steps start from a whole number even when the host holds a fraction: 2.5 rounds to 3, so plus
  // reports 4 and minus 2. Plus stops at ORDER_INPUT_MAX.
  const q = roundHalfAwayFromZero(p.quantity);
  return (
    <div className={styles.column}>
      <span className={styles.header}>Quantity</span>
      <_EditableStepperField
        isDark={p.isDark}
        value={p.quantity}
        min={1}
        step={1}
        decimals={0}
        integerOnly
        keepTrailingZeros={false}
        onChanged={p.onQuantityChanged}
        semanticsIdentifier="order_quantity_input"
        semanticsLabel="Quantity"
        onIncrement={() => p.onQuantityChanged(Math.min(ORDER_INPUT_MAX, q + 1))}
        onDecrement={() => {
          // At 1 the press reports nothing at all, so the host gets no zero quantity and no
          // repeated 1.
          if (q > 1) p.onQuantityChanged(q - 1);
        }}
      />
    </div>
  );
}

export const _QuantityFieldColumn = QuantityFieldColumnView;

type PriceValues = Pick<
  TradeOrderPanelValues,
  'isDark' | 'tickSize' | 'tickPending' | 'price' | 'symbol' | 'title' | 'onPriceChanged'
> & { label: string };

function PriceFieldColumnView(p: PriceValues) {
  // These bounds supply the field's limits, step and decimals in one spread. No step callbacks are
  // passed, so the field steps the price by itself, and holds its buttons while the tick is
  // pending.
  const bounds = EditableStepperRules.priceBounds(p.symbol, p.title, p.tickSize);
  return (
    <div className={styles.column}>
      <span className={`${styles.header} ${styles.headerTwoLines}`}>{p.label}</span>
      <_EditableStepperField
        isDark={p.isDark}
        value={p.price}
        {...bounds}
        onChanged={p.onPriceChanged}
        stepsHeld={p.tickPending === true}
        semanticsIdentifier="order_price_input"
        semanticsLabel={p.label}
      />
    </div>
  );
}

export const _PriceFieldColumn = PriceFieldColumnView;

function VolumeSectionView(p: VolumeValues) {
  return (
    <div className={styles.section}>
      <_VolumeFieldColumn {...p} showInfo />
      <_QuantityFieldColumn {...p} />
    </div>
  );
}

export const _VolumeSection = VolumeSectionView;

/**
 * The price sits beside the lot with the quantity below them. showInfo is off here, so the lot
 * heading goes without its icon in the narrower column.
 */
function VolumePriceSplitSectionView(p: TradeOrderPanelValues & { priceLabel: string }) {
  return (
    <div className={styles.section}>
      <div className={styles.split}>
        <_VolumeFieldColumn {...p} showInfo={false} />
        <_PriceFieldColumn {...p} label={p.priceLabel} />
      </div>
      <_QuantityFieldColumn {...p} />
    </div>
  );
}

export const _VolumePriceSplitSection = VolumePriceSplitSectionView;

function TradeCardView(p: { isDark: boolean; children?: ReactNode }) {
  return <div className={p.isDark ? `${styles.card} ${styles.cardDark}` : styles.card}>{p.children}</div>;
}

export const _TradeCard = TradeCardView;

/**
 * Tab 0 has no price field. Tab 1 is labelled as the limit price and any other index as the stop
 * loss price; that label also names the field's buttons for assistive technology.
 */
function TradeTabPageView(p: TradeOrderPanelValues & { tabIndex: number }) {
  return (
    <_TradeCard isDark={p.isDark}>
      {p.tabIndex === 0 ? (
        <_VolumeSection {...p} />
      ) : (
        <_VolumePriceSplitSection {...p} priceLabel={p.tabIndex === 1 ? 'Limit Price' : 'Stop Loss Price'} />
      )}
    </_TradeCard>
  );
}

export const _TradeTabPage = TradeTabPageView;

/** The page of a new tab fades in while sliding from 4 % of its width on the right (280 ms, ease-out cubic). */
export function tradeOrderSlideTransition(child: ReactNode, key: string | number): ReactNode {
  // A new key makes React mount a fresh page, which restarts the slide and gives every field new
  // text from the host's values. A refused text, such as a price below the minimum, is therefore
  // dropped on a change of tab.
  return (
    <div key={key} className={styles.slideIn} data-testid="order_panel_page" data-tab={key}>
      {child}
    </div>
  );
}

export interface TradeChartOrderFormProps extends TradeOrderPanelValues {
  /** 0 market, 1 limit, 2 stop loss. */
  tabIndex: number;
  footer: ReactNode;
}

/**
 * The footer sits outside the keyed page, so a change of tab does not remount it or slide it in.
 */
export function TradeChartOrderForm(p: TradeChartOrderFormProps) {
  return (
    <div className={styles.form}>
      <div className={styles.switcher}>{tradeOrderSlideTransition(<_TradeTabPage {...p} />, p.tabIndex)}</div>
      {p.footer}
    </div>
  );
}

export interface TradeChartOrderSlidePanelProps extends TradeOrderPanelValues {
  orderType: SellBuyOptionsEnum;
  footer: ReactNode;
}

/** The order panel that floats over the full-size chart once an order type is picked in the app bar. */
export function TradeChartOrderSlidePanel(p: TradeChartOrderSlidePanelProps) {
  // The tab index below is the order type's position in SELL_BUY_OPTIONS, so that list must stay
  // in the order market, limit, stop loss for the right page to open.
  const look = useLookOverride(p.isDark);
  return (
    <div className={styles.panel} style={look} data-testid="trade_chart_order_panel">
      <TradeChartOrderForm {...p} tabIndex={SELL_BUY_OPTIONS.indexOf(p.orderType)} />
    </div>
  );
}
