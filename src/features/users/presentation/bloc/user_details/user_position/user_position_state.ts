import {
  UserActivityError,
  UserActivityInitial,
  UserActivityLoading,
  copiedFields,
} from '../user_activity_states';
import {
  PositionSummary,
  type PositionSummaryFields,
} from '../../../../../../shared_domain/records/position_summary';
import type {
  TradeImportResult,
  UserPosition,
  UserPositionHeaderFigures,
} from '../../../../domain/user_details/entities/user_position';
import { valueRecordClass } from '../../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { plainDecimalText } from '../../../../../../core/utils/decimal_text';

export class UserPositionInitial extends UserActivityInitial {}

export class UserPositionLoading extends UserActivityLoading {}

export class UserPositionError extends UserActivityError {}

export interface UserPositionLoadedFields extends UserPositionHeaderFigures {
  profileId: string;
  allPositions: readonly UserPosition[];
  filteredPositions: readonly UserPosition[];
  selectedExchange: string | null;
  selectedSymbol: string | null;
  exchanges: readonly string[];
  symbols: readonly string[];
  /** Why the exchanges could not be read; none when they were. */
  exchangesFailure: string | null;
  /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
  symbolsFailure: string | null;
  isImporting: boolean;
  actionSuccess: string | null;
  actionSuccessIsWarning: boolean;
  importResult: TradeImportResult | null;
  actionError: string | null;
  /** Set when the positions were read only up to the page limit: the rows and their counts are not all. */
  cut: ListCut | null;
  /**
   * Why the positions shown, read again in place (a stream gap's, an import's), could not be: they
   * stay and may be out of date. A pushed change vouches for its own row alone, so only a read that
   * lands clears it.
   */
  refreshFailure: string | null;
}

export type UserPositionLoadedCopy = Partial<
  Omit<UserPositionLoadedFields, 'profileId' | 'exchanges' | 'exchangesFailure'>
> & {
  clearSelectedExchange?: boolean;
  clearSelectedSymbol?: boolean;
  clearActionFeedback?: boolean;
};

const LOADED_FIELDS: readonly (keyof UserPositionLoadedFields)[] = [
  'profileId',
  'allPositions',
  'filteredPositions',
  'selectedExchange',
  'selectedSymbol',
  'exchanges',
  'symbols',
  'exchangesFailure',
  'symbolsFailure',
  'usedMargin',
  'freeMargin',
  'credit',
  'apiTotalBrokerage',
  'apiTotalRealisedPnl',
  'summary',
  'equityMargin',
  'equityMarginUsed',
  'equityCredit',
  'equityFinancedAmount',
  'figuresFailure',
  'unreadPnl',
  'isImporting',
  'actionSuccess',
  'actionSuccessIsWarning',
  'importResult',
  'actionError',
  'cut',
  'refreshFailure',
];

const Base = valueRecordClass<UserPositionLoadedFields>(LOADED_FIELDS);

const NO_ACTION_FEEDBACK: Partial<UserPositionLoadedFields> = {
  actionSuccess: null,
  importResult: null,
  actionError: null,
  actionSuccessIsWarning: false,
};

/** The viewed user's positions, the filter over them, the header figures and the import's outcome. */
export class UserPositionLoaded extends Base {
  /** A loaded state with no rows, figures, selection or feedback. */
  static empty(profileId: string, rest: Partial<UserPositionLoadedFields> = {}): UserPositionLoaded {
    return new UserPositionLoaded({
      profileId,
      allPositions: [],
      filteredPositions: [],
      selectedExchange: null,
      selectedSymbol: null,
      exchanges: [],
      symbols: [],
      exchangesFailure: null,
      symbolsFailure: null,
      usedMargin: 0,
      freeMargin: 0,
      credit: 0,
      apiTotalBrokerage: 0,
      apiTotalRealisedPnl: 0,
      summary: null,
      equityMargin: 0,
      equityMarginUsed: 0,
      equityCredit: 0,
      equityFinancedAmount: 0,
      figuresFailure: null,
      unreadPnl: null,
      isImporting: false,
      actionSuccess: null,
      actionSuccessIsWarning: false,
      importResult: null,
      actionError: null,
      cut: null,
      refreshFailure: null,
      ...rest,
    });
  }

  copyWith(c: UserPositionLoadedCopy): UserPositionLoaded {
    const { clearSelectedExchange, clearSelectedSymbol, clearActionFeedback, ...given } = c;
    return new UserPositionLoaded(
      copiedFields<UserPositionLoadedFields>(
        this,
        given,
        clearSelectedExchange && { selectedExchange: null },
        clearSelectedSymbol && { selectedSymbol: null },
        clearActionFeedback && NO_ACTION_FEEDBACK,
      ),
    );
  }

  /** The same state with these exchanges on offer, or none and why they could not be read. */
  withExchanges(exchanges: readonly string[], exchangesFailure: string | null): UserPositionLoaded {
    return new UserPositionLoaded({ ...this, exchanges, exchangesFailure });
  }

  /** The account summary, or one made from the header figures when the server sent none (leverage not known). */
  get displaySummary(): PositionSummary {
    if (this.summary !== null) return this.summary;
    return new PositionSummary({
      ...(PositionSummary.empty() as PositionSummaryFields),
      totalRealizedPnl: plainDecimalText(this.apiTotalRealisedPnl),
      totalMarginUsed: plainDecimalText(this.usedMargin),
      freeMargin: plainDecimalText(this.freeMargin),
      creditBalance: plainDecimalText(this.credit),
      openPositionsCount: this.filteredPositions.length,
    });
  }

  get equityExchangeSelected(): boolean {
    const selected = (this.selectedExchange ?? '').trim().toUpperCase();
    if (selected.includes('EQUITY')) return true;
    return this.exchanges.length === 1 && this.exchanges[0].trim().toUpperCase().includes('EQUITY');
  }
}

export type UserPositionState =
  UserPositionInitial | UserPositionLoading | UserPositionError | UserPositionLoaded;
