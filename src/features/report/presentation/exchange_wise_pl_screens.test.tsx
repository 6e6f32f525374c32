/*
 * Drives the exchange-wise report's bloc, and the mobile page over it, with answers the tests
 * release by hand. Each load parks its resolver in a list, so a test chooses when and in what
 * order reads land. The bloc test uses this to settle two reads out of order and one after a
 * session change. The page tests mount the screen with fake ports, wait for its load, release an
 * answer and check the rendered cards, totals and breakdown calls. Expected figures derive from
 * the rows, while summaries that disagree with them show which source the screen uses.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/bloc/react';
import { SessionEpoch } from '../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../core/errors/failures';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { err, ok, type Result } from '../../../core/usecases/result';
import { ReportPlBreakdownSheet } from '../../../core/widgets/mobile/report/report_pl_breakdown_sheet';
import { quotesState, tick } from '../../positions/domain/utils/positions_test_support';
import { ExchangeWisePLReport, ExchangeWisePLReportResult } from '../domain/entities/exchange_wise_pl_report';
import { SymbolWisePLSummary } from '../domain/entities/symbol_wise_pl_report';
import {
  ExchangeWisePLBloc,
  ExchangeWisePLLoaded,
  ExchangeWisePLLoading,
  LoadExchangeWisePL,
} from './bloc/exchange_wise_pl/exchange_wise_pl_bloc';
import { ExchangeWisePLMobilePage } from './pages/mobile/exchange_wise_pl_mobile_page';
import { ReportM2mDetailMobilePage } from './pages/mobile/report_detail_pages';
import { FakeMarketWatch, openPosition, sessionView } from './profit_and_loss_test_support';
import { SymbolWisePLPorts } from './ports/symbol_wise_pl_ports';

// Spies are set on shared objects, so without this a stubbed toast or sheet would carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

type Answer = Result<Failure, ExchangeWisePLReportResult>;

/**
 * Builds a report row from just the figures a test cares about. `totalPL`, `ourPnl` and `ourBrk`
 * stay 0, so a non-zero net on a card has to come from M2M, realised P/L and brokerage.
 */
const row = (j: {
  exchange_name: string;
  exchange_id?: number;
  release_pl?: number;
  m2m?: number;
  brk?: number;
  pnl_sharing_pct?: number;
}): ExchangeWisePLReport =>
  new ExchangeWisePLReport({
    exchange: j.exchange_name,
    exchangeId: j.exchange_id ?? 0,
    m2m: j.m2m ?? 0,
    realisedPL: j.release_pl ?? 0,
    brokerage: j.brk ?? 0,
    totalPL: 0,
    ourPercent: j.pnl_sharing_pct ?? 0,
    ourPnl: 0,
    ourBrk: 0,
    brkSharingPct: 0,
    openPositions: [],
  });
const result = (records: ExchangeWisePLReport[], summary = SymbolWisePLSummary.empty): Answer =>
  ok(new ExchangeWisePLReportResult({ records, summary }));

/**
 * Resolvers are kept in call order: `held[0]` settles the first read, `held[1]` the second. A read
 * stays pending until its resolver is called. The session is returned too, so a test can bump it
 * while a read is out.
 */
function heldBloc(session = new SessionEpoch()) {
  const held: Array<(a: Answer) => void> = [];
  const bloc = new ExchangeWisePLBloc(
    { call: () => new Promise<Answer>((resolve) => held.push(resolve)) },
    session,
  );
  return { bloc, held, session };
}

/**
 * Mounts the page for one role and returns handles to the bloc, the market watch and the pending
 * reads.
 */
function openPage(role: string) {
  const h = heldBloc();
  const marketWatch = new FakeMarketWatch();
  const ports = {
    session: { state: sessionView(role), subscribe: () => () => undefined },
    // The same instance is handed out on each call, so quotes moved by the test reach the one the
    // page subscribed to.
    marketWatch: () => marketWatch,
    pages: { push: () => ({ pop: () => undefined }) },
  } as unknown as SymbolWisePLPorts;
  vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
  const view = render(
    <SymbolWisePLPorts.Provide value={ports}>
      <BlocProvider type={ExchangeWisePLBloc} value={h.bloc}>
        <ExchangeWisePLMobilePage />
      </BlocProvider>
    </SymbolWisePLPorts.Provide>,
  );
  // The page asks only after its first paint, so this waits for a pending read before settling the
  // newest. Waiting for the bloc to go idle inside `act` lets the new state render before the
  // test's assertions run.
  const answer = async (a: Answer) => {
    await waitFor(() => expect(h.held.length).toBeGreaterThan(0));
    await act(async () => {
      h.held.at(-1)!(a);
      await h.bloc.idle();
    });
  };
  return { ...h, marketWatch, view, answer };
}

