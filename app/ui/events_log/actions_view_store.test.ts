/*
 * Runs the events log's store against the demo family's backend with real action and device
 * services. Each test opens the family as one member through logOf, which returns a started store,
 * then reads the first value of an action stream or waits for the devices to arrive. The cases
 * cover the date range, the user filter, the end of the device subscription and the renewal of
 * cached row texts. The opened family is kept in a module variable, so the hook after each test
 * can close it.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LiveStream } from "../../providers/live_stream";
import { Timestamp } from "../../providers/timestamp";
import { ActionService } from "../../services/action_service";
import { DeviceService } from "../../services/device_service";
import { eventually } from "../../services/test_support/data_service_backend";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { Pair } from "../../utils/pair";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { LEO, openDemoFamily, SAM, type DemoFamily } from "../test_support/demo_family_backend";
import { ActionsViewStore } from "./actions_view_store";

let family: DemoFamily | null = null;
// Closes the backend even when a test failed halfway; the optional call covers a test whose family
// never opened.
afterEach(async () => {
  await family?.close();
  family = null;
});

/**
 * A Monday. The Friday before, 1 January, is therefore outside "today" but inside the last seven
 * days.
 */
const ROAD = DateTime.local(2027, 1, 4, 16, 30);

/**
 * Opens the family as the given member and pins both services to ROAD, so the results do not
 * depend on the day the tests run.
 */
async function logOf(memberId: string, userId: string) {
  family = await openDemoFamily(memberId);
  // Must come before the store is built: its constructor reads the user id once.
  family.holder.userId.add(userId);
  const log = { error: vi.fn() };
  const actions = new ActionService(family.backend.firestore, family.holder, log, { now: () => Timestamp.fromMillis(ROAD.toMillis()) });
  const devices = new DeviceService(family.backend.firestore, family.holder, { setDevicePin: vi.fn(), removeDevicePin: vi.fn() } as never, log, { trustedNow: () => ROAD });
  const store = new ActionsViewStore({ holder: family.holder, hub: family.hub, actions, devices, texts: shippedTexts });
  store.start();
  return { store, family, log };
}

function first<T>(stream: LiveStream<T>): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.listen({
      next: (value) => {
        // A stream may deliver during listen itself, before stop has its value; calling it right
        // there would then throw. The microtask runs after the assignment.
        queueMicrotask(() => stop());
        resolve(value);
      },
    });
  });
}

/**
 * The filter as the table would send it: the column's title paired with a range reckoned from the
 * given day.
 */
const created = (day: DateTime, type: DateSelectionType) => [new Pair<string, unknown>("Created", CustomDateRange.preset(type, { now: () => day }))];

describe("the events log's store on the demo family", () => {
  it.each<[string, DateTime, DateSelectionType, number]>([
    ["today lists nothing of last week", ROAD, DateSelectionType.today, 0],
    ["the last seven days list the demo actions and the e-mail", ROAD, DateSelectionType.last_7_days, 6],
    ["Friday itself lists its five", DateTime.local(2027, 1, 1, 20), DateSelectionType.today, 5],
  ])("%s", async (_, day, type, count) => {
    const { store } = await logOf(SAM, "demo-parent");
    expect(store.userFilter).toBeNull();
    expect(await first(store.actions(created(day, type)))).toHaveLength(count);
  });

  it("lists only the actions of the user selected for a member who is no manager", async () => {
    const { store } = await logOf(LEO, "demo-leo-user");
    expect(store.userFilter).toBe("demo-leo-user");
    const listed = await first(store.actions(created(ROAD, DateSelectionType.last_7_days)));
    expect(listed.map((action) => action.id)).toEqual(["demo-action-reading-approved"]);
  });

  it("follows the account's devices, and stops when disposed", async () => {
    const { store, family } = await logOf(SAM, "demo-parent");
    await eventually(() => store.listOfDevices.length === 1, "the devices");
    expect(store.listOfDevices[0].name).toBe("Family computer");
    store.dispose();
    await family.backend.firestore.doc("devices/second").set({ id: "second", name: "Tablet", accountIds: ["demo-family"] });
    // Gives a listener that was still attached time to deliver the second device, so the unchanged
    // length means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.listOfDevices).toHaveLength(1);
  });

  it("names an action's creator and receiver again once the members or devices change", async () => {
    const { store, family } = await logOf(SAM, "demo-parent");
    await eventually(() => store.listOfDevices.length === 1, "the devices");
    const [start] = (await first(store.actions(created(DateTime.local(2027, 1, 1, 20), DateSelectionType.today)))).filter((a) => a.id === "demo-action-mia-start");
    expect(store.rowOf(start)).toEqual({ creator: ["Mia", "Family computer"], receiver: ["Mia"], status: "Success", description: "Reason: Session started in Free time" });
    // A new list with a renamed copy of Mia. Together with the emptied devices it must drop the
    // cached row, so the creator goes from "Mia" and "Family computer" to "Mia P." alone.
    family.hub.avatars.add((family.hub.avatars.value ?? []).map((member) => (member.id === "demo-mia" ? member.copyWith({ name: "Mia P." }) : member)));
    store.setDevices([]);
    expect(store.rowOf(start).creator).toEqual(["Mia P."]);
  });

  it("lists nothing while no account is selected", async () => {
    const { store, family } = await logOf(SAM, "demo-parent");
    family.holder.accountId.add(null);
    expect(await first(store.actions([]))).toEqual([]);
  });
});
