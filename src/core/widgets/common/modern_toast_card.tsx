/*
 * Draws a toast as a card whose accent-tinted parts come from one colour, in a light or a dark
 * look. On each render the props settle the look first, then the accent, then a palette of custom
 * properties, which `useCustomProperties` ties to the card's root element for the style sheet.
 * Nothing here takes the toast off screen: the countdown bar runs out without telling anyone, and
 * the close button only calls back, so whoever shows the card has to remove it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useIsDarkMode } from '../../themes/app_theme';
import { BrandColors } from '../../themes/brand_colors';
import {
  argbToCss,
  BLACK,
  gradientToCss,
  mix,
  shadowsToCss,
  WHITE,
  withAlpha,
  type Argb,
} from '../../themes/color_math';
import { ToastGlyph, type ToastGlyphName } from './kw_glyph_paths';
import { useCustomProperties, type CustomProperties } from './use_custom_properties';
import styles from './modern_toast_card.module.css';

/**
 * A new kind fails type checking in `KIND_ICON` until it has a glyph, but `toastAccent` accepts it
 * silently and gives it the `info` colour through its default branch.
 */
export type ModernToastKind = 'success' | 'error' | 'warning' | 'info';

export interface ModernToastCardProps {
  kind: ModernToastKind;
  title: string;
  /**
   * Text made only of spaces counts as no message, and its row is left out.
   */
  message?: string;
  action?: ReactNode;
  /**
   * Replaces the accent of the kind and nothing else: the glyph and the ARIA role still follow
   * `kind`.
   */
  accentColor?: Argb;
  /** Countdown length in milliseconds; zero or less shows no countdown. */
  durationMs: number;
  /**
   * Called on a click of the close button only, not when the countdown reaches zero.
   */
  onClose?: () => void;
  /** The look of the card; the look in force by default. */
  isDark?: boolean;
}

const KIND_ICON: Record<ModernToastKind, ToastGlyphName> = {
  success: 'check',
  error: 'close',
  warning: 'priority_high',
  info: 'info_outline',
};

/** The default accent of a kind in a look. */
export function toastAccent(kind: ModernToastKind, isDark: boolean): Argb {
  // `info` has no case of its own and lands in the default branch, so it takes the `buy` colour.
  switch (kind) {
    case 'success':
      return BrandColors.of('success', isDark);
    case 'error':
      return BrandColors.of('error', isDark);
    case 'warning':
      return BrandColors.of('secondary', isDark);
    default:
      return BrandColors.of('buy', isDark);
  }
}

function Countdown({ durationMs }: { durationMs: number }) {
  const fill = useRef<HTMLDivElement>(null);
  // The effect depends on the duration alone. A redraw with the same value leaves the bar running,
  // while a change from 3000 to 5000 cancels the animation and starts again from full width. Where
  // elements have no `animate`, the optional call skips the animation and the card still renders.
  useEffect(() => {
    // Cosmetic: starts when the card is first shown and is not tied to the host's timer.
    const a = fill.current?.animate?.([{ width: '100%' }, { width: '0%' }], {
      duration: durationMs,
      easing: 'linear',
      fill: 'forwards',
    });
    // Cancelling also drops the final width that `fill: 'forwards'` would otherwise keep holding
    // on the element.
    return () => a?.cancel();
  }, [durationMs]);
  return (
    <div data-testid="toast_countdown" className={styles.toastCountdown}>
      <div ref={fill} className={styles.countdown} />
    </div>
  );
}

/** The toast card: kind badge, title, message, optional action, close button and countdown bar. */
export function ModernToastCard(props: ModernToastCardProps) {
  const inherited = useIsDarkMode();
  // An explicit `false` must win over a dark theme, hence `??` and not `||`. The theme hook runs
  // on the line before in either case, because hooks may not be called conditionally.
  const d = props.isDark ?? inherited;
  const a = props.accentColor ?? toastAccent(props.kind, d);
  const base = d ? mix(BrandColors.dark('background'), WHITE, 0.06) : WHITE;
  const titleColor = BrandColors.of('text', d);
  const messageColor = mix(titleColor, BrandColors.of('background', d), 0.4);
  // Trimming only decides whether there is a message: "  " becomes undefined, while " Saved " is
  // shown with its spaces intact.
  const message = props.message?.trim() ? props.message : undefined;
  // The colours of one card (its kind's accent, its look) for the parts the style sheet draws.
  const look: CustomProperties = {
    '--toast-title': argbToCss(titleColor),
    '--toast-message': argbToCss(messageColor),
    '--toast-strip': gradientToCss('to right', [a, withAlpha(a, 0.2)]),
    '--toast-badge': gradientToCss('to bottom', [mix(a, WHITE, 0.28), a, mix(a, BLACK, 0.18)]),
    '--toast-badge-shadow': shadowsToCss([
      { color: mix(a, BLACK, 0.45), x: 0, y: 2, blur: 0 },
      { color: withAlpha(a, 0.45), x: 0, y: 4, blur: 10 },
    ]),
    '--toast-track': argbToCss(d ? withAlpha(BLACK, 0.4) : 0xffe2e8f0),
    '--toast-countdown': gradientToCss('to bottom', [mix(a, WHITE, 0.3), a]),
    '--toast-border': `1px solid ${argbToCss(d ? withAlpha(WHITE, 0.08) : 0xffe5e7eb)}`,
    '--toast-fill': d
      ? gradientToCss('to bottom', [mix(base, WHITE, 0.07), mix(base, BLACK, 0.15)])
      : gradientToCss('to bottom', [WHITE, 0xfff1f5f9]),
    '--toast-shadow': shadowsToCss([
      { color: mix(a, BLACK, d ? 0.55 : 0.25), x: 0, y: 5, blur: 0 },
      { color: withAlpha(a, d ? 0.3 : 0.22), x: 0, y: 12, blur: 26 },
      { color: withAlpha(BLACK, d ? 0.45 : 0.12), x: 0, y: 10, blur: 24 },
    ]),
  };
  const card = useCustomProperties(look);

  return (
    <div
      data-testid="modern_toast_card"
      data-kind={props.kind}
      role={props.kind === 'error' ? 'alert' : 'status'}
      ref={card}
      className={styles.modernToastCard}
    >
      <div className={styles.modernToastCard2} />
      <div className={styles.modernToastCard3}>
        <div className={styles.modernToastCard4}>
          <ToastGlyph name={KIND_ICON[props.kind]} size={18} color={argbToCss(WHITE)} strokeWidth={2.6} />
        </div>
        <div className={styles.modernToastCard5}>
          <div data-testid="toast_title" className={styles.title}>
            {props.title}
          </div>
          {message ? (
            <div data-testid="toast_message" className={styles.message}>
              {message}
            </div>
          ) : null}
          {props.action ? <div className={styles.action}>{props.action}</div> : null}
        </div>
        <button
          type="button"
          data-testid="toast_close"
          aria-label="Close"
          onClick={() => props.onClose?.()}
          className={styles.toastClose}
        >
          <ToastGlyph name="close" size={18} />
        </button>
      </div>
      {props.durationMs > 0 ? <Countdown durationMs={props.durationMs} /> : null}
    </div>
  );
}
