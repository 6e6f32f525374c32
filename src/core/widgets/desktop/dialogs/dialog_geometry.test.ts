/*
 * Checks the pure geometry of the floating dialog by feeding sizes, positions and drag distances
 * to its functions and comparing the results with hand-worked numbers. Nothing is rendered and no
 * state is shared except one constant window size, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPosition,
  firstLayout,
  isResizable,
  layoutWidth,
  moveDialog,
  resizeDialog,
} from './dialog_geometry';

/**
 * At this size the upper bounds used below are 0.95 × 1440 = 1368 for width and 900 - 56 = 844 for
 * height.
 */
const screen = { width: 1440, height: 900 };

describe('dialog geometry', () => {
  it.each([
    [{}, false],
    [{ height: 500 }, true],
    [{ height: 500, resizable: false }, false],
    [{ resizable: true }, true],
  ])('resizable for %j is %s', (s, expected) => {
    // An explicit flag wins either way; without one, having a height is what makes a dialog
    // resizable.
    expect(isResizable(s)).toBe(expected);
  });

  it('centres the first layout and keeps it 28 below the top', () => {
    expect(firstLayout({ width: 600, height: 400 }, screen)).toEqual({
      size: { width: 600, height: 400 },
      position: { x: 420, y: 250 },
    });
    const tall = firstLayout({ height: 2000 }, screen);
    expect(tall.size.height).toBe(900 - 56);
    expect(tall.position.y).toBe(28);
    // The maximum height has a floor of 200, since 150 - 56 = 94 would be too low, so here the
    // dialog is taller than its window.
    expect(firstLayout({ height: 2000 }, { width: 800, height: 150 }).size.height).toBe(200);
  });

  it('minimums larger than the maximums give way to the maximums', () => {
    const l = firstLayout({ width: 300, height: 300, minWidth: 5000, minHeight: 5000 }, screen);
    expect(l.size).toEqual({ width: 0.95 * 1440, height: 900 - 56 });
  });

  it('a fixed-size dialog follows a narrow window at 0.9 of its width', () => {
    // With neither a height nor a flag the dialog is not resizable, so the zero current size is
    // ignored and 400 is cut to 0.9 × 400.
    expect(layoutWidth({ width: 400 }, { width: 0, height: 0 }, { width: 400, height: 600 })).toBe(360);
    expect(layoutWidth({ width: 400 }, { width: 0, height: 0 }, screen)).toBe(400);
  });

  it('clamps moves: 120 stays visible sideways, the top stays on screen and 40 above the bottom', () => {
    expect(moveDialog({ x: 100, y: 100 }, -5000, 0, 500, screen).x).toBe(120 - 500);
    expect(moveDialog({ x: 100, y: 100 }, 5000, 0, 500, screen).x).toBe(1440 - 120);
    expect(moveDialog({ x: 100, y: 100 }, 0, -5000, 500, screen).y).toBe(0);
    expect(moveDialog({ x: 100, y: 100 }, 0, 5000, 500, screen).y).toBe(860);
    // narrower than 120: all of it stays on screen
    expect(clampPosition({ x: -50, y: 0 }, 80, screen).x).toBe(0);
  });

  it('resizing from the left keeps the right edge until a bound is reached', () => {
    const start = { size: { width: 600, height: 500 }, position: { x: 400, y: 100 } };
    const s = { width: 600, height: 500 };
    const wider = resizeDialog('left', start, -100, 0, s, screen);
    expect(wider.size.width).toBe(700);
    expect(wider.position.x + wider.size.width).toBe(1000);
    // The right edge holds at 1000 here too: x moves only by the width really lost, 600 - 360 =
    // 240.
    const narrow = resizeDialog('left', start, 1000, 0, s, screen);
    expect(narrow.size.width).toBe(360); // the minimum: max(360, 0.55 × 600)
    expect(narrow.position.x).toBe(640);
  });

  it('resizing from the top past the screen top stops at 0 with the bottom edge fixed', () => {
    const start = { size: { width: 600, height: 500 }, position: { x: 400, y: 50 } };
    // The drag first gives height 700 at y -150; the overshoot is then taken off the height,
    // leaving 550 at y 0.
    const out = resizeDialog('top', start, 0, -200, { height: 500 }, screen);
    expect(out.position.y).toBe(0);
    expect(out.position.y + out.size.height).toBe(550);
  });

  it('right and bottom handles grow within the window limits', () => {
    const start = { size: { width: 600, height: 500 }, position: { x: 0, y: 0 } };
    const out = resizeDialog('bottomRight', start, 5000, 5000, { height: 500 }, screen);
    expect(out.size).toEqual({ width: 1368, height: 844 });
  });
});
