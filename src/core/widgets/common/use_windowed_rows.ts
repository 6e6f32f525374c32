import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';

/** The height a list not laid out yet (or in a document without layout) is taken to have: about a phone screen. */
export const UNLAID_VIEW_HEIGHT = 800;

export type WindowedRowsOptions = WindowedRowsBaseOptions & {
  /**
   * Rows not measured yet are taken to be as high as the rows measured so far on average (the
   * given estimate until one is): a list of like rows is as long as it will be once drawn, so the
   * End key, a fling or the scroll bar reach its real end.
   */
  learnEstimate?: boolean;
};

type WindowedRowsBaseOptions = Pick<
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
  const { learnEstimate, ...rest } = options;
  // the heights measured so far by row key, their sum, and the average the rows are laid out at
  const learned = useRef({ sizes: new Map<unknown, number>(), sum: 0, height: null as number | null });
  const [learnedHeight, setLearnedHeight] = useState<number | null>(null);
  const callerKey = options.getItemKey;
  // the virtualizer shifts rows by their measured sizes and asks for estimates only when it lays
  // every row out again, which a new key function (giving the same keys) makes it do
  const learnedKey = useMemo(
    () => (learnedHeight === null ? callerKey : (index: number) => (callerKey ? callerKey(index) : index)),
    [learnedHeight, callerKey],
  );
  // callers stay unmemoised, which the virtualizer's changing functions need
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer({
    ...rest,
    useFlushSync: false,
    initialRect: { width: 0, height: UNLAID_VIEW_HEIGHT },
    getItemKey: learnEstimate ? learnedKey : callerKey,
    estimateSize: (index) =>
      learnEstimate && learnedHeight !== null ? learnedHeight : options.estimateSize(index),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      const index = instance.indexFromElement(element);
      if (size <= 0) return options.estimateSize(index);
      if (learnEstimate) {
        const l = learned.current;
        const key = instance.options.getItemKey(index);
        l.sum += size - (l.sizes.get(key) ?? 0);
        l.sizes.set(key, size);
        const height = Math.round(l.sum / l.sizes.size);
        if (height !== l.height) {
          l.height = height;
          setLearnedHeight(height);
        }
      }
      return size;
    },
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: UNLAID_VIEW_HEIGHT }),
      ),
  });
}
