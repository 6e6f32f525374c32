/*
 * Renders the phone look's shared controls and checks what a user or an assistive tool meets:
 * names, states, focus, colours and the callbacks that fire. Tests that render build their own
 * tree and pass `vi.fn()` mocks, so a call count shows both that an action ran and that it ran no
 * more often than expected. Work driven by delays runs on a fake clock advanced inside `act`,
 * while pickers are awaited with `findBy` and `waitFor`. Fake timers, prototype spies and entries
 * in the service locator `sl` outlive a rendered tree, so the tests or hooks that set them also
 * put them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../di/service_locator';
import { AppThemeProvider } from '../../../themes/app_theme';
import { OverlayHost, OverlayStack } from '../../common/overlay_host';
import { argbToCss, contrastRatio, WHITE } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { KwSheetHeader } from './kw_bottom_sheet';
import { BtnClr, BtnType, KWButton } from './kw_button';
import { KwEmptyDataLottie } from './kw_empty_data_lottie';
import { KwMobileFeedCopyButton } from './kw_mobile_feed_card';
import { AppToastToken } from '../../common/app_toast_port';
import { KwMobileFilterActions, KwMobileFilterForm } from './kw_mobile_filter_actions';
import { filterOptionId, KwMobileFilterDropdown } from './kw_mobile_filter_dropdown';
import { KWSearchbar } from './kw_searchbar';
import { KWSwipeToConfirm } from './kw_swipe_to_confirm';
import { KWTradeLimitPosition, TLPWidgetType } from './kw_trade_limit_position';
import { KwUnderlineTabs, tabIconFor } from './kw_underline_tabs';
import { KWCalender } from './kw_calender';
import { KwHistoryRow } from './kw_history_row';

describe('KWButton', () => {
  // The first row sets both flags to pin their order: the button's own text appears, not the
  // indicator, because loading is computed as false once disabled. In the second row the text
  // gives way to the indicator, which supplies "Loading...".
  it.each([
    ['disabled and loading', { isDisabled: true, isLoading: true }, 'Retry'],
    ['loading', { isLoading: true }, 'Loading...'],
  ])('%s: shows its text or indicator, reports disabled and runs nothing', (_n, flags, shown) => {
    const onTap = vi.fn();
    render(<KWButton text="Retry" semanticsId="no_internet_retry" onTap={onTap} {...flags} />);
    const node = screen.getByTestId('no_internet_retry');
    expect(node).toHaveAttribute('aria-disabled', 'true');
    expect(node).toHaveTextContent(shown);
    fireEvent.click(node);
    // The inner content div has its own click handler when disabled, which only logs, and a click
    // there also bubbles to the outer node. Clicking both levels covers both routes to `onTap`.
    fireEvent.click(node.firstElementChild!);
    expect(onTap).not.toHaveBeenCalled();
  });

  // The side picks the ink the fill is judged against: the red row has white words, the blue rows
  // the dark look's selected-tab colour. Two of the sell and buy fills share `BtnClr.blue`, so the
  // fill and the ink vary independently.
  it.each([
    ['the dark buy key', true, 0xff5b8bff, BtnClr.blue],
    ['the dark sell key', true, 0xffff6b6b, BtnClr.blue],
    ['the light sell key', false, 0xffe23a41, BtnClr.red],
  ])('a caller fill of %s carries the words at 4.5:1; an outline keeps it', (_n, dark, fill, clr) => {
    const fillOf = (id: string) => {
      const css = screen.getByTestId(id).style.getPropertyValue('--button-fill');
      // The custom property is read as "#rrggbb" and made opaque again. Bitwise OR yields a signed
      // 32-bit number, so 0xff5b8bff would come out as -10777601; `>>> 0` turns it back into
      // 4284189695, which can equal the `fill` passed in.
      return (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;
    };
    render(
      <AppThemeProvider isDark={dark}>
        <KWButton text="Yes" semanticsId="filled" bgColor={fill} btnClr={clr} />
        <KWButton text="No" semanticsId="outlined" bgColor={fill} btnType={BtnType.outlined} />
      </AppThemeProvider>,
    );
    // Repeats the component's own choice of ink, so the ratio is measured against the colour the
    // words are drawn in. If that choice changes in the button, it must change here too.
    const ink = clr === BtnClr.red ? WHITE : ColorPlt.mobileSelectedTabFg(dark);
    expect(contrastRatio(ink, fillOf('filled'))).toBeGreaterThanOrEqual(4.5);
    // An outlined button passes the caller's colour on without `fillUnderInk`, so exact equality
    // is expected here, where the filled one is held only to a minimum contrast.
    expect(fillOf('outlined')).toBe(fill);
  });

  it('runs onTap when enabled, and has no identifier without semanticsId', () => {
    const onTap = vi.fn();
    const { container } = render(<KWButton text="Modify" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Modify' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The identifier surfaces as `data-testid`, so without `semanticsId` no node in the button may
    // carry one. That is why the click above finds it by role and name.
    expect(container.querySelector('[data-testid]')).toBeNull();
  });
});

describe('KwHistoryRow', () => {
  // Holds everything but `onTap`, so a case can draw the same row with or without a handler.
  const row = {
    title: 'GOLD',
    isBuy: true,
    subtitle: 'BUY 1',
    value: '100',
    valueColor: 0xff00ff00,
    time: '10:00',
  };

  // Each case is a function of an optional `onTap`, which lets one test body draw three different
  // components and later redraw each without its handler.
  it.each([
    ['history row', (onTap?: () => void) => <KwHistoryRow {...row} onTap={onTap} />],
    [
      'position card',
      (onTap?: () => void) => (
        <KWTradeLimitPosition type={TLPWidgetType.position} isBuy title="A" value="1" onTap={onTap} />
      ),
    ],
    [
      'pending-order card',
      (onTap?: () => void) => (
        <KWTradeLimitPosition type={TLPWidgetType.limits} isBuy title="A" value="1" onTap={onTap} />
      ),
    ],
  ])('a tappable %s opens by Enter and Space; a plain one is out of the tab order', (_name, draw) => {
    const onTap = vi.fn();
    const { rerender } = render(draw(onTap));
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    fireEvent.click(button);
    // Enter, Space and the click give one call each; the "a" key must add none, so a control
    // reacting to any key would show four.
    expect(onTap).toHaveBeenCalledTimes(3);
    // Redraws the same mounted element without a handler, so the button role and the tab stop have
    // to be dropped again, not just left off at first. The `[tabindex]` query covers the whole
    // document, so even a -1 would fail it.
    rerender(draw());
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[tabindex]')).toBeNull();
  });
});

describe('KWSwipeToConfirm', () => {
  // Fake timers go in before the control mounts, so the delay it starts is one the test can
  // advance. The spy sits on the prototype because the test DOM has no layout to measure; each
  // element then reports a width of 346, and no other field of the rectangle is filled in.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 346 } as DOMRect);
  });
  // Both the clock and the prototype are shared with later groups, which rely on real timers for
  // their `waitFor` calls.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('confirms 400 ms after a full release, once, and not at all when it leaves the screen first', async () => {
    const onConfirm = vi.fn();
    const view = render(
      <KWSwipeToConfirm testId="s" title="Pending to Success" enabled onConfirm={onConfirm} />,
    );
    const thumb = screen.getByTestId('s_thumb');
    // From the keyboard, End takes the thumb to the far end and Enter releases it, which stands in
    // for a full drag without needing pointer coordinates.
    fireEvent.keyDown(thumb, { key: 'End' });
    fireEvent.keyDown(thumb, { key: 'Enter' });
    expect(screen.getByTestId('s_text')).toHaveTextContent('Confirmed!');
    fireEvent.keyDown(thumb, { key: 'Enter' }); // ignored while confirmed
    // Advancing 399 ms and then 1 ms pins the delay at exactly 400 ms: a shorter one fails the
    // first check, a longer one the second. The async `act` also lets promises and state updates
    // settle before the assertions.
    await act(async () => {
      vi.advanceTimersByTime(399);
    });
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    // A count of one also covers the second Enter pressed while the control showed "Confirmed!":
    // it must not have queued another confirmation.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('s_text')).toHaveTextContent('Pending to Success');

    // The title is back, so the control can be used again. This second release is cut off by
    // unmounting inside the 400 ms, and 1000 ms later the count must still be 1 rather than 2,
    // which shows that leaving the screen drops the pending call.
    fireEvent.keyDown(thumb, { key: 'End' });
    fireEvent.keyDown(thumb, { key: 'Enter' });
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('ignores every move while disabled', async () => {
    const onConfirm = vi.fn();
    render(<KWSwipeToConfirm testId="s" title="Go" enabled={false} onConfirm={onConfirm} />);
    const thumb = screen.getByTestId('s_thumb');
    fireEvent.keyDown(thumb, { key: 'End' });
    fireEvent.keyDown(thumb, { key: 'Enter' });
    await act(async () => {
      // Waits well past the 400 ms delay, since a confirmation wrongly started while disabled
      // would otherwise not have fired yet. The value of 0 afterwards shows that End did not move
      // the thumb either.
      vi.advanceTimersByTime(1000);
    });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(thumb).toHaveAttribute('aria-valuenow', '0');
  });
});

describe('KwUnderlineTabs', () => {
  it('clamps the selection and reports a tap even on the selected tab', () => {
    const onChanged = vi.fn();
    // Index 5 is past the end of three tabs, so the last one, index 2, counts as selected. Tapping
    // it reports 2, the tab's real index, not the 5 the caller gave.
    render(<KwUnderlineTabs tabs={['Trades', 'Limits', 'Deals']} selectedIndex={5} onChanged={onChanged} />);
    expect(screen.getByRole('tab', { name: 'Deals' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Deals' }));
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  // Each key starts from index 1 of three tabs, so the arrows reach 2 and 0 by one step, and Home
  // and End land on the same two ends.
  it.each([
    ['ArrowRight', 2],
    ['ArrowLeft', 0],
    ['Home', 0],
    ['End', 2],
  ])('%s on the selected tab picks tab %i and moves the focus there', (key, picked) => {
    const onChanged = vi.fn();
    render(<KwUnderlineTabs tabs={['Trades', 'Limits', 'Deals']} selectedIndex={1} onChanged={onChanged} />);
    const limits = screen.getByRole('tab', { name: 'Limits' });
    // The tabs share one Tab stop: the selected one has 0 and the others -1, leaving the arrow
    // keys to move between them.
    expect(limits).toHaveAttribute('tabindex', '0');
    expect(screen.getByRole('tab', { name: 'Deals' })).toHaveAttribute('tabindex', '-1');
    fireEvent.keyDown(limits, { key });
    expect(onChanged).toHaveBeenCalledWith(picked);
    // `onChanged` is a mock, so `selectedIndex` stays 1 after the key. The focus must therefore
    // move by itself, without waiting for the caller to accept the new tab.
    expect(document.activeElement).toBe(screen.getAllByRole('tab')[picked]);
  });

  // One lookup for each step: "Deals" is absent from the caller's map and gets its default,
  // "Trades" takes the caller's icon, and "Other" is in neither, so it ends at the grid.
  it('falls back from the caller icons to the defaults, then to the grid', () => {
    expect(tabIconFor('Deals', { Trades: 'eye' })).toBe('handshake');
    expect(tabIconFor('Trades', { Trades: 'eye' })).toBe('eye');
    expect(tabIconFor('Other')).toBe('grid');
  });
});

describe('KWTradeLimitPosition', () => {
  // the light buy key, as readable ink
  const buy = argbToCss(ColorPlt.mobileWatchlistTrendText(true));

  // `quantityValue` and `qty` are both given and differ, which shows that the 25 is used here and
  // the 100 is not. The row is a sell, yet its gain of +5 is expected in the buy colour.
  it('shows the bare quantity and short lots, a dated stamp without time, and P/L in the buy colour', () => {
    render(
      <KWTradeLimitPosition
        type={TLPWidgetType.tradeTrades}
        isBuy={false}
        title="NIFTY"
        sideLabel="SELL"
        quantityValue="25"
        qty="100"
        lots="1.5"
        value="10"
        date="12 May"
        pnl="+5"
      />,
    );
    expect(screen.getByText('SELL · Q25 L1.5')).toBeInTheDocument();
    // The stamp keeps its trailing separator although no time follows. Trimming alone replaces the
    // default normalizer, so spacing inside the text has to match as written.
    expect(screen.getByText('12 May ·', { normalizer: (s) => s.trim() })).toBeInTheDocument();
    expect(screen.getByText('+5')).toHaveStyle({ color: buy });
  });

  it('falls back to the trade row for limits without a live price', () => {
    render(<KWTradeLimitPosition type={TLPWidgetType.limits} isBuy title="A" value="1" />);
    expect(screen.queryByText(/CMP/)).toBeNull();
  });

  // One filled end of the pair is enough to draw the row; two empty strings count as no price at
  // all.
  it('draws the price arrow when one price is given and none when both are empty', () => {
    const { rerender } = render(
      <KWTradeLimitPosition
        type={TLPWidgetType.position}
        isBuy
        title="A"
        lots="2"
        qty="10"
        priceFromTo={['', '12']}
      />,
    );
    expect(screen.getByTestId('tlp_price_row')).toBeInTheDocument();
    // The label has two spaces on each side of the dot. The default normalizer would collapse them
    // in the rendered text and the match would fail, so the identity function is passed instead.
    expect(screen.getByText('Lot 2  ·  Qty 10', { normalizer: (x) => x })).toBeInTheDocument();
    rerender(<KWTradeLimitPosition type={TLPWidgetType.position} isBuy title="A" priceFromTo={['', '']} />);
    expect(screen.queryByTestId('tlp_price_row')).toBeNull();
  });

  // A handler is passed on purpose: these types must ignore it rather than merely lack one.
  it.each([TLPWidgetType.limitsModify, TLPWidgetType.rejectionLogs])('%s rows are never tappable', (type) => {
    const onTap = vi.fn();
    render(<KWTradeLimitPosition type={type} isBuy title="A" onTap={onTap} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('sheet header, search bar and empty state', () => {
  // Emptiness is tested, not blankness: "" is hidden but two spaces are drawn. `textContent` keeps
  // those spaces, whereas `toHaveTextContent` would normalize them away.
  it('hides an empty subtitle but shows one of spaces', () => {
    const { container, rerender } = render(<KwSheetHeader title="Sort list" subtitle="" />);
    expect(container.textContent).toBe('Sort list');
    rerender(<KwSheetHeader title="Sort list" subtitle="  " />);
    expect(container.textContent).toBe('Sort list  ');
  });

  it('uses "Search & Add" without a hint and shows a counter only with both texts', () => {
    const { rerender } = render(<KWSearchbar value="" counter={['3', null]} />);
    expect(screen.getByPlaceholderText('Search & Add')).toBeInTheDocument();
    expect(screen.queryByTestId('kw_searchbar_counter')).toBeNull();
    rerender(<KWSearchbar value="" counter={['3', '50']} hintText="Search symbol" />);
    expect(screen.getByTestId('kw_searchbar_counter')).toHaveTextContent('3/50');
  });

  // Unlike the sheet header's subtitle, a message of spaces counts as empty here.
  it('shows the picture alone for a message of spaces, and a 96 square in a small space', () => {
    render(<KwEmptyDataLottie message="   " maxHeight={100} />);
    expect(screen.queryByTestId('kw_empty_message')).toBeNull();
    expect(screen.getByTestId('kw_empty_window')).toHaveStyle({ width: '96px' });
  });
});

describe('filter controls', () => {
  // Both null and "ALL" mean no filter, so the chip shows its label and is not pressed, even
  // though "ALL" is not among the options. The test id follows from the label: "Exchange" gives
  // `filter_exchange`.
  it.each([
    ['ALL', 'Exchange', 'false'],
    ['NSE', 'NSE', 'true'],
    [null, 'Exchange', 'false'],
  ])('a chip with value %s shows %s (active %s)', (value, shown, active) => {
    render(
      <KwMobileFilterDropdown
        chipStyle
        label="Exchange"
        value={value}
        options={['NSE']}
        onChanged={() => {}}
      />,
    );
    const chip = screen.getByTestId('filter_exchange');
    expect(chip).toHaveTextContent(shown);
    expect(chip).toHaveAttribute('aria-pressed', active);
  });

  // The accessible name carries the label and the choice together, so a listener hears which
  // filter "NSE" belongs to.
  it.each([
    [null, 'Exchange'],
    ['NSE', 'Exchange: NSE'],
  ])('an app-bar dropdown with value %s is named %s', (value, name) => {
    render(
      <KwMobileFilterDropdown
        appBarStyle
        label="Exchange"
        value={value}
        options={['NSE']}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('filter_exchange'));
  });

  it('a picker of thousands of options draws a few screens of them; a search reaches one far down', async () => {
    const onChanged = vi.fn();
    // Padding to four digits gives user0000 to user2999, so no name is contained in another and a
    // search for "user2999" leaves a single option.
    const options = Array.from({ length: 3000 }, (_, k) => `user${String(k).padStart(4, '0')}`);
    try {
      render(
        <>
          <KwMobileFilterDropdown
            label="Username"
            value={null}
            options={options}
            searchable
            onChanged={onChanged}
          />
          <OverlayHost />
        </>,
      );
      fireEvent.click(screen.getByTestId('filter_username'));
      const list = await screen.findByTestId('filter_picker_list');
      // Counts the options present in the DOM. The bounds of 10 and 150 are wide on purpose: they
      // tell a windowed list from an empty one and from all 3000, without fixing the row height or
      // the number of spare rows.
      const drawn = list.querySelectorAll('[data-testid^=filter_option_]').length;
      expect(drawn).toBeGreaterThan(10);
      expect(drawn).toBeLessThan(150);
      fireEvent.change(screen.getByTestId('filter_picker_search'), { target: { value: 'user2999' } });
      fireEvent.click(await screen.findByTestId('filter_option_user2999'));
      await waitFor(() => expect(onChanged).toHaveBeenCalledWith('user2999'));
    } finally {
      // The locator outlives the rendered tree, so a stack left in it would carry over into the
      // next test. It runs in `finally` to hold after a failed assertion, and the check covers a
      // failure that came before anything was registered.
      if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
    }
  });

  it('clearing the search leaves the keyboard in the search field, not on the page', async () => {
    try {
      render(
        <>
          <KwMobileFilterDropdown
            label="Exchange"
            value={null}
            options={['NSE', 'MCX']}
            searchable
            onChanged={() => {}}
          />
          <OverlayHost />
        </>,
      );
      fireEvent.click(screen.getByTestId('filter_exchange'));
      const search = await screen.findByTestId('filter_picker_search');
      fireEvent.change(search, { target: { value: 'MC' } });
      // `fireEvent.click` does not move the focus as a real press would, so the clear button is
      // focused by hand. It disappears once the field is empty, and a focused element that is
      // removed leaves the focus on the page body; this is the case under test.
      act(() => screen.getByTestId('filter_picker_clear').focus());
      fireEvent.click(screen.getByTestId('filter_picker_clear'));
      expect(search).toHaveValue('');
      expect(screen.queryByTestId('filter_picker_clear')).toBeNull();
      expect(document.activeElement).toBe(search);
    } finally {
      if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
    }
  });

  it('a picker of symbols read only in part says so, and its search names what it searched', async () => {
    const onChanged = vi.fn();
    const options = ['ACC', 'GOLD', 'SILVER'];
    // Only renders the field and its overlay host; the picker itself opens with the click that
    // follows each call.
    const openPicker = (symbolsCut: { read: number; total: number | null } | null) =>
      render(
        <>
          <KwMobileFilterDropdown
            label="Symbol"
            value={null}
            options={options}
            searchable
            symbolsCut={symbolsCut}
            onChanged={onChanged}
          />
          <OverlayHost />
        </>,
      );
    try {
      const view = openPicker({ read: 5000, total: 7200 });
      fireEvent.click(screen.getByTestId('filter_symbol'));
      const note = await screen.findByTestId('filter_picker_cut');
      expect(note).toHaveTextContent('Showing the first 5,000 of 7,200 symbols of this exchange.');
      fireEvent.change(screen.getByTestId('filter_picker_search'), { target: { value: 'gol' } });
      // The same node is checked again after typing: the line stays in place and changes its
      // wording from what is listed to what was searched.
      expect(note).toHaveTextContent('Only the first 5,000 of 7,200 symbols were searched for matches.');
      fireEvent.click(await screen.findByTestId(filterOptionId('GOLD')));
      await waitFor(() => expect(onChanged).toHaveBeenCalledWith('GOLD'));
      // With the first tree still mounted, the second render would put two `filter_symbol` nodes
      // in the document, and `getByTestId` throws on more than one match.
      view.unmount();
      // a whole list draws no line
      openPicker(null);
      fireEvent.click(screen.getByTestId('filter_symbol'));
      // Waiting for an option proves the picker is open; without it the missing line below would
      // pass simply because nothing had been drawn yet.
      await screen.findByTestId(filterOptionId('ACC'));
      expect(screen.queryByTestId('filter_picker_cut')).toBeNull();
    } finally {
      if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
    }
  });

  it('dims a disabled box look and drops its arrow', () => {
    render(
      <KwMobileFilterDropdown
        label="Type"
        value={null}
        options={['A']}
        enabled={false}
        onChanged={() => {}}
      />,
    );
    const box = screen.getByTestId('filter_type');
    expect(box).toHaveStyle({ opacity: '0.72' });
    expect(box.querySelector('svg')).toBeNull();
  });

  it('draws a line between rows and between cells', () => {
    render(
      <KwMobileFilterForm
        rows={[
          [<span key="a">a</span>, <span key="b">b</span>, <span key="c">c</span>],
          [<span key="d">d</span>],
        ]}
      />,
    );
    // Lines go between neighbours, not after each item: three cells give two, the single cell of
    // the second row gives none, and two rows give one line between them.
    expect(screen.getAllByTestId('filter_form_cell_line')).toHaveLength(2);
    expect(screen.getAllByTestId('filter_form_row_line')).toHaveLength(1);
  });

  it('shows only the caption and the apply button without reset', () => {
    const onView = vi.fn();
    render(
      <KwMobileFilterActions
        showReset={false}
        viewLabel="View"
        onView={onView}
        leading={<span>24 records</span>}
      />,
    );
    expect(screen.queryByTestId('filter_reset')).toBeNull();
    fireEvent.click(screen.getByTestId('filter_view'));
    expect(onView).toHaveBeenCalledTimes(1);
  });
});

describe('KwMobileFeedCopyButton', () => {
  it('copies once within two seconds and never copies blank text', async () => {
    vi.useFakeTimers();
    const copy = vi.fn(() => Promise.resolve());
    const { rerender } = render(<KwMobileFeedCopyButton text="  hello " copy={copy} />);
    await act(async () => fireEvent.click(screen.getByTestId('feed_copy_button')));
    // No time has passed on the fake clock since the first press, so this one falls inside the
    // two-second pause and is dropped. The text handed to `copy` is the trimmed "hello".
    await act(async () => fireEvent.click(screen.getByTestId('feed_copy_button')));
    expect(copy).toHaveBeenCalledTimes(1);
    expect(copy).toHaveBeenCalledWith('hello');
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    await act(async () => fireEvent.click(screen.getByTestId('feed_copy_button')));
    expect(copy).toHaveBeenCalledTimes(2);
    rerender(<KwMobileFeedCopyButton text="   " copy={copy} />);
    // Lets the pause after the second copy run out first. Otherwise the next press would be
    // ignored for being too soon, and the test would say nothing about blank text.
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    await act(async () => fireEvent.click(screen.getByTestId('feed_copy_button')));
    expect(copy).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  // a copy that failed ended in silence, and the default read the browser's clipboard itself
  it.each<[string, ((t: string) => Promise<boolean | void>) | undefined]>([
    ['the browser has no clipboard', undefined],
    ['the browser refuses', () => Promise.reject(new DOMException('Denied', 'NotAllowedError'))],
    ['the clipboard service could not', () => Promise.resolve(false)],
  ])('says it could not copy when %s, and lets the next press try again', async (_n, copy) => {
    const show = vi.fn();
    // The toast port is replaced by a bare mock before the press, so the failure message can be
    // read as a plain call.
    sl.registerSingleton(AppToastToken, { show });
    try {
      render(<KwMobileFeedCopyButton text="Settlement on Friday" copy={copy} />);
      await act(async () => fireEvent.click(screen.getByTestId('feed_copy_button')));
      await waitFor(() =>
        expect(show).toHaveBeenCalledWith({ message: 'Could not copy to clipboard', tone: 'error' }),
      );
      // The second press follows at once on real timers, so a second message within the wait means
      // that a failed copy does not start the two-second pause a successful one does.
      await act(async () => fireEvent.click(screen.getByTestId('feed_copy_button')));
      await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    } finally {
      sl.unregister(AppToastToken);
    }
  });
});

describe('KWCalender', () => {
  const today = new Date(2026, 4, 12);
  const base = {
    selectedColor: 0xff173a5e,
    // The 12th and 20th are holidays in each month, and they are also today and the selected day
    // in the first test, so those two cells show which mark wins when several apply.
    holidayPredicate: (d: Date) => d.getDate() === 12 || d.getDate() === 20,
    today,
  };

  it('keeps the selected mark with the caller and reports taps and month pages', () => {
    const onDateSelected = vi.fn();
    const onMonthChanged = vi.fn();
    render(
      <KWCalender
        {...base}
        selectedDate={new Date(2026, 4, 20)}
        onDateSelected={onDateSelected}
        onMonthChanged={onMonthChanged}
      />,
    );
    // Keys use the month as people count it and no padding, so `new Date(2026, 4, 14)` is
    // "2026-5-14".
    const kind = (key: string) =>
      screen.getByTestId(`calendar_day_${key}`).querySelector('[data-kind]')!.getAttribute('data-kind');
    expect(kind('2026-5-12')).toBe('today'); // today wins over the holiday
    expect(kind('2026-5-20')).toBe('selected'); // the selected fill wins too
    fireEvent.click(screen.getByTestId('calendar_day_2026-5-14'));
    expect(onDateSelected).toHaveBeenCalledWith(new Date(2026, 4, 14));
    // The mark is drawn from the `selectedDate` prop, which this caller leaves at the 20th, so a
    // tapped day is reported but not marked. The 14th is a Thursday and no holiday, hence
    // "default".
    expect(kind('2026-5-14')).toBe('default');
    fireEvent.click(screen.getByTestId('calendar_next'));
    // The month buttons land on the first of the month, whatever day had the focus before, so 14
    // May pages to 1 June.
    expect(onMonthChanged).toHaveBeenCalledWith(new Date(2026, 5, 1));
    expect(screen.getByTestId('calendar_title')).toHaveTextContent('June 2026');
  });

  it('names its weekdays in full behind their letters, Sunday first', () => {
    render(<KWCalender {...base} selectedDate={today} onDateSelected={() => {}} onMonthChanged={() => {}} />);
    const cells = screen.getAllByTestId('calendar_weekday');
    expect(cells.map((c) => c.querySelector('[aria-hidden]')?.textContent)).toEqual([
      'S',
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
    ]);
    // what assistive tools read: the hidden letter left out
    const spoken = (el: Element) =>
      [...el.childNodes]
        .filter((n) => !(n instanceof Element && n.hasAttribute('aria-hidden')))
        .map((n) => n.textContent)
        .join('');
    expect(cells.map(spoken)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
  });

  it('is one Tab stop, the chosen day, moved by the arrow keys into the next month; Enter picks', () => {
    const onDateSelected = vi.fn();
    const onMonthChanged = vi.fn();
    render(
      <KWCalender
        {...base}
        selectedDate={new Date(2026, 4, 28)}
        onDateSelected={onDateSelected}
        onMonthChanged={onMonthChanged}
      />,
    );
    // Lists each day cell that can be reached with Tab, so a comparison with a one-element array
    // proves both which cell it is and that there is no second one.
    const stops = () =>
      [...document.querySelectorAll('[data-testid^=calendar_day_]')]
        .filter((el) => el.getAttribute('tabindex') === '0')
        .map((el) => el.getAttribute('data-testid'));
    expect(stops()).toEqual(['calendar_day_2026-5-28']);
    act(() => screen.getByTestId('calendar_day_2026-5-28').focus());
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(screen.getByTestId('calendar_title')).toHaveTextContent('June 2026');
    // One week down from 28 May is day 35, which the Date constructor carries over to 4 June.
    // Paging by key reports that landing day, not the first of the month as the buttons do.
    expect(onMonthChanged).toHaveBeenCalledWith(new Date(2026, 5, 4));
    // The focus follows in a layout effect after the June grid is drawn, because the cell has to
    // carry the new stop before it is looked up.
    expect(document.activeElement).toBe(screen.getByTestId('calendar_day_2026-6-4'));
    expect(stops()).toEqual(['calendar_day_2026-6-4']);
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(onDateSelected).toHaveBeenCalledWith(new Date(2026, 5, 4));
    // the month's own buttons leave the stop on a day of the month they show
    fireEvent.click(screen.getByTestId('calendar_next'));
    // The keyboard's day is 4 June and the chosen day 28 May; neither is in July, so the stop
    // falls back to the month's first day.
    expect(stops()).toEqual(['calendar_day_2026-7-1']);
  });

  it.each([
    ['the sell colour of a closed day', 0xffe23a41],
    ['a light brand colour', 0xff7fb2ff],
    ['an already deep colour', 0xff173a5e],
  ])('fills the chosen day so its white number reads on %s, a readable one unchanged', (_, color) => {
    render(
      <KWCalender
        {...base}
        selectedColor={color}
        selectedDate={new Date(2026, 4, 20)}
        onDateSelected={() => {}}
        onMonthChanged={() => {}}
      />,
    );
    const fill = screen.getByTestId('kw_calender').style.getPropertyValue('--calendar-selected');
    // Addition keeps the number positive, so no unsigned shift is needed as it is with bitwise OR:
    // 0xff000000 + 0x173a5e is 0xff173a5e.
    const argb = 0xff000000 + parseInt(fill.slice(1, 7), 16);
    expect(contrastRatio(argb, WHITE)).toBeGreaterThanOrEqual(4.5);
    // A colour that already reaches 4.5:1 must come through exactly as given; for the others only
    // the contrast is fixed, not the shade that results.
    if (contrastRatio(color, WHITE) >= 4.5) expect(fill).toBe(argbToCss(color));
  });

  it('jumps to the month of a date chosen elsewhere, and not for the same day again', () => {
    const props = { ...base, onDateSelected: () => {}, onMonthChanged: () => {} };
    const { rerender } = render(<KWCalender {...props} selectedDate={new Date(2026, 4, 20)} />);
    fireEvent.click(screen.getByTestId('calendar_next'));
    // A new Date object at 18:00 on the same 20 May: the prop has changed by identity but not as a
    // calendar day, so the June page the user turned to must stay.
    rerender(<KWCalender {...props} selectedDate={new Date(2026, 4, 20, 18)} />);
    expect(screen.getByTestId('calendar_title')).toHaveTextContent('June 2026');
    rerender(<KWCalender {...props} selectedDate={new Date(2026, 8, 3)} />);
    expect(screen.getByTestId('calendar_title')).toHaveTextContent('September 2026');
  });
});
