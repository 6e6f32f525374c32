import { Cubit } from '../../../../../../core/bloc/cubit';
import { roundHalfAwayFromZero } from '../../../../../../core/widgets/trade_controls/trade_rounding';
import { ORDER_INPUT_MAX } from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import type { AccountStreamFeedItem } from '../../../../../../shared_domain/account_stream/account_stream_feed_item';
import { PlacedOrder, TicketInlineResult } from '../../../../../../shared_domain/records/placed_order';
import type { MarketItem } from '../../../../../marketwatch/domain/entities/market_item';
import { PlaceOrderParams } from '../../../../domain/entities/place_order_params';
import { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import {
  _chartLot,
  _chartQuantityInt,
  _liveSidePrice,
  _resolveLotSize,
  _resolveSymbol,
  _resolveSymbolId,
  _resolveTickSize,
  _selectedItemFromState,
  _tradeVolume,
  loadedOf,
  type TradeWindowLoaded,
  type TradeWindowMarketState,
  type TradeWindowRuleInput,
} from '../../../pages/trade_window/trade_window_rules';
import { cleanPlaceOrderErrorMessage } from '../../../utils/place_order_error_message';
import { resolveTradeClientName } from '../../../utils/trade_client_name';
import { TradeLotQuantity, type TradeLotQuantityValues } from '../../../utils/trade_lot_quantity';
import { TradeOrderPricePrecision } from '../../../utils/trade_order_price_precision';
import { formatTradeTicketPrice } from '../../../utils/trade_price_format';
import {
  TradeOrderAiBridge,
  type TradeAiApply,
  type TradeVoiceCommand,
} from '../../../utils/voice/trade_order_ai_bridge';
import { tradeVoiceOrderPlacedMessage, voiceCommandInUnits } from '../../../utils/voice/trade_voice_grammar';
import { displayedPlacedOrder } from '../../../widgets/mobile/trade_order_result_sheet/trade_order_result_rules';
import type { PlaceOrderBloc } from '../place_order/place_order_bloc';
import { ResetPlaceOrderEvent, SubmitPlaceOrderEvent } from '../place_order/place_order_event';
import { PlaceOrderState, PlaceOrderStatus } from '../place_order/place_order_state';
import type { TradeWindowLoaderHost } from './loaders/loader_host';
import { liveQuoteSymbol, LiveQuoteSubscription } from './loaders/live_quote_subscription';
import { PendingGuidesLoader, pendingGuidesTarget } from './loaders/pending_guides_loader';
import { QuantitySync } from './loaders/quantity_sync';
import { TradeContextLoader } from './loaders/trade_context_loader';
import {
  NO_INLINE_RESULT,
  TradeWindowBodyState,
  type TradeWindowBodyFields,
} from './trade_window_body_state';
import type { TradeWindowArgs, TradeWindowDeps } from './trade_window_deps';
import {
  InlineResultWatch,
  liveTradeAlertChanges,
  matchesLiveTradeAlert,
} from './trade_window_inline_result';
import {
  limitPriceOf,
  orderAttemptOf,
  pendingPriceOf,
  spokenOrder,
  stopPriceOf,
  tradeBlockReason,
  VOICE_ORDER_FAILED,
} from './trade_window_order_rules';
import { sessionRoleOf, sessionUserNameOf } from './trade_window_session';

const MARKET = SellBuyOptionsEnum.market;

/**
 * The trade window's state holder: the order form, the background loads that keep it in step with
 * the symbol (each in its own loader), the order's submission through the window's place-order
 * holder and its inline result. Views read its state and call its operations; it is also the input
 * of the window's rules, which read its arguments and its state as the form.
 */
export class TradeWindowBodyCubit extends Cubit<TradeWindowBodyState> implements TradeWindowRuleInput {
  /** The assistant's way into the form; it mirrors the quantity and price the form sets. */
  readonly formMirror = new TradeOrderAiBridge();
  private confirmOpen = false;
  private fromVoice = false;
  private lastSideIsSell = false;
  /** The page's own record of the last submitted order. */
  private sentOrder: PlacedOrder | null = null;
  /**
   * The side and client the order out went with: its result tells of them, whatever attempt was
   * dropped or client picked while it was out.
   */
  private sentIsSell = false;
  private sentClientName = '';
  private publishedResultKey: string | null = null;
  private readonly context: TradeContextLoader;
  private readonly guides: PendingGuidesLoader;
  private readonly quotes: LiveQuoteSubscription;
  private readonly quantitySync: QuantitySync;
  private readonly result = new InlineResultWatch();
  private readonly unsubscribeBloc: () => void;
  private lastBlocState: PlaceOrderState;
  private readonly ownApply: TradeAiApply = (isSell, type, volume) => this._applyAiForm(isSell, type, volume);

  constructor(
    readonly args: TradeWindowArgs,
    private readonly deps: TradeWindowDeps,
  ) {
    super(
      TradeWindowBodyState.initial({
        startOnChart: args.startOnChart === true,
        placing: isPlacing(deps.placeOrder),
      }),
    );
    const host: TradeWindowLoaderHost = {
      isShown: () => this.isShown,
      afterFrame: (fn) => deps.afterFrame(fn),
      now: () => deps.now?.() ?? Date.now(),
      rebuild: () => void this.build(),
    };
    this.context = new TradeContextLoader(host, deps.getTradeContext, {
      read: () => this.state,
      write: (changes) => this.patch(changes),
    });
    this.guides = new PendingGuidesLoader(
      host,
      deps.getPendingGuides,
      (pendingGuides) => this.patch({ pendingGuides }),
      deps.debug,
    );
    this.quotes = new LiveQuoteSubscription(host, deps.marketWatch);
    this.quantitySync = new QuantitySync({
      ...host,
      lotSize: (item, loaded) => _resolveLotSize(this, item, loaded),
      currentLotSize: (fallback) =>
        _resolveLotSize(this, this.currentItem() ?? fallback, loadedOf(this.marketState)),
      quantity: () => this.state.quantity,
      setQuantity: (q) => this.setQuantity(q),
    });
    // The assistant's commands reach the form for the page's whole life.
    this.formMirror.onApply = this.ownApply;
    this.lastBlocState = deps.placeOrder.state;
    this.unsubscribeBloc = deps.placeOrder.subscribe((s) => {
      const previous = this.lastBlocState;
      this.lastBlocState = s;
      if (PlaceOrderState.isApiResultTransition(previous, s)) this._onPlaceOrderState(s);
      this.patch({ placing: isPlacing(this.deps.placeOrder) });
    });
  }

  /** The rules read the state as the form. */
  get form(): TradeWindowBodyState {
    return this.state;
  }

  get isShown(): boolean {
    return !this.isClosed;
  }

  private patch(changes: Partial<TradeWindowBodyFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  get marketState(): TradeWindowMarketState | null {
    const mw = this.deps.marketWatch;
    if (!mw || mw.isClosed) return null;
    return mw.state;
  }

  /** The current row, taken afresh from the market watch. */
  currentItem(): MarketItem | null {
    return _selectedItemFromState(this, this.marketState);
  }

  // ---- every build --------------------------------------------------------------------------

  /** The scheduling steps of a build; each compares a key and does its work once, after the frame. */
  build(state: TradeWindowMarketState | null = this.marketState): MarketItem | null {
    const item = _selectedItemFromState(this, state);
    const loaded = loadedOf(state);
    this.quantitySync.schedule(item, loaded);
    this.context.schedule(_resolveSymbolId(this, item, loaded));
    this.guides.schedule(pendingGuidesTarget(this, item));
    this.quotes.follow(liveQuoteSymbol(this, item, loaded));
    return item;
  }

  /** After the first frame: the result assets, the order's device details and the first context load. */
  start(warmUp: () => void): void {
    this.deps.afterFrame(() => {
      if (this.isClosed) return;
      warmUp();
      this.context.schedule(_resolveSymbolId(this, null, loadedOf(this.marketState)));
    });
  }

  /**
   * Whether the symbol's tick is still to come from its trade context: none is known from the
   * market watch, and the context of the symbol is being read or is yet to be. A context read that
   * failed, or one that names no tick, leaves the symbol without one.
   */
  tickBeingRead(item: MarketItem | null, loaded: TradeWindowLoaded | null): boolean {
    if (_resolveTickSize(this, item, loaded) > 0 || !this.deps.getTradeContext) return false;
    const id = _resolveSymbolId(this, item, loaded);
    if (id === null || !(id > 0)) return false;
    const { tradeContext, tradeContextFailed } = this.state;
    return !tradeContextFailed && tradeContext?.symbolId !== id;
  }

  /** The margin figures' Retry after a failed read. */
  retryTradeContext(): void {
    this.context.retryNow();
  }

  /** Asks for the symbol's trade context now; `again` asks even while a request for it is out. */
  _loadTradeContext(id: number, opts: { again?: boolean } = {}): void {
    this.context.load(id, opts);
  }

  // ---- session ----------------------------------------------------------------------------

  get _canSelectClient(): boolean {
    return sessionRoleOf(this.deps.session) === 'staff';
  }

  get _isClientLogin(): boolean {
    return sessionRoleOf(this.deps.session) === 'client';
  }

  // ---- form operations --------------------------------------------------------------------

  private setQuantity(q: number): void {
    this.formMirror.volume = q;
    this.patch({ quantity: q, mirrorVolume: q });
  }

  private setOrderPrice(p: number): void {
    this.formMirror.price = p;
    this.patch({ orderPrice: p, mirrorPrice: p });
  }

  quantityFromLots(lots: number, item: MarketItem | null): void {
    const size = _resolveLotSize(this, item, loadedOf(this.marketState));
    this.setQuantity(new TradeLotQuantity(size).fromLot(lots).quantity);
  }

  quantityFromQuantity(quantity: number, item: MarketItem | null): void {
    const size = _resolveLotSize(this, item, loadedOf(this.marketState));
    this.setQuantity(new TradeLotQuantity(size).fromQuantity(roundHalfAwayFromZero(quantity)).quantity);
  }

  quantityFromValues(values: TradeLotQuantityValues): void {
    this.setQuantity(values.quantity);
  }

  /** Every layout rounds a typed price to the symbol's own tick decimals. */
  setPrice(value: number, item: MarketItem | null): void {
    const tickSize = _resolveTickSize(this, item, loadedOf(this.marketState));
    this.setOrderPrice(TradeOrderPricePrecision.normalizeLimitStopPrice(value, { tickSize }));
  }

  /**
   * A guide dragged on the chart gives whatever price the pointer is at: it lands on the nearest
   * multiple of the symbol's tick (at least one tick), as the price an order can carry. A typed
   * price is never moved: its field refuses one off the tick.
   */
  setDraggedPrice(value: number, item: MarketItem | null): void {
    const tickSize = _resolveTickSize(this, item, loadedOf(this.marketState));
    const onTick =
      tickSize > 0 && Number.isFinite(value) ? Math.max(1, Math.round(value / tickSize)) * tickSize : value;
    this.setOrderPrice(TradeOrderPricePrecision.normalizeLimitStopPrice(onTick, { tickSize }));
  }

  setRemark(text: string): void {
    this.patch({ remark: text });
  }

  _onOrderTypeChanged(type: SellBuyOptionsEnum, item: MarketItem | null): void {
    this.changeOrderType(type, () => item, {});
  }

  /** The type changes; market drops the guide side, leaving market seeds the limit or stop price. */
  private changeOrderType(
    type: SellBuyOptionsEnum,
    seedFrom: () => MarketItem | null,
    alongside: Partial<TradeWindowBodyFields>,
  ): void {
    const previous = this.state.orderType;
    this.patch({ ...alongside, orderType: type, ...(type === MARKET ? { guideIsSell: null } : {}) });
    if (type !== MARKET && previous === MARKET) this._seedLimitStopPrice(seedFrom());
  }

  _seedLimitStopPrice(item: MarketItem | null): void {
    const base = this.state.orderPrice > 0 ? this.state.orderPrice : (item?.ltp ?? 0);
    if (!(base > 0)) return;
    // The catalogue's tick counts too: before the context lands a 0.0025 tick's 1.2345 would
    // otherwise be seeded at two decimals, as 1.23.
    const tickSize = _resolveTickSize(this, item, loadedOf(this.marketState));
    this.setOrderPrice(TradeOrderPricePrecision.normalizeLimitStopPrice(base, { tickSize }));
  }

  setGuideSide(isSell: boolean): void {
    this.patch({ guideIsSell: isSell });
  }

  setMt5ChartView(on: boolean): void {
    this.patch({ _mt5ChartView: on });
  }

  _toggleChartFullscreen(): void {
    const on = !this.state.chartFullscreen;
    this.patch({ chartFullscreen: on, chartOrderType: null, ...(on ? { assistantOpen: false } : {}) });
  }

  _onChartOrderTypeFromAppBar(type: SellBuyOptionsEnum): void {
    if (!this.state.chartFullscreen) return;
    if (type === this.state.chartOrderType) this.patch({ chartOrderType: null });
    else this.changeOrderType(type, () => this.currentItem(), { chartOrderType: type });
  }

  toggleAssistant(): void {
    this.patch({ assistantOpen: !this.state.assistantOpen });
  }

  closeAssistant(): void {
    this.patch({ assistantOpen: false });
  }

  async _openClientSelectDialog(): Promise<void> {
    const chosen = this.state.selectedClientName;
    const picked = await this.deps.pickClient(chosen !== '' ? chosen : null);
    if (this.isClosed || !picked) return;
    this.patch({ selectedClientId: picked.profileId, selectedClientName: picked.userName });
  }

  // ---- placing ----------------------------------------------------------------------------

  _limitPrice(): number | null {
    return limitPriceOf(this.state);
  }

  _stopPrice(): number | null {
    return stopPriceOf(this.state);
  }

  _tradeBlockReason(item: MarketItem | null): string | null {
    const loaded = loadedOf(this.marketState);
    return tradeBlockReason(
      this,
      item,
      { required: this._canSelectClient, id: this.state.selectedClientId },
      { size: _resolveTickSize(this, item, loaded), pending: this.tickBeingRead(item, loaded) },
    );
  }

  /** `volume`: the quantity a confirmation page showed, which is what its Confirm places. */
  _onTradeConfirmed(
    isSell: boolean,
    item: MarketItem | null,
    { fromVoice = false, volume }: { fromVoice?: boolean; volume?: number } = {},
  ): void {
    this.lastSideIsSell = isSell;
    const reason = this._tradeBlockReason(item);
    if (reason !== null) {
      this._showTradeRejection(reason);
      return;
    }
    if (isPlacing(this.deps.placeOrder)) return;
    const market = this.state.orderType === MARKET;
    const attempt = orderAttemptOf(this, this.marketState, item, isSell, volume);
    const { symbol, type, sent } = attempt;
    this.sentOrder = sent;
    this.sentIsSell = isSell;
    this.sentClientName = this.state.selectedClientName;
    if (!market) this.patch({ guideIsSell: isSell });
    this.fromVoice = fromVoice;
    this.deps.placeOrder.add(
      new SubmitPlaceOrderEvent(
        new PlaceOrderParams({
          symbol,
          isSell,
          orderType: type,
          volume: attempt.volume,
          limitPrice: this._limitPrice(),
          stopPrice: this._stopPrice(),
          profileId: this._canSelectClient ? this.state.selectedClientId : null,
          remark: fromVoice ? 'AI' : this.state.remark !== '' ? this.state.remark : null,
        }),
      ),
    );
  }

  /** Validates and opens the confirmation page; its Confirm places the order through the same state holder. */
  async _openTradeConfirm(isSell: boolean, item: MarketItem | null, askPrice: number, bidPrice: number) {
    const reason = this._tradeBlockReason(item);
    if (reason !== null) {
      this.lastSideIsSell = isSell;
      this._showTradeRejection(reason);
      return;
    }
    const orderType = this.state.orderType;
    const market = orderType === MARKET;
    const price = market ? (isSell ? bidPrice : askPrice) : pendingPriceOf(this.state);
    const quantity = _chartQuantityInt(this, item);
    const t = this.args.title.trim();
    const title = item?.expiry ? `${t}/${item.expiry.getDate()}` : t;
    const symbolText = item?.symbol ?? this.args.symbol;
    const titleText = item?.title ?? this.args.title;
    const tickSize = _resolveTickSize(this, item, loadedOf(this.marketState));
    this.confirmOpen = true;
    await this.deps.openConfirm({
      isSell,
      instrument: title,
      orderTypeLabel: market ? 'Market' : orderType === SellBuyOptionsEnum.limit ? 'Limit' : 'Stop',
      quantityText: String(quantity),
      quantity,
      price,
      priceFormat: (x) => formatTradeTicketPrice(symbolText, titleText, x, { tickSize }),
      clientName: this._canSelectClient ? this.state.selectedClientName : null,
      // the quantity the page shows is the one placed, whatever lot size is learnt while it is open
      onConfirm: () => this._onTradeConfirmed(isSell, item, { volume: quantity }),
    });
    if (this.isClosed) return;
    this.confirmOpen = false;
  }

  _onPlaceOrderState(state: PlaceOrderState): void {
    if (this.isClosed) return;
    if (state.status === PlaceOrderStatus.success) {
      const order = state.order;
      if (!order) return;
      if (!this.confirmOpen) this._showOrderResult(order);
      const item = this.currentItem();
      const loaded = loadedOf(this.marketState);
      if (this.fromVoice) {
        this.fromVoice = false;
        void this._speakOrderPlaced(order, item, loaded);
      }
      this.deps.placeOrder.add(new ResetPlaceOrderEvent());
      // The order changed the margin figures and the symbol's pending orders: both are asked again.
      this.context.resetRetry();
      const id = _resolveSymbolId(this, item, loaded);
      if (id !== null) this._loadTradeContext(id, { again: true });
      void this.guides.reload(pendingGuidesTarget(this, item));
    } else if (state.status === PlaceOrderStatus.failure) {
      if (!this.confirmOpen)
        this._showOrderResultMessage(cleanPlaceOrderErrorMessage(state.errorMessage ?? 'Order failed.'));
      if (this.fromVoice) {
        this.fromVoice = false;
        void this.deps.speak?.(VOICE_ORDER_FAILED).catch(() => {});
      }
      this.deps.placeOrder.add(new ResetPlaceOrderEvent());
    }
  }

  private async _speakOrderPlaced(
    order: PlacedOrder,
    item: MarketItem | null,
    loaded: TradeWindowLoaded | null,
  ) {
    const { isSell, size } = spokenOrder(order, _resolveLotSize(this, item, loaded), () =>
      _chartLot(this, item, loaded),
    );
    try {
      await this.deps.speak?.(tradeVoiceOrderPlacedMessage(isSell, size));
    } catch {
      // nothing to report: the result is on the page
    }
  }

  // ---- assistant commands -----------------------------------------------------------------

  _handleAiCommand(said: TradeVoiceCommand): void {
    // A spoken size is the size sent: one beyond the bound, 0, below 0 or no whole number of units is
    // refused, said and shown, and the form keeps what it held. A size said in lots fills the form
    // with the units of that many lots at the symbol's lot size.
    const item = this.currentItem();
    const lotSize = _resolveLotSize(this, item, loadedOf(this.marketState));
    const { command, refusal } = voiceCommandInUnits(said, lotSize);
    if (command === null) {
      if (said.isSell !== null) this.lastSideIsSell = said.isSell;
      this._showTradeRejection(refusal);
      void this.deps.speak?.(refusal).catch(() => {});
      return;
    }
    const type = command.orderType ?? MARKET;
    this.formMirror.apply({ ...command, orderType: type });
    this.patch({ orderType: type });
    if (command.execute && command.isSell !== null)
      this._onTradeConfirmed(command.isSell, item, { fromVoice: true });
  }

  _applyAiForm(_isSell: boolean | null, orderType: SellBuyOptionsEnum | null, volume: number | null): void {
    // a size beyond the bound is never cut to it, nor a fraction of a unit rounded: the form keeps its quantity
    const fits =
      volume !== null && Number.isInteger(volume) && volume > 0 && volume <= ORDER_INPUT_MAX ? volume : null;
    this.patch({
      ...(fits !== null ? { quantity: Math.max(1, fits) } : {}),
      ...(orderType !== null ? { orderType } : {}),
    });
  }

  // ---- inline result ----------------------------------------------------------------------

  _showTradeRejection(text: string): void {
    this._showInlineOrderResult(false, { message: text });
  }

  _showOrderResult(order: PlacedOrder): void {
    this._showInlineOrderResult(true, { order: displayedPlacedOrder(order, this.sentOrder), ...this.sent() });
  }

  _showOrderResultMessage(text: string): void {
    this._showInlineOrderResult(false, { order: this.sentOrder, message: text, ...this.sent() });
  }

  private sent(): { isSell: boolean; clientName: string } {
    return { isSell: this.sentIsSell, clientName: this.sentClientName };
  }

  /** A refusal tells of the attempt just made: its side and the client chosen now. */
  _showInlineOrderResult(
    success: boolean,
    {
      message = null,
      order = null,
      isSell = this.lastSideIsSell,
      clientName = this.state.selectedClientName,
    }: {
      message?: string | null;
      order?: PlacedOrder | null;
      isSell?: boolean;
      clientName?: string;
    } = {},
  ): void {
    this.result.cancelTimer();
    const name = resolveTradeClientName(clientName, {
      sessionUserName: sessionUserNameOf(this.deps.session),
    });
    this.patch({
      ...NO_INLINE_RESULT,
      resultOrder: order,
      resultSuccess: success,
      resultMessage: message,
      resultIsSell: isSell,
      resultClientName: name ?? '',
      assistantOpen: false,
      ...(this.args.mt5Layout ? { _mt5ChartView: false } : {}),
    });
    this.result.listen(this.deps.alerts(), (item) => this._onLiveTradeAlert(item));
    this.result.restart(this._clearInlineOrderResult);
  }

  _clearInlineOrderResult = (): void => {
    this.result.stop();
    if (this.isClosed || this.state.inlineResultCleared) return;
    this.patch(NO_INLINE_RESULT);
  };

  _onLiveTradeAlert(item: AccountStreamFeedItem): void {
    if (this.isClosed || !this.state._showingInlineResult) return;
    if (!matchesLiveTradeAlert(item, this.state.resultOrder?.symbol, this.state.resultIsSell)) return;
    const changes = liveTradeAlertChanges(item);
    if (changes === null) return;
    this.patch(changes);
    this.result.restart(this._clearInlineOrderResult);
  }

  /** The ticket-only host hears of each new result once, and of its clearing once. */
  _publishTicketResult(): void {
    const host = this.args.onTicketResult;
    if (!this.args.ticketOnly || !host) return;
    const s = this.state;
    const result = s._showingInlineResult
      ? new TicketInlineResult({
          success: s.resultSuccess,
          message: s.resultMessage,
          isSell: s.resultIsSell,
          alertTitle: s.alertTitle,
          alertBody: s.alertBody,
          order: s.resultOrder,
          clientName: s.resultClientName,
          onDismiss: this._clearInlineOrderResult,
        })
      : null;
    const key = result ? result.identity : '';
    if (key === this.publishedResultKey) return;
    this.publishedResultKey = key;
    this.deps.afterFrame(() => {
      if (this.isShown) host(result);
    });
  }

  // ---- close ------------------------------------------------------------------------------

  /** Gives back the live-price retain, stops the timers and the feed, and lets go of the assistant. */
  override close(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.quotes.release();
    const closing = super.close();
    this.result.stop();
    this.context.close();
    this.guides.close();
    this.unsubscribeBloc();
    if (this.formMirror.onApply === this.ownApply) this.formMirror.onApply = null;
    return closing;
  }
}

function isPlacing(bloc: PlaceOrderBloc): boolean {
  return bloc.state.status === PlaceOrderStatus.loading;
}
