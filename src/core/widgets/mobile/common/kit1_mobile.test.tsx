/*
 * Tests the shared mobile widgets by rendering them and reading test ids, ARIA attributes and
 * resolved colours. Two table-driven groups call the plain functions exported beside the loader
 * and the date-grouped list, and rendered cases then check what those widgets draw. The app bar
 * cases also depend on state outside React: window.history decides whether a back button shows or
 * acts, and the scale factors behind w, h and sp outlive a render. A case that changes either puts
 * it back at its end, so the next one starts from the same state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppScreenUtil, h, ScreenUtil, sp, w } from '../../../themes/app_screen_util';
import { AppThemeProvider } from '../../../themes/app_theme';
import { KWAppbar, KWCommonAppBar } from './kw_app_bars';
import { buildDateGroupedEntries, KwDateGroupedList } from './kw_date_grouped_list';
import { KwCardLoaderList, loaderCardCount } from './kw_card_loader_list';
import { KWNavbar } from './kw_navbar';
import { KWScaffold } from './kw_scaffold';
import { NavTabHostContext } from './nav_tab_host';
import { cssValue, resolvedStyle } from '../../../../test/resolved_style';

describe('card loader count', () => {
  it.each([
    [Number.POSITIVE_INFINITY, 5, 5],
    [90, 5, 1],
    [94, 5, 1], // 78 ≥ 94 − 16
    [200, 5, 2], // floor(190 ÷ 84)
    [1000, 5, 5], // never more than asked
    [10, 3, 1],
    [200, 0, 0], // zero items: zero cards, not a failed clamp
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('height %s, %s items → %s cards', (height, items, cards) => {
    // The height sets how many cards fit and the item count caps them. An infinite height
    // therefore yields the item count, and a height of 10, too small for a card, still yields one
    // as long as there are items.
    expect(loaderCardCount(height, items)).toBe(cards);
  });

  it('draws the table header alone for zero rows and no line under the last row', () => {
    const { rerender } = render(<KwCardLoaderList itemCount={0} style="table" />);
    expect(screen.getByTestId('kw_loader_table_header')).toBeInTheDocument();
    expect(screen.queryAllByTestId('kw_loader_table_row')).toHaveLength(0);
    rerender(<KwCardLoaderList itemCount={3} style="table" />);
    const rows = screen.getAllByTestId('kw_loader_table_row');
    expect(rows.map((r) => getComputedStyle(r).borderBottomStyle === 'solid')).toEqual([true, true, false]);
  });

  // The provider is dark while the prop says false, so the expected grey proves that the theme
  // wins. Each channel goes from 0x12 = 18 towards 255 by 0.06: 18 + 237 × 0.06 ≈ 32 = 0x20.
  it('uses the dark colours in a dark look even when isDark is false', () => {
    render(
      <AppThemeProvider isDark>
        <KwCardLoaderList itemCount={1} isDark={false} />
      </AppThemeProvider>,
    );
    // DesktopChrome.surface(true) = mix(0xFF121212, white, 0.06)
    expect(resolvedStyle(screen.getByTestId('kw_loader_card'), 'background')).toBe(
      cssValue('background', '#202020'),
    );
  });
});

describe('date-grouped entries', () => {
  // A fixed present keeps the headings stable: dates in 2026 show no year, while 31 December 2025
  // does.
  const now = new Date(2026, 11, 21, 12, 0);
  // Takes months from 1 and shifts them to the 0-based months of Date, so at(2026, 3, 5) is 5
  // March at 10:00 local time.
  const at = (y: number, m: number, d: number, hh = 10) => new Date(y, m - 1, d, hh, 0);
  // Reduces the entries to heading texts and one dot per record, so an expected list shows exactly
  // where each heading falls.
  const kinds = (dates: Array<Date | null>) =>
    buildDateGroupedEntries(dates, (d) => d, now).map((e) => (e.kind === 'heading' ? e.text : '·'));

  // Headings mark runs of neighbouring records, with the input order kept: 5, 6 and 5 March give
  // "05 MAR" twice, and undated records split by a dated one give "OTHER" twice. The row with UTC
  // times needs a local zone in which both fall on one date, as they do in UTC.
  it.each([
    [[], []],
    [
      [at(2026, 3, 5), at(2026, 3, 5, 23), at(2026, 3, 6)],
      ['05 MAR', '·', '·', '06 MAR', '·'],
    ],
    [
      [at(2026, 3, 5), at(2026, 3, 6), at(2026, 3, 5)],
      ['05 MAR', '·', '06 MAR', '·', '05 MAR', '·'],
    ],
    [[at(2025, 12, 31, 23)], ['31 DEC 2025', '·']],
    // either side of India's midnight (18:30 UTC) but one day on the device's clock, whose times rows show
    [
      [new Date('2026-03-05T18:00:00Z'), new Date('2026-03-05T19:00:00Z')],
      ['05 MAR', '·', '·'],
    ],
    [
      [null, null, at(2026, 1, 2), null],
      ['OTHER', '·', '·', '02 JAN', '·', 'OTHER', '·'],
    ],
  ])('%j', (dates, expected) => {
    expect(kinds(dates)).toEqual(expected);
  });

  it('draws no divider before a heading or after the last record, and the footer alone for no records', () => {
    const items = [at(2026, 3, 5), at(2026, 3, 5), at(2026, 3, 6)];
    const { rerender } = render(
      <KwDateGroupedList items={items} dateOf={(d) => d} itemBuilder={(d) => <span>{d.getDate()}</span>} />,
    );
    // The first record is followed by another of 5 March and gets a divider. The second is
    // followed by the heading of 6 March and the third by nothing, so neither has one.
    expect(screen.getAllByTestId('kw_date_item').map((e) => e.dataset.divider)).toEqual([
      'true',
      'false',
      'false',
    ]);
    rerender(
      <KwDateGroupedList
        items={[]}
        dateOf={(d: Date) => d}
        itemBuilder={() => null}
        footer={<span>more</span>}
      />,
    );
    expect(screen.queryAllByTestId('kw_date_heading')).toHaveLength(0);
    expect(screen.getByText('more')).toBeInTheDocument();
  });
});

describe('mobile frame', () => {
  it('keeps a pinned scaffold light in the dark look', () => {
    render(
      <AppThemeProvider isDark>
        <KWScaffold useStaticTheme body={<p>pinned</p>} />
      </AppThemeProvider>,
    );
    expect(resolvedStyle(screen.getByTestId('kw_scaffold'), 'background')).toBe(
      cssValue('background', '#f3f5fa'),
    );
  });

  it('carries the tab identifiers and tells the host only of a different tab', () => {
    // The host is a mock that never changes currentIndex, so tab 1 stays the selected one through
    // all the key presses below.
    const host = { onTabSelected: vi.fn() };
    const items = [
      { icon: 'assets/mobile/icons/svgs/watchlist.svg', label: 'Market', identifier: 'nav_watchlist' },
      { icon: 'assets/mobile/icons/svgs/trade.svg', label: 'Order', identifier: 'nav_trade' },
      { icon: 'assets/mobile/icons/svgs/positions.svg', label: 'Position', identifier: 'nav_positions' },
      { icon: 'assets/mobile/icons/svgs/contact.svg', label: 'Profile', identifier: 'nav_profile' },
    ];
    render(
      <NavTabHostContext.Provider value={host}>
        <KWNavbar items={items} currentIndex={1} />
      </NavTabHostContext.Provider>,
    );
    for (const id of ['nav_watchlist', 'nav_trade', 'nav_positions', 'nav_profile']) {
      expect(screen.getByTestId(id)).toHaveAttribute('role', 'tab');
    }
    expect(screen.getByTestId('nav_trade')).toHaveAttribute('aria-label', 'Order');
    expect(screen.getByTestId('nav_trade')).toHaveAttribute('aria-selected', 'true');
    // only the selected tab is in the Tab order; Enter on the focused tab picks it
    expect(screen.getByTestId('nav_profile')).toHaveAttribute('tabindex', '-1');
    const tab = (id: string) => screen.getByTestId(id);
    // Enter on the tab that is already selected must not reach the host; the call count is still
    // zero when the next press picks index 3.
    fireEvent.keyDown(tab('nav_trade'), { key: 'Enter' });
    expect(host.onTabSelected).not.toHaveBeenCalled();
    fireEvent.keyDown(tab('nav_profile'), { key: 'Enter' });
    expect(host.onTabSelected).toHaveBeenCalledWith(3);
    // An arrow key both selects and moves the focus: left of index 1 is index 0. The earlier call
    // with 3 is still recorded, hence the check of the last call.
    fireEvent.keyDown(tab('nav_trade'), { key: 'ArrowLeft' });
    expect(host.onTabSelected).toHaveBeenLastCalledWith(0);
    expect(document.activeElement).toBe(tab('nav_watchlist'));
  });
});

describe('app bars and scaling', () => {
  it('a back button without onBack on the first page does nothing; with onBack it calls it', () => {
    const back = vi.spyOn(window.history, 'back');
    const { rerender } = render(<KWCommonAppBar title="Login History" />);
    fireEvent.click(screen.getByTestId('kw_app_bar_back'));
    // Without a numbered history entry canGoBack is false, so the click must leave the history
    // alone instead of leaving the application.
    expect(back).not.toHaveBeenCalled();
    const onBack = vi.fn();
    rerender(<KWCommonAppBar title="Login History" onBack={onBack} />);
    fireEvent.click(screen.getByTestId('kw_app_bar_back'));
    expect(onBack).toHaveBeenCalledOnce();
    back.mockRestore();
  });

  it('never adds an automatic back button next to a leading view', () => {
    // An idx above 0 makes canGoBack true, which is what lets the bar add its own back button in
    // the first render.
    window.history.replaceState({ idx: 2 }, '');
    const { rerender } = render(<KWAppbar title="Order" />);
    expect(screen.getByTestId('kw_app_bar_back')).toBeInTheDocument();
    rerender(<KWAppbar title="Order" leading={<span>logo</span>} />);
    expect(screen.queryByTestId('kw_app_bar_back')).toBeNull();
    // The history state is shared by the tests in this document, so it is cleared to make later
    // ones start on a first page again.
    window.history.replaceState(null, '');
  });

  it('scales design units by the window, and leaves them alone without media data', () => {
    ScreenUtil.reset();
    render(
      <AppScreenUtil designSize={{ width: 390, height: 844 }} media={() => undefined}>
        <span>child</span>
      </AppScreenUtil>,
    );
    expect(screen.getByText('child')).toBeInTheDocument();
    expect([w(10), h(10), sp(10)]).toEqual([10, 10, 10]);
    // The window is twice the design width and equal to its height, so w doubles 10 to 20 while h
    // keeps 10.
    render(
      <AppScreenUtil designSize={{ width: 390, height: 844 }} media={() => ({ width: 780, height: 844 })}>
        <span />
      </AppScreenUtil>,
    );
    expect([w(10), h(10), sp(10)]).toEqual([20, 10, 10]); // minimum-text-adapt takes the smaller factor
    ScreenUtil.reset();
  });
});
