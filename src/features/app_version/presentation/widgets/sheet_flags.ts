/** A process-wide "this sheet is open" flag: at most one sheet of a kind at a time. */
export class SheetShowingFlag {
  private showing = false;

  get isShowing(): boolean {
    return this.showing;
  }

  /** Runs `open` unless a sheet of this kind is open; completes when it has closed (at once when not shown). */
  async hold(open: () => Promise<void>): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      await open();
    } finally {
      this.showing = false;
    }
  }
}

// The flags live apart from the sheets, so a screen can ask about them before any sheet's code loads.
export const updateSheetFlag = new SheetShowingFlag();
export const patchRestartSheetFlag = new SheetShowingFlag();
export const patchSuccessSheetFlag = new SheetShowingFlag();

/** Whether the update sheet is open now (no code-patch sheet is raised meanwhile). */
export function isUpdateSheetShowing(): boolean {
  return updateSheetFlag.isShowing;
}
