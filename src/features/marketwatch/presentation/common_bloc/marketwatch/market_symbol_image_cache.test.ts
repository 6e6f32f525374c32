import { describe, expect, it } from 'vitest';
import { MarketItem, type MarketItemData } from '../../../domain/entities/market_item';
import { MarketSymbolImageCache } from './market_symbol_image_cache';

describe('MarketSymbolImageCache', () => {
  const row = (over: Partial<MarketItemData>) =>
    new MarketItem({
      id: 'r',
      exchange: 'NSE',
      symbol: 'TCS',
      title: 'Tata',
      lotSize: 1,
      spreadPct: 0,
      spreadIsActive: false,
      useFloorCeiling: false,
      sequence: 1,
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
      lut: new Date('2025-03-05T10:00:00Z'),
      ...over,
    });

  it('learns from rows with an address and fills rows without one, changing only the address', () => {
    const images = new MarketSymbolImageCache();
    const withUrl = row({ imageUrl: ' https://i.test/t.svg ', symbolId: 5 });
    expect(images.apply(withUrl)).toBe(withUrl);
    const filled = images.apply(row({ id: 'other', exchange: 'BSE', symbolId: null }));
    expect([filled.imageUrl, filled.id, filled.exchange]).toEqual(['https://i.test/t.svg', 'other', 'BSE']);
    expect(images.snapshot().get('id:5')).toBe('https://i.test/t.svg');
  });

  it('gives the very list back when no row changed', () => {
    const images = new MarketSymbolImageCache();
    const rows = [row({ symbol: 'A' }), row({ symbol: 'B' })];
    expect(images.applyAll(rows)).toBe(rows);
    images.rememberAll(
      new Map([
        ['sym:b', 'https://i.test/b.svg'],
        ['sym:a', ' '],
      ]),
    );
    const next = images.applyAll(rows);
    expect(next).not.toBe(rows);
    expect(next.map((r) => r.imageUrl)).toEqual([null, 'https://i.test/b.svg']);
    images.clear();
    expect(images.lookup(['sym:b'])).toBeNull();
  });
});
