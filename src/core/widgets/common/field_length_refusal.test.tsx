/*
 * Runs the same overlong edits against mobile and desktop fields that take digits, to pin that an
 * edit past six digits is refused whole, with a sentence shown and the earlier text kept. A small
 * stateful holder feeds what each field reports back in as its value, so the input shows what the
 * field let through. A table of fields is crossed with a table of edits; a second run covers a
 * held text that is already too long.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { maxDigits } from '../../utils/input_formatters/explaining_formatter';
import { digitsOnly } from '../../utils/input_formatters/text_input_formatter';
import { CustomInputField } from '../desktop/common/custom_input_field';
import { KWTextField } from '../mobile/common/kw_textfield';
import { MobileFormField } from '../mobile/form/mobile_form_field';

type Field = (value: string, onChanged: (t: string) => void) => ReactElement;

// every kit field that takes digits, each holding at most six
const FIELDS: [string, Field][] = [
  [
    'a numeric-keyboard field',
    (value, onChanged) => (
      <KWTextField bare testId="f" value={value} onChanged={onChanged} inputMode="numeric" maxLength={6} />
    ),
  ],
  [
    'a digit-filtered field',
    (value, onChanged) => (
      <KWTextField
        bare
        testId="f"
        value={value}
        onChanged={onChanged}
        inputFormatters={[digitsOnly]}
        maxLength={6}
      />
    ),
  ],
  [
    'a code field with its own sentence',
    (value, onChanged) => (
      <KWTextField
        bare
        testId="f"
        value={value}
        onChanged={onChanged}
        inputFormatters={[digitsOnly, maxDigits(6, 'Enter the 6-digit code.')]}
      />
    ),
  ],
  [
    'a form number field',
    (value, onChanged) => (
      <MobileFormField testId="f" value={value} onChanged={onChanged} inputMode="decimal" maxLength={6} />
    ),
  ],
  [
    'a desktop number field',
    (value, onChanged) => (
      <CustomInputField
        hint=""
        testId="f"
        value={value}
        onChanged={onChanged}
        keyboardType="number"
        maxLength={6}
      />
    ),
  ],
];

/**
 * The fields are controlled: without this state the value would never change, and an accepted edit
 * would look refused.
 */
function Held({ field, initial }: { field: Field; initial: string }) {
  const [value, setValue] = useState(initial);
  return field(value, setValue);
}

const input = () => screen.getByRole('textbox') as HTMLInputElement;

describe('a number or code field refuses an overlong edit whole, never cut', () => {
  // Each row is a name, the text held and the text proposed. Cutting `9123456` to six would leave
  // `912345`, a different number that looks complete, so the held `123456` has to stay.
  const EDITS: [string, string, string][] = [
    ['a seventh digit typed on', '123456', '1234567'],
    ['a seventh digit typed in front', '123456', '9123456'],
    ['a seven-digit paste into an empty field', '', '1234567'],
    ['a seven-digit paste over the whole text', '12', '7654321'],
  ];
  // Five fields times four edits give 20 cases; `as const` keeps each row a tuple, so the
  // callback's parameters keep their own types.
  const cases = FIELDS.flatMap(([name, field]) =>
    EDITS.map(([edit, previous, proposed]) => [`${name}: ${edit}`, field, previous, proposed] as const),
  );

  it.each(cases)('%s', (_, field, previous, proposed) => {
    render(<Held field={field} initial={previous} />);
    // the browser would cut a paste to a maxlength before the field sees it
    expect(input()).not.toHaveAttribute('maxLength');
    fireEvent.change(input(), { target: { value: proposed } });
    expect(input()).toHaveValue(previous);
    // Either sentence passes, because the code field brings its own through `maxDigits`.
    expect(screen.getByRole('alert').textContent).toMatch(/^(Too many digits\.|Enter the 6-digit code\.)$/);
  });

  it.each(FIELDS)('%s: takes a six-digit paste, and a deletion from a longer held text', (_, field) => {
    render(<Held field={field} initial="12345678" />);
    // Seven digits are still over the limit, but the edit shortens the held eight, so it must go
    // through.
    fireEvent.change(input(), { target: { value: '1234567' } });
    expect(input()).toHaveValue('1234567');
    // Emptying the field first makes the next change a paste into an empty field.
    fireEvent.change(input(), { target: { value: '' } });
    fireEvent.change(input(), { target: { value: '654321' } });
    expect(input()).toHaveValue('654321');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
