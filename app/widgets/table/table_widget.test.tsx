// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ScriptedSource, fixedClock } from "./table_rows.fixture";
import { TableWidget } from "./table_widget";
import { FilterTypeEnum, TableColumn } from "./table_types";

/**
 * The three fields stand for three column kinds below: name has no filter, status has the value
 * popup, and at has the date menu applied in memory.
 */
interface Row {
  name: string;
  status: string;
  at: DateTime;
}

// jsdom brings no ResizeObserver, so components that create one would throw on mount. The stub
// never calls back, and ??= leaves an existing implementation in place.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
});
// Queries search the whole document, so a table left mounted would give getByTestId two matches
// and make it throw. Unmounting also runs the widget's effect cleanup, which ends the store's
// subscription.
afterEach(cleanup);

/**
 * Date presets count from this moment, so the expected rows do not depend on the day the tests
 * run.
 */
const clock = fixedClock("2027-01-06T15:00:00");
/**
 * The stream order Mia, Leo, Sam is neither ascending nor descending by name, so a reset back to
 * it can be told from a sort.
 */
const rows: Row[] = [
  { name: "Mia", status: "Active", at: DateTime.fromISO("2027-01-06T09:00") },
  { name: "Leo", status: "Done", at: DateTime.fromISO("2027-01-05T09:00") },
  { name: "Sam", status: "Active", at: DateTime.fromISO("2026-12-01T09:00") },
];
/**
 * No column is DATE_DB, so a filter change never replaces the stream and one emit serves a whole
 * test. None has defaults either, so a reset means every row in stream order.
 */
const columns = [
  new TableColumn<Row>({ title: "Name", filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (row) => row.name }),
  new TableColumn<Row>({ title: "Status", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.status }),
  new TableColumn<Row>({ title: "At", filterType: FilterTypeEnum.DATE, sortable: true, valueOf: (row) => row.at }),
];

/**
 * Renders a table whose source delivers nothing until the test calls emit or fail. The phone
 * layout needs both desktopPlatform false and a narrow width, because either one alone can select
 * the desktop layout.
 */
function showTable(desktopPlatform = true, width = 1200) {
  // Being configurable lets the next call define another width; a locked property would throw on
  // the second definition.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  const source = new ScriptedSource<Row>();
  const onRowTap = vi.fn();
  render(
    <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
      <TableWidget<Row>
        dataSource={source.dataSource}
        columns={columns}
        clock={clock}
        desktopPlatform={desktopPlatform}
        tableId="tid_test_table"
        rowCellsBuilder={(row) => [row.name, row.status, row.at.toFormat("d MMM")]}
        mobileCardBuilder={(row) => [[{ label: "Name", child: row.name, flex: 1 }]]}
        onRowTap={onRowTap}
      />
    </div>,
  );
  return { source, onRowTap };
}

/**
 * Reads the names in document order, from desktop rows and cards alike: "NameMia" in a card still
 * yields "Mia". The queryAll form gives an empty list, not an exception, while no row is shown.
 */
const shownNames = () => screen.queryAllByTestId(/^item_\d+$/).map((row) => row.textContent?.match(/Mia|Leo|Sam/)?.[0]);

