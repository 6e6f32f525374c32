/*
 * Checks the settlement statement from server JSON to shown figures, and the separate sharing
 * report source. The one-line helpers parse a raw document or row with the real models, so the
 * first suite covers sides, totals, rounding and unknown figures without a network. The second
 * suite runs the real repository and data source over a stub API that records each call, and
 * reduces the answer to one string. The third drives the sharing source with a fake clock, which
 * has to be advanced before its answer is awaited.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse, ApiType } from '../../core/network/api_type';
import { FakeClock } from '../../core/utils/testing/fake_clock';
import {
  SETTLEMENT_STATEMENT_FAILED,
  SETTLEMENT_STATEMENT_MISSING,
  SETTLEMENT_STATEMENT_TIMEOUT_MS,
  SettlementReportRemoteDataSourceImpl,
} from './data/datasources/settlement_report_remote_data_source';
import {
  SETTLEMENT_SHARING_SAMPLE,
  SettlementSharingReportRemoteDataSourceImpl,
} from './data/datasources/settlement_sharing_report_remote_data_source';
import { SettlementReportRepositoryImpl } from './data/repositories/settlement_report_repository_impl';
import { SettlementEntryModel, SettlementReportModel } from './data/models/settlement_report_model';
import { SettlementEntry, SettlementReport, SettlementTotal } from './domain/entities/settlement_report';
import {
  entryValue,
  money,
  totalValue,
} from './presentation/widgets/settlement_report/mobile/settlement_report_sections_rules';

const entry = (json: Record<string, unknown>) => SettlementEntryModel.fromApiJson(json);
const doc = (data: Record<string, unknown>) => SettlementReportModel.fromApiData(data);
/**
 * Flattens rows to plain tuples so one toEqual checks both their order and their figures. Role and
 * introducer fee are left out, so a test that cares about them has to look at the row itself.
 */
const view = (rows: readonly SettlementEntry[]) =>
  rows.map((r) => [r.userId, r.username, r.pnl, r.brokerage, r.interest, r.total]);

