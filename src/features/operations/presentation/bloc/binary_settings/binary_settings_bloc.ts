/*
 * Reads the binary exchanges, their symbols and the price steers page by page or in one call, and
 * turns the results into state. An exchange load splits the usable records into binary and market
 * lists, stores them and then adds a symbol event; the symbol load takes its exchange ids from
 * that stored list, so the order matters. A field remembers whether the exchange list was cut, so
 * that the symbol load does not wipe that notice. Errors end as messages in the state, and rows
 * already shown stay.
 */
import { restartable } from '../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { toFailure } from '../../../../../core/usecases/to_failure';
import { createLogger } from '../../../../../core/logging/app_logger';
import { ApiResponseType } from '../../../../../core/network/api_parser';
import type { BinarySymbol } from '../../../../../shared_domain/records/binary_symbol';
import { symbolSettingToBinarySymbol } from '../../../domain/utils/binary_symbol_conversion';
import { _normalizeExchangeKey, isBinaryExchange } from '../../../domain/entities/exchange_names';
import type { ExchangeSettingApiRecord } from '../../../domain/entities/exchange_setting_record';
import type { BinarySettingsRepository } from '../../../domain/repositories/binary_settings_repository';
import type { ExchangeSettingsRepository } from '../../../domain/repositories/exchange_settings_repository';
import type { SymbolSettingsDatasource } from '../../../domain/repositories/symbol_settings_datasource';
import {
  CancelBinaryPriceSteerEvent,
  CreateBinaryAdminSymbolEvent,
  CreateBinaryPriceSteerEvent,
  CreateBinaryTimeframeEvent,
  DeleteBinaryAdminSymbolEvent,
  LoadBinaryExchangesEvent,
  LoadBinaryPriceSteersEvent,
  LoadBinarySymbolsEvent,
  LoadBinaryTimeframesEvent,
  LoadProviderSymbolsEvent,
  SoftDeleteBinaryTimeframeEvent,
  UpdateBinaryAdminSymbolEvent,
  UpdateBinaryPriceSteerEvent,
  UpdateBinaryTimeframeEvent,
  type BinarySettingsEvent,
} from './binary_settings_event';
import {
  BinaryExchangeOption,
  BinarySettingsState,
  BinarySettingsStatus,
  type BinarySettingsChange,
} from './binary_settings_state';
import { walkPages } from '../../../../../core/utils/page_walk';

type Emit = Emitter<BinarySettingsState>;

const log = createLogger('BinarySettingsBloc');

/**
 * Both the size asked for and what the exchange walk counts as a full page: a page with fewer rows
 * ends that walk.
 */
const PAGE_SIZE = 100;
/**
 * Together with the page size this allows up to 2000 exchanges; the next bound allows up to 5000
 * symbols for one exchange.
 */
const MAX_EXCHANGE_PAGES = 20;
const MAX_SYMBOL_PAGES = 50;
/**
 * Thrown by the symbol load when there is no exchange id, and shown to the user as it stands.
 */
export const NO_BINARY_EXCHANGE = 'Binary exchange is not available. Reload exchanges and try again.';
/**
 * Shown next to the rows that were read, as a notice apart from errorMessage; the load itself
 * still counts as successful.
 */
export const INCOMPLETE_EXCHANGES =
  'The exchange list is incomplete: not every page could be read. Retry to load it again.';
export const INCOMPLETE_SYMBOLS =
  'The binary symbol list is incomplete: not every page could be read. Retry to load it again.';

/** Why a page walk stopped before the end of its list. */
type WalkCut = 'bound' | 'no new rows' | 'failed page';

const byLowerName = (a: BinaryExchangeOption, b: BinaryExchangeOption) => compareLower(a.name, b.name);
/**
 * Plain string order after lower-casing, with no locale or number rules: "BINX10" sorts before
 * "BINX2". Names that differ only in case give 0 and so keep the order they came in.
 */
