/*
 * Lists accounts as cards whose Active and Lock switches act at once, under a filter bar that acts
 * only when applied. Type and status picks live in the page and the username pick in a filter
 * port; View, Retry or a pull sends them to `InactiveUserListBloc`, and a landed list writes its
 * type and status back to the bar. A flip is drawn from an override map while the bloc is asked,
 * and a failed result clears the overrides so the rows' own values show again. Two focus helpers
 * keep keyboard users in place when a switch or card is replaced.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { AppSwitch } from '../../../../../core/widgets/desktop/common/app_switch';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KwMobileFilterResetButton } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_reset_button';
import { KwMobileFilterViewButton } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_view_button';
import { KWMobileModernCard } from '../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import type { User } from '../../../../../shared_domain/users/user';
import { InactiveUserListBloc } from '../../bloc/user_list/inactive_user_list/inactive_user_list_bloc';
import {
  LoadInactiveUsersEvent,
  ToggleInactiveUserLockEvent,
  ToggleInactiveUserStatusEvent,
} from '../../bloc/user_list/inactive_user_list/inactive_user_list_event';
import {
  InactiveUserListError,
  InactiveUserListInitial,
  InactiveUserListLoaded,
  InactiveUserListLoading,
  type InactiveUserListState,
} from '../../bloc/user_list/inactive_user_list/inactive_user_list_state';
import { UserDirectoryHolders } from '../../ports/user_directory_holders';
import type { UsernameFilterPort } from '../../ports/user_directory_ports';
import { firstLaterState } from '../../utils/first_later_state';
import { UserDetailsMobileEmpty } from '../../widgets/user_details/common/user_details_common';
import styles from './inactive_users_mobile_page.module.css';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';
import { focusLost } from '../../../../../core/widgets/common/focus_lost';

/**
 * "All" exists only in the dropdown: it is turned into null before it reaches the page's state or
 * a request.
 */
const TYPES = ['All', 'Master', 'Client'];
const STATUSES = ['Active', 'In-Active'];

/** The picked account's profile id: its own, else the one the filter knows for the name; else none. */
export function resolveProfileId(s: UsernameFilterPort['state']): number | null {
  // An id of 0 or below counts as none, so the name decides: "Alice" with id 0 and a map of Alice
  // to 7 gives 7.
  if (s.selectedProfileId !== null && s.selectedProfileId > 0) return s.selectedProfileId;
  const name = (s.selectedUserName ?? '').trim();
  if (name === '') return null;
  // The name is tried as written, then in lower case. "BOB" therefore finds a "bob" key, while
  // "ALICE" does not find "Alice", since the map's own keys are not lowercased.
  return s.profileIdsByName.get(name) ?? s.profileIdsByName.get(name.toLowerCase()) ?? null;
}

/** The card's second line: the type, the login id and the full name, each when there is one. */
export function inactiveCardSubtitle(user: User): string {
  const parts = [user.type];
  if ((user.loginId ?? '').trim() !== '') parts.push(`Login ${user.loginId}`);
  if (user.name.trim() !== '') parts.push(user.name.trim());
  return parts.join(' · ');
}

export function inactiveCardTimes(user: User): string {
  const last = user.lastLoginDt ? DateFormatter.formatToDateTime(user.lastLoginDt) : '-';
  return `Created ${DateFormatter.formatToDateTime(user.createdDate)}  ·  Last ${last}`;
}

/**
 * A labelled switch that keeps the keyboard focus across its own replacement. A flip notes in
 * `held` whether the focus was inside, and the layout effect hands it to the new switch once the
 * old one is gone.
 */
