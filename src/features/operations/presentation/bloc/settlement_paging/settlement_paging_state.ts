import type { ListCut } from '../../../../../core/utils/list_cut';
import type { SettlementPeriod } from '../../../domain/entities/settlement_period';

/** What a settlement list by closed period holds besides its rows: the periods, the pick and the paging. */
export interface SettlementPagingFields {
  /** Closed periods only, highest id first. */
  readonly periods: readonly SettlementPeriod[];
  readonly selectedPeriodId: number | null;
  /** Where the periods read stop before the server's: the periods past them cannot be picked. */
  readonly periodsCut: ListCut | null;
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingPeriods: boolean;
  readonly isLoadingData: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
}

/** The paging of a list with no rows: count and page 0, no next page. */
export const NO_SETTLEMENT_PAGE = { totalRecordCount: 0, pageNumber: 0, hasNextPage: false } as const;

/** Before anything loaded: no period, no rows, nothing on its way. */
export const INITIAL_SETTLEMENT_PAGING: SettlementPagingFields = {
  periods: [],
  selectedPeriodId: null,
  periodsCut: null,
  ...NO_SETTLEMENT_PAGE,
  isLoadingPeriods: false,
  isLoadingData: false,
  isLoadingMore: false,
  error: null,
};

/** The values a change may give: each field's non-null value, and the periods' cut or none. */
export type SettlementPagingChange<F extends SettlementPagingFields> = {
  [K in Exclude<keyof F, 'periodsCut'>]?: NonNullable<F[K]>;
} & { periodsCut?: ListCut | null };

type Writable<F> = { -readonly [K in keyof F]: F[K] };

/** The fields of `current` with every value `given` holds; an undefined one leaves its field as it is. */
export function givenOver<F extends object>(current: F, given: object): Writable<F> {
  const next = { ...current } as Writable<F>;
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  return next;
}
