/*
 * Draws a searchable, filterable and sortable table over the rows a TableStore holds, and turns
 * typing and taps into calls on that store. The main component keeps one store and one search
 * controller per mount, starts the stream in an effect, and picks the desktop or the phone layout.
 * Rows flow from the store through the body, which chooses between spinner, message and list, into
 * table rows or cards. Edits go the other way: the store derives a new visible list, and the parts
 * wrapped in observer redraw when a value they read changes. The two layout functions are not
 * observers and mainly pass the store on.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import type { Clock } from "../../utils/clock";
import type { ErrorLog } from "../../utils/error_log";
import { AssetImage } from "../asset_image";
import { testIdProps } from "../automation/test_id";
import { AppButton } from "../buttons/app_button";
import { primaryButtonLook, squareButtonLook } from "../buttons/button_looks";
import { useCatalogueText } from "../catalogue_text";
import { TextEditingController } from "../fields/text_editing_controller";
import { TextInputField } from "../fields/text_input_field";
import { Icon } from "../icon";
import { deviceTypeOf } from "../responsive";
import { TagInput } from "../tags/tag_input";
import { colors } from "../theme/tokens";
import { withTooltip } from "../tooltip";
import { useScreenSize } from "../use_screen_size";
import { ColumnFilterEditor } from "./column_filter_editor";
import { SortIcon } from "./sort_icon";
import { TableMobileFilterSheet } from "./mobile_filter_sheet";
import styles from "./table.module.css";
import { chipLabel, consoleErrorLog, TableStore } from "./table_store";
import { FilterTypeEnum, type FilterEntry, type MobileCardCell, type TableColumn, type TableDataSource } from "./table_types";
import { useLazyCount } from "./use_lazy_count";
import { OneLineText } from "../one_line_text";

/**
 * The data source and the log are handed to the store on the first render only, so replacing them
 * later does not affect a mounted table; that takes a remount, for example with another key.
 * Columns and builders are read again on each render.
 */
export interface TableWidgetProps<Row> {
  dataSource: TableDataSource<Row>;
  columns: readonly TableColumn<Row>[];
  /**
   * Receives the rows left after search and filters, so totals follow what is shown. Of the
   * returned columns only the share and the headerWidget, or else the title, are drawn.
   */
  footerBuilder?: (visibleRows: readonly Row[]) => readonly TableColumn<Row>[];
  /**
   * Must return its cells in the order of the columns, because the two are paired by index.
   */
  rowCellsBuilder: (row: Row) => readonly ReactNode[];
  /**
   * The outer list holds the lines of a card, each inner list the cells of one line. Without this
   * builder every card shows a "not supported" text.
   */
  mobileCardBuilder?: (row: Row) => readonly (readonly MobileCardCell[])[];
  /**
   * Called before each card with the row shown above it, null for the first. Return an empty list
   * where the group continues: grouping by day, the rows 6 Jan, 6 Jan, 5 Jan need a header at the
   * first and third. Groups hold together only if the current sort keeps their rows adjacent.
   */
  mobileGroupHeaderBuilder?: (previous: Row | null, row: Row) => readonly ReactNode[];
  toolbarBuilder?: (visibleRows: readonly Row[]) => ReactNode;
  onRowTap?: (row: Row) => void;
  tableId?: string;
  /** The trusted clock, for the date filters. */
  clock: Clock;
  /** Where stream failures are reported. */
  log?: ErrorLog;
  /** The desktop build always lays the table out for the desktop. */
  desktopPlatform?: boolean;
}

/**
 * Widths are purely proportional because the flex basis is 0: shares of 200 and 100 split the line
 * two to one. The header uses the same formula, which keeps it aligned with the rows. A cell
 * beyond the last column falls back to 100, the share of a column with flex 1.
 */
function Cells({ cells, columns }: { cells: readonly ReactNode[]; columns: readonly { share: number }[] }) {
  return (
    <>
      {cells.map((cell, i) => (
        <div key={i} className={styles.cell} style={{ flex: `${columns[i]?.share ?? 100} 1 0` }}>
          {typeof cell === "string" ? <OneLineText text={cell} /> : cell}
        </div>
      ))}
    </>
  );
}

