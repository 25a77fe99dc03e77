/*
 * Shows the table's filters and sorts as chips, column tabs and an editing pane, and lets the user
 * change all of them before anything is handed back. The sheet builds one MobileFilterStore from
 * its props and shares it with the pane and the sort section; both write to that store and
 * re-render from it. Choosing a date option either takes effect in the store at once or opens the
 * date dialog first, whose result goes back through setDateEntry. Apply passes the store's lists
 * to onApply, while the close icon drops them with the store.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { Clock } from "../../utils/clock";
import type { CustomDateRange } from "../../utils/custom_date_range";
import { AppButton } from "../buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../buttons/button_looks";
import { LabeledCheckbox } from "../buttons/labeled_checkbox";
import { useCatalogueText } from "../catalogue_text";
import { CustomDateRangePicker } from "../date_range/custom_date_range_picker";
import { TextEditingController } from "../fields/text_editing_controller";
import { TextInputField } from "../fields/text_input_field";
import { Icon } from "../icon";
import { LabeledRadio } from "../controls/labeled_radio";
import { TagInput } from "../tags/tag_input";
import { colors } from "../theme/tokens";
import { dateOptions } from "./date_filter_values";
import { MobileFilterStore } from "./mobile_filter_store";
import styles from "./table.module.css";
import { chipLabel } from "./table_store";
import { FilterTypeEnum, SortTypeEnum, type FilterEntry, type SortEntry, type TableColumn } from "./table_types";
import { SortIcon } from "./sort_icon";

export interface TableMobileFilterSheetProps<Row> {
  columns: readonly TableColumn<Row>[];
  filters: readonly FilterEntry[];
  sorts: readonly SortEntry[];
  allRows: readonly Row[];
  defaultFilters: readonly FilterEntry[];
  clock: Clock;
  /**
   * Receives the complete working lists, not the differences, so entries that were left untouched
   * are in them too.
   */
  onApply: (filters: FilterEntry[], sorts: SortEntry[]) => void;
  onReset: () => void;
  onClose: () => void;
}

