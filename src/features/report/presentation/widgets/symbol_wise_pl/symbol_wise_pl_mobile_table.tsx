import { memo, useState } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KWMobileTabListView } from '../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { ReportPlBreakdownSheet } from '../../../../../core/widgets/mobile/report/report_pl_breakdown_sheet';
import {
  ReportPlListCard,
  ReportPlSummaryCard,
} from '../../../../../core/widgets/mobile/report/report_pl_cards';
import type { SymbolWisePLReport } from '../../../domain/entities/symbol_wise_pl_report';
import { SymbolWisePLPorts } from '../../ports/symbol_wise_pl_ports';
import {
  ReportM2mDetailMobilePage,
  ReportRealisedPlDetailMobilePage,
} from '../../pages/mobile/report_detail_pages';
import {
  _adminStats,
  _clientStats,
  rowBreakdown,
  RowFiguresCache,
  summaryCardOf,
  sumFigures,
  totalBreakdown,
  type SymbolWiseFigures,
} from './symbol_wise_pl_figures';
import { useLiveRowQuotes } from './use_live_row_quotes';
import styles from './symbol_wise_pl.module.css';

/**
 * The symbol-wise table: the live summary card over one card per row. It
 * holds the symbols of the rows' open positions subscribed while shown
 * (`_syncMarketWatchSubscriptions`: the set changes, or the table goes) and
 * redraws only when one of their quotes moves.
 */
export function SymbolWisePLMobileTable(props: { rows: readonly SymbolWisePLReport[]; isClient: boolean }) {
  const isDark = useIsDarkMode();
  const { ports, quotes, spread } = useLiveRowQuotes(props.rows);

  const [cache] = useState(() => new RowFiguresCache());
  const figures = props.rows.map((row) => cache.of(row, quotes, spread));
  const totals = sumFigures(figures);
  const card = summaryCardOf(totals, props.isClient, isDark);

  const build = (i: number) => {
    if (i === 0)
      return (
        <ReportPlSummaryCard
          {...card}
          onHero={props.isClient ? undefined : () => void ReportPlBreakdownSheet.show(totalBreakdown(totals))}
        />
      );
    return (
      <SymbolWiseRowCard
        row={props.rows[i - 1]}
        figures={figures[i - 1]}
        isClient={props.isClient}
        isDark={isDark}
        ports={ports}
      />
    );
  };
  return (
    <div data-testid="symbol_wise_table" className={styles.table}>
      <KWMobileTabListView itemCount={props.rows.length + 1} itemBuilder={build} alwaysScrollable />
    </div>
  );
}

/** One row's card, drawn again only when its figures (or the look) change. */
const SymbolWiseRowCard = memo(function SymbolWiseRowCard(p: {
  row: SymbolWisePLReport;
  figures: SymbolWiseFigures;
  isClient: boolean;
  isDark: boolean;
  ports: SymbolWisePLPorts;
}) {
  const { row, figures: f, ports } = p;
  const actions = {
    openM2m: () =>
      ReportM2mDetailMobilePage.open(ports, row.exchange, row.exchangeId >= 1 ? row.exchangeId : null, {
        symbol: row.symbol.trim() !== '' ? row.symbol : null,
        symbolId: row.symbolId >= 1 ? row.symbolId : null,
      }),
    openRealised: () =>
      ReportRealisedPlDetailMobilePage.open(ports, row.exchange, {
        symbol: row.symbol.trim() !== '' ? row.symbol : null,
        symbolTitle: row.displaySymbol,
      }),
  };
  return (
    <ReportPlListCard
      testId="symbol_wise_card"
      title={row.displaySymbol}
      badge={row.exchange}
      stats={p.isClient ? _clientStats(row, f, p.isDark, actions) : _adminStats(row, f, p.isDark, actions)}
      // the figures of the moment of the tap: the open sheet does not tick
      onTap={p.isClient ? undefined : () => void ReportPlBreakdownSheet.show(rowBreakdown(row, f))}
    />
  );
});
