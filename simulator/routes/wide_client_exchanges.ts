import type { SimulatorContext } from '../server';
import type { SimUser } from '../fixtures/seed';
import { addExtraExchange, removeExtraExchanges } from '../fixtures/catalogue';

type Json = Record<string, unknown>;

/** What the switch needs of the user-section store. */
export interface WideClientSectionStore {
  sections(user: SimUser): Json;
  stored(): Map<number, Json>;
}

/** The three exchanges and how each charges: turnover-wise, lot-wise, and both kinds offered. */
export const WIDE_CLIENT_EXCHANGES = [
  { name: 'AGROX', type: 'TURNOVER', turnover: '40', lot: null },
  { name: 'BULLIONX', type: 'LOT', turnover: null, lot: '12' },
  { name: 'POWERX', type: 'BOTH', turnover: '30', lot: '8' },
] as const;
export const WIDE_CLIENT_SYMBOLS = 2_000;
/** The seeded client's broker, whose fees the added exchanges carry. */
const BROKER_ID = 6101;

const ids = new WeakMap<SimulatorContext, number[]>();

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const exchangesOf = (section: unknown): Json[] =>
  isMap(section) && Array.isArray(section.exchanges) ? [...(section.exchanges as Json[])] : [];

/** The ids of the added exchanges, while they are there. */
export const wideClientExchangeIds = (ctx: SimulatorContext): number[] => [...(ids.get(ctx) ?? [])];

/**
 * Three exchanges of 2,000 symbols each in the catalogue, allowed to the
 * seeded client with its own brokerage applied (per crore on AGROX and
 * POWERX, per lot on BULLIONX) and its broker's fees on each (once).
 */
export function addWideClientExchanges(ctx: SimulatorContext, store: WideClientSectionStore): void {
  if ((ids.get(ctx) ?? []).length > 0) return;
  const catalogue = ctx.seed.catalogue;
  const added = WIDE_CLIENT_EXCHANGES.map((x) => {
    const e = addExtraExchange(
      catalogue,
      x.name,
      WIDE_CLIENT_SYMBOLS,
      (k) => `${x.name.slice(0, 3)}${k + 1}`,
    );
    Object.assign(catalogue.exchangeTradeSettings.get(e.id) ?? {}, {
      brokerage_type: x.type,
      brokerage_turnover: x.turnover,
      brokerage_lot: x.lot,
    });
    return { ...x, id: e.id };
  });
  ids.set(
    ctx,
    added.map((a) => a.id),
  );
  const client = ctx.seed.users.find((u) => u.username === 'client');
  if (!client) return;
  const s = store.sections(client);
  s.exchange_allow = {
    ...(isMap(s.exchange_allow) ? s.exchange_allow : {}),
    exchanges: [
      ...exchangesOf(s.exchange_allow),
      ...added.map((a, i) => ({
        exchange_id: a.id,
        exchange_name: a.name,
        is_allowed: true,
        groups: [{ group_id: 900 + i, group_name: `${a.name} Group` }],
      })),
    ],
  };
  s.brokerage_settings = {
    ...(isMap(s.brokerage_settings) ? s.brokerage_settings : {}),
    exchanges: [
      ...exchangesOf(s.brokerage_settings),
      ...added.map((a) =>
        a.type === 'LOT'
          ? {
              exchange_id: a.id,
              brokerage_type: 'LOT_WISE',
              source_brokerage_type: a.type,
              brokerage_per_lot: 15,
            }
          : {
              exchange_id: a.id,
              brokerage_type: 'TURNOVER_WISE',
              source_brokerage_type: a.type,
              brokerage_per_cr: 60,
            },
      ),
    ],
  };
  const fees = isMap(s.client_broker_fees) ? s.client_broker_fees : { broker_user_id: BROKER_ID };
  s.client_broker_fees = {
    ...fees,
    exchanges: [
      ...exchangesOf(fees),
      ...added.map((a) =>
        a.type === 'LOT' ? { exchange_id: a.id, broker_per_lot: 3 } : { exchange_id: a.id, broker_per_cr: 5 },
      ),
    ],
  };
}

/** Takes the added exchanges out of the catalogue and every stored document. */
export function removeWideClientExchanges(ctx: SimulatorContext, store: WideClientSectionStore): void {
  const taken = new Set(ids.get(ctx) ?? []);
  if (taken.size === 0) return;
  removeExtraExchanges(ctx.seed.catalogue, taken);
  ids.set(ctx, []);
  for (const s of store.stored().values())
    for (const key of ['exchange_allow', 'brokerage_settings', 'trade_settings', 'client_broker_fees']) {
      if (!isMap(s[key])) continue;
      s[key] = {
        ...(s[key] as Json),
        exchanges: exchangesOf(s[key]).filter((e) => !taken.has(Number(e.exchange_id))),
      };
    }
}
