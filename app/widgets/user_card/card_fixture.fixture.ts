// Members, modes, sessions and rules of the card's and the time bar's tests, on a fixed device-local day.
import { DateTime } from "luxon";
import shipped from "../../assets/localisations/localisations.json";
import { productionEnvironment } from "../../registry/environment";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { ServiceRegistry } from "../../registry/service_registry";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { Allowances } from "../../models/allowances";
import { Avatar, type AvatarFields } from "../../models/avatar";
import { DailySummary } from "../../models/daily_summary";
import { Day } from "../../models/day";
import { Device } from "../../models/device";
import { ModeRule, TEMPORARILY_BLOCKED, TEMPORARY_ACCESS_PASS, type ModeRuleFields } from "../../models/mode_rule";
import { Profile, type ProfileFields } from "../../models/profile";
import { RemainData } from "../../models/remain_data";
import { Session } from "../../models/session";
import { TimeSlot } from "../../models/time_slot";
import { WEEKDAY_KEYS } from "../../models/allowances";
import { Timestamp } from "../../providers/timestamp";
import type { WriteMap } from "../../providers/write_value";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { ModeRuleType } from "../../utils/enums/mode_rule_type";

/**
 * The tests build document paths from these ids, and mode() links itself to the account through
 * ACCOUNT, so a path and the records saved under it agree as long as both use the constants.
 */
export const ACCOUNT = "acc1";
export const MEMBER = "m1";
export const MODE = "p1";
export const DEVICE = "d1";

/** 15:00 on a Wednesday, device-local. */
export const NOW = DateTime.local(2027, 3, 10, 15, 0, 0);

/**
 * The cast makes `en` optional, so a missing group, key or English text falls through to
 * "group::key" in the lookup and a test shows which text was absent.
 */
const catalogue = shipped as Record<string, Record<string, { en?: string }>>;
export const shippedTexts: CatalogueTexts = { text: (group, key) => catalogue[group]?.[key]?.en ?? `${group}::${key}` };

/**
 * Goes through epoch milliseconds, so the instant is kept and the zone is dropped.
 */
export const at = (moment: DateTime) => Timestamp.fromMillis(moment.toMillis());

/**
 * Gives each weekday the same Day; a warning of 0 seconds applies unless the caller names one.
 */
export function days(limitSeconds: number, maxSeconds: number, warningSeconds = 0): Allowances {
  return Allowances.everyDay(new Day(limitSeconds, maxSeconds, warningSeconds));
}

/** A member with `used` seconds counted today. */
export function member(used = 0, fields: Partial<Omit<AvatarFields, "id">> = {}): Avatar {
  // The overrides are spread last and so win over these defaults. The counted time is stamped
  // 14:55, five minutes before NOW; with `used` = 3600 the member has reached the 3600-second
  // limit but not the 7200-second maximum.
  return Avatar.create({
    id: MEMBER,
    now: at(NOW),
    name: "Mia",
    allowances: days(3600, 7200, 900),
    remainData: new RemainData(at(NOW.minus({ minutes: 5 })), 0, used),
    lastSessionFinished: false,
    tokenTimeRate: 5,
    ...fields,
  });
}

export function slot(startTime: string, endTime: string): TimeSlot {
  // TimeSlot takes the end before the start, the reverse of this helper's parameters. WEEKDAY_KEYS
  // is copied so that the slot doesn't hold the shared array.
  return new TimeSlot([...WEEKDAY_KEYS], endTime, null, startTime);
}

/**
 * The linked id is the account's with "acc_" in front. The slot from 06:00 to 22:00 contains NOW,
 * so by default the mode is inside its hours.
 */
export function mode(fields: Partial<Omit<ProfileFields, "id">> = {}): Profile {
  return Profile.create({ id: MODE, name: "School", linkedSmartIds: [`acc_${ACCOUNT}`], allowances: days(7200, 7200, 600), timeSlots: [slot("06:00:00", "22:00:00")], ...fields });
}

/**
 * By default a running session of MEMBER in MODE on DEVICE, last counted at 14:59:40, so it is not
 * later than NOW.
 */
export function session(fields: Partial<Parameters<typeof Session.create>[0]> = {}): Session {
  return Session.create({ id: "s1", avatarId: MEMBER, deviceId: DEVICE, profileId: MODE, finished: false, updatedAt: at(NOW.minus({ seconds: 20 })), ...fields });
}

/** A stored daily summary with `modeSeconds` used in the mode. */
export function summaryData(modeSeconds: number): WriteMap {
  // One object serves as earned, spent and start, so a test that changed one of them in place
  // would change all three.
  const points = { bancBalance: 0, gems: 0, poketMoney: 0, tokens: 0 };
  return { activities: { completed: [] }, profileMap: { [MODE]: modeSeconds }, earned: points, spent: points, start: points, linkedSmartIds: [], spentSeconds: modeSeconds, leftSeconds: 0 };
}

/**
 * Builds the model from the stored form, so it holds what reading such a document gives.
 */
export function summary(modeSeconds: number): DailySummary {
  return DailySummary.fromDocumentSnapshot("ds", summaryData(modeSeconds));
}

/**
 * Shares its id with the device document the store's tests save, which is how a session's deviceId
 * finds it.
 */
export const laptop = Device.create({ id: DEVICE, name: "Laptop" });

/**
 * Allowed in MODE for MEMBER until 17:00 unless told otherwise. The temporary rule is spread into
 * a new ModeRule because the id and overrides are set through the constructor, with `fields` last.
 */
export function rule(fields: Partial<ModeRuleFields> = {}, until = NOW.plus({ hours: 2 })): ModeRule {
  const base = ModeRule.temporary({ name: "Rule", ruleType: ModeRuleType.ALLOWED, modes: [MODE], avatars: [MEMBER], ttl: until, today: NOW });
  return new ModeRule({ ...base, id: "r1", ...fields });
}

/**
 * A distinct id from the pass lets both stand in one list.
 */
export const blockRule = (until = NOW.plus({ hours: 2 })) => rule({ id: "block", name: TEMPORARILY_BLOCKED, ruleType: "RESTRICTED", modes: ["ALL"] }, until);
/**
 * Keeps the allowed type and the single mode that rule() gives; just the id and the name differ.
 */
export const accessPass = (until = NOW.plus({ hours: 2 })) => rule({ id: "pass", name: TEMPORARY_ACCESS_PASS }, until);

/** A selected-ids holder for the stores' tests, on the account, with the role given. */
export async function testHolder(role: { isManager?: boolean; isAdmin?: boolean } = {}): Promise<GlobalDataHolder> {
  // Storage is in memory, so each holder starts empty and tests share no settings.
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  holder.accountId.add(ACCOUNT);
  // A role left out is stored as false, so a plain testHolder() belongs to neither a manager nor
  // an admin.
  holder.isManager.add(role.isManager ?? false);
  holder.isAdmin.add(role.isAdmin ?? false);
  return holder;
}
