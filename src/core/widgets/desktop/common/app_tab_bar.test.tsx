/*
 * Mounts the tab bar into a page that is already rendered and checks which element holds the focus
 * one frame later.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTabBar, AppTabBarStyle } from './app_tab_bar';

/**
 * The bar asks for focus in a frame requested when it mounts; this one is requested afterwards, so
 * it resolves once that callback has run.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function Screen(p: { withBar: boolean }) {
  return (
    <>
      <button type="button">Trades</button>
      {p.withBar ? (
        <AppTabBar
          tabs={['Future', 'Equity']}
          selectedIndex={0}
          onTabSelected={() => {}}
          style={AppTabBarStyle.pill}
          enableKeyboardNavigation
          compact
          expand
          testId="bar"
        />
      ) : null}
    </>
  );
}

describe('the tab bar with keyboard navigation, as it appears', () => {
  it.each([
    ['nothing holds the focus: the bar takes it', false, 'bar'],
    ['a control holds the focus: the focus stays there', true, 'Trades'],
  ])('%s', async (_case, focusFirst, expected) => {
    // The page renders without the bar first, so the button can take the focus before the bar
    // mounts.
    const view = render(<Screen withBar={false} />);
    if (focusFirst) screen.getByRole('button', { name: 'Trades' }).focus();
    view.rerender(<Screen withBar />);
    await nextFrame();
    const active = document.activeElement;
    // The button has no test id, so its text identifies it.
    expect(active?.getAttribute('data-testid') ?? active?.textContent).toBe(expected);
  });
});
