import { describe, expect, it } from "vitest";
import { NotificationSettings } from "./notification_settings";

describe("NotificationSettings", () => {
  it("an empty stored map reads all three switches off and a delay of 3600", () => {
    const settings = NotificationSettings.fromJson({});
    expect(settings.toJson()).toEqual({
      illegalUsageNotify: false,
      deviceOfflineNotify: false,
      tamperingDetectNotify: false,
      suppressNotificationsUntil: null,
      deviceOfflineNotificationDelay: 3600,
      welcomeMessageDelaySeconds: null,
    });
  });

  it("round-trips a full stored map in key order, and a copy changes one switch", () => {
    const stored = {
      illegalUsageNotify: true,
      deviceOfflineNotify: false,
      tamperingDetectNotify: true,
      suppressNotificationsUntil: 1800000000,
      deviceOfflineNotificationDelay: 600,
      welcomeMessageDelaySeconds: 30,
    };
    const settings = NotificationSettings.fromJson(stored);
    expect(Object.keys(settings.toJson())).toEqual(Object.keys(stored));
    expect(settings.toJson()).toEqual(stored);
    const copy = settings.copyWith({ deviceOfflineNotify: true });
    expect(copy.deviceOfflineNotify).toBe(true);
    expect(copy.equals(settings)).toBe(false);
    expect(copy.copyWith({ deviceOfflineNotify: false }).equals(settings)).toBe(true);
  });
});
