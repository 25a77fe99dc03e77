/*
 * Shows one member's balances, debt limits and conversion rates as editable number fields, taking
 * values, texts and validators from the settings store. Edits travel back through the store's
 * setters, which check the text again, replace the store's copy and send the write; the observer
 * then renders the new copy. The two balances go through `commitBalance` with the value shown,
 * while the other fields pass just their text. The component keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import { BorderedCard } from "../../widgets/buttons/bordered_card";
import type { AvatarSettingsTabStore } from "./avatar_settings_tab_store";
import { SettingsField } from "./settings_field";
import styles from "./avatar_settings.module.css";

/** Balances, debt limits and conversion rates; open to every member who reaches the page. */
export const ConfigTab = observer(function ConfigTab({ store }: { store: AvatarSettingsTabStore }) {
  // Both are replaced as whole objects in the store, so reading them here during render is what
  // makes the tab follow later changes.
  const { avatar, user } = store;
  // Without a member there is nothing to show. A missing person doesn't stop the tab: just the
  // steps field depends on `user`, and it falls back to an empty text.
  if (avatar === null) return null;
  const t = (group: string, key: string) => store.text(group, key);
  // A balance needs the shown number as well as the entered one, since the store writes their
  // difference: shown "10" and committed "12" sends an increment of 2. Passing the entered text
  // alone would lose what others added meanwhile.
  const balance = (field: "tokens" | "gems", key: string) => (
    <SettingsField
      store={store}
      field={field}
      testId={`transaction_pages::${key}`}
      label={t("transaction_pages", key)}
      tooltip={t("transaction_pages", key)}
      required
      numbers
      value={String(avatar.pointsObj[field])}
      validator={store.rules[field].validator}
      onCommit={(text, shown) => store.commitBalance(field, text, Number(shown))}
    />
  );
  // `stepsPerToken` is the one field here kept in the person's document, so its setter updates the
  // user and does nothing while `user` is null; the others save to the member's.
  return (
    <div className={styles.cards} data-testid="tid_avatar_settings_config">
      <BorderedCard>
        <div className={styles.card}>
          {balance("tokens", "label_token_balance")}
          {balance("gems", "label_gems_balance")}
          <SettingsField
            store={store}
            field="debitTokens"
            testId="page_group_view::maximum_token_debt_allowed"
            label={t("page_group_view", "maximum_token_debt_allowed")}
            tooltip={t("app_constants", "max_token_debt")}
            required
            numbers
            value={String(avatar.debitTokens)}
            validator={store.rules.debitTokens.validator}
            onText={(text) => store.setMaxTokenDebt(text)}
          />
        </div>
      </BorderedCard>
      <BorderedCard>
        <div className={styles.card}>
          <SettingsField
            store={store}
            field="debitMoney"
            testId="page_group_view::maximum_money_debt_allowed"
            label={t("page_group_view", "maximum_money_debt_allowed")}
            tooltip={t("app_constants", "max_money_debt")}
            required
            numbers
            value={String(avatar.debitMoney)}
            validator={store.rules.debitMoney.validator}
            onText={(text) => store.setMaxMoneyDebt(text)}
          />
          <SettingsField
            store={store}
            field="tokenTimeRate"
            testId="page_group_view::minutes_per_token"
            label={t("page_group_view", "minutes_per_token")}
            tooltip={t("app_constants", "min_per_token")}
            required
            numbers
            value={String(avatar.tokenTimeRate)}
            validator={store.rules.tokenTimeRate.validator}
            onText={(text) => store.setMinutesPerToken(text)}
          />
          <SettingsField
            store={store}
            field="stepsPerToken"
            testId="page_group_view::steps_per_token"
            label={t("page_group_view", "steps_per_token")}
            tooltip={t("page_group_view", "steps_per_token_tooltip")}
            required
            numbers
            value={user === null ? "" : String(user.stepsPerToken)}
            validator={store.rules.stepsPerToken.validator}
            onText={(text) => store.setStepsPerToken(text)}
          />
        </div>
      </BorderedCard>
    </div>
  );
});
