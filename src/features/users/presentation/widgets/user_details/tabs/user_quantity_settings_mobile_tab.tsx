/*
 * Lists one group's per-symbol limits and sends edits to them, in bulk from a toolbar or for one
 * row from a sheet. The tab creates the state holder and queues the first load; the body below it
 * draws the holder's states and owns the bulk texts and the selected row ids, which it hands down
 * to the toolbar and the cards. Both ways of editing end in the same update event, after a pure
 * function has turned the typed texts into values or a reason not to send. The outcome comes back
 * through the state: the body's listener toasts it, and an open sheet closes itself on success.
 */
import { useEffect, useRef, useState } from 'react';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
} from '../../../../../../core/bloc/react';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { PersonalDetailsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { parseWholeText } from '../../../../../../core/utils/json_readers';
import { showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { ReportRefreshFailedNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KWMobileTabListView } from '../../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { useKwOverlayClose } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { MobileFormCheckbox, MobileFormField } from '../../../../../../core/widgets/mobile/form/mobile_form';
import type { UserGroupSettingsSelection } from '../../../../domain/user_details/entities/user_group_settings';
import {
  GetUserQuantitySettingsParams,
  type UserQuantitySetting,
} from '../../../../../../shared_domain/records/user_quantity_setting';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserQuantitySettingsBloc } from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_bloc';
import {
  LoadUserQuantitySettings,
  ReadUserQuantitySettingsAgain,
  UpdateSelectedUserQuantitySetting,
} from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_event';
import {
  UserQuantitySettingsError,
  UserQuantitySettingsLoaded,
  UserQuantitySettingsLoading,
  type UserQuantitySettingsState,
} from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_state';
import { isQuantityRow, UserQuantitySettingTypeUtils } from '../../../utils/user_quantity_setting_type_utils';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsRecordCount } from '../common/user_details_trading_chrome';
import ring from '../common/progress_ring.module.css';
import layout from './tab_layout.module.css';
import styles from './user_quantity_settings_mobile_tab.module.css';

export const SELECT_AT_LEAST_ONE = 'Please select at least one item to update';
export const ENTER_AT_LEAST_ONE = 'Enter at least one value to update';

/** A field's whole number, or undefined when its trimmed text is not one. */
const whole = (text: string): number | undefined => parseWholeText(text.trim()) ?? undefined;

/** A limit is typed as digits: a sign, comma, point or letter is refused as typed, with its reason. */
const LIMIT_FORMATTERS = new Map(
  ['Max Qty', 'Breakup Qty', 'Max Lot', 'Breakup Lot'].map((noun) => [
    noun,
    PersonalDetailsInputFormatters.wholeNumber(noun),
  ]),
);

/**
 * Takes focus off the field being typed in. The optional calls cover a document with no active
 * element and an active element that has no blur method.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The bulk fields are kept as typed text rather than numbers, so that a field left blank stays
 * distinct from a typed 0. The keys also end the test ids of the fields.
 */
interface BulkTexts {
  maxQty: string;
  breakQty: string;
  maxLot: string;
  breakLot: string;
}
const EMPTY_BULK: BulkTexts = { maxQty: '', breakQty: '', maxLot: '', breakLot: '' };

/** The bulk values to send for the shown rows, or the warning that stops the update. */
export function bulkUpdateFor(
  rows: readonly UserQuantitySetting[],
  selection: readonly string[],
  texts: BulkTexts,
): { warning: string } | { event: UpdateSelectedUserQuantitySetting } {
  // Checked before the texts, so with nothing selected and nothing typed the user is asked for a
  // selection first.
  if (selection.length === 0) return { warning: SELECT_AT_LEAST_ONE };
  // Texts outlive the fields they were typed in: a kind that the rows no longer show is dropped
  // here, so a lot limit typed earlier is not sent from a field the user cannot see.
  const qty = UserQuantitySettingTypeUtils.showQuantityFields(rows);
  const lot = UserQuantitySettingTypeUtils.showLotFields(rows);
  const values = {
    maxQuantity: qty ? whole(texts.maxQty) : undefined,
    breakupQuantity: qty ? whole(texts.breakQty) : undefined,
    maxLot: lot ? whole(texts.maxLot) : undefined,
    breakupLot: lot ? whole(texts.breakLot) : undefined,
  };
  // The test is for undefined and not for falsiness, so a typed 0 counts as a value and is sent.
  if (Object.values(values).every((v) => v === undefined)) return { warning: ENTER_AT_LEAST_ONE };
  // Blank fields are left out instead of being sent as undefined. With quantity fields shown,
  // '500' in maxQty and nothing else typed, the event carries { maxQuantity: 500 } and names no
  // other limit.
  const sent = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
  // The selection is copied, so the event holds an array of its own and not the one in the
  // component's state.
  return { event: new UpdateSelectedUserQuantitySetting([...selection], sent) };
}

