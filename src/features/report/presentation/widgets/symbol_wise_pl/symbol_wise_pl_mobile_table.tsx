import { useMemo } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KWMobileTabListView } from '../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { ReportPlBreakdownSheet } from '../../../../../core/widgets/mobile/report/report_pl_breakdown_sheet';
import {
  ReportPlListCard,
  ReportPlSummaryCard,
} from '../../../../../core/widgets/mobile/report/report_pl_cards';
import { OpenPositionSpreadPnl } from '../../../../positions/domain/utils/position_live_pnl';
import type { SymbolWisePLReport, SymbolWisePLSummary } from '../../../domain/entities/symbol_wise_pl_report';
import { PositionSummaryLivePnl } from '../../../domain/utils/position_summary_live_pnl';
import { SymbolWisePLPorts } from '../../ports/symbol_wise_pl_ports';
import {
  ReportM2mDetailMobilePage,
  ReportRealisedPlDetailMobilePage,
} from '../../pages/mobile/report_detail_pages';
import { useLiveQuoteSubscriptions, useQuotesOf } from '../profit_and_loss/use_report_live_quotes';
import {
  _adminStats,
  _clientStats,
  rowBreakdown,
  rowFigures,
  summaryCardOf,
  totalBreakdown,
  totalFigures,
} from './symbol_wise_pl_figures';
import styles from './symbol_wise_pl.module.css';

/**
 * The symbol-wise table: the live summary card over one card per row. It
 * holds the symbols of the rows' open positions subscribed while shown
 * (`_syncMarketWatchSubscriptions`: the set changes, or the table goes) and
 * redraws only when one of their quotes moves.
 */
export function SymbolWisePLMobileTable(props: {
  rows: readonly SymbolWisePLReport[];
  summary: SymbolWisePLSummary;
  isClient: boolean;
}) {
  const isDark = useIsDarkMode();
  const ports = SymbolWisePLPorts.use();
  const mw = ports.marketWatch();
  const symbols = useMemo(
    () => PositionSummaryLivePnl.collectSymbols(props.rows.map((r) => r.openPositions)),
    [props.rows],
  );
  // _syncMarketWatchSubscriptions
  useLiveQuoteSubscriptions(mw, symbols);
  const quotes = useQuotesOf(mw, symbols);
  const spread = OpenPositionSpreadPnl.fromContext(ports.session.state);

  const totals = totalFigures(props.rows, quotes, spread);
  const card = summaryCardOf(props.summary, totals, props.isClient, isDark);
  const _openBreakdown = (f: Parameters<typeof ReportPlBreakdownSheet.show>[0]) =>
    void ReportPlBreakdownSheet.show(f);
  const _openM2m = (row: SymbolWisePLReport) =>
    ReportM2mDetailMobilePage.open(ports, row.exchange, row.exchangeId >= 1 ? row.exchangeId : null, {
      symbol: row.symbol.trim() !== '' ? row.symbol : null,
      symbolId: row.symbolId >= 1 ? row.symbolId : null,
    });
  const _openRealised = (row: SymbolWisePLReport) =>
    ReportRealisedPlDetailMobilePage.open(ports, row.exchange, {
      symbol: row.symbol.trim() !== '' ? row.symbol : null,
      symbolTitle: row.displaySymbol,
    });

  const build = (i: number) => {
    if (i === 0)
      return (
        <ReportPlSummaryCard
          {...card}
          onHero={props.isClient ? undefined : () => _openBreakdown(totalBreakdown(props.summary, totals))}
        />
      );
    const row = props.rows[i - 1];
    const f = rowFigures(row, quotes, spread);
    const actions = { openM2m: () => _openM2m(row), openRealised: () => _openRealised(row) };
    return (
      <ReportPlListCard
        testId="symbol_wise_card"
        title={row.displaySymbol}
        badge={row.exchange}
        stats={props.isClient ? _clientStats(row, f, isDark, actions) : _adminStats(row, f, isDark, actions)}
        onTap={props.isClient ? undefined : () => _openBreakdown(rowBreakdown(row, f))}
      />
    );
  };
  return (
    <div data-testid="symbol_wise_table" className={styles.table}>
      <KWMobileTabListView itemCount={props.rows.length + 1} itemBuilder={build} alwaysScrollable />
    </div>
  );
}
