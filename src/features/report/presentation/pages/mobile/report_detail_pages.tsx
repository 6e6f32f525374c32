/*
 * Draws two detail pages: the open positions behind an M2M figure, priced live, and the trades
 * behind a realised one. Each is pushed by its static open, which carries the ports along, and
 * settles on mount whether the session is a client's. The M2M page gets its view and retry from
 * ports.m2m.Frame. The realised page owns a trades holder that it loads on mount and closes on
 * unmount; chip picks gather in a Pending state and reach the holder on View or Retry. The user
 * pick is kept apart, in an app-wide filter that is put back afterwards.
 */
import { useEffect, useMemo, useState } from 'react';
import { useBlocState, useMaybeBlocState } from '../../../../../core/bloc/react';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwFilterChipButton } from '../../../../../core/widgets/mobile/common/kw_filter_chip_button';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KWMobileTabListView } from '../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportEmptyState,
  ReportErrorNote,
  ReportErrorState,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  ReportFilterRow,
  ReportFilterSection,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { SymbolFilterDisplay } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import { NetPositionDrillUtils } from '../../../../positions/domain/utils/net_position_drill_utils';
import {
  NetPositionLivePnl,
  OpenPositionSpreadPnl,
} from '../../../../positions/domain/utils/position_live_pnl';
import {
  isClientSession,
  positionPriceDigits,
} from '../../../../positions/domain/utils/position_record_ui_mapper';
import {
  SymbolWisePLPorts,
  type ReportM2mTarget,
  type ReportNetPositionsView,
} from '../../ports/symbol_wise_pl_ports';
import type { ReportTradesHolder, ReportTradesView } from '../../ports/report_trades_holder';
import {
  ReportDetailRecordCount,
  ReportNetPositionCard,
  ReportTradeCard,
} from '../../widgets/report_detail/report_detail_cards';
import { useLiveQuoteSubscriptions, useQuotesOf } from '../../widgets/profit_and_loss/use_report_live_quotes';
import styles from '../../widgets/symbol_wise_pl/symbol_wise_pl.module.css';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';

function useSession(ports: SymbolWisePLPorts) {
  return useBlocState(ports.session);
}

/** Has the exchange's ticks read, and draws the page again at them once they are learnt. */
function useExchangeTicks(ports: SymbolWisePLPorts, exchange: string): void {
  useEffect(() => {
    // The promise is not awaited, so the page draws without waiting for the ticks; the hook below
    // brings the later redraw. Only a change of ports or exchange reads them again.
    void ports.learnTicks(exchange);
  }, [ports, exchange]);
  useLearntTicks();
}

/** The symbols a row may be quoted under: its symbol, title and display symbol, each once. */
function quoteSymbolsOf(rows: readonly NetPosition[]): string[] {
  // The set drops repeats across rows as well as within one, and trimming comes first so that
  // padded names match. A row with symbol 'GOLD', title ' GOLD ' and display symbol 'GOLD DEC'
  // gives two entries, GOLD and GOLD DEC; blank names are left out.
  const out = new Set<string>();
  for (const r of rows)
    for (const s of [r.symbol, r.symbolTitle, r.displaySymbol]) {
      const t = s.trim();
      if (t !== '') out.add(t);
    }
  return [...out];
}

/**
 * The open positions behind a M2M figure, priced live. Their symbols stay
 * subscribed while the list is shown and are released when it goes.
 */
