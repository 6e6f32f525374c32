/*
 * Draws the controls that stand over the trade window's default layout: a title row with an
 * optional back button, the chip that shows a dealer's client, and the round assistant button. The
 * pieces hold no state of their own. Labels, flags and handlers come in as props, and a tap only
 * calls the handler, so the caller must render again with new props before anything looks
 * different.
 */
import type { MarketItem } from '../../../../marketwatch/domain/entities/market_item';
import { LineIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { TradeAiAssistantFab } from '../../widgets/mobile/trade_ai_assistant/trade_ai_assistant_panel';
import styles from './trade_window.module.css';

const PERSON_OUTLINE = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c0-4 4-6 8-6s8 2 8 6';
/**
 * Same path as `PERSON_OUTLINE` but for the final `z`, which closes the shoulder curve into a
 * complete shape; change the two together.
 */
const PERSON_FILLED = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c0-4 4-6 8-6s8 2 8 6z';
const DOWN = 'M6 9l6 6 6-6';

/** The chip that shows and picks the client a dealer trades for. */
export function _TradeClientAppBarChip(p: { chosen: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="trade_client_chip"
      aria-label={p.chosen ? `Client ${p.label}` : p.label}
      onClick={p.onTap}
    >
      <LineIcon path={p.chosen ? PERSON_FILLED : PERSON_OUTLINE} size={16} color="currentColor" />
      <span className={styles.chipLabel}>{p.label}</span>
      <LineIcon path={DOWN} size={14} color="currentColor" />
    </button>
  );
}

/** Title, exchange line and the client chip over the default layout. */
export function TradeWindowHeaderRow(p: {
  item: MarketItem | null;
  title: string;
  line: string;
  clientChip: React.ReactNode;
  onBack?: (() => void) | null;
}) {
  // A blank title falls back to the row's symbol, and to an empty text while there is no row yet.
  // With the title "  " and a GOLD row the header reads GOLD.
  const title = p.title.trim() !== '' ? p.title : (p.item?.symbol ?? '');
  return (
    <div className={styles.header} data-testid="trade_window_header">
      {p.onBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={p.onBack}>
          ‹
        </button>
      )}
      <div className={styles.headerText}>
        <span className={styles.headerTitle}>{title}</span>
        <span className={styles.headerLine}>{p.line}</span>
      </div>
      {p.clientChip}
    </div>
  );
}

/** The round button over the chart that opens and closes the voice assistant. */
export function FixedTradeAiAssistantLauncher(p: { isDark: boolean; open: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.launcher}
      data-testid="trade_ai_launcher"
      aria-label={p.open ? 'Close Zenth AI' : 'Open Zenth AI'}
      aria-pressed={p.open}
      onClick={p.onTap}
    >
      <TradeAiAssistantFab isDark={p.isDark} open={p.open} size={42} />
    </button>
  );
}
