/*
 * Runs the same keyboard test on both button-like elements of the kit, so their handling of a held
 * key cannot drift apart. Each case only draws its element round the given press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppSemantics } from './app_semantics';
import { KwPressable } from './kw_pressable';

const cases = [
  {
    name: 'KwPressable',
    draw: (press: () => void) => (
      <KwPressable onPress={press} label="Open">
        row
      </KwPressable>
    ),
  },
  {
    name: 'AppSemantics button',
    draw: (press: () => void) => (
      <AppSemantics label="Open" button onActivate={press}>
        row
      </AppSemantics>
    ),
  },
];

describe.each(cases)('$name keyboard press', ({ draw }) => {
  it.each(['Enter', ' '])('a held %j presses once, and a second key press presses again', (key) => {
    const press = vi.fn();
    render(draw(press));
    // Finding the node this way also checks its role and label.
    const node = screen.getByRole('button', { name: 'Open' });
    fireEvent.keyDown(node, { key });
    for (let i = 0; i < 5; i++) {
      // a repeat still keeps its default (Space scrolling the page) from running
      expect(fireEvent.keyDown(node, { key, repeat: true })).toBe(false);
    }
    // The first key-down made this one call; the five repeats added none.
    expect(press).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(node, { key });
    fireEvent.keyDown(node, { key });
    expect(press).toHaveBeenCalledTimes(2);
  });
});
