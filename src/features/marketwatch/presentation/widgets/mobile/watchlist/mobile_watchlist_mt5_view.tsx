/*
 * Draws the quote board in two roles, as a layout of the Market tab and as the list of the symbol
 * picker page. The windowed list asks for one board row per index; that row follows its live item,
 * finds its position side and passes both to a plain row that only draws. Whether onPick is given
 * decides the role: with it a tap hands the item over, without it a tap awaits the actions dialog
 * and turns the answer into a delete event or a call to the trade opener.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocSelector, useMaybeBlocState } from '../../../../../../core/bloc/react';
import { twoDecimalText } from '../../../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { KwModalFrame, openKwOverlay } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import type { MarketItem } from '../../../../domain/entities/market_item';
import type { NetPositionFields } from '../../../../domain/utils/market_watch_rule_types';
import { DeleteMarketItemEvent } from '../../../common_bloc/marketwatch/market_watch_event';
import { shownLoadedState } from '../../../common_bloc/marketwatch/market_watch_state';
import { WatchlistPorts } from '../../../ports/watchlist_ports';
import {
  MarketWatchPositionSide,
  MarketWatchPositionSideLookup,
} from '../../../utils/market_watch_position_side';
import { useLiveRow } from './watchlist_live_row';
import { WatchlistWindowedRows } from './watchlist_windowed_rows';
import { mobileWatchlistInteractiveRow } from './watchlist_row_gestures';
import {
  priceTextMove,
  rowPriceText,
  splitMt5Price,
  spreadPoints,
  type RowDirection,
} from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import styles from './mobile_watchlist_mt5_view.module.css';
import { DateFormatter } from '../../../../../../core/utils/date_formatter';

/** The board's direction: flat only when both the percent and the change are 0. */
export function mt5Direction(changePercent: number, change: number): RowDirection {
  if (changePercent === 0 && change === 0) return 'flat';
  // The percent decides first and the change only breaks a tie at 0 %: 0.2 % with a change of -1
  // is up, 0 % with a change of -0.5 is down.
  return changePercent > 0 || (changePercent === 0 && change >= 0) ? 'up' : 'down';
}

/** The change line: "+30.00 1.25%", the sign following the direction. */
export function mt5ChangeLine(symbol: string, changePercent: number, change: number): string {
  const d = mt5Direction(changePercent, change);
  if (d === 'flat') return '0.00 0.00%';
  // Both numbers are formatted without their own sign, so the direction alone supplies it, once,
  // in front of the amount. A change of -30 at -1.25 % reads "-30.00 1.25%" for a symbol with two
  // decimals; should the two disagree, the percent's sign wins.
  const amount = NumberFormatter.formatMarketWatchPrice(
    Math.abs(change),
    symbol,
    null,
    symbolPriceDecimals.of(symbol),
  );
  return `${d === 'up' ? '+' : '-'}${amount} ${twoDecimalText(Math.abs(changePercent))}%`;
}

/** The symbol label: the title, and with an expiry its local day of month ("NIFTY/27"). */
export function mt5SymbolLabel(item: { title: string; symbol: string; expiry: Date | null }): string {
  // An empty title falls back to the symbol. The day is not padded, so the 5th gives "/5", and it
  // follows the device's time zone, so an expiry near midnight UTC can show a neighbouring day.
  const title = item.title || item.symbol;
  return item.expiry ? `${title}/${item.expiry.getDate()}` : title;
}

const TONE: Record<RowDirection, string> = { up: styles.up, down: styles.down, flat: styles.flat };

/** A price whose last two digits stand large, coloured by its last move until the next one. */
function Mt5TickPrice(p: { text: string; base: RowDirection; testId: string }) {
  // `moved`: the price has moved since the row was drawn; until then the day's direction colours it
  const state = useRef<{ text: string; base: RowDirection; shown: RowDirection; moved: boolean }>({
    text: p.text,
    base: p.base,
    shown: p.base,
    moved: false,
  });
  const s = state.current;
  // The ref is updated while rendering, so the new text and its colour appear in the same pass; an
  // effect would come after the old colour was drawn. Texts are compared, not numbers, so a move
  // too small to alter the formatted price does not count.
  if (s.text !== p.text) {
    state.current = {
      text: p.text,
      base: p.base,
      shown: priceTextMove(s.text, p.text, s.shown),
      moved: true,
    };
  } else if (s.base !== p.base) {
    // Only the day's direction changed. A price that has not moved yet takes the new one, for
    // example from up to down, while a price already coloured by a move keeps that colour.
    state.current = { ...s, base: p.base, shown: s.moved ? s.shown : p.base };
  }
  const split = splitMt5Price(p.text);
  return (
    <span
      className={`${styles.tick} ${TONE[state.current.shown]}`}
      data-testid={p.testId}
      data-tone={state.current.shown}
    >
      <span className={styles.head}>{split.head}</span>
      {split.big !== '' && <span className={styles.big}>{split.big}</span>}
      {split.tail !== '' && <span className={styles.tail}>{split.tail}</span>}
    </span>
  );
}

