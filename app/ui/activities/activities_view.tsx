/*
 * Builds the activities page: up to four tabs, each with a table fed by one source of the view
 * store. Services are looked up first, then the store is created, and the columns, cells and
 * toolbars are put together from the store's members, account and role on each render. Rows travel
 * from a store source to the table, which uses the columns for filtering and sorting and the cells
 * for drawing. Row taps and toolbar buttons lead to the dialog openers.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { showActivityInfoDialog } from "../../dialogs/activity_info_dialog";
import { activityInfoDialogDeps } from "../../dialogs/activity_dialog_deps";
import { activityDialogOpeners } from "../../dialogs/activity_dialog_openers";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Activity } from "../../models/activity";
import type { ActivityTemplate } from "../../models/activity_template";
import { useServices } from "../../registry/use_services";
import { ActivityService } from "../../services/activity_service";
import { ActivityTemplateService } from "../../services/activity_template_service";
import { CalendarService } from "../../services/calendar_service";
import { LogService } from "../../services/log_service";
import { LocalisationService } from "../../services/localisation_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import type { Clock } from "../../utils/clock";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { Pair } from "../../utils/pair";
import { SecurePlatform } from "../../utils/secure_platform";
import { useViewStore } from "../../view_base/use_view_store";
import { AppButton } from "../../widgets/buttons/app_button";
import { primaryButtonLook } from "../../widgets/buttons/button_looks";
import { UserNameLinks } from "../../widgets/links/name_links";
import { TokensGemsCounter } from "../../widgets/small/tokens_gems_counter";
import { FilterTypeEnum, SortTypeEnum, TableColumn } from "../../widgets/table/table_types";
import { TableWidget } from "../../widgets/table/table_widget";
import { UrlTabView } from "../../widgets/tabs/url_tab_view";
import { withTooltip } from "../../widgets/tooltip";
import { catalogueTable, dayOf, Lines, NameCell, nameValue, RewardCell, shortDate, type Texts } from "./activities_cells";
import { ACTIVE, ActivitiesViewStore, PLANNED } from "./activities_view_store";
import styles from "./activities_view.module.css";

/** The query key of the page's tabs. */
export const ACTIVITIES_TAB_KEY = "iiti";

/**
 * Serves both the current and the completed table. The first two columns have no value yet,
 * because that needs the page's members; withValues adds it. The completed table ranks status
 * first, descending, and the activity second, ascending; the current one ranks the activity alone.
 */
function activityColumns(t: Texts, completed: boolean, clock: Clock): TableColumn<Activity>[] {
  return [
    new TableColumn<Activity>({ title: t("column_assigned"), filterType: FilterTypeEnum.ENUM, sortable: true, flex: 1 }),
    new TableColumn<Activity>({ title: t("column_activity"), filterType: FilterTypeEnum.ENUM, sortable: true, flex: 2, defaultSort: new Pair(completed ? 2 : 1, SortTypeEnum.ASC) }),
    new TableColumn<Activity>({ title: t("column_checklist"), filterType: FilterTypeEnum.NONE, sortable: false, flex: 0.8 }),
    new TableColumn<Activity>({
      title: t("column_created"),
      filterType: completed ? FilterTypeEnum.DATE_DB : FilterTypeEnum.NONE,
      sortable: true,
      flex: 1.1,
      // Here the value keeps its time of day, while the completed table's modified column is cut
      // to the day. The completed table also opens with this column filtered to the last 30 days.
      valueOf: (row) => row.createdAt,
      ...(completed ? { defaultFilterValues: [CustomDateRange.preset(DateSelectionType.last_30_days, clock)] } : {}),
    }),
    new TableColumn<Activity>({ title: t("column_modified"), filterType: FilterTypeEnum.NONE, sortable: true, flex: 1.1, valueOf: (row) => (completed ? dayOf(row.lastModifyAt) : row.lastModifyAt) }),
    new TableColumn<Activity>({ title: t("column_status"), filterType: FilterTypeEnum.ENUM, sortable: true, flex: 1, valueOf: (row) => row.status, ...(completed ? { defaultSort: new Pair(1, SortTypeEnum.DESC) } : {}) }),
    new TableColumn<Activity>({ title: t("colum_reward"), filterType: FilterTypeEnum.NONE, sortable: false, flex: 1.2 }),
    new TableColumn<Activity>({ title: t("column_bonus"), filterType: FilterTypeEnum.NONE, sortable: false, flex: 1.2 }),
  ];
}