function LiveNetPositionList(props: { rows: readonly NetPosition[]; isClient: boolean; exchange: string }) {
  const ports = SymbolWisePLPorts.use();
  const mw = ports.marketWatch();
  const session = useSession(ports);
  // Memoised on the rows, so that a redraw caused by a quote hands the two hooks below the same
  // array and not a new one with equal contents.
  const symbols = useMemo(() => quoteSymbolsOf(props.rows), [props.rows]);
  useLiveQuoteSubscriptions(mw, symbols);
  const quotes = useQuotesOf(mw, symbols);
  // Built from the subscribed session state, so a change of session redraws the list with the
  // matching spread.
  const spread = OpenPositionSpreadPnl.fromContext(session);
  useExchangeTicks(ports, props.exchange);
  // Finds the row's own quote in the shared set and passes the whole set along as well. A client's
  // card also gets the spread and price digits worked out here, while the ports' NetCard gets
  // neither.
  const build = (i: number) => {
    const row = props.rows[i];
    const quote = NetPositionLivePnl.quoteFor(quotes, row);
    if (props.isClient)
      return (
        <ReportNetPositionCard
          row={row}
          quote={quote}
          marketState={quotes}
          spread={spread}
          priceDigits={positionPriceDigits(row.symbol)}
        />
      );
    // One answer drives both the card's look and its tap: a row that cannot be drilled into gets
    // no handler at all.
    const drill = NetPositionDrillUtils.canOpenDrillFromSummary(row);
    return (
      <ports.m2m.NetCard
        row={row}
        quote={quote}
        marketState={quotes}
        drillable={drill}
        onTap={
          drill
            ? () => {
                if (NetPositionDrillUtils.canOpenDrillFromSummary(row)) ports.m2m.openDrill(row);
              }
            : undefined
        }
      />
    );
  };
  return (
    <div data-testid="report_m2m_list" className={styles.table}>
      <KWMobileTabListView
        itemCount={props.rows.length}
        itemBuilder={build}
        alwaysScrollable
        // a client's cards open nothing; a master's open the position's drill-down
        label={props.isClient ? 'Open positions' : undefined}
      />
    </div>
  );
}

/**
 * Shared by the two cases in M2mBody that have nothing to list: a view that is neither failed nor
 * loaded, and a loaded one without rows.
 */
const noOpenPositions = (
  <ReportEmptyState
    icon="barChart"
    title="No open positions"
    message="Live M2M will appear here once positions are open."
  />
);

export type M2mTarget = ReportM2mTarget;

/** The M2M behind a row: the open positions of its exchange and symbol with live figures. */
export function ReportM2mDetailMobilePage(props: M2mTarget & { onClose?: () => void }) {
  const ports = SymbolWisePLPorts.use();
  // Fixed at mount, so a session change while the page is open does not swap the kind of card
  // under the user.
  const [isClient] = useState(() => ReportM2mDetailMobilePage._isClient(ports));
  // Held in state so that Frame gets the same object on every render; an object literal in the JSX
  // would be a new one each time. Later prop changes are therefore not followed, which suits open,
  // as it pushes a separate page for each target.
  const [target] = useState<M2mTarget>(() => ({
    exchange: props.exchange,
    exchangeId: props.exchangeId,
    symbol: props.symbol,
    symbolId: props.symbolId,
  }));
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="M2M" onBack={props.onClose} />}
      body={
        <div data-testid="report_m2m_page" className={styles.page}>
          <ports.m2m.Frame target={target} isClient={isClient}>
            {(view, retry) => (
              <M2mBody view={view} retry={retry} isClient={isClient} exchange={props.exchange} />
            )}
          </ports.m2m.Frame>
        </div>
      }
    />
  );
}

/**
 * The order of the checks matters: failure first, then anything not loaded, and only then the
 * fields that a loaded view carries.
 */
function M2mBody(props: {
  view: ReportNetPositionsView;
  retry: () => void;
  isClient: boolean;
  /**
   * Passed on only to have the exchange's ticks read; the positions themselves come in view.
   */
  exchange: string;
}) {
  const ports = SymbolWisePLPorts.use();
  const { view } = props;
  if (view.kind === 'error') return <ReportErrorState message={view.message} onRetry={props.retry} />;
  if (view.kind !== 'loaded') return noOpenPositions;
  // Loading is a flag on a loaded view, so it can be read only after the kind check above. While
  // it is set, the loader replaces the summary and count as well as the cards, and no old figures
  // stay on screen.
  if (view.loading) return <KwCardLoaderList itemCount={5} style="card" />;
  // a read cut at its page limit: the figures are of the rows shown, and say so
  return (
    <div className={styles.body}>
      {view.cut && (
        <div className={styles.shownOnly} data-testid="report_m2m_shown_only">
          {`Total of the ${view.rows.length} shown`}
        </div>
      )}
      <ports.m2m.SummaryCard rows={view.rows} />
      <ReportDetailRecordCount count={view.rows.length} />
      <ListCutNote
        cut={view.cut}
        noun="open positions"
        narrow="The figures above cover these only."
        testId="report_m2m_cut"
        inset
      />
      {view.rows.length === 0 ? (
        noOpenPositions
      ) : (
        <LiveNetPositionList rows={view.rows} isClient={props.isClient} exchange={props.exchange} />
      )}
    </div>
  );
}

