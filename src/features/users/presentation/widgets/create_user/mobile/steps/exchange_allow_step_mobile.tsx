/*
 * Draws the allowed exchanges as tiles and turns taps into form events, holding no state of its
 * own. The step reads the form through the bloc, starts the catalogue hook, and shows a loading
 * line, an empty panel with Retry, or the tiles. A tap adds an event to the bloc, and the new tick
 * comes back through the selector, so a tile changes only after the form state has. Ticks, group
 * lists and enabled flags are worked out in ExchangeAllowChoice and UserFormState rather than
 * here.
 */
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { visibleExchangesCutSentence } from '../../../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../../../core/widgets/common/list_cut_note';
import {
  MobileFormCheckbox,
  MobileFormDropdown,
  MobileFormMultiSelectDropdown,
} from '../../../../../../../core/widgets/mobile/form/mobile_form';
import type { ExchangeAllowItem } from '../../../../../../../shared_domain/users/exchange_allow_item';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  LoadExchangeAllowDataEvent,
  ToggleAllExchangesEvent,
  UpdateExchangeGroupEvent,
  UpdateExchangeSelectionEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { ExchangeAllowChoice } from '../../../../utils/create_user/exchange_allow_choice';
import { useExchangeAllowCatalogue } from '../../shared/use_exchange_allow_catalogue';
import { RETRY_PANEL, UserFormRetryButton } from '../../shared/user_form_load_failed';
import { LOADING_REGION } from '../../../../../../../core/widgets/common/loading_region';
import styles from './exchange_allow_step_mobile.module.css';

/** The phone step that allows exchanges and picks their groups; the choice is the form's. */
export function ExchangeAllowStepMobile() {
  const bloc = useBloc(UserFormBloc);
  // The selector hands over the whole state and leaves ExchangeAllowChoice.sameView to decide
  // whether it changed. A state field newly read in this step or its tiles must be one that
  // sameView compares, or the screen can keep showing the old value.
  const s = useBlocSelector(bloc, (x) => x, ExchangeAllowChoice.sameView);

  useExchangeAllowCatalogue(bloc);

  // Loading is tested before the empty list, because the list can be empty while a read is running
  // and Retry would then be offered in the middle of it.
  if (s.isLoadingExchangeGroups)
    return (
      // where the failed read's Retry was: the line takes the keyboard while the exchanges are read
      <div className={styles.loading} data-testid="exchange_allow_loading" {...LOADING_REGION}>
        Loading...
      </div>
    );
  // an empty list is also what a failed load leaves: Retry asks for the exchanges again
  if (s.exchangeAllowItems.length === 0)
    return (
      <div className={styles.emptyBox} {...RETRY_PANEL}>
        <p className={styles.empty}>No exchanges available.</p>
        <UserFormRetryButton onRetry={() => bloc.add(new LoadExchangeAllowDataEvent(true))} />
      </div>
    );
  // Each tile is keyed by exchange id and falls back to the name when the id is empty, so several
  // items without an id still get different keys as long as their names differ.
  return (
    <div className={styles.step} data-testid="exchange_allow_step">
      <AllowAllRow
        value={ExchangeAllowChoice.allChosen(s)}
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
          <ExchangeTileMobile key={item.exchangeId || item.exchangeName} formState={s} item={item} />
        ))}
      </div>
    </div>
  );
}

/**
 * Both controls report the opposite of the value passed in, and the box's own argument is ignored.
 * With value false either tap sends true, and the row looks unchanged until the form answers.
 */
function AllowAllRow({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div className={styles.allRow}>
      <MobileFormCheckbox
        value={value}
        size={24}
        onChanged={() => onChanged(!value)}
        label="Allow All"
        testId="exchange_allow_all"
      />
      {/* The text widens the tap target; the box is the keyboard's stop. */}
      <button
        type="button"
        tabIndex={-1}
        className={value ? `${styles.rowText} ${styles.on}` : styles.rowText}
        onClick={() => onChanged(!value)}
      >
        Allow All
      </button>
    </div>
  );
}

function ExchangeTileMobile({ formState, item }: { formState: UserFormState; item: ExchangeAllowItem }) {
  const bloc = useBloc(UserFormBloc);
  const selectable = UserFormState.isExchangeAllowItemSelectable(item);
  // This one flag sets the tick, the tile's look, the direction of the next toggle and, through
  // groupPickerEnabled, whether groups can be picked, so these cannot disagree within a render.
  const chosen = ExchangeAllowChoice.isChosenLoose(formState, item);
  const names = item.groupNames;
  const groups = ExchangeAllowChoice.resolveSelectedGroups(formState, item);
  // The picker is held back in three ways while this is false: inert on its wrapper keeps focus
  // and taps out, enabled is passed to the dropdown, and no change handler is given.
  const pickerOn = ExchangeAllowChoice.groupPickerEnabled(item, chosen);
  // Sends the opposite of the tick for this exchange id. An item that is not selectable sends
  // nothing, even if a control were to call this.
  const toggle = () => {
    if (selectable) bloc.add(new UpdateExchangeSelectionEvent(item.exchangeId, !chosen));
  };
  // Both pickers end here with a full list of groups, which replaces a single add or remove. The
  // single picker wraps its one choice with singleGroupList first. The spread gives the event an
  // array of its own, since the incoming list is readonly.
  const send = (list: readonly string[]) =>
    bloc.add(new UpdateExchangeGroupEvent(item.exchangeId, [...list]));
  const look = [styles.tile, chosen ? styles.tileChosen : '', selectable ? '' : styles.tileOff].join(' ');
  return (
    <div className={look} data-testid={`exchange_tile_${item.exchangeId}`}>
      <div className={styles.tileHead}>
        <MobileFormCheckbox
          value={chosen}
          size={24}
          enabled={selectable}
          onChanged={selectable ? toggle : undefined}
          label={item.exchangeName}
          testId={`exchange_check_${item.exchangeId}`}
        />
        <button
          type="button"
          tabIndex={-1}
          disabled={!selectable}
          className={
            chosen ? `${styles.rowText} ${styles.name} ${styles.on}` : `${styles.rowText} ${styles.name}`
          }
          onClick={toggle}
        >
          {item.exchangeName}
        </button>
      </div>
      {UserFormState.isBinaryExchangeAllowItem(item) ? null : (
        <div className={styles.picker} inert={!pickerOn}>
          {formState.isClientExchangeAllowSingleGroupFlow ? (
            <MobileFormDropdown
              hint="Group"
              searchHint="Search"
              value={groups[0] ?? null}
              items={names}
              compact
              searchable={false}
              enabled={pickerOn}
              label={`${item.exchangeName} group`}
              testId={`exchange_group_${item.exchangeId}`}
              onChanged={pickerOn ? (g) => send(ExchangeAllowChoice.singleGroupList(g)) : undefined}
            />
          ) : (
            <MobileFormMultiSelectDropdown
              hint="Group"
              selected={groups}
              items={names}
              compact
              searchable={false}
              showSelectAll
              selectAllLabel="All"
              enabled={pickerOn}
              label={`${item.exchangeName} groups`}
              testId={`exchange_group_${item.exchangeId}`}
              onChanged={pickerOn ? send : undefined}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The row and the tile are not exported under their plain names; another module reaches them
 * through these aliases.
 */
export const _AllowAllRow = AllowAllRow;
export const _ExchangeTileMobile = ExchangeTileMobile;
