/*
 * Renders the small shared pieces of the form without a form state and reads the resulting DOM:
 * the error lines, the input field with its suffix, and the loading cards. The margin and scroll
 * checks read computed styles, so they hold only while the stylesheet is applied in the test
 * environment. The contrast check renders nothing and works on colours alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CreateUserInputField } from './create_user_input_field';
import { UserFormCardLoader, UserFormDraftLoadingBody } from './user_form_card_loader';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { contrastRatio } from '../../../../../../core/themes/color_math';
import { DesktopChrome } from '../../../../../../core/themes/desktop_chrome';
import { UserFormInlineError } from './user_form_inline_error';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../../core/errors/plain_exception';
import { readableInk } from '../../../../../../core/themes/error_ink';

const lines = () => [...screen.getByTestId('user_form_inline_error').querySelectorAll('p')];

describe('UserFormInlineError', () => {
  // Uses the same expression that UserFormRetryButton turns into its ink, against the page colour
  // and the field colour in both themes. 4.5:1 is the WCAG AA minimum for normal text.
  it.each([false, true])('Retry reads at 4.5:1 on the page and on the fields (dark %s)', (d) => {
    for (const fill of [BrandColors.of('background', d), DesktopChrome.surface2(d)])
      expect(contrastRatio(readableInk(BrandColors.of('action', d), d), fill)).toBeGreaterThanOrEqual(4.5);
  });

  // The last case is blank only after trimming. The container must be empty, as an empty alert box
  // would still take up room.
  it.each([undefined, null, '', '   \n  '])('takes no space for %j', (message) => {
    const { container } = render(<UserFormInlineError message={message} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('one problem is one plain line', () => {
    render(<UserFormInlineError message="Exception: Name can't be empty." />);
    expect(lines().map((l) => l.textContent)).toEqual(["Name can't be empty."]);
  });

  it('several problems are bulleted lines with a gap after all but the last', () => {
    // The "; " between the sentences splits them into two lines, and two is where bullets begin.
    render(<UserFormInlineError message="Name can't be empty.; Password can't be empty." />);
    const shown = lines();
    expect(shown.map((l) => l.textContent)).toEqual(["• Name can't be empty.", "• Password can't be empty."]);
    expect(getComputedStyle(shown[0]).marginBottom).toBe('6px');
    expect(getComputedStyle(shown[1]).marginBottom).toBe('0px');
  });

  it.each([
    ['a proxy page', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ["a parser's message", 'SyntaxError: Unexpected token < in JSON at position 0'],
    ['a remnant of no words', 'Error: undefined'],
  ])('%s reads as one sentence, never as the text', (_name, message) => {
    render(<UserFormInlineError message={message} />);
    // A single entry without a bullet: the whole text is replaced, not cleaned line by line.
    expect(lines().map((l) => l.textContent)).toEqual([GENERIC_FAILURE_SENTENCE]);
  });

  it('a long list scrolls inside its own 140-high area', () => {
    render(<UserFormInlineError message={Array.from({ length: 30 }, (_, i) => `Problem ${i}`).join('\n')} />);
    expect(lines()).toHaveLength(30);
    const area = getComputedStyle(screen.getByTestId('user_form_inline_error'));
    expect(area.maxHeight).toBe('140px');
    expect(area.overflowY).toBe('auto');
  });
});

describe('CreateUserInputField', () => {
  // The field shows the value it is given, so the host keeps accepted text in state; it starts
  // with 2 of the 4 characters allowed.
  function Host({ onSuffix }: { onSuffix: () => void }) {
    const [text, setText] = useState('12');
    return (
      <CreateUserInputField
        value={text}
        onChanged={setText}
        hint="Broker T/O"
        height={30}
        width={180}
        maxLength={4}
        suffixIcon={<span>×</span>}
        suffixLabel="Clear"
        onSuffixTap={onSuffix}
        testId="fee"
      />
    );
  }

  it('the suffix runs its action and leaves the text; an edit past the maximum length is refused with its sentence', () => {
    const onSuffix = vi.fn();
    render(<Host onSuffix={onSuffix} />);
    const input = screen.getByTestId('fee_input') as HTMLInputElement;
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onSuffix).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('12');
    // "1234" meets the maximum of 4 exactly and is kept; "12345" is one over and leaves it
    // standing. A change event sets the value by script, which the browser's own length limit does
    // not stop.
    fireEvent.change(input, { target: { value: '1234' } });
    fireEvent.change(input, { target: { value: '12345' } });
    expect(input.value).toBe('1234');
    expect(screen.getByTestId('fee_message').textContent).toBe('Too long: at most 4 characters.');
    // The box holds just the suffix as text, so the message is drawn outside it.
    expect(screen.getByTestId('fee').textContent).toBe('×');
  });
});

describe('UserFormCardLoader', () => {
  it('draws the asked number of cards, in a box of the given height', () => {
    render(<UserFormCardLoader count={4} height={160} />);
    const box = screen.getByTestId('user_form_card_loader');
    expect(box.style.getPropertyValue('--loader-height')).toBe('160px');
    expect(box.querySelectorAll('[data-testid="kw_loader_card"]')).toHaveLength(4);
  });

  it('the draft placeholder holds a loader of its own', () => {
    // getByTestId throws on several matches, so this also proves there is a single loader.
    render(<UserFormDraftLoadingBody />);
    expect(screen.getByTestId('user_form_draft_loading_body')).toContainElement(
      screen.getByTestId('user_form_card_loader'),
    );
  });
});
