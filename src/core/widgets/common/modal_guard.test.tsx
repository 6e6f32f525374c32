/*
 * Drives the stack of modal layers through real React components and through direct calls, against
 * a history whose steps arrive by hand. The `log` records what the layers asked of the browser,
 * while `history.pop()` plays a `popstate` and returns whether the layers claimed it. Before each
 * test the shared `locator`, `history`, `layers` and `toasts` are renewed, and rendered layers
 * pick up that locator as they draw. History work that the layers put off runs on a zero-delay
 * timer, so a test calls `settle()` before it reads the log or the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../di/service_locator';
import { AppToastToken } from './app_toast_port';
import { useDismissibleModal } from './modal_guard';
import { ModalLayers, type LayerHistoryPort } from './modal_layers';
import { OverlayHost, overlayStack } from './overlay_host';

/** A browser history of our own: steps arrive only when the test says so. */
function fakeHistory() {
  const log: string[] = [];
  // Until the layers register a listener, a step belongs to nobody and `pop` answers false.
  let onPop: () => boolean = () => false;
  const port: LayerHistoryPort = {
    push: () => log.push('push'),
    back: (n) => log.push(`back ${n}`),
    listen: (l) => (onPop = l),
  };
  // `pop` looks `onPop` up when it is called, because the layers register their listener only at
  // their first use, after this object is returned.
  return { port, log, pop: () => onPop() };
}

/** Each test's own locator, holding its layers over the fake history and its toast. */
let locator = new ServiceLocator();
/**
 * This name hides the browser's global `history` in the whole module, so each `history.pop()`
 * below is the fake one.
 */
let history = fakeHistory();
let layers = new ModalLayers(history.port, locator);
const toasts: string[] = [];
// Fake timers go in before the test's layers exist, so that every timer these layers start is
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  locator = new ServiceLocator();
  history = fakeHistory();
  layers = new ModalLayers(history.port, locator);
  // Registered before anything renders: `modalLayers(locator)` would otherwise find nothing and
  // build a stack over the real browser history, and the log would stay empty.
  locator.registerSingleton(ModalLayers, layers);
  locator.registerSingleton(AppToastToken, { show: ({ message }) => void toasts.push(message) });
  // Emptied in place, since the array is a constant that the toast stub and the assertions share.
  toasts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Advancing by 0 ms runs the pending settle timer but not the 1000 ms fallback that gives up on a
 * step back. A step asked for therefore stays on its way until the test calls `history.pop()`.
 */
const settle = () => act(() => void vi.advanceTimersByTime(0));

/**
 * Stands for any sheet or dialog with one control. It has a refusal text only when it is not
 * dismissible, so a toast in `toasts` proves that a locked layer was asked to go.
 */
