// What the activity dialogs' tests share: the demo family on the embedded back end, a holder on its
// account with the role given, its members as records, and the shipped texts.
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "../../backend/demo_family/demo_family";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import { Activity } from "../models/activity";
import type { Avatar } from "../models/avatar";
import { productionEnvironment } from "../registry/environment";
import { ServiceRegistry } from "../registry/service_registry";
import { ActivityService } from "../services/activity_service";
import { ActivityTemplateService } from "../services/activity_template_service";
import { AvatarService } from "../services/avatar_service";
import { BonusService } from "../services/bonus_service";
import { CalendarService } from "../services/calendar_service";
import type { LogService } from "../services/log_service";
import { TimeService } from "../services/time_service";
import { Timestamp } from "../providers/timestamp";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { ObservableValue } from "../utils/observable_value";

export { shippedTexts } from "../widgets/test_support/shipped_texts";

export const DEMO_NOW = Timestamp.fromMillis(Date.parse("2027-01-01T18:00:00Z"));
export const quietLog = { error: () => undefined };

export function demoBackend(): Promise<EmbeddedBackend> {
  return EmbeddedBackend.open({ seed: demoFamilySeed(), passwordIterations: 1000 });
}

/** The selected ids on the demo family, signed in as a manager or not. */
export async function demoHolder(role: { isManager?: boolean; isAdmin?: boolean; avatarId?: string } = {}): Promise<GlobalDataHolder> {
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  holder.accountId.add(DEMO_ACCOUNT_ID);
  holder.isManager.add(role.isManager ?? false);
  holder.isAdmin.add(role.isAdmin ?? false);
  if (role.avatarId !== undefined) holder.avatarId.add(role.avatarId);
  return holder;
}

/** A member of the demo family as stored ("demo-sam", "demo-mia", "demo-leo"). */
export async function demoMember(backend: EmbeddedBackend, id: string): Promise<Avatar> {
  const avatars = new AvatarService(backend.firestore, { accountId: new ObservableValue<string | null>(DEMO_ACCOUNT_ID) }, quietLog, { now: () => DEMO_NOW });
  const member = await avatars.avatarFuture(id, DEMO_ACCOUNT_ID);
  if (member === null || member === undefined) throw new Error(`the demo family has no member ${id}`);
  return member;
}

/** The hub as the dialogs see it: the member selected on the computer, or none. */
export function selectedMember(member: Avatar | null): { currentAvatar: Avatar | null } {
  return { currentAvatar: member };
}

/** The data services the checklist and the activities page use, on the demo family's day at 18:00 UTC. */
export async function demoServices(backend: EmbeddedBackend, log: Pick<LogService, "error"> = quietLog) {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  await storage.setCorrectionTimeZone("UTC");
  const fullLog = { error: log.error, log: () => undefined } as unknown as LogService;
  const time = new TimeService(storage, fullLog, () => DEMO_NOW.toMillis());
  const selected = { accountId: new ObservableValue<string | null>(DEMO_ACCOUNT_ID) };
  return {
    time,
    activities: new ActivityService(backend.firestore, selected, fullLog, time, new CalendarService()),
    templates: new ActivityTemplateService(backend.firestore, selected, fullLog, time),
    avatars: new AvatarService(backend.firestore, selected, log, time),
    bonuses: new BonusService(backend.firestore, selected, log),
    calendars: new CalendarService(),
  };
}

/** An activity of the demo family as stored. */
export async function demoActivity(backend: EmbeddedBackend, id: string): Promise<Activity> {
  const data = (await backend.firestore.doc(`accounts/${DEMO_ACCOUNT_ID}/activities/${id}`).get()).rawData();
  if (data === undefined || data === null) throw new Error(`the demo family has no activity ${id}`);
  return Activity.fromDocumentSnapshot(id, data, quietLog, "UTC");
}
