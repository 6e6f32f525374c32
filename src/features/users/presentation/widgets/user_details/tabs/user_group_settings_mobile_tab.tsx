/*
 * Lists the exchange groups of one user, each with its name, exchange and time of last update. The
 * exported tab creates the bloc, starts its load and provides it to the body, which draws
 * whichever of loading, error, empty or list the state calls for. A tap on a card turns its group
 * into a selection and passes it to the caller, so opening the quantity settings is the caller's
 * work.
 */
import { BlocProvider, useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import { DateFormatter } from '../../../../../../core/utils/date_formatter';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KWMobileTabListView } from '../../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import {
  UserGroupSettingsSelection,
  type UserGroupSettings,
} from '../../../../domain/user_details/entities/user_group_settings';
import type { User } from '../../../../../../shared_domain/users/user';
import {
  LoadUserGroupSettings,
  UserGroupSettingsBloc,
  UserGroupSettingsError,
  UserGroupSettingsLoaded,
  UserGroupSettingsLoading,
} from '../../../bloc/user_details/user_group_settings/user_group_settings_bloc';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsRecordCount } from '../common/user_details_trading_chrome';
import { UserDetailsDataCard } from '../common/user_details_widgets';
import layout from './tab_layout.module.css';
import styles from './user_group_settings_mobile_tab.module.css';

/**
 * The tap belongs to the whole card; the eye is only a sign that it opens something and has no
 * handler of its own.
 */
function GroupSettingsCard({ group, onTap }: { group: UserGroupSettings; onTap: () => void }) {
  return (
    <UserDetailsDataCard onTap={onTap}>
      <div className={layout.headerRow} data-testid={`group_card_${group.groupName}`}>
        <div className={layout.grow}>
          <div className={layout.rowTitle}>
            <span className={styles.groupName}>{group.groupName}</span>
            <span className={layout.small}>{group.exchangeName}</span>
          </div>
          <div className={layout.small}>
            UPDATED AT {DateFormatter.formatUpdatedAtForTable(group.updatedAt)}
          </div>
        </div>
        <span className={styles.greyInk}>
          <KwIcon name="eye" size={18} color="currentColor" />
        </span>
      </div>
    </UserDetailsDataCard>
  );
}

/**
 * `load` is passed in rather than written again here, so Retry sends the same request as the first
 * load.
 */
function UserGroupSettingsMobileBody(p: {
  onOpen: (s: UserGroupSettingsSelection) => void;
  load: (bloc: UserGroupSettingsBloc) => void;
}) {
  const bloc = useBloc(UserGroupSettingsBloc);
  const state = useBlocState(bloc);
  if (state instanceof UserGroupSettingsLoading) return <UserDetailsMobileLoading />;
  if (state instanceof UserGroupSettingsError)
    return <UserDetailsMobileError message={state.message} onRetry={() => p.load(bloc)} />;
  if (!(state instanceof UserGroupSettingsLoaded)) return null;
  // Reached only after a successful load, so an empty list here really means no groups and not a
  // failed read.
  if (state.groups.length === 0) return <UserDetailsMobileEmpty message="No group settings found" />;
  // The builder below is given indexes under `itemCount`, which is this list's length; that is
  // what the `!` on `groups[i]` rests on.
  const { groups } = state;
  return (
    <div className={layout.column} data-testid="user_group_settings_tab">
      <UserDetailsRecordCount count={groups.length} />
      <KWMobileTabListView
        itemCount={groups.length}
        itemBuilder={(i) => (
          <GroupSettingsCard
            group={groups[i]!}
            onTap={() => p.onOpen(UserGroupSettingsSelection.fromRow(groups[i]!))}
          />
        )}
      />
    </div>
  );
}

/** The "Group Settings" tab: the user's exchange groups; a group opens its quantity settings. */
export function UserGroupSettingsMobileTab(p: {
  user: User;
  onViewQuantitySettings: (selection: UserGroupSettingsSelection) => void;
}) {
  const holders = UserDetailsTabHolders.use();
  // Takes the bloc as an argument because it has two callers: `create`, before the bloc is
  // provided, and the body's Retry, which gets it from the provider.
  const load = (bloc: UserGroupSettingsBloc) => bloc.add(new LoadUserGroupSettings(p.user.id));
  return (
    <BlocProvider
      type={UserGroupSettingsBloc}
      create={() => {
        // The load is added before the bloc is handed over, so the body needs no effect of its own
        // to start it.
        const bloc = holders.groupSettings();
        load(bloc);
        return bloc;
      }}
    >
      <UserGroupSettingsMobileBody onOpen={p.onViewQuantitySettings} load={load} />
    </BlocProvider>
  );
}
