/*
 * Builds the fixtures and the load-order cases that check which answer the exchange settings bloc
 * shows when several loads overlap. Each case creates a source of held calls, puts it in place of
 * one repository method, and starts a bloc around it. A small adapter then gives the shared test
 * harness a way to start load `n`, to make the answer for `n`, and to read which `n` the state
 * shows. The number therefore has to survive the whole trip from event to answer to state.
 */
import {
  HeldCalls,
  loadOrderCase,
  type LoadOrderRig,
} from '../../../../../core/bloc/load_order_test_support';
import { ApiParser, ApiResponseType } from '../../../../../core/network/api_parser';
import { until } from '../../../../../test/until';
import { ExchangeHoliday } from '../../../domain/entities/exchange_holiday';
import { ExchangeSessionSlot } from '../../../domain/entities/exchange_schedule';
import {
  ExchangeSettingApiRecord,
  ExchangeSettingsListPageData,
  ExchangeSettingsListResponse,
} from '../../../domain/entities/exchange_setting_record';
import type { ExchangeSettingsRepository } from '../../../domain/repositories/exchange_settings_repository';
import { ExchangeSettingsBloc } from './exchange_settings_bloc';
import {
  LoadExchangeSessionSlotsEvent,
  LoadExchangeSettingsEvent,
  UpdateHolidayFiltersEvent,
} from './exchange_settings_event';
import type { ExchangeSettingsState } from './exchange_settings_state';

const ok = <T>(data: T) => new ApiParser(ApiResponseType.success, { data });

/** The exchange list answer of the given exchanges, active unless they say otherwise. */
export const exchangeListAnswer = (
  records: readonly ({ id: number; name: string } & Record<string, unknown>)[],
) =>
  ok(
    new ExchangeSettingsListResponse({
      success: true,
      message: '',
      data: new ExchangeSettingsListPageData({
        pageNumber: 1,
        pageSize: 100,
        totalRecordCount: records.length,
        records: records.map((r) => ExchangeSettingApiRecord.fromJson({ is_active: true, ...r })),
      }),
    }),
  );

/** The exchanges of the given ids, each named after its id. */
const exchanges = (...ids: number[]) => exchangeListAnswer(ids.map((id) => ({ id, name: `EX${id}` })));

/**
 * The id is ten times the exchange id, so exchange 2 gets holiday 20 and the two numbers cannot be
 * mistaken for one another in a check.
 */
const holidayOf = (exchangeId: number) =>
  new ExchangeHoliday({
    id: exchangeId * 10,
    exchangeId,
    exchangeName: `EX${exchangeId}`,
    name: 'Holi',
    reason: '',
    holidayDate: '2026-03-04',
    startAtIst: new Date(0),
    endAtIst: new Date(0),
  });

export const slotOf = (exchangeId: number, id: number) =>
  new ExchangeSessionSlot({
    id,
    exchangeId,
    openDays: 'MON',
    startTime: '09:00',
    endTime: '15:30',
    tradeStartTime: '09:00',
    startTimeUtc: '',
    endTimeUtc: '',
    startTimeIst: '',
    endTimeIst: '',
    timezone: 'Asia/Kolkata',
    remark: '',
    sequence: 1,
    isActive: true,
  });

/** The holder with its exchange list loaded; `over` are the calls a rig holds. */
export async function exchangeSettingsWith(over: Partial<ExchangeSettingsRepository>) {
  // The cast lets a partial object pass as the full repository. A test that reaches a method other
  // than these three has to supply it through `over`, or the call throws. `over` is spread last so
  // that its methods replace the defaults.
  const repo = {
    getExchangeSettings: async () => exchanges(1, 2),
    getExchangeSessionSlots: async () => ok([]),
    getExchangeHolidays: async () => ok([]),
    ...over,
  } as ExchangeSettingsRepository;
  const bloc = new ExchangeSettingsBloc(repo);
  // When the caller supplies `getExchangeSettings`, the first load is left to that caller: a held
  // call would not answer by itself, and the wait below would not end.
  if (!over.getExchangeSettings) {
    bloc.add(new LoadExchangeSettingsEvent());
    // The count of 2 matches the default `exchanges(1, 2)`. Holiday loads pick their exchanges
    // from this list, so starting them before it has arrived would find no exchange and make no
    // repository call.
    await until(() => bloc.state.exchangeRecords.length === 2, 'the exchange list');
  }
  return bloc;
}

function rig<A>(
  source: HeldCalls<A>,
  bloc: ExchangeSettingsBloc,
  p: Pick<LoadOrderRig<A>, 'load' | 'answer'> & { shown: (s: ExchangeSettingsState) => number | null },
): LoadOrderRig<A> {
  // `shown` comes after the spread on purpose: it replaces the state-taking version from `p` with
  // one that reads `bloc.state` at the moment it is called.
  return { source, ...p, shown: () => p.shown(bloc.state), settle: () => bloc.idle() };
}

/** The searches, the holidays of the filtered exchange and the session slots of one exchange. */
export const exchangeSettingsLoadOrderCases = [
  loadOrderCase('ExchangeSettingsBloc search', async () => {
    const source = new HeldCalls<ReturnType<typeof exchanges>>();
    const bloc = await exchangeSettingsWith({ getExchangeSettings: source.call });
    return rig(source, bloc, {
      load: (n) => bloc.add(new LoadExchangeSettingsEvent(`EX${n}`)),
      answer: (n) => exchanges(n),
      // Load `n` is answered with the single exchange `n`, so the id of the first record tells
      // which search is on show; an empty list gives null.
      shown: (s) => s.exchangeRecords[0]?.id ?? null,
    });
  }),
  loadOrderCase('ExchangeSettingsBloc holidays', async () => {
    const source = new HeldCalls<ApiParser<ExchangeHoliday[]>>();
    const bloc = await exchangeSettingsWith({ getExchangeHolidays: source.call });
    return rig(source, bloc, {
      // `n` has to be 1 or 2, the exchanges loaded beforehand; another id matches no record, and
      // the held call would not be made.
      load: (n) => bloc.add(new UpdateHolidayFiltersEvent(n)),
      answer: (n) => ok([holidayOf(n)]),
      // the holidays count only under their own exchange's filter
      shown: (s) => {
        const shown = s.holidays[0]?.exchangeId ?? null;
        // With filter 2 and a holiday of exchange 2 this gives 2. A holiday of exchange 1 under
        // filter 2 gives -1, which matches no load, and so does an empty list under a set filter.
        // Null appears when neither is set.
        return shown === s.holidayExchangeId ? shown : -1;
      },
    });
  }),
  loadOrderCase('ExchangeSettingsBloc session slots', async () => {
    const source = new HeldCalls<ApiParser<ExchangeSessionSlot[]>>();
    const bloc = await exchangeSettingsWith({ getExchangeSessionSlots: source.call });
    return rig(source, bloc, {
      load: (n) => bloc.add(new LoadExchangeSessionSlotsEvent(n)),
      // Load 2 answers with slot 20 of exchange 2; the check reads the exchange id, not the slot
      // id.
      answer: (n) => ok([slotOf(n, n * 10)]),
      shown: (s) => {
        const shown = s.sessionSlots[0]?.exchangeId ?? null;
        // Slots on show under another exchange's id count as wrong, just as with the holidays
        // above.
        return shown === s.sessionSlotsExchangeId ? shown : -1;
      },
    });
  }),
];
