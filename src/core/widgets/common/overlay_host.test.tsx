/*
 * Checks the overlay stack through what reaches the DOM: layers are added from outside React, and
 * the tests read back which ones are drawn and in what order. The stack, the host and the openers
 * meet through one locator, which is why it is passed to each of them. Stack changes that redraw
 * something are wrapped in `act`, so the host has caught up before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createContext, useContext, useState } from 'react';
import { createPortal } from 'react-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../di/service_locator';
import { AppThemeProvider } from '../../themes/app_theme';
import { openKwOverlay, useKwOverlayClose } from '../mobile/common/kw_overlay';
import { OverlayHost, overlayStack, useOverlaySlot } from './overlay_host';

/** Each test's own locator, so each starts with an empty overlay stack. */
let locator: ServiceLocator;
// `overlayStack` creates and registers a stack on its first call for a locator, so a new locator
// is all the reset needed. A call that left the locator out would use the application's shared one
// and carry layers from test to test.
beforeEach(() => {
  locator = new ServiceLocator();
});

/**
 * `querySelectorAll` answers in document order, which is the order the host maps the layers in.
 * The z-index values are not looked at.
 */
const drawn = () => [...document.querySelectorAll('[data-layer]')].map((e) => e.getAttribute('data-layer'));

/**
 * The count lives in component state, so a layer that was remounted instead of moved would show 0
 * again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-layer={name} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

describe('OverlayHost', () => {
  it('draws pages, then windows, then toasts, newest on top; a raised layer keeps its state', () => {
    render(<OverlayHost locator={locator} />);
    const stack = overlayStack(locator);
    let a = 0;
    act(() => {
      stack.insert('toast', () => <Counter name="toast" />);
      a = stack.insert('window', () => <Counter name="a" />);
      stack.insert('window', () => <Counter name="b" />);
      stack.insert('page', () => <Counter name="page" />);
    });
    // Inserted as toast, a, b, page. The sort compares tiers only and is stable, so a stays before
    // b.
    expect(drawn()).toEqual(['page', 'a', 'b', 'toast']);
    // All four counters show 0 at this point, so the selector is what singles out a.
    fireEvent.click(screen.getByText('0', { selector: '[data-layer="a"]' }));
    act(() => stack.moveToTop(a));
    expect(drawn()).toEqual(['page', 'b', 'a', 'toast']);
    expect(document.querySelector('[data-layer="a"]')).toHaveTextContent('1');
    act(() => void stack.remove(a));
    expect(drawn()).toEqual(['page', 'b', 'toast']);
    // The second removal finds no such layer and answers false before publishing, so nothing
    // redraws and no `act` is needed.
    expect(stack.remove(a)).toBe(false);
  });

  it('a sheet opened from a handler is drawn in the host, in the look and providers around it', async () => {
    const Session = createContext('none');
    function Sheet() {
      const close = useKwOverlayClose<string>();
      return (
        <button type="button" onClick={() => close('picked')}>
          {useContext(Session)}
        </button>
      );
    }
    render(
      <Session.Provider value="signed in">
        <AppThemeProvider isDark>
          <OverlayHost locator={locator} />
        </AppThemeProvider>
      </Session.Provider>,
    );
    let result!: Promise<string | undefined>;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a
    // result that arrives only once the sheet closes.
    act(() => void (result = openKwOverlay<string>(() => <Sheet />, { locator })));
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('signed in');
    expect(button.closest('[data-testid="kw_theme_root"]')).toHaveAttribute('data-theme', 'dark');
    // The async form also flushes the promise callbacks that follow the click, so the sheet's
    // removal is drawn before the checks below.
    await act(async () => fireEvent.click(button));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByRole('button')).toBeNull();
    expect(overlayStack(locator).layers).toEqual([]);
  });

  it("a view's own layer is a portal slot: its content keeps the view's context and goes with it", () => {
    const Owner = createContext('host');
    function Panel({ open }: { open: boolean }) {
      const slot = useOverlaySlot(open, 'window', locator);
      const label = useContext(Owner);
      return slot ? createPortal(<span data-layer="panel">{label}</span>, slot) : null;
    }
    // The panel and the host are separate React trees, and only the panel has the provider.
    // Reading "dropdown" instead of the default "host" shows whose context supplied the text.
    const view = render(
      <Owner.Provider value="dropdown">
        <Panel open={false} />
      </Owner.Provider>,
    );
    render(<OverlayHost locator={locator} />);
    expect(drawn()).toEqual([]);
    // Opening takes several passes, all inside this call: the layout effect inserts a layer
    // without a builder, the host draws its slot, the slot's ref publishes the element, and the
    // panel then renders its portal into it.
    view.rerender(
      <Owner.Provider value="dropdown">
        <Panel open />
      </Owner.Provider>,
    );
    const panel = document.querySelector('[data-layer="panel"]')!;
    expect(panel).toHaveTextContent('dropdown');
    expect(panel.closest('[data-testid="overlay_host"]')).not.toBeNull();
    // The host stays mounted, so the layer can only vanish through the cleanup of
    // `useOverlaySlot`.
    view.unmount();
    expect(drawn()).toEqual([]);
    expect(overlayStack(locator).layers).toEqual([]);
  });

  it('a question belongs to the page it opened on: it goes with that page; a result and a later page stay', async () => {
    render(<OverlayHost locator={locator} />);
    const stack = overlayStack(locator);
    let page = 0;
    act(() => void (page = stack.insert('page', () => <Counter name="page" />)));
    let onPage!: Promise<string | undefined>;
    let keyed!: Promise<string | undefined>;
    act(() => {
      onPage = openKwOverlay<string>(() => <Counter name="confirm" />, { key: 'confirm', locator });
      // a second ask under the same key while the first shows opens nothing
      keyed = openKwOverlay<string>(() => <Counter name="confirm again" />, { key: 'confirm', locator });
    });
    expect(keyed).toBe(onPage);
    // a result the page shows as it goes is read after it
    act(() => void openKwOverlay(() => <Counter name="result" />, { outlivesPage: true, locator }));
    // Arrives after the question was asked, so the question stays tied to the first page, while
    // the sheet opened next belongs to this one.
    act(() => void stack.insert('page', () => <Counter name="next" />));
    act(() => void openKwOverlay<string>(() => <Counter name="sheet" />, { locator }));
    act(() => void stack.remove(page));
    // The asker gets undefined as its answer when the page goes, and is not left waiting.
    await expect(onPage).resolves.toBeUndefined();
    // The page tier comes first, then the two windows in the order they opened.
    expect(drawn()).toEqual(['next', 'result', 'sheet']);
  });
});
