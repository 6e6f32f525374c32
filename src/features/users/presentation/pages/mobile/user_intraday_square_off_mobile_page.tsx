import { useEffect, useRef } from 'react';
import { UserDetailsTabHolders } from '../../ports/user_details_tab_holders';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { AppSwitch } from '../../../../../core/widgets/desktop/common/app_switch';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { BtnType, KWButton } from '../../../../../core/widgets/mobile/common/kw_button';
import { showKWDialog } from '../../../../../core/widgets/mobile/common/kw_dialog_box';
import { KWMobileModernCard } from '../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import type { UserIntradaySquareOff } from '../../../domain/user_details/entities/user_intraday_square_off/user_intraday_square_off';
import type { User } from '../../../../../shared_domain/users/user';
import {
  LoadUserIntradaySettings,
  ToggleIntradaySetting,
  UserIntradayBloc,
  UserIntradayError,
  UserIntradayLoaded,
} from '../../bloc/user_details/user_intraday/user_intraday_bloc';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../../widgets/user_details/common/user_details_common';
import styles from './user_exchange_settings_pages.module.css';

/** The system green of an "on" switch. */
const SWITCH_GREEN = 0xff34c759;

function ConfirmIntradayChange(p: { name: string; enable: boolean }) {
  const close = useKwOverlayClose<boolean>();
  return (
    <div className={styles.confirm} data-testid="intraday_confirm">
      <span className={styles.confirmTitle}>
        {p.enable ? 'Enable Intraday Square off' : 'Disable Intraday Square off'}
      </span>
      <span className={styles.confirmText}>
        {(p.enable ? 'Turn on intraday square-off for ' : 'Turn off intraday square-off for ') + p.name + '?'}
      </span>
      <div className={styles.pair}>
        <KWButton
          text="Cancel"
          btnType={BtnType.outlined}
          width="100%"
          onTap={() => close(false)}
          semanticsId="intraday_confirm_cancel"
        />
        <KWButton text="Confirm" width="100%" onTap={() => close(true)} semanticsId="intraday_confirm_ok" />
      </div>
    </div>
  );
}

function UserIntradaySquareOffBody(p: { load: (bloc: UserIntradayBloc) => void }) {
  const bloc = useBloc(UserIntradayBloc);
  const state = useBlocState(bloc);
  const shownRef = useRef(true);
  useEffect(
    () => () => {
      shownRef.current = false;
    },
    [],
  );
  useBlocListener(bloc, (s) => {
    if (!(s instanceof UserIntradayLoaded)) return;
    if (s.actionError) flushbars.show({ message: s.actionError, tone: 'error' });
    if (s.actionSuccess) flushbars.show({ message: s.actionSuccess, tone: 'success' });
  });

  // The switch moves only through the state holder, after the change is confirmed.
  const ask = async (s: UserIntradaySquareOff, enable: boolean) => {
    const yes = await showKWDialog<boolean>(<ConfirmIntradayChange name={s.exchangeName} enable={enable} />, {
      label: enable ? 'Enable Intraday Square off' : 'Disable Intraday Square off',
    });
    if (yes === true && shownRef.current) bloc.add(new ToggleIntradaySetting(s.exchangeId, enable));
  };

  if (state instanceof UserIntradayError)
    return <UserDetailsMobileError message={state.message} onRetry={() => p.load(bloc)} />;
  if (!(state instanceof UserIntradayLoaded)) return <UserDetailsMobileLoading />;
  if (state.settings.length === 0) return <UserDetailsMobileEmpty message="No intraday settings found" />;
  return (
    <div className={styles.list}>
      {state.settings.map((s) => (
        <KWMobileModernCard
          key={s.exchangeId}
          child={
            <div className={styles.switchRow} data-testid={`intraday_row_${s.exchangeId}`}>
              <span className={styles.name}>{s.exchangeName}</span>
              <AppSwitch
                value={s.enabled}
                // while a change is out a second one would be dropped after its confirmation
                enabled={!state.isSaving}
                activeColor={SWITCH_GREEN}
                width={42}
                height={24}
                knobSize={20}
                onChanged={(v) => void ask(s, v)}
                label={s.exchangeName}
                testId={`intraday_switch_${s.exchangeId}`}
              />
            </div>
          }
        />
      ))}
    </div>
  );
}

/** "Intraday Square off": one switch per allowed exchange of the viewed user, each change confirmed first. */
export function UserIntradaySquareOffMobilePage(p: { user: User; onClose?: () => void }) {
  const holders = UserDetailsTabHolders.use();
  const load = (bloc: UserIntradayBloc) => bloc.add(new LoadUserIntradaySettings(p.user.id));
  return (
    <BlocProvider
      type={UserIntradayBloc}
      create={() => {
        const bloc = holders.intraday();
        load(bloc);
        return bloc;
      }}
    >
      <KWScaffold
        appBar={<KWCommonAppBar title="Intraday Square off" onBack={p.onClose} />}
        body={
          <div className={styles.page} data-testid="intraday_page">
            <UserIntradaySquareOffBody load={load} />
          </div>
        }
      />
    </BlocProvider>
  );
}
