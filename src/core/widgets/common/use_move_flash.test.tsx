import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { moveFlashClasses, useMoveFlash } from './use_move_flash';

/** A browser's animations as far as the flash uses them: each `animate` call and each restart. */
function fakeAnimations() {
  const made: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: Animation }[] = [];
  const animate = vi.fn(function (
    this: HTMLElement,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const animation = {
      currentTime: 0 as number | null,
      onfinish: null as (() => void) | null,
      play: vi.fn(),
      cancel: vi.fn(),
    } as unknown as Animation;
    made.push({ keyframes, options, animation });
    return animation;
  });
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  return made;
}

afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

function Box({ value }: { value: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const flash = useMoveFlash(value, 'idle', ref);
  return <div ref={ref} data-testid="box" className={moveFlashClasses(flash).box} />;
}

describe('move flash', () => {
  it('runs one fade on the flash layer and starts that same fade again at each move; its end rests the box', () => {
    const made = fakeAnimations();
    const box = () => screen.getByTestId('box');
    const view = render(<Box value={100} />);
    expect(made).toHaveLength(0);
    expect(box().dataset.flash).toBe('idle');

    view.rerender(<Box value={101} />);
    expect(made).toHaveLength(1);
    expect(made[0].options).toMatchObject({ pseudoElement: '::before', fill: 'backwards' });
    expect(made[0].keyframes[0]).toEqual({ opacity: 1 });
    expect(box().dataset.flash).toBe('up');
    const classes = box().className;

    // the same value is no move: nothing restarts
    view.rerender(<Box value={101} />);
    expect(made[0].animation.play).not.toHaveBeenCalled();

    const fade = made[0].animation as unknown as {
      currentTime: number;
      play: () => void;
      onfinish: () => void;
    };
    fade.currentTime = 500;
    view.rerender(<Box value={102} />);
    expect(made).toHaveLength(1);
    expect(fade.currentTime).toBe(0);
    expect(fade.play).toHaveBeenCalledTimes(1);
    // a move the same way keeps the box's classes: only the fade restarts
    expect(box().className).toBe(classes);

    act(() => fade.onfinish());
    expect(box().dataset.flash).toBe('idle');
    view.rerender(<Box value={99} />);
    expect(box().dataset.flash).toBe('down');
    expect(fade.play).toHaveBeenCalledTimes(2);

    view.unmount();
    expect(made[0].animation.cancel).toHaveBeenCalled();
  });
});
