/*
 * Drives the settlement wizard's holder through its events and checks the state it ends in and the
 * calls its repository received. Most cases start from `loaded`, which has already read the
 * periods and exchanges; cases whose period list is empty or fails use `wizardWith` directly.
 * Deferred answers keep a request open, so a test decides which answer lands first, and the clock
 * that comes with the holder moves only when a test advances it. `until` waits for a state in the
 * middle of such work, while `idle` is awaited where the work can finish.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import type { SettlementProgressRepository } from '../../../domain/repositories/settlement_progress_repository';
import {
  SettlementAsyncRunStatus,
  SettlementMissingSymbol,
  type SettlementAsyncRun,
} from '../../../domain/entities/settlement_run';
import { IstWallClock } from '../../../domain/utils/next_period_start_util';
import { deferred, until } from '../bloc_test_support';
import { RUN_STATUS_POLL_MS } from './settlement_wizard_bloc';
import {
  HaltSettlementMarketsEvent,
  LoadSettlementWizardEvent,
  OpenSettlementPeriodEvent,
  ResetSettlementWizardEvent,
  RunSettlementEvent,
  SelectSettlementPeriodEvent,
  SetBhavcopyTradeDateEvent,
  SetExchangeReadinessDateEvent,
  SetNextPeriodStartEvent,
  ToggleWizardExchangeEvent,
  WizardNextStepEvent,
  WizardPreviousStepEvent,
} from './settlement_wizard_event';
import { SettlementReadinessStatus } from './settlement_wizard_state';
import {
  EXCHANGES,
  failure,
  OPEN,
  period,
  readinessOf,
  runOf,
  runResult,
  wizardWith,
} from './settlement_wizard_test_support';

// Trade dates are local days: pinned to India, where the wizard's users are.
const previousZone = process.env.TZ;
// Node applies a new `TZ` as soon as it is assigned, so the dates built in the tests are Indian
// days. Imported modules have already been evaluated by now, so a date built while one loads would
// still use the earlier zone.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * `unknown` is a value here. It does not disturb the type in `deferred<unknown>`, because
 * TypeScript keeps the names of types and values apart.
 */
const { running, completed, failed, unknown } = SettlementAsyncRunStatus;
/**
 * Months count from 1 here but from 0 in `new Date`: `wall(2025, 1, 13, 0, 1)` and `new Date(2025,
 * 0, 13)` both fall on 13 January.
 */
const wall = (year: number, month: number, day: number, hour: number, minute: number) =>
  new IstWallClock({ year, month, day, hour, minute, second: 0 });

/**
 * Both conditions are needed: a new holder is not loading either, but has no periods yet. An empty
 * or failed period list never meets the first one, so such an override cannot be used here.
 */
async function loaded(over: Parameters<typeof wizardWith>[0] = {}) {
  const w = wizardWith(over);
  w.bloc.add(new LoadSettlementWizardEvent());
  await until(w.bloc, (s) => s.periods.length > 0 && !s.isLoading);
  return w;
}