/**
 * The outcome a state tells, once: a later state that still carries the same message (rows read again
 * after a gap, a quiet read that failed) tells nothing, so it neither toasts again nor empties the
 * fields and the selection made since. The state holder clears a message before a new one, so the
 * same words of a later save are told again.
 */
export function newQuantityMessage(
  s: UserQuantitySettingsState,
  previous: UserQuantitySettingsState,
): { message: string; tone: 'error' | 'success' } | null {
  // Loading and error states tell no outcome here; the body draws a failed load in place of the
  // list.
  if (!(s instanceof UserQuantitySettingsLoaded)) return null;
  // A previous state that was not loaded counts as having had no message, so one carried by the
  // first loaded state is told.
  const before = previous instanceof UserQuantitySettingsLoaded ? previous : null;
  const error = s.actionError ?? '';
  // An error takes precedence: while one is present the success text is not looked at, even when
  // the error itself was already told and the answer is null.
  if (error !== '') return error === (before?.actionError ?? '') ? null : { message: error, tone: 'error' };
  const success = s.actionSuccess ?? '';
  // The same comparison for success: 'Saved' after a state without it is told, 'Saved' after
  // 'Saved' is not.
  if (success === '' || success === (before?.actionSuccess ?? '')) return null;
  return { message: success, tone: 'success' };
}

/**
 * The label does double duty as the key into LIMIT_FORMATTERS. A label spelled differently from
 * the keys there finds no formatter, and the field would then accept text that is not digits.
 */
function BulkValueField(p: { label: string; value: string; onChanged: (t: string) => void; testId: string }) {
  return (
    <MobileFormField
      value={p.value}
      onChanged={p.onChanged}
      hint={p.label}
      inputMode="numeric"
      inputFormatters={LIMIT_FORMATTERS.get(p.label)}
      textAlign="center"
      compact
      testId={p.testId}
    />
  );
}

/**
 * Holds no state of its own: texts and selection come from the body and changes go back through
 * the callbacks. The value fields appear only while something is selected, and only for the kinds
 * of limit the rows have.
 */
function BulkToolbar(p: {
  rows: readonly UserQuantitySetting[];
  selection: readonly string[];
  texts: BulkTexts;
  isUpdating: boolean;
  onTexts: (t: BulkTexts) => void;
  onToggleAll: () => void;
  onApply: () => void;
}) {
  const { rows, selection, texts } = p;
  // The length test is needed because every() is true for an empty array, which would show "Select
  // all" ticked over an empty list.
  const all = rows.length > 0 && rows.every((r) => selection.includes(r.id));
  const canToggle = rows.length > 0 && !p.isUpdating;
  // Builds a field that replaces one key in a copy of the texts, so typing in one field leaves the
  // other three as they were.
  const field = (label: string, key: keyof BulkTexts) => (
    <BulkValueField
      label={label}
      value={texts[key]}
      onChanged={(t) => p.onTexts({ ...texts, [key]: t })}
      testId={`quantity_bulk_${key}`}
    />
  );
  return (
    <div className={layout.toolbar}>
      {selection.length > 0 ? (
        <div className={layout.panel} data-testid="quantity_bulk_panel">
          <div className={layout.headerRow}>
            <span className={layout.label}>{selection.length} selected</span>
            <span className={layout.small}>Set values, then Apply</span>
          </div>
          {UserQuantitySettingTypeUtils.showQuantityFields(rows) ? (
            <div className={layout.pair}>
              {field('Max Qty', 'maxQty')}
              {field('Breakup Qty', 'breakQty')}
            </div>
          ) : null}
          {UserQuantitySettingTypeUtils.showLotFields(rows) ? (
            <div className={layout.pair}>
              {field('Max Lot', 'maxLot')}
              {field('Breakup Lot', 'breakLot')}
            </div>
          ) : null}
          <KWButton
            text="Apply to selected"
            width="100%"
            height={40}
            isLoading={p.isUpdating}
            onTap={p.onApply}
            semanticsId="quantity_apply_selected"
          />
        </div>
      ) : null}
      <div className={styles.selectAll}>
        <MobileFormCheckbox
          value={all}
          enabled={canToggle}
          onChanged={p.onToggleAll}
          label="Select all"
          testId="quantity_select_all"
        />
        <button type="button" className={styles.selectAllLabel} disabled={!canToggle} onClick={p.onToggleAll}>
          All ({rows.length})
        </button>
      </div>
    </div>
  );
}

