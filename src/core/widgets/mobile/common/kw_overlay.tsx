import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useLayerHeld, useLayerHold, useLayerHolds } from '../../common/layer_hold';
import { useDismissibleModal } from '../../common/modal_guard';
import type { ServiceLocator } from '../../../di/service_locator';
import { overlayStack } from '../../common/overlay_host';
import { secondPressOfMany } from '../../common/second_press';

// Modal sheets and dialogs of the phone look are layers of the one overlay host, above every
// route, so opening or closing one never touches the router's history. The host draws them
// inside the application's theme, so a theme switch while a prompt is open redraws it.

type CloseFn = (value?: unknown) => void;
const CloseContext = createContext<CloseFn>(() => {});

/** Closes the sheet or dialog this view is in, with an optional result. */
export function useKwOverlayClose<T = unknown>(): (value?: T) => void {
  return useContext(CloseContext) as (value?: T) => void;
}

/**
 * How assistive tools name a sheet or dialog, one of two: a `label`, or `namedByTitle` when the
 * layer draws a visible title through the kit (`KwSheetHeader`, or an element given
 * `useKwOverlayTitleId()`), which the frame then points at. A layer without either does not compile.
 */
export type KwOverlayName = { label: string; namedByTitle?: never } | { namedByTitle: true; label?: never };

const TitleIdContext = createContext<string | undefined>(undefined);

/** The id the visible title of the enclosing sheet or dialog carries, so the frame is named by it. */
export function useKwOverlayTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

/** A layer's content holds it open while its request is out (see `useLayerHold`). */
export const useKwOverlayHold = useLayerHold;

/** Whether the sheet or dialog this view is in is held open by its content. */
export const useKwOverlayHeld = useLayerHeld;

/** The layers opened under a key that are still shown: one per key at a time. */
const openByKey = new Map<string, Promise<unknown>>();

/**
 * Shows `render` as a new layer of the overlay host; the promise completes with the value the
 * layer was closed with (undefined when dismissed, or when the page it was opened on or the session
 * went). With a
 * `key`, a second call while the first layer shows opens nothing and answers the first promise,
 * so a repeated tap or key press asks one question only.
 */
export function openKwOverlay<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: {
    key?: string;
    /**
     * A result the user reads (not a question): it stays when the page that showed it goes, but not
     * past the session it belongs to.
     */
    outlivesPage?: boolean;
    /**
     * A prompt of the whole application (the offline prompt): neither a page's end nor the
     * session's closes it, only its owner does.
     */
    appWide?: boolean;
    /** Where the overlay stack is; the application's by default. */
    locator?: ServiceLocator;
  } = {},
): Promise<T | undefined> {
  const key = options.key;
  const shown = key === undefined ? undefined : openByKey.get(key);
  if (shown) return shown as Promise<T | undefined>;
  const opened = new Promise<T | undefined>((resolve) => {
    const stack = overlayStack(options.locator);
    let done = false;
    let layer = 0;
    const finish = (value?: T) => {
      done = true;
      if (key !== undefined) openByKey.delete(key);
      resolve(value);
    };
    const close = (value?: T) => {
      if (done) return;
      finish(value);
      // removed after the current event so the closing tap finishes first
      queueMicrotask(() => stack.remove(layer));
    };
    const content = render(close);
    layer = stack.insert(
      'window',
      () => <CloseContext.Provider value={close as CloseFn}>{content}</CloseContext.Provider>,
      '',
      options.appWide
        ? undefined
        : () => {
            if (!done) finish(undefined);
          },
      options.outlivesPage === true,
    );
  });
  if (key !== undefined) openByKey.set(key, opened);
  return opened;
}

/**
 * The handlers of a layer's barrier (the cover around its panel): a press on the barrier itself, not
 * on the panel, calls `close` (null: the barrier closes nothing). A mouse press closes the layer as
 * it starts. A finger's tap is only known once it lifts, and the browser aims the tap's click at what
 * lies under the finger then: a layer gone at the touch's start would hand that click to the screen
 * behind it. A touch (or pen) press, or any press when `onClickOnly`, closes on the barrier's click.
 * The second press of a double click (or tap) closes nothing: the first one opened the layer, and the
 * second lands on its barrier before the user has seen it. A mouse press is read at its mouse-down,
 * which carries the click count (its pointer-down comes first and does not).
 */
