import { useEffect, useRef, type RefObject } from 'react';
import { sl, type ServiceLocator } from '../../di/service_locator';
import { modalLayers } from './modal_layers';

// A blocking layer keeps the keyboard and the browser's back button away from the page below it:
// while it is the newest layer everything outside its branch of the document is inert, the focus
// moves into it, and a history entry of its own takes the back step. Closing gives the focus back
// to what had it before.

/**
 * While the layer is mounted, Tab, clicks and the back button cannot reach the page below it. A
 * back step or Escape runs `onBack` when the layer is the newest one shown; without one both are
 * refused, and `refusal` (when it answers a sentence) tells the user why. The layer is one of the
 * modal layers in `locator` (the application's by default).
 */
export function useModalGuard(
  layer: RefObject<HTMLElement | null>,
  onBack: (() => void) | null = null,
  refusal: string | null = null,
  locator: ServiceLocator = sl,
): void {
  const back = useRef(onBack);
  const why = useRef(refusal);
  // what had the focus as the layer first drew: a content that takes the focus as it mounts (a menu
  // on its current item) does so before the layer opens, and its opener is then this one
  const focusedBefore = useRef<Element | null | undefined>(undefined);
  if (focusedBefore.current === undefined)
    focusedBefore.current = typeof document === 'undefined' ? null : document.activeElement;
  useEffect(() => {
    back.current = onBack;
    why.current = refusal;
  });
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const tookFocus = typeof document !== 'undefined' && el.contains(document.activeElement);
    const options = {
      back: () => {
        const run = back.current;
        if (!run) return false;
        run();
        return true;
      },
      refusal: () => why.current,
    };
    const shown = modalLayers(locator).open(options, tookFocus ? focusedBefore.current : undefined);
    shown.attach(el);
    return () => shown.close();
  }, [layer, locator]);
}

/**
 * A blocking layer that Escape and the back button close when it is dismissible; when it is not,
 * both are refused (the back step's entry is put back) and `refusal` says why.
 */
export function useDismissibleModal(
  layer: RefObject<HTMLElement | null>,
  dismissible: boolean,
  close: () => void,
  refusal: string | null = null,
  locator: ServiceLocator = sl,
): void {
  useModalGuard(layer, dismissible ? close : null, refusal, locator);
}
