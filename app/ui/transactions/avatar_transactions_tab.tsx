import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Transaction } from "../../models/transaction";
import { useServices } from "../../registry/use_services";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import { TransactionService } from "../../services/transaction_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { Clock } from "../../utils/clock";
import { CustomDateRange } from "../../utils/custom_date_range";
import { formatShortDate } from "../../utils/date_format";
import { DialogOverlay, showAppDialog } from "../../utils/dialog_overlay";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { fillPlaceholder } from "../../utils/localisation_key";
import { Pair } from "../../utils/pair";
import { ToastOverlay } from "../../utils/toast_overlay";
import { useViewStore } from "../../view_base/use_view_store";
import { AssetImage } from "../../widgets/asset_image";
import { AppButton } from "../../widgets/buttons/app_button";
import { primaryButtonLook, type ButtonLook } from "../../widgets/buttons/button_looks";
import { ConfirmDialog, showConfirmDialog } from "../../widgets/dialog_frames/confirm_dialog";
import { ConfirmDialogSubmitType } from "../../widgets/dialog_frames/confirm_dialog_submit_type";
import { Icon } from "../../widgets/icon";
import { TableWidget } from "../../widgets/table/table_widget";
import { FilterTypeEnum, SortTypeEnum, TableColumn } from "../../widgets/table/table_types";
import { UrlTabView } from "../../widgets/tabs/url_tab_view";
import { colors } from "../../widgets/theme/tokens";
import { withTooltip } from "../../widgets/tooltip";
import { AvatarTransactionsTabStore } from "./avatar_transactions_tab_store";
import { NewTransactionPage } from "./new_transaction_page";
import type { NewTransactionDeps } from "./new_transaction_page_store";
import {
  actionLabelOf,
  amountsOf,
  amountText,
  cellIdPrefix,
  descriptionOf,
  historicalStatusOf,
  kindsOf,
  memberNameOf,
  membersOf,
  originOf,
  scheduleStatusOf,
  sumsOf,
} from "./transaction_rows";
import styles from "./transactions.module.css";

/** "NEW TRANSACTION" on one line in its 140 pixels. */
const newButtonLook: ButtonLook = { ...primaryButtonLook, button: { ...primaryButtonLook.button, tight: true }, label: { ...primaryButtonLook.label, size: 13 } };

/** The query key of the transactions tab's own two tabs. */
export const TRANSACTION_TAB_KEY = "iiti";

type TableKind = "historical" | "scheduled";

interface Collaborators {
  readonly store: AvatarTransactionsTabStore;
  readonly texts: CatalogueTexts;
  readonly clock: Clock;
  readonly now: () => DateTime;
  readonly overlay: DialogOverlay;
}

/** The family's token, gem and money transactions: one-off ones by day, and the scheduled ones. */
export const AvatarTransactionsTab = observer(function AvatarTransactionsTab({ platform }: { platform: { readonly isWindows: boolean } }) {
  const services = useServices();
  const holder = services.get(GlobalDataHolder, "AvatarTransactionsTab");
  const hub = services.get(SelectedDependenciesService);
  const texts = services.get(LocalisationService);
  const toaster = services.get(ToastOverlay);
  const time = services.get(TimeService);
  const overlay = services.get(DialogOverlay);
  const transactions = services.get(TransactionService);
  const store = useViewStore(() => new AvatarTransactionsTabStore({ holder, hub, transactions, texts, toaster }));
  if (store === null) return null;
  const pageDeps: NewTransactionDeps = { holder, hub, transactions, time, texts, toaster };
  const openNew = () =>
    void showAppDialog<void>(
      (close) => <NewTransactionPage deps={pageDeps} overlay={overlay} creator={hub.selectedAvatar.value} preselectId={store.selectedAvatarId} close={() => close()} />,
      overlay,
    );
  const newLabel = store.text("new_transaction");
  const c: Collaborators = { store, texts, clock: time.asClock(), now: () => time.trustedNow(), overlay };
  return (
    <div className={styles.tab} data-testid="tid_family_page_transactions">
      <div className={styles.header}>
        {withTooltip(<AppButton testId="tid_withdraw" label={newLabel.toUpperCase()} look={newButtonLook} width={140} height={36} onPressed={openNew} />, newLabel)}
      </div>
      <UrlTabView
        tabs={[{ label: store.text("historical") }, { label: store.text("recurrent") }]}
        pages={[<TransactionTable key="historical" kind="historical" c={c} />, <TransactionTable key="scheduled" kind="scheduled" c={c} />]}
        queryKey={TRANSACTION_TAB_KEY}
        platform={platform}
      />
    </div>
  );
});

