import { useMemo } from 'react';
import type { Argb } from '../../../../../core/themes/color_math';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { twoDecimals } from '../../../../../core/utils/two_decimals';
import { KWMobileTabListView } from '../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import {
  ReportPlBreakdownSheet,
  type ReportPlBreakdownFigures,
} from '../../../../../core/widgets/mobile/report/report_pl_breakdown_sheet';
import {
  ReportPlColors,
  ReportPlListCard,
  ReportPlSummaryCard,
  type ReportPlStat,
} from '../../../../../core/widgets/mobile/report/report_pl_cards';
import {
  OpenPositionSpreadPnl,
  type PositionQuoteState,
} from '../../../../positions/domain/utils/position_live_pnl';
import type { ExchangeWisePLReport } from '../../../domain/entities/exchange_wise_pl_report';
import type { SymbolWisePLSummary } from '../../../domain/entities/symbol_wise_pl_report';
import {
  PositionSummaryLivePnl,
  type PositionSummaryLiveRow,
} from '../../../domain/utils/position_summary_live_pnl';
import {
  ReportM2mDetailMobilePage,
  ReportRealisedPlDetailMobilePage,
} from '../../pages/mobile/report_detail_pages';
import { SymbolWisePLPorts } from '../../ports/symbol_wise_pl_ports';
import { useLiveQuoteSubscriptions, useQuotesOf } from '../profit_and_loss/use_report_live_quotes';
import styles from '../symbol_wise_pl/symbol_wise_pl.module.css';

