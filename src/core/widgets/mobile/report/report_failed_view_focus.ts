import { focusOn, focusStillOurs } from './report_more_retry_focus';

// Where the keyboard goes after a whole view's Retry. The failed state goes while the view reads
// again, and the focus would fall to the page's body: a keyboard or screen-reader user would lose
// their place. The screens switch their own loading, failed and content states; the kit's panels
// carry marks this finds them by.

/**
 * The marks, written as text where the panels are drawn (this comes with the signed-in screens'
 * services, and the sign-in page draws the failed state too): a whole view's failed state, whose Retry
 * is its first button (a `<button>` or the kit's `role="button"` node), and a loading region, a labelled status region out of the Tab order
 * (the kit's card loader, or a loading line that carries `LOADING_REGION`).
 */
const FAILED_VIEW = 'data-failed-view';
const LOADING_REGION = 'data-loading-region';
const BUTTON = 'button, [role="button"]';

/** The latest whole view's Retry followed, stopped by the next: one Retry is pressed at a time. */
let following: (() => void) | null = null;

/**
 * Follows a whole view's Retry with the keyboard's place. `panel` is the failed state whose Retry was
 * pressed and `slot` its parent, which stays while the view switches: while it reads, the kit loading
 * region that comes into the slot takes the focus; when the read fails again, the new failed state's
 * Retry (also when it is drawn into the pressed panel's element again); when the content comes (no
 * panel, no loading region), the slot, as the content's container. A view that reads with an unmarked
 * loading line of its own puts the focus on the slot at once, and its next failure still takes it to
 * Retry. The user's own move (the focus elsewhere than the page's body, the
 * Retry pressed or what this put it on) ends it, as does the slot going.
 */
export function followViewRetry(panel: Element, slot: HTMLElement, pressedFrom: Element | null): void {
  following?.();
  const placed: Element[] = pressedFrom ? [pressedFrom] : [];
  let loading: Element | null = null;
  // React may draw the next state into the pressed panel's own element (a view that switches one
  // `<div>` for another): once it has been seen without the mark, the mark back on it is a new failure
  let pressedShown = true;
  const place = (el: HTMLElement) => {
    if (document.activeElement === el) return;
    focusOn(el);
    placed.push(el);
  };
  const check = () => {
    if (!slot.isConnected || !focusStillOurs((el) => placed.includes(el))) return stop();
    const failed = slot.querySelector(`[${FAILED_VIEW}]`);
    // the pressed panel has not gone yet
    if (failed === panel && pressedShown) return;
    pressedShown = false;
    if (failed) {
      failed.querySelector<HTMLElement>(BUTTON)?.focus();
      return stop();
    }
    const region = slot.querySelector<HTMLElement>(`[${LOADING_REGION}]`);
    if (region) {
      loading = region;
      return place(region);
    }
    place(slot);
    // the read that showed the loading region has ended with the content
    if (loading) stop();
  };
  const observer = new MutationObserver(check);
  const stop = () => {
    observer.disconnect();
    if (following === stop) following = null;
  };
  following = stop;
  observer.observe(slot, { childList: true, subtree: true });
  check();
}

/** Documents whose failed views' Retries are followed. */
const followed = new WeakSet<Document>();

/**
 * Follows every whole view's Retry in `doc` (see `followViewRetry`): a press of a failed state's Retry
 * (Enter, Space, a click or a tap) is seen before the view's own handler reads again, so what has the
 * focus at the press is still there. Installed once, with the signed-in screens' services.
 */
export function followViewRetries(doc: Document = document): void {
  if (followed.has(doc)) return;
  followed.add(doc);
  doc.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest(BUTTON) : null;
      const panel = button?.closest(`[${FAILED_VIEW}]`);
      const slot = panel?.parentElement;
      if (!button || !panel || !slot || panel.querySelector(BUTTON) !== button) return;
      followViewRetry(panel, slot, doc.activeElement);
    },
    true,
  );
}
