import { sl, type ServiceLocator } from '../../di/service_locator';
import { AppToastToken } from './app_toast_port';
import { focusLost } from './focus_lost';

// Every pushed page, sheet and dialog is one layer of one stack, newest on top. The stack owns
// the browser history entries the layers stand on (one each, same address), decides which layer a
// back step or Escape reaches (the top one only), makes everything beside the top layer inert and
// moves the focus in and back out. Pushing and stepping back go through one queue: a step back
// that is still on its way is waited for before the next entry is pushed, so a layer opened while
// another closes never loses its entry to the other's step.

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The browser history as far as the layers use it; tests hand in their own. */
export interface LayerHistoryPort {
  /** Adds a layer's entry: the page's own address and state, marked as one more layer's. */
  push(): void;
  /**
   * How many layers' entries the browser stands on above the page's own; after a reload they are
   * left over, their layers gone. None when not told.
   */
  layersAbovePage?(): number;
  /** Steps back `count` entries; the step arrives later as a `popstate` the port swallows. */
  back(count: number): void;
  /**
   * Calls `onPop` for every `popstate`; `onPop` answers whether the event is the layers' own (then
   * nobody else sees it).
   */
  listen(onPop: () => boolean): void;
}

/** The mark of a layer's entry in the history state: how many layers' entries stand above the page's. */
const LAYER_MARK = 'layerEntry';

/** How many layers' entries a history entry (its state) stands above its page's own. */
export const layerMarkOf = (state: unknown): number => {
  const mark =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[LAYER_MARK] : 0;
  return typeof mark === 'number' && mark > 0 ? mark : 0;
};

export function browserLayerHistory(): LayerHistoryPort {
  return {
    push: () => {
      const state: unknown = history.state;
      const above = layerMarkOf(state) + 1;
      const base = state !== null && typeof state === 'object' ? state : {};
      history.pushState({ ...base, [LAYER_MARK]: above }, '', location.href);
    },
    layersAbovePage: () => layerMarkOf(history.state),
    back: (count) => history.go(-count),
    listen: (onPop) => {
      // capture: ahead of the router's own listener
      window.addEventListener(
        'popstate',
        (e) => {
          if (onPop()) e.stopImmediatePropagation();
        },
        true,
      );
    },
  };
}

const noHistory: LayerHistoryPort = { push: () => {}, back: () => {}, listen: () => {} };

export interface LayerOptions {
  /**
   * The user's back step or Escape reached the layer: answers true when the layer closes (it is
   * then gone from the stack), false when it stays.
   */
  back: () => boolean;
  /** Why the layer stays when it refuses a back step, told to the user; null says nothing. */
  refusal?: () => string | null;
  /**
   * A step of a panel that floats beside the focus (a field's pick-list): closing it moves the
   * focus nowhere, the panel's owner places it.
   */
  leavesFocus?: boolean;
}

/** One shown layer. */
export interface ModalLayer {
  /** The layer's element: everything beside it is inert while it is on top, and the focus moves in. */
  attach(el: HTMLElement | null): void;
  /** The layer is gone (its entry is stepped back, the focus returns to its opener). */
  close(): void;
  readonly isOpen: boolean;
}

interface Entry {
  readonly id: number;
  readonly options: LayerOptions;
  readonly opener: Element | null;
  /** The layer the opener sat in: its own opener takes the focus back when this one's is gone. */
  readonly openedFrom: Entry | null;
  el: HTMLElement | null;
  open: boolean;
}

/** The application's one stack of modal layers. One instance lives in the locator. */
export class ModalLayers {
  private readonly layers: Entry[] = [];
  private nextId = 1;
  /** The layers' entries the browser holds above the page's own. */
  private entries = 0;
  /** Steps back asked for and not yet arrived. */
  private stepping = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private listening = false;
  /** The step back over the entries a reload left is on its way: its arrival is the router's to hear. */
  private leavingLeftovers = false;
  private inerted: HTMLElement[] = [];
  /** Screens drawn above every layer (the app lock): never inert, and the layers' keys and back steps wait. */
  private readonly covers = new Set<HTMLElement>();
  /** Moves of the router waiting for the layers' steps back to arrive. */
  private readonly waiting: Array<() => void> = [];
  /** The element that last took the focus: where Tab goes on from when a control let it go. */
  private lastFocus: Element | null = null;

