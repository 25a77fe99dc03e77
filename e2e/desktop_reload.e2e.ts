// A page loaded again in the middle of a session, after its process crashed, loses at most one tick of the
// session's charged time, and the session it left is finished while the new one runs.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_TICK_SECONDS } from "../app/services/tracking_service";
import { patienceMs, until } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { demoPassword, Road, type StoredSession } from "./road_support";

const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);
// Homework counts at half rate.
const rate = 0.5;

/** Finished or not, of each session the road started, oldest first. */
async function finishedFlags(road: Road): Promise<boolean[]> {
  const created = (session: StoredSession) => (session["createdAt"] as { __timestamp__: { seconds: number } }).__timestamp__.seconds;
  return (await road.roadSessions()).sort((a, b) => created(a) - created(b)).map((session) => session["finished"] === true);
}

describe.skipIf(!runs)("a reload in the middle of a session", () => {
  const road = new Road();

  beforeAll(() => road.start());
  afterAll(() => road.stop());

  it("loses at most one tick of charged time", async () => {
    await road.startLeosSession("Homework");
    const minute = async () => {
      await road.runFor(60_000);
      await new Promise((resolve) => setTimeout(resolve, 200));
    };
    for (let i = 0; i < 5; i += 1) await minute();
    const clockBefore = await road.page.evaluate(() => Date.now());
    const chargedBefore = await road.chargedOnRoad();
    expect(chargedBefore).toBeGreaterThan(0);

    await road.reloadAsAfterCrash();
    await road.page.getByTestId("tid_avatar_session").waitFor({ timeout: patienceMs });
    await expect.poll(() => road.page.getByTestId("tid_session_state").textContent(), { timeout: patienceMs }).toBe("Session running");
    for (let i = 0; i < 5; i += 1) await minute();
    const clockAfter = await road.page.evaluate(() => Date.now());
    const expected = chargedBefore + ((clockAfter - clockBefore) / 1000) * rate;
    const charged = await until(
      () => road.chargedOnRoad(),
      (seconds) => seconds >= expected - DEFAULT_TICK_SECONDS * rate - 1,
    ).catch(async () => road.chargedOnRoad());
    expect(expected - charged).toBeLessThanOrEqual(DEFAULT_TICK_SECONDS * rate + 1);
    // The session the crashed page left was counted within two ticks of the new start; it is finished once it has gone quiet.
    expect(await finishedFlags(road)).toEqual([true, false]);
  }, 120_000);
});
