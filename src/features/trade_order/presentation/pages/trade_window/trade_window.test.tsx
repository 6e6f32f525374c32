import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { ok } from '../../../../../core/usecases/result';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import { PlaceOrder } from '../../../domain/usecases/trade_order_usecases';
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

afterEach(() => {
  if (sl.isRegistered(PlaceOrder)) sl.unregister(PlaceOrder);
  if (sl.isRegistered(TradeSpeechEngine)) sl.unregister(TradeSpeechEngine);
});

describe('the default layout', () => {
  it('offers a client the assistant and no chip, and a typed "buy 1 lot" reaches the yes/no step', async () => {
    sl.registerSingleton(PlaceOrder, { call: () => Promise.resolve(ok(new PlacedOrder())) } as never);
    sl.registerSingleton(TradeSpeechEngine, noRecogniser);
    render(
      <TradeWindowPorts environment={environment(true)}>
        <TradeWindow title="Gold" symbol="GOLD" exchange="MCX" symbolId={0} />
      </TradeWindowPorts>,
    );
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

  it('shows a dealer the chip and no launcher', () => {
    sl.registerSingleton(PlaceOrder, { call: () => Promise.resolve(ok(new PlacedOrder())) } as never);
    render(
      <TradeWindowPorts environment={environment(false)}>
        <TradeWindow title="Gold" symbol="GOLD" exchange="MCX" symbolId={0} />
      </TradeWindowPorts>,
    );
    expect(screen.getByTestId('trade_client_chip').textContent).toContain('Select user');
    expect(screen.queryByRole('button', { name: 'Open Zenth AI' })).toBeNull();
  }, 20_000);
});
