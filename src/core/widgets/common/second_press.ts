/**
 * Whether a press is the second (or a later) one of a double click or double tap: the browser counts
 * quick presses at one spot in `detail`. The first press of such a pair opens a layer at once, so the
 * second lands on what was drawn over the opener (a layer's barrier) before the user has seen it.
 * Synthetic events carry 0.
 */
export const secondPressOfMany = (e: { readonly detail: number }): boolean => e.detail >= 2;
