/**
 * Takes the focus off a text field, so the on-screen keyboard goes. A pressed button keeps it: a
 * question it opens gives the focus back to it, and the keyboard user goes on from there.
 */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  const typing =
    active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active.isContentEditable;
  if (typing) active.blur();
}
