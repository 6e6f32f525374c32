import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocSelector } from '../../../../../../core/bloc/react';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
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
  ApplyDefaultExchangeSettingsEvent,
  BulkApplyExchangeTableSettingsEvent,
  ClearUserFormErrorEvent,
  LoadExchangeSettingOptionsEvent,
  RestoreAllowedExchangesEvent,
  ShowUserFormErrorEvent,
  ToggleAllExchangeSettingRowsEvent,
  ToggleExchangeSettingRowEvent,
  UpdateExchangeTableSettingEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters } from '../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import { ParentExchangeSettingsUtil } from '../../../utils/create_user/exchange_setting_rules';
import { createFlowInk } from '../create_flow/create_flow_tokens';
import styles from './master_exchange_setting_table_step.module.css';

const PROFIT = 'profitSquareOff';
const TIME = 'timeRestriction';
type FieldKey = typeof PROFIT | typeof TIME;

const RANGE_MESSAGE: Record<FieldKey, string> = {
  [PROFIT]: 'Profit square off must be between 0 and 60 minutes.',
  [TIME]: 'Time restriction must be between 0 and 60 minutes.',
};

/** Which of the two minute values the bulk bar writes. */
export const _BulkExchangeSettingField = {
  profitSquareOff: 'profitSquareOff',
  timeRestriction: 'timeRestriction',
  both: 'both',
} as const;
export type _BulkExchangeSettingField =
  (typeof _BulkExchangeSettingField)[keyof typeof _BulkExchangeSettingField];

const BULK_CHOICES: readonly { field: _BulkExchangeSettingField; label: string }[] = [
  { field: _BulkExchangeSettingField.profitSquareOff, label: 'Profit Square off' },
  { field: _BulkExchangeSettingField.timeRestriction, label: 'Time Restriction' },
  { field: _BulkExchangeSettingField.both, label: 'Both' },
];

const COLUMNS: readonly ViewTableColumn[] = [
  { id: 'checkbox', label: '', width: 44, sortable: false },
  { id: 'exchange', label: 'EXCHANGE', width: 80, sortable: false },
  { id: PROFIT, label: 'Profit Square off', width: 120, sortable: false },
  { id: TIME, label: 'Time Restriction for SL /Limit', width: 150, sortable: false },
];

/**
 * What the table's layout depends on. The minute values are not among them: each cell follows its own
 * stored value, so a keystroke redraws its cell only.
 */
const sameLayout = (a: UserFormState, b: UserFormState) =>
  a.confirmedAllowedExchanges === b.confirmedAllowedExchanges &&
  a.selectedExchanges === b.selectedExchanges &&
  a.selectedExchangeSettingRows === b.selectedExchangeSettingRows &&
  a.isLoadingExchangeSettingOptions === b.isLoadingExchangeSettingOptions &&
  a.parentExchangeSettingsByExchangeId === b.parentExchangeSettingsByExchangeId &&
  a.exchangeSettingOptions === b.exchangeSettingOptions &&
  a.exchangeAllowItems === b.exchangeAllowItems &&
  (a.exchangeSettingTableData.size === 0) === (b.exchangeSettingTableData.size === 0);

const storedValue = (s: UserFormState, name: string, key: FieldKey) =>
  s.exchangeSettingTableData.get(name)?.get(key) ?? '';