/**
 * Works from its props alone, which lets the board and the picker share it. One direction colours
 * the change line and is also the starting colour of the bid and the ask.
 */
export function Mt5Row(p: {
  item: MarketItem;
  side: MarketWatchPositionSide | null;
  onTap: () => void;
  /** The picker's rows are "terminal_pick_…", the board's "mt5_row_…". */
  testIdPrefix?: string;
}) {
  const it = p.item;
  const dir = mt5Direction(it.netChangePercent, it.netChange);
  const bid = rowPriceText(it.symbol, it.buyPrice);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`${p.testIdPrefix ?? 'mt5_row_'}${it.symbol}`}
      onClick={p.onTap}
    >
      {p.side && (
        <span
          className={`${styles.corner} ${p.side === MarketWatchPositionSide.buy ? styles.cornerBuy : styles.cornerSell}`}
          data-testid={`mt5_corner_${p.side}`}
        />
      )}
      <span className={styles.left}>
        <span className={`${styles.change} ${TONE[dir]}`} data-testid="mt5_change">
          {mt5ChangeLine(it.symbol, it.netChangePercent, it.netChange)}
        </span>
        <span className={styles.label}>{mt5SymbolLabel(it)}</span>
        <span className={styles.grey}>
          {DateFormatter.formatToTime(it.lut)}
          <span className={styles.rule} aria-hidden="true" />
          <span data-testid="mt5_spread">{spreadPoints(it.symbol, it.buyPrice, it.sellPrice)}</span>
        </span>
      </span>
      <span className={styles.priceColumn}>
        <Mt5TickPrice text={bid} base={dir} testId="mt5_bid" />
        <span className={styles.grey}>L: {rowPriceText(it.symbol, it.low)}</span>
      </span>
      <span className={styles.priceColumn}>
        <Mt5TickPrice text={rowPriceText(it.symbol, it.sellPrice)} base={dir} testId="mt5_ask" />
        <span className={styles.grey}>H: {rowPriceText(it.symbol, it.high)}</span>
      </span>
    </button>
  );
}

type Mt5RowAction = 'trade' | 'chart' | 'delete';

/**
 * Cancel and a dismissal both close without a value, so the caller has a single "nothing chosen"
 * case. The test ids are built from the button labels, so renaming a label changes its id.
 */
function Mt5ActionsDialog(p: { title: string; dark: boolean; close: (a?: Mt5RowAction) => void }) {
  const action = (label: string, value: Mt5RowAction | undefined, extra = '') => (
    <button
      type="button"
      className={`${styles.pill} ${extra}`}
      data-testid={`mt5_action_${label.toLowerCase()}`}
      onClick={() => p.close(value)}
    >
      {label}
    </button>
  );
  return (
    <KwModalFrame
      className={styles.barrier}
      label={p.title}
      onDismiss={() => p.close()}
      barrierDismisses={false}
    >
      <div className={`${styles.panel} ${p.dark ? styles.panelDark : ''}`} data-testid="mt5_actions_dialog">
        <div className={styles.dialogTitle}>{p.title}</div>
        {action('Trade', 'trade')}
        {action('Chart', 'chart')}
        {action('Delete', 'delete', styles.pillDelete)}
        {action('Cancel', undefined)}
      </div>
    </KwModalFrame>
  );
}

/** The board as the Market tab shows it, or as the picker's list with a pick callback instead. */
export type Mt5BoardProps = Pick<WatchlistViewProps, 'rows' | 'dark' | 'marketWatch' | 'scroller'> & {
  readonly positions?: readonly NetPositionFields[];
} & (
    { readonly onPick: (item: MarketItem) => void } | (WatchlistViewProps & { readonly onPick?: undefined })
  );

function Mt5BoardRow(p: Mt5BoardProps & { row: MarketItem; positions: readonly NetPositionFields[] }) {
  const item = useLiveRow(p.marketWatch, p.row);
  const side = MarketWatchPositionSideLookup.sideForItem(item, p.positions);
  // Tells the code after the dialog's await whether this row is still mounted. The effect sets it
  // to true again because React's strict mode runs the cleanup once between two mounts, which
  // would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Picker rows return here, before the gesture wrapper, so they get the tap and nothing more. The
  // hooks stay above this return to keep their order.
  if (p.onPick !== undefined) {
    const pick = p.onPick;
    return <Mt5Row item={item} side={side} onTap={() => pick(item)} testIdPrefix="terminal_pick_" />;
  }
  // With onPick ruled out, the props narrow to the full view props; the constant keeps that type
  // inside the callback below.
  const board = p;
  const showActions = async () => {
    const bloc = board.marketWatch;
    const picked = await openKwOverlay<Mt5RowAction>((close) => (
      <Mt5ActionsDialog title={mt5SymbolLabel(item)} dark={p.dark} close={close} />
    ));
    // A choice is dropped when the row was unmounted while the dialog was open, or when the dialog
    // closed without one.
    if (!shown.current || !picked) return;
    // Trade and chart share one opener: its second argument is false for trade and true for chart.
    // The item is the one from the render that handled the tap.
    if (picked === 'delete') bloc.add(new DeleteMarketItemEvent(item.id));
    else board.openers.mt5Trade(item, picked === 'chart');
  };
  return mobileWatchlistInteractiveRow(
    <Mt5Row item={item} side={side} onTap={() => void showActions()} />,
    board,
    p.row.id,
  );
}

