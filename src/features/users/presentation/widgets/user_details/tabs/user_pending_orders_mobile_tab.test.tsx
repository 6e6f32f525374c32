/*
 * Drives the pending orders tab through a scripted bloc: a test sets the state, looks at what is
 * drawn and reads back the events the tab added. Fake ports stand in for the session role, live
 * quotes, opened pages and submitted cancels. The pages the tab opens are only recorded, so a test
 * renders them itself and then works in both at once. `mount` must come first in a test, because
 * it registers the bloc the tab will look up.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { UserPendingOrderMetadata } from '../../../../domain/user_details/entities/user_pending_order';
import { pendingRow } from '../../../../domain/user_details/entities/user_pending_order_test_support';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import { UserPendingOrderBloc } from '../../../bloc/user_details/user_pending_order/user_pending_order_bloc';
import {
  FilterUserPendingOrders,
  LoadUserPendingOrders,
  ReadUserPendingOrderFilterChoicesAgainEvent,
} from '../../../bloc/user_details/user_pending_order/user_pending_order_event';
import {
  UserPendingOrderError,
  UserPendingOrderLoaded,
  UserPendingOrderLoading,
  type UserPendingOrderState,
} from '../../../bloc/user_details/user_pending_order/user_pending_order_state';
import { fakeOrderPorts } from '../../../ports/user_order_ports_test_support';
import { goldTickReadFromMcx, renderWithOverlays, ScriptedBloc, tabLocator } from './tabs_test_support';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { UserPendingOrdersMobileTab } from './user_pending_orders_mobile_tab';

// The locator is shared by the tests, so it is emptied after each one; `mount` then registers its
// own bloc afresh.
afterEach(() => {
  vi.restoreAllMocks();
  sl.reset();
});

const user = testUser({ id: '1004', userName: 'client', authId: '4' });
/**
 * Each row brings its own edge: 2 has no symbol code, a fractional quantity and no status; 3
 * repeats GOLD in lower case, with a quantity that is no number and a price of zero; 4 has a blank
 * quantity. Several expected texts and symbol lists below depend on these values.
 */
const rows = [
  pendingRow({ id: '1', symbol: 'GOLD', symbolCode: 'GOLD', quantity: '1500', price: 71250.5 }),
  pendingRow({
    id: '2',
    symbol: 'CRUDEOIL',
    symbolCode: '',
    type: 'SELL - SL-M',
    quantity: '12.5',
    status: '',
  }),
  pendingRow({ id: '3', symbol: 'GOLD', symbolCode: 'gold', exchange: 'NSE', quantity: 'n/a', price: 0 }),
  pendingRow({ id: '4', symbol: 'RELIANCE', symbolCode: 'RELIANCE', exchange: 'NSE', quantity: '' }),
];
/**
 * The helper takes the shown rows first, while the state takes the full list first. With one
 * argument the full list stays at all four rows, as under a filter.
 */
const loaded = (shown = rows, all = rows) =>
  new UserPendingOrderLoaded('1004', all, shown, new UserPendingOrderMetadata(['MCX', 'NSE'], ['GOLD']));

/**
 * Returns the three handles a test needs: `fake` for what the tab did outside itself, `bloc` to
 * set states and read events, `view` to unmount. The state given is the one drawn first; the
 * recorded load does not replace it.
 */
function mount(role: string, state: UserPendingOrderState, switches?: Record<string, boolean>) {
  const fake = fakeOrderPorts({ role, switches });
  const bloc = new ScriptedBloc<UserPendingOrderState>(state);
  tabLocator.registerFactory(UserPendingOrderBloc, () => bloc as unknown as UserPendingOrderBloc);
  const view = renderWithOverlays(<UserPendingOrdersMobileTab user={user} />);
  return { fake, bloc, view };
}

/**
 * Reduces the load events to pairs of profile id and quiet flag, so one comparison checks how many
 * there were, for whom and of which kind.
 */
const loads = (bloc: { added: object[] }) =>
  bloc.added.filter((e) => e instanceof LoadUserPendingOrders).map((e) => [e.params.profileId, e.silent]);
const row = (id: string) => screen.getByTestId(`user_pending_order_${id}`);

