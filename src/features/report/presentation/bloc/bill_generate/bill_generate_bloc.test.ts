/*
 * Drives a BillGenerateBloc through its events and checks the state, the recorded calls and the
 * file names that come out, with the periods reads, the bill download and the save replaced by
 * stubs. The rig builds the bloc on those stubs, and its run adds events in order, waiting for
 * idle after each. Cases about overlap add to the bloc directly, hold an answer back with
 * HeldCalls, and use until to know a request has gone out before they act. A held answer has to be
 * released before idle is awaited, because the handler is still waiting for it. A SessionEpoch
 * passed to the rig lets a case end the session while a read or a bill is under way.
 */
import type { ListCut } from '../../../../../core/utils/list_cut';
import { describe, expect, it, vi } from 'vitest';
import { until } from '../../../../../test/until';
import { HeldCalls } from '../../../../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type {
  GetCurrentSettlementPeriodUseCase,
  GetSettlementPeriodsUseCase,
} from '../../../../operations/domain/usecases/settlement_usecases';
import type { DownloadSettlementBillParams } from '../../../domain/entities/settlement_bill/settlement_bill';
import type { DownloadSettlementBill } from '../../../domain/usecases/download_settlement_bill';
import { BillGenerateBloc } from './bill_generate_bloc';
import {
  ClearGeneratedBillEvent,
  ExportBillFileEvent,
  GenerateBillEvent,
  LoadBillSettlementPeriodsEvent,
  ResetBillGenerateEvent,
  RetryBillExportEvent,
  SelectBillExportFormatEvent,
  SelectBillSettlementPeriodEvent,
  SelectBillTypeEvent,
  SelectBillUserTypeEvent,
  type BillGenerateEvent,
} from './bill_generate_event';

type R<T> = Result<Failure, T>;

/**
 * The default dates use the last digit of the id: 5 gives '2026-12-05 00:00' to
 * '2026-12-15T10:30.5', and 9 and 19 would share theirs. Cases that check dates in a file name
 * pass their own.
 */
const period = (
  id: number,
  status: string,
  start = `2026-12-0${id % 10} 00:00`,
  end = `2026-12-1${id % 10}T10:30.5`,
) => new SettlementPeriod({ settlementPeriodId: id, periodStart: start, periodEnd: end, status });
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Builds a fresh bloc on spies and hands both back, so a case can count calls, read their
 * arguments or replace one answer with mockImplementationOnce. An option left out falls back to an
 * answer that works, except the current period, which fails by default.
 */
function rig(
  o: {
    /**
     * A left value here makes the periods read fail, which ends up as periodsError in the state.
     */
    periods?: R<SettlementPeriod[]>;
    periodsCut?: ListCut;
    /**
     * Left out, this read fails, and the bloc takes that as no current period: the list alone then
     * decides what is offered.
     */
    current?: R<SettlementPeriod>;
    /**
     * May answer at once or with a promise; a promise from HeldCalls keeps the bloc in the middle
     * of a download until the case releases it.
     */
    download?: (p: DownloadSettlementBillParams) => R<Uint8Array> | Promise<R<Uint8Array>>;
    /**
     * A rejection is what the bloc turns into the "could not be saved" text.
     */
    save?: (b: Uint8Array, name: string) => Promise<boolean>;
    /**
     * Both load guards of the bloc are built on this one epoch, so a bump silences a periods read
     * and an HTML bill alike.
     */
    session?: SessionEpoch;
  } = {},
) {
  // Stands for the bare list; the cut is added in read below, so a case that replaces this spy
  // once still answers in the shape the bloc expects.
  const periods = vi.fn(
    async () => o.periods ?? ok([period(5, 'OPEN'), period(9, 'CLOSED'), period(7, 'CLOSED')]),
  );
  const current = vi.fn(async () => o.current ?? err<Failure, SettlementPeriod>(new ServerFailure('none')));
  const download = vi.fn(async (p: DownloadSettlementBillParams) => o.download?.(p) ?? ok(bytes('%PDF-1.4')));
  const save = vi.fn(o.save ?? (async () => true));
  const bloc = new BillGenerateBloc(
    {
      // Only a successful list is wrapped with its cut: a failure goes through map unchanged and
      // reaches the bloc as it is.
      read: async () => (await periods()).map((list) => ({ periods: list, cut: o.periodsCut ?? null })),
    } as unknown as GetSettlementPeriodsUseCase,
    { call: current } as unknown as GetCurrentSettlementPeriodUseCase,
    { call: download } as unknown as DownloadSettlementBill,
    save,
    o.session,
  );
  // Resolves to the state after the last event has settled. It cannot be used while an answer is
  // held, since idle would wait for that answer.
  const run = async (...events: Parameters<BillGenerateBloc['add']>[0][]) => {
    // one at a time: the holder runs its events side by side
    for (const e of events) {
      bloc.add(e);
      await bloc.idle();
    }
    return bloc.state;
  };
  return { bloc, run, periods, current, download, save };
}

