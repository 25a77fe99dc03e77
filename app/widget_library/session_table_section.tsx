/*
 * Shows the demo sessions in the shared table, with filters, sorting, a phone layout and a footer
 * of totals. The column definitions decide what is filtered and sorted, while the cell builders
 * decide what is displayed, so the two must be kept in step. Rows come from the demo stream
 * source, which answers the date filter, and a tapped row is passed to the caller. The table and
 * its default date filter both use the library clock, so "last 30 days" refers to the demo
 * family's time.
 */
import { useState } from "react";
import { CustomDateRange } from "../utils/custom_date_range";
import { formatDurationHm } from "../utils/duration_format";
import { DateSelectionType } from "../utils/enums/date_selection_type";
import { Pair } from "../utils/pair";
import { TableWidget } from "../widgets/table/table_widget";
import { FilterTypeEnum, SortTypeEnum, TableColumn } from "../widgets/table/table_types";
import { demoSessionRows, demoSessionSource, libraryClock, type SessionRow } from "./demo_sessions";
import styles from "./widget_library_page.module.css";

/**
 * The order here must match the array from rowCellsBuilder, since cells carry no column name. The
 * footer's flex values are sums of these: 3.3 spans Member, Mode and Started (1 + 1 + 1.3,
 * counting a column without a flex as 1), 0.8 sits under Time, and 3 covers Tokens, Status and
 * Device (0.8 + 1.2 + 1). Changing a width or moving a column means redoing those sums.
 */
const columns = [
  new TableColumn<SessionRow>({ title: "Member", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.member }),
  new TableColumn<SessionRow>({ title: "Mode", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.mode }),
  new TableColumn<SessionRow>({
    title: "Started",
    flex: 1.3,
    filterType: FilterTypeEnum.DATE_DB,
    sortable: true,
    // Hands over the moment itself, not the displayed text; text that begins with a weekday name
    // would sort by letters instead of by time.
    valueOf: (row) => row.started,
    defaultFilterValues: [CustomDateRange.preset(DateSelectionType.last_30_days, libraryClock)],
    defaultSort: new Pair(1, SortTypeEnum.DESC),
  }),
  new TableColumn<SessionRow>({ title: "Time", flex: 0.8, filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (row) => row.session.secondsOnline }),
  new TableColumn<SessionRow>({ title: "Tokens", flex: 0.8, filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (row) => row.session.timeInTokens }),
  new TableColumn<SessionRow>({ title: "Status", flex: 1.2, filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.status }),
  new TableColumn<SessionRow>({ title: "Device", filterType: FilterTypeEnum.ENUM, sortable: false, valueOf: (row) => row.device }),
];

/**
 * Shared by the wide row and the phone card so both show the start alike; a missing start becomes
 * an empty cell.
 */
const startedText = (row: SessionRow) => row.started?.toFormat("ccc d MMM, HH:mm") ?? "";

/** The demo family's sessions in the shared table, as the sessions view lists them. */
export function SessionTableSection({ onRowTap }: { onRowTap: (row: SessionRow) => void }) {
  // The initializer reads the seed once and keeps the same source function for the life of the
  // section. Calling demoSessionSource in the render body would give the table a new data source
  // on every render.
  const [source] = useState(() => demoSessionSource(demoSessionRows()));
  return (
    <section className={[styles.section, styles.tableSection].join(" ")} data-testid="library_session_table">
      <h2 className={styles.heading}>Table: the demo family's sessions</h2>
      <div className={styles.tableBox}>
        <TableWidget<SessionRow>
          tableId="tid_library_sessions"
          dataSource={source}
          columns={columns}
          clock={libraryClock}
          desktopPlatform={false}
          onRowTap={onRowTap}
          rowCellsBuilder={(row) => [row.member, row.mode, startedText(row), formatDurationHm(row.session.secondsOnline), row.session.timeInTokens.toFixed(0), row.status, row.device]}
          mobileCardBuilder={(row) => [
            [
              { label: "Member", child: row.member, flex: 1 },
              { label: "Mode", child: row.mode, flex: 1 },
            ],
            [
              { label: "Started", child: startedText(row), flex: 1 },
              { label: "Time", child: formatDurationHm(row.session.secondsOnline), flex: 1 },
            ],
          ]}
          footerBuilder={(rows) => [
            new TableColumn<SessionRow>({ flex: 3.3, filterType: FilterTypeEnum.NONE, sortable: false, headerWidget: <strong>{rows.length} sessions</strong> }),
            new TableColumn<SessionRow>({
              flex: 0.8,
              filterType: FilterTypeEnum.NONE,
              sortable: false,
              headerWidget: <strong>{formatDurationHm(rows.reduce((sum, row) => sum + row.session.secondsOnline, 0))}</strong>,
            }),
            new TableColumn<SessionRow>({ flex: 3, filterType: FilterTypeEnum.NONE, sortable: false }),
          ]}
        />
      </div>
    </section>
  );
}
