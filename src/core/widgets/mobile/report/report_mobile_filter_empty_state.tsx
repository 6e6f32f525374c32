import type { KwIconName } from '../common/kw_icons';
import { ReportEmptyState } from './report_empty_state';

/**
 * The empty panel of the screens built on the compact filter panel and of the
 * profit-and-loss tables. Unlike the settlement look of the same name
 * (report_mobile_empty_state.tsx) it scrolls, keeps the selected-tab tint and
 * always shows its message line: it is the report empty panel.
 */
export function ReportMobileEmptyState(props: { icon: KwIconName; title: string; message: string }) {
  return <ReportEmptyState icon={props.icon} title={props.title} message={props.message} />;
}
