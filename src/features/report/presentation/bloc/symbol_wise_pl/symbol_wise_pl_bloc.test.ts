/*
 * Checks how the symbol-wise report's bloc behaves when its answers arrive late, out of order or
 * not at all. Most tests build a rig whose report and symbol calls stay open until the test
 * answers them, so the order of landing is chosen line by line: add an event, flush, answer a held
 * call, flush, then look at the state. Recorded queries show what was asked, and the symbol of the
 * single row shows whose answer landed. The last groups cover the symbol parameter and filter
 * lists that fail to load.
 */
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  SymbolWisePLReport,
  SymbolWisePLReportResult,
  SymbolWisePLSummary,
} from '../../../domain/entities/symbol_wise_pl_report';
import type { SymbolWisePLQuery } from '../../../domain/repositories/symbol_wise_pl_repository';
import { _apiSymbolParam, SymbolWisePLBloc } from './symbol_wise_pl_bloc';
import {
  FilterSymbolWisePL,
  LoadSymbolWisePL,
  ReadSymbolWisePLChoicesAgain,
  ResetSymbolWisePLFilters,
  SymbolWisePLFilter,
} from './symbol_wise_pl_event';
import {
  SymbolWisePLError,
  SymbolWisePLInitial,
  SymbolWisePLLoaded,
  SymbolWisePLLoading,
  type SymbolWisePLState,
} from './symbol_wise_pl_state';

type Answer = Result<Failure, SymbolWisePLReportResult>;

/**
 * Builds a report of one row that carries the given symbol, so a test can tell by "VIEW" or
 * "RESET" which answer is on show.
 */
const reportOf = (symbol: string) =>
  ok<SymbolWisePLReportResult, Failure>(
    new SymbolWisePLReportResult({
      records: [
        new SymbolWisePLReport({
          ...{ id: symbol, exchange: 'EXA', exchangeId: 301, symbol, symbolId: 1, symbolTitle: '' },
          ...{ releasePL: 0, m2m: 0, brokerage: 0, netPL: 0, netQty: 0, netQtyPercent: 0 },
          ...{ avgPrice: 0, wbaPrice: 0, cmp: 0, ourPercent: 0, ourPnl: 0, ourBrk: 0, brkSharingPct: 0 },
          openPositions: [],
        }),
      ],
      summary: SymbolWisePLSummary.empty,
    }),
  );

/** A holder over held answers: each report call waits until the test answers it. */
function rig({
  ids = { EXA: 9 } as Record<string, number>,
  exchanges = async (): Promise<Result<Failure, string[]>> => ok(['EXA', 'EXB']),
  resolve = async (name: string): Promise<Result<Failure, number | null>> =>
    ok(Object.hasOwn(ids, name) ? ids[name] : null),
} = {}) {
  // Filled in step with held: held[i] answers the query in asked[i].
  const asked: SymbolWisePLQuery[] = [];
  const held: Array<(a: Answer) => void> = [];
  const heldSymbols: Array<{ exchange: string; answer: (o: SymbolFilterOption[]) => void }> = [];
  const session = new SessionEpoch();
  const bloc = new SymbolWisePLBloc(
    {
      call: (q) => {
        // The opening load asks without a query and is recorded as {}, which sets it apart from a
        // View, whose query has all three fields even when they are null.
        asked.push(q ?? {});
        return new Promise<Answer>((resolve) => held.push(resolve));
      },
    },
    {
      exchanges,
      // Answers with the options alone; the cut is null throughout, so no test here covers a
      // shortened list.
      symbols: (exchange) =>
        new Promise((resolve) =>
          heldSymbols.push({ exchange, answer: (o) => resolve(ok({ options: o, cut: null })) }),
        ),
    },
    { call: resolve },
    session,
  );
  // Subscribed before the first event, so states[0] is the Loading of the first load.
  const states: SymbolWisePLState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A timer callback runs after the promise callbacks already queued, so awaiting this lets the
  // bloc work on until it needs a held answer.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // A cast and not a check: on another kind of state the loaded fields simply read undefined.
  const loaded = () => bloc.state as SymbolWisePLLoaded;
  /** Loads and answers the first report with "ABC". */
  const ready = async () => {
    // Uses up held[0] and asked[0], so in tests that start with ready() the first View or Reset is
    // at index 1.
    bloc.add(new LoadSymbolWisePL());
    await flush();
    held[0](reportOf('ABC'));
    await flush();
  };
  return { bloc, asked, held, heldSymbols, session, states, flush, loaded, ready };
}

