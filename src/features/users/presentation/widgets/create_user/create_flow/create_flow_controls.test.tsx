/*
 * Exercises the flow's colour tokens and its basic controls: text field, password meter, button,
 * switch and dropdown. Colour tests load configuration text and compare the resulting numbers.
 * Control tests render a control, through a small host where it needs an owner for its value, and
 * read the result from the DOM. Loaded configuration is shared by the whole module, so it is reset
 * after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../../../../../core/constants/dotenv';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { dismissAnyOpenDropdown } from '../../../../../../core/widgets/desktop/common/open_dropdown_panels';
import { digitsOnly } from '../../../../../../core/utils/input_formatters/text_input_formatter';
import {
  CreateFlowButton,
  CreateFlowDropdown,
  CreateFlowPasswordMeter,
  CreateFlowSwitch,
  CreateFlowTextField,
} from './create_flow_controls';
import { contrastRatio } from '../../../../../../core/themes/color_math';
import { CreateFlowTokens, createFlowLookVariables } from './create_flow_tokens';

// Without this, a colour loaded by one test would still apply in the tests after it.
afterEach(() => Dotenv.reset());

describe('CreateFlowTokens', () => {
  // The two colours lie just either side of the point where the ink switches: the lighter one
  // takes dark ink, the slightly darker one white.
  it.each([
    ['#f6acfa', 0xff121212], // luminance 0.5600
    ['#a9cdaa', 0xffffffff], // luminance 0.5500 (just below)
  ])('a primary of %s writes its ink in %s, and the primary button follows', (primary, ink) => {
    Dotenv.loadFromText(`PRIMARY_COLOR=${primary}\nX=1`);
    // The unsigned shift makes the comparison independent of sign: 0xff121212 held as a signed
    // 32-bit number is -15592942, and the shift turns it back into 4279374354.
    expect(CreateFlowTokens.accentInk(false) >>> 0).toBe(ink);
    expect(createFlowLookVariables(false)['--cf-accent-ink']).toBe(
      ink === 0xffffffff ? '#ffffff' : '#121212',
    );
  });

  // 4.5:1 is the WCAG AA minimum contrast for normal text. Each stop of the gradient is measured,
  // because the label lies over the whole fill.
  it.each([false, true])(
    'the primary button’s label reads at 4.5:1 over its whole fill (dark %s)',
    (dark) => {
      const ink = CreateFlowTokens.accentInk(dark);
      for (const stop of CreateFlowTokens.primaryGradient(dark))
        expect(contrastRatio(stop, ink)).toBeGreaterThanOrEqual(4.5);
      // a stop that already reads is the configuration colour itself
      Dotenv.loadFromText('DARK_ACTION_COLOR=#1b3a8a\nX=1');
      // The expected value is the loaded colour with full alpha, which shows that a dark enough
      // colour is not adjusted.
      expect(CreateFlowTokens.primaryGradient(true)[0] >>> 0).toBe(0xff1b3a8a);
    },
  );

  it('blends from the configuration colours of each look', () => {
    // light background #f3f5fa 0.8 toward white; dark background #121212 0.06 toward white
    expect((CreateFlowTokens.surface(false) >>> 0).toString(16)).toBe('fffdfdfe');
    // Worked for one dark channel: 0x12 is 18, and 18 + 0.06 × (255 − 18) is about 32, which is
    // 0x20.
    expect((CreateFlowTokens.surface(true) >>> 0).toString(16)).toBe('ff202020');
    Dotenv.loadFromText('BACKGROUND_COLOR=#000000\nX=1');
    // From black, 0.8 of the way to white is 0.8 × 255 = 204, or 0xcc in each channel.
    expect((CreateFlowTokens.surface(false) >>> 0).toString(16)).toBe('ffcccccc');
  });
});

/**
 * Owns the text, so an accepted edit comes back to the field as its value. The flag decides
 * whether the given ref is passed, which lets a rerender add or remove it on a field that stays
 * mounted.
 */
function FieldHost(p: {
  withRef: boolean;
  hasError?: boolean;
  given: React.RefObject<HTMLInputElement | null>;
}) {
  const [text, setText] = useState('');
  return (
    <CreateFlowTextField
      value={text}
      onChanged={setText}
      hint="Name"
      hasError={p.hasError}
      inputRef={p.withRef ? p.given : undefined}
      inputFormatters={[digitsOnly]}
      testId="f"
    />
  );
}

