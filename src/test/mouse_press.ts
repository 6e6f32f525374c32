import { fireEvent } from '@testing-library/react';

/**
 * A mouse press's start as a browser sends it: the pointer-down, then the mouse-down that carries the
 * click count (1 for a single click, 2 for the second press of a double click).
 */
export function mousePressStart(el: Element, clickCount = 1): void {
  fireEvent.pointerDown(el, { pointerType: 'mouse' });
  fireEvent.mouseDown(el, { detail: clickCount });
}
