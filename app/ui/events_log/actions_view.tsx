/*
 * Draws the events log as a table over one ActionsViewStore. The table passes its filters to the
 * store and listens to the stream it gets back. Columns and cells are described apart: a column's
 * valueOf gives the plain value to filter, sort and search by, while the cell is the element
 * displayed, with names as links and the description as rendered markdown. Both take their texts
 * from the store's rowOf, which keeps them per action. An action that has a message id also gets a
 * button that opens its payload as a report in a dialog.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DailyReportDialog } from "../../dialogs/daily_report_dialog";
import { htmlToMarkdown } from "../../dialogs/report_markdown";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import type { ActionEntity } from "../../models/action_entity";
import { useServices } from "../../registry/use_services";
import { ActionService } from "../../services/action_service";
import { DeviceService } from "../../services/device_service";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { Clock } from "../../utils/clock";
import { CustomDateRange } from "../../utils/custom_date_range";
import { formatDateTime, formatShortDate } from "../../utils/date_format";
import { DialogOverlay, showAppDialog } from "../../utils/dialog_overlay";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { useViewStore } from "../../view_base/use_view_store";
import { AssetImage } from "../../widgets/asset_image";
import { UserNameLinks } from "../../widgets/links/name_links";
import { MarkdownText } from "../../widgets/markdown/markdown_text";
import { TableWidget } from "../../widgets/table/table_widget";
import { FilterTypeEnum, TableColumn } from "../../widgets/table/table_types";
import { ActionsViewStore } from "./actions_view_store";
import styles from "./events_log.module.css";
import { pageActionsGroup } from "./events_log_rows";

/**
 * What the plain functions below need, gathered once in the component so that they call no hooks
 * themselves.
 */
interface Collaborators {
  readonly store: ActionsViewStore;
  readonly texts: CatalogueTexts;
  readonly clock: Clock;
  readonly overlay: DialogOverlay;
}

/** The manager's window on the family system's events: who, whom, when, whether it was done, and why. */
export const ActionsView = observer(function ActionsView() {
  const services = useServices();
  const texts = services.get(LocalisationService);
  const time = services.get(TimeService);
  // The factory hands the store its services; useViewStore decides when it runs, and can return
  // null.
  const store = useViewStore(
    () =>
      new ActionsViewStore({
        holder: services.get(GlobalDataHolder, "ActionsView"),
        hub: services.get(SelectedDependenciesService),
        actions: services.get(ActionService),
        devices: services.get(DeviceService),
        texts,
      }),
  );
  // This check stands after the last hook, so the hooks run in the same order whether or not there
  // is a store.
  if (store === null) return null;
  const c: Collaborators = { store, texts, clock: time.asClock(), overlay: services.get(DialogOverlay) };
  return (
    <div className={styles.view} data-testid="tid_family_page_events_log">
      <div className={styles.tableBox}>
        <TableWidget<ActionEntity>
          dataSource={(filters) => store.actions(filters)}
          columns={columnsOf(c)}
          clock={c.clock}
          log={services.get(LogService)}
          desktopPlatform
          rowCellsBuilder={(row) => cellsOf(row, c)}
        />
      </div>
    </div>
  );
});

/**
 * The order here must match the array of cellsOf: seven columns, seven cells, paired by position.
 * A column added, removed or moved in one has to change in the other as well. The last column has
 * no title and no valueOf, since it holds just the report button.
 */
