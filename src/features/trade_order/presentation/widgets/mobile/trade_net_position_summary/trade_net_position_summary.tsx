import { useEffect, useRef, useState } from 'react';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { useLookOverride } from '../../../../../../core/themes/app_theme';
import { quantityText } from '../../../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { useLearntTicks } from '../../../../../../core/widgets/common/use_learnt_ticks';
import type { NetPosition } from '../../../../../../shared_domain/records/net_position';
import { GetNetPositionsParams } from '../../../../../positions/domain/entities/position_params';
import type { GetNetPositions } from '../../../../../positions/domain/usecases/net_position_usecases';
import { afterFrame } from '../../../../../../core/widgets/trade_controls/after_frame';
import {
  effectiveLookupSymbols,
  hasLookupSymbol,
  netPositionLookupKey,
  pickNetPosition,
  stillMatches,
  type NetPositionLookupInputs,
} from './net_position_lookup';
import { TradeLoadedPositions } from './trade_loaded_positions_port';
import styles from './trade_net_position_summary.module.css';
import { useLatestRun } from '../../../../../../core/widgets/common/use_latest_async';
import { ReportErrorNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';
import { causeText } from '../../../../../../core/usecases/to_failure';

export interface InlineMetricProps {
  label: string;
  value: string;
  valueClass?: string;
  alignEnd: boolean;
  testId?: string;
}

function InlineMetricView(p: InlineMetricProps) {
  return (
    <div className={p.alignEnd ? `${styles.metric} ${styles.metricEnd}` : styles.metric}>
      <span className={styles.metricLabel}>{p.label}</span>
      <span className={`${styles.metricValue} ${p.valueClass ?? ''}`} data-testid={p.testId}>
        {p.value}
      </span>
    </div>
  );
}

export const _InlineMetric = InlineMetricView;

/** A net quantity without its sign: grouped whole, or two decimals and any more it holds. */
export const formatNetQuantity = (q: number): string =>
  quantityText(Math.abs(q), { fraction: 2, grouped: true });

export function netPositionTexts(position: NetPosition | null, loading: boolean) {
  if (loading) return { open: '—', side: 'none' as const, avg: '—' };
  if (!position) return { open: '0', side: 'none' as const, avg: '0' };
  const q = position.netQty;
  const side = q > 0 ? ('buy' as const) : q < 0 ? ('sell' as const) : ('none' as const);
  const open =
    side === 'none' ? formatNetQuantity(q) : `${formatNetQuantity(q)} ${side === 'buy' ? 'BUY' : 'SELL'}`;
  // at the symbol's tick where it has more than two decimals, as the orders that made the position
  const avg =
    position.netAvgPrice === 0
      ? '0'
      : NumberFormatter.formatPriceAtTick(position.netAvgPrice, symbolPriceDecimals.of(position.symbol));
  return { open, side, avg };
}

function NetPositionSummaryRowView(p: { isDark: boolean; position: NetPosition | null; loading: boolean }) {
  // the trade context that teaches the tick may answer after the position is drawn
  useLearntTicks();
  const t = netPositionTexts(p.position, p.loading);
  const openClass = t.side === 'buy' ? styles.buy : t.side === 'sell' ? styles.sell : styles.muted;
  const avgClass = t.avg === '—' ? styles.muted : p.isDark ? styles.strongDark : styles.strong;
  return (
    <div className={styles.row} data-testid="net_position_summary">
      <_InlineMetric
        label="Open P"
        value={t.open}
        valueClass={openClass}
        alignEnd={false}
        testId="net_position_open"
      />
      <_InlineMetric
        label="Avg Pricing"
        value={t.avg}
        valueClass={avgClass}
        alignEnd
        testId="net_position_avg"
      />
    </div>
  );
}

export const _NetPositionSummaryRow = NetPositionSummaryRowView;

/** The net-positions request the summary asks when no loaded list holds the symbol. */
export type NetPositionsRequest = Pick<GetNetPositions, 'call'>;

export interface TradeNetPositionSummaryProps extends NetPositionLookupInputs {
  isDark: boolean;
  /** The request, read at each load; none without the positions road. */
  netPositions: () => NetPositionsRequest | null;
}

/** What a lookup found: the position (none when no position matches), or why the request failed. */
type Found = { readonly position: NetPosition | null; readonly failure: string | null };

const failedWith = (text: string): Found => ({
  position: null,
  failure: ApiErrorMessage.sentenceOr(text, GENERIC_FAILURE_SENTENCE),
});

/**
 * The position the loaded list holds, else the one the net-positions request answers. A request
 * that failed says why: a position that could not be read is not a flat one.
 */
async function findPosition(
  loaded: TradeLoadedPositions | null,
  request: NetPositionsRequest | null,
  exchange: string,
  keys: readonly string[],
): Promise<Found> {
  try {
    const list = loaded?.() ?? null;
    if (list && list.length > 0) {
      const hit = pickNetPosition(list, exchange, keys);
      if (hit) return { position: hit, failure: null };
    }
  } catch {
    // A list that cannot be read counts as no list.
  }
  if (!request) return { position: null, failure: null };
  try {
    const result = await request.call(new GetNetPositionsParams(true));
    return result.fold(
      (f) => failedWith(f.message),
      (r) => ({ position: pickNetPosition(r.positions, exchange, keys), failure: null }),
    );
  } catch (e) {
    return failedWith(causeText(e));
  }
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The signed-in account's open net position in one symbol. It looks in the
 * list a screen around has loaded before asking the server, and a slower
 * answer never overwrites a newer one.
 */
export function TradeNetPositionSummary(p: TradeNetPositionSummaryProps) {
  const loaded = TradeLoadedPositions.use();
  const [position, setPositionState] = useState<NetPosition | null>(null);
  const [loading, setLoading] = useState(false);
  // why the position could not be read while none is held; none otherwise
  const [failure, setFailure] = useState<string | null>(null);
  const held = useRef<NetPosition | null>(null);
  // Only the newest lookup of the session lands.
  const [lookups] = useState(() => new LoadGuard());
  const lastKey = useRef('');
  const latestRun = useLatestRun();
  const latest = useRef({ p, loaded });
  latest.current = { p, loaded };
  const look = useLookOverride(p.isDark);
  const setPosition = (v: NetPosition | null) => {
    held.current = v;
    setPositionState(v);
  };

  const load = async (force: boolean) => {
    const { p: cur, loaded: list } = latest.current;
    const keys = effectiveLookupSymbols(cur);
    if (keys.length === 0) {
      if (latestRun.mounted()) setPosition(null);
      return;
    }
    const key = netPositionLookupKey(cur.exchange, keys);
    if (!force && key === lastKey.current && held.current) return;
    const mine = lookups.begin();
    if (latestRun.mounted() && !held.current) {
      setLoading(true);
      setFailure(null);
    }
    const got = await findPosition(list, cur.netPositions(), cur.exchange, keys);
    if (!latestRun.mounted() || !lookups.isCurrent(mine)) return;
    setLoading(false);
    const found = got.position ?? held.current;
    // a held position still stands after a failed read again; without one the strip says why
    setFailure(found ? null : got.failure);
    if (found) {
      setPosition(found);
      lastKey.current = key;
    }
  };

  useEffect(() => {
    const cancel = afterFrame(() => {
      if (hasLookupSymbol(latest.current.p)) void load(false);
    });
    return () => {
      cancel();
    };
    // Mount and removal only: new inputs are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const before = useRef(p);
  useEffect(() => {
    const old = before.current;
    before.current = p;
    if (old === p || !hasLookupSymbol(p)) return;
    if (old.exchange !== p.exchange || old.symbol !== p.symbol) {
      setPosition(null);
      lastKey.current = '';
      void load(true);
      return;
    }
    if (sameList(old.lookupSymbols, p.lookupSymbols)) return;
    const keys = effectiveLookupSymbols(p);
    const key = netPositionLookupKey(p.exchange, keys);
    if (key === lastKey.current && held.current) return;
    if (held.current && stillMatches(held.current, keys)) lastKey.current = key;
    else {
      // a held position of none of the new forms is another symbol's: it is not kept, nor shown
      // while they are looked up
      if (held.current) setPosition(null);
      void load(false);
    }
  });

  if (!hasLookupSymbol(p)) return null;
  return (
    <div className={styles.wrap} style={look}>
      <_NetPositionSummaryRow isDark={p.isDark} position={position} loading={loading || failure !== null} />
      {failure !== null && !loading ? (
        <ReportErrorNote
          testId="net_position_failed"
          message={`The position could not be loaded. ${failure}`}
          onRetry={() => void load(true)}
        />
      ) : null}
    </div>
  );
}
