/*
 * Draws the titled sections of the profile summary for one form state. profileSummarySections
 * picks the ids and titles in order, and sectionContent maps each id to a small component. That
 * component asks a row builder for finished text and lays it out as boxes, chips or a table. The
 * components keep no state, and the choice between draft and form values is mostly made in the row
 * builders, so changes to what is shown usually belong there.
 */
import type { ReactNode } from 'react';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerageGetters as G } from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import {
  brokerFeeCells,
  brokeragePreviewRows,
  brokerPreviewLabel,
  clientBrokerFeePreviewRows,
  equityPreviewRows,
  spreadPreviewRows,
} from './profile_summary_fee_rows';
import {
  exchangeAllowedChips,
  exchangeSettingPreviewRows,
  highLowChips,
  triggerSectionItems,
} from './profile_summary_exchange_rows';
import {
  personalDetailRows,
  pnlSharingValues,
  profileSummarySections,
  selectedMasterBanner,
  type ProfileSummarySectionId,
} from './profile_summary_rows';
import { MASKED_PASSWORD } from './profile_summary_values';
import {
  ChipList,
  FieldBox,
  FieldRows,
  SummaryNote,
  SummaryPanel,
  SummarySection,
  SummaryTable,
  type SummaryColumn,
} from './profile_summary_widgets';
import { TriggerSettingsPreviewPanel } from './trigger_settings_preview_panel';
import styles from './profile_summary.module.css';

type S = UserFormState;

/**
 * Here and in the column lists below, each key is the name of a property on the row objects handed
 * to SummaryTable, so the two must be renamed together.
 */
const EXCHANGE_SETTING_COLUMNS: readonly SummaryColumn[] = [
  { key: 'exchange', header: 'EXCHANGE', width: 110 },
  { key: 'profitSquareOff', header: 'Profit Square off', width: 140, right: true },
  { key: 'timeRestriction', header: 'Time Restriction for SL /Limit', width: 180, right: true },
];

const BROKERAGE_COLUMNS: readonly SummaryColumn[] = [
  { key: 'exchange', header: 'EXCHANGE', width: 110 },
  { key: 'brokerageType', header: 'BROKERAGE TYPE', width: 130 },
  { key: 'turnover', header: 'TURNOVER WISE\nBROKERAGE(Rs)', width: 140, right: true },
  { key: 'lot', header: 'LOT WISE\nBROKERAGE(Amt.)', width: 140, right: true },
];

/**
 * These keys are the field names of equityPreviewRows itself, because Equity passes its rows on
 * without renaming anything.
 */
const EQUITY_COLUMNS: readonly SummaryColumn[] = [
  { key: 'exchange', header: 'EXCHANGE', width: 110 },
  { key: 'intraday', header: 'INTRADAY\n(₹/Cr)', width: 90, right: true },
  { key: 'cf', header: 'CARRY FWD\n(₹/Cr)', width: 90, right: true },
  { key: 'interest', header: 'INTEREST\n(PER MONTH)', width: 120, right: true },
  { key: 'startDay', header: 'START\nDAY', width: 70, right: true },
  { key: 'symbols', header: 'SYMBOLS', width: 70, right: true },
];

/**
 * The keys follow the fields returned by brokerFeeCells. The first column is headed EXCHANGE, but
 * its cell holds a symbol's name when the fee is set per symbol.
 */
const BROKER_FEE_COLUMNS: readonly SummaryColumn[] = [
  { key: 'name', header: 'EXCHANGE', width: 120 },
  { key: 'client', header: 'CLIENT BROKERAGE', width: 140, right: true },
  { key: 'fee', header: 'BROKER FEE', width: 120, right: true },
  { key: 'total', header: 'TOTAL', width: 120, right: true },
];

const SPREAD_COLUMNS: readonly SummaryColumn[] = [
  { key: 'exchange', header: 'EXCHANGE', width: 110 },
  { key: 'file', header: 'FILE', width: 180 },
  { key: 'status', header: 'STATUS', width: 120 },
  { key: 'symbols', header: 'SYMBOLS', width: 90, right: true },
];

/**
 * The investor password is shown as the fixed mask; only the flag that one is active is read from
 * the state.
 */
function PersonalDetails({ state }: { state: S }) {
  return (
    <>
      <FieldRows rows={personalDetailRows(state)} />
      {state.hasActiveInvestorPassword && (
        <div className={styles.below}>
          <FieldBox label="Investor Password" value={MASKED_PASSWORD} />
        </div>
      )}
    </>
  );
}

