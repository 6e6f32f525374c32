/*
 * Tests the manual trade form from its plain rules up to the rendered page. Grid, time conversion
 * and drum geometry are called directly, while fields and page are rendered and clicked. The
 * pickers open in an OverlayHost, so a test that opens one renders the host first. The page gets a
 * real ManualTradeBloc with stubbed sources through ManualTradeHolders, so typed input can be
 * followed into the state. The last group takes a state through the result order to the price text
 * on the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok } from '../../../../../core/usecases/result';
import { User } from '../../../../../shared_domain/users/user';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import type { SymbolSettingsDatasource } from '../../../../operations/domain/repositories/symbol_settings_datasource';
import {
  UserHierarchyNode,
  UserHierarchyTreeResult,
} from '../../../../../shared_domain/users/user_hierarchy_node';
import type { GetUserHierarchy } from '../../../../users/domain/user_list/usecases/user/get_user_hierarchy';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ManualTradeBloc } from '../../bloc/manual_trade/manual_trade_bloc';
import { manualTradeCalendarCells, timeSheetResult, timeSheetStart } from './manual_trade_calendar_rules';
import { ManualTradeSideToggle, ManualTradeSubmitButton } from './manual_trade_form_kit';
import {
  drumPlacement,
  ManualTradeMobileDateField,
  ManualTradeMobileTimeField,
} from './manual_trade_mobile_fields';
import { ManualTradeMobilePage, manualTradeResultOrder } from './manual_trade_mobile_page';
import { ManualTradeState } from '../../bloc/manual_trade/manual_trade_state';
import { orderDetailRows } from '../../widgets/mobile/trade_order_result_sheet/trade_order_result_rules';
import { ManualTradeHolders } from '../../ports/manual_trade_holders';
import { tradeOrderResultSheetOf } from '../../widgets/mobile/trade_order_result_sheet/trade_order_result_sheet';

afterEach(() => {
  // The stack sits in the service locator and would outlive the rendered tree, so it is taken out
  // for the next test. The check covers tests in which none was registered.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/**
 * Built from local date parts, because toISOString converts to UTC and would turn a local midnight
 * east of it into the day before.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the month calendar', () => {
  // The row count follows from the weekday of the 1st and the month's length. January 2027 has 5
  // cells before the 1st: (5 + 31 + 6) / 7 is 6. February 2028 has 2: (2 + 29 + 6) / 7 rounds down
  // to 5. August 2027 has none: (0 + 31 + 6) / 7 also rounds down to 5.
  it.each([
    ['a 31-day month starting on a Friday', new Date(2027, 0, 1), 6, '2026-12-27', '2027-02-06'],
    ['a leap February', new Date(2028, 1, 1), 5, '2028-01-30', '2028-03-04'],
    ['a month starting on a Sunday', new Date(2027, 7, 1), 5, '2027-08-01', '2027-09-04'],
  ])('%s: its rows, its first and last cells', (_name, month, rows, first, last) => {
    const cells = manualTradeCalendarCells(month);
    expect(cells).toHaveLength(rows);
    expect(cells.every((r) => r.length === 7)).toBe(true);
    const flat = cells.flat();
    expect([iso(flat[0].date), iso(flat[flat.length - 1].date)]).toEqual([first, last]);
    // Day 0 of the next month is the last day of this one, so its number is the count of cells
    // that belong to the month.
    expect(flat.filter((c) => c.inMonth)).toHaveLength(
      new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate(),
    );
  });

  it('hands back a greyed day of the previous month, and shows "Select Date" without a value', async () => {
    // The host is a render of its own, so the rerender below replaces the field alone and leaves
    // the place where the sheet opens.
    render(<OverlayHost />);
    const picked = vi.fn();
    const { rerender } = render(
      <ManualTradeMobileDateField value={null} onChanged={picked} height={44} testId="date" />,
    );
    expect(screen.getByTestId('date').textContent).toBe('Select Date');
    rerender(
      <ManualTradeMobileDateField
        value={new Date(2027, 0, 15)}
        onChanged={picked}
        height={44}
        testId="date"
      />,
    );
    expect(screen.getByTestId('date').textContent).toBe('15/01/27');
    fireEvent.click(screen.getByTestId('date'));
    expect((await screen.findByTestId('calendar_title')).textContent).toBe('January 2027');
    // The cell is marked as outside January, yet the click below still picks it.
    expect(screen.getByTestId('calendar_day_2026-12-27').dataset.inMonth).toBe('false');
    fireEvent.click(screen.getByTestId('calendar_day_2026-12-27'));
    await waitFor(() => expect(picked).toHaveBeenCalledWith(new Date(2026, 11, 27)));
  });
});

describe('the time sheet', () => {
  // The remainder by 12 turns 12 into 0 before PM adds 12: 12 AM gives 0, 12 PM gives 0 + 12 = 12
  // and 1 PM gives 1 + 12 = 13.
  it.each([
    [12, true, 0],
    [12, false, 12],
    [1, false, 13],
    [11, true, 11],
  ])('hour %s with AM %s applies as hour %s', (hour12, isAm, hour) => {
    expect(timeSheetResult({ hour12, minute: 5, second: 9, isAm }).hour).toBe(hour);
  });

  it('starts midnight on 12 AM, and hands out the long form from a short one', async () => {
    // Minute 75 and second -1 are held to the ends of their wheels, 59 and 0. Hour 0 leaves
    // remainder 0, which is shown as 12.
    expect(timeSheetStart({ hour: 0, minute: 75, second: -1 })).toEqual({
      hour12: 12,
      minute: 59,
      second: 0,
      isAm: true,
    });
    render(<OverlayHost />);
    const picked = vi.fn();
    render(<ManualTradeMobileTimeField value="1:15 PM" onChanged={picked} height={44} testId="time" />);
    fireEvent.click(screen.getByTestId('time'));
    const apply = await screen.findByTestId('time_apply');
    expect(screen.getByTestId('time_chip_pm').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('time_wheel_hour_12'));
    fireEvent.click(screen.getByTestId('time_chip_am'));
    fireEvent.click(apply);
    // Minute 15 is carried over from the value untouched, and the seconds it lacked come out as
    // 00.
    await waitFor(() => expect(picked).toHaveBeenCalledWith('12:15:00 AM'));
  });
});

describe('the time drum', () => {
  // Opens the time sheet at minute 15 and hands back the minute wheel with two readings. at is the
  // settled value, chosen the text of the entry drawn as chosen; the two differ during a drag.
  // Both are functions that read the page at each call, so they follow later renders.
  async function minuteDrum() {
    render(<OverlayHost />);
    render(<ManualTradeMobileTimeField value="1:15:00 PM" onChanged={vi.fn()} height={44} testId="time" />);
    fireEvent.click(screen.getByTestId('time'));
    await screen.findByTestId('time_apply');
    const drum = screen.getByTestId('time_wheel_minute');
    const at = () => Number(drum.getAttribute('aria-valuenow'));
    const chosen = () => drum.querySelector('[data-chosen=true]')?.textContent;
    return { drum, at, chosen };
  }

  it('moves one entry per wheel step, drag and arrow key, settling on it and drawing it larger', async () => {
    const { drum, at, chosen } = await minuteDrum();
    expect([at(), chosen()]).toEqual([15, '15']);
    fireEvent.wheel(drum, { deltaY: 100 });
    expect([at(), chosen()]).toEqual([16, '16']);
    // a touchpad's small moves add up to one step
    for (let i = 0; i < 3; i++) fireEvent.wheel(drum, { deltaY: 10 });
    // Three moves of 10, 30 in all, make one step and not two.
    expect(at()).toBe(17);
    fireEvent.wheel(drum, { deltaY: -120 });
    expect(at()).toBe(16);
    fireEvent.keyDown(drum, { key: 'ArrowDown' });
    expect(at()).toBe(17);
    fireEvent.keyDown(drum, { key: 'ArrowUp' });
    fireEvent.keyDown(drum, { key: 'ArrowUp' });
    expect(at()).toBe(15);
    // a drag of one entry up and a little more settles on the next entry
    fireEvent.pointerDown(drum, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(drum, { pointerId: 1, clientY: 60 });
    // The pointer has gone up 40, from 100 to 60. The drawing follows at once and shows 16, but
    // the value stays 15 until the pointer is released.
    expect(chosen()).toBe('16');
    expect(at()).toBe(15);
    fireEvent.pointerUp(drum, { pointerId: 1, clientY: 60 });
    expect([at(), chosen()]).toEqual([16, '16']);
    const entry = screen.getByTestId('time_wheel_minute_16');
    // The larger drawing is checked through the class names, not by measuring.
    expect(entry.className).not.toBe(screen.getByTestId('time_wheel_minute_17').className);
  });

  it('does not loop: the first and last entries hold', async () => {
    const { drum, at } = await minuteDrum();
    // The click jumps straight to the last entry; a key and a wheel step then both try to go past
    // it.
    fireEvent.click(screen.getByTestId('time_wheel_minute_59'));
    fireEvent.keyDown(drum, { key: 'ArrowDown' });
    fireEvent.wheel(drum, { deltaY: 100 });
    expect(at()).toBe(59);
    fireEvent.click(screen.getByTestId('time_wheel_minute_00'));
    fireEvent.keyDown(drum, { key: 'ArrowUp' });
    expect(at()).toBe(0);
  });

  it('turns each entry about the drum and hides the far side', () => {
    expect(drumPlacement(5, 5)).toEqual({ angle: 0, shown: true });
    expect(drumPlacement(6, 5).angle).toBeCloseTo(36 / 96);
    // Each entry lies 36 / 96 = 0.375 radians further round. Four away is 1.5, just short of a
    // quarter turn (about 1.571), and still shown; five away is 1.875, past it, and hidden.
    expect(drumPlacement(9, 5).shown).toBe(true);
    expect(drumPlacement(10, 5).shown).toBe(false);
  });
});

describe('the form kit', () => {
  it('calls back the chosen side again, and a busy button takes no press', () => {
    const side = vi.fn();
    const press = vi.fn();
    render(<ManualTradeSideToggle isBuy onChanged={side} />);
    // Buy is already the chosen side, but the click is reported all the same, so a receiver must
    // cope with being told the same side twice.
    fireEvent.click(screen.getByTestId('manual_trade_side_buy'));
    expect(side).toHaveBeenCalledWith(true);
    render(
      <ManualTradeSubmitButton
        label="Place Buy Order"
        icon="arrowNorthEast"
        isLoading
        onPressed={press}
        testId="go"
      />,
    );
    fireEvent.click(screen.getByTestId('go'));
    expect(press).not.toHaveBeenCalled();
    // While busy the button shows no text at all, so a test or a caller cannot find it by its
    // label then.
    expect(screen.getByTestId('go').textContent).toBe('');
  });
});

/** The screen over a state holder whose client tree answers with `tree` at each read. */
function renderScreen(tree: () => Promise<unknown> = async () => ok(new UserHierarchyTreeResult([]))) {
  // Set when the page asks the holders for its state holder, so the getter returned below is of
  // use only after the render; its non-null mark relies on that.
  let bloc: ManualTradeBloc | null = null;
  const make = () => {
    bloc = new ManualTradeBloc({
      getUserHierarchy: { call: tree } as unknown as GetUserHierarchy,
      filterSource: {
        getExchanges: async () => ['NSE'],
      } as unknown as ExchangeSymbolFilterRemoteDataSource,
      symbolSettings: {} as SymbolSettingsDatasource,
      remote: { placeManualTrade: async () => '' },
      sessionUserTest: () => () => false,
      loginDeviceInfo: async () => ({ deviceId: 'dev-1', deviceType: 'android' }),
      localIpAddress: async () => '',
    });
    return bloc;
  };
  const holders: ManualTradeHolders = {
    manualTradeBloc: make,
    playSuccess: () => undefined,
    playFail: () => undefined,
    resultSheet: tradeOrderResultSheetOf(() => null),
  };
  render(<OverlayHost />);
  render(
    <ManualTradeHolders.Provide value={holders}>
      <ManualTradeMobilePage />
    </ManualTradeHolders.Provide>,
  );
  return { bloc: () => bloc! };
}