function Layer(props: { name: string; dismissible: boolean; onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  useDismissibleModal(
    layer,
    props.dismissible,
    props.onClose,
    props.dismissible ? null : 'It stays.',
    locator,
  );
  return (
    <div ref={layer} data-testid={props.name}>
      <button type="button">{props.name} button</button>
    </div>
  );
}

function Page() {
  const [shown, setShown] = useState({ prompt: false, sheet: false });
  return (
    <>
      <div data-testid="behind">
        <button type="button" onClick={() => setShown({ prompt: true, sheet: true })}>
          open
        </button>
      </div>
      {shown.prompt ? (
        <Layer name="prompt" dismissible={false} onClose={() => setShown((s) => ({ ...s, prompt: false }))} />
      ) : null}
      {shown.sheet ? (
        <Layer name="sheet" dismissible onClose={() => setShown((s) => ({ ...s, sheet: false }))} />
      ) : null}
    </>
  );
}

describe('modal layers', () => {
  it('a back step or Escape closes only the newest layer; a locked layer says why it stays', () => {
    render(<Page />);
    const opener = screen.getByText('open');
    opener.focus();
    fireEvent.click(opener);
    settle();
    // Both entries were pushed as the layers opened, inside `open`. The settle timer then finds
    // two entries for two layers and adds nothing.
    expect(history.log).toEqual(['push', 'push']);
    // the newest layer has the focus, everything else is inert
    expect(document.activeElement).toBe(screen.getByText('sheet button'));
    // The layers' elements and this one are siblings, and everything beside the top layer's branch
    // is made inert at each level up to the body.
    expect(screen.getByTestId('behind').inert).toBe(true);
    expect(screen.getByTestId('prompt').inert).toBe(true);

    // The step takes the entries from 2 to 1 and closes the sheet, leaving 1 layer. The sheet's
    // effect cleanup calls `close` later, which does nothing on an entry already dropped.
    act(() => void history.pop());
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('prompt').inert).toBe(false);
    expect(screen.getByTestId('behind').inert).toBe(true);
    settle();
    // the user's step took the sheet's entry: nothing more to step
    expect(history.log).toEqual(['push', 'push']);

    // The prompt refuses this step: the entries fall from 1 to 0 while 1 layer stays, so one entry
    // is pushed again at once. The Escape after it is refused too but used up no entry, hence two
    // toasts and only one more push.
    act(() => void history.pop());
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    settle();
    expect(screen.getByTestId('prompt')).toBeInTheDocument();
    expect(toasts).toEqual(['It stays.', 'It stays.']);
    // the refused step got its entry back
    expect(history.log).toEqual(['push', 'push', 'push']);
  });

  it('a toast floats above the top layer live: the page behind is inert, the toast takes presses and is read out', () => {
    render(
      <>
        <div data-testid="behind">page</div>
        <OverlayHost locator={locator} />
      </>,
    );
    const stack = overlayStack(locator);
    // the toast layer stays in the host once a toast has been shown
    act(
      () =>
        void stack.insert('toast', () => (
          <div role="status" data-testid="toast">
            It stays.
          </div>
        )),
    );
    act(
      () => void stack.insert('window', () => <Layer name="sheet" dismissible={false} onClose={() => {}} />),
    );
    settle();
    expect(screen.getByTestId('behind').inert).toBe(true);
    // Inertness covers a whole subtree while the property is set only on its root, so the
    // ancestors have to be asked as well. The walk ends with false above the document's root.
    const inert = (el: HTMLElement | null): boolean => el !== null && (el.inert || inert(el.parentElement));
    expect(inert(screen.getByText('sheet button'))).toBe(false);
    // The sheet's branch and the toast's are siblings somewhere in the host, where the walk skips
    // an element whose `data-overlay-layer` is `toast`.
    expect(inert(screen.getByTestId('toast'))).toBe(false);
  });

  it('closing gives the focus back to the opener and steps back once the layer is gone', () => {
    function One() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          {open ? <Layer name="sheet" dismissible onClose={() => setOpen(false)} /> : null}
        </>
      );
    }
    render(<One />);
    const opener = screen.getByText('open');
    opener.focus();
    fireEvent.click(opener);
    settle();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByTestId('sheet')).toBeNull();
    // The focus is back before `settle()`: dropping the layer lifts the inertness first, then
    // focuses the opener. Only the history step waits for the timer.
    expect(document.activeElement).toBe(opener);
    settle();
    // One entry is left for no layer, so the difference of 1 is stepped back.
    expect(history.log).toEqual(['push', 'back 1']);
  });

  // Each row gives the words for the test's name, whether the page has an `h1`, and the test id of
  // the element expected to get the focus.
  it.each([
    ['heading', true, 'heading'],
    ['main landmark when it has no heading', false, 'main'],
  ])(
    "a layer closed after its opener went away (the page redrawn under it) focuses the page's %s",
    (_, titled, id) => {
      // `drawn` is the button's key, so a new number makes React replace the button with another
      // node, and the remembered opener is then detached.
      function Redrawn({ drawn }: { drawn: number }) {
        const [open, setOpen] = useState(false);
        return (
          <>
            <main data-testid="main">
              {titled ? <h1 data-testid="heading">Market Watch</h1> : null}
              <button key={drawn} type="button" onClick={() => setOpen(true)}>
                open
              </button>
            </main>
            {open ? <Layer name="sheet" dismissible onClose={() => setOpen(false)} /> : null}
          </>
        );
      }
      const { rerender } = render(<Redrawn drawn={1} />);
      const opener = screen.getByText('open');
      opener.focus();
      fireEvent.click(opener);
      settle();
      rerender(<Redrawn drawn={2} />);
      expect(opener.isConnected).toBe(false);
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      expect(screen.queryByTestId('sheet')).toBeNull();
      // The detached opener is skipped and no layer lies beneath. The focus still sits in the
      // closing sheet, which counts as unreachable, so it goes to the heading, or to `main`
      // without one.
      expect(document.activeElement).toBe(screen.getByTestId(id));
    },
  );

  // Here the parent closes the layer by no longer rendering it, so the drop comes from the
  // effect's cleanup and not from a back step or Escape.
  it("a layer whose opener was turned off meanwhile (its question's request is out) hands the focus to the page's heading", () => {
    function Asking(props: { busy: boolean; open: boolean; onOpen: () => void; onClose: () => void }) {
      return (
        <>
          <main>
            <h1 data-testid="heading">Brokerage</h1>
            <button type="button" disabled={props.busy} onClick={props.onOpen}>
              update
            </button>
          </main>
          {props.open ? <Layer name="question" dismissible onClose={props.onClose} /> : null}
        </>
      );
    }
    const noop = () => {};
    const { rerender } = render(<Asking busy={false} open={false} onOpen={noop} onClose={noop} />);
    const update = screen.getByText('update');
    update.focus();
    rerender(<Asking busy={false} open onOpen={noop} onClose={noop} />);
    settle();
    expect(document.activeElement).toBe(screen.getByText('question button'));
    // the answer closes the question while the button still waits for the server
    rerender(<Asking busy open={false} onOpen={noop} onClose={noop} />);
    // The button is already disabled when the cleanup runs. Focusing it has no effect, which is
    // noticed by comparing `document.activeElement` afterwards, and the page's heading is used
    // instead.
    expect(document.activeElement).toBe(screen.getByTestId('heading'));
  });

  it("a layer that opened by itself, the focus on the page's body (an announcement, an update), hands it to the page's heading", () => {
    function Popped(props: { open: boolean; onClose: () => void }) {
      return (
        <>
          <main>
            <h1 data-testid="heading">Market Watch</h1>
          </main>
          {props.open ? <Layer name="popup" dismissible onClose={props.onClose} /> : null}
        </>
      );
    }
    const { rerender } = render(<Popped open={false} onClose={() => {}} />);
    // With the focus on the body, the body is recorded as the opener. It is passed over on
    // closing, as focusing it would help nobody.
    expect(document.activeElement).toBe(document.body);
    // `close` hands itself on as the next `onClose`. That works because it is read only when the
    // layer closes, after the constant is set.
    const close = () => rerender(<Popped open={false} onClose={close} />);
    rerender(<Popped open onClose={close} />);
    settle();
    expect(document.activeElement).toBe(screen.getByText('popup button'));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('heading'));
  });

  it('a layer whose content takes the focus as it mounts still gives it back to its opener', () => {
    function Menu(props: { onClose: () => void }) {
      const layer = useRef<HTMLDivElement>(null);
      // The hook notes `document.activeElement` while rendering, before the ref callback below
      // moves the focus. Its effect then finds the focus inside the layer and passes the noted
      // element as the opener.
      useDismissibleModal(layer, true, props.onClose, null, locator);
      return (
        <div ref={layer}>
          <button type="button">first</button>
          {/* the current item takes the focus as the menu draws, before the layer opens */}
          <button type="button" ref={(el) => el?.focus()}>
            current
          </button>
        </div>
      );
    }
    function One() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          {open ? <Menu onClose={() => setOpen(false)} /> : null}
        </>
      );
    }
    render(<One />);
    const opener = screen.getByText('open');
    opener.focus();
    fireEvent.click(opener);
    settle();
    // A layer that already holds the focus is left as it is; otherwise the focus would have gone
    // to the first button.
    expect(document.activeElement).toBe(screen.getByText('current'));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByText('current')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("Tab and Shift+Tab go round the top layer; a layer opened from a closing one gives the focus to that one's opener", () => {
    function Flow() {
      const [shown, setShown] = useState<'none' | 'sheet' | 'dialog'>('none');
      return (
        <>
          <button type="button" onClick={() => setShown('sheet')}>
            row
          </button>
          {shown === 'sheet' ? (
            <div>
              <Layer name="sheet" dismissible onClose={() => setShown('none')} />
              <button type="button" onClick={() => setShown('dialog')}>
                modify
              </button>
            </div>
          ) : null}
          {shown === 'dialog' ? <TwoButtonLayer onClose={() => setShown('none')} /> : null}
        </>
      );
    }
    function TwoButtonLayer(props: { onClose: () => void }) {
      const layer = useRef<HTMLDivElement>(null);
      useDismissibleModal(layer, true, props.onClose, null, locator);
      return (
        <div ref={layer} data-testid="dialog">
          <button type="button">first</button>
          <button type="button">last</button>
        </div>
      );
    }
    render(<Flow />);
    const row = screen.getByText('row');
    row.focus();
    fireEvent.click(row);
    settle();
    expect(document.activeElement).toBe(screen.getByText('sheet button'));
    // the sheet's own button opens the dialog while the sheet goes: the modify button is gone after
    screen.getByText('sheet button').focus();
    // React runs the old sheet's cleanup before the new dialog's effect. The sheet's close has
    // therefore put the focus back on `row` by the time the dialog opens, and `row` becomes the
    // dialog's opener.
    fireEvent.click(screen.getByText('modify'));
    settle();
    const [first, last] = [screen.getByText('first'), screen.getByText('last')];
    expect(document.activeElement).toBe(first);
    last.focus();
    // The test's document does not move the focus on Tab by itself, so the change seen here is the
    // layers' own wrap from the last stop to the first.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // a focus that got out comes back in
    document.body.focus();
    fireEvent.keyDown(document.body, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Escape' });
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(document.activeElement).toBe(row);
  });

  it('Tab after a field let the focus go (Enter in a price field blurs it) goes on from that field, not from the top', () => {
    function Ticket(props: { onClose: () => void }) {
      const layer = useRef<HTMLDivElement>(null);
      useDismissibleModal(layer, true, props.onClose, null, locator);
      return (
        <div ref={layer}>
          <button type="button">chart</button>
          <input aria-label="price" />
          <button type="button">buy</button>
        </div>
      );
    }
    render(<Ticket onClose={() => {}} />);
    settle();
    const [chart, price, buy] = [
      screen.getByText('chart'),
      screen.getByLabelText('price'),
      screen.getByText('buy'),
    ];
    // With the stops chart, price and buy, and price the last to have had the focus, Tab looks for
    // the first stop after it (buy) and Shift+Tab for the nearest before it (chart).
    for (const [shiftKey, next] of [
      [false, buy],
      [true, chart],
    ] as const) {
      price.focus();
      // A blur moves the focus to nothing, so no `focusin` replaces price as the element
      // remembered.
      price.blur();
      expect(document.activeElement).toBe(document.body);
      fireEvent.keyDown(document.body, { key: 'Tab', shiftKey });
      expect(document.activeElement).toBe(next);
    }
    // past the layer's last control it goes round, as Tab does from there
    buy.focus();
    buy.blur();
    // No stop follows buy, so the search finds none and falls back to the layer's first stop.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    expect(document.activeElement).toBe(chart);
  });

  it('a layer opened while another closes keeps its entry: the push waits for the step on its way', () => {
    // Opened directly on the stack without an element, so only the history bookkeeping is under
    // test and the focus plays no part.
    const closing = layers.open({ back: () => true });
    settle();
    closing.close();
    settle();
    expect(history.log).toEqual(['push', 'back 1']);
    let backs = 0;
    // `backs` counts the steps that reach this layer; the comma expression counts one and then
    // answers that the layer closes.
    const page = layers.open({ back: () => (backs++, true) });
    settle();
    // nothing is pushed before the step arrives, and that step is the layers' own
    expect(history.log).toEqual(['push', 'back 1']);
    // The arriving step is counted off against the one asked for, without asking any layer. The
    // queue then goes on and pushes the entry the new layer was waiting for, all inside this call.
    expect(history.pop()).toBe(true);
    expect(history.log).toEqual(['push', 'back 1', 'push']);
    expect(page.isOpen).toBe(true);
    expect(backs).toBe(0);
    // the user's next step reaches the page
    expect(history.pop()).toBe(true);
    expect(page.isOpen).toBe(false);
    // with no layer left, a step is the router's
    expect(history.pop()).toBe(false);
  });

  it('a layer that closes and opens again in the same turn costs no history step', () => {
    const first = layers.open({ back: () => true });
    settle();
    first.close();
    // At this moment there is 1 entry and again 1 layer, so the new layer takes over the closed
    // one's entry. The timer started by the close finds nothing to do.
    layers.open({ back: () => true });
    settle();
    expect(history.log).toEqual(['push']);
  });

  it("a router move made while a closed layer's step is owed waits for that step", () => {
    const sheet = layers.open({ back: () => true });
    settle();
    sheet.close();
    const moved: string[] = [];
    // Entries 1 against layers 0 means that a step is owed. The move is queued and the step asked
    // for immediately, without the timer, which is why no `settle()` is needed here.
    layers.beforeNavigation(() => moved.push('/login'));
    // the step starts at once; the move waits for it to arrive
    expect(history.log).toEqual(['push', 'back 1']);
    expect(moved).toEqual([]);
    // The arrival runs the queued move before the call returns, and the step itself is still
    // claimed by the layers.
    expect(history.pop()).toBe(true);
    expect(moved).toEqual(['/login']);
    // with nothing owed, a move runs at once
    layers.beforeNavigation(() => moved.push('/dashboard'));
    expect(moved).toEqual(['/login', '/dashboard']);
  });

  it("after a reload with layers shown, their left entries are stepped back over and that step is the router's", () => {
    const left = fakeHistory();
    // Says that the browser stands two layer entries above the page, while the new stack holds no
    // layer. The copied functions still share `left`'s log and listener, so `left.pop()` reaches
    // `afresh`.
    const port: LayerHistoryPort = { ...left.port, layersAbovePage: () => 2 };
    const afresh = new ModalLayers(port, locator);
    afresh.leaveLeftoverEntries();
    // Both entries are left in a single step of two, so one `popstate` is enough to finish it.
    expect(left.log).toEqual(['back 2']);
    // a layer opened meanwhile takes its entry once the step has arrived
    afresh.open({ back: () => true });
    settle();
    expect(left.log).toEqual(['back 2']);
    // Unlike other steps the layers ask for, this one is answered with false. The waiting layer's
    // entry is pushed within the same call, before the answer is given.
    expect(left.pop(), 'the router hears where the step arrived').toBe(false);
    expect(left.log).toEqual(['back 2', 'push']);
  });

  it('a held Enter or Space that opened a layer does not press what the layer puts the focus on', () => {
    const pressed: string[] = [];
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <div data-testid="behind">
            <button type="button" onKeyDown={(e) => e.key === 'Enter' && setOpen(true)}>
              row
            </button>
          </div>
          {open ? <Layer name="sheet" dismissible onClose={() => setOpen(false)} /> : null}
        </>
      );
    }
    render(<Opener />);
    const row = screen.getByRole('button', { name: 'row' });
    row.focus();
    fireEvent.keyDown(row, { key: 'Enter' });
    settle();
    const first = screen.getByRole('button', { name: 'sheet button' });
    expect(document.activeElement).toBe(first);
    // A native listener on the button itself, so it records only the events that the capturing
    // listener on the document lets through.
    first.addEventListener('keydown', (e) => pressed.push(`${e.key}${e.repeat ? ' repeat' : ''}`));
    for (const key of ['Enter', ' ']) {
      // the repeats of the key that went down on the row, now arriving at the sheet
      if (key === ' ') fireEvent.keyDown(row, { key });
      // `fireEvent` answers false when the default was prevented. The key is remembered as down on
      // `row`, so its repeat at another target is stopped before it gets there.
      expect(fireEvent.keyDown(first, { key, repeat: true })).toBe(false);
      // Letting the key go forgets where it went down, so a later press starts afresh.
      fireEvent.keyUp(first, { key });
    }
    expect(pressed).toEqual([]);
    // a key that goes down on the sheet's control is its own, repeats and all
    fireEvent.keyDown(first, { key: 'Enter' });
    // The plain key-down just before made this button the key's own target, so the repeat passes
    // and its default stays allowed.
    expect(fireEvent.keyDown(first, { key: 'Enter', repeat: true })).toBe(true);
    expect(pressed).toEqual(['Enter', 'Enter repeat']);
  });

  it("a start on the page's own entry steps nowhere", () => {
    const own = fakeHistory();
    new ModalLayers({ ...own.port, layersAbovePage: () => 0 }, locator).leaveLeftoverEntries();
    // This port has no `layersAbovePage` at all, which counts as 0 just like the explicit answer
    // above, so the call returns before it listens or steps.
    new ModalLayers(own.port, locator).leaveLeftoverEntries();
    expect(own.log).toEqual([]);
  });
});
