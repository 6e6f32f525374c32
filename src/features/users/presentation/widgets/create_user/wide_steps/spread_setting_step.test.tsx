/*
 * Exercises the wide spread step on a seeded form, from the switch through picking and importing a
 * file to the toasts and marks. The helpers find controls by row and drive them as a user would,
 * then wait until the form is idle, because file checks and imports finish asynchronously.
 * Assertions look both at the events the form received and at what the screen shows. Toasts are
 * caught by a spy on the flushbar's show method where a test counts them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../core/usecases/result';
import { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import {
  SpreadSettingsImportResult,
  UserCreateDraft,
} from '../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../../../bloc/create_user/user_form/user_form_bloc_base';
import {
  ImportSpreadSettingsEvent,
  RestoreAllowedExchangesEvent,
  UpdateSpreadFileEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { renderStep, StepForm } from '../mobile/steps/step_view_test_support';
import { SpreadSettingStep } from './spread_setting_step';

// The spies sit on shared objects, the flushbar class and the input prototype, so without this
// they would carry their calls and stubs into the next test.
afterEach(() => vi.restoreAllMocks());

const NSE = new ExchangeAllowItem('1', 'NSE', [], 'EQUITY');
const MCX = new ExchangeAllowItem('2', 'MCX', [], '');
/**
 * Allowed on the form like the other two, yet it must get no row, which lets the first test prove
 * that binary exchanges are filtered out.
 */
const BIN = new ExchangeAllowItem('4', 'BINARY', [], '');

/**
 * A create-mode master with a draft, so importing is possible by default. The overrides are spread
 * last and win over these values, as with a null draft id.
 */
function spreadForm(more: Partial<UserFormStateFields> = {}, services: Partial<UserFormServices> = {}) {
  return new StepForm(services).seed({
    userType: 'Master',
    draftId: 'd1',
    exchangeAllowItems: [NSE, MCX, BIN],
    confirmedAllowedExchanges: [NSE, MCX, BIN],
    ...more,
  });
}

/**
 * Functions and not constants, so each use queries the current DOM; the row is redrawn after picks
 * and imports.
 */
const needSwitch = () => screen.getByRole('switch', { name: 'Need Spread Setting?' });
const fileInput = (ex: string) => within(screen.getByTestId(`spread_file_${ex}`)).getByRole('textbox');
const importButton = (ex: string) => within(screen.getByTestId(`spread_import_${ex}`)).getByRole('button');
const csv = (name: string) => new File(['symbol,spread_pct\nRELIANCE,0.5\n'], name, { type: 'text/csv' });

/** Picks `file` for the row; the form has it once its check passed (a refused one never reaches it). */
async function pick(form: StepForm, ex: string, file: File, accepted = true) {
  // Counting from the present total lets a test pick twice: on the second pick the count is 1
  // beforehand and the wait is for 2.
  const before = form.sentOf(UpdateSpreadFileEvent).length;
  // The click comes first because it records which row the shared hidden input serves. A change
  // event without it finds no exchange and the file is dropped.
  fireEvent.click(fileInput(ex));
  await act(async () => {
    fireEvent.change(screen.getByTestId('spread_file_input'), { target: { files: [file] } });
    await form.idle();
  });
  // The file check resolves on its own promise, possibly after the form is idle, hence the wait. A
  // refused file never raises the count, so waiting for it would time out; such callers pass
  // false.
  if (accepted) await waitFor(() => expect(form.sentOf(UpdateSpreadFileEvent).length).toBe(before + 1));
  await act(() => form.idle());
}

async function press(form: StepForm, el: Element) {
  await act(async () => {
    fireEvent.click(el);
    await form.idle();
  });
}

