/*
 * Serves the message-settings endpoints from rows kept in memory, seeded from the context's clock
 * when the routes are registered. The handlers share one variable holding these rows: reads filter
 * and page it, while writes go through the administrator guard and check the body before they
 * touch a row. A control route can reseed the rows or drop one type. Deleted and inactive rows
 * stay in the list answer with their flags, so a caller that wants only current ones has to look
 * at the flags itself.
 */
import { askedPageNumber } from '../http/paging_switch';
import { fail, ok, page } from '../http/envelope';
import { adminOnly } from '../http/roles';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

/**
 * Only the two fields the list filters on have a fixed type. The rest stay open because the seeded
 * flags come in several forms.
 */
type SettingRow = Record<string, unknown> & { message_type: string; audience_type: string };

const HOUR = 3_600_000;

/**
 * The seeded message settings, dated back from `now`: 130 announcements for everyone over the
 * last three days (two pages of 100), one for masters only, an inactive and a deleted one; the
 * user's messages with an inactive and a deleted row.
 */
export function seedMessageSettings(now: number): SettingRow[] {
  const rows: SettingRow[] = [];
  let id = 1;
  // The id is raised before sequence is read, so sequence is one above it: the first row has id 1
  // and sequence 2. The extra fields are spread last and so replace the default flags.
  const row = (
    message_type: string,
    audience_type: string,
    title: string,
    content: string,
    at: number,
    more: Record<string, unknown> = {},
  ) =>
    rows.push({
      id: id++,
      message_type,
      audience_type,
      title,
      content,
      created_at: new Date(at).toISOString(),
      is_active: true,
      is_deleted: false,
      sequence: id,
      language_code: 'english',
      ...more,
    });
  // The notices lie half an hour apart, newest first: the first is dated now and the last 129 *
  // 0.5 = 64.5 hours back.
  for (let i = 0; i < 130; i++) {
    row(
      'announcement',
      'all',
      `Market notice ${i + 1}`,
      `Notice ${i + 1}: trading hours stay as listed.`,
      now - i * 0.5 * HOUR,
    );
  }
  row('announcement', 'master', 'Masters only', 'Only for masters.', now - HOUR);
  // From here on the flags appear as booleans, as words and as 0, so a reader that compares only
  // with true or false would misjudge some of these rows.
  row('announcement', 'all', 'Withdrawn notice', 'Inactive.', now - 2 * HOUR, { is_active: 'no' });
  row('announcement', 'all', 'Deleted notice', 'Deleted.', now - 3 * HOUR, { is_deleted: true });
  row('message', 'all', 'Margin call warning', 'Your margin is below 50%.', now - 2 * HOUR);
  row('message', 'all', 'Expiry reminder', 'Contracts expire on Thursday.', now - 26 * HOUR);
  row('message', 'all', 'Paused alert', 'Inactive.', now - 4 * HOUR, { is_active: 0 });
  row('message', 'all', 'Removed alert', 'Deleted.', now - 5 * HOUR, { is_deleted: 'yes' });
  return rows;
}

const MESSAGE_TYPES = new Set(['announcement', 'message', 'rules_and_regulation']);
const AUDIENCES = new Set(['all', 'master', 'client']);

const invalid = (message: string) => ({ status: 400, body: fail(message, 'VALIDATION_ERROR') });

/** The fields of a create or an update, checked; a text is the refusal. */
function settingFields(body: unknown): Record<string, unknown> | string {
  // A missing or non-object body becomes an empty object, so it ends in the refusal for
  // "message_type" instead of throwing.
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const type = typeof b.message_type === 'string' ? b.message_type.trim().toLowerCase() : '';
  if (!MESSAGE_TYPES.has(type))
    return '"message_type" must be announcement, message or rules_and_regulation.';
  const title = typeof b.title === 'string' ? b.title.trim() : '';
  const content = typeof b.content === 'string' ? b.content.trim() : '';
  if (title === '' || content === '') return '"title" and "content" are required.';
  // A numeric string such as "3" is refused, and so is 1.5. The checks stop at the first problem,
  // so an answer names one field at a time.
  if (typeof b.sequence !== 'number' || !Number.isInteger(b.sequence))
    return '"sequence" must be an integer.';
  const language = typeof b.language_code === 'string' ? b.language_code.trim() : '';
  if (language === '') return '"language_code" is required.';
  const out: Record<string, unknown> = {
    message_type: type,
    title,
    content,
    sequence: b.sequence,
    language_code: language,
  };
  // An absent audience is left out of the result on purpose of the callers: a create then falls
  // back to "all", and an update keeps the stored value. A null counts as given and is refused.
  if (b.audience_type !== undefined) {
    const audience = typeof b.audience_type === 'string' ? b.audience_type.trim().toLowerCase() : '';
    if (!AUDIENCES.has(audience)) return '"audience_type" must be all, master or client.';
    out.audience_type = audience;
  }
  return out;
}

