/** One page of the deals list; the request always asks 100 rows. */
export interface GetDealsPageParams {
  readonly pageNumber: number;
  readonly pageSize: number;
  /** "yyyy-MM-dd", or empty. */
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly username: string;
  readonly symbol: string;
  readonly exchange: string;
  readonly orderType: string;
  /** A client looking at their own deals. */
  readonly isClient: boolean;
}

/** The other deals of one client in one symbol. */
export interface GetRelatedDealsParams {
  readonly symbol: string;
  readonly username: string;
  readonly isClient: boolean;
}

export interface DealsSymbolsParams {
  readonly exchange: string;
}
