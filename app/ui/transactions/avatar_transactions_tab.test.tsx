// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime, IANAZone } from "luxon";
import { afterEach, describe, expect, it } from "vitest";
import { DialogOverlayView } from "../../dialogs/dialog_overlay_view";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { Account } from "../../models/account";
import { Avatar } from "../../models/avatar";
import { RateOptions } from "../../models/rate_options";
import { Timestamp } from "../../providers/timestamp";
import { given, ServiceRegistry } from "../../registry/service_registry";
import { ServiceRegistryProvider } from "../../registry/use_services";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { spiedLogService } from "../../services/test_support/spied_log_service";
import { TimeService } from "../../services/time_service";
import { TransactionService } from "../../services/transaction_service";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { ToastOverlay } from "../../utils/toast_overlay";
import { hostileFlag } from "../../widget_library/hostile_markdown";
import { shippedTexts, WithShippedTexts } from "../../widgets/test_support/shipped_texts";
import { openDemoFamily, SAM, type DemoFamily } from "../test_support/demo_family_backend";
import { AvatarTransactionsTab } from "./avatar_transactions_tab";

const NOW = DateTime.local(2027, 1, 4, 16, 30);
const hostile = `<img src=x onerror="window.${hostileFlag}=1"> **bold ~~strike [x](javascript:window.${hostileFlag}=1) <script>window.${hostileFlag}=1</script>`;
const at = (when: DateTime) => Timestamp.fromMillis(when.toMillis());
const points = (poketMoney: number) => ({ bancBalance: 0, gems: 0, poketMoney, tokens: 0 });

let family: DemoFamily | null = null;
afterEach(async () => {
  cleanup();
  await family?.close();
  family = null;
});

/** The tab on the demo family as Sam sees it, with a member, a one-off and a scheduled transaction made of hostile texts. */
async function mount() {
  family = await openDemoFamily(SAM);
  const { backend, hub, holder } = family;
  hub.avatars.add([...(hub.avatars.value ?? []), Avatar.create({ id: "hostile", name: hostile, userId: "hostile-user", now: at(NOW) })]);
  const transactions = backend.firestore.collection("accounts/demo-family/transactions");
  await transactions.doc("hostile-once").set({ action: "money-add", avatarMap: { hostile }, createdAt: at(NOW.minus({ hours: 1 })), description: hostile, given: points(2), resultPoints: points(2), success: true, result: hostile, recurringCalendars: [] });
  const calendar = { id: "c", title: hostile, startDate: at(NOW.plus({ days: 1 })), endDate: null, timeSlots: [{ id: null, startTime: 0, endTime: 0 }], recurrenceType: "WEEKLY", recurrenceList: ["Mon"] };
  await transactions.doc("hostile-weekly").set({ action: "money-add", avatarMap: { hostile }, createdAt: at(NOW), description: hostile, given: points(3), recurringCalendars: [calendar] });
  const overlay = new DialogOverlay();
  const toasts = new ToastOverlay();
  const log = await spiedLogService();
  const time = { now: () => at(NOW), trustedNow: () => NOW, asClock: () => ({ now: () => NOW }) };
  const registry = new ServiceRegistry([
    given(GlobalDataHolder, holder),
    given(SelectedDependenciesService, hub as unknown as SelectedDependenciesService),
    given(LocalisationService, shippedTexts as unknown as LocalisationService),
    given(ToastOverlay, toasts),
    given(TimeService, time as unknown as TimeService),
    given(DialogOverlay, overlay),
    given(LogService, log),
    given(TransactionService, new TransactionService(backend.firestore, holder, log, { trustedZone: () => IANAZone.create("UTC") })),
  ]);
  render(
    <ServiceRegistryProvider registry={registry}>
      <WithShippedTexts>
        <AvatarTransactionsTab platform={{ isWindows: true }} />
        <DialogOverlayView overlay={overlay} />
      </WithShippedTexts>
    </ServiceRegistryProvider>,
  );
  return { family, toasts, overlay };
}

/** No element, address or script the texts could have made. */
function expectNothingMade(root: HTMLElement) {
  expect(root.querySelectorAll("script, a, iframe, img:not([data-asset]), strong, del")).toHaveLength(0);
  expect([...root.querySelectorAll("[href], [onerror]")]).toHaveLength(0);
  expect((window as unknown as Record<string, unknown>)[hostileFlag]).toBeUndefined();
}

const user = () => userEvent.setup();

