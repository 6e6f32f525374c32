/*
 * Drives the inbox bloc through page reads, live alerts, filters and read marks, with each server
 * answer given at a moment the test picks. The rig answers reads from a prepared queue and holds
 * those beyond it, so a test can let a live alert, an apply or a mark overtake a read. Time is
 * faked, which makes the 450 ms wait before a re-read exact. The groups cover how live alerts
 * join, how paging goes on after them, which late answers are dropped, and how read marks survive
 * pages asked earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeldCalls } from '../../../../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { addCalendarDays } from '../../../../../core/utils/date_filter_defaults';
import { liveAlert, liveAlertSource } from '../../../domain/entities/live_surveillance_alert_test_support';
import type { SurveillanceAlertPage } from '../../../domain/entities/surveillance_alert';
import type { GetSurveillanceInboxAlertsParams } from '../../../domain/entities/surveillance_alert_params';
import { alertOf, filterSources, pageOf } from '../surveillance_bloc_test_support';
import { SurveillanceNotificationBloc } from './surveillance_notification_bloc';
import {
  ApplySurveillanceNotificationFiltersEvent,
  LoadMoreSurveillanceNotificationsEvent,
  LoadSurveillanceNotificationsEvent,
  MarkAllSurveillanceNotificationsReadEvent,
  MarkSurveillanceNotificationReadEvent,
  ResetSurveillanceNotificationFiltersEvent,
  UpdateSurveillanceNotificationFiltersEvent,
} from './surveillance_notification_event';

type PageAnswer = Result<Failure, SurveillanceAlertPage>;

// The re-read wait runs on timers, so they are faked before a rig is built; a bloc then moves on
// only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The inbox over held page reads (or `pages` answered in turn), held read marks and a pushable live source. */
function rig(o: { pages?: PageAnswer[]; session?: SessionEpoch } = {}) {
  const asked: GetSurveillanceInboxAlertsParams[] = [];
  // A copy, since the queue is emptied by shift and the caller's array should stay whole.
  const pages = [...(o.pages ?? [])];
  const held = new HeldCalls<PageAnswer>();
  // Both kinds of read mark go through this one holder, so its count covers single marks and
  // mark-alls together.
  const marks = new HeldCalls<Result<Failure, number>>();
  const live = liveAlertSource();
  const bloc = new SurveillanceNotificationBloc({
    ...filterSources().sources,
    getSurveillanceInboxAlerts: {
      call: (p) => {
        asked.push(p);
        const next = pages.shift();
        // Only reads beyond the prepared pages are held, and held calls are numbered from 0 on
        // their own: with one prepared page, the second read asked is release(0).
        return next ? Promise.resolve(next) : held.call();
      },
    },
    markSurveillanceAlertRead: { call: marks.call },
    markAllSurveillanceAlertsRead: { call: marks.call },
    liveAlerts: live,
    session: o.session ?? new SessionEpoch(),
  });
  // Advancing by 0 ms lets an event's finished promises land before the next event is added. A
  // read or mark still held stays open, which is how the tests get overlapping work.
  const run = async (...events: object[]) => {
    for (const e of events) {
      bloc.add(e as never);
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  return { bloc, asked, held, marks, live, run, ids: () => bloc.state.alerts.map((a) => a.id) };
}

/**
 * An hour of today in the local zone. Minutes down to milliseconds are cleared, so two calls with
 * the same hour on one day give the same instant.
 */
const at = (hour: number) => {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
};

describe('inbox: live alerts', () => {
  it('puts a live alert first before any load, and re-reads page 1 450 ms later', async () => {
    const r = rig();
    r.live.push(liveAlert({ id: 50, message: 'pushed' }));
    expect([r.ids(), r.bloc.state.totalRecordCount]).toEqual([[50], 1]);
    // 449 ms and then 1 more pin the wait from both sides: no read a moment early, and one at 450
    // exactly.
    await vi.advanceTimersByTimeAsync(449);
    expect(r.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.asked[0]).toMatchObject({ pageNumber: 1, fromDate: null, toDate: null });
    r.held.release(0, pageOf([50, 40], { total: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    // The text changes from 'pushed' to 'alert 50': the server's record takes the place of the
    // live one with the same id instead of standing beside it.
    expect([r.ids(), r.bloc.state.alerts[0].message, r.bloc.state.pageNumber]).toEqual([
      [50, 40],
      'alert 50',
      1,
    ]);
  });

  it('three alerts 100 ms apart give one re-read, 450 ms after the third', async () => {
    const r = rig();
    for (const id of [1, 2, 3]) {
      r.live.push(liveAlert({ id }));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The pushes come at 0, 100 and 200 ms and this reaches 549 ms. A wait still counted from the
    // first push would have ended at 450, so the empty list of reads shows that later pushes start
    // it anew.
    await vi.advanceTimersByTimeAsync(249);
    expect(r.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The long wait would bring out a second read if the earlier pushes had kept timers of their
    // own. The one read made stays held, so the three ids shown come from the live alerts alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect([r.asked.length, r.ids()]).toEqual([1, [3, 2, 1]]);
  });

  it('reads page 1 again when the stream came back after a drop', async () => {
    const r = rig({ pages: [pageOf([9, 7], { total: 2 }), pageOf([12, 9, 7], { total: 3 })] });
    // an inbox never read (or emptied by a session change) waits for its own first read
    r.live.gap();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.asked).toHaveLength(0);
    await r.run(new LoadSurveillanceNotificationsEvent());
    // Now that a first page has landed, the same signal does cause a read, and without the 450 ms
    // wait: advancing by 0 ms is enough.
    r.live.gap();
    await vi.advanceTimersByTimeAsync(0);
    expect([r.asked.map((p) => p.pageNumber), r.ids(), r.bloc.state.totalRecordCount]).toEqual([
      [1, 1],
      [12, 9, 7],
      3,
    ]);
  });

  it.each([
    ['page 1 loads', [] as object[], pageOf([9, 7], { total: 3 })],
    [
      'a next page loads',
      [new LoadMoreSurveillanceNotificationsEvent()],
      pageOf([5], { total: 3, pageNumber: 2 }),
    ],
  ])(
    'a drop that comes back while %s reads page 1 again once that read lands',
    async (_name, more, answer) => {
      // In both rows the read under way is held call 0. For the next page, page 1 is prepared so
      // that it lands at once; for page 1 itself, nothing is prepared.
      const r = rig({ pages: more.length > 0 ? [pageOf([9, 7], { total: 3 })] : [] });
      await r.run(new LoadSurveillanceNotificationsEvent(), ...more);
      const before = r.asked.length;
      // the read under way was asked before the stream came back: it may miss what was raised meanwhile
      r.live.gap();
      await vi.advanceTimersByTimeAsync(0);
      r.held.release(0, answer);
      await vi.advanceTimersByTimeAsync(0);
      // Slicing from the count taken before the drop leaves just the reads it caused: one, and for
      // page 1 even when the read under way was for page 2.
      expect(r.asked.slice(before).map((p) => p.pageNumber)).toEqual([1]);
      r.held.release(1, pageOf([12, 9, 7], { total: 4 }));
      await vi.advanceTimersByTimeAsync(0);
      // Only the first three ids are compared, because in the second row alert 5 of page 2 may
      // still follow them.
      expect(r.ids().slice(0, 3)).toEqual([12, 9, 7]);
      // one re-read for the drop
      await vi.advanceTimersByTimeAsync(1000);
      expect(r.asked).toHaveLength(before + 1);
    },
  );

  it('a read again after a drop that fails keeps the alerts said to be maybe out of date through a live one, until page 1 lands', async () => {
    // The second prepared answer is a failure and goes to the read the drop causes. The third
    // read, asked by the live alert, finds the queue empty and is held.
    const r = rig({ pages: [pageOf([9, 7], { total: 2 }), err(new ServerFailure('Server is busy'))] });
    await r.run(new LoadSurveillanceNotificationsEvent());
    r.live.gap();
    await vi.advanceTimersByTimeAsync(0);
    const marked = () => [r.ids(), r.bloc.state.refreshFailure];
    expect(marked()).toEqual([[9, 7], 'Server is busy']);
    // a live alert is news of itself alone; the read of page 1 it asks for lands, and the mark goes
    r.live.push(liveAlert({ id: 12 }));
    expect(marked()).toEqual([[12, 9, 7], 'Server is busy']);
    await vi.advanceTimersByTimeAsync(450);
    r.held.release(0, pageOf([12, 9, 7], { total: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(marked()).toEqual([[12, 9, 7], null]);
  });

  // One instant shared by the held alert and the pushed one, since a keyed alert is matched on its
  // creation time to the millisecond.
  const createdAt = at(10);
  it.each([
    ['an id already held', { id: 7 }, [9, 7], true],
    ['no id and no key', { id: 0 }, [9, 7], false],
    [
      'a key and the message, type and time of a held alert',
      { id: 99, dedupKey: 'k', message: 'alert 7', createdAt },
      [9, 7],
      true,
    ],
    [
      'a key, another time and another id',
      { id: 98, dedupKey: 'k', message: 'alert 7', createdAt: at(11) },
      [98, 9, 7],
      true,
    ],
  ])('a live alert with %s', async (_name, alert, ids, reloads) => {
    // Alert 9 comes with the helper's own figures; alert 7 gets the fixed time and so is the one a
    // keyed alert can match.
    const r = rig({ pages: [pageOf([9, alertOf(7, { createdAt })])] });
    await r.run(new LoadSurveillanceNotificationsEvent());
    r.live.push(liveAlert(alert));
    expect(r.ids()).toEqual(ids);
    await vi.advanceTimersByTimeAsync(450);
    // Being a duplicate does not stop the re-read: an id already held still leads to a second
    // read. The alert with neither id nor key changes nothing and asks for nothing.
    expect(r.asked.length).toBe(reloads ? 2 : 1);
  });

  // With id 0 the id test cannot match, so these rows rest on time, message and type alone.
  const keyed = { id: 0, dedupKey: 'k', createdAt };
  it.each([
    ['the message of the second held alert of that instant', [{ ...keyed, message: 'alert 7' }], [9, 7]],
    [
      'that instant and message but another type',
      [{ ...keyed, message: 'alert 7', alertType: 'OTHER' }],
      [0, 9, 7],
    ],
    ['a message pushed twice in one burst', [keyed, keyed].map((k) => ({ ...k, message: 'new' })), [0, 9, 7]],
  ])(
    'with two held alerts created at one instant, a keyed live alert with %s',
    async (_name, pushed, ids) => {
      const r = rig({ pages: [pageOf([alertOf(9, { createdAt }), alertOf(7, { createdAt })])] });
      await r.run(new LoadSurveillanceNotificationsEvent());
      // The alerts are pushed with no time passing between them. In the last row the second finds
      // the first already in the list, so one joins rather than two.
      for (const a of pushed) r.live.push(liveAlert(a));
      expect(r.ids()).toEqual(ids);
    },
  );

  it.each([
    ['a script naming it set off by marks', { script: 'NSE:abc-EQ', symbolTitle: 'other' }, true],
    ['a script of another instrument holding it', { script: 'XABCY', symbolTitle: 'other' }, false],
    ['a script going on in letters', { script: 'ABCM', symbolTitle: 'other' }, false],
    ['neither title nor script holding it', { script: 'XYZ', symbolTitle: 'other' }, false],
    ['a title equal to it', { script: '', symbolTitle: ' Abc ' }, true],
  ])('with the symbol abc in force, %s matches: %s', async (_name, alert, matches) => {
    // An empty page lets the apply finish, so what is shown afterwards can come from the live
    // alert only.
    const r = rig({ pages: [pageOf([])] });
    await r.run(
      new UpdateSurveillanceNotificationFiltersEvent({ symbol: 'abc' }),
      new ApplySurveillanceNotificationFiltersEvent(),
    );
    r.live.push(liveAlert({ id: 5, ...alert }));
    expect(r.ids()).toEqual(matches ? [5] : []);
  });

  it('ignores an alert of today under a range that ends yesterday, and shows none while a load runs', async () => {
    // The range runs from four days ago to yesterday, so an alert raised today falls after its
    // last day.
    const yesterday = addCalendarDays(new Date(), -1);
    const r = rig({ pages: [pageOf([])] });
    await r.run(
      new UpdateSurveillanceNotificationFiltersEvent({
        startDate: addCalendarDays(yesterday, -3),
        endDate: yesterday,
      }),
      new ApplySurveillanceNotificationFiltersEvent(),
    );
    r.live.push(liveAlert({ id: 5 }));
    // No page is left for the reset, so its read stays held and alert 6 arrives during a load.
    await r.run(new ResetSurveillanceNotificationFiltersEvent());
    r.live.push(liveAlert({ id: 6 }));
    await vi.advanceTimersByTimeAsync(1000);
    // The two reads are those of the apply and the reset. Alert 5 is outside the range and asks
    // for none, and alert 6 waits for the load, which never lands here.
    expect([r.ids(), r.asked.length]).toEqual([[], 2]);
  });

  it('a re-read orders by id, keeps alerts of later pages and the unknown live one, and takes page 1 as the server says', async () => {
    const r = rig({
      pages: [
        pageOf([30, 20], { total: 4 }),
        pageOf([10], { total: 4, pageNumber: 2 }),
        pageOf([40, 30, 20], { total: 5, pageNumber: 1 }),
      ],
    });
    await r.run(new LoadSurveillanceNotificationsEvent(), new LoadMoreSurveillanceNotificationsEvent());
    r.live.push(liveAlert({ id: 0, dedupKey: 'pushed', message: 'pushed' }));
    // The id is read back from the list, so the expected order below holds whatever id an alert
    // pushed without one is shown under.
    const derived = r.ids()[0];
    await vi.advanceTimersByTimeAsync(450);
    const expected = [derived, 40, 30, 20, 10].sort((a, b) => b - a);
    // Alert 10 came with page 2 and stays, yet the page number falls back to 1, so the next read
    // is page 2 again. The total is the server's 5, not a count of the rows.
    expect([r.ids(), r.bloc.state.pageNumber, r.bloc.state.totalRecordCount]).toEqual([expected, 1, 5]);
  });
});

describe('inbox: paging after a live alert', () => {
  // Ids from high to low with both ends included: range(250, 151) is a full page of 100.
  const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

  it('walks on past pages whose alerts are held after the re-read, to the last page', async () => {
    const r = rig({
      pages: [
        pageOf(range(250, 151), { total: 250 }),
        pageOf(range(150, 51), { total: 250, pageNumber: 2 }),
        pageOf(range(251, 152), { total: 251 }),
        pageOf(range(151, 52), { total: 251, pageNumber: 2 }),
        pageOf(range(51, 1), { total: 251, pageNumber: 3 }),
      ],
    });
    await r.run(new LoadSurveillanceNotificationsEvent(), new LoadMoreSurveillanceNotificationsEvent());
    // One new alert shifts the pages by one. After the re-read the list holds 251 down to 51, so
    // the new page 2, 151 to 52, brings nothing unknown, and paging must still go on to page 3.
    r.live.push(liveAlert({ id: 251 }));
    await vi.advanceTimersByTimeAsync(450);
    await r.run(new LoadMoreSurveillanceNotificationsEvent(), new LoadMoreSurveillanceNotificationsEvent());
    expect(r.asked.map((p) => p.pageNumber)).toEqual([1, 2, 1, 2, 3]);
    // Alert 51 is held already and comes again on page 3; 251 ids in all shows it was not added
    // twice.
    expect([r.ids().length, r.bloc.state.hasNextPage]).toEqual([251, false]);
  });

  it('ends paging on a page repeating the one read before it', async () => {
    const r = rig({
      pages: [
        pageOf([5, 4], { total: 6 }),
        pageOf([3], { total: 6, pageNumber: 2 }),
        pageOf([3], { total: 6, pageNumber: 3 }),
      ],
    });
    await r.run(
      new LoadSurveillanceNotificationsEvent(),
      new LoadMoreSurveillanceNotificationsEvent(),
      new LoadMoreSurveillanceNotificationsEvent(),
      new LoadMoreSurveillanceNotificationsEvent(),
    );
    // Three alerts are held of a total of 6, so the total alone would keep asking. The repeated
    // page 3 ends it, and the last event makes no fourth read.
    expect([r.ids(), r.asked.length]).toEqual([[5, 4, 3], 3]);
  });
});

describe('inbox: answers that are not the latest', () => {
  it('drops a next page asked before an apply', async () => {
    const r = rig({ pages: [pageOf([5, 4], { total: 300 })] });
    await r.run(new LoadSurveillanceNotificationsEvent(), new LoadMoreSurveillanceNotificationsEvent());
    await r.run(new ApplySurveillanceNotificationFiltersEvent());
    // Call 1 is the apply and call 0 the older next page, so the newer answer lands first and the
    // older one comes late. The loading flag must clear although the page it stood for is dropped.
    r.held.release(1, pageOf([1], { total: 1 }));
    r.held.release(0, pageOf([3], { total: 300, pageNumber: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([r.ids(), r.bloc.state.isLoadingMore, r.bloc.state.totalRecordCount]).toEqual([[1], false, 1]);
  });

  it('drops a re-read asked before an apply', async () => {
    const r = rig({ pages: [pageOf([5, 4], { total: 2 })] });
    await r.run(new LoadSurveillanceNotificationsEvent());
    r.live.push(liveAlert({ id: 6 }));
    await vi.advanceTimersByTimeAsync(450);
    await r.run(new ApplySurveillanceNotificationFiltersEvent());
    // The re-read is call 0 and the apply call 1. Released in this order, the stale page would
    // bring back 6, 5 and 4 if it were let in.
    r.held.release(1, pageOf([1], { total: 1 }));
    r.held.release(0, pageOf([6, 5, 4], { total: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([r.ids(), r.bloc.state.totalRecordCount]).toEqual([[1], 1]);
  });

  it('empties the inbox at a session change and cancels the pending re-read', async () => {
    const session = new SessionEpoch();
    const r = rig({ session, pages: [pageOf([5])] });
    await r.run(new LoadSurveillanceNotificationsEvent());
    r.live.push(liveAlert({ id: 6 }));
    // The session changes before the 450 ms are over, so the count of one read after a full second
    // shows that the waiting re-read went with the old session.
    session.bump();
    await vi.advanceTimersByTimeAsync(1000);
    expect([r.ids(), r.asked.length, r.bloc.state.exchanges]).toEqual([[], 1, []]);
  });
});

describe('inbox: filters and read marks', () => {
  it('reset after apply sends no dates, exchange, symbol or alert type', async () => {
    const r = rig({ pages: [pageOf([]), pageOf([])] });
    await r.run(
      new UpdateSurveillanceNotificationFiltersEvent({ exchange: 'MCX' }),
      new UpdateSurveillanceNotificationFiltersEvent({ symbol: 'GOLD' }),
      new ApplySurveillanceNotificationFiltersEvent(),
    );
    expect(r.asked[0]).toMatchObject({ exchangeId: 2, symbolId: 201, alertType: null });
    // No dates were picked, yet an apply sends some; that is what sets it apart from the reset
    // below, which sends null for both.
    expect(r.asked[0].fromDate).not.toBeNull();
    await r.run(new ResetSurveillanceNotificationFiltersEvent());
    expect(r.asked[1]).toMatchObject({
      exchangeId: null,
      symbolId: null,
      fromDate: null,
      toDate: null,
      alertType: null,
    });
  });

  it('sends no read mark for an alert already read or not held', async () => {
    const r = rig({ pages: [pageOf([alertOf(1, { isRead: true })])] });
    await r.run(new LoadSurveillanceNotificationsEvent(), new MarkSurveillanceNotificationReadEvent(1));
    await r.run(new MarkSurveillanceNotificationReadEvent(2));
    expect(r.marks.count).toBe(0);
  });

  it('marks one read, and ignores a mark-all while it runs and the other way round', async () => {
    const r = rig({ pages: [pageOf([1, 2])] });
    await r.run(new LoadSurveillanceNotificationsEvent(), new MarkSurveillanceNotificationReadEvent(1));
    await r.run(new MarkAllSurveillanceNotificationsReadEvent());
    // The mark-all came while the single mark was held, so the one call counted is the single
    // mark's.
    expect(r.marks.count).toBe(1);
    r.marks.release(0, ok(1));
    await vi.advanceTimersByTimeAsync(0);
    expect([r.bloc.state.alerts.map((a) => a.isRead), r.bloc.state.actionMessage]).toEqual([
      [true, false],
      'Alert marked read.',
    ]);
    await r.run(
      new MarkAllSurveillanceNotificationsReadEvent(),
      new MarkSurveillanceNotificationReadEvent(2),
    );
    // The second call is the mark-all's. The mark of alert 2 is dropped while it is out, not
    // queued for later.
    expect(r.marks.count).toBe(2);
  });

  it.each([
    [0, 'All alerts marked read.'],
    [12, 'All alerts marked read (12).'],
  ])('mark-all answered %i reports %j and keeps the total', async (count, text) => {
    // Two alerts are held of a total of 9, so an answer of 12 shows that the number in the text is
    // the server's count and not that of the rows shown.
    const r = rig({ pages: [pageOf([1, 2], { total: 9 })] });
    await r.run(new LoadSurveillanceNotificationsEvent(), new MarkAllSurveillanceNotificationsReadEvent());
    r.marks.release(0, ok(count));
    await vi.advanceTimersByTimeAsync(0);
    expect([
      r.bloc.state.actionMessage,
      r.bloc.state.totalRecordCount,
      r.bloc.state.alerts.every((a) => a.isRead),
    ]).toEqual([text, 9, true]);
  });
});

describe('inbox: read marks and pages asked before they landed', () => {
  const readOf = (r: ReturnType<typeof rig>) =>
    Object.fromEntries(r.bloc.state.alerts.map((a) => [a.id, a.isRead]));

  it.each([
    ['a mark of alert 1', new MarkSurveillanceNotificationReadEvent(1), { 3: false, 2: false, 1: true }],
    ['a mark of all', new MarkAllSurveillanceNotificationsReadEvent(), { 3: true, 2: true, 1: true }],
  ])('%s that lands while page 1 is read again is not undone by that read', async (_n, mark, read) => {
    const r = rig({ pages: [pageOf([2, 1])] });
    await r.run(new LoadSurveillanceNotificationsEvent());
    r.live.push(liveAlert({ id: 3 }));
    await vi.advanceTimersByTimeAsync(450);
    // The second read is now out and was asked before the mark, so its page will still call the
    // alerts unread.
    expect(r.asked).toHaveLength(2);
    await r.run(mark);
    r.marks.release(0, ok(1));
    await vi.advanceTimersByTimeAsync(0);
    // The page says unread for all three alerts, but the mark that landed meanwhile is laid over
    // it. Alert 3 is covered by the mark of all because it was in the list before that mark was
    // sent.
    r.held.release(0, pageOf([3, 2, 1]));
    await vi.advanceTimersByTimeAsync(0);
    expect(readOf(r)).toEqual(read);
  });

  it('a mark of all leaves unread an alert that came while it was out', async () => {
    const r = rig({ pages: [pageOf([2, 1])] });
    await r.run(new LoadSurveillanceNotificationsEvent(), new MarkAllSurveillanceNotificationsReadEvent());
    // Alert 3 arrives after the mark of all was sent and before its answer, so the answer cannot
    // speak for it.
    r.live.push(liveAlert({ id: 3 }));
    r.marks.release(0, ok(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(readOf(r)).toEqual({ 3: false, 2: true, 1: true });
  });

  it('a mark that lands while an apply reads page 1 is not undone by that page', async () => {
    const r = rig({ pages: [pageOf([2, 1])] });
    await r.run(
      new LoadSurveillanceNotificationsEvent(),
      new MarkSurveillanceNotificationReadEvent(2),
      new ApplySurveillanceNotificationFiltersEvent(),
    );
    // The mark lands first and the page of the apply after it, though the page was asked while the
    // mark was still out.
    r.marks.release(0, ok(1));
    await vi.advanceTimersByTimeAsync(0);
    r.held.release(0, pageOf([2, 1]));
    await vi.advanceTimersByTimeAsync(0);
    expect(readOf(r)).toEqual({ 2: true, 1: false });
    // a page asked after the mark landed is the server's word
    await r.run(new ApplySurveillanceNotificationFiltersEvent());
    r.held.release(1, pageOf([2, 1]));
    await vi.advanceTimersByTimeAsync(0);
    expect(readOf(r)).toEqual({ 2: false, 1: false });
  });
});

describe('inbox: live alerts around a load', () => {
  it('an alert pushed while page 1 loads is put first once it lands, and page 1 is read again', async () => {
    const r = rig();
    await r.run(new LoadSurveillanceNotificationsEvent());
    r.live.push(liveAlert({ id: 9, message: 'pushed' }));
    r.live.push(liveAlert({ id: 4, message: 'pushed too' }));
    expect(r.ids()).toEqual([]);
    r.held.release(0, pageOf([5, 4], { total: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    // Alert 4 was pushed and is on the page too, so it is shown once and not counted again: the
    // total goes from 2 to 3 for alert 9 alone.
    expect([r.ids(), r.bloc.state.totalRecordCount]).toEqual([[9, 5, 4], 3]);
    await vi.advanceTimersByTimeAsync(450);
    expect(r.asked).toHaveLength(2);
  });

  it('an alert pushed while an apply loads joins only if it matches the filter then in force', async () => {
    const r = rig({ pages: [pageOf([])] });
    await r.run(
      new LoadSurveillanceNotificationsEvent(),
      new UpdateSurveillanceNotificationFiltersEvent({ exchange: 'MCX' }),
      new ApplySurveillanceNotificationFiltersEvent(),
    );
    // The apply is still loading when both arrive. They are tested once its page lands, against
    // MCX, so the NSE alert stays out.
    r.live.push(liveAlert({ id: 7, exchange: 'NSE' }));
    r.live.push(liveAlert({ id: 8, exchange: 'MCX' }));
    r.held.release(0, pageOf([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ids()).toEqual([8]);
  });

  it('a keyed alert without an id gives way to the server copy a re-read brings', async () => {
    const createdAt = at(9);
    const r = rig({
      pages: [pageOf([5]), pageOf([alertOf(6, { message: 'same ip', createdAt }), 5], { total: 2 })],
    });
    await r.run(new LoadSurveillanceNotificationsEvent());
    // The server's alert 6 has the same message and creation time as this one, which is all that
    // can link them, as this one has no id of its own.
    r.live.push(liveAlert({ id: 0, dedupKey: 'k1', message: 'same ip', alertType: 'SAME_IP', createdAt }));
    expect(r.ids()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(450);
    expect([r.ids(), r.bloc.state.totalRecordCount]).toEqual([[6, 5], 2]);
  });

  it.each([
    ['an exchange', { exchangeId: 2 }, { exchange: 'MCX' }],
    ['a symbol', { symbolId: 201 }, { script: 'GOLD', symbolTitle: 'Gold' }],
  ])(
    'with %s in force by id alone, a live alert is left to the re-read of page 1',
    async (_name, choice, alert) => {
      const r = rig({ pages: [pageOf([]), pageOf([]), pageOf([])] });
      await r.run(
        new UpdateSurveillanceNotificationFiltersEvent(choice),
        new ApplySurveillanceNotificationFiltersEvent(),
      );
      // The alert would fit by name, but the filter holds just an id and a live alert carries
      // names, so it cannot be compared and is not shown.
      r.live.push(liveAlert({ id: 5, ...alert }));
      expect(r.ids()).toEqual([]);
      await vi.advanceTimersByTimeAsync(450);
      // The second read is how the alert can still come in: the server knows the id and decides
      // what belongs on page 1.
      expect(r.asked).toHaveLength(2);
    },
  );
});