describe('settlement statement document', () => {
  // A missing section counts as zero. That differs from a figure that is present but unreadable,
  // which becomes null and spreads into the totals.
  it('gives two empty sides and a zero net settlement for an empty statement', () => {
    const r = doc({});
    expect([r.profitRows, r.lossRows, r.ourTotal]).toEqual([[], [], 0]);
    expect(r.profitTotal).toEqual(
      new SettlementTotal({ pnl: 0, brokerage: 0, interest: 0, introducerFee: 0, total: 0 }),
    );
  });

  // The own figures split here: the loss of 500 becomes a loss row, while brokerage goes to the
  // profit side as its size, so -120 reads 120. The parent total of -12.5 puts the parent among
  // the losses, and the 'junk' entry, being no object, yields no row.
  it('puts the own rows first, then the parent by the sign of its total, then the server rows; totals include all', () => {
    const r = doc({
      profit: { rows: [{ profile_id: 42, username: 'alice', role: 'Master', pnl: 100, total: 100 }, 'junk'] },
      loss: { rows: [{ userId: 'u7', username: 'bob', userType: 'CLIENT', pnl: -50, total: -50 }] },
      admin: { pnl: -10, brokerage: -2.5, interest: 1, total: -12.5, parent_profile_id: 9 },
      our: { pnl: -500, brokerage: -120, interest: 0 },
    });
    expect(view(r.lossRows)).toEqual([
      ['our', 'my', -500, 0, 0, -500],
      ['9', 'admin', -10, -2.5, 1, -12.5],
      ['u7', 'bob', -50, 0, 0, -50],
    ]);
    expect(view(r.profitRows)).toEqual([
      ['our', 'my', 0, 120, 0, 120],
      ['42', 'alice', 100, 0, 0, 100],
    ]);
    // The loss side is -500 - 10 - 50 = -560 for P&L and -500 - 12.5 - 50 = -562.5 for the total.
    // Only the parent carries brokerage there, hence -2.5.
    expect(r.lossTotal).toMatchObject({ pnl: -560, brokerage: -2.5, interest: 1, total: -562.5 });
    expect(r.profitTotal).toMatchObject({ pnl: 100, brokerage: 120, total: 220 });
    expect(r.profitRows[1].role).toBe('M');
    expect(r.lossRows[2].role).toBe('C');
  });

  // Zero belongs to the profit side, so a parent without a gain or loss still gets a row. An
  // absent id and an explicit null both fall back to the same name.
  it.each([
    [
      'a parent with total 0 lands on the profit side, named admin without a parent id',
      { total: 0 },
      'profit',
      'admin',
    ],
    ['a null parent id is admin too', { total: 5, parent_profile_id: null }, 'profit', 'admin'],
  ])('%s', (_name, admin, side, id) => {
    const r = doc({ admin });
    const rows = side === 'profit' ? r.profitRows : r.lossRows;
    expect(rows.map((x) => x.userId)).toEqual([id]);
  });

  // All-zero own figures give no row, but interest alone is enough for one, and its total stays 0
  // because interest is not part of it. With a positive P&L the brokerage shares that row: 300 +
  // 50 = 350.
  it.each([
    [{ pnl: 300, brokerage: 50, interest: 10 }, [['our', 'my', 300, 50, 10, 350]], []],
    [{ pnl: 0, brokerage: 0, interest: 0 }, [], []],
    [{ interest: 5 }, [['our', 'my', 0, 0, 5, 0]], []],
    [{ pnl: -80 }, [], [['our', 'my', -80, 0, 0, -80]]],
  ])('own figures %j give profit rows %j and loss rows %j', (our, profit, loss) => {
    const r = doc({ our });
    expect(view(r.profitRows)).toEqual(profit);
    expect(view(r.lossRows)).toEqual(loss);
  });

  // Plain binary addition of 0.2, 0.7 and 0.1 ends just under 1, so a naive sum would fail here.
  // On the loss side -0.005 rounds away from zero to -0.01, and -4.35 - 0.01 gives -4.36.
  it('adds each side on the decimal digits of its rows', () => {
    const rows = [0.2, 0.7, 0.1].map((v, i) => ({ profile_id: i + 1, pnl: v, brokerage: v, total: v }));
    const r = doc({
      profit: { rows },
      loss: {
        rows: [
          { pnl: -4.35, total: -4.35 },
          { pnl: -0.005, total: -0.005 },
        ],
      },
    });
    expect(r.profitTotal).toMatchObject({ pnl: 1, brokerage: 1, total: 1 });
    expect(r.lossTotal).toMatchObject({ pnl: -4.36, total: -4.36 });
  });

  // Rounding comes before adding. Two rows of 0.125 give 0.13 + 0.13 = 0.26, where the raw sum
  // would read 0.25; two of 10.004 give 20.00, where the raw sum would read 20.01.
  it('adds each side as its rows read at two decimals, so the totals row is the sum of the figures above it', () => {
    const rows = [1, 2].map((id) => ({ profile_id: id, pnl: 0.125, brokerage: 10.004, total: 10.129 }));
    const r = doc({ profit: { rows } });
    // the rows read 0.13, 10.00 and 10.13
    expect(r.profitTotal).toMatchObject({ pnl: 0.26, brokerage: 20, total: 20.26 });
  });

  // The row keeps its raw 0.125 values; only the total is built from the rounded ones. Adding
  // first would give 0.25 beside two figures that read 0.13.
  it("writes the own row's total as the sum of its P&L and brokerage as they read", () => {
    const r = doc({ our: { pnl: 0.125, brokerage: 0.125 } });
    // the row reads 0.13 and 0.13 beside its total
    expect(r.profitRows[0]).toMatchObject({ username: 'my', pnl: 0.125, brokerage: 0.125, total: 0.26 });
    // and the net settlement over the table is that same total
    expect(r.ourTotal).toBe(0.26);
  });

  it('counts the own interest in the side sum but in no total', () => {
    const r = doc({ our: { pnl: 300, brokerage: 50, interest: 10 } });
    expect(r.profitTotal).toMatchObject({ interest: 10, total: 350 });
  });

  // The net is P&L plus the size of the brokerage, so -40 and 40 both turn -100 into -60. When the
  // own section lacks these figures the top-level ones fill in, as in 7 + 3 = 10 with the interest
  // of 2 left out. The last case needs decimal addition, since 0.7 + 0.6 in binary falls just
  // short of 1.3.
  it.each([
    [{ our: { pnl: -100, brokerage: -40 } }, -60],
    [{ our: { pnl: -100, brokerage: 40 } }, -60],
    [{ our_pnl: -100, our_brk: -40 }, -60],
    [{ our: { interest: 2 }, our_pnl: 7, our_brk: '3' }, 10],
    [{ our_pnl: 0.7, our_brk: -0.6 }, 1.3],
  ])('net settlement of %j is %s', (data, net) => {
    expect(doc(data).ourTotal).toBe(net);
  });

  // The top-level figures feed the net alone. Rows need the own section, so a document without it
  // can have a net settlement over two empty sides.
  it('shows the net settlement without own rows when only the top-level figures come', () => {
    const r = doc({ our_pnl: -100, our_brk: -40 });
    expect([r.profitRows.length, r.lossRows.length]).toEqual([0, 0]);
  });

  // The table fixes which key wins: profile_id before userId unless it is null, and introducer_fee
  // before percentageWise. Known roles shorten to one letter, others are trimmed and kept. A
  // missing figure is 0 while an unreadable one is null, and the two must stay apart because null
  // marks a total as unknown.
  it.each([
    [{ profile_id: 42 }, 'userId', '42'],
    [{ userId: 'abc' }, 'userId', 'abc'],
    [{ profile_id: null, userId: 7 }, 'userId', '7'],
    [{ role: 'Master' }, 'role', 'M'],
    [{ role: ' super_admin ' }, 'role', 'super_admin'],
    [{ userType: 'CLIENT' }, 'role', 'C'],
    [{ role: 'broker' }, 'role', 'B'],
    [{}, 'role', ''],
    [{ percentageWise: '3.5' }, 'introducerFee', 3.5],
    [{ introducer_fee: 2, percentageWise: 9 }, 'introducerFee', 2],
    [{ pnl: 'abc' }, 'pnl', null],
    [{ pnl: '-1,234.5' }, 'pnl', -1234.5],
    [{}, 'pnl', 0],
    [{ pnlSharingPct: '12.5' }, 'pnlSharingPct', 12.5],
  ])('row %j reads %s as %j', (json, field, value) => {
    expect(entry(json)[field as keyof SettlementEntry]).toBe(value);
  });

  // At most two decimals are kept and trailing zeros are dropped, so 12.5 does not become 12.50.
  // The method works on its argument, which is why an empty row is enough to call it.
  it.each([
    [25.0, '25'],
    [12.5, '12.5'],
    [33.333, '33.33'],
    [-25.0, '-25'],
    [10.1, '10.1'],
    [0, '0'],
    // halves on the decimal digits (1.005 is stored as 1.00499…), and no minus on a zero
    [1.005, '1.01'],
    [-0.001, '0'],
  ])('formatSharePct(%s) is %s', (v, text) => {
    expect(entry({}).formatSharePct(v)).toBe(text);
  });

  it.each([
    [{ username: 'alice', role: 'master', pnl_sharing_pct: 25 }, 'alice [M - 25]'],
    [{ username: 'bob', role: 'CLIENT' }, 'bob [C]'],
    [{ username: 'carl', role: 'super_admin' }, 'carl [super_admin]'],
    [{ username: 'dan' }, 'dan'],
  ])('%j is shown as %s', (json, label) => {
    expect(entry(json).displayUsername).toBe(label);
    // The expected flag is derived from the expected label, so each table row checks both: a label
    // containing '[M' must belong to a master. The match is case-sensitive and leaves
    // '[super_admin]' out.
    expect(entry(json).isMaster).toBe(label.includes('[M'));
  });

  // Commas are dropped wherever they stand, so '1,234.5' and '12,34,567' both parse. Unknown
  // spreads down its own column only: the second row's 'n/a' makes the P&L total null, while
  // brokerage still adds to 1234567 + 10 = 1234577.
  it('reads grouped figures as their value and shows a figure that is no number, and any total over it, as unknown', () => {
    const r = doc({
      profit: {
        rows: [
          { profile_id: 1, pnl: '1,234.5', brokerage: '12,34,567', total: '12,35,801.5' },
          { profile_id: 2, pnl: 'n/a', brokerage: 10, total: 10 },
        ],
      },
    });
    expect(view(r.profitRows)).toEqual([
      ['1', '', 1234.5, 1234567, 0, 1235801.5],
      ['2', '', null, 10, 0, 10],
    ]);
    expect(r.profitTotal).toMatchObject({ pnl: null, brokerage: 1234577, total: 1235811.5 });
    // Builds one column as the table shows it, row cells first and the totals cell last, so the
    // dash can be checked in both places.
    const cells = (key: string) => [
      ...r.profitRows.map((row) => entryValue(row, key)),
      totalValue(r.profitTotal, key),
    ];
    expect(cells('pnl')).toEqual(['1,234.50', '—', '—']);
    expect(cells('total')).toEqual(['12,35,801.50', '10.00', '12,35,811.50']);
  });

  // Text figures go through the same parsing as rows: 1200.5 plus the size of -300 is 1500.5. One
  // unreadable part makes the whole net unknown; it is not treated as 0.
  it.each<[Record<string, unknown>, number | null]>([
    [{ our_pnl: '1,200.5', our_brk: '-300' }, 1500.5],
    [{ our_pnl: 'oops', our_brk: 40 }, null],
    [{ our: { pnl: -100, brokerage: 'x' } }, null],
  ])('the net settlement of %j is %j', (data, net) => {
    const r = doc(data);
    expect(r.ourTotal).toBe(net);
    // Says something only for the null cases, where the formatter must give the dash. For a
    // numeric net both sides are null and the check passes trivially.
    expect(net === null ? money(r.ourTotal) : null).toBe(net === null ? '—' : null);
  });

  // An unknown P&L has no sign to choose a side by, and this row lands on the profit side. Its
  // total is unknown as well, although the brokerage of 50 can be read.
  it('keeps an own figure that is no number as unknown in its row and the side total', () => {
    const r = doc({ our: { pnl: 'x', brokerage: 50 } });
    expect(view(r.profitRows)).toEqual([['our', 'my', null, 50, 0, null]]);
    expect(r.profitTotal).toMatchObject({ pnl: null, brokerage: 50, total: null });
  });

  it('compares documents by value', () => {
    const data = { profit: { rows: [{ profile_id: 1, total: 2 }] }, our: { pnl: 3 } };
    // The two documents are parsed separately, so comparing by reference would fail here.
    expect(doc(data).equals(doc(data))).toBe(true);
    expect(doc(data)).toBeInstanceOf(SettlementReport);
  });
});

