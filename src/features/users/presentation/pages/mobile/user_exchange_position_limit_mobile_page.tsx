/*
 * Shows one editable lot limit per exchange for a given user and saves them all with a single tap.
 * The page component creates the bloc and requests the first load; the body turns bloc states into
 * a loading, error, empty or list view. Typed text is kept twice: in the card's own state for
 * display, and in a ref map in the body, which Save reads. A new list object from the bloc
 * replaces that map and remounts the cards, while a state carrying the same list leaves typed text
 * alone. Action messages bypass the view and go out as toasts through a listener.
 */
import { useRef, useState } from 'react';
import { UserDetailsTabHolders } from '../../ports/user_details_tab_holders';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { PersonalDetailsInputFormatters } from '../../../../../core/utils/input_formatters/input_formatter_families';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWButton } from '../../../../../core/widgets/mobile/common/kw_button';
import { KWMobileModernCard } from '../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { MobileFormField } from '../../../../../core/widgets/mobile/form/mobile_form';
import { UserExchangeWisePositionLimit } from '../../../domain/user_details/entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';
import type { User } from '../../../../../shared_domain/users/user';
import {
  ClearUserExchangeWisePositionLimitActionMessage,
  LoadUserExchangeWisePositionLimits,
  SaveUserExchangeWisePositionLimits,
  UserExchangeWisePositionLimitBloc,
  UserExchangeWisePositionLimitError,
  UserExchangeWisePositionLimitLoaded,
  type UserExchangeWisePositionLimitState,
} from '../../bloc/user_details/user_exchange_wise_position_limit/user_exchange_wise_position_limit_bloc';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../../widgets/user_details/common/user_details_common';
import styles from './user_exchange_settings_pages.module.css';

const DIGITS = PersonalDetailsInputFormatters.wholeNumber('Limit');

/** One exchange's field; it owns its text, so typing re-renders this card alone. */
function LimitCard(p: {
  limit: UserExchangeWisePositionLimit;
  initial: string;
  /**
   * Follows isSaving, so the fields are read-only from the start of a save until its outcome
   * arrives.
   */
  readOnly: boolean;
  onChanged: (text: string) => void;
}) {
  // The initial text is read on mount and ignored on later renders. Refilling a card therefore
  // takes a new key from the parent, not just a new prop.
  const [text, setText] = useState(p.initial);
  return (
    <KWMobileModernCard
      child={
        <div data-testid={`position_limit_${p.limit.exchangeId}`}>
          <div className={styles.name}>{p.limit.exchangeName || `Exchange ${p.limit.exchangeId}`}</div>
          <MobileFormField
            value={text}
            hint="Max lots"
            inputMode="numeric"
            inputFormatters={DIGITS}
            readOnly={p.readOnly}
            onChanged={(t) => {
              // The state update redraws this card; the callback then writes to a ref in the
              // parent, which triggers no render there.
              setText(t);
              p.onChanged(t);
            }}
            testId={`position_limit_field_${p.limit.exchangeId}`}
          />
        </div>
      }
    />
  );
}

/** What the page shows; typing changes none of it, so the list is not rebuilt under the caret. */
type Shown =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'loaded'; limits: readonly UserExchangeWisePositionLimit[]; isSaving: boolean };

/**
 * Any state that is neither loaded nor an error counts as loading, including one from before the
 * first load. The action messages are left out on purpose, so showing or clearing a toast does not
 * redraw the list.
 */
const shownOf = (s: UserExchangeWisePositionLimitState): Shown =>
  s instanceof UserExchangeWisePositionLimitLoaded
    ? { kind: 'loaded', limits: s.limits, isSaving: s.isSaving }
    : s instanceof UserExchangeWisePositionLimitError
      ? { kind: 'error', message: s.message }
      : { kind: 'loading' };
/**
 * Lists are compared by reference, not by content: two states sharing one array and the same
 * isSaving are equal even if their action messages differ. The paired kind checks also let
 * TypeScript narrow both sides before their fields are read.
 */
const sameShown = (a: Shown, b: Shown) =>
  a.kind === b.kind &&
  (a.kind !== 'loaded' || b.kind !== 'loaded' || (a.limits === b.limits && a.isSaving === b.isSaving)) &&
  (a.kind !== 'error' || b.kind !== 'error' || a.message === b.message);

/**
 * States other than loaded yield nulls, so a message on the first loaded state after them still
 * counts as a change.
 */
const messages = (s: UserExchangeWisePositionLimitState) =>
  s instanceof UserExchangeWisePositionLimitLoaded ? [s.actionError, s.actionSuccess] : [null, null];

/**
 * Both refs and selector are needed to keep typing cheap: a keystroke changes neither the selected
 * view nor any state here, yet Save still finds the latest text.
 */
