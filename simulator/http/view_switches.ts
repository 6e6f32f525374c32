import type { SimulatorContext } from '../server';
import { askedPageNumber } from './paging_switch';
import type { Handler, SimRequest } from './router';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Test switches of the list views' routes (orders, deals, the filter
 * source's exchanges and symbols), by route name ("/orders", "/admin/deals",
 * "/admin/exchanges", …): every page answered full whatever page is asked, a
 * delay before a route answers, a route answering "success" false, pages
 * that report a next page for ever (with no rows once the list is over),
 * order changes refused with a bare 422, and orders a bulk cancel skips.
 */
export class ViewRouteSwitches {
  /** The page a request gets (the paging switch can hold every request on page 1). */
  constructor(private readonly pageOf: (req: SimRequest) => number) {}

  alwaysFullPages = false;
  endlessPages = false;
  bareRefusals = false;
  /** "/orders" reports a total that grows with every page and repeats its first page past the list. */
  growingTotal = false;
  readonly delayMs = new Map<string, number>();
  /** Route → the message of its refusal (empty: none). */
  readonly unsuccessful = new Map<string, string>();
  /** Order id → the reason the bulk cancel gives for skipping it (the order stays pending). */
  readonly skippedCancels = new Map<string, string>();

  /**
   * Applies a POST body: {"alwaysFullPages"}, {"endlessPages"}, {"bareRefusals"}, {"growingTotal"},
   * {"delay": {"route", "ms"|null}}, {"unsuccessful": {"route", "on", "message"}},
   * {"skippedCancels": {"ids": [...], "reason"}} (an empty list clears them), {"reset": true}.
   */
  apply(b: Json): Json {
    if (b.reset === true) {
      this.alwaysFullPages = false;
      this.endlessPages = false;
      this.bareRefusals = false;
      this.growingTotal = false;
      this.delayMs.clear();
      this.unsuccessful.clear();
      this.skippedCancels.clear();
    }
    if (typeof b.alwaysFullPages === 'boolean') this.alwaysFullPages = b.alwaysFullPages;
    if (typeof b.endlessPages === 'boolean') this.endlessPages = b.endlessPages;
    if (typeof b.bareRefusals === 'boolean') this.bareRefusals = b.bareRefusals;
    if (typeof b.growingTotal === 'boolean') this.growingTotal = b.growingTotal;
    if (isObject(b.delay) && typeof b.delay.route === 'string') {
      if (typeof b.delay.ms === 'number' && b.delay.ms > 0) this.delayMs.set(b.delay.route, b.delay.ms);
      else this.delayMs.delete(b.delay.route);
    }
    if (isObject(b.unsuccessful) && typeof b.unsuccessful.route === 'string') {
      if (b.unsuccessful.on === false) this.unsuccessful.delete(b.unsuccessful.route);
      else
        this.unsuccessful.set(
          b.unsuccessful.route,
          typeof b.unsuccessful.message === 'string' ? b.unsuccessful.message : '',
        );
    }
    if (isObject(b.skippedCancels) && Array.isArray(b.skippedCancels.ids)) {
      const reason = typeof b.skippedCancels.reason === 'string' ? b.skippedCancels.reason : '';
      if (b.skippedCancels.ids.length === 0) this.skippedCancels.clear();
      for (const id of b.skippedCancels.ids) this.skippedCancels.set(String(id), reason);
    }
    return {
      alwaysFullPages: this.alwaysFullPages,
      endlessPages: this.endlessPages,
      bareRefusals: this.bareRefusals,
      growingTotal: this.growingTotal,
      delayMs: Object.fromEntries(this.delayMs),
      unsuccessful: [...this.unsuccessful.keys()],
      skippedCancels: [...this.skippedCancels.keys()],
    };
  }

  /**
   * The handler under the switches of `route`; `filler` makes the record at a
   * position of the list (unique per position), for pages that must be full.
   */
  wrap(route: string, handler: Handler, filler?: (position: number) => Json): Handler {
    return async (req) => {
      const delay = this.delayMs.get(route);
      if (delay) await new Promise((r) => setTimeout(r, delay));
      const refusal = this.unsuccessful.get(route);
      if (refusal !== undefined)
        return {
          status: 200,
          body: { success: false, ...(refusal ? { message: refusal } : {}), data: null },
        };
      const res = await handler(req);
      const data = isObject(res.body) && isObject(res.body.data) ? res.body.data : null;
      if (this.alwaysFullPages && filler && data && Array.isArray(data.records)) {
        const pageNumber = this.pageOf(req);
        const pageSize = Math.max(1, Number(req.query.get('pageSize') ?? 100) || 100);
        const records = data.records.slice(0, pageSize);
        for (let i = records.length; i < pageSize; i++) records.push(filler((pageNumber - 1) * pageSize + i));
        data.records = records;
        data.hasNextPage = true;
      }
      if (this.endlessPages && data && Array.isArray(data.records)) data.hasNextPage = true;
      return res;
    };
  }
}

const perSimulator = new WeakMap<object, ViewRouteSwitches>();

/** The switches of one simulator (its context object). */
export function viewSwitchesOf(ctx: object): ViewRouteSwitches {
  let s = perSimulator.get(ctx);
  if (!s)
    perSimulator.set(
      ctx,
      (s = new ViewRouteSwitches((req) => askedPageNumber(ctx as SimulatorContext, req))),
    );
  return s;
}
