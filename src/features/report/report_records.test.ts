/*
 * Checks the report feature from raw API records up to the figures and states its screens show.
 * The first groups cover lenient parsing and the sharing of requests in flight, the middle ones
 * the money sums, and the last ones the cubit and bloc that hold loaded reports. Request tests run
 * on HeldCalls, which keeps a call open until the test releases it by its index, so the order of
 * answers is set by hand. Money tests pick values whose binary sums fall just below a half cent,
 * so plain floating-point adding would fail them. Many rows are built through the real parser, so
 * these tests depend on its field names too.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../core/bloc/load_order_test_support';
import { until } from '../../test/until';
import { SessionEpoch, sessionEpoch } from '../../core/bloc/session_epoch';
import type { ApiResponse, ApiType } from '../../core/network/api_type';
import { ServerFailure } from '../../core/errors/failures';
import { err, ok } from '../../core/usecases/result';
import { openPosition, quotesState, tick } from '../positions/domain/utils/positions_test_support';
import { ProfitAndLossOpenPositionModel } from '../../shared_domain/records/profit_and_loss_open_position_model';
import { reportOptionalInt } from '../../shared_domain/records/report_value_readers';
import { ProfitAndLossReportRemoteDataSourceImpl } from './data/datasources/profit_and_loss_report_remote_data_source';
import { ProfitAndLossReportRepositoryImpl } from './data/repositories/profit_and_loss_report_repository_impl';
import { GetProfitAndLossReportUseCase } from './domain/usecases/get_profit_and_loss_report_usecase';
import { ProfitAndLossReportBloc } from './presentation/bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import {
  LoadProfitAndLossReport,
  ReadProfitAndLossReportAgain,
} from './presentation/bloc/profit_and_loss_report/profit_and_loss_report_event';
import { ProfitAndLossReportLoaded } from './presentation/bloc/profit_and_loss_report/profit_and_loss_report_state';
import {
  ProfitAndLossReportModel,
  ProfitAndLossReportResultModel,
  ReportOurFieldsParser,
} from './data/models/profit_and_loss_report_model';
import {
  BinaryChildrenPnlReportModel,
  BinaryChildrenPnlResultModel,
} from './data/models/binary_children_pnl_model';
import {
  ProfitAndLossReportResult,
  ProfitAndLossReportSummary,
} from './domain/entities/profit_and_loss_report';
import { BinaryChildrenPnlSummary, BinaryOurPlShare } from './domain/entities/binary_children_pnl';
import { ProfitAndLossLivePnl, ProfitAndLossReportUiHelper } from './domain/utils/profit_and_loss_live_pnl';
import { PositionSummaryLivePnl } from './domain/utils/position_summary_live_pnl';
import { UserWiseProfitAndLossReportModel } from './data/models/user_wise_profit_and_loss_model';
import { userWiseLine } from './presentation/widgets/user_wise_profit_and_loss/user_wise_profit_and_loss_mobile_table';
import { liveOurPl } from './presentation/widgets/profit_and_loss/profit_and_loss_mobile_table';
import { twoDecimalText } from '../../core/utils/decimal_text';
import { DefaultOurNetCubit } from './presentation/cubit/default_our_net_cubit';
import {
  BinaryChildrenPnlBloc,
  BinaryChildrenPnlLoaded,
  ResetBinaryChildrenPnlFilters,
} from './presentation/bloc/binary_children_pnl_bloc';

/**
 * Rows are made from API field names, so a renamed field in the parser shows up here as wrong
 * totals as well as wrong parsing.
 */
const row = (json: Record<string, unknown> = {}) => ProfitAndLossReportModel.fromApiRecord(json);
/**
 * Builds the success envelope around a payload; the cast lets the tests give just the status and
 * body.
 */
const ok200 = (data: unknown, extra: Record<string, unknown> = {}): ApiResponse =>
  ({ statusCode: 200, data: { success: true, data, ...extra } }) as ApiResponse;

