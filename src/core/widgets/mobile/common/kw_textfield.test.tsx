/*
 * Renders the real field into a DOM and checks its boxed and bare forms through the elements,
 * attributes and focus a user would meet. The field is controlled: an edit goes through its
 * formatters and length limit, and the result comes back to the owner, who must hand it in again
 * as the value. Tests that type therefore use a small stateful owner, while those about looks,
 * names or focus pass a fixed empty value. Touches outside are pointer events dispatched on a
 * neighbouring element, which reach the field through its listener on the document.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { explainedFormatter } from '../../../utils/input_formatters/explaining_formatter';
import { acceptWhen } from '../../../utils/input_formatters/text_input_formatter';
import { KWTextField, type KWTextFieldProps } from './kw_textfield';

/**
 * The pattern needs at least one digit, so "12" matches while "12a", "x" and the empty text do
 * not.
 */
const digits = explainedFormatter(
  acceptWhen((t) => /^\d+$/.test(t)),
  'Digits only',
);

/**
 * Owns the text the way a real caller does. Both `initial` and `seen` travel along in the spread,
 * but the field reads its props by name, so neither reaches the DOM.
 */
function Held(p: Omit<KWTextFieldProps, 'value'> & { initial?: string; seen?: string[] }) {
  const [value, setValue] = useState(p.initial ?? '');
  return (
    <KWTextField
      {...p}
      value={value}
      onChanged={(t) => {
        // Recorded before the state changes, and also when the reported text equals the current
        // one, so refused edits show up here too.
        p.seen?.push(t);
        setValue(t);
      }}
    />
  );
}

