import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';

/** The largest spread file the form sends. */
export const SPREAD_FILE_MAX_BYTES = 5 * 1024 * 1024;
export const SPREAD_FILE_TOO_LARGE = 'The spread file is larger than 5 MB. Pick a smaller CSV file.';
export const SPREAD_FILE_NOT_TEXT = 'The spread file is not a CSV text file. Pick a CSV file.';
export const SPREAD_FILE_UNREADABLE = 'The spread file could not be read. Pick it again.';

/** How much of a file is read to tell text from other data. */
const TEXT_SNIFF_BYTES = 64 * 1024;
/** What browsers report for a CSV file (nothing at all on some systems, a spreadsheet type on Windows). */
const CSV_TYPES = new Set(['', 'text/csv', 'text/plain', 'application/csv', 'application/vnd.ms-excel']);

/** A blob's bytes: by its own reader, or a file reader where the blob has none (older engines). */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsArrayBuffer(blob);
  });
}

export const SpreadSettingStepRules = {
  /**
   * Why a picked spread file is not sent, none when it may be: over 5 MB, of a type that is not
   * text, or with a NUL byte in its first 64 KB (no text file holds one). Checked before anything
   * is sent; the file itself still travels whole.
   */
  async spreadFileRefusal(file: Blob): Promise<string | null> {
    if (file.size > SPREAD_FILE_MAX_BYTES) return SPREAD_FILE_TOO_LARGE;
    const type = file.type.trim().toLowerCase();
    if (!CSV_TYPES.has(type) && !type.startsWith('text/')) return SPREAD_FILE_NOT_TEXT;
    let head: Uint8Array;
    try {
      head = new Uint8Array(await bytesOf(file.slice(0, TEXT_SNIFF_BYTES)));
    } catch {
      return SPREAD_FILE_UNREADABLE;
    }
    return head.includes(0) ? SPREAD_FILE_NOT_TEXT : null;
  },

  /** The form already holds spread work: an imported exchange or a picked file. */
  hasSpreadWork(s: UserFormState): boolean {
    if (s.importedSpreadExchanges.size > 0) return true;
    for (const path of s.spreadSettingFiles.values()) if (path.trim() !== '') return true;
    return false;
  },

  /** An import can be made while editing, and while creating once the draft exists. */
  canImport(s: UserFormState): boolean {
    return s.isEditMode || (s.draftId ?? '').trim() !== '';
  },

  /** The last part of a path, whichever separator it uses. */
  baseName(path: string): string {
    const parts = path.split(/[\\/]/);
    return parts[parts.length - 1] ?? path;
  },

  importedCountText: (n: number) => `${n} exchange(s) imported`,
};