describe('children report records', () => {
  it('reads a reply leniently', () => {
    // A summary that is not an object falls back to zero, and list entries that are not objects
    // are dropped. With no count in the reply, the total is the one record that was kept.
    const r = ProfitAndLossReportResultModel.fromApiData({
      summary: 3,
      records: [1, { child_profile_id: 42 }, 'x'],
    });
    expect(r.summary).toEqual(ProfitAndLossReportSummary.zero);
    expect(r.totalRecordCount).toBe(1);
    expect(r.records[0].childProfileId).toBe('42');
    expect(r.records[0].username).toBe('');
    expect(r.toEntity()).toBeInstanceOf(ProfitAndLossReportResult);
  });

  // A null under the first name lets the second name answer, but unreadable text under the first
  // name still counts as present and reads 0.
  it.each([
    [{ upper_brk: null, upperBrokerage: 12.5 }, 12.5],
    [{ upper_brk: 'abc', upperBrokerage: 12.5 }, 0],
  ])('upper brokerage of %j is %s', (json, upper) => {
    expect(row(json).upperBrk).toBe(upper);
  });

  it('reads open-position flags and optional integers by the lenient rules', () => {
    // Text flags are read with spaces trimmed and case ignored, yet 'yes' is not a true value.
    for (const v of [true, 1, '1', ' TRUE ']) expect(ProfitAndLossOpenPositionModel._toBool(v)).toBe(true);
    for (const v of [0, 'yes', 'false', undefined])
      expect(ProfitAndLossOpenPositionModel._toBool(v)).toBe(false);
    // Unreadable or absent values give null, which keeps them apart from a real 0; the fraction of
    // 7.9 is cut off, not rounded.
    expect([' 0', '12', 'abc', undefined, 7.9].map(reportOptionalInt)).toEqual([0, 12, null, null, 7]);
    expect(ProfitAndLossOpenPositionModel.parseList('no')).toEqual([]);
  });

  it('reads the house-share fields under their several names', () => {
    // The nested our.pnl form is read as well as the flat names, and numeric text is accepted.
    expect(ReportOurFieldsParser.ourPnl({ our: { pnl: '15.5' } })).toBe(15.5);
    expect(ReportOurFieldsParser.ourPnl({ our_pnl: null, ourPnl: 3 })).toBe(3);
    // A plain number under our is not taken as the P&L, because the value is looked for inside an
    // object there.
    expect(ReportOurFieldsParser.ourPnl({ our: 4 })).toBe(0);
    expect(ReportOurFieldsParser.ourBrk({ our_brk: 'x', ourBrk: 9 })).toBe(0);
  });

  it('rows differing only in one open position price are not equal; master is by role', () => {
    // The two rows differ in current_price alone, so equality has to look inside the open
    // positions. If it did not, a changed price could pass for an unchanged row.
    const a = row({ child_role: 'master', open_positions: [{ symbol: 'GOLD', current_price: 1 }] });
    const b = row({ child_role: 'master', open_positions: [{ symbol: 'GOLD', current_price: 2 }] });
    expect(a.equals(b)).toBe(false);
    expect(
      a.equals(row({ child_role: 'master', open_positions: [{ symbol: 'GOLD', current_price: 1 }] })),
    ).toBe(true);
    expect(a.isMaster).toBe(true);
    // The role is matched without trimming, so a leading space is enough to stop a row counting as
    // master.
    expect(row({ child_role: ' MASTER' }).isMaster).toBe(false);
  });
});