const without = (set: ReadonlySet<string>, name: string): ReadonlySet<string> => {
  if (!set.has(name)) return set;
  const next = new Set(set);
  next.delete(name);
  return next;
};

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
  const s = useBlocSelector(bloc, (x) => x, sameLayout);
  const [bulkProfit, setBulkProfit] = useState('0');
  const [bulkTime, setBulkTime] = useState('0');
  const [bulkField, setBulkField] = useState<_BulkExchangeSettingField>(_BulkExchangeSettingField.both);
  const [appliedProfit, setAppliedProfit] = useState<ReadonlySet<string>>(new Set());
  const [appliedTime, setAppliedTime] = useState<ReadonlySet<string>>(new Set());
  const defaultSelectionSeeded = useRef(false);
  const isDark = useIsDarkMode();
  // the primary colour as text: the chosen bulk field and the parent's bounds, readable on the panel
  const root = useCustomProperties({
    '--table-ink': argbToCss(createFlowInk(BrandColors.of('primary', isDark), isDark)),
  });

  // Every visible row starts selected, once per showing of the step; a later clearing stays.
  const seedDefaultSelection = (state: UserFormState) => {
    if (defaultSelectionSeeded.current) return;
    if (ParentExchangeSettingsUtil.visibleExchangeSettingNames(state).length === 0) return;
    defaultSelectionSeeded.current = true;
    bloc.add(new ToggleAllExchangeSettingRowsEvent(true));
  };
  useBlocListener(bloc, seedDefaultSelection);
  useEffect(
    () =>
      afterNextPaint(() => {
        bloc.add(new RestoreAllowedExchangesEvent());
        const now = bloc.state;
        if (now.exchangeSettingOptions.length === 0 && !now.isLoadingExchangeSettingOptions)
          bloc.add(new LoadExchangeSettingOptionsEvent());
        bloc.add(new ApplyDefaultExchangeSettingsEvent());
        seedDefaultSelection(bloc.state);
      }),
    // the opening runs once per showing; `seedDefaultSelection` reads only a ref and the holder
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc],
  );

  if (s.isLoadingExchangeSettingOptions && s.exchangeSettingTableData.size === 0)
    return (
      <div className={styles.loading} data-testid="exchange_setting_table_step">
        <AppLoadingText />
      </div>
    );
  const visible = ParentExchangeSettingsUtil.visibleExchangeSettingNames(s);
  if (visible.length === 0) {
    const anyAllowed = UserFormStateExchangeGetters.nonBinaryAllowedExchangeNames(s).length > 0;
    return (
      <p className={styles.note} data-testid="exchange_setting_table_step">
        {anyAllowed
          ? 'Parent settings are not configured for the selected exchanges.'
          : 'Select exchanges in Exchange Allow to configure exchange settings.'}
      </p>
    );
  }
  const selected = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s);
  const hasParent = ParentExchangeSettingsUtil.hasParentExchangeSettings(s);
  const allSelected = visible.every((n) => selected.has(n));

  const bulkApply = () => {
    const now = bloc.state;
    const chosen = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(now);
    const rows = ParentExchangeSettingsUtil.visibleExchangeSettingNames(now).filter((n) => chosen.has(n));
    if (rows.length === 0) {
      flushbars.show({
        message: 'Select at least one exchange to apply bulk values.',
        tone: 'neutral',
        accentColor: BrandColors.of('primary', isDark),
      });
      return;
    }
    const readsProfit = bulkField !== _BulkExchangeSettingField.timeRestriction;
    const readsTime = bulkField !== _BulkExchangeSettingField.profitSquareOff;
    const profitText = readsProfit ? bulkProfit.trim() : '';
    const timeText = readsTime ? bulkTime.trim() : '';
    if (profitText === '' && timeText === '') return;
    if (profitText !== '' && !ExchangeSettingsInputFormatters.isValidMinutesRange(profitText)) {
      bloc.add(new ShowUserFormErrorEvent(RANGE_MESSAGE[PROFIT]));
      return;
    }
    if (timeText !== '' && !ExchangeSettingsInputFormatters.isValidMinutesRange(timeText)) {
      bloc.add(new ShowUserFormErrorEvent(RANGE_MESSAGE[TIME]));
      return;
    }
    const profit = profitText === '' ? null : profitText;
    const time = timeText === '' ? null : timeText;
    const plan = ParentExchangeSettingsUtil.planBulkApply(rows, profit, now, time);
    if (plan.exchanges.length === 0) {
      bloc.add(new ShowUserFormErrorEvent(plan.error ?? 'No selected exchange can take this value.'));
      return;
    }
    if (profit !== null) setAppliedProfit(new Set(plan.exchanges));
    if (time !== null) setAppliedTime(new Set(plan.exchanges));
    bloc.add(new BulkApplyExchangeTableSettingsEvent(profit, time));
  };

  // A hand edit takes the cell out of the last bulk apply's outline; the other cells keep theirs.
  const onHandEdit = (name: string, key: FieldKey) =>
    (key === PROFIT ? setAppliedProfit : setAppliedTime)((set) => without(set, name));

  const columns = COLUMNS.map((c) =>
    c.id === 'checkbox'
      ? {
          ...c,
          headerView: desktopMaterialCheckbox(
            (v) => bloc.add(new ToggleAllExchangeSettingRowsEvent(v)),
            allSelected,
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
                  )}
                </span>
              );
            if (column.id === 'exchange') return <span className={styles.exchange}>{name}</span>;
            const key = column.id as FieldKey;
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

