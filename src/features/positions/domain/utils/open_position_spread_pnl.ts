import { UserRoles } from '../../../../core/constants/user_roles';
import { sl, type ServiceLocator } from '../../../../core/di/service_locator';
import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { HiveKey } from '../../../../core/storage/hive_key';
import { HiveStorage } from '../../../../core/storage/hive_storage';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import { isSignedInStatus } from '../../../auth/domain/entities/auth_status';
import { decimalSum } from '../../../../core/utils/decimal_text';
import { CmpWithSpread } from '../../../marketwatch/domain/utils/market_watch_price_rules';
import { ExchangeSymbolFilterSession } from '../../../../shared_domain/filters/exchange_symbol_filter_session';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';
import { PositionMarketQuoteLookup } from './position_market_quote_lookup';
import { isPricedQuote, positionPnl, type PositionQuoteState } from './position_record_live_pnl';

/**
 * The open positions carried inside a net row, each priced with its own
 * spread settings, and whether the signed-in session prices them so.
 */

type Quote = MarketQuoteTickData;

/** Where the signed-in role is read when no view context says it. */
export interface SessionRoleSources {
  filterSession(): { readonly isAdminOrSuperAdminSession: boolean } | null;
  readText(key: string): string | null;
}

/** The role sources registered in `locator`, read at each use. */
export function sessionRoleSourcesOf(locator: ServiceLocator): SessionRoleSources {
  return {
    filterSession: () => locator.maybe(ExchangeSymbolFilterSession),
    readText: (key) => locator.maybe(HiveStorage)?.read(key, 'string') ?? null,
  };
}

const locatorRoleSources = sessionRoleSourcesOf(sl);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function storedUserIsAdmin(text: string | null): boolean {
  if (text === null || text.trim() === '') return false;
  const user: unknown = JSON.parse(text);
  if (!isMap(user)) return false;
  const response = isMap(user.userRoleResponse) ? user.userRoleResponse : null;
  const role = response && typeof response.role === 'string' ? response.role : user.role;
  return UserRoles.isAdminOrSuperAdminSessionRole(typeof role === 'string' ? role : null, {
    isAdmin: response?.isAdmin === true,
    isSuperadmin: response?.isSuperadmin === true,
  });
}

function usable(q: Quote | null | undefined): q is Quote {
  return !!q && (isPricedQuote(q) || q.spreadIsActive || q.spreadPct !== 0 || q.alreadyIncludesSpread);
}

function openMark(op: ProfitAndLossOpenPosition, state: PositionQuoteState, quote: Quote | null | undefined) {
  let q: Quote | null = usable(quote) ? quote : null;
  if (q === null) {
    const found = PositionMarketQuoteLookup.quoteForSymbol(state, op.symbol);
    q = usable(found) ? found : null;
  }
  const fallback = op.currentPrice > 0 ? op.currentPrice : 0;
  return CmpWithSpread.fromLiveWithPositionSpread(op.isSell, q, op.useFloorCeiling, fallback, op.spreadPct);
}

function openM2m(op: ProfitAndLossOpenPosition, state: PositionQuoteState, quote: Quote | null | undefined) {
  const mark = openMark(op, state, quote);
  if (!(mark > 0)) return op.unrealizedPnl;
  const qty = Math.abs(op.quantity);
  return positionPnl(op.isSell, op.entryPrice, mark, qty);
}

/** The open positions inside a net row, each priced with its own spread settings. */
export const OpenPositionSpreadPnl = {
  markPrice(
    op: ProfitAndLossOpenPosition,
    state: PositionQuoteState,
    quote: Quote | null | undefined,
  ): number {
    return openMark(op, state, quote);
  },

  m2m(
    op: ProfitAndLossOpenPosition,
    state: PositionQuoteState,
    options: { quote?: Quote | null } = {},
  ): number {
    return openM2m(op, state, options.quote);
  },

  sumM2m(
    ops: readonly ProfitAndLossOpenPosition[],
    state: PositionQuoteState,
    quote: Quote | null | undefined,
  ): number {
    // on the decimal digits: 4.35 + 0.005 in binary is 4.35499…, which reads 4.35 for 4.36
    return decimalSum(ops.map((op) => openM2m(op, state, quote)));
  },

  /** Quantity-weighted mark of the positions that have both; the fallback when none has. */
  weightedCmp(
    ops: readonly ProfitAndLossOpenPosition[],
    state: PositionQuoteState,
    quote: Quote | null | undefined,
    fallback: number,
  ): number {
    let value = 0;
    let quantity = 0;
    for (const op of ops) {
      const qty = Math.abs(op.quantity);
      if (!(qty > 0)) continue;
      const mark = openMark(op, state, quote);
      if (!(mark > 0)) continue;
      value += mark * qty;
      quantity += qty;
    }
    return quantity > 0 ? value / quantity : fallback;
  },

  /** Only rows with open positions; an absent flag lets the signed-in role (read from `sources`) decide. */
  shouldApply(
    ops: readonly ProfitAndLossOpenPosition[],
    flag: boolean | null | undefined,
    sources: SessionRoleSources = locatorRoleSources,
  ): boolean {
    if (ops.length === 0) return false;
    return flag ?? OpenPositionSpreadPnl.isAdminOrSuperAdminSession(sources);
  },

  /**
   * The flag of the signed-in user of the view's session: false when signed
   * out; the stored role decides when no session state can be read (null).
   */
  fromContext(session: AuthSessionView | null | undefined): boolean {
    if (!session) return OpenPositionSpreadPnl.isAdminOrSuperAdminSession();
    try {
      if (!isSignedInStatus(session.status) || !session.userData) return false;
      const role = session.userData.userRoleResponse;
      return UserRoles.isAdminOrSuperAdminSessionRole(role?.role ?? null, {
        isAdmin: role?.isAdmin === true,
        isSuperadmin: role?.isSuperadmin === true,
      });
    } catch {
      return false;
    }
  },

  /** The filter session's admin flag, else the stored role, else the stored user; any error is false. */
  isAdminOrSuperAdminSession(sources: SessionRoleSources = locatorRoleSources): boolean {
    try {
      if (sources.filterSession()?.isAdminOrSuperAdminSession === true) return true;
      for (const key of [HiveKey.userRole, HiveKey.roleName]) {
        const role = sources.readText(key)?.trim() ?? '';
        if (role !== '' && UserRoles.isAdminOrSuperAdminSessionRole(role)) return true;
      }
      return storedUserIsAdmin(sources.readText(HiveKey.userData));
    } catch {
      return false;
    }
  },
};
