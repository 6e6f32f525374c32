/*
 * Shows one exchange's symbols as a searchable list in which a client ticks those to keep in the
 * selected watchlist and opens a trade from any row. On mounting, the page selects its exchange in
 * the shared state holder, then draws from a keyed view of that holder's state. Ticks are kept
 * locally, in React state and in a ref, and each change sends the exchange's whole ticked list as
 * an event. An error state that carries a last good state resets the ticks from it. Quantity
 * limits are fetched separately once symbols are there, and only the rows in the scroll range are
 * rendered.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { useBlocListener } from '../../../../../../core/bloc/react';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { normalizeRemoteImageUrl } from '../../../../../../core/constants/remote_image_url';
import { AppLoadingText } from '../../../../../../core/widgets/common/app_loading_text';
import { useVirtualRows } from '../../../../../../core/widgets/desktop/table/use_virtual_rows';
import { KWCommonAppBar } from '../../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KWSearchbar } from '../../../../../../core/widgets/mobile/common/kw_searchbar';
import {
  ReportErrorNote,
  ReportErrorState,
} from '../../../../../../core/widgets/mobile/report/report_empty_state';
import type { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import type { ScriptQuantity } from '../../../../../../shared_domain/records/script_quantity/script_quantity';
import { ScriptQuantityFilterContextResolver } from '../../../../../../shared_domain/filters/script_quantity_filter_context';
import { isBinaryExchange } from '../../../../../operations/domain/entities/exchange_names';
import {
  ClearFiltersEvent,
  FilterByExchangeEvent,
  MobileSetExchangeSymbolsEvent,
  RestoreMarketWatchStateEvent,
  SelectMarketItemEvent,
} from '../../../common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchError,
  MarketWatchLoaded,
  MarketWatchLoading,
  type MarketWatchState,
} from '../../../common_bloc/marketwatch/market_watch_state';
import { isExchangeWithoutSelectAll } from '../../../utils/market_watch_exchange_utils';
import {
  _normKey,
  _quantityFor,
  _watchlistItemIdFor,
  _watchlistMembershipKey,
  activeRows,
  catalogsUnreadSentence,
  isAddAwaitingServer,
  loadedOf,
  quantitiesIndex,
  quantityLines,
  selectAllState,
  symbolInitials,
  symbolsToSend,
  tickedFromList,
  WATCHLIST_ROW_LIMIT,
} from './add_symbol_rules';
import { AddSymbolServices, useMarketWatchKeyed } from './add_symbol_services';
import styles from './add_symbol.module.css';

/**
 * Pixels per row, used for the scroll range, the full list height and each row's top. The three
 * must agree or rows drift from their places, so the stylesheet must not give rows another height.
 */
const ROW_HEIGHT = 64;
/**
 * One shared array, so the memoised search keeps its result across renders while no state is
 * loaded; a fresh `[]` each time would recompute it.
 */
const NO_SYMBOLS: readonly SymbolSetting[] = [];

/**
 * What the page draws from, reduced from the holder's state. `loaded` is kept whole, while
 * `editViewKey` says which differences in it count, so a field newly drawn from it may have to
 * join that key.
 */
interface EditView {
  readonly loaded: MarketWatchLoaded | null;
  readonly loading: boolean;
  /** The exchange's symbols could not be read (or only in part): what shows is not the whole exchange. */
  readonly unreadable: boolean;
}

// Each array the state holder hands out gets a number, so a view key can tell a new list from the same one.
const listIds = new WeakMap<object, number>();
/**
 * Starts at 1 because `editViewKey` uses 0 for having no loaded state.
 */
let nextListId = 1;
/**
 * Identity decides here: the same array keeps its number, and a new array with equal contents gets
 * another. A list changed in place would therefore go unnoticed.
 */
function listId(list: object): number {
  let id = listIds.get(list);
  if (id === undefined) listIds.set(list, (id = nextListId++));
  return id;
}

