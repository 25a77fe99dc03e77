/*
 * Shows daily summaries in a filterable table with a totals row. The view creates its store from
 * registered services, and the table asks that store for a stream matching the current filters.
 * Each summary received becomes one row of cells, and the rows the table passes to the footer are
 * added up there. Columns, cells and footer are built by separate functions that share no layout
 * definition, so their order and widths have to be kept in step by hand.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import type { DailySummary } from "../../models/daily_summary";
import { useServices } from "../../registry/use_services";
import { DailySummaryService } from "../../services/daily_summary_service";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { Clock } from "../../utils/clock";
import { CustomDateRange } from "../../utils/custom_date_range";
import { formatShortDate } from "../../utils/date_format";
import { formatDurationMinutes } from "../../utils/duration_format";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { fillPlaceholder } from "../../utils/localisation_key";
import { Pair } from "../../utils/pair";
import { useViewStore } from "../../view_base/use_view_store";
import { TokensGemsCounter } from "../../widgets/small/tokens_gems_counter";
import { TableWidget } from "../../widgets/table/table_widget";
import { FilterTypeEnum, SortTypeEnum, TableColumn } from "../../widgets/table/table_types";
import { counterFigure, firstNameOf, sumsOf } from "./daily_summary_rows";
import styles from "./daily_summaries.module.css";
import { DailySummariesViewStore } from "./daily_summaries_view_store";

/** The family's days: balances at the start, what was earned and spent, the time used and left, the activities and sessions. */
export const DailySummariesView = observer(function DailySummariesView() {
  const services = useServices();
  const time = services.get(TimeService);
  const texts = services.get(LocalisationService);
  const store = useViewStore(
    () => new DailySummariesViewStore({ holder: services.get(GlobalDataHolder, "DailySummariesView"), hub: services.get(SelectedDependenciesService), summaries: services.get(DailySummaryService) }),
  );
  // The hook can return null, in which case nothing is drawn. The check stands after the hook
  // calls because React needs them in the same order on every render.
  if (store === null) return null;
  // One clock serves the default date range, the table and the date cells, so they agree on what
  // today is.
  const clock = time.asClock();
  return (
    <div className={styles.view} data-testid="tid_family_page_daily_summary">
      <div className={styles.tableBox}>
        <TableWidget<DailySummary>
          tableId="tid_daily_summaries"
          dataSource={(filters) => store.summaries(filters)}
          columns={columnsOf(texts, clock)}
          clock={clock}
          log={services.get(LogService)}
          desktopPlatform
          rowCellsBuilder={(summary) => cellsOf(store, summary, clock)}
          footerBuilder={(rows) => footerOf(rows, texts)}
        />
      </div>
    </div>
  );
});

/**
 * The three labels stand in the order in which cellsOf prints its figures (opening, completed,
 * created) and use the same style class; reordering one side alone would mislabel the numbers.
 */
function ActivitiesHeader({ texts }: { texts: CatalogueTexts }) {
  const text = (key: string) => texts.text("global", key);
  return (
    <div className={styles.activitiesHeader}>
      <span className={styles.activitiesTitle}>{text("activities")}</span>
      <span className={styles.activities}>
        <span>{text("opening")}</span>
        <span>{text("completed")}</span>
        <span>{text("created")}</span>
      </span>
    </div>
  );
}

/**
 * The nine columns correspond by position to the nine cells of cellsOf, so adding or moving one
 * means doing the same there. Columns that show a pair of tokens and gems give no single value and
 * are neither sorted nor filtered. The two time columns hand over whole seconds, cut the same way
 * as in their cells.
 */
function columnsOf(texts: CatalogueTexts, clock: Clock): TableColumn<DailySummary>[] {
  return [
    new TableColumn<DailySummary>({ title: "Avatar name", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: firstNameOf }),
    new TableColumn<DailySummary>({
      title: "Date",
      flex: 0.6,
      filterType: FilterTypeEnum.DATE_DB,
      sortable: true,
      // Gives the table the stored date rather than the short text shown in the cell. It can be
      // null, and the cell is then blank.
      valueOf: (summary) => summary.date,
      defaultFilterValues: [CustomDateRange.preset(DateSelectionType.last_7_days, clock)],
      defaultSort: new Pair(1, SortTypeEnum.DESC),
    }),
    new TableColumn<DailySummary>({ title: "Start", filterType: FilterTypeEnum.NONE, sortable: false }),
    new TableColumn<DailySummary>({ title: "Earned", filterType: FilterTypeEnum.NONE, sortable: false }),
    new TableColumn<DailySummary>({ title: "Spent", filterType: FilterTypeEnum.NONE, sortable: false }),
    new TableColumn<DailySummary>({ title: "Time used", flex: 0.5, filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (summary) => Math.trunc(summary.spentSeconds) }),
    new TableColumn<DailySummary>({ title: "Time left", flex: 0.5, filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (summary) => Math.trunc(summary.leftSeconds) }),
    new TableColumn<DailySummary>({ flex: 1.6, filterType: FilterTypeEnum.NONE, sortable: false, headerWidget: <ActivitiesHeader texts={texts} /> }),
    new TableColumn<DailySummary>({ title: "Sessions", flex: 0.5, filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (summary) => summary.countOfSessions }),
  ];
}

