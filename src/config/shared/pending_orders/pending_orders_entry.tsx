/*
 * Adapts the app's blocs, services and trade widgets to the single environment object that the
 * pending-orders screens work through. The market watch, session and dashboard come in as
 * arguments, while depth, lot-size settings, order blocs and the user picker are looked up in the
 * locator at the moment a screen asks for them. State passes outward through getters that read the
 * bloc at the time of access, and requests pass inward as events added to the bloc. The market
 * watch, the dashboard and some locator registrations may be absent, and the matching members then
 * yield null or plain children.
 */
import { sl, type ServiceLocator } from '../../../core/di/service_locator';
import { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import { useIsDarkMode } from '../../../core/themes/app_theme';
import { BrandColors } from '../../../core/themes/brand_colors';
import { ColorPlt } from '../../../core/themes/color_plt';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  FilterByExchangeEvent,
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { MarketDepthBloc } from '../../../features/marketwatch/presentation/desktop_bloc/market_depth/market_depth_bloc';
import {
  CloseMarketDepthEvent,
  OpenMarketDepthEvent,
} from '../../../features/marketwatch/presentation/desktop_bloc/market_depth/market_depth_event';
import type { MarketDepthData } from '../../../features/marketwatch/presentation/desktop_bloc/market_depth/market_depth_state';
import {
  LiveQuotesSubscriberSlot,
  LiveQuotesSubscriptionBinder,
} from '../../../features/marketwatch/presentation/widgets/common/live_quotes_subscription_binder';
import { SymbolSettingsDatasourceToken } from '../../../features/operations/domain/repositories/symbol_settings_datasource';
import {
  PositionMarketQuoteLookup,
  type QuoteLookupState,
} from '../../../features/positions/domain/utils/position_market_quote_lookup';
import { OrderNumberField } from '../../../core/widgets/trade_controls/order_number_field';
import { OrderPriceField } from '../../../core/widgets/trade_controls/order_price_field';
import { MobileMarketDepthSection } from '../../../core/widgets/trade_controls/market_depth_section';
import { TradeMarketDepthProvider } from '../../../core/widgets/trade_controls/trade_market_depth_port';
import { depthLevelPriceFor } from '../../../features/trade_order/presentation/utils/depth_level_price';
import { ClientPickerToken } from '../../../shared_domain/users/client_picker';
import {
  exchangeIdForName,
  findMarketWatchItem,
  loadedMarketWatchState,
  readLoadedMarketWatchState,
  resolveTradeLotSize,
  type TradeMarketWatchState,
} from '../../../features/trade_order/presentation/utils/resolve_trade_lot_size';
import { TradeLotQuantity } from '../../../features/trade_order/presentation/utils/trade_lot_quantity';
import type { MarketItem } from '../../../features/marketwatch/domain/entities/market_item';
import type {
  PendingDepthData,
  PendingNumberFieldProps,
  PendingOrdersEnvironment,
  PendingOrdersMarketWatch,
  PendingPriceFieldProps,
} from '../../../features/view/presentation/widgets/pending_orders/pending_orders_environment';
import type { ReactNode } from 'react';
import { OrdersListBloc } from '../../../features/view/presentation/bloc/orders_list/orders_list_bloc';
import { CancelOrdersBloc } from '../../../features/view/presentation/bloc/pending_orders/cancel_orders_bloc';
import { ModifyPendingOrderBloc } from '../../../features/view/presentation/bloc/pending_orders/modify_pending_order_bloc';
import { PendingToSuccessBloc } from '../../../features/view/presentation/bloc/pending_orders/pending_to_success_bloc';
import { tradeMarketDepthOf } from '../trade_window/trade_order_ports';
import { learnExchangeTicks } from '../exchange_ticks/learn_exchange_ticks';

// Loaded with the order tab: the pending-orders page and the trade controls it borrows.

const FIELD_BORDER = 0xffc8ccd4;

/** The look both modify-form fields share: the modify forms' border, the side's accent on focus. */
function useFieldLook(p: { label: string; accent?: number | null; testId?: string }) {
  // The theme flag is returned beside the look, not inside it, because the two fields use it
  // differently: PriceField turns it into explicit colours, while NumberField hands it on as
  // isDark.
  const dark = useIsDarkMode();
  return {
    dark,
    look: {
      label: p.label,
      labelColor: dark ? 0xffffffff : 0xff173a5e,
      borderColor: FIELD_BORDER,
      focusBorderColor: p.accent ?? null,
      focusBorderWidth: 2,
      borderRadius: 8,
      reportWhileTyping: true,
      semanticsId: p.testId ?? null,
      accentColor: p.accent ?? null,
    },
  };
}

function PriceField(p: PendingPriceFieldProps) {
  const { look, dark } = useFieldLook(p);
  // The price field has no dark look of its own (it defaults to white), so in the
  // dark theme it takes the quantity field's dark fill and text: the three
  // steppers of one form read as one set.
  return (
    <OrderPriceField
      {...look}
      fillColor={dark ? ColorPlt.tradePanelFieldFill(true) : null}
      textColor={dark ? BrandColors.of('text', true) : null}
      value={p.value}
      step={p.step}
      decimals={p.decimals}
      lotSize={p.lotSize}
      tickSize={p.tickSize}
      price={p.price}
      stepsHeld={p.stepsHeld}
      onChanged={p.onChanged}
      onIncrement={p.onIncrement ?? null}
      onDecrement={p.onDecrement ?? null}
      onError={p.onError ?? null}
    />
  );
}

/**
 * Spreads the shared look first and then adds its own props, so a prop named here would win over
 * one of the same name in the look. An omitted onError is passed on as null.
 */
function NumberField(p: PendingNumberFieldProps) {
  const { look, dark } = useFieldLook(p);
  return (
    <OrderNumberField
      {...look}
      value={p.value}
      min={p.min}
      onChanged={p.onChanged}
      onError={p.onError ?? null}
      isDark={dark}
    />
  );
}

type DepthSectionProps = { exchange: string; symbol: string; initiallyExpanded: boolean };

/** The depth section over each locator's book, made once per locator so it keeps its identity. */
const depthSections = new WeakMap<ServiceLocator, (p: DepthSectionProps) => ReactNode>();

/**
 * React compares component types by identity, so a fresh function on each call would unmount the
 * section and lose its state, such as whether it is expanded. Repeated calls with one locator
 * therefore return the stored function. The map is weak, so an entry does not by itself keep its
 * locator alive.
 */
function depthSectionOver(locator: ServiceLocator): (p: DepthSectionProps) => ReactNode {
  let made = depthSections.get(locator);
  if (!made) {
    made = (p: DepthSectionProps) => <DepthSection {...p} locator={locator} />;
    depthSections.set(locator, made);
  }
  return made;
}

/**
 * Both blocs are looked up during render, so a registration made later is picked up at the next
 * render. The market state is read once per render with no subscription here, which means the
 * spread handed to the levels is as recent as the last render.
 */
function DepthSection(p: DepthSectionProps & { locator: ServiceLocator }) {
  const { locator } = p;
  const dark = useIsDarkMode();
  // Without a registered depth bloc the provider gets null and the section still renders.
  const depth = locator.isRegistered(MarketDepthBloc)
    ? tradeMarketDepthOf(locator.get(MarketDepthBloc))
    : null;
  // the book's levels take the symbol's spread, as the Market tab's quotes do
  const market = locator.isRegistered(MarketWatchBloc)
    ? (locator.get(MarketWatchBloc).state as QuoteLookupState)
    : null;
  return (
    <TradeMarketDepthProvider depth={depth}>
      <MobileMarketDepthSection
        isDark={dark}
        exchange={p.exchange}
        symbol={p.symbol}
        initiallyExpanded={p.initiallyExpanded}
        levelPrice={depthLevelPriceFor(PositionMarketQuoteLookup.spreadFor(market, p.symbol))}
      />
    </TradeMarketDepthProvider>
  );
}

/**
 * Renames the record's fields to the screens' names and fills in the totals. A reported total is
 * used only when it is above zero; otherwise the visible rows are added up. With tbq 0 and bid
 * rows of 10 and 25, totalBidQty becomes 35, while with tbq 500 it stays 500 whatever the rows
 * hold.
 */
function depthDataOf(d: MarketDepthData | null): PendingDepthData | null {
  if (!d) return null;
  // The sum starts from 0, so an empty side gives 0 instead of making reduce throw.
  const sum = (rows: readonly { quantity: number }[]) => rows.reduce((t, r) => t + r.quantity, 0);
  return {
    ltp: d.ltp,
    volume: d.volume,
    avgPrice: d.avgPrice,
    lowerCircuit: d.lowerCkt,
    upperCircuit: d.upperCkt,
    open: d.open,
    high: d.high,
    low: d.low,
    close: d.close,
    bidRows: d.bidRows,
    askRows: d.askRows,
    totalBidQty: d.tbq > 0 ? d.tbq : sum(d.bidRows),
    totalAskQty: d.tsq > 0 ? d.tsq : sum(d.askRows),
  };
}

/** The market watch as the order screens drive it: small-level retains of its live prices. */
function pendingMarketWatchOf(bloc: MarketWatchBloc): PendingOrdersMarketWatch {
  return {
    // A getter, not a copied value: the wrapper is built once and kept, so a plain property would
    // stay at the state of that moment.
    get state() {
      return bloc.state as unknown as QuoteLookupState;
    },
    get isClosed() {
      return bloc.isClosed;
    },
    // The listener is called without arguments and is expected to read state itself. The bloc's
    // own return value is passed back to the caller.
    subscribe: (listener) => bloc.subscribe(() => listener()),
    // Subscribe and release must name the same symbols at the same level to pair up, so both fix
    // the level to small. The spread gives each event its own array, which later changes to the
    // caller's list cannot alter.
    subscribeSymbols: (symbols) =>
      bloc.add(new SubscribeSymbolsForLiveQuotesEvent([...symbols], TickSubscriptionType.small)),
    releaseSymbols: (symbols) =>
      bloc.add(new ReleaseLiveQuotesSymbolsEvent([...symbols], TickSubscriptionType.small)),
    filterByExchange: (exchange) => bloc.add(new FilterByExchangeEvent(exchange)),
  };
}

/** The pending-orders screens' environment; their state holders and services come from `locator`. */
export function pendingOrdersEnvironmentOf(
  marketWatch: MarketWatchBloc | null,
  auth: AuthBloc,
  dashboard: DashboardCubit | null,
  locator: ServiceLocator = sl,
): PendingOrdersEnvironment {
  // Built once per environment, so each marketWatch() call returns the same object and can be
  // compared by identity.
  const mw = marketWatch ? pendingMarketWatchOf(marketWatch) : null;
  // Unlike the wrapper above, this one takes the subscription type from its caller, because
  // LiveQuotesSubscriptionBinder is given the level as a prop.
  const subscriber = marketWatch
    ? {
        get isClosed() {
          return marketWatch.isClosed;
        },
        subscribeLiveQuotes: (symbols: readonly string[], type: TickSubscriptionType) =>
          marketWatch.add(new SubscribeSymbolsForLiveQuotesEvent([...symbols], type)),
        releaseLiveQuotes: (symbols: readonly string[], type: TickSubscriptionType) =>
          marketWatch.add(new ReleaseLiveQuotesSymbolsEvent([...symbols], type)),
      }
    : null;
  // This component is created anew with each environment, unlike the depth section, which is kept
  // per locator. Rebuilding the environment on every render would therefore remount whatever is
  // wrapped in it, so callers need to hold on to one environment.
  const QuoteBinder = (p: { symbols: readonly string[]; children?: ReactNode }) =>
    subscriber ? (
      <LiveQuotesSubscriberSlot.Provide value={subscriber}>
        <LiveQuotesSubscriptionBinder symbols={p.symbols} type={TickSubscriptionType.small}>
          {p.children}
        </LiveQuotesSubscriptionBinder>
      </LiveQuotesSubscriberSlot.Provide>
    ) : (
      <>{p.children}</>
    );
  // A function, so the fallback in lotSizes.loaded reads the market watch state when it runs and
  // not when the environment is built.
  const tradeState = () => (marketWatch?.state ?? null) as unknown as TradeMarketWatchState | null;
  // Borrows the type of resolveTradeLotSize's third parameter, so the casts below follow that
  // signature if it changes. They have no effect at run time.
  type Loaded = Parameters<typeof resolveTradeLotSize>[2];
  return {
    marketWatch: () => mw,
    session: {
      get state() {
        return auth.state;
      },
      subscribe: (listener) => auth.subscribe(listener),
    },
    homeTab: dashboard
      ? {
          get index() {
            return dashboard.state.selectedIndex;
          },
          // Passes only the tab index to the listener. No comparison with the previous index is
          // made here, so a listener may be called again with the same one.
          subscribe: (listener) => dashboard.subscribe((s) => listener(s.selectedIndex)),
        }
      : null,
    lotSizes: {
      // The state handed in by the caller is tried first; the current market watch state is
      // consulted only when that gives null or undefined.
      loaded: (state) =>
        loadedMarketWatchState(state as unknown as TradeMarketWatchState) ??
        readLoadedMarketWatchState(tradeState),
      resolve: (exchange, item, loaded, symbol) =>
        resolveTradeLotSize(exchange, item as MarketItem | null, loaded as Loaded, symbol),
      findItem: (loaded, exchange, symbol) => findMarketWatchItem(loaded as Loaded, exchange, symbol),
      exchangeId: (loaded, exchange) => exchangeIdForName(loaded as Loaded, exchange),
      // Null covers two cases: no settings source is registered, or the source has no setting for
      // the symbol. A failed request is not caught here and rejects the returned promise.
      lookup: async (exchange, exchangeId, symbol) => {
        if (!locator.isRegistered(SymbolSettingsDatasourceToken)) return null;
        const setting = await locator
          .get(SymbolSettingsDatasourceToken)
          .findSymbolSetting(exchange, exchangeId, symbol);
        return setting ? setting.lotSizeInt : null;
      },
      quantity: (lotSize) => new TradeLotQuantity(lotSize),
    },
    // Each call returns a new object with its own cached view, so a reader should keep the one it
    // got; two objects over the same bloc would hand out different views of one depth record.
    depth: () => {
      if (!locator.isRegistered(MarketDepthBloc)) return null;
      const bloc = locator.get(MarketDepthBloc);
      // one view per depth record, so a reader sees the same value until the depth changes
      let source: MarketDepthData | null = null;
      let view: PendingDepthData | null = null;
      return {
        get state() {
          const now = bloc.state.marketDepthData;
          // Compared by identity, so the conversion reruns only when the bloc holds another
          // record. Both variables start as null, which makes a bloc without data yield null with
          // no conversion.
          if (now !== source) {
            source = now;
            view = depthDataOf(now);
          }
          return view;
        },
        subscribe: (listener) => bloc.subscribe(() => listener()),
        open: (exchange, symbol) => bloc.add(new OpenMarketDepthEvent(exchange, symbol)),
        close: () => bloc.add(new CloseMarketDepthEvent()),
      };
    },
    QuoteBinder,
    PriceField,
    NumberField,
    DepthSection: depthSectionOver(locator),
    blocs: {
      // The status goes to the locator as a parameter of the lookup. These four are functions so
      // that building the environment does not itself request any bloc.
      ordersList: (status) => locator.get(OrdersListBloc, status),
      modifyOrder: () => locator.get(ModifyPendingOrderBloc),
      cancelOrders: () => locator.get(CancelOrdersBloc),
      pendingToSuccess: () => locator.get(PendingToSuccessBloc),
    },
    learnTicks: (exchange) => learnExchangeTicks(locator, exchange),
    pickUser: async (selected) => {
      const picked = await locator.get(ClientPickerToken).pick({
        selectedUserName: selected,
        subtitle: 'Filter by username',
        clientsOnly: false,
        showAllOption: true,
      });
      // A picker that returns nothing gives null, which the caller can tell apart from a choice.
      // Only the name and profile id are passed on.
      return picked ? { userName: picked.userName, profileId: picked.profileId } : null;
    },
  };
}
