/*
 * Shows the net position rows beneath one tapped row as a page of cards that follow market quotes.
 * Opening the page pushes a body that waits for a paint, then either shows the row itself, reports
 * a missing symbol id, or asks for the row's children. The answer fills the page state and hands
 * its symbols to the quote holder, which has them released again on cleanup. Tapping a drillable
 * card pushes another such page, marked as nested, so the same code serves deeper levels.
 */
import { useEffect, useRef, useState } from 'react';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KWMobileTabListView } from '../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { useLatestAsync } from '../../../../../core/widgets/common/use_latest_async';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import { NetSummaryChildrenParams } from '../../../domain/entities/position_params';
import { NetPositionDrillUtils } from '../../../domain/utils/net_position_drill_utils';
import { PositionMarketQuoteLookup } from '../../../domain/utils/position_market_quote_lookup';
import { NetPositionLivePnl } from '../../../domain/utils/position_live_pnl';
import { NetPositionMobileCard } from '../../widgets/position_tab/position_cards';
import { PositionsTabPorts, useMarketWatchFollower } from '../../widgets/position_tab/positions_tab_ports';
import styles from '../../widgets/position_tab/position_tab.module.css';

export interface DrillDownOptions {
  isNestedDrill?: boolean;
  scopeProfileId?: number | null;
  userName?: string | null;
}

/** Symbol, title and display symbol of each row, trimmed, each text once, in row order. */
export function drillSymbols(rows: readonly NetPosition[]): string[] {
  // A row with symbol "ABC", title " ABC " and an empty display symbol adds just "ABC": trimming
  // makes the first two equal and the blank is dropped.
  const out: string[] = [];
  for (const row of rows)
    for (const text of [row.symbol, row.symbolTitle, row.displaySymbol]) {
      const t = text.trim();
      if (t !== '' && !out.includes(t)) out.push(t);
    }
  return out;
}

/** The profile whose children a page asks for; none lets the source decide the scope. */
export function drillParentProfile(row: NetPosition, o: DrillDownOptions): number | null {
  // In a nested drill the row's own profile is used, if its id is at least 1 and the row is
  // drillable. Otherwise the row's profile is ignored and only scopeProfileId counts, so a row of
  // profile 7 opened without a scope yields null.
  if (o.isNestedDrill)
    return row.profileId !== null && row.profileId >= 1 && NetPositionDrillUtils.isDrillable(row)
      ? row.profileId
      : null;
  return o.scopeProfileId !== null && o.scopeProfileId !== undefined && o.scopeProfileId >= 1
    ? o.scopeProfileId
    : null;
}

interface PageState {
  loading: boolean;
  error: string | null;
  /** Whether asking again may answer: a read that failed, not a row that cannot be drilled. */
  canRetry: boolean;
  rows: readonly NetPosition[];
}

const MISSING_SYMBOL_ID = 'Missing symbol id for drill-down.';

