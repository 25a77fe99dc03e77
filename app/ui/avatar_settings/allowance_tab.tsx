/*
 * Draws the time settings of one member in two cards: a grid with one row per weekday, and a card
 * with the two multipliers and the warning. It holds no state of its own. Values are read from
 * store.avatar while rendering, and edits go straight back through the store's setters. Because
 * the component is a MobX observer, a change to the observable values it read renders it again, so
 * a setter that moves both free and max time shows up in both fields of the row.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { WEEKDAY_KEYS, WEEKDAY_NAMES, type WeekdayKey } from "../../models/allowances";
import { MAX_WARNING_SECONDS } from "../../models/member_field_rules";
import { BorderedCard } from "../../widgets/buttons/bordered_card";
import { ExpandableText } from "../../widgets/controls/expandable_text";
import { DurationField } from "../../widgets/fields/duration_field";
import { MarkdownText } from "../../widgets/markdown/markdown_text";
import type { AvatarSettingsTabStore } from "./avatar_settings_tab_store";
import { SettingsField } from "./settings_field";
import styles from "./avatar_settings.module.css";


/**
 * The page hands the same store to its other tabs, so a field here has to read from it and not
 * keep a copy.
 */
export interface AllowanceTabProps {
  readonly store: AvatarSettingsTabStore;
  /** The copy control of a day, by its index (0 for Monday); none where the copy dialog is not offered. */
  readonly copyControl?: (day: WeekdayKey, index: number) => ReactNode;
}

/** The week's free and max time, the multipliers and the warning before time runs out. */
export const AllowanceTab = observer(function AllowanceTab({ store, copyControl }: AllowanceTabProps) {
  const { avatar } = store;
  // Without a member there is nothing to edit. The code below, including the copyControl callback,
  // relies on avatar being set from here on.
  if (avatar === null) return null;
  const t = (group: string, key: string) => store.text(group, key);
  // Shown when the warning exceeds MAX_WARNING_SECONDS; exactly the maximum still passes. Monday's
  // warning stands for the whole week in that field, because setWarningSeconds writes the same
  // value to all seven days.
  const maxOneHour = t("global", "max_one_hour");
  // The multipliers are numbers in the model but text in their fields, hence String() on the way
  // in. The setters take the raw text and do the parsing themselves.
  return (
    <div className={styles.cards} data-testid="tid_avatar_settings_allowance">
      <BorderedCard>
        <div className={styles.card}>
          <div className={styles.help}>
            <ExpandableText lines={1} testId="tid_avatar_limits_help_text">
              <MarkdownText text={t("page_user", "avatar_limits_help_text")} />
            </ExpandableText>
          </div>
          <div className={styles.dayGrid}>
            <span className={styles.dayHeading}>{t("page_user", "day")}</span>
            <span className={styles.dayHeading}>{t("global", "time_allowance")}</span>
            <span className={styles.dayHeading}>{t("global", "max_time")}</span>
            <span />
            {WEEKDAY_KEYS.map((key, index) => {
              const day = avatar.allowances.day(key);
              // Four cells per day, matching the four heading cells above. They are siblings in an
              // array, so each needs its own key. The last span is drawn even without a
              // copyControl; leaving it out would shift the following days by one cell.
              return [
                <span key={`${key}_name`} className={styles.dayName}>
                  {WEEKDAY_NAMES[key].toUpperCase()}
                </span>,
                <DurationField key={`${key}_limit`} testId={`tid_${key}_limit_seconds`} seconds={day.limitSeconds} onChanged={(seconds) => store.setFreeTime(key, seconds)} />,
                <DurationField key={`${key}_max`} testId={`tid_${key}_max_seconds`} seconds={day.maxSeconds} onChanged={(seconds) => store.setMaxTime(key, seconds)} />,
                <span key={`${key}_copy`}>{copyControl?.(key, index)}</span>,
              ];
            })}
          </div>
        </div>
      </BorderedCard>
      <BorderedCard>
        <div className={styles.card}>
          <SettingsField
            store={store}
            field="multiplier"
            testId="tid_multiplier"
            label={t("app_constants", "multiplier")}
            tooltip={t("global", "multiplier_tooltip")}
            required
            value={String(avatar.multiplier)}
            validator={store.rules.multiplier.validator}
            maxLength={4}
            numbers
            onText={(text) => store.setMultiplier(text)}
          />
          <SettingsField
            store={store}
            field="illegalMultiplier"
            testId="tid_illegal_multiplier"
            label={t("app_constants", "unallowed_multiplier")}
            tooltip={t("global", "disallowed_multiplier_tooltip")}
            required
            value={String(avatar.illegalMultiplier)}
            validator={store.rules.illegalMultiplier.validator}
            maxLength={4}
            numbers
            onText={(text) => store.setIllegalMultiplier(text)}
          />
          <DurationField
            testId="alert_minutes"
            label={t("app_constants", "alert_minutes_before_expiry")}
            seconds={avatar.allowances.mon.warningSeconds}
            validator={(seconds) => (seconds > MAX_WARNING_SECONDS ? maxOneHour : null)}
            onChanged={(seconds) => store.setWarningSeconds(seconds)}
          />
        </div>
      </BorderedCard>
    </div>
  );
});
