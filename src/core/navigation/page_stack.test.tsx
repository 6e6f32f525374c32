import { act, fireEvent, render, screen } from '@testing-library/react';
import { use } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_LOAD_FAILED_SENTENCE } from '../router/page_load_failed';
import { openingOnce } from '../router/preloaded_page';
import { OverlayHost } from '../widgets/common/overlay_host';
import { PageStack } from './page_stack';
import { pageStackLocator } from './page_stack_test_support';

/** A promise the test settles. */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a pushed page that cannot be drawn', () => {
  it('says so with Retry inside its own page, not a blank window; Retry draws it, the page under it stays', () => {
    const locator = pageStackLocator();
    render(
      <>
        <p>home</p>
        <OverlayHost locator={locator} />
      </>,
    );
    // a tab of the page whose code did not arrive throws where it is drawn
    let online = false;
    function Details() {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/tabs-3c.js');
      return <p>details</p>;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void locator.get(PageStack).push(() => <Details />));
    expect(screen.getByText(PAGE_LOAD_FAILED_SENTENCE)).toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('details')).toBeInTheDocument();
    quiet.mockRestore();
  });
});

describe('an opener of a pushed page', () => {
  /**
   * An opener whose code has arrived and whose page draws a part still on its way, so the push is in
   * the stack but not yet in the document: the opener is still on screen and takes presses.
   */
  function rig(withHost = true) {
    const locator = pageStackLocator();
    const stack = locator.get(PageStack);
    if (withHost) render(<OverlayHost locator={locator} />);
    const part = held<void>();
    const failed = vi.fn();
    function Details() {
      use(part.promise);
      return <p>details</p>;
    }
    const open = openingOnce(
      () => Promise.resolve().then(() => void stack.push(() => <Details />)),
      failed,
      () => stack.pagesDrawn(),
    );
    const press = () => act(async () => open());
    return { stack, part, press, failed };
  }

  it('takes no second press until the page it opened is drawn, then opens again', async () => {
    const { stack, part, press, failed } = rig();
    await press();
    expect(stack.depth).toBe(1);
    expect(screen.queryByText('details')).toBeNull();
    // the double click's second half, or a quick second tap, before the page is on screen
    await press();
    await press();
    expect(stack.depth).toBe(1);
    await act(async () => part.resolve());
    expect(screen.getByText('details')).toBeInTheDocument();
    // the page now covers its opener; Back shows the opener, which opens one page again
    await act(async () => void stack.pop());
    await press();
    expect(stack.depth).toBe(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it('is not held by a page closed before it was drawn, one that could not be drawn, nor while no host draws the pages', async () => {
    const closed = rig();
    await closed.press();
    await act(async () => void closed.stack.pop());
    await closed.press();
    expect(closed.stack.depth).toBe(1);

    // the part never arrives: the page says so in its own frame, which is drawn
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = rig();
    await broken.press();
    await act(async () => broken.part.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByText(PAGE_LOAD_FAILED_SENTENCE)).toBeInTheDocument();
    await broken.press();
    expect(broken.stack.depth).toBe(2);
    quiet.mockRestore();

    const hostless = rig(false);
    await hostless.press();
    await hostless.press();
    expect(hostless.stack.depth).toBe(2);
  });
});