describe('children report source', () => {
  // Gives a test its own data source over a fake API, along with the held calls and the requested
  // URLs. A fresh source matters because the pending requests under test are its state.
  const source = () => {
    const held = new HeldCalls<ApiResponse>();
    const urls: string[] = [];
    const api = {
      getApi: (url: string) => {
        urls.push(url);
        return held.call();
      },
    } as unknown as ApiType;
    return { held, urls, ds: new ProfitAndLossReportRemoteDataSourceImpl(api) };
  };

  it('shares a request in flight per profile and asks again after it completes', async () => {
    const { held, urls, ds } = source();
    const a = ds.getProfitAndLossReport(5);
    const b = ds.getProfitAndLossReport(5);
    const other = ds.getProfitAndLossReport(6);
    // The two asks for profile 5 make one request and profile 6 makes another. Indexes 0 and 1
    // below follow that order.
    expect(held.count).toBe(2);
    held.release(0, ok200({ profile_id: 5 }));
    held.release(1, ok200({ profile_id: 6 }));
    // toBe compares identity, so both callers must receive the very same result object.
    expect(await a).toBe(await b);
    expect((await other).profileId).toBe(6);
    // The earlier request has completed, so this ask cannot join it and goes out as the third. The
    // result is discarded because that call stays open.
    void ds.getProfitAndLossReport(5);
    expect(held.count).toBe(3);
    expect(urls[0]).toContain('/reports/children/pnl?profile_id=5');
  });

  // Wraps two different holders of the same report, a cubit and a bloc, in the same load,
  // readAgain and names functions, so one scenario runs against both.
  it.each([
    [
      'the our-net header',
      (use: GetProfitAndLossReportUseCase) => {
        const cubit = new DefaultOurNetCubit(use);
        return {
          load: () => void cubit.ensureLoaded(),
          readAgain: () => cubit.readAgain(),
          names: () => cubit.state.records.map((r) => r.username),
        };
      },
    ],
    [
      'the children page',
      (use: GetProfitAndLossReportUseCase) => {
        const bloc = new ProfitAndLossReportBloc(use);
        return {
          load: () => bloc.add(new LoadProfitAndLossReport()),
          readAgain: () => bloc.add(new ReadProfitAndLossReportAgain()),
          names: () =>
            bloc.state instanceof ProfitAndLossReportLoaded ? bloc.state.records.map((r) => r.username) : [],
        };
      },
    ],
  ])(
    'a read again after a trade, of %s, asks anew: it joins no request sent before the trade',
    async (_n, holderOver) => {
      const { held, ds } = source();
      const h = holderOver(new GetProfitAndLossReportUseCase(new ProfitAndLossReportRepositoryImpl(ds)));
      const answer = (username: string) => ok200({ records: [{ username }] });
      h.load();
      await until(() => held.count === 1, 'the first read');
      held.release(0, answer('first'));
      // The holder has to show its first report before the trade is played out; otherwise the read
      // again would meet a first load still under way.
      await until(() => h.names()[0] === 'first', 'the first report');
      // another screen asks for the report; a child trades while that request is out
      const other = ds.getProfitAndLossReport();
      // The other screen's request is number 2 and still open. If the read again joined it, the
      // count would stay at 2 and the wait for 3 would not be met.
      h.readAgain();
      await until(() => held.count === 3, 'a read of its own');
      // The stale answer is released first, and the holder must still end on the answer to its own
      // request.
      held.release(1, answer('before the trade'));
      held.release(2, answer('after the trade'));
      await other;
      await until(() => h.names()[0] === 'after the trade', 'the read after the trade');
    },
  );

  it('forgets pending requests at a session end', () => {
    const { held, ds } = source();
    void ds.getProfitAndLossReport();
    // Both asks are for the same profile and the first is still open, so without this call they
    // would share one request.
    ds.forgetPending();
    void ds.getProfitAndLossReport();
    expect(held.count).toBe(2);
  });

  it("shares no request of a session that is over, also without this tab's clean-up", () => {
    const { held, ds } = source();
    void ds.getProfitAndLossReport();
    // This is the shared epoch, which the data source follows without being told through
    // forgetPending. Of the three asks, the first belongs to the old session and the last two
    // share one new request, which gives 2.
    sessionEpoch.bump();
    void ds.getProfitAndLossReport();
    void ds.getProfitAndLossReport();
    expect(held.count).toBe(2);
  });

  // Success needs both a 2xx status and a success flag of true: the text 'true' fails, and so does
  // a 500 whose body claims success. A reply with status 0 gives the general message instead of
  // its own error text, and an empty list does not count as a payload.
  it.each([
    ['text true', { statusCode: 200, data: { success: 'true', message: ' no ' } }, 'no'],
    [
      'non-2xx with success',
      { statusCode: 500, data: { success: true, data: {} } },
      'Failed to fetch profit and loss report.',
    ],
    ['unreached', { statusCode: 0, data: { error: 'down' } }, 'Failed to fetch profit and loss report.'],
    [
      'no data',
      { statusCode: 200, data: { success: true, data: [] } },
      'Profit and loss report response is missing payload.',
    ],
  ])('fails on %s', async (_name, res, message) => {
    const { held, ds } = source();
    const call = ds.getProfitAndLossReport();
    held.release(0, res as ApiResponse);
    // Given a string, toThrow checks that the message contains it, so the 'no' case does not prove
    // that spaces were trimmed.
    await expect(call).rejects.toThrow(message);
  });
});

