/*
 * Shows the banned scripts under three tabs, with an exchange filter for sessions that are not a
 * client's. The page owns a bloc for as long as it is mounted; the body sends it events and
 * renders whichever state comes back. On mount the body asks for the exchange list, and later
 * fetches come from a tab change, Reset, View, a pull or Retry, each starting at page 1. Scrolling
 * near the end asks for the next page. A client's fetches are tied to one fixed exchange, whatever
 * selection is held.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { KwUnderlineTabs } from '../../../../../core/widgets/mobile/common/kw_underline_tabs';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
  type PagedRowMark,
} from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import {
  ReportMobileFilterActions,
  ReportMobileFilterForm,
  ReportMobileFilterPanel,
  ReportMobileRecordCount,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import type { BanScriptEntity } from '../../../domain/entities/ban_script';
import { BanScriptBloc, CLIENT_BAN_EXCHANGE } from '../../bloc/ban_script/ban_script_bloc';
import {
  FetchBanScriptEvent,
  LoadBanScriptExchangesEvent,
  LoadNextBanScriptPageEvent,
} from '../../bloc/ban_script/ban_script_event';
import { BanScriptError, BanScriptLoaded } from '../../bloc/ban_script/ban_script_state';
import { SymbolReportPorts } from '../../ports/symbol_report_ports';
import { ReportFilterChoicesFailed } from '../../widgets/report_choices_failed';
import { nearListEnd, useIsClientSession } from '../../widgets/symbol_reports/use_report_session';
import { ReportMoreRowsEnd } from '../../widgets/report_more_rows_end';
import styles from '../../widgets/symbol_reports/symbol_reports.module.css';

/**
 * Tab titles, matched by index with `BAN_TAB_LABELS`: index 1 shows "Ban by Admin" and sends
 * "admin". Both lists must keep the same order and length.
 */
export const BAN_TABS = ['Ban by Exchange', 'Ban by Admin', 'Ban by Master'] as const;
/**
 * The `banBy` values sent with a fetch, picked by the selected tab's index.
 */
export const BAN_TAB_LABELS = ['exchange', 'admin', 'master'] as const;

