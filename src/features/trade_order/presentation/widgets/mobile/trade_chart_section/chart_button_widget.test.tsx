/*
 * Renders the chart box with a panel renderer that records the props it is handed, then checks
 * what the box passes on and draws. One case covers the defaults for a blank symbol, the other the
 * size toggle, its label and its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildChartButton } from './chart_button_widget';
import { TradeChartPanel, type TradeChartPanelProps } from './trade_chart_panel_port';

function mount(node: React.ReactNode) {
  // Filled while rendering and returned as the same array, so a test reads the latest props with
  // at(-1) however often the box has rendered.
  const seen: TradeChartPanelProps[] = [];
  render(
    <TradeChartPanel.Provide
      value={(p) => {
        seen.push(p);
        return <div data-testid="panel">{p.symbol}</div>;
      }}
    >
      {node}
    </TradeChartPanel.Provide>,
  );
  return seen;
}

describe('chart box', () => {
  it('with only a blank symbol charts "DEMO" at five minutes, without toolbar, size toggle or guides', () => {
    const seen = mount(buildChartButton('  '));
    expect(seen.at(-1)).toMatchObject({
      symbol: 'DEMO',
      chartTimeframe: 300_000,
      showChartToolbar: false,
      showMovingAverage: false,
      orderGuidePrice: null,
      pendingOrderGuides: [],
    });
    expect(screen.queryByTestId('chart_size_toggle')).toBeNull();
  });

  it('offers the size toggle when the window gives one, labelled by the current size', () => {
    const toggle = vi.fn();
    mount(
      buildChartButton('GOLDM', {
        onToggleChartFullscreen: toggle,
        isChartFullscreen: true,
        chartTimeframe: 60_000,
      }),
    );
    const button = screen.getByRole('button', { name: 'Reduce chart' });
    fireEvent.click(button);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('panel')).toHaveTextContent('GOLDM');
  });
});
