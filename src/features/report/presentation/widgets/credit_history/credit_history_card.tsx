/*
 * Draws one credit history row as a card and decides its icon and colours. Two independent rules
 * apply: the row's type picks the badge icon and tint, while the sign of the amount picks the
 * colour of the figure. The lookups sit in CreditHistoryCardLook apart from the component, so they
 * can be called without rendering. The component resolves them for the current theme and passes
 * two of the colours to the stylesheet as custom properties.
 */
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { withAlpha, type Argb } from '../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { KwIcon, LineIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { ReportMobileUi } from '../../../../../core/widgets/mobile/report/report_mobile_ui';
import type { PagedRowMark } from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import type { CreditHistory } from '../../../../positions/domain/entities/credit_rows';
import { CreditHistoryFormats } from './credit_history_formats';
import styles from './credit_history_mobile.module.css';

/**
 * One value per kind of row; TypeIcon has to be able to draw each of them.
 */
export type CreditHistoryTypeIcon = 'arrowSouthWest' | 'arrowNorthEast' | 'swap';

/**
 * Compared in lower case, so "DEBIT" and "debit" are the same kind.
 */
const isDebit = (row: CreditHistory) => row.type.toLowerCase() === 'debit';

/** The card's look by the row's type: in (credit), out (debit), or a transfer of another kind. */
export const CreditHistoryCardLook = {
  // Credit is tested first, then debit; whatever is neither, such as ADMIN_TRANSFER, falls through
  // to the swap icon and is not mistaken for money going out.
  _typeIcon(row: CreditHistory): CreditHistoryTypeIcon {
    if (row.isCredit) return 'arrowSouthWest';
    return isDebit(row) ? 'arrowNorthEast' : 'swap';
  },
  // Follows the same order of tests as _typeIcon. Keep the two in step, or a row could show one
  // kind's icon in another kind's colour.
  _typeColor(isDark: boolean, row: CreditHistory): Argb {
    if (row.isCredit) return BrandColors.of('buy', isDark);
    return isDebit(row) ? BrandColors.of('sell', isDark) : ColorPlt.mobileSelectedTab(isDark);
  },
  /** The report's sign colour: the buy colour above 0, the sell colour below, the primary text at 0. */
  _signedColor(isDark: boolean, value: number): Argb {
    return ReportMobileUi.pnlColor(isDark, value);
  },
};

/**
 * The shaft runs from upper right to lower left, and the second stroke draws the head at its
 * lower-left end.
 */
const SOUTH_WEST = 'M17 7L7 17M15 17H7V9';

/**
 * The south-west arrow is drawn from the local path. Returning early also narrows the type, so
 * KwIcon receives just the two remaining names.
 */
function TypeIcon(props: { icon: CreditHistoryTypeIcon; color: string }) {
  if (props.icon === 'arrowSouthWest') return <LineIcon path={SOUTH_WEST} size={20} color={props.color} />;
  return <KwIcon name={props.icon} size={20} color={props.color} />;
}

/** One credit or debit: the type badge, the type and signed amount, the comment, the time and the balance after. */
export function CreditHistoryCard(props: { row: CreditHistory; rowMark?: PagedRowMark }) {
  // Read through a hook, so the colours are worked out again when the theme changes.
  const isDark = useIsDarkMode();
  const { row } = props;
  const typeColor = CreditHistoryCardLook._typeColor(isDark, row);
  // The returned ref must stay on the card's root element: the properties are set there and the
  // elements inside inherit them. The tint is the type colour at 12 percent opacity, which keeps
  // the full-strength icon visible on it.
  const card = useCustomProperties({
    '--type-tint': css(withAlpha(typeColor, 0.12)),
    '--signed-color': css(CreditHistoryCardLook._signedColor(isDark, row.amount)),
  });
  // Trimmed first, so a comment of spaces alone adds no empty line to the card.
  const comment = row.comment.trim();
  return (
    <div
      ref={card}
      {...props.rowMark}
      className={styles.card}
      data-testid="credit_history_card"
      data-row-id={row.id}
    >
      <div
        className={styles.badge}
        data-testid="credit_history_type_icon"
        data-icon={CreditHistoryCardLook._typeIcon(row)}
      >
        <TypeIcon icon={CreditHistoryCardLook._typeIcon(row)} color={css(typeColor)} />
      </div>
      <div className={styles.lines}>
        <div className={styles.line}>
          <span className={styles.type}>{row.type}</span>
          <span className={styles.amount} data-testid="credit_history_amount">
            {CreditHistoryFormats._formatAmount(row.amount)}
          </span>
        </div>
        {comment !== '' ? <div className={styles.comment}>{comment}</div> : null}
        <div className={styles.line}>
          <span className={styles.time}>
            {row.dateTimeLabel !== '' ? row.dateTimeLabel : row.dateTime.toString()}
          </span>
          <span className={styles.balanceLabel}>BAL </span>
          <span className={styles.balance} data-testid="credit_history_balance">
            {CreditHistoryFormats._formatBalance(row.balance)}
          </span>
        </div>
      </div>
    </div>
  );
}
