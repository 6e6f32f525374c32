/*
 * Draws the equity step of the user form on a phone: a list of exchanges, or the symbols of the
 * one that is open, each row a card with a tick and four value fields. EquitySettingStepMobile
 * prepares the step through openEquityStep and keeps the search and bulk texts, while EquityView
 * picks the view from selectedEquityExchange in the form's state. Ticks, removals and applied
 * values go out as events on UserFormBloc, and the redraw comes from its new state. The cell texts
 * last only as long as one view, so they are kept apart from the bulk texts.
 */
import { memo, useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { AppLoadingText } from '../../../../../../../core/widgets/common/app_loading_text';
import { KwGlyph } from '../../../../../../../core/widgets/common/kw_glyph';
import { KwPressable } from '../../../../../../../core/widgets/common/kw_pressable';
import { KWButton } from '../../../../../../../core/widgets/mobile/common/kw_button';
import { KwEmptyDataLottie } from '../../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KWMobileModernCard } from '../../../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import {
  MobileFormCheckbox,
  MobileFormField,
} from '../../../../../../../core/widgets/mobile/form/mobile_form';
import type { TradeSetting } from '../../../../../../operations/domain/entities/trade_setting';
import { EquitySettingValues } from '../../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  CloseEquityExchangeDetailEvent,
  RemoveAppliedEquityEvent,
  SelectEquityExchangeEvent,
  ToggleAllEquityRowsEvent,
  ToggleEquityExchangeSelectionEvent,
  ToggleEquitySymbolSelectionEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { UserFormStateEquityGetters as Q } from '../../../../bloc/create_user/user_form/user_form_state_equity_getters';
import { RateTableWindowedRows } from '../../../rate_table/rate_table_windowed_rows';
import { TableCellTexts, useTableCellText } from '../../wide_steps/table_cell_texts';
import { equityValueField, type EquityRow, type EquityValueField } from '../../shared/equity_value_field';
import {
  applyEquityBulk,
  EMPTY_BULK,
  EQUITY_FIELDS,
  equityApplyHint,
  equitySlice,
  EquitySettingStepRules as R,
  openEquityStep,
  sameFields,
  type BulkTexts,
  type EquityKey,
} from './equity_setting_step_rules';
import styles from './equity_setting_step_mobile.module.css';

function EquityField({ data, cells }: { data: EquityValueField; cells: TableCellTexts }) {
  // the text outlives a row scrolled out of the window, and a value changed meanwhile replaces it
  const [text, setText] = useTableCellText(cells, data.cell, data.stored);
  const { kind } = data;
  // Judged on the text now shown, not on the stored value, so the mark follows each keystroke:
  // with a floor of 30, "25" is marked, "30" is not, and an emptied field loses its mark.
  const error = R.hasError(kind.key, text, data.floor);
  return (
    <div className={styles.field} data-error={error ? 'true' : undefined}>
      <span className={styles.fieldLabel} aria-hidden="true">
        {kind.label}
      </span>
      <MobileFormField
        value={text}
        compact
        hint={data.hint}
        label={data.label}
        inputMode={kind.inputMode}
        inputFormatters={kind.formatters}
        hasError={error}
        testId={data.cell}
        onChanged={(t) => {
          setText(t);
          // The text kept in cells serves only the display; this call hands the same text to the
          // handler equityValueField built for the row, and without it the typing would stay
          // inside this view.
          data.onChanged(t);
        }}
      />
    </div>
  );
}

interface _EquityCardProps {
  exchange: string;
  /** Set on a symbol card. */
  symbol: TradeSetting | null;
  values: EquitySettingValues;
  /** A symbol card's hints come from its exchange's values. */
  exchangeValues: EquitySettingValues;
  checked: boolean;
  /**
   * Adds the button that sends RemoveAppliedEquityEvent; for an exchange card that event carries a
   * null symbol key.
   */
  applied: boolean;
  /**
   * An empty text draws no hint line; symbol cards pass it empty, so the parent's amounts stand
   * only on exchange cards.
   */
  parentHint: string;
  /**
   * Null means the amount has no lower bound. The caller takes it from the exchange getters or the
   * symbol getters, depending on the kind of card.
   */
  intradayFloor: number | null;
  carryFloor: number | null;
  /**
   * One holder shared by the cards of a view, with each text found under its field's cell id, so
   * those ids must differ between rows.
   */
  cells: TableCellTexts;
}

/**
 * memo skips a card whose props are all unchanged, so what the card draws from the form's state
 * has to arrive as a prop; a value read from bloc.state in here could stay stale after a change.
 */
const EquityCard = memo(function EquityCard(p: _EquityCardProps) {
  const bloc = useBloc(UserFormBloc);
  // Null marks an exchange card, and the title, the tick event, the remove event and the test id
  // all turn on it. For a symbol it is never empty, because listedSymbols drops symbols without a
  // key.
  const symbolKey = p.symbol === null ? null : B.symbolKey(p.symbol);
  const title = p.symbol === null ? p.exchange : B.symbolLabel(p.symbol);
  // Only the two amounts have a floor. The interest and the start day get null, and hasError
  // decides those two from fixed limits before it would look at a floor.
  const floorOf = (key: EquityKey) =>
    key === 'intraday_per_cr' ? p.intradayFloor : key === 'carry_forward_per_cr' ? p.carryFloor : null;
  // Exchange and symbol cards share this one shape, so equityValueField serves both; an exchange
  // card passes EquitySettingValues.empty as exchangeValues, as it has no exchange above it to
  // take hints from.
  const row: EquityRow = {
    exchange: p.exchange,
    symbolKey,
    title,
    values: p.values,
    exchangeValues: p.exchangeValues,
    floor: floorOf,
  };
  const fields = EQUITY_FIELDS.map((kind) => equityValueField(bloc, row, kind));
  // Exchange ticks and symbol ticks are two separate sets in the form, hence two events. The
  // symbol event names no exchange, only the symbol's key.
  const toggle = (v: boolean) =>
    bloc.add(
      symbolKey === null
        ? new ToggleEquityExchangeSelectionEvent(p.exchange, v)
        : new ToggleEquitySymbolSelectionEvent(symbolKey, v),
    );
  return (
    <div className={styles.cardGap}>
      <KWMobileModernCard
        padding="12px"
        child={
          <div className={styles.card} data-testid={`equity_card_${symbolKey ?? p.exchange}`}>
            <div className={styles.cardHeader}>
              <MobileFormCheckbox value={p.checked} size={22} label={`Select ${title}`} onChanged={toggle} />
              {symbolKey === null ? (
                <KwPressable
                  inline
                  className={styles.titleLink}
                  label={`Open ${title} symbols`}
                  onPress={() => bloc.add(new SelectEquityExchangeEvent(p.exchange))}
                >
                  {title}
                  <KwGlyph name="chevron_right" size={18} />
                </KwPressable>
              ) : (
                <span className={styles.title}>{title}</span>
              )}
            </div>
            {p.applied ? (
              <button
                type="button"
                className={styles.applied}
                onClick={() => bloc.add(new RemoveAppliedEquityEvent(p.exchange, symbolKey))}
              >
                Applied (tap to remove)
              </button>
            ) : null}
            <span className={styles.caption}>Turnover Wise</span>
            {p.parentHint !== '' ? <span className={styles.parentHint}>{p.parentHint}</span> : null}
            <div className={styles.fieldGrid}>
              {fields.map((f) => (
                <EquityField key={f.cell} data={f} cells={p.cells} />
              ))}
            </div>
          </div>
        }
      />
    </div>
  );
});

/**
 * Holds no state: the texts come from the step and each change goes back up. Nothing typed here
 * reaches the form before onApply, and these fields carry no error mark.
 */
function EquityBulkPanel(p: {
  /**
   * The size of the whole tick set, so ticked rows that the search hides are counted too: two
   * ticked exchanges with one listed still read "2 selected".
   */
  count: number;
  texts: BulkTexts;
  onChanged: (key: EquityKey, text: string) => void;
  onApply: () => void;
}) {
  return (
    <div className={styles.bulk} data-testid="equity_bulk_panel">
      <span className={styles.selectedChip}>{`${p.count} selected`}</span>
      <div className={styles.fieldGrid}>
        {EQUITY_FIELDS.map((kind) => (
          <MobileFormField
            key={kind.key}
            value={p.texts[kind.key]}
            compact
            hint={`Set all · ${kind.bulkLabel}`}
            inputMode={kind.inputMode}
            inputFormatters={kind.formatters}
            testId={`equity_bulk_${kind.key}`}
            onChanged={(t) => p.onChanged(kind.key, t)}
          />
        ))}
      </div>
      <div data-testid="equity_apply">
        <KWButton text="Apply" width="100%" height={42} radius={10} onTap={p.onApply} />
      </div>
    </div>
  );
}

function BackHeader({ exchange, onBack }: { exchange: string; onBack: () => void }) {
  return (
    <KwPressable className={styles.back} onPress={onBack} testId="equity_back">
      <KwGlyph name="arrow_back" size={20} />
      <span>{`Equity Settings (${exchange})`}</span>
    </KwPressable>
  );
}

/**
 * The whole row is one button acting as a checkbox. The drawn box is decorative and hidden from
 * assistive technology, so a screen reader meets one checkbox instead of two nested ones. With
 * only some rows ticked the value is false, and a tap therefore asks for all.
 */
function SelectAllRow(p: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.value}
      className={styles.selectAll}
      data-testid="equity_select_all"
      onClick={() => p.onChanged(!p.value)}
    >
      <span aria-hidden="true">
        <MobileFormCheckbox value={p.value} size={22} decorative />
      </span>
      <span>{p.label}</span>
    </button>
  );
}

