import type { ReactNode } from "react";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { TabItem } from "../../widgets/tabs/tab_item";
import { UrlTabView } from "../../widgets/tabs/url_tab_view";
import { ActivitiesView } from "../activities/activities_view";
import { AvatarTimeSlotsTab } from "../access_times/avatar_time_slots_tab";
import { AvatarSettingsPage } from "../avatar_settings/avatar_settings_page";
import { DailySummariesView } from "../daily_summaries/daily_summaries_view";
import { ActionsView } from "../events_log/actions_view";
import { ModesTab } from "../modes/modes_tab";
import { SessionsView } from "../sessions/sessions_view";
import { AvatarTransactionsTab } from "../transactions/avatar_transactions_tab";
import styles from "./avatar_session.module.css";

/** The query key of the session screen's family tabs. */
export const FAMILY_TAB_KEY = "iti";

type FamilyTabId = "access_times" | "modes" | "activities" | "transactions" | "daily_summary" | "sessions" | "events_log" | "settings";

interface FamilyTab extends TabItem {
  readonly id: FamilyTabId;
  readonly managersOnly: boolean;
  /** Shown in a box of fixed height, as the embedded form of its page. */
  readonly embedded: boolean;
}

/** The family tabs in their order; the events log and the settings only for a manager. */
export function familyTabs(isManager: boolean, texts: CatalogueTexts): FamilyTab[] {
  const all: FamilyTab[] = [
    { id: "access_times", label: "Access Times", icon: "assets/images/side_menu_bonus.png", managersOnly: false, embedded: false },
    { id: "modes", label: "Modes", icon: "assets/images/side_menu_modes.png", managersOnly: false, embedded: false },
    { id: "activities", label: "Activities", icon: "assets/svgs/side_menu/activities_icon.svg", managersOnly: false, embedded: true },
    { id: "transactions", label: "Transactions", icon: "assets/images/side_menu_transaction.png", managersOnly: false, embedded: true },
    { id: "daily_summary", label: "Daily Summary", icon: "assets/images/side_menu_daily_summary.png", managersOnly: false, embedded: true },
    { id: "sessions", label: "Sessions", icon: "assets/images/side_menu_sessions.png", managersOnly: false, embedded: true },
    { id: "events_log", label: texts.text("app_constants", "pagetitle_events_log"), icon: "assets/images/side_menu_rewards.png", managersOnly: true, embedded: true },
    { id: "settings", label: "Settings", icon: "assets/images/side_menu_admin.png", managersOnly: true, embedded: false },
  ];
  return all.filter((tab) => isManager || !tab.managersOnly);
}

/** Each tab's page. */
type FamilyPage = (platform: { readonly isWindows: boolean }) => ReactNode;
const views: Readonly<Record<FamilyTabId, FamilyPage>> = {
  access_times: () => <AvatarTimeSlotsTab />,
  modes: () => <ModesTab />,
  activities: () => <ActivitiesView />,
  transactions: (platform) => <AvatarTransactionsTab platform={platform} />,
  daily_summary: () => <DailySummariesView />,
  sessions: () => <SessionsView />,
  events_log: () => <ActionsView />,
  settings: () => <AvatarSettingsPage />,
};

function page(tab: FamilyTab, platform: { readonly isWindows: boolean }): ReactNode {
  const content = views[tab.id](platform);
  return tab.embedded ? <div className={styles.embedded}>{content}</div> : content;
}

/** The family's pages under the member card, the shown one kept in the address under "iti". */
export function FamilyTabs({ isManager, texts, platform }: { isManager: boolean; texts: CatalogueTexts; platform: { readonly isWindows: boolean } }) {
  const tabs = familyTabs(isManager, texts);
  return (
    <section className={styles.familyTabs} data-testid="tid_family_tabs">
      <UrlTabView tabs={tabs} pages={tabs.map((tab) => page(tab, platform))} queryKey={FAMILY_TAB_KEY} platform={platform} scrollable bottomBorder />
    </section>
  );
}
