import type { LoadGuard } from '../../../../../../core/bloc/load_guard';
import type { RateTableBaselines } from '../../../../domain/rate_table/rate_table_rows';
import type { UserBrokerageSetting } from '../../../../domain/user_details/entities/user_brokerage_setting';
import type { UserBrokerageBlocDeps } from './user_brokerage_deps';
import type { UserBrokerageLoaded } from './user_brokerage_state';
import type { UserBrokerageView } from './user_brokerage_view';

/** The saved values of each row, to tell an edit from what the server holds. */
export type BrokerageBaselines = RateTableBaselines<
  UserBrokerageSetting,
  Pick<
    UserBrokerageSetting,
    'turnoverWiseBrk' | 'symbolWiseBrk' | 'heldTurnoverWiseBrk' | 'heldSymbolWiseBrk'
  >
>;

/**
 * What the brokerage tab's handler groups are built over: the loaded table,
 * the dependencies, the load guard, the saved values of each row, the view
 * (filtering and the parent floors). The applied and not-applied marks per
 * view mode are a group of their own, handed to the groups that mark rows. No
 * group sees the holder itself.
 */
export interface UserBrokerageContext {
  readonly loaded: UserBrokerageLoaded | null;
  readonly isClosed: boolean;
  readonly deps: UserBrokerageBlocDeps;
  readonly loads: LoadGuard;
  readonly baselines: BrokerageBaselines;
  readonly view: UserBrokerageView;
  /** Whether any row differs from its saved values. */
  hasPending(rows: readonly UserBrokerageSetting[]): boolean;
}
