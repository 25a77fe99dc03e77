/*
 * Lets a member's notification preferences be edited in two parallel groups, one for what is
 * received and one for what is generated, plus a welcome delay. Values are read from the store's
 * user on render, and an edit goes back as a partial change naming its group, so a control does
 * not need to know the other settings. Two helpers turn stored values into what is displayed: a
 * pause that has passed is shown as none, and a missing welcome delay gets a default that depends
 * on the member's role. Neither helper writes anything back.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { NotificationSettings, NotificationSettingsFields } from "../../models/notification_settings";
import { isTimestamp } from "../../models/record_values";
import { Timestamp } from "../../providers/timestamp";
import { UserType } from "../../utils/enums/user_type";
import { BorderedCard } from "../../widgets/buttons/bordered_card";
import { ToggleSwitch } from "../../widgets/controls/toggle_switch";
import { DateTimeField } from "../../widgets/fields/date_time_field";
import { DurationField } from "../../widgets/fields/duration_field";
import { FieldLabelRow } from "../../widgets/fields/field_label_row";
import { InfoTooltip } from "../../widgets/tooltip";
import { Icon } from "../../widgets/icon";
import { colors } from "../../widgets/theme/tokens";
import type { AvatarSettingsTabStore } from "./avatar_settings_tab_store";
import styles from "./avatar_settings.module.css";

export interface NotificationsTabProps {
  readonly store: AvatarSettingsTabStore;
  /**
   * Shows or hides the tampering switch in both groups. Hiding a switch leaves its stored value as
   * it was.
   */
  readonly hasBoxDevice: boolean;
  /** The trusted clock's present moment. */
  readonly now: () => DateTime;
}

/**
 * The two names match the user's properties read below and are passed to the store as they are, so
 * renaming one means changing it in all these places.
 */
type Group = "notificationsToReceive" | "notificationsToGenerate";

const group = "notification_settings";

/** The pause moment when it is still ahead, else nothing. */
export function shownPause(settings: NotificationSettings, now: DateTime): DateTime | null {
  // The field may hold something other than a timestamp, so it is checked before its milliseconds
  // are read.
  const until = settings.suppressNotificationsUntil;
  // Compares epoch milliseconds, so the time zone of either moment has no influence. A pause
  // ending exactly now counts as over: with both at 10:00:00.000 the result is null, one
  // millisecond later it is still shown.
  if (!isTimestamp(until) || until.toMillis() <= now.toMillis()) return null;
  // Built without a zone, so the moment comes out in Luxon's default zone, whatever zone the
  // clock's moment carries.
  return DateTime.fromMillis(until.toMillis());
}

/** A welcome-back frequency of none: eight hours for an administrator member, else a quarter of an hour. */
export function welcomeDelayOf(settings: NotificationSettings, admin: boolean): number {
  const stored = settings.welcomeMessageDelaySeconds;
  // Tests the type rather than truthiness so that a stored 0 stays 0 instead of turning into the
  // default. With nothing stored, an administrator gets 28800 seconds (8 × 3600) and others 900
  // (15 × 60).
  return typeof stored === "number" ? stored : admin ? 28800 : 900;
}

/**
 * Holds no state of its own: the switch shows the value passed in, and a flip becomes visible when
 * the parent renders with the changed setting. The info icon's test id is derived from the
 * switch's, for example "used_devices_offline_incoming_info".
 */
function SwitchRow({ label, tooltip, testId, value, onChanged }: { label: string; tooltip: string; testId: string; value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel}>{label}</span>
      <InfoTooltip message={tooltip}>
        <span data-testid={`${testId}_info`}>
          <Icon name="info" size={16.67} color={colors.accentBlue} />
        </span>
      </InfoTooltip>
      <ToggleSwitch testId={testId} value={value} onChanged={onChanged} />
    </div>
  );
}

/**
 * Puts a label with a tooltip above a control that has no label of its own here, such as the
 * duration and date fields. The label is not marked as required.
 */
function LabelledRow({ label, tooltip, children }: { label: string; tooltip: string; children: ReactNode }) {
  return (
    <div>
      <FieldLabelRow label={label} required={false} tooltip={tooltip} />
      {children}
    </div>
  );
}

