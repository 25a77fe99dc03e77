import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import { BridgeHelper } from "../../bridge/bridge_helper";
import { showDevicePinDialog } from "../../dialogs/device_pin_dialog";
import { environment as builtInEnvironment } from "../../environment";
import { GlobalDataHolder } from "../../global_data_holder";
import { useServices } from "../../globals_provider";
import type { Avatar } from "../../models/avatar";
import type { ServiceLookup } from "../../service_registry";
import { AvatarService } from "../../services/avatar_service";
import { DailySummaryService } from "../../services/daily_summary_service";
import { LocalisationService } from "../../services/localisation_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { SessionService } from "../../services/session_service";
import { SnackBarService } from "../../services/snack_bar_service";
import { TimeService } from "../../services/time_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { UserType } from "../../utils/enums/user_type";
import { AssetImage } from "../../widgets/asset_image";
import { UserAvatar } from "../../widgets/avatars/user_avatar";
import { Icon } from "../../widgets/icon";
import { ThemeRoot } from "../../widgets/theme/theme_root";
import { TimeBarService } from "../../services/time_bar_service";
import type { TimeBarDeps } from "../../widgets/time_bar/time_bar_store";
import { TimeBarWidget } from "../../widgets/time_bar/time_bar_widget";
import { WidgetTextsContext } from "../../widgets/widget_texts";
import { useObservableValue } from "../use_observable_value";
import type { AvatarSessionHeaderStore } from "./avatar_session_header_store";
import { useAvatarSessionHeaderStore } from "./use_avatar_session_header_store";
import { useUpdateAppDialog } from "./use_update_app_dialog";
import styles from "./avatar_session_wrapper_widget.module.css";

/** "12.3" for 12.345 tokens; "$7.00" for 7 of pocket money; done of all activities, "0/0" without any. */
export function badgeTexts(tokens: number, gems: number, pocketMoney: number, agenda: { waitingApproval: number; done: number; rejected: number; open: number } | null) {
  const activities = agenda === null ? "0/0" : `${agenda.waitingApproval + agenda.done}/${agenda.waitingApproval + agenda.rejected + agenda.open + agenda.done}`;
  return { tokens: tokens.toFixed(1), gems: String(gems), money: `$${pocketMoney.toFixed(2)}`, activities };
}

/** The route "/avatarSession": the member's bar with the session's controls, the member card and the footer. */
export function AvatarSessionWrapperWidget() {
  const services = useServices();
  const [hasHost] = useState(() => {
    try {
      services.get(BridgeHelper);
      return true;
    } catch {
      return false;
    }
  });
  // Without the desktop host there is no session to run: the page was opened in a plain browser.
  return hasHost ? <SessionScreen /> : <main data-testid="tid_avatar_session" />;
}

function SessionScreen() {
  const store = useAvatarSessionHeaderStore();
  useUpdateAppDialog(store);
  const services = useServices();
  const texts = services.get(LocalisationService);
  return (
    <ThemeRoot>
      <WidgetTextsContext.Provider value={texts}>
        <main className={styles.page} data-testid="tid_avatar_session">
          <HeaderBar store={store} services={services} texts={texts} />
          <AvatarSessionBody services={services} />
          <Footer store={store} services={services} />
        </main>
      </WidgetTextsContext.Provider>
    </ThemeRoot>
  );
}

/** Asks for the device PIN on the root overlay; true when the right one was entered. */
function askDevicePin(services: ServiceLookup): Promise<boolean> {
  return showDevicePinDialog(services.get(DialogOverlay), services, false);
}

