/*
 * Shows the order types market, limit and stop loss as a toolbar of toggle chips. The selected
 * type comes in through props and a tap goes out through onSelected, so nothing is remembered here
 * and a chip looks pressed only once the parent passes the new selection back.
 */
import type { ReactNode } from 'react';
import { LineIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { ignoreRepeat } from '../../../../../../core/widgets/trade_controls/ignore_repeat';
import styles from './trade_chart_top_trade.module.css';

export interface AppBarOrderChipProps {
  isDark: boolean;
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

function AppBarOrderChipView(p: AppBarOrderChipProps) {
  // Empty entries leave only extra blanks in the joined string, which a class attribute ignores.
  const cls = [styles.chip, p.isDark ? styles.dark : '', p.selected ? styles.selected : ''].join(' ');
  return (
    <button
      type="button"
      className={cls}
      aria-pressed={p.selected}
      data-testid={p.testId}
      onKeyDown={ignoreRepeat}
      onClick={p.onTap}
    >
      {p.icon}
      <span className={styles.label}>{p.label}</span>
    </button>
  );
}

export const _AppBarOrderChip = AppBarOrderChipView;

const icon = (d: string) => <LineIcon path={d} size={14} color="currentColor" />;

/**
 * Built once when the module loads; the order here is the order on screen. The enum value serves
 * as the React key and the end of the test id, so it must be unique.
 */
const CHIPS: ReadonlyArray<[SellBuyOptionsEnum, string, ReactNode]> = [
  [SellBuyOptionsEnum.market, 'Market', icon('M13 3L5 14h6l-1 7 8-11h-6z')],
  [SellBuyOptionsEnum.limit, 'Limit', icon('M4 12h16')],
  [SellBuyOptionsEnum.sl, 'Stop Loss', icon('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9 9h6v6H9z')],
];

export interface TradeChartOrderTypeAppBarActionsProps {
  isDark: boolean;
  /**
   * With null, no chip is pressed.
   */
  selected: SellBuyOptionsEnum | null;
  /**
   * Also called for the chip already selected, which lets the parent treat that second tap as a
   * close.
   */
  onSelected: (type: SellBuyOptionsEnum) => void;
}

/** The full-size chart's order-type chips; the page opens (or, for the selected one, closes) the order panel. */
export function TradeChartOrderTypeAppBarActions(p: TradeChartOrderTypeAppBarActionsProps) {
  return (
    <div className={styles.row} role="toolbar" aria-label="Chart order type">
      {CHIPS.map(([type, label, glyph]) => (
        <_AppBarOrderChip
          key={type}
          testId={`chart_order_chip_${type}`}
          isDark={p.isDark}
          label={label}
          icon={glyph}
          selected={p.selected === type}
          onTap={() => p.onSelected(type)}
        />
      ))}
    </div>
  );
}
