import type { SimRequest } from './router';

export interface MultipartField {
  filename: string | null;
  contentType: string | null;
  text: string;
}

/** The fields of a multipart/form-data body, by name. */
export function multipartFields(req: SimRequest): Map<string, MultipartField> {
  const out = new Map<string, MultipartField>();
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return out;
  const marker = '--' + (boundary[1] ?? boundary[2]).trim();
  for (const part of req.rawBody.toString('utf8').split(marker)) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    out.set(name, {
      filename: /filename="([^"]*)"/i.exec(head)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
      text: part.slice(split + 4).replace(/\r\n$/, ''),
    });
  }
  return out;
}
