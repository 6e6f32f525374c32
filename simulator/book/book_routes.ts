import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';
import { accountStreamOf } from '../ws/account_stream';
import { priceFeedOf } from '../ws/socket_controls';
import { seededBook } from './book_seed';
import { TradingBook } from './trading_book';
import { leverageMultiple, type BookAccounts } from './account_terms';
import { creditLedgerOf } from './credit_ledger';
import { userSectionStore } from '../routes/user_sections';
import { binaryProfitOf } from '../fixtures/binary';
import { toUnits } from './book_units';

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** What the book reads of each account: its ledgers' balances and the settings its details document holds. */
function accountsOf(ctx: SimulatorContext): BookAccounts {
  const sectionsOf = (profileId: number) => {
    const user = ctx.seed.users.find((u) => u.profile_id === profileId);
    return user ? userSectionStore(ctx).sections(user) : {};
  };
  return {
    creditUnits: (profileId, book) => creditLedgerOf(ctx).balanceOf(profileId, book) * 100,
    leverageOf: (profileId) => {
      const personal = sectionsOf(profileId).personal_details;
      return leverageMultiple(isMap(personal) ? personal.leverage : undefined);
    },
    brokerageSettingsOf: (profileId) => sectionsOf(profileId).brokerage_settings,
    binaryResultUnits: (profileId) => toUnits(binaryProfitOf(ctx.seed, profileId)),
  };
}

const books = new WeakMap<SimulatorContext['seed'], TradingBook>();

/** The trading book of a simulator, made with its first use from the simulator's seed. */
export function bookOf(ctx: SimulatorContext): TradingBook {
  let book = books.get(ctx.seed);
  if (!book) {
    const hub = accountStreamOf(ctx);
    // the rows seeded from the clock (at start and on every reset) follow the India days
    const seed = (now: Date) => {
      const start = seededBook(now);
      ctx.days.mark(start.datedFromNow, now);
      return start;
    };
    const made = new TradingBook(
      ctx.seed.users,
      ctx.seed.catalogue,
      ctx.seed.orders,
      ctx.seed.deals,
      seed,
      priceFeedOf(ctx),
      { publish: (frame, ownerProfileId) => hub.publishScoped(frame, { profile_id: ownerProfileId }) },
      accountsOf(ctx),
      ctx.now,
    );
    ctx.days.watch(() => [...made.orders, ...made.deals, ...made.positions, ...made.rejections]);
    // the feed quotes each symbol on the tick the book prices its orders at
    priceFeedOf(ctx).quoteOnTicks((symbol) => made.tickUnitsOf(symbol));
    books.set(ctx.seed, made);
    book = made;
  }
  return book;
}

/**
 * Test controls of the book: "GET /__sim/book" sums it up per account,
 * "POST /__sim/book/reset" puts it back to the seed, and
 * "POST /__sim/book/price" {"symbol", "price"} moves one symbol's feed price
 * (resting orders it crosses fill at once).
 */
export function registerBookRoutes(router: Router, ctx: SimulatorContext): void {
  const open = { authenticated: false };
  const book = bookOf(ctx);
  router.get('/__sim/book', () => ({ status: 200, body: ok(book.summary()) }), open);
  router.post('/__sim/book/reset', () => (book.reset(), { status: 200, body: ok(book.summary()) }), open);
  router.post(
    '/__sim/book/price',
    (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const symbol = typeof b.symbol === 'string' ? b.symbol.trim() : '';
      const price = Number(b.price);
      if (symbol === '' || !Number.isFinite(price) || price <= 0)
        return { status: 400, body: fail('Give a symbol and a price above 0.') };
      return { status: 200, body: ok(priceFeedOf(ctx).setPrice(symbol, price)) };
    },
    open,
  );
}
