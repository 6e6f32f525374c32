import { ContextFlushbars, topSafeInset } from '../../../../../../core/extension/context_flushbars';
import type { Insets } from '../../../../../../core/extension/flushbar_rules';
import { limitsBuyColor, limitsSellColor } from './limits_colors';

/** Said when the order an open sheet shows was filled, cancelled or rejected meanwhile. */
export const ORDER_NO_LONGER_PENDING = 'This order is no longer pending.';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where the order screens' toasts stand: at the top, 10 below the top inset,
 * 14 from each side but never more than 4 % of the width (kept within 8 to 16).
 */
export function limitsTopToastMargin(
  screenWidth: number = typeof window === 'undefined' ? 0 : window.innerWidth,
  topInset: number = topSafeInset(),
): Insets {
  const upper = clamp(screenWidth * 0.04, 8, 16);
  const side = clamp(14, 8, upper);
  return { left: side, top: topInset + 10, right: side, bottom: 0 };
}

/** The outcome of an order action that went through. */
export function showLimitsTopSuccessToast(message: string, title: string): void {
  ContextFlushbars.show({
    message,
    tone: 'success',
    actionLabel: title,
    accentColor: limitsBuyColor(),
    margin: limitsTopToastMargin(),
  });
}

/** The outcome of an order action that failed; hidden while the session is ending. */
export function showLimitsTopErrorToast(message: string, title: string = 'Error'): void {
  ContextFlushbars.show({
    message,
    tone: 'error',
    actionLabel: title,
    accentColor: limitsSellColor(),
    margin: limitsTopToastMargin(),
  });
}
