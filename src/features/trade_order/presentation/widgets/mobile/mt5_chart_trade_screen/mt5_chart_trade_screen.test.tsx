/*
 * Tests the chart trade screen from the outside: most cases mount it in a small stateful host,
 * press controls found by role or test id, and read back what the screen told its callbacks. Those
 * calls land in one ordered list and the settings given to the chart builder in another, so a test
 * can check both that something was reported and that nothing else was. The host feeds a reported
 * lot or price back in as a prop, which closes the loop that the fields depend on. Every test runs
 * with a faked element size, and the cleanup takes back that patch, the fake timers and the shared
 * overlay registrations, so no test leans on the one before.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { ModalLayers } from '../../../../../../core/widgets/common/modal_layers';
import { OverlayHost, OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { lotPresets, pendingSheetSizes } from './mt5_chart_trade_rules';
import {
  Mt5ChartTradeScreen,
  type Mt5ChartSettings,
  type Mt5ChartTradeScreenProps,
} from './mt5_chart_trade_screen';

/**
 * Holds the real method between the two hooks; it is taken anew before each test, after the last
 * cleanup has put it back.
 */
let rect: typeof HTMLElement.prototype.getBoundingClientRect;
beforeEach(() => {
  // The chart area is 600 units high: the sheet collapses to 0.23 and expands to 0.833.
  rect = HTMLElement.prototype.getBoundingClientRect;
  // The patch sits on the prototype, so each element without its own override measures 400 by 600.
  // Only width and height exist on the object: code that reads top or left gets undefined in spite
  // of the cast.
  HTMLElement.prototype.getBoundingClientRect = () => ({ width: 400, height: 600 }) as DOMRect;
});
afterEach(() => {
  // Without this the next setup would save the fake as the original, and the real method would be
  // lost for the rest of the file.
  HTMLElement.prototype.getBoundingClientRect = rect;
  // Done here and not in the tests that switch to fake timers, so that a failed assertion there
  // can't leave the clock frozen for later tests.
  vi.useRealTimers();
  // Both registrations outlive a rendered tree, so they are dropped for the next test to begin
  // without open layers. The checks allow for tests in which nothing registered them.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  if (sl.isRegistered(ModalLayers)) sl.unregister(ModalLayers);
});

/** The screen in a host that keeps the lot and writes prices with two decimals, as the trade window does. */
function mount(over: Partial<Mt5ChartTradeScreenProps> & { startLot?: number; startPrice?: number } = {}) {
  // One row per callback, in call order: a short name, then the arguments. A single list for all
  // callbacks lets an empty or exact match also prove that no other callback fired.
  const reports: Array<[string, ...unknown[]]> = [];
  // Gets a row each time the screen builds its chart, so the last row is the current settings. The
  // number of rows depends on how often React renders and is no measure of anything.
  const charts: Mt5ChartSettings[] = [];
  function Host() {
    // The lot and the price are real state, so a reported value comes back as a prop on the next
    // render, and a second step starts from the first one's result.
    const [lot, setLot] = useState(over.startLot ?? 1);
    const [price, setPrice] = useState(over.startPrice ?? 100);
    return (
      <>
        <Mt5ChartTradeScreen
          isDark={false}
          title="GOLD"
          subtitle="1 LOT = 100"
          lotDigits={2}
          bidText="99.95"
          askText="100.05"
          orderPrice={price}
          orderPriceText={price.toFixed(2)}
          tickSize={0.01}
          marginText="1200.00"
          freeMarginText="98000.00"
          comment=""
          placing={false}
          chartBuilder={(s) => {
            charts.push(s);
            return <div>chart</div>;
          }}
          onBack={() => reports.push(['back'])}
          onPickSymbol={() => reports.push(['pick'])}
          onPendingClosed={() => reports.push(['closed'])}
          onPendingTypeChanged={(t, sell) => reports.push(['kind', t, sell])}
          onCommentChanged={(c) => reports.push(['comment', c])}
          onOneClickTrade={(sell) => reports.push(['oneClick', sell])}
          onPlacePending={(sell) => reports.push(['place', sell])}
          {...over}
          lot={lot}
          onLotChanged={(v) => {
            // This handler, the lot and the price handler stand after the spread of the overrides,
            // so a test can't replace them by accident; it sets the first lot with startLot. The
            // price text stands before the spread and can be pinned.
            reports.push(['lot', v]);
            setLot(v);
          }}
          onPriceChanged={(v) => {
            reports.push(['price', v]);
            setPrice(v);
          }}
        />
        <OverlayHost />
      </>
    );
  }
  render(<Host />);
  return { reports, charts };
}