/**
 * `unreadable` is held back while a read is running, so asking again replaces the error with the
 * loading text until the new answer is in.
 */
function editViewOf(state: MarketWatchState): EditView {
  const loaded = loadedOf(state);
  const loading = state instanceof MarketWatchLoading || loaded?.exchangeSymbolsLoading === true;
  return { loaded, loading, unreadable: !loading && loaded?.exchangeSymbolsUnreadable === true };
}

/**
 * Joins everything that should cause a redraw. With loading over, a readable list numbered 3 and
 * membership key `m`, it is `false|false|3|m`.
 */
function editViewKey(v: EditView): string {
  const symbols = v.loaded ? listId(v.loaded.exchangeSymbols) : 0;
  return `${v.loading}|${v.unreadable}|${symbols}|${_watchlistMembershipKey(v.loaded)}`;
}

/**
 * One exchange's symbols with a tick each: ticks go to the state holder at
 * once as the exchange's full symbol list; a refused change is toasted and
 * put back. Rows show a client's quantity limits and open the quick sheet.
 */
export function AddSymbolEdit(p: {
  /**
   * Selected in the holder only on mounting, so a caller that wants another exchange has to mount
   * the page anew.
   */
  exchange: string;
  /**
   * Passed along with the first selection only; asking again after a failed read passes null
   * instead.
   */
  preloadedSymbols: readonly SymbolSetting[] | null;
  onBack: () => void;
}) {
  const services = AddSymbolServices.use();
  const holder = services.marketWatch;
  const { exchange } = p;
  // Binary exchanges have no ticks here: the checkboxes, the counter and Select All are all left
  // out, while rows still open a trade.
  const binary = isBinaryExchange(exchange);
  const [text, setText] = useState('');
  const query = text.trim().toLowerCase();
  // Holds normalised symbol keys, not the symbols as written, so any lookup has to go through
  // `_normKey` first.
  const [ticked, setTicked] = useState<readonly string[]>([]);
  // The ticks as the last tap left them, also before the page is drawn again.
  const tickedRef = useRef<readonly string[]>([]);
  // The ref is written at once and the state at the next draw. If A and B are tapped before a
  // redraw, the second tap builds on `[a]` and sends both; working from the state it would send B
  // alone.
  const setTicks = (next: readonly string[]) => {
    tickedRef.current = next;
    setTicked(next);
  };
  // Null equals no list index, which is what makes the first loaded state fill the ticks.
  const [syncedWatchlistIndex, setSyncedWatchlistIndex] = useState<number | null>(null);
  const [quantitiesBySymbol, setQuantities] = useState<ReadonlyMap<string, ScriptQuantity>>(() => new Map());
  const [quantitiesLoading, setQuantitiesLoading] = useState(false);
  const quantityFetchScheduled = useRef(false);
  // A fetch of the limits lands only while it is the newest and the session is the one it began in.
  const [quantityLoads] = useState(() => new LoadGuard());
  const shown = useRef(true);

  const view = useMarketWatchKeyed(holder, editViewOf, editViewKey);
  const { loaded, loading, unreadable } = view;
  const symbols = loaded?.exchangeSymbols ?? NO_SYMBOLS;
  const rowCount = activeRows(loaded).length;
  const canAdd = rowCount < WATCHLIST_ROW_LIMIT;

  // The ticks follow the selected list when it changes (and at the first loaded state).
  if (loaded && loaded.selectedWatchlistIndex !== syncedWatchlistIndex) {
    // Setting state during render makes React render again straight away, before children show the
    // old list's ticks. Storing the index here is what ends the loop, as the condition is then
    // false.
    setSyncedWatchlistIndex(loaded.selectedWatchlistIndex);
    setTicks(tickedFromList(loaded, exchange));
  }

  // Start: select the exchange in the state holder; leaving shows the whole list again.
  useEffect(() => {
    // Set again here, not only at creation, because the cleanup clears it and React may run an
    // effect a second time on the same component in development.
    shown.current = true;
    holder.add(new FilterByExchangeEvent(exchange, p.preloadedSymbols));
    return () => {
      shown.current = false;
      holder.add(new ClearFiltersEvent());
    };
    // The page selects its exchange once for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A refused change: toast it, take the ticks from the last good state and put that state back.
  useBlocListener(holder, (state) => {
    // An error without a last good state is passed over, as there is nothing to take the ticks
    // from or put back.
    if (!(state instanceof MarketWatchError) || !state.loaded) return;
    services.showError(state.message);
    // The selected list is usually still the same after a refusal, so the sync during render would
    // not run; the ticks have to be reset here.
    setTicks(tickedFromList(state.loaded, exchange));
    holder.add(new RestoreMarketWatchStateEvent(state.loaded));
  });

  // Works in two reads: the client's filter data names the quantity group for this exchange, and
  // that group then selects the limits. Sessions without the client role, without a profile id or
  // without a source leave before the loading flag is set.
  const loadScriptQuantities = async () => {
    const session = services.session();
    if (!ScriptQuantityFilterContextResolver.isClientRole(session)) return;
    const context = ScriptQuantityFilterContextResolver.fromAuth(session);
    const profileId = (context.profileUserId ?? '').trim();
    const source = services.scriptQuantities();
    if (profileId === '' || !source) return;
    // Taken before the first await, so both reads are covered by one ticket.
    const ticket = quantityLoads.begin();
    const current = () => shown.current && quantityLoads.isCurrent(ticket);
    setQuantitiesLoading(true);
    const data = await source.clientFilterData(profileId);
    // Checked after each await, since the page may have closed or the session changed meanwhile; a
    // late answer then touches no state.
    if (!current()) return;
    // A failed read and an exchange without a group both end as an empty text, so the rows simply
    // stay without fetched limits.
    const group = data.isRight ? (data.right.groupForExchange(exchange) ?? '') : '';
    if (group.trim() === '') {
      setQuantitiesLoading(false);
      return;
    }
    const rows = await source.quantities({ exchange, group, context });
    if (!current()) return;
    // A failed read leaves the map as it was, and loading still ends below.
    if (rows.isRight) setQuantities(quantitiesIndex(rows.right));
    setQuantitiesLoading(false);
  };

  // The client's quantity limits, once per page, after the first frame with symbols.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so this check is what waits
    // for symbols and keeps the fetch to one.
    if (loading || symbols.length === 0 || quantityFetchScheduled.current) return;
    // Set before the frame is requested; set inside the callback, a render in between would
    // schedule a second fetch.
    quantityFetchScheduled.current = true;
    requestAnimationFrame(() => {
      // The page can be left between the request and the frame, in which case nothing is fetched.
      if (shown.current) void loadScriptQuantities();
    });
  });

  const tickedSet = useMemo(() => new Set(ticked), [ticked]);
  const shownSymbols = useMemo(
    () =>
      query === ''
        ? symbols
        : symbols.filter(
            (s) => s.symbol.toLowerCase().includes(query) || s.title.toLowerCase().includes(query),
          ),
    [symbols, query],
  );
  // Worked out from all symbols of the exchange, not from those the search leaves visible, so
  // Select All also ticks rows hidden by the query.
  const selectAll = selectAllState(symbols, tickedSet, rowCount, loading);

  const send = (keys: readonly string[]) => {
    // Read from the holder at the time of the tap, because the values of the last render may
    // already be behind it.
    const current = loadedOf(holder.state);
    const exchangeSymbols = current?.exchangeSymbols ?? [];
    holder.add(
      new MobileSetExchangeSymbolsEvent(exchange, symbolsToSend(keys, exchangeSymbols), exchangeSymbols),
    );
  };

  // Ticks go out as they happen, each with the exchange's whole list; nothing waits for the state holder.
  const _toggle = (symbol: string, value: boolean) => {
    // The row limit blocks ticking only. Unticking must stay possible on a full list, or there
    // would be no way to make room here.
    if (value && !canAdd) return;
    const key = _normKey(symbol);
    const current = tickedRef.current;
    // A key already there is not added twice; unticking filters it out and keeps the order of the
    // rest.
    const next = value
      ? current.includes(key)
        ? [...current]
        : [...current, key]
      : current.filter((k) => k !== key);
    setTicks(next);
    send(next);
  };

  const _toggleAll = () => {
    if (!selectAll.enabled) return;
    const exchangeSymbols = loadedOf(holder.state)?.exchangeSymbols ?? [];
    if (selectAll.allTicked) {
      // Unselecting sends an empty list together with the exchange's symbols, so the event still
      // says which symbols it is about.
      setTicks([]);
      holder.add(new MobileSetExchangeSymbolsEvent(exchange, [], exchangeSymbols));
      return;
    }
    const held = new Set(tickedRef.current);
    // Counts only the symbols that would be new, since those already ticked add nothing.
    const unticked = symbols.filter((s) => !held.has(_normKey(s.symbol))).length;
    // All or nothing: with 3 places left and 4 symbols unticked, the sum is one over the limit and
    // no symbol is ticked.
    if (rowCount >= WATCHLIST_ROW_LIMIT || rowCount + unticked > WATCHLIST_ROW_LIMIT) return;
    // Ticks take the normalised keys, whereas the event below carries the symbols as written.
    setTicks(symbols.map((s) => _normKey(s.symbol)));
    holder.add(
      new MobileSetExchangeSymbolsEvent(
        exchange,
        symbols.map((s) => s.symbol),
        exchangeSymbols,
      ),
    );
  };

  // Blank exchange and title texts fall back to the page's exchange and the symbol. A symbol id
  // below 1 is passed as null.
  const _openTradeWindow = (s: SymbolSetting) => {
    const ex = s.exchangeName.trim() !== '' ? s.exchangeName.trim() : exchange;
    const title = s.title.trim() !== '' ? s.title.trim() : s.symbol;
    const state = holder.state;
    const itemId =
      state instanceof MarketWatchLoaded ? _watchlistItemIdFor(activeRows(state), s.symbol, ex) : null;
    // Only a symbol that already has a row in the active list is selected there; for any other the
    // trade opens with a null item id.
    if (itemId !== null) holder.add(new SelectMarketItemEvent(itemId, 0));
    services.openTrade({
      exchange: ex,
      itemId,
      displayName: title,
      symbol: s.symbol.trim(),
      symbolId: s.symbolId >= 1 ? s.symbolId : null,
    });
  };

  // A read that failed is asked again as the page asked it at start.
  const readAgain = () => holder.add(new FilterByExchangeEvent(exchange, null));

  // Hiding the control is separate from disabling it: here the exchange decides, while
  // `selectAll.enabled` depends on the symbols, ticks, row count and loading.
  const showSelectAll = !binary && !isExchangeWithoutSelectAll(exchange);
  const selectAllDisabled = !selectAll.enabled;
  const actions = showSelectAll
    ? [
        <label
          key="select_all"
          className={styles.selectAll}
          aria-disabled={selectAllDisabled}
          data-testid="add_symbol_select_all"
        >
          <input
            type="checkbox"
            className={styles.check}
            checked={selectAll.allTicked}
            disabled={selectAllDisabled}
            onChange={_toggleAll}
          />
          {selectAll.allTicked ? 'Unselect All' : 'Select All'}
        </label>,
      ]
    : [];

  // An unreadable exchange that still has symbols gets a note above its rows; without any, the
  // error takes their place. The empty message waits until loading is over, so a list not yet read
  // is not announced as empty.
  return (
    <div className={styles.page} data-testid="add_symbol_edit">
      <KWCommonAppBar title={exchange} onBack={p.onBack} actions={actions} />
      <div className={styles.search}>
        <KWSearchbar
          value={text}
          onChanged={setText}
          counter={binary ? undefined : [String(ticked.length), String(symbols.length)]}
        />
      </div>
      {loading ? <AppLoadingText region /> : null}
      {unreadable && symbols.length > 0 ? (
        <ReportErrorNote
          message={catalogsUnreadSentence([exchange])}
          onRetry={readAgain}
          testId="add_symbol_edit_unread"
        />
      ) : null}
      {unreadable && symbols.length === 0 ? (
        <ReportErrorState message={catalogsUnreadSentence([exchange])} onRetry={readAgain} />
      ) : !loading && shownSymbols.length === 0 ? (
        <KwEmptyDataLottie message="Nothing to show yet" maxHeight={180} />
      ) : (
        <SymbolRows
          symbols={shownSymbols}
          binary={binary}
          ticked={tickedSet}
          awaiting={(symbol) => isAddAwaitingServer(loaded, exchange, symbol)}
          canAdd={canAdd}
          quantities={quantitiesBySymbol}
          quantitiesLoading={quantitiesLoading}
          onToggle={_toggle}
          onOpen={_openTradeWindow}
        />
      )}
    </div>
  );
}