/**
 * Label and value are read as one string with nothing between them, hence expectations such as
 * "BRK12.50".
 */
const stats = (card: HTMLElement) =>
  within(card)
    .getAllByTestId(/^report_pl_stat$|^report_pl_card_main$/)
    .map((e) => e.textContent);

/**
 * Brokerage comes signed and the second row has no id, so it gets 0. Together they give realised
 * 100 − 40 = 60, brokerage 12.5, M2M 5 and net 5 + 60 − 12.5 = 52.5.
 */
const ROWS = [
  row({ exchange_name: 'EXA', exchange_id: 301, release_pl: 100, m2m: 5, brk: -12.5, pnl_sharing_pct: 25 }),
  row({ exchange_name: 'FXDESK', release_pl: -40, brk: 0 }),
];

describe('ExchangeWisePLBloc', () => {
  it('lands only the newest visit, and nothing asked for by the last session', async () => {
    const h = heldBloc();
    // A zero timeout runs after the promise callbacks already queued, which gives the bloc time to
    // handle an event or an answer.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    h.bloc.add(new LoadExchangeWisePL());
    h.bloc.add(new LoadExchangeWisePL());
    await flush();
    // The second read is answered first and the first one late; the late answer must not replace
    // the newer rows.
    h.held[1](result([ROWS[1]]));
    h.held[0](result([ROWS[0]]));
    await flush();
    expect((h.bloc.state as ExchangeWisePLLoaded).records).toEqual([ROWS[1]]);
    h.bloc.add(new LoadExchangeWisePL());
    await flush();
    // The session changes while the third read is out. Its answer is then dropped, so the state
    // remains the loading one that the third event set.
    h.session.bump();
    h.held[2](result(ROWS));
    await flush();
    expect(h.bloc.state).toBeInstanceOf(ExchangeWisePLLoading);
  });
});