describe('loading', () => {
  it('selects the open period and every exchange, and starts the next period a minute after its end', async () => {
    const { bloc } = await loaded();
    // `toMatchObject` ignores keys that are not listed but compares arrays in full, so the order
    // of the selected exchanges counts too.
    expect(bloc.state).toMatchObject({
      selectedPeriodId: 2,
      selectedExchangeIds: [10, 20],
      currentPeriod: OPEN,
      nextPeriodStart: wall(2025, 1, 13, 0, 1),
      loadError: null,
    });
  });

  it('selects the first period without an open one; an empty list keeps the selection and starts on Monday 05:30', async () => {
    // One answer for each load. A third load would get `undefined`, which the `!` below hides from
    // the type checker.
    const answers = [ok([period(5, 'CLOSED'), period(6, 'SCHEDULED')]), ok([])];
    const { bloc } = await loaded({ getSettlementPeriods: async () => answers.shift()! });
    expect(bloc.state.selectedPeriodId).toBe(5);
    bloc.add(new LoadSettlementWizardEvent());
    await bloc.idle();
    expect(bloc.state.periods).toEqual([]);
    // Period 5 is no longer in the list, yet its id stays selected: an empty answer does not clear
    // the choice.
    expect(bloc.state.selectedPeriodId).toBe(5);
    // Friday 10 January 2025: the upcoming Monday is the 13th
    expect(bloc.state.nextPeriodStart).toEqual(wall(2025, 1, 13, 5, 30));
  });

  it.each([
    [
      'the period list failed',
      { getSettlementPeriods: async () => failure('Periods down.') },
      'Periods down.',
    ],
    [
      'the exchanges failed',
      { getSettlementExchangeOptions: async () => failure('No exchanges.') },
      'No exchanges.',
    ],
    [
      'both failed: the periods win',
      {
        // Both calls fail with different texts, so the expected one shows which failure takes
        // precedence.
        getSettlementPeriods: async () => failure('Periods down.'),
        getSettlementExchangeOptions: async () => failure('No exchanges.'),
      },
      'Periods down.',
    ],
    [
      'a failure without a text',
      { getSettlementPeriods: async () => failure('') },
      'Failed to load settlement data.',
    ],
  ])('%s: the load error says so and nothing else changes', async (_name, over, text) => {
    // Some of these rows never deliver a period, so the test waits for `idle` instead of going
    // through `loaded`.
    const { bloc } = wizardWith(over);
    bloc.add(new LoadSettlementWizardEvent());
    await bloc.idle();
    // The periods are empty and nothing is selected even where only the exchanges failed: one
    // failed list keeps the other from being applied.
    expect(bloc.state).toMatchObject({
      isLoading: false,
      loadError: text,
      periods: [],
      selectedPeriodId: null,
    });
  });

  it('keeps the cut of the exchanges offered, and a load that reads them all drops it', async () => {
    // `read` supplies the 2 in the note below. With `total` null the note says only that the
    // server has more, without a number.
    const cut = { read: 2, total: null };
    // The first load is cut short and the second is complete.
    const reads = [cut, null];
    const { bloc } = wizardWith({
      readSettlementExchangeOptions: async () => ok({ options: [...EXCHANGES], cut: reads.shift() ?? null }),
    });
    bloc.add(new LoadSettlementWizardEvent());
    await bloc.idle();
    expect([bloc.state.exchangeOptionsCutNote, bloc.state.selectedExchangeIds]).toEqual([
      'Showing only the first 2 exchanges; the server has more.',
      [10, 20],
    ]);
    // The second answer has no cut, and the note must go with it; otherwise it would describe a
    // list that is no longer shown.
    bloc.add(new LoadSettlementWizardEvent());
    await bloc.idle();
    expect(bloc.state.exchangeOptionsCutNote).toBeNull();
  });

  it('a failed current period is no load error', async () => {
    // The current period is extra information: when it cannot be read it stays null, and the
    // selection still falls on period 2 from the list.
    const { bloc } = await loaded({ getCurrentSettlementPeriod: async () => failure('none') });
    expect(bloc.state).toMatchObject({ loadError: null, currentPeriod: null, selectedPeriodId: 2 });
  });

  it('choosing a period replaces a start set by hand', async () => {
    const { bloc } = await loaded();
    // 1 February at 09:00 matches no period's end, so it cannot be confused with the computed
    // start expected below.
    bloc.add(new SetNextPeriodStartEvent(wall(2025, 2, 1, 9, 0)));
    bloc.add(new SelectSettlementPeriodEvent(3));
    await bloc.idle();
    // The start is computed anew from period 3, giving 20 January 00:01, and the time set by hand
    // is lost.
    expect(bloc.state.nextPeriodStart).toEqual(wall(2025, 1, 20, 0, 1));
  });
});

