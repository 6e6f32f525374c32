import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { WindowedList } from '../../common/windowed_list';
import { KWNavbar } from './kw_navbar';
import styles from './kw_mobile_tab_list.module.css';

export interface KWMobileTabListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  padding?: string;
  alwaysScrollable?: boolean;
  controller?: Ref<HTMLDivElement>;
  /** The height an item not drawn yet is taken to have (px); the card of a phone list by default. */
  itemExtent?: number;
}

/** About the height of a phone list's card with its margins. */
const ITEM_ESTIMATE = 96;

/**
 * A scroll that reached the end of the list (the End key, a fling) stays at the end while the
 * items drawn there are measured taller than their estimate, as it would in a list of drawn items;
 * items added to the list (a next page) are not followed.
 */
function useEndKeptWhileMeasured(scroller: HTMLDivElement | null, count: number) {
  const latestCount = useRef(count);
  latestCount.current = count;
  useEffect(() => {
    const content = scroller?.firstElementChild;
    if (!scroller || !content || typeof ResizeObserver === 'undefined') return;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    let endAt: number | null = null;
    const onScroll = () => {
      endAt = atEnd() ? latestCount.current : null;
    };
    const observer = new ResizeObserver(() => {
      if (endAt === latestCount.current && !atEnd()) scroller.scrollTop = scroller.scrollHeight;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(content);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);
}

/**
 * The scrolling list of a phone page, with the space the navigation bar needs below it. Only the
 * items in view (and a few around them) are built, so a list of hundreds of live cards costs a
 * screenful of cards per update; each item is laid out and painted on its own.
 */
export function KWMobileTabListView(props: KWMobileTabListViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // the caller's controller gets the scrolling element once it is there, and none once it is gone
  useImperativeHandle(props.controller, () => scroller as HTMLDivElement, [scroller]);
  useEndKeptWhileMeasured(scroller, props.itemCount);
  return (
    <div
      ref={setScroller}
      data-testid="kw_mobile_tab_list"
      className={`${styles.kwMobileTabList} ${props.alwaysScrollable ? styles.kwMobileTabListWhenAlwaysScrollable : styles.kwMobileTabListUnlessAlwaysScrollable}`}
      // the sheet's padding (`defaultPadding`) unless the caller gives one
      style={props.padding === undefined ? undefined : { padding: props.padding }}
    >
      <WindowedList
        scroller={scroller}
        count={props.itemCount}
        row={props.itemBuilder}
        estimate={props.itemExtent ?? ITEM_ESTIMATE}
        rowClassName={styles.part}
        // the padding above the items moves them down in the scroller
        offsetInScroller
      />
    </div>
  );
}

KWMobileTabListView.defaultPadding = `3px 0 ${KWNavbar.listScrollBottomGap}px`;
