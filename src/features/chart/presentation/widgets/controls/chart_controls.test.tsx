/*
 * Tests the controls around the chart: timeframe labels and menu, price formatting, the legend,
 * the zoom buttons, the buy and sell chips and the pro header. Components are rendered with plain
 * props and read back through their text, roles and test ids. Several cases run the same candle or
 * price through two places that must agree, such as the legend and the pro header, so a change to
 * one rounding rule shows up in both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { BLACK, mix, WHITE } from '../../../../../core/themes/color_math';
import { OverlayHost } from '../../../../../core/widgets/common/overlay_host';
import { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { ChartProColors } from '../pro/chart_pro_colors';
import { ChartThemeToggle, ChartTimeframeChips, ChartProTradingHeader } from '../pro/chart_pro_chrome';
import { ChartBuySellOverlay } from './chart_buy_sell_overlay';
import { ChartLegendBar } from './chart_legend_bar';
import { ChartTimeframeBar } from './chart_timeframe_bar';
import { ChartTimeframeOption, formatPip, shortTimeframeLabel } from './chart_timeframe_option';
import { candlePriceFormat } from '../trading_chart/lightweight_chart_engine';
import { ChartZoomControls } from './chart_zoom_controls';

/**
 * Timeframes are in milliseconds, so a day below is 1440 × MIN.
 */
const MIN = 60_000;

// Whole hours read as H and the rest as M: 120 minutes is H2, but 90 minutes stays M90.
describe('timeframe labels', () => {
  it.each([
    [240 * MIN, 'H4'],
    [120 * MIN, 'H2'],
    [90 * MIN, 'M90'],
    [2 * MIN, 'M2'],
  ])('%s ms reads %s', (d, label) => expect(ChartTimeframeOption.labelFor(d)).toBe(label));

  // A week needs the full seven days; six days still read "D".
  it.each([
    [7 * 1440 * MIN, 'W'],
    [6 * 1440 * MIN, 'D'],
    [240 * MIN, '4H'],
    [15 * MIN, '15m'],
    [90 * MIN, '90m'],
  ])('the pro header writes %s ms as %s', (d, label) => expect(shortTimeframeLabel(d)).toBe(label));
});

describe('chart prices at the pip size', () => {
  // as the price lists write them: halves away from zero on the decimal a price reads as
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [83.1225, 3, '83.123'],
    [1500, 0, '1500'],
    [24500.05, 2, '24500.05'],
  ])('%s at %s decimals reads %s', (value, pipSize, text) => {
    expect(formatPip(value, pipSize)).toBe(text);
  });

  // The formatter pads to the pip size, so 1500 at 2 decimals reads "1500.00", and the smallest
  // step is 10 to the power of −2. The casts only satisfy the chart library's own price type.
  it('writes the axis and crosshair prices the same way, one pip a step', () => {
    const format = candlePriceFormat(2);
    expect([1.005, 2.675, 1500].map((p) => format.formatter(p as never))).toEqual([
      '1.01',
      '2.68',
      '1500.00',
    ]);
    expect(format.minMove).toBe(0.01);
    // The step stops at eight decimals, so a pip size of 12 gives 1e-8 and not 1e-12.
    expect(candlePriceFormat(12).minMove).toBe(1e-8);
  });
});

describe('timeframe bar', () => {
  // The menu is drawn by the overlay host and not inside the bar, so the host has to be mounted
  // beside it or no menu items would be found.
  it('opens its menu in the overlay host, checks the current preset and picks another', () => {
    const onSelect = vi.fn();
    render(
      <>
        <ChartTimeframeBar timeframe={240 * MIN} onSelect={onSelect} isDark={false} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('chart_timeframe_button')).toHaveTextContent('H4');
    fireEvent.click(screen.getByTestId('chart_timeframe_button'));
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => i.textContent)).toEqual(['M1', 'M5', 'M15', 'M30', 'H1', 'H4']);
    expect(screen.getByTestId('chart_timeframe_H4')).toHaveAttribute('aria-checked', 'true');
    // Escape closes the menu, which is why the button is pressed again before a preset is picked.
    fireEvent.keyDown(screen.getByTestId('chart_timeframe_menu'), { key: 'Escape' });
    expect(screen.queryByTestId('chart_timeframe_menu')).toBeNull();
    fireEvent.click(screen.getByTestId('chart_timeframe_button'));
    fireEvent.click(screen.getByTestId('chart_timeframe_M15'));
    // The callback gets the duration in milliseconds, not the label.
    expect(onSelect).toHaveBeenCalledWith(15 * MIN);
    expect(screen.queryByTestId('chart_timeframe_menu')).toBeNull();
  });

  // The button still names the timeframe, H2, although the menu has no such item to check.
  it('checks nothing for a timeframe that is not a preset', () => {
    render(
      <>
        <ChartTimeframeBar timeframe={120 * MIN} onSelect={() => {}} isDark />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('chart_timeframe_button'));
    expect(screen.getByTestId('chart_timeframe_button')).toHaveTextContent('H2');
    expect(
      screen.getAllByRole('menuitemradio').filter((i) => i.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
  });
});

