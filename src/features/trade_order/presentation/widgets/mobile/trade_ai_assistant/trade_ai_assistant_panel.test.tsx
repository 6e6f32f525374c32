/*
 * Runs the voice assistant's panel inside a small window, with typed commands in place of speech.
 * Each test opens it from the launcher, then either submits a command and reads the yes/no step,
 * or dismisses the panel and checks the focus, the inert background and the number of `onClose`
 * calls. A fresh locator and history are made before each test and shared by the panel, the
 * overlay host and the modal layers, which must all use the same locator to work together.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../../../../core/di/service_locator';
import { ModalLayers, type LayerHistoryPort } from '../../../../../../core/widgets/common/modal_layers';
import { OverlayHost, overlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { TradeSpeechEngine } from '../../../utils/voice/trade_speech_engine';
import { TradeAiAssistantPanel } from './trade_ai_assistant_panel';

/** A speech service without a recogniser: typed commands only. */
const typedOnly = new TradeSpeechEngine({
  recognizer: {
    initialize: () => Promise.resolve(false),
    isAvailable: false,
    hasPermission: () => Promise.resolve(false),
    requestMicrophone: () => Promise.resolve(false),
    listen: () => Promise.reject(new Error('none')),
    stop: () => Promise.resolve(),
  },
  voice: {
    setLanguage: () => Promise.resolve(),
    setSpeechRate: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    awaitSpeakCompletion: () => Promise.resolve(),
    // Resolves at once, so nothing that waits for the spoken question to end is held up.
    speak: () => Promise.resolve(),
    stop: () => Promise.resolve(),
  },
});

/** A browser history of the test's own: a back step arrives when the test says so. */
function fakeHistory() {
  let onPop: () => boolean = () => false;
  // `push` and `back` do nothing, so a layer that closes causes no back step of its own. Only the
  // returned `back` calls the listener, and before one is registered it has no effect.
  const port: LayerHistoryPort = { push: () => {}, back: () => {}, listen: (l) => (onPop = l) };
  return { port, back: () => act(() => void onPop()) };
}

let locator = new ServiceLocator();
let history = fakeHistory();
// The history comes before the layers, which take its port when they are built. `Window` reads
// both variables as it renders, so it has to be rendered after this has run.
beforeEach(() => {
  locator = new ServiceLocator();
  history = fakeHistory();
  locator.registerSingleton(ModalLayers, new ModalLayers(history.port, locator));
});

/** A window with the assistant's launcher, a control beside it and the one overlay host. */
function Window(props: { symbol?: string; onClose?: () => void; behind?: () => void }) {
  const [open, setOpen] = useState(false);
  // The panel is drawn through a portal into a slot of the overlay host and renders nothing while
  // it has no slot, so the host belongs in this window too.
  return (
    <>
      <button type="button" data-testid="launcher" onClick={() => setOpen(true)}>
        Open Zenth AI
      </button>
      <button type="button" data-testid="behind" onClick={props.behind}>
        behind
      </button>
      {open && (
        <TradeAiAssistantPanel
          isDark={false}
          symbolTitle={props.symbol ?? 'Gold'}
          defaultQuantity={1}
          lotSize={1}
          onClose={() => {
            // Reports first and then unmounts the panel, so a test can count how often the panel
            // asked to close.
            props.onClose?.();
            setOpen(false);
          }}
          onCommand={() => undefined}
          speech={typedOnly}
          locator={locator}
        />
      )}
      <OverlayHost locator={locator} />
    </>
  );
}

/** Opens the assistant from its focused launcher and answers its layer once the focus is in it. */
async function openAssistant(): Promise<HTMLElement> {
  const launcher = screen.getByTestId('launcher');
  // `fireEvent.click` does not move the focus as a real click would. The launcher needs it
  // beforehand, or there would be nothing for the focus to return to on closing.
  act(() => launcher.focus());
  fireEvent.click(launcher);
  const panel = await screen.findByTestId('trade_ai_panel');
  // The Escape case sends its key to the focused element, so the focus must already be inside the
  // panel.
  await waitFor(() => expect(panel.contains(document.activeElement)).toBe(true));
  return panel;
}

const title = () => screen.getByTestId('trade_ai_header_title').textContent;
/**
 * Climbs from the title to the nearest ancestor whose class name contains "card", as the card has
 * no test id.
 */
const card = () => screen.getByTestId('trade_ai_header_title').closest('[class*=card]')!;