/**
 * Rows use the default formatter, which keeps a decimal where there is one, while the footer
 * passes its own for sums already rounded. The active marks look at the raw number, so a negative
 * amount such as -1.25 counts as active and just an exact 0 does not.
 */
function counter(points: { readonly tokens: number; readonly gems: number }, idPrefix: string, figure: (value: number) => string = counterFigure): ReactNode {
  return <TokensGemsCounter tokens={figure(points.tokens)} gems={figure(points.gems)} tokensActive={points.tokens !== 0} gemsActive={points.gems !== 0} idPrefix={idPrefix} />;
}

function cellsOf(store: DailySummariesViewStore, summary: DailySummary, clock: Clock): ReactNode[] {
  // Built from the first stored name, so rows of the same member on different days share this
  // prefix. The date cell adds the day to its id to tell them apart.
  const id = `tid_${firstNameOf(summary)}`;
  // The moment is placed in the clock's zone, not the browser's, since the zone decides the day:
  // 23:30 UTC on 1 January is already 2 January at UTC+2.
  const date = summary.date === null ? "" : formatShortDate(DateTime.fromMillis(summary.date.toMillis(), { zone: clock.now().zone }), true, clock);
  // A summary without a session count shows 0, and the same figure goes into the cell's test id.
  const sessions = summary.countOfSessions ?? 0;
  const activities = summary.activities;
  // The order follows columnsOf. The name cell joins all the members the summary resolves to
  // against the store's avatar list, while the test ids use one name; a member without a name
  // leaves an empty entry between the commas.
  return [
    <span key="member" className={styles.names} data-testid={`${id}_avatar`}>
      {summary
        .avatarsOf(store.listOfAvatars)
        .map((member) => member.name ?? "")
        .join(", ")}
    </span>,
    <span key="date" data-testid={`${id}_date_${date}`}>
      {date}
    </span>,
    <div key="start" className={styles.counterCell} data-testid={`${id}_start`}>
      {counter(summary.start, `${id}_start`)}
    </div>,
    <div key="earned" className={styles.counterCell} data-testid={`${id}_earned`}>
      {counter(summary.earned, `${id}_earned`)}
    </div>,
    <div key="spent" className={styles.counterCell} data-testid={`${id}_spent`}>
      {counter(summary.spent, `${id}_spent`)}
    </div>,
    <span key="used" data-testid={`${id}_spent_time`}>
      {formatDurationMinutes(Math.trunc(summary.spentSeconds))}
    </span>,
    <span key="left" data-testid={`${id}_left_time`}>
      {formatDurationMinutes(Math.trunc(summary.leftSeconds))}
    </span>,
    <span key="activities" className={styles.activities}>
      <span>{activities.opening}</span>
      <span>{activities.completedEntries.length}</span>
      <span>{activities.created}</span>
    </span>,
    <span key="sessions" className={styles.centred} data-testid={`${id}_session_count_${sessions}`}>
      {sessions}
    </span>,
  ];
}

function footerOf(rows: readonly DailySummary[], texts: CatalogueTexts): TableColumn<DailySummary>[] {
  // Covers the rows passed in, so the totals follow what the table hands over rather than the
  // whole history.
  const sums = sumsOf(rows);
  // A footer cell is a TableColumn whose header widget carries the content; sorting and filtering
  // are switched off because it is there for display.
  const cell = (flex: number, widget: ReactNode) => new TableColumn<DailySummary>({ flex, filterType: FilterTypeEnum.NONE, sortable: false, headerWidget: widget });
  const whole = (value: number) => String(value);
  // The widths line up with the columns above. The last cell spans time used, time left,
  // activities and sessions: 0.5 + 0.5 + 1.6 + 0.5 = 3.1. The first spans name, date and start,
  // which makes 1 + 0.6 + 1 = 2.6 when an unset flex counts as 1. Changing a column's flex means
  // adjusting these sums, or the totals drift away from Earned and Spent.
  return [
    cell(
      2.6,
      <span className={styles.footerText} data-testid="tid_total_daily_summaries">
        {fillPlaceholder(texts.text("daily_summaries", "total_daily_summaries"), sums.count)}
      </span>,
    ),
    cell(1, <div className={styles.counterCell}>{counter({ tokens: sums.earnedTokens, gems: sums.earnedGems }, "tid_sum_earned", whole)}</div>),
    cell(1, <div className={styles.counterCell}>{counter({ tokens: sums.spentTokens, gems: sums.spentGems }, "tid_sum_spent", whole)}</div>),
    cell(3.1, <span />),
  ];
}