describe('legend bar', () => {
  // Time, open, high, low and close: it closes 1 below its open of 100, which is −1 and −1 %.
  const falling = new OhlcCandle(0, 100, 101.5, 98.25, 99);

  it('shows only the title without a candle, and "—" for a blank symbol', () => {
    render(<ChartLegendBar symbol="  " timeframeLabel="M5" candle={null} pipSize={2} isDark={false} />);
    // The pattern is anchored at both ends, so any candle value after the title would fail it.
    expect(screen.getByTestId('chart_legend')).toHaveTextContent(/^— · M5$/);
  });

  it('writes a falling candle in the sell colour, its high in the buy colour, and its change below', () => {
    render(<ChartLegendBar symbol="NIFTY" timeframeLabel="M5" candle={falling} pipSize={2} isDark={false} />);
    const values = screen.getByTestId('chart_legend_values');
    expect(values).toHaveTextContent('O100.00H101.50L98.25C99.00');
    // Each value is the last span inside its own labelled span; the first two are the open and the
    // high.
    const [o, h] = [...values.querySelectorAll('span > span:last-child')];
    // Class names are matched by a part, since style modules may add to the written name.
    expect(o.className).toMatch(/down/);
    expect(h.className).toMatch(/up/);
    expect(screen.getByTestId('chart_legend_change')).toHaveTextContent('-1.00 (-1.00%)');
  });

  it('the compact form shows the change once, in the values row', () => {
    render(
      <ChartLegendBar
        symbol="NIFTY"
        timeframeLabel="M5"
        candle={falling}
        pipSize={2}
        isDark={false}
        compact
      />,
    );
    // The text is counted over the whole legend, so a second copy of the change anywhere in it
    // would fail.
    expect(screen.getByTestId('chart_legend').textContent?.match(/-1\.00 \(-1\.00%\)/g)).toHaveLength(1);
    expect(screen.queryByTestId('chart_legend_change')).toBeNull();
  });

  // A change reads as it rounds: a fall too small for the pip-size decimals is no fall, in text or colour.
  it.each([
    ['a tiny fall', '+0.00 (+0.00%)', new OhlcCandle(0, 100, 101, 99, 99.999), 2, /up/],
    ['a fall that shows', '-0.01 (-0.01%)', new OhlcCandle(0, 100, 101, 99, 99.99), 2, /down/],
    ['no change', '+0.00 (+0.00%)', new OhlcCandle(0, 100, 101, 99, 100), 2, /up/],
    ['a tiny fall on a small open', '+0.00 (-0.40%)', new OhlcCandle(0, 1, 1, 0.99, 0.996), 2, /up/],
    ['a tiny fall at 5 decimals', '+0.00000 (+0.00%)', new OhlcCandle(0, 1.1, 1.2, 1, 1.099999), 5, /up/],
    // halves on the decimal digits, as the prices round: 0.05 on 40 is 0.125 %, 1.015 − 1.01 is 0.005
    ['an eighth of a percent up', '+0.05 (+0.13%)', new OhlcCandle(0, 40, 41, 39, 40.05), 2, /up/],
    ['an eighth of a percent down', '-0.05 (-0.13%)', new OhlcCandle(0, 40, 41, 39, 39.95), 2, /down/],
    ['half a pip up', '+0.01 (+0.50%)', new OhlcCandle(0, 1.01, 1.02, 1, 1.015), 2, /up/],
  ])('%s: the legend and the pro bar write %s', (_, text, candle, pipSize, tone) => {
    // The sign and colour follow the rounded price change, not the raw one or the percentage. From
    // 1 to 0.996 the change is −0.004, which rounds to +0.00 and stays "up", while the percentage
    // beside it still reads −0.40%. From 100 to 99.99 it is −0.01, which survives the rounding and
    // reads "down".
    render(
      <ChartLegendBar symbol="X" timeframeLabel="M5" candle={candle} pipSize={pipSize} isDark={false} />,
    );
    const change = screen.getByTestId('chart_legend_change');
    expect(change).toHaveTextContent(text);
    expect(change.className).toMatch(tone);
    // The pro header gets the same candle and pip size, so both must write the same text and take
    // the same tone.
    render(
      <ChartProTradingHeader
        symbol="X"
        timeframe={60 * MIN}
        onSelectTimeframe={() => {}}
        isDark={false}
        onToggleTheme={() => {}}
        candle={candle}
        pipSize={pipSize}
        loading={false}
      />,
    );
    const bar = screen.getByTestId('chart_pro_ohlc');
    expect(bar).toHaveTextContent(text);
    // The change is the last item of the bar, and its class carries the tone.
    expect(bar.lastElementChild?.className).toMatch(tone);
  });

  // The percentage is a share of the open, so with an open of 0 the whole change is left out, even
  // though the price moved from 0 to 1.
  it('an open of 0 has no change text', () => {
    render(
      <ChartLegendBar
        symbol="X"
        timeframeLabel="M5"
        candle={new OhlcCandle(0, 0, 1, 0, 1)}
        pipSize={0}
        isDark
      />,
    );
    expect(screen.queryByTestId('chart_legend_change')).toBeNull();
  });
});

