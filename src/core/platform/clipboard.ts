import { createLogger } from '../logging/app_logger';

const log = createLogger('Clipboard');

export interface ClipboardTarget {
  writeText(text: string): Promise<void>;
}

const browserClipboard = (): ClipboardTarget | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.clipboard;

let target: () => ClipboardTarget | undefined = browserClipboard;

/** The system clipboard. What is copied is never logged: it may be a password. */
export const Clipboard = {
  /** Tests replace the browser's clipboard. */
  setTarget(next?: ClipboardTarget): void {
    target = next ? () => next : browserClipboard;
  },

  /** Puts the text on the clipboard; true once it is there, false when the browser refused. */
  async setText(text: string): Promise<boolean> {
    const clipboard = target();
    if (!clipboard) {
      log.warn('No clipboard in this browser');
      return false;
    }
    try {
      await clipboard.writeText(text);
      return true;
    } catch (e) {
      log.warn(`Copying to the clipboard failed: ${e instanceof Error ? e.name : 'error'}`);
      return false;
    }
  },
};
