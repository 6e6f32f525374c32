/*
 * Turns a drag or key presses on a thumb into one delayed call of onConfirm. The knob hook holds
 * the offset, the rules file turns it into progress, texts and a release decision, and this
 * component joins the two. Pointer release and Enter go through the same release step, which
 * either confirms or slides the thumb back. Once confirmed, input is refused until the delay has
 * passed and the thumb is back at the start.
 */
import { useIsDarkMode } from '../../../themes/app_theme';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { KwIcon } from './kw_icons';
import { useCustomProperties } from '../../common/use_custom_properties';
import { css, useWidth } from './kw_look';
import {
  clampSwipeOffset,
  SWIPE_CONFIRM_DELAY_MS,
  SWIPE_SNAP_MS,
  swipeFillAlphas,
  swipeProgress,
  swipeReleaseDecision,
  swipeSubtitleFor,
  swipeTitleFor,
  swipeTravel,
} from './kw_swipe_to_confirm_rules';
import { useSwipeKnob } from './use_swipe_knob';
import styles from './kw_swipe_to_confirm.module.css';
import { useLatestRun } from '../../common/use_latest_async';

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
  const [confirmed, setConfirmed] = useState(false);
  // Mirrors the confirmed state for the handlers, which must see it at once: state changes only
  // with the next render, and a second Enter before that would confirm twice.
  const confirmedRef = useRef(false);
  const latestRun = useLatestRun();
  // Lets the delayed call and the drag checks read the props of the last render, not those of the
  // render that created them.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const canDrag = () => latest.current.enabled && !confirmedRef.current;
  const release = () => {
    // Takes the offset from the knob itself, not from the rendered value, which may lag behind the
    // last move.
    if (swipeReleaseDecision(knob.current(), travel) === 'confirm') confirm();
    else knob.snapBack(SWIPE_SNAP_MS);
  };
  const knob = useSwipeKnob({
    clamp: (v) => clampSwipeOffset(v, travel),
    canDrag,
    onRelease: () => {
      // Asked again at release, because the control may have been disabled while the drag was
      // under way.
      if (canDrag()) release();
    },
    // a pointer the browser took back (a scroll, a system gesture) never confirms
    onCancel: () => {
      if (canDrag()) knob.snapBack(SWIPE_SNAP_MS);
    },
  });
  const { offset } = knob;
  const interactive = props.enabled && !confirmed;

  const confirm = () => {
    // Stops the knob before it is parked at the end of the track, so a slide still running cannot
    // move it away.
    knob.halt();
    confirmedRef.current = true;
    setConfirmed(true);
    knob.setOffset(travel);
    // The full track and "Confirmed!" stay visible for 400 ms before the action runs.
    window.setTimeout(() => {
      if (!latestRun.mounted()) return;
      latest.current.onConfirm();
      // Asked a second time because onConfirm may itself take this control off the page; otherwise
      // the track is reset for another swipe.
      if (!latestRun.mounted()) return;
      confirmedRef.current = false;
      setConfirmed(false);
      knob.setOffset(0);
    }, SWIPE_CONFIRM_DELAY_MS);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!canDrag()) return;
    // Ten steps cover the track: with 300 of travel each is 30 px, so eight presses from rest
    // reach 0.8 and snap back on Enter, while nine reach 0.9 and confirm.
    const step = travel / 10;
    if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      knob.halt();
      knob.setOffset(clampSwipeOffset(knob.current() + (e.key === 'ArrowRight' ? step : -step), travel));
    } else if (e.key === 'End') {
      // Moves the thumb to the end without confirming; Enter or Space must still follow.
      e.preventDefault();
      knob.halt();
      knob.setOffset(travel);
    } else if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page as well.
      e.preventDefault();
      release();
    }
  };

  const progress = swipeProgress(offset, travel);
  const line = swipeTitleFor(progress, confirmed, props.title);
  const hint = swipeSubtitleFor(progress, confirmed, props.subtitle);
  const track = ColorPlt.limitsSwipeSuccess(isDark);
  const buy = BrandColors.light('buy');
  // At half the travel the two alphas are 0.675 and 0.45.
  const [a0, a1] = swipeFillAlphas(progress);
  // the thumb's slide and the fill behind it, which deepens as it goes
  useCustomProperties(
    {
      '--swipe-offset': `${offset}px`,
      '--swipe-fill': `linear-gradient(to right, ${css(buy, a0)}, ${css(buy, a1)})`,
    },
    trackRef,
  );

  return (
    <div
      ref={trackRef}
      data-testid={props.testId}
      data-confirmed={confirmed ? 'true' : 'false'}
      className={styles.track}
    >
      <div className={styles.fill} />
      <div className={styles.texts}>
        <span
          data-testid={props.testId ? `${props.testId}_text` : undefined}
          className={confirmed ? `${styles.line} ${styles.lineConfirmed}` : styles.line}
        >
          {line}
        </span>
        {hint ? <span className={styles.hint}>{hint}</span> : null}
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
        {...knob.handlers}
        onKeyDown={onKeyDown}
        className={styles.thumb}
      >
        <KwIcon name={confirmed ? 'check' : 'doubleChevron'} size={20} color={css(track)} />
      </div>
    </div>
  );
}
