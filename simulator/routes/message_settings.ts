import { askedPageNumber } from '../http/paging_switch';
import { ok, page } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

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
  row('announcement', 'all', 'Withdrawn notice', 'Inactive.', now - 2 * HOUR, { is_active: 'no' });
  row('announcement', 'all', 'Deleted notice', 'Deleted.', now - 3 * HOUR, { is_deleted: true });
  row('message', 'all', 'Margin call warning', 'Your margin is below 50%.', now - 2 * HOUR);
  row('message', 'all', 'Expiry reminder', 'Contracts expire on Thursday.', now - 26 * HOUR);
  row('message', 'all', 'Paused alert', 'Inactive.', now - 4 * HOUR, { is_active: 0 });
  row('message', 'all', 'Removed alert', 'Deleted.', now - 5 * HOUR, { is_deleted: 'yes' });
  return rows;
}

/**
 * "/admin/message-settings": the list by "message_type" and, when given, "audience_type"
 * (searching title and content), 100 to a page through the paging switch. The messages
 * answer leaves "hasNextPage" out, as older servers do. "/__sim/message-settings" {"clear":
 * "announcement"|"message"} empties one type; {"reset": true} seeds again.
 */
export function registerMessageSettingsRoutes(router: Router, ctx: SimulatorContext): void {
  let rows = seedMessageSettings(Date.now());

  router.get('/api/v1/admin/message-settings', (req) => {
    const type = (req.query.get('message_type') ?? '').trim().toLowerCase();
    const audience = (req.query.get('audience_type') ?? '').trim().toLowerCase();
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const list = rows.filter(
      (r) =>
        (type === '' || r.message_type === type) &&
        (audience === '' || r.audience_type === audience) &&
        (search === '' || `${String(r.title)} ${String(r.content)}`.toLowerCase().includes(search)),
    );
    const size = Number(req.query.get('pageSize') ?? 100) || 100;
    const p: Record<string, unknown> = { ...page(list, askedPageNumber(ctx, req), size) };
    if (type === 'message') delete p.hasNextPage;
    return { status: 200, body: ok(p, 'Message settings fetched') };
  });

  router.post(
    '/__sim/message-settings',
    (req) => {
      const b = (req.body ?? {}) as { clear?: unknown; reset?: unknown };
      if (b.reset === true) rows = seedMessageSettings(Date.now());
      if (typeof b.clear === 'string') rows = rows.filter((r) => r.message_type !== b.clear);
      return { status: 200, body: ok({ count: rows.length }) };
    },
    { authenticated: false },
  );
}