/**
 * A string name must match the whole accessible name, so "Pending order" does not also find "Close
 * pending order". The lookup throws on no match or on several, which makes each use an assertion
 * too.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A whole edit: the text is committed on blur, so a change alone would report nothing. These are
 * dispatched events and do not move document.activeElement; tests about where the focus is call
 * the element's own focus() instead.
 */
const typeInto = (testId: string, text: string) => {
  const field = screen.getByTestId(testId);
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
  return field;
};
/**
 * The size is a fraction of the chart area's height, not pixels. It throws while the sheet is
 * closed, so closed states are checked with queryByTestId.
 */
const sheetSize = () => Number(screen.getByTestId('mt5_pending_sheet').dataset.size);

describe('chart trade screen bars', () => {
  it('"Pending order" opens a collapsed Buy Limit sheet and turns one-click off; again closes it', () => {
    const { reports } = mount();
    fireEvent.click(button('Pending order'));
    // The exact list matters: opening tells the order type and the side (false is a buy), while
    // switching one-click off is the screen's own state and tells the host nothing.
    expect(reports).toEqual([['kind', 'limit', false]]);
    expect(sheetSize()).toBeCloseTo(0.23, 3);
    expect(screen.getByRole('switch', { name: 'One-click trading' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    fireEvent.click(button('Pending order'));
    expect(screen.queryByTestId('mt5_pending_sheet')).toBeNull();
    expect(reports.at(-1)).toEqual(['closed']);
  });

  it.each([
    ['its own close button', 'the "Pending order" toggle', 'button', 'Close pending order', 'Pending order'],
    ['the one-click switch', 'the switch', 'switch', 'One-click trading', 'One-click trading'],
  ] as const)(
    'the sheet closed by %s hands the focus to %s, not to the page body',
    (_how, _to, closerRole, closer, focused) => {
      mount();
      fireEvent.click(button('Pending order'));
      const control = screen.getByRole(closerRole, { name: closer });
      // The focus has to be real here, because the screen looks at document.activeElement at the
      // moment it drops the sheet to decide whether the toggle must take over.
      act(() => control.focus());
      fireEvent.click(control);
      expect(screen.queryByTestId('mt5_pending_sheet')).toBeNull();
      const role = focused === 'Pending order' ? 'button' : 'switch';
      // The close button vanishes with the sheet, so the toggle is focused in its place. The
      // switch lies outside the sheet and simply keeps the focus; moving it to the toggle there
      // would be a jump nobody asked for.
      expect(document.activeElement).toBe(screen.getByRole(role, { name: focused }));
    },
  );

  it('turning one-click on closes the open sheet once', () => {
    const { reports } = mount();
    fireEvent.click(button('Pending order'));
    fireEvent.click(screen.getByRole('switch', { name: 'One-click trading' }));
    expect(screen.queryByTestId('mt5_pending_sheet')).toBeNull();
    // Counted, not just looked for: the switch's handler drops the sheet and reports it itself,
    // and a second path reporting the same close would show up as two rows.
    expect(reports.filter((r) => r[0] === 'closed')).toHaveLength(1);
  });

  it('one-click sides hand their side over', () => {
    const { reports } = mount();
    // Nothing has to be opened first, as the one-click bar starts switched on.
    fireEvent.click(screen.getByTestId('mt5_one_click_sell'));
    fireEvent.click(screen.getByTestId('mt5_one_click_buy'));
    expect(reports).toEqual([
      ['oneClick', true],
      ['oneClick', false],
    ]);
  });

  it('ignores one-click taps while an order is placed', () => {
    const { reports } = mount({ placing: true });
    fireEvent.click(screen.getByTestId('mt5_one_click_sell'));
    fireEvent.click(screen.getByTestId('mt5_one_click_buy'));
    expect(reports).toEqual([]);
  });

  it('H1 in the timeframe menu rebuilds the chart with 3600 s and shows "H1"', () => {
    const { charts } = mount();
    // Timeframes are in milliseconds: 60,000 is M1, the starting choice, and H1 is 3600 s times
    // 1000.
    expect(charts.at(-1)).toEqual({ timeframe: 60_000, crosshair: false, showMa: true });
    fireEvent.click(screen.getByTestId('mt5_timeframe'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'H1' }));
    expect(charts.at(-1)?.timeframe).toBe(3_600_000);
    expect(screen.getByTestId('mt5_timeframe')).toHaveTextContent('H1');
    fireEvent.click(button('Crosshair'));
    fireEvent.click(button('Indicators · MA(21)'));
    // Each change must build on the settings before it: the hour chosen earlier is still there
    // after the crosshair went on and the average went off.
    expect(charts.at(-1)).toEqual({ timeframe: 3_600_000, crosshair: true, showMa: false });
  });
});

describe('chart trade screen timeframe menu', () => {
  // The inert property speaks only for the element that carries it, though its effect covers
  // everything inside, so the parents are walked up to the root, where null ends the search with
  // false.
  const inert = (el: HTMLElement | null): boolean => el !== null && (el.inert || inert(el.parentElement));

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })],
    ['a press outside', () => fireEvent.click(screen.getByTestId('mt5_timeframe_menu_layer'))],
  ])('%s closes the menu, keeps the timeframe and gives the focus back to its button', async (_, close) => {
    const { charts, reports } = mount();
    const opener = screen.getByTestId('mt5_timeframe');
    act(() => opener.focus());
    fireEvent.click(opener);
    const menu = screen.getByRole('menu', { name: 'Timeframe' });
    // Waited for, since the focus may enter the menu only after the click has returned; Escape is
    // sent to the focused element and would otherwise miss the menu.
    await waitFor(() => expect(menu.contains(document.activeElement)).toBe(true));
    // while it is open the page beside it takes no press
    expect(inert(button('Crosshair'))).toBe(true);
    close();
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(document.activeElement).toBe(opener);
    expect(charts.at(-1)?.timeframe).toBe(60_000);
    // An empty list also shows that the Escape which closed the menu did not go on to leave the
    // screen through onBack.
    expect(reports).toEqual([]);
  });

  it('the arrow keys go from item to item, from the current timeframe on, round at the ends', async () => {
    mount();
    const opener = screen.getByTestId('mt5_timeframe');
    act(() => opener.focus());
    fireEvent.click(opener);
    const menu = screen.getByRole('menu', { name: 'Timeframe' });
    const focused = () => (document.activeElement as HTMLElement).textContent;
    // The arrows move relative to the focused item, so the start has to be settled before the
    // first key is pressed.
    await waitFor(() => expect(focused()).toBe('M1'));
    expect(screen.getByRole('menuitemradio', { name: 'M1' })).toHaveAttribute('aria-checked', 'true');
    const press = (key: string) => fireEvent.keyDown(document.activeElement as Element, { key });
    press('ArrowDown');
    expect(focused()).toBe('M5');
    // The first press goes back from M5 to M1, the second passes the top end and lands on H4, the
    // last item.
    press('ArrowUp');
    press('ArrowUp');
    expect(focused()).toBe('H4');
    press('Home');
    expect(focused()).toBe('M1');
    press('End');
    expect(focused()).toBe('H4');
    expect(menu.contains(document.activeElement)).toBe(true);
  });
});

