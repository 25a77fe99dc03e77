// The demo family on a fresh embedded back end, with the selected ids, the hub's lists and the
// services the family views write through, for the views' and dialogs' store tests.
import { DateTime } from "luxon";
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "../../../backend/demo_family/demo_family";
import { EmbeddedBackend } from "../../../backend/embedded_backend";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { Avatar } from "../../models/avatar";
import { Device } from "../../models/device";
import { Profile } from "../../models/profile";
import { productionEnvironment } from "../../registry/environment";
import type { ServiceLookup } from "../../registry/service_registry";
import { Timestamp } from "../../providers/timestamp";
import { ProfileService } from "../../services/profile_service";
import { SessionService } from "../../services/session_service";
import { logSpy } from "../../services/test_support/data_service_backend";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { DetachableValue } from "../../utils/observable_value";

/**
 * These ids must match the members and modes in the demo family's seed, because the holder's
 * selections and the look-ups in the hub's lists go by them.
 */
export const SAM = "demo-sam";
export const MIA = "demo-mia";
export const LEO = "demo-leo";
export const FREE_TIME = "demo-mode-free-time";
export const HOMEWORK = "demo-mode-homework";

/** Monday 4 January 2027, 16:30 on this machine's clock, as the road starts. */
export const demoMonday = DateTime.local(2027, 1, 4, 16, 30);

/**
 * A service asked for with get fails the test with a clear error, while find answers undefined, so
 * code that treats a late service as optional still runs.
 */
const noLateServices: ServiceLookup = {
  get: () => {
    throw new Error("no late services in this test");
  },
  find: () => undefined,
};

export interface DemoFamilyWorldOptions {
  /** The member on the device; Sam, a manager, unless another is named. */
  readonly member?: string;
  /**
   * The world's starting time, demoMonday when left out; setNow can move it later.
   */
  readonly now?: DateTime;
}

export async function demoFamilyWorld(options: DemoFamilyWorldOptions = {}) {
  const member = options.member ?? SAM;
  // One variable behind every clock below: each closure reads it when called, so a single setNow
  // moves them all together.
  let now = options.now ?? demoMonday;
  const backend = await EmbeddedBackend.open({ seed: demoFamilySeed(), passwordIterations: 1000 });
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), noLateServices);
  holder.accountId.add(DEMO_ACCOUNT_ID);
  // The selected member has to be on the holder before the first refreshHub, which looks up
  // selectedAvatar by this id.
  holder.avatarId.add(member);
  holder.profileId.add(FREE_TIME);
  // Only Sam gets the two flags: with member MIA both are false, so the views see a plain member.
  holder.isManager.add(member === SAM);
  holder.isAdmin.add(member === SAM);
  const time = {
    trustedNow: () => now,
    now: () => Timestamp.fromMillis(now.toMillis()),
    asClock: () => ({ now: () => now }),
    // The day runs from midnight to the next midnight: for demoMonday the date is 2027-01-04, the
    // start 4 January 00:00 and the end 5 January 00:00. Adding a calendar day instead of 24 hours
    // keeps the end at midnight when the clocks change.
    trustedDay: () => ({ date: now.toISODate() ?? "", start: now.startOf("day"), end: now.startOf("day").plus({ days: 1 }) }),
  };
  const log = logSpy();
  const sessions = new SessionService(backend.firestore, holder, log, time);
  const profileService = new ProfileService(backend.firestore, holder, time, log);
  const account = `accounts/${DEMO_ACCOUNT_ID}`;
  const readAll = async <T>(path: string, read: (id: string, data: Record<string, unknown>) => T): Promise<T[]> =>
    (await backend.firestore.collection(path).get()).docs.map((doc) => read(doc.id, doc.data() as Record<string, unknown>));
  const hub = {
    avatars: new DetachableValue<Avatar[]>(),
    profiles: new DetachableValue<Profile[]>(),
    devices: new DetachableValue<Device[]>(),
    selectedAvatar: new DetachableValue<Avatar>(),
  };
  /** Reads the lists afresh into the hub, as its live streams would deliver them. */
  const refreshHub = async () => {
    // The lists are snapshots, so a test that writes to the back end, moves the time or selects
    // another member calls refreshHub again before it expects the hub to follow.
    const avatars = await readAll(`${account}/avatars`, (id, data) => Avatar.fromDocumentSnapshot(id, data, time.now()));
    hub.avatars.add(avatars);
    // A selected id that is not among the account's members gives null rather than undefined.
    hub.selectedAvatar.add(avatars.find((avatar) => avatar.id === holder.avatarId.value) ?? null);
    hub.profiles.add(await readAll(`${account}/profiles`, (id, data) => Profile.fromDocumentSnapshot(id, data)));
    // Devices live in a top-level collection, not under the account, and are read against the time
    // that holds at this refresh.
    hub.devices.add(await readAll("devices", (id, data) => Device.fromDocumentSnapshot(id, data, now)));
  };
  // Awaited so that the lists are filled before a test makes its first store.
  await refreshHub();
  // Reads one document straight from the back end, past the hub's snapshots, to check what a write
  // really left there.
  const stored = async (path: string) => (await backend.firestore.doc(path).get()).data() as Record<string, unknown> | undefined;
  return {
    backend,
    holder,
    time,
    log,
    sessions,
    profileService,
    hub,
    refreshHub,
    account,
    stored,
    setNow: (next: DateTime) => (now = next),
    // Each world opens a back end of its own, so the test that made it also closes it.
    close: () => backend.close(),
  };
}

export type DemoFamilyWorld = Awaited<ReturnType<typeof demoFamilyWorld>>;
