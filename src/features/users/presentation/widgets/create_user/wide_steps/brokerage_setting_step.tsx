/*
 * Draws the wide brokerage table with its header bar and turns clicks into events on UserFormBloc.
 * State comes in through a selector, the rule functions derive the flow, shown mode and segments
 * from it, and BrokerageTables renders the rows, calling back with a row count to build the bar.
 * Handlers read `bloc.state` afresh and dispatch events, so changes return through the selector.
 * The cell text holders are shared with the tables and live outside React state, so clearing them
 * needs a forced redraw. Opening the step, correcting the mode and refreshing cells all wait for a
 * frame.
 */
import { useEffect, useReducer, useState } from 'react';
import { radioGroupKeyDown, radioTabIndex } from '../../../../../../core/widgets/common/app_semantics';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { w } from '../../../../../../core/themes/app_screen_util';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { CustomActionButton } from '../../../../../../core/widgets/desktop/common/custom_action_button';
import { CustomInputField } from '../../../../../../core/widgets/desktop/common/custom_input_field';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { afterFrame } from '../../../../../../core/widgets/trade_controls/after_frame';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  CloseBrokerageExchangeDetailEvent,
  UpdateBrokerageViewModeEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { openBrokerageStep } from '../mobile/steps/brokerage_setting_step_rules';
import { BrokerageCellControllers } from './brokerage_cell_controllers';
import {
  applyOutcome,
  BOTH,
  brokerageCellScope,
  brokerageFlow,
  correctedViewMode,
  displayedMode,
  LOT_WISE,
  modeSegments,
  movedBulkTexts,
  recordCountText,
  sameBrokerageView,
  searchedSelection,
  searchQuery,
  TURNOVER_WISE,
} from './brokerage_setting_step_rules';
import { testIdOf } from '../shared/test_id_of';
import styles from './brokerage_setting_step.module.css';
import { BrokerageTables } from './brokerage_tables';
import { ENTERED_AMOUNT } from './brokerage_table_cells';
import { useLatestRun } from '../../../../../../core/widgets/common/use_latest_async';

/**
 * The wide brokerage editor: one table at a time, the exchanges the account
 * may trade or the symbols of the exchange opened, with a header bar of view
 * modes, search, bulk amounts and "Apply". Everything shown is the form's
 * state; every action is an event for the form. The editor keeps only the
 * search text, the bulk fields and the text holders of its value cells.
 */
