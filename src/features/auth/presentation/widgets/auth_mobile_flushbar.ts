import { h, w } from '../../../../core/themes/app_screen_util';
import type { Insets } from '../../../../core/extension/flushbar_rules';
import { flushbars, topSafeInset } from '../../../../core/extension/context_flushbars';

/** Just below the top bar area: the safe inset plus 56 plus 8 scaled units. */
export function authMobileTopFlushbarMargin(safeTop = topSafeInset()): Insets {
  return { left: w(16), top: safeTop + 56 + h(8), right: w(16), bottom: 0 };
}

/** The error toast of the phone login and registration pages; the message is shown unchanged. */
export function showAuthMobileFlushbar(message: string): void {
  flushbars.show({ message, tone: 'error', margin: authMobileTopFlushbarMargin() });
}