describe('live totals', () => {
  // By hand: net is 100 - 10 = 90. The house takes the opposite side of 20%, so ourPnl is -20, and
  // its brokerage of 5 makes ourNet -15. The upper level gets -10 and, with 2 added, -8. The 999
  // figures show that the server's own nets are not used.
  const worked = row({
    realised_pnl: 100,
    m2m: 0,
    brk: 10,
    pnl_sharing_pct: 20,
    our_brk: 5,
    upper_pnl_sharing_pct: 10,
    upper_brk: 2,
    net_pnl: 999,
    our_net: 999,
  });

  it('computes the worked row and ignores quotes for rows without open positions', () => {
    const expected = { m2m: 0, net: 90, ourPnl: -20, ourNet: -15, upperPnl: -10, upperNet: -8 };
    expect(ProfitAndLossReportUiHelper.liveTotals([worked], null, false)).toEqual(expected);
    // A GOLD quote changes nothing here, because the row has no open position for it to price.
    expect(
      ProfitAndLossReportUiHelper.liveTotals([worked], quotesState({ GOLD: tick({ bid: 5 }) }), false),
    ).toEqual(expected);
    expect(ProfitAndLossReportUiHelper.liveTotals([], null, true)).toEqual({
      m2m: 0,
      net: 0,
      ourPnl: 0,
      ourNet: 0,
      upperPnl: 0,
      upperNet: 0,
    });
  });

  it("adds the rows' figures on their decimal digits", () => {
    const rows = [
      row({ realised_pnl: 4.35, our_brk: 0.2, upper_brk: 0.2 }),
      row({ realised_pnl: 0.005, our_brk: 0.7, upper_brk: 0.7 }),
      row({ our_brk: 0.1, upper_brk: 0.1 }),
    ];
    // as binary fractions: 4.35499999… (read "4.35") and 0.99999…; the rows read 4.35 and 0.01
    expect(ProfitAndLossReportUiHelper.liveTotals(rows, null, false)).toMatchObject({
      net: 4.36,
      ourNet: 1,
      upperNet: 1,
    });
  });

  it("adds a row's brokerage share to its house share on the decimal digits", () => {
    // the house takes all of a 10.005 loss: 100.1 + 10.005 in binary is 110.10499…, which read 110.10
    const r = row({
      realised_pnl: -10.005,
      pnl_sharing_pct: 100,
      upper_pnl_sharing_pct: 100,
      our_brk: 100.1,
      upper_brk: 100.1,
    });
    // With 100% sharing, the loss of 10.005 becomes a house gain of 10.005. The exact sum 110.105
    // is a half and rounds up to 110.11.
    expect(ProfitAndLossReportUiHelper.liveTotals([r], null, false)).toMatchObject({
      ourNet: 110.11,
      upperNet: 110.11,
    });
  });

  it.each([
    ['a loss the house takes whole', { realised_pnl: -10.005, pnl_sharing_pct: 100, our_brk: 100.1 }],
    ['a gain less a fine brokerage share', { realised_pnl: 0.015, pnl_sharing_pct: 100, our_brk: 10.02 }],
    ['half of a fine gain', { realised_pnl: 0.01, m2m: 0.005, pnl_sharing_pct: 50, our_brk: 4.35 }],
    ['nothing at all', { pnl_sharing_pct: 25 }],
  ])("a row's Our P/L reads as the Our tile over it: %s", (_name, fields) => {
    const r = row(fields);
    // The tile and the row's figure come from different functions, so they could drift apart by a
    // cent. In the second case both must turn -0.015 + 10.02 = 10.005 into 10.01; in the third,
    // half of 0.015 is 0.0075 and 4.35 - 0.0075 = 4.3425 reads 4.34.
    const tile = ProfitAndLossReportUiHelper.liveTotals([r], null, false).ourNet;
    expect(twoDecimalText(liveOurPl(r, null, false))).toBe(twoDecimalText(tile));
  });

  it("nets a row's brokerage off on the decimal digits: 10.02 less 0.015 reads 10.01", () => {
    // in binary 10.00499…, which read 10.00
    const r = row({ realised_pnl: 10.02, brk: 0.015 });
    expect(ProfitAndLossReportUiHelper.liveTotals([r], null, false).net).toBe(10.01);
    // displayNetPl returns the exact 10.005, while liveTotals above has already rounded its net to
    // two decimals. The rounding belongs to the totals and the text, not to this helper.
    expect(PositionSummaryLivePnl.displayNetPl(null, [], false, 0, 0.015, 10.02)).toBe(10.005);
    // the house's share adds its P&L and brokerage shares on the digits too
    expect(PositionSummaryLivePnl.displayOurShare(null, [], false, 0, 0, 100.1, 10.005, 0, 0)).toBe(110.105);
    // a user's equity moves with the M2M on the digits too (0.3 − 1.1 + 1.1 is 0.30000000000000004 in binary)
    const user = UserWiseProfitAndLossReportModel.fromApiJson({
      released_pl: 10.02,
      brk: 0.015,
      m2m: 1.1,
      credit: 100.1,
      equity: 0.3,
    });
    // With no open positions the displayed M2M is the row's own 1.1, so taking it off and adding
    // it back must leave the booked equity untouched. The credit of 100.1 plays no part in the
    // figure.
    expect(userWiseLine(user, null, false).equity).toBe(0.3);
  });

  it("takes a row's shares on the decimal digits: 15% of 100.1 is 15.015, not the binary 15.01499…", () => {
    const r = row({ realised_pnl: 100.1, pnl_sharing_pct: 15, upper_pnl_sharing_pct: 15 });
    // The exact share is -15.015, and a negative half rounds away from zero to -15.02.
    expect(ProfitAndLossReportUiHelper.liveTotals([r], null, false)).toMatchObject({
      ourPnl: -15.02,
      upperPnl: -15.02,
    });
    const P = PositionSummaryLivePnl;
    // The single-figure helpers are held to the same digits: 15% of 250.5 is 37.575 and reads
    // 37.58, and 15% of 1234.5 is 185.175 and reads -185.18 from the house's side. The combined
    // M2M helper must agree with the separate one.
    expect(twoDecimalText(P.displayOurPnl([], 0, 15, 100.1))).toBe('-15.02');
    expect(twoDecimalText(P.displayOurBrk(15, 250.5, 0))).toBe('37.58');
    expect(twoDecimalText(P.displayOurM2m(null, [], false, 1234.5, 15))).toBe('-185.18');
    expect(twoDecimalText(P.displayM2mAndOurM2m(null, [], false, 1234.5, 15).ourM2m)).toBe('-185.18');
  });

  it('totals the rows as they read, at two decimals each', () => {
    // each row's house share is -2.5025 and reads -2.50: the total reads -5.00, not -5.01
    const r = row({ realised_pnl: 10.01, pnl_sharing_pct: 25, upper_pnl_sharing_pct: 25 });
    expect(ProfitAndLossReportUiHelper.liveTotals([r, r], null, false)).toMatchObject({
      ourPnl: -5,
      ourNet: -5,
      upperPnl: -5,
      upperNet: -5,
    });
  });

  // Each figure is what the row's digits make; the binary remainders of a price difference times a
  // quantity, of a sum of positions or of a share used to ride into the row's sums and cost a paisa.
  const buyAt = (symbol: string, current: number) => ({
    symbol,
    side: 'BUY',
    entry_price: 100,
    current_price: current,
    quantity: 1,
  });
  // The cases share one test body, so a case names the total it checks in key; as const keeps
  // those names literal, so they can index the totals object.
  it.each([
    // 1.015 + 1 is 2.01499… as binary fractions
    {
      name: 'two positions',
      fields: { open_positions: [buyAt('A', 101.015), buyAt('B', 101)] },
      key: 'net',
      text: '2.02',
    },
    {
      name: 'two positions',
      fields: { open_positions: [buyAt('A', 101.015), buyAt('B', 101)] },
      key: 'm2m',
      text: '2.02',
    },
    // 100.3 - 100 is 0.29999…7, and with a realised 1.015 it read 1.31
    {
      name: 'a position and a realised P&L',
      fields: { realised_pnl: 1.015, open_positions: [buyAt('A', 100.3)] },
      key: 'net',
      text: '1.32',
    },
    // 30% of a 26.50 loss is 7.949999… in binary: with a 0.005 brokerage share it read 7.95
    {
      name: 'a share and a brokerage share',
      fields: { realised_pnl: -26.5, pnl_sharing_pct: 30, our_brk: 0.005 },
      key: 'ourNet',
      text: '7.96',
    },
    {
      name: 'an upper share and its brokerage',
      fields: { realised_pnl: -26.5, upper_pnl_sharing_pct: 30, upper_brk: 0.005 },
      key: 'upperNet',
      text: '7.96',
    },
  ] as const)(
    '$name: the $key total reads $text, with and without the spread rule',
    ({ fields, key, text }) => {
      const r = row(fields);
      // No quotes are given, so the positions are valued from the prices in the record, and the
      // spread flag must not change the result.
      for (const spread of [false, true])
        expect(twoDecimalText(ProfitAndLossReportUiHelper.liveTotals([r], quotesState(), spread)[key])).toBe(
          text,
        );
    },
  );

  it("a row's Our P/L is the share its digits make", () => {
    const r = row({ realised_pnl: -26.5, pnl_sharing_pct: 30, our_brk: 0.005 });
    // 30% of the 26.50 loss is 7.95 for the house, and the 0.005 brokerage share makes 7.955,
    // which reads 7.96.
    expect(twoDecimalText(liveOurPl(r, null, false))).toBe('7.96');
  });

  it('prices an unquoted buy at its current price and a quoted one at the bid', () => {
    // The side sets the direction and the quantity counts by its size, so -5 on a BUY still gains
    // when the price rises: (110 - 100) * 5 = 50.
    const op = { symbol: 'ABC', side: 'BUY', entry_price: 100, current_price: 110, quantity: -5 };
    // The row's own m2m of 999 is passed over, because a row with open positions is priced from
    // them.
    const r = row({ open_positions: [op], m2m: 999 });
    expect(ProfitAndLossReportUiHelper.liveTotals([r], quotesState(), false).m2m).toBe(50);
    // A buy is valued at the bid, the price it could be closed at: (120 - 100) * 5 = 100. Using
    // the ask would give 105.
    const quoted = quotesState({ ABC: tick({ bid: 120, ask: 121 }) });
    expect(ProfitAndLossReportUiHelper.liveTotals([r], quoted, false).m2m).toBe(100);
  });

  it('collects distinct trimmed symbols and decides the up-level share', () => {
    const r = row({
      open_positions: [{ symbol: ' ABC' }, { symbol: 'ABC' }, { symbol: 'abc' }, { symbol: '' }],
    });
    // Symbols are trimmed before they are compared and empty ones dropped, but case is kept, so
    // ABC and abc remain two symbols.
    expect(ProfitAndLossLivePnl.collectSymbols([r])).toEqual(['ABC', 'abc']);
    expect(ProfitAndLossReportUiHelper.showUpLevelForSession('super-admin')).toBe(false);
    expect(ProfitAndLossReportUiHelper.showUpLevelForSession('MASTER')).toBe(true);
    expect(ProfitAndLossReportUiHelper.showUpLevelForSession(null)).toBe(true);
    // On a drill-down the up-level share is shown for an ADMIN session; a missing role shows it
    // too.
    expect(ProfitAndLossReportUiHelper.showUpLevelForSession('ADMIN', { isDrillDown: true })).toBe(true);
  });
});

