import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimulatorContext } from '../server';
import { accountStreamOf } from '../ws/account_stream';
import { userSectionStore } from './user_sections';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const whole = (v: unknown): number => {
  const n = Number(typeof v === 'string' ? v.trim() : v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** The most entries one save may carry. */
export const GROUP_SYMBOL_BATCH_LIMIT = 50;

/**
 * PUT /users/{id}/group-symbol-settings with {"symbols": [...]}: a user's own
 * quantity and lot limits per exchange, group and symbol, kept in the
 * "group_symbols" section of the user's details document. More than 50
 * entries are refused (422). The saved records come back under
 * "data"."records", and the caller's and the user's account streams get one
 * "script_quantity.updated" frame with the new limits. "/__sim/faults" with a
 * `skip` fails a later batch of a save.
 */
export function registerGroupSymbolSettingsRoutes(router: Router, ctx: SimulatorContext): void {
  const users = () => ctx.seed.users;
  const codes = new Map(ctx.seed.catalogue.symbols.map((s) => [s.symbol_id, s.symbol]));
  const symbolOf = (id: number) => codes.get(id) ?? `SYM${id}`;
  router.put('/api/v1/users/:id/group-symbol-settings', (req) => {
    const me = users().find((u) => String(u.user_id) === req.auth?.sub);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const user = users().find((u) => String(u.profile_id) === req.params.id.trim());
    if (!user) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    if (user === me || !isInSubtree(users(), me.profile_id, user))
      return { status: 403, body: fail('You can only change accounts in your own network', 'FORBIDDEN') };
    const body = isMap(req.body) ? req.body : {};
    if (!Array.isArray(body.symbols))
      return { status: 422, body: fail('"symbols" is required', 'VALIDATION') };
    if (body.symbols.length > GROUP_SYMBOL_BATCH_LIMIT)
      return {
        status: 422,
        body: fail(`At most ${GROUP_SYMBOL_BATCH_LIMIT} symbols may be saved at once.`, 'VALIDATION'),
      };
    const records = body.symbols.filter(isMap).map((e) => ({
      exchange_id: whole(e.exchange_id),
      group_id: whole(e.group_id),
      symbol_id: whole(e.symbol_id),
      type: String(e.type ?? 'LOT').toUpperCase(),
      quantity_max: whole(e.quantity_max),
      lot_max: whole(e.lot_max),
      break_quantity: whole(e.break_quantity),
      break_up_lot: whole(e.break_up_lot),
    }));
    const sections = userSectionStore(ctx).sections(user);
    const section = isMap(sections.group_symbols) ? sections.group_symbols : {};
    const kept = (Array.isArray(section.symbols) ? section.symbols : []).filter(isMap);
    const key = (r: Json) => `${whole(r.exchange_id)}:${whole(r.group_id)}:${whole(r.symbol_id)}`;
    const byKey = new Map(kept.map((r) => [key(r), r]));
    for (const r of records) byKey.set(key(r), { ...byKey.get(key(r)), ...r });
    sections.group_symbols = { symbols: [...byKey.values()] };

    const frame = JSON.stringify({
      event: 'script_quantity.updated',
      data: { profile_id: user.profile_id, exchanges: streamExchanges(records, symbolOf) },
    });
    const hub = accountStreamOf(ctx);
    hub.sendTo(me.profile_id, frame);
    hub.sendTo(user.profile_id, frame);
    return { status: 200, body: ok({ records }, 'Group symbol settings updated') };
  });
}

/** The saved records as the stream reports them: per exchange and group, each with its catalogue symbol. */
function streamExchanges(records: Json[], symbolOf: (id: number) => string): Json[] {
  const exchanges = new Map<number, Map<number, Json[]>>();
  for (const r of records) {
    const groups = exchanges.get(r.exchange_id as number) ?? new Map<number, Json[]>();
    exchanges.set(r.exchange_id as number, groups);
    const list = groups.get(r.group_id as number) ?? [];
    groups.set(r.group_id as number, list);
    const qty = r.type === 'QUANTITY';
    list.push({
      ...r,
      symbol: symbolOf(r.symbol_id as number),
      qty_enabled: qty,
      lot_enabled: !qty,
    });
  }
  return [...exchanges].map(([exchangeId, groups]) => ({
    exchange_id: exchangeId,
    groups: [...groups].map(([groupId, symbols]) => ({ group_id: groupId, symbols })),
  }));
}
