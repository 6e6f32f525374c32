import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { KwModalFrame, openKwOverlay } from '../../../../../core/widgets/mobile/common/kw_overlay';
import type { ManualTradeState } from '../../bloc/manual_trade/manual_trade_state';
import styles from './manual_trade_mobile_page.module.css';
import { textTable } from '../../../../../core/utils/text_table';
import { DateFormatter } from '../../../../../core/utils/date_formatter';

const DISPLAY_FOR_LABELS = textTable<string>({
  superAdmin: 'Super Admin',
  Client: 'Client',
  master: 'Master',
  market: 'Market',
});

const dateText = (d: Date | null) => (d ? DateFormatter.formatToShortDate(d) : '-');
const orDash = (t: string | null | undefined) => (t != null && t !== '' ? t : '-');

/** The rows the confirmation repeats, in order. */
export function manualTradeConfirmRows(s: ManualTradeState, isBuy: boolean): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['Client', orDash(s.selectedUser)],
    ['Exchange', orDash(s.selectedExchange)],
    ['Symbol', orDash(s.selectedSymbolLabel ?? s.selectedSymbol)],
    ['Side', isBuy ? 'BUY' : 'SELL'],
    ['Qty', s.qty],
    ['Lot', s.lot],
    ['Price', s.price],
    ['Trade Display for', DISPLAY_FOR_LABELS.get(s.selectedTradeDisplayFor) ?? s.selectedTradeDisplayFor],
  ];
  if (s.useSameOrderAndExecutionTime)
    rows.push(['Date', dateText(s.selectedDate)], ['Time', orDash(s.selectedTime)]);
  else
    rows.push(
      ['Order Date', dateText(s.selectedDate)],
      ['Order Time', orDash(s.selectedTime)],
      ['Execution Date', dateText(s.selectedExecutionDate)],
      ['Execution Time', orDash(s.selectedExecutionTime)],
    );
  return rows;
}

export const _ManualTradeConfirmContent = function ManualTradeConfirmContent(props: {
  state: ManualTradeState;
  isBuy: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const isDark = useIsDarkMode();
  const side = css(BrandColors.of(props.isBuy ? 'buy' : 'sell', isDark));
  const word = props.isBuy ? 'Buy' : 'Sell';
  return (
    <div
      className={`${styles.confirmCard} ${props.isBuy ? styles.sideBuy : styles.sideSell}`}
      data-testid="manual_trade_confirm_dialog"
    >
      <div className={styles.confirmHead}>
        <span className={styles.confirmTile}>
          <KwIcon name={props.isBuy ? 'arrowNorthEast' : 'arrowSouthEast'} size={20} color={side} />
        </span>
        <div>
          <div className={styles.confirmTitle}>Confirm Order</div>
          <div className={styles.confirmLine}>Are you sure you want to {word} this order?</div>
        </div>
      </div>
      <div className={styles.confirmSummary}>
        {manualTradeConfirmRows(props.state, props.isBuy).map(([label, value]) => (
          <div key={label} className={styles.confirmRow}>
            <span className={styles.confirmLabel}>{label}</span>
            <span
              className={
                label === 'Side' ? `${styles.confirmValue} ${styles.sideValue}` : styles.confirmValue
              }
              data-testid={'manual_trade_confirm_' + label.toLowerCase().replace(/[^a-z]+/g, '_')}
            >
              {value}
            </span>
          </div>
        ))}
      </div>
      <div className={styles.confirmButtons}>
        <button
          type="button"
          className={styles.confirmNo}
          data-testid="manual_trade_confirm_no"
          onClick={() => props.onAnswer(false)}
        >
          No
        </button>
        <button
          type="button"
          className={styles.confirmYes}
          data-testid="manual_trade_confirm_yes"
          onClick={() => props.onAnswer(true)}
        >
          Yes, {word}
        </button>
      </div>
    </div>
  );
};

/** Asks to book the entry; true only when the yes button was pressed, false for any other way out. */
export function showManualTradeConfirmDialog(state: ManualTradeState, isBuy: boolean): Promise<boolean> {
  return openKwOverlay<boolean>((close) => (
    <KwModalFrame className={styles.confirmBackdrop} label="Confirm Order" onDismiss={() => close(false)}>
      <_ManualTradeConfirmContent state={state} isBuy={isBuy} onAnswer={(yes) => close(yes)} />
    </KwModalFrame>
  )).then((answer) => answer === true);
}
