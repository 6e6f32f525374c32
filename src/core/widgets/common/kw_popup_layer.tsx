import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { ServiceLocator } from '../../di/service_locator';
import { useDismissibleModal } from './modal_guard';
import { useOverlaySlot } from './overlay_host';
import { secondPressOfMany } from './second_press';
import styles from './kw_popup_layer.module.css';

export interface KwPopupLayerProps {
  /** Whether the pop-up shows. */
  open: boolean;
  /** A press outside, Escape or the back button asks the pop-up to go. */
  onClose: () => void;
  /** Set on the layer: the look's variables when the pop-up is drawn in another look than the host. */
  style?: CSSProperties;
  /** The barrier's test id. */
  barrierTestId?: string;
  /** Marks the layer (`data-<name>`), for the owner's own queries. */
  dataAttribute?: string;
  /** Where the overlay stack and the modal layers are; the application's by default. */
  locator?: ServiceLocator;
  /** Given, the pop-up goes with the session that opened it (a logout, an account switch) and is told so. */
  onSessionEnd?: () => void;
  /** The pop-up itself, placed by its owner (fixed to the window). */
  children: ReactNode;
}

/**
 * The one pop-up over the page (a menu, a dropdown's panel, a list of presets): a layer of the
 * overlay host with a transparent barrier over the window. It is modal: a press on the barrier
 * closes the pop-up and goes no further (it keeps the focus where it is and ends on the barrier, for
 * mouse and touch alike), the page below is inert, Escape and the back button close it, and
 * closing gives the focus back to what opened it. The second press of a double click, whose first
 * press opened the pop-up, closes nothing.
 */
export function KwPopupLayer(props: KwPopupLayerProps) {
  const slot = useOverlaySlot(props.open, 'window', props.locator, props.onSessionEnd);
  if (!props.open || !slot) return null;
  return createPortal(<PopupFrame {...props} />, slot);
}

function PopupFrame(p: KwPopupLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useDismissibleModal(layer, true, p.onClose, null, p.locator);
  const mark = p.dataAttribute ? { [`data-${p.dataAttribute}`]: '' } : {};
  return (
    <div ref={layer} className={styles.layer} style={p.style} {...mark}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the press-outside barrier; Escape and the back button close the pop-up from the keyboard */}
      <div
        className={styles.barrier}
        data-testid={p.barrierTestId}
        data-popup-barrier
        onMouseDown={(e) => e.preventDefault()}
        onClick={(e) => {
          e.stopPropagation();
          if (!secondPressOfMany(e)) p.onClose();
        }}
      />
      {p.children}
    </div>
  );
}

const CARRY_NONE: readonly string[] = [];

/**
 * Where a pop-up that opens under `anchor` goes, measured as it opens (null while closed and until
 * measured): `gap` pixels under the anchor's left edge, with its width. A pop-up drawn in the
 * overlay host is outside its anchor's branch, so it takes along the anchor's values of the custom
 * properties named in `carry` (the screen's colours) in `look`.
 */
export function usePlaceUnder(
  open: boolean,
  anchor: RefObject<HTMLElement | null>,
  gap: number,
  carry: readonly string[] = CARRY_NONE,
): { left: number; top: number; width: number; look: CSSProperties } | null {
  const [place, setPlace] = useState<{
    left: number;
    top: number;
    width: number;
    look: CSSProperties;
  } | null>(null);
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!open || !el) return;
    const r = el.getBoundingClientRect();
    const computed = getComputedStyle(el);
    const look = Object.fromEntries(carry.map((name) => [name, computed.getPropertyValue(name)]));
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the anchor (a ref handed in) is measured before the pop-up is drawn
    setPlace({ left: r.left, top: r.bottom + gap, width: r.width, look });
  }, [open, anchor, gap, carry]);
  return open ? place : null;
}
