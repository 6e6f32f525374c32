/*
 * Checks that the phone list builds just the items near the view while still scrolling like the
 * full list. Every test but one renders through a shared helper, with items laid out at a fixed
 * 200 px, so counts and heights come from known sizes rather than a browser's layout. The
 * remaining cases cover when the caller's controller receives the scrolling element, when it is
 * cleared, and what an empty list draws.
 */
import { render, screen } from '@testing-library/react';
import { createRef, useEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { layOutWindowedRows, rowsThroughout } from '../../common/windowed_rows_test_support';
import { KWMobileTabListView } from './kw_mobile_tab_list';

const list = (count: number, controller?: Parameters<typeof KWMobileTabListView>[0]['controller']) =>
  render(
    <KWMobileTabListView
      itemCount={count}
      controller={controller}
      itemBuilder={(i) => <div data-testid={`item_${i}`}>item {i}</div>}
    />,
  );

// each drawn item is 200 px high, about twice the list's first guess
layOutWindowedRows(200);

describe('KWMobileTabListView', () => {
  it('draws a screenful of 300 items, and every item in order as it is scrolled through', () => {
    list(300);
    const drawn = screen.getAllByTestId(/^item_/).length;
    expect(drawn).toBeGreaterThan(0);
    // The upper bound is what proves the windowing: building all 300 items would also satisfy the
    // check above.
    expect(drawn).toBeLessThan(30);
    const scroller = screen.getByTestId('kw_mobile_tab_list');
    expect(rowsThroughout(scroller, '[data-testid^=item_]')).toEqual(
      Array.from({ length: 300 }, (_, i) => i),
    );
    // back at the top, the first item is drawn again and the last is not
    screen.getByTestId('item_0');
    expect(screen.queryByTestId('item_299')).toBeNull();
  });

  it("takes the items not drawn yet at the drawn ones' height, so the list is as long as all its items", () => {
    list(300);
    const body = screen
      .getByTestId('kw_mobile_tab_list')
      .querySelector<HTMLElement>('[style*="--rows-height"]');
    // 300 items at 200 px make 60000px. Had the undrawn items kept the first estimate of 96 px,
    // the total would fall well short of that.
    expect(body?.style.getPropertyValue('--rows-height')).toBe(`${300 * 200}px`);
  });

  it('hands its scrolling element to an object or a function controller', () => {
    const object = createRef<HTMLDivElement>();
    const first = list(3, object);
    expect(object.current).toBe(screen.getByTestId('kw_mobile_tab_list'));
    first.unmount();
    // Unmounting must clear the controller, or the caller would keep a detached element.
    expect(object.current).toBeNull();
    const fn = vi.fn();
    const { unmount } = list(3, fn);
    expect(fn).toHaveBeenLastCalledWith(screen.getAllByTestId('kw_mobile_tab_list').at(-1));
    unmount();
    expect(fn).toHaveBeenLastCalledWith(null);
  });

  it("the controller holds the scroller by the time the caller's effects run (a pager listens there)", () => {
    // The effect below runs once, on mount, so a controller filled by a later render would leave
    // this null.
    let seen: HTMLDivElement | null = null;
    function Caller() {
      const ref = useRef<HTMLDivElement | null>(null);
      useEffect(() => {
        seen = ref.current;
      }, []);
      return <KWMobileTabListView itemCount={1} controller={ref} itemBuilder={() => 'item'} />;
    }
    render(<Caller />);
    expect(seen).toBe(screen.getByTestId('kw_mobile_tab_list'));
  });

  it('with no items draws an empty list', () => {
    list(0);
    expect(screen.getByTestId('kw_mobile_tab_list').querySelectorAll('[data-index]')).toHaveLength(0);
  });
});
