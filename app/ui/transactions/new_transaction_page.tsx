/*
 * Draws the dialog in which a transaction is requested for a family member. NewTransactionPage
 * creates the store and ties the scaffold's submit button to it, NewTransactionContent lays out
 * the fields, and TypeCard picks the amount card that fits the chosen type. Input flows one way:
 * fields call the store's setters, the store checks the amount again, and the observer components
 * redraw with the new balances and message. The figures for the result and the balances afterwards
 * are a preview; the request carries only the entered amount.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { showCalendarDialog } from "../../dialogs/calendar_dialog";
import type { Avatar } from "../../models/avatar";
import type { DialogOverlay } from "../../utils/dialog_overlay";
import { fillPlaceholder } from "../../utils/localisation_key";
import { useViewStore } from "../../view_base/use_view_store";
import { AssetImage } from "../../widgets/asset_image";
import { DialogScaffold } from "../../widgets/dialog_frames/dialog_scaffold";
import { DropdownField } from "../../widgets/fields/dropdown_field";
import { TextInputField } from "../../widgets/fields/text_input_field";
import { Icon } from "../../widgets/icon";
import { SelectField } from "../../widgets/small/select_field";
import { colors } from "../../widgets/theme/tokens";
import { useCatalogueText } from "../../widgets/use_catalogue_text";
import { converted, keptAmountText, NewTransactionPageStore, type NewTransactionDeps, type NewTransactionType } from "./new_transaction_page_store";
import styles from "./transactions.module.css";

export interface NewTransactionPageProps {
  readonly deps: NewTransactionDeps;
  readonly overlay: DialogOverlay;
  /** The member recording it, or none. */
  readonly creator: Avatar | null;
  /** The member to choose first; may be empty. */
  readonly preselectId: string;
  /**
   * Called when the scaffold closes and also after a submit that left the store done.
   */
  readonly close: () => void;
}

/**
 * The Record type demands a key for each type, so a new type without a label fails to compile.
 */
const typeLabelKeys: Readonly<Record<NewTransactionType, string>> = {
  "tokens-to-gems": "label_tokens_to_gems",
  "gems-to-money": "label_gems_to_money",
  withdraw: "label_withdraw",
  deposit: "label_deposit",
};

/**
 * Rounds for display only: 7 tokens at a rate of 3 give 2.333…, shown as "2.33", while sums are
 * made with the unrounded number.
 */
const two = (value: number) => value.toFixed(2);

/** Records a conversion, a withdrawal or a deposit for a member, as a request the back end carries out. */
export const NewTransactionPage = observer(function NewTransactionPage({ deps, overlay, creator, preselectId, close }: NewTransactionPageProps) {
  // The store can be null, so each use below allows for that.
  const store = useViewStore(() => new NewTransactionPageStore(deps, creator, preselectId));
  const save = useCatalogueText("global", "save");
  const title = useCatalogueText("transaction_pages", "new_transaction");
  // Hands the scaffold the text of a failed submit. Closing depends on store.done and not on a
  // missing error, because an unknown type also answers null, after a toast, and the page must
  // then stay open.
  const submit = async () => {
    if (store === null) return null;
    const error = await store.submit();
    if (store.done) close();
    return error;
  };
  // The content waits for store.ready, which the first member list sets. Mounted earlier, the
  // member field would get its initial value before a member had been chosen.
  return (
    <DialogScaffold close={close} title={title} submitLabel={save.toUpperCase()} canSubmit={() => store?.canSubmit === true} onSubmit={submit} maxHeight={600}>
      {store !== null && store.ready && <NewTransactionContent store={store} overlay={overlay} />}
    </DialogScaffold>
  );
});

