import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import type { UserHierarchyNode } from '../../../../../shared_domain/users/user_hierarchy_node';
import {
  UserHierarchyRoleCounts,
  UserHierarchyRoleFilter,
} from '../../../domain/user_list/utils/user_hierarchy_role_counts';
import styles from './user_network_widgets.module.css';

export interface RoleChipEntry {
  filter: UserHierarchyRoleFilter;
  count: number;
  label: string;
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** The chips shown for the counts and flags, in their fixed order. */
export function roleChipEntries(
  counts: UserHierarchyRoleCounts,
  show: { showMyClients: boolean; showAdmins: boolean; showMainMaster: boolean },
): RoleChipEntry[] {
  const F = UserHierarchyRoleFilter;
  const entries: RoleChipEntry[] = [];
  if (show.showAdmins)
    entries.push({ filter: F.admin, count: counts.admins, label: plural(counts.admins, 'Admin', 'Admins') });
  if (show.showMainMaster)
    entries.push({ filter: F.mainMaster, count: counts.mainMasters, label: 'Main Master' });
  // without a main-master chip the top-level masters are listed under sub-masters, so counted there
  const subMasters = show.showMainMaster ? counts.subMasters : counts.mainMasters + counts.subMasters;
  entries.push({
    filter: F.master,
    count: subMasters,
    label: plural(subMasters, 'Sub Master', 'Sub Masters'),
  });
  entries.push({
    filter: F.client,
    count: counts.clients,
    label: plural(counts.clients, 'Client', 'Clients'),
  });
  if (show.showMyClients) entries.push({ filter: F.myClients, count: counts.myClients, label: 'My Clients' });
  return entries;
}

/** A tap on the selected chip clears the filter; a tap on another selects it. */
export function toggledRoleFilter(
  selected: UserHierarchyRoleFilter | null,
  tapped: UserHierarchyRoleFilter,
): UserHierarchyRoleFilter | null {
  return selected === tapped ? null : tapped;
}

export interface UserHierarchyRoleCountChipsProps {
  /** The whole tree as loaded; the counts never follow the filter in force. */
  nodes: readonly UserHierarchyNode[];
  selectedFilter: UserHierarchyRoleFilter | null;
  onFilterChanged: (filter: UserHierarchyRoleFilter | null) => void;
  showMyClients: boolean;
  showAdmins: boolean;
  showMainMaster: boolean;
}

function HeaderRoleChip(p: { entry: RoleChipEntry; selected: boolean; onTap: () => void }) {
  const dark = useIsDarkMode();
  const enabled = p.entry.count > 0;
  const chosen = p.selected ? `${styles.chipSelected} ${dark ? styles.chipSelectedDark : ''}` : '';
  return (
    <button
      type="button"
      className={`${styles.chip} ${chosen}`}
      data-testid={`user_role_chip_${p.entry.filter}`}
      aria-pressed={p.selected}
      disabled={!enabled}
      onClick={enabled ? p.onTap : undefined}
    >
      {`${p.entry.count} ${p.entry.label}`}
    </button>
  );
}

/** One chip per role with its count; a chip toggles its filter and ignores taps while its count is 0. */
export function UserHierarchyRoleCountChips(p: UserHierarchyRoleCountChipsProps) {
  const entries = roleChipEntries(UserHierarchyRoleCounts.fromNodes(p.nodes), p);
  return (
    <div className={styles.chipRow} data-testid="user_role_chips">
      {entries.map((entry) => (
        <HeaderRoleChip
          key={entry.filter}
          entry={entry}
          selected={p.selectedFilter === entry.filter}
          onTap={() => p.onFilterChanged(toggledRoleFilter(p.selectedFilter, entry.filter))}
        />
      ))}
    </div>
  );
}