/** Two exchange names match when, trimmed and upper-cased, they are equal. */
export function _namesMatch(a: string, b: string): boolean {
  // " nse" and "NSE" match, so stray spaces or letter case do not invalidate a selection.
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/** A blank selection is always allowed; a name only while the list holds it. */
export function _isAllowedExchange(selected: string | null, exchanges: readonly string[]): boolean {
  // Blank stands for no exchange filter, so it holds even while the exchange list is still empty.
  // A name picked before the list arrives is not allowed yet.
  if (selected == null || selected.trim() === '') return true;
  return exchanges.some((e) => _namesMatch(e, selected));
}

/** The profile menu's "Ban Script" entry. */
export function BanScript(props: { onClose?: () => void }) {
  return <BanScriptMobilePage onClose={props.onClose} />;
}

/** A fresh state holder for the page, closed with it. */
export function BanScriptMobilePage(props: { onClose?: () => void }) {
  const ports = SymbolReportPorts.use();
  // The factory is passed as a function so that the bloc is created for this mount and not on each
  // render.
  const bloc = useOwnedBloc(() => ports.createBanScriptBloc());
  return (
    <BlocProvider type={BanScriptBloc} value={bloc}>
      <KWScaffold
        appBar={<KWCommonAppBar title="Ban Script" onBack={props.onClose} />}
        body={<BanScriptMobileBody />}
      />
    </BlocProvider>
  );
}

function BanScriptMobileBody() {
  const ports = SymbolReportPorts.use();
  const bloc = useBloc(BanScriptBloc);
  const state = useBlocState(bloc);
  const isClient = useIsClientSession(ports.session);
  const [tab, setTab] = useState(0);
  // Read once at mount: a later change of `isClient` does not alter the pick. The value actually
  // shown is `selected` below, which checks the pick against the list.
  const [picked, setSelected] = useState<string | null>(() => (isClient ? CLIENT_BAN_EXCHANGE : null));
  // Keeps the opening load to one per mount. The effect runs again when `isClient` changes, and
  // without this flag the exchanges would be loaded a second time.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new LoadBanScriptExchangesEvent(isClient, isClient ? CLIENT_BAN_EXCHANGE : null));
  }, [bloc, isClient]);

  // a selection the exchange list does not hold gives way to "NSE" for a client, to none otherwise
  const selected = _isAllowedExchange(picked, state.exchanges)
    ? picked
    : isClient
      ? CLIENT_BAN_EXCHANGE
      : null;

  // A client's exchange is fixed, so the selection is ignored for that session.
  const _exchangeForFetch = (): string | null => (isClient ? CLIENT_BAN_EXCHANGE : selected);
  // A missing `exchange` falls back to the current selection, while an explicit null means no
  // exchange; that is why the test is against undefined and not `??`. Page 1 is always asked, so
  // the list starts over.
  const _fetch = (o: { exchange?: string | null; tab?: number } = {}) =>
    bloc.add(
      new FetchBanScriptEvent({
        exchange: o.exchange !== undefined ? o.exchange : _exchangeForFetch(),
        banBy: BAN_TAB_LABELS[o.tab ?? tab],
        pageNumber: 1,
      }),
    );

  // The bloc's state is split into three cases: loaded, failed, or anything else, which counts as
  // in progress. At most one of `loaded` and `error` is set.
  const loaded = state instanceof BanScriptLoaded ? state : null;
  const error = state instanceof BanScriptError ? state : null;
  const inProgress = !loaded && !error;
  // a failure counts nothing: "0 records" beside it would read as a list of no bans
  const count = loaded ? loaded.totalRecordCount : null;
  // Until the exchanges have arrived the dropdown is disabled, and Reset and View get no handler.
  const ready = !state.isLoadingExchanges;

  return (
    <div data-testid="ban_script_body" className={styles.page}>
      <KwUnderlineTabs
        tabs={[...BAN_TABS]}
        selectedIndex={tab}
        onChanged={(i) => {
          // `setTab` takes effect at the next render, so `tab` still holds the old index in this
          // handler. The new index is passed to the fetch directly; otherwise the previous tab's
          // bans would be asked for.
          setTab(i);
          _fetch({ tab: i });
        }}
      />
      {isClient ? (
        count != null ? (
          <ReportMobileRecordCount count={count} />
        ) : null
      ) : (
        <ReportMobileFilterPanel
          form={
            <ReportMobileFilterForm
              rows={[
                [
                  <KwMobileFilterDropdown
                    key="exchange"
                    testId="ban_exchange_filter"
                    label="Exchange"
                    icon="bank"
                    chipStyle
                    searchable
                    searchHint="Search"
                    value={selected}
                    options={[...state.exchanges]}
                    exchangesCut={state.exchangesCut}
                    enabled={ready}
                    onChanged={(v) => setSelected(v)}
                  />,
                ],
              ]}
            />
          }
          actions={
            <ReportMobileFilterActions
              recordCount={count}
              onReset={
                ready
                  ? () => {
                      // As with the tabs, `selected` still holds the old exchange here. Passing
                      // null explicitly makes the fetch unfiltered at once. Picking in the
                      // dropdown, by contrast, only changes the selection, and the list follows
                      // when View is pressed.
                      setSelected(null);
                      _fetch({ exchange: null });
                    }
                  : undefined
              }
              onView={ready ? () => _fetch() : undefined}
            />
          }
        />
      )}
      {isClient ? null : (
        <ReportFilterChoicesFailed
          exchangesFailure={state.exchangesFailure}
          symbolsFailure={null}
          testId="ban_choices_failed"
          onRetry={() => bloc.add(new LoadBanScriptExchangesEvent(false, null, false))}
        />
      )}
      <div className={styles.body}>
        {error ? (
          <ReportErrorState message={error.message} onRetry={() => _fetch()} />
        ) : (
          <BanList
            loading={inProgress}
            empty={(loaded?.data.length ?? 0) === 0}
            records={loaded?.data ?? []}
            isLoadingMore={loaded?.isLoadingMore ?? false}
            moreFailure={loaded?.moreFailure ?? null}
            onRefresh={() => _fetch()}
            onNearEnd={() => bloc.add(new LoadNextBanScriptPageEvent())}
          />
        )}
      </div>
    </div>
  );
}