const HeaderCell = observer(function HeaderCell<Row>({ store, column, clock }: { store: TableStore<Row>; column: TableColumn<Row>; clock: Clock }) {
  // Both texts are read before the early return below, since hooks must run in the same order on
  // every render.
  const sortText = useCatalogueText("table_widget", "sort");
  const filterText = useCatalogueText("table_widget", "filter");
  // Only undefined falls through to the standard header; a null headerWidget gives an empty cell
  // without sort or filter buttons.
  if (column.headerWidget !== undefined) return <>{column.headerWidget}</>;
  const title = column.title ?? "";
  // Any entry for this title colours the icon, default filters included.
  const filterIcon = <Icon name="filter_list" size={18} color={store.filtersOf(title).length > 0 ? colors.accentBlue : colors.idleBorder} testId={`tid_column_${title}_filter`} />;
  return (
    <div className={styles.headerCell}>
      <div className={styles.headerTitle}>
        {column.sortable &&
          withTooltip(
            <button type="button" className={styles.iconButton} data-testid={`tid_column_${title}_sort`} aria-label={sortText} onClick={() => store.toggleSort(title)}>
              <SortIcon sort={store.sortOf(title)} />
            </button>,
            sortText,
          )}
        <span className={styles.titleText}>{title}</span>
      </div>
      {column.filterType !== FilterTypeEnum.NONE && (
        <ColumnFilterEditor store={store} column={column} clock={clock}>
          <button type="button" className={styles.iconButton} aria-label={filterText} title={column.filterType === FilterTypeEnum.ENUM ? filterText : undefined}>
            {filterIcon}
          </button>
        </ColumnFilterEditor>
      )}
    </div>
  );
});

function Spinner() {
  return (
    <div className={styles.centred}>
      <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
    </div>
  );
}

const Message = ({ testId, text }: { testId: string; text: string }) => (
  <div className={styles.centred}>
    <span className={styles.message} data-testid={testId}>
      {text}
    </span>
  </div>
);

/** The spinner, the empty or error message, or the rows. */
const TableBody = observer(function TableBody<Row>({ store, children }: { store: TableStore<Row>; children: (rows: readonly Row[]) => ReactNode }) {
  const empty = useCatalogueText("table_widget", "no_records_message");
  const failed = useCatalogueText("table_widget", "error_message");
  // Must come before the other checks: while a new stream is awaited the visible list is empty and
  // would read as "no records".
  if (store.loading) return <Spinner />;
  // A stream that failed before its first list also leaves no rows, so this has to precede the
  // empty check.
  if (store.failed) return <Message testId="table_error_message" text={failed} />;
  // The list is null until the first derivation, which counts as empty here.
  const rows = store.visibleRows ?? [];
  if (rows.length === 0) return <Message testId="no_records_message" text={empty} />;
  return <>{children(rows)}</>;
});

/**
 * Mounts only the first rows, up to the hook's count, and passes the hook's scroll handler to the
 * list element. Rows are keyed by position, so after a sort the element at a position receives
 * another row; state kept inside a cell would stay with the position, not with the row.
 */
function RowList<Row>({ rows, props }: { rows: readonly Row[]; props: TableWidgetProps<Row> }) {
  const { count, onScroll } = useLazyCount(rows.length);
  const { onRowTap, columns } = props;
  return (
    <div className={styles.rowList} onScroll={onScroll} data-key={props.tableId ?? "advanced_table"} {...testIdProps(props.tableId)}>
      {rows.slice(0, count).map((row, i) => (
        <div
          key={i}
          data-testid={`item_${i}`}
          className={[styles.row, i % 2 === 0 ? styles.even : styles.odd, onRowTap ? styles.tappable : ""].join(" ")}
          onClick={onRowTap ? () => onRowTap(row) : undefined}
        >
          <Cells cells={props.rowCellsBuilder(row)} columns={columns} />
        </div>
      ))}
    </div>
  );
}

/**
 * Shows one chip per filter entry, so two Status values give two chips, and deleting one leaves
 * the other in force.
 */
const FilterChips = observer(function FilterChips<Row>({ store, clock }: { store: TableStore<Row>; clock: Clock }) {
  // The same set serves as options and selection, so each entry appears as a selected chip. A Set
  // compares the pairs by identity and keeps the order of the store's list.
  const entries = new Set(store.filters);
  return (
    <TagInput<FilterEntry>
      readOnly
      options={entries}
      selected={entries}
      labelOf={chipLabel}
      canDelete={(entry) => store.canDeleteFilter(entry)}
      onDelete={(entry) => store.deleteFilter(entry)}
      chipWrapper={(chip, entry) => {
        const column = store.columnOf(entry.first);
        // An entry whose column is gone or offers no filter keeps a plain chip that opens no
        // editor.
        if (!column || column.filterType === FilterTypeEnum.NONE) return chip;
        return (
          <ColumnFilterEditor key={chipLabel(entry)} store={store} column={column} clock={clock}>
            {chip}
          </ColumnFilterEditor>
        );
      }}
    />
  );
});

