/*
 * Checks that dismissing the keyboard blurs a focused input or text area, while a real button and
 * a focusable div with the button role both stay the active element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissKeyboard } from './dismiss_keyboard';

afterEach(() => document.body.replaceChildren());

describe('dismissKeyboard', () => {
  it.each([
    ['a text field', '<input data-x>', false],
    ['a text area', '<textarea data-x></textarea>', false],
    ['a button', '<button data-x>Update</button>', true],
    ['a pressable', '<div role="button" tabindex="0" data-x>Update</div>', true],
  ])('%s: keeps the focus only when it takes no typing', (_, html, keeps) => {
    document.body.innerHTML = html;
    const el = document.querySelector<HTMLElement>('[data-x]')!;
    el.focus();
    dismissKeyboard();
    expect(document.activeElement === el).toBe(keeps);
  });
});