function DrillDownBody(p: {
  ports: PositionsTabPorts;
  row: NetPosition;
  options: DrillDownOptions;
  onBack: () => void;
}) {
  const { ports, row, options } = p;
  // Starting in the loading state makes the first paint show the card loader, before the effect
  // has decided anything.
  const [page, setPage] = useState<PageState>({ loading: true, error: null, canRetry: false, rows: [] });
  // each Retry reads the children again, in place
  const [attempt, setAttempt] = useState(0);
  // What the last sync returned. It goes back in with the next sync, so the holder can compare old
  // and new symbols, and it is the list released on cleanup.
  const subscribed = useRef<readonly string[]>([]);
  const mw = useRef(ports.marketWatch());
  const netSummaryChildren = useRef(ports.netSummaryChildren);

  // the children asked for by the latest frame; none while a row needs no read or the next frame waits
  const [asked, setAsked] = useState<NetSummaryChildrenParams | null>(null);

  // Run whenever rows are put on the page, so the quotes asked for match the cards shown. A
  // missing or closed holder is skipped and the cards still appear.
  const sync = (rows: readonly NetPosition[]) => {
    const holder = mw.current;
    if (holder && !holder.isClosed)
      subscribed.current = holder.syncLiveQuotes(drillSymbols(rows), subscribed.current);
  };

  // Runs again for another row, other options or a Retry, which only raises attempt. The options
  // object must therefore keep its identity between renders; a fresh object each time would
  // restart the read.
  useEffect(() => {
    const holderAtStart = mw.current;
    const cancel = afterNextPaint(() => {
      // A nested leaf has nothing below it, so the page shows the row itself as its single card
      // and no read is made.
      if (options.isNestedDrill && NetPositionDrillUtils.isNestedLeaf(row)) {
        setPage({ loading: false, error: null, canRetry: false, rows: [row] });
        sync([row]);
        return;
      }
      // The read is keyed by the symbol id, so null or anything below 1 ends here. Asking again
      // would meet the same row, hence no Retry.
      if (row.symbolId === null || row.symbolId < 1) {
        setPage({ loading: false, error: MISSING_SYMBOL_ID, canRetry: false, rows: [] });
        return;
      }
      // Rows and error of an earlier attempt are cleared, and the page stays loading until the
      // read's result arrives. Setting asked is what starts that read; the params object is new
      // each time, so the change is noticed even when its values equal the last ones.
      setPage({ loading: true, error: null, canRetry: false, rows: [] });
      setAsked(new NetSummaryChildrenParams(row.symbolId, drillParentProfile(row, options)));
    });
    // Runs on leaving the page and before each rerun of the effect. A frame still waiting is
    // cancelled, so it cannot set state or subscribe after the cleanup.
    return () => {
      cancel();
      // an answer to the read being left (a Retry's, or the page's) lands nowhere
      setAsked(null);
      // Symbols go back to the holder they were taken from, unless it is closed or none were
      // taken. Emptying the list afterwards keeps the next sync from naming symbols already
      // released.
      const holder = holderAtStart;
      if (holder && subscribed.current.length > 0 && !holder.isClosed)
        holder.releaseLiveQuotes(subscribed.current);
      subscribed.current = [];
    };
  }, [row, options, attempt]);

  // the read goes through the kit: an answer from before a login, logout or account switch shows nothing
  useLatestAsync(
    () => (asked ? netSummaryChildren.current.call(asked) : null),
    [asked],
    (result) => {
      // A failed read is the one case that offers Retry. A successful read with no rows is not an
      // error and leads to the empty picture instead.
      if (result.isLeft) setPage({ loading: false, error: result.left.message, canRetry: true, rows: [] });
      else {
        setPage({ loading: false, error: null, canRetry: false, rows: result.right });
        sync(result.right);
      }
    },
  );

  // The comparison decides by the quotes of the rows on the page whether a new market state
  // matters here.
  const state = useMarketWatchFollower(
    mw.current,
    (prev, next) => PositionMarketQuoteLookup.liveQuotesChanged(prev, next),
    page.rows,
  );

  // The order matters: rows are also empty while loading and after an error, so the empty message
  // is only right once both are ruled out.
  let body;
  if (page.loading) body = <KwCardLoaderList itemCount={5} style="card" />;
  else if (page.error !== null)
    body = (
      <ReportErrorState
        message={page.error}
        onRetry={page.canRetry ? () => setAttempt((n) => n + 1) : undefined}
      />
    );
  else if (page.rows.length === 0) body = <KwEmptyDataLottie message="Nothing to show yet" />;
  else
    body = (
      <div className={styles.cards} data-testid="drill_down_list">
        <KWMobileTabListView
          itemCount={page.rows.length}
          itemBuilder={(i) => {
            const r = page.rows[i];
            const drill = NetPositionDrillUtils.isDrillable(r);
            // The next page is labelled with the tapped row's user. A blank name falls back to the
            // one this page was given, so the label is not lost on the way down.
            const next = r.userName.trim() !== '' ? r.userName : (options.userName ?? null);
            return (
              <NetPositionMobileCard
                row={r}
                quote={NetPositionLivePnl.quoteFor(state, r)}
                marketState={state}
                highlightQuantity={drill}
                onTap={
                  drill
                    ? () =>
                        void PositionDrillDownMobilePage.open(ports, r, {
                          isNestedDrill: true,
                          userName: next,
                        })
                    : undefined
                }
                showUser
                cardUserName={options.userName ?? null}
                useOpenPositionSpread
              />
            );
          }}
        />
      </div>
    );
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title={NetPositionDrillUtils.drillPageTitle(row)} onBack={p.onBack} />}
      body={<div data-testid="position_drill_down_page">{body}</div>}
    />
  );
}

/** One level further down the user tree for one symbol, with live profit and loss. */
export const PositionDrillDownMobilePage = {
  // The builder reads page only when Back is tapped, by which time push has returned and the
  // constant is set. The default options object is made once per call and captured, which keeps it
  // stable for the body's effect.
  open(ports: PositionsTabPorts, row: NetPosition, options: DrillDownOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      const page = ports.pages.push(
        () => (
          <PositionsTabPorts.Provide value={ports}>
            <DrillDownBody ports={ports} row={row} options={options} onBack={() => page.pop()} />
          </PositionsTabPorts.Provide>
        ),
        () => resolve(),
      );
    });
  },
};
