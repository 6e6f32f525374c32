/*
 * Turns watchlist rows into cards that send a MARKET order on a single tap. The view owns the
 * chosen quantities and one order bloc; each row merges its live quote into the item and passes
 * steps and trades back up. A trade notes its side and a preview of the order, then submits it,
 * and the bloc's listener joins that preview with the answer for the result sheet and resets the
 * bloc. The stepper and preview functions hold no state, so they also work without rendering.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useMaybeBloc } from '../../../core/bloc/react';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import {
  isReadOnlySession,
  READ_ONLY_SESSION_TEXT,
} from '../../../features/auth/domain/ports/auth_session_port';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { sl, type ServiceLocator } from '../../../core/di/service_locator';
import { AppSoundPlayerService } from '../../../core/platform/app_sound_player';
import { KwPressable } from '../../../core/widgets/common/kw_pressable';
import type { MarketItem } from '../../../features/marketwatch/domain/entities/market_item';
import { mobileIsNamedWatchlistSelected } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_names';
import { useLiveRow } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_live_row';
import { WatchlistWindowedRows } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_windowed_rows';
import { WatchlistChangeAvatar } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_change_avatar';
import {
  KWWatchlistSwipeableItem,
  onMobileWatchlistItemLongPress,
} from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_row_gestures';
import { useLongPress } from '../../../core/widgets/common/use_long_press';
import {
  rowDisplayTitle,
  rowDirection,
  rowMetaText,
  rowPriceText,
  signedPercent,
} from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_row_text';
import type { WatchlistViewProps } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_view_props';
import { PlaceOrderParams } from '../../../features/trade_order/domain/entities/place_order_params';
import { PlacedOrder } from '../../../shared_domain/records/placed_order';
import { PlaceOrder } from '../../../features/trade_order/domain/usecases/trade_order_usecases';
import { PlaceOrderBloc } from '../../../features/trade_order/presentation/bloc/common/place_order/place_order_bloc';
import {
  ResetPlaceOrderEvent,
  SubmitPlaceOrderEvent,
} from '../../../features/trade_order/presentation/bloc/common/place_order/place_order_event';
import {
  PlaceOrderState,
  PlaceOrderStatus,
} from '../../../features/trade_order/presentation/bloc/common/place_order/place_order_state';
import { cleanPlaceOrderErrorMessage } from '../../../features/trade_order/presentation/utils/place_order_error_message';
import { TradeLotQuantity } from '../../../features/trade_order/presentation/utils/trade_lot_quantity';
import { TradeOrderResultAnimationCache } from '../../../features/trade_order/presentation/utils/trade_order_result_animation_cache';
import {
  displayedPlacedOrder,
  tradeOrderResultSheetOf,
} from '../../../features/trade_order/presentation/widgets/mobile/trade_order_result_sheet/trade_order_result_sheet';
import styles from './mobile_watchlist_quick_trade_view.module.css';
import { priceTextAtTick } from '../../../core/utils/price_text_at_tick';
import { plainDecimalText } from '../../../core/utils/decimal_text';
import { symbolPriceDecimals } from '../../../core/utils/symbol_price_decimals';

/**
 * Passed as `autoDismiss` for successes and refusals alike, so both results stay up equally long.
 */
const RESULT_MS = 2000;

/** A card's lot converter: the row's lot size, 1 when it has none. */
export const quickTradeConverter = (lotSize: number) => new TradeLotQuantity(lotSize > 0 ? lotSize : 1);

/** The lot as the stepper shows it: the converter's decimals, else a whole number. */
export function quickTradeLotLabel(conv: TradeLotQuantity, lots: number): string {
  // With lots of 50, quantity 51 reads "1.02"; with lots of 1 the converter has no decimals and
  // quantity 2 reads "2".
  const digits = conv.lotFractionDigits;
  return digits > 0 ? lots.toFixed(digits) : String(Math.round(lots));
}

/**
 * One type for all four buttons lets a press travel from card to row to view through a single
 * callback.
 */
export type QuickTradeStep = 'qtyMinus' | 'qtyPlus' | 'lotMinus' | 'lotPlus';