describe('settlement statement request', () => {
  // Wires the real repository and data source to a stub with a single method. The same answer is
  // given to every call, and the calls are recorded in order. The default headers come before the
  // spread, so a test can replace them.
  const sourceAnswering = (res: Partial<ApiResponse>) => {
    const calls: Array<{ url: string; options: unknown }> = [];
    const api = {
      getApi: (url: string, options: unknown) => {
        calls.push({ url, options });
        return Promise.resolve({ headers: {}, ...res } as ApiResponse);
      },
    } as unknown as ApiType;
    return { calls, repo: new SettlementReportRepositoryImpl(new SettlementReportRemoteDataSourceImpl(api)) };
  };
  // Folds both outcomes into one string: the failure's message, or 'loaded' for a success. That
  // lets a table compare failures without unpacking results.
  const messageOf = async (res: Partial<ApiResponse>) =>
    (await sourceAnswering(res).repo.getSettlementReport(null, 3)).fold(
      (f) => f.message,
      () => 'loaded',
    );

  // The answer holds an empty statement, which is valid, so each call runs through to a success.
  // Ids 0 and -2 must leave the parameter out altogether.
  it('asks with the 180 s cap, and sends a profile id only above 0', async () => {
    const { calls, repo } = sourceAnswering({ statusCode: 200, data: { success: true, data: {} } });
    await repo.getSettlementReport(0, 3);
    await repo.getSettlementReport(-2, 3);
    await repo.getSettlementReport(15, 3);
    // Cutting at '/reports' drops whatever precedes the path, so the check does not depend on the
    // configured base address.
    expect(calls.map((c) => c.url.slice(c.url.indexOf('/reports')))).toEqual([
      '/reports/settlement/statement?settlement_period_id=3',
      '/reports/settlement/statement?settlement_period_id=3',
      '/reports/settlement/statement?settlement_period_id=3&profile_id=15',
    ]);
    expect(calls[0].options).toEqual({ requestTimeout: SETTLEMENT_STATEMENT_TIMEOUT_MS });
  });

  // Both the status and a boolean success have to agree before the data is read: a 500 with a
  // success body fails, and so does the text 'true'. The server's message is trimmed and shown
  // when there is one, under message or error.message. A plain error string, as sent when no
  // answer came, gives way to the general sentence.
  it.each([
    [
      'success without a data object',
      { statusCode: 200, data: { success: true, data: [1] } },
      SETTLEMENT_STATEMENT_MISSING,
    ],
    [
      'success false with a message',
      { statusCode: 200, data: { success: false, message: ' No period ' } },
      'No period',
    ],
    [
      'success false with an error message',
      { statusCode: 200, data: { success: 'true', error: { message: 'Bad' } } },
      'Bad',
    ],
    [
      'success false without a message',
      { statusCode: 200, data: { success: false } },
      SETTLEMENT_STATEMENT_FAILED,
    ],
    [
      'a refused status whose body says success',
      { statusCode: 500, data: { success: true, data: {} } },
      SETTLEMENT_STATEMENT_FAILED,
    ],
    [
      'a 403 with the server message',
      { statusCode: 403, data: { success: false, message: 'Outside your tree.' } },
      'Outside your tree.',
    ],
    [
      'no answer (network)',
      { statusCode: 0, data: { error: 'No internet connection.' } },
      SETTLEMENT_STATEMENT_FAILED,
    ],
    [
      'no answer (the cap)',
      {
        statusCode: 0,
        data: { error: 'Request timeout. Please check your connection.' },
        outcomeUnknown: true,
      },
      SETTLEMENT_STATEMENT_FAILED,
    ],
  ])('%s fails with its sentence', async (_name, res, message) => {
    expect(await messageOf(res as Partial<ApiResponse>)).toBe(message);
  });

  // The counterpart to the table above: without it, a repository that failed on everything could
  // still pass most of those cases.
  it('reads a statement from a 2xx answer', async () => {
    expect(await messageOf({ statusCode: 200, data: { success: true, data: { our: { pnl: 1 } } } })).toBe(
      'loaded',
    );
  });
});

