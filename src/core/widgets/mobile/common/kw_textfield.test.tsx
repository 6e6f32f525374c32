import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KWTextField } from './kw_textfield';

describe('KWTextField', () => {
  it('is one line when obscured and unfilled without a fill colour', () => {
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
    const a = screen.getByTestId('a');
    a.focus();
    fireEvent.pointerDown(screen.getByTestId('outside'));
    expect(document.activeElement).not.toBe(a);

    const b = screen.getByTestId('b');
    b.focus();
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
    const errorClass = () => [...box.classList].some((c) => c.includes('hasError'));
    expect(errorClass()).toBe(false);
    expect(input).not.toHaveAttribute('aria-invalid');

    rerender(<KWTextField testId="f" height={40} value="" errorText="Enter a server name" {...borders} />);
    expect(errorClass()).toBe(true);
    expect(box.style.getPropertyValue('--field-error-border')).toBe(borders.errorBorder);
    expect(box.style.getPropertyValue('--field-focused-error-border')).toBe(borders.focusedErrorBorder);
    // while it shows, the sheet draws the error border, and focused the focused one (else the error one)
    const errorRules = new Map(
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && /hasError/.test(r.selectorText))
        .map((r) => [r.selectorText.includes(':focus-within'), r.style.getPropertyValue('border')]),
    );
    expect(errorRules.get(false)).toMatch(/^var\(--field-error-border\b/);
    expect(errorRules.get(true)).toMatch(/^var\(--field-focused-error-border, var\(--field-error-border\b/);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Enter a server name').id).toBe(input.getAttribute('aria-describedby'));

    // without error borders the error state keeps the transparent outline
    rerender(<KWTextField testId="f" height={40} value="" errorText="Enter a server name" />);
    expect(box.style.getPropertyValue('--field-error-border')).toBe('');
  });
});