describe('steps and readiness', () => {
  it('next from step 1 gives every exchange the common date and checks them all', async () => {
    const { bloc, repo } = await loaded();
    // Goes from step 0 to step 1. The check of all exchanges belongs to the next move, from 1 to
    // 2.
    bloc.add(new WizardNextStepEvent());
    await bloc.idle();
    // Gives exchange 20 a date of its own, 8 January, which the step change below has to
    // overwrite.
    bloc.add(new SetExchangeReadinessDateEvent(20, new Date(2025, 0, 8, 15, 0)));
    await bloc.idle();
    // Setting that date already sent one check. Clearing forgets the recorded call but keeps the
    // answer, so only the calls of the step change are counted.
    repo.getSettlementBhavcopyReadiness.mockClear();
    bloc.add(new WizardNextStepEvent());
    await bloc.idle();
    expect(bloc.state.currentStep).toBe(2);
    // Exchange 20 is asked about 10 January, the common date, and no longer about the 8th. Each
    // call's first argument is taken out for the comparison.
    expect(repo.getSettlementBhavcopyReadiness.mock.calls.map(([p]) => p)).toEqual([
      { exchangeId: 10, date: '2025-01-10' },
      { exchangeId: 20, date: '2025-01-10' },
    ]);
    expect(bloc.state.readinessByExchangeId).toEqual(
      new Map([
        [10, SettlementReadinessStatus.answered(readinessOf(10))],
        [20, SettlementReadinessStatus.answered(readinessOf(20))],
      ]),
    );
    expect(bloc.state.isCheckingReadiness).toBe(false);
  });

  it('next at step 4 and previous at step 0 change nothing', async () => {
    const { bloc } = await loaded();
    bloc.add(new WizardPreviousStepEvent());
    await bloc.idle();
    expect(bloc.state.currentStep).toBe(0);
    // Six moves from step 0 pass 1, 2, 3 and 4; the last two find no further step and leave the
    // state at 4.
    for (let i = 0; i < 6; i++) bloc.add(new WizardNextStepEvent());
    await bloc.idle();
    expect(bloc.state.currentStep).toBe(4);
  });

  it('the common date starts no check; one exchange’s date rechecks that exchange only', async () => {
    const { bloc, repo } = await loaded();
    // The time of day is dropped: 18:45 on the 9th is kept as midnight at the start of the 9th, as
    // the comparison below shows.
    bloc.add(new SetBhavcopyTradeDateEvent(new Date(2025, 0, 9, 18, 45)));
    await bloc.idle();
    expect(repo.getSettlementBhavcopyReadiness).not.toHaveBeenCalled();
    expect(bloc.state.bhavcopyTradeDate).toEqual(new Date(2025, 0, 9));
    // One minute before midnight still counts as the 8th, the local day sent in the request.
    bloc.add(new SetExchangeReadinessDateEvent(20, new Date(2025, 0, 8, 23, 59)));
    await bloc.idle();
    expect(repo.getSettlementBhavcopyReadiness.mock.calls.map(([p]) => p)).toEqual([
      { exchangeId: 20, date: '2025-01-08' },
    ]);
    // Exchange 10 has no date of its own, so it falls back to the common one, while exchange 20
    // keeps the 8th.
    expect(bloc.state.readinessDateFor(10)).toEqual(new Date(2025, 0, 9));
  });

  it('answers of several exchanges in any order all remain; a failure says why', async () => {
    // Open requests are kept by exchange id, so the test can answer them in whichever order it
    // likes.
    const held = new Map<number, ReturnType<typeof deferred<unknown>>>();
    const { bloc } = await loaded({
      getSettlementBhavcopyReadiness: (p) => {
        const d = deferred<unknown>();
        held.set(p.exchangeId, d);
        // `as never` fits the loosely typed promise to the return type the repository declares.
        return d.promise as never;
      },
    });
    // Taking an exchange out and putting it back moves it to the end: [10, 20] becomes [20] and
    // then [20, 10].
    bloc.add(new ToggleWizardExchangeEvent(10));
    bloc.add(new ToggleWizardExchangeEvent(10));
    await bloc.idle();
    expect(bloc.state.selectedExchangeIds).toEqual([20, 10]);
    // The second of these two moves reaches step 2 and sends a check for each of the two
    // exchanges.
    bloc.add(new WizardNextStepEvent());
    bloc.add(new WizardNextStepEvent());
    await until(bloc, () => held.size === 2);
    expect(bloc.state.isCheckingReadiness).toBe(true);
    // Exchange 10 is answered first although it is last in the selection. The empty failure text
    // is replaced by the default one.
    held.get(10)!.resolve(failure(''));
    held.get(20)!.resolve(ok(readinessOf(20)));
    await bloc.idle();
    expect(bloc.state.readinessByExchangeId.get(10)).toEqual(
      SettlementReadinessStatus.failed('Failed to check readiness.'),
    );
    expect(bloc.state.readinessByExchangeId.get(20)).toEqual(
      SettlementReadinessStatus.answered(readinessOf(20)),
    );
    // The flag covers all exchanges together: it was true while both were open and falls once
    // neither is, a failed check included.
    expect(bloc.state.isCheckingReadiness).toBe(false);
  });

  it('drops a readiness answer for a date the exchange no longer asks for', async () => {
    const held: Array<{ date: string; answer: ReturnType<typeof deferred<unknown>> }> = [];
    const { bloc } = await loaded({
      getSettlementBhavcopyReadiness: (p) => {
        const answer = deferred<unknown>();
        held.push({ date: p.date, answer });
        return answer.promise as never;
      },
    });
    // Two dates for one exchange, with the first check still open when the second is sent.
    bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, 8)));
    bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, 9)));
    await until(bloc, () => held.length === 2);
    // The newer request is answered first, so the older answer arrives last and would win if
    // answers were simply stored as they come.
    held[1].answer.resolve(ok(readinessOf(10, 9)));
    held[0].answer.resolve(ok(readinessOf(10, 8)));
    await bloc.idle();
    // Both dates were given as local midnight. 9 January 00:00 in India is 8 January 18:30 in UTC,
    // so formatting in UTC would ask for the day before.
    expect(held.map((h) => h.date)).toEqual(['2025-01-08', '2025-01-09']);
    // The second argument of `readinessOf` comes back as `symbolCount`: 9 marks the answer for the
    // 9th, and 8 would mark the dropped one.
    expect(bloc.state.readinessByExchangeId.get(10)?.readiness?.symbolCount).toBe(9);
  });

  it('an exchange checked again for the same date shows the newer answer, whichever lands last', async () => {
    const held: Array<ReturnType<typeof deferred<unknown>>> = [];
    const { bloc } = await loaded({
      getSettlementBhavcopyReadiness: () => {
        const answer = deferred<unknown>();
        held.push(answer);
        return answer.promise as never;
      },
    });
    // checked, then checked again once the missing prices were imported
    bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, 9)));
    // Exchange and date are the same as in the first request, so comparing dates cannot tell the
    // answers apart; the order of the requests has to count.
    bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, 9)));
    await until(bloc, () => held.length === 2);
    // The older request answers first, with a count of 8.
    held[0].resolve(ok(readinessOf(10, 8)));
    await new Promise((resolve) => setImmediate(resolve));
    // The older answer is not shown and does not end the check either: the entry stays loading
    // until the newer request answers.
    expect(bloc.state.readinessByExchangeId.get(10)?.isLoading).toBe(true);
    held[1].resolve(ok(readinessOf(10, 9)));
    await bloc.idle();
    expect(bloc.state.readinessByExchangeId.get(10)?.readiness?.symbolCount).toBe(9);

    // the older answer landing after the newer one does not overwrite it either
    bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, 9)));
    // The requests of this second round are appended to the same list, so the older one is at
    // index 2 and the newer at index 3.
    bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, 9)));
    await until(bloc, () => held.length === 4);
    // This time the newer request answers first with 12, and the older one follows with 11.
    held[3].resolve(ok(readinessOf(10, 12)));
    await new Promise((resolve) => setImmediate(resolve));
    held[2].resolve(ok(readinessOf(10, 11)));
    await bloc.idle();
    // Still 12: the late answer with 11 changed nothing.
    expect(bloc.state.readinessByExchangeId.get(10)?.readiness?.symbolCount).toBe(12);
  });
});