/** Picks the dates of a filter on a copy; closes with the copy, or with nothing from its close icon. */
export function TableMobileDateDialog({ range, clock, onClose }: { range: CustomDateRange; clock: Clock; onClose: (range: CustomDateRange | null) => void }) {
  // The initializer runs on the first render alone, so the picker keeps editing the same copy;
  // copying in the render body would lose the picked dates at the next render. The caller's range
  // is not handed to the picker.
  const [copy] = useState(() => range.copy());
  const title = useCatalogueText("table_widget", "select_date");
  const apply = useCatalogueText("table_widget", "apply_date").toUpperCase();
  return (
    <div className={styles.barrier}>
      <div className={styles.dateDialog} role="dialog" data-testid="tid_mobile_date_dialog">
        <div className={styles.sheetHead}>
          <span className={styles.sheetTitle}>{title}</span>
          <button type="button" className={styles.iconButton} data-testid="tid_mobile_date_close" onClick={() => onClose(null)}>
            <Icon name="close" size={20} />
          </button>
        </div>
        <div className={styles.dateDialogBody}>
          <CustomDateRangePicker range={copy} now={() => clock.now()} />
        </div>
        <div className={styles.sheetFoot}>
          <AppButton testId="table_widget::apply_date" label={apply} look={primaryButtonLook} width="100%" onPressed={() => onClose(copy)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Offers the three sort states of the selected column. It is an observer because it reads the sort
 * from the store while rendering, so a click on a radio comes back as a new checked state without
 * local state.
 */
const SortSection = observer(function SortSection<Row>({ store }: { store: MobileFilterStore<Row> }) {
  const sortBy = useCatalogueText("table_widget", "sort_by");
  const none = useCatalogueText("table_widget", "none");
  // sortOf falls back to NONE when the column has no sort entry, so the "none" radio is the one
  // checked then.
  const sort = store.sortOf(store.selectedColumn?.title);
  // Builds one radio row. The wrapping div carries the test id, and leaving out the icon leaves
  // out the label widget as well, as the NONE row does.
  const radio = (type: SortTypeEnum, testId: string, label: string, icon?: string) => (
    <div data-testid={testId}>
      <LabeledRadio label={label} value={sort === type} onChanged={() => store.setSort(type)} labelWidget={icon ? <Icon name={icon} size={20} color={colors.accentBlue} /> : undefined} />
    </div>
  );
  return (
    <div className={styles.sortSection}>
      <div className={styles.sortBy}>{sortBy}</div>
      <div className={styles.sortRadios}>
        {radio(SortTypeEnum.ASC, "filter_radio_asc", "asc", "arrow_upward")}
        {radio(SortTypeEnum.DESC, "filter_radio_desc", "desc", "arrow_downward")}
        {radio(SortTypeEnum.NONE, "filter_radio_none", none)}
      </div>
    </div>
  );
});

/**
 * Edits the selected column: sort radios if it is sortable, check boxes for an ENUM column, radios
 * for a date column. Each control writes to the store directly, except that a date option needing
 * dates waits in local state until the dialog closes.
 */
const EditingPane = observer(function EditingPane<Row>({ store, clock }: { store: MobileFilterStore<Row>; clock: Clock }) {
  const [search] = useState(() => new TextEditingController());
  // The range waiting for its dates. Null means that no dialog is open, so this one value is both
  // the dialog's input and its visibility.
  const [picking, setPicking] = useState<CustomDateRange | null>(null);
  const hint = useCatalogueText("table_widget", "search");
  const any = useCatalogueText("table_widget", "any");
  const column = store.selectedColumn;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a selected column.
  if (!column) return <div className={styles.pane} />;
  // Taken anew on each render, so choosing an option changes a throwaway range. If the user then
  // dismisses the dialog, the next render reads the stored entry again and the radio shows the
  // earlier selection.
  const range = store.workingRange();
  // Keyed by title, so switching tabs mounts a fresh pane instead of reusing the previous column's
  // elements. The search field appears from seven options on; with six or fewer the list is shown
  // without it.
  return (
    <div className={styles.pane} key={column.title}>
      {column.sortable && <SortSection store={store} />}
      {column.filterType === FilterTypeEnum.ENUM && store.options.length > 6 && (
        <TextInputField controller={search} testId="table_widget::search" hint={hint} onChanged={(text) => store.setSearch(text)} />
      )}
      <div className={styles.paneList} data-key="mobile_filter_scrollview" data-testid="mobile_filter_scrollview">
        {column.filterType === FilterTypeEnum.ENUM && (
          <>
            <LabeledCheckbox testId="enum_popup_filter_any" label={any} value={store.anyChecked} onChanged={() => store.enumAny()} />
            {store.shown.map((option) => (
              <LabeledCheckbox key={option} testId={`enum_popup_filter_${option}`} label={option} value={store.enumChecked(option)} onChanged={() => store.toggleEnum(option)} />
            ))}
          </>
        )}
        {column.filterType.isDate &&
          dateOptions(column.filterType).map((option) => (
            <div key={option.name} data-testid={`mobile_filter_date_${option.label}`}>
              <LabeledRadio label={option.label} value={range.tempSelectionType === option} onChanged={() => setPicking(store.chooseDate(range, option))} />
            </div>
          ))}
      </div>
      {picking && (
        <TableMobileDateDialog
          range={picking}
          clock={clock}
          onClose={(picked) => {
            // The dialog closes either way, but a null result skips setDateEntry, so dismissing it
            // keeps the filter that was there before.
            setPicking(null);
            if (picked) store.setDateEntry(picked);
          }}
        />
      )}
    </div>
  );
});

/** The mobile layout's one editor of every filter and sort; hands them back on Apply. */
export const TableMobileFilterSheet = observer(function TableMobileFilterSheet<Row>(props: TableMobileFilterSheetProps<Row>) {
  // Built once, when the sheet mounts. Later changes of the filters, sorts or rows in the props
  // don't reach the store, so a new list from the stream can't overwrite edits in progress.
  const [store] = useState(() => new MobileFilterStore(props.columns, props.filters, props.sorts, props.allRows, props.clock));
  const title = useCatalogueText("table_widget", "filter_sort");
  const reset = useCatalogueText("table_widget", "reset").toUpperCase();
  const apply = useCatalogueText("global", "apply").toUpperCase();
  // Passed both as the options and as the selection, so the read-only tag input has a chip for
  // each working entry and nothing left to offer.
  const entries = new Set(store.workingFilters);
  // A DATE_DB entry can't be removed here if its column defines default filter values. Other
  // entries can, including one whose title matches no column, since the lookup then yields
  // undefined.
  const canDelete = (entry: FilterEntry) => {
    const column = props.columns.find((candidate) => candidate.title === entry.first);
    return !(column?.defaultFilterValues !== undefined && column.filterType === FilterTypeEnum.DATE_DB);
  };
  return (
    <div className={styles.barrier}>
      <div className={styles.sheet} role="dialog" data-testid="tid_mobile_filter_sheet">
        <div className={styles.sheetHead}>
          <span className={styles.sheetTitle}>{title}</span>
          <button type="button" className={styles.iconButton} data-testid="tid_mobile_filter_close" onClick={props.onClose}>
            <Icon name="close" size={20} />
          </button>
        </div>
        <div className={styles.sheetChips}>
          <TagInput<FilterEntry> readOnly options={entries} selected={entries} labelOf={chipLabel} canDelete={canDelete} onDelete={(entry) => store.deleteFilter(entry)} />
        </div>
        <div className={styles.sheetBody}>
          <div className={styles.tabs}>
            {store.tabs.map((column) => {
              // Read for each tab, not just the selected one, so the icons show all sorted filter
              // columns at once.
              const sort = store.sortOf(column.title);
              // Compared by identity, which works because the store's tabs and its selected column
              // come from the same columns array.
              const selected = column === store.selectedColumn;
              return (
                <button type="button" key={column.title} className={[styles.tab, selected ? styles.tabSelected : ""].join(" ")} data-testid={`filter_dialog_tab_${column.title ?? ""}`} onClick={() => store.select(column)}>
                  <SortIcon sort={sort} />
                  <span className={styles.tabTitle} style={{ color: selected ? "#027CC8" : "#4D4C4C" }}>
                    {column.title}
                  </span>
                </button>
              );
            })}
          </div>
          <EditingPane store={store} clock={props.clock} />
        </div>
        <div className={styles.sheetFoot}>
          <AppButton
            testId="table_widget::reset"
            label={reset}
            look={secondaryButtonLook}
            width="100%"
            onPressed={() => {
              // Reset goes straight to the table through the callback and closes the sheet; the
              // working copies are neither cleared nor handed over.
              props.onReset();
              props.onClose();
            }}
          />
          <AppButton
            testId="global::apply"
            label={apply}
            look={primaryButtonLook}
            width="100%"
            onPressed={() => {
              // The lists are handed over before closing, while the store that holds them is still
              // mounted.
              props.onApply(store.workingFilters, store.workingSorts);
              props.onClose();
            }}
          />
        </div>
      </div>
    </div>
  );
});
