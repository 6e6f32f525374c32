/** How a text was handed on: the platform's share sheet, or the clipboard where there is none. */
export type TextShareOutcome = 'shared' | 'copied' | 'failed';

export interface TextShareTarget {
  share?: (data: { text: string; title: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Hands a text to the browser's share sheet and waits until it is closed; a
 * browser without one gets the text on the clipboard instead. A share the
 * user cancels counts as shared (nothing else is to be done).
 */
export async function shareText(
  text: string,
  title: string,
  target: TextShareTarget = typeof navigator === 'undefined' ? {} : navigator,
): Promise<TextShareOutcome> {
  if (typeof target.share === 'function') {
    try {
      await target.share({ text, title });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
    }
  }
  try {
    if (!target.clipboard) return 'failed';
    await target.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
