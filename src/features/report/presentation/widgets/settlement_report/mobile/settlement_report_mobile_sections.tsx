/*
 * Draws a settlement statement: a net total with a column button, a two-tab switch between profits
 * and losses, and the chosen side's table with its totals row. The side, the sort and the column
 * choices live in the exported component at the end, and the smaller pieces get them as props or
 * through the shared `ColumnChoices`. A switch flipped in the sheet is stored in that object,
 * whose subscribers redraw, and the table works out its columns again. Sorting, column selection
 * and the text of amounts come from the rules module. A tap on a master's name goes out through
 * `onDrill`.
 */
import { Fragment, useState } from 'react';
import { useBlocState } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { contrastRatio, WHITE, type Argb } from '../../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { tabStripKeyDown } from '../../../../../../core/widgets/common/app_semantics';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { KwSheetHeader, showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwFitLine } from '../../../../../../core/widgets/mobile/common/kw_fit_line';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../../core/widgets/mobile/common/kw_look';
import {
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  useKwTableSort,
} from '../../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import { ReportMobileUi } from '../../../../../../core/widgets/mobile/report/report_mobile_ui';
import type { SettlementEntry, SettlementReport } from '../../../../domain/entities/settlement_report';
import {
  ColumnChoices,
  entryValue,
  money,
  sortEntries,
  totalValue,
  visibleCols,
  type ColSpec,
} from './settlement_report_sections_rules';
import styles from './settlement_report_mobile_sections.module.css';

/** What a tap on a master's name asks of the page. */
export type SettlementDrillCallback = (
  userId: string,
  username: string,
  o: { userType?: string; upperPnlSharingPct?: number },
) => void;

/** The sign colours of the statement: the buy colour for profit, the sell colour for loss, readable on the card. */
function sideColors(isDark: boolean): { success: Argb; loss: Argb } {
  // The 1 and -1 are sample amounts, one gain and one loss, passed to get the colour of each sign;
  // no real figure is involved.
  return { success: ReportMobileUi.pnlColor(isDark, 1), loss: ReportMobileUi.pnlColor(isDark, -1) };
}

/**
 * Holds no state of its own: a click reports the opposite of `value`, and the knob moves once the
 * owner passes the new value back. The test id is derived from the label, where "Interest" gives
 * `settlement_column_interest` and whatever else gives `settlement_column_fee`, so rewording the
 * Interest label also changes its id.
 */