describe('pending orders tab', () => {
  // An order on a symbol the session had no tick of (neither watched nor traded here) kept the
  // decimals it was sent with: GOLD at 71250.5 on its 0.0025 tick read 71,250.50.
  it("an order on a symbol of no known tick has its exchange's ticks read, and reads at the tick", async () => {
    const asked = goldTickReadFromMcx();
    try {
      // A single row, so MCX is the only exchange whose ticks there is reason to ask for.
      mount('master', loaded([rows[0]!], [rows[0]!]));
      // Two matches, because both the order's price and the live price beside it must take the
      // tick's four decimals.
      await waitFor(() => expect(within(row('1')).getAllByText('71,250.5000')).toHaveLength(2));
      expect(asked).toEqual(['MCX']);
    } finally {
      // Runs even when an expectation fails. The known decimals are shared between tests: left in
      // place, GOLD would go on reading 71,250.5000 where later tests expect 71,250.50. The tab is
      // unmounted before they are cleared.
      cleanup();
      symbolPriceDecimals.clear();
    }
  });

  it('symbols of the chosen exchange that could not be read say so with Retry, over the rows', () => {
    // The symbols are empty and the last metadata argument carries the failure, which is what
    // tells this case from an exchange that simply has no symbols.
    const state = new UserPendingOrderLoaded(
      '1004',
      rows,
      rows,
      new UserPendingOrderMetadata(['MCX', 'NSE'], [], undefined, null, 'gone'),
      'MCX',
    );
    const { bloc } = mount('master', state);
    const note = screen.getByTestId('user_pending_choices_failed');
    // `textContent` joins the sentence and the button's label without a space, hence
    // "loaded.Retry".
    expect(note.textContent).toBe('The symbols of the chosen exchange could not be loaded.Retry');
    fireEvent.click(within(note).getByTestId('user_pending_choices_failed_retry'));
    // Only the last event is compared, since mounting has already added a load.
    expect(bloc.added.at(-1)).toEqual(new ReadUserPendingOrderFilterChoicesAgainEvent());
    expect(row('1')).toBeTruthy();
  });

  it('a quiet read again that failed says so over the orders kept; its Retry reads them again quietly', () => {
    const { bloc } = mount('master', loaded().copyWith({ refreshFailure: 'Server is busy' }));
    const note = screen.getByTestId('user_pending_refresh_failed');
    expect(note.textContent).toBe(
      'Could not refresh pending orders. Those below may be out of date. Server is busyRetry',
    );
    expect(row('1')).toBeTruthy();
    // Mounting has already added one full load, so the events are cut at this count and only those
    // of the Retry are compared.
    const before = loads(bloc).length;
    fireEvent.click(screen.getByTestId('user_pending_refresh_failed_retry'));
    // The true is the quiet flag; a full load would have given false, as it does on mounting.
    expect(loads(bloc).slice(before)).toEqual([['1004', true]]);
  });

  it.each([
    ['a list read to its end says nothing of it', null, null],
    [
      'a list the page limit cut says its rows and count are not all',
      { read: 10000, total: 10400 },
      'Showing 10000 of 10400 pending orders. The rest are not listed here.',
    ],
    [
      'a list cut without a total says only that the server has more',
      { read: 10000, total: null },
      'Showing only the first 10000 pending orders; the server has more. The rest are not listed here.',
    ],
  ])('%s', (_name, cut, sentence) => {
    // `cut` is the last argument here and belongs to the list of orders; the cuts of the pickers
    // travel in the metadata instead.
    const state = new UserPendingOrderLoaded(
      '1004',
      rows,
      rows,
      new UserPendingOrderMetadata(['MCX', 'NSE'], ['GOLD']),
      null,
      null,
      null,
      cut,
    );
    mount('master', state);
    // An absent note gives undefined, which is turned into null so that it can be compared with
    // the table's "no sentence".
    expect(screen.queryByTestId('user_pending_cut')?.textContent ?? null).toBe(sentence);
  });

  it.each([
    [
      'symbol',
      'read up to the page limit',
      { read: 5000, total: 7200 },
      'Showing the first 5,000 of 7,200 symbols of this exchange.',
    ],
    ['symbol', 'read to its end', null, null],
    [
      'exchange',
      'read up to the page limit',
      { read: 5000, total: null },
      'Showing only the first 5,000 exchanges; the server has more.',
    ],
    ['exchange', 'read to its end', null, null],
  ])('the %s picker over a list %s says whether it is all', async (field, _name, cut, sentence) => {
    // The two cuts differ only by place in the metadata: sixth for symbols, seventh for exchanges.
    // Swapping them would put the note on the wrong picker.
    const state = new UserPendingOrderLoaded(
      '1004',
      rows,
      rows,
      field === 'symbol'
        ? new UserPendingOrderMetadata(['MCX', 'NSE'], ['GOLD'], undefined, null, null, cut)
        : new UserPendingOrderMetadata(['MCX', 'NSE'], ['GOLD'], undefined, null, null, null, cut),
      'MCX',
    );
    mount('master', state);
    fireEvent.click(screen.getByTestId(`user_pending_filter_${field}`));
    // Waits for an option first, so the picker is known to be open; otherwise the cases expecting
    // no note would pass with nothing on screen.
    await screen.findByTestId(field === 'symbol' ? 'filter_option_gold' : 'filter_option_mcx');
    expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
  });

  it('"Cancel All Orders" over a cut list hands the cut on, so its confirmation says the rest stay', async () => {
    // Four read matches the four rows in the state, and nine in total leaves five that the page
    // cannot cancel.
    const cut = { read: 4, total: 9 };
    const state = new UserPendingOrderLoaded(
      '1004',
      rows,
      rows,
      new UserPendingOrderMetadata(['MCX', 'NSE'], ['GOLD']),
      null,
      null,
      null,
      cut,
    );
    const { fake } = mount('master', state);
    fireEvent.click(screen.getByText('Cancel All Orders'));
    // The recorded page is a function; rendering it puts the cancel page in the same document as
    // the tab, which is why `screen` finds its confirmation below.
    const cancel = render(<>{fake.pages[0]!()}</>);
    fireEvent.click(cancel.getByTestId('cancel_selected_button'));
    expect((await screen.findByTestId('cancel_orders_rest')).textContent).toContain(
      "Only the orders listed here are cancelled: 4 of this account's 9 pending orders were read, and the rest are not cancelled.",
    );
  });

  it('loads the user once and draws each row: side line, quantity, price, live price and status', () => {
    const { fake, bloc } = mount('master', loaded());
    expect(loads(bloc)).toEqual([['1004', false]]);
    // The cells run together: name, side line, 1,500, the order price 71,250.50, the live price
    // 71,250.50 and the status. No quote has come yet, and both price columns read the same.
    expect(row('1').textContent).toBe('GOLDBUY - LIMIT · MCX1,50071,250.5071,250.50Pending');
    // 12.5 is written with two decimals as 12.50, and the blank status becomes a dash.
    expect(row('2').textContent).toBe('CRUDEOILSELL - SL-M · MCX12.5071,250.5071,250.50—');
    expect(row('2').dataset.side).toBe('sell');
    // A quantity that is no number is shown as it came, the zero price reads 0.00 and the live
    // price is a dash.
    expect(row('3').textContent).toBe('GOLDBUY - LIMIT · NSEn/a0.00-Pending');
    // Unlike "n/a", a blank quantity reads 0; the price follows it directly, hence "071,250.50".
    expect(row('4').textContent).toBe('RELIANCEBUY - LIMIT · NSE071,250.5071,250.50Pending');
    // Bid, ask and last all differ, so the result shows which one is used.
    act(() => fake.setQuotes({ GOLD: { bid: 71000, ask: 71010, last: 71005 } }));
    // A buy order takes the ask, 71,010.00; the order's own price before it stays as it was.
    expect(row('1').textContent).toContain('71,250.5071,010.00Pending');
  });

  it.each([
    [24500, '24,500.00'],
    [99.5, '99.50'],
    // a currency future on a 0.0025 tick keeps its four places
    [83.1225, '83.1225'],
  ])('writes the order price %s as %s', (price, text) => {
    mount(
      'master',
      loaded([pendingRow({ id: '9', symbol: 'USDINR', symbolCode: 'USDINR', quantity: '1', price })]),
    );
    // The leading 1 is the quantity, so the match also fixes where the price begins: 99.5 must
    // give "199.50", with nothing in between.
    expect(row('9').textContent).toContain(`1${text}`);
  });

  it.each([
    ['superadmin', {}, 4, true],
    ['master', {}, 4, true],
    ['admin', {}, 4, false],
    ['admin', { cancel_order: true }, 4, true],
    ['master', {}, 0, false],
  ])(
    'a %s session (switches %j) over %i shown rows gets "Cancel All Orders": %s',
    (role, switches, n, want) => {
      // `slice` sets the number of shown rows only. The table shows that an admin needs the
      // `cancel_order` switch while a master does not, and that a master with no shown rows gets
      // no button.
      mount(role, loaded(rows.slice(0, n)), switches);
      expect(screen.queryByText('Cancel All Orders') !== null).toBe(want);
    },
  );

  it('with no rows shown says so, and the filters stay usable', async () => {
    // Nothing is shown while the full list still has four rows, as when a filter matches none of
    // them.
    const { bloc } = mount('master', loaded([], rows));
    expect(screen.getByTestId('user_details_empty').textContent).toContain('No pending orders found');
    fireEvent.click(screen.getByTestId('user_pending_filter_exchange'));
    fireEvent.click(await screen.findByTestId('filter_option_nse'));
    // The exchange and the clearing of the symbol must come in one event; as two they would fail
    // this comparison.
    await waitFor(() =>
      expect(bloc.added.filter((e) => e instanceof FilterUserPendingOrders)).toEqual([
        new FilterUserPendingOrders({ exchange: 'NSE', clearSymbol: true }),
      ]),
    );
  });

  it('a failed load shows its message; "Retry" loads again in full', () => {
    const { bloc } = mount('master', new UserPendingOrderError('Failed to load pending orders'));
    expect(screen.getByTestId('user_details_error').textContent).toBe(
      'Failed to load pending orders' + 'Retry',
    );
    fireEvent.click(screen.getByText('Retry'));
    // Both loads are full ones: with no rows on screen to keep, this Retry is not quiet, unlike
    // the one over a failed refresh.
    expect(loads(bloc)).toEqual([
      ['1004', false],
      ['1004', false],
    ]);
  });

  it('subscribes each shown symbol once, the new set before the old is released, and releases all when it goes', () => {
    const { fake, bloc, view } = mount('master', loaded());
    // Four rows give three symbols: "GOLD" and "gold" count as one, and row 2, having no code,
    // goes by its symbol CRUDEOIL.
    expect(fake.quoteCalls).toEqual(['+GOLD,CRUDEOIL,RELIANCE']);
    // Rows 3 and 4 go, but only RELIANCE is released, since row 1 still needs GOLD.
    act(() => bloc.set(loaded([rows[0]!, rows[1]!])));
    // RELIANCE comes back and CRUDEOIL goes. GOLD stays held through row 3's lower-case code, so
    // it appears in neither call.
    act(() => bloc.set(loaded([rows[3]!, rows[2]!])));
    // The same two rows in the other order: the set of symbols is unchanged, so no call is made.
    act(() => bloc.set(loaded([rows[2]!, rows[3]!])));
    // "+RELIANCE" stands before "-CRUDEOIL": the new symbol is taken up before the old one is let
    // go.
    expect(fake.quoteCalls.slice(1)).toEqual(['-RELIANCE', '+RELIANCE', '-CRUDEOIL']);
    view.unmount();
    // Four calls were made before the unmount, one on mounting and three after. The last releases
    // what is still held in a single call.
    expect(fake.quoteCalls.slice(4)).toEqual(['-RELIANCE,GOLD']);
  });

  it('a row opens its details and a change there reloads; "Cancel All Orders" takes the shown rows', async () => {
    const { fake, bloc } = mount('master', loaded([rows[0]!, rows[1]!]));
    fireEvent.click(row('2').querySelector('[role=button]')!);
    const details = render(<>{fake.pages[0]!()}</>);
    expect(details.getByTestId('trade_details_symbol').textContent).toBe('CRUDEOIL');
    // The side is dropped from the type here: "SELL - SL-M" in the list reads "SL-M" in the
    // details.
    expect(details.getByTestId('trade_details_rows').textContent).toContain('Order TypeSL-M');
    fireEvent.click(details.getByText('Modify Order'));
    // The user's id is the text "1004", but the modify form is given it as a number.
    expect(fake.modified[0]!.profileId).toBe(1004);
    // Stands for a finished edit: the form itself is not drawn, only its callback is run.
    act(() => fake.modified[0]!.onUpdated());
    // One load from mounting and one from the change.
    expect(loads(bloc)).toHaveLength(2);
    details.unmount();

    fireEvent.click(screen.getByText('Cancel All Orders'));
    // Pages are recorded in the order opened, so the details were 0, this one is 1 and the details
    // opened from it are 2.
    const cancel = render(<>{fake.pages[1]!()}</>);
    // The page opens with all its orders ticked.
    await waitFor(() =>
      expect(cancel.getByTestId('cancel_orders_count').textContent).toBe('Select all (2/2)'),
    );
    expect(cancel.getByTestId('cancel_order_2').textContent).toContain('SELL - SL-M');
    // an order's figures there open its details, whose change reloads the tab too
    fireEvent.click(cancel.getByTestId('cancel_order_open_2'));
    const fromCancel = render(<>{fake.pages[2]!()}</>);
    expect(fromCancel.getByTestId('trade_details_symbol').textContent).toBe('CRUDEOIL');
    fireEvent.click(fromCancel.getByText('Modify Order'));
    expect(fake.modified[1]!.profileId).toBe(1004);
    act(() => fake.modified[1]!.onUpdated());
    // The third load shows that the callback reaches the tab through the cancel page as well.
    expect(loads(bloc)).toHaveLength(3);
  });

  it('an order the stream closes while "Cancel Orders" is open leaves it and is not sent; one changed shows as it is now', async () => {
    // Orders 1, 2 and 4. Order 3 is left out here so that it can turn up later in the full list
    // without belonging to the page.
    const shown = [rows[0]!, rows[1]!, rows[3]!];
    const { fake, bloc } = mount('master', loaded(shown));
    fireEvent.click(screen.getByText('Cancel All Orders'));
    const cancel = render(<>{fake.pages[0]!()}</>);
    const count = () => cancel.getByTestId('cancel_orders_count').textContent;
    await waitFor(() => expect(count()).toBe('Select all (3/3)'));
    // Unticks order 4, so later counts can show that a removed tick survives changes of the list.
    fireEvent.click(cancel.getByTestId('cancel_order_check_4'));
    expect(count()).toBe('Select all (2/3)');
    // the server fills order 2 and the dealer moves order 1's price: the tab's list folds both in;
    // order 5, placed meanwhile, is no order the page was opened over
    const moved = pendingRow({ id: '1', symbol: 'GOLD', symbolCode: 'GOLD', quantity: '1500', price: 71300 });
    const placed = pendingRow({ id: '5', symbol: 'SILVER', symbolCode: 'SILVER' });
    // Order 2 is missing from both lists, which is how the page learns it is closed. Orders 5 and
    // 3 are in the full list, yet neither was among those the page was opened over.
    act(() => bloc.set(loaded([placed, moved, rows[3]!], [placed, moved, rows[2]!, rows[3]!])));
    expect(cancel.queryByTestId('cancel_order_2')).toBeNull();
    expect(cancel.queryByTestId('cancel_order_5')).toBeNull();
    expect(cancel.getByTestId('cancel_order_1').textContent).toContain('Price71300.00');
    // Of orders 1 and 4 only 1 is ticked: order 2 took its tick with it, and order 4 is still
    // unticked.
    expect(count()).toBe('Select all (1/2)');
    // a read again (after a partial cancel or a gap) passes through loading: the page keeps what it knew
    act(() => bloc.set(new UserPendingOrderLoading()));
    expect(count()).toBe('Select all (1/2)');
    fireEvent.click(cancel.getByTestId('cancel_selected_button'));
    fireEvent.click(await screen.findByTestId('cancel_orders_yes'));
    // One submission holding the one ticked order, its id now a number.
    await waitFor(() => expect(fake.submitted).toEqual([[1]]));
    // order 4 ticked again, then filled while the confirmation is open: Yes sends order 1 only
    fireEvent.click(cancel.getByTestId('cancel_order_check_4'));
    fireEvent.click(cancel.getByTestId('cancel_selected_button'));
    // The question was written while orders 1 and 4 were both ticked; what is sent is settled only
    // at Yes.
    expect(await screen.findByText('Are you sure you want to cancel 2 order(s)?')).toBeInTheDocument();
    // Order 4 leaves the full list too, so it counts as closed and not merely filtered out of
    // view.
    act(() => bloc.set(loaded([moved], [placed, moved, rows[2]!])));
    fireEvent.click(screen.getByTestId('cancel_orders_yes'));
    // The second submission holds order 1 alone. It can be sent again because the scripted list
    // still contains it after the first.
    await waitFor(() => expect(fake.submitted).toEqual([[1], [1]]));
  });
});
