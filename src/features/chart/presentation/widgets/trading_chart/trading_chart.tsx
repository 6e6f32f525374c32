/*
 * Shows the candle chart held by the `TradingChartCubit` above it, or a message while there are no
 * candles to draw. Control narrows in three steps: `TradingChart` picks between message and chart,
 * `SizedChart` waits for a usable size, and `ChartArea` creates one drawing engine and owns it.
 * State flows into that engine through effects, while overlays that React draws are repainted by a
 * tick counter. Pointer and keyboard input goes the other way, into a pinned candle and a
 * crosshair candle that are reported to the caller. Refs mirror the newest props, candles and
 * engine, because timers and engine callbacks outlive the render that made them.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import type {
  ChartBinaryTradeResult,
  ChartBinaryTradeSpan,
} from '../../../domain/entities/chart_binary_trade';
import {
  ChartOrderGuideKind,
  type ChartPendingOrderGuide,
} from '../../../domain/entities/chart_pending_order_guide';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { TradingChartCubit } from '../../cubit/trading_chart_cubit';
import type { TradingChartState } from '../../cubit/trading_chart_state';
import { readableOn } from '../chart_css_variables';
import { ChartUtcCornerClock } from '../chart_utc_corner_clock';
import { ChartZoomControls } from '../controls/chart_zoom_controls';
import { ChartCatchUpNote } from './chart_catch_up_note';
import { ChartLiveLayer } from './chart_live_layer';
import type { GuideTone } from './order_guide_drag_handle';
import { chartAnnotations, simpleMovingAverage } from './chart_annotations';
import {
  ChartAddOnRepository,
  MOVING_AVERAGE_CONFIG,
  type ChartAddOnStorage,
} from './chart_add_on_repository';
import type { ChartEngine, ChartEngineFactory, ChartEngineOptions } from './chart_engine';
import {
  axisScaleKey,
  candleAtTap,
  chartLivePrice,
  isTap,
  nearestCandle,
  priceAxisConfigFor,
  wheelAction,
  type Point,
} from './chart_pointer_rules';
import { chartOrderGuideLineColor } from './chart_trading_lines';
import { ChartPorts } from '../../ports/chart_ports';
import { createLightweightChartEngine } from './lightweight_chart_engine';
import styles from './trading_chart.module.css';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { LOADING_REGION } from '../../../../../core/widgets/common/loading_region';

/** What builds the chart component; tests give one with fixed conversions. */
export const ChartEngineContext = createContext<{
  /**
   * The engine is created by an effect that depends on this function, so a provider must pass a
   * stable reference: a new one disposes the engine and builds another.
   */
  factory: ChartEngineFactory;
  /**
   * When left out, the storage comes from the chart ports.
   */
  addOnStorage?: ChartAddOnStorage;
  now?: () => number;
}>({ factory: createLightweightChartEngine });

export interface TradingChartProps {
  showFitControls: boolean;
  showCrosshairToggle: boolean;
  isDark: boolean;
  orderGuidePrice?: number | null;
  orderGuideKind?: ChartOrderGuideKind | null;
  orderGuideIsSell?: boolean | null;
  onOrderGuideDragged?: ((price: number) => void) | null;
  /**
   * Null or undefined leaves the crosshair to the chart's own toggle. A boolean is applied on
   * mount and whenever it changes, so a press on the toggle holds until the caller's value next
   * changes.
   */
  crosshairEnabled?: boolean | null;
  showMovingAverage: boolean;
  pendingOrderGuides: readonly ChartPendingOrderGuide[];
  binaryTradeSpans: readonly ChartBinaryTradeSpan[];
  binaryTradeResults: readonly ChartBinaryTradeResult[];
  onBinaryResultDismiss?: ((id: string) => void) | null;
  /**
   * Receives the pinned candle if there is one, else the candle under the crosshair, else null.
   */
  onInspectedCandle?: ((candle: OhlcCandle | null) => void) | null;
}

/**
 * About 15 repaints a second, used while a draggable guide, a trade span or a trade result is on
 * show.
 */
export const OVERLAY_TICK_MS = 64;
export const REFRESH_TICK_MS = 1000;
/**
 * Eight attempts have seven waits between them, so the search for an engine ends roughly 224 ms
 * after the first frame.
 */
const SCROLL_TRIES = 8;
const SCROLL_RETRY_MS = 32;

/**
 * Each kind other than a stop loss takes one of the two limit tones.
 */
