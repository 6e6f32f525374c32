import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { MarketQuoteTick } from '../../../../../core/socket/market_quote_tick';
import { useBlocListener, type StateSource } from '../../../../../core/bloc/react';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
  writeTLPLive,
  type KWTradeLimitPositionProps,
  type TLPLiveNodes,
  type TLPLiveTexts,
} from '../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import { NetPositionUsernameResolver } from '../../../domain/utils/net_position_drill_utils';
import {
  NetPositionLivePnl,
  OpenPositionSpreadPnl,
  type PositionQuoteState,
} from '../../../domain/utils/position_live_pnl';
import { PositionSummaryUiMapper } from '../../../domain/utils/position_summary_ui_mapper';
import {
  isClientSession,
  marketTypeLabelForPosition,
  PositionRecordUiMapper,
  ReportDetailMobileUiMapper,
  symbolIdForPosition,
  userAndParentForCard,
  watchlistItemIdForPosition,
  type TradeLookupLoaded,
} from '../../../domain/utils/position_record_ui_mapper';
import {
  marketStructureOf,
  sameParts,
  usePositionsTabPorts,
  useSessionState,
  type PositionsTabPorts,
} from './positions_tab_ports';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';

/**
 * A card's quotes as they move: the state it prices with now, and a call at each change of it.
 * A card given these writes its live parts (P&L, its colour, the mark) on the page as its quote
 * moves, with no React drawing; the rest of the card changes only with its row.
 */
export type LiveCardQuotes = StateSource<PositionQuoteState>;

/** A card's quotes: as drawn by its owner at each change, or followed by the card itself. */
type CardQuotes =
  | { quote: MarketQuoteTick | null; marketState: PositionQuoteState; live?: undefined }
  | { live: LiveCardQuotes; quote?: undefined; marketState?: undefined };

/** A card redraws for its own quote or row, not for ticks of other symbols. */
function sameCardInputs<P extends { marketState?: PositionQuoteState }>(a: P, b: P): boolean {
  for (const key of Object.keys(a) as (keyof P)[])
    if (key !== 'marketState' && !Object.is(a[key], b[key])) return false;
  return sameParts(marketStructureOf(a.marketState ?? null), marketStructureOf(b.marketState ?? null));
}

/**
 * The nodes of a card's live parts when it follows `live`: they are written after each drawing
 * of the card (its first, a new row, a new look, a card scrolled back into view) and at each
 * change of its quotes, from the newest state, by `textsOf` (the texts the card draws).
 */
function useLiveParts(
  live: LiveCardQuotes | undefined,
  textsOf: (state: PositionQuoteState) => TLPLiveTexts,
): TLPLiveNodes | undefined {
  const value = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLSpanElement>(null);
  const nodes = useMemo(() => ({ value, mark }), []);
  const latest = useRef(textsOf);
  useLayoutEffect(() => {
    latest.current = textsOf;
    if (live) writeTLPLive(nodes, textsOf(live.state));
  });
  // after the drawing's own write: a quote that moved since the drawing is written as it subscribes
  useBlocListener(live, (state) => writeTLPLive(nodes, latest.current(state)));
  return live ? nodes : undefined;
}

/**
 * A position card as drawn, from its texts alone: a new quote that writes the same texts (a
 * long's card when only the ask moved, a price beyond the shown decimals) draws nothing again.
 */
const PositionCardFace = memo(function PositionCardFace(
  p: Omit<KWTradeLimitPositionProps, 'type' | 'priceFromTo'> & { entry: string; mark: string },
) {
  const { entry, mark, ...face } = p;
  return <KWTradeLimitPosition type={TLPWidgetType.position} {...face} priceFromTo={[entry, mark]} />;
});

/** The market watch's loaded state, when it is loaded. */
function loadedOf(state: PositionQuoteState): TradeLookupLoaded | null {
  return state && state.kind === 'loaded' ? (state as unknown as TradeLookupLoaded) : null;
}

/**
 * Opens the quick trade sheet for a client's position: the watched row of the
 * symbol is selected first when exactly one matches; without a loaded market
 * watch the sheet opens with no row and the record's own symbol id.
 */
export function openTradeWindowForPosition(ports: PositionsTabPorts, record: PositionRecord): void {
  const symbol = record.symbol.trim();
  const exchange = record.exchangeName.trim();
  let symbolId = record.symbolId !== null && record.symbolId >= 1 ? record.symbolId : null;
  const mw = ports.marketWatch();
  const loaded = loadedOf(mw?.state ?? null);
  let itemId: string | null = null;
  if (loaded) {
    itemId = watchlistItemIdForPosition(loaded, exchange, symbol);
    if (symbolId === null) symbolId = symbolIdForPosition(loaded, exchange, symbol);
  }
  if (itemId !== null && mw && !mw.isClosed) mw.selectMarketItem(itemId);
  ports.openTrade({ exchange, itemId, displayName: record.displaySymbol, symbol, symbolId });
}