describe('the manual trade screen', () => {
  it('says the clients could not be loaded, offers none to pick, and Retry reads them again', async () => {
    // The first read fails and the second succeeds. Answers are used up in order, so the page may
    // read once on opening and the success must be left for Retry.
    const answers = [
      err(new ServerFailure('down')),
      ok(
        new UserHierarchyTreeResult([
          new UserHierarchyNode(new User({ ...User.basic('11', 'Ravi'), type: 'Client' }), []),
        ]),
      ),
    ];
    renderScreen(async () => answers.shift());
    const note = await screen.findByTestId('manual_trade_clients_failed');
    expect(note.textContent).toContain('The clients could not be loaded.');
    expect(screen.getByTestId('filter_username').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('manual_trade_clients_failed_retry'));
    await waitFor(() => expect(screen.queryByTestId('manual_trade_clients_failed')).toBeNull());
    // The attribute is expected to be absent, not set to false, once there are clients to pick.
    expect(screen.getByTestId('filter_username').getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(screen.getByTestId('filter_username'));
    expect(await screen.findByTestId('filter_option_ravi')).toBeTruthy();
  });

  it('keeps what a focused "Qty" holds while the state holder writes it once, and brings it in line later', async () => {
    const { bloc: current } = renderScreen();
    const qty = (await screen.findByTestId('manual_trade_qty')) as HTMLInputElement;
    // The device id arrives asynchronously after the page opens. Waiting for it keeps that write
    // from landing in the middle of the typing below.
    await waitFor(() =>
      expect((screen.getByTestId('manual_trade_device_id') as HTMLInputElement).value).toBe('dev-1'),
    );
    // A change event does not focus the field by itself, and the kept text depends on focus.
    act(() => qty.focus());
    fireEvent.change(qty, { target: { value: '2.5' } });
    // kept as typed with its sentence; the trade is not submitted while it shows
    expect(qty.value).toBe('2.5');
    expect(screen.getByTestId('manual_trade_qty_message').textContent).toBe(
      'Quantity is a whole number of lots.',
    );
    // a zero stays a zero (the submit says why), never raised to 1
    fireEvent.change(qty, { target: { value: '0' } });
    await waitFor(() => expect(current().state.qty).toBe('0'));
    fireEvent.change(qty, { target: { value: '007' } });
    await waitFor(() => expect(current().state.qty).toBe('7'));
    // The state holds 7 without the leading zeros, but the focused field is not rewritten under
    // the user's hands.
    expect(qty.value).toBe('007');
    // Once focus is gone, the changes to price and device type bring new states to the page, and
    // by then the field must read 7.
    act(() => qty.blur());
    fireEvent.change(screen.getByTestId('manual_trade_price'), { target: { value: '5' } });
    await waitFor(() => expect(current().state.price).toBe('5'));
    fireEvent.change(screen.getByTestId('manual_trade_device_type'), { target: { value: 'web' } });
    await waitFor(() => expect(qty.value).toBe('7'));
  });
});

describe('the entered trade on the result sheet', () => {
  // the sheet names the trade by the symbol's label and finds no tick under it: the price comes at the tick
  it.each([
    [4, '83.1', '83.1000'],
    [4, '83.1225', '83.1225'],
    [2, '2450.5', '2450.50'],
    [2, '61000', '61000.00'],
    [null, '83.1', '83.10'],
  ])('with %s tick decimals the typed %s reads %s', (priceDecimals, price, shown) => {
    const s = ManualTradeState.initial.copyWith({
      selectedSymbol: 'USDINR',
      price,
      qty: '1000',
      priceDecimals,
    });
    const order = manualTradeResultOrder(s, true);
    // No tick is passed, so the decimals come from the order alone: with 4, 83.1 is filled up to
    // 83.1000; with 2, 61000 becomes 61000.00; with null the price still gets two decimals, 83.10.
    expect(orderDetailRows(order, null).find((r) => r.label === 'Price')?.value).toBe(shown);
  });
});