describe('chart trade screen pending sheet by the keyboard', () => {
  it('Escape in the open sheet closes the sheet, not the chart, and its toggle takes the focus', async () => {
    const { reports } = mount();
    const toggle = button('Pending order');
    act(() => toggle.focus());
    fireEvent.click(toggle);
    const volume = screen.getByTestId('mt5_sheet_lot');
    // The focus is put inside the sheet so that its removal would strand it; that is the case in
    // which the toggle has to take it over.
    act(() => volume.focus());
    fireEvent.keyDown(volume, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('mt5_pending_sheet')).toBeNull());
    expect(document.activeElement).toBe(toggle);
    // One Escape must use up exactly one level: the sheet's close is reported and the screen's
    // back is not.
    expect(reports.filter((r) => r[0] === 'back' || r[0] === 'closed')).toEqual([['closed']]);
  });
});

describe('chart trade screen lot pop-up', () => {
  // In document order the first three buttons are the increments and the next ten the presets, so
  // indexes 3 and 12 are the first and last preset.
  const cells = () => [...screen.getByTestId('mt5_lot_popup').querySelectorAll('button')];

  it.each([
    [2, '0.37', ['+0.10', '+1.00', '+2.00'], '0.30', '1.20'],
    [0, '37', ['+1', '+10', '+20'], '30', '120'],
  ])('lot digits %s and text %s: increments %j, presets %s to %s', (lotDigits, text, incs, first, last) => {
    // At 0.37 the presets start from the tenth below, 0.30, and ten of them in steps of 0.10 end
    // at 1.20. With whole lots 37 becomes 30, and steps of 10 end at 120.
    mount({ lotDigits, startLot: Number(text) });
    fireEvent.click(screen.getAllByRole('button', { name: 'Lot presets' })[0]);
    const texts = cells().map((c) => c.textContent);
    expect(texts.slice(0, 3)).toEqual(incs);
    expect([texts[3], texts[12]]).toEqual([first, last]);
    // 0.37 lies between two presets, so none may be marked as the chosen one.
    expect(cells().filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
  });

  it('an increment adds to the typed lot and keeps the pop-up; a preset closes it', () => {
    const { reports } = mount({ startLot: 0.37 });
    fireEvent.click(screen.getAllByRole('button', { name: 'Lot presets' })[0]);
    fireEvent.click(screen.getByRole('button', { name: '+1.00' }));
    // The increment is added to the current 0.37 and reported as 1.37. The comparison is exact, so
    // a sum with a floating-point tail would fail it.
    expect(reports).toEqual([['lot', 1.37]]);
    expect(screen.getByTestId('mt5_lot_popup')).toBeInTheDocument();
    expect(screen.getByTestId('mt5_one_click_lot')).toHaveValue('1.37');
    // from 1.37 on the presets run in whole lots
    fireEvent.click(screen.getByRole('button', { name: '2.00' }));
    expect(reports.at(-1)).toEqual(['lot', 2]);
    expect(screen.queryByTestId('mt5_lot_popup')).toBeNull();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })],
    ['a press outside', () => fireEvent.click(screen.getByTestId('mt5_lot_popup_layer'))],
  ])('%s closes the pop-up and gives the focus back to the control that opened it', async (_, close) => {
    const { reports } = mount();
    // Two controls carry this name. The second is taken here, while the other tests use the first,
    // so the focus has to return to the one actually used and not to a fixed button.
    const opener = screen.getAllByRole('button', { name: 'Lot presets' })[1];
    act(() => opener.focus());
    fireEvent.click(opener);
    const popup = screen.getByTestId('mt5_lot_popup');
    await waitFor(() => expect(popup.contains(document.activeElement)).toBe(true));
    close();
    await waitFor(() => expect(screen.queryByTestId('mt5_lot_popup')).toBeNull());
    expect(document.activeElement).toBe(opener);
    expect(reports).toEqual([]);
  });

  it('builds presets from the host lot when the text is empty', () => {
    // The rule is called directly, without a screen. The match is exact, so 0.3 must not come out
    // as 0.30000000000000004, as adding 0.1 three times would give.
    expect(lotPresets(0, 1)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
  });

  it.each([
    ['1', '1.00'],
    // 0 is no lot: it stays as typed with its sentence
    ['0', '0'],
    ['', '1.00'],
  ])('committing the lot text %j when the lot is 1 reports nothing and shows %s', (text, shown) => {
    const { reports } = mount();
    // "1" is the lot already held, so it is only rewritten with two decimals, and an emptied field
    // falls back to that lot. No case changes the lot, so the host hears nothing.
    expect(typeInto('mt5_one_click_lot', text)).toHaveValue(shown);
    expect(reports).toEqual([]);
  });
});