const HeaderBar = observer(function HeaderBar({ store, services, texts }: { store: AvatarSessionHeaderStore; services: ServiceLookup; texts: CatalogueTexts }) {
  // The hub's value, followed: after a fresh load the member arrives after the screen is built.
  const avatar = useObservableValue(services.get(SelectedDependenciesService).selectedAvatar);
  if (avatar === null) return <header className={styles.header} />;
  const name = avatar.name ?? "";
  return (
    <header className={styles.header} data-testid="tid_session_header">
      <button
        type="button"
        className={styles.round}
        data-testid="btnStartSession"
        aria-label={store.isTimerRunning ? "Pause" : "Start"}
        onClick={() => void store.toggleSession()}
      >
        <Icon name={store.isTimerRunning ? "pause" : "play_arrow"} size={28} color={0xffffffff} />
      </button>
      <div className={styles.headerName}>
        <span data-testid="tid_session_state">{store.isTimerRunning ? texts.text("avatar_detail_page", "session_running") : texts.text("avatar_detail_page", "session_stopped")}</span>
      </div>
      <button
        type="button"
        className={styles.round}
        data-testid="tid_btn_logout_member"
        title={texts.text("avatar_detail_page", "tooltip_logout_user")}
        aria-label={texts.text("avatar_detail_page", "tooltip_logout_user")}
        onClick={() => void store.signOutAvatar("User was log out")}
      >
        <Icon name="logout" size={24} color={0xffffffff} />
      </button>
      <SessionMenu store={store} services={services} texts={texts} name={name} />
    </header>
  );
});

