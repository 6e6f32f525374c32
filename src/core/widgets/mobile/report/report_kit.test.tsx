/*
 * Renders the report kit's controls and panels and checks the texts, colours and row layouts they
 * produce, along with the pure helpers behind them (sign colour, signed amount, avatar initial).
 * Most cases are tables of an input and its expected result, found in the DOM through test ids.
 * Brand colours can be overridden through Dotenv, which is shared state, so it is reset after each
 * test. The Live mark is the one part driven over time, through a price feed status handed down by
 * a BlocProvider.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../../constants/dotenv';
import { AppThemeProvider } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { contrastRatio } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { css } from '../common/kw_look';
import { ReportAvatarBadge } from './report_avatar_badge';
import { ReportEmptyState, ReportErrorNote, ReportErrorState } from './report_empty_state';
import { GENERIC_FAILURE_SENTENCE } from '../../../errors/plain_exception';
import { ReportFilterCard, ReportFilterRow, ReportFilterSection } from './report_filter_kit';
import { ReportMobileEmptyState as FilterLookEmptyState } from './report_mobile_filter_empty_state';
import { ReportMobileEmptyState as SettlementLookEmptyState } from './report_mobile_empty_state';
import { ReportMobileUi, signedAmount } from './report_mobile_ui';
import { ReportRecordsCaption } from './report_records_caption';
import { ReportPnlSummaryCard } from './report_stat_tiles';
import { BlocProvider } from '../../../bloc/react';
import { ConnectionStatusCubit } from '../../../socket/connection_status_cubit';
import { priceFeedStatus } from '../../../socket/testing/price_feed_status';

// Without this the colours loaded by the configured-colour case would stay in force for the tests
// after it, which compare against the default look.
afterEach(() => Dotenv.reset());

const BUY = 0xff2f6bff;
/**
 * Runs of whitespace collapse to one space here, so a check on the exact spacing has to read
 * textContent itself.
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The texts of a panel's children, in order. */
const parts = (el: HTMLElement) => [...el.children].map((c) => c.textContent ?? '').filter((t) => t !== '');

describe('the report sign colour', () => {
  const surfaces = (dark: boolean) => [BrandColors.of('background', dark), ColorPlt.mwAdvSurface(dark)];

  // The colour follows the amount as displayed, not its raw sign: 0.004 and -1e-13 both print as
  // 0.00, so neither may look like a gain or a loss. Negative zero is listed because it is a
  // separate number in JavaScript.
  it.each([
    [0, false],
    [-0, true],
    [-1e-13, false],
    [0.004, true],
  ])('%s (dark %s), shown as 0.00, is the primary text colour', (value, dark) => {
    expect(ReportMobileUi.pnlColor(dark, value)).toBe(ColorPlt.mobileCardPrimaryText(dark));
  });

  // Half a cent is the smallest amount here that counts as a gain or loss: 0.005 is coloured,
  // while 0.004 in the table above is not.
  it.each([
    [0.01, false, 'buy'],
    [-0.005, false, 'sell'],
    [0.005, true, 'buy'],
    [-0.01, true, 'sell'],
  ] as const)('%s (dark %s) takes the %s colour at 4.5:1 on both report surfaces', (value, dark, role) => {
    const shown = ReportMobileUi.pnlColor(dark, value);
    for (const surface of surfaces(dark)) expect(contrastRatio(shown, surface)).toBeGreaterThanOrEqual(4.5);
    // the brand's hue: nearer its own colour than the other trade colour
    const other = role === 'buy' ? 'sell' : 'buy';
    // Sums the red, green and blue differences of two ARGB numbers; the shifts 16, 8 and 0 pick
    // the channels and alpha is left out. For 0xff2f6bff and 0xff00661a that is 47 + 5 + 229 =
    // 281.
    const distance = (a: number, b: number) =>
      [16, 8, 0].reduce((d, k) => d + Math.abs(((a >> k) & 255) - ((b >> k) & 255)), 0);
    // The shown colour may differ from the brand's own, since it has to reach the contrast above,
    // so the test asks only that it stays closer to its own role than to the other one.
    expect(distance(shown, BrandColors.of(role, dark))).toBeLessThan(
      distance(shown, BrandColors.of(other, dark)),
    );
  });

  it('shows a configured "BUY_COLOR" (and "DARK_BUY_COLOR" in the dark look) as it is when it reads well', () => {
    Dotenv.loadFromText('BUY_COLOR=#00661A\nDARK_BUY_COLOR=#66EE88\nX=1');
    // The configured #RRGGBB comes back as an opaque ARGB number, with ff as the alpha byte.
    expect(ReportMobileUi.pnlColor(false, 5)).toBe(0xff00661a);
    expect(ReportMobileUi.pnlColor(true, 5)).toBe(0xff66ee88);
  });

  // Digits are grouped the Indian way, the last three and then pairs, so 1000000 gives 10,00,000.
  // A gain carries a plus sign and zero carries none.
  it.each([
    [-1234.5, '-1,234.50'],
    [1000000, '+10,00,000.00'],
    [0, '0.00'],
  ])('signs %s as %s', (value, shown) => expect(signedAmount(value)).toBe(shown));
});

