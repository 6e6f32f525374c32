import { useRef, type ReactNode, type RefObject } from 'react';
import { useBoxFocusesField } from './use_box_focuses_field';

/**
 * A box drawn around one text field with an icon or a rim of its own: a press anywhere on it puts
 * the caret in the field, as a press on the field does, so a fingertip on the icon or the rim is
 * not lost. A box without a button is the field's label; one that holds a button (a show, clear or
 * open button) cannot be, as a label would hand the button's presses to the field too, and it hands
 * the presses elsewhere on it to the field instead.
 */
export function FieldBox(p: {
  className: string;
  holdsButton: boolean;
  /** The box's element, for a caller that sets properties on it. */
  boxRef?: RefObject<HTMLElement | null>;
  testId?: string;
  /** Mirrored as `data-focused`, for a look drawn from it. */
  focused?: boolean;
  children: ReactNode;
}) {
  const own = useRef<HTMLElement>(null);
  const box = p.boxRef ?? own;
  useBoxFocusesField(box, p.holdsButton);
  const attrs = { className: p.className, 'data-testid': p.testId, 'data-focused': p.focused };
  return p.holdsButton ? (
    <div ref={box as RefObject<HTMLDivElement | null>} {...attrs}>
      {p.children}
    </div>
  ) : (
    <label ref={box as RefObject<HTMLLabelElement | null>} {...attrs}>
      {p.children}
    </label>
  );
}