describe('the assistant header', () => {
  it.each([
    ['Gold', 'Zenth AI  ·  Gold', 'Say yes or no  ·  Gold'],
    ['', 'Zenth AI', 'Say yes or no'],
    ['   ', 'Zenth AI', 'Say yes or no'],
  ])('symbol %j: the header reads %j, then %j on the yes/no step', async (symbol, listen, yesNo) => {
    render(<Window symbol={symbol} />);
    await openAssistant();
    const field = await screen.findByTestId('trade_ai_field');
    expect(title()).toBe(listen);
    fireEvent.change(field, { target: { value: 'buy 1 lot' } });
    // Enter submits the command; the awaited promise lets the follow-up work settle inside `act`.
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('trade_ai_yes_no')).toBeTruthy());
    expect(title()).toBe(yesNo);
  });
});

// A market order adds no word after the side, "limit" adds "Limit" and "stop" adds "Stop Loss". A
// quantity is confirmed in units, not in lots.
it.each([
  ['buy 1 lot', 'Confirm one lot Buy'],
  ['sell 2 lots limit', 'Confirm 2 lots Sell Limit'],
  ['sell 2 lots stop', 'Confirm 2 lots Sell Stop Loss'],
  ['buy qty 1', 'Confirm 1 unit Buy'],
])('the answer box of %j reads %j: the order a yes places', async (command, shown) => {
  render(<Window />);
  await openAssistant();
  const field = await screen.findByTestId('trade_ai_field');
  fireEvent.change(field, { target: { value: command } });
  await act(async () => {
    fireEvent.keyDown(field, { key: 'Enter' });
    await Promise.resolve();
  });
  await waitFor(() => expect(screen.getByTestId('trade_ai_yes_no')).toBeTruthy());
  expect(screen.getByText(shown, { exact: true })).toBeTruthy();
});

describe('the assistant is a modal layer of the overlay host', () => {
  // A `touchend` has no finger left on the screen, so its list of touches is empty.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    fireEvent[type](card(), { touches: type === 'touchEnd' ? [] : [{ clientX: 100, clientY: y }] });
  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['the back button', () => history.back()],
    ['a mouse press beside the card', () => fireEvent.pointerDown(screen.getByTestId('trade_ai_panel'))],
    [
      'a finger tap beside the card',
      () => {
        const frame = screen.getByTestId('trade_ai_panel');
        // A finger tap brings a press and then a click; the pair may close the panel only once and
        // must not reach the control behind it.
        fireEvent.pointerDown(frame, { pointerType: 'touch' });
        fireEvent.click(frame);
      },
    ],
    [
      'a drag down on the card',
      () => {
        touch('touchStart', 400);
        // 400 to 490 is 90 pixels down, enough to close; the 30 pixels of the short drag further
        // below are not.
        for (const y of [420, 450, 490]) touch('touchMove', y);
        touch('touchEnd', 490);
      },
    ],
  ])('%s closes it once, and the focus goes back to the launcher', async (_, dismiss) => {
    const onClose = vi.fn();
    const behind = vi.fn();
    render(<Window onClose={onClose} behind={behind} />);
    const panel = await openAssistant();
    expect(panel.closest('[data-testid=overlay_host]')).not.toBeNull();
    // While the panel is open the rest of the window takes neither focus nor input; after closing,
    // this must be undone.
    expect(screen.getByTestId('behind').inert).toBe(true);
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('trade_ai_panel')).toBeNull());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(screen.getByTestId('launcher'));
    expect(screen.getByTestId('behind').inert).toBe(false);
    expect(behind).not.toHaveBeenCalled();
  });

  it('a press on the card, a short drag or a sideways one leave it open', async () => {
    render(<Window />);
    await openAssistant();
    fireEvent.pointerDown(card());
    fireEvent.click(card());
    touch('touchStart', 400);
    touch('touchMove', 430);
    touch('touchEnd', 430);
    fireEvent.touchStart(card(), { touches: [{ clientX: 100, clientY: 400 }] });
    // 80 pixels down but 120 across: the larger sideways part keeps this from counting as a drag
    // down.
    fireEvent.touchMove(card(), { touches: [{ clientX: 220, clientY: 480 }] });
    fireEvent.touchEnd(card(), { touches: [] });
    expect(screen.getByTestId('trade_ai_panel')).toBeTruthy();
  });

  it('goes when the session ends, and the window is told so', async () => {
    const onClose = vi.fn();
    render(<Window onClose={onClose} />);
    await openAssistant();
    // Stands for the end of the session: the layer is taken from the stack without any dismissal
    // by the user, and `onClose` must still be called once.
    act(() => overlayStack(locator).removeQuestions());
    await waitFor(() => expect(screen.queryByTestId('trade_ai_panel')).toBeNull());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('behind').inert).toBe(false);
  });
});
