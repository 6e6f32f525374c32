import type { Argb } from '../themes/color_math';
import { sl, token } from '../di/service_locator';
import { shownFailureText } from '../errors/plain_exception';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../network/api_error_message';
import { AppFlushbarOverlay } from '../widgets/common/app_flushbar_overlay';
import {
  computeFlushbarCardWidth,
  defaultFlushbarMargin,
  FLUSHBAR_MIN_CARD_WIDTH,
  flushbarContent,
  isTopAnchored,
  measuringTitle,
  type Insets,
  type SnackBarTone,
  type TextMeasurer,
} from './flushbar_rules';

export interface FlushbarOptions {
  message?: string | null;
  tone?: SnackBarTone;
  actionLabel?: string | null;
  accentColor?: Argb;
  margin?: Insets;
}

/** Which error toasts the session end wants hidden (the REST road's session end answers it). */
export interface ErrorToastSuppression {
  shouldSuppressErrorToast(message: string): boolean;
}

export const ErrorToastSuppressionToken = token<ErrorToastSuppression>('ErrorToastSuppression');

let canvas: HTMLCanvasElement | null = null;

/** Widest line of a text wrapped into a width, measured with the kit's font. */
const measureText: TextMeasurer = (text, font, maxWidth, maxLines) => {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return Math.min(maxWidth, text.length * font.size * 0.55);
  ctx.font = `${font.bold ? 700 : 400} ${font.size}px Inter, system-ui, sans-serif`;
  let widest = 0;
  let lines = 0;
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? line + ' ' + word : word;
    if (ctx.measureText(next).width > maxWidth && line) {
      widest = Math.max(widest, ctx.measureText(line).width);
      lines++;
      line = word;
      if (lines >= maxLines) return maxWidth;
    } else line = next;
  }
  widest = Math.max(widest, ctx.measureText(line).width);
  return Math.min(widest, maxWidth);
};

/** The top safe-area inset of the page (the notch), read from the CSS environment. */
export function topSafeInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * The options as the toast words them, the one rule for every screen's toast: a failure handed on in
 * its text form carries the error's kind in front ("Exception: …"), and a person reads the words
 * after it, as the failed panels show them. Markup or a parser's message never reaches a person,
 * whichever road it came by; nor does an error toast of no words, which would say "Error" and nothing
 * of what went wrong. A success keeps its title alone: the failure sentence under it would leave the
 * user unsure which.
 */
export function toastWords(asked: FlushbarOptions): FlushbarOptions {
  const tone = asked.tone ?? 'neutral';
  const given = asked.message == null ? asked : { ...asked, message: shownFailureText(asked.message) };
  const blank = given.message == null || given.message.trim() === '';
  const technical = !blank && ApiErrorMessage.isTechnical(given.message);
  if (technical && tone === 'success') return { ...given, message: null };
  return (blank && tone === 'error') || technical ? { ...given, message: GENERIC_FAILURE_SENTENCE } : given;
}

/**
 * The application-wide toast: one at a time, 4 s each. Error toasts that the
 * session end wants hidden are dropped, both when asked and when shown.
 */
export const ContextFlushbars = {
  show(asked: FlushbarOptions = {}): void {
    const tone = asked.tone ?? 'neutral';
    const opts = toastWords(asked);
    const suppressed = () =>
      tone === 'error' &&
      sl.maybe(ErrorToastSuppressionToken)?.shouldSuppressErrorToast(opts.message ?? '') === true;
    if (suppressed()) return;
    void nextFrame().then(() => {
      // the document may be gone by the next frame (a test's page torn down): nothing to show then
      if (typeof window === 'undefined' || suppressed()) return;
      const W = window.innerWidth;
      const shorter = Math.min(window.innerWidth, window.innerHeight);
      const margin = opts.margin ?? defaultFlushbarMargin(shorter, topSafeInset());
      const content = flushbarContent(tone, opts.message, opts.actionLabel);
      // A window narrower than the smallest card gives the toast its whole width.
      const fullWidth = W < FLUSHBAR_MIN_CARD_WIDTH;
      const side = (m: number) => (fullWidth ? 0 : m || 16);
      const width = fullWidth
        ? W
        : computeFlushbarCardWidth({
            screenWidth: W,
            margin,
            compact: opts.accentColor !== undefined,
            title: measuringTitle(tone, opts.actionLabel),
            message: opts.message ?? '',
            measure: measureText,
          });
      const top = isTopAnchored(margin);
      AppFlushbarOverlay.show({
        kind: content.kind,
        title: content.title,
        message: content.body ?? undefined,
        accentColor: opts.accentColor,
        placement: top
          ? { top: margin.top || 20, left: side(margin.left), right: side(margin.right), width }
          : { bottom: margin.bottom || 20, left: side(margin.left), right: side(margin.right), width },
      });
    });
  },
};

/** The toast entry point the screens use (`flushbars.show(...)`). */
export const flushbars = ContextFlushbars;