function UserExchangePositionLimitBody(p: { userId: string }) {
  const bloc = useBloc(UserExchangeWisePositionLimitBloc);
  const shown = useBlocSelector(bloc, shownOf, sameShown);
  // The text of each exchange's field, refilled whenever a new list of limits arrives.
  const drafts = useRef(new Map<number, string>());
  // The list object the drafts were last filled from; null until the first non-empty list is
  // rendered.
  const filledFrom = useRef<readonly UserExchangeWisePositionLimit[] | null>(null);
  // Grows with every new list of limits: the fields are made afresh.
  const refills = useRef(0);

  useBlocListener(
    bloc,
    (s) => {
      if (!(s instanceof UserExchangeWisePositionLimitLoaded)) return;
      if (s.actionError) flushbars.show({ message: s.actionError, tone: 'error' });
      if (s.actionSuccess) flushbars.show({ message: s.actionSuccess, tone: 'success' });
      // The listener reacts to a change of message, so one left in place would hide an identical
      // one that follows. Asking the bloc to clear it after display lets the same text be
      // announced again.
      if (s.actionError || s.actionSuccess) bloc.add(new ClearUserExchangeWisePositionLimitActionMessage());
    },
    (prev, next) => {
      if (!(next instanceof UserExchangeWisePositionLimitLoaded)) return false;
      const [e0, s0] = messages(prev);
      return next.actionError !== e0 || next.actionSuccess !== s0;
    },
  );

  // Requests a load and resolves at the next loaded or error state, dropping the subscription
  // first. A failure resolves too instead of rejecting, because its message reaches the screen
  // through the selected state.
  const reload = () =>
    new Promise<void>((resolve) => {
      bloc.add(new LoadUserExchangeWisePositionLimits(p.userId));
      const off = bloc.subscribe((s) => {
        if (
          s instanceof UserExchangeWisePositionLimitLoaded ||
          s instanceof UserExchangeWisePositionLimitError
        ) {
          off();
          resolve();
        }
      });
    });

  // Builds one entry per listed exchange, in list order, whether or not it was edited. With 2.5
  // untouched, the second field emptied and 7 typed in the third, the texts are '2.5', '' and '7';
  // an empty text is still sent, which is how a limit gets cleared.
  const collectDraftValues = (limits: readonly UserExchangeWisePositionLimit[]) =>
    new Map(limits.map((l) => [l.exchangeId, (drafts.current.get(l.exchangeId) ?? '').trim()]));

  // These early returns must stay below all the hooks, since React needs the same hooks to run in
  // the same order on each render.
  if (shown.kind === 'loading') return <UserDetailsMobileLoading />;
  if (shown.kind === 'error')
    return <UserDetailsMobileError message={shown.message} onRetry={() => void reload()} />;
  if (shown.limits.length === 0)
    return <UserDetailsMobileEmpty message="No position limits found" onRefresh={reload} />;

  // Filling happens during render, before the cards are created, so they mount with the new text
  // straight away. The reference check limits it to once per list: when only isSaving flips, the
  // drafts and keys stay as they are. The first list moves the counter from 0 to 1, giving keys
  // such as "1:2"; the next gives "2:2", which makes React discard the old card and its text.
  if (filledFrom.current !== shown.limits) {
    filledFrom.current = shown.limits;
    refills.current++;
    drafts.current = new Map(
      shown.limits.map((l) => [l.exchangeId, UserExchangeWisePositionLimit.displayLimitValue(l.maxLots)]),
    );
  }
  const limits = shown.limits;
  return (
    <KwPullToRefresh onRefresh={reload} testId="position_limits_list">
      <div className={styles.list}>
        {limits.map((l) => (
          <LimitCard
            key={`${refills.current}:${l.exchangeId}`}
            limit={l}
            initial={drafts.current.get(l.exchangeId) ?? ''}
            readOnly={shown.isSaving}
            onChanged={(t) => drafts.current.set(l.exchangeId, t)}
          />
        ))}
        <div className={styles.save}>
          <KWButton
            text="Save"
            width="100%"
            height={44}
            isLoading={shown.isSaving}
            onTap={() => bloc.add(new SaveUserExchangeWisePositionLimits(collectDraftValues(limits)))}
            semanticsId="position_limits_save"
          />
        </div>
      </div>
    </KwPullToRefresh>
  );
}

/** "Exchange Position Limit": the most lots the viewed user may hold per allowed exchange, saved together. */
export function UserExchangePositionLimitMobilePage(p: { user: User; onClose?: () => void }) {
  const holders = UserDetailsTabHolders.use();
  return (
    <BlocProvider
      type={UserExchangeWisePositionLimitBloc}
      create={() => {
        // The first load is requested here because the body asks for one only on retry or refresh.
        const bloc = holders.positionLimit();
        bloc.add(new LoadUserExchangeWisePositionLimits(p.user.id));
        return bloc;
      }}
    >
      <KWScaffold
        appBar={<KWCommonAppBar title="Exchange Position Limit" onBack={p.onClose} />}
        body={
          <div className={styles.page} data-testid="position_limits_page">
            <UserExchangePositionLimitBody userId={p.user.id} />
          </div>
        }
      />
    </BlocProvider>
  );
}
