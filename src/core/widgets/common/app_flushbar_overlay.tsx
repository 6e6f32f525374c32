import { useRef, type CSSProperties, type PointerEvent } from 'react';
import { useBlocState } from '../../bloc/react';
import { Cubit } from '../../bloc/cubit';
import { LayerOrder } from './layer_order';
import { overlayStack, type OverlayStack } from './overlay_host';
import { ModernToastCard, type ModernToastCardProps } from './modern_toast_card';
import { useCustomProperties } from './use_custom_properties';
import styles from './app_flushbar_overlay.module.css';

/** Where the card floats, in logical pixels from the window's edges. */
export interface ToastPlacement {
  top?: number;
  bottom?: number;
  left: number;
  right: number;
  /** Card width; it is also never wider than the space between the side margins. */
  width?: number;
}

export interface ToastEntry {
  readonly id: number;
  readonly card: Omit<ModernToastCardProps, 'onClose' | 'durationMs'>;
  readonly durationMs: number;
  readonly placement: ToastPlacement;
}

export interface ShowToastOptions extends Omit<ModernToastCardProps, 'onClose' | 'durationMs'> {
  /** Countdown and auto-dismiss, 4 s unless given. */
  durationMs?: number;
  placement?: ToastPlacement;
}

export const TOAST_DURATION_MS = 4000;
/** Phones: under the status bar and a 56-unit bar, plus 8, with 16-unit side margins. */
export const PHONE_TOAST_PLACEMENT: ToastPlacement = { top: 56 + 8, left: 16, right: 16 };

/** The overlay layer's entries, oldest first. */
class ToastLayer extends Cubit<readonly ToastEntry[]> {
  constructor() {
    super([]);
  }

  publish(next: readonly ToastEntry[]): void {
    this.emit(next);
  }
}

// The overlay layer, and the two process-wide slots: the toast on screen and its timer.
const layer = new ToastLayer();
let current: ToastEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

// The toasts float in one layer of the overlay host, added with the first toast.
let shownIn: { stack: OverlayStack; id: number } | null = null;

const publish = (next: readonly ToastEntry[]) => {
  layer.publish(next);
  if (next.length === 0) return;
  const stack = overlayStack();
  if (shownIn?.stack === stack && stack.isMounted(shownIn.id)) return;
  shownIn = { stack, id: stack.insert('toast', () => <ToastLayerView />) };
};

/**
 * The single-toast host. Store changes reach the views through React's next
 * commit, so the layer is never changed while it is being laid out, and a
 * removal of an entry that already left the layer does nothing.
 */
export const AppFlushbarOverlay = {
  get current(): ToastEntry | null {
    return current;
  },
  get entries(): readonly ToastEntry[] {
    return layer.state;
  },

  /** Removes any toast on screen, then shows this one and dismisses it when its time is up. */
  show(opts: ShowToastOptions): ToastEntry {
    AppFlushbarOverlay.dismiss();
    const { durationMs = TOAST_DURATION_MS, placement = PHONE_TOAST_PLACEMENT, ...card } = opts;
    const entry: ToastEntry = { id: nextId++, card, durationMs, placement };
    publish([...layer.state, entry]);
    current = entry;
    if (durationMs > 0) timer = setTimeout(() => AppFlushbarOverlay.dismiss(entry), durationMs);
    return entry;
  },

  /**
   * Removes the given toast, or the one on screen. The auto-dismiss timer is the toast on screen's:
   * a late close of an earlier toast leaves it running.
   */
  dismiss(entry?: ToastEntry): void {
    const target = entry ?? current;
    if (target === current) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      current = null;
    }
    if (!target) return;
    const entries = layer.state;
    if (!entries.includes(target)) return;
    publish(entries.filter((e) => e !== target));
  },

  subscribe(listener: () => void): () => void {
    return layer.subscribe(() => listener());
  },

  /** Forgets everything (tests). */
  reset(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    current = null;
    publish([]);
  },
};

const SWIPE_AWAY_PX = 40;

/** A toast hung from the top leaves upwards, one standing on the bottom downwards. */
export function toastSwipeDirection(p: ToastPlacement): -1 | 1 {
  return p.bottom !== undefined && p.top === undefined ? 1 : -1;
}

function FloatingToast({ entry }: { entry: ToastEntry }) {
  const drag = useRef<{ y: number; dy: number } | null>(null);
  const el = useRef<HTMLDivElement>(null);
  const p = entry.placement;
  const away = toastSwipeDirection(p);
  useCustomProperties({ '--toast-width': `${p.width ?? 560}px` }, el);
  const style: CSSProperties = {
    position: 'fixed',
    top: p.top,
    bottom: p.bottom,
    left: p.left,
    right: p.right,
    display: 'flex',
    justifyContent: p.bottom !== undefined && p.top === undefined ? 'flex-end' : 'center',
    pointerEvents: 'none',
    zIndex: LayerOrder.toast,
  };
  const move = (dy: number) => {
    if (el.current) el.current.style.transform = dy ? `translateY(${dy}px)` : '';
  };
  const onDown = (e: PointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { y: e.clientY, dy: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    if (!drag.current) return;
    // the card follows the pointer only towards the edge it leaves by
    drag.current.dy = away * Math.max(0, away * (e.clientY - drag.current.y));
    move(drag.current.dy);
  };
  const onUp = () => {
    const dy = drag.current?.dy ?? 0;
    drag.current = null;
    if (Math.abs(dy) > SWIPE_AWAY_PX) AppFlushbarOverlay.dismiss(entry);
    else move(0);
  };
  const onCancel = () => {
    drag.current = null;
    move(0);
  };
  return (
    <div style={style}>
      <div
        ref={el}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        data-testid="toast_swipe_area"
        className={styles.floatingToast}
      >
        <ModernToastCard
          {...entry.card}
          durationMs={entry.durationMs}
          onClose={() => AppFlushbarOverlay.dismiss(entry)}
        />
      </div>
    </div>
  );
}

/** The overlay layer above every route where the toast floats. */
function ToastLayerView() {
  const list = useBlocState(layer);
  return (
    <div data-testid="toast_overlay">
      {list.map((e) => (
        <FloatingToast key={e.id} entry={e} />
      ))}
    </div>
  );
}
