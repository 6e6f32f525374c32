/*
 * Builds the addresses for order, deal, position and trade requests as plain strings; nothing here
 * sends a request. The mixin adds getters and methods to whichever endpoint root class it is
 * given, and they reach the root's at() directly or through one another. List methods append a
 * query whose parameters appear in the order of the builder calls, which url.test.ts compares
 * literally, so reordering the calls breaks tests. Ids placed in a path go through segment(),
 * while the two helpers after the class tidy the order type and the id list first.
 */
import { query, segment } from '../url_encoding';
import { type EndpointRootClass, type OptId, type OptText, type PathId } from './endpoint_root';

/** The endpoints of orders, deals, positions and trades. */
export function withTradingEndpoints<B extends EndpointRootClass>(Base: B) {
  return class TradingEndpoints extends Base {
    /**
     * The trailing slash is part of this address and the tests expect it, so it cannot be merged
     * with the '/orders' that ordersList starts from.
     */
    get orders(): string {
      return this.at('/orders/');
    }
    ordersList(p: {
      dateFrom?: OptText;
      dateTo?: OptText;
      exchangeId?: OptId;
      orderType?: OptText;
      pageNumber: number;
      pageSize: number;
      profileId?: OptId;
      profileIds?: readonly number[] | null;
      status?: OptText;
      symbol?: OptText;
      username?: OptText;
    }): string {
      // The symbol is written even when blank, giving "symbol=", whereas a blank status, username
      // or order type disappears from the query.
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize)
        .text('status', p.status)
        .always('symbol', (p.symbol ?? '').trim())
        .text('username', p.username)
        .positiveId('exchange_id', p.exchangeId)
        .text('order_type', orderTypeFilter(p.orderType));
      // The list outranks the single id: profileIds [5, 0, 5, 9] with profileId 3 sends
      // profile_ids=5,9 and no profile_id. A list with nothing above zero falls back to profileId.
      // The builder changes in place, so neither branch reassigns q.
      const ids = uniquePositive(p.profileIds ?? []);
      if (ids.length > 0) q.idList('profile_ids', ids);
      else q.positiveId('profile_id', p.profileId);
      return this.at('/orders') + q.dateRange(p.dateFrom, p.dateTo);
    }
    orderUpdate(orderId: PathId): string {
      return this.at(`/orders/${segment(orderId)}`);
    }
    orderReject(orderId: PathId): string {
      return this.orderUpdate(orderId) + '/reject';
    }
    get ordersCancelBulk(): string {
      return this.at('/orders/cancel/bulk');
    }
    orderRejectionsList(p: {
      dateFrom?: OptText;
      dateTo?: OptText;
      pageNumber: number;
      pageSize: number;
      profileId?: OptId;
    }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize)
        .positiveId('profile_id', p.profileId)
        .dateRange(p.dateFrom, p.dateTo);
      return this.at('/orders/rejections') + q;
    }
    dealsList(p: {
      dateFrom?: OptText;
      dateTo?: OptText;
      exchangeId?: OptId;
      ownDeals?: boolean;
      orderType?: OptText;
      pageNumber: number;
      profileId?: OptId;
      symbol?: OptText;
      username?: OptText;
    }): string {
      // The page size is fixed at 100 here, and a blank symbol is left out, unlike in ordersList.
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 100)
        .positiveId('profile_id', p.profileId)
        .text('username', p.username)
        .text('symbol', p.symbol)
        .positiveId('exchange_id', p.exchangeId)
        .text('order_type', orderTypeFilter(p.orderType))
        .dateRange(p.dateFrom, p.dateTo);
      // Only an explicit true selects '/deals'; leaving ownDeals out goes to the admin address.
      return this.at(p.ownDeals === true ? '/deals' : '/admin/deals') + q;
    }
    dealDetail(dealId: PathId): string {
      return this.at(`/deals/${segment(dealId)}`);
    }
    positionsList(p: {
      exchangeId?: OptId;
      pageNumber: number;
      pageSize: number;
      profileId?: OptId;
      symbolId?: OptId;
      username?: OptText;
    }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize)
        .always('status', 'OPEN')
        .positiveId('exchange_id', p.exchangeId)
        .positiveId('symbol_id', p.symbolId)
        .text('username', p.username)
        .positiveId('profile_id', p.profileId)
        .always('include_pending_carry', 'true');
      return this.at('/positions') + q;
    }
    positionsSummary(p: { profileId?: OptId; username?: OptText } = {}): string {
      const q = query();
      // A positive profile id wins and the username is then not sent. With profileId 0 and
      // username ' ab ' the query is "?username=ab"; with neither, the address has no "?".
      if (p.profileId != null && p.profileId > 0) q.always('profile_id', p.profileId);
      else q.text('username', p.username);
      return this.at('/positions/summary') + q;
    }
    positionsNetSummary(
      p: {
        exchangeId?: OptId;
        symbolId?: OptId;
        parentProfileId?: OptId;
        profileId?: OptId;
        username?: string;
      } = {},
    ): string {
      const q = query()
        .always('status', 'open')
        .positiveId('exchange_id', p.exchangeId)
        .positiveId('symbol_id', p.symbolId)
        .text('username', p.username ?? '');
      // The parent id replaces the profile id instead of joining it: parent 1 with profile 2 sends
      // just parent_profile_id=1.
      if (p.parentProfileId != null && p.parentProfileId > 0)
        q.always('parent_profile_id', p.parentProfileId);
      else q.positiveId('profile_id', p.profileId);
      return this.at('/positions/net-summary') + q.always('include_pending_carry', 'true');
    }
    get positionsClose(): string {
      return this.at('/positions/close');
    }
    get positionsRollover(): string {
      return this.at('/positions/rollover');
    }
    get adminManualTrades(): string {
      return this.at('/admin/manual-trades');
    }
    get adminTradesImport(): string {
      return this.at('/admin/trades/import');
    }
  };
}

/** An order-type filter, trimmed with its letter case kept; "all" in any case means no filter. */
function orderTypeFilter(orderType: OptText): string {
  // ' Limit ' comes back as 'Limit', while ' all ' becomes '', which text() then leaves out of the
  // query.
  const trimmed = (orderType ?? '').trim();
  return trimmed.toLowerCase() === 'all' ? '' : trimmed;
}

/** Ids above zero, repeats dropped, first occurrence keeping its place. */
function uniquePositive(ids: readonly number[]): number[] {
  // A Set iterates in insertion order, so [5, 0, 5, 9] gives [5, 9]. The caller's array is not
  // changed.
  return [...new Set(ids.filter((id) => id > 0))];
}
