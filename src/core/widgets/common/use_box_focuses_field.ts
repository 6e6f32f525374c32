import { useEffect, type RefObject } from 'react';

const FIELD = 'input, textarea';
const CONTROL = 'button, a[href], input, textarea, select, [role=button], [tabindex]';

/**
 * A text box drawn larger than its text (an icon beside it, padding around it): a press anywhere on
 * the box puts the caret in its field, as a press on the field itself does, so a fingertip that lands
 * on the icon or the rim is not lost. A press on a control inside the box (a show or clear button)
 * stays that control's. The press is heard as the mouse press, which a finger's tap sends only once
 * it is lifted, so a finger that scrolls the page focuses nothing.
 */
export function useBoxFocusesField(box: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    const el = box.current;
    if (!el || !enabled) return;
    const onDown = (e: MouseEvent) => {
      if (e.button !== 0 || !(e.target instanceof Element)) return;
      const control = e.target.closest(CONTROL);
      if (control !== null && control !== el && el.contains(control)) return;
      const field = el.querySelector<HTMLInputElement | HTMLTextAreaElement>(FIELD);
      if (!field || field.disabled) return;
      // the press would first take the focus to the page and close the keyboard
      e.preventDefault();
      field.focus();
    };
    el.addEventListener('mousedown', onDown);
    return () => el.removeEventListener('mousedown', onDown);
  }, [box, enabled]);
}
