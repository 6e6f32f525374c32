import { UserPosition, UserPositionsResult, type UserPositionFields } from './user_position';

/** Tests' position rows: NSE ABC, every number 0, every list empty, then the given fields. */
export function userPosition(f: Partial<UserPositionFields> = {}): UserPosition {
  return new UserPosition({
    id: 1,
    exchange: 'NSE',
    symbol: 'ABC',
    displaySymbol: 'ABC',
    buyQty: 0,
    sellQty: 0,
    netQty: 0,
    avgPrice: 0,
    cmp: 0,
    m2mAmount: 0,
    lots: 0,
    realisedPnl: 0,
    brokerage: 0,
    marginUsed: 0,
    symbolId: null,
    profileId: null,
    canDrill: false,
    hasChildren: false,
    nodeType: '',
    userName: '',
    pUser: '',
    userCount: 0,
    openPositions: [],
    ...f,
  });
}

/** Tests' position answers: the rows with every figure 0 and no summary, then the given fields. */
export function userPositionsResult(
  positions: UserPosition[],
  f: Partial<ConstructorParameters<typeof UserPositionsResult>[0]> = {},
): UserPositionsResult {
  return new UserPositionsResult({
    positions,
    usedMargin: 0,
    freeMargin: 0,
    credit: 0,
    apiTotalBrokerage: 0,
    apiTotalRealisedPnl: 0,
    summary: null,
    equityMargin: 0,
    equityMarginUsed: 0,
    equityCredit: 0,
    equityFinancedAmount: 0,
    ...f,
  });
}