/** A client's session: signed in (or due to change its password) with the role "client". */
ReportM2mDetailMobilePage._isClient = (ports: SymbolWisePLPorts): boolean =>
  isClientSession(ports.session.state);

/** Pushes the M2M page with the ports (a pushed page stands outside its opener's tree). */
ReportM2mDetailMobilePage.open = (
  ports: SymbolWisePLPorts,
  exchange: string,
  exchangeId: number | null,
  o: { symbol?: string | null; symbolId?: number | null } = {},
): void => {
  // The close handler names the constant being assigned here. That works because it runs on a
  // later tap, after push has returned; it must not be called while push is still running.
  const pushed = ports.pages.push(() => (
    <SymbolWisePLPorts.Provide value={ports}>
      <ReportM2mDetailMobilePage
        exchange={exchange}
        exchangeId={exchangeId}
        symbol={o.symbol ?? null}
        symbolId={o.symbolId ?? null}
        onClose={() => pushed.pop()}
      />
    </SymbolWisePLPorts.Provide>
  ));
};

/**
 * What the opener fixes for the realised page. A non-blank exchange or symbol disables its
 * dropdown and is the value Reset goes back to, while a blank one leaves the choice to the user.
 */
export interface RealisedTarget {
  exchange: string;
  symbol: string | null;
  /**
   * Serves only to label the symbol chip; it is not sent with the filters.
   */
  symbolTitle: string | null;
  /**
   * The user to start with; it has no effect in a client's session.
   */
  client: string | null;
  /**
   * Used for the app bar and again as the label of the trade list.
   */
  pageTitle: string;
}

function useTradesView(holder: ReportTradesHolder): ReportTradesView {
  return useBlocState(holder);
}

const FILTER_LISTS_UNREAD = 'The exchanges and order types to filter by could not be loaded.';
const SYMBOLS_UNREAD = 'The symbols of the chosen exchange could not be loaded.';

/**
 * Gives "no filter" a single form: null, undefined, '' and '  ' all become null, and ' ABC '
 * becomes 'ABC'. The same function prepares the values sent and decides whether a dropdown is
 * locked, so a whitespace-only exchange neither filters nor locks.
 */
const blankToNull = (v: string | null | undefined) => ((v ?? '').trim() === '' ? null : (v ?? '').trim());

/** The trades behind a realised figure: this week's, with date, user, exchange, symbol and type filters. */
export function ReportRealisedPlDetailMobilePage(props: RealisedTarget & { onClose?: () => void }) {
  const ports = SymbolWisePLPorts.use();
  // Uses the M2M page's test, so both pages agree on what a client's session is.
  const [isClient] = useState(() => ReportM2mDetailMobilePage._isClient(ports));
  // The initialiser makes the holder and starts its first load before the body subscribes to it.
  // No chip has been touched at that point, so the request is built from the opener's values and
  // this week's dates.
  const [holder] = useState(() => {
    const h = ports.createTradesHolder();
    const week = DateFilterDefaults.mondayThroughTodayRange();
    h.load({
      isClient,
      startDate: week.start,
      endDate: week.end,
      client: isClient ? null : blankToNull(props.client),
      exchange: blankToNull(props.exchange),
      symbol: blankToNull(props.symbol),
      orderType: null,
    });
    return h;
  });
  // The holder stays the same for the life of the page, so this cleanup runs when the page goes
  // away.
  useEffect(() => () => holder.close(), [holder]);
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title={props.pageTitle} onBack={props.onClose} />}
      body={
        <div data-testid="report_realised_page" className={styles.page}>
          <ClientRealisedBody {...props} isClient={isClient} holder={holder} />
        </div>
      }
    />
  );
}

