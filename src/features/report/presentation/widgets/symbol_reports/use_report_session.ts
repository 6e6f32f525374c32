import { useBlocState } from '../../../../../core/bloc/react';
import { ScriptQuantityFilterContextResolver } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import type { ReportSession } from '../../ports/profit_and_loss_report_ports';

/** Whether the signed-in user is a client, read anew with every session change. */
export function useIsClientSession(session: ReportSession): boolean {
  const state = useBlocState(session);
  return ScriptQuantityFilterContextResolver.isClientRole({ signedIn: true, userData: state.userData });
}

/** Within this many pixels of a list's end the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 120;

/** Whether the scrolled element is within `NEXT_PAGE_DISTANCE` of its end. */
export function nearListEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return el.scrollTop >= el.scrollHeight - el.clientHeight - NEXT_PAGE_DISTANCE;
}