describe('CreateFlowTextField', () => {
  const box = () => screen.getByTestId('f');
  const input = () => screen.getByTestId('f_input') as HTMLInputElement;

  it('shows the focus ring while focused, and the error outline without a ring when in error as well', () => {
    const given = createRef<HTMLInputElement>();
    const view = render(<FieldHost withRef={false} given={given} />);
    expect(box().dataset.state).toBe('idle');
    act(() => input().focus());
    expect(box().dataset.state).toBe('focused');
    expect(box().className).toMatch(/boxFocused/);
    view.rerender(<FieldHost withRef={false} hasError given={given} />);
    // The field is still focused here, so this shows that the error state takes precedence over
    // focus.
    expect(box().dataset.state).toBe('error');
    expect(box().className).not.toMatch(/boxFocused/);
  });

  it('takes a focus ref handed over later and keeps working once it is taken away', () => {
    const given = createRef<HTMLInputElement>();
    const view = render(<FieldHost withRef={false} given={given} />);
    view.rerender(<FieldHost withRef given={given} />);
    // The ref must point at the input already on the page, not at a replacement, or text and focus
    // would be lost.
    expect(given.current).toBe(input());
    act(() => given.current!.focus());
    expect(box().dataset.state).toBe('focused');
    fireEvent.change(input(), { target: { value: '12' } });
    expect(input().value).toBe('12');
    // taken away while focused: the field's own node takes over, the ring stays right
    view.rerender(<FieldHost withRef={false} given={given} />);
    // Nothing was blurred, so the state must still say focused although the ref that was used to
    // focus it is gone.
    expect(box().dataset.state).toBe('focused');
    fireEvent.change(input(), { target: { value: '123' } });
    expect(input().value).toBe('123');
    act(() => input().blur());
    expect(box().dataset.state).toBe('idle');
  });

  it('a refused edit leaves the text as it was', () => {
    render(<FieldHost withRef={false} given={createRef()} />);
    fireEvent.change(input(), { target: { value: '4' } });
    // The host's text is "4" by now. The second edit must not reach it as "4x", and React then
    // puts the controlled value back into the input.
    fireEvent.change(input(), { target: { value: '4x' } });
    expect(input().value).toBe('4');
  });

  it('hides an obscured text from autofill as a new password', () => {
    render(<CreateFlowTextField value="secret" obscureText hint="Password" testId="p" />);
    const el = screen.getByTestId('p_input');
    expect(el).toHaveAttribute('type', 'password');
    expect(el).toHaveAttribute('autocomplete', 'new-password');
  });
});

describe('CreateFlowPasswordMeter.strength', () => {
  // Neighbouring rows isolate one step each: a capital lifts "abcdef" from 1 to 2, two digits more
  // give 3, and going from nine characters to ten takes "Abcdefgh1" from 3 to 4. A symbol added to
  // a password already at 4 leaves it there. Short text stays low even when it mixes kinds, as
  // "aA1" shows.
  it.each([
    ['', 0],
    ['abc', 1],
    ['abcdef', 1],
    ['Abcdef', 2],
    ['Abcdef12', 3],
    ['Abcdefgh12', 4],
    ['12345678', 2],
    ['abcdefghij', 2],
    ['aA1', 1],
    ['aA1!', 2],
    ['Abcdefgh1', 3],
    ['Abcdefgh12!', 4],
  ])('%j scores %i', (text, score) => {
    expect(CreateFlowPasswordMeter.strength(text)).toBe(score);
  });

  it('colours as many bars as the score and names it; an empty text shows no word', () => {
    const view = render(<CreateFlowPasswordMeter password="Abcdef12" />);
    const meter = screen.getByTestId('create_flow_password_meter');
    // Matches part of the class name, because CSS modules may add to the name written in the
    // stylesheet.
    expect(meter.querySelectorAll('[class*="meterBarOn"]')).toHaveLength(3);
    expect(meter).toHaveTextContent('Good');
    view.rerender(<CreateFlowPasswordMeter password="" />);
    expect(meter.querySelectorAll('[class*="meterBarOn"]')).toHaveLength(0);
    expect(meter.textContent).toBe('');
  });

  // "Abcdefgh12" alone scores 4, so the zero for its doubled form plus "x", 21 characters, comes
  // from the length limit and not from weak content.
  it.each([
    ['a blank inside', 'Abc def1'],
    ['a 21st character', 'Abcdefgh12'.repeat(2) + 'x'],
  ])('rates no password the form refuses (%s): empty bars and no word', (_n, password) => {
    render(<CreateFlowPasswordMeter password={password} />);
    const meter = screen.getByTestId('create_flow_password_meter');
    expect([meter.querySelectorAll('[class*="meterBarOn"]').length, meter.textContent]).toEqual([0, '']);
  });
});

