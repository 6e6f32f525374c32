/*
 * Draws the phone's no-internet alert and passes it to `noInternetPrompt`, which mounts it in an
 * overlay of its own under a provider of the connectivity bloc. The layer holds the alert role and
 * the modal guard, while the body reads the bloc and offers Retry. Retry only adds a recheck
 * request: the sheet goes when `dismiss` is called on the exported prompt.
 */
import { useRef } from 'react';
import { useBloc, useBlocSelector } from '../../../bloc/react';
import { BrandColors } from '../../../themes/brand_colors';
import { KWButton } from './kw_button';
import { KwSheetSafeBottom } from './kw_bottom_sheet';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import { ConnectivityBloc, ConnectivityRecheckRequested } from '../../../platform/connectivity_bloc';
import { noInternetPrompt } from './no_internet_prompt';
import { useModalGuard } from '../../common/modal_guard';
import styles from './no_internet_bottom_sheet.module.css';

function NoInternetSheetLayer() {
  const layer = useRef<HTMLDivElement>(null);
  // No back handler is passed along with the ref, so the layer has no way of its own to close the
  // prompt.
  useModalGuard(layer);
  return (
    <div
      data-testid="no_internet_bottom_sheet"
      ref={layer}
      role="alertdialog"
      aria-modal="true"
      aria-label="No Internet Connection"
      className={styles.noInternetBottomSheet}
    >
      <NoInternetSheetBody />
    </div>
  );
}

export function NoInternetSheetBody() {
  const bloc = useBloc(ConnectivityBloc);
  // The flag drives both the loading and the disabled state of Retry, so the button waits while a
  // recheck runs and is offered again once the flag drops, with the sheet still up.
  const isChecking = useBlocSelector(bloc, (s) => s.isChecking);
  const error = BrandColors.light('error');
  return (
    <div className={styles.noInternetSheetBody}>
      <KwSheetSafeBottom gap={12}>
        <div className={styles.noInternetSheetBody2} />
        <div className={styles.gap} />
        <div className={styles.noInternetSheetBody3}>
          <KwIcon name="wifiOff" size={32} color={css(error)} />
        </div>
        <div className={styles.gap2} />
        <div className={styles.noInternetSheetBody4}>No Internet Connection</div>
        <div className={styles.gap3} />
        <div className={styles.noInternetSheetBody5}>
          Please check your Wi{'\u2011'}Fi or mobile data and try again.
        </div>
        <div className={styles.gap4} />
        <KWButton
          text="Retry"
          height={44}
          radius={12}
          width="100%"
          semanticsId="no_internet_retry"
          isLoading={isChecking}
          isDisabled={isChecking}
          onTap={() => bloc.add(new ConnectivityRecheckRequested())}
        />
        <div className={styles.gap5} />
      </KwSheetSafeBottom>
    </div>
  );
}

/** The phone's blocking no-internet prompt: it closes only when the connection is back. */
export const NoInternetBottomSheet = noInternetPrompt('no_internet_bottom_sheet', NoInternetSheetLayer);
