/*
 * Serves rules from a store kept per simulator context, seeded on first use and changed in place
 * by the write routes. Languages are normalised the same way on reading and writing, so a rule
 * saved under a short code is found under the full name. Resetting drops the store, and the next
 * access seeds it again.
 */
import { askedPageNumber } from '../http/paging_switch';
import { fail, ok, page } from '../http/envelope';
import { adminOnly } from '../http/roles';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;
type RuleRow = Json & {
  id: number;
  language: string;
  sequence: number;
  is_active: boolean;
  is_deleted: boolean;
};

const LANGUAGES = new Map([
  ['EN', 'ENGLISH'],
  ['HI', 'HINDI'],
  ['GU', 'GUJARATI'],
]);
/**
 * Trims and upper-cases before the lookup: " en " becomes ENGLISH, while an unlisted "Tamil"
 * becomes TAMIL. Null or a missing value becomes an empty key, which a read takes as all languages
 * and a create refuses.
 */
const languageKey = (v: unknown) => {
  const t = String(v ?? '')
    .trim()
    .toUpperCase();
  return LANGUAGES.get(t) ?? t;
};

/**
 * 130 rules in two languages (110 English over two pages, 20 Hindi), numbered backwards so
 * that the reader has to sort them, plus an inactive and a deleted English rule.
 */
export function seedRules(): RuleRow[] {
  const rows: RuleRow[] = [];
  let id = 1;
  // The extra fields are spread last so that they can override the title and the flags.
  const add = (language: string, n: number, more: Partial<RuleRow> = {}) =>
    rows.push({
      id: id++,
      title: `${language === 'ENGLISH' ? 'Rule' : 'Niyam'} ${n}`,
      content: `Clause ${n}: orders are accepted only within the exchange's session hours.`,
      language,
      sequence: n,
      is_active: true,
      is_deleted: false,
      ...more,
    });
  // Ids rise while sequences fall: id 1 has sequence 110 and id 110 has sequence 1. The Hindi
  // rules take 111 to 130, the retired rule 131 and the deleted one 132.
  for (let n = 110; n >= 1; n--) add('ENGLISH', n);
  for (let n = 20; n >= 1; n--) add('HINDI', n);
  add('ENGLISH', 200, { title: 'Retired rule', is_active: false });
  add('ENGLISH', 201, { title: 'Deleted rule', is_deleted: true });
  return rows;
}

/**
 * Keyed by context so that two simulators don't share rules, and held weakly so that a discarded
 * context can take its store with it.
 */
const stores = new WeakMap<SimulatorContext, { rows: RuleRow[]; nextId: number }>();
function storeOf(ctx: SimulatorContext) {
  let s = stores.get(ctx);
  if (!s) {
    const rows = seedRules();
    // The seed numbers its rows from 1 without gaps, so 132 rows make 133 the next free id.
    s = { rows, nextId: rows.length + 1 };
    stores.set(ctx, s);
  }
  return s;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * "/admin/rules-and-regulations": every signed-in role reads a language's rules page by page
 * (the paging switch can hold it on page 1); administrators create (POST) and edit or switch off
 * (PUT "/{id}") a rule. `/__sim/rules` {"reset": true} restores the seed.
 */
export function registerRulesRoutes(router: Router, ctx: SimulatorContext): void {
  const base = '/api/v1/admin/rules-and-regulations';

  router.get(base, (req) => {
    const language = languageKey(req.query.get('language'));
    // Missing, zero or non-numeric input gives 100; larger sizes are cut to 1000.
    const pageSize = Math.min(1000, Number(req.query.get('pageSize') ?? 100) || 100);
    // Inactive and deleted rows are sent along with their flags, leaving it to the reader to hide
    // them.
    const list = storeOf(ctx).rows.filter((r) => language === '' || r.language === language);
    return { status: 200, body: ok(page(list, askedPageNumber(ctx, req), pageSize), 'Rules fetched') };
  });

  router.post(
    base,
    adminOnly((req) => {
      const b = isObject(req.body) ? req.body : {};
      const title = String(b.title ?? '').trim();
      const language = languageKey(b.language);
      if (title === '' || language === '')
        return { status: 422, body: fail('Title and language are required.', 'VALIDATION') };
      const s = storeOf(ctx);
      // A sequence of 0 is kept, but the text "3" or the fraction 1.5 falls back to 1.
      const row: RuleRow = {
        id: s.nextId++,
        title,
        content: String(b.content ?? ''),
        language,
        sequence: Number.isInteger(b.sequence) ? Number(b.sequence) : 1,
        is_active: true,
        is_deleted: false,
      };
      s.rows.push(row);
      return { status: 201, body: ok(row, 'Rule created') };
    }),
  );

  router.put(
    `${base}/:id`,
    adminOnly((req) => {
      // The path parameter is text, so the id is compared as text. A deleted rule counts as not
      // found, while an inactive one can still be edited or switched on again.
      const row = storeOf(ctx).rows.find((r) => String(r.id) === req.params.id && !r.is_deleted);
      if (!row) return { status: 404, body: fail('Rule not found.', 'NOT_FOUND') };
      const b = isObject(req.body) ? req.body : {};
      // Each field is applied only when it arrives in a usable form, so a partial body leaves the
      // rest of the row unchanged.
      if (typeof b.is_active === 'boolean') row.is_active = b.is_active;
      if (typeof b.title === 'string') row.title = b.title.trim();
      if (typeof b.content === 'string') row.content = b.content;
      if (b.language !== undefined) row.language = languageKey(b.language);
      if (Number.isInteger(b.sequence)) row.sequence = Number(b.sequence);
      return { status: 200, body: ok(row, b.is_active === false ? 'Rule deactivated' : 'Rule updated') };
    }),
  );

  router.post(
    '/__sim/rules',
    (req) => {
      // The count below reads the store again, which reseeds it at once; a reset therefore answers
      // 132. Without the flag the request just reports the current count.
      if (isObject(req.body) && req.body.reset === true) stores.delete(ctx);
      return { status: 200, body: ok({ count: storeOf(ctx).rows.length }) };
    },
    { authenticated: false },
  );
}
