import type {
  CreateFlowEditAction,
  CreateFlowReviewRow,
  CreateFlowReviewSectionData,
} from '../create_flow_role_adapter';

/** What the review shows for a value that is not there. */
export const REVIEW_MISSING = '—';

/** What the review shows for a password that is set; the password itself is never shown. */
export const REVIEW_MASKED = '••••••••';

/** The value, or the dash when it is empty (untrimmed) or absent. */
export const orDash = (value: string | null | undefined): string =>
  value === null || value === undefined || value === '' ? REVIEW_MISSING : value;

/** The value, or the dash when it is blank or absent. */
export const orDashWhenBlank = (value: string | null | undefined): string =>
  value === null || value === undefined || value.trim() === '' ? REVIEW_MISSING : value;

/** The mask for a password that is set, the dash for one that is not. */
export const masked = (password: string | null | undefined): string =>
  password === null || password === undefined || password === '' ? REVIEW_MISSING : REVIEW_MASKED;

/** A row marked changed when its key (if it has one) is among the changed keys. */
export function reviewRow(
  label: string,
  value: string,
  changedKeys: ReadonlySet<string>,
  key?: string,
): CreateFlowReviewRow {
  return { label, value, changed: key !== undefined && changedKeys.has(key) };
}

/** A row marked changed when any changed key begins with the prefix ("ex:", "rule:"). */
export function prefixedRow(
  label: string,
  value: string,
  changedKeys: ReadonlySet<string>,
  prefix: string,
): CreateFlowReviewRow {
  let changed = false;
  for (const k of changedKeys) if (k.startsWith(prefix)) changed = true;
  return { label, value, changed };
}

/**
 * The account section every kind reviews, edited on the quick page: the kind's `lead` rows, the
 * login (the username and the masked password), then the kind's `tail` rows.
 */
export function accountSection(
  login: { username: string | null | undefined; password: string | null | undefined },
  changedKeys: ReadonlySet<string>,
  onEdit: CreateFlowEditAction,
  lead: readonly CreateFlowReviewRow[] = [],
  tail: readonly CreateFlowReviewRow[] = [],
): CreateFlowReviewSectionData {
  return {
    title: 'Account',
    onEdit: () => onEdit('quick'),
    rows: [
      ...lead,
      reviewRow('Username', orDash(login.username), changedKeys),
      reviewRow('Password', masked(login.password), changedKeys),
      ...tail,
    ],
  };
}