describe('the common date changed while all exchanges are checked', () => {
  it('leaves no exchange "checking": the dropped answers put them back to not checked, and no check starts', async () => {
    const held: Array<ReturnType<typeof deferred<unknown>>> = [];
    const { bloc } = await loaded({
      getSettlementBhavcopyReadiness: () => {
        const d = deferred<unknown>();
        held.push(d);
        return d.promise as never;
      },
    });
    // Two moves reach step 2, where both exchanges are checked for the common date that applies so
    // far.
    bloc.add(new WizardNextStepEvent());
    bloc.add(new WizardNextStepEvent());
    await until(bloc, () => held.length === 2);
    bloc.add(new SetBhavcopyTradeDateEvent(new Date(2025, 0, 3)));
    // The new date must be in the state before the answers land, or they would still match the
    // date asked for and be stored.
    await until(bloc, (s) => s.bhavcopyTradeDate.getDate() === 3);
    // Both answers are for exchange 10; the content does not matter, since neither may be kept.
    for (const d of held) d.resolve(ok(readinessOf(10)));
    await bloc.idle();
    // Still the two requests of the step change: a new common date sends none of its own.
    expect(held).toHaveLength(2);
    expect([...bloc.state.readinessByExchangeId.values()].filter((s) => s.isLoading)).toEqual([]);
    // Not checked means that there is no entry at all, so dropping both answers leaves the map
    // empty.
    expect(bloc.state.readinessByExchangeId.size).toBe(0);
    expect(bloc.state.isCheckingReadiness).toBe(false);
  });

  it('a recheck asked for the new date stays "checking" when the older answer is dropped', async () => {
    const held: Array<{ date: string; answer: ReturnType<typeof deferred<unknown>> }> = [];
    const { bloc } = await loaded({
      getSettlementBhavcopyReadiness: (p) => {
        const answer = deferred<unknown>();
        held.push({ date: p.date, answer });
        return answer.promise as never;
      },
    });
    bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, 8)));
    bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, 9)));
    await until(bloc, () => held.length === 2);
    // Answers the check for the 8th while the one for the 9th is still open.
    held[0].answer.resolve(ok(readinessOf(10, 8)));
    // every promise job queued by the answer runs before the next macrotask
    await new Promise((resolve) => setImmediate(resolve));
    // Dropping an answer removes the entry only if no newer check is waiting. Here one is, and
    // clearing its loading state would show an exchange as unchecked while its request is still
    // running.
    expect(bloc.state.readinessByExchangeId.get(10)?.isLoading).toBe(true);
    held[1].answer.resolve(ok(readinessOf(10, 9)));
    await bloc.idle();
    expect(bloc.state.readinessByExchangeId.get(10)?.readiness?.symbolCount).toBe(9);
  });
});