function ColumnToggle(props: {
  label: string;
  value: boolean;
  color: Argb;
  onChanged: (v: boolean) => void;
}) {
  const track = useCustomProperties<HTMLButtonElement>({ '--toggle-on': css(props.color) });
  return (
    <div className={styles.toggleRow}>
      <span className={styles.toggleLabel}>{props.label}</span>
      <button
        ref={track}
        type="button"
        role="switch"
        aria-checked={props.value}
        aria-label={props.label}
        data-testid={`settlement_column_${props.label === 'Interest' ? 'interest' : 'fee'}`}
        className={`${styles.switch} ${props.value ? styles.switchOn : ''}`}
        onClick={() => props.onChanged(!props.value)}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/** The column sheet: it reads the table's choices, so a flipped switch redraws it and the table at once. */
function ColumnSheet(props: { choices: ColumnChoices }) {
  const isDark = useIsDarkMode();
  const choice = useBlocState(props.choices);
  const { success } = sideColors(isDark);
  return (
    <div data-testid="settlement_column_sheet_body" className={styles.sheet}>
      <KwSheetHeader title="Columns" subtitle="Turn a column on to show it in the table." />
      <div className={styles.sheetRows}>
        <ColumnToggle
          label="Interest"
          value={choice.showInterest}
          color={success}
          onChanged={(v) => props.choices.set({ showInterest: v })}
        />
        <ColumnToggle
          label="Broker Fee"
          value={choice.showFee}
          color={success}
          onChanged={(v) => props.choices.set({ showFee: v })}
        />
      </div>
    </div>
  );
}

/**
 * Takes the `ColumnChoices` object itself, not its current state, because the sheet must subscribe
 * to it and write to it while open. The background follows the theme at the moment of the tap,
 * whereas the sheet's body reads the theme for itself.
 */
function openColumnSheet(choices: ColumnChoices, isDark: boolean): void {
  void showKWSheet(<ColumnSheet choices={choices} />, {
    wrapContent: true,
    backgroundColor: BrandColors.of('background', isDark),
    testId: 'settlement_column_sheet',
    label: 'Columns',
    key: 'settlement_columns',
  });
}

function ColumnOptionsButton(props: { choices: ColumnChoices }) {
  const isDark = useIsDarkMode();
  const choice = useBlocState(props.choices);
  // One optional column is enough to mark the button as active, so the user can see that the table
  // differs from its default columns.
  const on = choice.showInterest || choice.showFee;
  const color = on ? sideColors(isDark).success : ColorPlt.mobileCardPrimaryText(isDark);
  return (
    <button
      type="button"
      aria-label="Columns"
      data-testid="settlement_column_options"
      data-active={on}
      className={styles.optionsButton}
      onClick={() => openColumnSheet(props.choices, isDark)}
    >
      <KwIcon name="tune" size={18} color={css(color)} />
    </button>
  );
}

/**
 * The sign test is `< 0`, so a net of -250 takes the loss colour while 0 and 250 both take the
 * profit colour. A `null` net takes the plain text colour, and `money` writes it as a dash.
 */
function NetPnlSettlementCard(props: { net: number | null; choices: ColumnChoices }) {
  const isDark = useIsDarkMode();
  const { success, loss } = sideColors(isDark);
  // an unknown net is neither a gain nor a loss
  const tone = props.net === null ? ColorPlt.mobileCardPrimaryText(isDark) : props.net < 0 ? loss : success;
  const amount = useCustomProperties({ '--net-color': css(tone) });
  return (
    <div className={styles.netCard}>
      <div className={styles.netText}>
        <div className={styles.caption}>NET TOTAL SETTLEMENT</div>
        <div ref={amount} className={styles.netAmount}>
          <KwFitLine testId="settlement_net_total">{money(props.net)}</KwFitLine>
        </div>
      </div>
      <ColumnOptionsButton choices={props.choices} />
    </div>
  );
}

/**
 * The parent owns the selected side; this strip reports a wish to change it and redraws when
 * `showProfit` comes back changed.
 */
function ProfitLossToggle(props: { showProfit: boolean; onSelect: (profit: boolean) => void }) {
  const isDark = useIsDarkMode();
  const { success, loss } = sideColors(isDark);
  const segment = (profit: boolean) => {
    const selected = props.showProfit === profit;
    const fill = profit ? success : loss;
    return (
      <Segment
        key={profit ? 'profit' : 'loss'}
        label={profit ? 'PROFIT' : 'LOSS'}
        selected={selected}
        fill={fill}
        onTap={() => {
          // A tap on the tab already shown is dropped, so a click reaches `onSelect` only when it
          // asks for the other side.
          if (!selected) props.onSelect(profit);
        }}
      />
    );
  };
  // Arrow keys work on positions: 0 is profit, 1 is loss, and 2 is the number of tabs. These must
  // match the order in which the two segments are drawn below, or the keyboard would select the
  // wrong side.
  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the strip hears their arrow keys
    <div
      role="tablist"
      className={styles.toggle}
      onKeyDown={(e) => tabStripKeyDown(e, props.showProfit ? 0 : 1, 2, (i) => props.onSelect(i === 0))}
    >
      {segment(true)}
      {segment(false)}
    </div>
  );
}

const NEAR_BLACK: Argb = 0xff111111;

/** White on the side colour where it reads at 4.5:1, else near black (a light look of the dark theme). */
function textOn(fill: Argb): Argb {
  // The second test covers fills where neither colour reaches 4.5. A fill at 4.4 against white and
  // 4.3 against near black still gets white, the better of the two, while one at 3 against white
  // and 6.3 against near black gets near black.
  return contrastRatio(fill, WHITE) >= 4.5 || contrastRatio(fill, WHITE) >= contrastRatio(fill, NEAR_BLACK)
    ? WHITE
    : NEAR_BLACK;
}

/**
 * Only the selected tab has `tabIndex` 0, so the Tab key stops once on the strip and the arrow
 * keys, handled by the parent, move within it. The text colour is worked out from the fill, so a
 * changed theme colour needs no matching edit here.
 */
function Segment(props: { label: string; selected: boolean; fill: Argb; onTap: () => void }) {
  const look = useCustomProperties<HTMLButtonElement>({
    '--segment-fill': css(props.fill),
    '--segment-fg': css(textOn(props.fill)),
  });
  return (
    <button
      ref={look}
      type="button"
      role="tab"
      aria-selected={props.selected}
      tabIndex={props.selected ? 0 : -1}
      data-testid={`settlement_tab_${props.label.toLowerCase()}`}
      className={`${styles.segment} ${props.selected ? styles.segmentSelected : ''}`}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

function NameCell(props: { entry: SettlementEntry; onDrill: SettlementDrillCallback }) {
  // This hook has to stay above the early return for rows that are not masters: React needs the
  // same hooks in the same order on each render, even if an entry's `isMaster` changes.
  const isDark = useIsDarkMode();
  const e = props.entry;
  if (!e.isMaster)
    return (
      <span className={`${styles.name} ${KWTableStyle.cellClass(true)}`} data-testid="settlement_row_name">
        {e.username}
      </span>
    );
  // A master's name is a button that hands the page the entry's own role and sharing percentage
  // along with the id and name, so the page need not look the entry up again. The percentage is
  // also shown under the name.
  return (
    <KwPressable
      testId={`settlement-name-${e.userId}`}
      label={`Open ${e.username}`}
      className={styles.masterName}
      onPress={() =>
        props.onDrill(e.userId, e.username, { userType: e.role, upperPnlSharingPct: e.pnlSharingPct })
      }
    >
      <span className={styles.masterLine}>
        <span className={`${styles.name} ${KWTableStyle.cellClass(true)}`}>{e.username}</span>
        <KwIcon name="chevronRight" size={14} color={css(ColorPlt.mwAdvMuted(isDark))} />
      </span>
      <span className={styles.sharing}>{`Sharing ${e.formatSharePct(e.pnlSharingPct)}%`}</span>
    </KwPressable>
  );
}

/** Keeps a column's share of the row. */
const share = (col: ColSpec) => ({ flex: col.flex });

/**
 * Expects `text` already formatted and does no arithmetic. `tone` picks one of three classes, and
 * the width and alignment come from the column, so a cell lines up with the others drawn from the
 * same `ColSpec`.
 */
function MoneyCell(props: {
  col: ColSpec;
  text: string;
  tone: 'side' | 'primary' | 'muted';
  bold?: boolean;
}) {
  const cls = { side: styles.toneSide, primary: styles.tonePrimary, muted: styles.toneMuted }[props.tone];
  return (
    <span className={`${styles.cell} ${cls} ${props.bold ? styles.bold : ''}`} style={share(props.col)}>
      <KwFitLine align={props.col.align}>{props.text}</KwFitLine>
    </span>
  );
}

/**
 * Cells follow `cols` in order, the same list the header and footer receive, which keeps amounts
 * under their headings. Widths are flex weights: the default columns add up to 16 + 16 + 12 + 16 =
 * 60, giving the user column 16/60 or about 27%, and with both optional columns on the sum is 84
 * and its part falls to about 19%.
 */
function TableRow(props: {
  entry: SettlementEntry;
  cols: readonly ColSpec[];
  onDrill: SettlementDrillCallback;
}) {
  return (
    <div data-testid="settlement_row" className={`${styles.row} ${KWTableStyle.rowClass}`}>
      {props.cols.map((col) =>
        col.key === 'user' ? (
          <span key={col.key} className={styles.userCell} style={share(col)}>
            <NameCell entry={props.entry} onDrill={props.onDrill} />
          </span>
        ) : (
          <MoneyCell
            key={col.key}
            col={col}
            text={entryValue(props.entry, col.key)}
            tone={col.key === 'pnl' ? 'side' : col.key === 'total' ? 'primary' : 'muted'}
          />
        ),
      )}
    </div>
  );
}

/**
 * The amounts are the report's own totals for the chosen side, not a sum of the rows on screen.
 * Unlike in the rows, the Total column takes the side colour here as well as P&L, and the other
 * figures take the primary tone.
 */
function TableFooter(props: { report: SettlementReport; showProfit: boolean; cols: readonly ColSpec[] }) {
  const total = props.showProfit ? props.report.profitTotal : props.report.lossTotal;
  return (
    <div data-testid="settlement_footer" className={`${styles.row} ${KWTableStyle.rowClass}`}>
      {props.cols.map((col) =>
        col.key === 'user' ? (
          <span
            key={col.key}
            className={`${styles.cell} ${styles.toneMuted} ${styles.bold}`}
            style={share(col)}
          >
            TOTAL
          </span>
        ) : (
          <MoneyCell
            key={col.key}
            col={col}
            text={totalValue(total, col.key)}
            tone={col.key === 'pnl' || col.key === 'total' ? 'side' : 'primary'}
            bold
          />
        ),
      )}
    </div>
  );
}

/**
 * One statement: the owner's net settlement, the profit or loss side with
 * its sortable rows and totals, and the optional Interest and Broker Fee
 * columns. Its choices live as long as it does; the page builds a new one
 * for every statement.
 */
export function SettlementReportMobileSections(props: {
  report: SettlementReport;
  onDrill: SettlementDrillCallback;
}) {
  const isDark = useIsDarkMode();
  const [showProfit, setShowProfit] = useState(true);
  // The initializer function makes the object once and state keeps it. Building it directly in the
  // body would give each render a fresh object with both columns off, and an open sheet would go
  // on writing to an old one.
  const [choices] = useState(() => new ColumnChoices());
  const choice = useBlocState(choices);
  // The sort starts on the user name and sits beside `showProfit` rather than inside a side's
  // table, so switching between profit and loss keeps the chosen column and direction.
  const { sortKey, ascending, onSort } = useKwTableSort('user');
  const { success, loss } = sideColors(isDark);
  // Set on the card's root element, since custom properties are inherited: one change of side
  // reaches all the cells below without passing a colour through each of them.
  const side = useCustomProperties({ '--side-color': css(showProfit ? success : loss) });
  const cols = visibleCols(choice);
  // `sortEntries` returns a sorted copy, so the report's own arrays keep their order and can be
  // read again on the next render.
  const rows = sortEntries(showProfit ? props.report.profitRows : props.report.lossRows, sortKey, ascending);

  // An empty side replaces the whole table, header and totals included, with a short message, but
  // the net card and the tabs stay so the other side can still be reached. Row keys end with the
  // index because the same user id and name may occur twice, and React needs keys to be unique
  // among siblings.
  return (
    <div ref={side} data-testid="settlement_sections" className={styles.card}>
      <NetPnlSettlementCard net={props.report.ourTotal} choices={choices} />
      <ProfitLossToggle showProfit={showProfit} onSelect={setShowProfit} />
      {KWTableStyle.divider(isDark)}
      {rows.length === 0 ? (
        <div data-testid="settlement_no_records" className={styles.noRecords}>
          {showProfit ? 'No profit records' : 'No loss records'}
        </div>
      ) : (
        <KWMobileTableFrame
          isDark={isDark}
          margin="0"
          child={
            <>
              <KWMobileTableHeader
                isDark={isDark}
                columns={cols}
                sortKey={sortKey}
                ascending={ascending}
                onSort={onSort}
              />
              {/* the rows scroll in their own box, which takes the focus so the keyboard scrolls them */}
              <div
                data-testid="settlement_rows"
                className={styles.rows}
                role="region"
                aria-label={showProfit ? 'Profit records' : 'Loss records'}
                tabIndex={0}
              >
                {rows.map((entry, i) => (
                  <Fragment key={`${entry.userId}:${entry.username}:${i}`}>
                    {i > 0 ? KWTableStyle.divider(isDark) : null}
                    <TableRow entry={entry} cols={cols} onDrill={props.onDrill} />
                  </Fragment>
                ))}
              </div>
              {KWTableStyle.divider(isDark)}
              <TableFooter report={props.report} showProfit={showProfit} cols={cols} />
            </>
          }
        />
      )}
    </div>
  );
}
