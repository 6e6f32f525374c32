import { Bloc } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable, type EventTransformer } from '../../../../../core/bloc/transformers';
import { NoParams } from '../../../../../core/usecases/usecase';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { MarketStatusStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import { GetMarketTimingParams, type MarketHoliday } from '../../../domain/entities/market_timing';
import type { MarketTimingRepository } from '../../../domain/repositories/market_timing_repository';
import type {
  GetMarketTimingExchangesUseCase,
  GetMarketTimingUseCase,
  GetOpenExchangesUseCase,
} from '../../../domain/usecases/market_timing_usecases';
import {
  GetMarketTimingEvent,
  LoadHolidaysEvent,
  LoadMarketTimingExchangesEvent,
  LoadOpenExchangesEvent,
  MarketStatusUpdatedFromStreamEvent,
  ResetOpenExchangesSessionEvent,
  type MarketTimingEvent,
} from './market_timing_event';
import { MarketTimingState } from './market_timing_state';

/** The market-status messages of the account stream. */
export interface MarketStatusSource {
  listen(onMessage: (message: MarketStatusStreamMessage) => void): StreamSubscription;
}

export interface MarketTimingBlocDeps {
  getMarketTiming: Pick<GetMarketTimingUseCase, 'call'>;
  getExchanges: Pick<GetMarketTimingExchangesUseCase, 'read'>;
  getOpenExchanges: Pick<GetOpenExchangesUseCase, 'call'>;
  marketStatus: MarketStatusSource;
  /**
   * Told when the account stream came back after a drop: a market that opened or closed meanwhile
   * was never pushed, so the open exchanges are read again.
   */
  streamGaps?: { listen(onGap: () => void): StreamSubscription };
  repository: Pick<MarketTimingRepository, 'getHolidays'>;
  /** The session count the reads are stamped with; the process's one unless a test hands another. */
  session?: SessionEpoch;
}

/**
 * Market timings for the page (exchanges, the timing of one exchange and date, a month's
 * holidays) and, for the session, the exchanges open now with the last live market status.
 * Each load replaces the one before it: only the latest request's answer lands, so a quick
 * change of date or exchange never shows an older answer, and a session change silences them all.
 */
export class MarketTimingBloc extends Bloc<MarketTimingEvent, MarketTimingState> {
  private readonly statusSubscription: StreamSubscription;
  private readonly gapSubscription: StreamSubscription | null;
  /**
   * The open-exchange read under way: the logout reset and a live message, both newer than it,
   * make its answer stale.
   */
  private readonly openReads: LoadGuard;
  /** The session `openExchanges` were read (or pushed) in; none while no answer of this one is shown. */
  private openSession: number | null = null;
  private readonly session: SessionEpoch;
  /**
   * The session the page's fields (exchanges and their ids, the timing, the holidays) were read in.
   * The holder outlives sessions, and another account may sit on another server whose exchange ids
   * name other exchanges: the next session's first read starts from nothing.
   */
  private pageSession: number;
  /** The timing read last, whose answer the page shows once it lands. */
  private lastTimingRead: GetMarketTimingEvent | null = null;

  constructor(deps: MarketTimingBlocDeps) {
    super(new MarketTimingState());
    this.session = deps.session ?? sessionEpoch;
    this.openReads = new LoadGuard(this.session);
    this.pageSession = this.session.current;

    this.on(
      LoadMarketTimingExchangesEvent,
      async (_e, emit) => {
        const session = this.startPageRead(emit);
        emit(this.state.copyWith({ exchangesLoading: true, clearError: true }));
        const result = await deps.getExchanges.read();
        if (session !== this.session.current) return;
        result.fold(
          (f) =>
            emit(
              this.state.copyWith({ exchangesLoading: false, error: f.message, exchangesError: f.message }),
            ),
          ({ exchanges: options, cut }) => {
            const ids = new Map<string, number>();
            const zones = new Map<string, string>();
            for (const o of options) {
              ids.set(o.name, o.id);
              if ((o.timezone ?? '') !== '') zones.set(o.name, o.timezone ?? '');
              else zones.delete(o.name);
            }
            emit(
              this.state.copyWith({
                exchanges: options.map((o) => o.name),
                exchangeIdsByName: ids,
                exchangeZonesByName: zones,
                exchangesCut: cut,
                exchangesLoading: false,
                exchangesError: null,
                clearError: true,
              }),
            );
          },
        );
      },
      { transformer: restartable() },
    );

    this.on(
      LoadOpenExchangesEvent,
      async (_e, emit) => {
        const ticket = this.openReads.begin();
        emit(this.state.copyWith({ openExchangesLoading: true, clearError: true }));
        const result = await deps.getOpenExchanges.call(new NoParams());
        if (!this.openReads.isCurrent(ticket)) return;
        // a read again of names this session has shown keeps them when it fails, said maybe out of
        // date; a first read (or the first of a later session) that fails leaves none
        const again = this.state.openExchangesLoaded && this.openSession === ticket.session;
        result.fold(
          (f) =>
            emit(
              this.state.copyWith({
                openExchanges: again ? undefined : [],
                openExchangesLoading: false,
                openExchangesLoaded: true,
                openExchangesRefreshError: again ? f.message : null,
                error: f.message,
              }),
            ),
          (names) => {
            this.openSession = ticket.session;
            emit(
              this.state.copyWith({
                openExchanges: names,
                openExchangesLoading: false,
                openExchangesLoaded: true,
                openExchangesRefreshError: null,
                clearError: true,
              }),
            );
          },
        );
      },
      { transformer: this.currentSessionAsks() },
    );

    this.on(ResetOpenExchangesSessionEvent, (_e, emit) => {
      this.openReads.invalidate();
      this.openSession = null;
      emit(
        this.state.copyWith({
          openExchanges: [],
          openExchangesLoading: false,
          openExchangesLoaded: false,
          openExchangesRefreshError: null,
          clearLatestMarketStatus: true,
          clearError: true,
        }),
      );
    });

    this.on(
      GetMarketTimingEvent,
      async (e, emit) => {
        const session = this.startPageRead(emit);
        // a read again keeps the timing shown while it runs (none to keep: it reads as a first read)
        const quiet = e.quiet && this.state.timing !== null;
        if (!quiet)
          emit(
            this.state.copyWith({
              timingLoading: true,
              timingError: null,
              timingRefreshError: null,
              clearError: true,
              clearTiming: true,
            }),
          );
        this.lastTimingRead = e;
        const result = await deps.getMarketTiming.call(new GetMarketTimingParams(e.exchangeId, e.date));
        if (session !== this.session.current) return;
        result.fold(
          (f) =>
            emit(
              quiet
                ? this.state.copyWith({ timingRefreshError: f.message })
                : this.state.copyWith({ timingLoading: false, error: f.message, timingError: f.message }),
            ),
          (timing) =>
            emit(
              this.state.copyWith({
                timing,
                timingLoading: false,
                timingError: null,
                timingRefreshError: null,
                clearError: true,
              }),
            ),
        );
      },
      { transformer: restartable() },
    );

    this.on(MarketStatusUpdatedFromStreamEvent, (e, emit) => {
      this.openReads.invalidate();
      this.openSession = this.session.current;
      emit(
        this.state.copyWith({
          openExchanges: e.message.openExchangeNames,
          openExchangesLoading: false,
          openExchangesLoaded: true,
          openExchangesRefreshError: null,
          latestMarketStatus: e.message,
          clearError: true,
        }),
      );
    });

    this.on(
      LoadHolidaysEvent,
      async (e, emit) => {
        const session = this.startPageRead(emit);
        // another exchange's holidays are dropped at once, not when (or if) this one's answer comes
        const sameExchange = this.state.holidaysExchangeId === e.exchangeId;
        emit(
          this.state.copyWith({
            holidaysLoading: true,
            holidaysFailed: false,
            holidaysExchangeId: e.exchangeId,
            holidaysMonth: `${e.year}-${String(e.month).padStart(2, '0')}`,
            holidaysByDate: sameExchange ? undefined : new Map(),
          }),
        );
        const result = await deps.repository.getHolidays(e.exchangeId, e.month, e.year);
        if (session !== this.session.current) return;
        result.fold(
          () =>
            emit(
              this.state.copyWith({
                holidaysByDate: new Map(),
                holidaysLoading: false,
                holidaysFailed: true,
              }),
            ),
          (holidays) =>
            emit(this.state.copyWith({ holidaysByDate: byDate(holidays), holidaysLoading: false })),
        );
      },
      { transformer: restartable() },
    );

    this.statusSubscription = deps.marketStatus.listen((message) => {
      if (!this.isClosed) this.add(new MarketStatusUpdatedFromStreamEvent(message));
    });
    // Only what is already shown is read again: what was never asked for waits for its page. The
    // timing shown may have moved with a market status pushed while the stream was down.
    this.gapSubscription =
      deps.streamGaps?.listen(() => {
        if (this.isClosed) return;
        if (this.state.openExchangesLoaded) this.add(new LoadOpenExchangesEvent());
        const shown = this.lastTimingRead;
        if (shown && this.state.timing !== null && !this.state.timingLoading)
          this.add(new GetMarketTimingEvent(shown.exchangeId, shown.exchangeName, shown.date, true));
      }) ?? null;
  }

  /**
   * The open exchanges' asks, the newest replacing the read under way. An ask of a session that has
   * ended (the login hook's, made once the services load) is dropped before it reaches the handler:
   * let in, it would end this session's read under way and read nothing itself.
   */
  private currentSessionAsks(): EventTransformer {
    const replace = restartable();
    return (event, start, drop) => {
      const asked = event instanceof LoadOpenExchangesEvent ? event.session : null;
      if (asked !== null && asked !== this.session.current) return drop();
      replace(event, start, drop);
    };
  }

  /**
   * A page read begins: the page's fields of an earlier session go first (with the failure they
   * carried), so neither their names nor their ids reach this session's screen. Gives the session
   * the read belongs to; an answer after a later login, logout or switch changes nothing.
   */
  private startPageRead(emit: (state: MarketTimingState) => void): number {
    const now = this.session.current;
    if (this.pageSession !== now) {
      this.pageSession = now;
      emit(
        this.state.copyWith({
          exchanges: [],
          exchangeIdsByName: new Map(),
          exchangeZonesByName: new Map(),
          exchangesCut: null,
          exchangesError: null,
          timingError: null,
          timingRefreshError: null,
          holidaysByDate: new Map(),
          holidaysExchangeId: null,
          holidaysMonth: null,
          holidaysFailed: false,
          clearTiming: true,
        }),
      );
    }
    return now;
  }

  override async close(): Promise<void> {
    this.statusSubscription.cancel();
    this.gapSubscription?.cancel();
    await super.close();
  }
}

/** Holidays by their date; a later holiday of a date replaces an earlier one. */
function byDate(holidays: readonly MarketHoliday[]): Map<string, MarketHoliday> {
  const map = new Map<string, MarketHoliday>();
  for (const h of holidays) if (h.date !== '') map.set(h.date, h);
  return map;
}
