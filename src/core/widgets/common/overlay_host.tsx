import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Cubit } from '../../bloc/cubit';
import { useBlocState } from '../../bloc/react';
import { sl, type ServiceLocator } from '../../di/service_locator';
import { Equatable } from '../../equatable/equatable';
import { LayerOrder } from './layer_order';
import styles from './overlay_host.module.css';

/**
 * Drawing order of the layers: full-window pages pushed by the sign-in screens,
 * then windows (sheets, dialogs, dropdown panels, desktop floating entries),
 * then toasts, which always float above everything else. Within a tier the
 * newest layer is on top.
 */
export type OverlayTier = 'page' | 'window' | 'toast';

const TIER_ORDER: Record<OverlayTier, number> = { page: 0, window: 1, toast: 2 };

/**
 * Stacking level of each tier's first layer; each newer layer of the tier is one above. Every layer
 * is a stacking context of its own, so the levels its content sets (a pushed page's, a dialog's)
 * order nothing outside it: the drawing order alone decides what is on top.
 */
const TIER_LEVEL: Record<OverlayTier, number> = { page: 900, window: 1000, toast: LayerOrder.toast };

/** One layer: what it draws, or nothing when a mounted view fills its slot through a portal. */
export interface OverlayLayer {
  readonly id: number;
  readonly tier: OverlayTier;
  /** Tag of the service that owns the layer (the desktop entries, the toasts …). */
  readonly owner: string;
  readonly render: (() => ReactNode) | null;
  /** The page layer that was on top when a window that asks opened; the window closes with that page. */
  readonly page: number;
  /** Told when the layer goes because its page went. */
  readonly onGone?: () => void;
}

/** The layers in drawing order; `revision` changes with every change so each one is published. */
export class OverlayStackState extends Equatable {
  constructor(
    readonly layers: readonly OverlayLayer[],
    readonly revision: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.revision];
  }
}

/**
 * Every sheet, dialog, dropdown panel, pushed page and toast of the application, as one stack that
 * the one `OverlayHost` draws. Layers are added and removed from anywhere (a sheet opened by a
 * button handler, a toast from a state listener) and drawn inside the application's providers, so
 * they read the same router, state holders and theme as the screens.
 */
export class OverlayStack extends Cubit<OverlayStackState> {
  private nextId = 1;
  private readonly slots = new Map<number, HTMLElement>();
  private hosts = 0;

  constructor() {
    super(new OverlayStackState([], 0));
  }

  private publish(layers: readonly OverlayLayer[]): void {
    this.emit(new OverlayStackState(layers, this.state.revision + 1));
  }

  get layers(): readonly OverlayLayer[] {
    return this.state.layers;
  }

  /**
   * Adds a layer above the others of its tier and answers its id. A window given `onGone` (a
   * question to the user, or the result of what the session did) goes when the session ends, and
   * `onGone` is told; a question also belongs to the page shown when it opened and goes with it,
   * unless `outlivesPage` (a result read after its page). Without `onGone` (a notice, a floating
   * entry) the layer outlives both.
   */
  insert(
    tier: OverlayTier,
    render: (() => ReactNode) | null,
    owner = '',
    onGone?: () => void,
    outlivesPage = false,
  ): number {
    const id = this.nextId++;
    const pages = this.state.layers.filter((l) => l.tier === 'page');
    const page = tier === 'window' && onGone && !outlivesPage ? (pages[pages.length - 1]?.id ?? 0) : 0;
    this.publish([...this.state.layers, { id, tier, owner, render, page, onGone }]);
    return id;
  }

  /** Redraws a shown layer with a new content; a layer that is gone stays gone. */
  update(id: number, render: () => ReactNode): void {
    if (!this.isMounted(id)) return;
    this.publish(this.state.layers.map((l) => (l.id === id ? { ...l, render } : l)));
  }

  /** Removes a layer; false when it was not shown. */
  remove(id: number): boolean {
    if (!this.isMounted(id)) return false;
    const gone = this.state.layers.filter((l) => l.id === id || (l.page === id && l.page !== 0));
    for (const l of gone) this.slots.delete(l.id);
    this.publish(this.state.layers.filter((l) => !gone.includes(l)));
    for (const l of gone) if (l.id !== id) l.onGone?.();
    return true;
  }

  /**
   * Removes every window that asks or tells a result (one given `onGone`), whichever page it belongs
   * to, and tells each, as when its page goes; notices, floating entries, the slots mounted views
   * fill (unless they end with the session) and toasts stay. What a session opened goes this way
   * when the session ends.
   */
  removeQuestions(): void {
    const gone = this.state.layers.filter((l) => l.tier === 'window' && l.onGone !== undefined);
    if (gone.length === 0) return;
    for (const l of gone) this.slots.delete(l.id);
    this.publish(this.state.layers.filter((l) => !gone.includes(l)));
    for (const l of gone) l.onGone?.();
  }

