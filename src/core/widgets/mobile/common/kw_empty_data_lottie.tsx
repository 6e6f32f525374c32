import { useEffect, useRef } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { emptyPictureSize } from './kw_layout_rules';
import { useCustomProperties } from '../../common/use_custom_properties';
import { css, useWidth } from './kw_look';
import styles from './kw_empty_data_lottie.module.css';

/** The look of the skeleton loaders of the card loader list. */
export enum KwLoaderStyle {
  card = 'card',
  table = 'table',
}

/**
 * The empty-state picture: our own looping drawing of an empty tray with a
 * floating magnifier, shown through a window that cuts 21 % off the top and
 * bottom of its square, and an optional one-line message under it.
 */
export function KwEmptyDataLottie(props: { message?: string; maxHeight?: number }) {
  const isDark = useIsDarkMode();
  const [ref, width] = useWidth<HTMLDivElement>();
  const { size, windowHeight } = emptyPictureSize(width > 0 ? width : 320, props.maxHeight ?? Infinity);
  const message = (props.message ?? '').trim();
  const accent = css(BrandColors.of('accent', isDark));
  const line = css(ColorPlt.mwAdvMuted(isDark));
  const fill = css(ColorPlt.mwAdvMuted(isDark), 0.12);
  // the square stands centred in its window, which cuts its top and bottom
  useCustomProperties({ '--picture-top': `${-(size - windowHeight) / 2}px` }, ref);
  const picture = usePausedOutOfView();
  return (
    <div ref={ref} data-testid="kw_empty_data" className={styles.kwEmptyData}>
      <div
        ref={picture}
        data-testid="kw_empty_window"
        className={styles.kwEmptyWindow}
        style={{ width: size, height: windowHeight }}
      >
        <svg
          width={size}
          height={size}
          viewBox="0 0 200 200"
          className={styles.kwEmptyDataLottie}
          aria-hidden="true"
        >
          <ellipse cx="100" cy="146" rx="58" ry="8" fill={fill} />
          <path
            d="M50 100 L70 74 H130 L150 100 V136 H50 Z"
            fill={fill}
            stroke={line}
            strokeWidth="3"
            strokeLinejoin="round"
          />
          <path
            d="M50 100 H80 L86 110 H114 L120 100 H150"
            fill="none"
            stroke={line}
            strokeWidth="3"
            strokeLinejoin="round"
          />
          <g className={styles.kwEmptyDataLottie2}>
            <circle cx="122" cy="64" r="16" fill="none" stroke={accent} strokeWidth="4" />
            <path d="M133 76 L144 88" stroke={accent} strokeWidth="5" strokeLinecap="round" />
          </g>
          <g className={styles.kwEmptyDataLottie3} fill={accent}>
            <circle cx="66" cy="58" r="3" />
            <circle cx="84" cy="46" r="2" />
            <circle cx="150" cy="44" r="2.5" />
          </g>
        </svg>
      </div>
      {message !== '' ? (
        <div data-testid="kw_empty_message" className={styles.kwEmptyMessage}>
          {message}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Marks the element "data-paused" while none of it is in view (a tab the home keeps beside the shown
 * one, a list scrolled away): the loop stands still there, as a running one would have the page
 * redrawn every frame for a picture no one sees.
 */
function usePausedOutOfView() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last.isIntersecting) delete el.dataset.paused;
      else el.dataset.paused = 'true';
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return ref;
}
