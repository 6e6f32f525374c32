import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KwPageController, type PagerFrames } from './kw_page_controller';
import { KwPageShown, useKwPageShown } from './kw_page_shown';
import { KwPageView } from './kw_page_view';

const WIDTH = 400;
let widthDescriptor: PropertyDescriptor | undefined;
beforeAll(() => {
  widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
});
afterAll(() => {
  if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, 'clientWidth', widthDescriptor);
});

/** Frames on a clock of the test's own: `finish` runs the settling to its end. */
function manualFrames() {
  let now = 0;
  let queue: (() => void)[] = [];
  const frames: PagerFrames = {
    now: () => now,
    request: (cb) => queue.push(cb),
    cancel: () => {},
  };
  const finish = () => {
    for (let i = 0; i < 50 && queue.length; i++) {
      now += 50;
      const run = queue;
      queue = [];
      run.forEach((cb) => cb());
    }
  };
  return { frames, finish };
}

function finger(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', x: number): Event {
  const touch = { identifier: 1, clientX: x, clientY: 100 };
  const e = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: type === 'touchend' ? [] : [touch],
    changedTouches: [touch],
  });
  target.dispatchEvent(e);
  return e;
}

describe('KwPageView finger drags', () => {
  // The browser keeps sending a finger's events to the node it first touched, also after that node
  // left the page (a loading card replaced by its rows); they then no longer bubble to the pager.
  it.each([
    ['stays', false],
    ['is replaced while the finger moves', true],
  ])('a drag that starts on a node that %s turns the page', async (_, replaced) => {
    const { frames, finish } = manualFrames();
    const controller = new KwPageController(0, frames);
    const heard: number[] = [];
    controller.listen((p) => heard.push(p));
    let showRows: () => void = () => {};
    function Pages() {
      const [rows, setRows] = useState(false);
      showRows = () => setRows(true);
      const first = rows ? (
        <div key="rows">rows</div>
      ) : (
        <div key="loading" data-testid="loading">
          loading
        </div>
      );
      return (
        <KwPageView
          controller={controller}
          testId="pager"
          pages={[
            { key: 'a', page: first },
            { key: 'b', page: <div>b</div> },
          ]}
        />
      );
    }
    render(<Pages />);
    const touched = screen.getByTestId('loading');
    finger(touched, 'touchstart', 300);
    if (replaced) act(() => showRows());
    expect(touched.isConnected).toBe(!replaced);

    const moves = [290, 250, 200, 150, 100].map((x) => finger(touched, 'touchmove', x));
    expect(moves.every((e) => e.defaultPrevented)).toBe(true);
    expect(screen.getByTestId('pager').scrollLeft).toBe(190);
    finger(touched, 'touchend', 100);
    act(finish);

    expect(controller.reachedPage).toBe(1);
    expect(heard).toEqual([1]);
    expect(screen.getByTestId('pager').scrollLeft).toBe(WIDTH);
  });
});

describe('KwPageView stray scrolls', () => {
  // A control brought into view inside a page scrolls the box past its page; the pager goes back,
  // and the pages that scroll passed over are not built (they are built when the pager goes there).
  it('goes back to its page without building the pages the scroll passed over', () => {
    const { frames, finish } = manualFrames();
    const controller = new KwPageController(1, frames);
    render(
      <KwPageView
        controller={controller}
        testId="pager"
        pages={['a', 'b', 'c'].map((k) => ({ key: k, page: <div data-testid={`page_${k}`}>{k}</div> }))}
      />,
    );
    const box = screen.getByTestId('pager');
    expect(screen.queryByTestId('page_c')).toBeNull();
    box.scrollLeft = WIDTH * 1.5;
    fireEvent.scroll(box);
    expect(box.scrollLeft).toBe(WIDTH);
    expect(screen.queryByTestId('page_c')).toBeNull();

    act(() => controller.animateToPage(2));
    act(finish);
    fireEvent.scroll(box);
    expect(box.scrollLeft).toBe(WIDTH * 2);
    expect(screen.getByTestId('page_c')).toBeTruthy();
  });
});

describe('KwPageView page visibility', () => {
  /** Each page's visibility as its readers see it, read whenever it changes. */
  function pagerWithProbes(controller: KwPageController) {
    const shown = new Map<string, KwPageShown>();
    function Probe({ name }: { name: string }) {
      shown.set(name, useKwPageShown());
      return <div>{name}</div>;
    }
    render(
      <KwPageView
        controller={controller}
        testId="pager"
        pages={['a', 'b', 'c'].map((k) => ({ key: k, page: <Probe name={k} /> }))}
      />,
    );
    const box = screen.getByTestId('pager');
    // each page is built once the pager has been there; then back to where it opened
    for (const page of [0, 1, 2, controller.initialPage]) {
      act(() => controller.jumpToPage(page));
      fireEvent.scroll(box);
    }
    const inView = () => ['a', 'b', 'c'].filter((k) => shown.get(k)?.shown);
    return { box, inView };
  }

  it('shows the page it stands on, and a neighbour from the first move that brings any of it in', () => {
    const { frames, finish } = manualFrames();
    const controller = new KwPageController(0, frames);
    const { box, inView } = pagerWithProbes(controller);
    expect(inView()).toEqual(['a']);

    finger(box, 'touchstart', 300);
    finger(box, 'touchmove', 290);
    // past the slop the pages follow from where the finger is now; the next move shows b
    expect(inView()).toEqual(['a']);
    act(() => void finger(box, 'touchmove', 289));
    expect(inView()).toEqual(['a', 'b']);
    act(() => void finger(box, 'touchmove', 100));
    act(() => void finger(box, 'touchend', 100));
    act(finish);
    expect(box.scrollLeft).toBe(WIDTH);
    expect(inView()).toEqual(['b']);

    // a tab chosen animates there: once the animation is over the page left is out of view
    act(() => controller.animateToPage(0));
    act(finish);
    expect(inView()).toEqual(['a']);
  });

  it('keeps the other pages out of view through a stray scroll of the box', () => {
    const controller = new KwPageController(1, manualFrames().frames);
    const { box, inView } = pagerWithProbes(controller);
    act(() => controller.jumpToPage(0));
    expect(inView()).toEqual(['a']);
    box.scrollLeft = WIDTH * 0.5;
    fireEvent.scroll(box);
    expect(box.scrollLeft).toBe(0);
    expect(inView()).toEqual(['a']);
  });
});
