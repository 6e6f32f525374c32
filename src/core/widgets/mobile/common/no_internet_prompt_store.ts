// One flag per prompt style, kept outside the router: a prompt is an overlay
// of its own, so dismissing it never closes another page.

export enum NoInternetPromptStyle {
  bottomSheet = 'bottomSheet',
  centeredDialog = 'centeredDialog',
}

export class NoInternetPromptSlot {
  private closeFn: (() => void) | null = null;

  constructor(readonly routeName: string) {}

  get isShowing(): boolean {
    return this.closeFn !== null;
  }

  /** Marks the prompt open; `close` takes it down. False when one is already open. */
  open(close: () => void): boolean {
    if (this.closeFn) return false;
    this.closeFn = close;
    return true;
  }

  /** Called when the prompt's layer has gone, by any means. */
  completed(): void {
    this.closeFn = null;
  }

  dismiss(): void {
    const close = this.closeFn;
    if (close) close();
  }
}
