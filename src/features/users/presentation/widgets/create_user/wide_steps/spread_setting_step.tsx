/*
 * Draws the spread step from the form's state and sends the user's actions back as events.
 * Browsing remembers the row and opens one hidden file input; the chosen file is checked
 * asynchronously and then either goes to the form or is refused with an error toast. Importing
 * sends an event for the row, and the outcome returns through the state as a mark, a count and a
 * success message that a listener turns into a toast. While one import runs, no other import or
 * picker can start.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { h, w } from '../../../../../../core/themes/app_screen_util';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import { AppSwitch } from '../../../../../../core/widgets/desktop/common/app_switch';
import { CustomActionButton } from '../../../../../../core/widgets/desktop/common/custom_action_button';
import { CustomInputField } from '../../../../../../core/widgets/desktop/common/custom_input_field';
import { ViewDataTable } from '../../../../../../core/widgets/desktop/table/view_data_table';
import type { ViewTableColumn } from '../../../../../../core/widgets/desktop/table/view_table_column';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  ImportSpreadSettingsEvent,
  RestoreAllowedExchangesEvent,
  UpdateSpreadFileEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters as X } from '../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import { SpreadSettingStepRules as R } from '../mobile/steps/spread_setting_step_rules';
import { CheckCircleGlyph, FileGlyph } from './settings_step_glyphs';
import styles from './spread_setting_step.module.css';
import { useLatestRun } from '../../../../../../core/widgets/common/use_latest_async';

/**
 * The ids are what SpreadCell switches on, so a column added or renamed here needs a matching case
 * there; otherwise its cells stay empty.
 */
const COLUMNS: readonly ViewTableColumn[] = [
  { id: 'exchange', label: 'EXCHANGE', width: 120, sortable: false, alignment: 'centerLeft' },
  { id: 'fileAttachment', label: 'FILE ATTACHMENT', width: 200, sortable: false },
  { id: 'action', label: 'ACTION', width: 100, sortable: false },
];

/**
 * Makes a name fit for test ids: "A-B 1" becomes "A_B_1". Names that differ only in such
 * characters would share an id, so state lookups and row ids use the exchange name itself.
 */
const idOf = (exchange: string) => exchange.replace(/[^A-Za-z0-9]/g, '_');

/**
 * A master's spread files on the wide layout: a switch that opens the work, then one table row per
 * allowed exchange (not binary) with its CSV file and its import. The files, the marks of the
 * imported exchanges and the running import are the form's; the step keeps only its switch.
 */
