import { useEffect, useRef } from 'react';
import { BlocProvider, useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import {
  CustomActionButton,
  CustomOutlinedActionButton,
} from '../../../../../../core/widgets/desktop/common/custom_action_button';
import { KwModalFrame, openKwOverlay } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { CreateUserDialogChrome, CreateUserDialogHeader } from '../shared/create_user_dialog_chrome';
import { UserFormInlineError } from '../shared/user_form_inline_error';
import { ProfileSummarySections } from './profile_summary_sections';
import styles from './profile_summary.module.css';

export interface ProfileSummaryDialogOptions {
  /** What "Create" runs; the create flow hands its submit coordinator's run. */
  readonly onCreate: () => void;
}

/**
 * The create runs as a chain of section saves, a validation and the submission: the dialog holds
 * its buttons through all of them, not only the last.
 */
export function isProfileSummaryBusy(s: UserFormState): boolean {
  return s.isSubmitting || s.isSavingSection || s.isValidatingDraft;
}

function ProfileSummaryDialogView(props: { form: UserFormBloc; onCreate: () => void; close: () => void }) {
  const { form, onCreate, close } = props;
  const state = useBlocState(form);
  const isDark = useIsDarkMode();
  const busy = isProfileSummaryBusy(state);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  // the form's success closes the dialog once, on the state that turns it on
  useBlocListener(
    form,
    () => closeRef.current(),
    (a, b) => !a.isSuccess && b.isSuccess,
  );
  const back = () => {
    if (!isProfileSummaryBusy(form.state)) close();
  };
  const title = `${state.isEditMode ? 'Edit' : 'Create'} ${state.userType}`;
  return (
    <KwModalFrame
      className={styles.barrier}
      label={title}
      dismissible={!busy}
      barrierDismisses={false}
      refusal={busy ? 'Please wait until the account is created.' : null}
      onDismiss={back}
      testId="profile_summary_dialog"
    >
      <CreateUserDialogChrome.body isDark={isDark} className={styles.card}>
        <CreateUserDialogHeader
          title={title}
          icon={<KwGlyph name="person_add_alt_1" size={18} />}
          onClose={back}
        />
        <div className={styles.scroll}>
          <ProfileSummaryContent state={state} />
        </div>
        <div className={styles.footer}>
          <UserFormInlineError message={state.error} />
          <div className={styles.buttons}>
            <span className={styles.button} data-testid="profile_summary_back">
              <CustomOutlinedActionButton label="Back" height={35} radius={8} onPressed={back} />
            </span>
            <span className={styles.button} data-testid="profile_summary_create">
              <CustomActionButton
                label={state.isEditMode ? 'Update' : 'Create'}
                height={35}
                radius={8}
                isLoading={busy}
                loadingText="Updating..."
                onPressed={() => {
                  if (!isProfileSummaryBusy(form.state)) onCreate();
                }}
              />
            </span>
          </div>
        </div>
      </CreateUserDialogChrome.body>
    </KwModalFrame>
  );
}

/** The last look at an account before it is created, section by section, over the shared form. */
export const ProfileSummaryDialog = {
  /**
   * Opens the dialog over the given form (the same instance, so the page and the dialog share one
   * form) and returns at once with a way to close it (for the page that opened it, when it goes).
   * "Create" runs `opts.onCreate`; the form's success closes the dialog.
   */
  show(form: UserFormBloc, opts: ProfileSummaryDialogOptions): () => void {
    let closeShown: (() => void) | undefined;
    void openKwOverlay<void>(
      (close) => {
        closeShown = () => close();
        return (
          <BlocProvider type={UserFormBloc} value={form}>
            <ProfileSummaryDialogView form={form} onCreate={opts.onCreate} close={() => close()} />
          </BlocProvider>
        );
      },
      { key: 'profile_summary_dialog' },
    );
    // already open (one dialog at a time): its first opener closes it
    return closeShown ?? (() => undefined);
  },
};

/** The summary's sections for one form state, as the dialog's body shows them. */
export function ProfileSummaryContent({ state }: { state: UserFormState }) {
  const isDark = useIsDarkMode();
  return (
    <CreateUserDialogChrome.section isDark={isDark} className={styles.content}>
      <ProfileSummarySections state={state} />
    </CreateUserDialogChrome.section>
  );
}