describe('the periods a bill can be asked for', () => {
  // Period 5 has the lowest id but is the open one, so it goes ahead of 9 and 7, and the first
  // offered period becomes the selection because none was made before.
  it('offers open periods first, then by id from high to low, and selects the first', async () => {
    const s = await rig().run(new LoadBillSettlementPeriodsEvent());
    expect(s.periods.map((p) => p.settlementPeriodId)).toEqual([5, 9, 7]);
    expect([s.selectedPeriodId, s.periodsCut]).toEqual([5, null]);
  });

  it('keeps the cut of periods that are only the first page of them, for the picker to say so', async () => {
    const s = await rig({ periodsCut: { read: 20, total: 35 } }).run(new LoadBillSettlementPeriodsEvent());
    expect(s.periodsCut).toEqual({ read: 20, total: 35 });
  });

  // The page holds 8, 9 and a scheduled 10, which the open-or-closed filter drops each time.
  // Current period 11 is not on the page, so it is pushed and, being open, sorts first; 9 is
  // matched by id and not pushed; 12 is pushed but then filtered out like 10.
  it.each([
    ['a current period missing from the page is added', period(11, 'OPEN'), [11, 9, 8]],
    ['a listed current period is not added twice', period(9, 'CLOSED'), [9, 8]],
    ['a scheduled current period is never offered', period(12, 'SCHEDULED'), [9, 8]],
  ])('%s', async (_case, current, ids) => {
    const s = await rig({
      periods: ok([period(8, 'CLOSED'), period(9, 'CLOSED'), period(10, 'SCHEDULED')]),
      current: ok(current),
    }).run(new LoadBillSettlementPeriodsEvent());
    expect(s.periods.map((p) => p.settlementPeriodId)).toEqual(ids);
  });

  // Id 17 is not among the loaded periods, yet it stays: the load falls back to the first offered
  // period only when the selection is null. The second load returns early because periods are
  // already there; after an empty list it would ask again.
  it('keeps a selection made before they arrive, and loads only once', async () => {
    const r = rig();
    const s = await r.run(new SelectBillSettlementPeriodEvent(17), new LoadBillSettlementPeriodsEvent());
    expect(s.selectedPeriodId).toBe(17);
    await r.run(new LoadBillSettlementPeriodsEvent());
    expect(r.periods).toHaveBeenCalledTimes(1);
  });

  it('periods answered after a login, logout or account switch pick nothing', async () => {
    const session = new SessionEpoch();
    const r = rig({ session });
    // The bump has to happen inside the read, after the bloc has taken its session ticket; bumped
    // before the load, the ticket would belong to the new session and the periods would land.
    r.periods.mockImplementationOnce(async () => {
      session.bump();
      return ok([period(5, 'OPEN')]);
    });
    const s = await r.run(new LoadBillSettlementPeriodsEvent());
    expect([s.periods, s.selectedPeriodId]).toEqual([[], null]);
  });

  it('asks for the list and the current period together, and shows the list only once both are in', async () => {
    const list = new HeldCalls<R<SettlementPeriod[]>>();
    const now = new HeldCalls<R<SettlementPeriod>>();
    // Turns true when the list's promise settles, so the check on the loading state shows that the
    // bloc is waiting for the other read, not that the list is still out.
    let listIn = false;
    const r = rig();
    r.periods.mockImplementationOnce(() => list.call().finally(() => (listIn = true)));
    r.current.mockImplementationOnce(now.call);
    r.bloc.add(new LoadBillSettlementPeriodsEvent());
    // Were the reads made one after the other, the second count would stay at 0 until the list was
    // released, and this wait would never be met.
    await until(() => list.count === 1 && now.count === 1, 'both reads to be asked before either answers');
    list.release(0, ok([period(8, 'CLOSED')]));
    await until(() => listIn, 'the list to be in');
    expect([r.bloc.state.isLoadingPeriods, r.bloc.state.periods]).toEqual([true, []]);
    now.release(0, ok(period(11, 'OPEN')));
    await r.bloc.idle();
    expect(r.bloc.state.periods.map((p) => p.settlementPeriodId)).toEqual([11, 8]);
  });

  // With no periods there is no first one to go back to, so reset clears the selection; it leaves
  // periodsError alone, and the reason for the empty picker stays visible.
  it('shows a failed list as the periods error; reset keeps it and leaves no period', async () => {
    const r = rig({ periods: err(new ServerFailure('Failed to fetch settlement periods (503).')) });
    const s = await r.run(new LoadBillSettlementPeriodsEvent(), new ResetBillGenerateEvent());
    expect([s.periodsError, s.isLoadingPeriods, s.selectedPeriodId]).toEqual([
      'Failed to fetch settlement periods (503).',
      false,
      null,
    ]);
  });
});

