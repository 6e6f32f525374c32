import type { CSSProperties } from 'react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { KwFitLine } from '../../../../../../core/widgets/mobile/common/kw_fit_line';
import type { SymbolTradeContext } from '../../../../domain/entities/symbol_trade_context';
import { calculateRequiredMargin } from '../../../utils/calculate_required_margin';
import styles from './sticky_trade_ticket.module.css';
import { plainDecimalText } from '../../../../../../core/utils/decimal_text';

export interface TradeMarginCardProps {
  context: SymbolTradeContext | null;
  loading: boolean;
  quantity: number;
  lot: number;
  lastPrice: number;
  /** The context could not be read (or timed out): no figure is shown, and a Retry is offered. */
  failed?: boolean;
  onRetry?: (() => void) | null;
}

export const MARGIN_UNREADABLE_MESSAGE = 'Margin could not be loaded.';

/** The margin's failed read, under the figures: the sentence and, where the window can ask again, Retry. */
export function MarginFailedLine(p: {
  onRetry?: (() => void) | null;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={p.className ? `${styles.marginFailed} ${p.className}` : styles.marginFailed}
      style={p.style}
      role="alert"
      data-testid="trade_margin_failed"
    >
      <span>{MARGIN_UNREADABLE_MESSAGE}</span>
      {p.onRetry ? (
        <KwPressable className={styles.marginRetry} testId="trade_margin_retry" onPress={() => p.onRetry?.()}>
          Retry
        </KwPressable>
      ) : null}
    </div>
  );
}

/** A group limit: whole numbers without decimals, others in their plain decimal form. */
export const formatGroupLimit = (v: number): string => plainDecimalText(v);

export interface TradeMarginFigures {
  readonly free: number;
  readonly required: number;
  /** Required over free, 0..1; 0 without free margin. */
  readonly usage: number;
  readonly breakupLabel: string;
  readonly breakup: number;
  readonly maxLabel: string;
  readonly max: number;
}

export function tradeMarginFigures(
  context: SymbolTradeContext | null,
  quantity: number,
  lot: number,
  price: number,
  noContextBreakupLabel: string,
): TradeMarginFigures {
  if (!context) {
    return {
      free: 0,
      required: 0,
      usage: 0,
      breakupLabel: noContextBreakupLabel,
      breakup: 0,
      maxLabel: 'Max Lot',
      max: 0,
    };
  }
  const free = context.marginSummary.freeMargin;
  const required = calculateRequiredMargin(quantity, context.marginSettings, lot, price);
  const g = context.groupSymbol;
  return {
    free,
    required,
    usage: free > 0 ? Math.min(1, Math.max(0, required / free)) : 0,
    breakupLabel: g.breakupLabel,
    breakup: g.displayBreakup,
    maxLabel: g.maxLabel,
    max: g.displayMax,
  };
}

/**
 * The margin the order being entered would use of the free margin, with the group's limits. A failed
 * read shows a dash for each figure and says so: a zero would read as a real free margin of nothing.
 */
export function TradeMarginCard(p: TradeMarginCardProps) {
  const f = tradeMarginFigures(p.context, p.quantity, p.lot, p.lastPrice, 'After order');
  const maxLabel = p.context ? f.maxLabel : 'Max lot';
  const show = (text: string) => (p.failed ? '—' : p.loading ? '…' : text);
  const dark = useIsDarkMode();
  const stats: Array<[string, string]> = [
    ['Free margin', show(NumberFormatter.formatPrice(f.free))],
    ['Required', show(NumberFormatter.formatPrice(f.required))],
    [f.breakupLabel, show(formatGroupLimit(f.breakup))],
    [maxLabel, show(formatGroupLimit(f.max))],
  ];
  return (
    <div className={styles.marginCard} data-testid="trade_margin_card">
      <div className={styles.marginHead}>
        <span>Margin</span>
        <span className={styles.marginUses} data-testid="trade_margin_uses">
          Uses <b>{show(NumberFormatter.formatPrice(f.required))}</b> of{' '}
          <b>{show(NumberFormatter.formatPrice(f.free))}</b>
        </span>
      </div>
      <div className={styles.marginTrack}>
        <div
          className={dark ? `${styles.marginFill} ${styles.marginFillDark}` : styles.marginFill}
          data-testid="trade_margin_fill"
          // the share of the free margin the order would use
          style={{ width: `${p.failed ? 0 : f.usage * 100}%` }}
        />
      </div>
      <div className={styles.marginStats}>
        {stats.map(([label, value]) => (
          <div key={label} className={styles.marginStat}>
            <span className={styles.marginStatLabel}>{label}</span>
            <span className={styles.marginStatValue}>
              <KwFitLine align="center">{value}</KwFitLine>
            </span>
          </div>
        ))}
      </div>
      {p.failed ? <MarginFailedLine onRetry={p.onRetry} /> : null}
    </div>
  );
}
