/*
 * Drives the toast from the show call to the card held by the overlay, whose static state the
 * cases read back. Each case fakes the clock first, because show waits for a frame and a zero
 * timeout before anything appears; the 50 ms step covers that wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFlushbarOverlay } from '../widgets/common/app_flushbar_overlay';
import { ContextFlushbars } from './context_flushbars';

afterEach(() => {
  // Entries outlive a case, so a toast left up would be counted by the next one.
  AppFlushbarOverlay.reset();
  vi.useRealTimers();
});

describe('ContextFlushbars', () => {
  it('shows one toast at a time, titled by its tone, gone 4 s after it was shown', async () => {
    vi.useFakeTimers();
    ContextFlushbars.show({ message: 'First', tone: 'neutral' });
    ContextFlushbars.show({ message: 'Saved', tone: 'success' });
    // Both calls are still waiting for their frame here; the second then replaces the first.
    await vi.advanceTimersByTimeAsync(50);
    expect(AppFlushbarOverlay.entries).toHaveLength(1);
    expect(AppFlushbarOverlay.current?.card).toMatchObject({
      kind: 'success',
      title: 'Success',
      message: 'Saved',
    });
    // 50 + 3900 = 3950 ms is still inside the 4 s; another 200 ms makes 4150, past the end.
    await vi.advanceTimersByTimeAsync(3900);
    expect(AppFlushbarOverlay.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(AppFlushbarOverlay.entries).toHaveLength(0);
  });

  it('hangs the default toast under the app bar on a phone', async () => {
    vi.useFakeTimers();
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    ContextFlushbars.show({ message: 'Hello' });
    await vi.advanceTimersByTimeAsync(50);
    expect(AppFlushbarOverlay.current?.card.title).toBe('Hello');
    // The shorter side, 390, is under 600, so top is a safe inset of 0 + 56 + 8 = 64.
    expect(AppFlushbarOverlay.current?.placement).toMatchObject({ top: 64, left: 16, right: 16 });
  });

  it('never shows markup, a parser message, a fault of the code or no words, whichever road it came by', async () => {
    vi.useFakeTimers();
    // Blank and null texts get the failure sentence because the tone is error; a neutral toast
    // would keep them.
    for (const message of [
      '<html><h1>502 Bad Gateway</h1></html>',
      'Unexpected end of JSON input',
      "TypeError: Cannot read properties of undefined (reading 'message')",
      '[object Object]',
      'undefined',
      '',
      '  ',
      null,
    ]) {
      ContextFlushbars.show({ message, tone: 'error' });
      await vi.advanceTimersByTimeAsync(50);
      expect(AppFlushbarOverlay.current?.card.message).toBe('Something went wrong. Please try again.');
    }
  });

  it("shows a failure's own words without the error's kind in front", async () => {
    vi.useFakeTimers();
    // Only kinds at the very start are cut, so the later colons in the third text survive.
    for (const [message, shown] of [
      ['Exception: Database unavailable', 'Database unavailable'],
      ['FormatException: Expiry date is not a date', 'Expiry date is not a date'],
      [
        'Exception: Failed to fetch groups: Exchange not found: MCX',
        'Failed to fetch groups: Exchange not found: MCX',
      ],
    ]) {
      ContextFlushbars.show({ message, tone: 'error' });
      await vi.advanceTimersByTimeAsync(50);
      expect(AppFlushbarOverlay.current?.card.message).toBe(shown);
      AppFlushbarOverlay.reset();
    }
  });

  it('a success told in words not meant for a person says "Success" alone, never that something went wrong', async () => {
    vi.useFakeTimers();
    ContextFlushbars.show({ message: '<html><body>OK</body></html>', tone: 'success' });
    await vi.advanceTimersByTimeAsync(50);
    expect(AppFlushbarOverlay.current?.card).toMatchObject({ kind: 'success', title: 'Success' });
    // toastWords nulls the message, so flushbarContent gives no body and the card gets undefined.
    expect(AppFlushbarOverlay.current?.card.message).toBeUndefined();
  });
});
