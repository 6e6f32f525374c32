/*
 * Shows one account's trigger settings as rows of switches and sends an event to the bloc for each
 * flip. The page creates the bloc, which starts loading at once, and the body below it picks a
 * loading, error or list view from the bloc's state. A flip comes back as a state whose updating
 * key turns that row's switch into a ring, and then as feedback shown in a flushbar. The new value
 * is not kept in the row: what a switch shows is read from the loaded state.
 */
import { useLayoutEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { SvgIcon } from '../../../../../core/widgets/desktop/common/svg_icon';
import { AppSwitch } from '../../../../../core/widgets/desktop/common/app_switch';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import type { User } from '../../../../../shared_domain/users/user';
import type { TriggerSettingDefinition } from '../../../domain/user_form/entities/trigger_setting_definition';
import {
  isSavableDefinition,
  UpdateAccessBloc,
} from '../../bloc/user_details/update_access/update_access_bloc';
import {
  LoadUpdateAccess,
  UpdateAccessTriggerSetting,
} from '../../bloc/user_details/update_access/update_access_event';
import {
  UpdateAccessError,
  UpdateAccessLoaded,
  UpdateAccessLoading,
} from '../../bloc/user_details/update_access/update_access_state';
import { UserDirectoryHolders } from '../../ports/user_directory_holders';
import { TriggerSettingIconUtil } from '../../utils/trigger_setting_icon_util';
import {
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../../widgets/user_details/common/user_details_common';
import ring from '../../widgets/user_details/common/progress_ring.module.css';
import styles from './update_access_mobile_page.module.css';
import { focusLost } from '../../../../../core/widgets/common/focus_lost';

/** The system green of an "on" switch. */
const SWITCH_GREEN = 0xff34c759;

/**
 * Draws one setting and holds no value of its own, only whether the focus was in the row when it
 * was flipped. The parent decides when the ring replaces the switch.
 */
function TriggerSettingRow(p: {
  definition: TriggerSettingDefinition;
  value: boolean;
  saving: boolean;
  onChanged: (value: boolean) => void;
}) {
  const key = p.definition.key;
  // a setting the save cannot name is shown as it stands, not offered for change
  const savable = isSavableDefinition(p.definition);
  const row = useRef<HTMLDivElement | null>(null);
  const flippedHere = useRef(false);
  // The switch gives way to the ring while its save runs and comes back after: a keyboard user who
  // flipped it keeps the focus on the row (on the ring, then on the switch again) instead of
  // dropping to the page's start.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || !flippedHere.current) return;
    // Focus is moved only if the swap dropped it. Someone who has gone on to another control
    // during the save is left there.
    const lost = focusLost();
    if (p.saving && lost) el.querySelector<HTMLElement>('[role=progressbar]')?.focus();
    else if (!p.saving) {
      // Cleared when the save ends, whether or not focus is restored, so a later save not started
      // from this row does not pull the focus here.
      flippedHere.current = false;
      if (lost) el.querySelector<HTMLElement>('[role=switch]')?.focus();
    }
  }, [p.saving]);
  const flip = (value: boolean) => {
    // Read before onChanged, because the save it starts removes the switch and the focused element
    // with it.
    flippedHere.current = row.current?.contains(document.activeElement) ?? false;
    p.onChanged(value);
  };
  return (
    <div ref={row} className={styles.row} data-testid={`access_row_${key}`}>
      <span className={styles.tile}>
        <SvgIcon assetPath={TriggerSettingIconUtil.iconAssetForKey(key)} size={20} />
      </span>
      <span className={styles.label}>
        {p.definition.label || key}
        {savable ? null : (
          <span className={styles.fixed} data-testid={`access_fixed_${key}`}>
            Cannot be changed here
          </span>
        )}
      </span>
      {p.saving ? (
        <span
          className={`${ring.ring} ${ring.large} ${styles.savingRing}`}
          role="progressbar"
          aria-label={`Saving ${p.definition.label || key}`}
          tabIndex={-1}
        />
      ) : (
        <span className={styles.switch}>
          <AppSwitch
            value={p.value}
            enabled={savable}
            activeColor={SWITCH_GREEN}
            width={42}
            height={24}
            knobSize={20}
            onChanged={flip}
            // the reason is read with the switch, not only shown beside it
            label={
              savable ? p.definition.label || key : `${p.definition.label || key}, cannot be changed here`
            }
            testId={`access_switch_${key}`}
          />
        </span>
      )}
    </div>
  );
}

/**
 * Kept apart from the page because useBloc has to run below the BlocProvider that the page
 * renders.
 */
function UpdateAccessMobileBody(p: {
  userName: string;
  load: (bloc: UpdateAccessBloc) => void;
  onUserUpdated?: () => void;
  onClose?: () => void;
}) {
  const bloc = useBloc(UpdateAccessBloc);
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => {
    // Loaded states without feedback, such as the first load or a save in progress, pass silently.
    if (!(s instanceof UpdateAccessLoaded) || s.feedbackMessage === null) return;
    // A message without a tone counts as a success, so it also reports the user as updated. An
    // error tone shows its message but does not call onUserUpdated, since nothing was changed.
    const tone = s.feedbackTone ?? 'success';
    const message =
      tone === 'error'
        ? ApiErrorMessage.userFacing(s.feedbackMessage, GENERIC_FAILURE_SENTENCE)
        : s.feedbackMessage;
    flushbars.show({ message, tone });
    if (tone === 'success') p.onUserUpdated?.();
  });

  // A state that matches none of the branches leaves the page blank under its app bar. In the list
  // a stored false stays false, because only a key missing from the map falls back to the
  // definition's default.
  let body: React.ReactNode = null;
  if (state instanceof UpdateAccessLoading) body = <UserDetailsMobileLoading />;
  else if (state instanceof UpdateAccessError)
    body = (
      <UserDetailsMobileError
        message={ApiErrorMessage.userFacing(state.message, GENERIC_FAILURE_SENTENCE)}
        onRetry={() => p.load(bloc)}
      />
    );
  else if (state instanceof UpdateAccessLoaded)
    body = (
      <div className={styles.list}>
        <div className={styles.heading}>{p.userName}</div>
        <div className={styles.card}>
          {state.definitions.map((d) => (
            <TriggerSettingRow
              key={d.key}
              definition={d}
              value={state.settingsByKey.get(d.key) ?? d.defaultValue}
              saving={state.updatingKey === d.key}
              onChanged={(v) => bloc.add(new UpdateAccessTriggerSetting(d.key, v))}
            />
          ))}
        </div>
      </div>
    );
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Permissions" onBack={p.onClose} />}
      body={
        <div className={styles.page} data-testid="update_access_page">
          {body}
        </div>
      }
    />
  );
}

/** "Permissions": one account's trigger switches, each saved the moment it is flipped. */
export function UpdateAccessMobilePage(p: { user: User; onUserUpdated?: () => void; onClose?: () => void }) {
  const holders = UserDirectoryHolders.use();
  // Shared by the first load and the error view's retry, so both ask for the same account id and
  // type.
  const load = (bloc: UpdateAccessBloc) => bloc.add(new LoadUpdateAccess(p.user.id, p.user.type));
  return (
    <BlocProvider
      type={UpdateAccessBloc}
      create={() => {
        // The load is queued on the new bloc before the body first renders with it.
        const bloc = holders.updateAccess();
        load(bloc);
        return bloc;
      }}
    >
      <UpdateAccessMobileBody
        userName={p.user.userName}
        load={load}
        onUserUpdated={p.onUserUpdated}
        onClose={p.onClose}
      />
    </BlocProvider>
  );
}