/** The family's activities: today's, the scheduled, (for activity managers) the catalogue, and the completed. */
export const ActivitiesView = observer(function ActivitiesView() {
  const services = useServices();
  const texts = services.get(LocalisationService);
  const time = services.get(TimeService);
  // The state initialiser keeps one clock object for the life of the page, so the tables do not
  // get a new one on each render. The time itself is still read afresh at each call of now.
  const [clock] = useState<Clock>(() => ({ now: () => time.trustedNow() }));
  const [dialogs] = useState(() => activityDialogOpeners(services));
  // The holder, the services and the hub are handed over when the store is created; a later render
  // reuses that store and does not build another.
  const store = useViewStore(
    () =>
      new ActivitiesViewStore({
        holder: services.get(GlobalDataHolder, "ActivitiesView"),
        activities: services.get(ActivityService),
        templates: services.get(ActivityTemplateService),
        hub: services.get(SelectedDependenciesService),
        time,
        calendars: services.get(CalendarService),
      }),
  );
  const t: Texts = (key) => texts.text("page_activity", key);
  // The hooks have all run by this point, so leaving early keeps their order the same from render
  // to render.
  if (store === null) return null;
  const log = services.get(LogService);
  const openChecklist = (activity: Activity) => void showActivityInfoDialog(services.get(DialogOverlay), activityInfoDialogDeps(services), activity);

  // Turns links into the names used for filtering and sorting. A link is the avatar's id behind a
  // prefix, so avat_7 matches the avatar with id 7. The result follows the order of the member
  // list, not of the links.
  const names = (links: readonly string[]) => {
    const members = store.listOfAvatars.filter((avatar) => links.includes(`avat_${avatar.id}`));
    // When no link matches a member, the row counts as the whole account's, so it can still be
    // found under the account's name. A missing name becomes an empty text.
    return members.length === 0 ? [store.account.name ?? ""] : members.map((member) => member.name ?? "");
  };
  // Picks members by the same test as names, and gets the account for the case where none matches.
  const members = (links: readonly string[], testId: string) => (
    <UserNameLinks members={store.listOfAvatars.filter((avatar) => links.includes(`avat_${avatar.id}`))} account={store.account} showAccount tabIndex={1} testId={testId} />
  );
  const reward = (row: Activity, idPrefix: string) => <RewardCell key="reward" reward={row.reward} idPrefix={idPrefix} />;

  // Fills in the values of the first two columns, which depend on this render's members. It builds
  // new columns from the fields of the old ones and leaves the rest as they are.
  const withValues = (list: readonly TableColumn<Activity>[]): TableColumn<Activity>[] =>
    list.map((column, i) => {
      // The positions are those in activityColumns: 0 is the assigned column and 1 the activity.
      // Moving a column there means changing these numbers too.
      if (i === 0) return new TableColumn<Activity>({ ...column, valueOf: (row) => names(row.belongSmartIds) });
      if (i === 1) return new TableColumn<Activity>({ ...column, valueOf: (row) => nameValue(row.tags, row.displayName) });
      return column;
    });

  // Eight cells in the order of the eight columns from activityColumns, shared by the current and
  // the completed table.
  const activityCells = (row: Activity): ReactNode[] => {
    const name = row.displayName;
    // The checklist's keys are its entries, and a missing checklist counts as empty. Just the
    // count matters here: none gives a dash, one or more gives the link.
    const checklist = Object.keys(row.instance.checklist ?? {});
    return [
      members(row.belongSmartIds, `tid_activity_assigned_names_${name}`),
      <NameCell key="name" name={name} tags={row.tagsText} repeats={row.parentScheduleId !== null} idPart="activity" />,
      checklist.length === 0 ? (
        "-"
      ) : (
        <button
          type="button"
          className={styles.link}
          data-testid={`tid_view_all_${name}`}
          onClick={(event) => {
            // Keeps the click from reaching the row, whose tap would open the edit dialog on top
            // of the checklist.
            event.stopPropagation();
            openChecklist(row);
          }}
        >
          {t("view_all")}
        </button>
      ),
      <span key="created" data-testid={`tid_activity_created_at_${name}`}>
        {shortDate(row.createdAt, clock)}
      </span>,
      <span key="modified" data-testid={`tid_activity_modified_at_${name}`}>
        {shortDate(row.lastModifyAt, clock)}
      </span>,
      <span key="status" data-testid={`tid_activity_status_${name}`}>
        {row.status}
      </span>,
      reward(row, `tid_activity_activity_reward_${name}`),
      <TokensGemsCounter key="bonus" tokens={row.bonusTokensText} gems={row.bonusGemsText} tokensActive={row.hasBonusTokens} gemsActive={row.hasBonusGems} idPrefix={`tid_activity_activity_bonus_${name}`} />,
    ];
  };

  // These columns are built inside the component, so their values can read the store and the
  // member names directly and withValues is not needed. The order must match scheduledCells.
  const scheduledColumns: TableColumn<Activity>[] = [
    new TableColumn<Activity>({ title: t("column_assigned"), filterType: FilterTypeEnum.ENUM, sortable: true, flex: 1, valueOf: (row) => names(row.belongSmartIds) }),
    new TableColumn<Activity>({ title: t("column_activity"), filterType: FilterTypeEnum.ENUM, sortable: true, flex: 2, valueOf: (row) => nameValue(row.tags, row.displayName) }),
    new TableColumn<Activity>({ title: t("column_schedule"), filterType: FilterTypeEnum.ENUM, sortable: false, flex: 2, valueOf: (row) => row.calendars.map((calendar) => calendar.displayText) }),
    new TableColumn<Activity>({ title: t("column_start_date"), filterType: FilterTypeEnum.DATE, sortable: true, flex: 0.7, valueOf: (row) => row.calendars.map((calendar) => calendar.startDate) }),
    new TableColumn<Activity>({
      title: t("column_end_date"),
      filterType: FilterTypeEnum.DATE,
      sortable: true,
      flex: 0.7,
      // An open-ended calendar adds no date. With one calendar ending on 1 February and one
      // without an end, the value is that single date, while the cell shows two lines, the second
      // saying never.
      valueOf: (row) => row.calendars.flatMap((calendar) => (calendar.endDate === null ? [] : [calendar.endDate])),
    }),
    new TableColumn<Activity>({
      title: t("column_schedule_status"),
      filterType: FilterTypeEnum.ENUM,
      sortable: true,
      flex: 0.9,
      // The status is worked out from the calendars when asked for, not read from the row. The
      // default filter below keeps active and planned schedules, so expired ones stay hidden until
      // the filter is changed.
      valueOf: (row) => store.scheduleStatusOf(row),
      defaultFilterValues: [ACTIVE, PLANNED],
    }),
    new TableColumn<Activity>({ title: t("colum_reward"), filterType: FilterTypeEnum.NONE, sortable: false, flex: 1.2 }),
  ];
  // The schedule, start and end cells each draw one line per calendar in the same order, so the
  // second line of one belongs with the second line of the others.
  const scheduledCells = (row: Activity): ReactNode[] => {
    const name = row.displayName;
    return [
      members(row.belongSmartIds, `tid_activity_assigned_names_${name}`),
      <NameCell key="name" name={name} tags={row.tagsText} repeats idPart="activity" />,
      <Lines key="schedule" lines={row.calendars.map((calendar) => calendar.displayText)} testId={`tid_activity_schedule_${name}`} />,
      <Lines key="start" lines={row.calendars.map((calendar) => shortDate(calendar.startDate, clock))} testId={`tid_activity_start_date_at_${name}`} />,
      <Lines key="end" lines={row.calendars.map((calendar) => (calendar.endDate === null ? t("never") : shortDate(calendar.endDate, clock)))} testId={`tid_activity_end_date_at_${name}`} />,
      <span key="status" data-testid={`tid_activity_schedule_status_at_${name}`}>
        {store.scheduleStatusOf(row)}
      </span>,
      reward(row, `tid_activity_activity_reward_${name}`),
    ];
  };

  // The catalogue gets the page's own member functions, so a row without a matching member falls
  // back to the account here as well.
  const catalogue = catalogueTable({ t, names, members, addFrom: (row) => void dialogs.activityFromTemplate(row) });
  // The key names the React element and the table alike, so it has to differ between tabs. The
  // props type leaves out what is set here, so a caller cannot replace the clock or the log by
  // accident. The comma after Row lets a TSX file read this as a generic arrow function and not as
  // a tag.
  const table = <Row,>(key: string, props: Omit<Parameters<typeof TableWidget<Row>>[0], "clock" | "log" | "desktopPlatform" | "tableId">) => (
    <div className={styles.tableBox} key={key}>
      <TableWidget<Row> tableId={key} clock={clock} log={log} desktopPlatform {...props} />
    </div>
  );

  // Tab 1 adds for the member of this computer; tabs 2 and 4 for whom the page shows.
  const addActivity = (memberId: string | null) => () => {
    // One text serves twice: in capitals on the button and as written in the tooltip.
    const label = t("add_activity_new");
    return withTooltip(<AppButton testId="btn-add-activity" label={label.toUpperCase()} look={primaryButtonLook} width={140} height={36} onPressed={() => void dialogs.addActivity(memberId)} />, label);
  };
  // The tab is shown to activity managers, but the button acts only for a manager. Someone with
  // the first role and not the second sees the button without an action.
  const addTemplate = () => {
    const label = t("add_activity_template");
    return withTooltip(
      <AppButton testId="page_activity::add_activity_template" label={label.toUpperCase()} look={primaryButtonLook} width={210} height={36} onPressed={store.isManager ? () => void dialogs.newTemplate() : undefined} />,
      label,
    );
  };
  const editActivity = (row: Activity) => void dialogs.editActivity(row);
  // Each label stays beside its page until the end, so the optional catalogue tab cannot shift one
  // list against the other.
  const tabs = [
    {
      label: t("current"),
      page: table<Activity>("today_activities_table", {
        // Passed as a function, so the table decides when to ask for the stream.
        dataSource: () => store.todaySource(),
        columns: withValues(activityColumns(t, false, clock)),
        rowCellsBuilder: activityCells,
        onRowTap: editActivity,
        toolbarBuilder: addActivity(store.selectedAvatarId),
      }),
    },
    {
      label: t("scheduled"),
      page: table<Activity>("scheduled_activities_table", {
        dataSource: () => store.scheduledSource(),
        columns: scheduledColumns,
        rowCellsBuilder: scheduledCells,
        onRowTap: editActivity,
        toolbarBuilder: addActivity(store.memberFilter),
      }),
    },
    ...(store.isActivityManager
      ? [
          {
            label: t("catalogue"),
            page: table<ActivityTemplate>("activity_template_table", {
              dataSource: () => store.catalogueSource(),
              columns: catalogue.columns,
              rowCellsBuilder: catalogue.cells,
              // Catalogue rows are templates, not activities, so they need their own editor.
              onRowTap: (row: ActivityTemplate) => void dialogs.editTemplate(row),
              toolbarBuilder: addTemplate,
            }),
          },
        ]
      : []),
    {
      label: t("completed"),
      page: table<Activity>("historical_activities_table", {
        // The one source that takes the table's filters: the created range is handed to the store,
        // which uses it to choose what to list.
        dataSource: (filters) => store.completedSource(filters),
        columns: withValues(activityColumns(t, true, clock)),
        rowCellsBuilder: activityCells,
        onRowTap: editActivity,
        toolbarBuilder: addActivity(store.memberFilter),
      }),
    },
  ];
  // Splits the pairs into two lists that match by index. With the catalogue the completed tab is
  // at index 3, without it at index 2.
  return (
    <div className={styles.view} data-testid="tid_family_page_activities">
      <UrlTabView tabs={tabs.map(({ label }) => ({ label }))} pages={tabs.map(({ page }) => page)} queryKey={ACTIVITIES_TAB_KEY} platform={services.get(SecurePlatform)} />
    </div>
  );
});
