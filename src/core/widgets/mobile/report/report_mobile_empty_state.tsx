import { useIsDarkMode } from '../../../themes/app_theme';
import type { Argb } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { KwIcon, type KwIconName } from '../common/kw_icons';
import { css } from '../common/kw_look';
import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './report_mobile.module.css';

export interface ReportMobileEmptyStateProps {
  icon: KwIconName;
  title: string;
  /** Shown only when present and not empty. */
  message?: string | null;
  /** The circle's tint; the selected-tab colour when none is given. */
  accentColor?: Argb;
}

/** The centred panel a report shows in place of its list: a tinted icon, a title and an optional message. */
export function ReportMobileEmptyState(props: ReportMobileEmptyStateProps) {
  const isDark = useIsDarkMode();
  const accent = props.accentColor ?? ColorPlt.mobileSelectedTab(isDark);
  const message = props.message ?? '';
  const panel = useCustomProperties({ '--empty-accent': css(accent) });
  return (
    <div ref={panel} data-testid="report_mobile_empty_state" className={styles.emptyState}>
      <div className={styles.emptyIcon}>
        <KwIcon name={props.icon} size={30} color={css(accent)} />
      </div>
      <div className={styles.emptyTitle}>{props.title}</div>
      {message !== '' ? <div className={styles.emptyMessage}>{message}</div> : null}
    </div>
  );
}