/**
 * Draws just the rows in range inside a box as tall as the whole list, which keeps the scrollbar
 * true. 100 symbols make a box of 6400 pixels.
 */
function SymbolRows(p: {
  symbols: readonly SymbolSetting[];
  binary: boolean;
  ticked: ReadonlySet<string>;
  /** Whether the symbol's add still waits for the server: it is not ticked until the server took it. */
  awaiting: (symbol: string) => boolean;
  canAdd: boolean;
  quantities: ReadonlyMap<string, ScriptQuantity>;
  quantitiesLoading: boolean;
  onToggle: (symbol: string, value: boolean) => void;
  onOpen: (s: SymbolSetting) => void;
}) {
  // The scrolling element itself, which `useVirtualRows` needs in order to work out the visible
  // range.
  const scroller = useRef<HTMLDivElement | null>(null);
  const { range, onScroll } = useVirtualRows({
    bodyRef: scroller,
    count: p.symbols.length,
    rowHeight: ROW_HEIGHT,
    shrinkWrap: false,
  });
  return (
    <div className={`${styles.list} ${styles.scrollList}`} ref={scroller} onScroll={onScroll}>
      <div
        className={styles.rows}
        style={{ height: p.symbols.length * ROW_HEIGHT }}
        data-testid="add_symbol_edit_rows"
      >
        {p.symbols.slice(range.start, range.end).map((s, i) => {
          const key = _normKey(s.symbol);
          const waiting = p.awaiting(s.symbol);
          // Waiting wins over a local tick: a tapped symbol stays unticked, marked as being added,
          // until it no longer waits.
          const isTicked = p.ticked.has(key) && !waiting;
          // `i` counts within the slice, so the range start is added for the position: with a
          // start of 20, the third row drawn is row 22, at 1408 pixels.
          return (
            <KwPressable
              key={`${s.symbolId}_${s.symbol}`}
              className={styles.row}
              style={{ top: (range.start + i) * ROW_HEIGHT, height: ROW_HEIGHT }}
              testId={`add_symbol_edit_row_${s.symbol}`}
              onPress={() => p.onOpen(s)}
            >
              <_Leading
                setting={s}
                binary={p.binary}
                ticked={isTicked}
                waiting={waiting}
                enabled={!waiting && (isTicked || p.canAdd)}
                onToggle={(v) => p.onToggle(s.symbol, v)}
              />
              <_Trailing
                setting={s}
                quantity={_quantityFor(p.quantities, s)}
                loading={p.quantitiesLoading}
                onOpen={() => p.onOpen(s)}
              />
            </KwPressable>
          );
        })}
      </div>
    </div>
  );
}