const opt = (symbol: string, title = '') => new SymbolFilterOption(symbol, title, null);

describe('SymbolWisePLBloc', () => {
  it('loads the filter lists and the whole report with both filters at "All"', async () => {
    const r = rig();
    await r.ready();
    expect(r.states[0]).toBeInstanceOf(SymbolWisePLLoading);
    expect(r.loaded().exchangeOptions).toEqual(['EXA', 'EXB']);
    expect([r.loaded().selectedExchange, r.loaded().selectedSymbol, r.loaded().selectedExchangeId]).toEqual([
      'All',
      'All',
      null,
    ]);
    // One call for the whole report, with no filter in it.
    expect(r.asked).toEqual([{}]);
  });

  it('on an exchange choice resolves its id, clears the symbol, then lands its symbols; View asks by the id', async () => {
    const r = rig();
    await r.ready();
    // The symbol sent along with a new exchange is not taken over: selectedSymbol is null
    // afterwards.
    r.bloc.add(new SymbolWisePLFilter('EXA', 'ignored'));
    await r.flush();
    expect([r.loaded().selectedExchange, r.loaded().selectedExchangeId, r.loaded().selectedSymbol]).toEqual([
      'EXA',
      9,
      null,
    ]);
    // The symbols are asked for only once the exchange has its id, and just for that exchange.
    expect(r.heldSymbols.map((h) => h.exchange)).toEqual(['EXA']);
    // a symbol picked before the exchange's symbols arrive stays picked
    r.bloc.add(new SymbolWisePLFilter(null, 'ABC'));
    await r.flush();
    r.heldSymbols[0].answer([opt('ABC')]);
    await r.flush();
    expect(r.loaded().symbolOptions).toEqual([opt('ABC')]);
    expect(r.loaded().selectedSymbol).toBe('ABC');
    r.bloc.add(new FilterSymbolWisePL('EXA', 'ABC'));
    await r.flush();
    // With an id known the name is left out; the next test shows the reverse, a name sent because
    // there is no id.
    expect(r.asked[1]).toEqual({ exchangeId: 9, exchange: null, symbol: 'ABC' });
  });

  it('asks by name for an exchange without an id, and for nothing after "All"', async () => {
    const r = rig();
    await r.ready();
    // The rig's ids hold only EXA, so this name resolves to null and the exchange is selected
    // without an id.
    r.bloc.add(new SymbolWisePLFilter('FXDESK'));
    await r.flush();
    r.bloc.add(new FilterSymbolWisePL('FXDESK', null));
    await r.flush();
    expect(r.asked[1]).toEqual({ exchangeId: null, exchange: 'FXDESK', symbol: null });
    r.held[1](reportOf('FX'));
    await r.flush();
    // Written in lower case on purpose: it must still be taken as "All", which clears the id and
    // the symbols.
    r.bloc.add(new SymbolWisePLFilter('all'));
    await r.flush();
    expect([r.loaded().selectedExchange, r.loaded().selectedExchangeId, r.loaded().symbolOptions]).toEqual([
      'All',
      null,
      [],
    ]);
    r.bloc.add(new FilterSymbolWisePL('All', 'All'));
    await r.flush();
    // "All" never reaches the query as a name; each of the three fields becomes null.
    expect(r.asked[2]).toEqual({ exchangeId: null, exchange: null, symbol: null });
  });

  it("drops an older exchange's symbols that land after a newer choice", async () => {
    const r = rig({ ids: { EXA: 9, EXB: 10 } });
    await r.ready();
    r.bloc.add(new SymbolWisePLFilter('EXA'));
    await r.flush();
    r.bloc.add(new SymbolWisePLFilter('EXB'));
    await r.flush();
    // The newer exchange is answered first, so EXA's symbols come last and would replace [B1] if
    // the latest arrival won.
    r.heldSymbols[1].answer([opt('B1')]);
    r.heldSymbols[0].answer([opt('A1')]);
    await r.flush();
    expect([r.loaded().selectedExchange, r.loaded().symbolOptions]).toEqual(['EXB', [opt('B1')]]);
  });

  it("shows the Reset's report when a slow View is answered after it, and passes no loading on Reset", async () => {
    const r = rig();
    await r.ready();
    r.bloc.add(new FilterSymbolWisePL('EXA', null));
    await r.flush();
    r.bloc.add(new ResetSymbolWisePLFilters());
    await r.flush();
    // The View is asked[1] and the Reset asked[2]; answering index 2 before index 1 makes the
    // overtaken View arrive last.
    r.held[2](reportOf('RESET'));
    await r.flush();
    r.held[1](reportOf('VIEW'));
    await r.flush();
    expect(r.loaded().records.map((x) => x.symbol)).toEqual(['RESET']);
    expect(r.loaded().selectedExchange).toBe('All');
    // The exchange list survives a Reset; only the choices go back to "All".
    expect(r.loaded().exchangeOptions).toEqual(['EXA', 'EXB']);
    // the first load's and the View's: the Reset shows none of its own
    expect(r.states.filter((s) => s instanceof SymbolWisePLLoading)).toHaveLength(2);
  });

  it.each([
    ['the older answer first', [1, 2]],
    ['the newer answer first', [2, 1]],
  ])('shows the latest View pressed while a View waits, %s', async (_n, order) => {
    // Both exchanges need ids here, so that the two Views can be told apart by 9 and 10 in their
    // queries.
    const r = rig({ ids: { EXA: 9, EXB: 10 } });
    await r.ready();
    r.bloc.add(new FilterSymbolWisePL('EXA', null));
    await r.flush();
    // The second View is pressed in the loading state, where no loaded report is on show, and must
    // still be accepted.
    expect(r.bloc.state).toBeInstanceOf(SymbolWisePLLoading);
    r.bloc.add(new FilterSymbolWisePL('EXB', null));
    await r.flush();
    expect(r.asked.slice(1)).toEqual([
      { exchangeId: 9, exchange: null, symbol: null },
      { exchangeId: 10, exchange: null, symbol: null },
    ]);
    // Indexed like held: place 0 is a filler for the answer ready() has used, 1 is the EXA View
    // and 2 the EXB View.
    const rows = ['', 'EXA-VIEW', 'EXB-VIEW'];
    for (const i of order) r.held[i](reportOf(rows[i]));
    await r.flush();
    expect(r.loaded().records.map((x) => x.symbol)).toEqual(['EXB-VIEW']);
    expect([r.loaded().selectedExchange, r.loaded().exchangeOptions]).toEqual(['EXB', ['EXA', 'EXB']]);
  });

  it.each([
    ['answered', false],
    ['overtaken by Reset', true],
  ])(
    'a View while a newly picked exchange is looked up waits for it and asks that exchange; lookup %s',
    async (_n, reset) => {
      // EXA resolves at once and any other name waits here, so the test decides when EXB gets its
      // id.
      const lookups: Array<{ name: string; answer: (id: number) => void }> = [];
      const r = rig({
        resolve: (name) =>
          name === 'EXA'
            ? Promise.resolve(ok(9))
            : new Promise((resolve) => lookups.push({ name, answer: (id) => resolve(ok(id)) })),
      });
      await r.ready();
      r.bloc.add(new SymbolWisePLFilter('EXA'));
      await r.flush();
      r.heldSymbols[0].answer([opt('A1')]);
      await r.flush();
      // EXB picked; View is tapped over the filters still shown, those of EXA
      const shown = r.loaded();
      r.bloc.add(new SymbolWisePLFilter('EXB'));
      await r.flush();
      // The View carries EXA, the exchange on show when it was tapped, yet the pick still being
      // looked up has to win.
      r.bloc.add(new FilterSymbolWisePL(shown.selectedExchange, shown.selectedSymbol));
      await r.flush();
      // Still only the first load's query: the View already shows Loading but asks nothing before
      // the lookup is answered.
      expect([r.asked.length, r.bloc.state instanceof SymbolWisePLLoading]).toEqual([1, true]);
      // Added before the lookup answers, so the id 10 arrives for a pick the Reset has already
      // ended.
      if (reset) r.bloc.add(new ResetSymbolWisePLFilters());
      lookups[0].answer(10);
      await r.flush();
      if (reset) {
        // the Reset over a View under way reloads everything; the pick lands nowhere
        r.held[1](reportOf('RESET'));
        await r.flush();
        // A single query without filters follows: neither the waiting View nor the EXB pick asks
        // for anything of its own.
        expect(r.asked.slice(1)).toEqual([{}]);
        expect([r.loaded().selectedExchange, r.loaded().records.map((x) => x.symbol)]).toEqual([
          'All',
          ['RESET'],
        ]);
        return;
      }
      // The waiting View goes out once, with EXB's id 10 and not the 9 of the exchange it was
      // tapped over.
      expect(r.asked.slice(1)).toEqual([{ exchangeId: 10, exchange: null, symbol: null }]);
      // Index 0 was EXA's symbol read and index 1 is EXB's. It is answered while the report is
      // still open, and its options must be there once the rows land.
      r.heldSymbols[1].answer([opt('B1')]);
      r.held[1](reportOf('EXB-VIEW'));
      await r.flush();
      expect([
        r.loaded().selectedExchange,
        r.loaded().selectedExchangeId,
        r.loaded().symbolOptions,
        r.loaded().records.map((x) => x.symbol),
      ]).toEqual(['EXB', 10, [opt('B1')], ['EXB-VIEW']]);
    },
  );

  it.each([
    ['on show', false],
    ['still being read when the other was picked', true],
  ])(
    'the exchange shown, picked again while another pick is looked up, stays with its symbols (%s)',
    async (_n, symbolsHeld) => {
      // Holds back EXB's lookup only, so that EXA can be picked a second time before EXB has an
      // id.
      const lookups: Array<{ name: string; answer: (id: number) => void }> = [];
      const r = rig({
        resolve: (name) =>
          name === 'EXA'
            ? Promise.resolve(ok(9))
            : new Promise((resolve) => lookups.push({ name, answer: (id) => resolve(ok(id)) })),
      });
      await r.ready();
      r.bloc.add(new SymbolWisePLFilter('EXA'));
      await r.flush();
      // The two cases part here: either A1 is on show before EXB is picked, or EXA's symbol read
      // is still open at that moment.
      if (!symbolsHeld) r.heldSymbols[0].answer([opt('A1')]);
      await r.flush();
      r.bloc.add(new SymbolWisePLFilter('EXB'));
      await r.flush();
      // EXA is still the exchange shown: picking it again is the user's last pick
      r.bloc.add(new SymbolWisePLFilter('EXA'));
      await r.flush();
      // EXB's id comes after the user has gone back to EXA, so it must change nothing.
      lookups[0].answer(10);
      await r.flush();
      if (symbolsHeld) {
        // the first read of EXA's symbols, overtaken by the EXB pick, lands nowhere; they are read again
        r.heldSymbols[0].answer([]);
        // Optional, so that if no second read was made the test fails on the expectations below
        // and not on a missing entry.
        r.heldSymbols[1]?.answer([opt('A1')]);
        await r.flush();
      }
      expect([r.loaded().selectedExchange, r.loaded().selectedExchangeId, r.loaded().symbolOptions]).toEqual([
        'EXA',
        9,
        [opt('A1')],
      ]);
      // EXA is read twice only when its first read was overtaken; symbols already on show are not
      // read again. EXB is absent from both lists, so its late id led to no symbol read.
      expect(r.heldSymbols.map((h) => h.exchange)).toEqual(symbolsHeld ? ['EXA', 'EXA'] : ['EXA']);
    },
  );

  it('drops an answer asked for by the session before a logout or an account switch', async () => {
    const r = rig();
    r.bloc.add(new LoadSymbolWisePL());
    await r.flush();
    // Moves the session on while the report call is open, which makes that call belong to the
    // former session.
    r.session.bump();
    r.held[0](reportOf('OLD'));
    await r.flush();
    // The old rows land nowhere, and the bloc stays in Loading until something asks it to load
    // again.
    expect(r.bloc.state).toBeInstanceOf(SymbolWisePLLoading);
  });

  it('ignores the filter events until loaded, and restarts a full load on a Reset after a failure', async () => {
    const r = rig();
    // Sent before any load: with no loaded report to filter, the state has to stay Initial.
    r.bloc.add(new SymbolWisePLFilter('EXA'));
    r.bloc.add(new FilterSymbolWisePL('EXA'));
    await r.flush();
    expect(r.bloc.state).toBeInstanceOf(SymbolWisePLInitial);
    r.bloc.add(new LoadSymbolWisePL());
    await r.flush();
    r.held[0](err(new ServerFailure('Failed to fetch symbol wise report.')));
    await r.flush();
    expect(r.bloc.state).toEqual(new SymbolWisePLError('Failed to fetch symbol wise report.'));
    r.bloc.add(new ResetSymbolWisePLFilters());
    await r.flush();
    // After a failure there are no rows to keep on show, so this Reset does pass through Loading,
    // unlike one over a loaded report.
    expect(r.bloc.state).toBeInstanceOf(SymbolWisePLLoading);
  });
});

