/*
 * Draws the centred no-internet dialog and wraps it as a prompt with the same `show` and `dismiss`
 * contract as the phone's sheet. The connectivity listener imports this module dynamically, so its
 * code loads apart from the first screen. Once shown, the layer guards the modal and the body
 * turns a press on Retry into a recheck request; the answer comes back through the bloc's state.
 */
import { useIsDarkMode } from '../../../themes/app_theme';
import { useRef } from 'react';
import { useBloc, useBlocSelector } from '../../../bloc/react';
import { AppSemantics } from '../../common/app_semantics';
import { KwIcon } from './kw_icons';
import { ConnectivityBloc, ConnectivityRecheckRequested } from '../../../platform/connectivity_bloc';
import { noInternetPrompt } from './no_internet_prompt';
import { useModalGuard } from '../../common/modal_guard';
import styles from './no_internet_desktop_dialog.module.css';

function NoInternetDialogLayer() {
  const layer = useRef<HTMLDivElement>(null);
  // The guard gets the ref alone, without a back handler, so a back request has nothing here to
  // call.
  useModalGuard(layer);
  return (
    <div
      data-testid="no_internet_desktop_dialog"
      ref={layer}
      role="alertdialog"
      aria-modal="true"
      aria-label="No Internet Connection"
      className={styles.noInternetDesktopDialog}
    >
      <NoInternetDesktopDialogBody />
    </div>
  );
}

export function NoInternetDesktopDialogBody() {
  const isDark = useIsDarkMode();
  // Found through the provider that the prompt's `show` puts around the layer; the body must be
  // rendered below such a provider.
  const bloc = useBloc(ConnectivityBloc);
  // While a check runs the control is marked not enabled and its text reads "Checking...", but its
  // accessible label stays "Retry".
  const isChecking = useBlocSelector(bloc, (s) => s.isChecking);
  return (
    <div
      className={
        isDark ? `${styles.noInternetDesktopDialogBody} ${styles.dark}` : styles.noInternetDesktopDialogBody
      }
    >
      <div className={styles.noInternetDesktopDialogBody2} />
      <div className={styles.noInternetDesktopDialogBody3}>
        <div className={styles.noInternetDesktopDialogBody4}>
          <div className={styles.noInternetDesktopDialogBody5}>
            <KwIcon name="wifiOff" size={24} color="currentColor" />
          </div>
          <span className={styles.noInternetDesktopDialogBody6}>OFFLINE</span>
        </div>
        <div className={styles.noInternetDesktopDialogBody7}>
          <div className={styles.noInternetDesktopDialogBody8}>No Internet Connection</div>
          <div className={styles.noInternetDesktopDialogBody9}>
            Please check your network connection and try again.
          </div>
          <div className={styles.noInternetDesktopDialogBody10}>
            <AppSemantics
              identifier="no_internet_retry_desktop"
              label="Retry"
              button
              enabled={!isChecking}
              onActivate={() => bloc.add(new ConnectivityRecheckRequested())}
              className={`${styles.noInternetDesktopDialogBody11} ${isChecking ? styles.noInternetDesktopDialogBody11WhenIsChecking : styles.noInternetDesktopDialogBody11UnlessIsChecking}`}
            >
              {isChecking ? 'Checking...' : 'Retry'}
            </AppSemantics>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The wide-window no-internet prompt: a centred dialog that cannot be dismissed. */
export const NoInternetDesktopDialog = noInternetPrompt('no_internet_desktop_dialog', NoInternetDialogLayer);
