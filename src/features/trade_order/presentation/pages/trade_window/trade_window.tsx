/*
 * Draws the order page for one symbol and routes what the user does there to a cubit that holds
 * the form. The outer component owns the place-order bloc, and the body makes the cubit once and
 * redraws on its state and on market watch changes. On a render, prices, lot size, tick and texts
 * are worked out once, then handed to whichever layout wins an if chain. Taps on the order buttons
 * go through a read-only check and then a field and tick check before they reach the cubit. The
 * helpers at the end keep keyboard focus across chart sizes and pass margin figures to a host.
 */
import { focusLost } from '../../../../../core/widgets/common/focus_lost';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { useBlocState, useMaybeBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { createLogger } from '../../../../../core/logging/app_logger';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { FieldErrorScope, useFieldErrors } from '../../../../../core/widgets/common/field_error_scope';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwFitLine } from '../../../../../core/widgets/mobile/common/kw_fit_line';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import type { TicketInlineResult } from '../../../../../shared_domain/records/placed_order';
import { isReadOnlySession, READ_ONLY_SESSION_TEXT } from '../../../../auth/domain/ports/auth_session_port';
import { SellBuyOptionsEnum } from '../../../domain/entities/sell_buy_options';
import { PlaceOrderBloc } from '../../bloc/common/place_order/place_order_bloc';
import { TradeWindowBodyCubit } from '../../bloc/common/trade_window/trade_window_body_cubit';
import { afterFrame } from '../../../../../core/widgets/trade_controls/after_frame';
import { TICK_BEING_READ } from '../../../../../core/widgets/trade_controls/trade_typed_number';
import { TradeLotQuantity } from '../../utils/trade_lot_quantity';
import { TradeOrderPricePrecision } from '../../utils/trade_order_price_precision';
import { fixedDecimalText } from '../../../../../core/utils/decimal_text';
import { formatTradeTicketPrice, tradePriceDecimals } from '../../utils/trade_price_format';
import { MobileMarketDepthSection } from '../../../../../core/widgets/trade_controls/market_depth_section';
import { depthLevelPriceFor } from '../../utils/depth_level_price';
import { Mt5ChartTradeScreen } from '../../widgets/mobile/mt5_chart_trade_screen/mt5_chart_trade_screen';
import { Mt5TradeScreen } from '../../widgets/mobile/mt5_trade_screen/mt5_trade_screen';
import { QuoteTradeScreen } from '../../widgets/mobile/quote_trade_screen/quote_trade_screen';
import { BidAskChain } from '../../widgets/mobile/sticky_trade_ticket/bid_ask_chain';
import { StickyTicket } from '../../widgets/mobile/sticky_trade_ticket/sticky_ticket';
import { TradeMarginCard } from '../../widgets/mobile/sticky_trade_ticket/trade_margin_card';
import { buildChartButton } from '../../widgets/mobile/trade_chart_section/chart_button_widget';
import { TradeChartOrderTypeAppBarActions } from '../../widgets/mobile/trade_chart_top_trade/trade_chart_order_type_app_bar_actions';
import { TradeMarginStats } from '../../widgets/mobile/trade_margin_stats_row/trade_margin_stats';
import { TradeChartOrderSlidePanel } from '../../widgets/mobile/trade_order_panel/trade_order_panel';
import { TradeOrderResultDialogLayer } from '../../widgets/mobile/trade_order_result_sheet/trade_order_result_sheet';
import { leftOrderToast } from '../../widgets/mobile/trade_order_result_sheet/trade_order_result_rules';
import { buildStockBuySeller } from '../../widgets/mobile/trade_window_widgets/stock_buy_seller_widget';
import { TradeAiAssistantPanel } from '../../widgets/mobile/trade_ai_assistant/trade_ai_assistant_panel';
import { TradeConfirmPage } from '../trade_confirm/trade_confirm_page';
import { TradeWindowHolders } from '../../ports/trade_window_holders';
import { TradeWindowEnvironment } from './trade_window_environment';
import {
  FixedTradeAiAssistantLauncher,
  TradeWindowHeaderRow,
  _TradeClientAppBarChip,
} from './trade_window_header';
import {
  _chartLot,
  _chartQuantityInt,
  _chartSidePrice,
  _liveSidePrice,
  _orderGuideForChart,
  _resolveLotSize,
  _resolveTickSize,
  _resolveTradeLtp,
  loadedOf,
  lotLine,
  chartMarginTexts,
  requiredMargin,
  terminalTitle,
  type TradeWindowSymbolArgs,
} from './trade_window_rules';
import { MONTH_SHORT_NAMES } from '../../../../../core/utils/month_names';
import styles from './trade_window.module.css';