/**
 * "/admin/message-settings": the list by "message_type" and, when given, "audience_type"
 * (searching title and content), 100 to a page through the paging switch, readable by every
 * signed-in role (the feeds read it). The messages answer leaves "hasNextPage" out, as older
 * servers do. Creating (201), changing and deleting (204, no body; the row is kept as deleted)
 * are for administrators. "/__sim/message-settings" {"clear": "announcement"|"message"} empties
 * one type; {"reset": true} seeds again.
 */
export function registerMessageSettingsRoutes(router: Router, ctx: SimulatorContext): void {
  // The control route replaces this array, so handlers must read the variable on each request and
  // not keep a reference to the array.
  let rows = seedMessageSettings(ctx.now().getTime());

  router.get('/api/v1/admin/message-settings', (req) => {
    const type = (req.query.get('message_type') ?? '').trim().toLowerCase();
    const audience = (req.query.get('audience_type') ?? '').trim().toLowerCase();
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    // An empty filter matches every row. The search runs over title and content joined by a space,
    // without regard to case.
    const list = rows.filter(
      (r) =>
        (type === '' || r.message_type === type) &&
        (audience === '' || r.audience_type === audience) &&
        (search === '' || `${String(r.title)} ${String(r.content)}`.toLowerCase().includes(search)),
    );
    // A missing, zero or non-numeric size falls back to 100, since both 0 and NaN are falsy.
    const size = Number(req.query.get('pageSize') ?? 100) || 100;
    const p: Record<string, unknown> = { ...page(list, askedPageNumber(ctx, req), size) };
    if (type === 'message') delete p.hasNextPage;
    return { status: 200, body: ok(p, 'Message settings fetched') };
  });

  // The path parameter is text and the stored id a number, so they are compared as text. A row
  // deleted through the route below is no longer found, and deleting it again gives 404.
  const live = (id: string) => rows.find((r) => String(r.id) === id && r.is_deleted !== true);

  router.post(
    '/api/v1/admin/message-settings',
    adminOnly((req) => {
      const fields = settingFields(req.body);
      if (typeof fields === 'string') return invalid(fields);
      // One above the highest id, with 0 as the floor so that an empty list starts at 1. The seed
      // has 137 rows, so the first created one gets 138.
      const id = Math.max(0, ...rows.map((r) => Number(r.id))) + 1;
      // The default audience stands before the checked fields so that a given one replaces it; the
      // flags stand after them, so a new row starts active and not deleted.
      const row: SettingRow = {
        id,
        audience_type: 'all',
        ...fields,
        message_type: String(fields.message_type),
        created_at: ctx.now().toISOString(),
        is_active: true,
        is_deleted: false,
      };
      rows.push(row);
      return { status: 201, body: ok(row, 'Message setting created.') };
    }),
  );

  router.put(
    '/api/v1/admin/message-settings/:id',
    adminOnly((req) => {
      // The row is looked up before the body is checked, so an unknown id answers 404 even when
      // the fields are wrong too.
      const row = live(req.params.id);
      if (!row) return { status: 404, body: fail('Message setting not found.', 'NOT_FOUND') };
      const fields = settingFields(req.body);
      if (typeof fields === 'string') return invalid(fields);
      // Changes the stored row in place; its id, creation time and flags are not among the checked
      // fields and stay as they were.
      Object.assign(row, fields, { updated_at: ctx.now().toISOString() });
      return { status: 200, body: ok(row, 'Message setting updated.') };
    }),
  );

  router.delete(
    '/api/v1/admin/message-settings/:id',
    adminOnly((req) => {
      const row = live(req.params.id);
      if (!row) return { status: 404, body: fail('Message setting not found.', 'NOT_FOUND') };
      row.is_deleted = true;
      return { status: 204 };
    }),
  );

  router.post(
    '/__sim/message-settings',
    (req) => {
      const b = (req.body ?? {}) as { clear?: unknown; reset?: unknown };
      // The reset runs before the clear, so a body with both reseeds and then empties one type:
      // clearing "message" leaves 133 of the 137 rows.
      if (b.reset === true) rows = seedMessageSettings(ctx.now().getTime());
      if (typeof b.clear === 'string') rows = rows.filter((r) => r.message_type !== b.clear);
      return { status: 200, body: ok({ count: rows.length }) };
    },
    { authenticated: false },
  );
}