const NewTransactionContent = observer(function NewTransactionContent({ store, overlay }: { store: NewTransactionPageStore; overlay: DialogOverlay }) {
  const dateLabel = useCatalogueText("filter", "date");
  // A type without an entry in the table gets the text for an unknown type, not an undefined key.
  const labelOf = (type: string) => (type in typeLabelKeys ? store.text(typeLabelKeys[type as NewTransactionType]) : store.text("unknown"));
  // setSchedule replaces the whole list, so it holds one schedule at most and the first entry is
  // all there is.
  const schedule = store.schedules[0];
  // Reads the clock at each opening, so the dates follow the current day: opened on 4 January, the
  // dialog gets 5 January as first start and 6 January as first end, the same days a fresh
  // schedule from scheduleToEdit has. An undefined result leaves the schedule untouched.
  const openSchedule = async () => {
    const now = store.deviceNow();
    const result = await showCalendarDialog(overlay, {
      calendar: store.scheduleToEdit(),
      firstStartDate: now.plus({ days: 1 }),
      firstEndDate: now.plus({ days: 2 }),
      // Emptying the store's schedule makes the next opening start from a fresh default.
      onDelete: () => store.setSchedule(null),
    });
    if (result !== undefined) store.setSchedule(result);
  };
  // A manager chooses the member from the list. Others see only the name of the member chosen when
  // the page opened, as nothing here lets them change it.
  return (
    <div className={styles.newTransaction} data-testid="tid_new_transaction_page">
      {store.isActivityManager ? (
        <DropdownField<Avatar>
          label={store.text("label_assign_to")}
          required
          testId="tid_transaction_pages::label_assign_to"
          values={store.members}
          labelOf={(member) => member.name ?? ""}
          initialValue={store.member}
          onChanged={(member) => store.setMember(member)}
        />
      ) : (
        <h3 className={styles.memberHeading} data-testid="tid_transaction_member_name">
          {store.member?.name ?? ""}
        </h3>
      )}
      <DropdownField<string>
        label={store.text("label_transaction_type")}
        required
        testId="tid_transaction_pages::label_transaction_type"
        values={store.types}
        labelOf={labelOf}
        initialValue={store.type}
        onChanged={(type) => store.setType(type)}
      />
      <TypeCard store={store} />
      <TextInputField
        hint={store.text("label_enter_a_short_desc")}
        testId="transaction_pages::label_enter_a_short_desc"
        maxLength={200}
        onChanged={(text) => store.setDescription(text)}
      />
      {store.errorMessage !== null && (
        <div className={styles.amountError} data-testid="tid_transfer_error_message">
          {store.errorMessage}
        </div>
      )}
      <SelectField
        testId="transaction_pages::label_recurrent_rule"
        label={dateLabel}
        value={schedule === undefined ? "" : scheduleText(schedule)}
        placeholder={store.text("label_recurrent_rule_hint")}
        onTap={() => void openSchedule()}
        trailing={schedule !== undefined ? <Icon name="event_repeat" size={20} color={colors.accentBlue} /> : undefined}
      />
    </div>
  );
});

/** A schedule's text; one of another kind reads as its stored type. */
function scheduleText(calendar: { readonly displayText: string; readonly recurrenceType: string | null }): string {
  // Reading displayText can throw. Uncaught, the error would escape from the render of
  // NewTransactionContent and take the form with it.
  try {
    return calendar.displayText;
  } catch {
    // With no stored type the field's value is empty, as it is without a schedule; the trailing
    // icon still shows that one is set.
    return calendar.recurrenceType ?? "";
  }
}

/** A centred number field that keeps only digits with one decimal point. */
function AmountInput({ initial, onChanged }: { initial: number; onChanged: (text: string) => void }) {
  // The initial amount counts only at mounting; later the text lives here, and a store that resets
  // its amount does not clear it. The cards' keys see to that: a changed key mounts a new input.
  // An initial 0 becomes an empty text, so the placeholder shows.
  const [text, setText] = useState(initial > 0 ? String(initial) : "");
  return (
    <input
      className={styles.amountInput}
      data-testid="tid_transaction_input"
      inputMode="decimal"
      placeholder="0"
      value={text}
      onChange={(event) => {
        // The field and the store get the same filtered text, so a pasted "1.2.3" shows as "1.23"
        // and counts as 1.23. Keeping text and not a number lets "7." stand while the decimals are
        // still being typed.
        const kept = keptAmountText(event.target.value);
        setText(kept);
        onChanged(kept);
      }}
    />
  );
}

/**
 * A computed figure in the look of the amount field, read-only and left out of the tab order.
 */
function Figure({ value, testId }: { value: string; testId?: string }) {
  return (
    <input className={styles.amountInput} readOnly tabIndex={-1} value={value} data-testid={testId} aria-readonly />
  );
}

/**
 * Chooses the card by the store's type. Each card has its own key, so a switch between cards drops
 * the typed text just when setType sets the amount to 0.
 */