describe("TableWidget on the desktop", () => {
  it("shows the spinner until the first list, then the rows, and taps reach the view", async () => {
    const { source, onRowTap } = showTable();
    // The store's visible list is already empty here; the message stays away only because the
    // loading check comes first.
    expect(screen.queryByTestId("no_records_message")).toBeNull();
    source.emit(rows);
    await waitFor(() => expect(shownNames()).toEqual(["Mia", "Leo", "Sam"]));
    await userEvent.click(screen.getByTestId("item_1"));
    expect(onRowTap).toHaveBeenCalledWith(rows[1]);
  });

  it("shows the error message when the stream fails before its first list", async () => {
    // No log is passed, so the failure goes to the console log, which this stub keeps quiet.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { source } = showTable();
    // No list has arrived, so the store ends loading and sets failed. After a first list the same
    // error would leave the rows on screen.
    source.fail();
    await screen.findByTestId("table_error_message");
  });

  it("searches, sorts by the header and resets", async () => {
    const { source } = showTable();
    source.emit(rows);
    // The store trims and lower-cases this to "a". Mia and Sam contain it, while Leo's name,
    // "Done" and the date's digits do not.
    await userEvent.type(screen.getByTestId("table_widget::search"), "  a ");
    await waitFor(() => expect(shownNames()).toEqual(["Mia", "Sam"]));
    await userEvent.click(screen.getByTestId("tid_column_Name_sort"));
    // The second click turns ASC into DESC. Ascending would show Mia, Sam, the same as the
    // unsorted result, so one click would prove nothing.
    await userEvent.click(screen.getByTestId("tid_column_Name_sort"));
    await waitFor(() => expect(shownNames()).toEqual(["Sam", "Mia"]));
    await userEvent.click(screen.getByTestId("table_widget::reset_all"));
    await waitFor(() => expect(shownNames()).toEqual(["Mia", "Leo", "Sam"]));
    expect((screen.getByTestId("table_widget::search") as HTMLInputElement).value).toBe("");
  });

  it("filters by the value popup and shows the chip", async () => {
    const { source } = showTable();
    source.emit(rows);
    await userEvent.click(screen.getByTestId("tid_column_Status_filter"));
    await userEvent.click(screen.getByTestId("enum_popup_filter_Done"));
    await userEvent.click(screen.getByTestId("global::apply"));
    await waitFor(() => expect(shownNames()).toEqual(["Leo"]));
    // The chip's id carries its label, built as title, colon and value.
    expect(screen.getByTestId("tid_Status: Done")).toBeTruthy();
  });

  it("keeps the date menu's unapplied choice across a tap outside, and drops it on Cancel", async () => {
    const { source } = showTable();
    source.emit(rows);
    const open = () => userEvent.click(screen.getByTestId("tid_column_At_filter"));
    const checked = (label: string) => within(screen.getByTestId(`tid_radio_click_${label}`)).getByRole("radio").getAttribute("aria-checked") === "true";
    await open();
    expect(screen.getAllByRole("radio")).toHaveLength(11);
    await userEvent.click(screen.getByTestId("tid_radio_click_Yesterday"));
    // The barrier closes the menu without applying the choice or discarding it.
    await userEvent.click(screen.getByTestId("custom_menu_barrier"));
    expect(screen.queryByTestId("tid_date_menu_At")).toBeNull();
    await open();
    expect(checked("Yesterday")).toBe(true);
    await userEvent.click(screen.getByTestId("global::cancel"));
    await open();
    expect(checked("Any Time")).toBe(true);
    // Nothing was applied at any point, so every row is still there.
    expect(shownNames()).toEqual(["Mia", "Leo", "Sam"]);
  });

  it("applies a date preset from the menu, and a picker choice without its date removes the filter", async () => {
    const { source } = showTable();
    source.emit(rows);
    await userEvent.click(screen.getByTestId("tid_column_At_filter"));
    await userEvent.click(screen.getByTestId("tid_radio_click_Last 7 Days"));
    await userEvent.click(screen.getByTestId("global::apply"));
    // Counted from 6 January, the preset covers Mia on the 6th and Leo on the 5th, but not Sam on
    // 1 December.
    await waitFor(() => expect(shownNames()).toEqual(["Mia", "Leo"]));
    await userEvent.click(screen.getByTestId("tid_column_At_filter"));
    await userEvent.click(screen.getByTestId("tid_radio_click_Before..."));
    expect(screen.getByTestId("tid_date_menu_At").style.width).toBe("560px");
    // No date was picked, so Apply leaves the column unfiltered instead of keeping Last 7 Days,
    // and Sam returns.
    await userEvent.click(screen.getByTestId("global::apply"));
    await waitFor(() => expect(shownNames()).toEqual(["Mia", "Leo", "Sam"]));
  });
});

describe("TableWidget on a phone-sized window", () => {
  it("shows cards and edits filters and sorts in the sheet, which changes nothing until Apply", async () => {
    const { source } = showTable(false, 400);
    source.emit(rows);
    await waitFor(() => expect(shownNames()).toEqual(["Mia", "Leo", "Sam"]));
    expect(screen.queryByTestId("table_widget::reset_all")).toBeNull();
    await userEvent.click(screen.getByTestId("table_widget::mobile_filter"));
    // The first sortable column starts selected; its sort section shows, and Status is a tab.
    expect(screen.getByTestId("filter_radio_none")).toBeTruthy();
    await userEvent.click(screen.getByTestId("filter_dialog_tab_Status"));
    await userEvent.click(screen.getByTestId("enum_popup_filter_Active"));
    // Closing unmounts the sheet together with its unapplied choice, which is why Active has to be
    // clicked again below.
    await userEvent.click(screen.getByTestId("tid_mobile_filter_close"));
    expect(shownNames()).toEqual(["Mia", "Leo", "Sam"]);
    await userEvent.click(screen.getByTestId("table_widget::mobile_filter"));
    await userEvent.click(screen.getByTestId("filter_dialog_tab_Status"));
    await userEvent.click(screen.getByTestId("enum_popup_filter_Active"));
    await userEvent.click(screen.getByTestId("filter_dialog_tab_At"));
    await userEvent.click(within(screen.getByTestId("filter_radio_asc")).getByRole("button"));
    await userEvent.click(screen.getByTestId("global::apply"));
    // Status leaves Mia and Sam; ascending by date puts Sam's December before Mia's January, the
    // reverse of the stream order.
    await waitFor(() => expect(shownNames()).toEqual(["Sam", "Mia"]));
    // The badge counts filter entries only: one for Status, while the sort on At adds nothing.
    expect(screen.getByTestId("table_widget::mobile_filter").parentElement?.textContent).toContain("1");
  });

  it("restores the defaults on the sheet's Reset even when nothing was edited", async () => {
    const { source } = showTable(false, 400);
    source.emit(rows);
    await userEvent.click(screen.getByTestId("table_widget::mobile_filter"));
    await userEvent.click(screen.getByTestId("filter_dialog_tab_Status"));
    await userEvent.click(screen.getByTestId("enum_popup_filter_Done"));
    await userEvent.click(screen.getByTestId("global::apply"));
    await waitFor(() => expect(shownNames()).toEqual(["Leo"]));
    await userEvent.click(screen.getByTestId("table_widget::mobile_filter"));
    // The reopened sheet has no edits of its own, yet Reset must still clear the filter applied
    // earlier.
    await userEvent.click(screen.getByTestId("table_widget::reset"));
    await waitFor(() => expect(shownNames()).toEqual(["Mia", "Leo", "Sam"]));
  });
});