describe('the filter section', () => {
  it.each([
    [1, '1 record'],
    [0, '0 records'],
    [2, '2 records'],
  ])('a count of %s reads "%s" with two spaces before the word', (count, shown) => {
    render(<ReportFilterSection rows={[]} recordCount={count} onView={() => {}} />);
    const caption = screen.getByTestId('report_record_count');
    // Read raw because text() would hide the second space.
    expect(caption.textContent).toBe(`${count}  record${count === 1 ? '' : 's'}`);
    expect(text(caption)).toBe(shown);
  });

  it('without a count shows no text and keeps both buttons; a button without its action does nothing', () => {
    const onView = vi.fn();
    render(<ReportFilterSection rows={[]} onView={onView} />);
    expect(screen.queryByTestId('report_record_count')).toBeNull();
    fireEvent.click(screen.getByTestId('filter_reset'));
    expect(screen.getByTestId('filter_reset')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('filter_view'));
    // One call after both clicks shows that the dimmed Reset did nothing and did not set off View
    // either.
    expect(onView).toHaveBeenCalledTimes(1);
  });

  it('shares a row by its flex factors, 1 past the end of the list, with a line between cells', () => {
    render(<ReportFilterRow cells={['a', 'b', 'c']} flex={[5, 4]} />);
    const row = screen.getByTestId('filter_form_row');
    // The dividing lines are siblings of the cells in the same row, so they are dropped before the
    // cells are matched to their factors.
    const cells = [...row.children].filter((c) => c.getAttribute('data-testid') !== 'filter_form_cell_line');
    // The flex shorthand starts with the grow factor; the third cell has no entry in [5, 4] and
    // falls back to 1.
    expect(cells.map((c) => (c as HTMLElement).style.flex.split(' ')[0])).toEqual(['5', '4', '1']);
    expect(within(row).getAllByTestId('filter_form_cell_line')).toHaveLength(2);
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('a card of %s rows draws %s lines between them', (rows, lines) => {
    render(
      <ReportFilterCard
        rows={Array.from({ length: rows }, (_x, i) => (
          <span key={i}>r{i}</span>
        ))}
      />,
    );
    // The query form returns an empty list for the single row, where getAllByTestId would throw.
    expect(screen.queryAllByTestId('filter_form_row_line')).toHaveLength(lines);
  });
});

describe('the summary card and its tiles', () => {
  const tile = (i: number) => ({ label: `t${i}`, value: String(i), color: BUY });

  it('groups seven tiles in rows of three, three and one, and a tile alone spans its row', () => {
    render(<ReportPnlSummaryCard title="Net P/L" value={1} tiles={[0, 1, 2, 3, 4, 5, 6].map(tile)} isLive />);
    const rows = screen.getAllByTestId('report_stat_row');
    expect(rows.map((r) => within(r).getAllByTestId('report_stat_tile').length)).toEqual([3, 3, 1]);
    expect(screen.getByText('NET P/L')).toBeInTheDocument();
    expect(screen.getByText('Live')).toBeInTheDocument();
    // The label was given as t0, so the capitals are in the DOM text itself and not just a CSS
    // transform, which getByText would not see.
    expect(screen.getByText('T0')).toBeInTheDocument();
  });

  // Zero keeps the upward icon but takes the primary text colour. The other two rows take their
  // colour from -1 and 1, so the size of the amount must not change it.
  it.each([
    [0, '0.00', 'trendingUp', ColorPlt.mobileCardPrimaryText(false)],
    [-1234.5, '-1,234.50', 'trendingDown', ReportMobileUi.pnlColor(false, -1)],
    [1000000, '+10,00,000.00', 'trendingUp', ReportMobileUi.pnlColor(false, 1)],
  ])('a net value of %s reads %s with its trend icon and sign colour', (value, shown, icon, colour) => {
    render(
      <AppThemeProvider isDark={false}>
        <ReportPnlSummaryCard title="Net P/L" value={value} tiles={[]} />
      </AppThemeProvider>,
    );
    const card = screen.getByTestId('report_pnl_summary_card');
    expect(screen.getByTestId('report_pnl_summary_value').textContent).toBe(shown);
    expect(card.querySelector(`[data-icon=${icon}]`)).not.toBeNull();
    expect(card.style.getPropertyValue('--summary-tone')).toBe(css(colour));
    expect(screen.queryAllByTestId('report_stat_row')).toHaveLength(0);
  });

  it('says Live only while the prices are current: Reconnecting while the feed is down or reopened with no frame', () => {
    const feed = priceFeedStatus();
    render(
      <BlocProvider type={ConnectionStatusCubit} value={feed.cubit}>
        <ReportPnlSummaryCard title="Net P/L" value={1} tiles={[]} isLive />
      </BlocProvider>,
    );
    // Looked up anew on each call, so a mark that React replaced between two states is not read
    // from a stale node.
    const mark = () => screen.getByTestId('report_pnl_summary_live');
    expect(text(mark())).toBe('Live');
    // The order matters: a reopened connection alone must not bring Live back, only the live state
    // after it does.
    for (const [c, shown] of [
      ['reconnecting', 'Reconnecting'],
      ['reopened, no frame yet', 'Reconnecting'],
      ['live', 'Live'],
    ] as const) {
      act(() => feed.set(c));
      // The state's name is part of the compared array so that a failure shows which step broke.
      // The frozen flag must be "true" exactly when the text is not Live.
      expect([c, text(mark()), mark().dataset.frozen]).toEqual([c, shown, String(shown !== 'Live')]);
    }
  });

  // Leading spaces are skipped and the letter is put in upper case; a name with nothing but spaces
  // counts as empty and gives a question mark.
  it.each([
    ['  amy', 'A'],
    ['zoë', 'Z'],
    ['   ', '?'],
    ['', '?'],
  ])('the initial of %j is %s', (name, initial) => expect(ReportAvatarBadge.initialOf(name)).toBe(initial));
});

describe('the empty and error panels', () => {
  it('the settlement look drops an empty message; the filter look and the report panel always show it', () => {
    const { unmount } = render(<SettlementLookEmptyState icon="wallet" title="Nothing" message="" />);
    expect(text(screen.getByTestId('report_mobile_empty_state'))).toBe('Nothing');
    expect(screen.getByTestId('report_mobile_empty_state').children).toHaveLength(2);
    unmount();
    render(<FilterLookEmptyState icon="wallet" title="Nothing" message="" />);
    // Three children, against two in the settlement look: the message element is drawn even when
    // its text is empty.
    expect(screen.getByTestId('report_empty_state').children).toHaveLength(3);
  });

  it('the error panel says "Something went wrong" with the message; "Retry" only when it has an action', () => {
    const { unmount } = render(<ReportErrorState message="Report service is down" />);
    // parts() leaves out children without text, so only the title and the message are compared.
    expect(parts(screen.getByTestId('report_error_state'))).toEqual([
      'Something went wrong',
      'Report service is down',
    ]);
    expect(screen.queryByRole('button')).toBeNull();
    unmount();
    const onRetry = vi.fn();
    render(<ReportErrorState message="down" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // A readable sentence loses its "Exception: " prefix and is shown; a runtime error, an HTML
  // page, a stringified object or an empty message is replaced, so the user does not see raw
  // output.
  it.each([
    ['Exception: Report service is down', 'Report service is down'],
    ["TypeError: Cannot read properties of undefined (reading 'rows')", 'Please try again.'],
    ['<html><body>502 Bad Gateway</body></html>', 'Please try again.'],
    ['[object Object]', 'Please try again.'],
    ['', 'Please try again.'],
  ])('the error panel given %j says %j under its title', (message, shown) => {
    render(<ReportErrorState message={message} />);
    expect(parts(screen.getByTestId('report_error_state'))).toEqual(['Something went wrong', shown]);
  });

  it.each([
    ['Names could not be read.', 'Names could not be read.'],
    ['Exception: Report service is down', 'Report service is down'],
    ['<html><body>502 Bad Gateway</body></html>', GENERIC_FAILURE_SENTENCE],
    ['SyntaxError: Unexpected token < in JSON at position 0', GENERIC_FAILURE_SENTENCE],
  ])('the one-line failure note given %j says %j beside Retry', (message, shown) => {
    render(<ReportErrorNote message={message} onRetry={() => {}} />);
    // The message is the note's first element; reading the whole note would add Retry's label to
    // it.
    expect(screen.getByTestId('report_error_note').firstElementChild?.textContent).toBe(shown);
  });

  it('the report panel and the caption render their texts', () => {
    render(
      <>
        <ReportEmptyState icon="wallet" title="No trades found" message="Try another range." />
        <ReportRecordsCaption count={1} insets="4px" />
      </>,
    );
    expect(parts(screen.getByTestId('report_empty_state'))).toEqual([
      'No trades found',
      'Try another range.',
    ]);
    expect(screen.getByTestId('report_records_caption').textContent).toBe('1  record');
  });
});
