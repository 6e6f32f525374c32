import { h, w } from '../../../../core/themes/app_screen_util';
import type { Insets } from '../../../../core/extension/flushbar_rules';
import { flushbars } from '../../../../core/extension/context_flushbars';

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

/** Just below the top bar area: the safe inset plus 56 plus 8 scaled units. */
export function authMobileTopFlushbarMargin(safeTop = topSafeInset()): Insets {
  return { left: w(16), top: safeTop + 56 + h(8), right: w(16), bottom: 0 };
}

/** The error toast of the phone login and registration pages; the message is shown unchanged. */
export function showAuthMobileFlushbar(message: string): void {
  flushbars.show({ message, tone: 'error', margin: authMobileTopFlushbarMargin() });
}
