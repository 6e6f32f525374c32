/*
 * Drives the profit and loss report's state holder with requests that stay open until the test
 * answers them, so each case picks the order in which answers land. A fresh rig is built per case,
 * and the answered helper takes one event through request, reply and idle. Requests are indexed
 * from 0 in the order made, while asked takes a count, so index 2 can be answered once asked(3)
 * resolves. The cases check which profile was asked, which filter and base the state keeps, and
 * that overtaken answers change nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { until } from '../../../../../test/until';
import { HeldReports, pnlRow } from '../../profit_and_loss_test_support';
import { ProfitAndLossReportBloc } from './profit_and_loss_report_bloc';
import {
  FilterProfitAndLossReport,
  LoadProfitAndLossReport,
  ReadProfitAndLossReportAgain,
  ResetProfitAndLossReportFilters,
  UpdateProfitAndLossReportFilters,
} from './profit_and_loss_report_event';
import {
  ProfitAndLossReportError,
  ProfitAndLossReportInitial,
  ProfitAndLossReportLoaded,
  ProfitAndLossReportLoading,
  profitAndLossPanelOf,
} from './profit_and_loss_report_state';

/**
 * The rows share one child profile id, so tests tell them apart by username alone.
 */
const row = (username: string) => pnlRow({ username, childProfileId: '1' });

/**
 * Gives each case its own session epoch, so no session state is shared between cases.
 */
function rig() {
  const reports = new HeldReports();
  const bloc = new ProfitAndLossReportBloc(reports, new SessionEpoch());
  /** Waits until `n` requests were made, so the test can answer them. */
  const asked = (n: number) => until(() => reports.count >= n, `${n} requests`);
  return { reports, bloc, asked };
}

/** Adds an event and answers its request with one row named after `name`. */
async function answered(r: ReturnType<typeof rig>, event: object, name: string) {
  // Read before the event is added, so it is the index the new request will get. With 1 request
  // made so far, index is 1, the wait is for 2 requests, and reply 1 is filled.
  const index = r.reports.count;
  r.bloc.add(event as LoadProfitAndLossReport);
  await r.asked(index + 1);
  r.reports.rows(index, [row(name)]);
  // The reply still has to pass through the handler; reading the state before idle could show
  // loading.
  await r.bloc.idle();
  // The cast is not checked at run time, so use this helper only for events that end in a loaded
  // state.
  return r.bloc.state as ProfitAndLossReportLoaded;
}

