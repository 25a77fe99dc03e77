// The activity dialog's timings in Chromium under Xvfb, over the host, the embedded back end and the
// demo family: from a row's tap to the dialog drawn with all it holds, for a day's instance of a
// schedule with 50 checklist rows, 5 reminders and 3 bonuses; and from "SAVE" to the dialog closed
// with the document stored. Median and worst of 20 each. Sam makes the activity through the
// dialogs first, as a parent does. Without Xvfb or Chromium it says so and ends.
import { randomBytes } from "node:crypto";
import { performance } from "node:perf_hooks";
import { buildDemoPage } from "../scripts/demo_build";
import { xvfbInstalled } from "../e2e/host_xvfb";
import { until } from "../e2e/host_helpers";
import { timingSummary } from "./timing_summary";

const runs = 20;
const rows = 50;
const name = "Bench chore";

async function bench(): Promise<void> {
  if (!xvfbInstalled()) {
    console.log("activity dialog: Xvfb is not installed; skipped");
    return;
  }
  process.env.VITE_TIDEWELL_DEMO_PASSWORD ||= randomBytes(9).toString("base64url");
  const local = { VITE_TIDEWELL_ONLINE_PROBE_URL: "http://127.0.0.1:9/generate_204", VITE_TIDEWELL_PUBLIC_IP_URL: "http://127.0.0.1:9/ip" };
  if (!(await buildDemoPage(process.env.VITE_TIDEWELL_DEMO_PASSWORD, local))) throw new Error("the page did not build");
  // Read after the password is set: the road's support takes it when loaded.
  const { Road } = await import("../e2e/road_support");
  const { activitySteps } = await import("../e2e/activity_steps");
  const road = new Road();
  await road.start();
  try {
    const page = road.page;
    const steps = activitySteps(road);
    const { dialog } = steps;
    await steps.samsActivities();

    // A Monday schedule for Mia, so that today (the road's Monday) has its instance.
    await steps.newActivity(name);
    await dialog().getByTestId("tid_delete_Sam").click();
    await steps.assign("Mia");
    await steps.savedReward("Big job");
    await steps.checklist(Array.from({ length: rows }, (_, i) => `Shelf ${i + 1}`));
    await steps.weekly(["Mon"]);
    await dialog().getByTestId("tid_calendar_dialog_submit").click();
    await dialog().getByTestId("tid_btn_show_time_dialog_activity").click();
    await steps.pickTime("tid_time_slot_due", "23", "00");
    await dialog().getByTestId("tid_dialog_submit").click();
    for (const minutes of [15, 30, 60, 180]) await steps.reminder(minutes);
    await steps.save();
    // Today's instance, stored with three bonuses by a status change.
    await steps.openRow(name);
    await steps.status("Approval Required");
    await dialog().getByTestId("tid_btn_choose_bonus").click();
    for (const bonus of ["Without being asked", "Weekend helper", "Seven-day streak"]) await dialog().getByTestId(`tid_checkbox_${bonus}`).click();
    await dialog().getByTestId("tid_dialog_submit").click();
    await steps.save();
    await until(
      async () => (await steps.activities(name)).some((doc) => doc["parentScheduleId"] !== null),
      (stored) => stored,
      10_000,
      20,
    );

    const opening: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const row = page.getByTestId(`tid_activity_name_${name}`).first();
      await row.waitFor();
      const tapped = performance.now();
      await row.click();
      await dialog().getByTestId(`tid_add_item_${rows - 1}`).waitFor();
      await dialog().getByTestId("tid_reminder_4").waitFor();
      await dialog().getByTestId("selected_bonus_Seven-day streak").waitFor();
      opening.push(performance.now() - tapped);
      await dialog().getByTestId("tid_close").click();
      await steps.closed(0);
    }
    console.log(timingSummary(`row tap to the activity dialog drawn (${rows} checklist rows, 5 reminders, 3 bonuses)`, opening));

    const saving: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      await steps.openRow(name);
      await dialog().getByTestId("tid_checkbox_0").click();
      const ticked = i % 2 === 0;
      const pressed = performance.now();
      await dialog().getByTestId("tid_activity_dialog_dialog_submit").click();
      await steps.closed(0);
      await until(
        async () => (await steps.activities(name)).find((doc) => doc["parentScheduleId"] !== null)?.instance.checklist["Shelf 1"],
        (value) => value === ticked,
        10_000,
        5,
      );
      saving.push(performance.now() - pressed);
    }
    console.log(timingSummary("SAVE to the dialog closed and the document stored", saving));
  } finally {
    await road.stop();
  }
}

await bench();
