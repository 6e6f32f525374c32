/*
 * Drives the dialog registry and the confirmation built on top of it through a rendered overlay
 * host, using real clicks, keys and focus. Windows are opened with static calls rather than by
 * rendering a component, so each test starts from emptied registries and a fresh host. Two ways of
 * closing shape the assertions: closeRecent and replacement under a key remove the window within
 * the call, while a window's own controls remove it in a zero-delay timer. That is why the first
 * kind is checked at once and the second through waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayerHold } from '../../common/layer_hold';
import { OverlayHost } from '../../common/overlay_host';
import { DesktopOverlay } from '../common/desktop_overlay';
import { CommonDialog } from './common_dialog';
import { ConfirmActionDialog } from './confirm_action_dialog';

/**
 * Names come back in document order, so the list also tells stacking: the last name is the window
 * on top.
 */
const titles = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

// The registries live at module level and outlast a test; a window left open by one would
// otherwise be found by duplicate key, or popped by closeRecent, in the next.
beforeEach(() => {
  DesktopOverlay.reset();
  CommonDialog.reset();
  ConfirmActionDialog.reset();
  render(<OverlayHost />);
});
afterEach(() => vi.restoreAllMocks());

describe('CommonDialog registry', () => {
  it('a second show under the same key replaces the first and runs its onClose', async () => {
    const firstClosed = vi.fn();
    act(() => CommonDialog.show('Edit', { onClose: firstClosed, content: <p>one</p> }));
    // With preventDuplicate left out, the key falls back to the title and the replacing branch
    // runs. The old window's onClose is called inside this show, so no waiting is needed.
    act(() => CommonDialog.show('Edit', { content: <p>two</p> }));
    expect(firstClosed).toHaveBeenCalledOnce();
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeInTheDocument();
  });

  it('preventDuplicate brings the open one to the top; closeRecent then closes it without onClose', () => {
    const onClose = vi.fn();
    act(() => CommonDialog.show('A', { preventDuplicate: true, onClose }));
    act(() => CommonDialog.show('B'));
    // The open list goes from A, B to B, A, and show returns before inserting anything, so the
    // options of this call, content included, are dropped.
    act(() => CommonDialog.show('A', { preventDuplicate: true, content: <p>ignored</p> }));
    expect(titles()).toEqual(['B', 'A']);
    expect(screen.queryByText('ignored')).toBeNull();
    let closed = false;
    // The void keeps the callback's return undefined for act; the result travels out through the
    // assignment.
    act(() => void (closed = CommonDialog.closeRecent()));
    expect(closed).toBe(true);
    expect(titles()).toEqual(['B']);
    expect(onClose).not.toHaveBeenCalled();
    act(() => void CommonDialog.closeRecent());
    expect(CommonDialog.closeRecent()).toBe(false);
  });

  it('preventDuplicate false and distinct keys open side by side', () => {
    // A false preventDuplicate gives a null key, which is never looked up or recorded, so these
    // two cannot find each other. The next two are tracked under x and y: 2 + 2 = 4 windows with
    // one title.
    act(() => CommonDialog.show('Same', { preventDuplicate: false }));
    act(() => CommonDialog.show('Same', { preventDuplicate: false }));
    act(() => CommonDialog.show('Same', { duplicateKey: 'x' }));
    act(() => CommonDialog.show('Same', { duplicateKey: 'y' }));
    expect(titles()).toHaveLength(4);
  });

  it('Save runs onSave then closes; with autoPop off it stays, but the close control still closes', async () => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    // With autoPop off, Save and Cancel run their callbacks without starting the close, so the
    // window still accepts presses.
    act(() => CommonDialog.show('Form', { onSave, onCancel, autoPop: false }));
    fireEvent.click(screen.getByTestId('dialog_save'));
    fireEvent.click(screen.getByTestId('dialog_cancel'));
    await waitFor(() => expect(onCancel).toHaveBeenCalledOnce());
    expect(onSave).toHaveBeenCalledOnce();
    expect(titles()).toEqual(['Form']);
    // The close control ignores autoPop and runs onCancel before closing, which makes this the
    // second onCancel call after the Cancel press.
    fireEvent.click(screen.getByTestId('dialog_close'));
    await waitFor(() => expect(titles()).toEqual([]));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('takes the keyboard on open (a field that took it keeps it) and gives it back on close', async () => {
    // The button has to be in the document, both to take focus and to get it back: the window
    // refocuses only an element that is still connected.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    act(() => CommonDialog.show('Keys'));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Keys' }));
    act(() => CommonDialog.show('Field', { content: <input aria-label="qty" autoFocus /> }));
    expect(document.activeElement).toBe(screen.getByLabelText('qty'));
    // Field goes first, then Keys. Keys noted the opener as the focused element when it mounted,
    // so its closing is what returns focus there.
    act(() => void CommonDialog.closeRecent());
    act(() => void CommonDialog.closeRecent());
    expect(titles()).toEqual([]);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('a modal window whose content holds it stays on Escape and its close while held, and goes once let go', async () => {
    // The hold is taken by a component inside the body because the window listens only to holds
    // from the content it wraps. One button both takes and releases it, and its label shows which
    // state it is in.
    function Sending() {
      const [busy, setBusy] = useState(false);
      useLayerHold(busy);
      return (
        <button type="button" onClick={() => setBusy(!busy)}>
          {busy ? 'Answer' : 'Send'}
        </button>
      );
    }
    act(() => CommonDialog.show('Held', { modal: true, content: <Sending />, showButtons: false }));
    fireEvent.click(screen.getByText('Send'));
    // the window closes a frame after its close is asked: the clock is run past it
    vi.useFakeTimers();
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('dialog_close'));
    // Running every pending timer proves the close was refused; without it the window could still
    // be listed merely because its removal had not run yet.
    act(() => void vi.runAllTimers());
    // Real timers must be back before the waitFor below, which polls on them.
    vi.useRealTimers();
    expect(titles()).toEqual(['Held']);
    fireEvent.click(screen.getByText('Answer'));
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(titles()).toEqual([]));
  });

  it('a closing window takes no second press: Save, Cancel and its close act once until it has gone', async () => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    const onClose = vi.fn();
    act(() => CommonDialog.show('Form', { onSave, onCancel, onClose }));
    // a double press, or a press on another button, lands before the window leaves at the frame's end
    fireEvent.click(screen.getByTestId('dialog_save'));
    // The first Save has already marked the window as leaving, though it is still drawn. Each
    // later press checks that mark before running a callback, hence one onSave and no onCancel.
    fireEvent.click(screen.getByTestId('dialog_save'));
    fireEvent.click(screen.getByTestId('dialog_cancel'));
    fireEvent.click(screen.getByTestId('dialog_close'));
    await waitFor(() => expect(titles()).toEqual([]));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect([onSave.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
  });

  it('a body builder gets a close function that skips onClose; content wins over the builder', async () => {
    const onClose = vi.fn();
    const builder = vi.fn((close: () => void) => <button onClick={close}>done</button>);
    // Content that is not undefined is chosen first, so the builder is not even called.
    act(() => CommonDialog.show('Both', { content: <p>content</p>, contentBuilder: builder }));
    expect(builder).not.toHaveBeenCalled();
    act(() => CommonDialog.show('Own', { contentBuilder: builder, onClose, showButtons: false }));
    fireEvent.click(screen.getByText('done'));
    await waitFor(() => expect(titles()).toEqual(['Both']));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ConfirmActionDialog', () => {
  it('runs the action on Yes only, ignores a second request while open, and reopens afterwards', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => ConfirmActionDialog.show('Apply to downline?', first, 'Apply equity?'));
    // The request is dropped, not queued: answering the first question must not bring this one up
    // or run its action.
    act(() => ConfirmActionDialog.show('other', second, 'Other?'));
    expect(titles()).toEqual(['Confirm']);
    expect(screen.getByText('Apply equity?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog_save'));
    await waitFor(() => expect(first).toHaveBeenCalledOnce());
    expect(second).not.toHaveBeenCalled();
    expect(ConfirmActionDialog.isOpen).toBe(false);
    // The same mock serves the dropped request and this one answered with No, so its zero count at
    // the end covers both.
    act(() => ConfirmActionDialog.show('again', second, 'Again?'));
    fireEvent.click(screen.getByTestId('dialog_cancel'));
    await waitFor(() => expect(ConfirmActionDialog.isOpen).toBe(false));
    expect(second).not.toHaveBeenCalled();
  });

  it('Escape answers no, closes the question and gives the focus back to what asked it', async () => {
    const action = vi.fn();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    act(() => ConfirmActionDialog.show('Apply to downline?', action, 'Apply brokerage?'));
    // The key is sent from whatever holds focus and bubbles up, as a real press would.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(titles()).toEqual([]));
    expect([action.mock.calls.length, ConfirmActionDialog.isOpen]).toEqual([0, false]);
    await waitFor(() => expect(document.activeElement).toBe(opener));
    opener.remove();
  });

  it('Yes pressed twice before the question has gone runs the action once', async () => {
    const action = vi.fn();
    act(() => ConfirmActionDialog.show('Apply to downline?', action, 'Apply equity?'));
    fireEvent.click(screen.getByTestId('dialog_save'));
    fireEvent.click(screen.getByTestId('dialog_save'));
    await waitFor(() => expect(titles()).toEqual([]));
    await waitFor(() => expect(ConfirmActionDialog.isOpen).toBe(false));
    expect(action).toHaveBeenCalledOnce();
  });

  it('a confirmation asked from inside the confirm callback is ignored', async () => {
    const nested = vi.fn();
    act(() =>
      ConfirmActionDialog.show('m', () => ConfirmActionDialog.show('n', nested, 'Nested?'), 'Outer?'),
    );
    fireEvent.click(screen.getByTestId('dialog_save'));
    // An empty list matters here: nobody answers a nested question, so the uncalled mock alone
    // would not show that none was opened.
    await waitFor(() => expect(titles()).toEqual([]));
    expect(nested).not.toHaveBeenCalled();
  });

  it('closing it by closeRecent clears the open flag, so the next confirmation shows', () => {
    act(() => ConfirmActionDialog.show('m', () => {}, 'First?'));
    // This path skips onClose and runs just the dismissal callback, before returning. An open flag
    // that relied on onClose would stay up, and the second question would be ignored.
    act(() => void CommonDialog.closeRecent());
    expect(ConfirmActionDialog.isOpen).toBe(false);
    act(() => ConfirmActionDialog.show('m', () => {}, 'Second?'));
    expect(screen.getByText('Second?')).toBeInTheDocument();
  });
});