describe('the children report state holder', () => {
  it('starts initial, goes through loading on every request and keeps what each load was for', async () => {
    const r = rig();
    expect(r.bloc.state).toBeInstanceOf(ProfitAndLossReportInitial);
    r.bloc.add(new LoadProfitAndLossReport(42));
    // The request is still unanswered here, so loading stays in place long enough to be observed.
    await vi.waitFor(() => expect(r.bloc.state).toBeInstanceOf(ProfitAndLossReportLoading));
    await r.asked(1);
    r.reports.rows(0, [row('a')]);
    await r.bloc.idle();
    const s = r.bloc.state as ProfitAndLossReportLoaded;
    expect(r.reports.asked).toEqual([42]);
    // A plain load makes its profile both the requested and the base one, with no filter.
    expect([s.requestedProfileId, s.baseProfileId, s.filterUsername, s.filterProfileId]).toEqual([
      42,
      42,
      null,
      null,
    ]);
  });

  // Columns after the case name: the event, the profile id expected in the request, then the
  // filter name and filter id expected in the state.
  it.each([
    ['an id', new FilterProfitAndLossReport('sub01', 77), 77, 'sub01', 77],
    ['"All" (no name, no id): the base profile', new FilterProfitAndLossReport(), 42, null, null],
    ['a blank name: the base profile', new FilterProfitAndLossReport('  ', null), 42, '  ', null],
    // the viewer's own report here was the level above's figures under this drill-down's title
    [
      "a name without an id: the page's own profile",
      new FilterProfitAndLossReport('ghost'),
      42,
      'ghost',
      null,
    ],
  ])('View with %s', async (_case, event, asked, name, id) => {
    const r = rig();
    // Sets base profile 42 first, which is what a View without an id must fall back to.
    await answered(r, new LoadProfitAndLossReport(42), 'base');
    const s = await answered(r, event, 'filtered');
    expect(r.reports.asked.at(-1)).toBe(asked);
    // The base stays 42 even when 77 was requested, so a later reset can still find its way back.
    expect([s.filterUsername, s.filterProfileId, s.requestedProfileId, s.baseProfileId]).toEqual([
      name,
      id,
      asked,
      42,
    ]);
  });

  it.each([
    ['in a drill-down', 42],
    ["on the viewer's own page", null],
  ])('a name without an id narrows the rows to that name, in any letter case, %s', async (_case, base) => {
    const r = rig();
    await answered(r, new LoadProfitAndLossReport(base), 'base');
    // Padded and in mixed case on purpose: the match must ignore both, so sub01 and SUB01 stay and
    // sub02 goes.
    r.bloc.add(new FilterProfitAndLossReport(' Sub01 '));
    await r.asked(2);
    r.reports.rows(1, [row('sub01'), row('sub02'), row('SUB01')]);
    await r.bloc.idle();
    const s = r.bloc.state as ProfitAndLossReportLoaded;
    // The name is not turned into a profile id: both requests carry the base, and the narrowing
    // happens on the returned rows.
    expect(r.reports.asked).toEqual([base, base]);
    expect(s.records.map((x) => x.username)).toEqual(['sub01', 'SUB01']);
  });

  it('Reset asks for the base profile without filters; a failure is an error with the message', async () => {
    const r = rig();
    await answered(r, new LoadProfitAndLossReport(9), 'base');
    // Moves the requested profile to 77, so the reset below has to return to 9 rather than repeat
    // the last id.
    await answered(r, new FilterProfitAndLossReport('sub01', 77), 'sub01');
    const reset = await answered(r, new ResetProfitAndLossReportFilters(), 'again');
    expect(r.reports.asked).toEqual([9, 77, 9]);
    expect([reset.filterUsername, reset.requestedProfileId, reset.baseProfileId]).toEqual([null, 9, 9]);
    r.bloc.add(new ResetProfitAndLossReportFilters());
    // Three requests are already answered, so the second reset is the fourth, at index 3.
    await r.asked(4);
    r.reports.fail(3, 'Report service is down');
    await r.bloc.idle();
    // the failure keeps the filter panel, showing the reset filter asked
    expect(r.bloc.state).toEqual(
      new ProfitAndLossReportError('Report service is down', { filterUsername: null, filterProfileId: null }),
    );
  });

  it("applies only the newest request: a slow View overtaken by Reset shows the Reset's rows, and the reverse", async () => {
    const r = rig();
    await answered(r, new LoadProfitAndLossReport(), 'base');
    r.bloc.add(new FilterProfitAndLossReport('sub01', 77));
    r.bloc.add(new ResetProfitAndLossReportFilters());
    // Index 0 is the base load, 1 the View and 2 the reset; both later ones must be open before
    // either is answered.
    await r.asked(3);
    r.reports.rows(2, [row('reset')]);
    // The older View answers last, and its row must not replace the reset's.
    r.reports.rows(1, [row('view')]);
    await r.bloc.idle();
    expect((r.bloc.state as ProfitAndLossReportLoaded).records.map((x) => x.username)).toEqual(['reset']);

    // Same race with the events swapped: the reset is now index 3 and the View index 4, so the
    // View must win.
    r.bloc.add(new ResetProfitAndLossReportFilters());
    r.bloc.add(new FilterProfitAndLossReport('sub01', 77));
    await r.asked(5);
    r.reports.rows(4, [row('view')]);
    r.reports.rows(3, [row('reset')]);
    await r.bloc.idle();
    const s = r.bloc.state as ProfitAndLossReportLoaded;
    expect([s.records[0].username, s.filterUsername]).toEqual(['view', 'sub01']);
  });

  it('retries the last request: a failed View is sent again with its filter', async () => {
    const r = rig();
    // Nothing has been asked yet, so a retry has nothing to repeat and makes no request.
    r.bloc.retryLastRequest();
    await r.bloc.idle();
    expect(r.reports.count).toBe(0);
    await answered(r, new LoadProfitAndLossReport(5), 'base');
    r.bloc.add(new FilterProfitAndLossReport('sub01', 77));
    await r.asked(2);
    r.reports.fail(1, 'down');
    await r.bloc.idle();
    // The state is an error at this point, so the filter has to come from the remembered request,
    // not from loaded rows.
    r.bloc.retryLastRequest();
    await r.asked(3);
    r.reports.rows(2, [row('sub01')]);
    await r.bloc.idle();
    const s = r.bloc.state as ProfitAndLossReportLoaded;
    // The third id is 77, not 5: the retry repeats the failed View, while the base profile from
    // the first load is kept.
    expect(r.reports.asked).toEqual([5, 77, 77]);
    expect([s.filterUsername, s.baseProfileId]).toEqual(['sub01', 5]);
  });

  it('updates the shown filter without a request, only while loaded; a clear flag wins over a value', async () => {
    const r = rig();
    // There is no loaded state to hold the filter yet, so the event is dropped and the state stays
    // initial.
    r.bloc.add(new UpdateProfitAndLossReportFilters('x', 1));
    await r.bloc.idle();
    expect(r.bloc.state).toBeInstanceOf(ProfitAndLossReportInitial);
    await answered(r, new FilterProfitAndLossReport('sub01', 77), 'a');
    // Only a name is given, so the id 77 from the View before it stays beside the new name.
    r.bloc.add(new UpdateProfitAndLossReportFilters('sub02'));
    await r.bloc.idle();
    let s = r.bloc.state as ProfitAndLossReportLoaded;
    expect([s.filterUsername, s.filterProfileId]).toEqual(['sub02', 77]);
    // With neither a name nor an id, the update clears both instead of keeping them.
    r.bloc.add(new UpdateProfitAndLossReportFilters());
    await r.bloc.idle();
    s = r.bloc.state as ProfitAndLossReportLoaded;
    expect([s.filterUsername, s.filterProfileId]).toEqual([null, null]);
    // The one request is the View's own; neither update asked the server.
    expect(r.reports.count).toBe(1);
    // The flag beats the name 'n' and gives null, the id 3 is taken, and the records are carried
    // over.
    const copy = s.copyWith({ filterUsername: 'n', clearFilterUsername: true, filterProfileId: 3 });
    expect([copy.filterUsername, copy.filterProfileId, copy.records]).toEqual([null, 3, s.records]);
  });

  it('keeps the filter panel through a View and its failure; a superseded View changes nothing', async () => {
    const r = rig();
    // The initial state has no panel to keep.
    expect(profitAndLossPanelOf(r.bloc.state)).toBeNull();
    r.bloc.add(new LoadProfitAndLossReport(9));
    await r.asked(1);
    // nothing shown yet: the first load keeps no panel
    expect(r.bloc.state).toEqual(new ProfitAndLossReportLoading());
    r.reports.rows(0, [row('base')]);
    await r.bloc.idle();
    const asked = { filterUsername: 'sub01', filterProfileId: 77 };
    r.bloc.add(new FilterProfitAndLossReport('sub01', 77));
    await r.asked(2);
    // Loading already carries the filter being asked, so the panel shows the new choice before the
    // answer comes.
    expect(r.bloc.state).toEqual(new ProfitAndLossReportLoading(asked));
    r.reports.fail(1, 'Report service is down');
    await r.bloc.idle();
    // The error carries the same panel as the loading state before it.
    expect(r.bloc.state).toEqual(new ProfitAndLossReportError('Report service is down', asked));

    r.bloc.add(new FilterProfitAndLossReport('sub02', 78));
    await r.asked(3);
    r.bloc.add(new FilterProfitAndLossReport('sub03', 79));
    await r.asked(4);
    r.reports.rows(3, [row('sub03')]);
    // The overtaken View for sub02 answers last; neither its row nor its filter may show.
    r.reports.rows(2, [row('sub02')]);
    await r.bloc.idle();
    const s = r.bloc.state as ProfitAndLossReportLoaded;
    expect([s.records.map((x) => x.username), s.filterUsername]).toEqual([['sub03'], 'sub03']);
  });

  describe('read again after a child trade', () => {
    it('asks what the shown report was asked, keeps its filter and shows no loading meanwhile', async () => {
      const r = rig();
      await answered(r, new LoadProfitAndLossReport(42), 'base');
      await answered(r, new FilterProfitAndLossReport('sub01', 77), 'before');
      const seen: unknown[] = [];
      // Subscribed after both earlier reads have landed, so their loading states cannot end up in
      // the list.
      r.bloc.subscribe((s) => seen.push(s));
      r.bloc.add(new ReadProfitAndLossReportAgain());
      await r.asked(3);
      // The repeat asks for 77, the profile of the report on show, not the base 42.
      expect(r.reports.asked.at(-1)).toBe(77);
      r.reports.rows(2, [row('after')]);
      await r.bloc.idle();
      const s = r.bloc.state as ProfitAndLossReportLoaded;
      expect(s.records.map((x) => x.username)).toEqual(['after']);
      expect([s.filterUsername, s.filterProfileId, s.requestedProfileId, s.baseProfileId]).toEqual([
        'sub01',
        77,
        77,
        42,
      ]);
      // The rows stay on screen during this read, unlike a View or a reset.
      expect(seen.some((x) => x instanceof ProfitAndLossReportLoading)).toBe(false);
    });

    it('asks nothing before a report is shown, and a View sent after it wins whichever answers last', async () => {
      const r = rig();
      // Without a loaded report there is no request to repeat, so the count stays 0.
      r.bloc.add(new ReadProfitAndLossReportAgain());
      await r.bloc.idle();
      expect(r.reports.count).toBe(0);
      await answered(r, new LoadProfitAndLossReport(42), 'base');
      r.bloc.add(new ReadProfitAndLossReportAgain());
      await r.asked(2);
      r.bloc.add(new FilterProfitAndLossReport('sub01', 77));
      await r.asked(3);
      // Index 2 is the View and index 1 the read again, so the newer request is answered first.
      r.reports.rows(2, [row('viewed')]);
      // Optional access, because the state may still be loading and have no records while this is
      // polled.
      const names = () => (r.bloc.state as ProfitAndLossReportLoaded).records?.map((x) => x.username);
      // The View must be on show before the older answer arrives; otherwise the test would not
      // prove that a late reply is ignored.
      await until(() => names()?.[0] === 'viewed', 'the View landed');
      r.reports.rows(1, [row('overtaken')]);
      await r.bloc.idle();
      expect(names()).toEqual(['viewed']);
    });

    it('a failed read again keeps the rows, marked, until a read lands', async () => {
      const r = rig();
      await answered(r, new LoadProfitAndLossReport(null), 'kept');
      r.bloc.add(new ReadProfitAndLossReportAgain());
      await r.asked(2);
      r.reports.fail(1, 'Server is busy');
      await r.bloc.idle();
      const failed = r.bloc.state as ProfitAndLossReportLoaded;
      // The failure stays within the loaded state as refreshError, so the old row remains beside
      // the message.
      expect([failed.records.map((x) => x.username), failed.refreshError]).toEqual([
        ['kept'],
        'Server is busy',
      ]);
      r.bloc.add(new ReadProfitAndLossReportAgain());
      await r.asked(3);
      r.reports.rows(2, [row('fresh')]);
      await r.bloc.idle();
      const s = r.bloc.state as ProfitAndLossReportLoaded;
      // A successful read replaces the row and sets refreshError back to null.
      expect([s.records.map((x) => x.username), s.refreshError]).toEqual([['fresh'], null]);
    });
  });
});
