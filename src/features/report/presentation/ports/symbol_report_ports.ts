import { handedDown } from '../../../../core/di/handed_down';
import type { BanScriptBloc } from '../bloc/ban_script/ban_script_bloc';
import type { ExpiryReportBloc } from '../bloc/expiry_report/expiry_report_bloc';
import type { ReportSession } from './profit_and_loss_report_ports';

/** What the banned-scripts and expiry report pages are handed by their menu entries. */
export interface SymbolReportPorts {
  /** A new state holder for one page; the page closes it. */
  createBanScriptBloc(): BanScriptBloc;
  createExpiryReportBloc(): ExpiryReportBloc;
  readonly session: ReportSession;
}

export const SymbolReportPorts = handedDown<SymbolReportPorts>('SymbolReportPorts');
