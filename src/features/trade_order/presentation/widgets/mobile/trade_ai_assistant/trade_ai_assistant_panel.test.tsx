import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
    speak: () => Promise.resolve(),
    stop: () => Promise.resolve(),
  },
});

const title = () => screen.getByTestId('trade_ai_header_title').textContent;

describe('the assistant header', () => {
  it.each([
    ['Gold', 'Zenth AI  ·  Gold', 'Say yes or no  ·  Gold'],
    ['', 'Zenth AI', 'Say yes or no'],
    ['   ', 'Zenth AI', 'Say yes or no'],
  ])('symbol %j: the header reads %j, then %j on the yes/no step', async (symbol, listen, yesNo) => {
    render(
      <TradeAiAssistantPanel
        isDark={false}
        symbolTitle={symbol}
        defaultQuantity={1}
        lotSize={1}
        onClose={() => undefined}
        onCommand={() => undefined}
        speech={typedOnly}
      />,
    );
    const field = await screen.findByTestId('trade_ai_field');
    expect(title()).toBe(listen);
    fireEvent.change(field, { target: { value: 'buy 1 lot' } });
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('trade_ai_yes_no')).toBeTruthy());
    expect(title()).toBe(yesNo);
  });
});
