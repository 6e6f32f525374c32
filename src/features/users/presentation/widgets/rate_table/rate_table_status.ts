import { rateRowStatus, NOT_APPLIED_TAP_TO_APPLY } from '../../../domain/rate_table/rate_table_floors';
import styles from './rate_table_status.module.css';

/** The text and tone class of a row's status: its applied text, "Not Applied (tap to apply)" or "-". */
export function rateRowStatusLook(
  applied: boolean,
  canApply: boolean,
  appliedText: string,
): { text: string; className: string } {
  const status = rateRowStatus(applied, canApply);
  const text = status === 'applied' ? appliedText : status === 'notApplied' ? NOT_APPLIED_TAP_TO_APPLY : '-';
  return { text, className: styles[status] };
}
