import { useIsDarkMode } from '../../../themes/app_theme';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { BLACK, WHITE } from '../../../themes/color_math';
import { KwIcon } from './kw_icons';
import { animateTo, css, useWidth } from './kw_look';
import {
  clampSwipeOffset,
  easeOutCubic,
  SWIPE_CONFIRM_DELAY_MS,
  SWIPE_SNAP_MS,
  SWIPE_THUMB_INSET,
  SWIPE_THUMB_SIZE,
  SWIPE_TRACK_HEIGHT,
  swipeFillAlphas,
  swipeProgress,
  swipeReleaseDecision,
  swipeSubtitleFor,
  swipeTitleFor,
  swipeTravel,
} from './kw_swipe_to_confirm_rules';

export interface KWSwipeToConfirmProps {
  title: string;
  subtitle?: string;
  onConfirm: () => void;
  /** When false every drag is ignored; the look does not change. */
  enabled: boolean;
  testId?: string;
}

/**
 * A track whose thumb must be dragged (or moved with the arrow keys and
 * released with Enter) past 82 % of its travel before an irreversible action runs.
 */
export function KWSwipeToConfirm(props: KWSwipeToConfirmProps) {
  const isDark = useIsDarkMode();
  const [trackRef, width] = useWidth<HTMLDivElement>();
  const travel = swipeTravel(width);
  const [offset, setOffset] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const offsetRef = useRef(0);
  const confirmedRef = useRef(false);
  const drag = useRef<{ x: number; from: number } | null>(null);
  const stopSnap = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopSnap.current?.();
    };
  }, []);

  const interactive = props.enabled && !confirmed;
  const setOff = (v: number) => {
    offsetRef.current = v;
    setOffset(v);
  };
  const halt = () => {
    stopSnap.current?.();
    stopSnap.current = null;
  };

  const snapBack = () => {
    halt();
    stopSnap.current = animateTo(offsetRef.current, SWIPE_SNAP_MS, easeOutCubic, setOff);
  };

  const confirm = () => {
    halt();
    confirmedRef.current = true;
    setConfirmed(true);
    setOff(travel);
    window.setTimeout(() => {
      if (!mounted.current) return;
      latest.current.onConfirm();
      if (!mounted.current) return;
      confirmedRef.current = false;
      setConfirmed(false);
      setOff(0);
    }, SWIPE_CONFIRM_DELAY_MS);
  };

  const release = () => {
    if (swipeReleaseDecision(offsetRef.current, travel) === 'confirm') confirm();
    else snapBack();
  };

  const canDrag = () => latest.current.enabled && !confirmedRef.current;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canDrag()) return;
    halt();
    drag.current = { x: e.clientX, from: offsetRef.current };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || !canDrag()) return;
    setOff(clampSwipeOffset(drag.current.from + e.clientX - drag.current.x, travel));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    if (canDrag()) release();
  };
  // a pointer the browser took back (a scroll, a system gesture) never confirms
  const onPointerCancel = () => {
    if (!drag.current) return;
    drag.current = null;
    if (canDrag()) snapBack();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!canDrag()) return;
    const step = travel / 10;
    if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      halt();
      setOff(clampSwipeOffset(offsetRef.current + (e.key === 'ArrowRight' ? step : -step), travel));
    } else if (e.key === 'End') {
      e.preventDefault();
      halt();
      setOff(travel);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      release();
    }
  };

  const progress = swipeProgress(offset, travel);
  const line = swipeTitleFor(progress, confirmed, props.title);
  const hint = swipeSubtitleFor(progress, confirmed, props.subtitle);
  const track = ColorPlt.limitsSwipeSuccess(isDark);
  const buy = BrandColors.light('buy');
  const [a0, a1] = swipeFillAlphas(progress);

  return (
    <div
      ref={trackRef}
      data-testid={props.testId}
      data-confirmed={confirmed ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        height: SWIPE_TRACK_HEIGHT,
        borderRadius: SWIPE_TRACK_HEIGHT / 2,
        overflow: 'hidden',
        background: css(track),
        border: `1px solid ${css(track, 0.85)}`,
        boxShadow: `0 4px 14px ${css(track, isDark ? 0.45 : 0.3)}`,
        boxSizing: 'border-box',
        userSelect: 'none',
        touchAction: 'pan-y',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: offset + SWIPE_THUMB_SIZE + SWIPE_THUMB_INSET,
          background: `linear-gradient(to right, ${css(buy, a0)}, ${css(buy, a1)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: css(WHITE),
          pointerEvents: 'none',
        }}
      >
        <span
          data-testid={props.testId ? `${props.testId}_text` : undefined}
          style={{ fontWeight: 700, fontSize: confirmed ? 14 : 13, transition: 'font-size 120ms' }}
        >
          {line}
        </span>
        {hint ? <span style={{ fontSize: 10, marginTop: 2, color: css(WHITE, 0.78) }}>{hint}</span> : null}
      </div>
      <div
        role="slider"
        tabIndex={0}
        aria-label={props.title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-disabled={!interactive}
        data-testid={props.testId ? `${props.testId}_thumb` : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
        style={{
          position: 'absolute',
          left: SWIPE_THUMB_INSET + offset,
          top: (SWIPE_TRACK_HEIGHT - 2 - SWIPE_THUMB_SIZE) / 2,
          width: SWIPE_THUMB_SIZE,
          height: SWIPE_THUMB_SIZE,
          borderRadius: '50%',
          background: css(WHITE),
          boxShadow: `0 2px 6px ${css(BLACK, 0.2)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: interactive ? 'grab' : 'default',
          touchAction: 'none',
        }}
      >
        <KwIcon name={confirmed ? 'check' : 'doubleChevron'} size={20} color={css(track)} />
      </div>
    </div>
  );
}
