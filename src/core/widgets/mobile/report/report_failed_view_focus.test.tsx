import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KwCardLoaderList } from '../common/kw_card_loader_list';
import { ReportErrorState } from './report_empty_state';
import { followViewRetries } from './report_failed_view_focus';

beforeAll(() => followViewRetries());
afterEach(cleanup);

type Shown = 'failed' | 'loading' | 'ownLoading' | 'content';

/** A view as the screens switch one: the failed state, the kit's loader (or a line of its own), the rows. */
function View(p: { shown: Shown }) {
  return (
    <div>
      <button type="button">Elsewhere</button>
      <div data-testid="slot">
        {p.shown === 'failed' ? (
          <ReportErrorState message="The ledger is down." onRetry={() => undefined} />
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
const retry = () => screen.getByTestId('report_error_retry');

/** The failed view's Retry pressed by keyboard (focused, then Enter's click) or by a pointer (no focus). */
function pressRetry(how: 'keyboard' | 'pointer') {
  const button = retry();
  button.setAttribute('data-pressed', '');
  if (how === 'keyboard') button.focus();
  fireEvent.click(button);
}

describe("the keyboard's place after a failed view's Retry", () => {
  it.each(['keyboard', 'pointer'] as const)(
    'by %s: the loading region while it reads, the new Retry when it fails again, the rows when they come',
    async (how) => {
      const view = render(<View shown="failed" />);
      pressRetry(how);
      view.rerender(<View shown="loading" />);
      await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
      expect(active().getAttribute('aria-label')).toBe('Loading');
      expect(active().tabIndex).toBe(-1);

      view.rerender(<View shown="failed" />);
      await waitFor(() => expect(active()).toBe(retry()));
      expect(retry().hasAttribute('data-pressed')).toBe(false);

      pressRetry(how);
      view.rerender(<View shown="loading" />);
      await waitFor(() => expect(active().getAttribute('role')).toBe('status'));
      view.rerender(<View shown="content" />);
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
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    expect(active()).toBe(elsewhere);
  });
});