/**
 * One shared empty list, so the fallback keeps its identity from render to render.
 */
const NO_POSITIONS: readonly NetPositionFields[] = [];

/** The session's net positions the home's positions list holds; none without that list. */
function useHeldNetPositions(): readonly NetPositionFields[] {
  return useMaybeBlocState(WatchlistPorts.use().heldNetPositions(), NO_POSITIONS);
}

/**
 * The MT5 quote board. With `onPick` it is the symbol picker's list: a tap picks, nothing else;
 * without, a tap opens the Trade / Chart / Delete dialog. Net positions mark their rows: the given
 * ones, else those of the home's positions list.
 */
export function MobileWatchlistMt5View(p: Mt5BoardProps) {
  // Read even when positions are passed in, since a hook cannot be called conditionally.
  const held = useHeldNetPositions();
  // Only a missing list falls back to the held positions; an empty list that was passed in stays
  // empty and marks no row.
  const positions = p.positions ?? held;
  return (
    <WatchlistWindowedRows
      scroller={p.scroller}
      count={p.rows.length}
      estimate={72}
      rowKey={(i) => p.rows[i].id}
      row={(i) => <Mt5BoardRow {...p} row={p.rows[i]} positions={positions} />}
      className={styles.board}
      testId={p.onPick ? 'terminal_symbol_list' : 'watchlist_mt5'}
    />
  );
}

/**
 * Must be a constant: the picker's selector compares lists by identity, and a new empty array for
 * each state would look like a change.
 */
const NO_ITEMS: readonly MarketItem[] = [];

/**
 * What the opening page lends to the picker. Without positions here, the board uses the held ones.
 */
interface PickerHolders {
  readonly marketWatch: WatchlistViewProps['marketWatch'];
  readonly positions?: readonly NetPositionFields[];
}

function PickerBody(p: PickerHolders & { onPick: (item: MarketItem) => void; onBack: () => void }) {
  const dark = useIsDarkMode();
  // State rather than a ref: the element is null on the first render, and storing it triggers the
  // second one, which hands the board its real scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Redraws the picker only when the list itself is replaced; each row follows its own prices
  // through useLiveRow. Without a loaded state the list is empty.
  const rows = useBlocSelector(
    p.marketWatch,
    (s) => shownLoadedState(s)?.filteredItems ?? NO_ITEMS,
    (a, b) => a === b,
  );
  return (
    <div className={styles.picker} data-testid="terminal_symbol_picker">
      <div className={styles.pickerBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          data-testid="terminal_picker_back"
          onClick={p.onBack}
        >
          ‹
        </button>
        <span className={styles.pickerTitle}>Quotes</span>
      </div>
      <div className={styles.pickerList} ref={setScroller}>
        <MobileWatchlistMt5View
          scroller={scroller}
          rows={rows}
          dark={dark}
          marketWatch={p.marketWatch}
          positions={p.positions}
          onPick={p.onPick}
        />
      </div>
    </div>
  );
}

/**
 * The "Quotes" page the terminal's trade and chart pages open to switch symbol. A pick closes the
 * picker and hands the item to `onPick`, which opens the new symbol's page in place of the old one.
 */
export function openMt5SymbolPicker(
  ports: WatchlistPorts,
  holders: PickerHolders,
  onPick: (item: MarketItem) => void,
): Promise<void> {
  // The promise resolves through the second callback given to push, not in the two handlers, and
  // it carries no item: a pick is reported through onPick alone.
  return new Promise((resolve) => {
    // The handlers use this constant only on a later click, once push has returned. The page wraps
    // itself in the ports because the board inside reads them from the context.
    const page = ports.pages.push(
      () => (
        <WatchlistPorts.Provide value={ports}>
          <PickerBody
            {...holders}
            onBack={() => page.pop()}
            onPick={(item) => {
              // The picker is popped first, so it is already closed when onPick opens the next
              // page.
              page.pop();
              onPick(item);
            }}
          />
        </WatchlistPorts.Provide>
      ),
      () => resolve(),
    );
  });
}
