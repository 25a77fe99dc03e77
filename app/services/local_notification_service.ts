import type { BridgeHelper } from "../bridge/bridge_helper";
import type { SecurePlatform } from "../utils/secure_platform";
import type { AwesomeNotificationsService } from "./awesome_notifications_service";

/** Titles carry the build type, "{local}Time is up", unless the build is "prod". */
export function noticeTitle(title: string, buildType: string): string {
  return buildType === "prod" ? title : `{${buildType}}${title}`;
}

/**
 * Shows a notice on this machine. On the desktop it goes to the host, which shows the body as a
 * native notice; without the host bridge nothing happens.
 */
export class LocalNotificationService {
  constructor(
    private readonly awesomeNotifications: AwesomeNotificationsService,
    private readonly bridgeHelper: Pick<BridgeHelper, "notification"> | undefined,
    private readonly platform: Pick<SecurePlatform, "isWindows" | "isMobile">,
    private readonly buildType: string,
  ) {}

  async showNotification(id: number, title: string, body: string): Promise<void> {
    if (this.platform.isMobile) {
      await this.awesomeNotifications.showNotificationWithPayload(id, noticeTitle(title, this.buildType), body, null);
    } else if (this.platform.isWindows) {
      this.bridgeHelper?.notification(body);
    }
  }

  /** A shown desktop notice belongs to the host; there is nothing to take back. */
  cancelNotification(_id: number): void {}
}