function columnsOf(kind: TableKind, c: Collaborators): TableColumn<Transaction>[] {
  const { store, texts, clock, now } = c;
  const historical = kind === "historical";
  const columns = [
    new TableColumn<Transaction>({ title: "Avatar name", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (t) => memberNameOf(t, store.listOfAvatars) }),
    new TableColumn<Transaction>({ title: "Action", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (t) => actionLabelOf(t, texts) }),
    new TableColumn<Transaction>({
      title: "Created",
      filterType: FilterTypeEnum.DATE_DB,
      sortable: true,
      valueOf: (t) => t.createdAt,
      defaultFilterValues: historical ? [CustomDateRange.preset(DateSelectionType.last_3_months, clock)] : undefined,
      defaultSort: new Pair(1, SortTypeEnum.DESC),
    }),
    new TableColumn<Transaction>({ title: "Tokens", filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (t) => amountsOf(t).tokens }),
    new TableColumn<Transaction>({ title: "Gems", filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (t) => amountsOf(t).gems }),
    new TableColumn<Transaction>({ title: "Pocket Money", filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (t) => amountsOf(t).poketMoney }),
    new TableColumn<Transaction>({ title: "Type", filterType: FilterTypeEnum.ENUM, sortable: false, valueOf: (t) => kindsOf(amountsOf(t)), defaultFilterValues: historical ? ["Money"] : undefined }),
    new TableColumn<Transaction>({
      title: "Status",
      filterType: FilterTypeEnum.ENUM,
      sortable: true,
      valueOf: (t) => (historical ? historicalStatusOf(t) : scheduleStatusOf(t, now())),
      defaultFilterValues: historical ? undefined : ["Active", "Planned"],
    }),
    historical
      ? new TableColumn<Transaction>({ title: "Result", filterType: FilterTypeEnum.NONE, sortable: false, valueOf: (t) => t.result })
      : new TableColumn<Transaction>({ title: store.text("label_recurrent_rule"), flex: 2, filterType: FilterTypeEnum.NONE, sortable: false, valueOf: (t) => scheduleTextOf(t) }),
    new TableColumn<Transaction>({ title: "Description", filterType: FilterTypeEnum.NONE, sortable: false, valueOf: (t) => t.description }),
  ];
  if (!historical) columns.push(new TableColumn<Transaction>({ filterType: FilterTypeEnum.NONE, sortable: false, headerWidget: <span className={styles.headerText}>Action</span> }));
  return columns;
}

/** The first schedule's text; a schedule of a kind we do not know reads as nothing. */
function scheduleTextOf(transaction: Transaction): string {
  const first = transaction.recurringCalendars[0];
  if (first === undefined) return "";
  try {
    return first.displayText;
  } catch {
    return "";
  }
}

function Amount({ image, text, testId }: { image: string; text: string; testId: string }) {
  return (
    <span className={styles.amount} data-testid={testId}>
      <AssetImage path={image} width={25} height={25} />
      <span>{text}</span>
    </span>
  );
}

const tokenImage = "assets/images/token-blue.png";
const gemImage = "assets/images/gem-blue.png";
const moneyImage = "assets/images/piggy_bank_blue_background.png";

function OriginIcon({ transaction, texts }: { transaction: Transaction; texts: CatalogueTexts }) {
  const origin = originOf(transaction);
  const tip = texts.text("transaction_pages", `origin_${origin}`);
  const icon =
    origin === "activity" ? (
      <AssetImage path="assets/svgs/ic_activities.svg" width={16} height={16} />
    ) : (
      <Icon name={origin === "schedule" ? "calendar_today" : "edit"} size={16} color={colors.accentBlue} />
    );
  return <>{withTooltip(<span data-testid="tid_transaction_origin" aria-label={tip}>{icon}</span>, tip)}</>;
}