export type ClientPositionMobileCardProps = {
  position: PositionRecord;
  tappable: boolean;
  margin?: string;
} & CardQuotes;

/** A client's position's live texts at a quote: its P&L priced once for the text and the sign. */
function clientLiveTexts(r: PositionRecord, quote: MarketQuoteTick | null, state: PositionQuoteState) {
  const pnl = PositionRecordUiMapper.liveM2m(r, quote, state);
  return {
    value: PositionSummaryUiMapper.formatSignedPnlOf(pnl),
    valuePositive: pnl >= 0,
    mark: PositionRecordUiMapper.markPriceDisplay(r, quote, state),
  };
}

/** One open position of a client: side, exchange, size, live P&L and entry → mark. */
export const ClientPositionMobileCard = memo(function ClientPositionMobileCard(
  p: ClientPositionMobileCardProps,
) {
  const ports = usePositionsTabPorts();
  // the entry and mark texts are at the symbol's tick once it is learnt
  useLearntTicks();
  const r = p.position;
  const open = useCallback(() => openTradeWindowForPosition(ports, r), [ports, r]);
  const textsOf = (state: PositionQuoteState) =>
    clientLiveTexts(r, PositionRecordUiMapper.liveQuote(r, state), state);
  const liveNodes = useLiveParts(p.live, textsOf);
  const live = p.live ? textsOf(p.live.state) : clientLiveTexts(r, p.quote, p.marketState);
  return (
    <div data-testid={`position_card_${r.id}`}>
      <PositionCardFace
        title={r.displaySymbol}
        isBuy={PositionRecordUiMapper.isNetLong(r)}
        sideLabel={marketTypeLabelForPosition(r)}
        lots={PositionRecordUiMapper.lotsDisplay(r)}
        qty={PositionRecordUiMapper.quantityDisplay(r)}
        value={live.value}
        valuePositive={live.valuePositive}
        entry={PositionRecordUiMapper.entryPriceDisplay(r)}
        mark={live.mark}
        margin={p.margin}
        onTap={p.tappable ? open : undefined}
        liveNodes={liveNodes}
      />
    </div>
  );
}, sameCardInputs);

export type NetPositionMobileCardProps = {
  row: NetPosition;
  onTap?: () => void;
  highlightQuantity: boolean;
  showUser: boolean;
  cardUserName?: string | null;
  useOpenPositionSpread: boolean;
} & CardQuotes;

/** A net row's live texts at a quote: its P&L priced once for the text and the sign. */
function netLiveTexts(
  row: NetPosition,
  quote: MarketQuoteTick | null,
  state: PositionQuoteState,
  spread: boolean,
) {
  const pnl = NetPositionLivePnl.liveM2m(row, quote, state, spread);
  return {
    value: PositionSummaryUiMapper.formatSignedPnlOf(pnl),
    valuePositive: pnl >= 0,
    mark: ReportDetailMobileUiMapper.markPriceDisplay(row, quote, state, spread),
  };
}

/** One net row: a user or a group holding one symbol, priced live. */
export const NetPositionMobileCard = memo(function NetPositionMobileCard(p: NetPositionMobileCardProps) {
  const ports = usePositionsTabPorts();
  useLearntTicks();
  const session = useSessionState(ports);
  const row = p.row;
  const spread = p.useOpenPositionSpread ? OpenPositionSpreadPnl.fromContext(session) : false;
  const textsOf = (state: PositionQuoteState) =>
    netLiveTexts(row, NetPositionLivePnl.quoteFor(state, row), state, spread);
  const liveNodes = useLiveParts(p.live, textsOf);
  const live = p.live ? textsOf(p.live.state) : netLiveTexts(row, p.quote, p.marketState, spread);
  let userLine = '';
  if (p.showUser && !isClientSession(session)) {
    const name = NetPositionUsernameResolver.resolve(
      ports.filterUserName(),
      row,
      p.cardUserName,
      session.userData?.userName ?? null,
    );
    userLine = userAndParentForCard(false, name, NetPositionUsernameResolver.parentFromApi(row));
  }
  return (
    <div data-testid={`net_position_card_${row.id}`}>
      <PositionCardFace
        title={row.displaySymbol}
        isBuy={row.netQty > 0}
        sideLabel={ReportDetailMobileUiMapper.marketTypeLabel(row)}
        subtitle={userLine}
        lots={ReportDetailMobileUiMapper.lotsDisplay(row)}
        qty={ReportDetailMobileUiMapper.quantityDisplay(row)}
        value={live.value}
        valuePositive={live.valuePositive}
        entry={ReportDetailMobileUiMapper.entryPriceDisplay(row)}
        mark={live.mark}
        underlineQty={p.highlightQuantity}
        onTap={p.onTap}
        liveNodes={liveNodes}
      />
    </div>
  );
}, sameCardInputs);
