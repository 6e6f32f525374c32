import { useEffect } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { deepEquals } from '../../../../../../../core/equatable/equatable';
import { afterNextPaint } from '../../../../../../../core/utils/after_next_paint';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  RestoreAllowedExchangesEvent,
  ValidateDraftForPreviewEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormCardLoader } from '../../shared/user_form_card_loader';
import { ProfileSummaryContentMobile } from '../profile_summary_content_mobile';
import styles from './master_profile_preview_step_mobile.module.css';

/** The fields whose change redraws the step, compared by value. */
const WATCHED = [
  'isValidatingDraft',
  'draftPreview',
  'error',
  'confirmedAllowedExchanges',
  'exchangeAllowItems',
  'selectedExchanges',
  'exchangeSettingTableData',
  'brokerageData',
  'brokerageViewMode',
  'selectedTradeLimits',
  'importedSpreadExchanges',
  'spreadSettingFiles',
  'selectedMaster',
  'masterLabelsById',
  'userType',
  'isEditMode',
  'investorPasswordEnabled',
  'investorPassword',
] as const satisfies ReadonlyArray<keyof UserFormState>;

const sameView = (a: UserFormState, b: UserFormState) => WATCHED.every((k) => deepEquals(a[k], b[k]));

/** Validation is asked for only when there is a draft to validate and nothing of the kind is running. */
export const needsDraftValidation = (s: UserFormState): boolean =>
  s.draftPreview === null && s.usesDraftApiFlow && !s.isValidatingDraft && !s.isSubmitting;

/**
 * A master's "Profile Summary" step: the summary of the server's validated draft, with loading
 * cards while the draft is being validated or before a preview exists.
 */
export function MasterProfilePreviewStepMobile() {
  const bloc = useBloc(UserFormBloc);
  const s = useBlocSelector(bloc, (x) => x, sameView);

  useEffect(
    () =>
      afterNextPaint(() => {
        bloc.add(new RestoreAllowedExchangesEvent());
        if (needsDraftValidation(bloc.state)) bloc.add(new ValidateDraftForPreviewEvent());
      }),
    [bloc],
  );

  if (s.isValidatingDraft || s.draftPreview === null)
    return (
      <div className={styles.loader} data-testid="master_profile_preview_loading">
        <UserFormCardLoader count={4} height={200} />
      </div>
    );
  return (
    <div className={styles.scroll} data-testid="master_profile_preview_step">
      <ProfileSummaryContentMobile state={s} />
    </div>
  );
}
