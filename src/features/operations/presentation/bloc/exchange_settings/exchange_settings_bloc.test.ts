/*
 * Drives the exchange settings holder through events against a scripted repository and checks the
 * states it emits and the requests it sends. A scenario supplies only the answers it needs,
 * usually loads the exchange list first, adds its events and then waits on the state, because most
 * handlers finish after add has returned. The recorded calls show what was sent and in which
 * order, or that nothing was. Load order is tested by holding an answer back and letting it go
 * after a newer one, when it must no longer change the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiParser, ApiResponseType } from '../../../../../core/network/api_parser';
import {
  ExchangeSequenceUpdateItem,
  ExchangeSettingsBatchUpdateResponse,
} from '../../../domain/entities/exchange_admin_results';
import { ExchangeHoliday } from '../../../domain/entities/exchange_holiday';
import { ExchangeMarketTimingModel } from '../../../domain/entities/exchange_schedule';
import {
  ExchangeSettingApiRecord,
  ExchangeSettingsListPageData,
  ExchangeSettingsListResponse,
} from '../../../domain/entities/exchange_setting_record';
import { PagedListResult } from '../../../domain/entities/paged_list_result';
import type { ExchangeSettingsRepository } from '../../../domain/repositories/exchange_settings_repository';
import { DefaultSymbol } from '../../../domain/entities/exchange_admin_results';
import { HeldCalls } from '../../../../../core/bloc/load_order_test_support';
import type { ExchangeSessionSlot } from '../../../domain/entities/exchange_schedule';
import { ExchangeSettingsBloc } from './exchange_settings_bloc';
import {
  exchangeListAnswer,
  exchangeSettingsWith,
  slotOf,
} from './exchange_settings_load_order_test_support';
import {
  ApplyMarketTimingFiltersEvent,
  CreateAdminSymbolEvent,
  CreateExchangeEvent,
  CreateExchangeHolidayEvent,
  CreateExchangeSessionSlotEvent,
  DeleteExchangeHolidayEvent,
  DeleteExchangeSessionSlotEvent,
  LoadDefaultSymbolsEvent,
  LoadExchangeHolidaysEvent,
  LoadExchangeSessionSlotsEvent,
  LoadExchangeSettingsEvent,
  LoadMarketTimingsEvent,
  SubmitExchangeSequenceUpdatesEvent,
  UpdateExchangeHolidayEvent,
} from './exchange_settings_event';
import { ExchangeSettingsState, ExchangeSettingsStatus } from './exchange_settings_state';

/**
 * Retries the check until it stops throwing, for at most five seconds, as a handler's result is
 * not there yet when add returns.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
const ok = <T>(data: T) => new ApiParser(ApiResponseType.success, { data });
/**
 * Without a message the holder falls back on its own text, such as 'Failed to create holiday.'; a
 * readable message is shown as it came.
 */
const refused = (message: string | null = null) => new ApiParser<never>(ApiResponseType.failure, { message });
/**
 * Ids count from 2, so list('MCX', 'NFO') gives MCX 2 and NFO 3. Id 1 belongs to no listed
 * exchange, which the bulk update cases rely on.
 */
const list = (...names: string[]) => exchangeListAnswer(names.map((name, i) => ({ id: i + 2, name })));
const holiday = (exchangeName: string, name: string, holidayDate: string) =>
  new ExchangeHoliday({
    id: 1,
    exchangeId: 1,
    exchangeName,
    name,
    reason: '',
    holidayDate,
    startAtIst: new Date(0),
    endAtIst: new Date(0),
  });

/**
 * Wraps each method so that a call is logged before it runs, even if its answer is refused or
 * held. A method neither given nor defaulted does not exist, so a handler that calls it throws.
 */
function fakeRepo(over: Partial<ExchangeSettingsRepository>) {
  const calls: string[] = [];
  const log =
    <A extends unknown[], R>(name: string, fn: (...a: A) => R) =>
    (...a: A) => {
      // Objects are left out of the entry, and null with them, as its typeof is 'object'. A
      // holiday create for id 2 named Holi with two dates is logged as 'createExchangeHoliday
      // 2,Holi'; with no plain argument the trim leaves the bare name.
      calls.push(`${name} ${a.filter((x) => typeof x !== 'object').join(',')}`.trim());
      return fn(...a);
    };
  const repo = {
    getExchangeSettings: async () => list('MCX', 'NFO'),
    getExchangeSessionSlots: async () => ok([]),
    ...over,
  } as ExchangeSettingsRepository;
  for (const [k, v] of Object.entries(repo))
    (repo as unknown as Record<string, unknown>)[k] = log(k, v as never);
  return { repo, calls };
}
/**
 * Many events need the exchange ids and names, so the list is read first. That read is the first
 * logged call, and tests comparing whole call lists must skip it.
 */
