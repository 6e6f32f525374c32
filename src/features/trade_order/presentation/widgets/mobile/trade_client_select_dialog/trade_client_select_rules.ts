import { UserRoles } from '../../../../../../core/constants/user_roles';
import type { User } from '../../../../../../shared_domain/users/user';
import type { UserHierarchyNode } from '../../../../../../shared_domain/users/user_hierarchy_node';

/** The account a dealer picked: its profile id and user name. */
export interface TradeClientSelection {
  readonly profileId: number;
  readonly userName: string;
}

/** The "All" row's answer; what it means is the caller's. */
export const ALL_CLIENTS_SELECTION: TradeClientSelection = { profileId: 0, userName: 'All' };

const MASTER_OR_CLIENT = new Set(['Master', 'Client', "Master's Client"]);

function qualifies(user: User, clientsOnly: boolean): boolean {
  if (clientsOnly) return user.type.trim().toLowerCase() === 'client';
  return MASTER_OR_CLIENT.has(UserRoles.displayTypeFromApiRole(user.type));
}

/**
 * The tree as one list: depth first, each node before its children, without the signed-in user
 * (whose children still count), one row per user name (trimmed, any case; the first met wins),
 * sorted by the lower-cased user name.
 */
export function flattenPickerUsers(
  roots: readonly UserHierarchyNode[],
  opts: { clientsOnly: boolean; isSessionUser: (user: User) => boolean },
): User[] {
  const seen = new Set<string>();
  const out: User[] = [];
  const walk = (nodes: readonly UserHierarchyNode[]) => {
    for (const node of nodes) {
      const user = node.user;
      if (!opts.isSessionUser(user) && qualifies(user, opts.clientsOnly)) {
        const key = user.userName.trim().toLowerCase();
        if (key !== '' && !seen.has(key)) {
          seen.add(key);
          out.push(user);
        }
      }
      walk(node.children);
    }
  };
  walk(roots);
  const key = (u: User) => u.userName.toLowerCase();
  return out.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * The users whose user name, name or id contains the trimmed, lower-cased query. The box asks for a
 * "name or ID", so an id typed into it finds its account rather than nothing.
 */
export function filterPickerUsers(users: readonly User[], text: string): readonly User[] {
  const q = text.trim().toLowerCase();
  if (q === '') return users;
  return users.filter(
    (u) =>
      u.userName.toLowerCase().includes(q) ||
      u.name.toLowerCase().includes(q) ||
      u.id.trim().toLowerCase().includes(q),
  );
}

/**
 * What a tap on a user gives, or none: the id must be a positive whole number JavaScript holds
 * exactly. A longer id would round to another account's id on its way to the order.
 */
export function pickedClient(user: User): TradeClientSelection | null {
  const idText = user.id.trim();
  const id = /^[+-]?\d+$/.test(idText) ? Number(idText) : 0;
  const profileId = Number.isSafeInteger(id) ? id : 0;
  const userName = user.userName.trim();
  return profileId > 0 && userName !== '' ? { profileId, userName } : null;
}

/** "1 client", "0 users" … */
export function pickerCountLabel(count: number, clientsOnly: boolean): string {
  return `${count} ${clientsOnly ? 'client' : 'user'}${count === 1 ? '' : 's'}`;
}

/** A row's second line: the name, unless it is empty or the user name again. */
export function pickerRowSubtitle(user: User): string | null {
  const name = user.name.trim();
  const userName = user.userName.trim();
  return name === '' || name.toLowerCase() === userName.toLowerCase() ? null : name;
}

/** Whether the chosen user name marks the row of `userName` (any case). */
export function isPickerRowSelected(selectedUserName: string | null | undefined, userName: string): boolean {
  const chosen = (selectedUserName ?? '').trim();
  return chosen !== '' && chosen.toLowerCase() === userName.trim().toLowerCase();
}

/** The row's circle: the first character of the trimmed title in capitals, or "?". */
export function pickerRowInitial(title: string): string {
  const t = title.trim();
  return t === '' ? '?' : t[0].toUpperCase();
}