/**
 * A limit of 0 is printed as 0 here, while the edit sheet opens the same figure as a blank field.
 */
function CompactStat({ label, value }: { label: string; value: number }) {
  return (
    <span className={styles.stat}>
      <span className={layout.small}>{label}</span>
      <span className={styles.statValue}>{String(value)}</span>
    </span>
  );
}

/**
 * Pressing the card opens the sheet, and the checkbox inside it reports selection separately. The
 * row's own kind decides which pair of figures is shown, so quantity and lot rows can stand in the
 * same list.
 */
function QuantitySettingCard(p: {
  row: UserQuantitySetting;
  selected: boolean;
  onSelect: (v: boolean) => void;
  onOpen: () => void;
}) {
  const { row } = p;
  const qty = isQuantityRow(row);
  return (
    <KwPressable
      className={styles.quantityCard}
      testId={`quantity_row_${row.displaySymbol}`}
      onPress={p.onOpen}
    >
      <MobileFormCheckbox
        value={p.selected}
        onChanged={p.onSelect}
        label={`Select ${row.displaySymbol}`}
        testId={`quantity_select_${row.displaySymbol}`}
      />
      <span className={`${styles.bold} ${layout.grow}`}>{row.displaySymbol}</span>
      {qty ? (
        <>
          <CompactStat label="Max Qty" value={row.quantityMax} />
          <CompactStat label="Breakup Qty" value={row.breakQuantity} />
        </>
      ) : (
        <>
          <CompactStat label="Max Lot" value={row.lotMax} />
          <CompactStat label="Breakup Lot" value={row.breakUpLot} />
        </>
      )}
      <KwIcon name="chevronRight" size={16} color="currentColor" />
    </KwPressable>
  );
}

/**
 * A figure of 0 opens as a blank field. sheetSaveFor relies on this: a field that opened blank and
 * was left alone is not sent at all.
 */
const figureText = (n: number) => (n === 0 ? '' : String(n));

/** The sheet's two figures of a row, max then break-up, of the row's own kind. */
const sheetFigures = (row: UserQuantitySetting, qty: boolean): [number, number] =>
  qty ? [row.quantityMax, row.breakQuantity] : [row.lotMax, row.breakUpLot];

/** A figure the row took (pushed live or saved elsewhere) under a field the user edited. */
interface SheetFigureChange {
  /**
   * The position in the pair from sheetFigures: 0 is the maximum, 1 the break-up. Labels, texts
   * and seen figures are indexed the same way, so their order must stay in step.
   */
  field: 0 | 1;
  now: number;
}

/** A field the user emptied: it is no figure to send, and leaving it out would save the old one. */
const emptiedField = (opened: string, typed: string) => typed !== opened && typed.trim() === '';

/**
 * What the sheet's save sends, given the texts as opened and as typed, the figures the user has seen
 * and the row's figures now. A field left as opened sends the row's figure now, not the one it was
 * opened with, so a limit that changed meanwhile is not written back over. A field the user edited
 * whose figure changed under it sends nothing: the change is shown for the user to decide. A field
 * the user emptied stops the save: it is refused at the field, never sent as 0 nor left at its figure.
 */
