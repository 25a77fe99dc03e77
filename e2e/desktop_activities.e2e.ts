// The Activities tab of the session screen as a parent and as the children use it: the four tables
// (three for a child), and the checklist ticked off and stored, approved only within the member's
// trust level, and kept when the network is off.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { patienceMs } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { demoPassword, leoPin, Road } from "./road_support";

/**
 * With `CI` set the tests run whatever the machine has, so a missing Xvfb or password shows up
 * there as a failure and not as a quiet skip.
 */
const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);
const samPin = "1357";
const miaPin = "1234";
const activityPath = (id: string) => `accounts/demo-family/activities/${id}`;

// The tests share one road and its stored data, and run in order: the offline test ticks the two
// dishwasher items that the parent's test has unticked.
describe.skipIf(!runs)("the Activities tab", () => {
  const road = new Road();
  const page = () => road.page;
  const activities = (): Locator => page().getByTestId("tid_family_page_activities");
  const table = (key: string): Locator => activities().getByTestId(key);
  // Reads the rows at once, without waiting for any, so the table has to be filled before the
  // call; `openTab` and `openActivitiesTab` wait for the first row. The two selectors cover
  // activities and catalogue items alike.
  const rowNames = (key: string) => table(key).locator('[data-testid^="tid_activity_name_"], [data-testid^="tid_template_name_"]').allTextContents();
  /** Tabs slide over on the page's clock: it is moved on past the slide. */
  const settleTabs = async () => {
    // Two clocks are involved: `runFor` moves the page's own clock past the slide, then the
    // `setTimeout` gives the browser 300 ms of real time.
    await road.runFor(400);
    await new Promise((resolve) => setTimeout(resolve, 300));
  };
  const openTab = async (label: string, key: string) => {
    await activities().getByRole("tab", { name: label }).click();
    await settleTabs();
    // When no first row turns up, a screenshot of the page is taken before the same error goes on
    // to fail the test.
    await table(key).getByTestId("item_0").waitFor({ timeout: patienceMs }).catch(async (error: unknown) => {
      await road.shot(`activities_missing_${key}`);
      throw error;
    });
  };
  const shot = async (name: string) => {
    await activities().scrollIntoViewIfNeeded();
    await road.shot(name);
  };
  const checklist = (): Locator => page().getByTestId("tid_activity_info_dialog");
  // Reads what is stored, not what the screen shows; null stands for a document that is not there,
  // hence the `?.` at the callers.
  const stored = async (id: string) => (await road.storedDocument(activityPath(id))) as { status: string; instance: { checklist: Record<string, boolean> } } | null;

  /** "DONE", then the page's clock moved on until the dialog has gone (a write kept offline counts as made after its wait). */
  const done = async () => {
    await checklist().getByTestId("btn-save-activity").click();
    // Moves the page's clock by at most 20 × 200 ms, 4 seconds, and stops as soon as the dialog is
    // gone. The wait below then fails the test if it is still open.
    for (let i = 0; i < 20 && (await checklist().count()) > 0; i++) await road.runFor(200);
    await checklist().waitFor({ state: "detached", timeout: patienceMs });
  };
  const openActivitiesTab = async () => {
    await page().getByTestId("tid_family_tabs").getByRole("tab", { name: "Activities" }).click();
    await settleTabs();
    await table("today_activities_table").getByTestId("item_0").waitFor({ timeout: patienceMs });
  };

  // Sam, a parent, is the member for the first two tests; the later ones switch to Leo and to Mia.
  beforeAll(async () => {
    await road.start();
    await road.startSession("demo-sam", samPin, "Free time");
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
  });
  afterAll(() => road.stop());

  it("shows a parent the four tables with the demo family's rows", async () => {
    await openActivitiesTab();
    await expect(activities().getByRole("tab").allTextContents()).resolves.toEqual(["Current", "Scheduled", "Catalogue", "Completed"]);
    const current = await rowNames("today_activities_table");
    // Sorted on both sides, so the order of the rows in this table is left open.
    expect([...current].sort()).toEqual(["Clean the bike", "Empty the dishwasher", "Practise piano for 15 minutes", "Tidy the living room", "Water the plants"]);
    await shot("activities_current");

    await openTab("Scheduled", "scheduled_activities_table");
    expect(await rowNames("scheduled_activities_table")).toEqual(["Take the bins out"]);
    await expect(table("scheduled_activities_table").getByTestId("tid_activity_schedule_status_at_Take the bins out").textContent()).resolves.toBe("Active");
    await expect(table("scheduled_activities_table").getByTestId("tid_activity_end_date_at_Take the bins out").textContent()).resolves.toBe("Never");
    await shot("activities_scheduled");

    await openTab("Catalogue", "activity_template_table");
    expect([...(await rowNames("activity_template_table"))].sort()).toEqual(["Empty the dishwasher", "Make your bed", "Read for 20 minutes"]);
    await table("activity_template_table").getByTestId("tid_template_auto_approved_Read for 20 minutes").waitFor();
    await shot("activities_catalogue");

    await openTab("Completed", "historical_activities_table");
    await activities().getByText("Created: Last 30 Days").waitFor({ timeout: patienceMs });
    const statuses = await table("historical_activities_table").locator('[data-testid^="tid_activity_status_"]').allTextContents();
    // Here the order does count: the statuses line up by index with the names below, so "Approval
    // Required" belongs to the dishwasher.
    expect(statuses).toEqual(["Approved", "Approved", "Approval Required"]);
    expect(await rowNames("historical_activities_table")).toEqual(["Feed the cat", "Read for 20 minutes", "Empty the dishwasher"]);
    await shot("activities_completed");
  });

  // The status follows the number of ticks. All three items start ticked; without Glasses two of
  // three remain and it reads "Nearly Done", without Cutlery one of three and it reads "In
  // progress".
  it("lets a parent untick Mia's dishwasher down to In progress and stores it on DONE", async () => {
    await openTab("Current", "today_activities_table");
    await table("today_activities_table").getByTestId("tid_view_all_Empty the dishwasher").click();
    await checklist().waitFor({ timeout: patienceMs });
    await expect(checklist().getByTestId("tid_check_list_status").textContent()).resolves.toBe("Approval Required");
    await checklist().getByTestId("tid_check_list_Glasses").click();
    await expect(checklist().getByTestId("tid_check_list_status").textContent()).resolves.toBe("Nearly Done");
    await checklist().getByTestId("tid_check_list_Cutlery").click();
    await expect(checklist().getByTestId("tid_check_list_status").textContent()).resolves.toBe("In progress");
    await shot("activities_checklist_parent");
    await done();
    // Polled, because the dialog may close before the write has reached the database. Once the
    // status is there, the checklist is read straight after, as both belong to the same document.
    await expect.poll(async () => (await stored("demo-activity-dishwasher-mia"))?.status, { timeout: patienceMs }).toBe("In progress");
    expect((await stored("demo-activity-dishwasher-mia"))?.instance.checklist).toEqual({ "Plates and bowls": true, Cutlery: false, Glasses: false });
    await expect(table("today_activities_table").getByTestId("tid_activity_status_Empty the dishwasher").textContent()).resolves.toBe("In progress");
  });

  it("shows Leo three tables with only his and the family's activities, and approves only within his trust level", async () => {
    await road.switchMember("demo-leo", leoPin, "Homework");
    await openActivitiesTab();
    await expect(activities().getByRole("tab").allTextContents()).resolves.toEqual(["Current", "Scheduled", "Completed"]);
    // The piano practice and the dishwasher, which the parent saw in this table, are missing for
    // Leo.
    expect([...(await rowNames("today_activities_table"))].sort()).toEqual(["Clean the bike", "Tidy the living room", "Water the plants"]);
    await shot("activities_current_leo");
    // Leo ticks every item in both cases, so the outcome hangs on his trust level and not on the
    // checklist: the plants are within it and end as "Approved", the bike is beyond it and waits
    // for a parent.
    for (const [name, id, items, status] of [
      ["Water the plants", "demo-activity-plants-leo", ["Kitchen", "Living room"], "Approved"],
      ["Clean the bike", "demo-activity-bike-leo", ["Chain", "Frame", "Tyres"], "Approval Required"],
    ] as const) {
      await table("today_activities_table").getByTestId(`tid_view_all_${name}`).click();
      await checklist().waitFor({ timeout: patienceMs });
      for (const item of items) await checklist().getByTestId(`tid_check_list_${item}`).click();
      await expect.poll(() => checklist().getByTestId("tid_check_list_status").textContent()).toBe(status);
      await shot(`activities_checklist_leo_${id}`);
      await done();
      // The status shown in the dialog before DONE must also be the one stored.
      await expect.poll(async () => (await stored(id))?.status, { timeout: patienceMs }).toBe(status);
    }
  });

  it("closes Mia's checklist on DONE with the network off, and stores it once the network is back", async () => {
    await road.switchMember("demo-mia", miaPin, "Free time");
    await openActivitiesTab();
    // Switched off before the checklist is opened, so the ticks and DONE all happen without the
    // network.
    await page().getByTestId("tid_network_switch").uncheck();
    await table("today_activities_table").getByTestId("tid_view_all_Empty the dishwasher").click();
    await checklist().waitFor({ timeout: patienceMs });
    // Plates and bowls is still ticked from the parent's test, so these two complete the list and
    // the status goes to "Approval Required".
    for (const item of ["Cutlery", "Glasses"]) await checklist().getByTestId(`tid_check_list_${item}`).click();
    await expect.poll(() => checklist().getByTestId("tid_check_list_status").textContent()).toBe("Approval Required");
    await shot("activities_checklist_mia_offline");
    await done();
    await page().getByTestId("tid_network_switch").check();
    // The write made offline arrives some time after the switch, so the stored checklist is polled
    // until all three items are true.
    await expect.poll(async () => (await stored("demo-activity-dishwasher-mia"))?.instance.checklist, { timeout: patienceMs }).toEqual({ "Plates and bowls": true, Cutlery: true, Glasses: true });
    expect((await stored("demo-activity-dishwasher-mia"))?.status).toBe("Approval Required");
    await shot("activities_mia_online_again");
  });
});