/** The quantity after one stepper press. */
export function quickTradeStep(conv: TradeLotQuantity, quantity: number, step: QuickTradeStep): number {
  // The lots are derived from the quantity on each press and never stored, so the two steppers
  // cannot drift apart.
  const lots = conv.fromQuantity(quantity).lots;
  switch (step) {
    case 'qtyMinus':
      // The quantity does not go below 1: a press at 1 returns 1.
      return conv.decrementQuantityValue(quantity).quantity;
    case 'qtyPlus':
      return conv.incrementQuantityValue(quantity).quantity;
    case 'lotMinus':
      // Needs the quantity as well as the lots, since it may end below one lot: with lots of 50,
      // 100 goes to 50, then 50 goes to 1, and 1 stays.
      return conv.decrementLotValue(quantity, lots).quantity;
    case 'lotPlus':
      // Goes to the next whole lot: 51 at lots of 50 is 1.02 lots and becomes 100.
      return conv.incrementLotValue(lots).quantity;
  }
}

/** A decimal number's text as the order card writes it: 50 is "50.0". */
const decimalText = (n: number) => (Number.isInteger(n) ? `${plainDecimalText(n)}.0` : plainDecimalText(n));

/** The order as the card describes it before the server answers. */
export function quickTradePreview(item: MarketItem, isSell: boolean, quantity: number): PlacedOrder {
  // A sale is made at the bid and a purchase at the ask, hence the crossed sides. The price only
  // describes the order; it is not part of what is submitted.
  const shown = isSell ? item.buyPrice : item.sellPrice;
  // Without a quote on that side the last price stands in; when that is not above 0 either,
  // `rawPrice` is left empty.
  const price = shown > 0 ? shown : item.ltp;
  // The title names the order, with the symbol as fallback for a blank one. For a buy of 2 at an
  // ask of 83.1 on a tick of 0.0025, the quantity reads "2.0" and the price "83.1000".
  return new PlacedOrder({
    symbol: item.title.trim() || item.symbol.trim(),
    side: isSell ? 'SELL' : 'BUY',
    orderType: 'MARKET',
    quantity: quantity > 0 ? decimalText(quantity) : '1',
    // named by the title, under which the result sheet finds no tick: the price goes at the code's
    rawPrice:
      price > 0 ? priceTextAtTick(decimalText(price), symbolPriceDecimals.of(item.symbol.trim())) : '',
  });
}

/**
 * Holds no value of its own: the text comes in ready to show, and the presses go out to the owner,
 * which supplies the new text.
 */
function Stepper(p: {
  label: string;
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  testId: string;
}) {
  return (
    <div className={styles.stepper}>
      <span className={styles.stepLabel}>{p.label}</span>
      <div className={styles.stepBox}>
        <button
          type="button"
          className={styles.stepButton}
          aria-label={`${p.label} minus`}
          data-testid={`${p.testId}_minus`}
          onClick={p.onMinus}
        >
          −
        </button>
        <span className={styles.stepValue} data-testid={`${p.testId}_value`}>
          {p.value}
        </span>
        <button
          type="button"
          className={styles.stepButton}
          aria-label={`${p.label} plus`}
          data-testid={`${p.testId}_plus`}
          onClick={p.onPlus}
        >
          +
        </button>
      </div>
    </div>
  );
}

function TradeBtn(p: { side: string; price: string; sell: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={`${styles.tradeButton} ${p.sell ? styles.sell : styles.buy}`}
      data-testid={p.testId}
      onClick={(e) => {
        // The button sits inside the pressable card. Without this the click would go on to the
        // card and open the quick sheet on top of sending the order.
        e.stopPropagation();
        p.onTap();
      }}
    >
      <span className={styles.tradeLabel}>{p.side}</span>
      <span className={styles.tradePrice}>{p.price}</span>
    </button>
  );
}

/**
 * The quantity is a prop, not card state, so the number drawn here and the volume of the order
 * come from the same place.
 */