describe('halting', () => {
  it.each<[string, Partial<SettlementProgressRepository>, string]>([
    ['no period', { getSettlementPeriods: async () => ok([]) }, 'Please select a settlement period.'],
    [
      'no exchange',
      { getSettlementExchangeOptions: async () => ok([]) },
      'Please select at least one exchange.',
    ],
  ])('refuses with %s, asking nothing', async (_name, over, text) => {
    const halt = vi.fn();
    // Each row empties just one of the two lists, so the text shows which requirement was missed.
    // `loaded` cannot be used, since the first row has no periods.
    const { bloc } = wizardWith({ ...over, haltSettlementMarkets: halt });
    bloc.add(new LoadSettlementWizardEvent());
    await bloc.idle();
    bloc.add(new HaltSettlementMarketsEvent());
    await bloc.idle();
    expect(bloc.state.haltError).toBe(text);
    expect(halt).not.toHaveBeenCalled();
  });

  it('a second tap while halting sends nothing; a failure without a text says so', async () => {
    const answer = deferred<unknown>();
    // The request stays open until the test answers it, so the second tap arrives while the first
    // halt is under way.
    const halt = vi.fn(() => answer.promise as never);
    const { bloc } = await loaded({ haltSettlementMarkets: halt });
    bloc.add(new HaltSettlementMarketsEvent());
    bloc.add(new HaltSettlementMarketsEvent());
    await until(bloc, (s) => s.isHalting);
    // Comparing the whole call list checks the arguments and, at the same time, that only one
    // request was sent.
    expect(halt.mock.calls).toEqual([[{ settlementPeriodId: 2, exchangeIds: [10, 20] }]]);
    // An empty text falls back to the default message, and the halting flag is lowered on failure
    // as well.
    answer.resolve(failure(''));
    await bloc.idle();
    expect(bloc.state).toMatchObject({ isHalting: false, haltError: 'Failed to halt markets.' });
  });
});

