import { useLayoutEffect, useRef } from 'react';
import { focusLost } from '../../../../../../../core/widgets/common/focus_lost';

/**
 * A step that swaps its list of entries for one entry's detail, and back, unmounts the control that
 * was pressed: a keyboard user's focus would fall to the page's body and Tab would start over at the
 * top of the page. When it has fallen, it goes to the detail's back control (`data-detail-back` of
 * `scope`) on opening, and back to the entry's opener (`data-detail-opener` of `scope`, holding the
 * entry's name) on closing. A focus the user put elsewhere is left alone.
 */
export function useDetailSwapFocus(scope: string, open: string | null): void {
  const shown = useRef(open);
  useLayoutEffect(() => {
    const was = shown.current;
    shown.current = open;
    if (was === open) return;
    const lost = focusLost();
    if (!lost) return;
    const target =
      open !== null
        ? Array.from(document.querySelectorAll<HTMLElement>('[data-detail-back]')).find(
            (e) => e.dataset.detailBack === scope,
          )
        : Array.from(document.querySelectorAll<HTMLElement>('[data-detail-opener]')).find(
            (e) => e.dataset.detailOpener === `${scope}:${was}`,
          );
    target?.focus();
  }, [scope, open]);
}
