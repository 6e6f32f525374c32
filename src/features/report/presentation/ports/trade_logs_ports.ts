import type { ComponentType } from 'react';
import { handedDown } from '../../../../core/di/handed_down';
import type { DateRange } from '../../../../core/utils/date_filter_defaults';
import type { TradeLogBloc } from '../bloc/trade_log/trade_log_bloc';
import type { ReportSession } from './profit_and_loss_report_ports';

/** The list views' day-range chip. */
export interface TradeLogDateRangeFieldProps {
  startDate: Date;
  endDate: Date;
  onChanged: (range: DateRange) => void;
  testId?: string;
}

/** The account picked in the user picker: its name ("All" for the "All" row). */
export interface TradeLogUserPick {
  readonly userName: string;
}

/** What the trade logs page is handed by its menu entry. */
export interface TradeLogsPorts {
  /** A new state holder for one page; the page closes it. */
  createBloc(): TradeLogBloc;
  readonly session: ReportSession;
  readonly DateRangeField: ComponentType<TradeLogDateRangeFieldProps>;
  /** The user picker over every account of the tree, with an "All" row; none when closed without a pick. */
  pickUser(selectedUserName: string | null): Promise<TradeLogUserPick | null>;
  /**
   * Reads the ticks of an exchange's symbols into the session's tick table (`symbolPriceDecimals`);
   * never fails: without them the prices keep their fallback decimals.
   */
  learnTicks(exchangeName: string): Promise<void>;
}

export const TradeLogsPorts = handedDown<TradeLogsPorts>('TradeLogsPorts');
