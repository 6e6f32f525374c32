import type { CDPSession } from 'playwright-core';

/** One finger through the browser's own touch input, so touch-action and gesture rules apply. */
export class Touch {
  constructor(readonly cdp: CDPSession) {}
  private send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: { x: number; y: number }[],
  ) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }
  /** A drag let go at its end (`touchEnd`), or taken away from the page (`touchCancel`: the system took the gesture). */
  async drag(
    from: { x: number; y: number },
    dx: number,
    dy: number,
    end: 'touchEnd' | 'touchCancel',
    steps = 10,
  ) {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++)
      await this.send('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    await this.send(end, []);
  }
  async tap(at: { x: number; y: number }) {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }
}
