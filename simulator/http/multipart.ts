import type { SimRequest } from './router';

export interface MultipartField {
  filename: string | null;
  contentType: string | null;
  /** The part read as UTF-8 text (form fields, CSV files). */
  text: string;
  /** The part's bytes as they came: what a binary file (an image) must be read from. */
  bytes: Buffer;
}

const HEAD_END = Buffer.from('\r\n\r\n');
const CRLF = Buffer.from('\r\n');

/** The fields of a multipart/form-data body, by name. */
export function multipartFields(req: SimRequest): Map<string, MultipartField> {
  const out = new Map<string, MultipartField>();
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return out;
  const marker = Buffer.from('--' + (boundary[1] ?? boundary[2]).trim());
  const raw = req.rawBody;
  let at = raw.indexOf(marker);
  while (at >= 0) {
    const start = at + marker.length;
    const next = raw.indexOf(marker, start);
    const part = raw.subarray(start, next < 0 ? raw.length : next);
    at = next;
    const split = part.indexOf(HEAD_END);
    if (split < 0) continue;
    const head = part.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    let body = part.subarray(split + HEAD_END.length);
    // The line break before the next boundary belongs to the boundary, not to the content.
    if (body.length >= 2 && body.subarray(body.length - 2).equals(CRLF))
      body = body.subarray(0, body.length - 2);
    out.set(name, {
      filename: /filename="([^"]*)"/i.exec(head)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
      text: body.toString('utf8'),
      bytes: Buffer.from(body),
    });
  }
  return out;
}
