/*
 * Checks the role filter chips, the master and client footer, and the rule that decides whether a
 * role type reads as a master. Chip labels are tested straight from a counts object, while chip
 * clicks and the footer go through rendered components fed with small hand-built trees. Both
 * components take their inputs as props, so the tests rerender with new props to move from one
 * state to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserHierarchyApiCounts } from '../../../../../shared_domain/users/user_hierarchy_node';
import { testNode as n } from '../../../../../shared_domain/users/user_test_support';
import {
  UserHierarchyRoleCounts,
  UserHierarchyRoleFilter as F,
} from '../../../domain/user_list/utils/user_hierarchy_role_counts';
import { roleChipEntries, UserHierarchyRoleCountChips } from './user_hierarchy_role_count_chips';
import { UserNetworkCountFooter } from './user_network_count_footer';
import { UserTreeView } from './user_tree_view';

const all = { showMyClients: true, showAdmins: true, showMainMaster: true };

describe('role chips', () => {
  // Main Master and My Clients keep one wording at every count, while the other three labels are
  // singular only at 1, so 0 reads "0 Admins".
  it.each<[number, string[]]>([
    [1, ['1 Admin', '1 Main Master', '1 Sub Master', '1 Client', '1 My Clients']],
    [2, ['2 Admins', '2 Main Master', '2 Sub Masters', '2 Clients', '2 My Clients']],
    [0, ['0 Admins', '0 Main Master', '0 Sub Masters', '0 Clients', '0 My Clients']],
  ])('labels for a count of %i', (count, labels) => {
    const entries = roleChipEntries(new UserHierarchyRoleCounts(count, count, count, count, count), all);
    expect(entries.map((s) => `${s.count} ${s.label}`)).toEqual(labels);
  });

  it('shows only the chips asked for, toggles its filter and ignores taps on a chip counting 0', () => {
    const onFilterChanged = vi.fn();
    const nodes = [n('m', 'Master', [n('s', 'Master'), n('c', 'Client')])];
    const { rerender } = render(
      <UserHierarchyRoleCountChips
        nodes={nodes}
        selectedFilter={null}
        onFilterChanged={onFilterChanged}
        showMyClients={false}
        showAdmins={false}
        showMainMaster
      />,
    );
    // textContent joins the chips without a separator, so this one string fixes their order and
    // also proves that the two switched-off chips are absent.
    expect(screen.getByTestId('user_role_chips').textContent).toBe('1 Main Master1 Sub Master1 Client');
    fireEvent.click(screen.getByTestId('user_role_chip_client'));
    expect(onFilterChanged).toHaveBeenLastCalledWith(F.client);
    // The pressed state comes from selectedFilter, so the chosen filter has to be passed back in
    // before a second click can report null.
    rerender(
      <UserHierarchyRoleCountChips
        nodes={nodes}
        selectedFilter={F.client}
        onFilterChanged={onFilterChanged}
        showMyClients
        showAdmins={false}
        showMainMaster
      />,
    );
    expect(screen.getByTestId('user_role_chip_client')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('user_role_chip_client'));
    expect(onFilterChanged).toHaveBeenLastCalledWith(null);
    // Without clearing the earlier calls, the final not-called check would fail on the two client
    // clicks.
    onFilterChanged.mockClear();
    fireEvent.click(screen.getByTestId('user_role_chip_myClients'));
    expect(screen.getByTestId('user_role_chip_myClients')).toBeDisabled();
    expect(onFilterChanged).not.toHaveBeenCalled();
  });
});

describe('the count footer', () => {
  it('words a downline of one master and two clients, or the server counts', () => {
    const { rerender } = render(
      <UserNetworkCountFooter
        nodes={[
          n('top', 'Master', [n('s', 'Master', [n('ss', 'Master')]), n('c', 'Client'), n('d', 'Client')]),
        ]}
        apiCounts={new UserHierarchyApiCounts(0, 1, 0, 0)}
        useMasterDownline
      />,
    );
    // The masters are s and ss: the root itself is left out, and the nested master counts although
    // it is not a direct child.
    expect(screen.getByTestId('user_network_masters').textContent).toBe('2 Masters');
    expect(screen.getByTestId('user_network_clients').textContent).toBe('2 Clients');
    rerender(
      <UserNetworkCountFooter
        nodes={[]}
        apiCounts={new UserHierarchyApiCounts(9, 1, 1, 0)}
        useMasterDownline={false}
      />,
    );
    expect(screen.getByTestId('user_network_count_footer').textContent).toBe('1 Master1 Client');
  });

  // "Master's Client" guards against a prefix match: it starts with the word but must not pass.
  it.each<[string | null, boolean]>([
    [' master ', true],
    ['MASTER', true],
    ["Master's Client", false],
    [null, false],
  ])('isMasterRole(%j) is %s', (type, want) => expect(UserTreeView.isMasterRole(type)).toBe(want));
});