  /** A refused step's reason is told through the toast in `locator`. */
  constructor(
    private readonly port: LayerHistoryPort = typeof window === 'undefined'
      ? noHistory
      : browserLayerHistory(),
    private readonly locator: ServiceLocator = sl,
  ) {
    keepRepeatsToTheirControl();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.port.listen(() => this.onPop());
    if (typeof document === 'undefined') return;
    document.addEventListener('keydown', (e) => this.onKey(e));
    document.addEventListener(
      'focusin',
      (e) => (this.lastFocus = e.target instanceof Element ? e.target : null),
    );
  }

  /**
   * At the start: a reload made with layers shown leaves the browser on their entries, which no
   * layer holds any more; the first Back would only step from one of them to the page's own entry
   * at the same address and seem to do nothing. They are stepped back over now, and the page shown
   * is then the one of the entry arrived at (the router hears that step).
   */
  leaveLeftoverEntries(): void {
    const left = this.port.layersAbovePage?.() ?? 0;
    if (left === 0 || this.layers.length > 0 || this.entries > 0) return;
    this.listen();
    this.entries = left;
    this.leavingLeftovers = true;
    this.settle();
  }

  /** Opens a layer; its opener is what has the focus now unless the caller knows better. */
  open(options: LayerOptions, openedBy?: Element | null): ModalLayer {
    this.listen();
    const opener =
      openedBy !== undefined ? openedBy : typeof document === 'undefined' ? null : document.activeElement;
    const openedFrom =
      opener === null ? null : ([...this.layers].reverse().find((l) => l.el?.contains(opener)) ?? null);
    const entry: Entry = { id: this.nextId++, options, opener, openedFrom, el: null, open: true };
    this.layers.push(entry);
    // the entry is pushed at once, so a back step right after the opening reaches the layer; a
    // step still on its way is waited for first
    if (this.stepping === 0 && this.waiting.length === 0 && this.entries < this.layers.length) {
      this.port.push();
      this.entries++;
    }
    this.scheduleSettle();
    return {
      attach: (el) => this.attach(entry, el),
      close: () => this.drop(entry),
      get isOpen() {
        return entry.open;
      },
    };
  }

  /**
   * Shows `el` above every layer until the answer is called (the app lock): a layer that opens
   * meanwhile leaves it live, Escape and Tab are its own, and a back step is put back, so nothing
   * beneath it closes unseen.
   */
  cover(el: HTMLElement): () => void {
    this.listen();
    this.covers.add(el);
    this.applyInert();
    return () => {
      if (!this.covers.delete(el)) return;
      this.applyInert();
    };
  }

  get depth(): number {
    return this.layers.length;
  }

  private top(): Entry | undefined {
    return this.layers[this.layers.length - 1];
  }

  private attach(entry: Entry, el: HTMLElement | null): void {
    if (!entry.open || entry.el === el) return;
    entry.el = el;
    if (el === null || entry !== this.top()) return;
    this.applyInert();
    if (!el.contains(document.activeElement)) focusInto(el);
  }

  private drop(entry: Entry): void {
    if (!entry.open) return;
    entry.open = false;
    const wasTop = entry === this.top();
    this.layers.splice(this.layers.indexOf(entry), 1);
    this.applyInert();
    if (wasTop && entry.options.leavesFocus !== true && !focusOpener(entry)) {
      const next = this.top()?.el ?? null;
      if (next) {
        if (!next.contains(document.activeElement)) focusInto(next);
      } else if (focusUnreachable(entry.el)) focusPageLanding();
    }
    this.scheduleSettle();
  }

