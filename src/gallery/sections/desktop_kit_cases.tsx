/*
 * Covers desktop table and dialog cases that a plain data table doesn't reach. One table keeps
 * typed text outside its rows, keyed by row id; another replaces its columns and rows each time
 * more data arrives; and a dialog is opened without a height so that its body decides it. The
 * tables take their cells from cellBuilder, which picks the content by column id.
 */
import { useMemo, useState } from 'react';
import { CommonDialog } from '../../core/widgets/desktop/dialogs/common_dialog';
import { ViewDataTable } from '../../core/widgets/desktop/table/view_data_table';
import { ViewTextCell } from '../../core/widgets/desktop/table/view_table_cell_styles';
import type { ViewTableColumn } from '../../core/widgets/desktop/table/view_table_column';
import type { GallerySection } from '../gallery_section';
import styles from '../gallery.module.css';
import { KWTextField } from '../../core/widgets/mobile/common/kw_textfield';

/**
 * Has no quantity field: the typed text is kept in the table component's state instead.
 */
interface EditRow {
  id: string;
  name: string;
}
/**
 * The qty column can't be sorted, as its values are not part of the rows.
 */
const EDIT_COLUMNS: ViewTableColumn[] = [
  { id: 'id', label: '#', width: 80 },
  { id: 'name', label: 'Name', width: 160 },
  { id: 'qty', label: 'Qty', width: 140, sortable: false },
];
const EDIT_ROWS: EditRow[] = Array.from({ length: 8 }, (_, i) => ({
  id: `E${i + 1}`,
  name: `Client ${i + 1}`,
}));

/** A table whose cells hold inputs: typing and caret keys stay with the input. */
function EditableTable() {
  // Filled by row selection and printed above the table, which shows whether a click or key press
  // in an input also changed the selected row.
  const [selected, setSelected] = useState('');
  // Maps row id to typed text. A row without an entry reads as an empty string, which keeps its
  // input controlled from the first render. Each edit copies the map and replaces one key, so
  // typing in E2 keeps the text of E1.
  const [qty, setQty] = useState<Record<string, string>>({});
  return (
    <div className={styles.tableBox}>
      <span data-testid="edit_selected">{selected}</span>
      <ViewDataTable
        testId="edit_table"
        columns={EDIT_COLUMNS}
        rows={EDIT_ROWS}
        rowId={(r) => r.id}
        onRowSelected={(r) => setSelected(r.id)}
        cellBuilder={(r, c) =>
          c.id === 'qty' ? (
            <KWTextField
              bare
              testId={`qty_${r.id}`}
              inputClassName={styles.cellInput}
              ariaLabel={`Quantity ${r.id}`}
              value={qty[r.id] ?? ''}
              onChanged={(text) => setQty((q) => ({ ...q, [r.id]: text }))}
            />
          ) : (
            <ViewTextCell text={c.id === 'id' ? r.id : r.name} />
          )
        }
        emptyMessage="No data found"
      />
    </div>
  );
}

// Every page arrives with a new column set (the view's columns change with the data), so each
// page rebuilds the table with new column ids and new rows.
const columnsOfPage = (n: number): ViewTableColumn[] => [
  { id: `id_${n}`, label: '#', width: 80 },
  { id: `name_${n}`, label: `Name (page ${n})`, width: 200 },
];
/**
 * Builds all rows from the first one again, as new objects but with stable ids: P1 to P40 for a
 * count of 40, then P1 to P80 for 80.
 */
const rowsUpTo = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `P${i + 1}`, name: `Row ${i + 1}` }));

/**
 * Since the column ids carry the page number, cellBuilder tests the prefix: id_2 shows the row id,
 * name_2 the name.
 */
function RebuildingEndlessTable() {
  const [page, setPage] = useState(1);
  const [asks, setAsks] = useState(0);
  // Memoized by page, because counting a request also re-renders. Without this, columns and rows
  // would be new arrays at that moment too, and not just when a page arrives.
  const columns = useMemo(() => columnsOfPage(page), [page]);
  const rows = useMemo(() => rowsUpTo(page * 40), [page]);
  return (
    <div className={styles.tableBox}>
      <span data-testid="rebuild_asks">{asks}</span>
      <ViewDataTable
        testId="rebuild_table"
        columns={columns}
        rows={rows}
        rowId={(r) => r.id}
        cellBuilder={(r, c) => <ViewTextCell text={c.id.startsWith('id') ? r.id : r.name} />}
        onLoadMore={() => {
          // Counts each request at once, including those made after the last page, so repeated
          // requests show up in the number.
          setAsks((a) => a + 1);
          // The 50 ms delay imitates a load. The updater form makes two requests within that time
          // advance two pages. The page stops at 5, which is 200 rows; from there the state stays
          // equal and the table is not rebuilt.
          setTimeout(() => setPage((p) => Math.min(p + 1, 5)), 50);
        }}
        emptyMessage="No data found"
      />
    </div>
  );
}

/** The body of a dialog without a fixed height: an input, a select and a line of text. */
function FormBody() {
  // Held inside the body, so the name belongs to one mounted dialog body. The select is
  // uncontrolled and keeps its choice in the DOM.
  const [name, setName] = useState('');
  return (
    <div className={styles.formBody}>
      <KWTextField
        bare
        testId="form_name"
        inputClassName={styles.cellInput}
        hintText="Name"
        value={name}
        onChanged={setName}
      />
      <select data-testid="form_kind" defaultValue="client">
        <option value="client">Client</option>
        <option value="broker">Broker</option>
      </select>
      <p data-testid="form_note" className={styles.formNote}>
        Changes apply to the next session of the account.
      </p>
    </div>
  );
}

const sections: GallerySection[] = [
  {
    id: 'desktop_dialog_cases',
    title: 'Desktop dialog without a fixed height',
    // Passes a width but no height, which is the point of this case.
    render: () => (
      <div className={styles.page}>
        <button
          type="button"
          data-testid="open_form_dialog"
          onClick={() => CommonDialog.show('Edit client', { content: <FormBody />, width: 420 })}
        >
          Edit client
        </button>
      </div>
    ),
  },
  {
    id: 'desktop_table_cases',
    title: 'Desktop table: inputs in cells, pages that change the columns',
    render: () => (
      <div className={styles.page}>
        <EditableTable />
        <RebuildingEndlessTable />
      </div>
    ),
  },
];
export default sections;