describe('the exchange-wise page', () => {
  it('says the cards and totals are part of the report when its summary counts more exchanges', async () => {
    const r = openPage('CLIENT');
    // Two rows against a summary count of 5 make the report a cut one, so the note has to appear.
    await r.answer(result(ROWS, new SymbolWisePLSummary({ ...SymbolWisePLSummary.empty, recordCount: 5 })));
    expect(screen.getAllByTestId('exchange_wise_card')).toHaveLength(2);
    expect(screen.getByTestId('exchange_wise_cut').textContent).toBe(
      'Showing 2 of 5 exchanges; the totals cover these only.',
    );
  });

  it("an administrator sees OUR % on every card, the brokerage's magnitude, and opens the breakdowns", async () => {
    const r = openPage('ADMIN');
    // Nothing has been answered yet, so the skeleton cards are showing.
    expect(screen.getByTestId('kw_card_loader_list')).toBeInTheDocument();
    await r.answer(result(ROWS));
    // no summary: the count is of the exchanges shown, not the summary's 0, and nothing is cut
    expect(screen.getByTestId('report_record_count').textContent).toBe('2  records');
    expect(screen.queryByTestId('exchange_wise_cut')).toBeNull();
    const cards = screen.getAllByTestId('exchange_wise_card');
    expect(cards).toHaveLength(2);
    expect(stats(cards[0]).join('|')).toContain('BRK12.50');
    expect(stats(cards[0]).join('|')).toContain('OUR %');
    expect(stats(cards[1]).join('|')).toContain('BRK0.00');
    const sheet = vi.spyOn(ReportPlBreakdownSheet, 'show').mockResolvedValue(undefined);
    fireEvent.click(within(screen.getByTestId('report_pl_summary_card')).getByRole('button'));
    // the total's realised and brokerage are what its cards show, not the (empty) summary's
    expect(sheet.mock.calls[0][0]).toMatchObject({
      title: 'Total',
      realisedPL: 60,
      brokerage: 12.5,
      m2m: 5,
      netPl: 52.5,
    });
    // For EXA alone the net is 5 + 100 − 12.5 = 92.5, with the brokerage passed as a magnitude.
    fireEvent.click(within(cards[0]).getByTestId('report_pl_list_card_top'));
    expect(sheet.mock.calls[1][0]).toMatchObject({ title: 'EXA', brokerage: 12.5, netPl: 92.5 });
  });

  it('a client sees NET PNL, opens nothing from a card, and M2M opens its page without an id for exchange 0', async () => {
    const r = openPage('CLIENT');
    // The summary's realised 75, brokerage −20 and count 3 all differ from what the rows give, so
    // a header reading them would fail the checks below.
    await r.answer(
      result(
        ROWS,
        new SymbolWisePLSummary({ m2m: 5, realisedPnl: 75, brokerage: -20, netPL: 0, recordCount: 3 }),
      ),
    );
    // the header's realised and BRK are its cards' 60.00 and 12.50 (not the summary's 75 and 20), so
    // its NET is M2M + realised − BRK, and its count is of the cards shown
    expect(stats(screen.getByTestId('report_pl_summary_card'))).toEqual(
      expect.arrayContaining(['M2M5.00', 'REALISED P/L60.00', 'BRK12.50']),
    );
    expect(screen.getByTestId('report_record_count').textContent).toBe('2  records');
    expect(screen.getByTestId('report_pl_summary_card').textContent).toContain('52.50');
    const cards = screen.getAllByTestId('exchange_wise_card');
    expect(stats(cards[0]).join('|')).toContain('NET PNL92.50');
    expect(stats(cards[0]).join('|')).toContain('REALISED P/L');
    const m2m = vi.spyOn(ReportM2mDetailMobilePage, 'open').mockImplementation(() => undefined);
    // FXDESK has no M2M, so its figure reads "0.00"; the first button with exactly that text is
    // the one pressed.
    fireEvent.click(
      within(cards[1])
        .getAllByRole('button')
        .find((b) => b.textContent === '0.00')!,
    );
    // The first argument is left out of the comparison. Exchange id 0 means no id here and is
    // handed on as null.
    expect(m2m.mock.calls[0].slice(1)).toEqual(['FXDESK', null]);
  });

  it('prices open positions live and keeps their symbols subscribed only while shown', async () => {
    const r = openPage('ADMIN');
    const base = row({ exchange_name: 'EXA', m2m: 999, release_pl: 10, brk: 0 });
    // The row helper fixes `openPositions` to an empty list, so the row is rebuilt field by field
    // with one position: entry price 100, quantity 2.
    const live = new ExchangeWisePLReport({
      ...{ exchange: base.exchange, exchangeId: base.exchangeId, m2m: base.m2m, realisedPL: base.realisedPL },
      ...{
        brokerage: base.brokerage,
        totalPL: base.totalPL,
        ourPercent: base.ourPercent,
        ourPnl: base.ourPnl,
      },
      ...{
        ourBrk: base.ourBrk,
        brkSharingPct: base.brkSharingPct,
        openPositions: [openPosition('ABC', 100, 2)],
      },
    });
    await r.answer(result([live]));
    expect(r.marketWatch.subscribed).toEqual([['ABC']]);
    // Bid and last are both 110 while the ask is 111. Pricing at the ask would give 22.00, so the
    // expected 20.00 also rules that out.
    act(() => r.marketWatch.move(quotesState({ ABC: tick({ bid: 110, ask: 111, last: 110 }) })));
    // (110 − 100) × 2 replaces the server's 999
    expect(stats(screen.getByTestId('exchange_wise_card')).join('|')).toContain('M2M20.00');
    // Leaving the page must give back each symbol it subscribed to, which leaves no held
    // subscription.
    r.view.unmount();
    expect(r.marketWatch.held).toEqual([]);
  });

  it('a failed load is told as a toast and shown with Retry, which asks again', async () => {
    const r = openPage('ADMIN');
    await r.answer(err(new ServerFailure('Failed to fetch exchange wise report.')));
    expect(screen.getByText('Failed to fetch exchange wise report.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /retry/i }));
    // The first pending entry is the page's own load, the second the one Retry asked for.
    await waitFor(() => expect(r.held.length).toBe(2));
  });
});
