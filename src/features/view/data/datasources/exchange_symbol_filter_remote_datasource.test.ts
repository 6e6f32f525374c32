/*
 * Runs the exchange and symbol source against a scripted network, where exchange pages come from a
 * fixed table and other requests go to a reply each test can supply. Counting recorded requests
 * shows what the session cache saved, since a kept list sends nothing. The use case is run over
 * the same source with a refused reply, and the label map is checked on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpNetwork, tearDownNetwork, type FakeReply } from '../../../../core/network/network_test_support';
import {
  SymbolFilterDisplay,
  SymbolFilterOption,
} from '../../../../shared_domain/filters/symbol_filter_option';
import { GetTradesExchanges } from '../../../../shared_domain/filters/get_trades_exchanges';
import { ExchangeSymbolFilterRemoteDataSourceImpl } from './exchange_symbol_filter_remote_datasource';

afterEach(() => tearDownNetwork());

/**
 * Exactly 100 records fill one page, and the read goes on only after a full page. The visible
 * exchanges sit on page 2, so they are found only because deleted records still count towards the
 * page's length.
 */
const deleted = Array.from({ length: 100 }, (_, i) => ({ id: 500 + i, name: `OLD${i}`, is_deleted: true }));
const exchangePages: Record<string, unknown[]> = {
  '1': deleted,
  '2': [
    { id: 2, name: 'Mcx', sequence: 2 },
    { id: 1, name: 'NSE', sequence: 1 },
    { id: 4, name: 'BINARY', sequence: 0, is_binary_trade: true },
    { id: 0, name: 'NOID' },
  ],
};

function source(
  symbols: (page: string) => FakeReply = () => ({
    status: 200,
    body: { success: true, data: { records: [] } },
  }),
) {
  const h = setUpNetwork((req) => {
    const url = new URL(req.url);
    const n = url.searchParams.get('pageNumber')!;
    if (url.pathname.endsWith('/admin/exchanges')) {
      return { status: 200, body: { success: true, data: { records: exchangePages[n] ?? [] } } };
    }
    // Requests for any path other than the exchange list land here, with the page number passed
    // on.
    return symbols(n);
  });
  return { h, ds: new ExchangeSymbolFilterRemoteDataSourceImpl(h.api) };
}

describe('exchange and symbol filter source', () => {
  it('reads past a full page of deleted exchanges, orders by sequence and keeps the list for the session', async () => {
    const { h, ds } = source();
    expect(await ds.getExchanges()).toEqual(['NSE', 'Mcx']);
    expect(await ds.getExchanges({ excludeBinaryTrade: false })).toEqual(['BINARY', 'NSE', 'Mcx']);
    expect(await ds.resolveExchangeId(' mcx ')).toBe(2);
    // One load costs two requests, the full page 1 and the short page 2. The second list and the
    // id lookup reuse it; after the clear, the next lookup reads both pages again, making 4.
    expect(h.transport.requests).toHaveLength(2);
    ds.clearSessionCache();
    await ds.resolveExchangeId('NSE');
    expect(h.transport.requests).toHaveLength(4);
  });

  it('gives the symbols of an exchange once each, by label, and fails for an unknown one', async () => {
    const { h, ds } = source(() => ({
      status: 200,
      body: {
        success: true,
        data: {
          records: [
            { symbol: 'B', symbol_title: 'gold', symbol_id: '7' },
            { symbol: 'A' },
            { symbol: 'B' },
            { symbol: ' ' },
          ],
        },
      },
    }));
    const options = await ds.getSymbols(' nse ');
    // The first record of a symbol wins, so B keeps its title and id although a bare B follows.
    // The text '7' becomes the number 7, and the blank symbol is passed over.
    expect(options).toEqual([new SymbolFilterOption('A', '', null), new SymbolFilterOption('B', 'gold', 7)]);
    expect(new URL(h.transport.requests.at(-1)!.url).searchParams.get('exchangeId')).toBe('1');
    expect(await ds.getSymbols('')).toEqual([]);
    await expect(ds.getSymbols('Nowhere')).rejects.toThrow('Exchange not found: Nowhere');
  });

  it('the use case answers a refused list as a failure with its message', async () => {
    const h = setUpNetwork(() => ({ status: 200, body: { success: false, message: 'Not allowed' } }));
    const result = await new GetTradesExchanges(new ExchangeSymbolFilterRemoteDataSourceImpl(h.api)).call();
    expect(result.isLeft && result.left.message).toBe('Not allowed');
  });

  it('labels repeated titles with a counter', () => {
    const labels = SymbolFilterDisplay.labelToSymbol([
      new SymbolFilterOption('G1', 'GOLD', 1),
      new SymbolFilterOption('G2', 'GOLD', 2),
      new SymbolFilterOption('G3', ' GOLD ', 3),
      new SymbolFilterOption('S', '', 4),
    ]);
    // Titles are compared trimmed, so ' GOLD ' takes the third place, and an empty title falls
    // back to the symbol.
    expect([...labels]).toEqual([
      ['GOLD', 'G1'],
      ['GOLD (2)', 'G2'],
      ['GOLD (3)', 'G3'],
      ['S', 'S'],
    ]);
  });
});
