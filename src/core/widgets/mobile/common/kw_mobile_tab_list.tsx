import { memo, type ReactNode, type Ref } from 'react';
import { KWNavbar } from './kw_navbar';
import styles from './kw_mobile_tab_list.module.css';

export interface KWMobileTabListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  padding?: string;
  alwaysScrollable?: boolean;
  controller?: Ref<HTMLDivElement>;
}

const Item = memo(function Item(props: { index: number; build: (index: number) => ReactNode }) {
  return <div className={styles.part}>{props.build(props.index)}</div>;
});

/** The scrolling list of a phone page, with the space the navigation bar needs below it. */
export function KWMobileTabListView(props: KWMobileTabListViewProps) {
  const items: ReactNode[] = [];
  for (let i = 0; i < props.itemCount; i++) items.push(<Item key={i} index={i} build={props.itemBuilder} />);
  return (
    <div
      ref={props.controller}
      data-testid="kw_mobile_tab_list"
      className={`${styles.kwMobileTabList} ${props.alwaysScrollable ? styles.kwMobileTabListWhenAlwaysScrollable : styles.kwMobileTabListUnlessAlwaysScrollable}`}
      // the sheet's padding (`defaultPadding`) unless the caller gives one
      style={props.padding === undefined ? undefined : { padding: props.padding }}
    >
      {items}
    </div>
  );
}

KWMobileTabListView.defaultPadding = `3px 0 ${KWNavbar.listScrollBottomGap}px`;