  /** Only the top layer with an element takes the keyboard and the pointer. */
  private applyInert(): void {
    for (const el of this.inerted) el.inert = false;
    this.inerted = [];
    const top = [...this.layers].reverse().find((l) => l.el !== null && l.el.isConnected);
    if (!top?.el) return;
    for (let node: HTMLElement | null = top.el; node && node !== document.body; node = node.parentElement) {
      const parent: HTMLElement | null = node.parentElement;
      if (!parent) break;
      for (const sibling of Array.from<Element>(parent.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
        // The toasts float above every layer and stay live: an inert toast is not read out, and a
        // press on it would fall through to the layer's barrier beneath and close the layer.
        if (sibling.dataset.overlayLayer === 'toast') continue;
        if ([...this.covers].some((cover) => sibling.contains(cover))) continue;
        sibling.inert = true;
        this.inerted.push(sibling);
      }
    }
  }

  /** Asks the top layer to go; false when it stays. */
  private backTop(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.options.back()) {
      this.drop(top);
      return true;
    }
    const why = top.options.refusal?.() ?? null;
    if (why) this.locator.maybe(AppToastToken)?.show({ message: why, tone: 'warning' });
    return false;
  }

  private onKey(e: KeyboardEvent): void {
    if (e.defaultPrevented || this.layers.length === 0 || this.covers.size > 0) return;
    if (e.key === 'Tab') this.holdTab(e);
    else if (e.key === 'Escape') {
      e.preventDefault();
      this.backTop();
    }
  }

  /**
   * Tab and Shift+Tab go round the top layer's controls: past its last one the browser would
   * move the focus out of the document (everything else is inert), and a focus that was lost (on
   * the page's body) comes back into the layer.
   */
  private holdTab(e: KeyboardEvent): void {
    const el = [...this.layers].reverse().find((l) => l.el !== null && l.el.isConnected)?.el;
    if (!el) return;
    const active = document.activeElement;
    // a window floating beside the layers (not inert, not a layer) walks its own controls
    // fallen to the page, or to the document's root, which Tab leaves no better placed
    const lost = focusLost() || active === document.documentElement;
    if (!lost && !el.contains(active)) return;
    const stops = tabStops(el);
    if (stops.length === 0) {
      e.preventDefault();
      focusInto(el);
      return;
    }
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    if (lost) {
      e.preventDefault();
      // A field that lets the focus go (Enter blurs a price field to close the phone's keyboard) or
      // a control turned off under it leaves the keyboard's place where it was, as the browser
      // keeps it on a page: Tab goes on from there, not from the layer's top.
      const from = this.lastFocus;
      const beside = from?.isConnected && el.contains(from) ? stopBeside(stops, from, e.shiftKey) : null;
      (beside ?? (e.shiftKey ? last : first)).focus();
    } else if (e.shiftKey && (active === first || active === el)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  }

  private onPop(): boolean {
    if (this.stepping > 0) {
      this.stepping--;
      if (this.stepping === 0 && this.stepTimer !== null) {
        clearTimeout(this.stepTimer);
        this.stepTimer = null;
      }
      const heardByRouter = this.leavingLeftovers;
      this.leavingLeftovers = false;
      this.settle();
      return !heardByRouter;
    }
    if (this.entries === 0) return false;
    // the user's step left the top layer's entry; under a cover it is put back
    this.entries--;
    if (this.covers.size === 0) this.backTop();
    this.settle();
    return true;
  }

  private scheduleSettle(): void {
    // after the current task, so a layer that closes while another opens (or one that mounts
    // again at once) costs no history step at all
    if (this.settleTimer !== null) return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.settle();
    }, 0);
  }

  /**
   * Runs a move of the router (a new or a replaced entry) in turn: after the steps back the layers
   * still owe or wait for, so the move never lands under one of them. The layers' entries left
   * below the move are the router's from then on.
   */
  beforeNavigation(move: () => void): void {
    if (this.stepping > 0 || this.entries > this.layers.length) {
      this.waiting.push(move);
      this.settle();
      return;
    }
    this.entries = 0;
    move();
    // a layer still shown takes an entry of its own above the move
    if (this.layers.length > 0) this.scheduleSettle();
  }

  /** Brings the browser's entries to one per layer, one step at a time. */
  private settle(): void {
    if (this.stepping > 0) return;
    const wanted = this.layers.length;
    if (this.waiting.length > 0 && this.entries <= wanted) {
      const moves = this.waiting.splice(0);
      for (const move of moves) {
        this.entries = 0;
        move();
      }
    }
    while (this.entries < wanted) {
      this.port.push();
      this.entries++;
    }
    if (this.entries > wanted) {
      const count = this.entries - wanted;
      this.entries = wanted;
      this.stepping = 1;
      this.port.back(count);
      // a step the browser never makes (no entry to go back to) must not hold the queue for good
      this.stepTimer = setTimeout(() => {
        this.stepTimer = null;
        if (this.stepping === 0) return;
        this.stepping = 0;
        this.leavingLeftovers = false;
        this.settle();
      }, 1000);
    }
  }
}

