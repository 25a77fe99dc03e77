import type { DocumentValue } from "../providers/document_value";
import { asStored, flagOr, readInt, recordText, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

export interface NotificationSettingsFields {
  illegalUsageNotify: boolean;
  deviceOfflineNotify: boolean;
  tamperingDetectNotify: boolean;
  suppressNotificationsUntil: DocumentValue | null;
  deviceOfflineNotificationDelay: number;
  welcomeMessageDelaySeconds: DocumentValue | null;
}

/** Which notices a user receives or causes ("notificationsToReceive", "notificationsToGenerate" of a user). */
export class NotificationSettings implements NotificationSettingsFields {
  readonly illegalUsageNotify: boolean;
  readonly deviceOfflineNotify: boolean;
  readonly tamperingDetectNotify: boolean;
  readonly suppressNotificationsUntil: DocumentValue | null;
  readonly deviceOfflineNotificationDelay: number;
  readonly welcomeMessageDelaySeconds: DocumentValue | null;

  constructor(fields: NotificationSettingsFields) {
    this.illegalUsageNotify = fields.illegalUsageNotify;
    this.deviceOfflineNotify = fields.deviceOfflineNotify;
    this.tamperingDetectNotify = fields.tamperingDetectNotify;
    this.suppressNotificationsUntil = fields.suppressNotificationsUntil;
    this.deviceOfflineNotificationDelay = fields.deviceOfflineNotificationDelay;
    this.welcomeMessageDelaySeconds = fields.welcomeMessageDelaySeconds;
  }

  /** A stored map with its defaults: switches off, a delay of 3600 s. */
  static fromJson(map: StoredMap): NotificationSettings {
    return new NotificationSettings({
      illegalUsageNotify: flagOr(map, "illegalUsageNotify", false),
      deviceOfflineNotify: flagOr(map, "deviceOfflineNotify", false),
      tamperingDetectNotify: flagOr(map, "tamperingDetectNotify", false),
      suppressNotificationsUntil: asStored<DocumentValue>(map, "suppressNotificationsUntil"),
      deviceOfflineNotificationDelay: readInt(map, "deviceOfflineNotificationDelay", 3600),
      welcomeMessageDelaySeconds: asStored<DocumentValue>(map, "welcomeMessageDelaySeconds"),
    });
  }

  /** The six stored keys in their order. */
  toJson(): StoredForm {
    return { ...this.fields() };
  }

  copyWith(changes: Partial<NotificationSettingsFields>): NotificationSettings {
    return new NotificationSettings({ ...this.fields(), ...changes });
  }

  private fields(): NotificationSettingsFields {
    return {
      illegalUsageNotify: this.illegalUsageNotify,
      deviceOfflineNotify: this.deviceOfflineNotify,
      tamperingDetectNotify: this.tamperingDetectNotify,
      suppressNotificationsUntil: this.suppressNotificationsUntil,
      deviceOfflineNotificationDelay: this.deviceOfflineNotificationDelay,
      welcomeMessageDelaySeconds: this.welcomeMessageDelaySeconds,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationSettings && valuesEqual({ ...this.fields() }, { ...other.fields() });
  }

  toString(): string {
    return recordText("NotificationSettings", Object.entries(this.fields()));
  }
}