describe('the choices', () => {
  // The choice is trimmed and lower-cased, then compared with 'excel' alone. 'xlsx' is the form
  // sent to the server, not a choice, so as a pick it falls to PDF, as null does.
  it.each([
    [' EXCEL ', 'Excel', 'xlsx'],
    ['excel', 'Excel', 'xlsx'],
    ['xlsx', 'PDF', 'pdf'],
    [null, 'PDF', 'pdf'],
  ])('the format %j is stored as %s and sent as %s', async (given, stored, sent) => {
    const s = await rig().run(new SelectBillExportFormatEvent(given));
    expect([s.selectedExportFormat, s.apiExportFormat]).toEqual([stored, sent]);
  });

  // A blank user type is not null, so it is stored as given; hasSelectedUserType is what makes it
  // count as none.
  it('a bill type of none is Regular; the server gets it in lower case', async () => {
    const r = rig();
    expect((await r.run(new SelectBillTypeEvent('Advance'))).apiBillType).toBe('advance');
    expect((await r.run(new SelectBillTypeEvent(null))).selectedBillType).toBe('Regular');
    expect((await r.run(new SelectBillUserTypeEvent(' '))).hasSelectedUserType).toBe(false);
  });
});

describe('exporting a bill file', () => {
  it('downloads, names by the bill type as shown and the period, saves and says so', async () => {
    // Both times are 18:30 UTC, but the name expected below moves the start from the 27th to the
    // 28th and keeps the end on the 3rd: the dates are not just cut from the strings.
    const r = rig({ periods: ok([period(5, 'OPEN', '2026-12-27T18:30:00Z', '2027-01-03T18:30:00Z')]) });
    const s = await r.run(new LoadBillSettlementPeriodsEvent(), new ExportBillFileEvent('pdf', 1004));
    // The server gets the bill type in lower case, while the file name keeps it as shown,
    // 'Regular'.
    expect(r.download.mock.calls[0]![0]).toMatchObject({
      settlementPeriodId: 5,
      profileId: 1004,
      format: 'pdf',
      type: 'regular',
    });
    expect(r.save.mock.calls[0]![1]).toBe('Settlement_Bill_Regular_2026-12-28_to_2027-01-03.pdf');
    expect([s.successMessage, s.isExporting, s.lastProfileId, s.generateError]).toEqual([
      'PDF bill saved.',
      false,
      1004,
      null,
    ]);
  });

  // The format is lower-cased before it is compared, so 'XLSX' and 'excel' both lead to the
  // extension xlsx. Period 17 has no loaded entity to take dates from, which leaves its id for the
  // name.
  it('an XLSX format in capitals saves a spreadsheet; a period not loaded is named by its id', async () => {
    const r = rig();
    const s = await r.run(
      new LoadBillSettlementPeriodsEvent(),
      new SelectBillSettlementPeriodEvent(17),
      new SelectBillTypeEvent('Advance'),
      new ExportBillFileEvent('XLSX', 3),
    );
    expect(r.save.mock.calls[0]![1]).toBe('Settlement_Bill_Advance_17.xlsx');
    expect(s.successMessage).toBe('Excel bill saved.');
    // the same choices write the same name again
    await r.run(new ExportBillFileEvent('excel', 3));
    expect(r.save.mock.calls[1]![1]).toBe('Settlement_Bill_Advance_17.xlsx');
  });

  // The name is worked out before the download is awaited. The picks end only an HTML bill under
  // way; a file download is not under that guard, so it still lands and is saved.
  it('a file is named by the choices it was asked under, not by a pick made while it downloads', async () => {
    const held = new HeldCalls<R<Uint8Array>>();
    const r = rig({ download: () => held.call() });
    await r.run(new LoadBillSettlementPeriodsEvent(), new SelectBillSettlementPeriodEvent(17));
    r.bloc.add(new ExportBillFileEvent('pdf', 3));
    await until(() => held.count === 1, 'the download');
    r.bloc.add(new SelectBillTypeEvent('Advance'));
    r.bloc.add(new SelectBillSettlementPeriodEvent(9));
    held.release(0, ok(bytes('%PDF-1.4')));
    await r.bloc.idle();
    expect(r.save.mock.calls.map((c) => c[1])).toEqual(['Settlement_Bill_Regular_17.pdf']);
  });

  // An export without a profile id takes lastProfileId, which the export before it stored as soon
  // as it began.
  it('reuses the last profile id until a pick, a selection change or a reset clears it', async () => {
    const r = rig();
    await r.run(new LoadBillSettlementPeriodsEvent(), new ExportBillFileEvent('pdf', 8));
    await r.run(new ExportBillFileEvent('pdf'));
    expect(r.download.mock.calls.map((c) => c[0].profileId)).toEqual([8, 8]);
    // One bloc serves the whole loop, so each turn exports with id 8 again to put the profile id
    // back before the clearing event. The period is checked before the profile, so getting the
    // username text also shows that a period is still selected.
    for (const clearing of [
      new ClearGeneratedBillEvent(),
      new SelectBillSettlementPeriodEvent(9),
      new SelectBillTypeEvent('Advance'),
      new SelectBillUserTypeEvent('Client'),
      new ResetBillGenerateEvent(),
    ]) {
      await r.run(new ExportBillFileEvent('pdf', 8), clearing);
      const s = await r.run(new ExportBillFileEvent('pdf'));
      // The event's class name is the message of the assertion, which tells which turn of the loop
      // failed.
      expect(s.generateError, clearing.constructor.name).toBe(
        'Please select a username, then generate the bill.',
      );
      await r.run(new ClearGeneratedBillEvent());
    }
  });

  // The empty list leaves no period selected, and profile 4 is valid, so the period is all that
  // stops the export before the download.
  it.each([['no period', [] as never[], 'Please select a settlement period.']])(
    'asks for %s first',
    async (_c, _e, message) => {
      const r = rig({ periods: ok([]) });
      const s = await r.run(new LoadBillSettlementPeriodsEvent(), new ExportBillFileEvent('pdf', 4));
      expect(s.generateError).toBe(message);
      expect(r.download).not.toHaveBeenCalled();
    },
  );

  // The listener joins after the first error. The refused export comes before isExporting is set,
  // so the state it would emit holds the same values, and no listener hears of it.
  it('an identical repeated error is no new state', async () => {
    const r = rig({ periods: ok([]) });
    await r.run(new LoadBillSettlementPeriodsEvent(), new ExportBillFileEvent('pdf', 4));
    const seen = vi.fn();
    r.bloc.subscribe(seen);
    await r.run(new ExportBillFileEvent('pdf', 4));
    expect(seen).not.toHaveBeenCalled();
  });

  // A refused download shows its own message; a failed save adds a prefix, since the bytes did
  // arrive. Of the save errors, 'disk full' is kept as a readable reason, and the others give way
  // to the generic sentence.
  it.each([
    [
      'a refused download',
      { download: () => err(new ServerFailure('Bill is not ready yet.')) },
      'Bill is not ready yet.',
    ],
    [
      'a failed save',
      { save: () => Promise.reject(new Error('disk full')) },
      'Bill downloaded but could not be saved: disk full',
    ],
    [
      'a save stopped in the engine',
      { save: () => Promise.reject(new RangeError('Array buffer allocation failed')) },
      `Bill downloaded but could not be saved: ${GENERIC_FAILURE_SENTENCE}`,
    ],
    [
      'a save the browser stopped',
      { save: () => Promise.reject(new DOMException('signal is aborted without reason', 'AbortError')) },
      `Bill downloaded but could not be saved: ${GENERIC_FAILURE_SENTENCE}`,
    ],
    [
      'a save that threw an object',
      { save: () => Promise.reject({ reason: 'quota' }) },
      `Bill downloaded but could not be saved: ${GENERIC_FAILURE_SENTENCE}`,
    ],
    [
      'a save that threw an error of no words',
      { save: () => Promise.reject(new Error('')) },
      `Bill downloaded but could not be saved: ${GENERIC_FAILURE_SENTENCE}`,
    ],
  ])('%s is an error, never a saved bill', async (_c, o, message) => {
    const s = await rig(o).run(new LoadBillSettlementPeriodsEvent(), new ExportBillFileEvent('pdf', 4));
    expect([s.generateError, s.successMessage, s.isExporting]).toEqual([message, null, false]);
  });
});

