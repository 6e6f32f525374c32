import { memo, useCallback } from 'react';
import type { MarketQuoteTick } from '../../../../../core/socket/market_quote_tick';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
  type KWTradeLimitPositionProps,
} from '../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import { NetPositionUsernameResolver } from '../../../domain/utils/net_position_drill_utils';
import { OpenPositionSpreadPnl, type PositionQuoteState } from '../../../domain/utils/position_live_pnl';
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

/** A card redraws for its own quote or row, not for ticks of other symbols. */
function sameCardInputs<P extends { quote: unknown; marketState: PositionQuoteState }>(a: P, b: P): boolean {
  for (const key of Object.keys(a) as (keyof P)[])
    if (key !== 'marketState' && !Object.is(a[key], b[key])) return false;
  return sameParts(marketStructureOf(a.marketState), marketStructureOf(b.marketState));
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
export function openTradeWindowForPosition(ports: PositionsTabPorts, record: PositionRecord): Promise<void> {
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
  return ports.openTrade({ exchange, itemId, displayName: record.displaySymbol, symbol, symbolId });
}

export interface ClientPositionMobileCardProps {
  position: PositionRecord;
  quote: MarketQuoteTick | null;
  marketState: PositionQuoteState;
  tappable: boolean;
  margin?: string;
}

/** One open position of a client: side, exchange, size, live P&L and entry → mark. */
export const ClientPositionMobileCard = memo(function ClientPositionMobileCard(
  p: ClientPositionMobileCardProps,
) {
  const ports = usePositionsTabPorts();
  const r = p.position;
  const open = useCallback(() => void openTradeWindowForPosition(ports, r), [ports, r]);
  return (
    <div data-testid={`position_card_${r.id}`}>
      <PositionCardFace
        title={r.displaySymbol}
        isBuy={PositionRecordUiMapper.isNetLong(r)}
        sideLabel={marketTypeLabelForPosition(r)}
        lots={PositionRecordUiMapper.lotsDisplay(r)}
        qty={PositionRecordUiMapper.quantityDisplay(r)}
        value={PositionRecordUiMapper.liveUnrealizedPnlDisplay(r, p.quote, p.marketState)}
        valuePositive={PositionRecordUiMapper.liveUnrealizedPnlIsPositive(r, p.quote, p.marketState)}
        entry={PositionRecordUiMapper.entryPriceDisplay(r)}
        mark={PositionRecordUiMapper.markPriceDisplay(r, p.quote, p.marketState)}
        margin={p.margin}
        onTap={p.tappable ? open : undefined}
      />
    </div>
  );
}, sameCardInputs);

export interface NetPositionMobileCardProps {
  row: NetPosition;
  quote: MarketQuoteTick | null;
  marketState: PositionQuoteState;
  onTap?: () => void;
  highlightQuantity: boolean;
  showUser: boolean;
  cardUserName?: string | null;
  useOpenPositionSpread: boolean;
}

/** One net row: a user or a group holding one symbol, priced live. */
export const NetPositionMobileCard = memo(function NetPositionMobileCard(p: NetPositionMobileCardProps) {
  const ports = usePositionsTabPorts();
  const session = useSessionState(ports);
  const row = p.row;
  const spread = p.useOpenPositionSpread ? OpenPositionSpreadPnl.fromContext(session) : false;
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
        value={ReportDetailMobileUiMapper.livePnlDisplay(row, p.quote, p.marketState, spread)}
        valuePositive={ReportDetailMobileUiMapper.livePnlIsPositive(row, p.quote, p.marketState, spread)}
        entry={ReportDetailMobileUiMapper.entryPriceDisplay(row)}
        mark={ReportDetailMobileUiMapper.markPriceDisplay(row, p.quote, p.marketState, spread)}
        underlineQty={p.highlightQuantity}
        onTap={p.onTap}
      />
    </div>
  );
}, sameCardInputs);