describe('position summary live figures', () => {
  const P = PositionSummaryLivePnl;
  it('follows the six display rules', () => {
    expect(P.displayM2m(null, [], false, 200)).toBe(200);
    // The brokerage is taken off by its size whatever its sign: 200 + 1000 - 50 = 1150.
    expect(P.displayNetPl(null, [], false, 200, -50, 1000)).toBe(1150);
    const zero = [openPosition({ unrealizedPnl: 0 })];
    // Having open positions is what switches to the live figure, not a non-zero sum, so a live 0
    // replaces the server's 200.
    expect(P.displayM2m(null, zero, true, 200)).toBe(0);
    // A sharing percent of 20 gives -20% of the 1000 released, and the server's 7 is ignored; with
    // a percent of 0, the next line falls back to that 7.
    expect(P.displayOurPnl([], 7, 20, 1000)).toBe(-200);
    expect(P.displayOurPnl([], 7, 0, 1000)).toBe(7);
    const own = [openPosition({ pnlSharingPct: 30, unrealizedPnl: 100 })];
    // The position's own 30% goes before the record's 20%, so the share is -300 and not -200.
    expect(P.displayOurPnl(own, 0, 20, 1000)).toBe(-300);
    expect(P.displayOurM2m(null, own, true, 0, 20)).toBe(-30);
    const negative = [openPosition({ pnlSharingPct: -10, unrealizedPnl: 100 })];
    // A negative percent on the position is handled differently by the two helpers: the released
    // share uses -10 and becomes +100, while the M2M share below falls back to the record's 20 and
    // gives -20.
    expect(P.displayOurPnl(negative, 0, 20, 1000)).toBe(100);
    expect(P.displayOurM2m(null, negative, true, 0, 20)).toBe(-20);
    // 25% of the brokerage's size, 80, is 20. With no percent, the stored share of -12 is used,
    // also by its size.
    expect(P.displayOurBrk(25, -80, 0)).toBe(20);
    expect(P.displayOurBrk(0, -80, -12)).toBe(12);
  });

  it('values an unquoted position from its current price without the spread flag, else its unrealised figure', () => {
    const op = openPosition({
      entryPrice: 100,
      currentPrice: 110,
      quantity: 2,
      unrealizedPnl: 7,
      symbol: 'ZZZ',
    });
    // The current price goes before the stored figure: (110 - 100) * 2 = 20, not 7. The next case
    // has a current price of 0, so the stored 7 is used.
    expect(P._livePositionM2m(null, op, false)).toBe(20);
    expect(P._livePositionM2m(null, openPosition({ currentPrice: 0, unrealizedPnl: 7 }), true)).toBe(7);
  });

  it('sums rows and collects symbols', () => {
    const rows = [
      {
        apiM2m: 200,
        releasePl: 1000,
        brokerage: -50,
        openPositions: [],
        ourBrk: -12,
        ourPnl: 5,
        recordOurPercent: 20,
      },
      {
        apiM2m: 100,
        releasePl: 0,
        brokerage: 0,
        openPositions: [],
        ourBrk: 0,
        ourPnl: 0,
        recordOurPercent: 0,
        brkSharingPct: 0,
      },
    ];
    expect(P.sumM2m(null, rows, false)).toBe(300);
    // The first row nets 200 + 1000 - 50 = 1150 and the second adds its M2M of 100.
    expect(P.sumNetPl(null, rows, false)).toBe(1250);
    // Only the first row has a percent, so the sum is -20% of 200; the second row's 100 adds
    // nothing.
    expect(P.sumOurM2m(null, rows, false)).toBe(-40);
    expect(P.sumDisplayOurPnl(rows)).toBe(-200);
    expect(P.sumDisplayOurBrk(rows)).toBe(12);
    // The first row makes the whole figure: -40 of M2M share, -200 of released share and 12 of
    // brokerage share.
    expect(P.sumOurShare(null, rows, false)).toBe(-228);
    const lists = [
      [openPosition({ symbol: ' GOLD' }), openPosition({ symbol: 'GOLD' })],
      [openPosition({ symbol: '' }), openPosition({ symbol: 'SILVER' })],
    ];
    // Duplicates are removed across the rows' lists as well as within one, and the order of first
    // appearance is kept.
    expect(P.collectSymbols(lists)).toEqual(['GOLD', 'SILVER']);
  });

  it("adds a row's positions and shares as the decimal figures they stand for", () => {
    const buy = (current: number) =>
      openPosition({ symbol: 'ZZZ', side: 'BUY', entryPrice: 100, currentPrice: current, quantity: 1 });
    // The gains are 1.015 and 1, so the exact sum is 2.015, a half that must read 2.02. A sharing
    // percent of 100 below turns the same digits into -2.02.
    const two = [buy(101.015), buy(101)];
    for (const spread of [false, true]) {
      // 1.015 + 1 is 2.01499… as binary fractions
      expect(twoDecimalText(P.displayM2m(null, two, spread, 0))).toBe('2.02');
      expect(twoDecimalText(P.displayOurM2m(null, two, spread, 0, 100))).toBe('-2.02');
      expect(twoDecimalText(P.displayM2mAndOurM2m(null, two, spread, 0, 100).m2m)).toBe('2.02');
      // 0.29999…7 and a released 1.015
      expect(twoDecimalText(P.displayNetPl(null, [buy(100.3)], spread, 0, 0, 1.015))).toBe('1.32');
    }
    // 30% of a released 26.50 loss and a 0.005 brokerage share: 7.955
    expect(twoDecimalText(P.displayOurShare(null, [], false, 0, 0, 0.005, 0, 30, -26.5))).toBe('7.96');
    // the column's total adds what each row shows: 4.35 + 0.005 is 4.35499… in binary
    const shareRow = {
      apiM2m: 0,
      releasePl: 0,
      brokerage: 0,
      openPositions: [],
      ourBrk: 0.005,
      ourPnl: 4.35,
      recordOurPercent: 0,
    };
    expect(P.sumOurShare(null, [shareRow], false)).toBe(4.36);
  });

  it('totals the rows as they read, at two decimals each', () => {
    // each row's house share is -2.5025 and reads -2.50: the column's total reads -5.00, not -5.01
    const row = {
      apiM2m: 0.004,
      releasePl: 10.01,
      brokerage: 0,
      openPositions: [],
      ourBrk: 0,
      ourPnl: 0,
      recordOurPercent: 25,
    };
    const rows = [row, row];
    expect(P.sumDisplayOurPnl(rows)).toBe(-5);
    // A row's 0.004 reads 0.00, so two of them total 0 and not the 0.01 that 0.008 would round to.
    expect(P.sumM2m(null, rows, false)).toBe(0);
    // A row nets 10.014 and reads 10.01, so the total is 20.02; adding first and rounding
    // afterwards would give 20.03.
    expect(P.sumNetPl(null, rows, false)).toBe(20.02);
    expect(P.sumOurShare(null, rows, false)).toBe(-5);
  });
});

