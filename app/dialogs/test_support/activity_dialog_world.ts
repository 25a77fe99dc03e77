// The activity dialog's store over the demo family on the embedded back end, with the real data
// services; the sub-dialogs answer from a script the test gives.
import { DateTime } from "luxon";
import { vi } from "vitest";
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "../../../backend/demo_family/demo_family";
import { EmbeddedBackend } from "../../../backend/embedded_backend";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { Account } from "../../models/account";
import { Activity } from "../../models/activity";
import { Avatar } from "../../models/avatar";
import type { Reminder } from "../../models/reminder";
import { Timestamp } from "../../providers/timestamp";
import { productionEnvironment } from "../../registry/environment";
import { ServiceRegistry } from "../../registry/service_registry";
import { ActionService } from "../../services/action_service";
import { ActivityService } from "../../services/activity_service";
import { ActivityTemplateService } from "../../services/activity_template_service";
import { BonusService } from "../../services/bonus_service";
import { CalendarService } from "../../services/calendar_service";
import type { LogService } from "../../services/log_service";
import { RewardService } from "../../services/reward_service";
import { TimeService } from "../../services/time_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { DetachableValue } from "../../utils/observable_value";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import type { ActivitySubDialogs, BonusChoice, RewardChoice } from "../activity_dialog_collaborators";
import { ActivityDialogStore } from "../activity_dialog_store";

/**
 * Builds a complete family world for one test: a seeded back end, a holder set to the chosen
 * member, services that share both, and a hub with the members and the account. A store opened
 * through `open` writes to that back end, and the test reads the result with `documents` or
 * `activityLog`. Sub-dialogs take their answers from the shared `script` and note each opening in
 * `opened`. The clock is faked from the first step on, so a test has to end with `close`, which
 * also disposes the stores.
 */
export const SAM = "demo-sam";
export const MIA = "demo-mia";
export const LEO = "demo-leo";
export const ACCOUNT = DEMO_ACCOUNT_ID;
export const ACTIVITIES = `accounts/${ACCOUNT}/activities`;
export const TEMPLATES = `accounts/${ACCOUNT}/activity_templates`;
/** A Saturday of the demo family, mid-morning. */
export const NOW = "2027-01-02T10:00:00Z";

/** What the sub-dialogs answer, in the order they are opened; an unscripted one is dismissed. */
export interface DialogScript {
  /**
   * Each list is used up from the front. An `undefined` entry dismisses that one opening, so
   * `[undefined, choice]` dismisses the first and answers the second.
   */
  reward?: (RewardChoice | undefined)[];
  bonuses?: (BonusChoice | undefined)[];
  reminder?: (Reminder | undefined)[];
  confirm?: boolean[];
  deleteScheduled?: boolean[];
}

export interface WorldOptions {
  /** The member selected on the computer. */
  readonly member: string;
  /** The signed-in user is the family's manager (Sam's parent account). */
  readonly manager: boolean;
  /** Further members of the family, stored before the store opens. */
  readonly extraMembers?: readonly Avatar[];
}

/**
 * Derived from the function's result, so a member added to the returned object is typed here
 * without a second declaration.
 */
export type ActivityDialogWorld = Awaited<ReturnType<typeof activityDialogWorld>>;

/**
 * The order of the steps matters: the clock is faked before anything reads it, and the extra
 * members are stored before the member list is read, or the hub would lack them.
 */
