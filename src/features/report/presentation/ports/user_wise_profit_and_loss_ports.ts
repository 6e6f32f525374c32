import { handedDown } from '../../../../core/di/handed_down';
import type { UserWiseProfitAndLossBloc } from '../bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_bloc';
import type { ReportMarketWatch, ReportSession, ReportUserFilter } from './profit_and_loss_report_ports';
import type { SymbolWisePLPorts } from './symbol_wise_pl_ports';

/** What the user-wise page is handed by its menu entry. */
export interface UserWiseProfitAndLossPorts {
  /** A new state holder for one visit; the page closes it. */
  createBloc(): UserWiseProfitAndLossBloc;
  readonly session: ReportSession;
  marketWatch(): ReportMarketWatch | null;
  userFilter(): ReportUserFilter | null;
  /** Loads the clients the picker offers. */
  loadClients(): void;
  pickUser: SymbolWisePLPorts['pickUser'];
  readonly DateRangeField: SymbolWisePLPorts['DateRangeField'];
}

export const UserWiseProfitAndLossPorts = handedDown<UserWiseProfitAndLossPorts>(
  'UserWiseProfitAndLossPorts',
);