describe('a bill file that could not be downloaded', () => {
  const refused = () => err<Failure, Uint8Array>(new ServerFailure('The bill service is not available.'));

  // The failure holds the message, the format as asked and the profile id. Retry reads the period
  // and bill type from the state again, which is why picking another of either has to drop the
  // failure.
  it.each([
    ['a refused download', { download: refused }, 'The bill service is not available.'],
    [
      'a failed save',
      { save: () => Promise.reject(new Error('disk full')) },
      'Bill downloaded but could not be saved: disk full',
    ],
  ])('%s stays with the bill asked for, and Retry asks that bill again', async (_c, o, message) => {
    const r = rig(o);
    const s = await r.run(new LoadBillSettlementPeriodsEvent(), new ExportBillFileEvent('xlsx', 4));
    expect(s.exportFailure).toEqual({ message, format: 'xlsx', profileId: 4 });
    await r.run(new RetryBillExportEvent());
    expect(r.download).toHaveBeenCalledTimes(2);
    expect(r.download.mock.calls[1]![0]).toEqual(r.download.mock.calls[0]![0]);
    expect(r.bloc.state.exportFailure).toEqual({ message, format: 'xlsx', profileId: 4 });
  });

  // Beginning a download clears exportFailure before the request is awaited. The second Retry
  // therefore finds no failure and returns, and the count stays at 2.
  it('a download begun sets it aside; one that lands leaves none', async () => {
    const held = new HeldCalls<R<Uint8Array>>();
    const r = rig({ download: () => held.call() });
    await r.run(new LoadBillSettlementPeriodsEvent());
    r.bloc.add(new ExportBillFileEvent('pdf', 4));
    await until(() => held.count === 1, 'the first download');
    held.release(0, refused());
    await r.bloc.idle();
    r.bloc.add(new RetryBillExportEvent());
    await until(() => held.count === 2, 'the retry');
    expect([r.bloc.state.exportFailure, r.bloc.state.isExporting]).toEqual([null, true]);
    // a second Retry while the first runs asks nothing
    r.bloc.add(new RetryBillExportEvent());
    held.release(1, ok(bytes('%PDF-1.4')));
    await r.bloc.idle();
    expect([held.count, r.bloc.state.exportFailure, r.bloc.state.successMessage]).toEqual([
      2,
      null,
      'PDF bill saved.',
    ]);
    // with no failure, Retry asks nothing
    await r.run(new RetryBillExportEvent());
    expect(held.count).toBe(2);
  });

  // The load selects period 5, and the bill type and format start as Regular and PDF, so the "same
  // again" rows match the state and keep the failure. The user type row repeats its starting value
  // and still clears it, because that handler makes no comparison.
  it.each<[string, BillGenerateEvent, boolean]>([
    ['another period', new SelectBillSettlementPeriodEvent(9), false],
    ['the same period again', new SelectBillSettlementPeriodEvent(5), true],
    ['another bill type', new SelectBillTypeEvent('Advance'), false],
    ['the same bill type again', new SelectBillTypeEvent('Regular'), true],
    ['another file format', new SelectBillExportFormatEvent('Excel'), false],
    ['the same file format again', new SelectBillExportFormatEvent('PDF'), true],
    [
      'a user type, even the one picked, which empties the user pick',
      new SelectBillUserTypeEvent(null),
      false,
    ],
    ['another user (a clear)', new ClearGeneratedBillEvent(), false],
    ['a reset', new ResetBillGenerateEvent(), false],
  ])('%s: kept %s', async (_c, event, kept) => {
    const r = rig({ download: refused });
    await r.run(new LoadBillSettlementPeriodsEvent(), new ExportBillFileEvent('pdf', 4));
    const s = await r.run(event);
    expect(s.exportFailure !== null).toBe(kept);
  });
});

