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
});