function cellsOf(kind: TableKind, c: Collaborators, t: Transaction): ReactNode[] {
  const { store, texts, clock, now } = c;
  const historical = kind === "historical";
  const id = cellIdPrefix(t);
  const amounts = amountsOf(t);
  const created = t.createdAt === null ? "" : formatShortDate(DateTime.fromMillis(t.createdAt.toMillis(), { zone: clock.now().zone }), true, clock);
  const cells: ReactNode[] = [
    <span key="name" className={styles.cellText} data-testid={`${id}_name`}>
      {membersOf(t, store.listOfAvatars)
        .map((member) => member.name ?? "")
        .join(", ")}
    </span>,
    <span key="action" className={styles.actionCell} data-testid={`${id}_action`}>
      {t.recurringCalendars.length === 0 && <OriginIcon transaction={t} texts={texts} />}
      <span className={styles.cellText}>{actionLabelOf(t, texts)}</span>
    </span>,
    <span key="created" data-testid={`${id}_created_at`}>
      {created}
    </span>,
    <Amount key="tokens" image={tokenImage} text={amountText(amounts.tokens, 1, historical)} testId={`${id}_tokens`} />,
    <Amount key="gems" image={gemImage} text={amountText(amounts.gems, 1, historical)} testId={`${id}_gems`} />,
    <Amount key="money" image={moneyImage} text={amountText(amounts.poketMoney, 2, historical)} testId={`${id}_pocket_money`} />,
    <span key="type" data-testid={`${id}_type`}>
      {kindsOf(amounts).join(",")}
    </span>,
    historical ? (
      <span key="status" data-testid={`${id}_status`}>
        {historicalStatusOf(t)}
      </span>
    ) : (
      <span key="status" data-testid={`${id}_transaction_schedule_status`}>
        {scheduleStatusOf(t, now())}
      </span>
    ),
    <span key="result" className={styles.multiLine} data-testid={`${id}_result`}>
      {historical ? t.result : scheduleTextOf(t)}
    </span>,
    <span key="description" className={styles.multiLine} data-testid={`${id}_description`}>
      {descriptionOf(t, texts)}
    </span>,
  ];
  if (!historical) cells.push(store.isActivityManager ? <DeleteButton key="delete" transaction={t} c={c} /> : <span key="delete" />);
  return cells;
}

function DeleteButton({ transaction, c }: { transaction: Transaction; c: Collaborators }) {
  const { store, overlay } = c;
  const confirm = () =>
    void showConfirmDialog(
      (close) => <ConfirmDialog close={close} title={store.text("title_transaction_delete")} message={store.text("desc_transaction_delete")} submitType={ConfirmDialogSubmitType.DELETE} showCancel />,
      overlay,
      () => void store.deleteScheduled(transaction),
    );
  return (
    <button type="button" className={styles.deleteButton} data-testid={`tid_transaction_click_delete_${transaction.id}`} aria-label={store.text("title_transaction_delete")} onClick={confirm}>
      <Icon name="delete" size={22} />
    </button>
  );
}

function footerOf(rows: readonly Transaction[], c: Collaborators): TableColumn<Transaction>[] {
  const sums = sumsOf(rows);
  const cell = (flex: number, widget: ReactNode) => new TableColumn<Transaction>({ flex, filterType: FilterTypeEnum.NONE, sortable: false, headerWidget: widget });
  return [
    cell(
      3,
      <span className={styles.footerText} data-testid="tid_total_transactions">
        {fillPlaceholder(c.store.text("total_transactions"), sums.count)}
      </span>,
    ),
    cell(1, <Amount image={tokenImage} text={amountText(sums.tokens, 1, true)} testId="tid_token_sums" />),
    cell(1, <Amount image={gemImage} text={amountText(sums.gems, 1, true)} testId="tid_gems_sum" />),
    cell(1, <Amount image={moneyImage} text={amountText(sums.poketMoney, 2, true)} testId="tid_sum_pocket_money" />),
    cell(4, <span />),
  ];
}

function TransactionTable({ kind, c }: { kind: TableKind; c: Collaborators }) {
  const { store, clock } = c;
  const services = useServices();
  return (
    <div className={styles.tableBox}>
      <TableWidget<Transaction>
        tableId={`tid_transactions_${kind}`}
        dataSource={kind === "historical" ? (filters) => store.historical(filters) : () => store.scheduled()}
        columns={columnsOf(kind, c)}
        clock={clock}
        log={services.get(LogService)}
        desktopPlatform
        rowCellsBuilder={(t) => cellsOf(kind, c, t)}
        footerBuilder={kind === "historical" ? (rows) => footerOf(rows, c) : undefined}
      />
    </div>
  );
}
