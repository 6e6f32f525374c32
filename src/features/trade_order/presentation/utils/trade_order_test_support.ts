import { MarketItem, type MarketItemData } from '../../../marketwatch/domain/entities/market_item';

/** A watched row with every price and size 0 but what the test gives. */
export const marketRow = (f: Partial<MarketItemData> & Pick<MarketItemData, 'symbol'>): MarketItem =>
  new MarketItem({
    id: f.symbol,
    exchange: 'MCX',
    title: f.symbol,
    lotSize: 0,
    spreadPct: 0,
    spreadIsActive: false,
    useFloorCeiling: false,
    sequence: 0,
    banned: false,
    banBy: '',
    buyQty: 0,
    buyPrice: 0,
    sellPrice: 0,
    sellQty: 0,
    netChange: 0,
    high: 0,
    low: 0,
    open: 0,
    close: 0,
    ltp: 0,
    netChangePercent: 0,
    strikePrice: 0,
    lowerCkt: 0,
    upperCkt: 0,
    tbq: 0,
    tsq: 0,
    lut: new Date(0),
    ...f,
  });
