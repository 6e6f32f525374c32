import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { ReadAgainOwed } from '../../../../../core/bloc/read_again_owed';
import { systemClock, type Clock } from '../../../../../core/utils/clock';
import type { BroadcastStream, StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { BrokerageStreamMessage } from '../../../../../shared_domain/account_stream/brokerage_stream';
import {
  readAgainAfterGaps,
  type GapReadsAgain,
} from '../../../../../shared_domain/account_stream/gap_reload_window';
import type { OrderStreamMessage } from '../../../../../shared_domain/account_stream/order_stream_message';
import {
  BrokerageSettings,
  type BrokerageSettingsExchange,
} from '../../../domain/entities/brokerage/brokerage_settings';
import type { GetBrokerageSettingsUseCase } from '../../../domain/usecases/brokerage/get_brokerage_settings_usecase';
import {
  buildBrokeragesFromApiExchange,
  findBrokerageExchange,
  findBrokerageExchangeById,
} from '../../../domain/utils/brokerage_mapper';
import { BrokerageStreamPatch } from '../../../domain/utils/brokerage_stream_patch';
import {
  BrokerageUpdatedFromStreamEvent,
  LoadBrokerageSettings,
  ReadBrokerageAgain,
  ResetBrokerageFilters,
  UpdateBrokerageFilters,
  ViewBrokerages,
  type BrokerageEvent,
} from './brokerage_event';
import {
  BrokerageError,
  BrokerageInitial,
  BrokerageLoaded,
  BrokerageLoading,
  type BrokerageState,
} from './brokerage_state';
import { failureText } from '../../../../../core/usecases/to_failure';
import { settingsExchangeId } from '../../../../../shared_domain/filters/exchange_settings_lookup';
import {
  ExchangeView,
  type ExchangeViewSources,
} from '../../../../../shared_domain/filters/exchange_view_state';

export interface BrokerageBlocDeps extends ExchangeViewSources {
  readonly getBrokerageSettings: Pick<GetBrokerageSettingsUseCase, 'call'>;
  /** The account stream hub's brokerage channel, and its order channel for the gap notices. */
  readonly hub: {
    readonly brokerageMessages: BroadcastStream<BrokerageStreamMessage>;
    readonly messages?: BroadcastStream<OrderStreamMessage>;
  };
  /** The clock of the reads again after gaps; tests hand in their own. */
  readonly clock?: Clock;
}

/** The exchange label, id and search text of the last successful view. */
interface _BrokerageActiveView {
  readonly label: string;
  readonly exchangeId: number;
  readonly searchQuery: string | null;
  /** The exchange as its view read it, with the live changes since: what its rows are built from. */
  readonly exchange: BrokerageSettingsExchange;
}

/** The settings read with the live messages for their account laid over them, in order. */
function withPushed(
  settings: BrokerageSettings,
  messages: readonly BrokerageStreamMessage[],
): BrokerageSettings {
  let out = settings;
  for (const m of messages)
    if (m.profileId > 0 && m.profileId === out.profileId)
      out = BrokerageStreamPatch.patchSettings(m.exchanges, out);
  return out;
}

/**
 * Whether the view on show failed to read (asking again may answer), rather than finding no settings
 * for the chosen exchange.
 */
export function viewReadFailed(s: BrokerageLoaded): s is BrokerageLoaded & { readonly viewMessage: string } {
  return s.viewMessage !== null && s.viewMessage !== ExchangeView.notFound;
}

/**
 * The brokerage view: loads every exchange's brokerage, keeps the exchange
 * filter, fetches and shows the rows of the viewed exchange, and patches the
 * settings (and the rows on show) with the account stream's brokerage
 * messages for the loaded account. Only the newest view applies its answer,
 * and a reset or a new load drops a running view, so a late answer never
 * brings back rows a reset cleared.
 */
export class BrokerageBloc extends Bloc<BrokerageEvent, BrokerageState> {
  private readonly settingsLoads = new LoadGuard();
  private readonly viewLoads = new LoadGuard();
  /** The quiet reads again: any load, view or reset since makes their answer say nothing. */
  private readonly refreshLoads = new LoadGuard();
  private activeView: _BrokerageActiveView | null = null;
  private readonly subscription: StreamSubscription;
  private readonly gapSubscription: GapReadsAgain;
  /**
   * The live messages that came while a read of settings was out, numbered: an answer may have been
   * made before such a change, so they are laid over it when it lands (a patch holds values, not
   * steps, so laying one over an answer that already has it changes nothing).
   */
  private readonly pushedDuringReads: { readonly n: number; readonly message: BrokerageStreamMessage }[] = [];
  private pushedCount = 0;
  private readsOut = 0;
  /**
   * A gap told while the settings or a View's rows were being read: that read was asked before the
   * stream came back, so what is shown is read again once it lands.
   */
  private readonly gapReadOwed = new ReadAgainOwed();

  constructor(private readonly deps: BrokerageBlocDeps) {
    super(new BrokerageInitial());
    this.on(LoadBrokerageSettings, (_e, emit) => this.afterRead(this.load(emit)));
    this.on(UpdateBrokerageFilters, (e, emit) => {
      const s = this.state;
      if (!(s instanceof BrokerageLoaded)) return;
      emit(s.copyWith(ExchangeView.chosen(e.selectedExchange, e.searchQuery)));
    });
    this.on(ViewBrokerages, (e, emit) => this.afterRead(this.view(e, emit)));
    this.on(ResetBrokerageFilters, (_e, emit) => {
      this.activeView = null;
      this.viewLoads.invalidate();
      this.refreshLoads.invalidate();
      const s = this.state;
      if (s instanceof BrokerageLoaded)
        emit(s.copyWith({ brokerages: [], ...ExchangeView.reset, clearColumnFlags: true, viewCut: null }));
      this.add(new LoadBrokerageSettings());
    });
    this.on(BrokerageUpdatedFromStreamEvent, (e, emit) => this.applyStream(e.message, emit));
    this.on(ReadBrokerageAgain, (_e, emit) => this.readAgain(emit));
    this.subscription = deps.hub.brokerageMessages.listen((m) => {
      if (!this.isClosed) this.add(new BrokerageUpdatedFromStreamEvent(m));
    });
    // the server keeps no pushes for a socket that is down: after a reconnect what is shown is read again
    this.gapSubscription = readAgainAfterGaps(deps.hub.messages, deps.clock ?? systemClock, () => {
      if (!this.isClosed) this.add(new ReadBrokerageAgain());
    });
  }

  override async close(): Promise<void> {
    this.subscription.cancel();
    this.gapSubscription.cancel();
    await super.close();
  }

  private async load(emit: Emitter<BrokerageState>): Promise<void> {
    const ticket = this.settingsLoads.begin();
    this.refreshLoads.invalidate();
    // the views of the settings being replaced answer for nothing, and the exchange viewed on them is
    // no longer on show: live changes patch the new settings only until an exchange is viewed again
    this.viewLoads.invalidate();
    this.activeView = null;
    emit(new BrokerageLoading());
    // whose settings and exchanges these are is the session's role: a page drawn from a stored
    // session waits for its restore to land rather than read them with none
    await this.deps.filterSession.known();
    // a holder the landing closed (built in no view, replaced by one in the session's) reads nothing
    if (this.isClosed || !this.settingsLoads.isCurrent(ticket)) return;
    const { result, later } = await this.reading(() => this.deps.getBrokerageSettings.call());
    if (!this.settingsLoads.isCurrent(ticket)) return;
    if (result.isLeft) {
      emit(new BrokerageError(result.left.message));
      return;
    }
    const loaded = BrokerageLoaded.of(withPushed(result.right, later));
    emit(loaded);
    if (this.isClosed) return;
    try {
      const exchanges = await this.deps.scopedFilter.getExchanges(this.deps.filterSession.filterContext);
      const s = this.state;
      if (!this.isClosed && this.settingsLoads.isCurrent(ticket) && s instanceof BrokerageLoaded)
        emit(s.copyWith({ filterExchanges: exchanges }));
    } catch {
      // the settings' own exchange names stay on offer
    }
  }

  private async view(e: ViewBrokerages, emit: Emitter<BrokerageState>): Promise<void> {
    const l = this.state;
    if (!(l instanceof BrokerageLoaded)) return;
    const ticket = this.viewLoads.begin();
    // the rows this view reads are newer than those a quiet read under way would bring
    this.refreshLoads.invalidate();
    const exchange = e.selectedExchange ?? l.selectedExchange;
    const query = e.searchQuery ?? l.searchQuery;
    const chosen = { selectedExchange: exchange, searchQuery: query };
    emit(l.copyWith({ ...chosen, ...ExchangeView.loading, clearColumnFlags: true, viewCut: null }));
    // after every wait the base is the state now, so live patches that came meanwhile stay
    const current = () =>
      this.viewLoads.isCurrent(ticket) && this.state instanceof BrokerageLoaded ? this.state : null;
    // a view that ends without rows shows no exchange: a live change of the one viewed before brings
    // none of its rows back under this choice
    const failed = (from: BrokerageLoaded, message: string) => {
      this.activeView = null;
      return from.copyWith({
        ...chosen,
        brokerages: [],
        ...ExchangeView.failed(message),
        clearColumnFlags: true,
      });
    };

    type Read =
      | { failure: string }
      | { id: number; answer: Awaited<ReturnType<BrokerageBlocDeps['getBrokerageSettings']['call']>> }
      | null;
    const { result, later } = await this.reading(async (): Promise<Read> => {
      let id: number | null;
      try {
        id = await this._resolveExchangeId(l, exchange);
      } catch (error) {
        return { failure: failureText(error) };
      }
      if (id === null || id < 1) return null;
      return { id, answer: await this.deps.getBrokerageSettings.call({ exchangeId: id }) };
    });
    const c = current();
    if (!c) return;
    if (result === null) {
      emit(failed(c, ExchangeView.notFound));
      return;
    }
    if ('failure' in result) {
      // the exchange list could not be read: a failure to show with Retry, not an answer about the name
      emit(failed(c, result.failure));
      return;
    }
    const { id, answer } = result;
    if (answer.isLeft) {
      emit(failed(c, answer.left.message));
      return;
    }
    const read = withPushed(answer.right, later);
    const x = findBrokerageExchangeById(read, id) ?? findBrokerageExchange(read, exchange);
    if (!x) {
      emit(failed(c, ExchangeView.notFound));
      return;
    }
    emit(this.shown(c, x, chosen).copyWith({ viewCut: answer.right.cut ?? null, refreshFailure: null }));
    this.activeView = {
      label: exchange ?? x.exchangeName,
      exchangeId: x.exchangeId,
      searchQuery: query,
      exchange: x,
    };
  }

  /** Once `read` (a load, a View) has ended, a read again owed meanwhile goes out, unless another read is out. */
  private async afterRead(read: Promise<void>): Promise<void> {
    try {
      await read;
    } finally {
      const s = this.state;
      const reading = s instanceof BrokerageLoading || (s instanceof BrokerageLoaded && s.isLoadingView);
      // a load that failed leaves nothing to read again: its Retry reads afresh
      if (!this.isClosed && !reading)
        this.gapReadOwed.pay(() => {
          // it covers every gap notice so far: none is kept for the window's end
          if (s instanceof BrokerageLoaded) this.gapSubscription.readOwed();
        });
    }
  }

  /**
   * The settings and the rows of the exchange on show read again, in place: the rows stay on show
   * while it reads, and a failure keeps them, said to be maybe out of date. The rows follow the view
   * they answer (the exchange and search text of the last View), whatever the picker names since. A
   * load or a View still on its way was asked before the gap: the read again waits for it to land.
   */
  private async readAgain(emit: Emitter<BrokerageState>): Promise<void> {
    const l = this.state;
    if (l instanceof BrokerageLoading || (l instanceof BrokerageLoaded && l.isLoadingView)) {
      this.gapReadOwed.owe();
      return;
    }
    if (!(l instanceof BrokerageLoaded)) return;
    const settingsTicket = this.settingsLoads.join();
    const viewTicket = this.viewLoads.join();
    const ticket = this.refreshLoads.begin();
    const active = this.activeView;
    const { result, later } = await this.reading(async () => {
      const all = await this.deps.getBrokerageSettings.call();
      // a read overtaken meanwhile asks nothing further
      const more = active !== null && all.isRight && this.refreshLoads.isCurrent(ticket);
      const one = more ? await this.deps.getBrokerageSettings.call({ exchangeId: active.exchangeId }) : null;
      return { all, one };
    });
    const c = this.state;
    if (!this.settingsLoads.isCurrent(settingsTicket) || !this.refreshLoads.isCurrent(ticket)) return;
    if (!(c instanceof BrokerageLoaded)) return;
    const { all, one } = result;
    if (all.isLeft) {
      emit(c.copyWith({ refreshFailure: all.left.message }));
      return;
    }
    if (one?.isLeft) {
      emit(c.copyWith({ refreshFailure: one.left.message }));
      return;
    }
    let next = c.copyWith({ settings: withPushed(all.right, later), refreshFailure: null });
    const viewed = one?.isRight ? one.right : null;
    const now = this.activeView;
    const x =
      viewed && now && active && this.viewLoads.isCurrent(viewTicket) && now.exchangeId === active.exchangeId
        ? findBrokerageExchangeById(withPushed(viewed, later), active.exchangeId)
        : null;
    if (now && x) {
      this.activeView = { ...now, exchange: x };
      next = next.copyWith({
        brokerages: buildBrokeragesFromApiExchange(x, now.searchQuery),
        brokerageAmtEnabled: x.brokerageAmtEnabled,
        brokeragePctEnabled: x.brokeragePctEnabled,
        viewCut: viewed?.cut ?? null,
      });
    }
    emit(next);
  }

  /** Runs a read of settings, with the live messages that came while it was out. */
  private async reading<T>(read: () => Promise<T>): Promise<{ result: T; later: BrokerageStreamMessage[] }> {
    const since = this.pushedCount;
    this.readsOut++;
    try {
      const result = await read();
      return { result, later: this.pushedDuringReads.filter((p) => p.n > since).map((p) => p.message) };
    } finally {
      this.readsOut--;
      if (this.readsOut === 0) this.pushedDuringReads.length = 0;
    }
  }

  private shown(
    from: BrokerageLoaded,
    x: BrokerageSettingsExchange,
    chosen: { selectedExchange: string | null; searchQuery: string | null },
  ): BrokerageLoaded {
    return from.copyWith({
      ...chosen,
      brokerages: buildBrokeragesFromApiExchange(x, chosen.searchQuery),
      showDialog: true,
      isLoadingView: false,
      clearViewMessage: true,
      brokerageAmtEnabled: x.brokerageAmtEnabled,
      brokeragePctEnabled: x.brokeragePctEnabled,
    });
  }

  /** The loaded exchange's own id, else the visible exchange of that name; none when neither is known. */
  private _resolveExchangeId(l: BrokerageLoaded, exchange: string | null): Promise<number | null> {
    const found = findBrokerageExchange(l.settings, exchange);
    return settingsExchangeId(found?.exchangeId ?? null, exchange, this.deps.filterSource);
  }

  /**
   * A message for the loaded account patches its settings; when it names the
   * exchange on show, the rows and columns follow. Settings built from trade
   * settings (profile 0) take no message.
   */
  private applyStream(m: BrokerageStreamMessage, emit: Emitter<BrokerageState>): void {
    this.pushedCount++;
    if (this.readsOut > 0) this.pushedDuringReads.push({ n: this.pushedCount, message: m });
    const l = this.state;
    if (!(l instanceof BrokerageLoaded)) return;
    const own = l.settings.profileId;
    if (!(m.profileId > 0) || !(own > 0) || m.profileId !== own) return;
    const settings = BrokerageStreamPatch.patchSettings(m.exchanges, l.settings);
    // the rows on show are rebuilt from the exchange their view read (newer than the first load's,
    // whose symbols may have changed since), patched
    const active = this.activeView;
    const viewed =
      active && m.exchanges.some((p) => p.exchangeId === active.exchangeId)
        ? BrokerageStreamPatch.patchSettings(
            m.exchanges,
            new BrokerageSettings({ profileId: own, exchanges: [active.exchange] }),
          ).exchanges[0]
        : null;
    if (settings === l.settings && viewed === null) return;
    let next = l.copyWith({ settings });
    if (active && viewed) {
      this.activeView = { ...active, exchange: viewed };
      next = next.copyWith({
        brokerages: buildBrokeragesFromApiExchange(viewed, active.searchQuery),
        brokerageAmtEnabled: viewed.brokerageAmtEnabled,
        brokeragePctEnabled: viewed.brokeragePctEnabled,
      });
    }
    emit(next);
  }
}
