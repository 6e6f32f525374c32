import type { Locator } from 'playwright-core';

/**
 * The texts of one part (`selector`) of every row of a windowed list (its scrolling element
 * `scroller`), in row order, whether drawn or not: the scroller is made as tall as its rows for the
 * reading, so the list draws them all without a scroll (a scroll near the end would ask a paging
 * list for its next page), and then given its height and its scroll position back. Rows without the part are left out; the
 * text is the part's `textContent` or, as the user reads it, its `innerText`. It moves the list for
 * the reading: read once a scroll the test made has come to rest.
 */
export async function textsOfEveryRow(
  scroller: Locator,
  selector: string,
  read: 'textContent' | 'innerText' = 'textContent',
): Promise<string[]> {
  // (no functions declared inside: the test build would wrap them in a helper the page lacks)
  return scroller.evaluate(
    async (el, [sel, how]) => {
      const before = [el.style.height, el.style.minHeight];
      const top = el.scrollTop;
      // from the top, so growing the scroller moves no scroll position (a clamped one is a scroll)
      el.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      try {
        // rows measured taller than their estimate make the list grow: grow with it until all fit
        let last = '';
        let fits = false;
        for (let i = 0; i < 200 && !fits; i++) {
          // (a minimum too: a list in a flex column would be shrunk back to its place)
          if (el.scrollHeight > el.clientHeight) {
            el.style.height = `${el.scrollHeight + 400}px`;
            el.style.minHeight = el.style.height;
          }
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const now = [...el.querySelectorAll<HTMLElement>('[data-index]')]
            .map((r) => r.dataset.index)
            .join();
          fits = now === last && el.scrollHeight <= el.clientHeight;
          last = now;
        }
        if (!fits) throw new Error('the list did not grow to hold all its rows');
        const texts: [number, string][] = [];
        for (const row of el.querySelectorAll<HTMLElement>('[data-index]')) {
          const part = row.matches(sel) ? row : row.querySelector(sel);
          if (!part) continue;
          const text = how === 'innerText' ? (part as HTMLElement).innerText : part.textContent;
          texts.push([Number(row.dataset.index), (text ?? '').trim()]);
        }
        return texts.sort((a, b) => a[0] - b[0]).map((t) => t[1]);
      } finally {
        [el.style.height, el.style.minHeight] = before;
        el.scrollTop = top;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
    },
    [selector, read] as const,
  );
}

/**
 * Scrolls the windowed list's scrolling element `scroller` from its top, half a screen at a time,
 * until `row` is drawn, as a user looking for it would; throws when the end comes first.
 */
export async function scrollToRow(scroller: Locator, row: Locator): Promise<void> {
  for (let step = 0; step < 1000; step++) {
    if (step > 0 && (await row.count()) > 0) {
      // a row drawn a moment ago may be drawn anew as the list settles: look again then
      const shown = await row
        .first()
        .scrollIntoViewIfNeeded({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (shown) return;
    }
    const moved = await scroller.evaluate(async (el, first) => {
      const from = el.scrollTop;
      el.scrollTo({ top: first ? 0 : from + el.clientHeight / 2 });
      // the list draws the rows of a new scroll in React's next update
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      return first || el.scrollTop !== from;
    }, step === 0);
    if (!moved && (await row.count()) === 0) throw new Error('the row is not in the list');
  }
  throw new Error('the row could not be brought into view');
}

/** The scrolling element of the kit's tab list that holds `row` (its first match). */
export const tabListOf = (row: Locator): Locator =>
  row.first().locator('xpath=ancestor::*[@data-testid="kw_mobile_tab_list"][1]');
