import { fmt, ServerData, strictNumber } from '../../domain/entities/server_data';

type JsonMap = Record<string, unknown>;

function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function kindName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  return typeof v;
}

function toBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return ['true', '1', 'yes'].includes(v.trim().toLowerCase());
  return false;
}

function toIntId(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function normalizeSnapshot(v: unknown): JsonMap {
  if (!isObject(v)) return { email: '', first_name: '', last_name: '', id: 0, username: '' };
  const out: JsonMap = { ...v };
  for (const k of ['email', 'first_name', 'last_name', 'username']) if (!(k in out)) out[k] = '';
  out.id = toIntId(out.id);
  return out;
}

function normalizeServerRecord(v: unknown): unknown {
  if (!isObject(v)) return v;
  const out: JsonMap = { ...v };
  out.id = toIntId(out.id ?? out.server_id);
  out.created_by = normalizeSnapshot(out.created_by);
  out.updated_by = normalizeSnapshot(out.updated_by);
  for (const k of ['created_at', 'updated_at', 'server_name', 'logo', 'status']) {
    const x = out[k];
    out[k] = x === null || x === undefined ? '' : typeof x === 'string' ? x : String(x);
  }
  const d = out.is_deleted;
  out.is_deleted = d === null || d === undefined ? false : typeof d === 'boolean' ? d : toBool(d);
  return out;
}

/** A loosely typed server-list answer in the one shape the strict reader accepts. Never fails on an object. */
export function normalizeServerListPayload(payload: JsonMap): JsonMap {
  const out: JsonMap = { ...payload };
  out.success = toBool(out.success);
  out.message = out.message === null || out.message === undefined ? '' : String(out.message);
  if (!isObject(out.data)) return out;
  const data: JsonMap = { ...out.data };
  const fallback = (camel: string, snake: string) => {
    if (data[camel] === null || data[camel] === undefined) data[camel] = data[snake] ?? 0;
  };
  fallback('pageNumber', 'page_number');
  fallback('pageSize', 'page_size');
  fallback('totalRecordCount', 'total_record_count');
  const list = data.records ?? data.Records;
  data.records = Array.isArray(list) ? list.map(normalizeServerRecord) : [];
  out.data = data;
  return out;
}

export class ServerPagedData {
  constructor(
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecordCount: number,
    readonly records: ServerData[],
  ) {}

  toJson(): JsonMap {
    return {
      pageNumber: this.pageNumber,
      pageSize: this.pageSize,
      totalRecordCount: this.totalRecordCount,
      records: this.records.map((r) => r.toJson()),
    };
  }
}

/** The server-list answer. */
export class ServerResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: ServerPagedData,
  ) {}

  /** Takes a decoded object or its JSON text; fails, dropping the whole page, on anything the strict reading refuses. */
  static fromApi(body: unknown): ServerResponse {
    let map: JsonMap | null = null;
    if (isObject(body)) map = { ...body };
    else if (typeof body === 'string' && body.trim() !== '') {
      const decoded: unknown = JSON.parse(body);
      if (isObject(decoded)) map = decoded;
    }
    if (!map) throw new SyntaxError(`Server list API must return a JSON object (got ${kindName(body)}).`);
    const n = normalizeServerListPayload(map);
    if (typeof n.success !== 'boolean') fmt('"success" must be a boolean');
    const data = isObject(n.data) ? n.data : fmt('"data" must be an object');
    const records = (data.records as unknown[]).map((r) =>
      isObject(r) ? ServerData.fromJson(r) : fmt('a server record must be an object'),
    );
    return new ServerResponse(
      n.success as boolean,
      n.message as string,
      new ServerPagedData(
        strictNumber(data, 'pageNumber'),
        strictNumber(data, 'pageSize'),
        strictNumber(data, 'totalRecordCount'),
        records,
      ),
    );
  }

  toJson(): JsonMap {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}
