import { useState } from 'react';
import { sl } from '../../../../../core/di/service_locator';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { authPageStack } from '../../../../../core/navigation/auth_page_stack';
import { UserRoles } from '../../../../../core/constants/user_roles';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { GetAccountPendingOrders } from '../../../../view/domain/usecases/pending_orders/pending_orders_usecases';
import type { User } from '../../../domain/user_list/entities/user';
import { UserDetailsDetailRow } from '../../widgets/user_details/common/user_details_common';
import { networkDisplayName } from '../../widgets/search/user_network_panel_rules';
import type { UserDetailsOpenOptions } from './user_details_mobile_launcher';
import { CancelAllOrdersMobilePage } from './cancel_all_orders_mobile_page';
import { UpdateAccessMobilePage } from './update_access_mobile_page';
import { UserAdminChangePasswordMobilePage } from './user_admin_change_password_mobile_page';
import { UserHierarchyMobilePage, UserHierarchyMobilePanel } from './user_hierarchy_mobile_page';
import styles from './user_details_mobile_page.module.css';

/** Pushes a page above the current screen; the page gets its own close. */
function push(render: (close: () => void) => React.ReactNode): void {
  const pushed = authPageStack().push(() => render(() => pushed.pop()));
}

/**
 * The auth id a password reset may name: the one given to the details
 * screen, else the account's own, trimmed; never the directory id, which is
 * a profile id and could name another account's auth id.
 */
export function resetAuthIdFor(user: User, given: string | null | undefined): string | null {
  const id = (given ?? '').trim() || (user.authId ?? '').trim();
  return id === '' ? null : id;
}

/** Clients and masters have a main and an investor password. */
export function offersPasswordType(user: User): boolean {
  return (
    UserRoles.isClientSessionRole(user.type) ||
    UserRoles.isMasterSessionRole(user.type) ||
    UserRoles.displayTypeFromApiRole(user.type) === "Master's Client"
  );
}

const profileIdOf = (user: User) => {
  const n = Number(user.id.trim());
  return Number.isSafeInteger(n) ? n : 0;
};

function UserDetailsMobilePage(p: {
  user: User;
  authId: string | null;
  onUserUpdated?: () => void;
  onClose: () => void;
}) {
  const { user } = p;
  const [loadingOrders, setLoadingOrders] = useState(false);
  const openCancel = async () => {
    if (loadingOrders) return;
    setLoadingOrders(true);
    const result = await sl.get(GetAccountPendingOrders).call(profileIdOf(user));
    setLoadingOrders(false);
    result.fold(
      (f) => flushbars.show({ message: f.message, tone: 'error' }),
      (orders) =>
        push((close) => (
          <CancelAllOrdersMobilePage orders={orders} onChanged={p.onUserUpdated} onClose={close} />
        )),
    );
  };
  const actions: Array<{ id: string; label: string; run: () => void }> = [
    {
      id: 'user_list',
      label: 'User List',
      run: () => push((close) => <UserHierarchyMobilePage user={user} onClose={close} />),
    },
    {
      id: 'permissions',
      label: 'Permissions',
      run: () =>
        push((close) => (
          <UpdateAccessMobilePage user={user} onUserUpdated={p.onUserUpdated} onClose={close} />
        )),
    },
    {
      id: 'change_password',
      label: 'Change Password',
      run: () =>
        push((close) => (
          <UserAdminChangePasswordMobilePage
            userId={user.id}
            userName={user.userName}
            authId={resetAuthIdFor(user, p.authId)}
            showPasswordType={offersPasswordType(user)}
            onClose={close}
          />
        )),
    },
    {
      id: 'cancel_orders',
      label: loadingOrders ? 'Loading…' : 'Cancel Orders',
      run: () => void openCancel(),
    },
  ];
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title={user.userName} onBack={p.onClose} />}
      body={
        <div className={styles.page} data-testid="user_details_page">
          <div className={styles.card}>
            <div className={styles.name}>{networkDisplayName(user)}</div>
            <UserDetailsDetailRow label="User name" value={user.userName} />
            <UserDetailsDetailRow label="Type" value={UserRoles.displayTypeFromApiRole(user.type)} />
            <UserDetailsDetailRow label="Status" value={user.isActive ? 'Active' : 'In-Active'} />
            <UserDetailsDetailRow label="Parent" value={user.parentUser.trim() || '-'} />
          </div>
          <div className={styles.actions}>
            {actions.map((a) => (
              <button
                key={a.id}
                type="button"
                className={styles.action}
                data-testid={`user_details_${a.id}`}
                onClick={a.run}
              >
                {a.label}
              </button>
            ))}
          </div>
          <div className={styles.people}>
            <UserHierarchyMobilePanel user={user} />
          </div>
        </div>
      }
    />
  );
}

/** The plain details page of one account: who it is, its network and its actions. */
export function openUserDetailsMobilePage(user: User, o: UserDetailsOpenOptions): void {
  push((close) => (
    <UserDetailsMobilePage
      user={user}
      authId={o.authId ?? null}
      onUserUpdated={o.onUserUpdated}
      onClose={close}
    />
  ));
}
