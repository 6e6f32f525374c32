import { Cubit } from '../../../bloc/cubit';
import { sl, type ServiceLocator } from '../../../di/service_locator';

/**
 * The ids of the dropdown panels open on the page; each open dropdown closes at once when its id
 * leaves (another dropdown opening, or a dismissal of every panel). A panel's id leaves when it
 * has closed, been force-closed or its dropdown left the page, so the list holds the open panels
 * only.
 */
export class OpenDropdownPanels extends Cubit<readonly number[]> {
  private nextId = 1;
  // Set when the dropdown keys move focus on: the next dropdown to gain focus opens itself.
  private traversal = false;

  constructor() {
    super([]);
  }

  /** An id for a new dropdown. */
  newPanelId(): number {
    return this.nextId++;
  }

  opened(id: number): void {
    if (!this.state.includes(id)) this.emit([...this.state, id]);
  }

  closed(id: number): void {
    if (this.state.includes(id)) this.emit(this.state.filter((open) => open !== id));
  }

  dismissAll(): void {
    this.emit([]);
  }

  /** The dropdown keys moved focus on. */
  markTraversal(): void {
    this.traversal = true;
  }

  /** Whether focus arrived by the dropdown keys; clears the mark. */
  takeTraversal(): boolean {
    const was = this.traversal;
    this.traversal = false;
    return was;
  }
}

/** The page's open panels, in `locator` (the application's by default); the first caller registers them. */
export function openDropdownPanels(locator: ServiceLocator = sl): OpenDropdownPanels {
  const found = locator.maybe(OpenDropdownPanels);
  if (found) return found;
  const panels = new OpenDropdownPanels();
  locator.registerSingleton(OpenDropdownPanels, panels);
  return panels;
}

/** Force-closes every open dropdown panel: no animation, no focus move, no callback. */
export function dismissAnyOpenDropdown(): void {
  openDropdownPanels().dismissAll();
}
