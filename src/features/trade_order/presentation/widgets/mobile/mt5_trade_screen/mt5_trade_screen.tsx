/*
 * Draws a terminal-style order ticket and, while `showResult` is set, a result panel in its place
 * under the same header. Lot, price and order type belong to the host: they come in as props, and
 * steps, typed values and choices go out through callbacks, so a new value appears once the host
 * passes it back. The screen itself holds the chosen kind, because the host's order type cannot
 * tell a buy from a sell, and returns it to instant when the host renders with market orders. The
 * kind decides the price row, the action buttons and which of `onSell` and `onBuy` is called. The
 * smaller controls are exported for use outside the screen.
 */
import { ignoreRepeat } from '../../../../../../core/widgets/trade_controls/ignore_repeat';
import { useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { LineIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { argbToCss, WHITE, withAlpha, type Argb } from '../../../../../../core/themes/color_math';
import { fillUnderInk, readableInk, tintedInk } from '../../../../../../core/themes/error_ink';
import type { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { TradeNumberField } from '../trade_number_field';
import { steppedLot, steppedPrice } from '../trade_skin_rules';
import { TradeOrderPricePrecision } from '../../../utils/trade_order_price_precision';
import {
  _mt5Text,
  bigPriceParts,
  MT5_ORDER_KINDS,
  mt5BuyColor,
  mt5KindFor,
  Mt5OrderKinds,
  mt5Palette,
  mt5ResultLine,
  mt5SellColor,
  type Mt5OrderKind,
  type Mt5Palette,
} from './mt5_look';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { isOrderOutcomeUnknown } from '../../../../domain/entities/order_outcome';
import { toastAccent } from '../../../../../../core/widgets/common/modern_toast_card';
import styles from './mt5_trade_screen.module.css';

export type { Mt5OrderKind } from './mt5_look';

export interface Mt5TradeScreenProps {
  isDark: boolean;
  title: string;
  /**
   * An empty text leaves the line under the title out altogether.
   */
  subtitle: string;
  clientChip?: ReactNode;
  /**
   * Picks the starting kind; after that just `market` is acted on, as the other types do not say
   * which side was chosen.
   */
  orderType: SellBuyOptionsEnum;
  lot: number;
  lotDigits: number;
  /** Units in a lot: the volume field takes no more lots than an order's units allow. */
  lotSize?: number;
  /**
   * Also the price field's value and the start of its steps while `orderPrice` is not above zero.
   */
  askPrice: number;
  bidText: string;
  askText: string;
  /**
   * Zero or less means that no price is held yet.
   */
  orderPrice: number;
  /** The symbol's tick: the price field is written at its decimals (at least two) and takes prices on it. */
  tickSize: number;
  /** The symbol's tick is still being read: the price takes no step until it is known. */
  tickPending?: boolean;
  /**
   * Makes Sell, Buy and Place ignore clicks; the other controls keep working.
   */
  placing: boolean;
  showResult: boolean;
  resultSuccess: boolean;
  /**
   * The side named in the result line when there is no `resultOrder`; with an order, the order's
   * own side is used.
   */
  resultIsSell: boolean;
  resultOrder?: PlacedOrder | null;
  /**
   * Shown when the result is not a success. Its text also decides whether the result reads
   * "rejected" or "outcome unknown", so it must arrive as the order code words it.
   */
  resultMessage?: string | null;
  /**
   * The alert's title and body are shown for successes and failures alike, unless they are blank.
   */
  alertTitle?: string | null;
  alertBody?: string | null;
  onBack: () => void;
  onPickSymbol: () => void;
  onTradeOnChart: () => void;
  onDismissResult: () => void;
  /**
   * Takes no arguments: the host places the order from the lot, price and type it already holds,
   * which is why changes must be reported before this is called.
   */
  onSell: () => void;
  onBuy: () => void;
  onOrderTypeChanged: (orderType: SellBuyOptionsEnum) => void;
  onLotChanged: (lot: number) => void;
  onPriceChanged: (price: number) => void;
}

/**
 * Taken from the table's keys, so a path added to `ICONS` is at once a valid name and a misspelt
 * name fails the type check.
 */
type IconName = keyof typeof ICONS;

/**
 * Paths to be drawn as strokes, with coordinates between 3 and 21. A new path should keep to that
 * scale, or it will look larger or smaller than its neighbours at the same `size`.
 */
const ICONS = {
  chevronLeft: 'M15 5l-7 7 7 7',
  arrowDown: 'M6 9l6 6 6-6',
  arrowUp: 'M6 15l6-6 6 6',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  close: 'M6 6l12 12M18 6L6 18',
  // an exclamation: an order that may be on the book
  warning: 'M12 5v9M12 18.5h.01',
  minus: 'M6 12h12',
  plus: 'M12 6v12M6 12h12',
  candles: 'M7 3v4M7 17v4M5 7h4v10H5zM17 3v6M17 15v6M15 9h4v6h-4z',
  crosshair: 'M12 3v18M3 12h18',
  movingAverage: 'M3 17c4-8 7 2 10-4s5-5 8-6',
  pendingOrder: 'M4 7h16M4 12h10M4 17h7M17 14v6M14 17h6',
  unfold: 'M8 9l4-4 4 4M8 15l4 4 4-4',
} as const;

/** The terminal looks' line icons. */
export function Mt5Icon({ name, color, size = 20 }: { name: IconName; color: string; size?: number }) {
  return <LineIcon path={ICONS[name]} size={size} color={color} strokeWidth={2.2} name={name} />;
}

/** A round icon button with a tooltip; `pressed` marks a toggle. */
export function Mt5IconButton(props: {
  icon: IconName;
  label: string;
  color: string;
  onTap: () => void;
  /**
   * Left undefined, the button carries no `aria-pressed` and is announced as a plain button; false
   * still makes it a toggle, one that is off.
   */
  pressed?: boolean;
  className: string;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={props.buttonRef}
      type="button"
      className={props.className}
      title={props.label}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
    >
      <Mt5Icon name={props.icon} color={props.color} />
    </button>
  );
}

/**
 * Puts the ticket's style on the shared number field and turns the colour number into CSS. The
 * ticket gives `lotSize` for the volume and `tickSize` for the price, never both, so each field is
 * held to its own limit.
 */
export function _Mt5NumberField(props: {
  value: number;
  decimals: number;
  textColor: Argb;
  onChanged: (value: number) => void;
  testId?: string;
  label?: string;
  lotSize?: number;
  tickSize?: number | null;
}) {
  return (
    <TradeNumberField
      className={styles.numberField}
      value={props.value}
      decimals={props.decimals}
      textColor={argbToCss(props.textColor)}
      onChanged={props.onChanged}
      testId={props.testId}
      ariaLabel={props.label}
      lotSize={props.lotSize}
      tickSize={props.tickSize}
    />
  );
}

/** A price with its last two characters large. */
export function _Mt5BigPrice({ text, color }: { text: string; color: Argb }) {
  // The split goes by characters, not decimals: "101.25" gives "101." and "25", while "101.5"
  // gives "101" and ".5". An empty small part gets no span.
  const { small, large } = bigPriceParts(text);
  return (
    <div className={styles.bigPrice} data-testid="mt5_big_price">
      {small !== '' ? <span style={_mt5Text(color, 18, 700)}>{small}</span> : null}
      <span style={_mt5Text(color, 28, 700)}>{large}</span>
    </div>
  );
}

function Mt5ActionButton(props: { label: string; color: Argb; busy: boolean; onTap: () => void }) {
  // the side's fill carries white words: deepened only as far as they need
  const button = useCustomProperties<HTMLButtonElement>({
    '--action-fill': argbToCss(fillUnderInk(props.color, WHITE)),
  });
  return (
    <button
      ref={button}
      type="button"
      className={styles.action}
      aria-busy={props.busy}
      onKeyDown={ignoreRepeat}
      onClick={() => {
        // The button is not `disabled` while busy: it keeps its place in the tab order and is
        // marked with `aria-busy`, and the click is dropped here.
        if (!props.busy) props.onTap();
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The same component under the name that the ticket below and other modules use.
 */
export const _Mt5ActionButton = Mt5ActionButton;

/**
 * A minus or plus beside a value. Both signs take the buy colour, since they move a value and do
 * not stand for a side.
 */
export function _Mt5SignButton(props: {
  icon: 'minus' | 'plus';
  /**
   * Without it a press does nothing, as in the Stop Loss and Take Profit rows, whose value is
   * fixed at "prohibited".
   */
  onTap?: () => void;
  label: string;
  /** Takes no press while set (a price's tick is still being read). */
  held?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.sign}
      aria-label={props.label}
      aria-disabled={props.held || undefined}
      onClick={props.held ? undefined : props.onTap}
    >
      <Mt5Icon name={props.icon} color={argbToCss(mt5BuyColor())} />
    </button>
  );
}

/**
 * Null has to be tested first: it is falsy, so the instant kind would otherwise take the buy
 * colour and not the neutral ink.
 */
function sideColor(fixedIsSell: boolean | null, palette: Mt5Palette): Argb {
  return fixedIsSell === null ? palette._ink : fixedIsSell ? mt5SellColor() : mt5BuyColor();
}

/** The terminal-style ticket: it keeps only the kind and whether the kind list is open. */
export function Mt5TradeScreen(props: Mt5TradeScreenProps) {
  // The initial function runs on mount alone. It yields a buy kind for `limit` and `sl`, so it
  // must not be run again on later props: a chosen Sell Limit would turn into Buy Limit.
  const [kind, setKind] = useState<Mt5OrderKind>(() => mt5KindFor(props.orderType));
  const [listOpen, setListOpen] = useState(false);

  // The host turning to market orders (the chart's pending sheet closed …) shows instant again, unreported.
  const [seenProps, setSeenProps] = useState(props);
  // Adjusts state during render, so the old kind is never painted with the new props. Storing the
  // props first is what ends it: the repeated render sees the same object and skips the block.
  if (seenProps !== props) {
    setSeenProps(props);
    // Runs for each new props object and not just when the type changes. After a pending kind is
    // picked, the host must therefore pass back a type other than `market`, or its next render
    // returns the ticket to instant.
    if (props.orderType === 'market' && kind !== 'instant') setKind('instant');
  }

  const palette = mt5Palette(props.isDark);
  const ink = palette._ink;
  const sell = mt5SellColor();
  const buy = mt5BuyColor();
  // words in the side colours, readable on the ticket; fills and icons keep the colours themselves
  const sellInk = tintedInk(sell, props.isDark, false);
  const buyInk = tintedInk(buy, props.isDark, false);
  // an order that may be on the book is told in the warning's colour, not as the refusal's cross
  const warning = toastAccent('warning', props.isDark);
  // A success wins over the message, so a result marked successful is never shown as unknown.
  const unknown = props.showResult && !props.resultSuccess && isOrderOutcomeUnknown(props.resultMessage);

  // The list folds away under its selector: a kind picked from the keyboard hands the focus back to
  // the selector, or it would stay on an option no one can see.
  const selector = useRef<HTMLButtonElement>(null);
  const kindList = useRef<HTMLDivElement>(null);
  // Changes the ticket at once, then tells the host. The report carries the order type and not the
  // kind: going from Buy Limit to Sell Limit reports `limit` again, and the side is kept here
  // alone.
  const selectKind = (k: Mt5OrderKind) => {
    setKind(k);
    setListOpen(false);
    // The list stays mounted while closed, so the focused option is still inside it at this point.
    // If the focus is elsewhere it is left where it is.
    if (kindList.current?.contains(document.activeElement)) selector.current?.focus();
    props.onOrderTypeChanged(Mt5OrderKinds[k].apiType);
  };
  // Steps from the host's lot and not from a text being typed. With a lot of 2, "+5" reports 7;
  // with 0.5, "-1" reports 0.
  const stepLot = (step: number) => props.onLotChanged(steppedLot(props.lot, step));
  // One base for both the field's value and the steps, so a step starts from the price on show.
  // With an order price of 0 and an ask of 101.25, both use 101.25.
  const priceBase = props.orderPrice > 0 ? props.orderPrice : props.askPrice;
  // The direction counts ticks: from 101.25 with a tick of 0.05, 1 reports 101.3. A null from
  // `steppedPrice` means there is no price to move to, and nothing is reported.
  const stepPrice = (direction: 1 | -1) => {
    const next = steppedPrice(priceBase, direction, props.tickSize);
    if (next !== null) props.onPriceChanged(next);
  };
  const info = Mt5OrderKinds[kind];

  // Colours handed to the style sheet as custom properties. The `-ink` ones are adjusted for
  // words, the plain sell and buy ones are the side colours themselves. The cast is needed because
  // `CSSProperties` does not know custom names.
  const look = {
    '--mt5-bg': argbToCss(palette._bg),
    '--mt5-ink': argbToCss(ink),
    '--mt5-line': argbToCss(palette._line),
    '--mt5-muted': argbToCss(palette._muted),
    '--mt5-sell': argbToCss(sell),
    '--mt5-buy': argbToCss(buy),
    '--mt5-sell-ink': argbToCss(sellInk),
    '--mt5-buy-ink': argbToCss(buyInk),
    '--mt5-warning': argbToCss(fillUnderInk(warning, WHITE)),
  } as CSSProperties;

  // A plain function and not a component: a component defined inside the render would be a new
  // type each time, so React would remount the row and a field being typed in would lose its text
  // and focus.
  const labeled = (label: string, control: ReactNode) => (
    <div className={styles.row}>
      <span style={_mt5Text(ink, 15)}>{label}</span>
      <div className={styles.rowControl}>{control}</div>
    </div>
  );

  // Leaves the tree while a result is shown, so what its fields hold themselves is lost. The kind
  // and the open list belong to the screen and are still there after the dismissal.
  const ticket = (
    <div className={styles.ticket} data-testid="mt5_ticket">
      <button
        ref={selector}
        type="button"
        className={styles.kindRow}
        aria-expanded={listOpen}
        onClick={() => setListOpen((o) => !o)}
        data-testid="mt5_kind_selector"
      >
        <span style={_mt5Text(sideColor(info.fixedIsSell, palette), 16, 600)}>
          {listOpen ? '' : info.label}
        </span>
        <Mt5Icon name={listOpen ? 'arrowUp' : 'arrowDown'} color={argbToCss(ink)} />
      </button>
      <div className={styles.kindList} data-open={listOpen}>
        <div ref={kindList} className={styles.kindListInner} role="listbox" aria-hidden={!listOpen}>
          {MT5_ORDER_KINDS.map((k) => {
            // The row's own kind, coloured by its own side; `info` above is for the kind now
            // chosen.
            const ki = Mt5OrderKinds[k];
            return (
              <button
                key={k}
                type="button"
                role="option"
                aria-selected={k === kind}
                tabIndex={listOpen ? 0 : -1}
                className={styles.kindItem}
                onClick={() => selectKind(k)}
              >
                <span style={_mt5Text(sideColor(ki.fixedIsSell, palette), 15, k === 'instant' ? 600 : 500)}>
                  {ki.label}
                </span>
                {k === kind ? <Mt5Icon name="check" color={argbToCss(buy)} /> : null}
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.volumeRow}>
        {[-5, -1, 0, 1, 5].map((step) =>
          step === 0 ? (
            <_Mt5NumberField
              key="field"
              value={props.lot}
              decimals={props.lotDigits}
              lotSize={props.lotSize ?? 1}
              textColor={ink}
              onChanged={props.onLotChanged}
              testId="mt5_volume_field"
              label="Volume"
            />
          ) : (
            <button
              key={step}
              type="button"
              className={styles.step}
              style={_mt5Text(buyInk, 15, 600)}
              onClick={() => stepLot(step)}
            >
              {step > 0 ? `+${step}` : String(step)}
            </button>
          ),
        )}
      </div>
      {kind !== 'instant'
        ? labeled(
            'Price',
            <>
              {/* the signs hold while the tick is read: a step taken before it is known would land off it */}
              <_Mt5SignButton
                icon="minus"
                label="Price minus"
                onTap={() => stepPrice(-1)}
                held={props.tickPending}
              />
              <_Mt5NumberField
                value={priceBase}
                decimals={TradeOrderPricePrecision.limitStopFractionDigits({ tickSize: props.tickSize })}
                tickSize={props.tickSize}
                textColor={ink}
                onChanged={(v) => {
                  // Zero marks a price that is not held, so it is not passed on as a typed one.
                  // The comparison also stops NaN.
                  if (v > 0) props.onPriceChanged(v);
                }}
                testId="mt5_price_field"
                label="Price"
              />
              <_Mt5SignButton
                icon="plus"
                label="Price plus"
                onTap={() => stepPrice(1)}
                held={props.tickPending}
              />
            </>,
          )
        : null}
      {(['Stop Loss', 'Take Profit'] as const).map((label) => (
        <div key={label}>
          {labeled(
            label,
            <>
              <_Mt5SignButton icon="minus" label={`${label} minus`} />
              <span style={_mt5Text(readableInk(palette._muted, props.isDark), 14)}>prohibited</span>
              <_Mt5SignButton icon="plus" label={`${label} plus`} />
            </>,
          )}
        </div>
      ))}
      {labeled('Fill Policy', <span style={_mt5Text(ink, 15)}>Fill or Kill</span>)}
      <div className={styles.prices}>
        <_Mt5BigPrice text={props.bidText} color={sellInk} />
        <_Mt5BigPrice text={props.askText} color={buyInk} />
      </div>
      <div className={styles.actions}>
        {kind === 'instant' ? (
          <>
            <_Mt5ActionButton label="Sell" color={sell} busy={props.placing} onTap={props.onSell} />
            <_Mt5ActionButton label="Buy" color={buy} busy={props.placing} onTap={props.onBuy} />
          </>
        ) : (
          <_Mt5ActionButton
            label="Place"
            color={info.fixedIsSell === true ? sell : buy}
            busy={props.placing}
            onTap={info.fixedIsSell === true ? props.onSell : props.onBuy}
          />
        )}
      </div>
      <p className={styles.notice} style={_mt5Text(withAlpha(ink, 0.85), 12.5)}>
        {kind === 'instant'
          ? 'Attention! The trade will be executed at market conditions, difference with requested price may be significant!'
          : 'The order will be placed as pending and executed when the market reaches the set price.'}
      </p>
    </div>
  );

  // A missing order is made null here, which turns the line into the side and the title, such as
  // "buy GOLD".
  const line = mt5ResultLine(props.resultOrder ?? null, props.resultIsSell, props.title);
  // Title, body and message in that order, trimmed and with blanks dropped, one to a line. For a
  // success with " Filled " and a blank body this leaves just "Filled"; if nothing is left, the
  // block is not drawn.
  const details = [props.alertTitle, props.alertBody, props.resultSuccess ? null : props.resultMessage]
    .map((t) => (t ?? '').trim())
    .filter((t) => t !== '');
  // The panel and, below it, a button without text that dismisses the result, so there is a second
  // way out besides the header's badge.
  const result = (
    <>
      <div className={styles.result} data-testid="mt5_result">
        <div style={_mt5Text(ink, 16, 700)} className={styles.resultLine} data-testid="mt5_result_line">
          {line.lead}
          <span className={line.isSell ? styles.sideSell : styles.sideBuy} data-testid="mt5_result_side">
            {line.side}
          </span>
          {line.rest}
        </div>
        <div
          style={_mt5Text(
            props.resultSuccess ? ink : unknown ? tintedInk(warning, props.isDark, false) : sellInk,
            15,
            600,
          )}
        >
          {/* an order whose answer never came or could not be read may be on the book: not "rejected" */}
          {props.resultSuccess ? 'done' : unknown ? 'outcome unknown' : 'rejected'}
        </div>
        {details.length > 0 ? (
          <div
            style={_mt5Text(withAlpha(ink, 0.7), 13)}
            className={styles.resultDetails}
            data-testid="mt5_result_details"
          >
            {details.join('\n')}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="Dismiss result"
        className={props.isDark ? `${styles.resultRest} ${styles.resultRestDark}` : styles.resultRest}
        onClick={props.onDismissResult}
      />
    </>
  );

  // The colour properties sit on the outermost element, so header, ticket and result all inherit
  // them. The header stays in both states; during a result its badge takes the place of the client
  // chip and the chart button.
  return (
    <div className={styles.page} style={look} data-testid="mt5_trade_screen">
      <header className={styles.header}>
        <button type="button" aria-label="Back" className={styles.back} onClick={props.onBack}>
          <Mt5Icon name="chevronLeft" color={argbToCss(ink)} />
        </button>
        <button
          type="button"
          className={styles.titleBlock}
          onClick={props.onPickSymbol}
          data-testid="mt5_title"
        >
          <span className={styles.titleLine}>
            <span style={_mt5Text(ink, 16, 700)} className={styles.ellipsis}>
              {props.title}
            </span>
            <Mt5Icon name="arrowDown" color={argbToCss(ink)} size={16} />
          </span>
          {props.subtitle !== '' ? (
            <span style={_mt5Text(withAlpha(ink, 0.8), 11.5, 600)}>{props.subtitle}</span>
          ) : null}
        </button>
        {props.showResult ? (
          <button
            type="button"
            aria-label="Dismiss result"
            className={`${styles.badge} ${props.resultSuccess ? styles.badgeDone : unknown ? styles.badgeUnknown : styles.badgeRejected}`}
            onClick={props.onDismissResult}
          >
            <Mt5Icon
              name={props.resultSuccess ? 'check' : unknown ? 'warning' : 'close'}
              color="#fff"
              size={16}
            />
          </button>
        ) : (
          <>
            {props.clientChip ?? null}
            <Mt5IconButton
              icon="candles"
              label="Trade on chart"
              color={argbToCss(ink)}
              className={styles.iconButton}
              onTap={props.onTradeOnChart}
            />
          </>
        )}
      </header>
      <div className={styles.headerRule} />
      {props.showResult ? result : ticket}
    </div>
  );
}