function CompactToggle(p: {
  label: string;
  /** The switch's name: the label alone would read the same on every card. */
  name: string;
  value: boolean;
  busy: boolean;
  testId: string;
  onChanged: (v: boolean) => void;
}) {
  const box = useRef<HTMLSpanElement | null>(null);
  // True from a flip made with the focus inside until the focus moves to another element. It is a
  // ref because changing it must not cause a render.
  const held = useRef(false);
  // The switch is drawn anew for every value (keyed by it), so a flip from the keyboard would drop
  // the focus to the page: the new switch takes it, busy or not, until the user moves it elsewhere.
  useEffect(() => {
    const el = box.current;
    const moved = (e: FocusEvent) => {
      // `relatedTarget` is null when the focus goes to no other element, as when the focused
      // switch is removed; the claim must survive that. A move to another element is the user's
      // own and ends it.
      if (e.relatedTarget !== null) held.current = false;
    };
    el?.addEventListener('focusout', moved);
    return () => el?.removeEventListener('focusout', moved);
  }, []);
  // There is no dependency list on purpose: the switch may be replaced in any later render, for
  // instance when a failed result flips it back.
  useLayoutEffect(() => {
    if (held.current && focusLost()) box.current?.querySelector<HTMLElement>('[role=switch]')?.focus();
  });
  return (
    <span className={styles.toggle}>
      <span className={styles.toggleLabel}>{p.label}</span>
      <span ref={box} className={p.busy ? styles.busy : undefined} aria-busy={p.busy}>
        <AppSwitch
          key={`${p.label}-${p.value}`}
          value={p.value}
          enabled={!p.busy}
          width={36}
          height={20}
          knobSize={16}
          onChanged={
            p.busy
              ? undefined
              : (v) => {
                  // This must be read before the callback runs, as the new value replaces the
                  // switch and the focus would no longer be found inside.
                  held.current = box.current?.contains(document.activeElement) ?? false;
                  p.onChanged(v);
                }
          }
          label={p.name}
          testId={p.testId}
        />
      </span>
    </span>
  );
}

/**
 * Draws one account and passes flips up; it holds no state. The prefixes of its test ids are also
 * what `useFocusStaysAmongCards` searches for, so renaming them here breaks that focus handling.
 */
