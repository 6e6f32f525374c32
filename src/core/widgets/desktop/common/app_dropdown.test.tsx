/*
 * Renders AppDropdown next to an OverlayHost with the same locator, since the panel is drawn in
 * the host and not under the field. The tests open a field by click or key, wait for its panel and
 * then check the list of open panels, the rows, the search icon or the subtitles. That locator is
 * shared by all of them, so each test ends with dismissAll and the next one starts with no panel
 * registered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../di/service_locator';
import { OverlayHost } from '../../common/overlay_host';
import { AppDropdown, AppDropdownType } from './app_dropdown';
import { openDropdownPanels } from './open_dropdown_panels';

/** The test's own locator, where the open panels and the overlay stack are kept. */
const locator = new ServiceLocator();

/**
 * The test id doubles as the hint, and the component derives the panel's id from it: 'a' gives the
 * panel 'a_panel'.
 */
const dropdown = (testId: string) => (
  <AppDropdown
    locator={locator}
    testId={testId}
    type={AppDropdownType.simple}
    hint={testId}
    items={['one', 'two']}
    searchHint="Search"
  />
);
/**
 * queryByTestId answers null for a missing element where getByTestId would throw, so one helper
 * serves both the open and the closed checks.
 */
const panelOf = (testId: string) => screen.queryByTestId(`${testId}_panel`);
// Closing waits for the panel's 200 ms animation on the real clock; a loaded machine may take longer.
const until = (check: () => void) => waitFor(check, { timeout: 5000 });

describe('AppDropdown open panels', () => {
  it('the registry holds only open panels: closing, force-closing and leaving the page each drop one', async () => {
    const view = render(
      <>
        {dropdown('a')}
        {dropdown('b')}
        <OverlayHost locator={locator} />
      </>,
    );
    const panels = openDropdownPanels(locator);
    // A dropdown takes its panel id once, at mount, so the same id is registered and dropped in
    // every round. One left behind by a close would fail the empty check of that round.
    for (let round = 0; round < 3; round++) {
      fireEvent.click(screen.getByTestId('a'));
      await until(() => expect(panelOf('a')).not.toBeNull());
      expect(panels.state).toHaveLength(1);
      // a press on the barrier closes after the animation
      fireEvent.click(document.querySelector('[data-popup-barrier]')!);
      await until(() => expect(panelOf('a')).toBeNull());
      expect(panels.state).toEqual([]);
    }
    // opening another force-closes the first at once
    fireEvent.click(screen.getByTestId('a'));
    await until(() => expect(panelOf('a')).not.toBeNull());
    // Opening b calls dismissAll before registering its own id. That makes a force-close without
    // the 200 ms timer, so a is already gone when b's panel appears.
    fireEvent.click(screen.getByTestId('b'));
    await until(() => expect(panelOf('b')).not.toBeNull());
    expect(panelOf('a')).toBeNull();
    expect(panels.state).toHaveLength(1);
    // a dropdown that leaves the page while open takes its panel with it
    view.rerender(
      <>
        {dropdown('a')}
        <OverlayHost locator={locator} />
      </>,
    );
    // No wait is needed here: unmounting b runs its effect cleanup, which drops the id straight
    // away.
    expect(panels.state).toEqual([]);
    expect(panelOf('b')).toBeNull();
    // Dismissing with nothing open must leave the list empty.
    act(() => panels.dismissAll());
    expect(panels.state).toEqual([]);
  }, 30_000);
});

describe('AppDropdown choices', () => {
  it.each([AppDropdownType.simple, AppDropdownType.search])(
    'the %s variant offers its items as options of its listbox',
    async (type) => {
      render(
        <>
          <AppDropdown
            locator={locator}
            testId="pick"
            type={type}
            hint="Pick"
            items={['ibk001', 'ibk014']}
            searchHint="Search"
          />
          <OverlayHost locator={locator} />
        </>,
      );
      fireEvent.click(screen.getByTestId('pick'));
      await until(() => expect(panelOf('pick')).not.toBeNull());
      const options = screen.getAllByRole('option');
      // The exact match also shows that no "All" row is added when showAllOption is left out.
      expect(options.map((o) => o.textContent)).toEqual(['ibk001', 'ibk014']);
      act(() => openDropdownPanels(locator).dismissAll());
    },
  );
});

describe('AppDropdown search field', () => {
  it('draws the market search icon asset, active while a query is typed', async () => {
    render(
      <>
        <AppDropdown
          locator={locator}
          testId="find"
          type={AppDropdownType.search}
          hint="User"
          items={['ibk001', 'ibk014']}
          searchHint="Search User"
        />
        <OverlayHost locator={locator} />
      </>,
    );
    fireEvent.click(screen.getByTestId('find'));
    await until(() => expect(panelOf('find')).not.toBeNull());
    const icon = () => panelOf('find')!.querySelector('[data-testid="svg_icon"]') as HTMLElement;
    expect(icon().dataset.asset).toBe('assets/desktop/icons/market/search.svg');
    // The asset path stays the same while typing, so the markup of the idle icon is kept and
    // compared to prove that its look changed.
    const idle = icon().querySelector('svg, span')?.outerHTML;
    fireEvent.change(screen.getByPlaceholderText('Search User'), { target: { value: '014' } });
    expect(icon().dataset.asset).toBe('assets/desktop/icons/market/search.svg');
    expect(icon().querySelector('svg, span')?.outerHTML).not.toBe(idle);
    act(() => openDropdownPanels(locator).dismissAll());
  });
});

describe('AppDropdown subtitles', () => {
  it('a row a query moves up keeps its own subtitle', async () => {
    render(
      <>
        <AppDropdown
          locator={locator}
          testId="exchange"
          type={AppDropdownType.search}
          hint="Exchange"
          items={['NSE', 'MCX', 'NFO']}
          itemSubtitles={['Equity', 'Commodity', 'Options']}
          searchHint="Search Exchange"
        />
        <OverlayHost locator={locator} />
      </>,
    );
    fireEvent.click(screen.getByTestId('exchange'));
    await until(() => expect(panelOf('exchange')).not.toBeNull());
    // NFO is item 2 but becomes row 0 once filtered. Subtitles looked up by row would give it
    // 'Equity', the first entry, instead of 'Options'.
    fireEvent.change(screen.getByPlaceholderText('Search Exchange'), { target: { value: 'nfo' } });
    await until(() => expect(screen.getAllByRole('option')).toHaveLength(1));
    // textContent joins the label and the subtitle with nothing between them.
    expect(screen.getByRole('option').textContent).toBe('NFOOptions');
    act(() => openDropdownPanels(locator).dismissAll());
  });
});

describe('AppDropdown held keys', () => {
  it('the repeats of a held Enter do not open the closed field; a fresh press does', async () => {
    render(
      <>
        {dropdown('held')}
        <OverlayHost locator={locator} />
      </>,
    );
    const field = screen.getByTestId('held');
    // A browser marks the key-downs of a held key with repeat. Both Enter and the space bar open a
    // closed field, so both are tried.
    fireEvent.keyDown(field, { key: 'Enter', repeat: true });
    fireEvent.keyDown(field, { key: ' ', repeat: true });
    await new Promise((done) => requestAnimationFrame(done));
    expect(panelOf('held')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    await until(() => expect(panelOf('held')).not.toBeNull());
    act(() => openDropdownPanels(locator).dismissAll());
  });
});