/**
 * One minute cell. Its text follows the stored value whenever that value changes (a bulk apply, the
 * defaults), and is otherwise the cell's own, so the caret stays where the user put it.
 */
function MinutesCell(p: {
  name: string;
  fieldKey: FieldKey;
  applied: boolean;
  onHandEdit: (name: string, key: FieldKey) => void;
}) {
  const bloc = useBloc(UserFormBloc);
  const isDark = useIsDarkMode();
  const stored = useBlocSelector(bloc, (s) => storedValue(s, p.name, p.fieldKey));
  const hints = useBlocSelector(bloc, (s) =>
    p.fieldKey === PROFIT
      ? [
          ParentExchangeSettingsUtil.parentProfitSettingLabel(s, p.name),
          ParentExchangeSettingsUtil.parentProfitAllowLabel(s, p.name),
        ]
      : [
          ParentExchangeSettingsUtil.parentTimeSettingLabel(s, p.name),
          ParentExchangeSettingsUtil.parentTimeAllowLabel(s, p.name),
        ],
  );
  const [text, setText] = useState(stored);
  const textRef = useRef(text);
  useEffect(() => {
    if (stored !== textRef.current) {
      textRef.current = stored;
      setText(stored);
    }
  }, [stored]);

  const message = RANGE_MESSAGE[p.fieldKey];
  const formatters = ExchangeSettingsInputFormatters.minutesRange(() =>
    bloc.add(new ShowUserFormErrorEvent(message)),
  );
  const onChanged = (next: string) => {
    if (next !== '' && !ExchangeSettingsInputFormatters.isValidMinutesRange(next)) {
      const back = storedValue(bloc.state, p.name, p.fieldKey);
      textRef.current = back;
      setText(back);
      bloc.add(new ShowUserFormErrorEvent(message));
      return;
    }
    textRef.current = next;
    setText(next);
    if (bloc.state.error !== null) bloc.add(new ClearUserFormErrorEvent());
    p.onHandEdit(p.name, p.fieldKey);
    bloc.add(new UpdateExchangeTableSettingEvent(p.name, p.fieldKey, next));
  };
  return (
    <div className={styles.cell} data-applied={p.applied || undefined}>
      <CustomInputField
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
  const bloc = useBloc(UserFormBloc);
  const showsProfit = p.field !== _BulkExchangeSettingField.timeRestriction;
  const showsTime = p.field !== _BulkExchangeSettingField.profitSquareOff;
  const rule = (key: FieldKey) =>
    ExchangeSettingsInputFormatters.minutesRange(() =>
      bloc.add(new ShowUserFormErrorEvent(RANGE_MESSAGE[key])),
    );
  return (
    <div className={styles.bulk} data-testid="exchange_setting_bulk">
      <div className={styles.bulkHead}>
        <span className={styles.bulkTitle}>{`Bulk apply (${p.selectedCount} selected)`}</span>
        <div role="radiogroup" aria-label="Bulk field" className={styles.radios}>
          {BULK_CHOICES.map((c) => (
            <button
              key={c.field}
              type="button"
              role="radio"
              aria-checked={p.field === c.field}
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
        {showsProfit ? (
          <div className={styles.bulkInput}>
            <CustomInputField
              hint="Profit Square off (0-60 mins)"
              value={p.profit}
              onChanged={p.onProfit}
              keyboardType="number"
              height={32}
              width={Infinity}
              inputFormatters={rule(PROFIT)}
              testId="exchange_setting_bulk_profit"
            />
          </div>
        ) : null}
        {showsTime ? (
          <div className={styles.bulkInput}>
            <CustomInputField
              hint="Time Restriction for SL /Limit (0-60 mins)"
              value={p.time}
              onChanged={p.onTime}
              keyboardType="number"
              height={32}
              width={Infinity}
              inputFormatters={rule(TIME)}
              testId="exchange_setting_bulk_time"
            />
          </div>
        ) : null}
        {showsProfit && showsTime ? null : <span className={styles.bulkInput} />}
        <CustomActionButton label="Apply" width={90} height={32} onPressed={p.onApply} />
      </div>
    </div>
  );
}

export const _MasterExchangeSettingTableStepState = MasterExchangeSettingTableStepState;
