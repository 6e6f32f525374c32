/*
 * Checks where the focus lands after a failed view's Retry, by installing followViewRetries and
 * switching a small View between its states with rerender. Each case presses Retry before it
 * redraws, since the press is what records the failed panel and its slot; the onRetry given here
 * does nothing. The focus moves in a MutationObserver callback, so the tests wait after a redraw
 * before they trust the active element.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KwCardLoaderList } from '../common/kw_card_loader_list';
import { ToolsMobileFeedError } from '../tools/tools_mobile_kit';
import { ReportErrorState } from './report_empty_state';
import { followViewRetries } from './report_failed_view_focus';

// The listeners go on the document, which outlives each test's render, so one installation serves
// every case; a second call for the same document would return at once.
beforeAll(() => followViewRetries());
afterEach(cleanup);

type Shown = 'failed' | 'loading' | 'ownLoading' | 'content';

type Kit = 'report' | 'tools';

/** A view as the screens switch one: the failed state, the kit's loader (or a line of its own), the rows. */
function View(p: { shown: Shown; kit?: Kit }) {
  return (
    <div>
      <button type="button">Elsewhere</button>
      <div data-testid="slot">
        {p.shown === 'failed' && p.kit !== 'tools' ? (
          <ReportErrorState message="The ledger is down." onRetry={() => undefined} />
        ) : null}
        {p.shown === 'failed' && p.kit === 'tools' ? (
          <ToolsMobileFeedError message="The feed is down." onRetry={() => undefined} />
        ) : null}
        {p.shown === 'loading' ? <KwCardLoaderList itemCount={2} /> : null}
        {p.shown === 'ownLoading' ? <p>Reading…</p> : null}
        {p.shown === 'content' ? (
          <ul data-testid="rows">
            <li>One row</li>
          </ul>
        ) : null}
      </div>
    </div>
  );
}

const active = () => document.activeElement as HTMLElement;
const retry = () => screen.getByText(/^(Retry|Try again)$/);

/** The failed view's Retry pressed by keyboard (focused, then Enter's click) or by a pointer (no focus). */
function pressRetry(how: 'keyboard' | 'pointer') {
  const button = retry();
  // Set on the DOM node outside React, so a button drawn afresh lacks it. That tells the new Retry
  // from the pressed one, whose text is the same.
  button.setAttribute('data-pressed', '');
  // fireEvent.click does not move the focus by itself, so in the pointer case it stays where it
  // was before the press.
  if (how === 'keyboard') button.focus();
  fireEvent.click(button);
}

describe("the keyboard's place after a failed view's Retry", () => {
  it.each<['keyboard' | 'pointer', Kit]>([
    ['keyboard', 'report'],
    ['pointer', 'report'],
    ['keyboard', 'tools'],
  ])(
    'by %s (%s kit): the loading region while it reads, the new Retry when it fails again, the rows when they come',
    async (how, kit) => {
      const shown = (s: Shown) => <View shown={s} kit={kit} />;
      const view = render(shown('failed'));
      pressRetry(how);
      view.rerender(shown('loading'));
      await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
      expect(active().getAttribute('aria-label')).toBe('Loading');
      expect(active().tabIndex).toBe(-1);

      view.rerender(shown('failed'));
      await waitFor(() => expect(active()).toBe(retry()));
      expect(retry().hasAttribute('data-pressed')).toBe(false);

      pressRetry(how);
      view.rerender(shown('loading'));
      await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
      view.rerender(shown('content'));
      await waitFor(() => expect(active()).toBe(screen.getByTestId('slot')));
      // the content's container takes the focus out of the Tab order
      expect(active().tabIndex).toBe(-1);
      expect(active().contains(screen.getByTestId('rows'))).toBe(true);
    },
  );

  it('a view reading with a line of its own: the container while it reads, then the new Retry', async () => {
    const view = render(<View shown="failed" />);
    pressRetry('keyboard');
    view.rerender(<View shown="ownLoading" />);
    // The plain line carries no loading mark, so the slot itself takes the focus. The following
    // goes on, as no loading region has been seen, and the next failure can still move the focus
    // to Retry.
    await waitFor(() => expect(active()).toBe(screen.getByTestId('slot')));
    view.rerender(<View shown="failed" />);
    await waitFor(() => expect(active()).toBe(retry()));
  });

  it.each<[string, Shown]>([
    ['the rows come', 'content'],
    ['it fails again', 'failed'],
  ])('leaves the focus where the user moved it meanwhile, when %s', async (_when, last) => {
    const view = render(<View shown="failed" />);
    pressRetry('keyboard');
    view.rerender(<View shown="loading" />);
    await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
    const elsewhere = screen.getByText('Elsewhere');
    elsewhere.focus();
    view.rerender(<View shown={last} />);
    // a later change in the view is not the Retry's either
    view.rerender(<View shown="loading" />);
    view.rerender(<View shown={last} />);
    // Observer callbacks queued by the redraws run before this later microtask. waitFor would
    // prove nothing here: the button already has the focus, so it would pass before a wrong move
    // could happen.
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    expect(active()).toBe(elsewhere);
  });
});