export async function activityDialogWorld(options: WorldOptions) {
  // Only `Date` is faked. Timers stay real, so awaited work in the back end still finishes, while
  // the date stands at `NOW` until a test moves it.
  vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(NOW) });
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const backend = await EmbeddedBackend.open({ seed: demoFamilySeed(), passwordIterations: 1000 });
  const firestore = backend.firestore;
  // Written straight to the collection under the member's own id, past the services and their
  // checks.
  for (const member of options.extraMembers ?? []) await firestore.doc(`accounts/${ACCOUNT}/avatars/${member.id}`).set(member.toJson());
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  await storage.setCorrectionTimeZone("UTC");
  const log = { error: vi.fn(), log: vi.fn() } as unknown as LogService;
  // The clock is passed as a function and read anew at each call, so it follows a test that moves
  // the faked date.
  const time = new TimeService(storage, log, () => Date.now());
  const holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  holder.accountId.add(ACCOUNT);
  holder.avatarId.add(options.member);
  holder.isManager.add(options.manager);
  // All of them share one database, holder and log, so what one service writes another can read.
  // The property names matter too: `open` spreads this object into the store's collaborators.
  const services = {
    activities: new ActivityService(firestore, holder, log, time, new CalendarService()),
    templates: new ActivityTemplateService(firestore, holder, log, time),
    rewards: new RewardService(firestore, holder, log),
    bonuses: new BonusService(firestore, holder, log),
    actions: new ActionService(firestore, holder, log, time),
  };
  const avatarDocs = await firestore.collection(`accounts/${ACCOUNT}/avatars`).get();
  // Read once. A member written to the collection later does not reach the hub by itself; a test
  // has to put the new list there.
  const avatars = avatarDocs.docs.map((doc) => Avatar.fromDocumentSnapshot(doc.id, doc.rawData() ?? {}, Timestamp.fromMillis(Date.now())));
  const accountDoc = await firestore.doc(`accounts/${ACCOUNT}`).get();
  // Stands in for the live values a view would supply. A `member` id that is not in the family
  // leaves `selectedAvatar` null instead of failing.
  const hub = {
    avatars: new DetachableValue<Avatar[]>(avatars),
    account: new DetachableValue<Account>(Account.fromDocumentSnapshot(ACCOUNT, accountDoc.rawData() ?? {})),
    selectedAvatar: new DetachableValue<Avatar>(avatars.find((avatar) => avatar.id === options.member) ?? null),
  };
  /** How many activities the demo family starts with. */
  const seededActivities = (await firestore.collection(ACTIVITIES).get()).docs.length;
  const toasts: string[] = [];
  // Starts empty and is filled by the test through the returned object. The lists are looked up at
  // each opening, so answers may be added after the store has been opened.
  const script: DialogScript = {};
  const opened: string[] = [];
  // Takes the answer out of the list, so none is given twice. A missing list and a used-up one
  // both give `undefined`.
  const next = <T>(list: T[] | undefined): T | undefined => list?.shift();
  const dialogs: ActivitySubDialogs = {
    // The comma expression notes the opening first and then answers. With no current reward the
    // entry reads "reward none"; with 5 tokens it reads "reward 5".
    reward: (current) => (opened.push(`reward ${current?.tokens ?? "none"}`), Promise.resolve(next(script.reward))),
    bonuses: (applied, multiplier) => (opened.push(`bonuses ${JSON.stringify(applied)} x${multiplier}`), Promise.resolve(next(script.bonuses))),
    reminder: () => (opened.push("reminder"), Promise.resolve(next(script.reminder))),
    // A confirmation without a script counts as refused, so a test that expects a deletion has to
    // script `true`.
    confirmDelete: (title, message) => (opened.push(`confirm ${title}: ${message}`), Promise.resolve(next(script.confirm) ?? false)),
    deleteScheduled: (activity, manager, member) => (opened.push(`delete scheduled ${activity.parentScheduleId} for ${member.id}`), Promise.resolve(next(script.deleteScheduled) ?? false)),
  };
  const stores: ActivityDialogStore[] = [];

  /** The store of a dialog opened on the activity, started as the dialog starts it. */
  function open(activity: Activity): ActivityDialogStore {
    const store = new ActivityDialogStore(
      { holder, ...services, hub, time, texts: shippedTexts, toaster: { showToast: (text) => void toasts.push(text) }, dialogs },
      activity,
    );
    // Started before it is handed out, so tests receive a running store; it is also remembered, so
    // that `close` can dispose it.
    store.start();
    stores.push(store);
    return store;
  }

  /** A stored activity of the demo family, as the views hand it to the dialog. */
  async function stored(id: string): Promise<Activity> {
    // A mistyped id fails here with its name, not later as a puzzling null inside the store.
    const activity = await services.activities.activityFuture(id);
    if (activity === null) throw new Error(`no activity ${id}`);
    return activity;
  }

  async function documents(collection: string): Promise<Record<string, Record<string, unknown>>> {
    // Keyed by document id, so a test can pick one document directly. This is a snapshot: call it
    // again after a write to see the change.
    const result = await firestore.collection(collection).get();
    return Object.fromEntries(result.docs.map((doc) => [doc.id, doc.rawData() ?? {}]));
  }

  /** The events-log entries about activities, their reasons in stored order. */
  async function activityLog(): Promise<string[]> {
    const entries = Object.values(await documents(`accounts/${ACCOUNT}/actions`));
    return entries.filter((entry) => entry["action"] === "Activity").map((entry) => String(entry["reason"]));
  }

  return {
    backend,
    firestore,
    seededActivities,
    holder,
    hub,
    avatars,
    services,
    toasts,
    script,
    opened,
    open,
    stored,
    documents,
    activityLog,
    // Reads the faked clock at each call, in the same zone as the storage was given above.
    now: () => DateTime.fromMillis(Date.now(), { zone: "UTC" }),
    async close(): Promise<void> {
      // The stores go first, so none is still running when the back end closes under it. Real
      // timers come back last, and without that step the faked date would leak into the next test.
      for (const store of stores) store.dispose();
      await backend.close();
      vi.useRealTimers();
    },
  };
}

/** A new activity as the create dialog hands it on: named, for the given members' smart ids. */
export function newActivity(name: string, belongSmartIds: readonly string[] = []): Activity {
  // The name belongs to the activity's instance, not to the activity, so it takes a second step:
  // an instance copied from a blank activity receives the name and replaces the one just created.
  // The id stays empty because nothing has been stored yet.
  return Activity.create({ id: "", belongSmartIds }).copyWith("", { instance: Activity.create({ id: "" }).instance.copyWith({ name }) });
}

/**
 * Builds a member without storing it; pass it in `extraMembers` to make it part of the family. The
 * defaults describe an untrusted child who is no admin, and `fields` is spread last, so it
 * overrides them. The user id follows from the id: "ann" gives "ann-user".
 */
export function memberAvatar(id: string, name: string, fields: Partial<{ admin: boolean; trusted: boolean; trustLevel: number; userType: string }> = {}): Avatar {
  const base = Avatar.fromDocumentSnapshot(id, { name, admin: false, trusted: false, trustLevel: 10, userType: "CHILD", userId: `${id}-user`, ...fields }, Timestamp.fromMillis(Date.now()));
  return base;
}
