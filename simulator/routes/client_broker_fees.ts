import type { SimBroker } from '../fixtures/brokers';
import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/** Where the brokers live: the create-draft routes own the list (seeded and made by POST "/brokers"). */
const sources = new WeakMap<SimulatorContext, () => readonly SimBroker[]>();

export function setBrokerSource(ctx: SimulatorContext, brokers: () => readonly SimBroker[]): void {
  sources.set(ctx, brokers);
}

/** Whether the id is a broker: a listed broker (seeded or made by POST "/brokers"), or a seeded broker account. */
function isBroker(ctx: SimulatorContext, brokerId: number): boolean {
  if ((sources.get(ctx)?.() ?? []).some((b) => b.id === brokerId)) return true;
  return ctx.seed.users.some((u: SimUser) => u.profile_id === brokerId && u.role === 'BROKER');
}

const badFee = (row: Json): boolean =>
  ['broker_per_cr', 'broker_per_lot'].some(
    (k) => k in row && (typeof row[k] !== 'number' || !Number.isFinite(row[k]) || (row[k] as number) < 0),
  );

/**
 * A "client_broker_fees" payload as the server takes it: the broker must
 * exist (0 or none means no broker, and then no fees), and every fee is a
 * number of 0 or more. The refusal, or none.
 */
export function refusedClientBrokerFees(ctx: SimulatorContext, payload: Json): string | null {
  const brokerId = Number(payload.broker_user_id ?? 0);
  const exchanges = Array.isArray(payload.exchanges) ? payload.exchanges.filter(isMap) : [];
  if (!Number.isInteger(brokerId) || brokerId < 0) return 'broker_user_id must be a whole number.';
  if (brokerId === 0) return exchanges.length > 0 ? 'Broker fees need a broker.' : null;
  if (!isBroker(ctx, brokerId)) return `Broker ${brokerId} was not found.`;
  for (const e of exchanges) {
    const symbols = Array.isArray(e.symbols) ? e.symbols.filter(isMap) : [];
    if (badFee(e) || symbols.some(badFee)) return 'Broker fees must be numbers of 0 or more.';
  }
  return null;
}
