/*
 * Loads one user's sharing details and draws how profit and loss and brokerage are divided. The
 * tab creates a bloc and asks it to load before handing it to the provider; the body then follows
 * the bloc's state and shows loading, an error with Retry, an empty message or the breakdown.
 * Retry sends the same load event to the same bloc, so a failure is recovered in place. The
 * breakdown view takes plain lists and needs no bloc, so it can be rendered without loading
 * anything.
 */
import { BlocProvider, useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import type { UserSharingInfo } from '../../../../domain/user_details/entities/user_sharing_details';
import type { User } from '../../../../../../shared_domain/users/user';
import {
  LoadUserSharingDetails,
  UserSharingBloc,
  UserSharingError,
  UserSharingLoaded,
  UserSharingLoading,
} from '../../../bloc/user_details/user_sharing/user_sharing_bloc';
import { pctText, selfPct, summaryParts } from '../../../utils/user_sharing_breakdown';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsTradingRecordReporter } from '../common/user_details_trading_chrome';
import layout from './tab_layout.module.css';
import styles from './user_sharing_details_mobile_tab.module.css';

function SharingSection({ title, list }: { title: string; list: readonly UserSharingInfo[] }) {
  const pct = selfPct(list);
  // Clamped so the fill cannot run outside the bar: 45 gives 0.45 and a --share-fill of 45%, while
  // 120 gives 1 and 100%. The meter value and the printed figure keep the unclamped pct.
  const fill = Math.min(1, Math.max(0, pct / 100));
  return (
    <section className={layout.toolbar} aria-label={title} data-testid={`sharing_section_${title}`}>
      <span className={styles.sectionTitle}>{title}</span>
      <div className={styles.chips}>
        {summaryParts(list).map((t, i) => (
          <span key={i} className={styles.pill} data-testid="sharing_chip">
            {t}
          </span>
        ))}
      </div>
      <div
        className={styles.bar}
        role="meter"
        aria-valuenow={pct}
        aria-label={`${title} own share`}
        ref={(el) => el?.style.setProperty('--share-fill', `${fill * 100}%`)}
      >
        <div className={styles.barFill} />
        {/* The figure sits in the middle, so near half it lies across the fill's end: it is drawn twice,
            each copy only where its ground is, in the ink that reads there. */}
        <span className={`${styles.barText} ${styles.barTextLow}`}>{pctText(pct)}</span>
        <span className={`${styles.barText} ${styles.barTextHigh}`} aria-hidden="true">
          {pctText(pct)}
        </span>
      </div>
    </section>
  );
}

/** How profit and loss and brokerage are split between the upline, the user and the downline. */
export function UserSharingBreakdownView(p: {
  plSharing: readonly UserSharingInfo[];
  brokerageSharing: readonly UserSharingInfo[];
}) {
  return (
    <div className={layout.column} data-testid="user_sharing_breakdown">
      <div>
        <div className={styles.title}>Sharing</div>
        <div className={layout.small}>How P&amp;L and brokerage are split for this user</div>
      </div>
      <SharingSection title="P/L sharing" list={p.plSharing} />
      <div className={styles.divider} />
      <SharingSection title="Brokerage sharing" list={p.brokerageSharing} />
    </div>
  );
}

/**
 * Retry goes through the load passed in by the tab, so the user id stays out of this component and
 * both loads are the same request.
 */
function UserSharingDetailsMobileBody(p: { load: (bloc: UserSharingBloc) => void }) {
  const bloc = useBloc(UserSharingBloc);
  const state = useBlocState(bloc);
  if (state instanceof UserSharingLoading) return <UserDetailsMobileLoading />;
  if (state instanceof UserSharingError)
    return <UserDetailsMobileError message={state.message} onRetry={() => p.load(bloc)} />;
  // Draws nothing for a state that is not loading, error or loaded; past this line the lists can
  // be read from the state.
  if (!(state instanceof UserSharingLoaded)) return null;
  // Both lists count together, so the empty message needs both to be empty. With 2 and 0 entries
  // the count is 2 and both sections are drawn. The reporter gets the count even when it is 0.
  const count = state.plSharing.length + state.brokerageSharing.length;
  return (
    <>
      <UserDetailsTradingRecordReporter count={count} />
      {count === 0 ? (
        <UserDetailsMobileEmpty message="No sharing details available" />
      ) : (
        <UserSharingBreakdownView plSharing={state.plSharing} brokerageSharing={state.brokerageSharing} />
      )}
    </>
  );
}

/** The "Sharing Details" tab. */
export function UserSharingDetailsMobileTab({ user }: { user: User }) {
  const holders = UserDetailsTabHolders.use();
  const load = (bloc: UserSharingBloc) => bloc.add(new LoadUserSharingDetails(user.id));
  return (
    <BlocProvider
      type={UserSharingBloc}
      create={() => {
        const bloc = holders.sharing();
        // The first load is queued here, as the bloc is created, so the body needs no effect to
        // start it.
        load(bloc);
        return bloc;
      }}
    >
      <UserSharingDetailsMobileBody load={load} />
    </BlocProvider>
  );
}
