import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { appendPagedItems, recordCountShown } from '../../../../../core/network/paging';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { ExchangeNameList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { banScriptKey, type BanScriptEntity } from '../../../domain/entities/ban_script';
import type { GetBanScriptUseCase } from '../../../domain/usecases/get_ban_script_usecase';
import {
  exchangeKey,
  exchangesFromFilterSource,
  exchangesFromTradeSettings,
  type ReportExchangeSource,
  type TradeSettingsReader,
} from '../report_exchange_lists';
import {
  FetchBanScriptEvent,
  LoadBanScriptExchangesEvent,
  LoadNextBanScriptPageEvent,
  type BanScriptEvent,
} from './ban_script_event';
import {
  BanScriptError,
  BanScriptInitial,
  BanScriptLoaded,
  BanScriptLoading,
  type BanScriptState,
} from './ban_script_state';

type Emit = Emitter<BanScriptState>;

/** The one exchange a client's ban list is offered. */
export const CLIENT_BAN_EXCHANGE = 'NSE';

/**
 * The banned-scripts report of one screen: the exchanges offered, then the
 * pages of one tab. Only the newest first-page fetch lands, and a further
 * page only onto the fetch it extends, so a tab answered late never shows
 * its bans under another tab; a session change silences both.
 */
export class BanScriptBloc extends Bloc<BanScriptEvent, BanScriptState> {
  /** Upper-cased exchange name to id, filled by the last exchange load. */
  private exchangeIds = new Map<string, number>();
  /** Where the exchanges offered stop before the server's list; none when they are all of them. */
  private exchangesCut: ListCut | null = null;
  /** Why the last exchange load found no names because its reads failed; none otherwise. */
  private exchangesFailure: string | null = null;
  /** The pages of the tab shown; ban lists take no pushed rows. */
  private readonly list: PagedListLoad<BanScriptEntity, never>;
  private readonly exchangeLoads: LoadGuard;

  constructor(
    private readonly getBanScript: Pick<GetBanScriptUseCase, 'call'>,
    private readonly getTradeSettings: TradeSettingsReader,
    private readonly filterSource: ReportExchangeSource,
    session?: SessionEpoch,
  ) {
    super(new BanScriptInitial());
    this.list = new PagedListLoad<BanScriptEntity, never>({
      keyOf: banScriptKey,
      inScope: () => false,
      session,
    });
    this.exchangeLoads = new LoadGuard(session);
    this.on(LoadBanScriptExchangesEvent, (e, emit) => this._onLoadExchanges(e, emit));
    this.on(FetchBanScriptEvent, (e, emit) => this._onFetchBanScript(e, emit));
    this.on(LoadNextBanScriptPageEvent, () => this._onLoadNextPage());
  }

  private async _onLoadExchanges(e: LoadBanScriptExchangesEvent, emit: Emit): Promise<void> {
    const before = this.state.exchanges;
    this.exchangesFailure = null;
    emit(this._withExchangeMeta(this.state, before, true));
    if (e.isClient) {
      this.exchangesCut = null;
      emit(this._withExchangeMeta(this.state, [CLIENT_BAN_EXCHANGE], false));
      this.add(
        new FetchBanScriptEvent({
          exchange: e.initialExchange ?? CLIENT_BAN_EXCHANGE,
          banBy: 'exchange',
          pageNumber: 1,
        }),
      );
      return;
    }
    const ticket = this.exchangeLoads.begin();
    const ids = new Map<string, number>();
    this.exchangeIds = ids;
    const read: ExchangeNameList & { readonly failure?: string | null } =
      (await exchangesFromFilterSource(this.filterSource, ids)) ??
      (await this._loadExchangesFromTradeSettings(ids, () => this.exchangeLoads.isCurrent(ticket)));
    if (!this.exchangeLoads.isCurrent(ticket)) return;
    if (read.names.length > 0) this.exchangesCut = read.cut;
    // neither source could be read: the picker is unread, not empty, and the screen says so
    else this.exchangesFailure = read.failure ?? null;
    emit(this._withExchangeMeta(this.state, read.names.length > 0 ? read.names : before, false));
    if (e.fetchFirstPage)
      this.add(new FetchBanScriptEvent({ exchange: e.initialExchange, banBy: 'exchange', pageNumber: 1 }));
  }

  private _loadExchangesFromTradeSettings(
    ids: Map<string, number>,
    current: () => boolean,
  ): Promise<ExchangeNameList & { readonly failure: string | null }> {
    return exchangesFromTradeSettings(this.getTradeSettings, ids, current);
  }

  /** The id of a named exchange from the last exchange load; none for a blank or unknown name. */
  private _exchangeIdFor(exchange: string | null | undefined): number | null {
    if (exchange == null || exchange.trim() === '') return null;
    return this.exchangeIds.get(exchangeKey(exchange)) ?? null;
  }

  private async _onFetchBanScript(e: FetchBanScriptEvent, emit: Emit): Promise<void> {
    const further = e.pageNumber >= 2;
    const exchangeId = e.exchangeId ?? this._exchangeIdFor(e.exchange);
    const startExchanges = this.state.exchanges;
    let read;
    if (further) {
      // a further page extends the list on show; with none on show there is nothing to extend
      const s = this.state;
      if (!(s instanceof BanScriptLoaded)) return;
      read = this.list.beginNextPage();
      if (!read) return;
      emit(s.copyWith({ isLoadingMore: true, moreFailure: null }));
    } else {
      read = this.list.beginFirstPage();
      emit(
        new BanScriptLoading(
          this.state.exchanges,
          this.state.isLoadingExchanges,
          this.exchangesCut,
          this.exchangesFailure,
        ),
      );
    }
    const result = await read.read(() =>
      this.getBanScript.call({ exchangeId, banBy: e.banBy, search: '', pageNumber: e.pageNumber }),
    );
    if (!read.isCurrent) return;
    const now = this.state;
    const exchanges = now.exchanges.length > 0 ? now.exchanges : startExchanges;
    const isLoadingExchanges = now.isLoadingExchanges;
    if (result.isLeft) {
      // a failed further page keeps the rows already shown, under a line that says the list stops short
      if (further && now instanceof BanScriptLoaded)
        emit(now.copyWith({ isLoadingMore: false, moreFailure: result.left.message }));
      else
        emit(
          new BanScriptError(
            result.left.message,
            exchanges,
            isLoadingExchanges,
            this.exchangesCut,
            this.exchangesFailure,
          ),
        );
      return;
    }
    const page = result.right;
    const data =
      further && now instanceof BanScriptLoaded
        ? appendPagedItems([...now.data], page.records, banScriptKey)
        : page.records;
    const common = {
      // a page of a server that names no total counts its own rows: the count is never fewer than
      // the rows shown
      totalRecordCount: recordCountShown(page.totalRecordCount, data),
      hasNextPage: page.hasNextPage,
      isLoadingMore: false,
      pageNumber: e.pageNumber,
      currentExchange: e.exchange,
      currentBanType: e.banBy,
      exchanges,
      isLoadingExchanges,
      exchangesCut: this.exchangesCut,
      exchangesFailure: this.exchangesFailure,
    };
    emit(new BanScriptLoaded({ ...common, data }));
  }

  private _onLoadNextPage(): void {
    const s = this.state;
    if (!(s instanceof BanScriptLoaded) || !s.hasNextPage || s.isLoadingMore) return;
    this.add(
      new FetchBanScriptEvent({
        exchange: s.currentExchange,
        exchangeId: this._exchangeIdFor(s.currentExchange),
        banBy: s.currentBanType,
        pageNumber: s.pageNumber + 1,
      }),
    );
  }

  /** The same kind of state with other exchanges and loading flag. */
  private _withExchangeMeta(
    s: BanScriptState,
    exchanges: readonly string[],
    isLoadingExchanges: boolean,
  ): BanScriptState {
    const cut = this.exchangesCut;
    const failure = this.exchangesFailure;
    if (s instanceof BanScriptError)
      return new BanScriptError(s.message, exchanges, isLoadingExchanges, cut, failure);
    if (s instanceof BanScriptLoaded)
      return s.copyWith({ exchanges, isLoadingExchanges, exchangesCut: cut, exchangesFailure: failure });
    if (s instanceof BanScriptLoading)
      return new BanScriptLoading(exchanges, isLoadingExchanges, cut, failure);
    return new BanScriptInitial(exchanges, isLoadingExchanges, cut, failure);
  }
}