describe('KWTextField', () => {
  it('is one line when obscured and unfilled without a fill colour', () => {
    // Three lines would normally give a text area; hiding the text takes precedence, since only an
    // input can have the password type.
    render(<KWTextField testId="f" height={40} value="" obscureText maxLines={3} />);
    const field = screen.getByTestId('f');
    expect(field.tagName).toBe('INPUT');
    expect(field).toHaveAttribute('type', 'password');
    expect(field.closest('label')).toHaveStyle({ background: 'transparent' });
  });

  it('a touch outside unfocuses the focused field only', () => {
    render(
      <>
        <KWTextField testId="a" height={40} value="" />
        <KWTextField testId="b" height={40} value="" />
        <div data-testid="outside" />
      </>,
    );
    // Focus must really move, because the field compares the document's active element with its
    // own before it blurs.
    const a = screen.getByTestId('a');
    a.focus();
    fireEvent.pointerDown(screen.getByTestId('outside'));
    expect(document.activeElement).not.toBe(a);

    const b = screen.getByTestId('b');
    b.focus();
    // A press on the field itself lies within its element, so the same listener leaves the focus
    // alone.
    fireEvent.pointerDown(b);
    expect(document.activeElement).toBe(b);
  });

  it('an error text shows under the field and hands the box its error borders', () => {
    const borders = {
      border: '1px solid rgb(1, 2, 3)',
      errorBorder: '2px solid rgb(200, 0, 0)',
      focusedErrorBorder: '3px solid rgb(0, 0, 200)',
    };
    const { rerender } = render(<KWTextField testId="f" height={40} value="" {...borders} />);
    const input = screen.getByTestId('f');
    const box = input.closest('label')!;
    // Matched by part of the name, since a CSS module may wrap the local class name in a generated
    // one.
    const errorClass = () => [...box.classList].some((c) => c.includes('hasError'));
    expect(errorClass()).toBe(false);
    expect(input).not.toHaveAttribute('aria-invalid');

    rerender(<KWTextField testId="f" height={40} value="" errorText="Enter a server name" {...borders} />);
    expect(errorClass()).toBe(true);
    // Both error borders are handed over whether or not an error shows; the class alone decides
    // which border is drawn.
    expect(box.style.getPropertyValue('--field-error-border')).toBe(borders.errorBorder);
    expect(box.style.getPropertyValue('--field-focused-error-border')).toBe(borders.focusedErrorBorder);
    // while it shows, the sheet draws the error border, and focused the focused one (else the error one)
    const errorRules = new Map(
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && /hasError/.test(r.selectorText))
        .map((r) => [r.selectorText.includes(':focus-within'), r.style.getPropertyValue('border')]),
    );
    // The map's key tells whether the selector contains :focus-within. The patterns stop at a word
    // boundary, which leaves further fallbacks inside var() open.
    expect(errorRules.get(false)).toMatch(/^var\(--field-error-border\b/);
    expect(errorRules.get(true)).toMatch(/^var\(--field-focused-error-border, var\(--field-error-border\b/);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Enter a server name').id).toBe(input.getAttribute('aria-describedby'));

    // without error borders the error state keeps the transparent outline
    rerender(<KWTextField testId="f" height={40} value="" errorText="Enter a server name" />);
    // The box is the same element as before, so this also proves that a border set earlier is
    // removed once its prop is gone.
    expect(box.style.getPropertyValue('--field-error-border')).toBe('');
  });

  it("bare, it is the input alone in the caller's look, its sentence beside it, a caller's box around it", () => {
    const { container } = render(
      <div data-testid="row">
        <Held bare testId="q" inputClassName="mine" inputFormatters={[digits]} initial="12" />
      </div>,
    );
    const input = screen.getByTestId('q');
    expect(input.parentElement).toBe(screen.getByTestId('row'));
    // An exact match: the kit's own classes must be absent, not merely outweighed.
    expect(input.className).toBe('mine');
    expect(container.querySelector('label')).toBeNull();
    // a refused key keeps the text as it was and says why, tied to the input
    fireEvent.change(input, { target: { value: '12a' } });
    expect(input).toHaveValue('12');
    expect(screen.getByTestId('q_message')).toHaveTextContent('Digits only');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input.getAttribute('aria-describedby')).toBe(screen.getByTestId('q_message').id);

    // Joins the first field in the same document, hence the different test ids.
    render(
      <Held
        bare
        testId="framed_input"
        messageTestId="framed_message"
        inputFormatters={[digits]}
        frame={(field) => <span data-testid="box">{field}</span>}
      />,
    );
    fireEvent.change(screen.getByTestId('framed_input'), { target: { value: 'x' } });
    expect(screen.getByTestId('box')).toContainElement(screen.getByTestId('framed_input'));
    // The sentence follows the caller's box as a sibling; inside the frame it would become part of
    // the caller's layout.
    expect(screen.getByTestId('box').nextElementSibling).toBe(screen.getByTestId('framed_message'));
  });

  it("bare, a touch outside leaves the focus to the browser (the row's own buttons may keep it)", () => {
    render(
      <>
        <KWTextField bare testId="a" value="" />
        <button type="button" data-testid="eye" />
      </>,
    );
    const a = screen.getByTestId('a');
    a.focus();
    // A dispatched event does not move the focus as a real press can, so this shows only that the
    // field itself does not blur.
    fireEvent.pointerDown(screen.getByTestId('eye'));
    expect(document.activeElement).toBe(a);
  });

  it.each([
    ['a hint', { hintText: 'Search' }, 'Search'],
    ['its own label', { hintText: 'Search', ariaLabel: 'Find a client' }, 'Find a client'],
    ['none: a <label> names it', { hintText: 'Search', ariaLabel: null }, null],
  ] as const)('is named by %s', (_, props, name) => {
    // An omitted label falls back to the hint, whereas null suppresses the name altogether and the
    // attribute is absent.
    render(<KWTextField bare testId="f" value="" {...props} />);
    expect(screen.getByTestId('f').getAttribute('aria-label')).toBe(name);
  });

  it('refuses an edit past maxLength whole, typed or pasted, with the reason: nothing is cut to fit', () => {
    const seen: string[] = [];
    // With no numeric keyboard and no digit filter the limit counts as a text limit, which selects
    // the "Too long" sentence.
    render(<Held bare testId="c" maxLength={4} seen={seen} initial="abcd" />);
    const input = screen.getByTestId('c');
    // the browser would cut a paste to a maxlength before the field sees it
    expect(input).not.toHaveAttribute('maxLength');
    const sentence = () => screen.queryByTestId('c_message')?.textContent ?? null;
    fireEvent.change(input, { target: { value: 'abcde' } });
    expect([(input as HTMLInputElement).value, sentence()]).toEqual([
      'abcd',
      'Too long: at most 4 characters.',
    ]);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // An accepted edit clears the earlier refusal, so the next sentence can only come from the
    // next edit.
    fireEvent.change(input, { target: { value: '' } });
    expect(sentence()).toBeNull();
    fireEvent.change(input, { target: { value: 'vwxyz' } });
    // Five characters against a limit of four leave the field empty as it was, not holding "vwxy".
    expect([(input as HTMLInputElement).value, sentence()]).toEqual(['', 'Too long: at most 4 characters.']);
    // characters, not UTF-16 units: four of them fit
    fireEvent.change(input, { target: { value: 'vw😀z' } });
    expect([(input as HTMLInputElement).value, sentence()]).toEqual(['vw😀z', null]);
    // One report for each of the four edits: the two refused ones repeat the text held at that
    // moment, "abcd" and then the empty text.
    expect(seen).toEqual(['abcd', '', '', 'vw😀z']);
  });

  it("hands the element to a caller's callback ref and keeps its own for the touch outside", () => {
    const seen: (Element | null)[] = [];
    render(
      <>
        <KWTextField testId="f" height={40} value="" inputRef={(el) => void seen.push(el)} />
        <div data-testid="outside" />
      </>,
    );
    const input = screen.getByTestId('f');
    // The handle is set again on each render, passing null and then the element, so this exact
    // list holds for a single render only.
    expect(seen).toEqual([input]);
    input.focus();
    fireEvent.pointerDown(screen.getByTestId('outside'));
    expect(document.activeElement).not.toBe(input);
  });
});
