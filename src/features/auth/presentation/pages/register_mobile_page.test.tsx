/*
 * Drives the sign-up page to its "Registration not sent" dialog and checks that every way out ends
 * the same: the dialog is gone, the page's onClose has run once and Register is usable again. The
 * helper fills and sends the form; the tests then differ only in how they dismiss. Fake timers
 * carry the page's delay, and a ModalLayers with a hand-made history port lets a test play the
 * back button.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../core/di/service_locator';
import { ModalLayers, type LayerHistoryPort } from '../../../../core/widgets/common/modal_layers';
import { OverlayHost, OverlayStack, overlayStack } from '../../../../core/widgets/common/overlay_host';
import { LoginPorts } from '../ports/auth_ports';
import { RegisterMobilePage } from './register_mobile_page';

// a browser history of the test's own: a back step arrives when the test says so
let onPop: () => boolean = () => false;
// With shouldAdvanceTime the fake clock also moves along with real time; without it the polling of
// waitFor and findBy could stall.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Registered anew for each test, so that no layer left by an earlier one is still in the list.
  if (sl.isRegistered(ModalLayers)) sl.unregister(ModalLayers);
  // push and back do nothing. listen stores the listener, and since an assignment has a value, it
  // answers that listener too.
  const port: LayerHistoryPort = { push: () => {}, back: () => {}, listen: (l) => (onPop = l) };
  sl.registerSingleton(ModalLayers, new ModalLayers(port, sl));
});
// The page is unmounted first, while the services its cleanup may ask for are still registered.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  sl.unregister(ModalLayers);
  // Unlike ModalLayers this one is not registered by the setup, so it may be absent.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/**
 * The inert property tells only of the element itself, while its effect covers the whole subtree,
 * so the parents are asked as well. A null element counts as not inert, which also ends the climb
 * at the root.
 */
const inert = (el: HTMLElement | null): boolean => el !== null && (el.inert || inert(el.parentElement));

/** Fills a valid form, sends it from the focused Register button and answers the button once the dialog has the focus. */
async function submitted(onClose: () => void): Promise<HTMLElement> {
  // OverlayHost stands beside the page because the dialog is drawn into the host and not into the
  // page.
  render(
    <LoginPorts.Provide value={{ screen: {} } as LoginPorts}>
      <RegisterMobilePage onClose={onClose} />
      <OverlayHost />
    </LoginPorts.Provide>,
  );
  const type = (id: string, value: string) =>
    fireEvent.change(screen.getByTestId(id).querySelector('input')!, { target: { value } });
  // The values have to pass registrationProblem from end to end: a single refused field would give
  // a toast and no dialog.
  type('register_name', 'Asha Rao');
  type('register_email', 'asha@example.test');
  type('register_mobile', '9876543210');
  type('register_userName', 'asha');
  type('register_password', 'pass1');
  type('register_confirmation', 'pass1');
  fireEvent.click(screen.getByTestId('register_terms'));
  const button = screen.getByTestId('register_submit').querySelector('button')!;
  // fireEvent.click does not focus its target, so the focus is set by hand; otherwise there would
  // be nothing for the dialog to give it back to.
  act(() => button.focus());
  fireEvent.click(button);
  // the page's one-second wait, on the test's clock
  await act(async () => vi.advanceTimersByTime(1000));
  const dialog = await screen.findByTestId('registration_dialog_barrier');
  // Waiting matters for the Escape case, which sends its key to whatever element has the focus.
  await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
  return button;
}

describe('the "Registration not sent" dialog', () => {
  // Looked up at each call, since the table below is built before any dialog exists.
  const barrier = () => screen.getByTestId('registration_dialog_barrier');
  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['the back button', () => act(() => void onPop())],
    ['a press beside the card', () => fireEvent.click(barrier())],
    [
      'a finger tap beside the card',
      () => {
        // A finger gives a pointerdown and then a click; the pair must close the dialog once, not
        // twice.
        fireEvent.pointerDown(barrier(), { pointerType: 'touch' });
        fireEvent.click(barrier());
      },
    ],
    ['"Back to Login"', () => fireEvent.click(screen.getByTestId('registration_dialog_back'))],
  ])('is a modal layer of the overlay host; %s closes it as its button does', async (_, dismiss) => {
    const onClose = vi.fn();
    const register = await submitted(onClose);
    const dialog = barrier();
    expect(dialog.closest('[data-testid=overlay_host]')).not.toBeNull();
    expect(screen.getByTestId('register_card').contains(dialog)).toBe(false);
    // The page beneath is out of reach while the dialog is open.
    expect(inert(register)).toBe(true);
    // a press on the card is not one beside it
    fireEvent.pointerDown(screen.getByTestId('registration_dialog'));
    fireEvent.click(screen.getByTestId('registration_dialog'));
    expect(onClose).not.toHaveBeenCalled();
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('registration_dialog_barrier')).toBeNull());
    // back to the login (the page pops), the focus on Register while the page is still drawn
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock here, so the page stays mounted and the returned focus can be seen.
    expect(document.activeElement).toBe(register);
    expect(inert(register)).toBe(false);
  });

  it('is one dialog for assistive tools, named as its title reads', async () => {
    await submitted(vi.fn());
    // Guards against a dialog role on both the frame and the card, which would announce two
    // dialogs.
    expect(document.querySelectorAll('[role=dialog], [role=alertdialog]')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Registration not sent' })).toBe(barrier());
  });

  it('goes when a session ends, back to the login as by its button', async () => {
    const onClose = vi.fn();
    const register = await submitted(onClose);
    // Takes the dialog away from outside, with no press on it, so onClose can only come through
    // the callback given to the overlay slot.
    act(() => overlayStack().removeQuestions());
    await waitFor(() => expect(screen.queryByTestId('registration_dialog_barrier')).toBeNull());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(inert(register)).toBe(false);
  });
});
