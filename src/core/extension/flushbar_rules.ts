/** The toast tones and how each one is titled and laid out. */
export type SnackBarTone = 'neutral' | 'success' | 'error' | 'warning';
export type ToastKind = 'info' | 'success' | 'error' | 'warning';

const TONES: Record<SnackBarTone, { kind: ToastKind; title: string; measuringTitle: string }> = {
  neutral: { kind: 'info', title: 'Notice', measuringTitle: 'Message' },
  success: { kind: 'success', title: 'Success', measuringTitle: 'Success' },
  error: { kind: 'error', title: 'Error', measuringTitle: 'Error' },
  warning: { kind: 'warning', title: 'Warning', measuringTitle: 'Warning' },
};

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FlushbarContent {
  kind: ToastKind;
  title: string;
  body: string | null;
}

/** Title: the action label, else a neutral message, else the tone's title; body: the message when it is not the title. */
export function flushbarContent(
  tone: SnackBarTone,
  message?: string | null,
  actionLabel?: string | null,
): FlushbarContent {
  const t = TONES[tone];
  const msg = message ?? '';
  const label = actionLabel ?? '';
  let title: string;
  if (label !== '') title = label;
  else if (msg !== '' && tone === 'neutral') title = msg;
  else title = t.title;
  const body = (label !== '' || tone !== 'neutral') && msg !== '' ? msg : null;
  return { kind: t.kind, title, body };
}

export function measuringTitle(tone: SnackBarTone, actionLabel?: string | null): string {
  return actionLabel ? actionLabel : TONES[tone].measuringTitle;
}

/** Phones hang the toast under the app bar; tablets put it at the bottom right. */
export function defaultFlushbarMargin(shorterSide: number, safeTop: number): Insets {
  if (shorterSide < 600) return { left: 16, top: safeTop + 56 + 8, right: 16, bottom: 0 };
  return { left: 16, top: 0, right: 16, bottom: 20 };
}

export function isTopAnchored(m: Insets): boolean {
  return m.top > 0 && m.bottom === 0;
}

/** The smallest card; a window narrower than this shows the toast across its whole width. */
export const FLUSHBAR_MIN_CARD_WIDTH = 280;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Measures text laid out in a width with a line limit; returns the widest line. */
export type TextMeasurer = (
  text: string,
  font: { size: number; bold: boolean },
  maxWidth: number,
  maxLines: number,
) => number;

/**
 * The card width. Where the window (or what the margins leave) is narrower
 * than the 280 px minimum, the card takes the whole available width instead
 * of an undefined clamp.
 */
export function computeFlushbarCardWidth(args: {
  screenWidth: number;
  margin: Insets;
  compact: boolean;
  title: string;
  message: string;
  measure: TextMeasurer;
}): number {
  const W = args.screenWidth;
  const rawAvailable = W - args.margin.left - args.margin.right;
  const available = W < 280 ? Math.max(1, Math.min(rawAvailable, W)) : clamp(rawAvailable, 280, W);
  const maxCard = available < 280 ? available : clamp(available, 280, 560);
  const frame = 2 * 16 + 22 + 10 + 12 + 28;
  const room = clamp(maxCard - frame, Math.min(72, maxCard), maxCard);
  const titleSize = args.compact ? 14 : 16;
  const bodySize = args.compact ? 13 : 15;
  let text = args.measure(args.title, { size: titleSize, bold: true }, room, args.compact ? 1 : 2);
  if (args.message !== '') {
    text = Math.max(
      text,
      args.measure(args.message, { size: bodySize, bold: true }, room, args.compact ? 3 : 8),
    );
  }
  const width = clamp(frame + text, Math.min(220, maxCard), maxCard);
  return clamp(width, 1, available);
}
