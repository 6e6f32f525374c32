import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../../../core/usecases/result';
import { OverlayHost, overlayStack } from '../../../../../core/widgets/common/overlay_host';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import { TradeWindowHolders } from '../../ports/trade_window_holders';
import { TradeSpeechEngine } from '../../utils/voice/trade_speech_engine';
import { TradeWindow } from './trade_window';
import { TradeWindowPorts, type TradeWindowEnvironment } from './trade_window_environment';

/** A speech service without a recogniser: typed commands only. */
const noRecogniser = new TradeSpeechEngine({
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
    speak: () => Promise.resolve(),
    stop: () => Promise.resolve(),
  },
});

function environment(isClient: boolean): TradeWindowEnvironment {
  return {
    marketWatch: () => null,
    session: () =>
      ({
        status: AuthStatus.loggedIn,
        userData: { userName: isClient ? 'client' : 'dealer', userRoleResponse: { isClient } },
      }) as never,
    chartPanel: null,
    depth: () => null,
  };
}

/** An order road that fills every order, and nothing else the window could ask for. */
const holders: TradeWindowHolders = {
  placeOrder: () => ({ call: () => Promise.resolve(ok(new PlacedOrder())) }) as never,
  sounds: { playSuccess: () => undefined, playFail: () => undefined },
  tradeContext: () => null,
  alerts: () => null,
  pickClient: () => Promise.resolve(null),
  pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
  speech: () => noRecogniser,
  resultAnimations: () => null,
  warmUpDeviceInfo: () => undefined,
};

function mount(isClient: boolean) {
  render(
    <TradeWindowHolders.Provide value={holders}>
      <TradeWindowPorts environment={environment(isClient)}>
        <TradeWindow title="Gold" symbol="GOLD" exchange="MCX" symbolId={0} />
      </TradeWindowPorts>
      <OverlayHost />
    </TradeWindowHolders.Provide>,
  );
}

describe('the default layout', () => {
  it('offers a client the assistant and no chip, and a typed "buy 1 lot" reaches the yes/no step', async () => {
    mount(true);
    expect(screen.queryByTestId('trade_client_chip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open Zenth AI' }));
    const field = await screen.findByTestId('trade_ai_field', {}, { timeout: 10_000 });
    fireEvent.change(field, { target: { value: 'buy 1 lot' } });
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      await Promise.resolve();
    });
    await waitFor(() =>
      expect(screen.getByTestId('trade_ai_yes_no').textContent).toContain('Confirm one lot Buy'),
    );
  });

  it('the open assistant is modal: the window beside it takes no key or press, Escape closes it and the focus goes back to its launcher', async () => {
    mount(true);
    const launcher = screen.getByRole('button', { name: 'Open Zenth AI' });
    act(() => launcher.focus());
    fireEvent.click(launcher);
    const panel = await screen.findByTestId('trade_ai_panel', {}, { timeout: 10_000 });
    // drawn by the one overlay host, above the window rather than inside it
    expect(panel.closest('[data-testid=overlay_host]')).not.toBeNull();
    expect(screen.getByTestId('trade_window').contains(panel)).toBe(false);
    await waitFor(() => expect(panel.contains(document.activeElement)).toBe(true));
    const inert = (el: HTMLElement | null): boolean => el !== null && (el.inert || inert(el.parentElement));
    expect(inert(launcher)).toBe(true);
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('trade_ai_panel')).toBeNull());
    expect(document.activeElement).toBe(launcher);
    expect(screen.getByTestId('trade_window')).toBeTruthy();
  });

  it('the open assistant goes when the session ends, and its launcher offers it again', async () => {
    mount(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open Zenth AI' }));
    await screen.findByTestId('trade_ai_panel', {}, { timeout: 10_000 });
    act(() => overlayStack().removeQuestions());
    await waitFor(() => expect(screen.queryByTestId('trade_ai_panel')).toBeNull());
    expect(screen.getByRole('button', { name: 'Open Zenth AI' })).toBeTruthy();
  });

  it('the chart size toggle keeps the keyboard focus into the full-size chart and back out of it', async () => {
    mount(false);
    const toggle = screen.getByTestId('chart_size_toggle');
    act(() => toggle.focus());
    fireEvent.click(toggle);
    await screen.findByTestId('trade_window_fullscreen');
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('Reduce chart'));
    fireEvent.click(screen.getByTestId('kw_app_bar_back'));
    await waitFor(() => expect(screen.queryByTestId('trade_window_fullscreen')).toBeNull());
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('Full size chart'));
  }, 20_000);

  it('shows a dealer the chip and no launcher', () => {
    mount(false);
    expect(screen.getByTestId('trade_client_chip').textContent).toContain('Select user');
    expect(screen.queryByRole('button', { name: 'Open Zenth AI' })).toBeNull();
  }, 20_000);
});
