import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KwDateGroupedList } from './kw_date_grouped_list';

// The document lays nothing out. Here a drawn heading is 32 px and a record 67 px tall (the list's
// first guesses, so offsets do not hang on when a row is measured), the view is 800 px, the scroll
// range is the list's drawn box, and scrolling moves scrollTop and reports a scroll as a browser does.
const HEADING = 32;
const ROW = 67;
const VIEW = 800;
/** A drawn record's height as the document lays it out now; a test may change it later. */
let rowHeight = ROW;
const isList = (el: Element) => el.getAttribute('data-testid') === 'kw_date_grouped_list';
const stubs: Record<string, PropertyDescriptor> = {
  offsetHeight: {
    get(this: HTMLElement) {
      if (this.dataset.index === undefined) return 0;
      return this.dataset.testid === 'kw_date_heading' ? HEADING : rowHeight;
    },
  },
  clientHeight: {
    get(this: HTMLElement) {
      return isList(this) ? VIEW : 0;
    },
  },
  scrollHeight: {
    get(this: HTMLElement) {
      return isList(this) ? parseFloat((this.firstElementChild as HTMLElement).style.height) : 0;
    },
  },
  scrollTo: {
    value(this: HTMLElement, to: ScrollToOptions) {
      this.scrollTop = to.top ?? this.scrollTop;
      this.dispatchEvent(new Event('scroll'));
    },
  },
};
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const [name, stub] of Object.entries(stubs)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, ...stub });
  }
});
afterAll(() => {
  for (const [name, d] of saved) {
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

type Rec = { id: string; at: Date };
const day = new Date(2026, 11, 27, 10);
const records = (n: number, from = 0): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, at: day }));

function List(p: { items: Rec[]; onTap?: boolean }) {
  return (
    <KwDateGroupedList
      items={p.items}
      keyOf={(r) => r.id}
      dateOf={(r) => r.at}
      itemBuilder={(r) => (p.onTap === false ? <span>{r.id}</span> : <button type="button">{r.id}</button>)}
    />
  );
}

const drawn = () => screen.queryAllByTestId('kw_date_item').map((e) => e.textContent);
const list = () => screen.getByTestId('kw_date_grouped_list');
async function scrollListTo(top: number) {
  await act(async () => {
    list().scrollTop = top;
    list().dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(r));
  });
}

describe('windowed day-grouped list', () => {
  it('draws only the entries in view and five beyond, following the scroll', async () => {
    render(<List items={records(200)} />);
    // the heading and r0–r11 fill 800 px; five more are drawn below
    await waitFor(() => expect(drawn()).toEqual(records(17).map((r) => r.id)));
    expect(list().firstElementChild).toHaveStyle({ height: `${HEADING + 200 * ROW}px` });
    // r100–r111 in view, five more on each side
    await scrollListTo(HEADING + 100 * ROW);
    await waitFor(() => expect(drawn()).toEqual(records(22, 95).map((r) => r.id)));
  });

  it('keeps each record in its own element when a record is pushed on top', async () => {
    const items = records(30);
    const { rerender } = render(<List items={items} />);
    const before = await screen.findByText('r5');
    rerender(<List items={[{ id: 'new', at: day }, ...items]} />);
    await screen.findByText('new');
    expect(screen.getByText('r5')).toBe(before);
  });

  it('keeps the focused record drawn while it is scrolled out of view', async () => {
    render(<List items={records(200)} />);
    const focused = await screen.findByText('r2');
    act(() => focused.focus());
    await scrollListTo(HEADING + 120 * ROW);
    await waitFor(() => expect(drawn()).toContain('r130'));
    expect(drawn()).toContain('r2');
    expect(drawn()).not.toContain('r3');
    expect(document.activeElement).toBe(focused);
  });

  it('walks the whole list with Tab and Shift+Tab past the drawn entries', async () => {
    render(<List items={records(40)} />);
    act(() => screen.getByText('r0').focus());
    for (let i = 1; i < 40; i++) {
      expect(fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' })).toBe(false);
      await waitFor(() => expect(document.activeElement?.textContent).toBe(`r${i}`));
    }
    // the walk scrolled: the first records are no longer drawn
    expect(drawn()).not.toContain('r0');
    // past the last record Tab leaves the list as the browser moves it
    expect(fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' })).toBe(true);

    for (let i = 38; i >= 30; i--) {
      fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey: true });
      await waitFor(() => expect(document.activeElement?.textContent).toBe(`r${i}`));
    }
    // a record focused after a scroll away walks on from itself, not from the drawn range
    await scrollListTo(0);
    await waitFor(() => expect(drawn()).toContain('r0'));
    fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey: true });
    await waitFor(() => expect(document.activeElement?.textContent).toBe('r29'));
  });

  it('brings the record Tab moved to back into view when it is measured after its scroll settled', async () => {
    // the browser tells the list of its rows' sizes when this test says so; frames run when it says so
    const observers: { cb: ResizeObserverCallback; nodes: Set<Element> }[] = [];
    class LateResizeObserver {
      private readonly own: { cb: ResizeObserverCallback; nodes: Set<Element> };
      constructor(cb: ResizeObserverCallback) {
        this.own = { cb, nodes: new Set() };
        observers.push(this.own);
      }
      observe(el: Element) {
        this.own.nodes.add(el);
      }
      unobserve(el: Element) {
        this.own.nodes.delete(el);
      }
      disconnect() {
        this.own.nodes.clear();
      }
    }
    vi.stubGlobal('ResizeObserver', LateResizeObserver);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const frames = () =>
      act(async () => {
        vi.advanceTimersByTime(500);
      });
    try {
      render(<List items={records(40)} />);
      await frames();
      act(() => screen.getByText('r0').focus());
      // r12 lies below the view: the walk scrolls it in by its first measure, the guess
      for (let i = 1; i <= 12; i++) {
        fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' });
        await frames();
        expect(document.activeElement?.textContent).toBe(`r${i}`);
      }
      // then the rows are laid out taller: r12 and the records above it grow
      rowHeight = 150;
      act(() => {
        for (const o of observers) {
          const rows = [...o.nodes].filter((n) => n.isConnected && (n as HTMLElement).dataset.index);
          if (rows.length > 0)
            o.cb(
              rows.map((target) => ({ target }) as ResizeObserverEntry),
              o as unknown as ResizeObserver,
            );
        }
      });
      await frames();
      const row = (document.activeElement as HTMLElement).closest<HTMLElement>('[data-index]');
      const top = parseFloat(row?.style.transform.replace('translateY(', '') ?? 'NaN');
      expect(document.activeElement?.textContent).toBe('r12');
      expect(top).toBe(HEADING + 12 * 150);
      expect(top).toBeGreaterThanOrEqual(list().scrollTop);
      expect(top + 150).toBeLessThanOrEqual(list().scrollTop + VIEW);
    } finally {
      rowHeight = ROW;
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('leaves Tab to the browser where the records hold nothing to focus', async () => {
    render(<List items={records(40)} onTap={false} />);
    await screen.findByText('r0');
    expect(fireEvent.keyDown(list(), { key: 'Tab' })).toBe(true);
  });
});
