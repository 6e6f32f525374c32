import type { HiveStorage } from '../../../../../../core/storage/hive_storage';

export enum MobileWatchlistLayout {
  star = 'star',
  mt5 = 'mt5',
  tradex = 'tradex',
  depth = 'depth',
  heatmap = 'heatmap',
  byExpiry = 'byExpiry',
  quickTrade = 'quickTrade',
  reorder = 'reorder',
}

const LAYOUT_KEY = 'mw_mobile_layout_v1';

// What a user reads: the terminal-style board is "Terminal"; `mt5` stays the layout's stored key.
const LABELS: Record<MobileWatchlistLayout, string> = {
  [MobileWatchlistLayout.star]: 'Star',
  [MobileWatchlistLayout.mt5]: 'Terminal',
  [MobileWatchlistLayout.tradex]: 'Quote',
  [MobileWatchlistLayout.depth]: 'Depth',
  [MobileWatchlistLayout.heatmap]: 'Heatmap',
  [MobileWatchlistLayout.byExpiry]: 'By expiry',
  [MobileWatchlistLayout.quickTrade]: 'Quick trade',
  [MobileWatchlistLayout.reorder]: 'Reorder',
};

const PRIMARY: readonly MobileWatchlistLayout[] = [
  MobileWatchlistLayout.star,
  MobileWatchlistLayout.mt5,
  MobileWatchlistLayout.tradex,
];

type Store = Pick<HiveStorage, 'save'>;

/**
 * Values kept for the application run only, shared by every page: the last chosen layout and the
 * folded state of the tabs. The row starts unfolded, so a first-time user sees every view.
 */
const run: { last: MobileWatchlistLayout | null; collapsed: boolean; keptPrimary: MobileWatchlistLayout } = {
  last: null,
  collapsed: false,
  keptPrimary: MobileWatchlistLayout.star,
};

export const MobileWatchlistLayoutX = {
  selectableLayouts: Object.values(MobileWatchlistLayout).filter(
    (l) => l !== MobileWatchlistLayout.quickTrade,
  ) as readonly MobileWatchlistLayout[],

  label(layout: MobileWatchlistLayout): string {
    return LABELS[layout];
  },

  isPrimary(layout: MobileWatchlistLayout): boolean {
    return PRIMARY.includes(layout);
  },

  /** The layout a new page starts with: the last one chosen this run, else Star. */
  get initial(): MobileWatchlistLayout {
    return run.last ?? MobileWatchlistLayout.star;
  },

  /** Remembers the layout for the run and starts writing it; the page does not read it back. */
  persist(layout: MobileWatchlistLayout, store: Store): void {
    run.last = layout;
    store.save(LAYOUT_KEY, layout).catch(() => {});
  },
};

/** The folded state of the layout tabs for this run. */
export const mobileWatchlistLayoutFold = {
  get collapsed(): boolean {
    return run.collapsed;
  },
  get keptPrimary(): MobileWatchlistLayout {
    return run.keptPrimary;
  },
  /** Folds the row to one primary layout. */
  keep(layout: MobileWatchlistLayout): void {
    run.keptPrimary = layout;
    run.collapsed = true;
  },
  /** Unfolds; false when it was not folded (nothing to do). */
  expand(): boolean {
    if (!run.collapsed) return false;
    run.collapsed = false;
    return true;
  },
  /** The tabs shown: every selectable layout, or when folded the kept primary and the secondary ones. */
  visibleLayouts(): readonly MobileWatchlistLayout[] {
    const all = MobileWatchlistLayoutX.selectableLayouts;
    if (!run.collapsed) return all;
    return all.filter((l) => l === run.keptPrimary || !MobileWatchlistLayoutX.isPrimary(l));
  },
  /** Back to the start of a run, for tests. */
  resetForTest(): void {
    run.last = null;
    run.collapsed = false;
    run.keptPrimary = MobileWatchlistLayout.star;
  },
};
