/*
 * Checks which way a notice takes: through the bridge to the desktop host, or to the phone plugin
 * by way of AwesomeNotificationsService. The platform object passed to the service decides the
 * route, and an in-memory bridge and a mocked plugin record what arrives at either end.
 */
import { describe, expect, it, vi } from "vitest";
import { AppSharedPreferences } from "../utils/app_shared_preferences";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { SecurePlatform } from "../utils/secure_platform";
import { AwesomeNotificationsService, type LocalNotificationPlugin } from "./awesome_notifications_service";
import { LocalNotificationService, noticeTitle } from "./local_notification_service";
import { memoryBridgeHelper, sentToHost } from "./test_support/memory_bridge";

function windows(): SecurePlatform {
  const platform = new SecurePlatform();
  platform.isWindowsFlag = true;
  return platform;
}

function awesome(plugin: LocalNotificationPlugin | null = null) {
  return new AwesomeNotificationsService(plugin, new AppSharedPreferences(new MemoryBackingStore()));
}

describe("LocalNotificationService", () => {
  // The build type is used only for the title, and the desktop route drops the title, so all three
  // builds must send the same message.
  it.each(["prod", "dev", "local"])("sends the host the body alone on Windows, whatever the title, in a %s build", async (buildType) => {
    const { channel, helper } = await memoryBridgeHelper();
    const plugin = { createNotification: vi.fn(async () => true) };
    await new LocalNotificationService(awesome(plugin), helper, windows(), buildType).showNotification(2, "Time is up", "5 minutes left");
    expect(sentToHost(channel)).toEqual([["notification", JSON.stringify({ message: "5 minutes left" })]]);
    // The plugin is supplied on purpose: with none, a notice wrongly routed to the phone side
    // would go unnoticed.
    expect(plugin.createNotification).not.toHaveBeenCalled();
  });

  it("does nothing on the desktop without the host bridge", async () => {
    // The bridge is called with optional chaining, so an undefined bridge ends in a resolved
    // promise rather than a TypeError.
    await expect(new LocalNotificationService(awesome(), undefined, windows(), "prod").showNotification(3, "t", "b")).resolves.toBeUndefined();
  });

  it("gives the phone plugin the title with the build type", async () => {
    const plugin = { createNotification: vi.fn(async () => true) };
    await new LocalNotificationService(awesome(plugin), undefined, new SecurePlatform("android"), "dev").showNotification(4, "Time is up", "b");
    // Id, body and the prefixed title come from the call, and the null payload from
    // showNotification. The channel key and the null schedule are added by
    // AwesomeNotificationsService.
    expect(plugin.createNotification).toHaveBeenCalledWith({ body: "b", channelKey: "tw_channel", id: 4, payload: null, schedule: null, title: "{dev}Time is up" });
  });

  it.each([
    ["prod", "Time is up"],
    ["local", "{local}Time is up"],
  ])("titles a notice of a %s build %j", (buildType, title) => {
    expect(noticeTitle("Time is up", buildType)).toBe(title);
  });
});

describe("AwesomeNotificationsService", () => {
  it("does nothing and gives false without a plugin", async () => {
    expect(await awesome().showNotificationWithPayload(1, "t", "b", { action: "DUE_ACTIVITY" })).toBe(false);
  });
});
