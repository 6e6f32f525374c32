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
/** What a view is never looked for above: the page it stands on (its landmark, or an overlay's). */
const PAGE = 'main, [role="dialog"]';

/** The latest whole view's Retry followed, stopped by the next: one Retry is pressed at a time. */
let following: (() => void) | null = null;

/**
 * What an element is known by among its siblings: its test id, else its explicit role and label,
 * which the kit draws the same on every render; an element with neither by its tag and classes.
 */
function likeness(el: Element): string {
  const testId = el.getAttribute('data-testid');
  if (testId !== null) return `${el.tagName}#${testId}`;
  const role = el.getAttribute('role');
  const label = el.getAttribute('aria-label');
  if (role !== null || label !== null) return `${el.tagName}[${role ?? ''}|${label ?? ''}]`;
  return `${el.tagName}.${el.className}`;
}

/**
 * One step from an element to a child of it, as drawn when the Retry was pressed: the child's
 * likeness and its place among the siblings alike, so a sibling of another kind drawn or taken away
 * before it does not move the step; only among siblings alike does the place decide.
 */
interface Step {
  readonly like: string;
  readonly nth: number;
}

function stepInto(el: Element): Step {
  const like = likeness(el);
  let nth = 0;
  for (let n = el.previousElementSibling; n; n = n.previousElementSibling) if (likeness(n) === like) nth++;
  return { like, nth };
}

/** The child of `at` that `step` leads to, if one is drawn there now. */
function stepFrom(at: Element, step: Step): HTMLElement | null {
  let nth = 0;
  for (const child of at.children) {
    if (likeness(child) !== step.like) continue;
    if (nth++ === step.nth) return child instanceof HTMLElement ? child : null;
  }
  return null;
}

/**
 * The way from the page (`PAGE`, else the document's body) down to `slot`: the elements passed, and
 * the step into each.
 * Some screens put what comes next under another element than the failed panel's parent (another
 * element in its place, or a keyed part of the view drawn afresh), so the slot can go during the
 * read; the nearest of these still there, followed down the same steps as far as the elements drawn
 * afresh match them, is the view's place then.
 */
function wayTo(slot: HTMLElement): { chain: HTMLElement[]; steps: Step[] } {
  const chain: HTMLElement[] = [];
  const steps: Step[] = [];
  for (let el: HTMLElement | null = slot; el && el !== el.ownerDocument.body; el = el.parentElement) {
    chain.push(el);
    steps.push(stepInto(el));
    if (el.matches(PAGE)) break;
  }
  // a panel drawn straight into the body: the body is its place
  if (chain.length === 0) chain.push(slot);
  return { chain, steps };
}

/**
 * Where the view stands now (see `wayTo`); null once it has gone: its page closed, or what is drawn
 * in its place no longer leads down to the slot's parent (another screen put there, whose loader,
 * Retry or content the user never asked to be taken to).
 */
function placeOf(chain: readonly HTMLElement[], steps: readonly Step[]): HTMLElement | null {
  const kept = chain.findIndex((el) => el.isConnected);
  if (kept < 0) return null;
  let at = chain[kept];
  let depth = kept;
  for (let i = kept - 1; i >= 0; i--) {
    const child = stepFrom(at, steps[i]);
    if (!child) break;
    at = child;
    depth = i;
  }
  return depth <= 1 ? at : null;
}

/**
 * Follows a whole view's Retry with the keyboard's place. `panel` is the failed state whose Retry was
 * pressed and `slot` its parent, the view's place: while it reads, the kit loading region that comes
 * into the place takes the focus; when the read fails again, the new failed state's Retry (also when it
 * is drawn into the pressed panel's element again); when the content comes (no panel, no loading
 * region), the place, as the content's container. The place is found again when the screen draws the
 * next state under another element (see `wayTo`); a panel or loading region that stood in the
 * document before the press is another view's. A view that reads with an unmarked loading line of its
 * own puts the focus on the place at once, and its next failure still takes it to Retry. The user's own
 * move (the focus elsewhere than the page's body, the Retry pressed or what this put it on) ends it,
 * as does the view going.
 */
export function followViewRetry(panel: Element, slot: HTMLElement, pressedFrom: Element | null): void {
  following?.();
  const doc = slot.ownerDocument;
  const placed: Element[] = pressedFrom ? [pressedFrom] : [];
  const { chain, steps } = wayTo(slot);
  const before = new Set(doc.querySelectorAll(`[${FAILED_VIEW}], [${LOADING_REGION}]`));
  const ours = (el: Element) => el === panel || !before.has(el);
  const find = (at: HTMLElement, mark: string) =>
    [...at.querySelectorAll<HTMLElement>(`[${mark}]`)].find(ours) ?? null;
  let loading: Element | null = null;
  // React may draw the next state into the pressed panel's own element (a view that switches one
  // `<div>` for another): once it has been seen without the mark, the mark back on it is a new failure
  let pressedShown = true;
  const place = (el: HTMLElement) => {
    if (doc.activeElement === el) return;
    focusOn(el);
    placed.push(el);
  };
  const check = () => {
    const at = placeOf(chain, steps);
    if (!at || !focusStillOurs((el) => placed.includes(el))) return stop();
    const failed = find(at, FAILED_VIEW);
    // the pressed panel has not gone yet
    if (failed === panel && pressedShown) return;
    pressedShown = false;
    if (failed) {
      failed.querySelector<HTMLElement>(BUTTON)?.focus();
      return stop();
    }
    const region = find(at, LOADING_REGION);
    if (region) {
      loading = region;
      return place(region);
    }
    place(at);
    // the read that showed the loading region has ended with the content
    if (loading) stop();
  };
  const observer = new MutationObserver(check);
  const stop = () => {
    observer.disconnect();
    if (following === stop) following = null;
  };
  following = stop;
  // the whole document, not the page: a page that closes is taken out whole, and only its parent
  // sees that, so watching the page itself would never learn it had gone
  observer.observe(doc.body, { childList: true, subtree: true });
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
  const pressed = (target: EventTarget | null) => {
    const button = target instanceof Element ? target.closest(BUTTON) : null;
    const panel = button?.closest(`[${FAILED_VIEW}]`);
    const slot = panel?.parentElement;
    if (!button || !panel || !slot || panel.querySelector(BUTTON) !== button) return;
    followViewRetry(panel, slot, doc.activeElement);
  };
  doc.addEventListener('click', (e) => pressed(e.target), true);
  // A `<button>` turns Enter and Space into a click; the kit's button node (`role="button"`) runs
  // its action on the key itself, with no click after it
  doc.addEventListener(
    'keydown',
    (e) => {
      if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
      if (e.target instanceof HTMLButtonElement) return;
      pressed(e.target);
    },
    true,
  );
}
