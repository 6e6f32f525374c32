/**
 * A double click (or a quick second tap) is one gesture to the user, but the browser sends it as two
 * clicks, the second counted 2 in `detail`, then a double click. When the first click opens a page or
 * a layer at once, the rest lands on whatever was just drawn under the pointer (a button or a row of
 * the new page) before the user has seen it. A click or double click that goes on a series begun on
 * another control is therefore not that control's: it is stopped before any handler sees it. A series
 * begun on the control itself (a stepper pressed twice quickly) goes through, and so does every press
 * by key (`detail` 0).
 */

/** What the user presses: the nearest control around the spot. */
const CONTROL =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="link"], ' +
  '[role="menuitem"], [role="option"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [tabindex]';

const controlAt = (target: EventTarget | null): Element | null =>
  target instanceof Element ? target.closest(CONTROL) : null;

const guarded = new WeakSet<Document>();

/** Keeps the later clicks of a press series on the control its first press was on (once per document). */
export function guardPressSeries(doc: Document = document): void {
  if (guarded.has(doc)) return;
  guarded.add(doc);
  // Where the series now going on began: the control under its first press, null on bare content.
  let begunOn: Element | null = null;
  doc.addEventListener(
    'mousedown',
    (e) => {
      if (e.detail <= 1) begunOn = controlAt(e.target);
    },
    true,
  );
  const laterPress = (e: MouseEvent) => {
    if (e.detail < 2) return;
    const control = controlAt(e.target);
    if (control === null || control === begunOn) return;
    // a label hands its click on to its own field
    if (begunOn instanceof HTMLLabelElement && begunOn.control === control) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  // the double click's own event too: a table row drawn under the pointer opens nothing
  for (const type of ['click', 'dblclick'] as const) doc.addEventListener(type, laterPress, true);
}