export function QuickTradeCard(p: {
  item: MarketItem;
  dark: boolean;
  quantity: number;
  onStep: (step: QuickTradeStep) => void;
  onTrade: (isSell: boolean) => void;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  const it = p.item;
  // Made anew on each drawing, so a changed lot size on the live item is reflected in the lot
  // label at once.
  const conv = quickTradeConverter(it.lotSize);
  const lots = conv.fromQuantity(p.quantity).lots;
  const title = rowDisplayTitle(it);
  const dir = rowDirection(it.netChangePercent);
  const pct = it.netChangePercent;
  const press = useLongPress(p.onLongPress);
  // Makes a click handler that ends the bubbling before it runs its action. On the stepper strip
  // the action is empty: the inner button's handler has already run by then, and a click in the
  // gaps between the buttons is swallowed too.
  const stop = (run: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    run();
  };
  return (
    <KwPressable
      className={styles.card}
      testId={`quick_trade_card_${it.symbol}`}
      onPress={p.onOpen}
      {...press}
    >
      <div className={styles.header}>
        <WatchlistChangeAvatar imageUrl={it.imageUrl} title={title} changePercent={pct} dark={p.dark} />
        <div className={styles.names}>
          <span className={styles.title}>{title}</span>
          <span className={styles.meta}>{rowMetaText(it.exchange, it.expiry)}</span>
        </div>
        <span className={`${styles.pct} ${styles[dir]}`}>{signedPercent(pct)}</span>
      </div>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- only keeps a press on the steppers from reaching the card; the steppers are buttons */}
      <div className={styles.steppers} onClick={stop(() => {})}>
        <Stepper
          label="Qty"
          value={String(p.quantity)}
          testId="quick_trade_qty"
          onMinus={() => p.onStep('qtyMinus')}
          onPlus={() => p.onStep('qtyPlus')}
        />
        <Stepper
          label="Lot"
          value={quickTradeLotLabel(conv, lots)}
          testId="quick_trade_lot"
          onMinus={() => p.onStep('lotMinus')}
          onPlus={() => p.onStep('lotPlus')}
        />
      </div>
      <div className={styles.trades}>
        <TradeBtn
          side="Sell · Bid"
          price={rowPriceText(it.symbol, it.buyPrice)}
          sell
          onTap={() => p.onTrade(true)}
          testId="quick_trade_sell"
        />
        <TradeBtn
          side="Buy · Ask"
          price={rowPriceText(it.symbol, it.sellPrice)}
          sell={false}
          onTap={() => p.onTrade(false)}
          testId="quick_trade_buy"
        />
      </div>
    </KwPressable>
  );
}

function QuickTradeRow(
  p: WatchlistViewProps & {
    /**
     * The row as the list holds it. Its id serves the gestures, while the live item made from it
     * serves the drawing and the trade.
     */
    row: MarketItem;
    swipeable: boolean;
    /**
     * Undefined until a stepper of this row has been pressed.
     */
    quantity: number | undefined;
    onStep: (item: MarketItem, step: QuickTradeStep) => void;
    onTrade: (item: MarketItem, isSell: boolean, quantity: number) => void;
  },
) {
  const item = useLiveRow(p.marketWatch, p.row);
  // An untouched row starts at one lot, so a lot size of 50 gives 50, and a missing lot size gives
  // 1. Once a quantity is stored it wins, even if the lot size changes later.
  const quantity = p.quantity ?? quickTradeConverter(item.lotSize).initialOrderValues().quantity;
  // The trade gets the very quantity drawn on the card, including the default that is not stored
  // anywhere yet.
  const card = (
    <QuickTradeCard
      item={item}
      dark={p.dark}
      quantity={quantity}
      onStep={(step) => p.onStep(item, step)}
      onTrade={(isSell) => p.onTrade(item, isSell, quantity)}
      onOpen={() => p.openers.quickSheet(item)}
      onLongPress={() => onMobileWatchlistItemLongPress(p, p.row.id)}
    />
  );
  // The swipe wrapper is added when a named watchlist is selected; otherwise the bare card is
  // drawn.
  return p.swipeable ? (
    <KWWatchlistSwipeableItem id={p.row.id} marketWatch={p.marketWatch}>
      {card}
    </KWWatchlistSwipeableItem>
  ) : (
    card
  );
}

/**
 * The Favorites list as trade cards: one tap on Sell or Buy sends a MARKET order of the card's
 * quantity at once, at most one at a time, and the answer shows in the result sheet. The order
 * service, the sounds and the result animations come from `locator` (the application's by default).
 */