function InactiveUserCard(p: {
  user: User;
  active: boolean;
  locked: boolean;
  activeBusy: boolean;
  lockBusy: boolean;
  onActiveChanged: (v: boolean) => void;
  onLockChanged: (v: boolean) => void;
}) {
  return (
    <KWMobileModernCard
      child={
        <div className={styles.card} data-testid={`inactive_card_${p.user.userName}`}>
          <div className={styles.cardText}>
            <div className={styles.userName}>{p.user.userName}</div>
            <div className={styles.muted}>{inactiveCardSubtitle(p.user)}</div>
            <div className={styles.times} data-testid="inactive_times">
              {inactiveCardTimes(p.user)}
            </div>
          </div>
          <div className={styles.toggles}>
            <CompactToggle
              label="Active"
              name={`${p.user.userName} Active`}
              value={p.active}
              busy={p.activeBusy}
              testId={`inactive_active_${p.user.userName}`}
              onChanged={p.onActiveChanged}
            />
            <CompactToggle
              label="Lock"
              name={`${p.user.userName} Lock`}
              value={p.locked}
              busy={p.lockBusy}
              testId={`inactive_lock_${p.user.userName}`}
              onChanged={p.onLockChanged}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * Flipped values by user id, shown ahead of the bloc's answer. An id that is missing means the
 * row's own value is shown.
 */
type Overrides = ReadonlyMap<string, boolean>;
/**
 * One shared empty map, so clearing what is already clear gives React the same reference and no
 * extra render. It must not be changed in place; each flip copies the map first.
 */
const none: Overrides = new Map();

const CARD = '[data-testid^=inactive_card_]';

/**
 * A card whose switch was flipped from the keyboard can leave the list (an account activated is no
 * longer inactive), and the focus would drop to the page's start: the same switch of the card that
 * takes its place (or of the last card) takes it, as a removed row's neighbour does elsewhere.
 */
function useFocusStaysAmongCards(page: RefObject<HTMLElement | null>) {
  // Where the focus last was: the card's position and which of its two switches. It is null once
  // the focus enters something else on the page, so a focus lost from the filter bar is not sent
  // to a card.
  const last = useRef<{ index: number; kind: string } | null>(null);
  useEffect(() => {
    const el = page.current;
    if (!el) return;
    const entered = (e: FocusEvent) => {
      const target = e.target instanceof HTMLElement ? e.target : null;
      const card = target?.closest(CARD);
      // "inactive_lock_ann" yields "lock"; an id such as "inactive_card_ann" matches neither kind
      // and yields nothing.
      const kind = /^inactive_(active|lock)_/.exec(target?.getAttribute('data-testid') ?? '')?.[1];
      // The position is stored rather than the card, since the card itself will be out of the
      // document when this is needed.
      last.current =
        card && kind ? { index: Array.from(el.querySelectorAll(CARD)).indexOf(card), kind } : null;
    };
    // `focusin` bubbles where `focus` does not, so one listener on the page covers cards that are
    // added later.
    el.addEventListener('focusin', entered);
    return () => el.removeEventListener('focusin', entered);
  }, [page]);
  // Layout effects of children run first, so a replaced switch on a surviving card has already
  // taken the focus back. This acts only when it is still lost.
  useLayoutEffect(() => {
    const was = last.current;
    if (!was || !focusLost()) return;
    const cards = page.current?.querySelectorAll(CARD) ?? [];
    // The position is capped at the last card: with five cards and the fifth removed, position 4
    // becomes 3. With no cards left the index is -1, nothing is found and the focus stays where it
    // is.
    const card = cards[Math.min(was.index, cards.length - 1)];
    card?.querySelector<HTMLElement>(`[data-testid^=inactive_${was.kind}_]`)?.focus();
  });
}

/**
 * Keeps two filters apart: the one picked in the bar, held here and in the port, and the applied
 * one, held by the bloc. Handlers move values from the first to the second, and the second
 * listener below moves them back when a list lands.
 */
function InactiveUsersMobileBody({ onClose }: { onClose?: () => void }) {
  const bloc = useBloc(InactiveUserListBloc);
  const state = useBlocState(bloc);
  const dark = useIsDarkMode();
  const ports = UserDirectoryHolders.use().ports();
  // The ref keeps the port of the first render, so effects and handlers all talk to the same
  // username filter.
  const filter = useRef(ports.usernameFilter()).current;
  const [userType, setUserType] = useState<string | null>(null);
  const [status, setStatus] = useState('In-Active');
  const [statusOverrides, setStatusOverrides] = useState<Overrides>(none);
  const [lockOverrides, setLockOverrides] = useState<Overrides>(none);
  const statusRef = useRef(status);
  statusRef.current = status;
  const page = useRef<HTMLDivElement | null>(null);
  useFocusStaysAmongCards(page);

  // Refreshes only the accounts offered by the username picker, not the cards. The picked name is
  // cleared first, as it may not belong to the new type and status.
  const reloadUsersForType = (type: string | null, st = statusRef.current) => {
    filter.clearSelection();
    void filter.loadUsers({ force: true, userType: type, userStatus: st });
  };

  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    filter.reset();
    // The load waits for the next frame and the cleanup cancels it, so a mount undone before then
    // sends no request.
    const frame = requestAnimationFrame(() => {
      if (!stillWanted()) return;
      bloc.add(new LoadInactiveUsersEvent({ userStatus: 'In-Active', useAdminEndpoint: true }));
      reloadUsersForType(null, 'In-Active');
    });
    return () => {
      cancelAnimationFrame(frame);
      // The filter is reset on leaving as on entering, so a name picked here does not stay behind
      // in the port.
      filter.reset();
    };
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by View, Retry and the pull. The overrides are dropped because the rows about to arrive
  // carry their own values, and the username pick is read from the port at this moment rather than
  // from the render.
  const applyFilters = () => {
    setStatusOverrides(none);
    setLockOverrides(none);
    const s = filter.state;
    bloc.add(
      new LoadInactiveUsersEvent({
        userType,
        userStatus: status,
        userName: s.selectedUserName,
        profileId: resolveProfileId(s),
        useAdminEndpoint: true,
      }),
    );
  };

  // The defaults are written out in both requests because the setters above take effect only in
  // the next render; `userType` and `status` still hold the old picks here.
  const resetFilters = () => {
    filter.reset();
    setUserType(null);
    setStatus('In-Active');
    setStatusOverrides(none);
    setLockOverrides(none);
    bloc.add(new LoadInactiveUsersEvent({ userStatus: 'In-Active', useAdminEndpoint: true }));
    void filter.loadUsers({ force: true, userType: null, userStatus: 'In-Active' });
  };

  // A pull applies the bar as View does: what it reads becomes the applied filter the holder keeps
  // (the count, the status switches and any export read that), so rows and bar agree afterwards.
  const refresh = async () => {
    // The wait is set up before the load is asked for, so the answer cannot come first. An error
    // ends it too, or a failed load would leave the pull waiting.
    const done = firstLaterState(
      bloc,
      (s: InactiveUserListState) => s instanceof InactiveUserListLoaded || s instanceof InactiveUserListError,
    );
    applyFilters();
    await done;
  };

  // the result toast: a new message on a loaded state
  useBlocListener(
    bloc,
    (s) => {
      // The condition below passes any changed message that is not null; an empty one is dropped
      // here and shows no toast.
      if (!(s instanceof InactiveUserListLoaded) || !s.statusActionMessage) return;
      flushbars.show({
        message: s.statusActionMessage,
        tone: s.statusActionFailed ? 'error' : 'success',
      });
    },
    (prev, cur) =>
      cur instanceof InactiveUserListLoaded &&
      cur.statusActionMessage !== null &&
      (!(prev instanceof InactiveUserListLoaded) || prev.statusActionMessage !== cur.statusActionMessage),
  );
  // The bar follows the filter of each list that lands. A switch's result is no new list: a type or
  // status picked and not yet applied stays picked (the username picker holds its accounts).
  useBlocListener(
    bloc,
    (s, prev) => {
      if (!(s instanceof InactiveUserListLoaded)) return;
      // The condition below also lets switch results through, so the applied filter is compared
      // again. With "In-Active" applied and "Active" only picked, a lock result changes neither
      // side and the pick stays. A list that follows a loading state always sets the bar.
      if (
        !(prev instanceof InactiveUserListLoaded) ||
        prev.selectedUserType !== s.selectedUserType ||
        prev.selectedUserStatus !== s.selectedUserStatus ||
        prev.userName !== s.userName
      ) {
        setUserType(s.selectedUserType);
        setStatus(s.selectedUserStatus);
      }
      // The switch moved before the answer came, so a failure removes the overrides and the rows'
      // own values return. This clears the flips of all rows, not just the one that failed.
      if (s.statusActionFailed) {
        setStatusOverrides(none);
        setLockOverrides(none);
      }
    },
    (prev, cur) =>
      cur instanceof InactiveUserListLoaded &&
      (!(prev instanceof InactiveUserListLoaded) ||
        prev.selectedUserType !== cur.selectedUserType ||
        prev.selectedUserStatus !== cur.selectedUserStatus ||
        prev.userName !== cur.userName ||
        prev.statusActionFailed !== cur.statusActionFailed ||
        prev.statusActionMessage !== cur.statusActionMessage ||
        prev.allUsers !== cur.allUsers ||
        prev.filteredUsers !== cur.filteredUsers),
  );

  // One branch for each state: loader cards before and during a load, the failure with Retry, then
  // either the empty message or the cards. Both loaded forms can be refreshed, so an empty result
  // can be read again too.
  let list: React.ReactNode = null;
  if (state instanceof InactiveUserListInitial || state instanceof InactiveUserListLoading)
    list = <KwCardLoaderList itemCount={5} isDark={dark} />;
  else if (state instanceof InactiveUserListError)
    list = (
      <div className={styles.error} role="alert" data-testid="inactive_users_failed">
        <div className={styles.errorText}>
          {ApiErrorMessage.sentenceOr(state.message, GENERIC_FAILURE_SENTENCE)}
        </div>
        <button
          type="button"
          className={styles.retry}
          onClick={applyFilters}
          data-testid="inactive_users_failed_retry"
        >
          Retry
        </button>
      </div>
    );
  else if (state instanceof InactiveUserListLoaded)
    list =
      state.filteredUsers.length === 0 ? (
        <UserDetailsMobileEmpty message="No users found" onRefresh={refresh} />
      ) : (
        <KwPullToRefresh onRefresh={refresh}>
          {/* the first pages only: the count and any export cover these, and the page says so */}
          <ListCutNote
            cut={state.cut}
            noun="users"
            narrow="Pick a user type or a user name and tap View to narrow it."
            testId="inactive_users_cut"
            className={styles.cutNote}
          />
          <div className={styles.cards}>
            {state.filteredUsers.map((u) => (
              <InactiveUserCard
                key={u.id}
                user={u}
                active={statusOverrides.get(u.id) ?? u.isActive}
                locked={lockOverrides.get(u.id) ?? u.isLocked}
                activeBusy={state.statusUpdatingUserIds.has(u.id)}
                lockBusy={state.lockUpdatingUserIds.has(u.id)}
                onActiveChanged={(v) => {
                  // The override comes first so the switch answers the tap at once. The map is
                  // copied because React needs a new reference to notice the change and `none` is
                  // shared.
                  setStatusOverrides((m) => new Map(m).set(u.id, v));
                  bloc.add(new ToggleInactiveUserStatusEvent(u.id, v));
                }}
                onLockChanged={(v) => {
                  setLockOverrides((m) => new Map(m).set(u.id, v));
                  bloc.add(new ToggleInactiveUserLockEvent(u.id, v));
                }}
              />
            ))}
          </div>
        </KwPullToRefresh>
      );

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="In-Active User" onBack={onClose} />}
      body={
        <div className={styles.page} data-testid="inactive_users_page" ref={page}>
          <div className={styles.filters}>
            <div className={styles.filterRow}>
              <KwMobileFilterDropdown
                label="User Type"
                value={userType ?? 'All'}
                options={TYPES}
                compact
                onChanged={(v) => {
                  const t = v === 'All' ? null : v;
                  setUserType(t);
                  // The status is left to the default, the latest rendered one, which this pick
                  // does not change.
                  reloadUsersForType(t);
                }}
              />
              <KwMobileFilterDropdown
                label="Status"
                value={status}
                options={STATUSES}
                compact
                onChanged={(v) => {
                  // An empty choice falls back to "In-Active", so a request always names a status.
                  const st = v || 'In-Active';
                  setStatus(st);
                  // The new status is passed along because `statusRef` is updated only by the next
                  // render and would still give the old one.
                  reloadUsersForType(userType, st);
                }}
              />
            </div>
            <div className={styles.filterRow}>
              <div className={styles.username}>
                <ports.UsernameFilterDropdown userType={userType} height={36} />
              </div>
              <KwMobileFilterResetButton onPressed={resetFilters} />
              <KwMobileFilterViewButton label="View" onPressed={applyFilters} />
            </div>
          </div>
          <div className={styles.listArea}>{list}</div>
        </div>
      }
    />
  );
}

/** "In-Active User": accounts of one status, each switched active or locked from its card. */
export function InactiveUsersMobilePage({ onClose }: { onClose?: () => void }) {
  // The bloc is created in the provider and the body sits below it, as `useBloc` in the body looks
  // it up from there.
  const holders = UserDirectoryHolders.use();
  return (
    <BlocProvider type={InactiveUserListBloc} create={() => holders.inactiveUsers()}>
      <InactiveUsersMobileBody onClose={onClose} />
    </BlocProvider>
  );
}
