/*
 * Feeds a desktop table that asks for more rows as it nears its end. A request raises a visible
 * counter at once and appends rows after a short delay, so a test can compare requests made with
 * rows received.
 */
import { useState } from 'react';
import { AppThemeProvider } from '../../core/themes/app_theme';
import { ViewDataTable } from '../../core/widgets/desktop/table/view_data_table';
import { ViewTextCell } from '../../core/widgets/desktop/table/view_table_cell_styles';
import type { ViewTableColumn } from '../../core/widgets/desktop/table/view_table_column';
import type { GallerySection } from '../gallery_section';
import styles from './desktop_paging.module.css';

const isDark = () => new URLSearchParams(location.search).get('theme') === 'dark';
const COLUMNS: ViewTableColumn[] = [
  { id: 'id', label: '#', width: 80 },
  { id: 'name', label: 'Name', width: 200 },
];
/**
 * Takes the number of rows already present: page(40) yields R41 to R80.
 */
const page = (from: number) =>
  Array.from({ length: 40 }, (_, i) => ({ id: `R${from + i + 1}`, name: `Row ${from + i + 1}` }));

/** An endless list: each request appends one page of 40 rows, up to 200. */
function Paging() {
  const [rows, setRows] = useState(() => page(0));
  const [asks, setAsks] = useState(0);
  return (
    <AppThemeProvider isDark={isDark()}>
      <div className={styles.paging}>
        <span data-testid="desktop_paging_asks">{asks}</span>
        <div className={styles.paging2}>
          <ViewDataTable
            testId="desktop_paging_table"
            columns={COLUMNS}
            rows={rows}
            rowId={(r) => r.id}
            cellBuilder={(r, c) => <ViewTextCell text={c.id === 'id' ? r.id : r.name} />}
            onLoadMore={() => {
              setAsks((a) => a + 1);
              // The offset is read from the list when the timer fires, so overlapping requests
              // append consecutive pages without repeated ids. At 200 rows the same array is
              // returned and React keeps the state.
              setTimeout(() => setRows((rs) => (rs.length >= 200 ? rs : [...rs, ...page(rs.length)])), 50);
            }}
            emptyMessage="No data found"
          />
        </div>
      </div>
    </AppThemeProvider>
  );
}

const sections: GallerySection[] = [
  { id: 'desktop_paging', title: 'Endless table', render: () => <Paging /> },
];
export default sections;
