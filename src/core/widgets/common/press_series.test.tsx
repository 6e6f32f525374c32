/*
 * Drives small React views through the capture listeners that guardPressSeries puts on the test
 * document, and checks which clicks still reach the handlers. One helper sends mouse-down and
 * click with their series count, and a view that swaps its opener for a page lets later counts
 * land on a new control.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { guardPressSeries } from './press_series';

beforeAll(() => guardPressSeries(document));

/** Presses as a browser sends them: each mouse-down and click carries its count in the series. */
const press = (el: Element, count: number) => {
  // The mouse-down has to come first: only one counted 0 or 1 records where the series began, and
  // the click is then compared with that control.
  fireEvent.mouseDown(el, { detail: count });
  fireEvent.click(el, { detail: count });
};

/** An opener that puts a page with a button where it stood, as a pushed page does. */
function Opener(props: { onPageButton: () => void; onStep: () => void }) {
  const [open, setOpen] = useState(false);
  return open ? (
    <section aria-label="page">
      <button type="button" onClick={props.onPageButton} onDoubleClick={props.onPageButton}>
        Delete
      </button>
    </section>
  ) : (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button" onClick={props.onStep}>
        Step
      </button>
      <label>
        <input type="checkbox" data-testid="check" />
        Keep
      </label>
    </>
  );
}

describe('a press series', () => {
  it('a double or triple click opens a page once and presses or double-clicks nothing on it; a later click does', () => {
    const onPageButton = vi.fn();
    render(<Opener onPageButton={onPageButton} onStep={() => {}} />);
    press(screen.getByText('Open'), 1);
    press(screen.getByText('Delete'), 2);
    fireEvent.doubleClick(screen.getByText('Delete'), { detail: 2 });
    press(screen.getByText('Delete'), 3);
    expect(onPageButton).not.toHaveBeenCalled();
    // A count of 1 records Delete itself as the start, so this click passes, while counts 2 and 3
    // were still held against Open.
    press(screen.getByText('Delete'), 1);
    expect(onPageButton).toHaveBeenCalledTimes(1);
  });

  it('goes through on the control it began on: a button and a label pressed quickly', () => {
    const onStep = vi.fn();
    render(<Opener onPageButton={() => {}} onStep={onStep} />);
    for (const count of [1, 2, 3]) press(screen.getByText('Step'), count);
    expect(onStep).toHaveBeenCalledTimes(3);
    const check = screen.getByTestId<HTMLInputElement>('check');
    press(screen.getByText('Keep'), 1);
    // Each press on the label toggles the box, so the pair ends unchecked; a stopped second press
    // would leave it checked.
    press(screen.getByText('Keep'), 2);
    expect(check.checked).toBe(false);
  });
});