function _Leading(p: {
  setting: SymbolSetting;
  binary: boolean;
  ticked: boolean;
  waiting: boolean;
  /**
   * True for a ticked row even on a full list, so it can still be unticked; false while the add
   * waits.
   */
  enabled: boolean;
  onToggle: (value: boolean) => void;
}) {
  const s = p.setting;
  const title = s.title.trim() !== '' ? s.title : s.symbol;
  // The checkbox stops its click from spreading, since the row around it opens the trade when
  // pressed. It is truly disabled only when not waiting.
  return (
    <>
      {p.binary ? null : (
        <input
          type="checkbox"
          className={styles.check}
          aria-label={`Tick ${title}`}
          data-testid={`add_symbol_edit_check_${s.symbol}`}
          checked={p.ticked}
          aria-busy={p.waiting}
          // a tick waiting for the server stays focusable, so the keyboard's place stays on it
          aria-disabled={p.waiting || undefined}
          disabled={!p.enabled && !p.waiting}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            // `aria-disabled` does not stop the browser from changing a checkbox, so a change
            // during the wait has to be dropped here.
            if (!p.waiting) p.onToggle(e.target.checked);
          }}
        />
      )}
      <_SymbolAvatar symbol={s.symbol} imageUrl={s.imageUrl} />
      <span className={styles.text}>
        <span className={styles.name}>{title}</span>
        <span className={styles.sub} data-testid={`add_symbol_edit_sub_${s.symbol}`}>
          {p.waiting ? 'Adding…' : `${s.exchangeName} ${s.expiryDate}`.trim()}
        </span>
      </span>
    </>
  );
}

