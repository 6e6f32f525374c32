import { Cubit } from '../bloc/cubit';

export interface DesktopOpenPage {
  readonly id: string;
  readonly title: string;
}

export interface DesktopOpenPagesState {
  readonly pages: readonly DesktopOpenPage[];
  readonly active: DesktopOpenPage | null;
}

const NONE: DesktopOpenPagesState = { pages: [], active: null };

/** Registry of the pages open in the desktop layout; the session end clears it. */
export class DesktopOpenPages extends Cubit<DesktopOpenPagesState> {
  constructor() {
    super(NONE);
  }

  get openPages(): readonly DesktopOpenPage[] {
    return this.state.pages;
  }

  get activePage(): DesktopOpenPage | null {
    return this.state.active;
  }

  clear(): void {
    this.emit(NONE);
  }
}
