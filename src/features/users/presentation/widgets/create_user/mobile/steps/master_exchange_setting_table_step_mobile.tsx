/*
 * Shows a card with two minutes fields for each visible exchange, and above them two sliders that
 * fill the selected rows at once. Minutes and row selection live in the form state; slider
 * positions and the outlines left by the last bulk apply are local to the step. Letting go of a
 * slider passes both values up to bulkApply, which has planMinutesBulk check them and then sends
 * one event, a warning or an error. Typing goes another way, through useMinutesField in each
 * field, and also clears that field's outline.
 */
import { useState, type KeyboardEvent } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { flushbars } from '../../../../../../../core/extension/context_flushbars';
import { BrandColors } from '../../../../../../../core/themes/brand_colors';
import { useIsDarkMode } from '../../../../../../../core/themes/app_theme';
import { AppLoadingText } from '../../../../../../../core/widgets/common/app_loading_text';
import { useRangeTouchGuard } from '../../../../../../../core/widgets/common/use_range_touch_guard';
import { KWMobileModernCard } from '../../../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import {
  MobileFormCheckbox,
  MobileFormField,
  MobileFormFieldLabel,
  MobileFormHint,
} from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  BulkApplyExchangeTableSettingsEvent,
  ShowUserFormErrorEvent,
  ToggleAllExchangeSettingRowsEvent,
  ToggleExchangeSettingRowEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { ParentExchangeSettingsUtil } from '../../../../utils/create_user/exchange_setting_rules';
import {
  exchangeSettingEmptyNote,
  NO_BULK_SELECTION_MESSAGE,
  planMinutesBulk,
  PROFIT,
  sameExchangeSettingLayout,
  TIME,
  useExchangeSettingOpening,
  useMinutesField,
  withoutName,
  type MinutesFieldKey,
} from '../../shared/master_exchange_setting_rules';
import styles from './master_exchange_setting_table_step_mobile.module.css';

/** A master's profit square-off and time restriction minutes per allowed exchange, with a bulk apply. */
export function MasterExchangeSettingTableStepMobile() {
  const bloc = useBloc(UserFormBloc);
  // Renders again only when sameExchangeSettingLayout sees a difference, so s may be older than
  // the form in what that test does not compare. Code that needs current values, such as
  // bulkApply, reads bloc.state instead.
  const s = useBlocSelector(bloc, (x) => x, sameExchangeSettingLayout);
  // The slider values are held here, not in the sliders, because letting go of one applies the
  // values of both.
  const [bulkProfit, setBulkProfit] = useState(0);
  const [bulkTime, setBulkTime] = useState(0);
  // The rows whose fields the last bulk apply filled: outlined until edited by hand.
  const [appliedProfit, setAppliedProfit] = useState<ReadonlySet<string>>(new Set());
  const [appliedTime, setAppliedTime] = useState<ReadonlySet<string>>(new Set());

  useExchangeSettingOpening(bloc);

  // The loading text shows only while there is no table yet. A later load leaves the existing
  // rows, and whatever the user is typing, on screen.
  if (s.isLoadingExchangeSettingOptions && s.exchangeSettingTableData.size === 0) return <AppLoadingText />;
  const visible = ParentExchangeSettingsUtil.visibleExchangeSettingNames(s);
  if (visible.length === 0)
    return (
      <p className={styles.centred} data-testid="exchange_setting_empty">
        {exchangeSettingEmptyNote(s)}
      </p>
    );
  const selected = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s);
  const hasParent = ParentExchangeSettingsUtil.hasParentExchangeSettings(s);

  // Runs when a slider is let go. The minutes become whole numbers in text form, and the plan
  // decides what follows. It can cover fewer rows than are selected: with a parent profit of 10 on
  // NSE and none on MCX, a bulk 5 fills MCX only. Its order matters, since nothing may be outlined
  // or sent until the three early returns are passed.
  const bulkApply = (profitMinutes: number, timeMinutes: number) => {
    const plan = planMinutesBulk(
      bloc.state,
      String(Math.round(profitMinutes)),
      String(Math.round(timeMinutes)),
    );
    // No selected row is a slip by the user, so it gets a passing warning and leaves the form's
    // error alone; a refused plan below goes into the form state as an error.
    if (plan.kind === 'noSelection') {
      flushbars.show({ message: NO_BULK_SELECTION_MESSAGE, tone: 'warning' });
      return;
    }
    if (plan.kind === 'nothing') return;
    if (plan.kind === 'refused') {
      bloc.add(new ShowUserFormErrorEvent(plan.message));
      return;
    }
    // The new sets replace the old ones, so outlines from an earlier bulk apply disappear on rows
    // this one did not fill. Both sets get the same names because each planned row takes a profit
    // and a time.
    setAppliedProfit(new Set(plan.exchanges));
    setAppliedTime(new Set(plan.exchanges));
    bloc.add(new BulkApplyExchangeTableSettingsEvent(plan.profit, plan.time));
  };

  // A hand edit takes the row out of the last bulk apply's outline for that field only.
  const onHandEdit = (name: string, key: MinutesFieldKey) =>
    (key === PROFIT ? setAppliedProfit : setAppliedTime)((set) => withoutName(set, name));

  // "Select all" is ticked when each visible name is in selected. The empty case has already
  // returned, so every cannot report true for zero rows. Selected comes from
  // selectedRowsWithParentSettings, and the same set supplies the count in the bulk title.
  return (
    <div className={styles.step} data-testid="exchange_setting_step">
      <BulkApplyCard
        selectedCount={selected.size}
        profit={bulkProfit}
        time={bulkTime}
        onProfit={setBulkProfit}
        onTime={setBulkTime}
        onRelease={(p, t) => bulkApply(p, t)}
      />
      {hasParent ? <MobileFormHint text="Parent exchange settings are shown below each field." /> : null}
      <SelectAllRow
        label={`Select all exchanges (${visible.length})`}
        value={visible.every((n) => selected.has(n))}
        testId="exchange_setting_select_all"
        onChanged={(v) => bloc.add(new ToggleAllExchangeSettingRowsEvent(v))}
      />
      {visible.map((name) => (
        <ExchangeSettingCard
          key={name}
          name={name}
          selected={selected.has(name)}
          profitApplied={appliedProfit.has(name)}
          timeApplied={appliedTime.has(name)}
          onHandEdit={onHandEdit}
        />
      ))}
    </div>
  );
}

