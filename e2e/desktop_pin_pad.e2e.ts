// The member PIN pad as a child who wants in drives it: keys faster than the PIN's digest, then
// the clock moved on, in the host under Xvfb with the built page and the demo family.
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { patienceMs } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { demoPassword, leoPin, Road } from "./road_support";

const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);
const keyGapMs = 60;

describe.skipIf(!runs)("the member PIN pad against a guessing child", () => {
  const road = new Road();
  const page = () => road.page;
  const waitLine = () => page().getByTestId("tid_pin_wait");
  /** Seconds left of the lock shown. */
  const lockLeft = async () => {
    const [, h, m, s] = /(\d\d):(\d\d):(\d\d)/.exec((await waitLine().textContent()) ?? "") ?? [];
    return Number(h) * 3600 + Number(m) * 60 + Number(s);
  };
  /** Wrong entries counted, read back from the lock shown: the fourth locks a minute, each further one a minute more. */
  const wrongCounted = async () => Math.ceil((await lockLeft()) / 60) + 3;
  const notices = async () => (await road.storedDocuments("notifications/")).filter((notice) => notice["status"] === "asap");

  beforeAll(async () => {
    await road.start();
    await road.signIn(DEMO_PARENT_EMAIL, demoPassword);
    await road.setDevicePin();
  });
  afterAll(() => road.stop());

  it("counts every entry typed at 60 ms a key while the digests run, and refuses the right PIN typed behind them", async () => {
    await page().getByTestId("tid_user_demo-leo").click();
    await page().getByTestId("tid_member_pin_field").waitFor({ timeout: patienceMs });
    // Five wrong entries, four digits then a backspace and a digit each, then the right PIN.
    const keys = ["0", "0", "0", "0", ..."12345".split("").flatMap((digit) => ["Backspace", digit]), "Backspace", "Backspace", "Backspace", "Backspace", ...leoPin];
    for (const key of keys) {
      await page().keyboard.press(key);
      await sleep(keyGapMs);
    }
    await waitLine().waitFor({ timeout: patienceMs });
    // Every digest has had its verdict: each 600 000-round check takes well under this.
    await sleep(5000);
    await road.shot("pin_guessing_locked");
    expect(await page().getByTestId("tid_mode_choice").count()).toBe(0);
    const wrong = await wrongCounted();
    expect(wrong).toBeGreaterThanOrEqual(4);
    // The entries typed before the pad locked all counted; the parents heard of each from the fifth.
    expect((await notices()).length).toBe(Math.max(0, wrong - 4));
  });

  it("keeps the lock when the clock is moved forward, and opens it after its full length of time", async () => {
    const left = await lockLeft();
    const moveOn = async (hours: number) => {
      await page().clock.setSystemTime((await page().evaluate(() => Date.now())) + hours * 3_600_000);
      await page().clock.runFor(2000);
    };
    // Within the day: a new day would take the member area back to the list.
    await moveOn(1);
    await moveOn(1);
    await road.shot("pin_clock_moved");
    expect(await waitLine().isVisible()).toBe(true);
    // Four seconds passed, not two hours.
    expect(left - (await lockLeft())).toBe(4);
    // The rest of the lock, as real time passes.
    await page().clock.runFor((await lockLeft()) * 1000 + 2000);
    await page().getByTestId("tid_member_pin_field").waitFor({ timeout: patienceMs });
    await page().getByTestId("tid_member_pin_field").pressSequentially(leoPin, { delay: keyGapMs });
    await page().getByTestId("tid_mode_choice").waitFor({ timeout: patienceMs });
  });
});