describe('choices read while the report is asked for', () => {
  /** The exchanges' first read fails; a Retry's read waits until the test answers it. */
  const retried = () => {
    const answers: Array<(a: Result<Failure, string[]>) => void> = [];
    // Counts the reads of the exchanges. The first one, number 0, fails at once during ready(), so
    // answers[0] belongs to the Retry.
    let reads = 0;
    const r = rig({
      exchanges: () =>
        reads++ === 0
          ? Promise.resolve(err(new ServerFailure('The exchanges are not available right now.')))
          : new Promise((resolve) => answers.push(resolve)),
    });
    return { r, answers };
  };

  // What a case hands back: its rig, the symbol of the row that should be on show, and the fields
  // the loaded state must have.
  type Landed = { r: ReturnType<typeof rig>; rows: string; expected: Partial<SymbolWisePLLoaded> };
  // Each case is a function, so its rig is built when the test runs and not while the table is
  // read.
  it.each<[string, () => Promise<Landed>]>([
    [
      "an exchange's symbols arriving while its View waits",
      async () => {
        const r = rig();
        await r.ready();
        r.bloc.add(new SymbolWisePLFilter('EXA'));
        await r.flush();
        r.bloc.add(new FilterSymbolWisePL('EXA', null));
        await r.flush();
        // The symbols arrive while the state is Loading, so they have to be kept somewhere until
        // the View's rows bring the loaded state back.
        r.heldSymbols[0].answer([opt('ABC')]);
        await r.flush();
        r.held[1](reportOf('VIEW'));
        await r.flush();
        return { r, rows: 'VIEW', expected: { symbolOptions: [opt('ABC')], selectedExchange: 'EXA' } };
      },
    ],
    [
      'the exchanges a Retry reads while a View waits',
      async () => {
        const { r, answers } = retried();
        await r.ready();
        r.bloc.add(new ReadSymbolWisePLChoicesAgain());
        await r.flush();
        r.bloc.add(new FilterSymbolWisePL('All', null));
        await r.flush();
        // The exchanges come before the View's rows; a report landing with the list as it was when
        // View was pressed would bring the failure back.
        answers[0](ok(['EXA']));
        await r.flush();
        r.held[1](reportOf('VIEW'));
        await r.flush();
        return { r, rows: 'VIEW', expected: { exchangeOptions: ['EXA'], exchangesFailure: null } };
      },
    ],
    [
      'the exchanges a Retry reads while a Reset waits',
      async () => {
        const { r, answers } = retried();
        await r.ready();
        r.bloc.add(new ReadSymbolWisePLChoicesAgain());
        await r.flush();
        r.bloc.add(new ResetSymbolWisePLFilters());
        await r.flush();
        // Same order for a Reset, which keeps the loaded report on show while it waits: its answer
        // must not put the older, failed list back.
        answers[0](ok(['EXA']));
        await r.flush();
        r.held[1](reportOf('RESET'));
        await r.flush();
        return { r, rows: 'RESET', expected: { exchangeOptions: ['EXA'], exchangesFailure: null } };
      },
    ],
  ])('keep %s, under the rows that answer', async (_n, run) => {
    const { r, rows, expected } = await run();
    const landed = r.loaded();
    // Needed because loaded() is only a cast; without it a wrong state would show up as a
    // confusing field mismatch.
    expect(landed).toBeInstanceOf(SymbolWisePLLoaded);
    expect(landed.records.map((x) => x.symbol)).toEqual([rows]);
    // Compares just the fields the case names and leaves the others open.
    expect(landed).toMatchObject(expected);
  });
});