/**
 * The rows of one view (the exchange list, or one exchange's symbols) with their
 * own cell texts; the bulk texts belong to the step and outlive the view.
 */
function EquityView({
  search,
  bulk,
  setBulk,
}: {
  search: string;
  bulk: BulkTexts;
  /**
   * The dispatcher itself is passed so that a change can build on the newest texts; two fields
   * changed before a redraw would otherwise overwrite each other.
   */
  setBulk: Dispatch<SetStateAction<BulkTexts>>;
}) {
  const bloc = useBloc(UserFormBloc);
  // Called only for the redraw; its result is dropped and the state is read whole below. A field
  // of the state that this view starts to use must also be added to equitySlice, or its changes
  // will not show.
  useBlocSelector(bloc, equitySlice, sameFields);
  // The initializer runs once per mount, so redraws keep the same holder. The step gives this view
  // a new key when another exchange opens, and that remount is what starts a fresh one.
  const [cells] = useState(() => new TableCellTexts());
  const s = bloc.state;
  // Null selects the exchange list; a name selects that exchange's symbols. The listed keys, the
  // tick set and the select-all label must all follow this same choice.
  const open = s.selectedEquityExchange;

  // Keeps the same row objects while ticks and values change, so typing in a cell does not filter
  // a long symbol list again.
  const symbols = useMemo(
    () => (open === null ? [] : R.listedSymbols(s, search).map((t) => ({ id: B.symbolKey(t), t }))),
    // the listed symbols follow only the symbol lists, the open exchange and the search
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.brokerageTradeSymbolSettings, open, search],
  );
  const exchanges = open === null ? R.listedExchanges(s, search) : [];
  const listed = open === null ? exchanges : symbols.map((r) => r.id);
  const ticked = open === null ? s.selectedEquityExchanges : s.selectedEquitySymbols;
  // every() is true for an empty list, hence the length check. Only listed rows count: with NSE
  // and MCX ticked and a search that leaves NSE alone, the box is on, and unticking it sends just
  // NSE.
  const allTicked = listed.length > 0 && listed.every((k) => ticked.has(k));

  const apply = () => {
    // Read before applying, because a successful apply clears the ticks and the answer would then
    // be false. It is taken from bloc.state so that it matches the state at the tap, not at the
    // last draw.
    const ticked = Q.hasEquityTableSelection(bloc.state);
    // The answer rests on the state straight after the event was added. A refused apply leaves the
    // bulk texts as typed.
    if (applyEquityBulk(bloc, bulk)) setBulk(EMPTY_BULK);
    // Leaving the focused field closes the on-screen keyboard, also when the form turned a row
    // down. With nothing ticked the focus stays where it was.
    if (ticked && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // With no row listed, the select-all row and the bulk panel both go, even if hidden rows are
  // still ticked. The bulk texts survive this, as the step holds them.
  const controls =
    listed.length > 0 ? (
      <>
        <SelectAllRow
          label={open === null ? 'Select all exchanges' : 'Select all symbols'}
          value={allTicked}
          onChanged={(v) => bloc.add(new ToggleAllEquityRowsEvent(v, listed))}
        />
        {ticked.size > 0 ? (
          <EquityBulkPanel
            count={ticked.size}
            texts={bulk}
            onChanged={(key, t) => setBulk((b) => ({ ...b, [key]: t }))}
            onApply={apply}
          />
        ) : null}
      </>
    ) : null;

  if (open === null) {
    // An empty list has two causes: no equity exchange is allowed, where the user is told to go
    // on, or the search or the loaded settings leave none to list.
    return (
      <>
        {controls}
        {exchanges.length === 0 ? (
          Q.hasAllowedEquityExchange(s) ? (
            <KwEmptyDataLottie message="Nothing to show yet" maxHeight={220} />
          ) : (
            <p className={styles.none}>No equity exchange is allowed for this user. Tap Next to continue.</p>
          )
        ) : (
          exchanges.map((name) => (
            <EquityCard
              key={name}
              exchange={name}
              symbol={null}
              values={Q.equityExchangeValues(s, name)}
              exchangeValues={EquitySettingValues.empty}
              checked={s.selectedEquityExchanges.has(name)}
              applied={Q.isEquityExchangeApplied(s, name)}
              parentHint={R.parentHint(s, name)}
              intradayFloor={Q.equityIntradayFloor(s, name)}
              carryFloor={Q.equityCarryForwardFloor(s, name)}
              cells={cells}
            />
          ))
        )}
      </>
    );
  }
  // Taken once for the open exchange and handed to each symbol card, where it supplies the hints
  // for fields without a value of their own.
  const exchangeValues = Q.equityExchangeValues(s, open);
  // Loading is tested before emptiness, so a list still on its way is not reported as empty. Only
  // the cards near the visible part are mounted, which is why their texts live in cells.
  return (
    <>
      {controls}
      {s.isLoadingBrokerageSymbols ? (
        <AppLoadingText />
      ) : symbols.length === 0 ? (
        <KwEmptyDataLottie message="Nothing to show yet" maxHeight={220} />
      ) : (
        <RateTableWindowedRows
          rows={symbols}
          rowEstimate={236}
          overscan={3}
          className={styles.symbolList}
          testId="equity_symbol_list"
          row={({ id, t }) => (
            <EquityCard
              exchange={open}
              symbol={t}
              values={Q.equitySymbolValues(s, open, id)}
              exchangeValues={exchangeValues}
              checked={s.selectedEquitySymbols.has(id)}
              applied={Q.isEquitySymbolApplied(s, open, id)}
              parentHint=""
              intradayFloor={Q.equitySymbolIntradayFloor(s, open, t)}
              carryFloor={Q.equitySymbolCarryForwardFloor(s, open, t)}
              cells={cells}
            />
          )}
        />
      )}
    </>
  );
}

/**
 * Turnover-wise equity values of the allowed equity exchanges and of single
 * symbols of one of them, ticked and filled through the bulk panel or edited
 * cell by cell. The values live in the form; the step keeps only the texts.
 */
export function EquitySettingStepMobile() {
  const bloc = useBloc(UserFormBloc);
  // One search text serves both views and is not reset when an exchange is opened or closed.
  const [searchText, setSearchText] = useState('');
  // The bulk fields keep what was typed while exchanges are opened and closed; an applied bulk empties them.
  const [bulk, setBulk] = useState<BulkTexts>(EMPTY_BULK);
  // The selector builds a new object on each call, so comparing by identity would never find two
  // results equal; sameFields compares the three fields instead.
  const v = useBlocSelector(
    bloc,
    (s) => ({
      open: s.selectedEquityExchange,
      loading: s.isLoadingExchangeGroups || s.isLoadingBrokerageTradeSettings,
      hasExchange: Q.hasAllowedEquityExchange(s),
    }),
    sameFields,
  );
  useEffect(() => openEquityStep(bloc), [bloc]);
  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  // While this shows, EquityView is unmounted and loses its cell texts; the search and bulk texts
  // remain.
  if (v.loading) return <AppLoadingText />;
  // The list rules lower-case only the names they search, so the query must arrive trimmed and in
  // lower case: " Nse " becomes "nse", and blanks alone list everything.
  const search = searchText.trim().toLowerCase();
  // The back header depends on the open exchange alone, so the way back remains even when no
  // equity exchange is allowed and the search field is gone.
  return (
    <div className={styles.step} data-testid="equity_setting_step">
      {v.open !== null ? (
        <BackHeader exchange={v.open} onBack={() => bloc.add(new CloseEquityExchangeDetailEvent())} />
      ) : null}
      {v.hasExchange ? (
        <>
          <MobileFormField
            value={searchText}
            hint="Search"
            onChanged={setSearchText}
            testId="equity_search"
          />
          <p className={styles.hint}>{equityApplyHint(v.open)} </p>
        </>
      ) : null}
      {/* a new view starts with cells of its own */}
      <EquityView key={v.open ?? ''} search={search} bulk={bulk} setBulk={setBulk} />
    </div>
  );
}