/** What the member's person is told, what their devices report to the parents, and the welcome-back message. */
export const NotificationsTab = observer(function NotificationsTab({ store, hasBoxDevice, now }: NotificationsTabProps) {
  const { user, avatar } = store;
  if (user === null || avatar === null) return null;
  // Bound to the notification texts. The tampering label lives in another text group, which is why
  // those rows call store.text directly.
  const t = (key: string) => store.text(group, key);
  const receive = user.notificationsToReceive;
  const generate = user.notificationsToGenerate;
  // Only a person whose document could not be read has none; there is nothing to edit then.
  if (receive === null || generate === null) return null;
  // Takes the group first and the changes second, so a control sends just the field it edits:
  // switching offline notices off calls setNotice("notificationsToReceive", { deviceOfflineNotify:
  // false }).
  const change = (which: Group) => (changes: Partial<NotificationSettingsFields>) => store.setNotice(which, changes);
  // Describes the member being edited, not the person at the screen. Either the flag or one of the
  // two type names is enough, and a flag that is null or absent counts as false. It is used for
  // the default welcome delay.
  const admin = avatar.admin === true || avatar.userType === UserType.ADMIN.name || avatar.userType === UserType.ACCOUNT_MANAGER.name;
  // Builds the same pause row for either group. The clock is read on each render to decide whether
  // the pause is still ahead, so one that runs out while the tab is open disappears at the next
  // render; the stored moment is hidden, not cleared. A chosen moment is converted to a Timestamp
  // through its milliseconds, the form shownPause reads.
  const pause = (which: Group, settings: NotificationSettings, key: string, tooltip: string, testId: string) => (
    <LabelledRow label={t(key)} tooltip={t(tooltip)}>
      <DateTimeField testId={testId} initialValue={shownPause(settings, now())} now={now} onChanged={(moment) => change(which)({ suppressNotificationsUntil: Timestamp.fromMillis(moment.toMillis()) })} />
    </LabelledRow>
  );
  // Two controls are stored elsewhere than their card suggests. The notification interval belongs
  // to the user itself and has its own setter; its fraction is cut for display, so 90.7 shows as
  // 90 seconds. The welcome delay sits in the third card but is saved in the receive group. Rows
  // that share a label in the first two cards are told apart by test ids ending in incoming or
  // out_coming.
  return (
    <div className={styles.cards} data-testid="tid_avatar_settings_notifications">
      <div className={styles.column}>
        <BorderedCard>
          <div className={styles.card}>
            <h3 className={styles.heading}>{t("title_incoming_settings")}</h3>
            <SwitchRow label={t("disallowed_usage_occurs")} tooltip={t("tooltip_disallowed_usage_occurs")} testId="disallowed_usage_occurs_incoming" value={receive.illegalUsageNotify} onChanged={(on) => change("notificationsToReceive")({ illegalUsageNotify: on })} />
            {hasBoxDevice && (
              <SwitchRow
                label={store.text("page_device_view", "label_user_devices_tampering_detected")}
                tooltip={t("tooltip_device_tampering_detected")}
                testId="label_user_devices_tampering_detected_incoming"
                value={receive.tamperingDetectNotify}
                onChanged={(on) => change("notificationsToReceive")({ tamperingDetectNotify: on })}
              />
            )}
            <SwitchRow label={t("used_devices_offline")} tooltip={t("tooltip_devices_offline")} testId="used_devices_offline_incoming" value={receive.deviceOfflineNotify} onChanged={(on) => change("notificationsToReceive")({ deviceOfflineNotify: on })} />
            <LabelledRow label={t("device_notification_interval")} tooltip={t("tooltip_notifications_interval")}>
              <DurationField testId="warning_notification_interval" seconds={Math.trunc(user.notificationsIntervalSeconds)} onChanged={(seconds) => store.setNotificationInterval(seconds)} />
            </LabelledRow>
            {pause("notificationsToReceive", receive, "txt_pause_incoming_notifications_until", "tooltip_pause_notifications_until", "pause_devices_notification_incoming")}
          </div>
        </BorderedCard>
        <BorderedCard>
          <div className={styles.card}>
            <h3 className={styles.heading}>{t("title_outcoming_notifications")}</h3>
            <SwitchRow label={t("disallowed_usage_occurs")} tooltip={t("tooltip_disallowed_usage_occurs_generate")} testId="disallowed_usage_occurs_out_coming" value={generate.illegalUsageNotify} onChanged={(on) => change("notificationsToGenerate")({ illegalUsageNotify: on })} />
            {hasBoxDevice && (
              <SwitchRow
                label={store.text("page_device_view", "label_user_devices_tampering_detected")}
                tooltip={t("tooltip_device_tampering_detected_generate")}
                testId="label_user_devices_tampering_detected_out_coming"
                value={generate.tamperingDetectNotify}
                onChanged={(on) => change("notificationsToGenerate")({ tamperingDetectNotify: on })}
              />
            )}
            <SwitchRow label={t("used_devices_offline")} tooltip={t("tooltip_devices_offline_generate")} testId="used_devices_offline_out_coming" value={generate.deviceOfflineNotify} onChanged={(on) => change("notificationsToGenerate")({ deviceOfflineNotify: on })} />
            <LabelledRow label={t("device_offline_notification_delay")} tooltip={t("tooltip_offline_notification_delay_generate")}>
              <DurationField testId="device_offline_notification_delay" seconds={generate.deviceOfflineNotificationDelay} onChanged={(seconds) => change("notificationsToGenerate")({ deviceOfflineNotificationDelay: seconds })} />
            </LabelledRow>
            {pause("notificationsToGenerate", generate, "txt_pause_outcoming_notifications_until", "tooltip_pause_notifications_until_generate", "pause_devices_notification_out_coming")}
          </div>
        </BorderedCard>
      </div>
      <BorderedCard>
        <div className={styles.card}>
          <h3 className={styles.heading}>{t("title_local_settings")}</h3>
          <LabelledRow label={t("welcome_notification_delay")} tooltip={t("tooltip_welcome_notification_delay")}>
            <DurationField testId="device_welcome_notification_delay" seconds={welcomeDelayOf(receive, admin)} onChanged={(seconds) => change("notificationsToReceive")({ welcomeMessageDelaySeconds: seconds })} />
          </LabelledRow>
        </div>
      </BorderedCard>
    </div>
  );
});
