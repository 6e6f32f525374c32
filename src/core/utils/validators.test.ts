/*
 * Runs the form validators directly and drives the input formatter chains in three ways: text
 * typed key by key, one edit from a held text to a proposed one, and a paste into an empty field.
 * A chain goes to `applyInputFormatters` with the previous and proposed text, and the result is
 * what the field then holds; `formatterRefusal` takes the same arguments and gives the reason
 * shown, or null. Most cases are table rows, so a new rule is usually one more row with its kept
 * text. Typing and pasting are tested apart because one chain can drop a typed character yet
 * refuse a whole paste.
 */
import { describe, expect, it } from 'vitest';
import {
  BrokerageSettingsInputFormatters,
  ExchangeSettingsInputFormatters,
  PersonalDetailsInputFormatters,
  ProfitLossSharingInputFormatters,
  TradeMarginInputFormatters,
} from './input_formatters/input_formatter_families';
import {
  applyInputFormatters,
  digitsOnly,
  TimeColonInputFormatter,
  type TextInputFormatter,
} from './input_formatters/text_input_formatter';
import { formatterRefusal, maxDigits } from './input_formatters/explaining_formatter';
import { Validators } from './validators';

/** Types the text one character at a time, as a keyboard would. */
function typeInto(formatters: TextInputFormatter[], text: string, start = ''): string {
  let value = start;
  // Each proposal is the kept text plus one character, so a refused character is lost and the next
  // one is tried on what stayed: typing "98a7" goes 9, 98, 98, 987. Iterating the string yields
  // code points, so an emoji arrives as one key.
  for (const ch of text) value = applyInputFormatters(formatters, value, value + ch);
  return value;
}

describe('Validators', () => {
  // "a b" is also under four characters, yet the blank is reported, because the whitespace test
  // comes before both length tests. The empty text returns the message the caller passed in.
  it.each([
    ['abcd', undefined],
    ['abc', 'Password must be at least 4 characters'],
    ['abcdefghijk', 'Password must be at most 10 characters'],
    ['a b', 'Spaces are not allowed'],
    ['', 'Required'],
  ])('validateChangePasswordField(%j) = %s', (value, expected) => {
    expect(Validators.validateChangePasswordField(value, 'Required')).toBe(expected);
  });

  it('applies the current-password rule without a minimum and checks the form in field order', () => {
    // One character would fail the four-character minimum of `validateChangePasswordField`; the
    // current password has the upper limit alone.
    expect(Validators.validateChangePasswordCurrentField('a', 'Required')).toBeUndefined();
    expect(Validators.validateChangePasswordCurrentField('abcdefghijk', 'Required')).toBe(
      'Password must be at most 10 characters',
    );
    // The two new passwords differ here as well, but the form returns its first message and the
    // current field is checked first.
    expect(Validators.validateChangePasswordForm('', 'abcd', 'wxyz')).toBe('Please enter current password');
    // The same input without the current field reaches the comparison: "abcd" and "wxyz" each pass
    // their own rules, so the mismatch is what remains.
    expect(Validators.validateChangePasswordForm('', 'abcd', 'wxyz', { requireOldPassword: false })).toBe(
      'Passwords do not match',
    );
    // An empty confirmation also differs from "abcd"; its own message wins because the field
    // checks run before the comparison.
    expect(Validators.validateChangePasswordForm('old', 'abcd', '')).toBe('Please confirm password');
    expect(Validators.validateChangePasswordForm('old', 'abcd', 'abcd')).toBeUndefined();
  });

  it('checks login fields, e-mail and user names', () => {
    expect(Validators.validateLoginCredentialField(undefined, 'Please enter username')).toBe(
      'Please enter username',
    );
    // The blank here is a tab: the pattern is `\s`, so any whitespace gets the message about
    // spaces.
    expect(Validators.validateLoginCredentialField('a\tb', 'x')).toBe('Spaces are not allowed');
    expect(Validators.validateEmail('')).toBe('Email is required');
    // The domain needs at least one label ending in a dot before its last label, and "b" has none.
    expect(Validators.validateEmail('a@b')).toBe('Please enter a valid email address');
    // The repeated group takes "mail." and "example.", leaving "in" as a last label of two to four
    // characters.
    expect(Validators.validateEmail('first.last-1@mail.example.in')).toBeUndefined();
    expect(Validators.isValidEmail('a@b.toolong')).toBe(false);
    // Five characters are a fitting length; the name fails because it is all digits.
    expect(Validators.isValidUserCreationUsername('12345')).toBe(false);
    expect(Validators.isValidUserCreationUsername('a'.repeat(21))).toBe(false);
    expect(Validators.isValidUserCreationUsername('trader01')).toBe(true);
    // The name is trimmed before it is measured, so three blanks count as zero characters.
    expect(Validators.isValidUserCreationUsername('   ')).toBe(false);
    expect([
      Validators.isDigitsOnly(''),
      Validators.isDigitsOnly('12'),
      Validators.isAlphanumeric('a1_'),
    ]).toEqual([false, true, false]);
  });
});

