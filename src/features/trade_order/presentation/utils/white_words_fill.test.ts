/*
 * Checks that white text stays readable on coloured fills, at a contrast of 4.5:1 or more. Single
 * stops go straight through `stopUnderWhiteWords`, while the trade strip's stops are taken from
 * `chainStops` after a set of colour keys is loaded. Those keys are shared state, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../core/constants/dotenv';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { contrastRatio, flatten, WHITE, withAlpha } from '../../../../core/themes/color_math';
import { chainStops } from '../widgets/mobile/sticky_trade_ticket/bid_ask_chain';
import { stopUnderWhiteWords } from './white_words_fill';

afterEach(() => Dotenv.reset());

describe('stops under white words', () => {
  it('keeps a stop the words already read on, and deepens one they do not', () => {
    // The search starts with no black mixed in, so a stop that already passes comes back as the
    // same number.
    expect(stopUnderWhiteWords(0xff173a5e, [{ alpha: 0.85, tint: 0.16 }])).toBe(0xff173a5e);
    // the default sell red reads plain white at about 4:1
    const red = BrandColors.light('sell');
    const deepened = stopUnderWhiteWords(red, [{ alpha: 1, tint: 0 }]);
    expect(deepened).not.toBe(red);
    expect(contrastRatio(WHITE, deepened)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the default keys', 'X=1'],
    [
      'light brand keys',
      'BUY_COLOR=#7CD6FF\nSELL_COLOR=#FF8A80\nACCENT_COLOR=#9AD0F5\nSECONDARY_COLOR=#FFD54F',
    ],
  ])(
    'the trade strip\'s "BID" and "ASK" (white at 0.85) read on every stop with %s, at rest and under the flash',
    (_label, keys) => {
      Dotenv.loadFromText(keys);
      // the flash lays white at 0.25 over the half, its words included, and fades it out
      const wash = (c: number, peak: number) => flatten(withAlpha(WHITE, peak), c);
      for (const direction of [1, -1, 0])
        for (const stop of chainStops(direction))
          for (const peak of [0, 0.25]) {
            // The flash covers label and fill alike, so both are washed before they are compared;
            // a peak of 0 is the strip at rest.
            const words = wash(flatten(withAlpha(WHITE, 0.85), stop), peak);
            // Direction and peak sit in the compared array so that a failure shows which
            // combination fell short.
            expect([direction, peak, contrastRatio(words, wash(stop, peak)) >= 4.5]).toEqual([
              direction,
              peak,
              true,
            ]);
          }
    },
  );
});
