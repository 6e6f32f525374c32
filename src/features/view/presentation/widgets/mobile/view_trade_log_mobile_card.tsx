/*
 * Draws one trade-log record as a card from values that arrive ready as text; it holds no state
 * and calls nothing back. Text fields are trimmed first, and a part whose text is blank is left
 * out whole, so an empty value leaves no bare label behind. The two booleans alone decide side and
 * profit colours, whatever the texts say. Each pill receives its colour as a CSS custom property
 * that the stylesheet reads.
 */
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import styles from './view_mobile_list_pieces.module.css';

export interface ViewTradeLogMobileCardProps {
  symbol: string;
  /**
   * Picks the card's buy or sell class and the arrow icon; the wording of the side pill comes from
   * sideLabel alone, so the caller must keep the two in agreement.
   */
  isBuy: boolean;
  sideLabel: string;
  price: string;
  subtitle: string;
  qty: string;
  lot: string;
  pnl: string;
  /**
   * Chooses the P/L pill's colour. The sign inside the pnl text is not read, so "-5" with true
   * here is drawn in the buy ink.
   */
  isPnlPositive: boolean;
  date: string;
  time: string;
  note: string;
  testId?: string;
}

function Pill(p: { label?: string; value: string; color: string; tinted: boolean }) {
  const pill = useCustomProperties<HTMLSpanElement>({ '--pill-color': p.color });
  return (
    <span ref={pill} className={`${styles.pill} ${p.tinted ? styles.pillTinted : ''}`}>
      {p.label ? <span className={styles.pillLabel}>{p.label}</span> : null}
      <span className={styles.pillValue}>{p.value}</span>
    </span>
  );
}

/** One trade-log record: side tile, symbol, price and time, pills and the red note. */
export function ViewTradeLogMobileCard(p: ViewTradeLogMobileCardProps) {
  const isDark = useIsDarkMode();
  const subtitle = p.subtitle.trim();
  const side = p.sideLabel.trim().toUpperCase();
  const note = p.note.trim();
  // Blank parts are dropped before joining, so no separator is left hanging: "12 Mar" with ""
  // gives "12 Mar", and with "10:15" gives "12 Mar · 10:15".
  const when = [p.date, p.time].filter((t) => t.trim() !== '').join(' · ');
  const primary = 'var(--kw-plt-mobile-card-primary-text)';
  return (
    <div
      data-testid={p.testId ?? 'view_trade_log_card'}
      className={`${styles.card} ${p.isBuy ? styles.buy : styles.sell} ${isDark ? styles.dark : ''}`}
    >
      <div className={styles.top}>
        <div className={styles.tile}>
          <KwIcon name={p.isBuy ? 'arrowNorthEast' : 'arrowSouthEast'} size={16} color="currentColor" />
        </div>
        <div className={styles.titles}>
          <div className={styles.symbol}>{p.symbol}</div>
          {subtitle !== '' ? (
            <div className={styles.subtitle} data-testid="card_subtitle">
              {subtitle}
            </div>
          ) : null}
        </div>
        <div className={styles.right}>
          <div className={styles.price}>{p.price}</div>
          {when !== '' ? (
            <div className={styles.when} data-testid="card_when">
              {when}
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.pills}>
        {side !== '' ? <Pill value={side} color="var(--accent-ink)" tinted /> : null}
        {p.qty.trim() !== '' ? (
          <Pill label="QTY" value={p.qty.trim()} color={primary} tinted={false} />
        ) : null}
        {p.lot.trim() !== '' ? (
          <Pill label="LOT" value={p.lot.trim()} color={primary} tinted={false} />
        ) : null}
        {p.pnl.trim() !== '' ? (
          <Pill
            label="P/L"
            value={p.pnl.trim()}
            color={p.isPnlPositive ? 'var(--kw-ink-light-buy)' : 'var(--kw-ink-light-sell)'}
            tinted={false}
          />
        ) : null}
      </div>
      {note !== '' ? (
        <div className={styles.note} data-testid="card_note">
          <KwIcon name="shield" size={14} color="currentColor" />
          <span className={styles.noteText}>{note}</span>
        </div>
      ) : null}
    </div>
  );
}
