// The member card header's collaborators on the family computer, taken from the registry.
import { ruleDialogOpeners } from "../dialogs/rule_dialog_openers";
import { GlobalDataHolder } from "../holders/global_data_holder";
import type { ServiceLookup } from "../registry/service_registry";
import { AvatarService } from "../services/avatar_service";
import { CalendarService } from "../services/calendar_service";
import { DailySummaryService } from "../services/daily_summary_service";
import { DeviceService } from "../services/device_service";
import { LocalisationService } from "../services/localisation_service";
import { ModeRuleService } from "../services/mode_rule_service";
import { NavigationService } from "../services/navigation_service";
import { SelectedDependenciesService } from "../services/selected_dependencies_service";
import { SessionService } from "../services/session_service";
import { TimeBarService } from "../services/time_bar_service";
import { TimeService } from "../services/time_service";
import { UserService } from "../services/user_service";
import { DialogOverlay } from "../utils/dialog_overlay";
import { SecurePlatform } from "../utils/secure_platform";
import { ToastOverlay } from "../utils/toast_overlay";
import { cardStreams, confirmOnOverlay } from "../widgets/user_card/card_wiring";
import type { CardNavigation, UserCardHeaderDeps } from "../widgets/user_card/user_card_header_store";

/** The header of a member's card, built on the page's services. */
export function userCardHeaderDeps(services: ServiceLookup): UserCardHeaderDeps {
  const holder = services.get(GlobalDataHolder);
  const hub = services.get(SelectedDependenciesService);
  const time = services.get(TimeService);
  const texts = services.get(LocalisationService);
  const rules = services.get(ModeRuleService);
  const overlay = services.get(DialogOverlay);
  // The card's toasts are the root's overlay toasts, as the pass and block dialogs' are.
  const toaster = services.get(ToastOverlay);
  const platform = services.get(SecurePlatform);
  return {
    holder,
    hub,
    streams: cardStreams({
      avatars: services.get(AvatarService),
      devices: services.get(DeviceService),
      sessions: services.get(SessionService),
      summaries: services.get(DailySummaryService),
      modeRules: rules,
    }),
    rules,
    users: services.get(UserService),
    calendars: services.get(CalendarService),
    time,
    timeBar: services.get(TimeBarService),
    texts,
    toaster,
    navigation: desktopNavigation(services.get(NavigationService)),
    dialogs: ruleDialogOpeners(overlay, { holder, rules, time, texts, toaster, profiles: hub.profiles }),
    confirm: confirmOnOverlay(overlay),
    platform,
  };
}

/**
 * The card's ways out of the page. Only the member menu takes them, and the desktop never shows
 * that menu; the member's settings go wherever the navigation service sends them.
 */
function desktopNavigation(navigation: NavigationService): CardNavigation {
  return {
    openUser: (avatar, account, initialTabIndex) => navigation.openUser(avatar, account, initialTabIndex),
    // The family's page and the member map exist on phones and the web only: nothing to open here.
    openGroup: () => undefined,
    openMap: () => undefined,
    push: (route) => navigation.push(route),
    // Only phones close the page after a deletion; the desktop's router keeps no page to go back to.
    pop: () => undefined,
  };
}
