/*
 * Draws a table of sessions with a totals row, an add button and a multiplier dialog. The column
 * definitions supply the values that rows are filtered and sorted by, while a separate cell
 * builder supplies what is seen, and the two are matched by position. The table passes its server
 * filters to the store's data source, which opens the stream of sessions, and the resulting rows
 * go to the cell and footer builders. Names and multipliers come from the store's lists of
 * members, modes and devices at the moment a row is built.
 */
import { observer } from "mobx-react-lite";
import { useMemo, type ReactNode } from "react";
import { DateTime } from "luxon";
import { AddSessionManuallyDialog } from "../../dialogs/add_session_manually_dialog";
import { sessionsPageGroup } from "../../dialogs/add_session_manually_dialog_store";
import { MultiplierDialog } from "../../dialogs/multiplier_dialog";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Session } from "../../models/session";
import { useServices } from "../../registry/use_services";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { SessionService } from "../../services/session_service";
import { TimeService } from "../../services/time_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { Clock } from "../../utils/clock";
import { CustomDateRange } from "../../utils/custom_date_range";
import { formatShortDate } from "../../utils/date_format";
import { DialogOverlay, showAppDialog } from "../../utils/dialog_overlay";
import { formatDurationHms } from "../../utils/duration_format";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { fillPlaceholder } from "../../utils/localisation_key";
import { Pair } from "../../utils/pair";
import { useViewStore } from "../../view_base/use_view_store";
import { AppButton } from "../../widgets/buttons/app_button";
import { primaryButtonLook } from "../../widgets/buttons/button_looks";
import { ModeNameLinks, UserNameLinks } from "../../widgets/links/name_links";
import { TableWidget } from "../../widgets/table/table_widget";
import { FilterTypeEnum, SortTypeEnum, TableColumn } from "../../widgets/table/table_types";
import { countedSeconds, createdDay, createdKey, endText, realDurationSeconds, sessionTotals, startText, timeTone } from "./session_figures";
import { SessionsViewStore } from "./sessions_view_store";
import styles from "./sessions_view.module.css";

/**
 * Rounds to whole seconds before formatting, so a fraction can carry into the minutes: 59.6
 * becomes 60 and reads as one minute.
 */
const hms = (seconds: number) => formatDurationHms(Math.round(seconds));
/**
 * Maps the result of timeTone to a class. A new tone needs an entry here, or the lookup in the row
 * builder no longer type-checks.
 */
const toneClass = { illegal: styles.illegal, live: styles.live, plain: "" } as const;

/**
 * The tuple type demands exactly two children. The token header, row cell and footer cell share
 * this layout, which keeps the time and used figures under their captions.
 */
function Halves({ children }: { children: [ReactNode, ReactNode] }) {
  return <div className={styles.halves}>{children}</div>;
}

const header = (text: string) => <span className={styles.headerText}>{text}</span>;

/** The table's columns; the store answers the names the rows are filtered and sorted by. */
export function sessionColumns(store: SessionsViewStore, texts: CatalogueTexts, clock: Clock): TableColumn<Session>[] {
  // The same label the row builder shows for a session without a device, so the Device filter
  // offers the text that the reader sees.
  const manual = texts.text(sessionsPageGroup, "session_manual");
  // Shared by the columns that are purely drawn: they have no valueOf, so there is nothing to
  // filter or sort them by.
  const none = { filterType: FilterTypeEnum.NONE, sortable: false } as const;
  // The order here must match the array returned by the row builder, and the footer's widths are
  // laid out against it; moving a column means changing all three. Created starts with a range of
  // today, which reaches the store as a server filter and limits the query. Created and End both
  // start with a descending sort.
  return [
    new TableColumn<Session>({ title: "User", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (session) => store.memberName(session) }),
    new TableColumn<Session>({ title: "Device", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (session) => store.deviceName(session, manual) }),
    new TableColumn<Session>({ title: "Mode", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (session) => store.modeName(session) }),
    new TableColumn<Session>({
      title: "Created",
      filterType: FilterTypeEnum.DATE_DB,
      sortable: true,
      valueOf: createdDay,
      defaultFilterValues: [CustomDateRange.preset(DateSelectionType.today, clock)],
      defaultSort: new Pair(0, SortTypeEnum.DESC),
    }),
    new TableColumn<Session>({ title: "Start", flex: 0.5, filterType: FilterTypeEnum.NONE, sortable: true, valueOf: startText }),
    new TableColumn<Session>({ title: "End", flex: 0.5, filterType: FilterTypeEnum.NONE, sortable: true, valueOf: endText, defaultSort: new Pair(0, SortTypeEnum.DESC) }),
    new TableColumn<Session>({ ...none, flex: 0.5, headerWidget: header("Duration") }),
    new TableColumn<Session>({ ...none, flex: 0.5, headerWidget: header("Counted") }),
    new TableColumn<Session>({
      ...none,
      headerWidget: (
        <div className={styles.stacked}>
          <span>Tokens</span>
          <Halves>
            <span>Time</span>
            <span>Used</span>
          </Halves>
        </div>
      ),
    }),
    new TableColumn<Session>({ ...none, flex: 0.5, headerWidget: header("Discount") }),
    new TableColumn<Session>({ ...none, flex: 0.5, headerWidget: <div className={`${styles.centred} ${styles.headerText}`}>Multipliers</div> }),
  ];
}

