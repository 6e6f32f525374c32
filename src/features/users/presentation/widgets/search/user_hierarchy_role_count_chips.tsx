import { BrandColors } from '../../../../../core/themes/brand_colors';
import { sp, w } from '../../../../../core/themes/app_screen_util';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { argbToCss, withAlpha } from '../../../../../core/themes/color_math';
import { DesktopChrome } from '../../../../../core/themes/desktop_chrome';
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
  entries.push({
    filter: F.master,
    count: counts.subMasters,
    label: plural(counts.subMasters, 'Sub Master', 'Sub Masters'),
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
  const action = BrandColors.of('action', dark);
  const enabled = p.entry.count > 0;
  const fill = p.selected ? withAlpha(action, dark ? 0.22 : 0.12) : DesktopChrome.surface2(dark);
  const border = withAlpha(action, p.selected ? 0.7 : enabled ? 0.35 : 0.18);
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid={`user_role_chip_${p.entry.filter}`}
      aria-pressed={p.selected}
      disabled={!enabled}
      onClick={enabled ? p.onTap : undefined}
      style={{
        padding: `${w(6)}px ${w(10)}px`,
        fontSize: sp(12),
        ['--chip-text' as string]: argbToCss(enabled ? action : withAlpha(action, 0.45)),
        ['--chip-fill' as string]: argbToCss(fill),
        ['--chip-border' as string]: argbToCss(border),
      }}
    >
      {`${p.entry.count} ${p.entry.label}`}
    </button>
  );
}

/** One chip per role with its count; a chip toggles its filter and ignores taps while its count is 0. */
export function UserHierarchyRoleCountChips(p: UserHierarchyRoleCountChipsProps) {
  const entries = roleChipEntries(UserHierarchyRoleCounts.fromNodes(p.nodes), p);
  return (
    <div className={styles.chipRow} style={{ gap: w(6) }} data-testid="user_role_chips">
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
