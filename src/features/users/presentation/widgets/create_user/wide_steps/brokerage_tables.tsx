/*
 * Draws the list of exchanges or, once an exchange is open, its symbols, in one table with shared
 * columns. The rows are filtered by the search text first, and the count, the header tick and the
 * held note are derived from that same filtered list. The area then shows a loading line, a failed
 * read with Retry, an empty message or the table. Cell content comes from exchangeCell and
 * symbolCell, and changes leave as events to the bloc, whose next state arrives through the
 * `state` prop.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { withAlpha } from '../../../../../../core/themes/color_math';
import { DesktopChrome } from '../../../../../../core/themes/desktop_chrome';
import { desktopMaterialCheckbox } from '../../../../../../core/widgets/desktop/common/app_checkbox';
import { ViewDataTable } from '../../../../../../core/widgets/desktop/table/view_data_table';
import type { ViewTableColumn } from '../../../../../../core/widgets/desktop/table/view_table_column';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { LOADING_REGION } from '../../../../../../core/widgets/common/loading_region';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  LoadBrokerageSymbolsEvent,
  LoadMoreBrokerageTradeSettingsEvent,
  ToggleAllBrokerageExchangesEvent,
  ToggleAllBrokerageSymbolsEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerageGetters as G } from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { BrokerageCellControllers } from './brokerage_cell_controllers';
import {
  amountColumns,
  exchangeRowNames,
  filterExchanges,
  filterSymbols,
  symbolRowsOf,
} from './brokerage_setting_step_rules';
import styles from './brokerage_setting_step.module.css';
import { UserFormLoadFailed } from '../shared/user_form_load_failed';
import { exchangeCell, symbolCell } from './brokerage_table_cells';
import { heldBrokerageNote } from '../mobile/steps/brokerage_setting_step_rules';

/** The brokerage step's table of exchanges or of one exchange's symbols, with its columns and paging. */

const LOADING_ROW = '\u0000loading';
const ROW_HEIGHT = 52;

/** The header bar (given the number of listed rows), the gap and the table area. */
export function BrokerageTables(p: {
  state: UserFormState;
  bloc: UserFormBloc;
  dark: boolean;
  controllers: BrokerageCellControllers;
  query: string;
  /**
   * Called with the number of rows left after the search, so the bar can show the count without
   * filtering again.
   */
  bar: (count: number) => ReactNode;
}) {
  const { state: s, bloc, query } = p;
  // null means the exchange list; this one value switches the rows, title, events and cells below.
  const open = s.selectedBrokerageExchange;
  const symbolList = G.currentBrokerageTradeSymbols(s);
  // a symbol list of thousands is indexed once per list and filtered once per search text
  const symbolRows = useMemo(() => symbolRowsOf(symbolList), [symbolList]);
  // Depends on the index and the search text only, so a tick or a typed amount does not filter
  // thousands of symbols again as long as the getter above returns the same list.
  const symbolKeys = useMemo(() => filterSymbols(symbolRows, query), [symbolRows, query]);
  // Depends on the whole state and is therefore worked out again after each state change; with a
  // symbol list open it is simply empty, which spares that work.
  const exchangeNames = useMemo(
    () => (open === null ? filterExchanges(exchangeRowNames(s), query) : []),
    [s, open, query],
  );
  const listed = open === null ? exchangeNames : symbolKeys;
  const columnsShown = amountColumns(s, exchangeNames);
  const selectedSymbols = s.selectedBrokerageSymbols;
  // `every` is true on an empty list, so the length test keeps the header unticked when a search
  // finds nothing. With NSE and MCX listed and only NSE ticked this is false; a search that leaves
  // NSE alone makes it true.
  const allSelected =
    listed.length > 0 &&
    (open === null
      ? exchangeNames.every((n) => G.isBrokerageExchangeSelected(s, n))
      : symbolKeys.every((k) => selectedSymbols.has(k)));
  // the header acts on the rows the search lists, on either list: a tick it hides stays as it is
  const toggleAll = (v: boolean) =>
    bloc.add(
      open === null
        ? new ToggleAllBrokerageExchangesEvent(v, [...exchangeNames])
        : new ToggleAllBrokerageSymbolsEvent(v, symbolKeys),
    );
  const columns = useTableColumns(
    open === null ? 'Exchange' : 'Symbol',
    columnsShown,
    allSelected,
    toggleAll,
  );

  const loadingMore = open === null && s.isLoadingMoreBrokerageTradeSettings;
  // The loading row joins `rows` but not `listed`: with 20 exchanges and a further page being
  // read, the table gets 21 rows while the bar, data-rows and the header tick still work on 20.
  const rows = useMemo(
    () => (loadingMore ? [...exchangeNames, LOADING_ROW] : open === null ? exchangeNames : symbolKeys),
    [loadingMore, exchangeNames, symbolKeys, open],
  );
  // Only the exchange list is paged. Testing both loading flags withholds onLoadMore while a read
  // is running, so reaching the end again does not ask for another page meanwhile.
  const pages =
    open === null &&
    s.brokerageTradeSettingsHasNextPage &&
    !s.isLoadingMoreBrokerageTradeSettings &&
    !s.isLoadingBrokerageTradeSettings;

  const selectedTint = p.dark ? DesktopChrome.accentBg(true) : withAlpha(BrandColors.light('buy'), 0.2);
  const cell = (row: string, column: ViewTableColumn): ReactNode => {
    // The marker is not an exchange, so it is caught before exchangeCell, which would otherwise
    // draw a tick box and a status for it.
    if (row === LOADING_ROW) return column.id === 'title' ? 'Loading...' : null;
    return open === null
      ? exchangeCell(s, bloc, p.controllers, row, column.id)
      : symbolCell(s, bloc, p.controllers, open, row, column.id, symbolRows.labels.get(row) ?? row);
  };

  let area: ReactNode;
  // The order of the branches matters: a running symbol read wins over an earlier failure, and a
  // failure is shown only when no row is listed, so symbols already read stay in view.
  if (open !== null && s.isLoadingBrokerageSymbols)
    area = (
      // where the failed read's Retry was: the line takes the keyboard while the symbols are read
      <div className={styles.areaLoading} {...LOADING_REGION}>
        Loading...
      </div>
    );
  else if (listed.length === 0 && open !== null && s.brokerageSymbolsFailure.has(open))
    // symbols that could not be read are no exchange without symbols: Retry reads them again
    area = (
      <UserFormLoadFailed
        message={s.brokerageSymbolsFailure.get(open) ?? ''}
        onRetry={() => bloc.add(new LoadBrokerageSymbolsEvent(open))}
        testId="brk_wide_failed"
      />
    );
  else if (listed.length === 0) area = <KwEmptyDataLottie message="Nothing to show yet" />;
  else
    area = (
      <ViewDataTable<string>
        columns={columns}
        rows={rows}
        rowId={(r) => r}
        cellBuilder={cell}
        emptyMessage="Nothing to show yet"
        rowHeight={ROW_HEIGHT}
        rowsTappable={false}
        alignStart
        rowColor={(r) =>
          r !== LOADING_ROW && (open === null ? G.isBrokerageExchangeSelected(s, r) : selectedSymbols.has(r))
            ? selectedTint
            : null
        }
        onLoadMore={pages ? () => bloc.add(new LoadMoreBrokerageTradeSettingsEvent()) : undefined}
        loadMoreRowThreshold={1}
        testId="brk_wide_table"
      />
    );

  // the outlined cell says a listed amount cannot be sent as it stands (a saved 12.5); this says why
  const held = heldBrokerageNote(
    open === null
      ? exchangeNames.map((n) => {
          // A listed exchange may have no entry, in which case both amounts go on as undefined.
          const data = s.brokerageData.get(n);
          return { label: n, turnover: data?.turnoverWise, lot: data?.symbolWiseBrk };
        })
      : symbolKeys.map((k) => ({
          label: symbolRows.labels.get(k) ?? k,
          turnover: s.symbolBrokerageData.get(open)?.get(k),
          lot: s.symbolLotBrokerageData.get(open)?.get(k),
        })),
    columnsShown.turnover,
    columnsShown.lot,
  );

  // The bar and the area's frame are drawn in every case; loading, a failure or an empty list only
  // swaps what stands inside the area.
  return (
    <>
      {p.bar(listed.length)}
      <div
        className={open !== null ? `${styles.area} ${styles.areaSymbols}` : styles.area}
        data-testid="brk_wide_area"
        data-rows={listed.length}
      >
        {area}
      </div>
      {held !== null ? (
        <p className={styles.heldNote} data-testid="brk_step_held">
          {held}
        </p>
      ) : null}
    </>
  );
}

