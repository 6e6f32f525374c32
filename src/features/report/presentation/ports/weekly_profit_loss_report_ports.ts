import { handedDown } from '../../../../core/di/handed_down';
import type { WeeklyProfitLossReportBloc } from '../bloc/weekly_profit_loss_report/weekly_profit_loss_report_bloc';

/** What the weekly page is handed by its menu entry. */
export interface WeeklyProfitLossReportPorts {
  /** A new state holder for one visit; the page closes it. */
  createBloc(): WeeklyProfitLossReportBloc;
}

export const WeeklyProfitLossReportPorts = handedDown<WeeklyProfitLossReportPorts>(
  'WeeklyProfitLossReportPorts',
);