describe('chart trade lots past the order bound', () => {
  it('a one-click lot whose units pass 999,999,999 stays as typed with its bound and reports nothing', () => {
    // With 100 units in a lot, 9,999,999.99 lots make 999,999,999 units, the largest order
    // allowed. The 20,000,000 typed below would be two billion.
    const { reports } = mount({ lotSize: 100 });
    expect(typeInto('mt5_one_click_lot', '20000000')).toHaveValue('20000000');
    expect(screen.getByTestId('mt5_one_click_lot_message')).toHaveTextContent(
      'Lot can be at most 9,999,999.99.',
    );
    expect(reports).toEqual([]);
  });
});

describe('chart trade screen rebuilds', () => {
  it('a lot moving by less than 1e-9 leaves the field alone; a real change reaches it once it has no focus', () => {
    const props = (lot: number) => ({
      isDark: false,
      title: 'GOLD',
      subtitle: '',
      lot,
      lotDigits: 2,
      bidText: '1',
      askText: '2',
      orderPrice: 1,
      orderPriceText: '1.00',
      tickSize: 0.01,
      marginText: '0.00',
      freeMarginText: '0.00',
      comment: '',
      placing: false,
      chartBuilder: () => null,
      onBack: () => {},
      onPickSymbol: () => {},
      onPendingClosed: () => {},
      onPendingTypeChanged: () => {},
      onLotChanged: () => {},
      onPriceChanged: () => {},
      onCommentChanged: () => {},
      onOneClickTrade: () => {},
      onPlacePending: () => {},
    });
    // Rendered without the host: the callbacks do nothing, so the lot prop moves only when the
    // test passes a new one.
    const { rerender } = render(<Mt5ChartTradeScreen {...props(0.1)} />);
    const field = screen.getByTestId('mt5_one_click_lot');
    fireEvent.change(field, { target: { value: '0.3' } });
    // The lot moves by 1e-11, below the threshold. Were that taken for a change, the field would
    // be rewritten from the prop and lose the 0.3.
    rerender(<Mt5ChartTradeScreen {...props(0.10000000001)} />);
    expect(field).toHaveValue('0.3');
    fireEvent.focus(field);
    rerender(<Mt5ChartTradeScreen {...props(0.5)} />);
    expect(field).toHaveValue('0.3'); // being typed in
    fireEvent.blur(field);
    // Leaving the field commits its own text, so it shows 0.30 and not the 0.50 that arrived while
    // it had the focus.
    expect(field).toHaveValue('0.30');
    rerender(<Mt5ChartTradeScreen {...props(0.7)} />);
    expect(field).toHaveValue('0.70');
  });
});

