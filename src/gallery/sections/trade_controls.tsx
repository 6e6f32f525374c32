/*
 * Shows the order entry controls on one page, wired to shared local state in place of live
 * services. The sticky ticket and the chart panel edit the same order type, volume and price, so a
 * change in one appears in the other. The tick buttons move the bid, from which the ask, the
 * midpoint and their texts are derived on each render. Market depth comes from an in-memory holder
 * whose requests are logged. Text lines under the controls expose the resulting state to tests.
 */
import { useEffect, useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import { useIsDarkMode } from '../../core/themes/app_theme';
import { SellBuyOptionsEnum } from '../../features/trade_order/domain/entities/sell_buy_options';
import {
  TradeLotQuantity,
  TradeLotQuantityValues,
} from '../../features/trade_order/presentation/utils/trade_lot_quantity';
import { formatTradeTicketPrice } from '../../features/trade_order/presentation/utils/trade_price_format';
import { OrderPriceField } from '../../core/widgets/trade_controls/order_price_field';
import { MobileMarketDepthSection } from '../../core/widgets/trade_controls/market_depth_section';
import {
  TradeMarketDepthProvider,
  type TradeDepthState,
  type TradeMarketDepth,
} from '../../core/widgets/trade_controls/trade_market_depth_port';
import { BidAskChain } from '../../features/trade_order/presentation/widgets/mobile/sticky_trade_ticket/bid_ask_chain';
import { StickyTicket } from '../../features/trade_order/presentation/widgets/mobile/sticky_trade_ticket/sticky_ticket';
import {
  BidAskQuoteCubit,
  TradeBidAskHeader,
  type BidAskQuote,
} from '../../features/trade_order/presentation/widgets/mobile/trade_bid_ask_header/trade_bid_ask_header';
import { TradeChartOrderTypeAppBarActions } from '../../features/trade_order/presentation/widgets/mobile/trade_chart_top_trade/trade_chart_order_type_app_bar_actions';
import { TradeChartOrderSlidePanel } from '../../features/trade_order/presentation/widgets/mobile/trade_order_panel/trade_order_panel';
import { buildStockBuySeller } from '../../features/trade_order/presentation/widgets/mobile/trade_window_widgets/stock_buy_seller_widget';
import { textTable } from '../../core/utils/text_table';

const SYMBOL = 'EURUSD';
const LOT_SIZE = 50;
/**
 * Converts between lots and quantity for this lot size. The panel's lot and quantity callbacks go
 * through it, so v always receives both numbers together.
 */
const rules = new TradeLotQuantity(LOT_SIZE);

/** A depth holder over two fixed books; `publish` plays another screen opening a symbol of its own. */
function makeGalleryDepth(onRequest: (entry: string) => void) {
  // A set, so a listener registered twice is still called once and is gone after one removal.
  const listeners = new Set<() => void>();
  const level = (price: number, quantity: number) => ({ price, quantity });
  // EURUSD has two bid rows and seven ask rows, the asks running from about 1.1014 with quantity
  // 10 to 1.1020 with quantity 70. GBPUSD has a single bid at 9.99, far from any EURUSD price, so
  // its rows are easy to tell apart if they appear in the wrong place.
  const books = textTable<TradeDepthState>({
    EURUSD: {
      symbol: 'EURUSD',
      marketDepthData: {
        bidRows: [level(1.1012, 40), level(1.1011, 25)],
        askRows: [1, 2, 3, 4, 5, 6, 7].map((i) => level(1.1013 + i / 10000, i * 10)),
      },
    },
    GBPUSD: {
      symbol: 'GBPUSD',
      marketDepthData: { bidRows: [level(9.99, 99)], askRows: [] },
    },
  });
  // The state is replaced before the listeners run, so a listener that reads depth.state sees the
  // new book. depth is declared further down, which works because set is first called after
  // makeGalleryDepth has assigned it.
  const set = (state: TradeDepthState) => {
    depth.state = state;
    listeners.forEach((l) => l());
  };
  const depth: TradeMarketDepth & { state: TradeDepthState } = {
    state: { symbol: '', marketDepthData: null },
    // Returns the matching unsubscribe function; a subscriber that doesn't call it stays in the
    // set.
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Logs the request first, for example 'open FX|EURUSD', then publishes the book. A symbol
    // without a book still becomes the current one, with null data.
    open: (exchange, symbol) => {
      onRequest(`open ${exchange}|${symbol}`);
      set(books.get(symbol) ?? { symbol, marketDepthData: null });
    },
    // Only logs; the last state and the listeners stay as they are.
    close: () => onRequest('close'),
  };
  // publish changes the symbol without an entry in the log, so the log holds only requests made
  // through the depth port. After publish('GBPUSD') the holder carries a symbol other than the one
  // the section was given.
  return { depth, publish: (symbol: string) => set(books.get(symbol) ?? { symbol, marketDepthData: null }) };
}

function TradeControlsScreen() {
  const isDark = useIsDarkMode();
  const [type, setType] = useState<SellBuyOptionsEnum>(SellBuyOptionsEnum.limit);
  const [v, setV] = useState(rules.initialOrderValues());
  // Independent of the bid: the tick buttons change the quotes but leave the order price alone.
  const [price, setPrice] = useState(1.1);
  const [bid, setBid] = useState(1.1012);
  // Both the ticket and the panel append here, so 'sell,buy' gives the order of presses but not
  // which control they came from.
  const [sides, setSides] = useState<string[]>([]);
  const [chip, setChip] = useState<SellBuyOptionsEnum | null>(null);
  // Kept apart from price so that typing in the modify field doesn't move the ticket or the panel.
  const [modifyPrice, setModifyPrice] = useState(1.25);
  const [depthLog, setDepthLog] = useState<string[]>([]);
  // The holder is built once and keeps this first callback for good, so the log is extended
  // through the updater form; reading depthLog directly would keep appending to the empty first
  // list. A holder rebuilt on each render would lose its listeners.
  const [{ depth, publish }] = useState(() => makeGalleryDepth((e) => setDepthLog((l) => [...l, e])));
  // Two pips above the bid, rounded to four decimals to remove floating-point residue. The
  // starting bid 1.1012 gives 1.1014; after one tick up the bid is 1.1017 and the ask 1.1019.
  const ask = Math.round((bid + 0.0002) * 10000) / 10000;
  const text = (x: number) => formatTradeTicketPrice(SYMBOL, '', x);
  const volume = (x: TradeLotQuantityValues) => setV(x);
  // The last price is taken as the midpoint, so 1.1012 and 1.1014 give 1.1013 before formatting.
  const shown: BidAskQuote = {
    bid,
    ask,
    bidText: text(bid),
    askText: text(ask),
    ltpText: text((bid + ask) / 2),
  };
  // Created once with the first quote; later values of shown are ignored here and reach the header
  // through the effect below.
  const [quote] = useState(() => new BidAskQuoteCubit(shown));
  // Has no dependency list, so it runs after every render and passes the current quote on. The
  // screen takes nothing back from the cubit, so emitting sets none of its own state.
  useEffect(() => quote.emit(shown));
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Bid/ask chain and quote boxes</MobileGalleryLabel>
      <BidAskChain
        bid={bid}
        ask={ask}
        last={0}
        decimals={4}
        bidText={text(bid)}
        askText={text(ask)}
        lastText={text((bid + ask) / 2)}
      />
      <TradeBidAskHeader isDark={isDark} quote={quote} />
      <div>
        <button
          type="button"
          data-testid="tick_up"
          onClick={() => setBid((b) => Math.round((b + 0.0005) * 10000) / 10000)}
        >
          Tick up
        </button>
        <button
          type="button"
          data-testid="tick_down"
          onClick={() => setBid((b) => Math.round((b - 0.0005) * 10000) / 10000)}
        >
          Tick down
        </button>
      </div>
      <MobileGalleryLabel>Sticky ticket (lot size 50, max 3 lots, tick 0.0025)</MobileGalleryLabel>
      <StickyTicket
        orderType={type}
        quantity={v.quantity}
        lot={v.lots}
        lotSize={LOT_SIZE}
        price={price}
        priceDecimals={4}
        sellPriceText={text(bid)}
        buyPriceText={text(ask)}
        priceText={price.toFixed(4)}
        busy={false}
        maxLot={3}
        tickSize={0.0025}
        symbol={SYMBOL}
        title=""
        onOrderTypeChanged={setType}
        onVolumeChanged={volume}
        onPriceChanged={setPrice}
        onSell={() => setSides((s) => [...s, 'sell'])}
        onBuy={() => setSides((s) => [...s, 'buy'])}
      />
      <div data-testid="ticket_state">{`type ${type} qty ${v.quantity} lot ${v.lots} price ${price} sides ${sides.join(',')}`}</div>
      <MobileGalleryLabel>Chart order chips and panel</MobileGalleryLabel>
      <TradeChartOrderTypeAppBarActions
        isDark={isDark}
        selected={chip}
        onSelected={(t) => {
          // Pressing the selected chip closes the panel but keeps the order type. Another chip
          // sets both, so the panel opens on that type. The panel is given type, not chip, so a
          // later change in the sticky ticket reaches it while the chip stays as it was.
          if (t === chip) return setChip(null);
          setChip(t);
          setType(t);
        }}
      />
      {chip !== null && (
        <TradeChartOrderSlidePanel
          isDark={isDark}
          orderType={type}
          lotSize={LOT_SIZE}
          tickSize={0.0025}
          lot={v.lots}
          quantity={v.quantity}
          price={price}
          symbol={SYMBOL}
          title=""
          onLotChanged={(l) => volume(rules.fromLot(l))}
          onQuantityChanged={(q) => volume(rules.fromQuantity(q))}
          onPriceChanged={setPrice}
          footer={buildStockBuySeller(
            type,
            [text(bid), text(ask)],
            false,
            () => setSides((s) => [...s, 'buy']),
            () => setSides((s) => [...s, 'sell']),
          )}
        />
      )}
      <MobileGalleryLabel>Market depth</MobileGalleryLabel>
      <TradeMarketDepthProvider depth={depth}>
        <MobileMarketDepthSection isDark={isDark} exchange="FX" symbol={SYMBOL} initiallyExpanded />
      </TradeMarketDepthProvider>
      <button type="button" data-testid="depth_other_symbol" onClick={() => publish('GBPUSD')}>
        Another screen opens GBPUSD
      </button>
      <div data-testid="depth_log">{depthLog.join(';')}</div>
      <MobileGalleryLabel>Modify-form price field</MobileGalleryLabel>
      <OrderPriceField
        label="Price"
        labelColor={isDark ? 0xffffffff : 0xff173a5e}
        borderColor={0xffc8ccd4}
        focusBorderWidth={3}
        borderRadius={6}
        reportWhileTyping
        semanticsId="modify_price"
        semanticsLabel="Modify price"
        value={modifyPrice}
        decimals={4}
        step={0.0025}
        onChanged={setModifyPrice}
      />
      <div data-testid="modify_state">{`modify ${modifyPrice}`}</div>
    </MobileGalleryPage>
  );
}

const sections: GallerySection[] = [
  { id: 'trade_controls', title: 'Order entry controls', render: () => <TradeControlsScreen /> },
];
export default sections;
