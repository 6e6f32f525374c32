import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

/** The height a list not laid out yet (or in a document without layout) is taken to have: about a phone screen. */
export const UNLAID_VIEW_HEIGHT = 800;

export type WindowedRowsOptions = Pick<
  VirtualizerOptions<HTMLDivElement, Element>,
  | 'count'
  | 'getScrollElement'
  | 'estimateSize'
  | 'overscan'
  | 'getItemKey'
  | 'enabled'
  | 'rangeExtractor'
  | 'scrollMargin'
>;

/**
 * The rows of a scrolling list that are in view, and a few around them, so a
 * long list costs a screenful of rows per update. The range follows a scroll
 * in React's next update, not inside the scroll event's task, and a list with
 * no layout yet counts as a screen high, so its first rows are drawn at once;
 * a row with no layout (no height) keeps its estimate rather than counting as
 * nothing, which would pull every further row into the window.
 */
export function useWindowedRows(options: WindowedRowsOptions): Virtualizer<HTMLDivElement, Element> {
  // callers stay unmemoised, which the virtualizer's changing functions need
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer({
    ...options,
    useFlushSync: false,
    initialRect: { width: 0, height: UNLAID_VIEW_HEIGHT },
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : options.estimateSize(instance.indexFromElement(element));
    },
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: UNLAID_VIEW_HEIGHT }),
      ),
  });
}