async function withList(repo: ExchangeSettingsRepository) {
  const bloc = new ExchangeSettingsBloc(repo);
  bloc.add(new LoadExchangeSettingsEvent());
  await until(() => expect(bloc.state.status).toBe(ExchangeSettingsStatus.loaded));
  return bloc;
}

describe('the exchange settings holder', () => {
  it('says when the exchange list read stopped at its page limit, and forgets it once a read is whole', async () => {
    // Keeps the two rows but claims a larger total; two rows read against 130 is what makes the
    // list count as cut.
    const cutPage = (total: number) => {
      const page = list('MCX', 'NFO').data!.data;
      return ok(
        new ExchangeSettingsListResponse({
          success: true,
          message: '',
          data: new ExchangeSettingsListPageData({ ...page, totalRecordCount: total }),
        }),
      );
    };
    const answers = [cutPage(130), list('MCX')];
    const { repo } = fakeRepo({ getExchangeSettings: async () => answers.shift()! });
    const bloc = await withList(repo);
    expect([bloc.state.exchangesCut, bloc.state.exchangesCutNote]).toEqual([
      { read: 2, total: 130 },
      'Showing 2 of 130 exchanges. Search by name to find the rest.',
    ]);
    bloc.add(new LoadExchangeSettingsEvent());
    // The status proves nothing about the second read, since the first already left it at loaded.
    // The row count falling from two to one does.
    await until(() => expect(bloc.state.exchangeRecords).toHaveLength(1));
    expect([bloc.state.exchangesCut, bloc.state.exchangesCutNote]).toEqual([null, null]);
  });

  it('one-shot symbol flags and the clearing switches of the state', () => {
    const s = new ExchangeSettingsState({
      symbolCreateSucceeded: true,
      errorMessage: 'x',
      sessionSlotsExchangeId: 5,
    });
    // The success flag is not named here and yet drops to false, as it holds for one state only,
    // while the exchange id carries over. A clear switch beats a value given in the same change,
    // so 'y' is lost and the message ends null.
    const next = s.copyWith({
      errorMessage: 'y',
      clearErrorMessage: true,
      clearDefaultSymbolWatchlistBulkUpdating: true,
    });
    expect([next.symbolCreateSucceeded, next.errorMessage, next.sessionSlotsExchangeId]).toEqual([
      false,
      null,
      5,
    ]);
    expect(s.copyWith({}).equals(s.copyWith({}))).toBe(true);
  });

  // Ids 0 and -3 do not count as exchanges, so the first case has none left. The third case ends
  // one millisecond before it starts.
  it.each([
    [
      new CreateExchangeHolidayEvent(new Set([0, -3]), 'x', new Date(1), new Date(1)),
      'No exchanges available to apply this holiday.',
    ],
    [new CreateExchangeHolidayEvent(new Set([2]), '  ', new Date(1), new Date(1)), 'Enter a holiday name.'],
    [
      new CreateExchangeHolidayEvent(new Set([2]), 'x', new Date(2), new Date(1)),
      'Holiday end date and time cannot be before start date and time.',
    ],
    [
      new DeleteExchangeSessionSlotEvent(5, 1),
      'At least one timing slot is required. You cannot delete the last slot.',
    ],
    [new SubmitExchangeSequenceUpdatesEvent([]), 'Nothing to update.'],
  ])('refuses %o without a request', async (event, message) => {
    const { repo, calls } = fakeRepo({});
    const bloc = new ExchangeSettingsBloc(repo);
    // The slot case needs exchange 5 on show. The state is written directly because loading the
    // slots would log a request and spoil the check that none was sent.
    if (event instanceof DeleteExchangeSessionSlotEvent) {
      (bloc as unknown as { emitState(s: ExchangeSettingsState): void }).emitState(
        new ExchangeSettingsState({ sessionSlotsExchangeId: 5 }),
      );
    }
    bloc.add(event);
    await until(() => expect(bloc.state.errorMessage).toBe(message));
    expect(calls).toEqual([]);
  });

  it('sends each create once when it is asked again while it is out; the kinds do not wait for each other', async () => {
    const { repo, calls } = fakeRepo({
      createExchange: async () => ok('Exchange created.'),
      createAdminSymbol: async () => ok('Symbol created.'),
      createExchangeHoliday: async () => ok('Holiday created.'),
      createExchangeSessionSlot: async () => ok(slotOf(2, 20)),
      getExchangeHolidays: async () => ok([]),
    });
    const bloc = await withList(repo);
    const input = { validate: () => null } as never;
    const creates = () => [
      new CreateExchangeEvent('BSE', 'EQ', 3, '', {} as never),
      new CreateAdminSymbolEvent(input),
      new CreateExchangeHolidayEvent(new Set([2]), 'Holi', new Date(5), new Date(5)),
      new CreateExchangeSessionSlotEvent(2, input),
    ];
    // All eight events are added in one go, before an answer can arrive, so the second four meet
    // the first four still out.
    for (const e of [...creates(), ...creates()]) bloc.add(e);
    await bloc.idle();
    const sent = () => calls.filter((c) => c.startsWith('create')).map((c) => c.split(' ')[0]);
    expect(sent()).toEqual([
      'createExchange',
      'createAdminSymbol',
      'createExchangeHoliday',
      'createExchangeSessionSlot',
    ]);
    // The drop lasts only while the first create is out: once that is answered, the same create is
    // sent again, making 4 + 1 = 5.
    bloc.add(creates()[0]);
    await bloc.idle();
    expect(sent()).toHaveLength(5);
  });

  it('ignores updates and deletes of holidays without ids and a timing without an id', async () => {
    const { repo, calls } = fakeRepo({});
    const bloc = new ExchangeSettingsBloc(repo);
    const before = bloc.state;
    // Only positive ids count, so the sets {0} and {-1} hold nothing to change, and a timing with
    // id 0 has nothing to read.
    bloc.add(new UpdateExchangeHolidayEvent(new Set([0]), 'x', new Date(1), new Date(1)));
    bloc.add(new DeleteExchangeHolidayEvent(new Set([-1])));
    bloc.add(
      new LoadMarketTimingsEvent(
        ExchangeMarketTimingModel.fromExchangeRecord(ExchangeSettingApiRecord.fromJson({ id: 0 })),
        true,
      ),
    );
    bloc.add(new ApplyMarketTimingFiltersEvent());
    // Applying the filters is handled synchronously, so the status can be checked right after add,
    // without waiting.
    expect(bloc.state.status).toBe(ExchangeSettingsStatus.loaded);
    expect([before.errorMessage, calls]).toEqual([null, []]);
  });

  // A run over several stops at the first refusal; one that got some done says how far it got and
  // reads the list again, so that it never reads as if nothing had changed.
  it.each<
    [
      string,
      (refusing: number) => Partial<ExchangeSettingsRepository>,
      CreateExchangeHolidayEvent | UpdateExchangeHolidayEvent | DeleteExchangeHolidayEvent,
      number,
      string[],
      string,
    ]
  >([
    [
      'a holiday for two exchanges refused at the second',
      (n) => ({ createExchangeHoliday: async (id) => (id === n ? refused() : ok('Holiday created.')) }),
      new CreateExchangeHolidayEvent(new Set([2, 3]), ' Holi ', new Date(5), new Date(5)),
      3,
      [
        'createExchangeHoliday 2,Holi',
        'createExchangeHoliday 3,Holi',
        'getExchangeHolidays 2,MCX',
        'getExchangeHolidays 3,NFO',
      ],
      'The holiday was created for 1 of 2 exchanges; the rest were not. Failed to create holiday.',
    ],
    [
      'a holiday for two exchanges refused at the first',
      (n) => ({ createExchangeHoliday: async (id) => (id === n ? refused() : ok('Holiday created.')) }),
      new CreateExchangeHolidayEvent(new Set([2, 3]), 'Holi', new Date(5), new Date(5)),
      2,
      ['createExchangeHoliday 2,Holi'],
      'Failed to create holiday.',
    ],
    [
      'two holidays updated, the second refused',
      (n) => ({
        updateExchangeHoliday: async (id) =>
          id === n ? refused('Holiday is locked.') : ok('Holiday updated.'),
      }),
      new UpdateExchangeHolidayEvent(new Set([7, 8]), 'Holi', new Date(5), new Date(5)),
      8,
      [
        'updateExchangeHoliday 7,Holi',
        'updateExchangeHoliday 8,Holi',
        'getExchangeHolidays 2,MCX',
        'getExchangeHolidays 3,NFO',
      ],
      '1 of 2 holidays were updated; the rest were not. Holiday is locked.',
    ],
    [
      'two holidays updated, the second refused by a proxy page',
      (n) => ({
        // A reason that is an HTML page is not shown; a general sentence takes its place after the
        // same count.
        updateExchangeHoliday: async (id) =>
          id === n ? refused('<html><h1>502 Bad Gateway</h1></html>') : ok('Holiday updated.'),
      }),
      new UpdateExchangeHolidayEvent(new Set([7, 8]), 'Holi', new Date(5), new Date(5)),
      8,
      [
        'updateExchangeHoliday 7,Holi',
        'updateExchangeHoliday 8,Holi',
        'getExchangeHolidays 2,MCX',
        'getExchangeHolidays 3,NFO',
      ],
      '1 of 2 holidays were updated; the rest were not. Something went wrong. Please try again.',
    ],
    [
      'three holidays deleted, the third refused',
      (n) => ({ deleteExchangeHoliday: async (id) => (id === n ? refused() : ok('Holiday deleted.')) }),
      new DeleteExchangeHolidayEvent(new Set([7, 8, 9])),
      9,
      [
        'deleteExchangeHoliday 7',
        'deleteExchangeHoliday 8',
        'deleteExchangeHoliday 9',
        'getExchangeHolidays 2,MCX',
        'getExchangeHolidays 3,NFO',
      ],
      '2 of 3 holidays were deleted; the rest were not. Failed to delete holiday.',
    ],
  ])('%s', async (_case, answers, event, refusing, asked, error) => {
    // Creates name exchanges, while updates and deletes name holidays. With no exchange filter
    // set, the read after a partial run goes over exchanges 2 and 3 of the list, whatever the
    // holiday ids were.
    const { repo, calls } = fakeRepo({ ...answers(refusing), getExchangeHolidays: async () => ok([]) });
    const bloc = await withList(repo);
    bloc.add(event);
    await until(() => expect(bloc.state.errorMessage).toBe(error));
    // Skips the list read made by withList. The exact rest shows that no further change is asked
    // for after the refusal, and that a refusal at the first id leads to no read at all.
    expect(calls.slice(1)).toEqual(asked);
    expect([bloc.state.holidaySubmitting, bloc.state.holidayDeletingId]).toEqual([false, null]);
  });

  it.each([
    [['NFO'], 'Holidays could not be read for NFO (NFO is down).'],
    [['NFO', 'BSE'], 'Holidays could not be read for NFO (NFO is down) and BSE.'],
    [['NFO', 'BSE', 'CDS'], 'Holidays could not be read for NFO (NFO is down), BSE and CDS.'],
  ])(
    'sorts holidays by date descending, then exchange and name, and names the exchanges %o that could not be read beside them',
    async (failing, error) => {
      // MCX answers in each case, so there are rows to show beside the error. Of the failing
      // exchanges only NFO gives a reason, so only its name is followed by brackets.
      const { repo } = fakeRepo({
        getExchangeSettings: async () => list('MCX', 'NFO', 'BSE', 'CDS'),
        getExchangeHolidays: async (_id, name) =>
          name === 'MCX'
            ? ok([holiday('MCX', 'b', '2026-01-26'), holiday('MCX', 'a', '2026-03-04')])
            : !failing.includes(name)
              ? ok([])
              : refused(name === 'NFO' ? 'NFO is down' : null),
      });
      const bloc = await withList(repo);
      bloc.add(new LoadExchangeHolidaysEvent());
      await until(() => expect(bloc.state.holidays).toHaveLength(2));
      expect(bloc.state.holidays.map((h) => h.name)).toEqual(['a', 'b']);
      expect(bloc.state.errorMessage).toBe(error);
    },
  );

  it.each([
    ['reads the list again', true, 'successMessage', 'Updated (2 failed) Not updated: exchange 1, MCX.'],
    [
      'cannot read the list again',
      false,
      'errorMessage',
      'Saved but failed to reload exchange settings. Not updated: exchange 1, MCX.',
    ],
  ] as const)(
    'a bulk update with failed exchanges that %s names them, by the names the list knows',
    async (_name, reloads, field, text) => {
      // Counts the list reads: the first, made by withList, has to succeed so that names are
      // known; later ones answer or fail as the case asks.
      let reads = 0;
      const { repo } = fakeRepo({
        getExchangeSettings: async () => (reads++ === 0 || reloads ? list('MCX', 'NFO') : refused()),
        batchUpdateExchangeSettings: async () =>
          ok(
            ExchangeSettingsBatchUpdateResponse.fromJson({
              success: true,
              message: 'Updated',
              data: { failed_exchange_ids: [1, 2] },
            }),
          ),
      });
      const bloc = await withList(repo);
      bloc.add(
        new SubmitExchangeSequenceUpdatesEvent([
          new ExchangeSequenceUpdateItem({ exchangeId: 2, sequence: 1 }),
        ]),
      );
      // The answer reports 1 and 2 as failed. The list knows 2 as MCX but has no 1, hence
      // 'exchange 1, MCX'. A failed reload moves the outcome to the error text, and the names stay
      // in it.
      await until(() => expect(bloc.state[field]).toBe(text));
      expect(bloc.state.batchSubmitting).toBe(false);
    },
  );

  it('lists default symbols of a known exchange only, and drops the answer of a replaced load', async () => {
    const row = (id: number, sequence: number, symbol: string) =>
      new DefaultSymbol({
        symbolId: id,
        symbol,
        exchange: 'MCX',
        updatedOn: '',
        updatedBy: '',
        showInWatchlist: true,
        sequence,
      });
    let release: () => void = () => {};
    const { repo } = fakeRepo({
      getDefaultSymbols: async (exchange) => {
        if (exchange === 'NFO') await new Promise<void>((r) => (release = r));
        // The MCX rows come as c with sequence 3, b with 1 and a with 1. Sorting puts sequence 1
        // first and settles the tie by symbol, giving a, b, c.
        const items =
          exchange === 'NFO' ? [row(9, 1, 'N')] : [row(1, 3, 'c'), row(2, 1, 'b'), row(3, 1, 'a')];
        return ok(new PagedListResult(items, items.length, 250, 1, 100));
      },
    });
    const bloc = await withList(repo);
    bloc.add(new LoadDefaultSymbolsEvent('LSE'));
    await until(() => expect(bloc.state.errorMessage).toBe('Exchange not found.'));
    bloc.add(new LoadDefaultSymbolsEvent('NFO'));
    // Matches MCX despite the blanks and small letters, and replaces the NFO load that is still
    // held.
    bloc.add(new LoadDefaultSymbolsEvent(' mcx '));
    await until(() => expect(bloc.state.defaultSymbols.map((r) => r.symbol)).toEqual(['a', 'b', 'c']));
    expect([bloc.state.defaultSymbolsHasNextPage, bloc.state.defaultSymbolsTotalRecordCount]).toEqual([
      true,
      250,
    ]);
    // The NFO answer arrives only now; if it landed, the list would become the single row N.
    release();
    await bloc.idle();
    expect(bloc.state.defaultSymbols.map((r) => r.symbol)).toEqual(['a', 'b', 'c']);
  });

  it('refuses to delete the last slot of the exchange on show whatever older slot answer comes late', async () => {
    // Answers are released by call number: 0 and 1 are exchange 1's reads, 2 is exchange 2's.
    const source = new HeldCalls<ApiParser<ExchangeSessionSlot[]>>();
    const deleted: number[] = [];
    const bloc = await exchangeSettingsWith({
      getExchangeSessionSlots: source.call,
      deleteExchangeSessionSlot: async (id) => (deleted.push(id), ok('Session slot deleted.')),
    });
    const last = 'At least one timing slot is required. You cannot delete the last slot.';
    bloc.add(new LoadExchangeSessionSlotsEvent(1));
    source.release(0, ok([slotOf(1, 10), slotOf(1, 11)]));
    await bloc.idle();
    // while exchange 2's slots load, exchange 1's two slots do not stand for them
    bloc.add(new LoadExchangeSessionSlotsEvent(1));
    bloc.add(new LoadExchangeSessionSlotsEvent(2));
    // If exchange 1's two slots were counted, this delete would be sent before it is known that
    // slot 20 is exchange 2's only one.
    bloc.add(new DeleteExchangeSessionSlotEvent(2, 20));
    await until(() => expect(bloc.state.errorMessage).toBe(last));
    // The newest read is answered first and the replaced one after it. If the late answer landed,
    // two slots would be listed and the next delete could pass.
    source.release(2, ok([slotOf(2, 20)]));
    source.release(1, ok([slotOf(1, 10), slotOf(1, 11)]));
    await bloc.idle();
    bloc.add(new DeleteExchangeSessionSlotEvent(2, 20));
    await bloc.idle();
    expect([bloc.state.sessionSlotsExchangeId, bloc.state.errorMessage, deleted]).toEqual([2, last, []]);
  });
});
