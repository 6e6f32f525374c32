import { currentValueIndex, filterItems, highlightAfterFilter } from './app_dropdown_rules';

/** What a dropdown shows: whether its panel is up, the rows of the panel and the choice. */
export interface DropdownState {
  /** The panel is on screen (opening, open or closing). */
  readonly open: boolean;
  /** Target of the panel's fade and slide. */
  readonly visible: boolean;
  readonly query: string;
  readonly shown: readonly string[];
  /** Highlighted row over the rows of the list, the "All" row included; -1 for none. */
  readonly highlight: number;
  /** Chosen values of the multiple variants. */
  readonly chosen: readonly string[];
}

export type DropdownAction =
  | {
      type: 'open';
      items: readonly string[];
      multi: boolean;
      value: string | null | undefined;
      showAll: boolean;
    }
  | { type: 'appear' }
  | { type: 'closing' }
  | { type: 'closed' }
  | { type: 'search'; query: string; items: readonly string[]; ownerSearches: boolean }
  | { type: 'items'; items: readonly string[]; ownerSearches: boolean }
  | { type: 'highlight'; index: number }
  | { type: 'choose'; values: readonly string[] };

export function initialDropdownState(items: readonly string[], chosen: readonly string[]): DropdownState {
  return { open: false, visible: false, query: '', shown: [...items], highlight: -1, chosen: [...chosen] };
}

/** The dropdown's state changes; the timing (animation, frames, focus) stays with the view. */
export function dropdownReducer(s: DropdownState, a: DropdownAction): DropdownState {
  switch (a.type) {
    case 'open':
      // The search text clears at every opening; the highlight starts on the value's row.
      return {
        ...s,
        open: true,
        visible: false,
        query: '',
        shown: [...a.items],
        highlight: a.multi ? 0 : currentValueIndex(a.value, a.items, a.showAll),
      };
    case 'appear':
      return s.open ? { ...s, visible: true } : s;
    case 'closing':
      return { ...s, visible: false };
    case 'closed':
      return { ...s, open: false, visible: false };
    case 'search': {
      const shown = filterItems(a.items, a.query, a.ownerSearches);
      return { ...s, query: a.query, shown, highlight: highlightAfterFilter(shown.length) };
    }
    case 'items': {
      // New items are filtered by the search text in force.
      const shown = filterItems(a.items, s.query.trim(), a.ownerSearches);
      return { ...s, shown, highlight: highlightAfterFilter(shown.length) };
    }
    case 'highlight':
      return { ...s, highlight: a.index };
    case 'choose':
      return { ...s, chosen: [...a.values] };
  }
}
