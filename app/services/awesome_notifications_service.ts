import type { AppSharedPreferences } from "../utils/app_shared_preferences";

/** The app's channel of the phone platforms. */
export const APP_NOTIFICATION_CHANNEL = "tw_channel";

export interface PlatformNoticeContent {
  readonly body: string;
  readonly channelKey: string;
  readonly id: number;
  readonly payload: Readonly<Record<string, string>> | null;
  /** When to show it; at once when none. */
  readonly schedule: Date | null;
  readonly title: string;
}

/** The phone platforms' local-notification plugin; the desktop build has none. */
export interface LocalNotificationPlugin {
  createNotification(content: PlatformNoticeContent): Promise<boolean>;
}

/**
 * Local notices of the phone platforms. The desktop build creates the service but never calls it,
 * and without a plugin every call does nothing and gives false.
 */
export class AwesomeNotificationsService {
  constructor(
    private readonly plugin: LocalNotificationPlugin | null,
    readonly preferences: AppSharedPreferences,
  ) {}

  createNotification(content: PlatformNoticeContent): Promise<boolean> {
    return this.plugin?.createNotification(content) ?? Promise.resolve(false);
  }

  /** The same, on the app's channel, shown at once. */
  showNotificationWithPayload(id: number, title: string, body: string, payload: Readonly<Record<string, string>> | null): Promise<boolean> {
    return this.createNotification({ body, channelKey: APP_NOTIFICATION_CHANNEL, id, payload, schedule: null, title });
  }
}
