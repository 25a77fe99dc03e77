import { EnumValue } from "./enum_value";

/**
 * Payload kind of a mobile local notification; the value name goes in the payload's "action".
 * Position 1 is not used by this client, so the two values keep their positions 0 and 2.
 */
export class NotificationAction extends EnumValue {
  static readonly OPEN_FRESH_CHAT = new NotificationAction(0, "OPEN_FRESH_CHAT");
  static readonly DUE_ACTIVITY = new NotificationAction(2, "DUE_ACTIVITY");

  static readonly values: readonly NotificationAction[] = [NotificationAction.OPEN_FRESH_CHAT, NotificationAction.DUE_ACTIVITY];

  private constructor(index: number, name: string) {
    super("NotificationAction", index, name);
  }
}