  /** Moves a shown layer above the others of its tier; what it shows keeps its state. */
  moveToTop(id: number): void {
    const layer = this.state.layers.find((l) => l.id === id);
    if (!layer) return;
    this.publish([...this.state.layers.filter((l) => l !== layer), layer]);
  }

  isMounted(id: number): boolean {
    return this.state.layers.some((l) => l.id === id);
  }

  /** Redraws every layer (their builders read values that changed). */
  refresh(): void {
    this.publish(this.state.layers);
  }

  /** Removes every layer of one owner (tests start clean). */
  removeOwnedBy(owner: string): void {
    const kept = this.state.layers.filter((l) => l.owner !== owner);
    if (kept.length !== this.state.layers.length) this.publish(kept);
  }

  /** The element a portal layer's owner draws into, once the host has drawn it. */
  slotOf(id: number): HTMLElement | null {
    return this.slots.get(id) ?? null;
  }

  /** The host tells where it drew a portal layer's slot. */
  attachSlot(id: number, el: HTMLElement | null): void {
    if (!this.isMounted(id)) return;
    if (el === null ? !this.slots.has(id) : this.slots.get(id) === el) return;
    if (el === null) this.slots.delete(id);
    else this.slots.set(id, el);
    this.publish(this.state.layers);
  }

  /** The host tells it is on screen; the answer tells it is gone again. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  /** Whether a host draws the layers now (before the first screen, none does). */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** The layers in drawing order: by tier, then oldest first. */
  get drawingOrder(): readonly OverlayLayer[] {
    return [...this.state.layers].sort((a, b) => TIER_ORDER[a.tier] - TIER_ORDER[b.tier]);
  }
}

/** The overlay stack in `locator` (the application's by default); the first caller registers it. */
export function overlayStack(locator: ServiceLocator = sl): OverlayStack {
  const found = locator.maybe(OverlayStack);
  if (found) return found;
  const stack = new OverlayStack();
  locator.registerSingleton(OverlayStack, stack);
  return stack;
}

function PortalSlot({ stack, id }: { stack: OverlayStack; id: number }) {
  // One callback for the slot's life: a new one on every draw would detach and attach it again.
  const attach = useCallback((el: HTMLDivElement | null) => stack.attachSlot(id, el), [stack, id]);
  return <div data-overlay-slot={id} className={styles.slot} ref={attach} />;
}

/**
 * The one place that draws overlays. The application root mounts it once inside its providers
 * (inside the router, the state holders and the theme), so every layer inherits the look's CSS
 * variables and sits under the app lock like the screens do.
 */
export function OverlayHost({ locator = sl }: { locator?: ServiceLocator }) {
  const [stack] = useState(() => overlayStack(locator));
  useBlocState(stack);
  useLayoutEffect(() => stack.attachHost(), [stack]);
  const inTier: Record<OverlayTier, number> = { page: 0, window: 0, toast: 0 };
  return (
    <div data-testid="overlay_host">
      {stack.drawingOrder.map((l) => (
        <div
          key={l.id}
          data-overlay-layer={l.tier}
          className={styles.layer}
          style={{ zIndex: TIER_LEVEL[l.tier] + inTier[l.tier]++ }}
        >
          {l.render ? l.render() : <PortalSlot stack={stack} id={l.id} />}
        </div>
      ))}
    </div>
  );
}

/**
 * A layer owned by a mounted view: while `active`, a slot in the host that the view fills with
 * `createPortal`, so the content keeps the view's own context (a nested theme, its providers).
 * Answers the slot's element once the host has drawn it. Given `onSessionEnd`, the slot is one of
 * the session's windows: it goes when the session ends and the view is told, so it closes itself;
 * its page is the view's own affair (the view leaves with it).
 */
export function useOverlaySlot(
  active: boolean,
  tier: OverlayTier = 'window',
  locator: ServiceLocator = sl,
  onSessionEnd?: () => void,
): HTMLElement | null {
  const [stack] = useState(() => overlayStack(locator));
  const layer = useRef<number | null>(null);
  const sessionEnd = useRef(onSessionEnd);
  useLayoutEffect(() => {
    sessionEnd.current = onSessionEnd;
  });
  const endsWithSession = onSessionEnd !== undefined;
  useLayoutEffect(() => {
    if (!active) return;
    const gone = endsWithSession ? () => sessionEnd.current?.() : undefined;
    const id = stack.insert(tier, null, '', gone, true);
    layer.current = id;
    return () => {
      layer.current = null;
      stack.remove(id);
    };
  }, [active, stack, tier, endsWithSession]);
  // The host publishes again once it has drawn the slot, which brings the element here.
  const slot = () => (layer.current === null ? null : stack.slotOf(layer.current));
  return useSyncExternalStore((cb) => stack.subscribe(cb), slot, slot);
}