const log = createLogger('TradeWindow');

/** Said when another symbol is asked for while an order of this one is out. */
export const SYMBOL_KEPT_WHILE_PLACING =
  'Your order is being placed. Wait for its answer before changing the symbol.';

/** A holder the ticket-only host reads the ticket's margin figures from. */
export interface TradeMarginStatsHolder {
  /**
   * Null until the first figures are published; the publisher treats null as matching nothing, so
   * the first set always goes through.
   */
  value: TradeMarginStats | null;
  set(value: TradeMarginStats): void;
}

/**
 * The layout flags are not exclusive by type. When more than one is set, the body's if chain
 * decides: quote first (unless the chart is full size), then the terminal layouts, then the bare
 * ticket.
 */
export interface TradeWindowProps extends TradeWindowSymbolArgs {
  ticketOnly?: boolean;
  /**
   * Called with the lot size the body resolved for the symbol, so a footer counts in the same lots
   * as the ticket above it.
   */
  ticketFooterBuilder?: ((lotSize: number) => ReactNode) | null;
  onTicketResult?: ((result: TicketInlineResult | null) => void) | null;
  /**
   * Used in the ticket-only layout alone; the other layouts leave the holder untouched.
   */
  marginStats?: TradeMarginStatsHolder | null;
  mt5Layout?: boolean;
  /**
   * Also changes Back on the terminal chart: with this set, Back closes the page instead of
   * returning to the terminal form, which the user did not come from.
   */
  startOnChart?: boolean;
  quoteLayout?: boolean;
  /** Closes the page the window stands on; none when it is embedded. */
  onClose?: (() => void) | null;
}

/** The order page of one symbol, in the layout its opener asks for, with a place-order state holder of its own. */
export function TradeWindow(p: TradeWindowProps) {
  const holders = TradeWindowHolders.use();
  // an order still out when the window is left (Back, the quick sheet closed) is told by the one toast
  const bloc = useOwnedBloc(
    () =>
      new PlaceOrderBloc(holders.placeOrder(), holders.sounds, undefined, (params, result) =>
        flushbars.show(leftOrderToast(params.isSell, result)),
      ),
  );
  // The body receives the same bloc that its cubit and the confirm page use, so a placement
  // started from either is tracked in one place.
  return <TradeWindowBodyView {...p} bloc={bloc} />;
}