/**
 * Keeps the column array the same between renders until the title, a shown amount or the header
 * tick changes, so a typed amount does not hand the table new columns.
 */
function useTableColumns(
  title: string,
  shown: { turnover: boolean; lot: boolean },
  allSelected: boolean,
  toggleAll: (v: boolean) => void,
): ViewTableColumn[] {
  // toggleAll is a new closure on each render, holding the rows listed at that time. The ref lets
  // the memoized header call the newest one; a directly captured closure could send the rows of an
  // earlier search.
  const latest = useRef(toggleAll);
  latest.current = toggleAll;
  return useMemo(() => {
    const head = (text: string) => <span className={styles.head}>{text}</span>;
    // The four fixed columns take 40 + 180 + 240 + 180 = 640 and each amount column adds 150, so
    // both amounts make 940. The ids are those that exchangeCell and symbolCell switch on.
    const out: ViewTableColumn[] = [
      {
        id: 'check',
        label: '',
        width: 40,
        sortable: false,
        headerView: desktopMaterialCheckbox((v) => latest.current(v), allSelected, 4, 'Select all rows'),
      },
      {
        id: 'title',
        label: title,
        width: 180,
        sortable: false,
        alignment: 'centerLeft',
        headerView: head(title),
      },
      {
        id: 'status',
        label: 'Status',
        width: 240,
        sortable: false,
        alignment: 'centerLeft',
        headerView: head('Status'),
      },
      {
        id: 'type',
        label: 'Type',
        width: 180,
        sortable: false,
        alignment: 'centerLeft',
        headerView: head('Type'),
      },
    ];
    if (shown.turnover)
      out.push({
        id: 'turnover',
        label: 'Amount (Rs)',
        width: 150,
        sortable: false,
        headerView: head('Amount (Rs)'),
      });
    if (shown.lot)
      out.push({
        id: 'lot',
        label: 'Lot (Amt.)',
        width: 150,
        sortable: false,
        headerView: head('Lot (Amt.)'),
      });
    // The two flags are listed rather than `shown` itself, since a new object with equal flags
    // would otherwise rebuild the columns.
    return out;
  }, [title, shown.turnover, shown.lot, allSelected]);
}
