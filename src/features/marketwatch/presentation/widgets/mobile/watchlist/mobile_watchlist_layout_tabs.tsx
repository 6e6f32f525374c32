/*
 * Draws the tab row from the fold state of the run and reports a chosen layout through onLayout;
 * which tab is selected stays with the parent. The fold lives outside React, so the handlers
 * change it first and then redraw, or the row would keep showing the old tabs.
 */
import { useState } from 'react';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import {
  MobileWatchlistLayout,
  MobileWatchlistLayoutX,
  mobileWatchlistLayoutFold,
} from './mobile_watchlist_layout';
import { useLongPress } from '../../../../../../core/widgets/common/use_long_press';
import styles from './mobile_watchlist_layout_tabs.module.css';

function haptic(): void {
  // The optional call skips browsers that have no vibration support.
  navigator.vibrate?.(8);
}

/**
 * The layout tabs. A long press on a primary layout (Star, MT5, Quote) keeps it as the only primary
 * tab; "Show all views" brings the others back. The fold lasts for the run.
 */
export function MobileWatchlistLayoutTabs(p: {
  dark: boolean;
  layout: MobileWatchlistLayout;
  onLayout: (layout: MobileWatchlistLayout) => void;
}) {
  // Only the setter is used: a new count forces a render that reads the fold again.
  const [, redraw] = useState(0);
  const keep = (layout: MobileWatchlistLayout) => {
    // The pressed tab is selected before folding, or the selected one could vanish. Pressing Quote
    // while on Star selects Quote and leaves Quote, Depth, Heatmap, By expiry and Reorder.
    if (layout !== p.layout) p.onLayout(layout);
    haptic();
    mobileWatchlistLayoutFold.keep(layout);
    redraw((n) => n + 1);
  };
  return (
    <div className={styles.row} data-testid="watchlist_layout_tabs">
      {mobileWatchlistLayoutFold.visibleLayouts().map((l) => (
        <LayoutTab
          key={l}
          label={MobileWatchlistLayoutX.label(l)}
          selected={l === p.layout}
          testId={`watchlist_layout_${l}`}
          onTap={() => p.onLayout(l)}
          onLongPress={MobileWatchlistLayoutX.isPrimary(l) ? () => keep(l) : undefined}
        />
      ))}
      {mobileWatchlistLayoutFold.collapsed ? (
        <button
          type="button"
          className={styles.expand}
          title="Show all views"
          aria-label="Show all views"
          data-testid="watchlist_layout_expand"
          onClick={() => {
            if (mobileWatchlistLayoutFold.expand()) haptic();
            redraw((n) => n + 1);
          }}
        >
          <KwGlyph name="apps" size={16} />
        </button>
      ) : null}
    </div>
  );
}

function LayoutTab(p: {
  label: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  // Hooks must run on every render, so this one is called for secondary tabs too; they just never
  // receive its handlers.
  const press = useLongPress(() => p.onLongPress?.());
  return (
    <button
      type="button"
      className={`${styles.tab} ${p.selected ? styles.selected : ''}`}
      aria-pressed={p.selected}
      data-testid={p.testId}
      onClick={p.onTap}
      {...(p.onLongPress ? press : {})}
    >
      {p.label}
    </button>
  );
}