/** The ban rows, a skeleton while the first page loads, or the empty picture. */
function BanList(props: {
  /**
   * The skeleton needs this together with `empty`. The body passes no records while it is in
   * progress, so a fresh load replaces the old rows with the skeleton.
   */
  loading: boolean;
  empty: boolean;
  /**
   * Rows are keyed by `symbolId` and position, so a symbol that occurs twice still gets two
   * distinct keys.
   */
  records: readonly BanScriptEntity[];
  /**
   * True while a further page is being read; the rows already shown stay above the loading line.
   */
  isLoadingMore: boolean;
  /** A further page that failed; its Retry asks that page again. */
  moreFailure: string | null;
  /**
   * Asks for page 1 again with the current tab and exchange.
   */
  onRefresh: () => void;
  /**
   * Asks for the next page. Scrolling and the Retry at the list's end share it.
   */
  onNearEnd: () => void;
}) {
  // The hooks have to run before the early returns below, since React needs the same hooks in the
  // same order on each render.
  const isDark = useIsDarkMode();
  const box = useRef<HTMLDivElement | null>(null);
  const retryFocus = useMoreRetryFocus(props.records, props.isLoadingMore);
  if (props.loading && props.empty) return <KwCardLoaderList itemCount={5} style="card" />;
  if (props.empty) return <KwEmptyDataLottie message="No banned scripts" />;
  return (
    <KwPullToRefresh
      testId="ban_list"
      label="Banned scripts"
      onRefresh={() => {
        // the pull indicator does not wait for the answer
        props.onRefresh();
        // Settles at once, so the pull indicator closes while the read is still out.
        return Promise.resolve();
      }}
      onScrollElement={(el) => {
        // Kept so that the scroll handler can measure how near the end the list is. The retry
        // focus helper needs the same element.
        box.current = el;
        retryFocus.list(el);
      }}
      onScroll={() => {
        // a page that failed is asked again by its Retry, not by every scroll past the line that says so
        if (box.current && props.moreFailure === null && nearListEnd(box.current)) props.onNearEnd();
      }}
    >
      <div className={styles.list} data-testid="ban_rows">
        {props.records.map((r, i) => (
          <Fragment key={`${r.symbolId}:${i}`}>
            {i > 0 ? <div className={styles.banDivider} /> : null}
            <BanRow record={r} isDark={isDark} rowMark={pagedRowMark(i)} />
          </Fragment>
        ))}
        <ReportMoreRowsEnd
          isLoadingMore={props.isLoadingMore}
          moreFailure={props.moreFailure}
          noun="banned scripts"
          onRetry={props.onNearEnd}
          focus={retryFocus}
          loadingClassName={styles.more}
          testId="ban"
        />
      </div>
    </KwPullToRefresh>
  );
}

/**
 * One ban: an icon hidden from screen readers, the symbol, and the exchange as a chip only when
 * its name is not blank. `rowMark` is spread onto the outer element so that the row carries its
 * paging mark.
 */
function BanRow(props: { record: BanScriptEntity; isDark: boolean; rowMark: PagedRowMark }) {
  const r = props.record;
  return (
    <div {...props.rowMark} className={styles.banRow} data-testid="ban_row">
      <div className={styles.banTile} aria-hidden>
        <KwIcon name="block" size={18} color={css(ColorPlt.mobileSelectedTab(props.isDark))} />
      </div>
      <div className={styles.banSymbol}>{r.symbol}</div>
      {r.exchangeName.trim() !== '' ? <span className={styles.chip}>{r.exchangeName}</span> : null}
    </div>
  );
}
