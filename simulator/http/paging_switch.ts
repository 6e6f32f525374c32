import { ok } from './envelope';
import type { Router, SimRequest } from './router';
import type { SimulatorContext } from '../server';

interface PagingSwitch {
  stuck: boolean;
}

const switches = new WeakMap<SimulatorContext, PagingSwitch>();

function switchOf(ctx: SimulatorContext): PagingSwitch {
  let s = switches.get(ctx);
  if (!s) {
    s = { stuck: false };
    switches.set(ctx, s);
  }
  return s;
}

/**
 * The page a paged list answers: the one asked for, or page 1 whatever is
 * asked while "/__sim/paging" {"stuck": true} is set, so every paged list
 * repeats one full page the way a server ignoring the page number does.
 */
export function askedPageNumber(ctx: SimulatorContext, req: SimRequest): number {
  if (switchOf(ctx).stuck) return 1;
  return Math.max(1, Number(req.query.get('pageNumber') ?? 1) || 1);
}

export function registerPagingSwitch(router: Router, ctx: SimulatorContext): void {
  router.post(
    '/__sim/paging',
    (req) => {
      const b = req.body as { stuck?: unknown } | null;
      if (typeof b?.stuck === 'boolean') switchOf(ctx).stuck = b.stuck;
      return { status: 200, body: ok({ stuck: switchOf(ctx).stuck }) };
    },
    { authenticated: false },
  );
}
