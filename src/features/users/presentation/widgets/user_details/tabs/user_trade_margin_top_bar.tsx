/*
 * Draws the controls above the margin rows, and the apply dock that the tab places below them.
 * Nothing is stored here: search text, bulk texts and selection arrive as props, and each change
 * goes back through a callback to the tab, which updates its state or sends a bloc event. Which
 * bulk fields appear follows from the margin mode, while the count and select all work on the rows
 * left after the search.
 */
import { cutFirstSearchedSentence } from '../../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';
import { MobileFormCheckbox, MobileFormField } from '../../../../../../core/widgets/mobile/form/mobile_form';
import type { UserTradeMargin } from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { UserTradeMarginLoaded } from '../../../bloc/user_details/user_trade_margin/user_trade_margin_state';
import { UserDetailsRecordCount } from '../common/user_details_trading_chrome';
import layout from './tab_layout.module.css';
import styles from './user_trade_margin_mobile_tab.module.css';
import {
  type ValueKey,
  type MarginKind,
  FORMATTERS,
  kindsOf,
  type BulkTexts,
} from './user_trade_margin_rules';

/** The trade-margin tab's top bar (back, modes, count, search, bulk values, select all) and its apply dock. */

function ModeChips(p: { modes: readonly string[]; mode: string; onChoose: (mode: string) => void }) {
  return (
    <div className={styles.modes}>
      <span className={styles.caption}>Margin Type</span>
      <div className={styles.modeLine} role="radiogroup" aria-label="Margin Type">
        {p.modes.map((m) => (
          <label key={m} className={styles.mode}>
            <input
              type="radio"
              name="trade_margin_mode"
              checked={m === p.mode}
              onChange={() => {
                // Choosing the active mode again must not reach the tab, whose handler empties the
                // bulk texts and the search before it switches.
                if (m !== p.mode) p.onChoose(m);
              }}
              data-testid={`trade_margin_mode_${m}`}
            />
            {m}
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * The infix ends in an underscore meant for a row id. There is none here, so the last one is cut:
 * "_pct_" gives "trade_margin_bulk_pct".
 */
function BulkValueField(p: { kind: MarginKind; value: string; onChanged: (t: string) => void }) {
  return (
    <div className={styles.bulkField}>
      <MobileFormField
        value={p.value}
        onChanged={p.onChanged}
        hint={p.kind.bulkHint}
        inputMode="numeric"
        inputFormatters={FORMATTERS.get(p.kind.key)}
        compact
        testId={`trade_margin_bulk${p.kind.infix}`.replace(/_$/, '')}
      />
      <span className={styles.suffix}>{p.kind.suffix}</span>
    </div>
  );
}

/**
 * Rendered only while edits are pending and no update runs, the same condition the tab's undo
 * handler checks again.
 */
function UndoAllButton(p: { onTap: () => void }) {
  return (
    <button type="button" className={styles.undo} onClick={p.onTap} data-testid="trade_margin_undo_all">
      Undo All
    </button>
  );
}

/**
 * While an update runs the button is both loading and disabled; the tab's apply handler also
 * returns early then, so a second tap sends nothing.
 */
export function ApplyDock(p: { isUpdating: boolean; onApply: () => void }) {
  return (
    <div className={styles.dock}>
      <KWButton
        text="Apply"
        width="100%"
        isLoading={p.isUpdating}
        isDisabled={p.isUpdating}
        onTap={p.onApply}
        semanticsId="trade_margin_apply"
      />
    </div>
  );
}

/**
 * A controlled field: the text lives in the tab, so clearing it means sending an empty text up. It
 * asks for focus when mounted, which happens each time the search is switched on.
 */
function SearchField(p: {
  hint: string;
  value: string;
  onChanged: (t: string) => void;
  onClear: () => void;
}) {
  return (
    <div className={styles.search}>
      <KWTextField
        height={38}
        value={p.value}
        onChanged={p.onChanged}
        hintText={p.hint}
        enterKeyHint="search"
        autofocus
        prefixIcon={<KwIcon name="search" size={16} color="currentColor" />}
        suffixIcon={
          <button type="button" className={styles.iconButton} aria-label="Clear search" onClick={p.onClear}>
            <KwIcon name="close" size={16} color="currentColor" />
          </button>
        }
        testId="trade_margin_search"
        ariaLabel={p.hint}
      />
    </div>
  );
}

export function TradeMarginTopBar(p: {
  state: UserTradeMarginLoaded;
  /**
   * The rows after the search, not all loaded ones; select all sends just these ids.
   */
  visible: readonly UserTradeMargin[];
  searchShown: boolean;
  search: string;
  bulk: BulkTexts;
  onSearch: (text: string) => void;
  onBulk: (key: ValueKey, text: string) => void;
  onBack: () => void;
  onMode: (mode: string) => void;
  onToggleAll: (ids: readonly string[], selected: boolean) => void;
  onUndoAll: () => void;
}) {
  const { state: s, visible } = p;
  // Both carry-forward and intraday kinds follow the mode, so a mode with percentages alone gives
  // one field in each of the two bulk lines.
  const kinds = kindsOf(s.marginViewMode);
  // The length check is needed because every() is true for an empty list, which would show the box
  // ticked with no rows.
  const all = visible.length > 0 && visible.every((r) => s.isRowSelected(r.id));
  const canToggle = visible.length > 0;
  // Selects the rest unless all visible rows are selected already. With 3 of 5 selected, all is
  // false and the 5 ids go out with true; the next tap finds all 5 selected and sends them with
  // false. Used by both the checkbox and its text button, and does nothing on an empty list.
  const toggleAll = () => {
    if (canToggle)
      p.onToggleAll(
        visible.map((r) => r.id),
        !all,
      );
  };
  // Split by the start of the value key, which keeps the order of KINDS within each line:
  // percentage first, then amount.
  const intraday = kinds.filter((k) => k.key.startsWith('intraday'));
  const carry = kinds.filter((k) => k.key.startsWith('carryForward'));
  const modes = s.availableViewModes;
  // A failed exchange read passes null as the record count, so that it is not reported as 0
  // symbols. The "selected" pill counts all selected ids and can be higher than the number of
  // visible rows while a search is on. The index serves as key for the bulk lines because there
  // are always the same two, in the same order.
  return (
    <div className={styles.topBar}>
      {s.isInExchangeDetail ? (
        <button type="button" className={styles.back} onClick={p.onBack} data-testid="trade_margin_back">
          <KwIcon name="chevronLeft" size={16} color="currentColor" />
          <span className={styles.accent}>{s.detailExchangeName}</span>
        </button>
      ) : null}
      {modes.length > 0 ? <ModeChips modes={modes} mode={s.marginViewMode} onChoose={p.onMode} /> : null}
      <UserDetailsRecordCount
        count={s.isInExchangeDetail && (s.detailFailure ?? null) !== null ? null : visible.length}
      />
      {s.isInExchangeDetail ? null : (
        // the exchanges were found in the settings read, so the note names what was searched
        <ListCutNote
          cut={s.exchangesCut}
          noun="exchanges"
          sentence={(cut) => cutFirstSearchedSentence(cut, 'trade settings', 'exchanges')}
          testId="trade_margin_exchanges_cut"
          inset
        />
      )}
      {p.searchShown ? (
        <SearchField
          hint={s.isInExchangeDetail ? 'Search symbols' : 'Search exchange'}
          value={p.search}
          onChanged={p.onSearch}
          onClear={() => p.onSearch('')}
        />
      ) : null}
      <div className={layout.panel} data-testid="trade_margin_bulk_panel">
        <div className={layout.headerRow}>
          <span className={styles.countPill}>{s.selectedRowIds.length} selected</span>
          <span className={styles.note}>Edit values above, then apply</span>
        </div>
        {[intraday, carry].map((line, i) => (
          <div key={i} className={styles.bulkLine}>
            {line.map((k) => (
              <BulkValueField
                key={k.key}
                kind={k}
                value={p.bulk[k.key]}
                onChanged={(t) => p.onBulk(k.key, t)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className={styles.selectAll}>
        <MobileFormCheckbox
          value={all}
          enabled={canToggle}
          onChanged={toggleAll}
          label="Select all"
          testId="trade_margin_select_all"
        />
        <button type="button" className={styles.selectAllLabel} disabled={!canToggle} onClick={toggleAll}>
          {s.isInExchangeDetail ? 'All symbols (' : 'All ('}
          {visible.length})
        </button>
        <span className={styles.grow} />
        {s.hasPendingEdits && !s.isUpdating ? <UndoAllButton onTap={p.onUndoAll} /> : null}
      </div>
    </div>
  );
}