/**
 * Needs no empty case, because the section is listed only when there are preview lines. The labels
 * double as React keys and so must differ from each other.
 */
function Rental({ state }: { state: S }) {
  return (
    <SummaryPanel>
      <div className={styles.row}>
        {state.rentalQuota.previewLines.map(([label, value]) => (
          <FieldBox key={label} label={label} value={value} />
        ))}
      </div>
    </SummaryPanel>
  );
}

function PnlSharing({ state }: { state: S }) {
  // Blank shares already arrive as "-" and a master's as the downline's part, so the values are
  // shown without further work.
  const v = pnlSharingValues(state);
  return (
    <SummaryPanel>
      <div className={styles.row}>
        <FieldBox label="PL Sharing" value={v.pl} />
        <FieldBox label="Brokerage Sharing" value={v.brokerage} />
      </div>
    </SummaryPanel>
  );
}

/**
 * The note replaces the list only when there are no chips and the caller passed one. Without a
 * note, an empty list still goes to ChipList.
 */
function Chips({ chips, note }: { chips: ReturnType<typeof highLowChips>; note?: string }) {
  if (chips.length === 0 && note !== undefined)
    return (
      <SummaryPanel>
        <SummaryNote text={note} />
      </SummaryPanel>
    );
  return <ChipList chips={chips} />;
}

function ExchangeSetting({ state }: { state: S }) {
  const rows = exchangeSettingPreviewRows(state);
  // Handled ahead of the table so that the note stands in a panel, without the column headers.
  if (rows.length === 0)
    return (
      <SummaryPanel>
        <SummaryNote text="No exchange settings configured" />
      </SummaryPanel>
    );
  return (
    <SummaryTable
      testId="summary_exchange_setting_table"
      columns={EXCHANGE_SETTING_COLUMNS}
      rows={rows.map((r) => ({
        id: r.rowId,
        exchange: r.exchange,
        profitSquareOff: r.profitSquareOff,
        timeRestriction: r.timeRestriction,
      }))}
      rowId={(r, i) => `${r.id}#${i}`}
      emptyNote="No exchange settings configured"
    />
  );
}

function Triggers({ state }: { state: S }) {
  // Null, for no definitions, draws nothing under the section's title. An empty list still goes to
  // the panel, which is how an admin's draft without trigger settings arrives.
  const items = triggerSectionItems(state);
  return items === null ? null : <TriggerSettingsPreviewPanel items={items} />;
}

/**
 * The texts are both the labels and the values compared with the state's brokerageViewMode, so a
 * reworded label would never be marked as checked.
 */
const MODES = ['Turnover Wise', 'Lot Wise', 'Both'] as const;

/** Without rows to tabulate: the form's view mode and the amounts entered per exchange. */
function BrokerageOverview({ state }: { state: S }) {
  // A client's flow offers no "Both". Should the state still hold that mode, none of the remaining
  // radios is checked.
  const modes = G.isClientBrokerageFlow(state) ? MODES.filter((m) => m !== 'Both') : MODES;
  return (
    <SummaryPanel>
      <div className={styles.radios} role="radiogroup" aria-label="Brokerage view mode" aria-readonly="true">
        {modes.map((m) => (
          <span
            key={m}
            role="radio"
            aria-checked={state.brokerageViewMode === m}
            aria-readonly="true"
            className={styles.radio}
          >
            <span className={styles.radioDot} data-on={state.brokerageViewMode === m} />
            {m}
          </span>
        ))}
      </div>
      {state.brokerageData.size === 0 ? (
        <SummaryNote text="No brokerage data configured" />
      ) : (
        <div className={styles.overviewLines}>
          {[...state.brokerageData].map(([name, data]) => (
            <div key={name} className={styles.overviewLine}>
              <span className={styles.overviewName}>{name}</span>
              <FieldBox value={data.turnoverWise} />
              <FieldBox value={data.symbolWiseBrk} />
            </div>
          ))}
        </div>
      )}
    </SummaryPanel>
  );
}

function Brokerage({ state }: { state: S }) {
  const rows = brokeragePreviewRows(state);
  // The section is listed because a non-equity exchange is allowed, which doesn't ensure that
  // there are rows; the overview covers that case.
  if (rows.length === 0) return <BrokerageOverview state={state} />;
  return (
    <SummaryTable
      testId="summary_brokerage_table"
      columns={BROKERAGE_COLUMNS}
      rows={rows.map((r) => ({
        id: r.rowId,
        exchange: r.exchange,
        brokerageType: r.brokerageType,
        turnover: r.turnover,
        lot: r.lot,
      }))}
      rowId={(r, i) => `${r.id}#${i}`}
      emptyNote="No brokerage data configured"
    />
  );
}

