type Json = Record<string, unknown>;

/**
 * One open position of the trading book as the P&L reports carry it under a
 * row: the house's P&L share is not applied per position, so it reads 0.
 */
export function reportOpenPositionOf(p: Json): Json {
  return {
    position_id: p.id,
    username: p.username,
    profile_id: Number(p.profile_id),
    symbol: p.symbol,
    side: p.side,
    quantity: p.quantity,
    lots: p.lots,
    entry_price: p.entry_price,
    current_price: p.current_price ?? p.cmp,
    unrealized_pnl: p.unrealized_pnl,
    pnl_sharing_pct: 0,
    spread_pct: p.spread_pct,
    use_floor_ceiling: p.use_floor_ceiling,
    spread_inherited: p.spread_inherited,
    spread_source_profile_id: p.spread_source_profile_id,
  };
}