describe('the HTML bill', () => {
  it('is kept as trimmed text with malformed bytes replaced; an empty one is an error', async () => {
    // The space and line feed at the ends are trimmed, and 0xff, which cannot occur in UTF-8,
    // becomes U+FFFD because the decoder is not in its fatal mode.
    const html = rig({ download: () => ok(Uint8Array.from([0x20, 0x3c, 0x70, 0x3e, 0xff, 0x0a])) });
    const s = await html.run(new LoadBillSettlementPeriodsEvent(), new GenerateBillEvent(4));
    expect([s.htmlContent, s.lastProfileId, s.isGenerating]).toEqual(['<p>\uFFFD', 4, false]);
    expect(html.download.mock.calls[0]![0].format).toBe('html');

    // Whitespace alone is not empty as bytes; it counts as an empty bill because the check comes
    // after the trim.
    const empty = rig({ download: () => ok(bytes('  \n')) });
    expect(
      (await empty.run(new LoadBillSettlementPeriodsEvent(), new GenerateBillEvent(4))).generateError,
    ).toBe('Bill generation returned empty HTML.');
    expect((await empty.run(new GenerateBillEvent(0))).generateError).toBe('Please select a valid username.');
  });
});

describe('a bill that is no longer the one asked for', () => {
  type Rig = ReturnType<typeof rig>;
  // Shared by the cases below. A bump in one does no harm to the next, whose bloc and tickets are
  // made afterwards.
  const session = new SessionEpoch();
  // Declared out here and replaced in each case, so that newerBill, which is defined outside the
  // case, waits on and releases the calls of the bloc being tested.
  let held = new HeldCalls<R<Uint8Array>>();
  const newerBill = async (r: Rig) => {
    r.bloc.add(new GenerateBillEvent(6));
    // Index 0 is the bill for profile 4 and index 1 this one, so the newer bill is answered while
    // the older is still out.
    await until(() => held.count === 2, 'the second bill to be asked');
    held.release(1, ok(bytes('<p>bill 6</p>')));
  };
  // Each case asks for profile 4's bill (held), does something meanwhile, then answers it. The session
  // case leaves the spinner: that screen is closed with its session.
  it.each<[string, (r: Rig) => unknown, string | null, number | null, boolean]>([
    ['a newer bill answered first', newerBill, '<p>bill 6</p>', 6, false],
    ['another period picked', (r) => r.bloc.add(new SelectBillSettlementPeriodEvent(9)), null, null, false],
    ['another bill type picked', (r) => r.bloc.add(new SelectBillTypeEvent('Advance')), null, null, false],
    ['another user type picked', (r) => r.bloc.add(new SelectBillUserTypeEvent('Client')), null, null, false],
    ['a clear', (r) => r.bloc.add(new ClearGeneratedBillEvent()), null, null, false],
    ['a reset', (r) => r.bloc.add(new ResetBillGenerateEvent()), null, null, false],
    ['a session change', () => session.bump(), null, null, true],
  ])('%s: it never lands', async (_case, meanwhile, html, profile, generating) => {
    held = new HeldCalls<R<Uint8Array>>();
    const r = rig({ download: () => held.call(), session });
    // Without a loaded period, the bill would stop at the missing-period error and no download
    // would be asked.
    await r.run(new LoadBillSettlementPeriodsEvent());
    r.bloc.add(new GenerateBillEvent(4));
    // The first bill must already hold its ticket when the interruption comes; otherwise there
    // would be nothing under way to end.
    await until(() => held.count === 1, 'the first bill to be asked');
    await meanwhile(r);
    held.release(0, ok(bytes('<p>bill 4</p>')));
    await r.bloc.idle();
    const s = r.bloc.state;
    // A silenced bill cannot switch off isGenerating itself, so the handlers that end it set the
    // flag to false; a session change runs no such handler, and the flag stays true.
    expect([s.htmlContent, s.lastProfileId, s.isGenerating]).toEqual([html, profile, generating]);
  });
});