describe('pending-order sheet', () => {
  it.each([
    [600, 0.23, 0.833],
    [400, 0.345, 1],
    [1500, 0.12, 0.333],
  ])('an area %s high collapses to %s and expands to %s', (height, collapsed, expanded) => {
    // The figures fit a sheet of 138 pixels collapsed and 500 expanded: over 600 that gives 0.23
    // and 0.833. An area of 400 would need 1.25 and is capped at 1; at 1500 the collapsed share
    // would be 0.092 and is held at 0.12.
    const sizes = pendingSheetSizes(height);
    expect(sizes.collapsed).toBeCloseTo(collapsed, 3);
    expect(sizes.expanded).toBeCloseTo(expanded, 3);
  });

  it('dragged down to its smallest size it closes and reports it once', async () => {
    // Switched on before mounting, so that whatever the screen schedules lands on the fake clock.
    vi.useFakeTimers();
    const { reports } = mount();
    fireEvent.click(button('Pending order'));
    const grip = screen.getByTestId('mt5_pending_grip');
    fireEvent.pointerDown(grip, { clientY: 300, pointerId: 1 });
    // 200 pixels down is a third of the 600 high area, more than the 0.23 the sheet has, so the
    // drag runs into the smallest size.
    fireEvent.pointerMove(grip, { clientY: 500, pointerId: 1 });
    fireEvent.pointerUp(grip, { clientY: 500, pointerId: 1 });
    // The screen puts off the close instead of doing it within the drag's own event, so time has
    // to pass first; act lets React apply the state that follows.
    await act(async () => void vi.advanceTimersByTime(50));
    expect(screen.queryByTestId('mt5_pending_sheet')).toBeNull();
    expect(reports.filter((r) => r[0] === 'closed')).toHaveLength(1);
  });

  it('"Sell Stop" reports sl for a sell, expands the sheet and places a sell', () => {
    const { reports } = mount();
    fireEvent.click(button('Pending order'));
    fireEvent.click(screen.getByRole('tab', { name: 'Sell Stop' }));
    expect(reports.at(-1)).toEqual(['kind', 'sl', true]);
    // Picking a kind while the sheet is already open expands it; only the pick that opens the
    // sheet leaves it collapsed.
    expect(sheetSize()).toBeCloseTo(0.833, 3);
    expect(screen.getByTestId('mt5_sheet_place')).toHaveTextContent('Place Sell Stop');
    fireEvent.click(screen.getByTestId('mt5_sheet_place'));
    // Placing hands over the side alone. The order type was already told by the kind report, so
    // that one has to come first.
    expect(reports.at(-1)).toEqual(['place', true]);
  });

  it('the four kinds move by the arrow keys, Home and End, with only the chosen kind in the Tab order', () => {
    const { reports } = mount();
    fireEvent.click(button('Pending order'));
    const tabs = screen.getAllByRole('tab');
    // Only the chosen tab can be reached with Tab and the arrows do the rest, so the whole group
    // is a single stop.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1, -1]);
    tabs[0]!.focus();
    for (const [key, focused, reported] of [
      ['ArrowLeft', 'Sell Stop', ['kind', 'sl', true]], // wraps round from Buy Limit
      ['ArrowRight', 'Buy Limit', ['kind', 'limit', false]],
      ['ArrowDown', 'Sell Limit', ['kind', 'limit', true]],
      ['End', 'Sell Stop', ['kind', 'sl', true]],
      ['ArrowUp', 'Buy Stop', ['kind', 'sl', false]],
      ['Home', 'Buy Limit', ['kind', 'limit', false]],
    ] as const) {
      // Each row starts where the one before ended, so their order matters. The focus and the
      // choice move together: a key press reports the new kind at once, without Enter.
      fireEvent.keyDown(document.activeElement!, { key });
      expect(document.activeElement).toBe(screen.getByRole('tab', { name: focused }));
      expect(reports.at(-1)).toEqual(reported);
      expect(tabs.map((t) => t.tabIndex)).toEqual(tabs.map((t) => (t === document.activeElement ? 0 : -1)));
    }
  });

  it.each([
    // down never raises the size: a lot at or under one step stays as it is
    [2, 0.05, 'Volume down', 0.05],
    [2, 0.1, 'Volume down', 0.1],
    [2, 0.25, 'Volume down', 0.15],
    [2, 0.05, 'Volume up', 0.15],
    [0, 1, 'Volume down', 1],
  ])('lot digits %s, lot %s and %s reports %s', (lotDigits, startLot, name, reported) => {
    const { reports } = mount({ lotDigits, startLot });
    fireEvent.click(button('Pending order'));
    // Drops the report made by opening the sheet. The array is emptied in place, because the
    // host's callbacks keep pushing to this same one.
    reports.length = 0;
    fireEvent.click(button(name));
    // With two decimals the step is 0.1, so 0.25 goes down to 0.15, while 0.05 stays. The press is
    // still reported when the lot does not change.
    expect(reports).toEqual([['lot', reported]]);
  });

  it.each([
    [0.5, [['price', 0.49]]],
    [0.005, []],
  ])('price %s without a tick and the down arrow reports %j', (startPrice, expected) => {
    // Without a tick the step is 0.01: 0.5 goes to 0.49, while 0.005 would fall below zero, so
    // there is no next price and nothing is reported.
    const { reports } = mount({ startPrice, tickSize: 0 });
    fireEvent.click(button('Pending order'));
    reports.length = 0;
    fireEvent.click(button('Price down'));
    expect(reports).toEqual(expected);
  });

  it("the price arrows take no press while the symbol's tick is still being read", () => {
    const { reports } = mount({ tickSize: 0, tickPending: true });
    fireEvent.click(button('Pending order'));
    reports.length = 0;
    for (const name of ['Price up', 'Price down']) {
      expect(button(name)).toHaveAttribute('aria-disabled', 'true');
      // aria-disabled only announces the state and does not stop a click, so the press is sent
      // anyway to show that the handler holds it back.
      fireEvent.click(button(name));
    }
    expect(reports).toEqual([]);
  });

  it('a committed price is reported as typed; one with more decimals than the price stays with its sentence', async () => {
    vi.useFakeTimers();
    const { reports } = mount();
    fireEvent.click(button('Pending order'));
    const field = screen.getByTestId('mt5_sheet_price');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '99.999' } });
    // The sentence is there while the user is still typing, before the field is left.
    expect(screen.getByTestId('mt5_sheet_price_message')).toHaveTextContent(
      'Price takes at most 2 decimal places.',
    );
    fireEvent.blur(field);
    // A refused text is neither rounded to 100.00 nor put back to the old price; the user keeps it
    // to correct.
    expect(field).toHaveValue('99.999');
    expect(reports.filter((r) => r[0] === 'price')).toEqual([]);
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '99.95' } });
    fireEvent.blur(field);
    expect(reports.at(-1)).toEqual(['price', 99.95]);
  });

  it('before any price is known the field takes a typed price at the tick, not at the decimals of its "0"', () => {
    // The price text is pinned to "0", which has no decimals, so only the tick can tell the field
    // how fine a price may be.
    const { reports } = mount({ startPrice: 0, tickSize: 0.05, orderPriceText: '0' });
    fireEvent.click(button('Pending order'));
    const message = () => screen.queryByTestId('mt5_sheet_price_message')?.textContent ?? '';
    typeInto('mt5_sheet_price', '2926.43');
    expect(message()).toBe('Price must be a multiple of the tick size 0.05.');
    const field = typeInto('mt5_sheet_price', '2926.40');
    expect([(field as HTMLInputElement).value, message()]).toEqual(['2926.40', '']);
    // 2926.43 is no multiple of 0.05 and was never reported; 2926.40 is 58,528 ticks and is the
    // only price the host hears.
    expect(reports.filter((r) => r[0] === 'price')).toEqual([['price', 2926.4]]);
  });

  // With no quote yet the window seeds "0": a refusal of it is the app's, not the user's, so the sheet
  // says nothing of it until a price is typed or a place is tried (which the window then refuses).
  it.each<[number, string, () => void]>([
    [0.05, 'a place is tried', () => fireEvent.click(screen.getByTestId('mt5_sheet_place'))],
    [0.0025, 'a place is tried', () => fireEvent.click(screen.getByTestId('mt5_sheet_place'))],
    [1, '"0.00" is typed', () => void typeInto('mt5_sheet_price', '0.00')],
  ])('on a %s tick the seeded "0" shows no refusal until %s', (tickSize, _what, reveal) => {
    mount({ startPrice: 0, tickSize, orderPriceText: '0' });
    fireEvent.click(button('Pending order'));
    const message = () => screen.queryByTestId('mt5_sheet_price_message')?.textContent ?? '';
    // The seed is shown as it stands even though zero is no valid price; only the sentence about
    // it is held back.
    expect(screen.getByTestId('mt5_sheet_price')).toHaveValue('0');
    expect(message()).toBe('');
    // a field emptied and left takes the seed back, still the app's own
    typeInto('mt5_sheet_price', '');
    expect(message()).toBe('');
    // Both ways count as the user's own act: the place button marks the price as told before it
    // passes the order on, and "0.00" is typed text, unlike the seed.
    reveal();
    expect(message()).toBe('Price must be a positive number.');
  });

  it('a price written without decimals on a tick of 1 keeps "12.5" with the tick\'s sentence and reports nothing', () => {
    const { reports } = mount({ startPrice: 1234, tickSize: 1, orderPriceText: '1234' });
    fireEvent.click(button('Pending order'));
    const field = screen.getByTestId('mt5_sheet_price');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '12.5' } });
    fireEvent.blur(field);
    expect(field).toHaveValue('12.5');
    // The tick is the reason given, not the number of decimals, although the price is written
    // without any.
    expect(screen.getByTestId('mt5_sheet_price_message')).toHaveTextContent(
      'Price must be a multiple of the tick size 1.',
    );
    expect(reports.filter((r) => r[0] === 'price')).toEqual([]);
  });

  it('edits the comment: cancel keeps it, OK reports it trimmed; a paste past 40 characters is refused whole with a sentence, never cut', async () => {
    const { reports } = mount();
    fireEvent.click(button('Pending order'));
    fireEvent.click(screen.getByTestId('mt5_comment'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the next one opens, or the lookup below could find
    // the old input.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Comment' })).toBeNull());
    fireEvent.click(screen.getByTestId('mt5_comment'));
    const input = await screen.findByTestId('mt5_comment_input');
    // the browser would cut a paste to a maxlength before the field sees it
    expect(input).not.toHaveAttribute('maxLength');
    fireEvent.change(input, { target: { value: '  hedge' } });
    // a pasted comment of 41 characters is refused whole, with the reason, not cut to 40
    fireEvent.change(input, { target: { value: `  hedge ${'x'.repeat(33)}` } });
    // The text before the x's is 8 characters, so 33 more make 41. Spaces count towards the limit:
    // trimmed, the same text would be 39 and would fit.
    expect(input).toHaveValue('  hedge');
    expect(screen.getByTestId('mt5_comment_input_message')).toHaveTextContent(
      'Too long: at most 40 characters.',
    );
    fireEvent.change(input, { target: { value: '  hedge  ' } });
    // A text that fits takes the sentence away again, so an earlier refusal does not stay on
    // screen.
    expect(screen.queryByTestId('mt5_comment_input_message')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog's answer comes back through a promise, so the report follows the click a little
    // later.
    await waitFor(() => expect(reports.at(-1)).toEqual(['comment', 'hedge']));
    // A single row for both dialogs: the cancelled one gives no text back and so reports nothing,
    // not even the unchanged comment.
    expect(reports.filter((r) => r[0] === 'comment')).toHaveLength(1);
  });
});
