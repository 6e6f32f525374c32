/**
 * Whether the keyboard's focus has fallen to the page: onto nothing, the document's body (where the
 * browser leaves it when the focused control is taken out), or an element no longer in the document.
 * From there Tab starts again at the top of the page, so whatever took the control away may put the
 * focus back; anywhere else, the user has put it there and it stays.
 */
export function focusLost(): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || !at.isConnected;
}
