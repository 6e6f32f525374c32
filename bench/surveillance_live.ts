// 2,000 live surveillance alerts into an inbox holding 5,000: for each, the duplicate test against
// every held alert, the filter match, the conversion and prepend, and the state emit, as the inbox
// does them on the interface thread. The baseline prepends the same number of values to a plain
// array of 5,000 the same way (a new array each time, as an immutable state needs). Each round times both; the figure is the
// median ratio over the rounds against the target of 20 times the baseline of this same run, and the
// slowest single alert against 4 ms. It also fails when the inbox did not take every alert.
// Run: npx tsx bench/surveillance_live.ts
import { ok } from '../src/core/usecases/result';
import type { Clock } from '../src/core/utils/clock';
import { BroadcastController, BroadcastStream } from '../src/core/ws_service/broadcast_stream';
import { LiveSurveillanceAlert } from '../src/features/surveillance/domain/entities/live_surveillance_alert';
import { SurveillanceAlertPage } from '../src/features/surveillance/domain/entities/surveillance_alert';
import { alertWith } from '../src/features/surveillance/domain/entities/surveillance_test_support';
import { SurveillanceNotificationBloc } from '../src/features/surveillance/presentation/bloc/surveillance_notification/surveillance_notification_bloc';
import { LoadSurveillanceNotificationsEvent } from '../src/features/surveillance/presentation/bloc/surveillance_notification/surveillance_notification_event';

const HELD = 5_000;
const LIVE = 2_000;
const ROUNDS = 7;
const RATIO_TARGET = 20;
const SLOWEST_TARGET_MS = 4;

/** The soft-reload timer never fires here: only the handling of each alert is timed. */
const stillClock: Clock = { now: () => 0, setTimer: () => ({ id: null }), clearTimer: () => {} };

const created = new Date(2026, 0, 5, 10);
const held = Array.from({ length: HELD }, (_, i) =>
  alertWith(HELD - i, {
    createdAt: new Date(created.getTime() - i * 1000),
    exchange: 'NSE',
    script: 'RELIANCE',
  }),
);
const live = Array.from(
  { length: LIVE },
  (_, i) =>
    new LiveSurveillanceAlert({
      id: 0,
      alertType: 'SAME_IP',
      message: `live ${i}`,
      exchange: 'NSE',
      symbolTitle: 'Reliance',
      script: 'RELIANCE',
      dedupKey: `live-${i}`,
      createdAt: new Date(created.getTime() + i * 1000),
      isRead: false,
      clients: [],
    }),
);

async function inboxRound(): Promise<{ ms: number; slowest: number }> {
  const channel = new BroadcastController<LiveSurveillanceAlert>();
  const page = new SurveillanceAlertPage({
    pageNumber: 1,
    pageSize: 100,
    totalRecordCount: HELD,
    records: held,
  });
  const none = async () => ok([]);
  const bloc = new SurveillanceNotificationBloc({
    getTradesExchanges: { call: none },
    getTradesSymbols: { call: none },
    resolveNetPositionExchangeId: { call: async () => ok(null) },
    getSurveillanceInboxAlerts: { call: async () => ok(page) },
    markSurveillanceAlertRead: { call: async () => ok(1) },
    markAllSurveillanceAlertsRead: { call: async () => ok(0) },
    liveAlerts: { alerts: channel.stream, gaps: BroadcastStream.empty<void>() },
    clock: stillClock,
  });
  bloc.add(new LoadSurveillanceNotificationsEvent());
  await bloc.idle();
  let slowest = 0;
  const start = performance.now();
  for (const alert of live) {
    const t = performance.now();
    channel.add(alert);
    slowest = Math.max(slowest, performance.now() - t);
  }
  const ms = performance.now() - start;
  await bloc.idle();
  if (bloc.state.alerts.length !== HELD + LIVE) throw new Error(`inbox holds ${bloc.state.alerts.length}`);
  await bloc.close();
  return { ms, slowest };
}

function baselineRound(): { ms: number; slowest: number } {
  let list: unknown[] = held.slice();
  let slowest = 0;
  const start = performance.now();
  for (const alert of live) {
    const t = performance.now();
    list = ([alert] as unknown[]).concat(list);
    slowest = Math.max(slowest, performance.now() - t);
  }
  const ms = performance.now() - start;
  if (list.length !== HELD + LIVE) throw new Error('baseline lost values');
  return { ms, slowest };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  await inboxRound(); // warm-up
  baselineRound();
  const ratios: number[] = [];
  const slowest: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const inbox = await inboxRound();
    const base = baselineRound();
    ratios.push(inbox.ms / base.ms);
    slowest.push(inbox.slowest);
    console.log(
      `round ${r + 1}: inbox ${inbox.ms.toFixed(1)} ms (slowest alert ${inbox.slowest.toFixed(2)} ms), ` +
        `baseline ${base.ms.toFixed(1)} ms (slowest prepend ${base.slowest.toFixed(2)} ms)`,
    );
  }
  const ratio = median(ratios);
  const worst = median(slowest);
  console.log(`ratio (median): ${ratio.toFixed(2)}x (target within ${RATIO_TARGET}x)`);
  console.log(
    `slowest alert (median of rounds): ${worst.toFixed(2)} ms (target under ${SLOWEST_TARGET_MS} ms)`,
  );
  if (ratio > RATIO_TARGET || worst >= SLOWEST_TARGET_MS) process.exitCode = 1;
}

void main();
