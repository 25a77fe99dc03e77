import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelWire, hostEventWireNames } from "../../protocol/host_events";
import { LogService } from "../services/log_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { BridgeEventsEnum, DesktopNativeEvent } from "./bridge_events_enum";
import { BridgeHelper, type HostEvent } from "./bridge_helper";
import { BridgeImpl } from "./bridge_impl";
import { MemoryHostBridge } from "./test_support/memory_host_bridge";

const deviceRecord = JSON.stringify({ id: "machine-1", localId: "machine-1", name: "KITCHEN-PC", platform: "win32", platformVersion: "10.0.22631" });
const installedApps = JSON.stringify([{ id: "5d41402abc4b2a76b9719d911017c592", windowsInstalled: { DisplayName: "Paint" } }]);
const runningApps = [{ id: "0cc175b9c0f1b6a831c399e269772661", windowsRunning: { Name: "game.exe" } }];

// Handled by the host without an answer.
const silentlyHandled = new Set(["quit", "force-lock", "force-unlock", "clear-cache", "configure-blocking", "notification", "hide-app"]);

/** Answers as the desktop host does, with or without administrator rights. */
function hostDouble(channel: MemoryHostBridge, isAdmin: boolean): void {
  channel.onPageMessage(({ channelName, message }) => {
    const answer = (event: string, data: unknown) => channel.deliver(channelName, event, data);
    switch (message[0]) {
      case "check-sudo":
        return answer("confirm-sudo", isAdmin);
      case "request-device":
        return answer("set-device", deviceRecord);
      case "request-installed-apps":
        if (!isAdmin) return;
        answer("confirm-applications-installed", installedApps);
        return answer("confirm-applications-running", runningApps);
      default:
        if (!silentlyHandled.has(message[0])) answer("do-not-disturb-notification", `Unknown event :${message[0]}`);
    }
  });
}

// Events nothing in the page sends; the host takes each for an unknown one.
const unsentEvents = [
  BridgeEventsEnum.force_exit,
  BridgeEventsEnum.resume,
  BridgeEventsEnum.confirm_update_apps_blacklist,
  BridgeEventsEnum.tick_updatedSession,
  BridgeEventsEnum.send_log,
  BridgeEventsEnum.event_new_action,
  BridgeEventsEnum.event_update_task,
];