const TypeCard = observer(function TypeCard({ store }: { store: NewTransactionPageStore }) {
  const tokens = useCatalogueText("page_helper", "card_tokens_text");
  const gems = useCatalogueText("page_helper", "card_gems_text");
  const money = useCatalogueText("page_helper", "card_pocket_money_text");
  const { balances, amounts } = store;
  switch (store.type) {
    case "tokens-to-gems": {
      const rate = store.tokensIntoOneGem;
      // With 12 tokens, 3 gems and a rate of 3, giving 7 tokens yields 2.33 gems and leaves 5.00
      // tokens and 5.33 gems. A missing rate reads as 0 and yields 0.
      const given = converted(amounts.tokens, rate);
      return (
        <ExchangeCard
          key="tokens"
          store={store}
          left={{ image: "assets/images/star_avatar_badge.png", label: tokens, amount: amounts.tokens }}
          right={{ image: "assets/images/diamond_avatar_badge.png", label: gems, value: two(given) }}
          rate={rate}
          rateTestId="tid_transaction_exchange_rate"
          switchTo="gems-to-money"
          after={[
            { value: two(balances.tokens - amounts.tokens), testId: "tid_new_balance_tokens" },
            { value: two(balances.gems + given), testId: "tid_new_balance_gems" },
          ]}
        />
      );
    }
    case "gems-to-money": {
      const rate = store.gemsIntoOneMoney;
      // At a rate of 10, giving 3 gems yields 0.30, so a balance of 10 becomes 10.30.
      const given = converted(amounts.gems, rate);
      return (
        <ExchangeCard
          key="gems"
          store={store}
          left={{ image: "assets/images/diamond_avatar_badge.png", label: gems, amount: amounts.gems }}
          right={{ image: "assets/images/piggy_bank_white.png", label: money, value: two(given) }}
          rate={rate}
          rateTestId="tid_gems_money_exchange_rate"
          switchTo="tokens-to-gems"
          after={[
            { value: two(balances.gems - amounts.gems), testId: "tid_new_balance_gems" },
            { value: two(balances.poketMoney + given), testId: "tid_new_balance_money" },
          ]}
        />
      );
    }
    case "withdraw":
    // Both types share one card and one key, so the typed amount survives a switch between them,
    // as it does in the store.
    case "deposit": {
      // An amount above the balance gives a negative figure here, such as -2.50 for 12.5 out of
      // 10. The message and the blocked submit come from the store's check.
      const after = store.type === "withdraw" ? balances.poketMoney - amounts.poketMoney : balances.poketMoney + amounts.poketMoney;
      return (
        <div className={styles.card} key="money">
          <div className={styles.moneyRow}>
            <div className={styles.piggyBox}>
              <AssetImage path="assets/images/piggy_bank_white.png" width={40} height={40} />
            </div>
            <div className={styles.moneyInput}>
              <Icon name="payments" size={22} color={colors.accentBlue} />
              <AmountInput initial={amounts.poketMoney} onChanged={(text) => store.setAmount(text)} />
            </div>
          </div>
          <div className={styles.balanceLine} data-testid="transaction_pages::label_balance_after_transaction">
            {fillPlaceholder(store.text("message_balance_after_transaction"), two(after))}
          </div>
        </div>
      );
    }
    // A type outside the four has no card and so no amount field.
    default:
      return null;
  }
});

interface ExchangeCardProps {
  readonly store: NewTransactionPageStore;
  /**
   * The side given away. Its amount stays a number because it seeds the editable field.
   */
  readonly left: { readonly image: string; readonly label: string; readonly amount: number };
  /**
   * The side received, already formatted since it is only shown.
   */
  readonly right: { readonly image: string; readonly label: string; readonly value: string };
  readonly rate: number;
  readonly rateTestId: string;
  readonly switchTo: NewTransactionType;
  /**
   * The balances afterwards in the order of the sides, left one first.
   */
  readonly after: readonly [{ value: string; testId: string }, { value: string; testId: string }];
}

/**
 * The layout both conversions share. The middle button switches to the opposite conversion through
 * setType, which resets the amount, since the two types draw on different fields. The rate reads
 * as units of the left side for one of the right, such as "3 : 1".
 */
function ExchangeCard({ store, left, right, rate, rateTestId, switchTo, after }: ExchangeCardProps) {
  return (
    <div className={styles.card}>
      <div className={styles.exchangeRow}>
        <div className={styles.exchangeSide}>
          <AssetImage path={left.image} width={40} height={40} />
          <AmountInput initial={left.amount} onChanged={(text) => store.setAmount(text)} />
          <span className={styles.cardLabel}>{left.label}</span>
        </div>
        <div className={styles.exchangeMiddle}>
          <button type="button" className={styles.exchangeButton} data-testid="tid_transaction_switch_type" aria-label={store.text("label_exchange_rate")} onClick={() => store.setType(switchTo)}>
            <AssetImage path="assets/images/exchange_rate_icon.png" width={60} height={60} />
          </button>
          <span className={styles.cardLabel}>{store.text("label_exchange_rate")}</span>
          <span className={styles.rate} data-testid={rateTestId}>
            {rate} : 1
          </span>
        </div>
        <div className={styles.exchangeSide}>
          <AssetImage path={right.image} width={40} height={40} />
          <Figure value={right.value} testId="tid_transaction_result" />
          <span className={styles.cardLabel}>{right.label}</span>
        </div>
      </div>
      <div className={styles.afterRow}>
        <Figure value={after[0].value} testId={after[0].testId} />
        <span className={styles.afterLabel}>{store.text("result_balance_after_transaction")}</span>
        <Figure value={after[1].value} testId={after[1].testId} />
      </div>
    </div>
  );
}
