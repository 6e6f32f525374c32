/*
 * Holds the immutable state that the trade settings screen logic publishes. A new state is built
 * from the defaults overlaid with the given fields and then frozen; copyWith makes the next one
 * from the current fields, the given changes and the clearing switches, in that order. The key
 * list of the defaults also drives props, so the defaults, the interface and the declared fields
 * must name the same members.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { TradeSetting } from '../../../domain/entities/trade_setting';

export interface TradeSettingsFields {
  readonly settings: readonly TradeSetting[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isUpdating: boolean;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  readonly searchQuery: string;
  readonly detailSymbols: readonly TradeSetting[];
  readonly detailExchangeId: number | null;
  readonly detailExchangeName: string;
  readonly isLoadingDetailSymbols: boolean;
  readonly isLoadingMoreDetailSymbols: boolean;
  readonly detailPageNumber: number;
  readonly detailHasNextPage: boolean;
  /**
   * Null stands for a count that is not known, as while a newly opened exchange is loading.
   */
  readonly detailTotalRecordCount: number | null;
  readonly detailSearchQuery: string;
  readonly successFeedback: string | null;
  readonly errorFeedback: string | null;
}

/**
 * Typed as the full interface, so a new field does not compile until it has a default here, and
 * with that it also enters props.
 */
const INITIAL: TradeSettingsFields = {
  settings: [],
  isLoading: false,
  isLoadingMore: false,
  isUpdating: false,
  pageNumber: 1,
  hasNextPage: false,
  searchQuery: '',
  detailSymbols: [],
  detailExchangeId: null,
  detailExchangeName: '',
  isLoadingDetailSymbols: false,
  isLoadingMoreDetailSymbols: false,
  detailPageNumber: 1,
  detailHasNextPage: false,
  detailTotalRecordCount: null,
  detailSearchQuery: '',
  successFeedback: null,
  errorFeedback: null,
};

/**
 * The detail part of the defaults, applied by clearDetail. It is a Partial, so the compiler does
 * not report a new detail field left out here, and that field would survive a close.
 */
const CLEARED_DETAIL: Partial<TradeSettingsFields> = {
  detailSymbols: [],
  detailExchangeId: null,
  detailExchangeName: '',
  isLoadingDetailSymbols: false,
  isLoadingMoreDetailSymbols: false,
  detailPageNumber: 1,
  detailHasNextPage: false,
  detailTotalRecordCount: null,
  detailSearchQuery: '',
};

/** A change; optional fields become none only through the three switches. */
export type TradeSettingsChange = {
  /**
   * Null is not accepted as a value here, which is why clearing a nullable field needs a switch.
   */
  [K in keyof TradeSettingsFields]?: NonNullable<TradeSettingsFields[K]>;
} & { clearDetail?: boolean; clearDetailRecordCount?: boolean; clearFeedback?: boolean };

/** The trade settings administration: the exchange rows, one exchange's symbol rows and the feedback texts. */
export class TradeSettingsState extends Equatable implements TradeSettingsFields {
  /**
   * With declare these lines give types only; the values are put in place by Object.assign in the
   * constructor.
   */
  declare readonly settings: readonly TradeSetting[];
  declare readonly isLoading: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly isUpdating: boolean;
  declare readonly pageNumber: number;
  declare readonly hasNextPage: boolean;
  declare readonly searchQuery: string;
  declare readonly detailSymbols: readonly TradeSetting[];
  declare readonly detailExchangeId: number | null;
  declare readonly detailExchangeName: string;
  declare readonly isLoadingDetailSymbols: boolean;
  declare readonly isLoadingMoreDetailSymbols: boolean;
  declare readonly detailPageNumber: number;
  declare readonly detailHasNextPage: boolean;
  declare readonly detailTotalRecordCount: number | null;
  declare readonly detailSearchQuery: string;
  declare readonly successFeedback: string | null;
  declare readonly errorFeedback: string | null;

  constructor(fields: Partial<TradeSettingsFields> = {}) {
    super();
    // Later sources win, so given fields replace the defaults. A key present with the value
    // undefined would replace its default too.
    Object.assign(this, INITIAL, fields);
    // The freeze is shallow: fields cannot be reassigned, while the arrays are protected by their
    // readonly types alone.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return (Object.keys(INITIAL) as Array<keyof TradeSettingsFields>).map((k) => this[k]);
  }

  copyWith({
    clearDetail,
    clearDetailRecordCount,
    clearFeedback,
    ...given
  }: TradeSettingsChange): TradeSettingsState {
    // The spread takes own fields; props is a getter on the prototype and is not copied.
    const next: Partial<TradeSettingsFields> = { ...this, ...given };
    // The switches run after the given values and win over them: a message passed together with
    // clearFeedback would be lost, so clear first and publish the new text in a later change.
    if (clearDetail) Object.assign(next, CLEARED_DETAIL);
    if (clearDetailRecordCount) Object.assign(next, { detailTotalRecordCount: null });
    if (clearFeedback) Object.assign(next, { successFeedback: null, errorFeedback: null });
    return new TradeSettingsState(next);
  }
}
