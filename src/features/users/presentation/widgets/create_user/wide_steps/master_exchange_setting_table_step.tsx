/*
 * Shows a table of minute values per exchange and lets one bulk value be written into the selected
 * rows. Single edits go through useMinutesField in each cell; a bulk apply goes through
 * planMinutesBulk, which decides whether to send an event, show a message or do nothing. Row
 * selection lives in the bloc's state and is changed by events, while the bulk inputs, the field
 * choice and the two sets of outlined names are local React state. Exchange names identify rows,
 * cells and outlines throughout.
 */
import { useState } from 'react';
import { radioGroupKeyDown, radioTabIndex } from '../../../../../../core/widgets/common/app_semantics';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { ExchangeSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { AppLoadingText } from '../../../../../../core/widgets/common/app_loading_text';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { desktopMaterialCheckbox } from '../../../../../../core/widgets/desktop/common/app_checkbox';
import { CustomActionButton } from '../../../../../../core/widgets/desktop/common/custom_action_button';
import { CustomInputField } from '../../../../../../core/widgets/desktop/common/custom_input_field';
import { ViewDataTable } from '../../../../../../core/widgets/desktop/table/view_data_table';
import type { ViewTableColumn } from '../../../../../../core/widgets/desktop/table/view_table_column';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  BulkApplyExchangeTableSettingsEvent,
  ShowUserFormErrorEvent,
  ToggleAllExchangeSettingRowsEvent,
  ToggleExchangeSettingRowEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { ParentExchangeSettingsUtil } from '../../../utils/create_user/exchange_setting_rules';
import { createFlowInk } from '../create_flow/create_flow_tokens';
import {
  exchangeSettingEmptyNote,
  NO_BULK_SELECTION_MESSAGE,
  planMinutesBulk,
  PROFIT,
  RANGE_MESSAGE,
  sameExchangeSettingLayout,
  TIME,
  useExchangeSettingOpening,
  useMinutesField,
  withoutName,
  type MinutesFieldKey,
} from '../shared/master_exchange_setting_rules';
import styles from './master_exchange_setting_table_step.module.css';

/** Which of the two minute values the bulk bar writes. */
export const _BulkExchangeSettingField = {
  profitSquareOff: 'profitSquareOff',
  timeRestriction: 'timeRestriction',
  both: 'both',
} as const;
/**
 * Merges with the constant of the same name, so one import serves both as the value and as the
 * union of its three strings.
 */
export type _BulkExchangeSettingField =
  (typeof _BulkExchangeSettingField)[keyof typeof _BulkExchangeSettingField];

/** Which of the two values a bulk field choice writes. */
const bulkWrites = (field: _BulkExchangeSettingField) => ({
  profit: field !== _BulkExchangeSettingField.timeRestriction,
  time: field !== _BulkExchangeSettingField.profitSquareOff,
});

/**
 * The order here is also the arrow-key order: the radio group moves by index into this list.
 */
const BULK_CHOICES: readonly { field: _BulkExchangeSettingField; label: string }[] = [
  { field: _BulkExchangeSettingField.profitSquareOff, label: 'Profit Square off' },
  { field: _BulkExchangeSettingField.timeRestriction, label: 'Time Restriction' },
  { field: _BulkExchangeSettingField.both, label: 'Both' },
];

/**
 * The last two ids are the field keys themselves, and the cell builder relies on that when it
 * turns a column id into a key. A further column needs its own branch there, or it would be
 * treated as a minutes field.
 */
const COLUMNS: readonly ViewTableColumn[] = [
  { id: 'checkbox', label: '', width: 44, sortable: false },
  { id: 'exchange', label: 'EXCHANGE', width: 80, sortable: false },
  { id: PROFIT, label: 'Profit Square off', width: 120, sortable: false },
  { id: TIME, label: 'Time Restriction for SL /Limit', width: 150, sortable: false },
];

/**
 * The wide table of a master's profit square-off and time restriction minutes per allowed exchange,
 * with a bulk bar that writes one value into every selected row. The values are the form's; the step
 * keeps only the bulk inputs and the outline of the cells the last bulk apply filled.
 */
export function MasterExchangeSettingTableStep() {
  return <MasterExchangeSettingTableStepState />;
}

function MasterExchangeSettingTableStepState() {
  const bloc = useBloc(UserFormBloc);
  // Redraws only when sameExchangeSettingLayout sees a difference, so this snapshot can lag behind
  // the bloc for anything that comparison leaves out. Cells read their own values through
  // useMinutesField.
  const s = useBlocSelector(bloc, (x) => x, sameExchangeSettingLayout);
  const [bulkProfit, setBulkProfit] = useState('0');
  const [bulkTime, setBulkTime] = useState('0');
  const [bulkField, setBulkField] = useState<_BulkExchangeSettingField>(_BulkExchangeSettingField.both);
  // Holds the exchange names the last bulk apply filled for this field. Profit and time have
  // separate sets, so applying one leaves the other's outline alone.
  const [appliedProfit, setAppliedProfit] = useState<ReadonlySet<string>>(new Set());
  const [appliedTime, setAppliedTime] = useState<ReadonlySet<string>>(new Set());
  const isDark = useIsDarkMode();
  // the primary colour as text: the chosen bulk field and the parent's bounds, readable on the panel
  const root = useCustomProperties({
    '--table-ink': argbToCss(createFlowInk(BrandColors.of('primary', isDark), isDark)),
  });

  // Has to run before the early returns below, so that the opening work also starts while the
  // loading text or the note is on screen, and the order of hooks stays the same.
  useExchangeSettingOpening(bloc);

  // The loading text appears only while there is no table data yet. Options loading again later
  // leave the filled table in place.
  if (s.isLoadingExchangeSettingOptions && s.exchangeSettingTableData.size === 0)
    return (
      <div className={styles.loading} data-testid="exchange_setting_table_step">
        <AppLoadingText />
      </div>
    );
  const visible = ParentExchangeSettingsUtil.visibleExchangeSettingNames(s);
  if (visible.length === 0)
    return (
      <p className={styles.note} data-testid="exchange_setting_table_step">
        {exchangeSettingEmptyNote(s)}
      </p>
    );
  const selected = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s);
  // Decides both the line above the table and the row height, 144 instead of 96, which makes room
  // for the parent's bounds under each field.
  const hasParent = ParentExchangeSettingsUtil.hasParentExchangeSettings(s);
  // The list cannot be empty here because of the return above, so the header box is never ticked
  // for want of rows.
  const allSelected = visible.every((n) => selected.has(n));

  const bulkApply = () => {
    const writes = bulkWrites(bulkField);
    // A field the choice leaves out is treated like an empty one, whatever text its hidden input
    // still holds. Both end as null in the plan: "Both" with '5' and a blank time gives '5' and
    // null.
    const profitText = writes.profit ? bulkProfit.trim() : '';
    const timeText = writes.time ? bulkTime.trim() : '';
    // Uses the bloc's current state, not the rendered snapshot, so the plan is judged against the
    // values and selection held at the moment of the click.
    const plan = planMinutesBulk(
      bloc.state,
      profitText === '' ? null : profitText,
      timeText === '' ? null : timeText,
    );
    // The notice is a passing one and does not touch the form's state, unlike a refusal, which is
    // put into the form as an error.
    if (plan.kind === 'noSelection') {
      flushbars.show({
        message: NO_BULK_SELECTION_MESSAGE,
        tone: 'neutral',
        accentColor: BrandColors.of('primary', isDark),
      });
      return;
    }
    if (plan.kind === 'nothing') return;
    // Reached when no selected row can take the value, for example 5 where each selected exchange
    // has a parent minimum of 10. The outlines stay as they were, since nothing is written.
    if (plan.kind === 'refused') {
      bloc.add(new ShowUserFormErrorEvent(plan.message));
      return;
    }
    // Outlines just the exchanges in the plan, so rows the parent's bound refuses stay unmarked:
    // with minimums of 10, 10 and 0, a value of 5 marks the third alone. A null value skips its
    // setter and keeps that field's earlier outline.
    if (plan.profit !== null) setAppliedProfit(new Set(plan.exchanges));
    if (plan.time !== null) setAppliedTime(new Set(plan.exchanges));
    // Carries the two values and no exchange names; which rows take them is settled again where
    // the event is handled. The plan's list serves the outline only.
    bloc.add(new BulkApplyExchangeTableSettingsEvent(plan.profit, plan.time));
  };

  // A hand edit takes the cell out of the last bulk apply's outline; the other cells keep theirs.
  const onHandEdit = (name: string, key: MinutesFieldKey) =>
    (key === PROFIT ? setAppliedProfit : setAppliedTime)((set) => withoutName(set, name));

  // Only the header of the checkbox column depends on state, so that column is rebuilt on each
  // render while the others are passed on as they are.
  const columns = COLUMNS.map((c) =>
    c.id === 'checkbox'
      ? {
          ...c,
          headerView: desktopMaterialCheckbox(
            (v) => bloc.add(new ToggleAllExchangeSettingRowsEvent(v)),
            allSelected,
            4,
            'Select all',
          ),
        }
      : c,
  );

  return (
    <div ref={root} className={styles.step} data-testid="exchange_setting_table_step">
      <BulkBar
        selectedCount={selected.size}
        field={bulkField}
        onField={setBulkField}
        profit={bulkProfit}
        time={bulkTime}
        onProfit={setBulkProfit}
        onTime={setBulkTime}
        onApply={bulkApply}
      />
      {hasParent ? (
        <p className={styles.parentNote}>Parent exchange settings are shown below each field.</p>
      ) : null}
      <div className={styles.table}>
        <ViewDataTable
          testId="exchange_setting_table"
          columns={columns}
          rows={visible}
          rowId={(name) => name}
          rowHeight={hasParent ? 144 : 96}
          shrinkWrap
          rowsTappable={false}
          fillWidth
          emptyMessage="No data found"
          cellBuilder={(name, column) => {
            if (column.id === 'checkbox')
              return (
                <span data-testid={`exchange_setting_row_${name}`}>
                  {desktopMaterialCheckbox(
                    (v) => bloc.add(new ToggleExchangeSettingRowEvent(name, v)),
                    selected.has(name),
                    4,
                    `Select ${name}`,
                  )}
                </span>
              );
            if (column.id === 'exchange') return <span className={styles.exchange}>{name}</span>;
            // The checkbox and exchange columns have returned by now, so the id can only be one of
            // the two minute fields. The compiler cannot see this, hence the cast.
            const key = column.id as MinutesFieldKey;
            // The outline is looked up in the set of the cell's own field, so NSE can be marked
            // for profit and not for time.
            return (
              <MinutesCell
                name={name}
                fieldKey={key}
                applied={(key === PROFIT ? appliedProfit : appliedTime).has(name)}
                onHandEdit={onHandEdit}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

/** One minute cell with the parent's bounds below it. */
function MinutesCell(p: {
  name: string;
  fieldKey: MinutesFieldKey;
  applied: boolean;
  /**
   * Called with the cell's own name and key, so that the step can drop this one cell from the
   * matching outline set.
   */
  onHandEdit: (name: string, key: MinutesFieldKey) => void;
}) {
  const isDark = useIsDarkMode();
  // The hook supplies the text, the input rules and the change handler. The last value, held, is
  // the sentence to show when the stored text is not valid as it stands, such as 2.9 minutes, and
  // null otherwise; it drives both the error state and its text.
  const { text, hints, formatters, onChanged, held } = useMinutesField(p.name, p.fieldKey, p.onHandEdit);
  // React would write a false data attribute out as "false", so undefined is used to leave it off
  // an unmarked cell. The hints are keyed by their text, so two hints in one cell must differ.
  return (
    <div className={styles.cell} data-applied={p.applied || undefined}>
      <CustomInputField
        hasError={held !== null}
        errorText={held ?? undefined}
        hint="0-60"
        value={text}
        onChanged={onChanged}
        keyboardType="number"
        height={32}
        width={Infinity}
        inputFormatters={formatters}
        borderColor={p.applied ? BrandColors.of('success', isDark) : undefined}
        borderWidth={p.applied ? 1.4 : undefined}
        testId={`exchange_setting_${p.fieldKey}_${p.name}`}
      />
      {hints.map((h) =>
        h === null ? null : (
          <span key={h} className={styles.parentHint}>
            {h}
          </span>
        ),
      )}
    </div>
  );
}

function BulkBar(p: {
  selectedCount: number;
  field: _BulkExchangeSettingField;
  onField: (f: _BulkExchangeSettingField) => void;
  profit: string;
  time: string;
  onProfit: (v: string) => void;
  onTime: (v: string) => void;
  onApply: () => void;
}) {
  const shows = bulkWrites(p.field);
  // Position of the chosen field in the list, for example 2 for "Both". It is the starting point
  // for the arrow keys and tells radioTabIndex which button is the checked one.
  const checked = BULK_CHOICES.findIndex((c) => c.field === p.field);
  // With a single field chosen, an empty span takes the place of the hidden input, so the row
  // still has two input slots before the Apply button. The typed texts live in the parent
  // component, so an input that is hidden and shown again still has its text.
  return (
    <div className={styles.bulk} data-testid="exchange_setting_bulk">
      <div className={styles.bulkHead}>
        <span className={styles.bulkTitle}>{`Bulk apply (${p.selectedCount} selected)`}</span>
        {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys */}
        <div
          role="radiogroup"
          aria-label="Bulk field"
          className={styles.radios}
          onKeyDown={(e) =>
            radioGroupKeyDown(e, checked, BULK_CHOICES.length, (i) => p.onField(BULK_CHOICES[i]!.field))
          }
        >
          {BULK_CHOICES.map((c, i) => (
            <button
              key={c.field}
              type="button"
              role="radio"
              aria-checked={p.field === c.field}
              tabIndex={radioTabIndex(i, checked)}
              data-testid={`exchange_setting_bulk_${c.field}`}
              className={p.field === c.field ? `${styles.radio} ${styles.radioOn}` : styles.radio}
              onClick={() => p.onField(c.field)}
            >
              <span aria-hidden="true" className={styles.radioDot} />
              {c.label}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.bulkInputs}>
        {shows.profit ? (
          <BulkMinutesInput
            fieldKey={PROFIT}
            hint="Profit Square off (0-60 mins)"
            value={p.profit}
            onChanged={p.onProfit}
            testId="exchange_setting_bulk_profit"
          />
        ) : null}
        {shows.time ? (
          <BulkMinutesInput
            fieldKey={TIME}
            hint="Time Restriction for SL /Limit (0-60 mins)"
            value={p.time}
            onChanged={p.onTime}
            testId="exchange_setting_bulk_time"
          />
        ) : null}
        {shows.profit && shows.time ? null : <span className={styles.bulkInput} />}
        <CustomActionButton label="Apply" width={90} height={32} onPressed={p.onApply} />
      </div>
    </div>
  );
}

/** One bulk minutes input; a value out of 0 to 60 is refused with the field's range message. */
function BulkMinutesInput(p: {
  fieldKey: MinutesFieldKey;
  hint: string;
  value: string;
  onChanged: (v: string) => void;
  testId: string;
}) {
  // The bloc is needed only to report a value out of range. Accepted text goes to the parent's
  // local state and reaches the form when Apply is pressed.
  const bloc = useBloc(UserFormBloc);
  return (
    <div className={styles.bulkInput}>
      <CustomInputField
        hint={p.hint}
        value={p.value}
        onChanged={p.onChanged}
        keyboardType="number"
        height={32}
        width={Infinity}
        inputFormatters={ExchangeSettingsInputFormatters.minutesRange(() =>
          bloc.add(new ShowUserFormErrorEvent(RANGE_MESSAGE[p.fieldKey])),
        )}
        testId={p.testId}
      />
    </div>
  );
}

/**
 * The same component under a second name; MasterExchangeSettingTableStep does nothing but render
 * it.
 */
export const _MasterExchangeSettingTableStepState = MasterExchangeSettingTableStepState;
