/*
 * Checks that content inside a sheet or dialog can keep its layer open. The content turns a busy
 * flag on and off with its own buttons and passes it to the hold hook. Each test opens a layer
 * through the host, tries to dismiss it while busy, then shows what does close it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../../common/overlay_host';
import { showKWSheet } from './kw_bottom_sheet';
import { showKWDialog } from './kw_dialog_box';
import { useKwOverlayClose, useKwOverlayHold } from './kw_overlay';
import { mousePressStart } from '../../../../test/mouse_press';

/** Content that holds its layer while "Send" is out, and lets go on "Answer". */
function Sending() {
  const [busy, setBusy] = useState(false);
  const close = useKwOverlayClose();
  useKwOverlayHold(busy);
  return (
    <>
      <button type="button" onClick={() => setBusy(true)}>
        Send
      </button>
      <button type="button" onClick={() => setBusy(false)}>
        Answer
      </button>
      <button type="button" onClick={() => close()}>
        Close
      </button>
    </>
  );
}

const drag = (el: Element, dy: number) => {
  // The x stays at 10, so the gesture is purely vertical, and the end event carries no touches
  // because the finger has lifted.
  fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: 10 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
};

const ways: Array<[string, (layer: HTMLElement) => void]> = [
  ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ['a press beside it', (layer) => mousePressStart(layer)],
  ['a drag down', () => drag(screen.getByTestId('kw_sheet'), 200)],
];

describe('a sheet held by its content', () => {
  it.each(ways)('stays on %s while held, and goes on it once let go', async (_way, dismiss) => {
    render(<OverlayHost />);
    let closed = false;
    // The flag is set from the returned promise, so the last assertion checks that the caller
    // hears of the closing, not only that the layer left the page.
    act(() => void showKWSheet(<Sending />, { label: 'Sending' }).then(() => (closed = true)));
    const layer = screen.getByRole('dialog', { name: 'Sending' });
    fireEvent.click(screen.getByText('Send'));
    // The async act lets pending promise callbacks and state updates finish before the assertion
    // reads the page.
    await act(async () => dismiss(layer));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(screen.getByText('Answer'));
    await act(async () => dismiss(layer));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it("a dialog's own close still closes it while held", async () => {
    render(<OverlayHost />);
    act(() => void showKWDialog(<Sending />, { label: 'Sending' }));
    fireEvent.click(screen.getByText('Send'));
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // "Answer" is never clicked here, so busy is still true when the content calls close itself.
    await act(async () => fireEvent.click(screen.getByText('Close')));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