function sheetSaveFor(
  qty: boolean,
  opened: readonly [string, string],
  typed: readonly [string, string],
  seen: readonly [number, number],
  now: readonly [number, number],
): { emptied: true } | { changes: SheetFigureChange[] } | { values: Record<string, number> } {
  // Looked at before anything else, so one emptied field stops the save for both. Opened '500' and
  // now '' is emptied; opened '' and still '' is not, because nothing was changed.
  if ([0, 1].some((i) => emptiedField(opened[i]!, typed[i]!))) return { emptied: true };
  const changes: SheetFigureChange[] = [];
  // Each field is settled by itself. Opened ['500', '100'], typed ['600', '100'], seen [500, 100]
  // and now [500, 80]: the maximum was edited and its figure did not move, so 600 goes out; the
  // break-up was left alone, so it goes out as 80, not the 100 still on screen.
  const out: (number | undefined)[] = [0, 1].map((i) => {
    const edited = typed[i] !== opened[i];
    // A field that opened blank and was not touched stays out of the save, even if the row has
    // since taken a figure there.
    if (!edited) return opened[i] === '' ? undefined : now[i];
    const value = whole(typed[i]!);
    // The comparison is with what the user has seen, not with what was opened. Opened and seen at
    // 500, typed 600, now 550: the save is held back with { field: 0, now: 550 }. Once the sheet
    // records 550 as seen, saving again sends 600, unless the figure has moved once more.
    if (value !== undefined && now[i] !== seen[i]) changes.push({ field: i as 0 | 1, now: now[i]! });
    return value;
  });
  // One change holds back the whole save, so the other field's value is not sent on its own.
  if (changes.length > 0) return { changes };
  // These are the same keys that the bulk update uses, chosen by the row's kind.
  const values = qty
    ? { maxQuantity: out[0], breakupQuantity: out[1] }
    : { maxLot: out[0], breakupLot: out[1] };
  return {
    values: Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Record<
      string,
      number
    >,
  };
}

/**
 * Edits one row. The row prop is the row as it stood when the sheet was opened and gives the id,
 * the title, the kind and the starting texts; later figures are read from the bloc under the same
 * id. Typed text is not overwritten by a live change: the user meets the change at the save, and
 * chooses.
 */
