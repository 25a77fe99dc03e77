import type { ReactNode } from "react";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { TabItem } from "../../widgets/tabs/tab_item";
import { UrlTabView } from "../../widgets/tabs/url_tab_view";
import { ActivitiesView } from "../activities/activities_view";
import styles from "./avatar_session.module.css";

/** The query key of the session screen's family tabs. */
export const FAMILY_TAB_KEY = "iti";

interface FamilyTab extends TabItem {
  readonly id: string;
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

/** A family page this version of the client does not show yet. */
function UnavailablePage({ tab }: { tab: FamilyTab }) {
  return (
    <div className={styles.unavailable} data-testid={`tid_family_page_${tab.id}`}>
      {tab.label}: not available in this version of the client.
    </div>
  );
}

function page(tab: FamilyTab): ReactNode {
  const content = tab.id === "activities" ? <ActivitiesView /> : <UnavailablePage tab={tab} />;
  return tab.embedded ? <div className={styles.embedded}>{content}</div> : content;
}

/** The family's pages under the member card, the shown one kept in the address under "iti". */
export function FamilyTabs({ isManager, texts, platform }: { isManager: boolean; texts: CatalogueTexts; platform: { readonly isWindows: boolean } }) {
  const tabs = familyTabs(isManager, texts);
  return (
    <section className={styles.familyTabs} data-testid="tid_family_tabs">
      <UrlTabView tabs={tabs} pages={tabs.map(page)} queryKey={FAMILY_TAB_KEY} platform={platform} scrollable bottomBorder />
    </section>
  );
}