export function useBarrierPress(
  close: (() => void) | null,
  onClickOnly = false,
): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onMouseDown: (e: MouseEvent<HTMLElement>) => void;
  onClick: (e: MouseEvent<HTMLElement>) => void;
} {
  const press = useRef<'finger' | 'mouse' | 'other'>('other');
  const onBarrier = (e: PointerEvent<HTMLElement> | MouseEvent<HTMLElement>) => {
    if (e.target === e.currentTarget && !secondPressOfMany(e)) close?.();
  };
  return {
    onPointerDown: (e) => {
      press.current =
        e.pointerType === 'touch' || e.pointerType === 'pen'
          ? 'finger'
          : e.pointerType === 'mouse'
            ? 'mouse'
            : 'other';
      if (!onClickOnly && press.current === 'other') onBarrier(e);
    },
    onMouseDown: (e) => {
      if (!onClickOnly && press.current === 'mouse') onBarrier(e);
    },
    onClick: (e) => {
      if (onClickOnly || press.current === 'finger') onBarrier(e);
    },
  };
}

interface KwModalFrameBaseProps {
  /** The barrier's class: it covers the window, the panel sits inside it. */
  className: string;
  style?: CSSProperties;
  /**
   * Escape, the back button and a press on the barrier close the layer; default true. Content that
   * holds the layer (`useKwOverlayHold`) makes it not dismissible while it holds.
   */
  dismissible?: boolean;
  /** Told to the user when a refused Escape or back step leaves the layer up. */
  refusal?: string | null;
  /** Closes the layer; by default the sheet or dialog this frame is in. */
  onDismiss?: () => void;
  /** Whether a press on the barrier itself dismisses; default true. */
  barrierDismisses?: boolean;
  /** Dismiss on the barrier's click (the press ended there) rather than as the press starts. */
  barrierOnClick?: boolean;
  testId?: string;
  dataRoute?: string;
  /** Where the modal layers are; the application's by default. */
  locator?: ServiceLocator;
  children: ReactNode;
}

export type KwModalFrameProps = KwModalFrameBaseProps & KwOverlayName;

/**
 * The one door of every sheet and dialog: a modal layer over the window. The focus moves to its
 * first control (or the layer), the page behind is inert, Escape and the back button close the top
 * dismissible layer only, and closing gives the focus back to what opened it.
 */
export function KwModalFrame(props: KwModalFrameProps) {
  const layer = useRef<HTMLDivElement>(null);
  const closeLayer = useKwOverlayClose();
  const titleId = useId();
  const { held, refusal: heldWhy, provide } = useLayerHolds();
  const dismissible = (props.dismissible ?? true) && !held;
  const dismiss = props.onDismiss ?? (() => closeLayer(undefined));
  useDismissibleModal(layer, dismissible, dismiss, held ? heldWhy : (props.refusal ?? null), props.locator);
  const barrier = useBarrierPress(
    dismissible && (props.barrierDismisses ?? true) ? dismiss : null,
    props.barrierOnClick === true,
  );
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events -- the barrier; Escape closes the layer from the keyboard
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      aria-labelledby={props.label === undefined ? titleId : undefined}
      tabIndex={-1}
      data-testid={props.testId}
      data-route={props.dataRoute}
      className={props.className}
      style={props.style}
      onPointerDown={barrier.onPointerDown}
      onMouseDown={barrier.onMouseDown}
      onClick={barrier.onClick}
    >
      {provide(<TitleIdContext.Provider value={titleId}>{props.children}</TitleIdContext.Provider>)}
    </div>
  );
}

/** The name a layer's options carry, passed on to its frame. */
export function kwOverlayNameOf(o: KwOverlayName): KwOverlayName {
  return o.label !== undefined ? { label: o.label } : { namedByTitle: true };
}

/** Height of the on-screen keyboard, from the visual viewport where the browser has one. */
export function useKeyboardInset(): number {
  const read = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  };
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setInset(read());
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, []);
  return inset;
}

/** The bottom system inset (the navigation bar area) of the page. */
export function kwSheetNavBarInset(): string {
  return 'env(safe-area-inset-bottom, 0px)';
}
