/*
 * Lets the user switch the trade screens between futures and equity in a small bottom sheet. The
 * sheet holds no choice of its own: it marks the market that the home port reports, and a tap
 * writes the new one to that port and then closes the sheet. The two options form one radio group,
 * with arrow keys handled by the group and choosing done by the buttons themselves.
 */
import { KwGlyph, type KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { radioGroupKeyDown } from '../../../../../core/widgets/common/app_semantics';
import {
  KwSheetHeader,
  kwSheetSafeBottom,
  showKWSheet,
} from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import type { TradeHomePort, TradeMarketKind } from '../../pages/trade/trade_page_ports';
import styles from '../../pages/trade/trade_page.module.css';

/**
 * One radio of the group, drawn as a real button so that Enter and Space reach onTap as a click.
 * Only the selected one is in the tab order, so Tab enters the group at the current choice and the
 * arrow keys go on from there. Exactly one option must therefore be selected, or the keyboard
 * could not tab into the group.
 */
function MarketOption(p: {
  label: string;
  icon: KwGlyphName;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={p.selected}
      tabIndex={p.selected ? 0 : -1}
      data-testid={p.testId}
      className={`${styles.marketOption} ${p.selected ? styles.marketOptionOn : ''}`}
      onClick={p.onTap}
    >
      <span className={styles.marketIcon}>
        <KwGlyph name={p.icon} size={20} />
      </span>
      <span className={styles.marketLabel}>{p.label}</span>
      <span className={`${styles.radio} ${p.selected ? styles.radioOn : ''}`} />
    </button>
  );
}

function TradeMarketFilterSheet(p: {
  current: TradeMarketKind;
  onChoose: (market: TradeMarketKind) => void;
}) {
  const close = useKwOverlayClose();
  const choose = (market: TradeMarketKind) => {
    // The choice is stored first and the sheet closed after it. Tapping the market already
    // selected takes the same path, so it also closes the sheet.
    p.onChoose(market);
    close();
  };
  return (
    <div data-testid="trade_market_sheet">
      <KwSheetHeader title="Trade Filters" subtitle="Choose the market type to display." />
      {kwSheetSafeBottom(
        // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys
        <div
          className={styles.marketSheet}
          role="radiogroup"
          aria-label="Market type"
          // a choice closes the sheet, so the arrows only move between the two; Enter or Space chooses
          onKeyDown={(e) => {
            // Read from the page at each key press, in the order drawn: Future is 0 and Equity is
            // 1. The focused radio, not the selected one, gives the starting index, because the
            // focus can move on without a choice being made.
            const radios = [...e.currentTarget.querySelectorAll('[role="radio"]')];
            radioGroupKeyDown(e, radios.indexOf(document.activeElement!), radios.length, () => undefined);
          }}
        >
          <MarketOption
            label="Future"
            icon="show_chart"
            selected={p.current === 'futures'}
            testId="trade_market_futures"
            onTap={() => choose('futures')}
          />
          <MarketOption
            label="Equity"
            icon="candlestick_chart"
            selected={p.current === 'equity'}
            testId="trade_market_equity"
            onTap={() => choose('equity')}
          />
        </div>,
        18,
      )}
    </div>
  );
}

/** Chooses whether the trade screens list equity or futures trades; the home state keeps the choice. */
export function showTradeMarketFilterSheet(home: TradeHomePort): Promise<void> {
  // The current market is read once, at opening. That is enough, since a choice closes the sheet
  // and the next opening reads the port again.
  return showKWSheet<void>(
    <TradeMarketFilterSheet current={home.market} onChoose={(m) => home.setMarket(m)} />,
    // named as its header titles it
    { wrapContent: true, label: 'Trade Filters' },
  ).then(() => undefined);
}
