/**
 * The home's tabs by name, in the order the bar, the rail and the pager show them; everything that
 * means "the Order tab" says `'order'`, never its position. Kept apart from `HOME_TABS` (labels,
 * icons) so the state holders that start with the page carry only these names.
 */
export const HOME_TAB_IDS = ['market', 'order', 'position', 'profile'] as const;

export type HomeTabId = (typeof HOME_TAB_IDS)[number];

/** The position of a tab among the home's tabs, which the home state's selected index counts in. */
export function homeTabIndex(id: HomeTabId): number {
  return HOME_TAB_IDS.indexOf(id);
}
