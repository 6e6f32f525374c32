/*
 * Shows the exchanges a new account may use, and turns each click into an event for the form's
 * bloc. The bloc's state comes down through one subscription, is passed to the cards, and comes
 * back changed after an event. `ExchangeAllowChoice` and the static checks of `UserFormState`
 * decide what is chosen, selectable or locked, so the components here only map those answers to
 * widgets. Groups can be sent only while a card's picker is enabled.
 */
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { visibleExchangesCutSentence } from '../../../../../../core/utils/list_cut';
import { AppLoadingText } from '../../../../../../core/widgets/common/app_loading_text';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { AppCheckbox } from '../../../../../../core/widgets/desktop/common/app_checkbox';
import { AppDropdown, AppDropdownType } from '../../../../../../core/widgets/desktop/common/app_dropdown';
import type { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  LoadExchangeAllowDataEvent,
  ToggleAllExchangesEvent,
  UpdateExchangeGroupEvent,
  UpdateExchangeSelectionEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { ExchangeAllowChoice } from '../../../utils/create_user/exchange_allow_choice';
import { useExchangeAllowCatalogue } from '../shared/use_exchange_allow_catalogue';
import { RETRY_PANEL, UserFormRetryButton } from '../shared/user_form_load_failed';
import styles from './master_exchange_allow_step.module.css';

/**
 * The create flow's wide exchange step: one card per exchange with its tick and its group picker. It keeps
 * nothing itself; the choice is the form's.
 */
export function MasterExchangeAllowStep() {
  return <MasterExchangeAllowStepState />;
}

/**
 * Picks one of three bodies, and their order matters: the list is empty during a first load too,
 * so testing for emptiness before loading would show "No exchanges available." and a Retry while
 * the answer is still on its way.
 */
function MasterExchangeAllowStepState() {
  const bloc = useBloc(UserFormBloc);
  // The selector returns the whole state, so `sameView` decides when a change counts. A form field
  // newly read here or in a card has to be covered by that comparison, or the step can keep
  // showing its old value.
  const s = useBlocSelector(bloc, (x) => x, ExchangeAllowChoice.sameView);

  // Asks for the exchanges after the first frame, unforced, and not while a load is already
  // running; the Retry below sends a forced load instead.
  useExchangeAllowCatalogue(bloc);

  let body;
  if (s.isLoadingExchangeGroups) {
    body = (
      <div className={styles.loading}>
        <AppLoadingText region />
      </div>
    );
  } else if (s.exchangeAllowItems.length === 0) {
    // an empty list is also what a failed load leaves: Retry asks for the exchanges again
    body = (
      <div className={styles.empty} {...RETRY_PANEL}>
        <span>No exchanges available.</span>
        <UserFormRetryButton onRetry={() => bloc.add(new LoadExchangeAllowDataEvent(true))} />
      </div>
    );
  } else {
    // False when no exchange is selectable, so the box then reads clear and a click asks for all.
    const all = ExchangeAllowChoice.allChosen(s);
    body = (
      <>
        <AppCheckbox
          label="Allow All"
          value={all}
          enabled
          testId="exchange_allow_all"
          onChanged={(v) => bloc.add(new ToggleAllExchangesEvent(v))}
        />
        <ListCutNote
          cut={s.exchangeAllowItemsCut}
          noun="exchanges"
          sentence={(cut) => visibleExchangesCutSentence(cut, null)}
          testId="exchange_allow_cut"
        />
        <div className={styles.grid}>
          {s.exchangeAllowItems.map((item) => (
            <ExchangeCard key={item.exchangeId || item.exchangeName} state={s} item={item} />
          ))}
        </div>
      </>
    );
  }
  return (
    <div className={styles.frame}>
      <div className={styles.box}>{body}</div>
    </div>
  );
}

/**
 * Draws one exchange from the state its parent selected, so all cards and the "Allow All" box show
 * the same snapshot. Only the bloc is fetched here, for sending events.
 */
function ExchangeCard({ state, item }: { state: UserFormState; item: ExchangeAllowItem }) {
  const bloc = useBloc(UserFormBloc);
  const selectable = UserFormState.isExchangeAllowItemSelectable(item);
  // Compares ids exactly: a selection holding 'nse' does not tick the exchange whose id is '1'.
  const chosen = ExchangeAllowChoice.isChosenExact(state, item);
  const binary = UserFormState.isBinaryExchangeAllowItem(item);
  // The count of names is part of each dropdown's key, so a picker is mounted afresh when groups
  // arrive: `exchange_groups_1_0` becomes `exchange_groups_1_2`. A change of names that keeps the
  // count does not remount it.
  const names = item.groupNames;
  // The multi picker shows the whole list; the single picker shows its first entry, or null when
  // the list is empty.
  const groups = ExchangeAllowChoice.resolveSelectedGroups(state, item);
  const pickerOn = ExchangeAllowChoice.groupPickerEnabled(item, chosen);
  // Both pickers report through here. `inert` already keeps the user out of a disabled picker, and
  // this check also drops a change that the dropdown raises by itself. The event gets its own copy
  // of the list.
  const sendGroups = (list: readonly string[]) => {
    if (pickerOn) bloc.add(new UpdateExchangeGroupEvent(item.exchangeId, [...list]));
  };
  // An unselectable card never looks chosen, even when its id is in the selection. Unused entries
  // leave only extra spaces, which a class attribute ignores.
  const look = [
    styles.card,
    selectable && chosen ? styles.cardChosen : '',
    selectable ? '' : styles.cardOff,
  ].join(' ');
  return (
    <div className={look} data-testid={`exchange_card_${item.exchangeId}`}>
      <AppCheckbox
        label={item.exchangeName}
        value={chosen}
        enabled={selectable}
        onChanged={
          selectable ? (v) => bloc.add(new UpdateExchangeSelectionEvent(item.exchangeId, v)) : undefined
        }
      />
      {binary ? null : (
        <div className={pickerOn ? styles.picker : `${styles.picker} ${styles.pickerOff}`} inert={!pickerOn}>
          {state.isClientExchangeAllowSingleGroupFlow ? (
            <AppDropdown
              key={`exchange_group_single_${item.exchangeId}_${names.length}`}
              type={AppDropdownType.simple}
              hint="Select Group"
              searchHint="Search"
              value={groups[0] ?? null}
              items={names}
              onChanged={(g) => sendGroups(ExchangeAllowChoice.singleGroupList(g))}
            />
          ) : (
            <AppDropdown
              key={`exchange_groups_${item.exchangeId}_${names.length}`}
              type={AppDropdownType.multiSelectRightNoSearch}
              hint={names.length === 0 ? 'No Groups' : 'Select Group'}
              searchHint="Search"
              selectedValues={groups}
              items={names}
              showSelectAll
              selectAllLabel="All"
              allowSelectAll
              lockedValues={new Set(ExchangeAllowChoice.lockedGroupNames(item))}
              onMultiChanged={sendGroups}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The same function under a second name, not a wrapper.
 */
export const _MasterExchangeAllowStepState = MasterExchangeAllowStepState;
