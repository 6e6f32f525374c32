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

function fmt(msg: string): never {
  throw new TypeError(msg);
}

function strictText(m: JsonMap, k: string): string {
  return typeof m[k] === 'string' ? (m[k] as string) : fmt(`"${k}" must be a string`);
}

function strictNumber(m: JsonMap, k: string): number {
  return typeof m[k] === 'number' ? Math.trunc(m[k] as number) : fmt(`"${k}" must be a number`);
}

function textOrNull(m: JsonMap, k: string): string {
  const v = m[k];
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : fmt(`"${k}" must be a string`);
}

/** The user who created or last changed a server. */
export class ServerUserSnapshot {
  constructor(
    readonly email: string,
    readonly firstName: string,
    readonly id: number,
    readonly lastName: string,
    readonly username: string,
  ) {}

  static fromJson(m: JsonMap): ServerUserSnapshot {
    return new ServerUserSnapshot(
      textOrNull(m, 'email'),
      strictText(m, 'first_name'),
      strictNumber(m, 'id'),
      strictText(m, 'last_name'),
      textOrNull(m, 'username'),
    );
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      first_name: this.firstName,
      id: this.id,
      last_name: this.lastName,
      username: this.username,
    };
  }
}

/** One trading server of the server search. */
export class ServerData {
  constructor(
    readonly createdAt: string,
    readonly createdBy: ServerUserSnapshot,
    readonly id: number,
    readonly isDeleted: boolean,
    readonly logo: string,
    readonly serverName: string,
    readonly status: string,
    readonly updatedAt: string,
    readonly updatedBy: ServerUserSnapshot,
  ) {}

  static fromJson(m: JsonMap): ServerData {
    const snap = (k: string) =>
      isObject(m[k]) ? ServerUserSnapshot.fromJson(m[k] as JsonMap) : fmt(`"${k}" must be an object`);
    if (typeof m.is_deleted !== 'boolean') fmt('"is_deleted" must be a boolean');
    return new ServerData(
      strictText(m, 'created_at'),
      snap('created_by'),
      strictNumber(m, 'id'),
      m.is_deleted as boolean,
      strictText(m, 'logo'),
      strictText(m, 'server_name'),
      strictText(m, 'status'),
      strictText(m, 'updated_at'),
      snap('updated_by'),
    );
  }

  toJson(): JsonMap {
    return {
      created_at: this.createdAt,
      created_by: this.createdBy.toJson(),
      id: this.id,
      is_deleted: this.isDeleted,
      logo: this.logo,
      server_name: this.serverName,
      status: this.status,
      updated_at: this.updatedAt,
      updated_by: this.updatedBy.toJson(),
    };
  }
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
