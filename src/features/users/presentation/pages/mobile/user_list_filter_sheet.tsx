import { useState } from 'react';
import { useKwOverlayClose, useKwOverlayHold } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { KwSheetSafeBottom } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { SearchUserBloc } from '../../bloc/user_list/search_user/search_user_bloc';
import { FilterUserHierarchyStatusEvent } from '../../bloc/user_list/search_user/search_user_event';
import { SearchUserError, SearchUserLoaded } from '../../bloc/user_list/search_user/search_user_state';
import { firstLaterState } from '../../utils/first_later_state';
import ring from '../../widgets/user_details/common/progress_ring.module.css';
import styles from './user_list_filter_sheet.module.css';

/** What the sheet hands back: the role label chosen. */
export interface AppliedUserFilter {
  readonly type: string;
}

export const STATUS_CHOICES = ['ALL', 'Active', 'In-Active'] as const;

/** The sheet's label of a status. */
export function statusLabel(status: string): string {
  const s = SearchUserBloc.normalizeStatus(status);
  return s === 'active' ? 'Active' : s === 'inactive' ? 'In-Active' : 'ALL';
}

/** The request's status of a label. */
export function statusForLabel(label: string): string {
  return label === 'Active' ? 'active' : label === 'In-Active' ? 'inactive' : '';
}

/** A one-line picker over fixed choices; a value not among them shows the first choice. */
export function FilterInlineDropdown(p: {
  value: string;
  items: readonly string[];
  onChanged: (value: string) => void;
  label: string;
  disabled: boolean;
  testId: string;
}) {
  const shown = p.items.includes(p.value) ? p.value : (p.items[0] ?? '');
  return (
    <select
      className={styles.dropdown}
      aria-label={p.label}
      data-testid={p.testId}
      value={shown}
      disabled={p.disabled}
      onChange={(e) => p.onChanged(e.target.value)}
    >
      {p.items.map((item) => (
        <option key={item} value={item}>
          {item}
        </option>
      ))}
    </select>
  );
}

/** "Update User List": the role applies on the page; a changed status reloads the tree first. */
export function UserListFilterSheet(p: {
  bloc: SearchUserBloc;
  status: string;
  initialType: string;
  roleItems: readonly string[];
}) {
  const close = useKwOverlayClose<AppliedUserFilter>();
  const [type, setType] = useState(p.initialType);
  const [status, setStatus] = useState(statusLabel(p.status));
  const [busy, setBusy] = useState(false);
  // the status reload decides when the sheet goes: nothing beside it closes it meanwhile
  useKwOverlayHold(busy);

  const apply = async () => {
    if (busy) return;
    setBusy(true);
    const mapped = statusForLabel(status);
    if (SearchUserBloc.normalizeStatus(mapped) !== SearchUserBloc.normalizeStatus(p.status)) {
      const done = firstLaterState(
        p.bloc,
        (s) =>
          (s instanceof SearchUserLoaded && !s.isSearching && !s.isRefreshing) ||
          s instanceof SearchUserError,
      );
      p.bloc.add(new FilterUserHierarchyStatusEvent(mapped));
      await done;
    }
    close({ type });
  };

  return (
    <KwSheetSafeBottom gap={12}>
      <div className={styles.sheet} data-busy={busy}>
        <div className={styles.handle} />
        <div className={styles.titleRow}>
          <div className={styles.title}>Update User List</div>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            data-testid="user_filter_close"
            onClick={() => !busy && close()}
          >
            ×
          </button>
        </div>
        <label className={styles.label}>
          Role
          <FilterInlineDropdown
            label="Role"
            testId="user_filter_role"
            value={type}
            items={p.roleItems}
            disabled={busy}
            onChanged={setType}
          />
        </label>
        <label className={styles.label}>
          Status
          <FilterInlineDropdown
            label="Status"
            testId="user_filter_status"
            value={status}
            items={STATUS_CHOICES}
            disabled={busy}
            onChanged={setStatus}
          />
        </label>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.reset}
            data-testid="user_filter_reset"
            onClick={() => {
              if (busy) return;
              setType('All');
              setStatus('Active');
            }}
          >
            Reset
          </button>
          <button
            type="button"
            className={styles.apply}
            data-testid="user_filter_apply"
            aria-busy={busy}
            onClick={() => void apply()}
          >
            {busy ? <span className={ring.ring} aria-label="Applying" /> : 'Apply'}
          </button>
        </div>
      </div>
    </KwSheetSafeBottom>
  );
}
