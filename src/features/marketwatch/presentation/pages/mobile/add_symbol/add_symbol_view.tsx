import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { LoadGuard, type LoadTicket } from '../../../../../../core/bloc/load_guard';
import { useBlocListener } from '../../../../../../core/bloc/react';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { AppLoadingText } from '../../../../../../core/widgets/common/app_loading_text';
import { useBackSteps } from '../../../../../../core/widgets/common/use_back_steps';
import { KwSheetHeader, showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import {
  ReportErrorNote,
  ReportErrorState,
} from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { KwPullToRefresh } from '../../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWSearchbar } from '../../../../../../core/widgets/mobile/common/kw_searchbar';
import { useVirtualRows } from '../../../../../../core/widgets/desktop/table/use_virtual_rows';
import type { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import { GetSymbolsForExchangeParams } from '../../../../../operations/domain/usecases/get_symbols_for_exchange';
import { isBinaryExchange } from '../../../../../operations/domain/entities/exchange_names';
import {
  MobileSetExchangeSymbolsEvent,
  RefreshTradeExchangesEvent,
  SeedTradeExchangesEvent,
} from '../../../common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchError,
  MarketWatchLoading,
  type MarketWatchLoaded,
} from '../../../common_bloc/marketwatch/market_watch_state';
import { collectBinarySymbolSettings, type BinarySymbolSource } from '../../../utils/binary_symbol_pages';
import {
  sessionAllowsBinaryTrading,
  sortMarketWatchExchangeSymbols,
} from '../../../utils/market_watch_exchange_utils';
import { AddSymbolEdit } from './add_symbol_edit';
import {
  _availableSymbolCount,
  _catalogStillLoading,
  catalogsUnreadSentence,
  buildSearchIndex,
  matchSearchIndex,
  _normKey,
  _totalCatalogSymbolCount,
  _watchlistMembershipKey,
  activeRows,
  catalogueExchanges,
  displaySymbolOf,
  isAddAwaitingServer,
  listedExchangeNames,
  loadedOf,
  toggledExchangeSymbols,
  WATCHLIST_ROW_LIMIT,
  type Catalogs,
  type SymbolMatch,
} from './add_symbol_rules';
import { AddSymbolServices, nextSettledState, useMarketWatchKeyed } from './add_symbol_services';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './add_symbol.module.css';

const REFRESH_WAIT_MS = 45_000;
export const EXCHANGES_UNREAD_SENTENCE = 'The exchanges could not be loaded.';

export const ADD_SYMBOL_ROW_HEIGHT = 58;

interface ExchangePageRoute {
  readonly exchange: string;
  readonly preloadedSymbols: readonly SymbolSetting[] | null;
}

interface SheetStack {
  push(route: ExchangePageRoute): void;
  pop(): void;
}

const SheetStackContext = createContext<SheetStack>({ push: () => {}, pop: () => {} });

/** Every route of the sheet's own stack starts as the add-symbol page; exchange pages stand above it. */
function _addSymbolSheetRoute(): ReactNode {
  return <AddSymbolView />;
}

export function addSymbolSheetTitle(listName: string | null | undefined): string {
  const name = (listName ?? '').trim();
  return name !== '' ? `Add to ${listName}` : 'Add symbols';
}

/** The sheet: its header and a page stack of its own, so an exchange page's back returns here. */
export function AddSymbolSheet(p: { listName?: string | null }) {
  const [routes, setRoutes] = useState<ExchangePageRoute[]>([]);
  const stack = useMemo<SheetStack>(
    () => ({
      push: (route) => setRoutes((r) => [...r, route]),
      pop: () => setRoutes((r) => r.slice(0, -1)),
    }),
    [],
  );
  const top = routes.length > 0 ? routes[routes.length - 1] : null;
  // the browser's back and Escape close the exchange page on top, not the whole sheet; the page
  // beneath is shown at once, so the focus goes back to the exchange that opened it
  useBackSteps(routes.length, () => flushSync(stack.pop));
  const services = AddSymbolServices.use();
  const covered = useRef(false);
  covered.current = top !== null;
  // A refused change made from the search says why; an exchange page on top tells its own.
  useBlocListener(services.marketWatch, (state) => {
    if (covered.current || !(state instanceof MarketWatchError) || !state.loaded) return;
    if (state.message.trim() !== '') services.showError(state.message);
  });
  return (
    <div className={styles.sheet} data-testid="add_symbol_sheet">
      <KwSheetHeader
        title={addSymbolSheetTitle(p.listName)}
        subtitle="Pick an exchange or search across all symbols"
      />
      <SheetStackContext.Provider value={stack}>
        <div className={styles.stack}>
          <div className={top ? styles.hidden : styles.page}>{_addSymbolSheetRoute()}</div>
          {top ? (
            <AddSymbolEdit
              key={routes.length}
              exchange={top.exchange}
              preloadedSymbols={top.preloadedSymbols}
              onBack={stack.pop}
            />
          ) : null}
        </div>
      </SheetStackContext.Provider>
    </div>
  );
}

/** Opens the add-symbol sheet for the selected list; completes when it closes. */
export async function showAddSymbolDialog(
  listName: string | null | undefined,
  services: AddSymbolServices,
): Promise<void> {
  await showKWSheet(
    <AddSymbolServices.Provide value={services}>
      <AddSymbolSheet listName={listName} />
    </AddSymbolServices.Provide>,
    {
      testId: 'add_symbol_dialog',
      heightFactor: 0.92,
      edgeToEdge: true,
      label: addSymbolSheetTitle(listName),
    },
  );
}

/** The exchange list, the search across every catalogue, and add or remove of one symbol at a time. */
export function AddSymbolView() {
  const services = AddSymbolServices.use();
  const holder = services.marketWatch;
  const stack = useContext(SheetStackContext);
  const [text, setText] = useState('');
  const query = text.trim();
  const [exchanges, setExchanges] = useState<readonly TradeSetting[]>([]);
  const [catalogs, setCatalogs] = useState<Catalogs>(() => new Map());
  const [loadingExchanges, setLoadingExchanges] = useState(false);
  // a read that failed is said as such, never as no exchanges or as an exchange of 0 symbols
  const [exchangesFailed, setExchangesFailed] = useState(false);
  // a refresh that failed while rows were shown: they stay, and a note says so
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [unreadCatalogs, setUnreadCatalogs] = useState<ReadonlySet<string>>(() => new Set());
  const countsPrefetchStarted = useRef(false);
  const bootstrapped = useRef(false);
  const shown = useRef(true);
  // Each refresh begins a new pass of the catalogue counts: a count of an earlier pass (or session) lands nowhere.
  const [catalogPasses] = useState(() => new LoadGuard());
  const loadingRef = useRef(loadingExchanges);
  useEffect(() => {
    loadingRef.current = loadingExchanges;
  }, [loadingExchanges]);
  const shownCount = useRef(0);
  const shownList = useRef<readonly TradeSetting[]>([]);
  useEffect(() => {
    shownCount.current = exchanges.length;
    shownList.current = exchanges;
  }, [exchanges]);

  const loaded = useMarketWatchKeyed(holder, loadedOf, _watchlistMembershipKey);
  const session = services.storedSession?.() ?? null;
  const allowsBinary = services.allowsBinary?.() ?? sessionAllowsBinaryTrading(session);

  const putCatalog = (p: LoadTicket, name: string, list: readonly SymbolSetting[] | null) => {
    if (!shown.current || !catalogPasses.isCurrent(p)) return;
    setCatalogs((c) => new Map(c).set(name, list));
  };
  const putUnread = (p: LoadTicket, name: string, unread: boolean) => {
    if (!shown.current || !catalogPasses.isCurrent(p)) return;
    setUnreadCatalogs((u) => {
      if (u.has(name) === unread) return u;
      const next = new Set(u);
      if (unread) next.add(name);
      else next.delete(name);
      return next;
    });
  };

  /** One exchange's catalogue, in the pass `p`; a failed load is stored empty and marked unread. */
  const loadCatalog = (p: LoadTicket, e: TradeSetting, forceRefresh: boolean) => {
    const name = e.exchange;
    const failed = () => {
      putCatalog(p, name, []);
      putUnread(p, name, true);
    };
    void services.getSymbolsForExchange
      .call(new GetSymbolsForExchangeParams(e.exchangeId, name, true, forceRefresh))
      .then(
        (r) =>
          r.fold(failed, (symbols) => {
            putUnread(p, name, false);
            putCatalog(p, name, sortMarketWatchExchangeSymbols(symbols, name));
          }),
        failed,
      );
  };

  /**
   * The binary exchange's symbols, in the pass `p`. A page that failed ends the walk: the symbols
   * read before it are shown, but the catalogue is marked unread, so its count and the search are
   * not taken for the whole exchange.
   */
  const loadBinaryCatalog = (p: LoadTicket, name: string, source: BinarySymbolSource) => {
    let short = false;
    void collectBinarySymbolSettings(source, () => {
      short = true;
    }).then(
      (all) => {
        putUnread(p, name, short);
        putCatalog(p, name, sortMarketWatchExchangeSymbols(all, name));
      },
      () => {
        putCatalog(p, name, []);
        putUnread(p, name, true);
      },
    );
  };

  /** Reads again the catalogues that could not be loaded, in the pass under way. */
  const retryUnreadCatalogs = () => {
    const p = catalogPasses.join();
    for (const e of catalogueExchanges(shownList.current, services.storedSession?.() ?? null)) {
      if (!unreadCatalogs.has(e.exchange)) continue;
      const binarySource = isBinaryExchange(e.exchange) ? services.getBinarySymbols() : null;
      if (isBinaryExchange(e.exchange) && !binarySource) continue;
      putUnread(p, e.exchange, false);
      putCatalog(p, e.exchange, null);
      if (binarySource) loadBinaryCatalog(p, e.exchange, binarySource);
      else loadCatalog(p, e, true);
    }
  };

  const prefetchCounts = (list: readonly TradeSetting[], forceRefresh: boolean) => {
    if (countsPrefetchStarted.current) return;
    countsPrefetchStarted.current = true;
    const p = catalogPasses.join();
    const start = new Map<string, readonly SymbolSetting[] | null>();
    const loads: Array<() => void> = [];
    for (const e of catalogueExchanges(list, services.storedSession?.() ?? null)) {
      const name = e.exchange;
      if (name.trim() !== '' && isBinaryExchange(name)) {
        const source = services.getBinarySymbols();
        if (!source) {
          start.set(name, []);
          continue;
        }
        start.set(name, null);
        loads.push(() => loadBinaryCatalog(p, name, source));
        continue;
      }
      start.set(name, null);
      loads.push(() => loadCatalog(p, e, forceRefresh));
    }
    setCatalogs(start);
    setUnreadCatalogs(new Set());
    for (const load of loads) load();
  };

  const refreshFromNetwork = async () => {
    countsPrefetchStarted.current = false;
    catalogPasses.begin();
    setCatalogs(new Map());
    setUnreadCatalogs(new Set());
    setExchangesFailed(false);
    setRefreshFailed(false);
    setLoadingExchanges(true);
    loadingRef.current = true;
    const settled = nextSettledState(
      holder,
      services.refreshWaitMs ?? REFRESH_WAIT_MS,
      (s) => !(s instanceof MarketWatchLoading),
    );
    holder.add(new RefreshTradeExchangesEvent());
    const answered = await settled;
    if (!shown.current) return;
    const now = loadedOf(holder.state);
    const list = now?.tradeExchanges ?? [];
    // no answer, an error or a read the holder says failed: the exchanges are unknown, not none
    const failed =
      answered === null || (now ? now.tradeExchangesUnreadable : holder.state instanceof MarketWatchError);
    if (failed || list.length === 0) {
      setLoadingExchanges(false);
      loadingRef.current = false;
      if (!failed) return;
      // nothing changed on the server: the rows shown (or those the holder kept) stay, with their
      // counts read again rather than waiting for ever, and the failure said with Retry
      const kept = shownList.current.length > 0 ? shownList.current : list;
      if (kept.length === 0) return setExchangesFailed(true);
      if (shownList.current.length === 0) setExchanges(kept);
      setRefreshFailed(true);
      prefetchCounts(kept, false);
      return;
    }
    await services.catalogCache.saveExchanges(list).catch(() => {});
    if (!shown.current) return;
    setExchanges(list);
    setLoadingExchanges(false);
    prefetchCounts(list, true);
  };

  // Start-up, once, after the first frame: the cached exchanges, else a refresh.
  useEffect(() => {
    shown.current = true;
    if (bootstrapped.current) return;
    bootstrapped.current = true;
    void (async () => {
      const cached = await services.catalogCache.loadExchanges().catch(() => null);
      if (!shown.current) return;
      if (cached && cached.length > 0) {
        setExchanges(cached);
        setLoadingExchanges(false);
        countsPrefetchStarted.current = false;
        setCatalogs(new Map());
        holder.add(new SeedTradeExchangesEvent(cached));
        prefetchCounts(cached, false);
        return;
      }
      await refreshFromNetwork();
    })();
    return () => {
      shown.current = false;
    };
    // The start-up runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Exchanges arriving from the state holder while the page waits for them.
  useBlocListener(holder, (state, before) => {
    const list = loadedOf(state)?.tradeExchanges ?? [];
    const changed = list.length !== (loadedOf(before)?.tradeExchanges.length ?? 0);
    if (!changed && state instanceof MarketWatchLoading) return;
    // A refresh can settle on a state that has no exchanges yet (a tick, a list change); what
    // arrives after it still fills a page that shows none, and a read that then succeeds after
    // one that failed takes the failure's place.
    const recovered =
      loadedOf(before)?.tradeExchangesUnreadable === true &&
      loadedOf(state)?.tradeExchangesUnreadable === false;
    if (recovered) {
      setRefreshFailed(false);
      // the counts then follow the list that was read
      countsPrefetchStarted.current = false;
    }
    if (list.length === 0 || (!loadingRef.current && shownCount.current > 0 && !recovered)) return;
    setExchanges(list);
    setExchangesFailed(false);
    setLoadingExchanges(false);
    loadingRef.current = false;
    // A refresh begun before this frame (a slow device's frame can come after the next pull) counts its
    // own list: this one, counted in its pass, would stand in for it and leave its new exchanges uncounted.
    const pass = catalogPasses.join();
    requestAnimationFrame(() => {
      if (shown.current && catalogPasses.isCurrent(pass) && !countsPrefetchStarted.current)
        prefetchCounts(list, true);
    });
  });

  const listed = useMemo(
    () => listedExchangeNames(exchanges, allowsBinary, session),
    [exchanges, allowsBinary, session],
  );
  // A session that may not trade binary finds no binary symbol: the state holder would ignore its add.
  const searchable = useMemo<Catalogs>(() => {
    if (allowsBinary) return catalogs;
    return new Map([...catalogs].filter(([name]) => !isBinaryExchange(name)));
  }, [catalogs, allowsBinary]);
  const searchIndex = useMemo(() => buildSearchIndex(searchable), [searchable]);
  const matches = useMemo(() => matchSearchIndex(searchIndex, query), [searchIndex, query]);
  const searching = query !== '';

  const toggle = (exchange: string, add: boolean, symbol: string) => {
    const current = loadedOf(holder.state);
    const next = toggledExchangeSymbols(current, exchange, add, symbol);
    // The search's rows of that exchange go with the pick: the add needs their catalogue id.
    if (next) holder.add(new MobileSetExchangeSymbolsEvent(exchange, next, catalogs.get(exchange) ?? []));
  };

  const openExchange = (name: string) => {
    const list = catalogs.get(name);
    stack.push({ exchange: name, preloadedSymbols: list && list.length > 0 ? list : null });
  };

  const counter: [string, string] = searching
    ? [String(matches.length), String(_totalCatalogSymbolCount(searchable))]
    : [String(listed.length), String(listed.length)];

  let body: ReactNode;
  if (loadingExchanges && exchanges.length === 0) body = <AppLoadingText region />;
  else if (exchangesFailed && exchanges.length === 0)
    body = <ReportErrorState message={EXCHANGES_UNREAD_SENTENCE} onRetry={() => void refreshFromNetwork()} />;
  else if (!searching)
    body = (
      <ExchangeList
        names={listed}
        catalogs={catalogs}
        unread={unreadCatalogs}
        loaded={loaded}
        loadingExchanges={loadingExchanges}
        onOpen={openExchange}
        onRefresh={refreshFromNetwork}
      />
    );
  else
    body = (
      <SearchResults
        matches={matches}
        loaded={loaded}
        stillLoading={_catalogStillLoading(searchable, exchanges.length)}
        onToggle={toggle}
        onOpen={openExchange}
        onRefresh={refreshFromNetwork}
      />
    );

  return (
    <div className={styles.page} data-testid="add_symbol_view">
      <div className={styles.search}>
        <KWSearchbar value={text} onChanged={setText} hintText="Search symbols…" counter={counter} />
      </div>
      {refreshFailed && exchanges.length > 0 ? (
        <ReportErrorNote
          message={EXCHANGES_UNREAD_SENTENCE}
          onRetry={() => void refreshFromNetwork()}
          testId="add_symbol_exchanges_failed"
        />
      ) : null}
      {unreadCatalogs.size > 0 && !(exchangesFailed && exchanges.length === 0) ? (
        <ReportErrorNote
          message={catalogsUnreadSentence([...unreadCatalogs].sort())}
          onRetry={retryUnreadCatalogs}
          testId="add_symbol_catalogs_failed"
        />
      ) : null}
      {body}
    </div>
  );
}

function ExchangeList(p: {
  names: readonly string[];
  catalogs: Catalogs;
  /** Exchanges whose catalogue could not be loaded: their count is unknown, not 0. */
  unread: ReadonlySet<string>;
  loaded: MarketWatchLoaded | null;
  loadingExchanges: boolean;
  onOpen: (name: string) => void;
  onRefresh: () => Promise<void>;
}) {
  // the rows' height, the one the result list windows by
  const list = useCustomProperties({ '--row-height': `${ADD_SYMBOL_ROW_HEIGHT}px` });
  return (
    <div ref={list} className={styles.list}>
      <KwPullToRefresh onRefresh={p.onRefresh} testId="add_symbol_exchanges_refresh">
        {p.names.length === 0 ? (
          <div className={styles.message}>
            {p.loadingExchanges ? 'Loading exchanges...' : 'No exchanges available'}
          </div>
        ) : (
          <div data-testid="add_symbol_exchanges">
            {p.names.map((name) => {
              const list = p.catalogs.get(name);
              const unread = p.unread.has(name);
              const count = unread ? '!' : list ? String(_availableSymbolCount(list, name, p.loaded)) : '…';
              const initial = name.trim() === '' ? '?' : name.trim()[0].toUpperCase();
              return (
                <button
                  key={name}
                  type="button"
                  className={`${styles.row} ${styles.staticRow}`}
                  data-testid={`add_symbol_exchange_${name}`}
                  onClick={() => p.onOpen(name)}
                >
                  <span className={styles.badge}>{initial}</span>
                  <span className={styles.text}>
                    <span className={styles.name}>{name}</span>
                  </span>
                  <span
                    className={styles.pill}
                    data-testid={`add_symbol_count_${name}`}
                    aria-label={unread ? 'Symbols could not be loaded' : undefined}
                  >
                    {count}
                  </span>
                  <span className={styles.chevron} aria-hidden="true">
                    ›
                  </span>
                </button>
              );
            })}
          </div>
        )}
      </KwPullToRefresh>
    </div>
  );
}

function SearchResults(p: {
  matches: readonly SymbolMatch[];
  loaded: MarketWatchLoaded | null;
  stillLoading: boolean;
  onToggle: (exchange: string, add: boolean, symbol: string) => void;
  onOpen: (name: string) => void;
  onRefresh: () => Promise<void>;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { range, onScroll } = useVirtualRows({
    bodyRef: scroller,
    count: p.matches.length,
    rowHeight: ADD_SYMBOL_ROW_HEIGHT,
    shrinkWrap: false,
  });
  const rows = activeRows(p.loaded);
  const held = useMemo(() => {
    const out = new Set<string>();
    for (const r of rows) out.add(`${_normKey(r.exchange)}|${_normKey(r.symbol)}`);
    return out;
  }, [rows]);
  const full = rows.length >= WATCHLIST_ROW_LIMIT;
  if (p.matches.length === 0)
    return (
      <div className={styles.list}>
        <KwPullToRefresh onRefresh={p.onRefresh} testId="add_symbol_results_refresh">
          {p.stillLoading ? (
            <AppLoadingText />
          ) : (
            <div data-testid="add_symbol_no_results">
              <KwEmptyDataLottie message="Nothing to show yet" maxHeight={180} />
              <div className={styles.message}>No symbols found</div>
            </div>
          )}
        </KwPullToRefresh>
      </div>
    );
  return (
    <div className={styles.list}>
      <KwPullToRefresh
        onRefresh={p.onRefresh}
        testId="add_symbol_results_refresh"
        onScrollElement={(el) => {
          scroller.current = el;
        }}
        onScroll={onScroll}
      >
        <div
          className={styles.rows}
          style={{ height: p.matches.length * ADD_SYMBOL_ROW_HEIGHT }}
          data-testid="add_symbol_results"
        >
          {p.matches.slice(range.start, range.end).map((m, i) => {
            const s = m.setting;
            // A row shows as added only once the server took it; until then it says so.
            const awaiting = isAddAwaitingServer(p.loaded, m.exchange, s.symbol);
            const listed = held.has(`${_normKey(m.exchange)}|${_normKey(s.symbol)}`);
            const inList = listed && !awaiting;
            const enabled = !awaiting && (inList || !full);
            // An add waiting for the server stays focusable (it only refuses presses): a box or chip
            // turned disabled under the keyboard would drop its focus onto the page.
            const off = !enabled && !awaiting;
            const id = `${m.exchange}_${s.symbol}`;
            return (
              <KwPressable
                key={id}
                className={styles.row}
                style={{ top: (range.start + i) * ADD_SYMBOL_ROW_HEIGHT, height: ADD_SYMBOL_ROW_HEIGHT }}
                testId={`add_symbol_result_${id}`}
                onPress={() => p.onOpen(m.exchange)}
              >
                <input
                  type="checkbox"
                  className={styles.check}
                  aria-label={`Add ${displaySymbolOf(s)}`}
                  data-testid={`add_symbol_check_${id}`}
                  checked={inList}
                  aria-busy={awaiting}
                  aria-disabled={awaiting || undefined}
                  disabled={off}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => {
                    if (!awaiting) p.onToggle(m.exchange, e.target.checked, s.symbol);
                  }}
                />
                <span className={styles.text}>
                  <span className={styles.name}>{displaySymbolOf(s)}</span>
                  <span className={styles.sub}>{`${m.exchange} ${s.expiryDate.trim()}`}</span>
                </span>
                <button
                  type="button"
                  className={`${styles.chip} ${inList ? styles.chipAdded : awaiting ? styles.chipWaiting : ''}`}
                  data-testid={`add_symbol_chip_${id}`}
                  aria-disabled={awaiting || undefined}
                  disabled={off}
                  onClick={(e) => {
                    e.stopPropagation();
                    if (!awaiting) p.onToggle(m.exchange, !inList, s.symbol);
                  }}
                >
                  {awaiting ? 'Adding…' : inList ? 'Added ✓' : 'Add'}
                </button>
              </KwPressable>
            );
          })}
        </div>
      </KwPullToRefresh>
    </div>
  );
}
