/*
 * Checks the profile summary dialog and the pieces around it: the summary content, the trigger
 * preview columns and the review step's full summary. The dialog tests put a step form in a
 * provider, open the dialog over it and then push new states with form.set to see how it follows
 * submitting, success and errors. Create is expected to call the callback it was given, while
 * form.sent shows that the dialog itself sends the form nothing. The content and the trigger panel
 * are rendered directly, with no dialog or provider.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { sl } from '../../../../../../core/di/service_locator';
import { AppToastToken } from '../../../../../../core/widgets/common/app_toast_port';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { CreateFlowReviewSummary } from '../create_flow/create_flow_review_summary';
import { exchange, stepForm, type StepForm } from '../shared/user_form_step_test_support';
import { ProfileSummaryContent, ProfileSummaryDialog } from './profile_summary_dialog';
import { TriggerSettingsPreviewPanel } from './trigger_settings_preview_panel';

/**
 * Distinctive enough that finding it in the dialog's text can only mean that the password was
 * shown.
 */
const SECRET = 'Zx9-secret-pass';

/**
 * The name holds markup characters and the second exchange has an empty name, so the dialog must
 * show the first literally and fall back to "Exchange 7" for the other. Three password fields are
 * filled, which is why three masks are expected.
 */
const clientFields = {
  userType: 'Client',
  name: 'Asha <b>Rao</b>',
  username: 'asha',
  password: SECRET,
  confirmPassword: SECRET,
  investorPasswordEnabled: true,
  investorPassword: 'inv-secret',
  confirmedAllowedExchanges: [exchange('1', 'NSE'), exchange('7', '')],
  selectedTradeLimits: new Set(['1']),
} as const;

/**
 * The overlay host is needed beside the button, since the dialog is drawn there and not where
 * show() is called.
 */
function opener(form: StepForm, onCreate: () => void) {
  return render(
    <BlocProvider type={UserFormBloc} value={form}>
      <button type="button" onClick={() => ProfileSummaryDialog.show(form, { onCreate })}>
        Open
      </button>
      <OverlayHost />
    </BlocProvider>,
  );
}

/**
 * Uses a query that gives null instead of throwing, so the same helper serves the checks for an
 * open and for a closed dialog.
 */
const dialog = () => screen.queryByTestId('profile_summary_dialog');
/**
 * The test id sits on an element around the button, so the click has to be aimed at the button
 * inside it.
 */
const press = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));

/**
 * Focus is set by hand because fireEvent.click does not move it, and the Escape test later expects
 * it back on this button.
 */
async function openDialog(form: StepForm, onCreate = vi.fn()) {
  opener(form, onCreate);
  const open = screen.getByRole('button', { name: 'Open' });
  open.focus();
  fireEvent.click(open);
  await waitFor(() => expect(dialog()).not.toBeNull());
  return { open, onCreate };
}

