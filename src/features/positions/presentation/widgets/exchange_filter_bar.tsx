/*
 * Lays out a one-field filter form with a caption and two buttons, and keeps no state of its own.
 * The selection comes in as a prop and changes go out through callbacks, so the owner must pass a
 * new selection back for the picker to show it. While busy, the picker is disabled and the buttons
 * are given no handlers.
 */
import { ContextFlushbars } from '../../../../core/extension/context_flushbars';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterBar } from '../../../../core/widgets/mobile/common/kw_mobile_filter_bar';
import { KwMobileFilterDropdown } from '../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { ReportRecordsCaption } from '../../../../core/widgets/mobile/report/report_records_caption';
import styles from '../../../../core/widgets/mobile/report/report_table_page.module.css';

export interface ExchangeFilterBarProps {
  exchanges: readonly string[];
  /**
   * Null while nothing is picked.
   */
  selectedExchange: string | null;
  /** While a view loads the picker and both buttons rest. */
  busy: boolean;
  /**
   * Null leaves the caption out; 0 is a real count and still shows it.
   */
  recordCount: number | null;
  /**
   * Passes on the picker's value unchecked, so an owner that cannot use an empty name has to
   * filter it out.
   */
  onExchange(name: string): void;
  onReset(): void;
  /** The exchange picked, trimmed; without one "View" asks for it and calls nothing. */
  onView(exchange: string): void;
}

/** The searchable exchange picker of the per-exchange tables, over the record caption, "Reset" and "View". */
export function ExchangeFilterBar(props: ExchangeFilterBarProps) {
  const { busy, recordCount } = props;
  const onView = () => {
    // " MCX " goes out as "MCX"; null and "  " both become "", which shows the toast and leaves
    // the owner uncalled.
    const exchange = (props.selectedExchange ?? '').trim();
    if (exchange === '') ContextFlushbars.show({ message: 'Please select Exchange', tone: 'error' });
    else props.onView(exchange);
  };
  return (
    <div className={styles.filters}>
      <KwMobileFilterBar
        child={
          <>
            <KwMobileFilterForm
              rows={[
                [
                  <KwMobileFilterDropdown
                    key="exchange"
                    chipStyle
                    label="Exchange"
                    icon="barChart"
                    searchable
                    searchHint="Search"
                    value={props.selectedExchange}
                    options={[...props.exchanges]}
                    enabled={!busy}
                    onChanged={props.onExchange}
                  />,
                ],
              ]}
            />
            <KwMobileFilterActions
              showReset
              viewLabel="View"
              leading={recordCount !== null ? <ReportRecordsCaption count={recordCount} /> : undefined}
              onReset={busy ? undefined : props.onReset}
              onView={busy ? undefined : onView}
            />
          </>
        }
      />
    </div>
  );
}