function QuantitySettingEditSheet({
  bloc,
  row,
}: {
  bloc: UserQuantitySettingsBloc;
  row: UserQuantitySetting;
}) {
  const close = useKwOverlayClose();
  // The kind is taken from the opened row and also used to read the live one, so the labels and
  // the figures compared keep meaning the same pair.
  const qty = isQuantityRow(row);
  const labels = qty ? (['Max Qty', 'Breakup Qty'] as const) : (['Max Lot', 'Breakup Lot'] as const);
  // Held in state without a setter, so the baseline stays fixed through redraws. Deciding whether
  // a field was edited depends on it.
  const [opened] = useState(() => sheetFigures(row, qty).map(figureText) as [string, string]);
  const [max, setMax] = useState(opened[0]);
  const [breakUp, setBreakUp] = useState(opened[1]);
  // the row's figures the user has seen: as opened, then each new one the sheet has shown
  const [seen, setSeen] = useState(() => sheetFigures(row, qty));
  const [changes, setChanges] = useState<readonly SheetFigureChange[]>([]);
  // a save met an emptied field: the field says so until it holds a figure again
  const [refusedEmpty, setRefusedEmpty] = useState(false);
  // The refusal is a flag that stays set after the first refused save, while the message is worked
  // out afresh from the text. It goes as soon as the field holds something, and returns at once if
  // the field is emptied again.
  const emptyError = (i: 0 | 1) =>
    refusedEmpty && emptiedField(opened[i], [max, breakUp][i]!) ? `Enter ${labels[i]}.` : null;
  // the row as the state holder has it now, live limits included
  const live = useBlocSelector(bloc, (s) =>
    s instanceof UserQuantitySettingsLoaded ? s.settings.find((r) => r.id === row.id) : undefined,
  );
  // True during whichever update the bloc is running, since the state does not tell here which
  // rows it is for.
  const isUpdating = useBlocSelector(bloc, (s) => s instanceof UserQuantitySettingsLoaded && s.isUpdating);
  // A ref and not state, because the listener must see the new value at once, before a redraw.
  const closing = useRef(false);
  // Closes on one transition only: an update was running, has ended, and left a success message. A
  // failed save leaves the sheet open with the typed text, and a success message that a later
  // state still carries does not match, because no update was running before it.
  useBlocListener(
    bloc,
    () => {
      if (closing.current) return;
      // Set before the frame is requested, so that a second match in the meantime cannot ask for
      // another close.
      closing.current = true;
      blurFocus();
      // Focus is dropped first and the sheet closes in the next frame, so the two do not happen in
      // the same step.
      requestAnimationFrame(() => close());
    },
    (was, now) =>
      was instanceof UserQuantitySettingsLoaded &&
      was.isUpdating &&
      now instanceof UserQuantitySettingsLoaded &&
      !now.isUpdating &&
      (now.actionSuccess ?? '') !== '',
  );
  const save = () => {
    // A tap while an update is running sends nothing, so the same edit is not queued twice.
    if (isUpdating) return;
    // With no live row, because the state is not loaded or the id is gone from it, the seen
    // figures stand in. No field can then count as changed under the user.
    const now = live ? sheetFigures(live, qty) : seen;
    const verdict = sheetSaveFor(qty, opened, [max, breakUp], seen, now);
    if ('emptied' in verdict) return setRefusedEmpty(true);
    if ('changes' in verdict) {
      // shown once: a second save keeps what the user typed
      setChanges(verdict.changes);
      // Only the fields just reported are moved forward, in a new pair. This is what lets the
      // second save through, since the figure now and the figure seen are then equal.
      setSeen(([a, b]) => {
        const next: [number, number] = [a, b];
        for (const c of verdict.changes) next[c.field] = c.now;
        return next;
      });
      return;
    }
    setChanges([]);
    // A single row goes through the bulk event with a list of one id.
    bloc.add(new UpdateSelectedUserQuantitySetting([row.id], verdict.values));
  };
  // Puts the reported figure in the field, while the opened text stays the baseline. Opened '500'
  // and taking 550 leaves '550', which still counts as an edit and is sent as typed. The other
  // field's notice, if there is one, remains.
  const takeNew = (c: SheetFigureChange) => {
    (c.field === 0 ? setMax : setBreakUp)(figureText(c.now));
    setChanges((all) => all.filter((x) => x.field !== c.field));
  };
  return (
    <div className={layout.sheet} data-testid="quantity_edit_sheet">
      <div className={styles.handle} />
      <span className={layout.sheetTitle}>{row.displaySymbol}</span>
      <span className={layout.small}>{qty ? 'Quantity wise' : 'Lot wise'}</span>
      <MobileFormField
        value={max}
        onChanged={setMax}
        hint={labels[0]}
        inputMode="numeric"
        inputFormatters={LIMIT_FORMATTERS.get(labels[0])}
        errorText={emptyError(0)}
        testId="quantity_edit_max"
      />
      <MobileFormField
        value={breakUp}
        onChanged={setBreakUp}
        hint={labels[1]}
        inputMode="numeric"
        inputFormatters={LIMIT_FORMATTERS.get(labels[1])}
        errorText={emptyError(1)}
        testId="quantity_edit_breakup"
      />
      {changes.map((c) => (
        <div key={c.field} className={styles.changedNotice} data-testid={`quantity_edit_changed_${c.field}`}>
          <span>
            {labels[c.field]} was changed to {c.now} while this sheet was open. Save again to keep{' '}
            {c.field === 0 ? max : breakUp}, or use the new value.
          </span>
          <KwPressable
            inline
            className={layout.linkButton}
            onPress={() => takeNew(c)}
            testId={`quantity_edit_use_${c.field}`}
          >
            Use {c.now}
          </KwPressable>
        </div>
      ))}
      <KWButton
        text={isUpdating ? 'Saving...' : 'Save'}
        child={
          isUpdating ? (
            <span className={layout.rowTitle}>
              <span className={`${ring.ring} ${ring.small}`} aria-hidden />
              Saving...
            </span>
          ) : undefined
        }
        width="100%"
        onTap={save}
        semanticsId="quantity_edit_save"
      />
    </div>
  );
}

/**
 * Draws the list and decides what the toolbar and the cards may do. Texts and selection live here
 * because three parties need them: the toolbar edits them, applyBulk reads them and the listener
 * clears them. They also outlast a reload, during which this component stays mounted and only
 * draws something else.
 */