export function BrokerageSettingStep() {
  const bloc = useBloc(UserFormBloc);
  // A state change that `sameBrokerageView` counts as equal does not redraw the step by itself, so
  // a newly drawn field belongs in that comparison too.
  const state = useBlocSelector(bloc, (s) => s, sameBrokerageView);
  const dark = useIsDarkMode();
  const [searchText, setSearchText] = useState('');
  // Holds the text of the only bulk field, whichever mode it is for; when a master shows both
  // fields it is the turnover amount and `lot` holds the other.
  const [single, setSingle] = useState('');
  const [lot, setLot] = useState('');
  // The mode a lone bulk amount is applied under in the master flow. It is never set to BOTH,
  // because one amount needs one kind.
  const [bulkMode, setBulkMode] = useState(TURNOVER_WISE);
  // The initializer function keeps one holder across renders, so typed cell text is not lost when
  // the step redraws.
  const [controllers] = useState(() => new BrokerageCellControllers());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latestRun = useLatestRun();

  useEffect(() => {
    // Leaving before the frame arrives cancels the opening, and the mounted check guards the
    // callback as well.
    const cancel = afterFrame(() => {
      if (latestRun.mounted()) openBrokerageStep(bloc);
    });
    return () => {
      cancel();
      controllers.clear();
    };
  }, [bloc, controllers, latestRun]);

  const flow = brokerageFlow(state);
  const shown = displayedMode(state);
  const correction = correctedViewMode(state);
  // A master on BOTH is left out, so `bulkMode` keeps its last single mode. Example: a master form
  // opening on LOT_WISE finds the initial TURNOVER_WISE, differs, and is moved to LOT_WISE a frame
  // later, after which this is false.
  const followsShown = (flow === 'client' || (flow === 'master' && shown !== BOTH)) && shown !== bulkMode;
  useEffect(() => {
    // Both conditions turn false once their update lands, which stops the effect from repeating
    // itself.
    if (correction === null && !followsShown) return;
    return afterFrame(() => {
      if (correction !== null) bloc.add(new UpdateBrokerageViewModeEvent(correction));
      if (followsShown) setBulkMode(shown);
    });
  }, [bloc, correction, followsShown, shown]);

  // every value cell shows the form's amounts again once an apply or a mode change has filled them in
  const refreshCells = () =>
    afterFrame(() => {
      // Callers drop the cancel function this returns, so a frame may still fire after the step is
      // gone.
      if (!latestRun.mounted()) return;
      controllers.clear();
      // Clearing the holders changes nothing React watches; the counter makes the cells render
      // again.
      redraw();
    });

  // Has to run before the tables render, so that cells of another exchange or mode do not pick up
  // the old table's texts.
  controllers.enterScope(brokerageCellScope(state));

  // Stays below the hooks: returning earlier would change the number of hooks run between a
  // loading and a loaded render.
  if (state.isLoadingExchangeGroups || state.isLoadingBrokerageTradeSettings)
    return (
      <div className={`${styles.step} ${styles.loadingBox}`} data-testid="brk_wide_loading">
        Loading...
      </div>
    );

  const selectMode = (m: string) => {
    const vm = bloc.state.brokerageViewMode;
    if (flow === 'client') {
      setBulkMode(m);
      // Compares the raw mode, not the shown one. A client state on BOTH is displayed as
      // TURNOVER_WISE, so choosing that segment still sends the event.
      if (vm !== m) bloc.add(new UpdateBrokerageViewModeEvent(m));
      return;
    }
    // Choosing the current mode again must not go on, since a master's cell texts would be dropped
    // for nothing.
    if (vm === m) return;
    if (flow === 'master') {
      // From BOTH with single "5" and lot "20", moving to LOT_WISE gives single "20" and an empty
      // lot, losing the 5; moving back to BOTH puts "20" into lot again.
      const moved = movedBulkTexts(vm, m, { single, lot });
      setSingle(moved.single);
      setLot(moved.lot);
      if (m !== BOTH) setBulkMode(m);
      // Only schedules the refresh; the mode event below is added first, and the cells are cleared
      // a frame later.
      refreshCells();
    }
    bloc.add(new UpdateBrokerageViewModeEvent(m));
  };

  const apply = () => {
    // a ticked row the search hides is not changed by the amounts
    const selected = searchedSelection(bloc.state, searchQuery(searchText));
    const outcome = applyOutcome(bloc.state, bulkMode, { single, lot }, selected);
    // The event is either the apply or an error message. A refusal clears neither field, so the
    // typed amount stays for correcting.
    bloc.add(outcome.event);
    if (outcome.clearSingle) setSingle('');
    if (outcome.clearLot) setLot('');
    // Applying with blank amounts clears no field and so leaves the cell texts alone.
    if (outcome.clearSingle || outcome.clearLot) refreshCells();
  };

  const open = state.selectedBrokerageExchange;
  // Needs an open exchange, zero rows and a recorded failure together; with 3 rows listed the
  // count still shows despite a failure.
  const unread = (count: number) => open !== null && count === 0 && state.brokerageSymbolsFailure.has(open);
  const bothFields = flow === 'master' && shown === BOTH;
  // A master's label names `bulkMode` because `applyOutcome` uses that mode, even in the frame
  // before it catches up with the shown one.
  const bulkLabelMode = flow === 'master' ? bulkMode : shown;
  const segments = modeSegments(state);

  return (
    <div className={styles.step} data-testid="brk_wide_step">
      {open !== null ? (
        <button
          type="button"
          className={styles.detailHeader}
          onClick={() => bloc.add(new CloseBrokerageExchangeDetailEvent())}
          data-testid="brk_wide_back"
        >
          <KwIcon name="chevronLeft" size={18} color="currentColor" />
          <span className={styles.ellipsis}>{`Brokerage Settings (${open})`}</span>
        </button>
      ) : null}
      <BrokerageTables
        state={state}
        bloc={bloc}
        dark={dark}
        controllers={controllers}
        query={searchQuery(searchText)}
        bar={(count) => (
          <div className={styles.bar}>
            <div className={styles.barRow}>
              {segments.length > 0 ? (
                // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys
                <div
                  className={styles.modes}
                  role="radiogroup"
                  aria-label="Brokerage mode"
                  onKeyDown={(e) =>
                    radioGroupKeyDown(e, segments.indexOf(shown), segments.length, (i) =>
                      selectMode(segments[i]!),
                    )
                  }
                >
                  {segments.map((m, i) => (
                    <button
                      key={m}
                      type="button"
                      role="radio"
                      aria-checked={m === shown}
                      tabIndex={radioTabIndex(i, segments.indexOf(shown))}
                      className={m === shown ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
                      onClick={() => selectMode(m)}
                      data-testid={`brk_wide_mode_${testIdOf(m)}`}
                    >
                      {m}
                    </button>
                  ))}
                </div>
              ) : null}
              <span className={styles.gap} />
              {unread(count) ? null : (
                // rows that could not be read are no count of none
                <span className={styles.count} data-testid="brk_wide_count">
                  {recordCountText(count)}
                </span>
              )}
              <CustomInputField
                hint={open !== null ? 'Search symbol' : 'Search exchange'}
                value={searchText}
                onChanged={setSearchText}
                keyboardType="text"
                width={w(180)}
                height={36}
                prefixSvgAsset="assets/desktop/icons/market/search.svg"
                textInputAction="search"
                testId="brk_wide_search"
              />
            </div>
            <div className={styles.bulkRow}>
              <span className={styles.bulkLabel}>Amount for selected</span>
              {bothFields ? (
                <>
                  <BulkField hint="Turnover Amount" value={single} onChanged={setSingle} />
                  <BulkField hint="Lot amount" value={lot} onChanged={setLot} />
                </>
              ) : (
                <BulkField
                  hint={bulkLabelMode === LOT_WISE ? 'Lot amount' : 'Turnover Amount'}
                  value={single}
                  onChanged={setSingle}
                />
              )}
              <CustomActionButton
                label="Apply"
                width={w(100)}
                height={36}
                onPressed={apply}
                semanticsId="brk_wide_apply"
              />
            </div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * Keeps no text of its own. The test id is built from the hint, so rewording a hint also changes
 * the id.
 */
function BulkField(p: { hint: string; value: string; onChanged: (text: string) => void }) {
  return (
    <CustomInputField
      hint={p.hint}
      value={p.value}
      onChanged={p.onChanged}
      keyboardType="decimal"
      inputFormatters={ENTERED_AMOUNT}
      width={w(150)}
      height={36}
      testId={`brk_wide_bulk_${testIdOf(p.hint)}`}
    />
  );
}