/**
 * Reads no changing store value itself, so a keystroke in the search redraws the observing parts
 * and not this whole layout. The footer sits outside the body and therefore stays in place while
 * the spinner or a message shows.
 */
function DesktopTable<Row>({ store, props, search }: { store: TableStore<Row>; props: TableWidgetProps<Row>; search: TextEditingController }) {
  const searchHint = useCatalogueText("table_widget", "search");
  const resetText = useCatalogueText("table_widget", "reset_all");
  const { columns, clock } = props;
  return (
    <div className={styles.table}>
      <div className={styles.topRow}>
        <div className={styles.search}>
          <TextInputField controller={search} testId="table_widget::search" hint={searchHint} onChanged={(text) => store.setSearchTerm(text)} suffixIcon={<Icon name="search" size={22} color={colors.accentBlue} />} />
        </div>
        <AppButton testId="table_widget::reset_all" label={resetText} look={primaryButtonLook} width={120} height={36} onPressed={() => resetTable(store, search)} />
        <Toolbar store={store} builder={props.toolbarBuilder} />
      </div>
      <FilterChips store={store} clock={clock} />
      <div className={styles.gap} />
      <div className={styles.box}>
        <div className={styles.header}>
          {columns.map((column, i) => (
            <div key={column.title ?? i} className={styles.cell} style={{ flex: `${column.share} 1 0` }}>
              <HeaderCell store={store} column={column} clock={clock} />
            </div>
          ))}
        </div>
        <TableBody store={store}>{(rows) => <RowList rows={rows} props={props} />}</TableBody>
        <Footer store={store} builder={props.footerBuilder} />
      </div>
    </div>
  );
}

/**
 * The builder runs inside this component's render, so observable values it reads also redraw the
 * toolbar.
 */
const Toolbar = observer(function Toolbar<Row>({ store, builder }: { store: TableStore<Row>; builder?: (rows: readonly Row[]) => ReactNode }) {
  if (!builder) return null;
  // The builder gets an empty list while loading, so it must cope with having no rows.
  return <div className={styles.toolbar}>{builder(store.loading ? [] : (store.visibleRows ?? []))}</div>;
});

const Footer = observer(function Footer<Row>({ store, builder }: { store: TableStore<Row>; builder?: (rows: readonly Row[]) => readonly TableColumn<Row>[] }) {
  if (!builder) return null;
  // Runs again for each new visible list, including an empty one; a builder that shows an average
  // has to guard its division.
  const columns = builder(store.visibleRows ?? []);
  return (
    <div className={styles.header} data-testid="table_footer">
      {columns.map((column, i) => (
        <div key={i} className={styles.cell} style={{ flex: `${column.share} 1 0` }}>
          {column.headerWidget ?? <span className={styles.titleText}>{column.title ?? ""}</span>}
        </div>
      ))}
    </div>
  );
});

/**
 * Returns to the columns' default filters and sorts, not to empty lists. The store asks for a new
 * stream only if this changes the DATE_DB entries.
 */
function resetTable<Row>(store: TableStore<Row>, search: TextEditingController): void {
  // The controller holds its own text, and the reaction in the main component fires only when the
  // store's term changes. With just spaces typed the term is already "", so only this call empties
  // the field.
  search.setText("");
  store.resetAll();
}

/**
 * Counts entries, not columns: two Status values and one date range show 3. Default filters count
 * too, search and sorts do not, and at zero the badge disappears.
 */
const MobileFilterButton = observer(function MobileFilterButton<Row>({ store, onOpen }: { store: TableStore<Row>; onOpen: () => void }) {
  return (
    <div className={styles.mobileFilter}>
      <AppButton testId="table_widget::mobile_filter" look={squareButtonLook} leadingPicture="assets/images/table/mobile_filter_icon.png" width={42} height={38} onPressed={onOpen} />
      {store.filters.length > 0 && <span className={styles.badge}>{store.filters.length}</span>}
    </div>
  );
});

/**
 * The phone counterpart of the row list, with the same lazy count and position keys. Test ids
 * number the cards by their current place, so item_0 is whichever row the sort puts first.
 */
