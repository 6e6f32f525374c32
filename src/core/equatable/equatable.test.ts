/*
 * Covers two helpers that state holders and views lean on: structural equality, and the text form
 * of failures. The equality table feeds pairs to deepEquals, which hands Equatable instances to
 * their own equals and walks arrays, maps and plain objects itself. The failure tests wrap
 * messages in PlainException, read them with errorText and strip them again with shownFailureText.
 */
import { describe, expect, it } from 'vitest';
import { PlainException, errorText, shownFailureText } from '../errors/plain_exception';
import { deepEquals, Equatable } from './equatable';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly tags: string[],
    readonly at?: Date,
  ) {
    super();
  }
  /**
   * An omitted date is still listed, as undefined, so the list has three entries for every point.
   */
  get props() {
    return [this.x, this.tags, this.at];
  }
}
/**
 * Has the same props as Point but another constructor, which is enough to make the two unequal.
 */
class OtherPoint extends Point {}

describe('Equatable', () => {
  // Both sides are separate objects, so a true cannot come from identity, except for NaN, which
  // passes through Object.is where === would say false.
  it.each([
    [new Point(1, ['a']), new Point(1, ['a']), true],
    [new Point(1, ['a']), new Point(1, ['b']), false],
    [new Point(1, [], new Date(5)), new Point(1, [], new Date(5)), true],
    [new Point(1, []), new OtherPoint(1, []), false],
    [{ a: [1, { b: new Point(2, []) }] }, { a: [1, { b: new Point(2, []) }] }, true],
    [new Map([['k', 1]]), new Map([['k', 2]]), false],
    [NaN, NaN, true],
  ])('compares %o and %o', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });
});

describe('PlainException', () => {
  it('has the "Exception: " text form and can be stripped again', () => {
    const e = new PlainException('Failed to load rows');
    expect(String(e)).toBe('Exception: Failed to load rows');
    expect(errorText(e)).toBe('Exception: Failed to load rows');
    expect(errorText(new Error('plain'))).toBe('plain');
    expect(shownFailureText(' Exception:  Failed ')).toBe('Failed');
    // Only a prefix at the start is removed, so "No Exception: here" stays whole.
    expect(
      ['Exception: Failed', 'FormatException: Missing data.', 'No Exception: here', 'Plain'].map(
        shownFailureText,
      ),
    ).toEqual(['Failed', 'Missing data.', 'No Exception: here', 'Plain']);
  });

  it('reads a text handed on in that form more than once as its words alone, and reading it again changes nothing', () => {
    // Each wrapping adds one more "Exception: ", so two rounds leave two prefixes to strip.
    const twice = errorText(new PlainException(errorText(new PlainException('Server busy'))));
    expect(twice).toBe('Exception: Exception: Server busy');
    expect(shownFailureText(twice)).toBe('Server busy');
    expect(shownFailureText('Exception: FormatException: Bad date')).toBe('Bad date');
    for (const text of [twice, 'Exception: Failed: Exception: inner', ' Plain ']) {
      // Stripping must be idempotent, since a text may pass through it more than once on its way
      // to the screen.
      expect(shownFailureText(shownFailureText(text))).toBe(shownFailureText(text));
    }
    // Stripping stops at the first ordinary word, "Failed:", so the later "Exception: " survives.
    expect(shownFailureText('Exception: Failed: Exception: inner')).toBe('Failed: Exception: inner');
  });
});
