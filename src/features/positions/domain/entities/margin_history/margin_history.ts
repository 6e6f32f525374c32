import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface MarginHistoryFields {
  readonly id: string;
  readonly exchange: string;
  readonly symbol: string;
  readonly symbolTitle: string;
  readonly displayType: string;
  readonly eventType: string;
  readonly qty: number;
  readonly amount: number;
  readonly usedMargin: number;
  readonly usedMarginAfter: number;
  readonly blockedMargin: number;
  readonly blockedMarginAfter: number;
  readonly createdAt: Date;
  /** `createdAt` in local time as "dd/MM/yyyy | hh:mm:ss a". */
  readonly createdAtText: string;
  readonly comment: string;
  readonly reason: string;
}

export const MARGIN_HISTORY_KEYS: ReadonlyArray<keyof MarginHistoryFields> = [
  'id',
  'exchange',
  'symbol',
  'symbolTitle',
  'displayType',
  'eventType',
  'qty',
  'amount',
  'usedMargin',
  'usedMarginAfter',
  'blockedMargin',
  'blockedMarginAfter',
  'createdAt',
  'createdAtText',
  'comment',
  'reason',
];

/** One margin event of the signed-in account: what was used or blocked, and the figures before and after. */
export class MarginHistory extends valueRecordClass<MarginHistoryFields>(MARGIN_HISTORY_KEYS) {}

/** One page of margin history. */
export interface MarginHistoryPage {
  readonly records: readonly MarginHistory[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
}

/** The margin history is read 20 rows a page. */
export const MARGIN_HISTORY_PAGE_SIZE = 20;

export class MarginHistoryParams {
  readonly pageSize = MARGIN_HISTORY_PAGE_SIZE;
  constructor(
    readonly pageNumber: number,
    readonly symbol: string | null = null,
    readonly exchange: string | null = null,
  ) {}
}