function CardList<Row>({ rows, props }: { rows: readonly Row[]; props: TableWidgetProps<Row> }) {
  const { count, onScroll } = useLazyCount(rows.length);
  const { mobileCardBuilder, mobileGroupHeaderBuilder, onRowTap } = props;
  return (
    <div className={styles.cardList} onScroll={onScroll} data-key={props.tableId ?? "advanced_table"} {...testIdProps(props.tableId)}>
      {rows.slice(0, count).map((row, i) => (
        <div key={i}>
          {mobileGroupHeaderBuilder?.(i === 0 ? null : rows[i - 1], row)}
          <div data-testid={`item_${i}`} className={[styles.card, onRowTap ? styles.tappable : ""].join(" ")} onClick={onRowTap ? () => onRowTap(row) : undefined}>
            {mobileCardBuilder ? (
              mobileCardBuilder(row).map((line, l) => (
                <div key={l} className={styles.cardLine}>
                  {line.map((cell, c) => (
                    <div key={c} style={{ flex: `${cell.flex} 1 0`, minWidth: 0 }}>
                      {cell.label && <div className={styles.cardLabel}>{cell.label}</div>}
                      {typeof cell.child === "string" ? <OneLineText text={cell.child} /> : cell.child}
                    </div>
                  ))}
                </div>
              ))
            ) : (
              <div className={styles.unsupported}>Mobile view not supported for this data-grid</div>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Opening the sheet renders this function and hands over the store's lists as they stand then. As
 * it is no observer, rows that arrive later reach an open sheet only with its next render.
 */
function MobileTable<Row>({ store, props, search }: { store: TableStore<Row>; props: TableWidgetProps<Row>; search: TextEditingController }) {
  const searchHint = useCatalogueText("table_widget", "search");
  // The sheet is mounted only while this is true, so each opening starts from the store's applied
  // filters and sorts.
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <div className={styles.table}>
      <div className={styles.topRow}>
        <div className={styles.search}>
          <TextInputField controller={search} testId="table_widget::search" hint={searchHint} mobileLook onChanged={(text) => store.setSearchTerm(text)} suffixIcon={<Icon name="search" size={22} color={colors.accentBlue} />} />
        </div>
        <MobileFilterButton store={store} onOpen={() => setSheetOpen(true)} />
        <Toolbar store={store} builder={props.toolbarBuilder} />
      </div>
      <TableBody store={store}>{(rows) => <CardList rows={rows} props={props} />}</TableBody>
      {sheetOpen && (
        <TableMobileFilterSheet
          columns={props.columns}
          filters={store.filters}
          sorts={store.sorts}
          allRows={store.allRows}
          defaultFilters={store.defaultFilters}
          clock={props.clock}
          onApply={(filters, sorts) => store.applySheet(filters, sorts)}
          onReset={() => resetTable(store, search)}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </div>
  );
}

/**
 * The one data table: a search box, per-column filters, multi-column sort, filter chips and an
 * optional toolbar and footer over every row of the data source's current stream.
 */
export function TableWidget<Row>(props: TableWidgetProps<Row>) {
  // The initializer keeps one store across renders; a new one each time would lose rows, filters
  // and subscription. Default filters and sorts come from the first render's columns and are not
  // updated by the call below.
  const [store] = useState(() => new TableStore<Row>(props.columns, props.dataSource, props.log ?? consoleErrorLog));
  const [search] = useState(() => new TextEditingController());
  // Done during render so that the children look up the latest columns. The store does not observe
  // this field, so the write triggers no redraw, and a changed valueOf affects the rows only at
  // the next derivation.
  store.updateColumns(props.columns);
  // Subscribes after mounting; the cleanup unsubscribes, so a removed table stops listening to its
  // stream.
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  // Keeps the field in step when the store clears the search (the mobile sheet's reset).
  useEffect(() => reaction(() => store.searchTerm, (term) => term === "" && search.setText("")), [store, search]);
  const { width } = useScreenSize();
  // Leaving desktopPlatform out means desktop at any width. Cards need an explicit false and a
  // width that does not count as desktop: false with 400 gives cards, true with 400 still gives
  // the table.
  const desktop = (props.desktopPlatform ?? true) || deviceTypeOf(width) === "desktop";
  // Resizing can swap one layout for the other. Rows, filters and search text survive because they
  // live in the store and controller above, while an open sheet is lost with its layout.
  return desktop ? <DesktopTable store={store} props={props} search={search} /> : <MobileTable store={store} props={props} search={search} />;
}