function _Trailing(p: {
  setting: SymbolSetting;
  quantity: ScriptQuantity | null;
  loading: boolean;
  onOpen: () => void;
}) {
  // The loading flag goes in too, so the two lines can differ between limits still being read and
  // limits that are not there.
  const lines = quantityLines(p.quantity, p.loading, p.setting);
  return (
    <span className={styles.trailing}>
      <span data-testid={`add_symbol_max_${p.setting.symbol}`}>{lines.max}</span>
      <span data-testid={`add_symbol_breakup_${p.setting.symbol}`}>{lines.breakup}</span>
      <button
        type="button"
        className={styles.chip}
        data-testid={`add_symbol_trade_${p.setting.symbol}`}
        onClick={(e) => {
          // Keeps the click from also reaching the row, whose press calls the same `onOpen`.
          e.stopPropagation();
          p.onOpen();
        }}
      >
        Trade
      </button>
    </span>
  );
}

/** The symbol's picture, nothing while it loads, its initials without one or when it fails. */
const _SymbolAvatar = function SymbolAvatar(p: { symbol: string; imageUrl: string }) {
  const url = normalizeRemoteImageUrl(p.imageUrl);
  // The result is stored with the address it belongs to, so it cannot be mistaken for the result
  // of another picture.
  const [status, setStatus] = useState<{ url: string; state: 'loading' | 'ok' | 'failed' }>({
    url,
    state: 'loading',
  });
  // When the address changes, the old result no longer matches and counts as loading at once,
  // without an effect to reset it. A picture that failed therefore does not keep the next one from
  // being tried.
  const current = status.url === url ? status.state : 'loading';
  const initials = symbolInitials(p.symbol);
  // The image is rendered while it loads, under its own class, because it has to be in the page
  // for `onLoad` or `onError` to fire.
  return (
    <span className={styles.avatar} aria-hidden="true">
      {url.trim() !== '' && current !== 'failed' ? (
        <img
          src={url}
          alt=""
          className={current === 'ok' ? undefined : styles.pictureLoading}
          onLoad={() => setStatus({ url, state: 'ok' })}
          onError={() => setStatus({ url, state: 'failed' })}
        />
      ) : (
        initials
      )}
    </span>
  );
};
