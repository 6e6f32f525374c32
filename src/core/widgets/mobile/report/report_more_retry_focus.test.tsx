/*
 * Drives `useMoreRetryFocus` through a small list component, with no network or real report behind
 * it. Each case walks the same path: a failed page, a press on Retry, the loading state, then one
 * possible answer. The states are handed in by re-rendering, and the test ends by checking which
 * element holds the focus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReportMoreFailedNote } from './report_empty_state';
import { pagedRowMark, useMoreRetryFocus } from './report_more_retry_focus';

afterEach(cleanup);

interface Shown {
  rows: string[];
  loadingMore: boolean;
  failure: string | null;
  /** Rows drawn without their mark: a windowed list that has not built them. */
  unmarked?: boolean;
}

/** A paged list as the reports draw one: rows, then the loading line or the failed line. */
function List(p: Shown & { onRetry: () => void }) {
  // The hook gets the same array that is mapped below, so the index it finds for a new row is also
  // that row's mark.
  const focus = useMoreRetryFocus(p.rows, p.loadingMore);
  return (
    <div>
      <button type="button">Elsewhere</button>
      <div ref={focus.list} data-testid="list">
        {p.rows.map((r, i) => (
          <div key={r} data-testid={`row_${r}`} {...(p.unmarked ? {} : pagedRowMark(i))}>
            {r}
          </div>
        ))}
        {p.loadingMore ? <div>Loading...</div> : null}
        {p.failure !== null && !p.loadingMore ? (
          <ReportMoreFailedNote
            testId="more"
            noun="rows"
            message={p.failure}
            onRetry={p.onRetry}
            focus={focus}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Rows are plain strings, which the hook's `Set` compares by value, so the same letter counts as
 * the same row across renders.
 */
const a = 'a';
const b = 'b';
const c = 'c';
const failed: Shown = { rows: [b, c], loadingMore: false, failure: 'Busy.' };

describe("the focus after a further page's Retry", () => {
  it.each<[string, Shown, string, boolean?, string[]?]>([
    // a sorted table draws the page's row above the rows shown before
    [
      'the first row the answer brought, in the order drawn',
      { rows: [a, b, c], loadingMore: false, failure: null },
      'row_a',
    ],
    [
      'the list, when that row is not drawn',
      { rows: [b, c, a], loadingMore: false, failure: null, unmarked: true },
      'list',
    ],
    [
      'the list, when the answer brought nothing',
      { rows: [b, c], loadingMore: false, failure: null },
      'list',
    ],
    // a live row pushed on top while the page is asked is none of the page's
    [
      'the first row the page brought, not one pushed meanwhile',
      { rows: ['z', b, c, a], loadingMore: false, failure: null },
      'row_a',
      false,
      ['z', b, c],
    ],
    ["the new line's Retry, when it fails again", failed, 'more_retry'],
    [
      'where the user went meanwhile',
      { rows: [a, b, c], loadingMore: false, failure: null },
      'Elsewhere',
      true,
    ],
  ])('goes to %s', (_what, answer, expected, movedOn, meanwhile) => {
    const shown = (s: Shown) => <List {...s} onRetry={() => undefined} />;
    const view = render(shown(failed));
    const retry = screen.getByTestId('more_retry');
    retry.focus();
    fireEvent.click(retry);
    // This render must come before the answer: it tells the hook that the page is being asked.
    // Without it, an answer with no new row would be taken for a Retry that has not reached the
    // list yet, and the focus would not move.
    view.rerender(shown({ ...failed, loadingMore: true }));
    expect(document.activeElement).toBe(document.body);
    // Rows seen while loading join the known ones, so with z, b and c known, the first new row of
    // z, b, c, a is a at index 3.
    if (meanwhile) view.rerender(shown({ ...failed, rows: meanwhile, loadingMore: true }));
    if (movedOn) screen.getByText('Elsewhere').focus();
    act(() => view.rerender(shown(answer)));
    const active = document.activeElement as HTMLElement;
    // The Elsewhere button has no test id, so it is recognised by its text.
    expect(active.getAttribute('data-testid') ?? active.textContent).toBe(expected);
    if (expected === 'row_a' || expected === 'list') expect(active.tabIndex).toBe(-1);
  });
});