const SessionMenu = observer(function SessionMenu({ store, services, texts, name }: { store: AvatarSessionHeaderStore; services: ServiceLookup; texts: CatalogueTexts; name: string }) {
  const [open, setOpen] = useState(false);
  const [advanced, setAdvanced] = useState(false);
  const navigate = useNavigate();
  const t = (key: string) => texts.text("app_constants", key);
  const holder = services.get(GlobalDataHolder);
  const withPin = async (then: () => void) => {
    if (store.isSelectedAvatarAdmin || (await askDevicePin(services))) then();
  };
  const entries: [string, string, () => void][] = [
    [
      "switch_mode",
      t("change_mode"),
      () => {
        void store.endSession("Change mode").then(async () => {
          holder.showUserPinCodeWidget.add(false);
          await navigate("/", { replace: true });
          // Only once the session screen is gone: its controller signs the member out on a cleared mode.
          setTimeout(() => holder.profileId.add(null), 0);
        });
      },
    ],
    ["log_out", t("log_out"), () => void store.signOutAvatar("User was log out")],
    ["check_for_updates", t("check_for_update"), () => void services.get(SelectedDependenciesService).checkReleaseNotification()],
    ["quit", t("quit"), () => void withPin(() => void store.quit())],
  ];
  const advancedEntries: [string, string, () => void][] = [
    ["account_logout", t("acount_log_out"), () => void withPin(() => void store.signOutAccount())],
    [
      "clear_cache",
      t("clear_cache"),
      () => {
        store.clearCache();
        services.get(SnackBarService).show(texts.text("avatar_detail_page", "cache_cleared"));
      },
    ],
  ];
  const item = ([id, label, run]: [string, string, () => void]) => (
    <button
      type="button"
      key={id}
      className={styles.menuItem}
      data-testid={`tid_menu_${id}`}
      onClick={() => {
        setOpen(false);
        setAdvanced(false);
        run();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.menu}>
      <button type="button" className={styles.menuButton} data-testid="tid_session_menu" onClick={() => setOpen(!open)}>
        {name.charAt(0).toUpperCase() + name.slice(1)}
        <Icon name={open ? "arrow_drop_up" : "arrow_drop_down"} size={24} color={0xffffffff} />
      </button>
      {open && (
        <div className={styles.menuList} role="menu">
          {entries.map(item)}
          <button type="button" className={styles.menuItem} data-testid="tid_menu_advanced" onClick={() => setAdvanced(!advanced)}>
            {t("advanced")} <Icon name={advanced ? "expand_less" : "expand_more"} size={18} />
          </button>
          {advanced && advancedEntries.map(item)}
        </div>
      )}
    </div>
  );
});

function memberCardDeps(services: ServiceLookup): TimeBarDeps {
  const sessions = services.get(SessionService);
  const avatars = services.get(AvatarService);
  const summaries = services.get(DailySummaryService);
  const time = services.get(TimeService);
  return {
    hub: services.get(SelectedDependenciesService),
    streams: {
      avatarStream: (id) => avatars.avatarStream(id),
      dailySummaryStream: (id) => summaries.dailySummaryStream(id),
      latestSessionsStream: (id, count) => sessions.latestSessionsStream(id, count),
    },
    time,
    timeBar: services.get(TimeBarService),
  };
}

function AvatarSessionBody({ services }: { services: ServiceLookup }) {
  const hub = services.get(SelectedDependenciesService);
  const holder = services.get(GlobalDataHolder);
  const avatar = useObservableValue(hub.selectedAvatar);
  const accountId = useObservableValue(holder.accountId);
  const balances = useObservableValue(hub.tokenBalances);
  const counters = useObservableValue(hub.activityCounters);
  const [deps] = useState(() => memberCardDeps(services));
  if (avatar === null || accountId === null || balances === null) {
    return (
      <section className={styles.body}>
        <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
      </section>
    );
  }
  const tokens = balances.find((balance) => balance.first === avatar.id)?.last ?? 0;
  const agenda = counters?.find((counter) => counter.linkId === `avat_${avatar.id}`) ?? null;
  return (
    <section className={styles.body}>
      <div className={styles.cardRow}>
        <MemberCard avatar={avatar} tokens={tokens} agenda={agenda} />
        <div className={styles.timeBar}>
          <TimeBarWidget avatarId={avatar.id} accountId={accountId} deps={deps} />
        </div>
      </div>
    </section>
  );
}

function MemberCard({ avatar, tokens, agenda }: { avatar: Avatar; tokens: number; agenda: Parameters<typeof badgeTexts>[3] }) {
  const name = avatar.name ?? "";
  const type = avatar.userType ?? "";
  const texts = badgeTexts(tokens, avatar.pointsObj.gems, avatar.pointsObj.poketMoney, agenda);
  const badges: [string, string, string, string][] = [
    ["TOKENS", texts.tokens, "star", `tid_tokens_${name}`],
    ["GEMS", texts.gems, "diamond", `tid_gems_${name}`],
    ["POCKET MONEY", texts.money, "savings", `tid_money_${name}`],
    ["ACTIVITIES", texts.activities, "task_alt", `tid_activity_count_${name}`],
  ];
  return (
    <div className={styles.card} data-testid="tid_member_card">
      <UserAvatar size={120} picture={avatar.img} initialsColor={avatar.bgColor} name={name} sessionFinished={avatar.lastSessionFinished} />
      <div className={styles.name} data-testid={`tid_${name}`}>
        {name}
      </div>
      <div className={styles.type} data-testid={`tid_${type}`}>
        {UserType.fromName(type)?.title ?? type.replaceAll("_", " ")}
      </div>
      <div className={styles.badges}>
        {badges.map(([label, value, icon, testId]) => (
          <div key={label} className={styles.badge}>
            <Icon name={icon} size={22} color={0xff1e88e5} />
            <span className={styles.badgeValue} data-testid={testId}>
              {value}
            </span>
            <span className={styles.badgeLabel}>{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

const networkColour = (status: NetworkStatusEnum) => (status === NetworkStatusEnum.active ? 0xff43a047 : status === NetworkStatusEnum.inactive ? 0xffe53935 : 0xfffbc02d);

const Footer = observer(function Footer({ store, services }: { store: AvatarSessionHeaderStore; services: ServiceLookup }): ReactNode {
  const holder = services.get(GlobalDataHolder);
  return (
    <footer className={styles.footer} data-testid="tid_session_footer">
      <span>
        {builtInEnvironment.buildType};{store.appVersion}
      </span>
      <span className={styles.grow} />
      <Icon name="wifi" size={18} color={networkColour(store.networkStatus)} testId="tid_network_state" />
      <label className={styles.switch}>
        <input type="checkbox" data-testid="tid_network_switch" checked={store.isNetworkEnabled} onChange={(event) => holder.isNetworkEnabled.add(event.target.checked)} />
      </label>
    </footer>
  );
});