/**
 * The picks shown on the chips, which may differ from those behind the trades on screen until View
 * is tapped. A null exchange, symbol or order type means none is picked. The user is absent
 * because that pick lives in the app-wide filter.
 */
interface Pending {
  start: Date | null;
  end: Date | null;
  exchange: string | null;
  symbol: string | null;
  orderType: string | null;
}

/**
 * Serves both kinds of session, despite its name. A client gets date, order type, exchange and
 * symbol chips; anyone else also gets the user chip, and the order type moves to a third row.
 */
function ClientRealisedBody(props: RealisedTarget & { isClient: boolean; holder: ReportTradesHolder }) {
  const ports = SymbolWisePLPorts.use();
  const view = useTradesView(props.holder);
  const filter = ports.userFilter();
  const filterState = useMaybeBlocState(filter, null);
  const [pending, setPending] = useState<Pending | null>(null);
  useExchangeTicks(ports, props.exchange);
  useEffect(() => {
    // A client has no user chip, so the app-wide filter is left untouched.
    if (props.isClient || !filter) return;
    // the filter is app-wide: the opener's pick comes back when this page closes, so the list
    // underneath never asks for this page's user
    const before = { name: filter.state.selectedUserName, profileId: filter.state.selectedProfileId ?? null };
    filter.loadUsers({ filterType: '', filterByRole: '' });
    // The earlier pick has to be read before this call, or the cleanup would put back this page's
    // own user. A blank client selects null, which clears a pick made elsewhere so that it does
    // not narrow this page.
    filter.selectUser(blankToNull(props.client));
    return () => {
      // A blank earlier name means nobody was picked, so the filter is cleared; otherwise the
      // profile id goes back together with the name.
      if (blankToNull(before.name) === null) filter.selectUser(null);
      else filter.selectUser(before.name, { profileId: before.profileId });
    };
    // the page's own user, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // seeded once, from the first loaded state
  if (pending === null && view.kind === 'loaded')
    setPending({
      start: view.startDate,
      end: view.endDate,
      exchange: view.selectedExchange ?? blankToNull(props.exchange),
      symbol: view.selectedSymbol ?? blankToNull(props.symbol),
      orderType: view.selectedOrderType,
    });

  // Null stands for no particular user, both on the chip and in the request.
  const selectedUser = props.isClient ? null : (filterState?.selectedUserName ?? null);
  if (view.kind === 'error') {
    // a failed list takes no View: Retry loads it anew, for the picks the chips show when it is back
    // (the user picked, and before any list the page's own week, exchange and symbol)
    const week = DateFilterDefaults.mondayThroughTodayRange();
    // A filled pending means the chips hold picks, and those are sent again. When it is still null
    // there are none, so the opener's exchange and symbol go out with this week's dates. The user
    // is read from the filter in both cases, since pending never holds it.
    const retry = () =>
      props.holder.load({
        isClient: props.isClient,
        ...(pending !== null
          ? filtersOf(pending, view, selectedUser, props)
          : {
              startDate: week.start,
              endDate: week.end,
              client: selectedUser,
              exchange: blankToNull(props.exchange),
              symbol: blankToNull(props.symbol),
              orderType: null,
            }),
      });
    return <ReportErrorState message={view.message} onRetry={retry} />;
  }
  // Stands in while the first list is loading and pending is still null, so the chips can already
  // show the opener's exchange and symbol.
  const p = pending ?? {
    start: view.startDate,
    end: view.endDate,
    exchange: blankToNull(props.exchange),
    symbol: blankToNull(props.symbol),
    orderType: null,
  };
  // Merges over p and not over pending, which may still be null. A chip changed during the first
  // load thus stores all five fields, and as pending is then filled, the seeding above is skipped
  // and the early pick survives the list's arrival.
  const set = (change: Partial<Pending>) => setPending({ ...p, ...change });
  // The dropdown works in labels while Pending holds symbols. This map turns a picked label back
  // into its symbol, and a label it does not know is kept as it is.
  const labels = SymbolFilterDisplay.labelToSymbol(view.symbolOptions);
  const week = DateFilterDefaults.mondayThroughTodayRange();
  // Built once and placed by the kind of session: beside the dates for a client, in a row of its
  // own otherwise.
  const orderType = (
    <KwMobileFilterDropdown
      key="type"
      label="Order Type"
      testId="realised_order_type"
      chipStyle
      icon="document"
      value={p.orderType}
      options={[...view.orderTypes]}
      onChanged={(v) => set({ orderType: v })}
    />
  );
  // The chip cannot be tapped without a filter or while the filter is loading. A filter state that
  // has no isLoading field counts as not loading.
  const userChip = (
    <KwFilterChipButton
      key="user"
      label={selectedUser ?? 'Username'}
      testId="realised_user"
      icon="person"
      active={selectedUser !== null}
      onTap={
        filter && filterState && !('isLoading' in filterState && filterState.isLoading)
          ? () =>
              void ports.pickUser(selectedUser).then((picked) => {
                // A null result leaves the earlier pick as it was.
                if (picked === null) return;
                // 'All' is tested first because it is a plain string, with no username or profile
                // id to read.
                if (picked === 'All') filter.selectUser(null);
                else filter.selectUser(picked.username, { profileId: picked.profileId });
              })
          : undefined
      }
    />
  );
  // In the first row the dates take 5 of 9 shares, as a range needs more room than a single pick.
  // Exchange and symbol stay visible when the opener fixed them, but disabled, so the user can see
  // what the trades are limited to.
  const rows = [
    <ReportFilterRow
      key="r1"
      flex={[5, 4]}
      cells={[
        <ports.DateRangeField
          key="dates"
          testId="realised_dates"
          startDate={p.start ?? week.start}
          endDate={p.end ?? week.end}
          onChanged={(r) => set({ start: r.start, end: r.end })}
        />,
        props.isClient ? orderType : userChip,
      ]}
    />,
    <ReportFilterRow
      key="r2"
      cells={[
        <KwMobileFilterDropdown
          key="exchange"
          label="Exchange"
          testId="realised_exchange"
          chipStyle
          icon="bank"
          enabled={blankToNull(props.exchange) === null}
          value={p.exchange}
          options={[...view.exchanges]}
          exchangesCut={view.exchangesCut ?? null}
          onChanged={(v) => set({ exchange: v })}
        />,
        <KwMobileFilterDropdown
          key="symbol"
          label={blankToNull(props.symbolTitle) ?? 'Symbol'}
          testId="realised_symbol"
          chipStyle
          icon="barChart"
          enabled={blankToNull(props.symbol) === null}
          value={SymbolFilterDisplay.labelForSymbol(view.symbolOptions, p.symbol, {
            titleHint: props.symbolTitle,
          })}
          options={SymbolFilterDisplay.sortedLabels(labels)}
          symbolsCut={view.symbolsCut ?? null}
          onChanged={(label) => set({ symbol: labels.get(label) ?? label })}
        />,
      ]}
    />,
    ...(props.isClient ? [] : [<ReportFilterRow key="r3" cells={[orderType]} />]),
  ];
  const trades = view.trades;
  let list;
  // Loading is tested before emptiness, so a list on its way is not announced as "No trades
  // found". A reload hides the old trades too, as they belong to the filters used before.
  if (view.kind !== 'loaded' || view.reloading) list = <KwCardLoaderList itemCount={5} style="card" />;
  else if (trades.length === 0)
    list = (
      <ReportEmptyState
        icon="document"
        title="No trades found"
        message="Try another date range or filter and tap View."
      />
    );
  else
    list = (
      <KWMobileTabListView
        label={props.pageTitle}
        itemCount={trades.length}
        alwaysScrollable
        itemBuilder={(i) => (
          <ReportTradeCard trade={trades[i]} priceDigits={symbolPriceDecimals.of(trades[i].symbol)} />
        )}
      />
    );
  return (
    <>
      <div className={styles.filters}>
        <ReportFilterSection
          rows={rows}
          recordCount={view.kind === 'loaded' ? trades.length : null}
          onView={() => props.holder.apply(filtersOf(p, view, selectedUser, props))}
          onReset={() => {
            // Built as a constant because setPending shows only on the next render; the request
            // below has to take the new values from here, since p still holds the old picks.
            const next: Pending = {
              start: week.start,
              end: week.end,
              exchange: blankToNull(props.exchange),
              symbol: blankToNull(props.symbol),
              orderType: null,
            };
            setPending(next);
            // Clears the user chip to match the null client in the request below.
            if (!props.isClient) filter?.selectUser(null);
            // Reset takes effect at once, without a tap on View.
            props.holder.apply({
              startDate: week.start,
              endDate: week.end,
              client: null,
              exchange: next.exchange,
              symbol: next.symbol,
              orderType: null,
            });
          }}
        />
        {view.kind === 'loaded' && view.filterListsFailure !== null ? (
          <ReportErrorNote
            testId="realised_filter_lists_failed"
            message={FILTER_LISTS_UNREAD}
            onRetry={() => props.holder.retryFilterLists()}
          />
        ) : null}
        {/* a symbol the opener fixed is no choice: its options only name it, so their failure is no news */}
        {view.kind === 'loaded' &&
        view.symbolOptionsFailure !== null &&
        blankToNull(props.symbol) === null ? (
          <ReportErrorNote
            testId="realised_symbols_failed"
            message={SYMBOLS_UNREAD}
            onRetry={() => props.holder.retrySymbolOptions()}
          />
        ) : null}
        {/* the page reads one page of trades: when the server holds more, the count is not all of them */}
        <ListCutNote
          cut={view.kind === 'loaded' && !view.reloading ? view.cut : null}
          noun="trades"
          testId="realised_cut"
          inset
        />
      </div>
      <div className={styles.body}>{list}</div>
    </>
  );
}

/**
 * Gives View and Retry one way of building a request, so both send the same picks. With a pending
 * exchange of null and an earlier one of 'ABC' in the view, null is sent. Dates work the other
 * way: a null start or end falls back to the view's own.
 */
function filtersOf(
  p: Pending | null,
  view: ReportTradesView,
  client: string | null,
  page: RealisedTarget & { isClient: boolean },
) {
  return {
    startDate: p?.start ?? view.startDate,
    endDate: p?.end ?? view.endDate,
    client: page.isClient ? null : client,
    // once seeded, the picks are the chips' as they read: one cleared (none) is sent as none, never as
    // the holder's earlier pick, which may still be there while its Reset is on its way
    exchange: p !== null ? p.exchange : view.selectedExchange,
    symbol: p !== null ? p.symbol : view.selectedSymbol,
    orderType: p?.orderType ?? null,
  };
}

/** Pushes the realised page ("Released PL" unless another title is given) with the ports. */
ReportRealisedPlDetailMobilePage.open = (
  ports: SymbolWisePLPorts,
  exchange: string,
  o: { client?: string | null; pageTitle?: string; symbol?: string | null; symbolTitle?: string | null } = {},
): void => {
  // Options left out become null, which the page reads as "not fixed by the opener". The title
  // falls back only when it is null or undefined, so an empty string is used as given. Once the
  // page is popped and unmounts, its cleanups close the holder and restore the user filter.
  const pushed = ports.pages.push(() => (
    <SymbolWisePLPorts.Provide value={ports}>
      <ReportRealisedPlDetailMobilePage
        exchange={exchange}
        symbol={o.symbol ?? null}
        symbolTitle={o.symbolTitle ?? null}
        client={o.client ?? null}
        pageTitle={o.pageTitle ?? 'Released PL'}
        onClose={() => pushed.pop()}
      />
    </SymbolWisePLPorts.Provide>
  ));
};
