/*
 * Exercises the image-address cache through both ways it learns, from rows and from a map of keys.
 * The identity checks matter as much as the addresses: an unchanged row or list comes back as the
 * very same object, so a caller can detect a change by reference.
 */
import { describe, expect, it } from 'vitest';
import type { MarketItemData } from '../../../domain/entities/market_item';
import { marketRow } from './handlers/common/market_watch_bloc_test_support';
import { MarketSymbolImageCache } from './market_symbol_image_cache';

describe('MarketSymbolImageCache', () => {
  const row = (over: Partial<MarketItemData>) =>
    marketRow({
      id: 'r',
      symbol: 'TCS',
      title: 'Tata',
      sequence: 1,
      lut: new Date('2025-03-05T10:00:00Z'),
      ...over,
    });

  it('learns from rows with an address and fills rows without one, changing only the address', () => {
    const images = new MarketSymbolImageCache();
    const withUrl = row({ imageUrl: ' https://i.test/t.svg ', symbolId: 5 });
    expect(images.apply(withUrl)).toBe(withUrl);
    // The key id:5 cannot match a row without a symbol id, so the address has to arrive through
    // another key the two rows share.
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
    // The blank address under sym:a is skipped when the map is learned, so row A stays without
    // one.
    expect(next.map((r) => r.imageUrl)).toEqual([null, 'https://i.test/b.svg']);
    images.clear();
    expect(images.lookup(['sym:b'])).toBeNull();
  });
});
