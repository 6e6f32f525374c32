import { createLogger } from '../logging/app_logger';

const log = createLogger('ExportFileSaver');

const RESERVED = /[<>:"/\\|?*]/g;
/**
 * Characters no file name keeps: every control (C0, DEL and C1), the invisible format characters
 * (among them the direction overrides and marks, with which a user or symbol name could make
 * "x_gpj.pdf" read as "x_fdp.jpg" in a downloads list) and the line and paragraph separators.
 */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/**
 * A file name safe for any download folder: no folders, no control, invisible or
 * reserved characters, no leading dots, at most 180 characters (the
 * extension kept). Applied to every name, whoever the caller is.
 */
export function sanitizeExportFileName(name: string): string {
  let clean = name
    .replace(UNSEEN, '')
    .replace(RESERVED, '_')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  if (clean.length > 180) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    // a lone half of a sign written as two code units is no character a file name can hold, and a
    // cut that ends on a space or a dot ends the name as no folder keeps it
    clean =
      clean
        .slice(0, 180 - ext.length)
        .replace(/[\uD800-\uDBFF]$/, '')
        .replace(/[. ]+$/, '') + ext;
  }
  return clean === '' ? 'export' : clean;
}

/** How the bytes reach the user; the browser's download is the default. */
export type DownloadSink = (blob: Blob, fileName: string) => void;

const browserDownload: DownloadSink = (blob, fileName) => {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  try {
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
  } catch (e) {
    // a download the browser refused keeps no address to the bytes
    URL.revokeObjectURL(url);
    throw e;
  } finally {
    a.remove();
  }
  // The click has started the download; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
};

let sink: DownloadSink = browserDownload;

/** What a download the browser refused fails with; the browser's own words go to the log. */
export const FILE_NOT_SAVED_SENTENCE =
  'The browser did not save the file. Please allow downloads and try again.';

export const ExportFileSaver = {
  setSink(next?: DownloadSink): void {
    sink = next ?? browserDownload;
  },

  /**
   * Offers the bytes as a download under the (sanitised) name; the browser
   * saves it to its downloads folder and opens it as the user chooses.
   * A download the browser refuses fails with `FILE_NOT_SAVED_SENTENCE`.
   */
  saveAndOpen(bytes: Uint8Array | ArrayBuffer | Blob, fileName: string, mimeType?: string): Promise<boolean> {
    const name = sanitizeExportFileName(fileName);
    let blob: Blob;
    try {
      blob =
        bytes instanceof Blob
          ? bytes
          : new Blob([bytes as BlobPart], { type: mimeType ?? mimeTypeForFileName(name) });
      sink(blob, name);
    } catch (e) {
      log.warn(
        `The browser did not save ${name}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
      );
      return Promise.reject(new Error(FILE_NOT_SAVED_SENTENCE));
    }
    log.info(`Saved export ${name} (${blob.size} bytes)`);
    return Promise.resolve(true);
  },
};

const MIME_TYPES = new Map([
  ['pdf', 'application/pdf'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['csv', 'text/csv'],
  ['txt', 'text/plain'],
]);

export function mimeTypeForFileName(name: string): string {
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return MIME_TYPES.get(ext) ?? 'application/octet-stream';
}
