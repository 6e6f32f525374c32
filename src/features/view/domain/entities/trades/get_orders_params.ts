import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface GetOrdersParamsFields {
  /** Page to read, from 1. */
  pageNumber: number;
  /** Records per page (the trades view asks 100). */
  pageSize: number;
  /** Order status to list ("FILLED", "PENDING", …); blank for all. */
  status: string;
  symbol: string;
  /** Client user name; blank for none. */
  username: string;
  /** Exchange name; blank or "All" for all. */
  exchange: string;
  /** Order type; blank or "all" for all. */
  orderType: string;
  profileId: number | null;
  profileIds: readonly number[];
  /** First day, "yyyy-MM-dd"; blank for none. */
  dateFrom: string;
  /** Last day, "yyyy-MM-dd"; blank for none. */
  dateTo: string;
}

const ORDER = [
  'pageNumber',
  'pageSize',
  'status',
  'symbol',
  'username',
  'exchange',
  'orderType',
  'profileId',
  'profileIds',
  'dateFrom',
  'dateTo',
] as const satisfies readonly (keyof GetOrdersParamsFields)[];

/** Only the page is required; a missing filter (or a missing day) is the empty text. */
export type GetOrdersParamsInput = Pick<GetOrdersParamsFields, 'pageNumber' | 'pageSize'> &
  Partial<Omit<GetOrdersParamsFields, 'pageNumber' | 'pageSize' | 'dateFrom' | 'dateTo'>> & {
    dateFrom?: string | null;
    dateTo?: string | null;
  };

/** Paging and filter parameters of the order-list request. */
export class GetOrdersParams extends valueRecordClass<GetOrdersParamsFields>(ORDER) {
  constructor(input: GetOrdersParamsInput) {
    super({
      pageNumber: input.pageNumber,
      pageSize: input.pageSize,
      status: input.status ?? '',
      symbol: input.symbol ?? '',
      username: input.username ?? '',
      exchange: input.exchange ?? '',
      orderType: input.orderType ?? '',
      profileId: input.profileId ?? null,
      profileIds: input.profileIds ?? [],
      dateFrom: input.dateFrom ?? '',
      dateTo: input.dateTo ?? '',
    });
  }
}