/**
 * The section appears once an equity exchange is allowed, even if none was applied. The rows are
 * then empty and the table is left to deal with that through emptyNote.
 */
function Equity({ state }: { state: S }) {
  return (
    <SummaryTable
      testId="summary_equity_table"
      columns={EQUITY_COLUMNS}
      rows={equityPreviewRows(state).map((r) => ({ ...r }))}
      rowId={(r, i) => `${r.exchange}#${i}`}
      emptyNote="No equity settings applied"
    />
  );
}

function BrokerSettings({ state }: { state: S }) {
  // Label and rows are independent. With neither there is a single note; with a broker alone, its
  // line and a note about missing exchanges; with rows alone, the table without a broker line.
  const label = brokerPreviewLabel(state);
  const rows = clientBrokerFeePreviewRows(state);
  if (label === '' && rows.length === 0)
    return (
      <SummaryPanel>
        <SummaryNote text="No broker settings configured" />
      </SummaryPanel>
    );
  return (
    <SummaryPanel>
      {label !== '' && <p className={styles.brokerLine}>Broker: {label}</p>}
      {rows.length === 0 ? (
        <SummaryNote text="No exchanges selected for broker fees" />
      ) : (
        <SummaryTable
          testId="summary_broker_fee_table"
          columns={BROKER_FEE_COLUMNS}
          rows={rows.map((r) => ({ id: r.id, ...brokerFeeCells(r) }))}
          rowId={(r, i) => `${r.id}#${i}`}
          emptyNote="No broker settings configured"
        />
      )}
    </SummaryPanel>
  );
}

function Spread({ state }: { state: S }) {
  const rows = spreadPreviewRows(state);
  if (rows.length === 0)
    return (
      <SummaryPanel>
        <SummaryNote text="No spread settings configured" />
      </SummaryPanel>
    );
  // The builder's field names differ from the column keys, so each row is mapped by hand. The
  // index in rowId keeps the keys distinct even if two rows share an exchange id.
  return (
    <SummaryTable
      testId="summary_spread_table"
      columns={SPREAD_COLUMNS}
      rows={rows.map((r) => ({
        id: r.exchangeId,
        exchange: r.exchangeName,
        file: r.fileName,
        status: r.status,
        symbols: r.symbolCount,
      }))}
      rowId={(r, i) => `${r.id}#${i}`}
      emptyNote="No spread settings configured"
    />
  );
}

/**
 * There is no default case: a new section id needs its own case here, or its title would appear
 * with nothing below it.
 */
function sectionContent(id: ProfileSummarySectionId, state: S): ReactNode {
  switch (id) {
    case 'master':
      // The banner can't be null at this point, since the section is listed only when
      // selectedMasterBanner returns a name.
      return (
        <SummaryPanel>
          <p className={styles.masterName}>{selectedMasterBanner(state)}</p>
        </SummaryPanel>
      );
    case 'personal':
      return <PersonalDetails state={state} />;
    case 'rental':
      return <Rental state={state} />;
    // An admin's triggers have their own id because the section list ends right after them, but
    // the content is built in the same way.
    case 'adminTriggers':
    case 'triggers':
      return <Triggers state={state} />;
    case 'pnl':
      return <PnlSharing state={state} />;
    case 'exchangeAllowed':
      return <Chips chips={exchangeAllowedChips(state)} note="No exchanges selected" />;
    case 'exchangeSetting':
      return <ExchangeSetting state={state} />;
    case 'highLow':
      // Passes no note, unlike the allowed exchanges above, so an empty list shows no message from
      // here.
      return <Chips chips={highLowChips(state)} />;
    case 'brokerage':
      return <Brokerage state={state} />;
    case 'equity':
      return <Equity state={state} />;
    case 'broker':
      return <BrokerSettings state={state} />;
    case 'spread':
      return <Spread state={state} />;
  }
}

/** Every section of the summary for one form state, in the order its kind of account has them. */
export function ProfileSummarySections({ state }: { state: S }) {
  // The ids serve as React keys, which works because profileSummarySections adds an id at most
  // once. They also form the test ids, such as "summary_section_pnl", so renaming an id changes
  // those too.
  return (
    <div className={styles.sections}>
      {profileSummarySections(state).map((entry) => (
        <SummarySection key={entry.id} title={entry.title} testId={`summary_section_${entry.id}`}>
          {sectionContent(entry.id, state)}
        </SummarySection>
      ))}
    </div>
  );
}
