/*
 * Tests the spread-setting step by switching it on, picking files and pushing states into a form
 * that records the events it was sent. `spreadForm` seeds an edited master with two exchanges, and
 * a test adds the spread fields it needs. A picked file is checked asynchronously before its event
 * goes out, so the tests wait for the event or the toast instead of reading right after the
 * change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../../../../../core/extension/context_flushbars';
import { ExchangeAllowItem } from '../../../../../../../shared_domain/users/exchange_allow_item';
import { UpdateSpreadFileEvent } from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../../bloc/create_user/user_form/user_form_state';
import { SpreadSettingStepMobile } from './spread_setting_step_mobile';
import { renderStep, StepForm } from './step_view_test_support';

// Gives `ContextFlushbars.show` back after each test, so the call lists compared below start
// empty.
afterEach(() => vi.restoreAllMocks());

const MCX = new ExchangeAllowItem('2', 'MCX', [], '');
const NSE = new ExchangeAllowItem('1', 'NSE', [], '');

/**
 * `more` is spread last, so a test's fields win over the defaults.
 */
function spreadForm(more: Partial<UserFormStateFields> = {}) {
  return new StepForm().seed({
    userType: 'Master',
    isEditMode: true,
    exchangeAllowItems: [NSE, MCX],
    confirmedAllowedExchanges: [NSE, MCX],
    ...more,
  });
}

const needSwitch = () => screen.getByRole('switch', { name: 'Need Spread Setting?' });
/**
 * The test id belongs to a wrapper; the element that carries the disabled state is the button
 * inside it.
 */
const importButton = (exchange: string) =>
  screen.getByTestId(`spread_import_${exchange}`).querySelector('[role="button"]')!;

describe('spread setting step', () => {
  it('refuses a file that is not text with its sentence before anything is sent', async () => {
    const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const form = spreadForm();
    renderStep(form, <SpreadSettingStepMobile />);
    // The step opens off here and shows no exchange cards in that state, so the file input exists
    // only after this click.
    fireEvent.click(needSwitch());
    // Both the name and the declared type say CSV, so a refusal has to come from reading the
    // content.
    const file = new File([new Uint8Array([0x50, 0x4b, 3, 4, 0, 0])], 'book.xlsx.csv', { type: 'text/csv' });
    await act(async () => {
      fireEvent.change(screen.getByTestId('spread_input_MCX'), { target: { files: [file] } });
      await form.idle();
    });
    // The toast follows an asynchronous read of the file, so the expectation is retried until it
    // holds.
    await waitFor(() =>
      expect(show.mock.calls.map(([o]) => [o?.message, o?.tone])).toEqual([
        ['The spread file is not a CSV text file. Pick a CSV file.', 'error'],
      ]),
    );
    // Comes after the wait, once the check has reached its verdict; asserted earlier, it would
    // pass merely because nothing had happened yet.
    expect(form.sentOf(UpdateSpreadFileEvent)).toEqual([]);
  });

  it('opens off with no spread work, and on with the exchange marked when a file was imported', () => {
    const view = renderStep(spreadForm(), <SpreadSettingStepMobile />);
    expect(needSwitch(), 'nothing imported, no file').toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByTestId('spread_card_MCX'), 'no cards').toBeNull();
    // Removes the first page so that the lookups below find a single switch.
    view.unmount();

    renderStep(
      spreadForm({
        importedSpreadExchanges: new Set(['MCX']),
        spreadSettingFiles: new Map([['MCX', 'spreads.csv']]),
      }),
      <SpreadSettingStepMobile />,
    );
    expect(needSwitch(), 'an imported exchange').toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('spread_imported_MCX'), 'marked imported').toHaveTextContent('Imported');
    expect(screen.getByTestId('spread_file_MCX'), 'the file name').toHaveTextContent('spreads.csv');
    expect(screen.getByTestId('spread_imported_count')).toHaveTextContent('1 exchange(s) imported');
  });

  it('a picked file goes to the form whole; a new pick un-marks the import; an import disables every card', async () => {
    // An exchange already imported makes the step open with the switch on, so this test reaches
    // the file inputs without a click.
    const form = spreadForm({ importedSpreadExchanges: new Set(['MCX']) });
    renderStep(form, <SpreadSettingStepMobile />);
    const file = new File(['symbol,spread_pct\nGOLD,0.5\n'], 'gold.csv', { type: 'text/csv' });
    await act(async () => {
      fireEvent.change(screen.getByTestId('spread_input_MCX'), { target: { files: [file] } });
      await form.idle();
    });
    // the file goes once its check has read its first bytes
    await waitFor(() => expect(form.sentOf(UpdateSpreadFileEvent)).toHaveLength(1));
    await act(() => form.idle());
    expect(
      form.sentOf(UpdateSpreadFileEvent).map((e) => [e.exchange, e.file]),
      'the File itself',
    ).toEqual([['MCX', file]]);
    expect(screen.getByTestId('spread_file_MCX')).toHaveTextContent('gold.csv');
    // The earlier import belonged to another file, so the mark goes as soon as a new one is held.
    expect(screen.queryByTestId('spread_imported_MCX'), 'to be imported again').toBeNull();
    expect(importButton('MCX'), 'a file and edit mode: ready').not.toHaveAttribute('aria-disabled', 'true');
    // NSE is the counterpart under the same form: without a file its import button stays disabled.
    expect(importButton('NSE'), 'no file').toHaveAttribute('aria-disabled', 'true');

    await act(async () => {
      // An empty file list stands for a picker closed without a choice; the file held before must
      // survive it.
      fireEvent.change(screen.getByTestId('spread_input_MCX'), { target: { files: [] } });
      await form.idle();
    });
    expect(screen.getByTestId('spread_file_MCX'), 'a cancelled pick keeps the file').toHaveTextContent(
      'gold.csv',
    );

    // Sets the running import directly in the state, which shows that MCX alone is enough to lock
    // the file button of NSE and the switch too.
    await act(async () => form.set(form.state.copyWith({ importingSpreadExchange: 'MCX' })));
    expect(screen.getByTestId('spread_import_MCX'), 'the running import').toHaveTextContent('Loading...');
    expect(screen.getByTestId('spread_file_NSE'), 'no other pick meanwhile').toBeDisabled();
    expect(needSwitch(), 'nor the switch').toBeDisabled();
  });

  it('a success message is shown once as a toast', async () => {
    const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const form = spreadForm();
    renderStep(form, <SpreadSettingStepMobile />);
    await act(async () =>
      form.set(form.state.copyWith({ spreadImportSuccessMessage: 'Imported 1 symbol for MCX.' })),
    );
    // A new state with the same message still in it. If the toast were raised per state and not
    // per message, a second call would appear in the list.
    await act(async () => form.set(form.state.copyWith({ name: 'x' })));
    expect(show.mock.calls.map(([o]) => [o?.message, o?.tone])).toEqual([
      ['Imported 1 symbol for MCX.', 'success'],
    ]);
  });
});
