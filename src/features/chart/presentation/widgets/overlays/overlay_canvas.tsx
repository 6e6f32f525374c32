/*
 * Hosts painters that draw in logical pixels on a canvas sized for the screen's density.
 */
import { useLayoutEffect, useRef } from 'react';
import type { PaintContext, PaintSize } from './chart_painters';
import styles from './chart_overlays.module.css';

export interface Painter {
  paint(ctx: PaintContext, size: PaintSize): void;
}

/**
 * A canvas over the chart area that paints its painters on every render, at
 * the device's pixel ratio; it lets pointer input through.
 */
export function OverlayCanvas(p: {
  width: number;
  height: number;
  painters: readonly Painter[];
  testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // No dependency list, so it runs after every render, and before the browser shows the frame.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    // A width of 300 at ratio 1.5 gives 450 device pixels; the floor of 1 avoids an empty bitmap.
    const w = Math.max(1, Math.round(p.width * ratio));
    const h = Math.max(1, Math.round(p.height * ratio));
    // Assigning a canvas size reallocates and clears it, even with an equal value.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Replaces the transform rather than multiplying it, so repeated paints do not add up the
    // scale.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, p.width, p.height);
    for (const painter of p.painters) {
      // Keeps one painter's dash, colour or line settings from reaching the next.
      ctx.save();
      painter.paint(ctx, { width: p.width, height: p.height });
      ctx.restore();
    }
  });
  return (
    <canvas
      ref={ref}
      data-testid={p.testId}
      className={styles.canvas}
      width={Math.max(1, Math.round(p.width))}
      height={Math.max(1, Math.round(p.height))}
    />
  );
}
