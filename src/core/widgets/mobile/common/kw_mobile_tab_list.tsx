import { useCallback, useState, type ReactNode, type Ref } from 'react';
import { WindowedList } from '../../common/windowed_list';
import { KWNavbar } from './kw_navbar';
import styles from './kw_mobile_tab_list.module.css';

export interface KWMobileTabListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  padding?: string;
  alwaysScrollable?: boolean;
  controller?: Ref<HTMLDivElement>;
  /**
   * Names the list as a region the keyboard can stop on, so its rows scroll from the keyboard; give
   * it where the rows hold nothing to focus (read-only cards), never where they are buttons.
   */
  label?: string;
}

/** Hands an element to a caller's ref, a function or an object. */
function handTo<T>(ref: Ref<T> | undefined, el: T | null) {
  if (typeof ref === 'function') ref(el);
  else if (ref) (ref as { current: T | null }).current = el;
}

/** About the height of a phone list's card with its margins, until the cards drawn are measured. */
const ITEM_ESTIMATE = 96;

/**
 * The scrolling list of a phone page, with the space the navigation bar needs below it. Only the
 * items in view (and a few around them) are built, so a list of hundreds of live cards costs a
 * screenful of cards per update; each item is laid out and painted on its own.
 */
export function KWMobileTabListView(props: KWMobileTabListViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { controller } = props;
  // the caller's controller gets the scrolling element as it comes, before the caller's effects run
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el);
      handTo(controller, el);
    },
    [controller],
  );
  return (
    <div
      ref={ref}
      data-testid="kw_mobile_tab_list"
      role={props.label === undefined ? undefined : 'region'}
      aria-label={props.label}
      tabIndex={props.label === undefined ? undefined : 0}
      className={`${styles.kwMobileTabList} ${props.alwaysScrollable ? styles.kwMobileTabListWhenAlwaysScrollable : styles.kwMobileTabListUnlessAlwaysScrollable}`}
      // the sheet's padding (`defaultPadding`) unless the caller gives one
      style={props.padding === undefined ? undefined : { padding: props.padding }}
    >
      <WindowedList
        scroller={scroller}
        count={props.itemCount}
        row={props.itemBuilder}
        estimate={ITEM_ESTIMATE}
        rowClassName={styles.part}
        // a phone list's cards are much alike: the ones drawn tell the height of the rest
        learnEstimate
        // the padding above the items moves them down in the scroller
        offsetInScroller
      />
    </div>
  );
}

KWMobileTabListView.defaultPadding = `3px 0 ${KWNavbar.listScrollBottomGap}px`;
