/*
 * Checks the pure layout rules behind the toast without a page: which text becomes title or body,
 * where the card hangs, and how wide it is. A stub measurer replaces the canvas, so widths are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import {
  computeFlushbarCardWidth,
  defaultFlushbarMargin,
  flushbarContent,
  isTopAnchored,
} from './flushbar_rules';

describe('toast content', () => {
  it.each([
    ['neutral', 'Saved', undefined, { kind: 'info', title: 'Saved', body: null }],
    ['success', 'Saved', undefined, { kind: 'success', title: 'Success', body: 'Saved' }],
    ['error', 'Bad', 'Retry', { kind: 'error', title: 'Retry', body: 'Bad' }],
    ['neutral', 'Hi', 'Note', { kind: 'info', title: 'Note', body: 'Hi' }],
    ['warning', '', undefined, { kind: 'warning', title: 'Warning', body: null }],
  ] as const)('%s %j %j', (tone, msg, label, expected) => {
    expect(flushbarContent(tone, msg, label)).toEqual(expected);
  });

  it('hangs under the app bar on a phone and sits at the bottom on a tablet', () => {
    // A safe inset of 20 + 56 + 8 gives top 84.
    const phone = defaultFlushbarMargin(390, 20);
    expect(phone).toEqual({ left: 16, top: 84, right: 16, bottom: 0 });
    expect(isTopAnchored(phone)).toBe(true);
    expect(isTopAnchored(defaultFlushbarMargin(800, 0))).toBe(false);
  });
});

describe('toast card width', () => {
  // Half the font size per character, capped at the room; line limits are ignored.
  const measure = (text: string, f: { size: number }, max: number) =>
    Math.min(text.length * f.size * 0.5, max);
  const margin = { left: 16, top: 80, right: 16, bottom: 0 };
  // Frame parts take 104 px. "OK" measures 15 and the title 7 * 16 * 0.5 = 56, so 160 rises to the
  // 220 minimum; long text fills the room, 254 + 104 = 358.
  it.each([
    ['short text on a phone', 390, 'OK', 220],
    ['long text is capped by the window', 390, 'x'.repeat(200), 358],
    ['long text is capped at 560 on a wide window', 1440, 'x'.repeat(400), 560],
    ['a window narrower than 280 gives the width it leaves', 240, 'x'.repeat(50), 208],
  ])('%s', (_n, w, message, expected) => {
    expect(
      computeFlushbarCardWidth({
        screenWidth: w,
        margin,
        compact: false,
        title: 'Message',
        message,
        measure,
      }),
    ).toBe(expected);
  });
});