describe('_apiSymbolParam', () => {
  // The title of GOLDM equals the symbol of the next option, so taking the first match on either
  // field would turn "SILVER" into "GOLDM". The spaces around " Nifty 50 " check that a title is
  // trimmed before it is compared, and the blank symbol must never be sent in place of its label.
  const options = [opt('GOLDM', 'SILVER'), opt('SILVER'), opt('NIFTY', ' Nifty 50 '), opt('  ', 'Blank')];
  it.each([
    ['an option symbol', 'GOLDM', 'GOLDM'],
    ['a label', 'Nifty 50', 'NIFTY'],
    // a symbol that is also another option's title asks for itself, not for that option
    ['a symbol equal to another title', 'SILVER', 'SILVER'],
    ['an option with a blank symbol', 'Blank', 'Blank'],
    ['no match', 'XYZ', 'XYZ'],
    ['"All"', 'all', undefined],
    ['nothing', null, undefined],
  ])('gives %s', (_n, value, expected) => expect(_apiSymbolParam(value, options)).toBe(expected));
});

describe('choices that could not be read', () => {
  it('say so on the loaded report until a read again brings them; the rows stay', async () => {
    // Used up from the front, one answer for each read: first the failure, then the list. A third
    // read would get undefined.
    const exchanges: Result<Failure, string[]>[] = [
      err(new ServerFailure('The exchanges are not available right now.')),
      ok(['EXA']),
    ];
    const symbols: Result<Failure, SymbolFilterOption[]>[] = [
      err(new ServerFailure('down')),
      ok([opt('ABC')]),
    ];
    // Built without the rig because no answer needs holding back here; waiting until the bloc is
    // idle is enough between steps.
    const bloc = new SymbolWisePLBloc(
      { call: async () => reportOf('ABC') },
      {
        exchanges: async () => exchanges.shift()!,
        symbols: async () => symbols.shift()!.map((options) => ({ options, cut: null })),
      },
      { call: async () => ok(9) },
      new SessionEpoch(),
    );
    const loaded = () => bloc.state as SymbolWisePLLoaded;
    bloc.add(new LoadSymbolWisePL());
    await bloc.idle();
    // The report loads although the exchanges failed: the message sits beside an empty list, and
    // the one row is there.
    expect([loaded().exchangeOptions, loaded().exchangesFailure, loaded().records.length]).toEqual([
      [],
      'The exchanges are not available right now.',
      1,
    ]);
    bloc.add(new ReadSymbolWisePLChoicesAgain());
    await bloc.idle();
    expect([loaded().exchangeOptions, loaded().exchangesFailure]).toEqual([['EXA'], null]);
    bloc.add(new SymbolWisePLFilter('EXA', null));
    await bloc.idle();
    // A failed symbol read shows in symbolsFailure only; the exchange chosen and the rows are not
    // replaced by an error state.
    expect([loaded().symbolOptions, loaded().symbolsFailure]).toEqual([[], 'down']);
    bloc.add(new ReadSymbolWisePLChoicesAgain());
    await bloc.idle();
    // The second read brings the one option and takes the message away, with the row still in
    // place.
    expect([loaded().symbolOptions.length, loaded().symbolsFailure, loaded().records.length]).toEqual([
      1,
      null,
      1,
    ]);
  });
});