async function makeHelper(isAdmin = true) {
  const channel = new MemoryHostBridge();
  hostDouble(channel, isAdmin);
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const logService = new LogService(storage, { upload: async () => {} }, { text: (group, key) => `${group}::${key}` }, () => 0);
  const log = vi.spyOn(logService, "log");
  const helper = new BridgeHelper(new BridgeImpl(() => channel), logService);
  const received: [unknown, unknown][] = [];
  helper.stream.listen((message: HostEvent) => received.push([message.first, message.second]));
  return { channel, helper, log, received };
}

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe("BridgeHelper over an in-memory channel", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, BridgeEventsEnum, unknown[][]]>([
    ["check-sudo", BridgeEventsEnum.check_sudo, [["confirm-sudo", true]]],
    ["request-device", BridgeEventsEnum.request_device, [["set-device", deviceRecord]]],
    [
      "request-installed-apps",
      BridgeEventsEnum.request_device_apps,
      [
        ["confirm-applications-installed", installedApps],
        ["confirm-applications-running", runningApps],
      ],
    ],
    ...unsentEvents.map((event): [string, BridgeEventsEnum, unknown[][]] => [
      event.wireName,
      event,
      [["do-not-disturb-notification", `Unknown event :${event.wireName}`]],
    ]),
  ])("%s is sent bare and its answers reach the stream in order", async (wire, event, answers) => {
    const { channel, helper, received } = await makeHelper();
    helper.send(event);
    expect(channel.sent).toEqual([{ channelName: "firestoreData", message: [wire] }]);
    await settle();
    expect(received).toEqual(answers);
  });

  it("gets no answer to request-installed-apps without administrator rights", async () => {
    const { helper, received } = await makeHelper(false);
    helper.send(BridgeEventsEnum.check_sudo);
    helper.send(BridgeEventsEnum.request_device_apps);
    await settle();
    expect(received).toEqual([["confirm-sudo", false]]);
  });

  it.each([BridgeEventsEnum.force_lock, BridgeEventsEnum.force_unlock, BridgeEventsEnum.clear_cache, BridgeEventsEnum.quit, BridgeEventsEnum.hide_app])(
    "sends %s as [event] on firestoreData",
    async (event) => {
      const { channel, helper } = await makeHelper();
      helper.send(event);
      expect(channel.sent).toEqual([{ channelName: ChannelWire.ui, message: [event.wireName] }]);
    },
  );

  it.each([
    ["blockApps", (helper: BridgeHelper) => helper.blockApps(["game.exe", "chat.exe"]), { restrictedApps: ["game.exe", "chat.exe"], allowedApps: [] }, "RESTRICT APPS. Block: [game.exe, chat.exe]  Allow: []"],
    ["allowOnlyApps", (helper: BridgeHelper) => helper.allowOnlyApps(["paint.exe"]), { restrictedApps: [], allowedApps: ["paint.exe"] }, "RESTRICT APPS. Block: []  Allow: [paint.exe]"],
  ])("%s sends configure-blocking with both lists, restricted first, and logs it", async (_name, call, lists, line) => {
    const { channel, helper, log } = await makeHelper();
    call(helper);
    const [event, data] = channel.sent[0].message;
    expect(event).toBe("configure-blocking");
    expect(data).toBe(JSON.stringify(lists));
    expect(Object.keys(JSON.parse(data as string))).toEqual(["restrictedApps", "allowedApps"]);
    expect(log).toHaveBeenCalledWith(line, LogDebugName.appBlocking, LogLevel.info, { methodName: "restrictedApps", className: "BridgeHelper" });
  });

  it("sends a notification's message only, as JSON, and logs it", async () => {
    const { channel, helper, log } = await makeHelper();
    helper.notification('Time is up in 5 "minutes"');
    expect(channel.sent[0].message).toEqual(["notification", JSON.stringify({ message: 'Time is up in 5 "minutes"' })]);
    expect(log).toHaveBeenCalledWith('notification Time is up in 5 "minutes"', LogDebugName.appBlocking, LogLevel.info, {
      methodName: "notification",
      className: "BridgeHelper",
    });
  });

  it.each([
    [DesktopNativeEvent.closeWindowClick.wireName, true],
    [DesktopNativeEvent.willPowerOff.wireName, true],
    [DesktopNativeEvent.screenIsLocked.wireName, null],
    [DesktopNativeEvent.screenIsUnlocked.wireName, null],
    ["do-not-disturb-notification", "Unknown event :resume"],
    ["tick-lock", false],
  ])("hands the host's %s to the stream with its data", async (event, data) => {
    const { channel, received } = await makeHelper();
    channel.deliver("firestoreData", event, data);
    await settle();
    expect(received).toEqual([[event, data]]);
  });

  it("delivers in a later turn, never while the sender runs", async () => {
    const { helper, received } = await makeHelper();
    helper.send(BridgeEventsEnum.check_sudo);
    expect(received).toEqual([]);
    await settle();
    expect(received).toHaveLength(1);
  });

  it("reaches every listener in subscription order; a late listener misses earlier messages", async () => {
    const { channel, helper } = await makeHelper();
    const order: string[] = [];
    helper.stream.listen(() => order.push("welcome"));
    helper.stream.listen(() => order.push("session"));
    channel.deliver("firestoreData", "screenIsLocked", null);
    const late: unknown[] = [];
    helper.stream.listen((message) => late.push(message.first));
    await settle();
    expect(order).toEqual(["welcome", "session"]);
    expect(late).toEqual([]);
  });

  it("keeps going when one listener fails on a message", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { channel, helper, received } = await makeHelper();
    helper.stream.listen(() => {
      JSON.parse("not json");
    });
    channel.deliver("firestoreData", "set-device", "{broken");
    channel.deliver("firestoreData", "confirm-sudo", true);
    await settle();
    expect(received).toEqual([
      ["set-device", "{broken"],
      ["confirm-sudo", true],
    ]);
  });

  it("ignores messages on other channels", async () => {
    const { channel, received } = await makeHelper();
    channel.deliver("notification", "notification", "{}");
    await settle();
    expect(received).toEqual([]);
  });

  it("names every event of the shared wire list, in its order", () => {
    expect(BridgeEventsEnum.values.map((event) => event.wireName)).toEqual([...hostEventWireNames]);
    expect(BridgeEventsEnum.values.map((event) => event.index)).toEqual(hostEventWireNames.map((_wire, index) => index));
    expect(BridgeEventsEnum.fromWireName("request-installed-apps")).toBe(BridgeEventsEnum.request_device_apps);
    expect(BridgeEventsEnum.fromWireName("screenIsLocked")).toBeNull();
    expect(DesktopNativeEvent.fromWireName("screenIsLocked")).toBe(DesktopNativeEvent.screenIsLocked);
    expect(String(BridgeEventsEnum.confirm_installed_applications)).toBe("BridgeEventsEnum.confirm_installed_applications");
  });
});