/** A row with a box and its label; a tap on either reports the opposite of the value. */
function SelectAllRow(p: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  testId?: string;
}) {
  return (
    <div className={styles.selectAll}>
      <MobileFormCheckbox
        value={p.value}
        size={24}
        onChanged={p.onChanged}
        label={p.label}
        testId={p.testId}
      />
      {/* The text widens the tap target; the box is the keyboard's stop. */}
      <button
        type="button"
        tabIndex={-1}
        className={styles.selectAllText}
        onClick={() => p.onChanged(!p.value)}
      >
        {p.label}
      </button>
    </div>
  );
}

/**
 * Gets its tick and outlines from the step but not its minutes: each MinutesField fetches its own
 * text by exchange name. Exchange names must therefore be unique among the visible rows, as they
 * are also the React keys.
 */
function ExchangeSettingCard(p: {
  name: string;
  selected: boolean;
  profitApplied: boolean;
  timeApplied: boolean;
  onHandEdit: (name: string, key: MinutesFieldKey) => void;
}) {
  const bloc = useBloc(UserFormBloc);
  // The box's own argument is dropped and the opposite of the current prop is sent, so the box and
  // the title button do exactly the same.
  const toggle = () => bloc.add(new ToggleExchangeSettingRowEvent(p.name, !p.selected));
  return (
    <KWMobileModernCard
      padding="10px 12px"
      child={
        <div className={styles.card} data-testid={`exchange_setting_card_${p.name}`}>
          <div className={styles.cardHead}>
            <MobileFormCheckbox
              value={p.selected}
              size={24}
              onChanged={toggle}
              label={`Select ${p.name}`}
              testId={`exchange_setting_check_${p.name}`}
            />
            <button type="button" tabIndex={-1} className={styles.cardTitle} onClick={toggle}>
              <span className={styles.cardName}>{p.name}</span>
              <span className={styles.chip}>Exchange</span>
            </button>
          </div>
          <div className={styles.fields}>
            <MinutesField
              name={p.name}
              fieldKey={PROFIT}
              caption="Profit Square off (mins)"
              applied={p.profitApplied}
              onHandEdit={p.onHandEdit}
            />
            <MinutesField
              name={p.name}
              fieldKey={TIME}
              caption="Time Restriction (mins)"
              applied={p.timeApplied}
              onHandEdit={p.onHandEdit}
            />
          </div>
        </div>
      }
    />
  );
}

