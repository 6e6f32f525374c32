import { useLookOverride } from '../../../../../../core/themes/app_theme';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { KwFitLine } from '../../../../../../core/widgets/mobile/common/kw_fit_line';
import type { SymbolTradeContext } from '../../../../domain/entities/symbol_trade_context';
import {
  formatGroupLimit,
  MARGIN_UNREADABLE_MESSAGE,
  MarginFailedLine,
  tradeMarginFigures,
} from '../sticky_trade_ticket/trade_margin_card';
import styles from './trade_margin_stats_row.module.css';

export interface StatTileProps {
  label: string;
  value: string;
  valueClass: string;
}

function StatTileView(p: StatTileProps) {
  return (
    <div className={styles.tile}>
      <span className={styles.label}>{p.label}</span>
      {/* a crore balance is shrunk to its quarter of the row rather than cut */}
      <span className={`${styles.value} ${p.valueClass}`}>
        <KwFitLine align="center">{p.value}</KwFitLine>
      </span>
    </div>
  );
}

export const _StatTile = StatTileView;

export interface TradeMarginStatsRowProps {
  isDark: boolean;
  tradeContext: SymbolTradeContext | null;
  loading: boolean;
  /** The context could not be read (or timed out): no figure is shown, and a Retry is offered. */
  failed?: boolean;
  onRetry?: (() => void) | null;
  quantity: number;
  lot: number;
  price: number;
}

export { MARGIN_UNREADABLE_MESSAGE };

/**
 * The four margin figures of the order being entered: free, required, the group's break-up and
 * maximum. A failed read shows a dash in each tile and says so: a zero would read as a real figure.
 */
export function TradeMarginStatsRow(p: TradeMarginStatsRowProps) {
  const look = useLookOverride(p.isDark);
  const f = tradeMarginFigures(p.tradeContext, p.quantity, p.lot, p.price, 'Breakup Lot');
  const show = (text: string) => (p.failed ? '—' : p.loading ? '...' : text);
  const valueClass = p.isDark ? styles.valueDark : styles.valueLight;
  const tiles: Array<[string, string]> = [
    ['Free Margin', show(f.free === 0 ? '0' : NumberFormatter.formatPrice(f.free))],
    ['Req Margin', show(NumberFormatter.formatPrice(f.required))],
    [f.breakupLabel, show(formatGroupLimit(f.breakup))],
    [f.maxLabel, show(formatGroupLimit(f.max))],
  ];
  const row = (
    <div className={styles.row} style={look} data-testid="trade_margin_stats_row">
      {tiles.map(([label, value]) => (
        <_StatTile key={label} label={label} value={value} valueClass={valueClass} />
      ))}
    </div>
  );
  if (!p.failed) return row;
  return (
    <>
      {row}
      <MarginFailedLine className={styles.failed} style={look} onRetry={p.onRetry} />
    </>
  );
}
