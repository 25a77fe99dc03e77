/*
 * Chooses the filter editor for a table column by its filter type and wraps it around the header
 * icon or chip that opens it. Both editors read the column's current filters from the table store
 * and hand new entries back through `setColumnFilters`, keyed by the column's title. They differ
 * in what survives closing: the value popup starts afresh, while the date menu can keep an
 * unapplied choice.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Clock } from "../../utils/clock";
import { useAnchoredPopup } from "../popup";
import { CustomMenu } from "./custom_menu";
import { TableDateFilterMenu } from "./date_filter_menu";
import { dateOptions } from "./date_filter_values";
import { TableEnumFilterPopup } from "./enum_filter_popup";
import pickerStyles from "../fields/picker.module.css";
import styles from "./table.module.css";
import type { TableStore } from "./table_store";
import { FilterTypeEnum, type TableColumn } from "./table_types";

export interface ColumnFilterEditorProps<Row> {
  store: TableStore<Row>;
  column: TableColumn<Row>;
  /**
   * Used by the date editor alone; the value popup has no need of the time.
   */
  clock: Clock;
  /** What opens the editor: the header's filter icon or the column's chip. */
  children: ReactNode;
}

/**
 * The popup is mounted only while open, so each opening builds its working choice from the applied
 * filters, and closing without Apply drops it.
 */
function EnumEditor<Row>({ store, column, children }: ColumnFilterEditorProps<Row>) {
  const { open, setOpen, setReference, setFloating, floatingStyles, getReferenceProps, getFloatingProps } = useAnchoredPopup({ placement: "bottom-start", role: "dialog" });
  return (
    <>
      <span ref={setReference} className={styles.menuAnchor} {...getReferenceProps({ onClick: () => setOpen(!open) })}>
        {children}
      </span>
      {open && (
        <div ref={setFloating} className={pickerStyles.panel} style={floatingStyles} {...getFloatingProps()}>
          <TableEnumFilterPopup
            title={column.title}
            values={store.valuesOf(column.title)}
            currentFilters={store.filtersOf(column.title)}
            onApply={(entries) => store.setColumnFilters(column.title ?? "", entries)}
            onClose={() => setOpen(false)}
          />
        </div>
      )}
    </>
  );
}

/**
 * `CustomMenu` holds the menu's state outside the content, so a range changed but not applied
 * outlives a tap outside. Only the first of the column's filters is passed on, as a date filter is
 * a single entry holding a whole range.
 */
function DateEditor<Row>({ store, column, clock, children }: ColumnFilterEditorProps<Row>) {
  return (
    <CustomMenu
      anchorBuilder={(menu) => (
        <span role="presentation" onClick={() => menu.toggle()}>
          {children}
        </span>
      )}
      contentBuilder={(menu) => (
        <TableDateFilterMenu
          title={column.title}
          currentFilter={store.filtersOf(column.title)[0]}
          onApply={(entries) => store.setColumnFilters(column.title ?? "", entries)}
          menu={menu}
          options={dateOptions(column.filterType)}
          clock={clock}
        />
      )}
    />
  );
}

/** The editor of a column's filter around its anchor; columns without one show the anchor alone. */
export const ColumnFilterEditor = observer(function ColumnFilterEditor<Row>(props: ColumnFilterEditorProps<Row>) {
  if (props.column.filterType === FilterTypeEnum.ENUM) return <EnumEditor {...props} />;
  if (props.column.filterType.isDate) return <DateEditor {...props} />;
  // Other filter types get no click handler or wrapper here.
  return <>{props.children}</>;
});
