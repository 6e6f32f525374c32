import type { SimulatorContext } from '../server';
import type { SimUser } from '../fixtures/seed';
import { addExtraExchange, removeExtraExchanges } from '../fixtures/catalogue';
import { seededExchangeAllow } from './script_quantity';

type Json = Record<string, unknown>;

/** What the switch needs of the user-section store. */
export interface WideTableSectionStore {
  sections(user: SimUser): Json;
  stored(): Map<number, Json>;
}

/** The exchange "/__sim/user-details" {"wideTable": true} adds, and how many symbols it lists. */
export const WIDE_TABLE_EXCHANGE = 'GRAINX';
export const WIDE_TABLE_SYMBOLS = 5_000;

const ids = new WeakMap<SimulatorContext, number>();

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const exchangesOf = (section: unknown): Json[] =>
  isMap(section) && Array.isArray(section.exchanges) ? [...(section.exchanges as Json[])] : [];

/** The id of the added exchange, while it is there. */
export const wideTableExchangeId = (ctx: SimulatorContext): number | null => ids.get(ctx) ?? null;

/** Lays one exchange's entry at the end of a section's list, unless the section already has one. */
function addEntry(s: Json, key: string, entry: Json): void {
  const list = exchangesOf(s[key]);
  if (list.some((e) => Number(e.exchange_id) === entry.exchange_id)) return;
  s[key] = { ...(isMap(s[key]) ? s[key] : {}), exchanges: [...list, entry] };
}

/**
 * One exchange of 5,000 symbols, charged both ways, in the catalogue (so an
 * administrator creating a master lists it, above the administrator's own
 * floors) and allowed to the seeded master with an amount for every symbol
 * (so the master creating a client lists it too), once. The symbols are made
 * only when the switch is thrown: the seeded catalogue stays as small as the
 * other walks expect.
 */
export function addWideTableExchange(ctx: SimulatorContext, store: WideTableSectionStore): void {
  if (ids.has(ctx)) return;
  const catalogue = ctx.seed.catalogue;
  const e = addExtraExchange(catalogue, WIDE_TABLE_EXCHANGE, WIDE_TABLE_SYMBOLS, (k) => `GRN${k + 1}`);
  Object.assign(catalogue.exchangeTradeSettings.get(e.id) ?? {}, {
    brokerage_type: 'BOTH',
    brokerage_turnover: '20',
    brokerage_lot: '4',
  });
  ids.set(ctx, e.id);
  const users = ctx.seed.users;
  const admin = users.find((u) => u.username === 'admin');
  if (admin) {
    const s = store.sections(admin);
    addEntry(s, 'brokerage_settings', {
      exchange_id: e.id,
      brokerage_type: 'BOTH',
      source_brokerage_type: 'BOTH',
      brokerage_per_cr: 25,
      brokerage_per_lot: 5,
    });
  }
  const master = users.find((u) => u.username === 'master');
  if (master) {
    const s = store.sections(master);
    if (!isMap(s.exchange_allow)) s.exchange_allow = seededExchangeAllow('master');
    addEntry(s, 'exchange_allow', {
      exchange_id: e.id,
      exchange_name: WIDE_TABLE_EXCHANGE,
      is_allowed: true,
      groups: [],
    });
    const symbols = catalogue.symbols.filter((x) => x.exchange_id === e.id);
    addEntry(s, 'brokerage_settings', {
      exchange_id: e.id,
      brokerage_type: 'BOTH',
      source_brokerage_type: 'BOTH',
      brokerage_per_cr: 40,
      brokerage_per_lot: 8,
      symbols: symbols.map((x, k) => ({
        symbol_id: x.symbol_id,
        brokerage_type: 'BOTH',
        brokerage_per_cr: 40 + (k % 20),
        brokerage_per_lot: 8 + (k % 4),
      })),
    });
  }
}

/** Takes the added exchange out of the catalogue and every stored document. */
export function removeWideTableExchange(ctx: SimulatorContext, store: WideTableSectionStore): void {
  const id = ids.get(ctx);
  if (id === undefined) return;
  removeExtraExchanges(ctx.seed.catalogue, new Set([id]));
  ids.delete(ctx);
  for (const s of store.stored().values())
    for (const key of ['exchange_allow', 'brokerage_settings', 'trade_settings', 'client_broker_fees']) {
      if (!isMap(s[key])) continue;
      s[key] = { ...s[key], exchanges: exchangesOf(s[key]).filter((e) => Number(e.exchange_id) !== id) };
    }
}