describe('DefaultOurNetCubit', () => {
  const report = (profileId: number) =>
    ok(
      new ProfitAndLossReportResult({
        profileId,
        summary: ProfitAndLossReportSummary.zero,
        records: [row({ username: `u${profileId}` })],
        totalRecordCount: 1,
      }),
    );

  it('makes one request for two calls; after a failure the next call asks again', async () => {
    const held = new HeldCalls<ReturnType<typeof report>>();
    // The cubit gets its own epoch, so a bump of the shared one in another test cannot touch it.
    // held.call is passed as a bare function, so it has to work when called from another object.
    const cubit = new DefaultOurNetCubit({ call: held.call }, new SessionEpoch());
    const first = cubit.ensureLoaded();
    void cubit.ensureLoaded();
    expect(held.count).toBe(1);
    // The cast puts a failure where the held calls are typed for a report.
    held.release(0, err(new ServerFailure('down')) as never);
    // A failed load resolves instead of rejecting, and the failure is read from the state's
    // errorMessage. Since loaded stays false, the next ensureLoaded asks again.
    await first;
    expect(cubit.state).toMatchObject({ loaded: false, isLoading: false, errorMessage: 'down' });
    const second = cubit.ensureLoaded();
    held.release(1, report(2));
    await second;
    expect(cubit.state.loaded).toBe(true);
    // Once loaded, the call finishes without a request, so the count stays at the failed try and
    // the good one.
    await cubit.ensureLoaded();
    expect(held.count).toBe(2);
  });

  it('drops an answer asked for before a reset', async () => {
    const held = new HeldCalls<ReturnType<typeof report>>();
    const cubit = new DefaultOurNetCubit({ call: held.call }, new SessionEpoch());
    const old = cubit.ensureLoaded();
    // The reset happens while the request is still out and must end the loading state at once, not
    // when the old answer arrives.
    cubit.reset();
    expect(cubit.state.isLoading).toBe(false);
    held.release(0, report(1));
    // Waiting for the old call makes sure its late answer has been handled before the state is
    // checked; otherwise the empty records would prove nothing.
    await old;
    expect(cubit.state.records).toEqual([]);
    expect(cubit.state.loaded).toBe(false);
  });
});