const guideTone = (isSell: boolean, kind: ChartOrderGuideKind): GuideTone =>
  kind === ChartOrderGuideKind.stopLoss
    ? isSell
      ? 'stopSell'
      : 'stopBuy'
    : isSell
      ? 'limitSell'
      : 'limitBuy';

/**
 * A missing price counts as 0 and fails the test. The non-null assertions on the guide's kind and
 * drag callback further down rely on this check having passed.
 */
const orderGuideDraggable = (p: TradingChartProps) =>
  !!p.onOrderGuideDragged && (p.orderGuidePrice ?? 0) > 0 && !!p.orderGuideKind;

/**
 * The chart's one place for what stands in for it: a line, or the failure with Retry. Being the
 * same element through both, it stays while a Retry reads again, and its loading line (`loading`)
 * takes the keyboard meanwhile (`LOADING_REGION`), as a failed view's Retry follow-up expects.
 */
function Message(p: { text?: string; loading?: boolean; children?: ReactNode }) {
  // Children win over the text. Without `loading` the text is plain and has no element that could
  // take the focus.
  return (
    <div className={styles.message} data-testid="trading_chart_message">
      {p.children ?? (p.loading ? <span {...LOADING_REGION}>{p.text}</span> : p.text)}
    </div>
  );
}

/** The candle chart of the state holder provided above, with the application's overlays. */
export function TradingChart(props: TradingChartProps) {
  const cubit = useBloc(TradingChartCubit);
  const state = useBlocState(cubit);
  const { candles, isLoading, errorMessage, granularityMs } = state;
  // Loading is tested before the error, so a Retry shows the loading line even if the old error
  // message is still in the state. Both tests also ask for an empty list: once there are candles,
  // a reload or a failure leaves the chart standing.
  if (isLoading && candles.length === 0) return <Message text="Loading..." loading />;
  if (errorMessage && candles.length === 0)
    // a chart that could not be drawn is asked for again in place
    return (
      <Message>
        <ReportErrorState message="Unable to load chart" onRetry={() => void cubit.load()} />
      </Message>
    );
  // Reached when nothing is loading and nothing failed, so the empty list is the answer itself.
  if (candles.length === 0) return <Message text="No chart data" />;
  if (granularityMs < 1) return <Message text="Invalid timeframe" />;
  return <SizedChart {...props} state={state} cubit={cubit} />;
}

