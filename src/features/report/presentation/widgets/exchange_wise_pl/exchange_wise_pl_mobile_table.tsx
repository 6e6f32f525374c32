/*
 * Shows profit and loss per exchange as a list of cards with a summary card on top, refigured from
 * live quotes. Each report row is first mapped to the record that the shared symbol-wise figure
 * functions read; those functions then produce the totals and the figures of each card. Quotes and
 * spread come from one hook, so the summary and the cards below it are computed from the same
 * values in a render. Administrators can tap through to breakdowns, while a client's cards have no
 * such tap.
 */
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KWMobileTabListView } from '../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import {
  ReportPlBreakdownSheet,
  type ReportPlBreakdownFigures,
} from '../../../../../core/widgets/mobile/report/report_pl_breakdown_sheet';
import {
  ReportPlListCard,
  ReportPlSummaryCard,
} from '../../../../../core/widgets/mobile/report/report_pl_cards';
import type { ExchangeWisePLReport } from '../../../domain/entities/exchange_wise_pl_report';
import type { PositionSummaryLiveRow } from '../../../domain/utils/position_summary_live_pnl';
import {
  ReportM2mDetailMobilePage,
  ReportRealisedPlDetailMobilePage,
} from '../../pages/mobile/report_detail_pages';
import {
  adminCardStats,
  breakdownOf,
  clientCardStats,
  liveRowFigures,
  liveTotalFigures,
  summaryCardOf,
  totalBreakdown,
  type RowActions,
} from '../symbol_wise_pl/symbol_wise_pl_figures';
import { useLiveRowQuotes } from '../symbol_wise_pl/use_live_row_quotes';
import styles from '../symbol_wise_pl/symbol_wise_pl.module.css';

/** The named record of a row that the summing rules read. */
function liveRowOf(row: ExchangeWisePLReport): PositionSummaryLiveRow {
  // The names differ on the two sides: totalPL feeds apiNetPl, realisedPL feeds releasePl and
  // ourPercent feeds recordOurPercent. A mix-up between these would still compile if the fields
  // share a type, and would give wrong sums.
  return {
    apiM2m: row.m2m,
    apiNetPl: row.totalPL,
    brokerage: row.brokerage,
    brkSharingPct: row.brkSharingPct,
    openPositions: row.openPositions,
    ourBrk: row.ourBrk,
    ourPnl: row.ourPnl,
    recordOurPercent: row.ourPercent,
    releasePl: row.realisedPL,
  };
}

/**
 * The exchange-wise cards: the live summary card over one card per
 * exchange. It holds the symbols of the rows' open positions subscribed while
 * shown (`_syncMarketWatchSubscriptions`: the set changes, or the table goes)
 * and redraws only when one of their quotes moves.
 */
export function ExchangeWisePLMobileTable(props: {
  rows: readonly ExchangeWisePLReport[];
  isClient: boolean;
}) {
  const isDark = useIsDarkMode();
  const { ports, quotes, spread } = useLiveRowQuotes(props.rows);
  // The totals are worked out from the rows themselves, not by adding up the figures already shown
  // on the cards.
  const totals = liveTotalFigures(props.rows.map(liveRowOf), quotes, spread);
  const card = summaryCardOf(totals, props.isClient, isDark);
  const _openBreakdown = (f: ReportPlBreakdownFigures) => void ReportPlBreakdownSheet.show(f);

  // Item 0 is the summary, so item i shows row i - 1: item 1 is rows[0].
  const build = (i: number) => {
    if (i === 0)
      return (
        <ReportPlSummaryCard
          {...card}
          onHero={props.isClient ? undefined : () => _openBreakdown(totalBreakdown(totals))}
        />
      );
    const row = props.rows[i - 1];
    // Uses the same mapping and quotes as the totals, which keeps a card in step with the summary.
    const f = liveRowFigures(liveRowOf(row), quotes, spread);
    const actions: RowActions = {
      // An exchange id below 1 is passed on as null, so the page then has only the exchange name
      // to go by: 0 becomes null, 5 stays 5.
      openM2m: () =>
        ReportM2mDetailMobilePage.open(ports, row.exchange, row.exchangeId >= 1 ? row.exchangeId : null),
      openRealised: () => ReportRealisedPlDetailMobilePage.open(ports, row.exchange),
    };
    return (
      <ReportPlListCard
        testId="exchange_wise_card"
        title={row.exchange}
        stats={(props.isClient ? clientCardStats : adminCardStats)(
          row.realisedPL,
          row.brokerage,
          f,
          isDark,
          actions,
        )}
        onTap={
          props.isClient
            ? undefined
            : () => _openBreakdown(breakdownOf(row.exchange, null, row.brokerage, row.realisedPL, f))
        }
      />
    );
  };
  // The count is one more than the rows because of the summary: three rows give four items, and an
  // empty report still shows the summary card.
  return (
    <div data-testid="exchange_wise_table" className={styles.table}>
      <KWMobileTabListView itemCount={props.rows.length + 1} itemBuilder={build} alwaysScrollable />
    </div>
  );
}