/** The window's state holder, made once for its life, with the market watch's state it reads. */
function useBodyCubit(p: TradeWindowProps & { bloc: PlaceOrderBloc }): TradeWindowBodyCubit {
  // The cubit is built in a state initialiser, so it receives the props and holders of the first
  // render only. A later change of symbol in the props does not reach it this way; a new symbol
  // needs a fresh mount.
  const env = TradeWindowEnvironment.use();
  const holders = TradeWindowHolders.use();
  const [cubit] = useState(() => {
    // When no trade context use case is supplied, the cubit gets null instead of a function, so it
    // can tell "cannot load" from a load that failed.
    const contextUse = holders.tradeContext();
    return new TradeWindowBodyCubit(p, {
      marketWatch: env?.marketWatch() ?? null,
      // Passed as a function so that the session is looked up when the cubit asks, not frozen at
      // the moment the window opened.
      session: () => env?.session() ?? null,
      placeOrder: p.bloc,
      getTradeContext: contextUse ? (id) => contextUse.call(id) : null,
      getPendingGuides: holders.pendingGuides(),
      alerts: holders.alerts,
      pickClient: holders.pickClient,
      // Opens the confirm page on this window's own bloc, so its placement shows up in the placing
      // state here too.
      openConfirm: (request) => TradeConfirmPage.open(p.bloc, request, holders.pages),
      afterFrame: (fn) => void afterFrame(fn),
      speak: (text) => holders.speech().speak(text),
      debug: (line) => log.info(line),
    });
  });
  useEffect(() => {
    // The callback holds the optional preparations: animations and device info. Neither is
    // awaited, so opening the window does not wait for them. The precache is given a mounted check
    // because it may still be running after the window has gone.
    cubit.start(() => {
      void holders.resultAnimations()?.precache({ mounted: cubit.isShown });
      holders.warmUpDeviceInfo();
    });
    // Closing belongs to this effect because the cubit was made here. The bloc is not closed here;
    // its owner hook in the outer component has that job.
    return () => void cubit.close();
    // the window starts once for its life, with the holders it was first handed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  // The watch is kept in state so that the subscription stays on one instance across renders. The
  // next call's result is dropped on purpose: it is there to redraw the body when the watch
  // changes, and the prices are then read through the cubit.
  const [mw] = useState(() => env?.marketWatch() ?? null);
  useMaybeBlocState(mw, null);
  return cubit;
}

/** The stateful body: the form, its loads and its result, and the layout of this build. */
function TradeWindowBodyView(p: TradeWindowProps & { bloc: PlaceOrderBloc }) {
  const s = useBodyCubit(p);
  // `st` is the snapshot this render draws from, while `s.state` is the value at the moment of
  // reading. Handlers that must judge the present state, such as the placing and order type checks
  // below, read `s.state`.
  const st = useBlocState(s);
  const dark = useIsDarkMode();
  const root = useKeptFocusAcrossChartSize(st.chartFullscreen);
  const env = TradeWindowEnvironment.use();
  const holders = TradeWindowHolders.use();
  // Every layout's number fields report here: an order is not placed while one shows an error.
  const fieldErrors = useFieldErrors();
  const market = s.marketState;
  const item = s.build(market);
  const loaded = loadedOf(market);
  const sellPrice = _liveSidePrice(s, market, item, true);
  const buyPrice = _liveSidePrice(s, market, item, false);
  // Uses `||`, not `??`, so an empty symbol on the market item also falls back to the one the
  // opener gave. The same holds for the title.
  const symbol = item?.symbol || p.symbol;
  const title = item?.title || p.title;
  // The last traded price if positive, otherwise the close, otherwise 0. With ltp 0 and close
  // 101.5 the page works with 101.5; with no item it works with 0, which later code reads as "no
  // price".
  const lastPrice = item ? (item.ltp > 0 ? item.ltp : item.close > 0 ? item.close : 0) : 0;
  const guide = _orderGuideForChart(s);
  const placing = st.placing;
  const lotSize = _resolveLotSize(s, item, loaded);
  const tickSize = _resolveTickSize(s, item, loaded);
  // until the symbol's tick is read a limit or stop price is neither stepped nor sent: checked
  // against no tick, it could leave it
  const tickPending = s.tickBeingRead(item, loaded);
  // Runs `send` only when nothing stands in the way, and otherwise shows one warning. Field errors
  // come before the unread tick, so a user with both sees the field error. A market order passes
  // while the tick is pending, since it carries no typed price. Both checks run at tap time, not
  // at render time.
  const gated = (send: () => void) => {
    const message =
      fieldErrors.first() ??
      (tickPending && s.state.orderType !== SellBuyOptionsEnum.market ? TICK_BEING_READ : null);
    if (message !== null) flushbars.show({ message, tone: 'warning' });
    else send();
  };
  // The quantity is the base figure: the exact lots for the margin are derived from it, never from
  // the displayed lot.
  const quantity = _chartQuantityInt(s, item);
  const lot = _chartLot(s, item, loaded);
  const sizes = new TradeLotQuantity(lotSize);
  const lotDigits = sizes.lotFractionDigits;
  // the lots the margin is charged on: `lot` is rounded to two decimals for showing
  const marginLot = sizes.exactLots(quantity);
  // Every price of the page is written at the tick's decimals: what is shown is what is sent.
  const priceTick = { tickSize };
  // The buy price serves as the sample for choosing decimals, with the sell price standing in when
  // there is no buy price yet.
  const priceDecimals = tradePriceDecimals(symbol, title, buyPrice > 0 ? buyPrice : sellPrice, priceTick);
  const ticket = (x: number) => formatTradeTicketPrice(symbol, title, x, priceTick);
  const sellText = ticket(sellPrice);
  const buyText = ticket(buyPrice);
  const lastText = ticket(lastPrice);
  // A limit or stop price is held at the tick's decimals (two without a tick) and goes out so: its text and
  // the fields that take it keep that precision, so an untouched price stands and a finer one typed is
  // refused as typed rather than rounded on its way.
  const pendingDigits = TradeOrderPricePrecision.limitStopFractionDigits(priceTick);
  const pendingText = (x: number) => (x > 0 ? fixedDecimalText(x, pendingDigits) : '0');
  // Offers the last price as a starting point while no order price is set: with orderPrice 0 and
  // lastPrice 101.5 the field shows 101.5. With neither, it shows '0'.
  const orderPriceText = pendingText(st.orderPrice > 0 ? st.orderPrice : lastPrice);
  // the lot field's cap: a quantity group's units taken in lots of the symbol
  const maxLots = st.tradeContext?.groupSymbol.maxLotsAt(lotSize) ?? 0;
  // A cap of 0 means that none is known, as when the trade context has not loaded. It becomes
  // null, because a literal maximum of 0 would read as "no lots allowed".
  const maximum = maxLots > 0 ? maxLots : null;
  const clientChip = (fullscreen: boolean) => {
    // Gives null, not an empty chip, when this login may not choose a client; the layouts rely on
    // that to drop the chip's row altogether.
    if (!s._canSelectClient) return null;
    // Ids below 1 count as no choice: an id of 0 shows the "Select user" label, and an id of 7
    // shows the client's name.
    const chosen = st.selectedClientId !== null && st.selectedClientId >= 1;
    return (
      <_TradeClientAppBarChip
        chosen={chosen}
        label={chosen ? st.selectedClientName : fullscreen ? 'Select User' : 'Select user'}
        onTap={() => void s._openClientSelectDialog()}
      />
    );
  };
  const setPrice = (v: number) => s.setPrice(v, item);
  // A read-only (investor) session is refused every order by the server: it is told so before it tries.
  const readOnlyText = isReadOnlySession(env?.session()) ? READ_ONLY_SESSION_TEXT : null;
  // Every way to an order passes here: the tickets' sides, the terminal chart's confirm page and the
  // assistant's confirmed command.
  const readOnlyRefused = () => {
    // Returns true when the order is refused, after telling the user why. Callers must stop on
    // true; calling it only to test the session would also show the message.
    if (readOnlyText === null) return false;
    ContextFlushbars.show({ message: readOnlyText, tone: 'warning' });
    return true;
  };
  // The session check comes before the field check, so a read-only user gets one message and is
  // not asked to correct a form that could not be sent anyway.
  const trade = (isSell: boolean) => {
    if (!readOnlyRefused()) gated(() => s._onTradeConfirmed(isSell, item));
  };
  // The callbacks every order screen shares.
  const orderActions = {
    // These handlers close over the item of the current render, so they are rebuilt with it and
    // act on the quote the user is looking at.
    onOrderTypeChanged: (t: SellBuyOptionsEnum) => s._onOrderTypeChanged(t, item),
    onLotChanged: (l: number) => s.quantityFromLots(l, item),
    onPriceChanged: setPrice,
    onSell: () => trade(true),
    onBuy: () => trade(false),
  };
  // `extra` is spread last, so a layout can add chart options or replace the guide values set
  // here.
  const chart = (extra: Parameters<typeof buildChartButton>[1] = {}) =>
    buildChartButton(symbol, {
      orderGuidePrice: guide.price,
      orderGuideKind: guide.kind,
      orderGuideIsSell: guide.isSell,
      pendingOrderGuides: st.pendingGuides,
      ...extra,
    });
  const close = () => p.onClose?.();
  // A pick replaces this page: an answer to the order out would land on a closed page, unseen.
  const pickSymbol = (startOnChart: boolean) => {
    // Asks `s.state`, not the snapshot, so an order sent after the last render still blocks the
    // change of symbol.
    if (s.state.placing) ContextFlushbars.show({ message: SYMBOL_KEPT_WHILE_PLACING, tone: 'warning' });
    else env?.pickTerminalSymbol?.(startOnChart);
  };

  // Built once for all layouts but drawn only where `withResultLayer` stays true. The clear method
  // is handed over without a wrapper, here and in the terminal form, so it has to keep working
  // when detached from the cubit.
  const resultLayer = st._showingInlineResult ? (
    <TradeOrderResultDialogLayer
      isSuccess={st.resultSuccess}
      order={st.resultOrder}
      errorMessage={st.resultMessage}
      onClose={s._clearInlineOrderResult}
      isSellSide={st.resultIsSell}
      liveAlertTitle={st.alertTitle}
      liveAlertBody={st.alertBody}
      clientName={st.resultClientName !== '' ? st.resultClientName : null}
    />
  ) : null;

  // One ticket for two places: compact inside a host screen, full in the dock of the default
  // layout. Both share the same values, so a change to its wiring affects both.
  const stickyTicket = (compact: boolean) => (
    <StickyTicket
      orderType={st.orderType}
      quantity={quantity}
      lot={lot}
      lotSize={lotSize}
      price={st.orderPrice}
      priceDecimals={priceDecimals}
      sellPriceText={sellText}
      buyPriceText={buyText}
      priceText={orderPriceText}
      busy={placing}
      maxLot={maximum}
      tickSize={tickSize}
      tickPending={tickPending}
      symbol={symbol}
      title={title}
      onOrderTypeChanged={orderActions.onOrderTypeChanged}
      onVolumeChanged={(v) => s.quantityFromValues(v)}
      onPriceChanged={setPrice}
      onSell={orderActions.onSell}
      onBuy={orderActions.onBuy}
      embedded={compact}
      readOnlyText={readOnlyText}
    />
  );

  // Layout rule: the first that holds.
  let view: ReactNode;
  // Layouts that report the result in their own way switch this off; otherwise the same answer
  // would appear twice.
  let withResultLayer = true;
  // Tests for full size as well, so that enlarging the chart from the quote layout falls through
  // to the full-size branch further down. The terminal and ticket-only flags are tested before
  // that branch, so they would win if set together with the quote flag.
  if (p.quoteLayout && !st.chartFullscreen) {
    const exchange = (item?.exchange || p.exchange).trim();
    const expiry = item?.expiry ? formatDay(item.expiry) : '';
    // A price of 0 means none has arrived, so it is written as a dash instead of a number someone
    // might take for a quote.
    const dash = (x: number) => (x > 0 ? ticket(x) : '—');
    // Without an item the list is empty, so the screen gets no rows instead of four rows of
    // dashes.
    const details: Array<readonly [string, string]> = item
      ? [
          ['LTP', dash(lastPrice)],
          ['High', dash(item.high)],
          ['Low', dash(item.low)],
          ['Time', formatTime(item.lut)],
        ]
      : [];
    view = (
      <QuoteTradeScreen
        isDark={dark}
        title={p.title.trim()}
        subtitle={[exchange, expiry].filter((x) => x !== '').join(' · ')}
        clientChip={clientChip(false)}
        chartView={chart({
          showChartToolbar: true,
          onToggleChartFullscreen: () => s._toggleChartFullscreen(),
        })}
        availableMargin={st.tradeContext?.marginSummary.availableMargin ?? 0}
        usedMargin={st.tradeContext?.marginSummary.usedMargin ?? 0}
        freeMargin={st.tradeContext?.marginSummary.freeMargin ?? 0}
        requiredMargin={requiredMargin(s, item, loaded)}
        marginLoading={st.tradeContextLoading}
        marginFailed={st.tradeContextFailed}
        orderType={st.orderType}
        pendingIsSell={st.guideIsSell}
        lot={lot}
        lotDigits={lotDigits}
        lotSize={lotSize}
        quantity={quantity}
        sellPriceText={sellText}
        buyPriceText={buyText}
        lastPriceText={lastText}
        pendingPrice={st.orderPrice > 0 ? st.orderPrice : lastPrice}
        priceDecimals={pendingDigits}
        tickSize={tickSize}
        tickPending={tickPending}
        details={details}
        placing={placing}
        onBack={close}
        {...orderActions}
        onPendingSideChanged={(side) => s.setGuideSide(side)}
      />
    );
  } else if (p.mt5Layout && st._mt5ChartView) {
    // Orders from this view leave through the confirm page, so the inline result layer is not
    // drawn over the chart.
    withResultLayer = false;
    // The same fallback as the pending price text: the order price if set, otherwise the last
    // price. It feeds both the number and its text, so the two cannot disagree.
    const chartPrice = st.orderPrice > 0 ? st.orderPrice : lastPrice;
    view = (
      <Mt5ChartTradeScreen
        isDark={dark}
        title={terminalTitle(s, item)}
        subtitle={lotLine(s, lotSize)}
        clientChip={clientChip(false)}
        lot={lot}
        lotDigits={lotDigits}
        lotSize={lotSize}
        bidText={sellText}
        askText={buyText}
        orderPrice={chartPrice}
        orderPriceText={pendingText(chartPrice)}
        tickSize={tickSize}
        tickPending={tickPending}
        {...chartMarginTexts(requiredMargin(s, item, loaded), st.tradeContext, {
          failed: st.tradeContextFailed,
          loading: st.tradeContextLoading,
        })}
        comment={st.remark}
        placing={placing}
        chartBuilder={(c) =>
          chart({
            chartTimeframe: c.timeframe,
            crosshairEnabled: c.crosshair,
            showMovingAverage: c.showMa,
            // A drag has its own entry into the cubit, apart from the typed price used by
            // `onPriceChanged`.
            onOrderGuideDragged: (v: number) => s.setDraggedPrice(v, item),
          })
        }
        onBack={() => (p.startOnChart ? close() : s.setMt5ChartView(false))}
        onPickSymbol={() => pickSymbol(true)}
        onPendingTypeChanged={(t, side) => {
          // A pending pick carries two facts, the order type and its side. The type is applied
          // first and the side last, so the side picked here is what stands afterwards.
          s._onOrderTypeChanged(t, item);
          s.setGuideSide(side);
        }}
        onPendingClosed={() => s._onOrderTypeChanged(SellBuyOptionsEnum.market, item)}
        onLotChanged={orderActions.onLotChanged}
        onPriceChanged={setPrice}
        onCommentChanged={(t) => s.setRemark(t)}
        onOneClickTrade={(side) => {
          // Checked before anything else, so a refused tap leaves a pending order type as it was.
          // The type is then switched to market ahead of the gate, which reads `s.state`: with a
          // limit type still set and the tick unread, the gate would stop a one-click trade that
          // needs no price. This relies on the switch showing in `s.state` at once.
          if (readOnlyRefused()) return;
          if (s.state.orderType !== SellBuyOptionsEnum.market)
            s._onOrderTypeChanged(SellBuyOptionsEnum.market, item);
          // The confirm page is given the raw prices of this render, not the formatted texts.
          gated(() => void s._openTradeConfirm(side, item, buyPrice, sellPrice));
        }}
        onPlacePending={(side) => {
          // Keeps the pending order type, unlike the one-click path, so an unread tick does hold
          // this order back.
          if (!readOnlyRefused()) gated(() => void s._openTradeConfirm(side, item, buyPrice, sellPrice));
        }}
      />
    );
  } else if (p.mt5Layout) {
    // This screen takes the result fields as props and shows the answer itself.
    withResultLayer = false;
    view = (
      <Mt5TradeScreen
        isDark={dark}
        title={terminalTitle(s, item)}
        subtitle={lotLine(s, lotSize)}
        clientChip={clientChip(false)}
        orderType={st.orderType}
        lot={lot}
        lotDigits={lotDigits}
        lotSize={lotSize}
        askPrice={buyPrice}
        bidText={sellText}
        askText={buyText}
        orderPrice={st.orderPrice}
        tickSize={tickSize}
        tickPending={tickPending}
        placing={placing}
        showResult={st._showingInlineResult}
        resultSuccess={st.resultSuccess}
        resultIsSell={st.resultIsSell}
        resultOrder={st.resultOrder}
        resultMessage={st.resultMessage}
        alertTitle={st.alertTitle}
        alertBody={st.alertBody}
        onBack={close}
        onPickSymbol={() => pickSymbol(false)}
        onTradeOnChart={() => s.setMt5ChartView(true)}
        onDismissResult={s._clearInlineOrderResult}
        {...orderActions}
      />
    );
  } else if (p.ticketOnly) {
    // The ticket sits inside another screen here, so the result and the margin figures are handed
    // out to that host instead of being drawn by the window.
    withResultLayer = false;
    s._publishTicketResult();
    // Passes the exact lots, not the rounded ones on display, so that a small quantity is not
    // charged as 0.00 lots.
    publishTicketStats(s, p.marginStats ?? null, quantity, marginLot, _resolveTradeLtp(s, item, loaded));
    const chip = clientChip(false);
    view = (
      <div className={styles.ticketOnly} data-testid="trade_window_ticket_only">
        {chip && <div className={styles.chipRow}>{chip}</div>}
        {stickyTicket(true)}
        {p.ticketFooterBuilder?.(lotSize)}
      </div>
    );
  } else if (st.chartFullscreen) {
    // Falls back to the close when no order price is set: with orderPrice 0 and close 250 the
    // panel starts from 250, and with neither it starts from 0.
    const panelBase = st.orderPrice > 0 ? st.orderPrice : item && item.close > 0 ? item.close : 0;
    // Only a limit or stop order has a price to show, so a market order, or no order type picked
    // in the bar, gives 0. Otherwise the base is fitted to the symbol's tick before it reaches the
    // field.
    const panelPrice =
      st.chartOrderType !== null && st.orderType !== SellBuyOptionsEnum.market
        ? TradeOrderPricePrecision.normalizeLimitStopPrice(panelBase, { tickSize })
        : 0;
    const chip = clientChip(true);
    // _appBarActions: the chip, then the order-type chips, scaled down together where the bar is
    // narrow: a phone's bar cannot hold all three chips at full size, and a chip pushed past the
    // edge could not be found.
    const actions = [
      <div key="actions" className={styles.barActions}>
        <KwFitLine align="right" testId="chart_app_bar_actions">
          <div className={styles.barActionsRow}>
            {chip}
            <TradeChartOrderTypeAppBarActions
              isDark={dark}
              selected={st.chartOrderType}
              onSelected={(t) => s._onChartOrderTypeFromAppBar(t)}
            />
          </div>
        </KwFitLine>
      </div>,
    ];
    // Popping is blocked so that the system's Back shrinks the chart instead of leaving the page,
    // the same as the bar's own back button.
    view = (
      <KWScaffold
        canPop={false}
        onPopInvoked={(didPop) => {
          // Acts only on a pop that was held back; toggling after one that went through would
          // change a view already being left.
          if (!didPop) s._toggleChartFullscreen();
        }}
        appBar={
          <KWCommonAppBar
            title={p.title}
            centerTitle={false}
            height={48}
            actions={actions}
            onBack={() => s._toggleChartFullscreen()}
          />
        }
        body={
          <div className={styles.fullscreen} data-testid="trade_window_fullscreen">
            {st.chartOrderType !== null && (
              <TradeChartOrderSlidePanel
                isDark={dark}
                orderType={st.chartOrderType}
                lotSize={lotSize}
                tickSize={tickSize}
                tickPending={tickPending}
                lot={lot}
                quantity={quantity}
                price={panelPrice}
                symbol={symbol}
                title={title}
                onLotChanged={(l) => s.quantityFromLots(l, item)}
                onQuantityChanged={(q) => s.quantityFromQuantity(q, item)}
                onPriceChanged={setPrice}
                footer={buildStockBuySeller(
                  st.chartOrderType,
                  [
                    _chartSidePrice(s, true, item, buyText, sellText, tickSize),
                    _chartSidePrice(s, false, item, buyText, sellText, tickSize),
                  ],
                  placing,
                  orderActions.onBuy,
                  orderActions.onSell,
                )}
              />
            )}
            <div className={styles.fullscreenChart}>
              {chart({
                showChartToolbar: true,
                isChartFullscreen: true,
                onToggleChartFullscreen: () => s._toggleChartFullscreen(),
              })}
            </div>
          </div>
        }
      />
    );
  } else {
    const exchange = (item?.exchange || p.exchange).trim();
    // The assistant makes way for an order result. Its open flag is not touched here, so a panel
    // that was open comes back when the result is cleared.
    const showAssistant = s._isClientLogin && !st._showingInlineResult;
    view = (
      <div className={styles.column} data-testid="trade_window_default">
        <TradeWindowHeaderRow
          item={item}
          title={p.title}
          line={exchange !== '' ? `${exchange} · Spot` : 'Spot'}
          clientChip={clientChip(false)}
          onBack={p.onClose ?? null}
        />
        <div className={styles.inset}>
          <BidAskChain
            bid={sellPrice}
            ask={buyPrice}
            last={lastPrice}
            decimals={priceDecimals}
            bidText={sellText}
            askText={buyText}
            lastText={lastPrice > 0 ? lastText : '0'}
          />
        </div>
        <div className={styles.chartCard}>
          {chart({ showChartToolbar: true, onToggleChartFullscreen: () => s._toggleChartFullscreen() })}
          {showAssistant && (
            <div className={styles.launcherSpot}>
              <FixedTradeAiAssistantLauncher
                isDark={dark}
                open={st.assistantOpen}
                onTap={() => s.toggleAssistant()}
              />
            </div>
          )}
        </div>
        <div className={styles.inset}>
          <TradeMarginCard
            context={st.tradeContext}
            loading={st.tradeContextLoading}
            failed={st.tradeContextFailed}
            onRetry={() => s.retryTradeContext()}
            quantity={quantity}
            lot={marginLot}
            lastPrice={_resolveTradeLtp(s, item, loaded)}
          />
        </div>
        <div className={styles.inset}>
          <MobileMarketDepthSection
            isDark={dark}
            exchange={exchange}
            symbol={symbol}
            title={title}
            levelPrice={depthLevelPriceFor(item)}
            initiallyExpanded
          />
        </div>
        <div className={styles.ticketDock}>{stickyTicket(false)}</div>
        {showAssistant && st.assistantOpen && (
          <TradeAiAssistantPanel
            isDark={dark}
            symbolTitle={p.title}
            defaultQuantity={st.quantity > 0 ? st.quantity : st.mirrorVolume}
            lotSize={lotSize}
            onClose={() => s.closeAssistant()}
            onCommand={(c) => {
              // The session check applies only to commands that ask to execute. Others, which do
              // not send an order at once, reach the cubit even in a read-only session, and
              // without a warning.
              if (!(c.execute && readOnlyRefused())) s._handleAiCommand(c);
            }}
            speech={holders.speech()}
          />
        )}
      </div>
    );
  }

  // The ref on this outer element bounds the focus search, and it stays mounted while the layouts
  // inside it are swapped. The error scope wraps only the view, so the fields of the current
  // layout report to the gate above.
  return (
    <div ref={root} className={styles.page} data-dark={dark} data-testid="trade_window" data-symbol={symbol}>
      {/* the ticket alone stands inside a screen that says it itself */}
      {!p.ticketOnly && env?.pricesNotice ? <div className={styles.notice}>{env.pricesNotice()}</div> : null}
      <FieldErrorScope errors={fieldErrors}>{view}</FieldErrorScope>
      {placing ? (
        // a placement the server is slow to answer says so until its answer (or the time-out's sentence) shows
        <div role="status" className={styles.placing} data-testid="trade_placing">
          Placing order…
        </div>
      ) : null}
      {withResultLayer && resultLayer}
    </div>
  );
}

/**
 * A second name for the body. Whoever renders it must supply the place-order bloc, since the body
 * does not make one.
 */
export const _TradeWindowBody = TradeWindowBodyView;

/**
 * The full-size chart is another view of the window, not a layer: switching to it or back drops
 * the view that held the focus (its size toggle, its back button). The focus then goes to the
 * other view's size toggle, so the keyboard stays where the user was.
 */
function useKeptFocusAcrossChartSize(fullscreen: boolean) {
  // Runs as an effect because the new view's toggle must be in the DOM before it can be found. The
  // lookup goes by test id, so renaming that id would break the focus handling as well as tests;
  // when no toggle is present, nothing happens.
  const root = useRef<HTMLDivElement>(null);
  // Starts at the current size, so the first mount never moves the focus; only a real switch does.
  const shown = useRef(fullscreen);
  useEffect(() => {
    if (shown.current === fullscreen) return;
    // Recorded before the focus check, so a switch counts as handled even when no focus had to be
    // moved.
    shown.current = fullscreen;
    // If the user's focus still sits on something, it is left alone.
    if (!focusLost()) return;
    root.current?.querySelector<HTMLElement>('[data-testid=chart_size_toggle]')?.focus();
  }, [fullscreen]);
  return root;
}

/** Hands the ticket's margin figures to the host only when they changed. */
function publishTicketStats(
  s: TradeWindowBodyCubit,
  holder: TradeMarginStatsHolder | null,
  quantity: number,
  lot: number,
  lastPrice: number,
): void {
  // No holder means that no host is listening, so nothing is built or scheduled.
  if (!holder) return;
  const { tradeContext, tradeContextLoading, tradeContextFailed } = s.state;
  const stats = new TradeMarginStats(
    tradeContext,
    tradeContextLoading,
    quantity,
    lot,
    lastPrice,
    tradeContextFailed,
    () => s.retryTradeContext(),
  );
  // Stops the loop: a host that redraws on new figures renders this window again, which calls here
  // again with equal figures.
  if (holder.value?.matches(stats)) return;
  // The call comes from a render, and setting the host's state at that point would update one
  // component while another is rendering. The write therefore waits for the frame to pass.
  afterFrame(() => {
    // Checked again because things may have moved on during the wait: the window may have closed,
    // or an earlier scheduled write may already have delivered the same figures.
    if (s.isShown && !holder.value?.matches(stats)) holder.set(stats);
  });
}

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12", which keeps times and dates at an even
 * width.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** "dd MMM yyyy" in local time. */
const formatDay = (d: Date) => `${two(d.getDate())} ${MONTH_SHORT_NAMES[d.getMonth()]} ${d.getFullYear()}`;
/** "HH:mm:ss" in local time. */
const formatTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