export function MobileWatchlistQuickTradeView(p: WatchlistViewProps & { locator?: ServiceLocator }) {
  // The initializer runs on the first drawing and its result is kept, so redraws reuse the same
  // bloc and an order in flight is not lost. A different `locator` prop later has no effect.
  const [{ bloc, animations, resultSheet }] = useState(() => {
    const locator = p.locator ?? sl;
    // Looked up on each call rather than once, and allowed to be missing, in which case there is
    // simply nothing to precache.
    const animations = () => locator.maybe(TradeOrderResultAnimationCache);
    return {
      bloc: new PlaceOrderBloc(locator.get(PlaceOrder), {
        // The player is found at the moment a sound is due; with none registered the order goes
        // through silently.
        playSuccess: () => locator.maybe(AppSoundPlayerService)?.playSuccess(),
        playFail: () => locator.maybe(AppSoundPlayerService)?.playFail(),
      }),
      animations,
      resultSheet: tradeOrderResultSheetOf(animations),
    };
  });
  // The auth bloc is optional here: without one, the session check in `onTrade` receives
  // undefined.
  const auth = useMaybeBloc(AuthBloc);
  // Keyed by item id, not by symbol, so two rows of the same symbol keep separate quantities.
  // Holding it here also keeps a quantity when its row unmounts.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, number>>(new Map());
  // The side and the preview of the last submitted order, kept for the listener. Refs are enough
  // because nothing drawn depends on them, and one slot each is enough because a second order is
  // not taken while one is loading.
  const lastSide = useRef(false);
  const lastPreview = useRef<PlacedOrder | null>(null);
  useEffect(() => {
    void animations()?.precache({ mounted: true });
    return () => {
      // The view created the bloc, so the view closes it when it goes away.
      void bloc.close();
    };
  }, [bloc, animations]);
  useBlocListener(
    bloc,
    (s) => {
      // A success that carries no order shows no sheet, but it still reaches the reset below.
      if (s.status === PlaceOrderStatus.success && s.order) {
        // The server's answer is combined with the preview, and the plain answer is used if that
        // yields nothing.
        void resultSheet.showSuccess(displayedPlacedOrder(s.order, lastPreview.current) ?? s.order, {
          isSellSide: lastSide.current,
          autoDismiss: RESULT_MS,
        });
      } else if (s.status === PlaceOrderStatus.failure) {
        // An empty message becomes "Order failed." before the cleaning, so a refusal has some text
        // to start from.
        void resultSheet.showRejection(cleanPlaceOrderErrorMessage(s.errorMessage || 'Order failed.'), {
          order: lastPreview.current,
          isSellSide: lastSide.current,
          autoDismiss: RESULT_MS,
        });
      }
      // Sent after the sheet has been handed its order or message, and for both outcomes, so the
      // bloc is cleared for the next tap.
      bloc.add(new ResetPlaceOrderEvent());
    },
    (a, b) => PlaceOrderState.isApiResultTransition(a, b),
  );
  const swipeable = mobileIsNamedWatchlistSelected(p.watchlists.state);
  const onStep = (item: MarketItem, step: QuickTradeStep) => {
    const conv = quickTradeConverter(item.lotSize);
    // The updater form works on the latest map, so two quick presses before a redraw both count:
    // 50 becomes 52, not 51.
    setQuantities((m) => {
      // The first press starts from the same default the row draws, so the step continues from the
      // number on screen.
      const now = m.get(item.id) ?? conv.initialOrderValues().quantity;
      // A copy is changed, not the map itself: React compares by identity and would skip the
      // redraw for the same object.
      return new Map(m).set(item.id, quickTradeStep(conv, now, step));
    });
  };
  const onTrade = (item: MarketItem, isSell: boolean, quantity: number) => {
    const symbol = item.symbol.trim();
    // This keeps orders to one at a time. A tap while one is loading is dropped without a message,
    // as is one on a row with a blank symbol.
    if (symbol === '' || bloc.state.status === PlaceOrderStatus.loading) return;
    // A read-only (investor) session is refused every order by the server: it is told so, and nothing goes.
    if (isReadOnlySession(auth?.state)) {
      ContextFlushbars.show({ message: READ_ONLY_SESSION_TEXT, tone: 'warning' });
      return;
    }
    // Both refs are written after the checks and before the submit. Earlier, an ignored tap would
    // overwrite the details of the order in flight; later, the answer could be shown with those of
    // the previous order.
    lastSide.current = isSell;
    lastPreview.current = quickTradePreview(item, isSell, quantity);
    // No price is passed along. A quantity that is not above 0 is sent as 1, matching the "1" that
    // the preview shows for it.
    bloc.add(
      new SubmitPlaceOrderEvent(
        new PlaceOrderParams({ symbol, isSell, orderType: 'MARKET', volume: quantity > 0 ? quantity : 1 }),
      ),
    );
  };
  // Rows are keyed by item id, the same key as the quantities, so a reordered list keeps each card
  // with its own number.
  return (
    <WatchlistWindowedRows
      scroller={p.scroller}
      count={p.rows.length}
      estimate={176}
      rowKey={(i) => p.rows[i].id}
      row={(i) => (
        <QuickTradeRow
          {...p}
          row={p.rows[i]}
          swipeable={swipeable}
          quantity={quantities.get(p.rows[i].id)}
          onStep={onStep}
          onTrade={onTrade}
        />
      )}
      className={styles.list}
      rowClassName={styles.slot}
      testId="watchlist_quick_trade"
    />
  );
}