describe('CreateFlowButton and CreateFlowSwitch', () => {
  it('a button without an action is disabled and ignores presses', () => {
    const view = render(<CreateFlowButton label="Next" primary testId="b" />);
    expect(screen.getByTestId('b')).toBeDisabled();
    const press = vi.fn();
    // Handing over an action through a rerender has to enable the same button.
    view.rerender(<CreateFlowButton label="Next" primary onPressed={press} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('a switch reports the flipped value', () => {
    const changed = vi.fn();
    render(<CreateFlowSwitch value={false} onChanged={changed} label="Rental" />);
    const sw = screen.getByRole('switch', { name: 'Rental' });
    expect(sw).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(sw);
    // The switch gets its value from its owner, so the press only reports the opposite of the
    // false it was given.
    expect(changed).toHaveBeenCalledWith(true);
  });
});

describe('CreateFlowDropdown', () => {
  const items = ['Alpha', 'Beta', 'Gamma'].map((v) => ({ value: v, child: v, label: v }));
  // Keeps the choice in state, so a pick shows on the field and is the selected value when the
  // menu opens again.
  function Host() {
    const [value, setValue] = useState<string | null>(null);
    return (
      <>
        <CreateFlowDropdown value={value} items={items} onChanged={setValue} hint="Server" testId="dd" />
        <OverlayHost />
      </>
    );
  }
  // Queries afresh on each call and gives null when the menu is absent, so the same helper can
  // check both open and closed.
  const menu = () => screen.queryByTestId('dd_menu');

  it('works from the keyboard: opens, moves, chooses, and gives focus back to the field', async () => {
    render(<Host />);
    const field = screen.getByTestId('dd');
    expect(field).toHaveTextContent('Server');
    act(() => field.focus());
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    await waitFor(() => expect(menu()).not.toBeNull());
    // The first arrow press only opened the menu, with Alpha active; this one moves to Beta, which
    // Enter then chooses.
    fireEvent.keyDown(menu()!, { key: 'ArrowDown' });
    fireEvent.keyDown(menu()!, { key: 'Enter' });
    expect(menu()).toBeNull();
    expect(field).toHaveTextContent('Beta');
    expect(document.activeElement).toBe(field);
    // Escape closes without choosing
    fireEvent.click(field);
    await waitFor(() => expect(menu()).not.toBeNull());
    expect(screen.getByRole('option', { name: 'Beta' })).toHaveAttribute('aria-selected', 'true');
    // Moves off Beta before Escape, so the unchanged field shows that moving the highlight does
    // not choose.
    fireEvent.keyDown(menu()!, { key: 'ArrowUp' });
    fireEvent.keyDown(menu()!, { key: 'Escape' });
    expect(menu()).toBeNull();
    expect(field).toHaveTextContent('Beta');
    expect(document.activeElement).toBe(field);
  });

  it('a pick by pointer chooses; a dismissal of every panel closes the menu', async () => {
    render(<Host />);
    fireEvent.click(screen.getByTestId('dd'));
    await waitFor(() => expect(menu()).not.toBeNull());
    fireEvent.click(screen.getByRole('option', { name: 'Gamma' }));
    expect(screen.getByTestId('dd')).toHaveTextContent('Gamma');
    fireEvent.click(screen.getByTestId('dd'));
    await waitFor(() => expect(menu()).not.toBeNull());
    // The dismissal comes from outside the component, so act lets React apply the closing before
    // the next check.
    act(() => dismissAnyOpenDropdown());
    expect(menu()).toBeNull();
  });
});
