/*
 * Builds the cases that check how the tools blocs treat answers arriving in a different order from
 * their requests. Each case wires a fresh bloc to a source of held calls and hands the shared case
 * builder five things: the source, a way to send load n, an answer marked with n, a reader that
 * gets the number back out of the state, and a wait for the bloc. The mark travels through the
 * bloc's real state, so the number read back tells which answer is being shown.
 */
import { HeldCalls, loadOrderCase, numberIn } from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import { BroadcastController } from '../../../../core/ws_service/broadcast_stream';
import type { MarketStatusStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import type { MessageEntity } from '../../../../shared_domain/account_stream/account_stream_feed_item';
import { MarketHoliday, MarketTimingEntity } from '../../domain/entities/market_timing';
import type { FeedRead } from '../../domain/repositories/feed_repositories';
import { AnnouncementBloc, AnnouncementLoaded, LoadAnnouncements } from './announcement/announcement_bloc';
import { LoadMessages, MessageBloc, MessageLoaded } from './message/message_bloc';
import { GetShortcutsEvent, ShortcutsBloc, ShortcutsLoaded } from './shortcuts/shortcuts_bloc';
import { ShortcutEntity } from '../../domain/entities/shortcut_entity';
import { MarketTimingBloc, type MarketTimingBlocDeps } from './market_timing/market_timing_bloc';
import { GetMarketTimingEvent, LoadHolidaysEvent } from './market_timing/market_timing_event';

/**
 * A promise that stays pending, so a read the test does not care about can neither succeed nor
 * fail during it.
 */
const never = () => new Promise<never>(() => {});

/** A market timing holder whose reads are the test's, the others never answering. */
export function marketTimingBlocOver(over: Partial<MarketTimingBlocDeps> = {}) {
  // Returned beside the bloc so that a caller can push market status messages itself.
  const status = new BroadcastController<MarketStatusStreamMessage>();
  const bloc = new MarketTimingBloc({
    getMarketTiming: { call: never },
    getExchanges: { read: never },
    getOpenExchanges: { call: never },
    repository: { getHolidays: never },
    marketStatus: status.stream,
    ...over,
  });
  return { bloc, status };
}

/** A timing whose status names the load it answers. */
export const timingNo = (n: number) =>
  new MarketTimingEntity({ status: `LOAD ${n}`, isOpen: false, timings: [] });

export const toolsLoadOrderCases = [
  loadOrderCase('MarketTimingBloc timing', () => {
    const source = new HeldCalls<Result<Failure, MarketTimingEntity>>();
    // Only the timing read is replaced; the other reads stay pending and cannot change the state
    // under test.
    const { bloc } = marketTimingBlocOver({ getMarketTiming: { call: source.call } });
    return {
      source,
      // The load number also picks the day in January, so successive loads ask for different
      // dates.
      load: (n) => bloc.add(new GetMarketTimingEvent(n, 'NSE', new Date(2026, 0, n))),
      answer: (n) => ok(timingNo(n)),
      // "LOAD " is five characters long, so "LOAD 2" leaves "2" and gives 2; before any timing has
      // landed the result is null.
      shown: () => (bloc.state.timing ? Number(bloc.state.timing.status.slice(5)) : null),
      settle: () => bloc.idle(),
    };
  }),
  loadOrderCase('MarketTimingBloc holidays', () => {
    const source = new HeldCalls<Result<Failure, MarketHoliday[]>>();
    const { bloc } = marketTimingBlocOver({ repository: { getHolidays: source.call } });
    return {
      source,
      // Here n is passed as the month of 2026, which makes each load a request for another month.
      load: (n) => bloc.add(new LoadHolidaysEvent(1, n, 2026)),
      // The date is padded by a fixed zero, so n has to stay between 1 and 9; the number itself is
      // read back from the name.
      answer: (n) => ok([new MarketHoliday({ date: `2026-0${n}-01`, name: String(n), reason: '' })]),
      shown: () => {
        // An empty map leaves `first` undefined, which is reported as nothing shown.
        const [first] = [...bloc.state.holidaysByDate.values()];
        return first ? Number(first.name) : null;
      },
      settle: () => bloc.idle(),
    };
  }),
  loadOrderCase('AnnouncementBloc', () => {
    const source = new HeldCalls<Result<Failure, FeedRead<MessageEntity>>>();
    const bloc = new AnnouncementBloc({ call: source.call });
    return {
      source,
      // The event carries no number, so a load is told apart only by its place in the order of
      // calls.
      load: () => bloc.add(new LoadAnnouncements()),
      answer: (n) =>
        ok({
          items: [{ id: String(n), title: '', body: '', createdAt: new Date(0), isRead: false }],
          cut: null,
        }),
      // Any state other than the loaded one counts as nothing shown. The first item is read
      // without a check because each answer here holds exactly one.
      shown: () => (bloc.state instanceof AnnouncementLoaded ? Number(bloc.state.announcements[0].id) : null),
      settle: () => bloc.idle(),
    };
  }),
  loadOrderCase('MessageBloc', () => {
    const source = new HeldCalls<Result<Failure, FeedRead<MessageEntity>>>();
    const bloc = new MessageBloc({ call: source.call });
    return {
      source,
      load: () => bloc.add(new LoadMessages()),
      answer: (n) =>
        ok({
          items: [{ id: String(n), title: '', body: '', createdAt: new Date(0), isRead: false }],
          cut: null,
        }),
      // The id was written as text from n, so it converts straight back.
      shown: () => (bloc.state instanceof MessageLoaded ? Number(bloc.state.messages[0].id) : null),
      settle: () => bloc.idle(),
    };
  }),
  loadOrderCase('ShortcutsBloc', () => {
    const source = new HeldCalls<Result<Failure, ShortcutEntity[]>>();
    const bloc = new ShortcutsBloc({ call: source.call });
    return {
      source,
      load: () => bloc.add(new GetShortcutsEvent()),
      // Load 2 is titled "S2", and the number is taken from that title when the state is read.
      answer: (n) => ok([new ShortcutEntity({ title: `S${n}`, keyComb: '', iconPath: '' })]),
      shown: () => (bloc.state instanceof ShortcutsLoaded ? numberIn(bloc.state.shortcuts[0]?.title) : null),
      settle: () => bloc.idle(),
    };
  }),
];
