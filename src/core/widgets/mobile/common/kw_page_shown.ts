import { createContext, useContext } from 'react';
import { Cubit } from '../../../bloc/cubit';

/**
 * Whether a page of a pager can be seen: the page it stands on, or one being dragged or animated
 * into view (any part of it inside the box). Live readers on a page read it to stop drawing while
 * their page is out of view and to draw what they missed the moment it comes back.
 */
export class KwPageShown extends Cubit<boolean> {
  constructor(shown = true) {
    super(shown);
  }

  get shown(): boolean {
    return this.state;
  }

  /** Tells the listeners of a change only; set while the pager moves (so synchronously with the box). */
  set(shown: boolean): void {
    this.emit(shown);
  }
}

/** Outside a pager a page is always seen. */
const ALWAYS_SHOWN = new KwPageShown(true);

export const KwPageShownContext = createContext<KwPageShown>(ALWAYS_SHOWN);

/** The page's visibility where the reader is drawn. */
export function useKwPageShown(): KwPageShown {
  return useContext(KwPageShownContext);
}

/**
 * A live reader's subscription that reaches `listener` only while the page can be seen: a change
 * heard while the page is out of view is kept back and told once the page can be seen again, so the
 * reader then draws the newest value before that frame is out. The source stays subscribed all the
 * while (what it holds, such as watched symbols, stays held).
 */
export function whileShown(
  page: KwPageShown,
  subscribe: (listener: () => void) => () => void,
  listener: () => void,
): () => void {
  let missed = false;
  const offSource = subscribe(() => {
    if (page.shown) listener();
    else missed = true;
  });
  const offPage = page.subscribe(() => {
    if (!page.shown || !missed) return;
    missed = false;
    listener();
  });
  return () => {
    offSource();
    offPage();
  };
}

/** Which of `count` pages any part of can be seen with the box scrolled to `left` (page width `width`). */
export function pagesInView(left: number, width: number, count: number): boolean[] {
  return Array.from({ length: count }, (_, i) => Math.abs(i * width - left) < width - 0.5);
}