describe('settlement sharing report source', () => {
  const read = async (document: unknown) => {
    const clock = new FakeClock(0);
    const ds = new SettlementSharingReportRemoteDataSourceImpl(clock, () => document);
    // A rejection is turned into a plain value here, before the clock moves. Attaching the handler
    // later would leave a moment in which the rejection counts as unhandled.
    const answer = ds.getSettlementSharingReport().then(
      (r) => r,
      (e: Error) => e,
    );
    // The source waits on the fake clock, so awaiting the answer without this step would hang.
    await clock.advance(500);
    return answer;
  };

  // Stopping at 499 ms and then adding 1 ms pins the delay from both sides. The flag is set in the
  // promise chain, so it shows whether the answer has settled without awaiting it.
  it('answers the sample after 500 ms', async () => {
    const clock = new FakeClock(0);
    let done = false;
    const answer = new SettlementSharingReportRemoteDataSourceImpl(clock)
      .getSettlementSharingReport()
      .then((r) => ((done = true), r));
    await clock.advance(499);
    expect(done).toBe(false);
    await clock.advance(1);
    const r = await answer;
    expect(r.profitList.map((e) => e.username)).toEqual(['alpha', 'bravo']);
    expect(r.lossTotal.totalAmount).toBe(-3440);
  });

  // This reader is strict where the statement reader is lenient: '12' is not taken as a number,
  // and one bad field in one row rejects the whole document.
  it.each([
    ['a number as text', { pnl: '12' }],
    ['a missing text', { username: undefined }],
  ])('fails the whole document on %s', async (_name, change) => {
    // The sample is a shared constant and the change is written into a nested row, so a deep copy
    // is needed; a shallow one would alter the sample for later tests.
    const sample = structuredClone(SETTLEMENT_SHARING_SAMPLE) as { profitList: Record<string, unknown>[] };
    Object.assign(sample.profitList[0], change);
    const e = await read(sample);
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toMatch(/^Data parsing error: /);
  });
});
