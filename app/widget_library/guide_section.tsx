/*
 * Puts a two-step guided tour, a tab view that writes its choice to the address, and the support
 * chat bubble together on one page. One guide holder is shared by the tab view, the bubble and the
 * button that starts the tour, while one controller links the mascot button to the bubble. The
 * texts from the surrounding context are wrapped with the library's own and provided again to
 * everything inside. Storage is in memory and opening the portal only raises a counter, so the
 * section keeps its effects to itself apart from the address.
 */
import { DateTime } from "luxon";
import { useContext, useEffect, useState } from "react";
import { GuideDataHolder } from "../holders/guide_data_holder";
import { GuideAction, GuideStep } from "../holders/guide_sequences";
import { AppSharedPreferences } from "../utils/app_shared_preferences";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { ObservableValue } from "../utils/observable_value";
import { ToastOverlay } from "../utils/toast_overlay";
import { AppButton } from "../widgets/buttons/app_button";
import { secondaryButtonLook } from "../widgets/buttons/button_looks";
import { SupportChatBubble } from "../widgets/support_chat/support_chat_bubble";
import { SupportChatBubbleController } from "../widgets/support_chat/support_chat_bubble_controller";
import { UrlTabView } from "../widgets/tabs/url_tab_view";
import { ToastOverlayView } from "../widgets/toast_overlay_view";
import { WidgetTextsContext } from "../widgets/widget_texts";
import styles from "./widget_library_page.module.css";

// The guided tour, the address-keeping tabs and the support mascot, on the widget library page.

const libraryTour = [
  new GuideStep("guide_super_mum", 1, 2, false, GuideAction.showGuide, false),
  new GuideStep("library_guide_tabs", 2, 2, true, GuideAction.showGuide, true),
];

/** The library's own step texts over the shipped catalogue. */
const libraryTexts: Record<string, string> = {
  "page_guide::library_guide_tabs_title": "Tabs that remember",
  "page_guide::library_guide_tabs_description": "The tab you pick is kept in the address, so the browser's back and forward buttons move between tabs.",
};

/**
 * Looks in the library's own texts first, then in the catalogue, and falls back to the joined key.
 * With no catalogue yet, page_guide and library_guide_tabs_title still give "Tabs that remember",
 * while an unknown pair such as global and x gives "global::x". Because of the ?? operator, an
 * empty text from the catalogue is kept as it is.
 */
function withLibraryTexts(texts: CatalogueTexts | null): CatalogueTexts {
  return { text: (group, key) => libraryTexts[`${group}::${key}`] ?? texts?.text(group, key) ?? `${group}::${key}` };
}

/**
 * The guideStepKey has to stay equal to the key of the tour's second step, which is also part of
 * its text keys; change them together.
 */
const tabs = [{ label: "Activities" }, { label: "Templates", icon: "assets/images/token-blue.svg", guideStepKey: "library_guide_tabs" }, { label: "Archive" }];
/**
 * Mapped from the tabs, so page and tab share the same position and the two lists can't differ in
 * length.
 */
const pages = tabs.map((tab) => (
  <p key={tab.label} className={styles.note} data-testid="library_tab_page">
    {`${tab.label} of the family`}
  </p>
));

// The library page is a browser page, not the desktop shell: its tabs write the address.
const browserPage = { isWindows: false, isMobile: false };

export function GuideSection() {
  const texts = withLibraryTexts(useContext(WidgetTextsContext));
  // The initializer runs once per mount, so the tour's progress survives re-renders but starts
  // afresh when the section is mounted again. Building the holder in the render body would lose
  // its state each time the portal counter changes.
  const [holder] = useState(
    () =>
      new GuideDataHolder(
        new AppSharedPreferences(new MemoryBackingStore()),
        { currentUser: new ObservableValue<unknown>(null) },
        { startOfToday: () => DateTime.local().startOf("day") },
        false,
        [libraryTour],
      ),
  );
  const [controller] = useState(() => new SupportChatBubbleController());
  const [toasts] = useState(() => new ToastOverlay());
  // A store of its own, apart from the one inside the guide holder, so what the bubble saves can't
  // mix with the tour's progress.
  const [advices] = useState(() => new AppSharedPreferences(new MemoryBackingStore()));
  // Raised by the bubble's launcher in place of opening a page. The updater form counts correctly
  // even when two openings fall in one render.
  const [portalOpened, setPortalOpened] = useState(0);
  // The effect does nothing on mount; only its cleanup matters, which disposes the toast overlay
  // when the section goes away.
  useEffect(() => () => toasts.dispose(), [toasts]);
  return (
    <WidgetTextsContext.Provider value={texts}>
      <section className={styles.section} data-testid="library_guide_tabs_and_chat">
        <h2 className={styles.heading}>Guide, tabs and support chat</h2>
        <div className={styles.row}>
          <AppButton testId="library_show_guide" label="Show guide" look={secondaryButtonLook} width={150} onPressed={() => void holder.showStep(libraryTour[0].key)} />
          <AppButton testId="library_show_mascot" label="Show mascot" look={secondaryButtonLook} width={150} onPressed={() => controller.showAgain()} />
        </div>
        <UrlTabView tabs={tabs} pages={pages} queryKey="iti" bottomBorder platform={browserPage} guideHolder={holder} />
        <div className={styles.note} data-testid="library_portal_opened">
          Web portal opened {portalOpened} times
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", paddingTop: 90 }}>
          <SupportChatBubble
            advice={texts.text("global", "advice_stuck")}
            controller={controller}
            guideHolder={holder}
            tokens={{ createCustomToken: async () => "library-token" }}
            launcher={{ open: () => setPortalOpened((count) => count + 1) }}
            advices={advices}
            toaster={toasts}
            texts={texts}
            baseUrl="https://portal.tidewell.app"
            platform={browserPage}
          />
        </div>
        <ToastOverlayView overlay={toasts} />
      </section>
    </WidgetTextsContext.Provider>
  );
}