describe('binary children report', () => {
  // The role decides whether a row can be opened and is trimmed first, as 'sub_master ' shows. An
  // explicit can_drill of '0' overrules even a master role.
  it.each([
    [{ child_role: 'sub_master ' }, true],
    [{ child_role: 'CLIENT' }, false],
    [{ child_role: 'MASTER', can_drill: '0' }, false],
  ])('%j can drill: %s', (json, can) => {
    expect(BinaryChildrenPnlReportModel.fromApiRecord(json).canDrill).toBe(can);
  });

  it('reads ids and the bill period', () => {
    // A child id of 0 is kept as a real value and does not displace the given id. When no id is
    // given, the next check shows the child id standing in as text.
    expect(BinaryChildrenPnlReportModel.fromApiRecord({ child_profile_id: 0, id: 'abc' })).toMatchObject({
      id: 'abc',
      childProfileId: 0,
    });
    expect(BinaryChildrenPnlReportModel.fromApiRecord({ child_profile_id: 15 }).id).toBe('15');
    // A bill period holding nothing but a status reads as none, while a start date alone is enough
    // to make one.
    expect(
      BinaryChildrenPnlResultModel.fromApiData({ bill_period: { status: 'OPEN' } }).billPeriod,
    ).toBeNull();
    expect(
      BinaryChildrenPnlResultModel.fromApiData({ bill_period: { period_start: ' 2026-01-01 ' } }).billPeriod
        ?.from,
    ).toBe('2026-01-01');
  });

  it('a failed share still gives Loaded, with no share', async () => {
    const summary = BinaryChildrenPnlSummary.zero;
    // The first fake answers the report and the second fails the share, so the two outcomes can be
    // told apart in the final state.
    const bloc = new BinaryChildrenPnlBloc(
      {
        call: async () =>
          ok({ records: [], summary, billPeriod: null, profileId: 0, totalRecordCount: 0 } as never),
      },
      { call: async () => err(new ServerFailure('no')) as never },
      new SessionEpoch(),
    );
    bloc.add(new ResetBinaryChildrenPnlFilters());
    // Events are handled asynchronously, so the state is read after the bloc has gone quiet.
    await bloc.idle();
    expect(bloc.state).toEqual(new BinaryChildrenPnlLoaded([], summary, null, null));
    // Two separate instances with the same fields must count as equal, so the comparison is by
    // value.
    expect(
      new BinaryOurPlShare({ ourPnl: 1, recipientProfileId: 2 }).equals(
        new BinaryOurPlShare({ ourPnl: 1, recipientProfileId: 2 }),
      ),
    ).toBe(true);
  });
});
