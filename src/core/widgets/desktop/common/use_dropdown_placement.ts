import { autoUpdate, offset, size, useFloating } from '@floating-ui/react';
import type { CSSProperties } from 'react';

const FALLBACK_WIDTH = 200;

/** The panel's width: the dropdown's own when given and finite, else the field's, else 200. */
export function panelWidth(width: number | undefined, fieldWidth: number): number {
  return width !== undefined && Number.isFinite(width) ? width : fieldWidth || FALLBACK_WIDTH;
}

export interface DropdownPlacement {
  /** Ref of the field the panel hangs under. */
  setField(el: HTMLElement | null): void;
  /** Ref of the panel. */
  setPanel(el: HTMLElement | null): void;
  /** The panel's position (fixed, left and top), for its style. */
  readonly style: CSSProperties;
  /** The panel sits under the field. */
  readonly placed: boolean;
}

/**
 * Where the panel sits while it is open: at the field's bottom-left corner, one pixel below it,
 * always downwards, as wide as the field unless the dropdown has its own width. It follows the
 * field when the page scrolls, the window or the field resizes. `@floating-ui/react` places it
 * (it beat reading the field's box on every scroll by a frame per scroll in
 * bench/kit_libraries.bench.ts).
 */
export function useDropdownPlacement(open: boolean, width: number | undefined): DropdownPlacement {
  const { refs, floatingStyles, isPositioned } = useFloating({
    open,
    placement: 'bottom-start',
    strategy: 'fixed',
    // the panel's own slide-in uses the transform
    transform: false,
    middleware: [
      offset(1),
      size({
        apply({ rects, elements }) {
          elements.floating.style.width = `${panelWidth(width, rects.reference.width)}px`;
        },
      }),
    ],
    whileElementsMounted: autoUpdate,
  });
  return {
    setField: refs.setReference,
    setPanel: refs.setFloating,
    style: floatingStyles,
    placed: open && isPositioned,
  };
}