describe('input formatter chains', () => {
  // A row holds its title, the chain, the keys typed and the text left in the field. A refused key
  // leaves the earlier text, which explains the shortened results: "101" under a maximum of 100
  // goes 1, 10, then stays 10, and "600" under 500 stays at 60.
  it.each<[string, TextInputFormatter[], string, string]>([
    [
      'a margin amount keeps a single 0 and refuses a digit after it',
      TradeMarginInputFormatters.marginAmount(),
      '05',
      '0',
    ],
    ['a margin amount takes ordinary numbers', TradeMarginInputFormatters.marginAmount(), '1200', '1200'],
    ['a broker fee takes 0.75', BrokerageSettingsInputFormatters.decimal(), '0.75', '0.75'],
    ['a broker fee refuses 00', BrokerageSettingsInputFormatters.decimal(), '00', '0'],
    ['a margin percentage refuses 101', TradeMarginInputFormatters.marginPercentage(), '101', '10'],
    ['a margin percentage accepts 100', TradeMarginInputFormatters.marginPercentage(), '100', '100'],
    [
      'a mobile number keeps ten digits',
      PersonalDetailsInputFormatters.mobile(),
      '98a7654321099',
      '9876543210',
    ],
    ['a remark keeps letters and digits', PersonalDetailsInputFormatters.remark(), 'ok #1 done!', 'ok1done'],
    ['allowed devices stop at 10', PersonalDetailsInputFormatters.allowedDevice(), '11', '1'],
    [
      'a cut-off percent takes a decimal point',
      PersonalDetailsInputFormatters.cutOffPercent(),
      '99.5',
      '99.5',
    ],
    // Cut Off keeps what is typed; the form says why a value outside 50..100 cannot be saved.
    ['a cut-off percent keeps -7 as typed', PersonalDetailsInputFormatters.cutOffPercent(), '-7', '-7'],
    [
      'a credit limit respects its maximum',
      PersonalDetailsInputFormatters.creditAndCreditLimit(500),
      '600',
      '60',
    ],
    // a parent maximum past 10^21 bounds the field in its own digits, not as "1e+21"
    [
      'a credit limit under a maximum of 10^21 takes a large amount',
      PersonalDetailsInputFormatters.creditAndCreditLimit(1e21),
      '99999999999999999999',
      '99999999999999999999',
    ],
    ['a share percentage refuses 101', ProfitLossSharingInputFormatters.sharePercentage(), '101', '10'],
    [
      'interest refuses a third decimal',
      BrokerageSettingsInputFormatters.equityFieldFormatters('interest_pct_per_annum'),
      '12.345',
      '12.34',
    ],
    [
      'interest refuses a leading zero',
      BrokerageSettingsInputFormatters.equityFieldFormatters('interest_pct_per_annum'),
      '05',
      '0',
    ],
    [
      'other equity keys take whole amounts',
      BrokerageSettingsInputFormatters.equityFieldFormatters('x'),
      '0.5',
      '0',
    ],
  ])('%s', (_, formatters, typed, kept) => {
    expect(typeInto(formatters, typed)).toBe(kept);
  });

  // A value the server holds with a fraction fills a whole-number field as it is; the keyboard must
  // be able to mend it in the ordinary way, while typing into it stays refused.
  const backspaced = (formatters: TextInputFormatter[], held: string, times: number): string[] => {
    const kept = [held];
    for (let i = 0; i < times; i++) {
      const last = kept[kept.length - 1];
      // Every Backspace starts from what the last one left, so a refused one would show as the
      // same text twice in a row.
      kept.push(applyInputFormatters(formatters, last, last.slice(0, -1)));
    }
    return kept;
  };
  // The middle step "2." is no whole number either, but refusing it would leave the field stuck at
  // "2.9". In the second devices row "12" is above the maximum of 10 and must still be let through
  // on the way to "1".
  it.each<[string, TextInputFormatter[], string, string[]]>([
    ['allowed devices', PersonalDetailsInputFormatters.allowedDevice(), '2.9', ['2.9', '2.', '2']],
    [
      'allowed devices above 10',
      PersonalDetailsInputFormatters.allowedDevice(),
      '12.5',
      ['12.5', '12.', '12', '1'],
    ],
    ['equity leverage', PersonalDetailsInputFormatters.equityLeverage(), '2.9', ['2.9', '2.', '2']],
    ['a brokerage amount', BrokerageSettingsInputFormatters.enteredAmount(), '12.5', ['12.5', '12.', '12']],
    [
      'an interest start day',
      BrokerageSettingsInputFormatters.equityFieldFormatters('interest_start_day'),
      '2.5',
      ['2.5', '2.', '2'],
    ],
    ['exchange minutes', ExchangeSettingsInputFormatters.minutesRange(), '2.9', ['2.9', '2.', '2']],
  ])('Backspace mends %s held with a fraction', (_, formatters, held, kept) => {
    // The list begins with the held text, so three entries mean two presses.
    expect(backspaced(formatters, held, kept.length - 1)).toEqual(kept);
  });

  // These edits replace or remove characters inside the text, which appending keys cannot show. A
  // shorter text is not accepted for being shorter: "12.34" without its point becomes 1234, past
  // 100, and is refused, while "10" cut to "1" passes.
  it.each<[string, TextInputFormatter[], string, string, string]>([
    [
      'a fraction digit typed on a held device count',
      PersonalDetailsInputFormatters.allowedDevice(),
      '2.9',
      '2.95',
      '2.9',
    ],
    ['a digit typed after a held point', PersonalDetailsInputFormatters.equityLeverage(), '2.', '2.5', '2.'],
    ['a selected digit typed over', BrokerageSettingsInputFormatters.enteredAmount(), '12.5', '12.4', '12.5'],
    ['a held minute typed over', ExchangeSettingsInputFormatters.minutesRange(), '2.9', '2.7', '2.9'],
    [
      'a point deleted from an interest it takes, leaving one past 100',
      BrokerageSettingsInputFormatters.equityFieldFormatters('interest_pct_per_annum'),
      '12.34',
      '1234',
      '12.34',
    ],
    ['a whole device count shortened', PersonalDetailsInputFormatters.allowedDevice(), '10', '1', '1'],
  ])('%s: as before', (_, formatters, previous, proposed, kept) => {
    expect(applyInputFormatters(formatters, previous, proposed)).toBe(kept);
  });

  // Seven digits are refused whole rather than cut: the first six of "9123456" would be 912345, a
  // different code. "123 456" passes because six digits are left once the blank is dropped.
  it.each([
    ['a seventh digit in front', '123456', '9123456', '123456'],
    ['a seventh digit in the middle', '123456', '1239456', '123456'],
    ['a long paste into an empty code', '', '12345678', ''],
    ['a spaced six-digit paste', '', '123 456', '123456'],
  ])('a six-digit code field: %s', (_, previous, proposed, kept) => {
    const code = [digitsOnly, maxDigits(6)];
    expect(applyInputFormatters(code, previous, proposed)).toBe(kept);
    // No row proposes the text already held, so an unchanged result means a refusal and must carry
    // a reason; a changed one must carry none.
    expect(formatterRefusal(code, previous, proposed)).toBe(kept === previous ? 'Too many digits.' : null);
  });

  // Keeping the first ten digits of "+91 98765 43210" would leave 9198765432, another number, so
  // the paste changes nothing. Typed key by key, the same chain skips a letter and carries on.
  it.each([
    ['a country code and blanks', '', '+91 98765 43210', 'Mobile number takes digits only.'],
    ['an eleventh digit', '', '98765432101', 'Mobile number has at most 10 digits.'],
    ['a digit typed on ten', '9876543210', '98765432109', 'Mobile number has at most 10 digits.'],
  ])('a mobile number refuses a paste with %s whole, saying why', (_, previous, proposed, why) => {
    const formatters = PersonalDetailsInputFormatters.mobile();
    expect(applyInputFormatters(formatters, previous, proposed)).toBe(previous);
    expect(formatterRefusal(formatters, previous, proposed)).toBe(why);
  });

  // "Good client #1" has 14 characters, so its refusal comes from the characters and not the
  // length. The other two texts have 21 and 22 characters.
  it.each([
    [
      'a remark with blanks and marks',
      PersonalDetailsInputFormatters.remark(),
      'Good client #1',
      'Remark takes letters and digits only.',
    ],
    [
      'a remark past 20',
      PersonalDetailsInputFormatters.remark(),
      'abcdefghij0123456789x',
      'Use at most 20 characters.',
    ],
    [
      'a name past 20',
      PersonalDetailsInputFormatters.freeTextName(),
      'Asha Rao Krishnamurthy',
      'Use at most 20 characters.',
    ],
  ])('%s is refused whole when pasted, saying why', (_, formatters, pasted, why) => {
    expect(applyInputFormatters(formatters, '', pasted)).toBe('');
    expect(formatterRefusal(formatters, '', pasted)).toBe(why);
  });

  it('a name held longer than 20 can still be shortened', () => {
    const formatters = PersonalDetailsInputFormatters.freeTextName();
    // The name has 22 characters and one Backspace leaves 21, still over the limit. A bare length
    // check would refuse that too and lock the field.
    const held = 'Asha Rao Krishnamurthy';
    expect(applyInputFormatters(formatters, held, held.slice(0, -1))).toBe(held.slice(0, -1));
  });

  // The result must equal the paste exactly, outer blanks included. Silently trimming or cutting a
  // credential would leave a different one in the field than the user pasted.
  it.each([
    ['blanks in a login field', PersonalDetailsInputFormatters.loginCredentialField(), ' user name '],
    [
      'blanks and a twelfth character in a password',
      PersonalDetailsInputFormatters.changePasswordCurrentField(),
      'a b c d e f g h i j k l',
    ],
    [
      "a blank and a 21st character in a new account's password",
      PersonalDetailsInputFormatters.userCreationPassword(),
      'abcd efghij0123456789x',
    ],
  ])('a paste with %s stays as typed, for the form to refuse', (_, formatters, pasted) => {
    expect(applyInputFormatters(formatters, '', pasted)).toBe(pasted);
  });

  it("typed key by key, a blank and a 21st character stay in a new account's password", () => {
    // Four letters, a blank and sixteen digits make 21 characters, so this one text breaks both
    // password rules.
    const typed = 'abcd 0123456789012345';
    expect(typeInto(PersonalDetailsInputFormatters.userCreationPassword(), typed)).toBe(typed);
  });

  const TWENTY = '01234567890123456789';
  // Columns are the typed text, the problem at most 10 and the problem at most 20. Whitespace is
  // reported ahead of length, as "0123456789 x" shows by breaking both at 10. The twenty emoji are
  // 40 UTF-16 units, so measuring with `.length` would wrongly fail them at 20.
  it.each([
    ['abcd', undefined, undefined],
    ['0123456789', undefined, undefined],
    ['ab cd', 'Spaces are not allowed', 'Spaces are not allowed'],
    ['abcd\t', 'Spaces are not allowed', 'Spaces are not allowed'],
    ['0123456789x', 'Password must be at most 10 characters', undefined],
    ['0123456789 x', 'Spaces are not allowed', 'Spaces are not allowed'],
    [TWENTY, 'Password must be at most 10 characters', undefined],
    [`${TWENTY}x`, 'Password must be at most 10 characters', 'Password must be at most 20 characters'],
    [`${TWENTY} `, 'Spaces are not allowed', 'Spaces are not allowed'],
    // a character is one code point, as the field counts it
    ['😀'.repeat(20), 'Password must be at most 10 characters', undefined],
  ])('a password typed as %j: %s at most 10, %s at most 20', (typed, change, creation) => {
    expect(Validators.changePasswordTypingProblem(typed)).toBe(change);
    expect(Validators.userCreationPasswordTypingProblem(typed)).toBe(creation);
    expect(Validators.passwordTypingProblem(typed, 20)).toBe(creation);
  });

  it('an out-of-range minute reports itself before keeping the previous value', () => {
    const hints: string[] = [];
    // One list and one `hints` array serve both entries below, so a single hint proves that 61
    // reported itself once and that 60 and its first digit stayed silent.
    const list = ExchangeSettingsInputFormatters.minutesRange(() => hints.push('hint'));
    expect(typeInto(list, '61')).toBe('6');
    expect(typeInto(list, '60')).toBe('60');
    expect(hints).toEqual(['hint']);
    // Clearing the field must pass, although an empty text is no minute in the range.
    expect(applyInputFormatters(list, '6', '')).toBe('');
  });

  it('value checks of the families', () => {
    const p = PersonalDetailsInputFormatters;
    // The checks are handed to `map` detached from their object, so they must work without `this`,
    // and `map` also passes the index: an optional second parameter added to one would receive it.
    // Empty passes here, and both ends of 50 to 100 count as inside.
    expect(['', '50', '49.99', '100.5', '100', 'x'].map(p.isValidCutOffPercent)).toEqual([
      true,
      true,
      false,
      false,
      true,
      false,
    ]);
    expect(['1', '0', '10', '11', ' 5 '].map(p.isValidAllowedDevice)).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    // Empty fails here, unlike the cut-off percent; 20 digits is the last length accepted.
    expect(['', '1'.repeat(20), '1'.repeat(21)].map(p.isValidCreditAmount)).toEqual([false, true, false]);
    // Null means no error. Zero and a fraction share one message, while a negative amount and too
    // many digits each have their own.
    expect(
      ['0', '1', '-1', '1.5', '1'.repeat(20), '1'.repeat(23)].map(p.walletCreditTransactionAmountError),
    ).toEqual([
      'Amount must be a whole number of at least 1',
      null,
      'Amount cannot be negative.',
      'Amount must be a whole number of at least 1',
      null,
      'Amount can have at most 20 digits.',
    ]);
    expect(['0', '60', '61'].map(ExchangeSettingsInputFormatters.isValidMinutesRange)).toEqual([
      true,
      true,
      false,
    ]);
    const pl = ProfitLossSharingInputFormatters;
    // 40 and 60 make exactly 100 and pass; 41 takes the sum to 101 and fails.
    expect([pl.hasPositiveDownlineShare('40', 60), pl.hasPositiveDownlineShare('41', 60)]).toEqual([
      true,
      false,
    ]);
    // Text that is no number takes nothing away: 100 less 30 leaves 70.
    expect(pl.downlineSharePct('abc', 30)).toBe(70);
    // The colon may be missing, but the hour needs both digits, so "2359" passes and "9:30" does
    // not. Hour 24 and minute 60 are each one past the end.
    expect(
      ['09:30', '2359', '24:00', '9:30', '12:60'].map(TimeColonInputFormatter.isValid24HourTime),
    ).toEqual([true, true, false, false, false]);
    // halves away from zero on the decimal digits: 1.005 × 100 is 100.49999… in binary
    expect(
      [12, 12.5, 12.25, 12.999, 1.005, 8.325, -2.5, -0.004].map(
        BrokerageSettingsInputFormatters.formatInterestPercent,
      ),
    ).toEqual(['12', '12.5', '12.25', '13', '1.01', '8.33', '-2.5', '0']);
  });
});
