// @vitest-environment node
import ExcelJS from 'exceljs';
import { afterAll, describe, expect, it } from 'vitest';
import { CacheException } from '../../../../../core/errors/exceptions';
import { ServerFailure } from '../../../../../core/errors/failures';
import { TableExportService } from '../../../../../core/widgets/desktop/table/table_export_service';
import { nodeFonts } from '../../../../../core/widgets/desktop/table/table_export_test_support';
import { Trade, type TradeFields } from '../../../domain/entities/trades/trade';
import { ExchangeSymbolFilterSession } from '../../../../../shared_domain/filters/exchange_symbol_filter_session';
import { ViewTableExportFormat } from '../../../presentation/utils/view_table_export_format';
import { TradesRepositoryImpl } from '../../repositories/trades/trades_repository_impl';
import { TradesRemoteDataSourceImpl } from './trades_remote_datasource';

// Export times are written on the India clock; the previous zone comes back afterwards.
const previousZone = process.env.TZ;
// Set before any test builds or formats a date, because dates made from parts and the local
// getters both read the process zone.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text 'undefined', so a zone that was
  // unset has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * An equity trade unless overridden, so a list of these gets the three equity brokerage columns.
 * The padded intraday amount and the empty carry-forward amount exercise both outcomes of reading
 * an amount from text.
 */
const trade = (o: Partial<TradeFields> = {}) =>
  new Trade({
    id: '1',
    userName: 'client',
    pUser: 'master',
    exchange: 'NSE',
    symbol: 'RELIANCE',
    symbolTitle: 'Reliance',
    orderDateTime: new Date('2025-03-04T18:35:09Z'),
    buySell: 'BUY - MARKET',
    comment: 'hedge',
    qty: 10,
    lot: 1,
    orderType: 'MARKET',
    pl: -12.5,
    triggerPrice: 2935.4,
    brokerage: 20,
    rPrice: 2951.1,
    executionDateTime: null,
    deviceId: null,
    device: null,
    city: null,
    ipAddress: null,
    marketKind: 'EQUITY',
    brokerageIntradayAmount: ' 12.5 ',
    brokerageCarryForwardAmount: '',
    brokerageIntradayPerCr: '',
    brokerageCarryForwardPerCr: '',
    interestPctPerAnnum: '',
    interestStartDay: '',
    ...o,
  });

/**
 * Runs the real repository, data source and exporter over fake order actions, filter lists, saver
 * and clock. Both recording arrays are created on each call, so no test sees another's files or
 * calls.
 */
function setup() {
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const calls: unknown[][] = [];
  const ds = new TradesRemoteDataSourceImpl({
    orders: {
      deleteOrder: async (...a) => {
        calls.push(['delete', ...a]);
        return 'Order deleted.';
      },
      rejectOrder: async () => {
        throw new CacheException('Failed to reject order.');
      },
    },
    scoped: {
      getExchanges: async () => ['NSE'],
      getSymbols: async () => [],
      getExchangeList: async () => ({ names: ['NSE'], cut: null }),
      getSymbolList: async () => ({ options: [], cut: null }),
    },
    session: new ExchangeSymbolFilterSession(),
    // A factory, called once for each export; the service it makes writes into the `saved` array
    // of this setup.
    exporter: () =>
      new TableExportService({
        saver: { saveAndOpen: async (bytes, name) => void saved.push({ bytes, name }) },
        fonts: nodeFonts,
        // A fixed clock makes the file name predictable: the title, an underscore and this number.
        now: () => 1741111111000,
      }),
  });
  return { repo: new TradesRepositoryImpl(ds), saved, calls };
}

async function sheetOf(bytes: Uint8Array) {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  const ws = wb.worksheets[0];
  // ExcelJS counts columns from 1 and leaves slot 0 of the values empty, so dropping it puts the
  // first column at index 0.
  const row = (n: number) => (ws.getRow(n).values as unknown[]).slice(1);
  return { ws, row };
}