export function SpreadSettingStep() {
  const bloc = useBloc(UserFormBloc);
  const s = useBlocState(bloc);
  // Read once, at mount: existing spread work opens the step switched on, and later state changes
  // do not move the switch. Turning it off only hides the table; no event is sent, so chosen files
  // stay in the form.
  const [show, setShow] = useState(() => R.hasSpreadWork(bloc.state));
  const picker = useRef<HTMLInputElement | null>(null);
  // the exchange the open file picker is for
  const pickingFor = useRef<string | null>(null);
  const latestRun = useLatestRun();

  // Waits for the first paint before asking the form to restore the allowed exchanges. The cleanup
  // cancels a pending request when the step unmounts or the bloc changes.
  useEffect(() => {
    const cancel = afterNextPaint(() => {
      if (latestRun.mounted()) bloc.add(new RestoreAllowedExchangesEvent());
    });
    return () => {
      cancel();
    };
  }, [bloc, latestRun]);

  // Fires only when the message is set and differs from the previous state's. That condition is
  // what makes the non-null assertion valid, and it keeps other state changes from repeating the
  // toast.
  useBlocListener(
    bloc,
    (cur) => flushbars.show({ message: cur.spreadImportSuccessMessage!, tone: 'success' }),
    (prev, cur) =>
      cur.spreadImportSuccessMessage !== null &&
      cur.spreadImportSuccessMessage !== prev.spreadImportSuccessMessage,
  );

  const busy = s.importingSpreadExchange !== null;
  const exchanges = X.nonBinaryAllowedExchangeNames(s);

  const browse = (exchange: string) => {
    // Asks the bloc for its live state, since the rendered copy may be one redraw behind. The file
    // field is not disabled during an import, so this check is what keeps the picker closed.
    if (bloc.state.importingSpreadExchange !== null) return;
    // Must be set before the picker opens, because the change handler learns the row only from
    // here.
    pickingFor.current = exchange;
    picker.current?.click();
  };
  const importFor = (exchange: string) => {
    // Covers a press that lands after an import has started but before the redraw disables the
    // button.
    if (bloc.state.importingSpreadExchange !== null) return;
    bloc.add(new ImportSpreadSettingsEvent(exchange));
  };

  return (
    <div className={styles.step} data-testid="spread_setting_step">
      <div className={styles.switchRow}>
        <span className={styles.switchLabel} id="spread_need_label">
          Need Spread Setting?
        </span>
        <AppSwitch
          value={show}
          enabled={!busy}
          width={w(44)}
          height={w(24)}
          knobSize={w(20)}
          label="Need Spread Setting?"
          testId="spread_need_switch"
          onChanged={setShow}
        />
      </div>
      <p className={styles.note}>
        Spread settings are optional. Import CSV files for exchanges you need, or tap Next to skip.
      </p>
      {show ? (
        <>
          {R.canImport(s) ? null : (
            <p className={styles.warning} role="alert">
              User draft is not ready. Please try again.
            </p>
          )}
          {exchanges.length === 0 ? (
            <p className={styles.note}>Select exchanges in Exchange Allow to import spread settings.</p>
          ) : (
            <div className={styles.table}>
              <ViewDataTable<string>
                testId="spread_table"
                columns={COLUMNS}
                rows={exchanges}
                rowId={(e) => e}
                rowHeight={h(48)}
                rowsTappable={false}
                shrinkWrap
                emptyMessage="No data found"
                cellBuilder={(exchange, column) => (
                  <SpreadCell
                    state={s}
                    exchange={exchange}
                    column={column.id}
                    busy={busy}
                    onBrowse={browse}
                    onImport={importFor}
                  />
                )}
              />
            </div>
          )}
          {s.importedSpreadExchanges.size > 0 ? (
            <p className={styles.imported} data-testid="spread_imported_count">
              {R.importedCountText(s.importedSpreadExchanges.size)}
            </p>
          ) : null}
        </>
      ) : null}
      {/* One picker for every row; the row it was opened for gets the file, unread: the upload sends it whole. */}
      <input
        ref={picker}
        type="file"
        accept=".csv"
        hidden
        tabIndex={-1}
        data-testid="spread_file_input"
        onChange={(e) => {
          // The file is taken out before the reset on the next line, because clearing the value
          // also empties the input's file list.
          const file = e.currentTarget.files?.[0] ?? null;
          // Browsers send no change event when the same file is chosen again; the reset makes a
          // second pick of an edited file count.
          e.currentTarget.value = '';
          // Copied to a local so the check below keeps its own row, even if the picker is opened
          // for another row before it ends. Clearing the ref stops a later change from reusing an
          // old row.
          const exchange = pickingFor.current;
          pickingFor.current = null;
          if (file === null || exchange === null || !latestRun.mounted()) return;
          // Resolves to the sentence to show, or to null when the file is acceptable. Only an
          // accepted file reaches the form.
          void R.spreadFileRefusal(file).then((refusal) => {
            // The step may have been left while the file was being checked; then neither the toast
            // nor the event goes out.
            if (!latestRun.mounted()) return;
            if (refusal !== null) flushbars.show({ message: refusal, tone: 'error' });
            else bloc.add(new UpdateSpreadFileEvent(exchange, file));
          });
        }}
      />
    </div>
  );
}

function SpreadCell(p: {
  state: UserFormState;
  exchange: string;
  column: string;
  busy: boolean;
  onBrowse: (exchange: string) => void;
  onImport: (exchange: string) => void;
}) {
  const { state: s, exchange } = p;
  const id = idOf(exchange);
  switch (p.column) {
    case 'exchange':
      return (
        <span className={styles.exchange} data-testid={`spread_exchange_${id}`}>
          {exchange}
          {s.importedSpreadExchanges.has(exchange) ? (
            <span className={styles.check} data-testid={`spread_imported_${id}`} aria-label="Imported">
              <CheckCircleGlyph size={16} />
            </span>
          ) : null}
        </span>
      );
    case 'fileAttachment': {
      // A missing or blank path gives an empty field, so the hint shows. Otherwise only the last
      // part appears: "C:\data\mcx.csv" reads "mcx.csv".
      const path = s.spreadSettingFiles.get(exchange) ?? '';
      // Read-only, since the text merely mirrors the chosen file. Tapping the field, tapping its
      // icon and submitting it all lead to the same browse call.
      return (
        <CustomInputField
          testId={`spread_file_${id}`}
          hint="Browse File"
          value={path.trim() === '' ? '' : R.baseName(path)}
          keyboardType="text"
          readOnly
          height={h(32)}
          width={Infinity}
          suffixIcon={<FileGlyph size={16} />}
          onTap={() => p.onBrowse(exchange)}
          onSuffixTap={() => p.onBrowse(exchange)}
          suffixLabel="Browse File"
          onFieldSubmitted={() => p.onBrowse(exchange)}
        />
      );
    }
    case 'action':
      // Only the importing row shows the loading text; the others keep a disabled button. With NSE
      // running, NSE reads "Loading..." and MCX shows a greyed Import. Both forms carry the same
      // test id.
      return s.importingSpreadExchange === exchange ? (
        <span className={styles.loading} data-testid={`spread_import_${id}`}>
          Loading...
        </span>
      ) : (
        <span data-testid={`spread_import_${id}`}>
          <CustomActionButton
            label="Import"
            width={w(80)}
            height={h(28)}
            isDisabled={p.busy}
            onPressed={() => p.onImport(exchange)}
          />
        </span>
      );
    default:
      return null;
  }
}