function SizedChart(p: TradingChartProps & { state: TradingChartState; cubit: TradingChartCubit }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect measures before the browser paints, so a box of usable size does not flash the
  // loading line first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Handing back the same object lets React skip the render when the observer fires without a
      // real change of size.
      setSize((s) =>
        s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    // Where `ResizeObserver` does not exist, the first measurement stays in force.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // Both sides must reach 50 pixels: a box of 300 by 49 shows the message instead. Shrinking below
  // the limit unmounts the area and so disposes its engine.
  const usable = size !== null && Number.isFinite(size.width) && size.width >= 50 && size.height >= 50;
  // Changing any of the three parts remounts the area, which also drops its pin, crosshair and
  // add-on repositories. Width and height stay out of the key, so a resize keeps them all.
  const key = `${p.state.displayMode}_${p.state.symbol}_${p.state.timeframe}`;
  return (
    <div ref={box} className={styles.box}>
      {usable ? (
        <ChartArea key={key} {...p} width={size.width} height={size.height} />
      ) : (
        <Message text="Loading..." />
      )}
    </div>
  );
}

interface AreaProps extends TradingChartProps {
  state: TradingChartState;
  cubit: TradingChartCubit;
  width: number;
  height: number;
}

function ChartArea(p: AreaProps) {
  const env = useContext(ChartEngineContext);
  const ports = ChartPorts.use();
  const now = env.now ?? Date.now;
  const { state, cubit, isDark, width, height } = p;
  const host = useRef<HTMLDivElement>(null);
  const stack = useRef<HTMLDivElement>(null);
  // Kept in state, not just in a ref, so that its arrival renders again and runs the effects below
  // that feed it.
  const [engine, setEngine] = useState<ChartEngine | null>(null);
  const [crosshairOn, setCrosshairOn] = useState(p.crosshairEnabled ?? false);
  const [crosshair, setCrosshair] = useState<{ at: Point; candle: OhlcCandle | null } | null>(null);
  const [pinned, setPinned] = useState<OhlcCandle | null>(null);
  // Where the current press began, in chart coordinates; null when no press on the chart is being
  // followed.
  const down = useRef<Point | null>(null);
  const [tick, setTick] = useState(0);
  // Callbacks and timers that are set up once read the newest props through this ref; their own
  // closures would keep those of the first render.
  const latest = useRef(p);
  latest.current = p;
  // Mirrors the `pinned` and `crosshair` states. A state update is visible only at the next
  // render, while `report` needs both new values at once.
  const inspected = useRef<{ pinned: OhlcCandle | null; crosshair: OhlcCandle | null }>({
    pinned: null,
    crosshair: null,
  });

  // Has no dependencies because it reads refs, so `pin` and `setCross` keep their identity too.
  const report = useCallback(() => {
    const i = inspected.current;
    latest.current.onInspectedCandle?.(i.pinned ?? i.crosshair);
  }, []);
  // The ref is written before `report` reads it; in the other order the caller would be told of
  // the previous candle.
  const pin = useCallback(
    (c: OhlcCandle | null) => {
      inspected.current.pinned = c;
      setPinned(c);
      report();
    },
    [report],
  );
  // The position is kept even when no candle was found, so the crosshair can stand where there is
  // nothing to inspect.
  const setCross = useCallback(
    (v: { at: Point; candle: OhlcCandle | null } | null, tell = true) => {
      inspected.current.crosshair = v?.candle ?? null;
      setCrosshair(v);
      if (tell) report();
    },
    [report],
  );

  // The memo gives the theme a stable identity. Without it `engineOptions` would be new on every
  // render, and each overlay tick would push options into the engine again.
  const theme = useMemo(() => {
    const themes = ports.themes();
    return isDark ? themes.dark() : themes.light();
  }, [isDark, ports]);
  const engineOptions = useMemo<ChartEngineOptions>(
    () => ({
      theme,
      pipSize: state.pipSize,
      minIntervalWidth: 2,
      maxIntervalWidth: 160,
      verticalPadding: 0.05,
    }),
    [theme, state.pipSize],
  );

  // The component lives as long as this area: a new symbol, timeframe or display mode makes a new one.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const e = env.factory(el, engineOptions);
    e.onVisibleAreaChanged((left) => {
      // The visible area's left edge, readable from the page for people and browser tests.
      if (host.current) host.current.dataset.left = String(Math.round(left));
      // The cubit is read through `latest` because this callback is registered once per engine.
      // The read is not awaited; its result comes back as new state.
      void latest.current.cubit.loadMoreHistory(left);
      // The overlays are placed by React, so they need a render of their own to follow the moved
      // area.
      setTick((t) => t + 1);
    });
    setEngine(e);
    // The state is cleared along with the disposal, so later renders and effects do not call a
    // disposed engine.
    return () => {
      setEngine(null);
      e.dispose();
    };
    // The options at creation; later ones go through setOptions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [env.factory]);

  // Effects of one component run in the order they are written, so a new engine gets its size,
  // options and crosshair mode before its candles.
  useEffect(() => engine?.resize(width, height), [engine, width, height]);
  useEffect(() => engine?.setOptions(engineOptions), [engine, engineOptions]);
  // The engine's own crosshair is switched off while this component's is on, so that two are not
  // drawn together.
  useEffect(() => engine?.setOwnCrosshair(!crosshairOn), [engine, crosshairOn]);
  useEffect(() => {
    engine?.setCandles(state.candles, state.granularityMs);
  }, [engine, state.candles, state.granularityMs]);

  // The price axis keeps its range until the recent range moves by a step of 2 % of the mid price.
  const axisKey = useRef<string | null>(null);
  useEffect(() => {
    if (!engine) return;
    const k = axisScaleKey(state.symbol, state.timeframe, state.candles);
    // Each new candle list runs this effect, but an equal key ends it here and leaves the axis
    // alone.
    if (k === axisKey.current) return;
    axisKey.current = k;
    engine.setPriceAxis(priceAxisConfigFor(state.candles));
  }, [engine, state.symbol, state.timeframe, state.candles]);

  // Indicators and drawings live in their stores for the life of the view.
  const repos = useRef<{ indicators: ChartAddOnRepository; drawings: ChartAddOnRepository } | null>(null);
  // Must stay above the moving average effect: on mount that one runs next and finds the
  // repositories through this ref.
  useEffect(() => {
    const storage = env.addOnStorage ?? ports.addOnStorage();
    const r = {
      indicators: new ChartAddOnRepository('chart_indicators', storage),
      drawings: new ChartAddOnRepository('chart_drawings', storage),
    };
    repos.current = r;
    return () => {
      r.indicators.dispose();
      r.drawings.dispose();
      repos.current = null;
    };
  }, [env.addOnStorage, ports]);
  // Remembers whether the configuration has been added, so that it is added once and removed only
  // after an add.
  const maAdded = useRef(false);
  useEffect(() => {
    const r = repos.current;
    if (!r) return;
    if (p.showMovingAverage && !maAdded.current) {
      r.indicators.add(MOVING_AVERAGE_CONFIG);
      maAdded.current = true;
    } else if (!p.showMovingAverage && maAdded.current) {
      r.indicators.removeById(MOVING_AVERAGE_CONFIG.id);
      maAdded.current = false;
    }
  }, [p.showMovingAverage]);
  // The drawn line is computed straight from the candles over 21 of them, apart from the stored
  // indicator entry, so it follows each new candle list.
  useEffect(() => {
    engine?.setMovingAverage(p.showMovingAverage ? simpleMovingAverage(state.candles, 21) : null);
  }, [engine, p.showMovingAverage, state.candles]);

  const livePrice = chartLivePrice(state.liveLast, state.candles);
  // Memoised so the barriers are sent to the engine when an input changes and not on every tick.
  // The lists are compared by identity: a caller that builds a fresh array on each render causes a
  // recalculation each time.
  const annotations = useMemo(
    () =>
      chartAnnotations({
        candles: state.candles,
        livePrice,
        orderGuidePrice: p.orderGuidePrice ?? null,
        orderGuideKind: p.orderGuideKind ?? null,
        orderGuideIsSell: p.orderGuideIsSell ?? false,
        pendingOrderGuides: p.pendingOrderGuides,
        spans: p.binaryTradeSpans,
      }),
    [
      state.candles,
      livePrice,
      p.orderGuidePrice,
      p.orderGuideKind,
      p.orderGuideIsSell,
      p.pendingOrderGuides,
      p.binaryTradeSpans,
    ],
  );
  useEffect(() => engine?.setBarriers(annotations.barriers), [engine, annotations]);

  const latestRun = useLatestRun();
  // Scrolls to the newest candle once the component is attached: up to 8 tries, 32 ms apart.
  const scrollToLatestSoon = useCallback(() => {
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame: number | null = requestAnimationFrame(function attempt() {
      frame = null;
      const e = engineRef.current;
      // After an unmount the attempt ends without touching the engine or setting another timer.
      if (!latestRun.mounted()) return;
      if (e) {
        e.scrollToLastTick(false);
        return;
      }
      if (++tries < SCROLL_TRIES) timer = setTimeout(attempt, SCROLL_RETRY_MS);
    });
    // Covers both ways an attempt can be waiting: the first on an animation frame, later ones on a
    // timer.
    pendingScroll.current = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [latestRun]);
  // Declared below the callback that uses it, which works because the callback body runs from
  // effects and listeners, after this render has passed this line.
  const engineRef = useRef<ChartEngine | null>(null);
  engineRef.current = engine;
  const pendingScroll = useRef<(() => void) | null>(null);
  useEffect(() => {
    return () => {
      pendingScroll.current?.();
    };
  }, []);
  useEffect(() => {
    if (engine) scrollToLatestSoon();
  }, [engine, scrollToLatestSoon]);
  useBlocListener(
    cubit,
    (s) => {
      // Told to the caller as well, since `pin` reports. The null check avoids a report when
      // nothing was pinned.
      if (inspected.current.pinned !== null) pin(null);
      // A symbol or timeframe change that is still loading does not scroll yet; the end of that
      // load matches the third condition below and scrolls then.
      if (!s.isLoading && s.candles.length > 0) scrollToLatestSoon();
    },
    (a, b) =>
      a.symbol !== b.symbol ||
      a.timeframe !== b.timeframe ||
      (a.isLoading && !b.isLoading && b.candles.length > 0),
  );

  // A caller's crosshair flag wins; turning it off this way clears the crosshair without a report.
  const givenCrosshair = p.crosshairEnabled;
  useEffect(() => {
    if (givenCrosshair === null || givenCrosshair === undefined) return;
    // The updater form compares with the current value, so the effect need not depend on
    // `crosshairOn` and does not run again after each toggle.
    setCrosshairOn((on) => {
      if (on !== givenCrosshair && !givenCrosshair) {
        inspected.current.crosshair = null;
        setCrosshair(null);
      }
      return givenCrosshair;
    });
  }, [givenCrosshair]);

  // The timers only repaint the live layer; the chart component is never rebuilt by them.
  const spansShown = p.binaryTradeSpans.length > 0;
  // Reduced to booleans so that the fast timer restarts when results appear or vanish, not
  // whenever the array is replaced.
  const resultsShown = p.binaryTradeResults.length > 0;
  const draggable = orderGuideDraggable(p);
  // Set up once for the life of the area; whether there is anything to repaint is decided at each
  // beat from the newest props.
  useEffect(() => {
    const timer = setInterval(() => {
      const q = latest.current;
      if (q.state.candles.length > 0 || q.binaryTradeSpans.length > 0 || q.binaryTradeResults.length > 0)
        setTick((t) => t + 1);
    }, REFRESH_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // The fast timer exists only while one of the three overlays needs it, so a plain chart repaints
  // once a second.
  useEffect(() => {
    if (!(draggable || spansShown || resultsShown)) return;
    const timer = setInterval(() => setTick((t) => t + 1), OVERLAY_TICK_MS);
    return () => clearInterval(timer);
  }, [draggable, spansShown, resultsShown]);

  const candlesRef = useRef(state.candles);
  candlesRef.current = state.candles;
  const updateCrosshair = (at: Point) => {
    // Before the engine exists the time under the pointer is undefined, and that is what
    // `nearestCandle` receives.
    const c = nearestCandle(candlesRef.current, state.granularityMs, engine?.xToEpoch(at.x));
    setCross({ at, candle: c });
  };
  // Turns window coordinates into ones measured from the engine's element: with its left edge at
  // 40, a `clientX` of 100 gives x = 60.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = host.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Presses on the controls and the guide handle are theirs, not the chart's.
  const onControl = (e: ReactPointerEvent) => (e.target as Element).closest?.('[data-chart-control]') != null;
  const onPointerDown = (e: ReactPointerEvent) => {
    if (onControl(e)) return;
    const at = local(e);
    // Stored even with the crosshair on; the release decides whether the press counts as a tap.
    down.current = at;
    if (crosshairOn) updateCrosshair(at);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (crosshairOn) updateCrosshair(local(e));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    if (onControl(e)) return;
    const from = down.current;
    // Cleared before the tests below, so a release that pins nothing still ends the press.
    down.current = null;
    const at = local(e);
    // While the crosshair is on, a release pins nothing. Without it, a press that moved too far to
    // be a tap is a drag and leaves the pin as it was.
    if (crosshairOn || from === null || !isTap(from, at)) return;
    const hit = engine ? candleAtTap(candlesRef.current, state.granularityMs, engine, at) : null;
    // A tap on the pinned candle, or one that hits no candle, unpins. Candles are compared by
    // time, because an update may have replaced the object.
    pin(hit !== null && hit.time !== inspected.current.pinned?.time ? hit : null);
  };
  const onPointerLeave = () => {
    if (crosshairOn) setCross(null);
  };

  // The wheel zooms: the price axis in its strip at the right edge, else time around the pointer.
  useEffect(() => {
    const el = host.current;
    if (!el || !engine) return;
    const onWheel = (e: WheelEvent) => {
      const at = local(e);
      const action = wheelAction(e.deltaX, e.deltaY, at.x, el.getBoundingClientRect().width);
      // Leaves the event to the browser, so a wheel movement the chart does not use can still
      // scroll the page.
      if (action.kind === 'none') return;
      e.preventDefault();
      if (action.kind === 'price') engine.scalePrice(action.factor);
      else engine.scaleTime(action.factor, action.focalX);
    };
    // Attached by hand because React registers its wheel listeners as passive, where
    // `preventDefault` has no effect and the page would scroll while the chart zooms.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [engine]);

  // From the keyboard the arrows walk the pinned candle along the series, and the chart follows it:
  // without a pointer that is the only way to the bars out of view. Walking back near the oldest one
  // asks for older history itself, so a page that failed is asked again by the next key (the visible
  // area, which asks for a drag, may not move again). Escape unpins.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on a focused element inside the chart, such as a zoom button, belong to that
    // element.
    if (e.target !== e.currentTarget) return;
    const list = candlesRef.current;
    // Without a pin, Escape passes on unhandled, so something around the chart can use it.
    if (e.key === 'Escape' && inspected.current.pinned) {
      e.preventDefault();
      pin(null);
      return;
    }
    if ((e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') || list.length === 0) return;
    e.preventDefault();
    const at = inspected.current.pinned
      ? list.findIndex((c) => c.time === inspected.current.pinned?.time)
      : -1;
    // With no pin, or a pinned candle that is no longer in the list, the walk starts just past the
    // end. With 100 candles, left gives index 99, the newest, and right gives 101, which is
    // clamped to 99 as well. At index 0, left stays at 0.
    const from = at < 0 ? list.length : at;
    const next = Math.min(list.length - 1, Math.max(0, from + (e.key === 'ArrowLeft' ? -1 : 1)));
    pin(list[next]);
    engine?.revealTime(list[next].time);
    if (e.key === 'ArrowLeft') void cubit.loadMoreHistory(list[next].time);
  };

  const toggleCrosshair = () => {
    const next = !crosshairOn;
    setCrosshairOn(next);
    // Refs and states are cleared by hand here instead of through `setCross` and `pin`, so the
    // caller gets one report for the whole toggle.
    if (!next) {
      inspected.current.crosshair = null;
      setCrosshair(null);
    }
    inspected.current.pinned = null;
    setPinned(null);
    report();
  };

  // Null without a kind, and then no guide is handed to the live layer.
  const guideColor = p.orderGuideKind
    ? chartOrderGuideLineColor(p.orderGuideIsSell ?? false, p.orderGuideKind)
    : null;
  // Either flag brings up the zoom buttons; the fit, scroll and crosshair actions are each passed
  // on only under their own flag. The zoom factors 1.25 and 0.8 multiply to 1, so one step in and
  // one step out cancel.
  const showZoom = p.showFitControls || p.showCrosshairToggle;
  // Pointer events are taken in the capture phase, so the chart sees a press before the engine's
  // canvas or an overlay can stop it. The engine gets an element of its own, which React leaves
  // without children.
  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- the chart is focusable and its arrow keys pin a candle
    <div
      ref={stack}
      className={styles.stack}
      data-testid="trading_chart"
      tabIndex={0}
      aria-label="Candle chart; the arrow keys pin a candle into the legend"
      onKeyDown={onKeyDown}
      data-pinned={pinned?.time ?? ''}
      data-live={livePrice}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={() => (down.current = null)}
      onPointerLeave={onPointerLeave}
    >
      <div ref={host} className={styles.engine} data-testid="trading_chart_canvas" />
      {engine && (
        <ChartLiveLayer
          tick={tick}
          engine={engine}
          width={width}
          height={height}
          isDark={isDark}
          now={now()}
          state={state}
          livePrice={livePrice}
          annotations={annotations}
          crosshair={crosshairOn ? crosshair : null}
          spans={p.binaryTradeSpans}
          results={p.binaryTradeResults}
          onResultDismiss={p.onBinaryResultDismiss ?? null}
          guide={
            draggable && guideColor !== null
              ? {
                  price: p.orderGuidePrice ?? 0,
                  color: guideColor,
                  tone: guideTone(p.orderGuideIsSell ?? false, p.orderGuideKind!),
                  onDragged: p.onOrderGuideDragged!,
                }
              : null
          }
        />
      )}
      {state.catchUpFailed && <ChartCatchUpNote chart={stack} onRetry={() => void cubit.readAgain()} />}
      <div className={styles.corner}>
        <ChartUtcCornerClock
          width={Math.max(56, engine?.priceAxisWidth() ?? 56)}
          textColor={readableOn(theme.gridLabel.color, theme.background)}
          backgroundColor={theme.background}
        />
      </div>
      {showZoom && engine && (
        <div className={styles.zoom} data-chart-control="">
          <ChartZoomControls
            isDark={isDark}
            crosshairEnabled={crosshairOn}
            onZoomIn={() => engine.scaleTime(1.25)}
            onZoomOut={() => engine.scaleTime(0.8)}
            onFitChart={
              p.showFitControls
                ? () => {
                    engine.setDataFit(true);
                    engine.scrollToLastTick(true);
                  }
                : undefined
            }
            onScrollToLatest={p.showFitControls ? () => engine.scrollToLastTick(true) : undefined}
            onToggleCrosshair={p.showCrosshairToggle ? toggleCrosshair : undefined}
          />
        </div>
      )}
    </div>
  );
}
