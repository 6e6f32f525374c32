import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { dragGuideY } from './chart_pointer_rules';
import styles from './trading_chart.module.css';

export type GuideTone = 'limitBuy' | 'limitSell' | 'stopBuy' | 'stopSell';

const TONE_CLASS: Record<GuideTone, string> = {
  limitBuy: styles.handleLimitBuy,
  limitSell: styles.handleLimitSell,
  stopBuy: styles.handleStopBuy,
  stopSell: styles.handleStopSell,
};

export interface OrderGuideDragHandleProps {
  /** The guide price's y, or null. */
  y: number | null;
  maxY: number;
  tone: GuideTone;
  /** The guide's price as the chart writes it: what the slider reads out, not its pixel. */
  priceText: string;
  /** Told with the new y at every step of a drag. */
  onDragY: (y: number) => void;
}

/**
 * The strip that moves the ticket's order guide: dragged up or down (or moved
 * with the arrow keys), kept between 0 and the chart height.
 */
export function OrderGuideDragHandle(p: OrderGuideDragHandleProps) {
  const [dragY, setDragY] = useState<number | null>(null);
  const [last, setLast] = useState<number | null>(null);
  const y = dragY ?? p.y;
  if (y === null || !Number.isFinite(y) || y < 0 || y > p.maxY) return null;

  const move = (next: number) => {
    setDragY(next);
    p.onDragY(next);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragY(p.y);
    setLast(e.clientY);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragY === null || last === null) return;
    e.stopPropagation();
    setLast(e.clientY);
    move(dragGuideY(dragY, e.clientY - last, p.maxY));
  };
  const end = () => {
    setDragY(null);
    setLast(null);
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    e.preventDefault();
    const step = (e.shiftKey ? 10 : 1) * (e.key === 'ArrowUp' ? -1 : 1);
    p.onDragY(dragGuideY(y, step, p.maxY));
  };
  return (
    <div
      className={styles.handle}
      data-chart-control=""
      data-testid="chart_order_guide_handle"
      role="slider"
      aria-label="Order guide price"
      aria-orientation="vertical"
      aria-valuenow={Math.round(y)}
      aria-valuetext={p.priceText}
      aria-valuemin={0}
      aria-valuemax={Math.round(p.maxY)}
      tabIndex={0}
      style={{ top: y - 16 }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={onKey}
    >
      <span className={`${styles.handlePill} ${TONE_CLASS[p.tone]}`}>
        <KwGlyph name="drag_indicator" size={14} />
        <KwGlyph name="unfold_more" size={14} />
      </span>
    </div>
  );
}