function UserQuantitySettingsMobileBody({
  selection: group,
  load,
}: {
  selection: UserGroupSettingsSelection;
  load: (bloc: UserQuantitySettingsBloc) => void;
}) {
  const bloc = useBloc(UserQuantitySettingsBloc);
  const state = useBlocState(bloc);
  const [texts, setTexts] = useState<BulkTexts>(EMPTY_BULK);
  const [selection, setSelection] = useState<readonly string[]>([]);
  useBlocListener(bloc, (s: UserQuantitySettingsState, previous: UserQuantitySettingsState) => {
    const message = newQuantityMessage(s, previous);
    if (message === null) return;
    flushbars.show(message);
    // A successful save from the sheet arrives here as well, so it too clears the bulk fields and
    // the selection. An error leaves both, and the user can apply again without retyping.
    if (message.tone === 'success') {
      setTexts(EMPTY_BULK);
      setSelection([]);
    }
  });
  // Runs only when the tab goes away: the empty dependency list keeps the cleanup from blurring a
  // field on a redraw.
  useEffect(() => () => blurFocus(), []);
  // The early returns have to stay below the hooks, which React requires in the same order on each
  // render.
  if (state instanceof UserQuantitySettingsLoading) return <UserDetailsMobileLoading />;
  if (state instanceof UserQuantitySettingsError)
    return <UserDetailsMobileError message={state.message} onRetry={() => load(bloc)} />;
  if (!(state instanceof UserQuantitySettingsLoaded)) return null;
  const rows = state.filteredSettings;
  const toggleAll = () => {
    // The same test as the toolbar's tick, so the tap does what the box shows. With one of three
    // rows selected it selects all three; the next tap clears them.
    const all = rows.length > 0 && rows.every((r) => selection.includes(r.id));
    setSelection(all ? [] : rows.map((r) => r.id));
  };
  const applyBulk = () => {
    blurFocus();
    // Read from the state of this render. While an update runs nothing is sent and no warning is
    // shown.
    if (state.isUpdating) return;
    const verdict = bulkUpdateFor(rows, selection, texts);
    if ('warning' in verdict) flushbars.show({ message: verdict.warning, tone: 'warning' });
    else bloc.add(verdict.event);
  };
  return (
    <div className={layout.column} data-testid="user_quantity_settings_tab">
      <div className={styles.caption} data-testid="quantity_caption">
        {group.groupName} · {group.exchangeName}
      </div>
      <UserDetailsRecordCount count={rows.length} />
      {/* read again after a gap in the stream, the limits could not be: they stay, said to be maybe
          out of date through pushed limits, until a read lands */}
      {state.refreshFailure !== null ? (
        <ReportRefreshFailedNote
          noun="quantity settings"
          testId="user_quantity_settings_stale"
          message={state.refreshFailure}
          onRetry={() => bloc.add(new ReadUserQuantitySettingsAgain())}
        />
      ) : null}
      <BulkToolbar
        rows={rows}
        selection={selection}
        texts={texts}
        isUpdating={state.isUpdating}
        onTexts={setTexts}
        onToggleAll={toggleAll}
        onApply={applyBulk}
      />
      {rows.length === 0 ? (
        <UserDetailsMobileEmpty message="No quantity settings found" />
      ) : (
        <KWMobileTabListView
          itemCount={rows.length}
          itemBuilder={(i) => {
            // The selection is changed from its previous value, and an id already in it is not
            // added again, since the toolbar shows the length of this list as the number selected.
            const row = rows[i]!;
            return (
              <QuantitySettingCard
                row={row}
                selected={selection.includes(row.id)}
                onSelect={(v) =>
                  setSelection((s) =>
                    v ? (s.includes(row.id) ? s : [...s, row.id]) : s.filter((id) => id !== row.id),
                  )
                }
                onOpen={() =>
                  void showKWSheet(<QuantitySettingEditSheet bloc={bloc} row={row} />, {
                    wrapContent: true,
                    label: row.displaySymbol,
                  })
                }
              />
            );
          }}
        />
      )}
    </div>
  );
}

/** The "Quantity Settings" tab of one group: per-symbol limits, edited one by one or in bulk. */
export function UserQuantitySettingsMobileTab(p: { user: User; selection: UserGroupSettingsSelection }) {
  const holders = UserDetailsTabHolders.use();
  const s = p.selection;
  // Serves the first load and the retry after a failed one. It takes the bloc as an argument
  // because the first call comes inside create, before the provider has a bloc to hand to its
  // children.
  const load = (bloc: UserQuantitySettingsBloc) =>
    bloc.add(
      new LoadUserQuantitySettings(
        new GetUserQuantitySettingsParams(p.user.id, s.exchangeId, s.groupId, s.groupName),
      ),
    );
  return (
    <BlocProvider
      type={UserQuantitySettingsBloc}
      create={() => {
        const bloc = holders.quantitySettings();
        // Queued before the bloc is handed out, so the children only have to draw states and none
        // of them starts the first read.
        load(bloc);
        return bloc;
      }}
    >
      <UserQuantitySettingsMobileBody selection={p.selection} load={load} />
    </BlocProvider>
  );
}
