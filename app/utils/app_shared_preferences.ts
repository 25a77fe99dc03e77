import { fillPlaceholder } from "./localisation_key";
import type { JsonValue } from "./app_local_storage";
import type { KeyValueBackingStore } from "./key_value_backing_store";

/** Preference keys, written once here; the claims key is filled with the user's uid. */
export const preferenceKeys = {
  claims: "user_{}_claims_key_",
  showedAdvices: "showed_advices_list_key",
  heartbeat: "heartbeat_key",
  shownScheduledActivityNotifications: "shown_scheduled_activity_notifications",
} as const;

/**
 * The page's preference store: texts, flags and lists of texts by key, each kept as its own item
 * (JSON of the value) beside "app_storage". Operations issued before the platform store is there
 * wait for it; reads come from a cache filled on first use of a key.
 */
export class AppSharedPreferences {
  /** Keeps preference items apart from the page's other local items. */
  static readonly itemPrefix = "prefs.";

  private readonly store: Promise<KeyValueBackingStore>;
  private readonly cache = new Map<string, JsonValue | undefined>();

  constructor(store: KeyValueBackingStore | Promise<KeyValueBackingStore>) {
    this.store = Promise.resolve(store);
  }

  static claimsKey(uid: string): string {
    return fillPlaceholder(preferenceKeys.claims, uid);
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.put("setString", key, value);
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.get(key);
    return typeof value === "string" ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.put("setBool", key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.get(key);
    return typeof value === "boolean" ? value : null;
  }

  /** The JSON text of the value as a text preference. */
  async setJson(key: string, value: unknown): Promise<boolean> {
    return this.put("setJson", key, JSON.stringify(value));
  }

  /** A text preference read as a JSON object; null when absent or not an object. */
  async getJson(key: string): Promise<Record<string, unknown> | null> {
    const text = await this.getString(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    } catch (error) {
      console.error(`AppSharedPreferences.getJson: ${key} is no JSON: ${String(error)}`);
      return null;
    }
  }

  saveClaims(uid: string, claims: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.setJson(AppSharedPreferences.claimsKey(uid), claims);
  }

  claims(uid: string): Promise<Record<string, unknown> | null> {
    return this.getJson(AppSharedPreferences.claimsKey(uid));
  }

  saveHeartbeat(heartbeat: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.setJson(preferenceKeys.heartbeat, heartbeat);
  }

  saveShownScheduledActivityNotifications(shown: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.setJson(preferenceKeys.shownScheduledActivityNotifications, shown);
  }

  /** A copy of the advice texts already shown; null when none were ever kept. */
  async showedAdvices(): Promise<string[] | null> {
    const value = await this.get(preferenceKeys.showedAdvices);
    if (!Array.isArray(value)) return null;
    if (value.some((item) => typeof item !== "string")) {
      const texts = value.map((item) => (typeof item === "string" ? item : JSON.stringify(item)));
      this.cache.set(preferenceKeys.showedAdvices, texts);
      return [...texts];
    }
    return [...(value as string[])];
  }

  /** Appends the text unless it was shown before; the list keeps first-shown order. */
  async addShowedAdvice(text: string): Promise<boolean> {
    const advices = (await this.showedAdvices()) ?? [];
    return this.put("addShowedAdvice", preferenceKeys.showedAdvices, [...new Set([...advices, text])]);
  }

  private async get(key: string): Promise<JsonValue | undefined> {
    const store = await this.store;
    if (!this.cache.has(key)) this.cache.set(key, this.load(store, key));
    return this.cache.get(key);
  }

  private load(store: KeyValueBackingStore, key: string): JsonValue | undefined {
    try {
      const text = store.getItem(AppSharedPreferences.itemPrefix + key);
      return text === null ? undefined : (JSON.parse(text) as JsonValue);
    } catch (error) {
      console.error(`AppSharedPreferences.load: ${key} cannot be read: ${String(error)}`);
      return undefined;
    }
  }

  private async put(method: string, key: string, value: JsonValue): Promise<boolean> {
    const store = await this.store;
    this.cache.set(key, value);
    try {
      store.setItem(AppSharedPreferences.itemPrefix + key, JSON.stringify(value));
      return true;
    } catch (error) {
      console.error(`AppSharedPreferences.${method}: ${key} was not saved: ${String(error)}`);
      return false;
    }
  }
}
