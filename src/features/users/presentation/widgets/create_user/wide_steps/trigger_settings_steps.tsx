/*
 * Draws the wide form step where trigger switches are set for an admin, a master or a client.
 * Three thin entry components read the form state from the shared bloc and pass it, with an editor
 * name, to one body. The body asks the bloc for the role's definitions once it is mounted, then
 * shows a loader, a message, a retry view or the rows in columns. A flipped switch goes to the
 * bloc as an event and comes back down as new state, so no switch value is stored here.
 */
import { useEffect } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { withAlpha } from '../../../../../../core/themes/color_math';
import { DesktopChrome } from '../../../../../../core/themes/desktop_chrome';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import { AppSwitch } from '../../../../../../core/widgets/desktop/common/app_switch';
import { SvgIcon } from '../../../../../../core/widgets/desktop/common/svg_icon';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  LoadAdminTriggerDefinitionsEvent,
  UpdateTriggerSettingEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { TriggerSettingIconUtil } from '../../../utils/trigger_setting_icon_util';
import { UserFormCardLoader } from '../shared/user_form_card_loader';
import { TriggerSettingsRows, type TriggerEditor, type TriggerRow } from './trigger_settings_rows';
import { UserFormLoadFailed } from '../shared/user_form_load_failed';
import styles from './trigger_settings_steps.module.css';

/**
 * Shown when the state records the role as having no definitions; a failed load has its own
 * wording and a Retry.
 */
const NO_TRIGGER_SETTINGS = 'No trigger settings available for this user.';

/** The wide trigger editor of an admin. */
export function AdminTriggerSettingsStep() {
  const bloc = useBloc(UserFormBloc);
  // Takes the whole state with no comparison passed, so the field list in `sameClientView` does
  // not limit this editor.
  const s = useBlocSelector(bloc, (x) => x);
  return <TriggerSettingsBody editor="admin" state={s} />;
}

/** The wide trigger editor of a master. */
export function MasterTriggerSettingsStep() {
  const bloc = useBloc(UserFormBloc);
  const s = useBlocSelector(bloc, (x) => x);
  return <TriggerSettingsBody editor="master" state={s} />;
}

/** What the client editor draws from; it redraws only when one of these changes. */
const sameClientView = (a: UserFormState, b: UserFormState) =>
  a.adminTriggerDefinitions === b.adminTriggerDefinitions &&
  a.parentTriggerSettingsByKey === b.parentTriggerSettingsByKey &&
  a.isLoadingTriggerDefinitions === b.isLoadingTriggerDefinitions &&
  a.emptyTriggerDefinitionsRole === b.emptyTriggerDefinitionsRole &&
  a.triggerSettings === b.triggerSettings &&
  a.cutOff === b.cutOff;

/** The wide trigger editor of a client or a master's client. */
export function ClientTriggerSettingsStep() {
  const bloc = useBloc(UserFormBloc);
  // The whole state is selected but compared by `sameClientView`. If the client rows come to read
  // another state field, add it there too, or a change to that field alone will not redraw them.
  const s = useBlocSelector(bloc, (x) => x, sameClientView);
  return <TriggerSettingsBody editor="client" state={s} />;
}

function TriggerSettingsBody({ editor, state: s }: { editor: TriggerEditor; state: UserFormState }) {
  const bloc = useBloc(UserFormBloc);
  const role = TriggerSettingsRows.roleOf(editor);
  // The load waits until after the next paint, and what `afterNextPaint` returns becomes the
  // effect's cleanup. `role` is a string compared by value, so redrawing with the same editor and
  // bloc does not send the load again. Opening the step passes false where Retry passes true.
  useEffect(
    () => afterNextPaint(() => bloc.add(new LoadAdminTriggerDefinitionsEvent(role, false))),
    [bloc, role],
  );

  // Checked before the rows are worked out, so a load in progress hides rows the state may still
  // hold and is not mistaken for a failed one.
  if (s.isLoadingTriggerDefinitions)
    return (
      <div className={styles.loader} data-testid="trigger_settings_step">
        <UserFormCardLoader count={4} height={160} />
      </div>
    );
  // An empty list has two meanings, told apart by the order of the next two checks. The role is
  // trimmed and upper-cased before it is compared, so the state has to hold it in that form to
  // match.
  const rows = TriggerSettingsRows.rowsOf(s, editor);
  // the role has no switches at all: say so, there is nothing to retry
  if (rows.length === 0 && s.emptyTriggerDefinitionsRole === role.trim().toUpperCase())
    return (
      <div data-testid="trigger_settings_step">
        <KwEmptyDataLottie message={NO_TRIGGER_SETTINGS} maxHeight={160} />
      </div>
    );
  // a failed load leaves nothing to show; Retry asks for the definitions again
  if (rows.length === 0)
    return (
      <UserFormLoadFailed
        message="Failed to load trigger settings."
        onRetry={() => bloc.add(new LoadAdminTriggerDefinitionsEvent(role, true))}
        testId="trigger_settings_step"
      />
    );
  // Client rows are keyed by the definition id; the master's built-ins share no key with the server's.
  const keyOf = (r: TriggerRow) => (editor === 'client' ? String(r.definition.id) : r.definition.key);
  const send = (r: TriggerRow, value: boolean) =>
    bloc.add(new UpdateTriggerSettingEvent(r.definition.id, r.definition.key, value));
  // Columns are keyed by position, having no id of their own. React matches keys among siblings,
  // so a row that moves to another column is mounted anew.
  return (
    <div className={styles.box} data-testid="trigger_settings_step">
      {TriggerSettingsRows.columnsOf(rows).map((column, i) => (
        <div key={i} className={styles.column} data-testid="trigger_column">
          {column.map((r) => (
            <TriggerSettingRow key={keyOf(r)} row={r} onChanged={(v) => send(r, v)} />
          ))}
        </div>
      ))}
    </div>
  );
}

function TriggerSettingRow({ row, onChanged }: { row: TriggerRow; onChanged: (v: boolean) => void }) {
  const isDark = useIsDarkMode();
  // `editable` alone decides the locked look, the `data-locked` mark and whether the switch has a
  // handler, so these cannot disagree.
  const { definition: d, editable, value } = row;
  // `||` rather than `??`: an empty label falls back to the key as well, so the row and its switch
  // still get a name.
  const label = d.label || d.key;
  return (
    <div
      className={editable ? styles.row : `${styles.row} ${styles.rowLocked}`}
      data-testid={`trigger_row_${d.key}`}
      data-locked={editable ? undefined : 'true'}
    >
      <span aria-hidden="true" className={editable ? styles.tile : `${styles.tile} ${styles.tileLocked}`}>
        <SvgIcon
          assetPath={TriggerSettingIconUtil.iconAssetForKey(d.key)}
          size={21}
          isActive={editable}
          color={editable ? undefined : withAlpha(DesktopChrome.muted(isDark), 0.45)}
        />
      </span>
      <span className={styles.label}>{label}</span>
      {/* A switch that cannot be changed has no handler, so nothing leaves it. */}
      <AppSwitch
        value={value}
        enabled={editable}
        onChanged={editable ? onChanged : undefined}
        width={44}
        height={24}
        knobSize={20}
        label={label}
        testId={`trigger_switch_${d.key}`}
      />
    </div>
  );
}