describe('zoom controls and chips', () => {
  it('without the optional callbacks offers just zoom out and zoom in with one divider', () => {
    const { container } = render(
      <ChartZoomControls onZoomIn={() => {}} onZoomOut={() => {}} crosshairEnabled={false} isDark={false} />,
    );
    // Names are compared in document order, so this also fixes zoom out before zoom in.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Zoom out',
      'Zoom in',
    ]);
    // One divider stands between two buttons; the buttons left out must not leave theirs behind.
    expect(container.querySelectorAll('[class*=divider]')).toHaveLength(1);
  });

  // The name tells what a press will do, so an enabled crosshair offers to hide it. With every
  // callback given, the list also fixes the order of all five buttons.
  it('names the crosshair toggle by its state', () => {
    const toggle = vi.fn();
    render(
      <ChartZoomControls
        onZoomIn={() => {}}
        onZoomOut={() => {}}
        onFitChart={() => {}}
        onScrollToLatest={() => {}}
        onToggleCrosshair={toggle}
        crosshairEnabled
        isDark
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Hide crosshair target',
      'Scroll to latest',
      'Zoom out',
      'Zoom in',
      'Fit chart',
    ]);
  });

  // Without `onSell` the sell chip is a disabled button. Both chips are clicked and `onBuy` is
  // expected once, so a sell tap that reached the buy callback would be noticed.
  it('dims a chip without a callback and trades nothing on its tap', () => {
    const onBuy = vi.fn();
    render(<ChartBuySellOverlay sellText="101.50" buyText="101.60" onBuy={onBuy} />);
    expect(screen.getByTestId('chart_sell_chip')).toBeDisabled();
    fireEvent.click(screen.getByTestId('chart_sell_chip'));
    fireEvent.click(screen.getByTestId('chart_buy_chip'));
    expect(onBuy).toHaveBeenCalledOnce();
    expect(screen.getByTestId('chart_buy_chip')).toHaveTextContent('101.60BUY');
  });
});

describe('pro chrome', () => {
  // The second half replaces the header with the chips alone, so the pressed 1H button is gone and
  // a pressed chip could only come from the 2-minute timeframe, which matches none.
  it('selects the 1H chip and ends the title in 1H; a 2-minute chart selects none', () => {
    const { rerender } = render(
      <ChartProTradingHeader
        symbol="GOLD"
        timeframe={60 * MIN}
        onSelectTimeframe={() => {}}
        isDark={false}
        onToggleTheme={() => {}}
        candle={null}
        pipSize={2}
        loading={false}
      />,
    );
    expect(screen.getByText('GOLD · 1H')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '1H', pressed: true })).toBeInTheDocument();
    // Without a candle the header leaves out the row of prices altogether.
    expect(screen.queryByTestId('chart_pro_ohlc')).toBeNull();
    rerender(<ChartTimeframeChips timeframe={2 * MIN} onSelect={() => {}} isDark={false} />);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('the dark toggle offers the light look and passes false', () => {
    const onToggle = vi.fn();
    render(<ChartThemeToggle isDark onToggle={onToggle} />);
    // A native `click()` is not wrapped by the testing library as `fireEvent` is, so `act` is
    // needed for React to finish its updates.
    act(() => screen.getByTitle('Switch to light mode').click());
    // The argument is the wanted dark state, so false asks for the light look.
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  // The expected values are mixed from the brand background instead of being written as fixed
  // colours, so they follow a change of that colour. The last argument is the share of the second
  // colour: 0.05 moves the panel 5 % toward white.
  it('derives the panel, border and grid colours from the dark background', () => {
    const black = BLACK;
    const darkBg = BrandColors.dark('background');
    expect(ChartProColors.panelOf(true)).toBe(mix(darkBg, WHITE, 0.05));
    expect(ChartProColors.borderOf(true)).toBe(mix(darkBg, WHITE, 0.16));
    expect(ChartProColors.grid).toBe(mix(darkBg, WHITE, 0.1));
    // On the light look the border goes the other way, 8 % toward black.
    expect(ChartProColors.borderOf(false)).toBe(mix(BrandColors.light('background'), black, 0.08));
  });
});
