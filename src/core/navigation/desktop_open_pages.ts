export interface DesktopOpenPage {
  readonly id: string;
  readonly title: string;
}

/** Registry of the pages open in the desktop layout; the session end clears it. */
export class DesktopOpenPages {
  static readonly instance = new DesktopOpenPages();
  private pages: DesktopOpenPage[] = [];
  private active: DesktopOpenPage | null = null;
  private readonly listeners = new Set<() => void>();

  get openPages(): readonly DesktopOpenPage[] {
    return this.pages;
  }

  get activePage(): DesktopOpenPage | null {
    return this.active;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  clear(): void {
    if (this.pages.length === 0 && this.active === null) return;
    this.pages = [];
    this.active = null;
    for (const l of [...this.listeners]) l();
  }
}
