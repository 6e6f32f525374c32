/*
 * Shows the account's trigger switches and sends an update event for each change, keeping no
 * values of its own. On mount it asks the bloc to load the definitions for the variant's role.
 * Each render then picks one of four views from the state: a loader, a notice that the role has no
 * switches, a failure with Retry, or the grid. The rules turn the state into tiles that say what
 * to show and whether it may be edited. A press goes up from the tile as an event, and the new
 * value comes back down with the next state.
 */
import { useEffect } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../../../core/themes/color_plt';
import { MobileFormTheme } from '../../../../../../../core/themes/mobile_form_theme';
import { SvgIcon } from '../../../../../../../core/widgets/desktop/common/svg_icon';
import { KwEmptyDataLottie } from '../../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { MobileFormCheckbox } from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  LoadAdminTriggerDefinitionsEvent,
  UpdateTriggerSettingEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { TriggerSettingIconUtil } from '../../../../utils/trigger_setting_icon_util';
import { UserFormCardLoader } from '../../shared/user_form_card_loader';
import {
  TriggerSettingsStepRules as R,
  triggerStepSlice,
  type TriggerTile,
  type TriggerVariant,
} from './trigger_settings_step_rules';
import { UserFormLoadFailed } from '../../shared/user_form_load_failed';
import styles from './trigger_settings_step_mobile.module.css';

/**
 * Draws what the tile says and hands the same tile back on a press, so the parent decides which
 * value to send. The label falls back to the key when the definition has none, which keeps the
 * button from being nameless. Highlighting needs both editable and on, so a tile that is on but
 * locked, such as `status` while creating, shows a checked box in the dimmed style.
 */
function TriggerGridTile({ tile, onToggle }: { tile: TriggerTile; onToggle: (t: TriggerTile) => void }) {
  const isDark = useIsDarkMode();
  const { definition: d, editable, value } = tile;
  const label = d.label || d.key;
  const highlighted = editable && value;
  const iconColor = !editable
    ? MobileFormTheme.hintColor(isDark)
    : highlighted
      ? ColorPlt.mobileSelectedTab(isDark)
      : undefined;
  // `data-locked` is undefined for an editable tile, and React then leaves the attribute out
  // altogether.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      disabled={!editable}
      data-testid={`trigger_tile_${d.key}`}
      data-locked={editable ? undefined : 'true'}
      className={[styles.tile, highlighted ? styles.tileOn : '', editable ? '' : styles.tileLocked]
        .filter(Boolean)
        .join(' ')}
      onClick={() => onToggle(tile)}
    >
      <span aria-hidden="true" className={styles.tileCheck}>
        <MobileFormCheckbox value={value} enabled={editable} size={20} decorative />
      </span>
      <span aria-hidden="true" className={styles.tileIcon}>
        <SvgIcon assetPath={TriggerSettingIconUtil.iconAssetForKey(d.key)} size={20} color={iconColor} />
      </span>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * The first tile's key names the row, so keys must be unique within the list. A last row with a
 * single tile gets an empty span in its second place.
 */
function TriggerSettingsGrid({
  tiles,
  onToggle,
}: {
  tiles: readonly TriggerTile[];
  onToggle: (t: TriggerTile) => void;
}) {
  return (
    <div className={styles.grid} data-testid="trigger_grid">
      {R.rowsOf(tiles).map((row) => (
        <div key={row[0]!.definition.key} className={styles.gridRow} data-testid="trigger_grid_row">
          {row.map((t) => (
            <TriggerGridTile key={t.definition.key} tile={t} onToggle={onToggle} />
          ))}
          {row.length === 1 ? <span className={styles.gridEmpty} /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Reports the opposite of the value it was given; it doesn't know which tiles are covered.
 */
function SelectAllRow({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      data-testid="trigger_select_all"
      className={`${styles.selectAll} ${value ? styles.selectAllOn : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span aria-hidden="true">
        <MobileFormCheckbox value={value} size={22} decorative />
      </span>
      <span>Select All</span>
    </button>
  );
}

/**
 * The on/off switches of the account as a grid of tiles; what the parent keeps
 * off (or the form locks) is dimmed, shown off and cannot be pressed.
 */
export function TriggerSettingsStepMobile({ variant = 'client' }: { variant?: TriggerVariant }) {
  const bloc = useBloc(UserFormBloc);
  // The result is dropped on purpose: the call is here to re-render the step when the slice
  // changes, and the state itself is read from the bloc below. A field that this render comes to
  // depend on must be covered by `triggerStepSlice`, or its changes won't redraw the step.
  useBlocSelector(bloc, triggerStepSlice);
  const role = R.roleOf(variant);
  useEffect(() => {
    // `false` asks for an ordinary load; Retry passes `true` to force a fresh one. The effect runs
    // again when the role changes, so a new variant loads its own definitions.
    bloc.add(new LoadAdminTriggerDefinitionsEvent(role, false));
  }, [bloc, role]);

  const s = bloc.state;
  // Tested before the tiles, because an empty list during a load would otherwise be taken for a
  // failure. The hooks stand above this return so that each render calls the same ones.
  if (s.isLoadingTriggerDefinitions)
    return (
      <div className={styles.loader}>
        <UserFormCardLoader count={4} height={120} />
      </div>
    );
  const tiles = R.tilesOf(s, variant);
  // the role has no switches at all: say so, there is nothing to retry
  if (tiles.length === 0 && s.emptyTriggerDefinitionsRole === role.trim().toUpperCase())
    return (
      <div className={styles.step} data-testid="trigger_settings_step">
        <KwEmptyDataLottie message="No trigger settings available for this user." maxHeight={160} />
      </div>
    );
  // a failed load leaves nothing to show; Retry asks for the definitions again
  if (tiles.length === 0)
    return (
      <UserFormLoadFailed
        message="Failed to load trigger settings."
        onRetry={() => bloc.add(new LoadAdminTriggerDefinitionsEvent(role, true))}
      />
    );
  // Carries both the id and the key of the definition, along with the value wanted rather than a
  // request to flip.
  const send = (t: TriggerTile, value: boolean) =>
    bloc.add(new UpdateTriggerSettingEvent(t.definition.id, t.definition.key, value));
  const editable = tiles.filter((t) => t.editable);
  return (
    <div className={styles.step} data-testid="trigger_settings_step">
      {editable.length > 0 ? (
        <SelectAllRow
          value={R.allEditableOn(tiles)}
          onChanged={(v) => {
            // Sends one event per editable tile, including those that already have the value: with
            // one on and one off, selecting all sends `true` twice. Locked tiles are left out, so
            // their stored values stay as they are.
            for (const t of editable) send(t, v);
          }}
        />
      ) : null}
      <TriggerSettingsGrid
        tiles={tiles}
        onToggle={(t) => {
          // The new value is the opposite of the one shown. The check repeats the button's own
          // `disabled`, so a locked tile sends nothing even if its handler is called.
          if (t.editable) send(t, !t.value);
        }}
      />
    </div>
  );
}