describe('running', () => {
  it('refuses a start that is not in the future, naming it in UTC', async () => {
    const { bloc, repo } = await loaded();
    // 11:30 in India is 06:00 in UTC, five and a half hours earlier, which is the time the message
    // below gives.
    bloc.add(new SetNextPeriodStartEvent(wall(2025, 1, 10, 11, 30)));
    bloc.add(new RunSettlementEvent());
    await bloc.idle();
    expect(bloc.state.runError).toBe(
      'next_period_start (2025-01-10T06:00:00Z) must be after settlement period closed_at. ' +
        'Pick a time after settle finishes, or use next Monday.',
    );
    expect(repo.startSettlementRunAsync).not.toHaveBeenCalled();
  });

  it('refuses without a period or an exchange', async () => {
    const { bloc } = await loaded();
    // Takes out both exchanges while the period stays selected, so the empty exchange list is what
    // refuses the run.
    bloc.add(new ToggleWizardExchangeEvent(10));
    bloc.add(new ToggleWizardExchangeEvent(20));
    bloc.add(new RunSettlementEvent());
    await bloc.idle();
    expect(bloc.state.runError).toBe('Missing settlement period or exchanges.');
  });

  it('queues once for two quick taps, with each exchange’s date and the start in UTC', async () => {
    // Holds the start request open, so the second tap and the state before a run id is known can
    // both be checked.
    const answer = deferred<unknown>();
    const start = vi.fn(() => answer.promise as never);
    const { bloc } = await loaded({ startSettlementRunAsync: start });
    // Only exchange 20 gets its own date; exchange 10 goes out with the common one, 10 January.
    bloc.add(new SetExchangeReadinessDateEvent(20, new Date(2025, 0, 9)));
    bloc.add(new RunSettlementEvent());
    bloc.add(new RunSettlementEvent());
    await until(bloc, (s) => s.isRunning);
    // The run is shown as queued before the server has answered, so there is no run id yet.
    expect(bloc.state).toMatchObject({ settlementRunStatus: 'QUEUED', settlementRunId: null });
    // The start of 13 January 00:01 in India is sent as 12 January 18:31 in UTC.
    // `objectContaining` lets the close dates carry further fields.
    expect(start.mock.calls).toEqual([
      [
        {
          settlementPeriodId: 2,
          exchangeIds: [10, 20],
          exchangeCloseDates: [
            expect.objectContaining({ exchangeId: 10, tradeDate: '2025-01-10' }),
            expect.objectContaining({ exchangeId: 20, tradeDate: '2025-01-09' }),
          ],
          nextPeriodStart: '2025-01-12T18:31:00Z',
          squareOffPositions: true,
          cancelRestingOrders: true,
        },
      ],
    ]);
    // The start answer itself may already report a completed run. Its result is then taken over at
    // once, without a status read, so the clock need not move.
    answer.resolve(ok(runOf(completed, { result: runResult(3) })));
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      isRunning: false,
      settlementRunStatus: 'COMPLETED',
      runResult: runResult(3),
    });
  });

  it.each([
    [
      'a time-out leaves it queued without an error or a run id',
      'Request timed out. Check your connection and try again.',
      { runError: null, settlementRunStatus: 'QUEUED' },
    ],
    [
      'another failure shows its text',
      'Settlement period is closed.',
      { runError: 'Settlement period is closed.', settlementRunStatus: '' },
    ],
    [
      'a failure without a text says so',
      '',
      { runError: 'Failed to queue settlement.', settlementRunStatus: '' },
    ],
  ])('a failed queue: %s', async (_name, message, expected) => {
    // After a time-out the outcome is unknown, so the run stays marked as queued and no error is
    // shown. Any other failure clears the status and shows a text.
    const { bloc } = await loaded({ startSettlementRunAsync: async () => failure(message) });
    bloc.add(new RunSettlementEvent());
    await bloc.idle();
    // None of the rows is left running: without a run id there is nothing whose status could be
    // read.
    expect(bloc.state).toMatchObject({ isRunning: false, settlementRunId: null, ...expected });
  });

  it('reads the status every 10 s through time-outs, network failures and unknown states until it completes', async () => {
    // One answer for each read, in order: three failures that do not end the run, an unknown
    // state, a running one and the completed one.
    const answers: Result<Failure, SettlementAsyncRun>[] = [
      failure('Request timeout. Please check your connection.'),
      failure('Unable to reach the server. Please check your connection.'),
      failure('Failed to fetch settlement run (524).'),
      ok(runOf(unknown)),
      ok(runOf(running, { durationMs: 20_000 })),
      ok(runOf(completed, { durationMs: 60_000, result: runResult(3) })),
    ];
    const status = vi.fn(async (_runId: number) => answers.shift()!);
    const { bloc, clock } = await loaded({ getSettlementRunStatus: status });
    bloc.add(new RunSettlementEvent());
    // Run id 7 in the state means that the start was answered, so the clock is moved only once
    // there is a run to follow.
    await until(bloc, (s) => s.settlementRunId === 7);
    // Each pass stops one millisecond short of the interval, where no new read may have happened,
    // and then adds the last one. For `read` = 1 that gives 0 calls and then 1.
    for (let read = 1; read <= 5; read++) {
      await clock.advance(RUN_STATUS_POLL_MS - 1);
      expect(status).toHaveBeenCalledTimes(read - 1);
      await clock.advance(1);
      expect(status).toHaveBeenCalledTimes(read);
      expect(bloc.state.isRunning).toBe(true);
    }
    // The fifth answer is the first that carries a usable status, so its duration of 20,000 ms is
    // shown while the run goes on.
    expect(bloc.state).toMatchObject({ settlementRunStatus: 'RUNNING', settlementRunDurationMs: 20_000 });
    // The sixth read brings the completed run and ends the following.
    await clock.advance(RUN_STATUS_POLL_MS);
    await bloc.idle();
    expect(status.mock.calls.every(([id]) => id === 7)).toBe(true);
    expect(bloc.state).toMatchObject({
      isRunning: false,
      settlementRunStatus: 'COMPLETED',
      settlementRunDurationMs: 60_000,
      runResult: runResult(3),
      runError: null,
    });
    // No timer remains, so no seventh read can happen; the list of answers is used up by now.
    expect(clock.pendingTimers).toBe(0);
  });

  // Each row gives the first status read one answer that must end the run. For a failed run the
  // message is trimmed, and the missing symbols follow on a second line, each with its reason in
  // brackets.
  it.each<[string, Result<Failure, SettlementAsyncRun>, string]>([
    ['another failure ends it with its text', failure('Run 7 not found.'), 'Run 7 not found.'],
    ['a failure without a text', failure(''), 'Failed to fetch settlement run status.'],
    [
      'a failed run lists its missing symbols',
      ok(
        runOf(failed, {
          errorMessage: ' Closing prices are missing. ',
          missingSymbols: [
            new SettlementMissingSymbol({ exchangeId: 10, symbolId: 1, symbol: 'TCS', reason: 'NO_CLOSE' }),
            new SettlementMissingSymbol({ exchangeId: 10, symbolId: 2, symbol: 'INFY', reason: 'NO_FILE' }),
          ],
        }),
      ),
      'Closing prices are missing.\nMissing symbols: TCS (NO_CLOSE), INFY (NO_FILE)',
    ],
    ['a failed run without a text', ok(runOf(failed)), 'Settlement failed.'],
  ])('a status read: %s', async (_name, answer, text) => {
    const { bloc, clock } = await loaded({ getSettlementRunStatus: async () => answer });
    bloc.add(new RunSettlementEvent());
    await until(bloc, (s) => s.settlementRunId === 7);
    await clock.advance(RUN_STATUS_POLL_MS);
    await bloc.idle();
    expect(bloc.state).toMatchObject({ isRunning: false, runError: text });
    // Unlike the time-outs and network failures above, these answers are not tried again, so no
    // wait is pending.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a completed run without a result says so and keeps the earlier result', async () => {
    // The first run completes with a result and the second, with id 8, completes without one.
    const runs: Result<Failure, SettlementAsyncRun>[] = [
      ok(runOf(completed, { result: runResult(3) })),
      ok(runOf(completed, { runId: 8 })),
    ];
    const { bloc } = await loaded({ startSettlementRunAsync: async () => runs.shift()! });
    bloc.add(new RunSettlementEvent());
    await bloc.idle();
    bloc.add(new RunSettlementEvent());
    await bloc.idle();
    // The state shows the new run's id and error next to the result of the earlier run, which an
    // empty answer does not erase.
    expect(bloc.state).toMatchObject({
      settlementRunId: 8,
      runResult: runResult(3),
      runError: 'Settlement completed but result payload was empty.',
    });
  });

  it('a run event while a run is followed changes nothing, after a reset too', async () => {
    const { bloc, repo, clock } = await loaded();
    bloc.add(new RunSettlementEvent());
    await until(bloc, (s) => s.settlementRunId === 7);
    // Run 7 is being followed, so this event must not start a second one.
    bloc.add(new RunSettlementEvent());
    bloc.add(new ResetSettlementWizardEvent());
    await until(bloc, (s) => s.periods.length > 0 && !s.isLoading);
    // The reset clears what the state knows of the run but does not stop it from being followed,
    // so this event is ignored too.
    bloc.add(new RunSettlementEvent());
    await clock.advance(RUN_STATUS_POLL_MS);
    // Three run events were added, and only the first reached the repository.
    expect(repo.startSettlementRunAsync).toHaveBeenCalledTimes(1);
    // the reset's fresh state takes the followed run's next status
    expect(bloc.state).toMatchObject({ settlementRunId: 7, settlementRunStatus: 'RUNNING', isRunning: true });
  });

  it('closing cancels the wait: no timer is left and no status is asked for', async () => {
    const { bloc, repo, clock } = await loaded();
    bloc.add(new RunSettlementEvent());
    await until(bloc, (s) => s.settlementRunId === 7);
    // The one timer is the wait before the first status read.
    expect(clock.pendingTimers).toBe(1);
    await bloc.close();
    // Closing has to cancel the wait itself; a timer left behind would later read the status for a
    // holder that is already closed.
    expect(clock.pendingTimers).toBe(0);
    // Ten intervals are more than enough for a read that had survived the closing to show up.
    await clock.advance(10 * RUN_STATUS_POLL_MS);
    await bloc.idle();
    expect(repo.getSettlementRunStatus).not.toHaveBeenCalled();
  });
});