/** The named record of a row that the summing rules read. */
function liveRowOf(row: ExchangeWisePLReport): PositionSummaryLiveRow {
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

/** One card's or the totals' live figures. */
export interface ExchangeWiseFigures {
  readonly m2m: number;
  readonly netPl: number;
  readonly ourPnl: number;
  readonly ourM2m: number;
  readonly ourBrk: number;
  readonly ourShare: number;
}

/** Realised + live M2M − |brokerage|. */
export const _displayTotalPl = (row: ExchangeWisePLReport, quotes: PositionQuoteState, spread: boolean) =>
  PositionSummaryLivePnl.displayNetPl(
    quotes,
    row.openPositions,
    spread,
    row.m2m,
    row.brokerage,
    row.realisedPL,
  );

export function rowFigures(
  row: ExchangeWisePLReport,
  quotes: PositionQuoteState,
  spread: boolean,
): ExchangeWiseFigures {
  const ourPnl = PositionSummaryLivePnl.displayOurPnl(
    row.openPositions,
    row.ourPnl,
    row.ourPercent,
    row.realisedPL,
  );
  const ourM2m = PositionSummaryLivePnl.displayOurM2m(
    quotes,
    row.openPositions,
    spread,
    row.m2m,
    row.ourPercent,
  );
  const ourBrk = PositionSummaryLivePnl.displayOurBrk(row.brkSharingPct, row.brokerage, row.ourBrk);
  return {
    m2m: PositionSummaryLivePnl.displayM2m(quotes, row.openPositions, spread, row.m2m),
    netPl: _displayTotalPl(row, quotes, spread),
    ourPnl,
    ourM2m,
    ourBrk,
    ourShare: ourPnl + ourM2m + ourBrk,
  };
}

export function totalFigures(
  rows: readonly ExchangeWisePLReport[],
  quotes: PositionQuoteState,
  spread: boolean,
): ExchangeWiseFigures {
  const live = rows.map(liveRowOf);
  return {
    m2m: PositionSummaryLivePnl.sumM2m(quotes, live, spread),
    netPl: PositionSummaryLivePnl.sumNetPl(quotes, live, spread),
    ourPnl: PositionSummaryLivePnl.sumDisplayOurPnl(live),
    ourM2m: PositionSummaryLivePnl.sumOurM2m(quotes, live, spread),
    ourBrk: PositionSummaryLivePnl.sumDisplayOurBrk(live),
    ourShare: PositionSummaryLivePnl.sumOurShare(quotes, live, spread),
  };
}

/** A figure's colour by the sign of its two-decimal text (so −0.004 reads 0.00 in the plain colour). */
export const _valueColor = (isDark: boolean, text: string): Argb =>
  ReportPlColors.signColor(isDark, ReportPlColors.parse(text));

function stat(
  label: string,
  value: number,
  isDark: boolean,
  o: { onTap?: () => void; isHero?: boolean } = {},
): ReportPlStat {
  const text = twoDecimals(value);
  return { label, value: text, color: _valueColor(isDark, text), ...o };
}

interface RowActions {
  openM2m(): void;
  openRealised(): void;
}

export function _clientStats(
  row: ExchangeWisePLReport,
  f: ExchangeWiseFigures,
  isDark: boolean,
  a: RowActions,
) {
  return [
    stat('M2M', f.m2m, isDark, { onTap: a.openM2m }),
    stat('REALISED P/L', row.realisedPL, isDark, { onTap: a.openRealised }),
    stat('BRK', Math.abs(row.brokerage), isDark),
    stat('NET PNL', f.netPl, isDark, { isHero: true }),
  ];
}

export function _adminStats(
  row: ExchangeWisePLReport,
  f: ExchangeWiseFigures,
  isDark: boolean,
  a: RowActions,
) {
  return [
    stat('M2M', f.m2m, isDark, { onTap: a.openM2m }),
    stat('RELEASE PL', row.realisedPL, isDark, { onTap: a.openRealised }),
    stat('BRK', Math.abs(row.brokerage), isDark),
    stat('OUR %', f.ourShare, isDark, { isHero: true }),
  ];
}

function summaryCardOf(
  summary: SymbolWisePLSummary,
  t: ExchangeWiseFigures,
  isClient: boolean,
  isDark: boolean,
) {
  const m2m = stat('M2M', t.m2m, isDark);
  const brk = stat('BRK', Math.abs(summary.brokerage), isDark);
  const net = stat('NET PNL', t.netPl, isDark);
  return isClient
    ? {
        stats: [m2m, stat('REALISED P/L', summary.realisedPnl, isDark), brk, net],
        heroLabel: 'NET PNL',
        heroValue: twoDecimals(t.netPl),
        heroNumber: t.netPl,
      }
    : {
        stats: [m2m, brk, net],
        heroLabel: 'OUR %',
        heroValue: twoDecimals(t.ourShare),
        heroNumber: t.ourShare,
      };
}

function breakdownOf(
  title: string,
  brokerage: number,
  realised: number,
  f: ExchangeWiseFigures,
): ReportPlBreakdownFigures {
  return {
    title,
    subtitle: null,
    brokerage: Math.abs(brokerage),
    m2m: f.m2m,
    netPl: f.netPl,
    ourBrk: f.ourBrk,
    ourM2m: f.ourM2m,
    ourPnl: f.ourPnl,
    ourShare: f.ourShare,
    realisedPL: realised,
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
  const _openBreakdown = (f: ReportPlBreakdownFigures) => void ReportPlBreakdownSheet.show(f);

  const build = (i: number) => {
    if (i === 0)
      return (
        <ReportPlSummaryCard
          {...card}
          onHero={
            props.isClient
              ? undefined
              : () =>
                  _openBreakdown(
                    breakdownOf('Total', props.summary.brokerage, props.summary.realisedPnl, totals),
                  )
          }
        />
      );
    const row = props.rows[i - 1];
    const f = rowFigures(row, quotes, spread);
    const actions: RowActions = {
      openM2m: () =>
        ReportM2mDetailMobilePage.open(ports, row.exchange, row.exchangeId >= 1 ? row.exchangeId : null),
      openRealised: () => ReportRealisedPlDetailMobilePage.open(ports, row.exchange),
    };
    return (
      <ReportPlListCard
        testId="exchange_wise_card"
        title={row.exchange}
        stats={props.isClient ? _clientStats(row, f, isDark, actions) : _adminStats(row, f, isDark, actions)}
        onTap={
          props.isClient
            ? undefined
            : () => _openBreakdown(breakdownOf(row.exchange, row.brokerage, row.realisedPL, f))
        }
      />
    );
  };
  return (
    <div data-testid="exchange_wise_table" className={styles.table}>
      <KWMobileTabListView itemCount={props.rows.length + 1} itemBuilder={build} alwaysScrollable />
    </div>
  );
}
