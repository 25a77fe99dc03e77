/*
 * Defines the kinds of action as a closed set of shared instances and finds one by its stored
 * title. `fromTitle` hands back an instance from `values`, so results can be compared with `===`.
 */
import { EnumValue, findIgnoringCase } from "./enum_value";

/** Kind of an action document; stored as its title. */
export class ActionType extends EnumValue {
  static readonly start = new ActionType(0, "start", "Start");
  static readonly stop = new ActionType(1, "stop", "Stop");
  static readonly notification = new ActionType(2, "notification", "Notification");
  static readonly emailSent = new ActionType(3, "emailSent", "Email sent");
  static readonly emailValidated = new ActionType(4, "emailValidated", "Email validated");
  static readonly preparingSession = new ActionType(5, "preparingSession", "Preparing session");
  static readonly timeCorrection = new ActionType(6, "timeCorrection", "Time correction");
  static readonly userChanged = new ActionType(7, "userChanged", "User changed");
  static readonly modeChanged = new ActionType(8, "modeChanged", "Mode changed");
  static readonly deviceLogout = new ActionType(9, "deviceLogout", "Device logout");
  static readonly avatarLogout = new ActionType(10, "avatarLogout", "Avatar logout");

  /**
   * Must stand below the instances: static fields are set from top to bottom, so an instance
   * declared later would be undefined here. A new kind has to be added to this list too, or
   * `fromTitle` won't find it.
   */
  static readonly values: readonly ActionType[] = [
    ActionType.start,
    ActionType.stop,
    ActionType.notification,
    ActionType.emailSent,
    ActionType.emailValidated,
    ActionType.preparingSession,
    ActionType.timeCorrection,
    ActionType.userChanged,
    ActionType.modeChanged,
    ActionType.deviceLogout,
    ActionType.avatarLogout,
  ];

  private constructor(
    index: number,
    name: string,
    readonly title: string,
  ) {
    // The first argument is the prefix of the printed form, as in "ActionType.start".
    super("ActionType", index, name);
  }

  /** Stored titles are compared ignoring case; value names are not titles. */
  static fromTitle(title: string | null | undefined): ActionType | null {
    return findIgnoringCase(ActionType.values, title, (value) => value.title);
  }
}