let repeatsKept = false;

/**
 * A held Enter or Space repeats its key-down at whatever has the focus: the Enter that opened a
 * sheet from a row would go on to press the sheet's first control, and the page that opened, its
 * back button. A repeat reaches only the control the key went down on; one whose key went down
 * elsewhere (or before the page listened) does nothing.
 */
function keepRepeatsToTheirControl(): void {
  if (repeatsKept || typeof document === 'undefined') return;
  repeatsKept = true;
  const downOn = new Map<string, EventTarget | null>();
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      if (!e.repeat) downOn.set(e.key, e.target);
      else if (!downOn.has(e.key) || downOn.get(e.key) !== e.target) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );
  document.addEventListener('keyup', (e) => downOn.delete(e.key), true);
}

/**
 * Gives the focus back to the layer's opener, or, when it is gone or cannot take it (turned disabled
 * while the question it asked is being sent), to the opener of the layer it was opened from; false
 * when none took it. A layer that opened by itself while the focus lay on the page's body (an
 * announcement, an update) has no opener.
 */
function focusOpener(entry: Entry): boolean {
  for (let e: Entry | null = entry; e; e = e.openedFrom) {
    const opener = e.opener;
    if (opener === document.body || opener === document.documentElement) continue;
    if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) continue;
    opener.focus();
    if (document.activeElement === opener) return true;
  }
  return false;
}

/** The controls Tab stops at inside `el`, in document order: shown, not inert. */
function tabStops(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (c) =>
      c.tabIndex >= 0 &&
      !c.closest('[inert]') &&
      (typeof c.checkVisibility !== 'function' || c.checkVisibility({ visibilityProperty: true })),
  );
}

/** The stop Tab (or Shift+Tab, `back`) reaches from `from`: the next one after it, or before it. */
function stopBeside(stops: HTMLElement[], from: Element, back: boolean): HTMLElement | null {
  const after = (stop: HTMLElement) =>
    (from.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !stop.contains(from);
  return back ? (stops.filter((s) => !after(s) && s !== from).pop() ?? null) : (stops.find(after) ?? null);
}

function focusInto(el: HTMLElement): void {
  const first = el.querySelector<HTMLElement>(FOCUSABLE);
  if (first) {
    first.focus();
    return;
  }
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus();
}

/**
 * The focus is on nothing the user can reach: fallen to the page, on something that is no HTML
 * element, or, unlike elsewhere, still inside the closing layer or on a page gone inert.
 */
function focusUnreachable(closing: HTMLElement | null): boolean {
  const at = document.activeElement;
  if (focusLost() || !(at instanceof HTMLElement)) return true;
  return (closing?.contains(at) ?? false) || at.closest('[inert]') !== null;
}

/**
 * Where the focus goes when a layer closes and nothing opened it any more (an account switch redrew
 * the page under its sheet): the page's heading, or its main landmark, not the body, from which
 * Tab would start again at the top of the document and a screen reader would read nothing.
 */
function focusPageLanding(): void {
  const live = (el: HTMLElement) => el.isConnected && !el.closest('[inert]');
  const main = Array.from(document.querySelectorAll<HTMLElement>('main')).filter(live).pop();
  if (!main) return;
  const target = Array.from(main.querySelectorAll<HTMLElement>('h1')).find(live) ?? main;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** The modal layers in `locator` (the application's by default); the first caller registers them. */
export function modalLayers(locator: ServiceLocator = sl): ModalLayers {
  const found = locator.maybe(ModalLayers);
  if (found) return found;
  const layers = new ModalLayers(undefined, locator);
  locator.registerSingleton(ModalLayers, layers);
  return layers;
}