describe('opening the next period', () => {
  // The start answers with a completed run, so the result and its new period are known without
  // moving the clock. `over` is spread last and can replace that answer as well.
  async function afterRun(over: Parameters<typeof wizardWith>[0]) {
    const w = await loaded({
      startSettlementRunAsync: async () => ok(runOf(completed, { result: runResult(3) })),
      ...over,
    });
    w.bloc.add(new RunSettlementEvent());
    await w.bloc.idle();
    return w;
  }

  it.each([
    ['the run result’s new period', OPEN, 3],
    ['a scheduled current period first', period(9, 'SCHEDULED'), 9],
  ])('opens %s and reads the current period again', async (_name, current, opened) => {
    // The first answer serves the load and the second the read after opening.
    const currents = [ok(current), ok(period(opened, 'OPEN'))];
    const open = vi.fn(async (id: number) => ok({ settlementPeriodId: id } as never));
    const { bloc } = await afterRun({
      // Any further read fails, so it cannot pass for the expected second one.
      getCurrentSettlementPeriod: async () => currents.shift() ?? failure('gone'),
      openSettlementPeriod: open,
    });
    bloc.add(new OpenSettlementPeriodEvent());
    // A second tap while the first is still opening must not open the period twice.
    bloc.add(new OpenSettlementPeriodEvent());
    await bloc.idle();
    // In the first row the current period is already open, so the result's new period 3 is opened.
    // In the second a scheduled period 9 is waiting and goes before the result's 3.
    expect(open.mock.calls).toEqual([[opened]]);
    expect(bloc.state).toMatchObject({ isOpeningPeriod: false, currentPeriod: period(opened, 'OPEN') });
  });

  it('opens nothing while a run is being queued or followed, and the run result’s period once it completes', async () => {
    // Keeps the start request open so that the test can try to open a period before the run has an
    // id.
    const queue = deferred<Result<Failure, SettlementAsyncRun>>();
    const open = vi.fn(async (id: number) => ok({ settlementPeriodId: id } as never));
    const { bloc, clock } = await loaded({
      startSettlementRunAsync: () => queue.promise,
      getSettlementRunStatus: async () => ok(runOf(completed, { result: runResult(3) })),
      openSettlementPeriod: open,
    });
    const busy = 'A settlement run is still in progress. Open the next period once it has finished.';
    bloc.add(new RunSettlementEvent());
    await until(bloc, (s) => s.isRunning);
    // First refusal: the run is still being queued.
    bloc.add(new OpenSettlementPeriodEvent());
    await until(bloc, (s) => s.periodOpenError !== null);
    expect(bloc.state).toMatchObject({ isOpeningPeriod: false, periodOpenError: busy });
    // The start is answered with a run in progress, and from here on its status is followed.
    queue.resolve(ok(runOf(running)));
    await until(bloc, (s) => s.settlementRunId === 7);
    // Second refusal: the run now has an id but has not ended.
    bloc.add(new OpenSettlementPeriodEvent());
    await clock.advance(RUN_STATUS_POLL_MS);
    await until(bloc, (s) => !s.isRunning);
    // Neither attempt reached the repository, even though the run has completed by this point: a
    // refused opening is not made up for later.
    expect(open).not.toHaveBeenCalled();
    // With the run over, the same event goes through and opens period 3 from the run result.
    bloc.add(new OpenSettlementPeriodEvent());
    await bloc.idle();
    expect(open.mock.calls).toEqual([[3]]);
    // A successful opening also clears the refusal text left by the earlier attempts.
    expect(bloc.state.periodOpenError).toBeNull();
  });

  it('a reset does not let a period open through while the run before it is still followed', async () => {
    const open = vi.fn(async (id: number) => ok({ settlementPeriodId: id } as never));
    const { bloc, clock } = await loaded({
      getSettlementRunStatus: async () => ok(runOf(completed, { result: runResult(3) })),
      openSettlementPeriod: open,
    });
    bloc.add(new RunSettlementEvent());
    await until(bloc, (s) => s.settlementRunId === 7);
    // The run is still followed while the state returns to its beginning and loads again.
    bloc.add(new ResetSettlementWizardEvent());
    await until(bloc, (s) => s.periods.length > 0 && !s.isLoading);
    // the fresh state knows no run, and would open the open period: the one being settled
    bloc.add(new OpenSettlementPeriodEvent());
    // The refusal text shows that the event has been handled, so the check that nothing was opened
    // does not run too early.
    await until(bloc, (s) => s.periodOpenError !== null);
    expect(open, 'nothing opened before the run ends').not.toHaveBeenCalled();
    await clock.advance(RUN_STATUS_POLL_MS);
    // The result of the run from before the reset still reaches the fresh state, and it supplies
    // the period to open.
    await until(bloc, (s) => s.runResult !== null);
    bloc.add(new OpenSettlementPeriodEvent());
    await bloc.idle();
    expect(open.mock.calls, 'the run’s new period once it has ended').toEqual([[3]]);
  });

  it.each<[string, Partial<SettlementProgressRepository>, string]>([
    ['nothing to open', { getSettlementPeriods: async () => ok([]) }, 'Missing settlement period to open.'],
    [
      'a failure without a text',
      { openSettlementPeriod: async () => failure('') },
      'Failed to open settlement period.',
    ],
  ])('%s', async (_name, over, text) => {
    // The first row has no periods, which `loaded` would wait for in vain, so both rows load by
    // hand.
    const { bloc } = wizardWith(over);
    bloc.add(new LoadSettlementWizardEvent());
    await bloc.idle();
    bloc.add(new OpenSettlementPeriodEvent());
    await bloc.idle();
    expect(bloc.state).toMatchObject({ isOpeningPeriod: false, periodOpenError: text });
  });
});

it('a reset is the initial state again, then loads', async () => {
  const { bloc, repo } = await loaded();
  bloc.add(new WizardNextStepEvent());
  // Leaves something besides the step for the reset to clear: a halt result.
  bloc.add(new HaltSettlementMarketsEvent());
  await bloc.idle();
  bloc.add(new ResetSettlementWizardEvent());
  await bloc.idle();
  // Period 2 is selected again by the load that follows the reset, while the step and the halt
  // result are back at their initial values.
  expect(bloc.state).toMatchObject({ currentStep: 0, haltResult: null, selectedPeriodId: 2 });
  // One read comes from `loaded` and one from the reset.
  expect(repo.getSettlementPeriods).toHaveBeenCalledTimes(2);
});
