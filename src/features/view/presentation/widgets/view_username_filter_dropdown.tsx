import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../../core/bloc/react';
import { HiveKey } from '../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import type { Argb } from '../../../../core/themes/color_math';
import { normalizeFilterValue } from '../../../../core/utils/filter_values';
import { ListCutNote } from '../../../../core/widgets/common/list_cut_note';
import { ReportErrorNote } from '../../../../core/widgets/mobile/report/report_empty_state';
import { userChoicesFailedSentence } from '../../../../shared_domain/filters/user_choices_failed';
import { AppDropdown, AppDropdownType } from '../../../../core/widgets/desktop/common/app_dropdown';
import type { ViewUserFilterCubit } from '../bloc/view_user_filter/view_user_filter_cubit';
import styles from './view_username_filter_dropdown.module.css';
import { useLatestRun } from '../../../../core/widgets/common/use_latest_async';

export interface ViewUsernameFilterDropdownProps {
  /** Told the picked name after the filter was updated; nothing for "All". */
  onChanged?: (username: string | undefined) => void;
  onSubmitted?: (username: string | undefined) => void;
  width?: number;
  height?: number;
  /** Offers "All"; picking it chooses All explicitly. */
  showAllOption?: boolean;
  userType?: string | null;
  filterType?: string | null;
  filterByRole?: string | null;
  /** Loads the names when shown, and again when the load options change. */
  autoLoad?: boolean;
  /** Usable without a user type. */
  allowWithoutUserType?: boolean;
  includeAdmins?: boolean;
  isDark?: boolean;
  fillColor?: Argb;
  accentColor?: Argb;
  /** The list views' client filter. */
  cubit: ViewUserFilterCubit;
  /** Whether the session may narrow by user (see `storedSessionMayFilter`). */
  canShow: () => boolean;
}

/**
 * Whether the box's stored session may narrow by user: signed in, with a user, and a role that,
 * trimmed in lower case, is not "client"; false without a box or when it is unreadable.
 */
export function storedSessionMayFilter(box: Pick<HiveStorage, 'read'> | null): boolean {
  try {
    if (!box || box.read(HiveKey.isLoggedIn, 'boolean') !== true) return false;
    if (!box.read(HiveKey.userData, 'string')) return false;
    return (box.read(HiveKey.userRole, 'string') ?? '').trim().toLowerCase() !== 'client';
  } catch {
    return false;
  }
}

const afterFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 0);

/**
 * The "Username" picker of the wide layouts over the list views' client
 * filter. A client session, or no session, draws nothing at all.
 */
export function ViewUsernameFilterDropdown(p: ViewUsernameFilterDropdownProps) {
  const show = p.canShow();
  return show ? <UsernameField {...p} /> : null;
}

function UsernameField(p: ViewUsernameFilterDropdownProps) {
  const cubit = p.cubit;
  const state = useBlocState(cubit);
  const loadConfig = `${p.userType ?? ''}\u0000${p.filterType ?? ''}\u0000${p.filterByRole ?? ''}\u0000${p.includeAdmins === true}`;
  const lastConfig = useRef<string | null>(null);
  const options = useRef(p);
  options.current = p;

  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    if (!p.autoLoad) return;
    const first = lastConfig.current === null;
    if (!first && lastConfig.current === loadConfig) return;
    lastConfig.current = loadConfig;
    afterFrame(() => {
      if (!stillWanted()) return;
      const o = options.current;
      void cubit.loadUsers({
        userType: o.userType,
        filterType: o.filterType,
        filterByRole: o.filterByRole,
        includeAdmins: o.includeAdmins,
        force: !first,
      });
    });
  }, [cubit, loadConfig, p.autoLoad, latestRun]);

  const enabled =
    !state.isLoading && (!!p.autoLoad || !!p.allowWithoutUserType || (p.userType ?? '').trim() !== '');
  const value = state.explicitAllSelected ? 'All' : (normalizeFilterValue(state.selectedUserName) ?? null);

  const pick = (picked: string) => {
    if (!enabled) return undefined;
    const name = normalizeFilterValue(picked);
    if (name === undefined) cubit.selectUser(null, { explicitAll: !!p.showAllOption });
    else {
      const ids = cubit.state.profileIdsByName;
      cubit.selectUser(name, { profileId: ids.get(name) ?? ids.get(name.toLowerCase()) ?? null });
    }
    p.onChanged?.(name);
    return name;
  };

  return (
    <div className={styles.field}>
      <div className={enabled ? undefined : styles.disabled} aria-disabled={!enabled}>
        <AppDropdown
          type={AppDropdownType.search}
          hint="Username"
          label="Username"
          searchHint="Search User"
          showAllOption={p.showAllOption}
          items={state.usernames}
          value={value}
          width={p.width ?? 200}
          height={p.height ?? 35}
          forceDark={p.isDark}
          borderColor={p.fillColor}
          focusedBorderColor={p.accentColor}
          onChanged={(item) => void pick(item)}
          onSubmitted={(item) => {
            const name = pick(item);
            if (enabled) p.onSubmitted?.(name);
          }}
          testId="view_username_filter"
        />
      </div>
      {/* names that could not be read are no empty network: the field says so, Retry reads them again */}
      {state.failure !== null ? (
        <ReportErrorNote
          testId="view_username_filter_failed"
          message={userChoicesFailedSentence(state.failure)}
          onRetry={() => void cubit.retryLoad()}
        />
      ) : null}
      {/* a picker of the first names only must not pass for the whole list */}
      <ListCutNote
        cut={state.cut}
        noun="users"
        narrow={(p.userType ?? '').trim() === '' ? 'Pick a user type to narrow the list.' : undefined}
        testId="view_username_filter_cut"
        className={styles.cutNote}
      />
    </div>
  );
}