function compareLower(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The administrators' binary settings: which exchanges carry binary trading,
 * the other market exchanges, the binary exchanges' symbols and the price
 * steers. Of each list only the newest load (of the session) lands. A
 * successful exchange load starts a symbol load; the timeframe, admin-symbol
 * and steer writes have no operation in this application.
 */
export class BinarySettingsBloc extends Bloc<BinarySettingsEvent, BinarySettingsState> {
  /** The last exchange load was cut short. */
  private exchangesCut = false;

  constructor(
    private readonly binaryRepository: BinarySettingsRepository,
    private readonly exchangeRepository: ExchangeSettingsRepository,
    private readonly symbols: SymbolSettingsDatasource,
  ) {
    super(new BinarySettingsState());
    this.on(LoadBinaryTimeframesEvent, (_, emit) =>
      this.change(emit, {
        status: BinarySettingsStatus.loading,
        clearErrorMessage: true,
        clearSuccessMessage: true,
      }),
    );
    this.on(CreateBinaryTimeframeEvent, (_, emit) =>
      this.change(emit, { isSubmitting: true, clearErrorMessage: true, clearSuccessMessage: true }),
    );
    const none = () => {};
    this.on(UpdateBinaryTimeframeEvent, none);
    this.on(SoftDeleteBinaryTimeframeEvent, none);
    // Of each list only the newest load lands.
    this.on(LoadBinaryPriceSteersEvent, this.onLoadPriceSteers, { transformer: restartable() });
    // The load handlers are arrow-function fields. They are set as soon as super() returns, so
    // they exist when registered here, and they keep `this` when passed on.
    this.on(LoadBinarySymbolsEvent, this.onLoadBinarySymbols, { transformer: restartable() });
    this.on(LoadBinaryExchangesEvent, this.onLoadBinaryExchanges, { transformer: restartable() });
    this.on(LoadProviderSymbolsEvent, none);
    // No create operation exists for admin symbols or steers here: the two events stay without effect.
    this.on(CreateBinaryAdminSymbolEvent, none);
    this.on(UpdateBinaryAdminSymbolEvent, none);
    this.on(DeleteBinaryAdminSymbolEvent, none);
    this.on(CreateBinaryPriceSteerEvent, none);
    this.on(UpdateBinaryPriceSteerEvent, none);
    this.on(CancelBinaryPriceSteerEvent, none);
  }

  /**
   * Copies from the state as it is at this moment, not from when the handler started, so what
   * another load wrote during an await is kept.
   */
  private change(emit: Emit, change: BinarySettingsChange): void {
    emit(this.state.copyWith(change));
  }

  /** The binary exchanges' ids in list order; when none is named binary, every option with an id. */
  _resolveBinaryExchangeIds(): number[] {
    const named: number[] = [];
    const others: number[] = [];
    for (const option of this.state.binaryExchanges) {
      // An id below 1 cannot be asked for symbols, so it is skipped even when the name is binary.
      if (option.id < 1) continue;
      // With options 1 "NSE" and 4 "bin-ary" the result is [4]; with "NSE" alone it is [1]. A
      // blank name is never normalized and lands among the others.
      if (option.name.trim() !== '' && _normalizeExchangeKey(option.name) === 'BINARY') named.push(option.id);
      else others.push(option.id);
    }
    return named.length > 0 ? named : others;
  }

  private onLoadPriceSteers = async (_: LoadBinaryPriceSteersEvent, emit: Emit) => {
    this.change(emit, {
      priceSteerStatus: BinarySettingsStatus.loading,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    try {
      const outcome = await this.binaryRepository.getPriceSteers();
      if (outcome.statusType === ApiResponseType.success) {
        this.change(emit, {
          priceSteerStatus: BinarySettingsStatus.loaded,
          priceSteers: outcome.data ?? [],
          clearErrorMessage: true,
        });
      } else {
        // The steers are left out of this change, so the last list stays visible. `||` also passes
        // over empty strings, so the first text with content wins.
        this.change(emit, {
          priceSteerStatus: BinarySettingsStatus.failure,
          errorMessage: outcome.message || outcome.exception || 'Failed to load price settles.',
          clearSuccessMessage: true,
        });
      }
    } catch (e) {
      this.change(emit, {
        priceSteerStatus: BinarySettingsStatus.failure,
        errorMessage: toFailure(e).message,
        clearSuccessMessage: true,
      });
    }
  };

  /**
   * Exchange pages until a short page or the total. It also stops at 20
   * pages, on a full page that brings no new exchange (a server ignoring the
   * page number) and on a failed page, and then says the list was cut.
   */
  private async collectExchangeRecords(): Promise<{
    /**
     * The rows read before the walk ended, one per exchange id.
     */
    records: ExchangeSettingApiRecord[];
    /**
     * Text of a failed page, set even when earlier rows were kept; the caller shows it only if
     * there are none.
     */
    error: string | null;
    /**
     * Null for a complete list, and also when the very first page failed: nothing was read then,
     * and `error` tells the story.
     */
    cut: WalkCut | null;
  }> {
    type Read = { rows: readonly ExchangeSettingApiRecord[]; total: number; error: string | null };
    // Asks whether another page is worth reading. A full page with 100 kept of 250 says yes; 250
    // kept of 250 says no. A total of 0 means unknown, which leaves the short page as the sign of
    // the end.
    const more = (read: Read, kept: readonly unknown[]) =>
      read.rows.length >= PAGE_SIZE && !(read.total > 0 && kept.length >= read.total);
    const walk = await walkPages(
      async (pageNumber): Promise<Read> => {
        const outcome = await this.exchangeRepository.getExchangeSettings({
          pageNumber,
          pageSize: PAGE_SIZE,
        });
        // A failure answer becomes an empty page, which is short and therefore ends the walk with
        // its error attached. A thrown error is not caught here and goes to the handler.
        if (outcome.statusType !== ApiResponseType.success) {
          const error = outcome.message || outcome.exception || 'Failed to load binary exchanges.';
          return { rows: [], total: 0, error };
        }
        // Missing data counts as an empty page with an unknown total, so it ends the walk like any
        // short page.
        const pageData = outcome.data?.data;
        return { rows: pageData?.records ?? [], total: pageData?.totalRecordCount ?? 0, error: null };
      },
      (read) => read.rows,
      (r) => r.id,
      (read, _n, kept) => more(read, kept),
      MAX_EXCHANGE_PAGES,
    );
    const records = walk.rows;
    const last = walk.pages[walk.pages.length - 1];
    const read = walk.pages.length;
    // Tested before the repeat check, because a failed page is also one that adds no row and could
    // be taken for a repeat.
    if (last.error !== null) return { records, error: last.error, cut: read > 1 ? 'failed page' : null };
    // A repeated page is a cut only if more was still due after it; a last page that repeats known
    // rows completes the list.
    if (walk.repeated && more(last, records)) {
      log.warn(`exchange walk stopped: page ${read} added no new exchange`);
      return { records, error: null, cut: 'no new rows' };
    }
    if (!walk.cut) return { records, error: null, cut: null };
    log.warn(`exchange walk stopped at its bound of ${MAX_EXCHANGE_PAGES} pages`);
    return { records, error: null, cut: 'bound' };
  }

  private onLoadBinaryExchanges = async (_: LoadBinaryExchangesEvent, emit: Emit) => {
    this.change(emit, { isBinaryExchangesLoading: true });
    try {
      const { records, error, cut } = await this.collectExchangeRecords();
      // A newer load (or session) owns the lists now.
      if (emit.isDone) return;
      // Once some rows were read, a failed page is not an error here: the load goes on with them
      // and reports the cut below.
      if (error !== null && records.length === 0) {
        return this.change(emit, {
          isBinaryExchangesLoading: false,
          errorMessage: error,
          clearSuccessMessage: true,
        });
      }
      const usable = records.filter((r) => !r.isDeleted && r.isActive && r.id > 0 && r.name.trim() !== '');
      const option = (r: ExchangeSettingApiRecord) => new BinaryExchangeOption(r.id, r.name.trim());
      const binary = usable.filter((r) => r.isBinaryTrade || isBinaryExchange(r.name));
      const options = new Map<number, BinaryExchangeOption>();
      // Without a binary exchange the usable ones all become options. The map keeps one option per
      // id, the last record winning.
      for (const r of binary.length > 0 ? binary : usable) options.set(r.id, option(r));
      // An exchange that has symbols from an earlier load stays an option even if the records just
      // read do not give it, with the name its symbols carry. An option already in the map is not
      // renamed.
      for (const s of this.state.binarySymbols) {
        const name = s.exchangeName.trim();
        if (s.exchangeId >= 1 && name !== '' && !options.has(s.exchangeId)) {
          options.set(s.exchangeId, new BinaryExchangeOption(s.exchangeId, name));
        }
      }
      // The subtraction puts names that are binary (1) before the rest (0); a tie gives 0 and
      // falls through to the name order.
      const binaryExchanges = [...options.values()].sort(
        (a, b) => Number(isBinaryExchange(b.name)) - Number(isBinaryExchange(a.name)) || byLowerName(a, b),
      );
      // Filtered from the usable records, not from what the options left over, so with no binary
      // exchange both lists name the same exchanges.
      const marketExchanges = usable
        .filter((r) => !r.isBinaryTrade && !isBinaryExchange(r.name))
        .map(option)
        .sort(byLowerName);
      this.change(emit, {
        isBinaryExchangesLoading: false,
        binaryExchanges,
        marketExchanges,
        clearErrorMessage: true,
        ...(cut !== null ? { incompleteListMessage: INCOMPLETE_EXCHANGES } : { clearIncompleteList: true }),
      });
      // Set before the symbol event is added: that load reads it to decide whether it may touch
      // the incomplete-list notice.
      this.exchangesCut = cut !== null;
      // Has to follow the change above, since the symbol load resolves its ids from the
      // binaryExchanges in the state.
      this.add(new LoadBinarySymbolsEvent());
    } catch (e) {
      // The lists shown before stay as they are, and no symbol load follows.
      this.change(emit, {
        isBinaryExchangesLoading: false,
        errorMessage: toFailure(e).message,
        clearSuccessMessage: true,
      });
    }
  };

  /**
   * Every binary exchange's symbol pages until the server says there are no
   * more. A walk that stops at its bound, on a page adding no new symbol or
   * on a failed later page keeps what it read and says the list was cut.
   */
  private async fetchBinarySymbolsFromAdmin(): Promise<{ symbols: BinarySymbol[]; cut: WalkCut | null }> {
    const exchangeIds = this._resolveBinaryExchangeIds();
    if (exchangeIds.length === 0) throw new Error(NO_BINARY_EXCHANGE);
    // Shared by the exchanges, so a symbol id that two of them return appears once, in the version
    // of the exchange walked later.
    const byId = new Map<number, BinarySymbol>();
    let cut: WalkCut | null = null;
    for (const exchangeId of exchangeIds) {
      // Belongs to one exchange's walk, whereas `cut` gathers the outcome over the whole loop.
      let failedAt: number | null = null;
      const walk = await walkPages(
        async (page) => {
          try {
            return await this.symbols.fetchSymbolSettingsPage(String(exchangeId), page, {
              pageSize: PAGE_SIZE,
            });
          } catch (e) {
            // A failing first page ends the whole load, and the symbols of exchanges walked before
            // it are not returned either. From page 2 on, the failure costs just the rest of this
            // exchange.
            if (page === 1) throw e;
            failedAt = page;
            // This looks like an ordinary last page to the walk, so failedAt is the one trace that
            // the list is incomplete.
            return { items: [], hasMorePages: false };
          }
        },
        (result) => result.items.map(symbolSettingToBinarySymbol),
        (symbol) => symbol.id,
        (result) => result.hasMorePages,
        MAX_SYMBOL_PAGES,
        'replaceInPlace',
      );
      for (const symbol of walk.rows) byId.set(symbol.id, symbol);
      if (failedAt !== null) {
        log.warn(`symbol walk of exchange ${exchangeId} stopped: page ${failedAt} failed`);
        // Overwrites a reason left by an earlier exchange, while the bound is noted only when
        // there is none yet. The handler just tests for null, so any reason leads to the same
        // notice.
        cut = 'failed page';
      } else if (walk.repeated && walk.pages[walk.pages.length - 1].hasMorePages) {
        log.warn(
          `symbol walk of exchange ${exchangeId} stopped: page ${walk.pages.length} added no new symbol`,
        );
        cut = 'no new rows';
      } else if (walk.cut && cut === null) {
        log.warn(`symbol walk of exchange ${exchangeId} stopped at its bound of ${MAX_SYMBOL_PAGES} pages`);
        cut = 'bound';
      }
    }
    return { symbols: [...byId.values()].sort((a, b) => compareLower(a.symbol, b.symbol)), cut };
  }

  private onLoadBinarySymbols = async (_: LoadBinarySymbolsEvent, emit: Emit) => {
    // The symbols of the last load stay in the state while the new ones are read.
    this.change(emit, { isBinarySymbolsLoading: true, binarySymbolsStatus: BinarySettingsStatus.loading });
    try {
      const { symbols, cut } = await this.fetchBinarySymbolsFromAdmin();
      // Trims the names, drops blank ones and removes duplicates. The set compares exact text, so
      // "EUR" and "eur" would both remain, side by side after the sort.
      const names = [...new Set(symbols.map((s) => s.symbol.trim()).filter((c) => c !== ''))].sort(
        compareLower,
      );
      this.change(emit, {
        isBinarySymbolsLoading: false,
        binarySymbolsStatus: BinarySettingsStatus.loaded,
        binarySymbolNames: names,
        binarySymbols: symbols,
        clearErrorMessage: true,
        // The exchanges' cut says more than the symbols' one: their list is what the symbols come from.
        ...(this.exchangesCut
          ? {}
          : cut !== null
            ? { incompleteListMessage: INCOMPLETE_SYMBOLS }
            : { clearIncompleteList: true }),
      });
    } catch (e) {
      // Symbols and names are left out and therefore survive the failure. A message such as
      // "Exception: no data" is shown as "no data"; one without that prefix is unchanged.
      this.change(emit, {
        isBinarySymbolsLoading: false,
        binarySymbolsStatus: BinarySettingsStatus.failure,
        errorMessage: toFailure(e).message.replace(/^Exception:\s*/, ''),
        clearSuccessMessage: true,
      });
    }
  };
}