/** The sessions of the family, or of the member on the device, with their figures and totals. */
export const SessionsView = observer(function SessionsView() {
  const services = useServices();
  const texts = services.get(LocalisationService);
  const time = services.get(TimeService);
  const overlay = services.get(DialogOverlay);
  // Can be null, so everything below that needs the store either checks for it or comes after the
  // early return.
  const store = useViewStore(
    () =>
      new SessionsViewStore({
        holder: services.get(GlobalDataHolder, "SessionsView"),
        sessions: services.get(SessionService),
        hub: services.get(SelectedDependenciesService),
        time,
      }),
  );
  // Keeps one clock object for as long as the time service is the same; a fresh one on each render
  // would defeat the memo on the columns.
  const clock = useMemo(() => time.asClock(), [time]);
  // Runs before the null check because React needs the same hooks in the same order on each
  // render; the empty list stands in until the store exists.
  const columns = useMemo(() => (store === null ? [] : sessionColumns(store, texts, clock)), [store, texts, clock]);
  if (store === null) return null;
  const text = (key: string) => texts.text(sessionsPageGroup, key);
  const hub = services.get(SelectedDependenciesService);

  // The dialog's services are looked up when it is built, not when the page renders. The promise
  // is dropped with void because nothing here waits for the dialog's result.
  const addSession = () =>
    void showAppDialog<void>(
      (close) => (
        <AddSessionManuallyDialog
          deps={{ holder: services.get(GlobalDataHolder, "AddSessionManuallyDialog"), hub, sessions: services.get(SessionService), time, texts }}
          close={() => close()}
        />
      ),
      overlay,
    );
  // Passes the member through sessionMember, so a session whose member is not in the hub still
  // opens the dialog, with a placeholder whose multiplier is 1.
  const showMultipliers = (session: Session) =>
    void showAppDialog<void>((close) => <MultiplierDialog session={session} member={store.sessionMember(session)} close={() => close()} />, overlay);

  // Builds the cells of one row in the order of sessionColumns. The key from the creation time
  // goes into most test ids, so two sessions created at the same moment would share them.
  const cells = (session: Session): ReactNode[] => {
    const key = createdKey(session);
    // One tone for the whole session, applied to both the start and the end cell.
    const tone = toneClass[timeTone(session)];
    // A session with no creation time gets an empty Created cell instead of a formatted date.
    const created = session.createdAt === null ? null : DateTime.fromMillis(session.createdAt.toMillis());
    // Formatted once because the text serves both as the cell's content and as part of its test
    // id; the token figure below is handled the same way.
    const onPoints = hms(session.secondsOnPoints);
    const tokens = session.timeInTokens.toFixed(1);
    // Null and the empty string both mean no note line. Otherwise the note is rendered as a React
    // text child, so markup in it appears as typed characters.
    const note = session.info.note;
    // The mode cell filters out a null mode, leaving ModeNameLinks an empty list, for which it
    // shows "-". The multiplier is the product of the session's two factors and the member's own,
    // so 1.5 × 0.5 × 1 reads 0.75.
    return [
      <div className={styles.cell} key="member">
        <UserNameLinks members={session.avatarsOf(store.members)} testId={`tid_${key}_avatar_name`} />
        {note !== null && note !== "" && (
          <div className={styles.note} data-testid={`tid_${key}_note`}>
            {text("note_prefix")}
            {note}
          </div>
        )}
      </div>,
      <span data-testid={`tid_${key}_device_name`}>{store.deviceName(session, text("session_manual"))}</span>,
      <ModeNameLinks modes={[session.modeOf(store.modes)].filter((mode) => mode !== null)} testId={`tid_${key}_profile`} />,
      <span data-testid={`tid_created_${key}`}>{created === null ? "" : formatShortDate(created, true, clock)}</span>,
      <span className={tone} data-testid={`tid_start_${String(session.createdAt)}`}>
        {startText(session)}
      </span>,
      <span className={tone} data-testid={`tid_end_${String(session.updatedAt)}`}>
        {endText(session)}
      </span>,
      <span data-testid={`tid_${key}_real_duration`}>{hms(realDurationSeconds(session))}</span>,
      <span data-testid={`tid_${key}_counted_time`}>{hms(countedSeconds(session))}</span>,
      <Halves>
        <span data-testid={`tid_seconds_on_points_${onPoints}`}>{onPoints}</span>
        <span data-testid={`tid_time_in_tokens_${tokens}`}>{tokens}</span>
      </Halves>,
      <span data-testid={`tid_${key}_discounted_seconds`}>{hms(session.discountedSeconds)}</span>,
      <div className={styles.centred}>
        <button type="button" className={styles.multiplier} data-testid={`tid_${key}_multiplier`} onClick={() => showMultipliers(session)}>
          {store.multiplier(session).toFixed(2)}
        </button>
      </div>,
    ];
  };

  // Totals the rows that the table hands over, so the figures follow the table's current rows and
  // not the whole history.
  const footer = (rows: readonly Session[]): TableColumn<Session>[] => {
    const totals = sessionTotals(rows);
    // Footer cells are expressed as columns whose header widget holds the content, with filtering
    // and sorting turned off.
    const cell = (flex: number, child: ReactNode) => new TableColumn<Session>({ flex, filterType: FilterTypeEnum.NONE, sortable: false, headerWidget: child });
    // The widths have to add up like the columns above them. Taking the default flex as 1, the
    // first cell's 5 spans User to End (four full columns and two halves), and the last cell's 1
    // spans Discount and Multipliers at 0.5 each.
    return [
      cell(
        5,
        <span className={styles.total} data-testid="tid_total_sessions">
          {fillPlaceholder(text("total_sessions"), totals.count)}
        </span>,
      ),
      cell(0.5, <span className={styles.total} data-testid="tid_total_duration">{formatDurationHms(totals.realSeconds)}</span>),
      cell(0.5, <span className={styles.total} data-testid="tid_total_counted_time">{formatDurationHms(totals.countedSeconds)}</span>),
      cell(
        1,
        <Halves>
          <span className={styles.total} data-testid="tid_seconds_on_time">{formatDurationHms(totals.onPointsSeconds)}</span>
          <span className={styles.total} data-testid="tid_time_in_tokens">{totals.tokens.toFixed(1)}</span>
        </Halves>,
      ),
      cell(1, <span className={styles.total} data-testid="tid_discounted_seconds">{formatDurationHms(totals.discountedSeconds)}</span>),
    ];
  };

  // The data source is a property of the store and keeps its identity between renders, unlike the
  // cell, footer and toolbar builders, which are made anew and close over the current store and
  // texts.
  return (
    <div className={styles.view} data-testid="tid_sessions_view">
      <TableWidget<Session>
        tableId="tid_sessions_table"
        dataSource={store.dataSource}
        columns={columns}
        clock={clock}
        log={services.get(LogService)}
        desktopPlatform
        rowCellsBuilder={cells}
        footerBuilder={footer}
        toolbarBuilder={() => (
          <AppButton testId="sessions_page::add_session_manually" label={text("add_session_manually").toUpperCase()} look={primaryButtonLook} width={180} height={36} onPressed={addSession} />
        )}
      />
    </div>
  );
});
