/*
 * Drives the pop-up layer as a user would, with the real overlay host and modal layers and only
 * the browser history replaced. Before each test a new locator and history are made, and the modal
 * layers are registered on them; the page and the dropdown must be given that same locator, or
 * they would not share the layers that hear the back step.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../di/service_locator';
import { AppDropdown, AppDropdownType } from '../desktop/common/app_dropdown';
import { KwPopupLayer } from './kw_popup_layer';
import { ModalLayers, type LayerHistoryPort } from './modal_layers';
import { OverlayHost } from './overlay_host';

/** A browser history of the test's own: a back step arrives when the test says so. */
function fakeHistory() {
  // Until something listens, a back step does nothing and reports false.
  let onPop: () => boolean = () => false;
  const port: LayerHistoryPort = { push: () => {}, back: () => {}, listen: (l) => (onPop = l) };
  // `act` lets React finish the updates the step causes before the test goes on; `void` drops the
  // listener's result.
  return { port, back: () => act(() => void onPop()) };
}

let locator = new ServiceLocator();
let history = fakeHistory();
beforeEach(() => {
  locator = new ServiceLocator();
  // Must come before the registration below, which hands this history's port to the modal layers.
  history = fakeHistory();
  locator.registerSingleton(ModalLayers, new ModalLayers(history.port, locator));
});

function Page(props: { behind: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" data-testid="opener" onClick={() => setOpen(true)}>
        open
      </button>
      <button type="button" data-testid="behind" onClick={props.behind}>
        behind
      </button>
      <KwPopupLayer open={open} onClose={() => setOpen(false)} barrierTestId="barrier" locator={locator}>
        <div role="menu" data-testid="popup">
          <button type="button">item</button>
        </div>
      </KwPopupLayer>
      <OverlayHost locator={locator} />
    </>
  );
}

describe('the kit pop-up', () => {
  it.each([
    ['a press outside', () => fireEvent.click(screen.getByTestId('barrier'))],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['the back button', () => history.back()],
  ])('%s closes it, and the focus goes back to its opener', async (_, dismiss) => {
    // Stays uncalled to the end, which shows that the dismissing press did not reach the page
    // below.
    const behind = vi.fn();
    render(<Page behind={behind} />);
    const opener = screen.getByTestId('opener');
    // `fireEvent.click` does not move the focus as a real click does, so the opener is focused by
    // hand; otherwise there would be nothing to give the focus back to.
    act(() => opener.focus());
    fireEvent.click(opener);
    const popup = await screen.findByTestId('popup');
    // modal: the focus is in it and the page below takes neither keys nor presses
    await waitFor(() => expect(popup.contains(document.activeElement)).toBe(true));
    expect(screen.getByTestId('behind').inert).toBe(true);
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('popup')).toBeNull());
    expect(document.activeElement).toBe(opener);
    expect(screen.getByTestId('behind').inert).toBe(false);
    expect(behind).not.toHaveBeenCalled();
  });

  it('the second press of the double click that opened it closes nothing; a later press does', async () => {
    render(<Page behind={() => {}} />);
    fireEvent.click(screen.getByTestId('opener'), { detail: 1 });
    await screen.findByTestId('popup');
    // `detail` is the click count of a press: 2 marks the second press of a double click, 1 a
    // fresh one.
    fireEvent.click(screen.getByTestId('barrier'), { detail: 2 });
    expect(screen.getByTestId('popup')).toBeTruthy();
    fireEvent.click(screen.getByTestId('barrier'), { detail: 1 });
    await waitFor(() => expect(screen.queryByTestId('popup')).toBeNull());
  });

  it("a dropdown's panel is one: the back button closes it", async () => {
    render(
      <>
        <AppDropdown
          locator={locator}
          testId="dd"
          type={AppDropdownType.simple}
          hint="dd"
          items={['one', 'two']}
          searchHint="Search"
        />
        <OverlayHost locator={locator} />
      </>,
    );
    fireEvent.click(screen.getByTestId('dd'));
    await screen.findByTestId('dd_panel');
    history.back();
    await waitFor(() => expect(screen.queryByTestId('dd_panel')).toBeNull(), { timeout: 5000 });
  });
});
