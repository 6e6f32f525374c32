import { introducerFee, type SimBroker } from '../fixtures/brokers';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { fail, ok, page } from '../http/envelope';
import { askedPageNumber } from '../http/paging_switch';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import { brokersOf } from './user_create_drafts';
import { roundMoney as round2 } from '../book/book_units';

const periodOf = (req: SimRequest): number | null => {
  const id = Number(req.query.get('settlement_period_id') ?? '');
  return Number.isInteger(id) && id > 0 ? id : null;
};

/** A client as the broker's list sends it; every seventh has no "client_name", only its two names. */
function clientJson(broker: SimBroker, client: SimUser, index: number, periodId: number | null) {
  const [first, ...rest] = client.name.split(' ');
  const fee = introducerFee(broker.id, client.profile_id, periodId);
  const named = index % 7 === 3 ? {} : { client_name: client.name };
  return {
    client_profile_id: client.profile_id,
    ...named,
    first_name: first,
    last_name: rest.join(' '),
    username: client.username,
    introducer_fee: fee,
  };
}

/**
 * Where one client's fee came from: a symbol-based NSE section of three rows, an MCX section
 * without rows (the section is its own row) and a one-row COMEX section, adding up to the fee.
 * One fee is written as text with separators, as some server versions do.
 */
function sectionsOf(fee: number): Record<string, unknown>[] {
  const nifty = round2(fee * 0.3);
  const bank = round2(fee * 0.2);
  const reliance = round2(fee * 0.1);
  const mcx = round2(fee * 0.25);
  const comex = round2(fee - nifty - bank - reliance - mcx);
  return [
    {
      title: 'NSE',
      column_header: 'Symbol',
      rows: [
        {
          symbol: 'NIFTY',
          turnover: '12,50,000',
          brokerage_type: 'TURNOVER_WISE',
          introducer_fee_rate: '0.02%',
          introducer_fee: nifty.toLocaleString('en-US', { minimumFractionDigits: 2 }),
        },
        {
          symbol: 'BANKNIFTY',
          turnover: '8,40,000',
          brokerage_type: 'lot_wise',
          introducer_fee_rate: '20 / lot',
          introducer_fee: bank,
        },
        {
          symbol: 'RELIANCE',
          turnover: '2,10,000',
          brokerage_type: 'BOTH',
          broker_rate: '0.01%',
          brokerage: reliance,
        },
      ],
    },
    {
      exchange: 'MCX',
      turnover: '5,60,000',
      brokerage_type: 'TURNOVER_WISE',
      introducer_fee_rate: '0.015%',
      introducer_fee: mcx,
    },
    {
      title: 'COMEX',
      rows: [
        {
          exchange: 'COMEX',
          volume: '1,20,000',
          brokerage_type: 'LOT_WISE',
          introducer_fee_rate: '15 / lot',
          introducer_fee: comex,
        },
      ],
    },
  ];
}

/**
 * A broker's clients with their introducer fees (by settlement period) and one client's fee
 * breakdown, over the brokers of the broker list. Only brokers of the caller's tree are found; a
 * breakdown is only for the broker's own client; a client session is refused.
 */
export function registerBrokerRoutes(router: Router, ctx: SimulatorContext): void {
  const users = ctx.seed.users;
  const caller = (req: SimRequest) => users.find((u) => String(u.user_id) === req.auth?.sub);

  /** The broker of the request's tree, or the refusal. */
  const brokerFor = (req: SimRequest, id: number): SimBroker | SimResponse => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    if (me.role === 'CLIENT')
      return { status: 403, body: fail('You are not allowed to view brokers.', 'FORBIDDEN') };
    const broker = brokersOf(ctx).find((b) => b.id === id);
    const master = users.find((u) => u.profile_id === broker?.masterProfileId);
    const inTree =
      !!broker &&
      (broker.masterProfileId === me.profile_id || (!!master && isInSubtree(users, me.profile_id, master)));
    return inTree ? broker : { status: 404, body: fail('Broker not found.', 'NOT_FOUND') };
  };
  const isBroker = (b: SimBroker | SimResponse): b is SimBroker => 'clientIds' in b;
  const clientsOf = (b: SimBroker) =>
    b.clientIds.map((id) => users.find((u) => u.profile_id === id)).filter((u): u is SimUser => !!u);

  router.get('/api/v1/brokers/:id/clients', (req) => {
    const broker = brokerFor(req, Number(req.params.id));
    if (!isBroker(broker)) return broker;
    const periodId = periodOf(req);
    const all = clientsOf(broker).map((c, i) => clientJson(broker, c, i, periodId));
    const total = round2(all.reduce((sum, c) => sum + c.introducer_fee, 0));
    const p = page(
      all,
      askedPageNumber(ctx, req),
      Math.min(50, Number(req.query.get('pageSize') ?? 50) || 50),
    );
    return {
      status: 200,
      body: ok({ ...p, broker_profile_id: broker.id, introducer_fee_total: total }),
    };
  });

  router.get('/api/v1/reports/broker-fees', (req) => {
    const broker = brokerFor(req, Number(req.query.get('broker_profile_id') ?? ''));
    if (!isBroker(broker)) return broker;
    const clientId = Number(req.query.get('client_profile_id') ?? '');
    const client = clientsOf(broker).find((c) => c.profile_id === clientId);
    if (!client) return { status: 404, body: fail('Client not found for this broker.', 'NOT_FOUND') };
    const fee = introducerFee(broker.id, client.profile_id, periodOf(req));
    return {
      status: 200,
      body: ok({
        client_detail: {
          broker_profile_id: broker.id,
          client_name: client.name,
          sections: sectionsOf(fee),
        },
      }),
    };
  });
}