function columnsOf({ store, texts, clock }: Collaborators): TableColumn<ActionEntity>[] {
  const label = (key: string) => texts.text(pageActionsGroup, key);
  return [
    new TableColumn<ActionEntity>({ title: "Creator", flex: 0.6, filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (a) => store.rowOf(a).creator }),
    new TableColumn<ActionEntity>({ title: label("table_label_receiver"), flex: 0.6, filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (a) => store.rowOf(a).receiver }),
    new TableColumn<ActionEntity>({
      title: "Created",
      flex: 0.5,
      filterType: FilterTypeEnum.DATE_DB,
      sortable: true,
      // The stored instant, not the formatted text of the cell, so that sorting and the date
      // filter work on time. The default below opens the page on today's actions by the given
      // clock, and the store reads the chosen range back from the filters.
      valueOf: (a) => a.createdAt,
      defaultFilterValues: [CustomDateRange.preset(DateSelectionType.today, clock)],
    }),
    new TableColumn<ActionEntity>({ title: label("event_log_label"), flex: 0.5, filterType: FilterTypeEnum.ENUM, sortable: false, valueOf: (a) => a.action ?? "" }),
    new TableColumn<ActionEntity>({ title: "Status", flex: 0.5, filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (a) => store.rowOf(a).status }),
    new TableColumn<ActionEntity>({ title: "Description", flex: 1.5, filterType: FilterTypeEnum.NONE, sortable: false, valueOf: (a) => store.rowOf(a).description }),
    new TableColumn<ActionEntity>({ title: "", flex: 0.5, filterType: FilterTypeEnum.NONE, sortable: false }),
  ];
}

/**
 * Names first, then the devices joined by commas. Without devices the span is left out, so no
 * empty element takes up room.
 */
function Who({ members, devices }: { members: ReactNode; devices: readonly string[] }) {
  return (
    <div className={styles.who}>
      {members}
      {devices.length > 0 && <span className={styles.devices}>{devices.join(", ")}</span>}
    </div>
  );
}

/**
 * Puts a stored instant into the clock's zone instead of the browser's. With a clock at UTC+1, an
 * instant of 23:30 UTC reads as 00:30 on the next day.
 */
function local(instant: { toMillis(): number }, clock: Clock): DateTime {
  return DateTime.fromMillis(instant.toMillis(), { zone: clock.now().zone });
}

/**
 * Builds one row's cells in the order of columnsOf. Status and description come from the cached
 * row, but the names are looked up again as members, because links need the avatars and not just
 * their texts. A missing creation time, action or message id leaves an empty cell, which keeps the
 * later cells in their columns.
 */
function cellsOf(a: ActionEntity, c: Collaborators): ReactNode[] {
  const { store, clock } = c;
  const { listOfAvatars: members, listOfDevices: devices } = store;
  const row = store.rowOf(a);
  return [
    <Who key="creator" members={<UserNameLinks members={a.actorAvatars(members)} />} devices={a.deviceNames(devices)} />,
    <Who key="receiver" members={<UserNameLinks members={a.targetAvatars(members)} />} devices={a.targetDeviceNames(devices)} />,
    a.createdAt === null ? "" : formatDateTime(local(a.createdAt, clock), clock),
    a.action ?? "",
    row.status,
    <div key="description" className={styles.description}>
      <MarkdownText text={row.description} />
    </div>,
    a.messageId === null || a.messageId === "" ? "" : <ReportPicture key="report" action={a} c={c} />,
  ];
}

/**
 * The button of an action with a message id. The day in its test id comes from the creation time
 * in the clock's zone and is empty when there is none.
 */
function ReportPicture({ action, c }: { action: ActionEntity; c: Collaborators }) {
  const { texts, clock, overlay } = c;
  const day = action.createdAt === null ? "" : formatShortDate(local(action.createdAt, clock), true, clock);
  // The payload counts as HTML only when it is a string; anything else opens an empty report. It
  // is converted to markdown when the dialog is built after a click, so drawing the table does not
  // pay for it. The dialog gives no result, hence the discarded promise.
  const open = () => {
    const html = typeof action.payload === "string" ? action.payload : "";
    void showAppDialog<void>(
      (close) => <DailyReportDialog title={texts.text(pageActionsGroup, "daily_report_title")} report={htmlToMarkdown(html)} date={action.createdAt === null ? null : local(action.createdAt, clock)} onClose={() => close()} />,
      overlay,
      { dismissible: true },
    );
  };
  return (
    <button type="button" className={styles.document} data-testid={`tid_new_item_action_${day}`} aria-label={texts.text(pageActionsGroup, "daily_report_title")} onClick={open}>
      <AssetImage path="assets/images/action_document.png" width={29} height={29} />
    </button>
  );
}
