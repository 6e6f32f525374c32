import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../../../core/bloc/react';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { DateFilterDefaults, type DateRange } from '../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue, usernameFilterDisplay } from '../../../../../core/utils/filter_values';
import { KwFilterChipButton } from '../../../../../core/widgets/mobile/common/kw_filter_chip_button';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import type { ViewUserFilterCubit } from '../../bloc/view_user_filter/view_user_filter_cubit';
import { ViewUserFilterState } from '../../bloc/view_user_filter/view_user_filter_state';
import { ViewListPorts } from '../../ports/view_list_ports';
import { RejectionLogMobileDateRangeField } from '../rejection_log/rejection_log_mobile_date_range_field';
import styles from './mobile_admin_list_filters.module.css';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

/** Picks a user for the list: the user name and profile id (0 for "All"), or nothing when dismissed. */
export type MobileAdminListUserPicker = (
  selected: string | null,
) => Promise<{ userName: string; profileId: number } | null>;

export interface MobileAdminListFiltersProps {
  startDate?: Date | null;
  endDate?: Date | null;
  selectedExchange?: string | null;
  exchanges: readonly string[];
  /** Set when `exchanges` are the visible exchanges read up to the page limit: the picker says so. */
  exchangesCut?: ListCut | null;
  onExchangeChanged: (exchange: string) => void;
  onView: (range: DateRange) => void;
  onReset: () => void;
  lastDate?: Date | null;
  /** The one-line bar that applies each change at once; otherwise the form with "Reset" and "View". */
  chipBar: boolean;
  recordsCaption?: ReactNode;
  isClientSession: boolean;
  /** The user picker of staff sessions; without one there is no user chip. */
  pickUser?: MobileAdminListUserPicker | null;
  /** The exchange chip's identifier, where another kept page shows one too. */
  exchangeTestId?: string;
}

const sameDay = (a: Date | null | undefined, b: Date | null | undefined) =>
  (a?.getTime() ?? null) === (b?.getTime() ?? null);

const EMPTY_USER_FILTER = new ViewUserFilterState();
const NO_CUBIT = {
  state: EMPTY_USER_FILTER,
  subscribe: () => () => {},
} as unknown as ViewUserFilterCubit;

/**
 * The filter strip of the phone lists: a day range kept as a draft until it
 * is applied, a user chip (staff sessions) and an exchange chip handed out at
 * once. It calls its callbacks only; the screen sends its own events.
 */
export function MobileAdminListFilters(p: MobileAdminListFiltersProps) {
  const cubit = ViewListPorts.use().userFilter();
  const users = useBlocState(cubit ?? NO_CUBIT);
  const staff = !p.isClientSession;
  const withUser = staff && !!p.pickUser && !!cubit;
  const [draft, setDraft] = useState<DateRange>(() =>
    DateFilterDefaults.resolveOrderListRange(p.startDate ?? null, p.endDate ?? null),
  );
  const applied = useRef({ start: p.startDate ?? null, end: p.endDate ?? null });
  if (!sameDay(applied.current.start, p.startDate) || !sameDay(applied.current.end, p.endDate)) {
    applied.current = { start: p.startDate ?? null, end: p.endDate ?? null };
    setDraft(DateFilterDefaults.resolveOrderListRange(p.startDate ?? null, p.endDate ?? null));
  }
  const latestRun = useLatestRun();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (latestRun.mounted() && staff && cubit) void cubit.loadUsers().catch(() => undefined);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [staff, cubit, latestRun]);

  const reset = () => {
    setDraft(DateFilterDefaults.todayRange());
    if (staff) cubit?.selectUser(null);
    p.onReset();
  };
  // One picker at a time: a second tap while the sheet is up or still on its way opens no other.
  const picking = useRef(false);
  const pickUser = async () => {
    if (!p.pickUser || !cubit || picking.current) return;
    picking.current = true;
    let picked;
    try {
      picked = await p.pickUser(users.sheetSelectedUserName);
    } finally {
      picking.current = false;
    }
    if (!picked || !latestRun.mounted()) return;
    if (picked.profileId > 0) cubit.selectUser(picked.userName, { profileId: picked.profileId });
    else cubit.selectUser(picked.userName);
    if (p.chipBar) p.onView(draft);
  };

  const dateField = (
    <RejectionLogMobileDateRangeField
      startDate={draft.start}
      endDate={draft.end}
      chipStyle
      lastSelectableDate={p.lastDate ?? null}
      testId="admin_list_date_chip"
      onChanged={(r) => {
        setDraft(r);
        if (p.chipBar) p.onView(r);
      }}
    />
  );
  const exchangeField = (
    <KwMobileFilterDropdown
      label="Exchange"
      testId={p.exchangeTestId}
      value={p.selectedExchange ?? null}
      options={p.exchanges.length > 0 ? [...p.exchanges] : ['All']}
      searchHint="Search"
      chipStyle
      icon="wallet"
      exchangesCut={p.exchangesCut}
      onChanged={(v) => p.onExchangeChanged(v)}
    />
  );
  const chosen = users.hasSelection || users.explicitAllSelected;
  const userField = withUser ? (
    <KwFilterChipButton
      label={
        chosen
          ? p.chipBar
            ? usernameFilterDisplay(users.selectedUserName, users.explicitAllSelected)
            : users.usernameFieldLabel
          : p.chipBar
            ? 'User'
            : 'Username'
      }
      icon="supervisor"
      active={p.chipBar ? chosen : !users.isUsernameFieldPlaceholder}
      onTap={users.isLoading ? undefined : () => void pickUser()}
      testId="admin_list_user_chip"
    />
  ) : null;

  if (p.chipBar) {
    const today = DateFilterDefaults.todayRange();
    const offDefault =
      normalizeFilterValue(p.selectedExchange) !== undefined ||
      (staff && chosen) ||
      draft.start.getTime() !== today.start.getTime() ||
      draft.end.getTime() !== today.end.getTime();
    return (
      <div className={styles.chipBar} data-testid="admin_list_filters">
        <div className={styles.part5}>{dateField}</div>
        {userField ? (
          <>
            <div className={styles.rule} />
            <div className={styles.part4}>{userField}</div>
          </>
        ) : null}
        <div className={styles.rule} />
        <div className={styles.part4}>{exchangeField}</div>
        {offDefault ? (
          <button
            type="button"
            className={styles.clear}
            title="Clear filters"
            aria-label="Clear filters"
            data-testid="admin_list_clear_filters"
            onClick={reset}
          >
            <KwIcon name="close" size={16} color="currentColor" />
          </button>
        ) : null}
      </div>
    );
  }
  const rows = staff
    ? [[dateField], userField ? [userField, exchangeField] : [exchangeField]]
    : [[dateField, exchangeField]];
  return (
    <div className={styles.form} data-testid="admin_list_filters">
      <KwMobileFilterForm rows={rows} />
      <div className={styles.actionsGap} />
      <KwMobileFilterActions
        viewLabel="View"
        showReset
        leading={p.recordsCaption}
        onView={() => p.onView(draft)}
        onReset={reset}
      />
    </div>
  );
}
