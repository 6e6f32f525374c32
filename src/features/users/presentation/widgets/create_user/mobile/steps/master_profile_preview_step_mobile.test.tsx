import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../../domain/user_form/entities/user_create_draft';
import {
  RestoreAllowedExchangesEvent,
  ValidateDraftForPreviewEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../../bloc/create_user/user_form/user_form_state';
import { mountStep, stepForm } from '../../shared/user_form_step_test_support';
import { MasterProfilePreviewStepMobile } from './master_profile_preview_step_mobile';

const onDraft: Partial<UserFormStateFields> = { userType: 'Master', draftId: 'd1' };
const preview = new UserCreateDraft({
  id: 'd1',
  sections: [new UserCreateDraftSection('1', 'personal_details', { name: 'Ravi', username: 'ravi' }, true)],
});

/** The step over a form that records what it is sent and runs none of it. */
function open(fields: Partial<UserFormStateFields>) {
  const form = stepForm(fields, () => false);
  mountStep(form, <MasterProfilePreviewStepMobile />);
  return form;
}

describe('the master preview step', () => {
  it('asks once for the exchanges and the validation, and shows the loader until a preview exists', async () => {
    const form = open(onDraft);
    await waitFor(() => expect(form.of(RestoreAllowedExchangesEvent)).toHaveLength(1));
    expect(form.of(ValidateDraftForPreviewEvent)).toHaveLength(1);
    expect(screen.getByTestId('master_profile_preview_loading')).toBeInTheDocument();

    // the preview arrives with the validation's end: the summary follows without another event
    act(() => form.seed({ ...onDraft, draftPreview: preview }));
    expect(screen.queryByTestId('master_profile_preview_loading')).toBeNull();
    expect(screen.getByTestId('profile_summary_mobile')).toHaveTextContent('Ravi');
    expect(form.of(ValidateDraftForPreviewEvent)).toHaveLength(1);
  });

  it.each<[string, Partial<UserFormStateFields>]>([
    ['a validation already running', { ...onDraft, isValidatingDraft: true }],
    ['a submission in progress', { ...onDraft, isSubmitting: true }],
    ['a user being edited (no draft flow)', { userType: 'Master', isEditMode: true }],
    ['a preview already there', { ...onDraft, draftPreview: preview }],
  ])('does not ask for a validation with %s', async (_name, fields) => {
    const form = open(fields);
    await waitFor(() => expect(form.of(RestoreAllowedExchangesEvent)).toHaveLength(1));
    expect(form.of(ValidateDraftForPreviewEvent)).toHaveLength(0);
  });

  it('keeps the loader while validating, even over an older preview, and for an edit without one', async () => {
    const form = open({ ...onDraft, isValidatingDraft: true, draftPreview: preview });
    expect(screen.getByTestId('master_profile_preview_loading')).toBeInTheDocument();
    act(() => form.seed({ userType: 'Master', isEditMode: true }));
    await waitFor(() => expect(form.of(RestoreAllowedExchangesEvent)).toHaveLength(1));
    expect(screen.getByTestId('master_profile_preview_loading')).toBeInTheDocument();
  });
});