describe("the transactions tab", () => {
  it("shows a hostile member name, description and result as the texts they are", async () => {
    await mount();
    await user().click(screen.getByTestId("tid_delete_Type: Money"));
    const table = await screen.findByTestId("tid_transactions_historical");
    const name = await within(table).findByTestId("tid_transaction_<img src=x onerror=\"window.__tidewellHostileRan=1\"> **bold ~~strike [x](javascript:window.__tidewellHostileRan=1) <script>window.__tidewellHostileRan=1</script>_money-add_name");
    expect(name.textContent).toBe(hostile);
    expect(table.textContent).toContain(`${hostile}${hostile}`);
    expectNothingMade(table);
  });

  it("shows a hostile schedule title as text, and keeps the row with a message when its delete is refused", async () => {
    const { family, toasts } = await mount();
    await user().click(screen.getByRole("tab", { name: "Scheduled" }));
    const table = await screen.findByTestId("tid_transactions_scheduled");
    const remove = await within(table).findByTestId("tid_transaction_click_delete_hostile-weekly");
    expect(table.textContent).toContain(hostile);
    expectNothingMade(table);
    family.backend.failures.inject("accounts/demo-family/transactions", "permission-denied", ["write"]);
    await user().click(remove);
    await user().click(screen.getByTestId("tid_dialog_submit"));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(toasts.entries.map((entry) => entry.text)).toContain("The transaction could not be deleted. Please try again.");
    family.backend.failures.clear();
    expect(await family.stored("transactions/hostile-weekly")).not.toBeNull();
    expect(screen.getByTestId("tid_transaction_click_delete_hostile-weekly")).toBeTruthy();
  });

  it("says what failed when the new transaction is refused, saves nothing, and can be saved again", async () => {
    const { family, overlay } = await mount();
    await user().click(screen.getByTestId("tid_withdraw"));
    await screen.findByTestId("tid_new_transaction_page");
    await user().click(screen.getByTestId("tid_transaction_pages::label_transaction_type"));
    await user().click(screen.getByRole("option", { name: "Deposit" }));
    await user().type(screen.getByTestId("tid_transaction_input"), "1e3");
    expect((screen.getByTestId("tid_transaction_input") as HTMLInputElement).value).toBe("13");
    await user().type(screen.getByTestId("transaction_pages::label_enter_a_short_desc"), "Refused");
    family.backend.failures.inject("accounts/demo-family/transactions", "permission-denied", ["write"]);
    await user().click(screen.getByTestId("tid_dialog_submit"));
    expect((await screen.findByRole("alert")).textContent).toBe("The transaction could not be saved. Please try again.");
    expect(screen.getByTestId("tid_dialog_submit").hasAttribute("disabled")).toBe(false);
    family.backend.failures.clear();
    const refused = (await family.backend.firestore.collection("accounts/demo-family/transactions").get()).docs.filter((doc) => doc.data()["description"] === "Refused");
    expect(refused).toHaveLength(0);
    await user().click(screen.getByTestId("tid_dialog_submit"));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(overlay.entries).toHaveLength(0);
    const saved = (await family.backend.firestore.collection("accounts/demo-family/transactions").get()).docs.filter((doc) => doc.data()["description"] === "Refused");
    expect(saved.map((doc) => (doc.data()["given"] as Record<string, number>)["poketMoney"])).toEqual([13]);
  });

  it.each<[string, string, string]>([
    ["0", "", ""],
    ["-4", "4", "Balance after transaction: 0.50"],
    ["12.5", "12.5", "Not enough money"],
  ])("takes the amount %j as %j and says %j", async (typed, kept, said) => {
    await mount();
    await user().click(screen.getByTestId("tid_withdraw"));
    await screen.findByTestId("tid_new_transaction_page");
    await user().click(screen.getByTestId("tid_transaction_pages::label_assign_to"));
    await user().click(screen.getByRole("option", { name: "Mia" }));
    await user().type(screen.getByTestId("tid_transaction_input"), typed);
    expect((screen.getByTestId("tid_transaction_input") as HTMLInputElement).value).toBe(typed === "0" ? "0" : kept);
    if (said.startsWith("Balance")) expect(screen.getByTestId("transaction_pages::label_balance_after_transaction").textContent).toBe(said);
    else expect(screen.queryByTestId("tid_transfer_error_message")?.textContent ?? "").toBe(said);
    expect(screen.getByTestId("tid_dialog_submit").hasAttribute("disabled")).toBe(said === "" || said === "Not enough money");
  });

  it("converts at a missing rate to nothing, and says the rate is 0 : 1", async () => {
    const { family } = await mount();
    const account = family.hub.account.value!;
    family.hub.account.add(Account.create({ id: account.id, rateOptions: new RateOptions(null, null) }));
    await user().click(screen.getByTestId("tid_withdraw"));
    await screen.findByTestId("tid_new_transaction_page");
    await user().click(screen.getByTestId("tid_transaction_pages::label_transaction_type"));
    await user().click(screen.getByRole("option", { name: "Gems To Money" }));
    await user().type(screen.getByTestId("tid_transaction_input"), "2");
    expect(screen.getByTestId("tid_gems_money_exchange_rate").textContent).toBe("0 : 1");
    expect((screen.getByTestId("tid_transaction_result") as HTMLInputElement).value).toBe("0.00");
    await user().click(screen.getByTestId("tid_transaction_switch_type"));
    expect(screen.getByTestId("tid_transaction_exchange_rate").textContent).toBe("0 : 1");
  });
});
