/*
 * Mounts the mobile rejected trades page over a real bloc with stubbed use cases, then checks what
 * it says about cut lists, an unreadable exchange list and a price tick learnt late. The mount
 * helper builds the bloc from the answers a test passes in and hands it to the page through the
 * holders provider. From there the tests work on the DOM alone, by test id. The stubs answer in
 * promises, so a test waits for a rendered element before it asserts. The overlay stack and the
 * remembered price decimals are shared between tests and are reset here.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../../core/di/service_locator';
import { OverlayHost, OverlayStack } from '../../core/widgets/common/overlay_host';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import type { ListCut } from '../../core/utils/list_cut';
import { symbolPriceDecimals } from '../../core/utils/symbol_price_decimals';
import { OrderToAdminTradeMapper } from './data/mappers/order_to_admin_trade_mapper';
import { orderRecordWith } from './domain/entities/trades/order_record_test_support';
import { RejectedTradeBloc } from './presentation/bloc/admin_trade_list/rejected_trade_bloc';
import { DeletedRejectedTradeHolders } from './presentation/ports/deleted_rejected_trade_holders';
import { viewListPortsWrapper } from './presentation/ports/view_list_ports_test_support';
import { RejectedTradeMobilePage } from './presentation/pages/deleted_rejected_trade/rejected_trade_mobile_page';

/**
 * The exchange answers form a queue, one for each read. Once it is empty a read gets an empty
 * list, so a test queues only the answers it cares about.
 */
function mount(
  cut: ListCut | null,
  exchanges: Result<Failure, string[]>[] = [],
  record = orderRecordWith({ id: 1, status: 'REJECTED' }),
  exchangesCut: ListCut | null = null,
) {
  const trades = [OrderToAdminTradeMapper.toRejected(record)];
  const lists = { call: () => Promise.resolve(ok<string[]>([])) };
  const bloc = new RejectedTradeBloc({
    getRejectedTrades: { call: () => Promise.resolve(ok({ trades, cut })) },
    getRejectedTradesWithFilters: { call: () => Promise.resolve(ok(trades)) },
    getUserTypes: lists,
    getUsers: lists,
    getExchanges: {
      // Taking from the front lets a failure followed by a success play a first read and its
      // retry. The cut is added inside map, so a failure passes through without one.
      call: () =>
        Promise.resolve(exchanges.shift() ?? ok<string[]>([])).then((r) =>
          r.map((names) => ({ names, cut: exchangesCut })),
        ),
    },
    getSymbols: lists,
    exportToPdf: { call: () => Promise.resolve(ok('f.pdf')) },
    exportToExcel: { call: () => Promise.resolve(ok('f.xlsx')) },
    toRow: (o) => OrderToAdminTradeMapper.toRejected(o),
  });
  // The deleted trades holder throws when called, so a page that asked for the wrong list would
  // fail the test instead of showing nothing.
  const holders = { rejectedTrades: () => bloc, deletedTrades: () => never() };
  render(
    <DeletedRejectedTradeHolders.Provide value={holders}>
      <RejectedTradeMobilePage isClientSession={false} />
    </DeletedRejectedTradeHolders.Provide>,
    { wrapper: viewListPortsWrapper() },
  );
}
/**
 * Declared below its use, which works because the arrow in mount reads it only when called, after
 * the module has finished loading.
 */
const never = (): never => {
  throw new Error('no deleted trades here');
};

describe('the rejected trades page', () => {
  afterEach(() => {
    // The locator outlives a test. The check is there because not every test here renders an
    // overlay host.
    if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  });

  it.each([
    [{ read: 5000, total: 7200 }, 'Showing the first 5,000 of 7,200 exchanges.'],
    [null, null],
  ])('its exchange chip over exchanges read with cut %j says whether they are all', async (cut, sentence) => {
    // The host is a separate render beside the page. Queries on screen search the whole document,
    // so they reach both.
    render(<OverlayHost />);
    mount(null, [ok(['MCX', 'NSE'])], undefined, cut);
    await screen.findAllByTestId('rejected_trade_card');
    fireEvent.click(screen.getByTestId('rejected_trades_exchange'));
    await screen.findByTestId('filter_option_mcx');
    // A missing note gives undefined, turned into null, so the null case asserts that no note is
    // drawn.
    expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
  });

  it.each([
    ['a walk read to its end says nothing of it', null, null],
    [
      'a walk the page limit cut says its rows and count are not all',
      { read: 20000, total: 20500 },
      'Showing 20000 of 20500 rejected trades. The rest are not listed here.',
    ],
  ])('%s', async (_name, cut, sentence) => {
    mount(cut);
    await screen.findAllByTestId('rejected_trade_card');
    expect(screen.queryByTestId('rejected_trades_cut')?.textContent ?? null).toBe(sentence);
  });

  it('a card drawn before its tick is known reads the tick once it is learnt', async () => {
    try {
      mount(
        null,
        [],
        orderRecordWith({ id: 1, status: 'REJECTED', symbol: 'USDINR', executionPrice: '83.12' }),
      );
      const card = await screen.findByTestId('rejected_trade_card');
      within(card).getByText('83.12');
      // The tick arrives outside any user event, hence act. A tick of 0.0025 has four decimals, so
      // 83.12 becomes 83.1200 on the card already drawn.
      act(() => symbolPriceDecimals.remember('USDINR', '0.0025'));
      await waitFor(() => within(card).getByText('83.1200'));
    } finally {
      // Runs even when an assertion fails; otherwise USDINR would keep four decimals in later
      // tests.
      symbolPriceDecimals.clear();
    }
  });

  it('exchanges that could not be read say so under the filters, and Retry reads them again', async () => {
    mount(null, [err(new ServerFailure('The exchanges are not available right now.')), ok(['MCX'])]);
    const note = await screen.findByTestId('rejected_trades_exchanges_failed');
    // The button's label is part of the note's text content, so Retry follows the full stop with
    // no space.
    expect(note.textContent).toBe(
      'The exchanges to filter by could not be loaded. The exchanges are not available right now.Retry',
    );
    expect(screen.getAllByTestId('rejected_trade_card')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('rejected_trades_exchanges_failed_retry'));
    await waitFor(() => expect(screen.queryByTestId('rejected_trades_exchanges_failed')).toBeNull());
    // The trade list does not depend on the exchanges: its one card stays through the failure and
    // the retry.
    expect(screen.getAllByTestId('rejected_trade_card')).toHaveLength(1);
  });
});
