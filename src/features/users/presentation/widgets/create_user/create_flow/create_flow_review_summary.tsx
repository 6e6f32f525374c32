import { useEffect, useId, useRef, useState } from 'react';
import { useBlocState, useMaybeBloc } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { ProfileSummaryContentMobile } from '../mobile/profile_summary_content_mobile';
import { ProfileSummaryContent, ProfileSummaryDialog } from '../profile_summary/profile_summary_dialog';
import { CreateFlowButton } from './create_flow_controls';
import { createFlowLookVariables } from './create_flow_tokens';
import styles from './create_flow_review_summary.module.css';

export interface CreateFlowReviewSummaryProps {
  /** From 1024 px: the full summary under the sections and a button opening the summary dialog. */
  readonly wide: boolean;
  /** The flow's submit, which the dialog's "Create" runs. */
  readonly onCreate: () => void;
}

function ReviewSummary(props: CreateFlowReviewSummaryProps & { form: UserFormBloc }) {
  const { form, wide, onCreate } = props;
  const state = useBlocState(form);
  const isDark = useIsDarkMode();
  const look = useCustomProperties<HTMLDivElement>(createFlowLookVariables(isDark));
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  // Create in the dialog may send the flow back to a step that lacks an input: the review, and
  // with it this summary, goes then, and the dialog must not stay over the step it hides
  const closeDialog = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      closeDialog.current?.();
      closeDialog.current = null;
    },
    [],
  );
  if (wide)
    return (
      <div ref={look} className={styles.wide} data-testid="create_flow_review_summary">
        <ProfileSummaryContent state={state} />
        <div className={styles.actions}>
          <CreateFlowButton
            label="Profile summary"
            testId="create_flow_profile_summary_button"
            onPressed={() => {
              closeDialog.current = ProfileSummaryDialog.show(form, { onCreate });
            }}
          />
        </div>
      </div>
    );
  return (
    <div ref={look} className={styles.phone} data-testid="create_flow_review_summary">
      <KwPressable
        className={styles.toggle}
        testId="create_flow_full_summary_toggle"
        aria-expanded={open}
        aria-controls={bodyId}
        onPress={() => setOpen((o) => !o)}
      >
        <span className={styles.toggleText}>Full summary</span>
        <svg className={open ? styles.chevronOpen : styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </KwPressable>
      {open && (
        <div id={bodyId} className={styles.body}>
          <ProfileSummaryContentMobile state={state} />
        </div>
      )}
    </div>
  );
}

/** The full summary under the review sections: collapsed on the phone, open on a wide window. */
export function CreateFlowReviewSummary(props: CreateFlowReviewSummaryProps) {
  const form = useMaybeBloc(UserFormBloc);
  // a broker is created without the user form: it has no summary of this kind
  if (form === null) return null;
  return <ReviewSummary {...props} form={form} />;
}
