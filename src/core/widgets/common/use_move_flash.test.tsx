import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  flashMove,
  MOVE_FLASH_HOLD_MS,
  moveFlashClasses,
  releaseMoveFlash,
  useMoveFlash,
} from './use_move_flash';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

function Box({ value, id = 'box' }: { value: number; id?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const flash = useMoveFlash(value, 'idle', ref);
  return <div ref={ref} data-testid={id} className={moveFlashClasses(flash).box} />;
}

function Boxes({ a, b }: { a: number; b: number }) {
  return (
    <>
      <Box value={a} id="a" />
      <Box value={b} id="b" />
    </>
  );
}

/** The move shown, whether the layer is held, and whether the texts are in their flash ink. */
const shown = (id: string) => {
  const el = screen.getByTestId(id);
  return [
    el.dataset.flash,
    el.dataset.flashHold !== undefined ? 'held' : 'not held',
    el.dataset.flashOn !== undefined ? 'ink' : 'own ink',
  ];
};

describe('move flash', () => {
  it('holds the flash after each move, then rests the box and its texts at once; the same value is no move', () => {
    const view = render(<Box value={100} />);
    expect(shown('box')).toEqual(['idle', 'not held', 'own ink']);
    expect(vi.getTimerCount()).toBe(0);

    view.rerender(<Box value={101} />);
    expect(shown('box')).toEqual(['up', 'held', 'ink']);
    const classes = screen.getByTestId('box').className;

    // a move the same way within the hold pushes its end on and keeps the box's classes
    advance(MOVE_FLASH_HOLD_MS - 100);
    view.rerender(<Box value={102} />);
    expect(screen.getByTestId('box').className).toBe(classes);
    advance(MOVE_FLASH_HOLD_MS - 1);
    expect(shown('box')).toEqual(['up', 'held', 'ink']);
    // the same value again is no move: the hold ends on time, and the texts leave the flash's
    // white in the same write as its fill goes, never standing white on a fill fading out
    view.rerender(<Box value={102} />);
    advance(1);
    expect(shown('box')).toEqual(['idle', 'not held', 'own ink']);
    expect(vi.getTimerCount()).toBe(0);

    // a move while the glow still fades shows the flash again at once, the other way
    view.rerender(<Box value={103} />);
    advance(MOVE_FLASH_HOLD_MS + 50);
    view.rerender(<Box value={99} />);
    expect(shown('box')).toEqual(['down', 'held', 'ink']);
    advance(MOVE_FLASH_HOLD_MS);
    expect(shown('box')).toEqual(['idle', 'not held', 'own ink']);
  });

  it('ends each box on its own time on one timer, and drops a box taken off the page', () => {
    const view = render(<Boxes a={1} b={1} />);
    view.rerender(<Boxes a={2} b={1} />);
    advance(300);
    view.rerender(<Boxes a={2} b={0} />);
    expect(vi.getTimerCount()).toBe(1);
    advance(MOVE_FLASH_HOLD_MS - 300);
    expect([shown('a')[0], shown('b')[0]]).toEqual(['idle', 'down']);
    advance(300);
    expect([shown('a')[0], shown('b')[0]]).toEqual(['idle', 'idle']);

    view.rerender(<Boxes a={3} b={0} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('flashes a box written on the page the same way, with the classes a drawn box takes', () => {
    const node = document.createElement('div');
    node.dataset.testid = 'written';
    document.body.appendChild(node);
    flashMove(node, 100, 100, 'idle');
    expect(shown('written')).toEqual(['idle', 'not held', 'own ink']);
    expect(node.className).toBe('');
    flashMove(node, 100, 101, 'idle');
    expect(shown('written')).toEqual(['up', 'held', 'ink']);
    const classes = (dir: 'up' | 'down') => moveFlashClasses({ dir, beat: 1 }).box.split(' ').sort();
    expect(node.className.split(' ').sort()).toEqual(classes('up'));
    flashMove(node, 101, 100.5, 'idle');
    expect(node.className.split(' ').sort()).toEqual(classes('down'));
    advance(MOVE_FLASH_HOLD_MS);
    expect(shown('written')).toEqual(['idle', 'not held', 'own ink']);
    flashMove(node, 100.5, 101, 'idle');
    releaseMoveFlash(node);
    expect(vi.getTimerCount()).toBe(0);
    node.remove();
  });
});
