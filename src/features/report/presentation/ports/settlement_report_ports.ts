import { handedDown } from '../../../../core/di/handed_down';
import type { SettlementReportBloc } from '../bloc/settlement_report/settlement_report_bloc';

/** What the settlement statement page is handed by its menu entry. */
export interface SettlementReportPorts {
  /** A new state holder for one page; the page closes it. */
  createBloc(): SettlementReportBloc;
}

export const SettlementReportPorts = handedDown<SettlementReportPorts>('SettlementReportPorts');