describe('trades export', () => {
  it('writes the equity columns, the cell rules and reports the saved file', async () => {
    const { repo, saved } = setup();
    const rows = [
      trade({ orderDateTime: new Date(2025, 2, 5, 0, 5, 9), comment: '   ' }),
      trade({ comment: '=1+1', brokerageIntradayAmount: '', brokerageCarryForwardAmount: 'n/a' }),
    ];
    const result = await repo.exportToExcel(rows);
    expect(result.isRight && result.right).toBe('Trades_1741111111000.xlsx');
    expect(saved.map((s) => s.name)).toEqual(['Trades_1741111111000.xlsx']);
    const { ws, row } = await sheetOf(saved[0].bytes);
    expect(ws.name).toBe('Trades');
    expect(row(1)).toEqual([
      'U.NAME',
      'P USER',
      'EXCH',
      'SYMBOL',
      'ORDER D/T',
      'B/S',
      'COMMENT',
      'QTY',
      'LOT',
      'TYPE',
      'P/L',
      'T.PRICE',
      'TOTAL BRK',
      'INTRADAY BRK AMOUNT',
      'CF BRK AMOUNT',
      'R.PRICE',
    ]);
    // Numeric columns come back as numbers, so the quantity is 10 and not '10.00'. The blank
    // comment and the empty carry-forward amount both become '-', while ' 12.5 ' is trimmed and
    // read as 12.5.
    expect(row(2)).toEqual([
      'client',
      'master',
      'NSE',
      'RELIANCE',
      '05/03/2025 | 12:05:09 AM',
      'BUY - MARKET',
      '-',
      10,
      1,
      'MARKET',
      -12.5,
      2935.4,
      20,
      12.5,
      '-',
      2951.1,
    ]);
    // Index 6 here and cell 7 below are the same COMMENT cell. A comment that starts with '=' must
    // stay plain text and not become a formula.
    expect(row(3)[6]).toBe('=1+1');
    expect(ws.getRow(3).getCell(7).formula).toBeUndefined();
    // Neither an empty amount nor 'n/a' reads as a number, so both cells show the dash instead of
    // 0.
    expect([row(3)[13], row(3)[14]]).toEqual(['-', '-']);
  });

  // One futures trade is enough to drop the equity columns. The empty list needs its own length
  // check in the column builder, because `every` is true for an empty array.
  it('a mixed or empty list gets the plain brokerage column', async () => {
    const { repo, saved } = setup();
    await repo.exportToExcel([trade(), trade({ marketKind: 'FUTURES' })]);
    await repo.exportToExcel([]);
    for (const file of saved) {
      const { ws, row } = await sheetOf(file.bytes);
      // Eleven columns come before T.PRICE in either layout, so the slice shows where the two
      // differ; BRK is then column 13 counted from 1.
      expect(row(1).slice(11)).toEqual(['T.PRICE', 'BRK', 'R.PRICE']);
      expect(ws.getColumn(13).width).toBeGreaterThan(0);
    }
    // An empty list still saves a file, holding the header row alone.
    expect((await sheetOf(saved[1].bytes)).ws.rowCount).toBe(1);
  });

  // Hours 0 and 12 are the edge cases of a 12-hour clock: both are written as 12, told apart by AM
  // and PM.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 0, 5, 9), '05/03/2025 | 12:05:09 AM'],
    [new Date(2025, 2, 5, 12, 30, 0), '05/03/2025 | 12:30:00 PM'],
    [new Date(2025, 11, 31, 23, 59, 59), '31/12/2025 | 11:59:59 PM'],
  ])('writes %s as %j', (date, text) => {
    expect(ViewTableExportFormat.dateTime(date)).toBe(text);
    expect(ViewTableExportFormat.dateTimeOr(null)).toBe('-');
  });
});

describe('trades repository', () => {
  // The thrown exception must come back as a left value with the same message, not as a rejected
  // promise. The blank reason reaches the orders source unchanged.
  it('hands actions to the orders source and turns refusals into failures with their message', async () => {
    const { repo, calls } = setup();
    expect((await repo.deleteTrade(7, ' ')).fold(String, (t) => t)).toBe('Order deleted.');
    expect(calls).toEqual([['delete', 7, ' ']]);
    const rejected = await repo.rejectTrade(7, 'x');
    expect(rejected.isLeft && rejected.left).toEqual(new ServerFailure('Failed to reject order.'));
    // A failure would fold to an empty list and so fail the comparison.
    expect(
      (await repo.getOrderTypes()).fold(
        () => [],
        (t) => t,
      ),
    ).toEqual(['All', 'MARKET', 'LIMIT', 'SL', 'SL-L']);
    expect(
      (await repo.getExchanges()).fold(
        () => [],
        (t) => t,
      ),
    ).toEqual(['NSE']);
  });
});