describe('the wide spread step', () => {
  it('opens off without spread work and shows only the switch and the note; on with a chosen file', async () => {
    const form = spreadForm();
    const view = renderStep(form, <SpreadSettingStep />);
    expect(needSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(
      screen.getByText(
        'Spread settings are optional. Import CSV files for exchanges you need, or tap Next to skip.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('spread_table'), 'no table while off').toBeNull();
    // The event is sent after the next paint and not during render, so checking at once could be
    // too early.
    await waitFor(() =>
      expect(form.sentOf(RestoreAllowedExchangesEvent), 'restored after the first frame').toHaveLength(1),
    );
    // The switch reads the form only when the step mounts, so the case with a chosen file needs a
    // fresh mount. Removing the first view also keeps the queries from finding two switches.
    view.unmount();

    renderStep(
      spreadForm({ spreadSettingFiles: new Map([['MCX', 'C:\\data\\mcx.csv']]) }),
      <SpreadSettingStep />,
    );
    expect(needSwitch(), 'a chosen file').toHaveAttribute('aria-checked', 'true');
    expect(fileInput('MCX'), 'the base name').toHaveValue('mcx.csv');
    expect(screen.queryByTestId('spread_exchange_BINARY'), 'binary exchanges take no spread').toBeNull();
    expect(screen.queryByRole('alert'), 'the draft exists').toBeNull();
  });

  it('without allowed exchanges, or before the draft exists, it says so once switched on', async () => {
    // Both shortages are seeded together because their messages are independent: the draft warning
    // does not replace the hint to select exchanges.
    const view = renderStep(
      spreadForm({ confirmedAllowedExchanges: [], draftId: null }),
      <SpreadSettingStep />,
    );
    fireEvent.click(needSwitch());
    expect(
      screen.getByText('Select exchanges in Exchange Allow to import spread settings.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('User draft is not ready. Please try again.');
    view.unmount();
    // The draft id is null here as well; only edit mode differs, so that alone must account for
    // the missing alert.
    renderStep(spreadForm({ draftId: null, isEditMode: true }), <SpreadSettingStep />);
    fireEvent.click(needSwitch());
    expect(screen.queryByRole('alert'), 'never while editing').toBeNull();
  });

  it('imports one exchange: the file goes whole, the row is marked and the toast shows once', async () => {
    const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    // Answers with a count of 1, which the toast has to word as "1 symbol" and not "1 symbols".
    const upload = vi.fn(async () =>
      ok(
        new SpreadSettingsImportResult(new UserCreateDraft({ id: 'd1', currentStep: 'spread_settings' }), 1),
      ),
    );
    const form = spreadForm({}, {
      importUserCreateDraftSpreadSettings: { call: upload },
    } as unknown as Partial<UserFormServices>);
    renderStep(form, <SpreadSettingStep />);
    fireEvent.click(needSwitch());
    const file = csv('nse.csv');
    await pick(form, 'NSE', file);
    expect(form.sentOf(UpdateSpreadFileEvent).map((e) => [e.exchange, e.file])).toEqual([['NSE', file]]);
    expect(fileInput('NSE')).toHaveValue('nse.csv');

    await press(form, importButton('NSE'));
    expect(form.sentOf(ImportSpreadSettingsEvent).map((e) => e.exchange)).toEqual(['NSE']);
    expect(screen.getByTestId('spread_imported_NSE'), 'the check mark').toBeInTheDocument();
    expect(screen.getByTestId('spread_imported_count')).toHaveTextContent('1 exchange(s) imported');
    // An unrelated state change while the success message is still held. The listener compares the
    // message with the previous one, so this redraw must not show the toast again.
    await act(async () => form.set(form.state.copyWith({ name: 'x' })));
    expect(
      show.mock.calls.map(([o]) => [o?.message, o?.tone]),
      'one toast, singular',
    ).toEqual([['Imported 1 symbol for NSE.', 'success']]);

    await pick(form, 'NSE', csv('again.csv'));
    expect(screen.queryByTestId('spread_imported_NSE'), 'a new file takes the mark away').toBeNull();
    expect(screen.queryByTestId('spread_imported_count'), 'and the count').toBeNull();
  });

  // The first file is one byte over the limit, 5 * 1024 * 1024 + 1 = 5,242,881 bytes, with a CSV
  // name and type, so only its size can refuse it. The other two are tiny: one fails although its
  // name ends in .csv, the other although its type says CSV.
  it.each([
    [
      'over 5 MB',
      new File([new Uint8Array(5 * 1024 * 1024 + 1).fill(65)], 'big.csv', { type: 'text/csv' }),
      'The spread file is larger than 5 MB. Pick a smaller CSV file.',
    ],
    [
      'an image named .csv by its type',
      new File([new Uint8Array([137, 80, 78, 71])], 'logo.csv', { type: 'image/png' }),
      'The spread file is not a CSV text file. Pick a CSV file.',
    ],
    [
      'binary bytes under a CSV type',
      new File([new Uint8Array([80, 75, 3, 4, 0, 0, 8, 0])], 'book.csv', { type: 'text/csv' }),
      'The spread file is not a CSV text file. Pick a CSV file.',
    ],
  ])('refuses a file %s with its sentence and sends nothing', async (_name, file, sentence) => {
    const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const form = spreadForm();
    renderStep(form, <SpreadSettingStep />);
    fireEvent.click(needSwitch());
    await pick(form, 'NSE', file, false);
    await waitFor(() =>
      expect(show.mock.calls.map(([o]) => [o?.message, o?.tone])).toEqual([[sentence, 'error']]),
    );
    expect(form.sentOf(UpdateSpreadFileEvent)).toEqual([]);
    expect(fileInput('NSE')).toHaveValue('');
  });

  it('a failed upload leaves the server text in the form error and no mark', async () => {
    const upload = vi.fn(async () => err(new ServerFailure('Symbol column missing.')));
    const form = spreadForm({}, {
      importUserCreateDraftSpreadSettings: { call: upload },
    } as unknown as Partial<UserFormServices>);
    renderStep(form, <SpreadSettingStep />);
    fireEvent.click(needSwitch());
    // The Import button stays enabled without a file. The press reaches the form, which answers
    // with an error text instead of a mark.
    await press(form, importButton('MCX'));
    expect(form.state.error, 'no file yet').toBe('Please select a CSV file before importing.');
    await pick(form, 'MCX', csv('mcx.csv'));
    await press(form, importButton('MCX'));
    expect(form.state.error).toBe('Symbol column missing.');
    expect(screen.queryByTestId('spread_imported_MCX')).toBeNull();
    // The running import must be cleared on failure too, or the step would stay busy with its
    // switch and imports disabled.
    expect(form.state.importingSpreadExchange).toBeNull();
  });

  it('while one exchange imports, the switch, the other pickers and imports do nothing', async () => {
    // The seeded file makes the step open switched on, so the table is there without a click.
    const form = spreadForm({ spreadSettingFiles: new Map([['NSE', 'nse.csv']]) });
    renderStep(form, <SpreadSettingStep />);
    // Sets the running import directly instead of starting an upload, which keeps the step busy
    // for the rest of the test.
    await act(async () => form.set(form.state.copyWith({ importingSpreadExchange: 'NSE' })));
    expect(screen.getByTestId('spread_import_NSE')).toHaveTextContent('Loading...');
    expect(needSwitch()).toHaveAttribute('aria-disabled', 'true');
    // The step opens the picker by calling the input's click method. The simulated click below
    // dispatches an event without calling that method, so a recorded call could only come from the
    // step.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    fireEvent.click(fileInput('MCX'));
    expect(click, 'no picker').not.toHaveBeenCalled();
    await press(form, importButton('MCX'));
    expect(form.sentOf(ImportSpreadSettingsEvent), 'no second import').toHaveLength(0);
  });
});