/** One minutes field with its caption and the parent's bounds below it. */
function MinutesField(p: {
  name: string;
  fieldKey: MinutesFieldKey;
  caption: string;
  applied: boolean;
  onHandEdit: (name: string, key: MinutesFieldKey) => void;
}) {
  const isDark = useIsDarkMode();
  // The hook supplies the text, the input rules and the notes for one exchange and one key, and it
  // is given onHandEdit so that typing can clear the outline. held is shown as the error text
  // under the field. Null hints are skipped and the others are keyed by their text, so two equal
  // hints in one field would clash.
  const { text, hints, formatters, onChanged, held } = useMinutesField(p.name, p.fieldKey, p.onHandEdit);
  return (
    <div className={styles.fieldColumn}>
      <MobileFormFieldLabel text={p.caption} />
      <MobileFormField
        value={text}
        onChanged={onChanged}
        hint="0-60"
        label={`${p.name} ${p.caption}`}
        inputMode="numeric"
        inputFormatters={formatters}
        compact
        borderColor={p.applied ? BrandColors.of('buy', isDark) : null}
        errorText={held}
        testId={`exchange_setting_${p.fieldKey}_${p.name}`}
      />
      {hints.map((h) => (h === null ? null : <MobileFormHint key={h} text={h} />))}
    </div>
  );
}

/**
 * Each slider reports its fresh value on release and the card adds the other's held one. With time
 * at 3, letting go of profit at 20 calls onRelease(20, 3), so moving one slider also writes the
 * other's minutes into the selected rows.
 */
function BulkApplyCard(p: {
  selectedCount: number;
  profit: number;
  time: number;
  onProfit: (v: number) => void;
  onTime: (v: number) => void;
  onRelease: (profit: number, time: number) => void;
}) {
  return (
    <KWMobileModernCard
      padding="12px"
      child={
        <div className={styles.bulk} data-testid="exchange_setting_bulk">
          <div className={styles.bulkTitle}>{`Bulk apply (${p.selectedCount} selected)`}</div>
          <BulkMinutesSlider
            caption="Profit Square off (0–60 mins)"
            value={p.profit}
            testId="exchange_setting_bulk_profit"
            onChanged={p.onProfit}
            onReleased={(v) => p.onRelease(v, p.time)}
          />
          <BulkMinutesSlider
            caption="Time Restriction (0–60 mins)"
            value={p.time}
            testId="exchange_setting_bulk_time"
            onChanged={p.onTime}
            onReleased={(v) => p.onRelease(p.profit, v)}
          />
        </div>
      }
    />
  );
}

/**
 * The keys that move a range input. Releasing one of these applies the value; other keys are
 * ignored, as a Tab that brings the focus here also ends with a key up on the slider and would
 * otherwise overwrite the selected rows.
 */
const SLIDER_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** A 0 to 60 minutes slider in whole minutes; moving it only shows the value, letting go applies it. */
function BulkMinutesSlider(p: {
  caption: string;
  value: number;
  testId: string;
  onChanged: (v: number) => void;
  onReleased: (v: number) => void;
}) {
  // The same text is shown beside the caption and given as aria-valuetext, so a screen reader says
  // "5 min" instead of a bare 5.
  const shown = `${Math.round(p.value)} min`;
  const read = (el: HTMLInputElement) => Number(el.value);
  // a finger that scrolls past the slider shows, and so applies, nothing
  const touch = useRangeTouchGuard(p.onChanged);
  return (
    <div className={styles.slider}>
      <div className={styles.sliderHead}>
        <span>{p.caption}</span>
        <span className={styles.sliderValue}>{shown}</span>
      </div>
      <input
        type="range"
        min={0}
        max={60}
        step={1}
        value={p.value}
        aria-label={p.caption}
        aria-valuetext={shown}
        data-testid={p.testId}
        className={styles.range}
        onChange={(e) => p.onChanged(read(e.currentTarget))}
        onPointerDown={touch.onPointerDown}
        onPointerCancel={touch.onPointerCancel}
        onPointerUp={(e) => {
          // The guard is told of the lift first, then the value is read straight from the input
          // and applied. A cancelled pointer goes to the guard alone and never reaches onReleased,
          // which is why a scroll applies nothing.
          touch.onPointerUp();
          p.onReleased(read(e.currentTarget));
        }}
        onKeyUp={(e: KeyboardEvent<HTMLInputElement>) => {
          if (SLIDER_KEYS.has(e.key)) p.onReleased(read(e.currentTarget));
        }}
      />
    </div>
  );
}

/**
 * These aliases let other modules import the inner components, which are not exported under their
 * plain names.
 */
export const _SelectAllRow = SelectAllRow;
export const _ExchangeSettingCard = ExchangeSettingCard;
export const _BulkApplyCard = BulkApplyCard;
export const _BulkMinutesSlider = BulkMinutesSlider;