describe('the profile summary dialog', () => {
  it('shows the form as text, never a typed password, and runs the flow submit from "Create"', async () => {
    const form = stepForm(clientFields);
    const { onCreate } = await openDialog(form);
    const d = dialog()!;
    expect(within(d).getByRole('heading', { name: 'Create Client' })).toBeInTheDocument();
    // If the name were parsed as markup, the tags would vanish from textContent and leave "Asha
    // Rao".
    expect(d.textContent).toContain('Asha <b>Rao</b>');
    expect(d.textContent).toContain('Exchange 7');
    expect(d.textContent).not.toContain(SECRET);
    expect(d.textContent).not.toContain('inv-secret');
    expect(within(d).getAllByText('••••••••')).toHaveLength(3);
    press('profile_summary_create');
    // Create hands over to the flow and leaves the dialog open: the form's state has not changed,
    // so it takes "Back" to close it.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(form.sent).toHaveLength(0);
    press('profile_summary_back');
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('closes once when the form succeeds, and a later success closes nothing', async () => {
    const form = stepForm(clientFields);
    await openDialog(form);
    // Success is reached by way of submitting, as in a real run, so the dialog sees isSuccess turn
    // from false to true while it is open.
    act(() => form.set(form.state.copyWith({ isSubmitting: true })));
    expect(screen.getByText('Updating...')).toBeInTheDocument();
    act(() => form.set(form.state.copyWith({ isSubmitting: false, isSuccess: true })));
    await waitFor(() => expect(dialog()).toBeNull());
    // opened again over a form that stays successful: a new state does not close it
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Another name makes this a new state while isSuccess stays true. Closing must follow the
    // change to success, not each state that carries it, or a dialog reopened after a success
    // would shut at the next edit.
    act(() => form.set(form.state.copyWith({ name: 'Other', isSuccess: true })));
    // Gives a wrongly triggered close a chance to happen before the dialog is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(dialog()).not.toBeNull();
    press('profile_summary_back');
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('Escape acts as "Back" and gives the focus back; while busy, Back, Escape and the close stay', async () => {
    const toasts: string[] = [];
    // The refusal message goes through the service locator, so a recorder is registered there.
    // onTestFinished removes it even when an expectation fails, which keeps it out of later tests.
    sl.registerSingleton(AppToastToken, { show: ({ message }) => void toasts.push(message) });
    onTestFinished(() => sl.unregister(AppToastToken));
    const form = stepForm(clientFields);
    const { open } = await openDialog(form);
    expect(dialog()!.contains(document.activeElement)).toBe(true);
    // Busy here means saving a section, not submitting as in the test above; both must hold the
    // dialog. The error is shown while the save is still marked as running.
    act(() => form.set(form.state.copyWith({ isSavingSection: true, error: 'Could not save.' })));
    expect(within(dialog()!).getByRole('alert')).toHaveTextContent('Could not save.');
    // Three attempts to leave, yet one message is expected in total: Escape explains why the
    // dialog stays, while the two buttons add nothing.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    press('profile_summary_back');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // the refusal says Escape reached the dialog and was turned down
    expect(toasts, 'why it stays').toEqual(['Please wait until the account is created.']);
    expect(dialog()).not.toBeNull();
    // The same key that was refused now closes the dialog, so the hold ends with the busy state.
    act(() => form.set(form.state.copyWith({ isSavingSection: false })));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(open));
    expect(form.sent).toHaveLength(0);
  });
});

describe('the summary content', () => {
  // The profit sharing value and the exchange are filled in on purpose: an admin's sections are
  // picked by user type, so data that is present must still be left out. Comparing the full
  // heading list also fixes the order.
  it('lists an admin by personal details and triggers only, whatever else the form holds', () => {
    const state = UserFormState.from({
      userType: 'Admin',
      plSharing: '20',
      confirmedAllowedExchanges: [exchange('1', 'NSE')],
      adminTriggerDefinitions: [new TriggerSettingDefinition({ id: 1, key: 'status', label: 'Status' })],
      triggerSettings: new Map([['status', true]]),
    });
    render(<ProfileSummaryContent state={state} />);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Personal Details',
      'Trigger Settings',
    ]);
    expect(screen.getByText('Status')).toBeInTheDocument();
    expect(screen.queryByText('NSE')).toBeNull();
  });

  it('shows "No exchanges selected" and "No exchange settings configured" for a master with none', () => {
    render(<ProfileSummaryContent state={UserFormState.from({ userType: 'Master' })} />);
    expect(screen.getByText('No exchanges selected')).toBeInTheDocument();
    expect(screen.getByText('No exchange settings configured')).toBeInTheDocument();
  });

  it('puts five enabled triggers in two columns, odd places left and even places right', () => {
    // "Off" stands third so that the order of filtering and splitting shows. Filtered first, the
    // places are A1 B2 C3 D4 E5, which puts A, C, E left and B, D right. Counted before filtering,
    // C would be fourth and land on the right.
    const items = ['A', 'B', 'Off', 'C', 'D', 'E'].map((label) => ({
      key: label,
      label,
      on: label !== 'Off',
    }));
    render(<TriggerSettingsPreviewPanel items={items} />);
    const column = (id: string) => within(screen.getByTestId(id)).getAllByTestId('trigger_preview_item');
    expect(column('trigger_preview_left').map((e) => e.textContent)).toEqual(['A', 'C', 'E']);
    expect(column('trigger_preview_right').map((e) => e.textContent)).toEqual(['B', 'D']);
    // A list with every switch off reads as empty. The first panel is still in the document, but
    // it has enabled items and so does not show this text.
    render(<TriggerSettingsPreviewPanel items={[{ key: 'x', label: 'X', on: false }]} />);
    expect(screen.getByText('No trigger settings selected')).toBeInTheDocument();
  });
});

describe('the review full summary', () => {
  // With no provider around it the component must not throw, and the empty innerHTML shows that it
  // leaves no wrapper behind either.
  it('renders nothing without the user form (a broker)', () => {
    const { container } = render(<CreateFlowReviewSummary wide onCreate={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('wide: the summary and a "Profile summary" button opening the dialog over the same form', async () => {
    const form = stepForm(clientFields);
    const onCreate = vi.fn();
    render(
      <BlocProvider type={UserFormBloc} value={form}>
        <CreateFlowReviewSummary wide onCreate={onCreate} />
        <OverlayHost />
      </BlocProvider>,
    );
    // The summary is already on the page before the button is pressed; the dialog is an addition
    // to it, not its only place.
    expect(screen.getByText('Exchange Allowed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Profile summary' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    press('profile_summary_create');
    expect(onCreate).toHaveBeenCalledTimes(1);
    press('profile_summary_back');
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('wide: a Create that sends the flow back to an earlier step closes the dialog with the review', async () => {
    const form = stepForm(clientFields);
    // The overlay host stands outside the step switch, so it stays mounted when the review goes.
    // The dialog therefore has to be closed because its review left; it would not disappear along
    // with its host.
    function Flow() {
      const [step, setStep] = useState<'review' | 'who'>('review');
      return (
        <BlocProvider type={UserFormBloc} value={form}>
          {step === 'review' ? (
            <CreateFlowReviewSummary wide onCreate={() => setStep('who')} />
          ) : (
            <p>who step</p>
          )}
          <OverlayHost />
        </BlocProvider>
      );
    }
    render(<Flow />);
    fireEvent.click(screen.getByRole('button', { name: 'Profile summary' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    // No success state is ever set on this form, so leaving the review is the only reason for the
    // dialog to close.
    press('profile_summary_create');
    await waitFor(() => expect(dialog()).toBeNull());
    expect(screen.getByText('who step')).toBeInTheDocument();
  });

  it('phone: a collapsed "Full summary" that opens by keyboard', () => {
    const form = stepForm(clientFields);
    render(
      <BlocProvider type={UserFormBloc} value={form}>
        <CreateFlowReviewSummary wide={false} onCreate={() => {}} />
      </BlocProvider>,
    );
    const toggle = screen.getByRole('button', { name: /Full summary/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // A fired keydown does not produce the click a browser would make from Enter on a button, so
    // the toggle has to handle the key itself for this to pass.
    fireEvent.keyDown(toggle, { key: 'Enter' });
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
  });
});
