import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import type { ActivityCounters } from "../../models/activity_counters";
import type { Avatar } from "../../models/avatar";
import type { ServiceLookup } from "../../registry/service_registry";
import { AuthService } from "../../services/auth_service";
import { AvatarService } from "../../services/avatar_service";
import { DailySummaryService } from "../../services/daily_summary_service";
import { LocalisationService } from "../../services/localisation_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { SessionService } from "../../services/session_service";
import { TimeBarService } from "../../services/time_bar_service";
import { TimeService } from "../../services/time_service";
import { SecurePlatform } from "../../utils/secure_platform";
import { ToastOverlay } from "../../utils/toast_overlay";
import { AssetImage } from "../../widgets/asset_image";
import { AppButton } from "../../widgets/buttons/app_button";
import { primaryButtonLook } from "../../widgets/buttons/button_looks";
import { UserAvatar } from "../../widgets/avatars/user_avatar";
import type { TimeBarDeps } from "../../widgets/time_bar/time_bar_store";
import { TimeBarWidget } from "../../widgets/time_bar/time_bar_widget";
import { useViewStore } from "../../view_base/use_view_store";
import { AvatarSessionStore } from "./avatar_session_store";
import { FamilyTabs } from "./family_tabs";
import { openInSystemBrowser } from "./use_avatar_session_header_store";
import styles from "./avatar_session.module.css";
import { OneLineText } from "../../widgets/one_line_text";

type Agenda = Pick<ActivityCounters, "waitingApproval" | "done" | "rejected" | "open">;

/** "12.3" for 12.345 tokens; "$7.00" for 7 of pocket money; done of all activities, "0/0" without any. */
export function badgeTexts(tokens: number, gems: number, pocketMoney: number, agenda: Agenda | null) {
  const activities = agenda === null ? "0/0" : `${agenda.waitingApproval + agenda.done}/${agenda.waitingApproval + agenda.rejected + agenda.open + agenda.done}`;
  return { tokens: tokens.toFixed(1), gems: String(gems), money: `$${pocketMoney.toFixed(2)}`, activities };
}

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

function makeStore(services: ServiceLookup): AvatarSessionStore {
  const holder = services.get(GlobalDataHolder);
  return new AvatarSessionStore({
    holder,
    hub: services.get(SelectedDependenciesService),
    auth: services.get(AuthService),
    toaster: services.get(ToastOverlay),
    openUrl: openInSystemBrowser,
    baseUrl: holder.environmentOld.baseUrl,
  });
}

/** The member card with today's time bar, and the family's pages below them. */
export const AvatarSessionBody = observer(function AvatarSessionBody({ services }: { services: ServiceLookup }) {
  const store = useViewStore(() => makeStore(services));
  const [deps] = useState(() => memberCardDeps(services));
  const texts = services.get(LocalisationService);
  if (store === null) return <section className={styles.body} />;
  const { avatar, accountId, avatarTokens } = store;
  return (
    <section className={styles.body}>
      {avatar === null || accountId === null || avatarTokens === null ? (
        <div className={styles.spinner}>
          <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
        </div>
      ) : (
        <div className={styles.cardRow}>
          <MemberCard avatar={avatar} tokens={avatarTokens} agenda={store.avatarTodayAgenda}>
            {store.isActivityManager && (
              <AppButton testId="tid_btn_admin_portal" width={200} look={primaryButtonLook} label={texts.text("page_group_view", "web_portal").toUpperCase()} onPressed={() => void store.openWebPortal()} />
            )}
          </MemberCard>
          <div className={styles.timeBar}>
            <TimeBarWidget avatarId={avatar.id} accountId={accountId} deps={deps} />
          </div>
        </div>
      )}
      <FamilyTabs isManager={store.isManager} texts={texts} platform={services.get(SecurePlatform)} />
    </section>
  );
});

/** The member's type as stored, its underscores shown as blanks ("TRUSTED CHILD"). */
export function memberTypeText(userType: string | null): string {
  return (userType ?? "").replaceAll("_", " ");
}

function MemberCard({ avatar, tokens, agenda, children }: { avatar: Avatar; tokens: number; agenda: Agenda | null; children?: ReactNode }) {
  const name = avatar.name ?? "";
  const type = avatar.userType ?? "";
  const texts = badgeTexts(tokens, avatar.pointsObj.gems, avatar.pointsObj.poketMoney, agenda);
  const badges: [string, string, string, string][] = [
    ["TOKENS", texts.tokens, "assets/images/star_avatar_badge.png", `tid_tokens_${name}`],
    ["GEMS", texts.gems, "assets/images/diamond_avatar_badge.png", `tid_gems_${name}`],
    ["POCKET MONEY", texts.money, "assets/images/piggy_bank_white.png", `tid_money_${name}`],
    ["ACTIVITIES", texts.activities, "assets/images/tick_avatar_badge.png", `tid_activity_count_${name}`],
  ];
  return (
    <div className={styles.card} data-testid="tid_member_card">
      <UserAvatar size={120} picture={avatar.img} initialsColor={avatar.bgColor} name={name} sessionFinished={avatar.lastSessionFinished} />
      <OneLineText className={styles.name} testId={`tid_${name}`} text={name} />
      <div className={styles.type} data-testid={`tid_${type}`}>
        {memberTypeText(type)}
      </div>
      <div className={styles.badges}>
        {badges.map(([label, value, picture, testId]) => (
          <div key={label} className={styles.badge}>
            <AssetImage path={picture} width={28} height={28} />
            <span className={styles.badgeValue} data-testid={testId}>
              {value}
            </span>
            <span className={styles.badgeLabel}>{label}</span>
          </div>
        ))}
      </div>
      {children}
    </div>
  );
}
