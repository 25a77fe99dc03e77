// The demo family on a fresh embedded back end, for the family views' stores: the seed loaded, the
// account selected in a holder with the role asked for, and the hub values the views follow.
import { DateTime } from "luxon";
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "../../../backend/demo_family/demo_family";
import type { EmbeddedBackend } from "../../../backend/embedded_backend";
import { loadSeedIfEmpty } from "../../../backend/seed/seed_loader";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { Account } from "../../models/account";
import { Avatar } from "../../models/avatar";
import type { StoredMap } from "../../models/record_values";
import { Timestamp } from "../../providers/timestamp";
import { productionEnvironment } from "../../registry/environment";
import { ServiceRegistry } from "../../registry/service_registry";
import { openBackend } from "../../services/test_support/data_service_backend";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { DetachableValue } from "../../utils/observable_value";

export const MIA = "demo-mia";
export const LEO = "demo-leo";
export const SAM = "demo-sam";

export interface DemoFamily {
  readonly backend: EmbeddedBackend;
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly avatars: DetachableValue<Avatar[]>; readonly account: DetachableValue<Account>; readonly selectedAvatar: DetachableValue<Avatar> };
  /** A document of the account's, by its path under the account; none when there is none. */
  stored(path: string): Promise<StoredMap | null>;
  close(): Promise<void>;
}

/** The Park family, signed in as the member given: a manager (Sam) or a child. */
export async function openDemoFamily(memberId: string = SAM, role: { manager: boolean } = { manager: memberId === SAM }): Promise<DemoFamily> {
  const backend = await openBackend();
  await loadSeedIfEmpty(backend, demoFamilySeed());
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  holder.accountId.add(DEMO_ACCOUNT_ID);
  holder.avatarId.add(memberId);
  holder.isManager.add(role.manager);
  holder.isAdmin.add(false);
  const account = `accounts/${DEMO_ACCOUNT_ID}`;
  const now = Timestamp.fromMillis(DateTime.local().toMillis());
  const members = (await backend.firestore.collection(`${account}/avatars`).get()).docs.map((doc) => Avatar.fromDocumentSnapshot(doc.id, doc.data() as StoredMap, now));
  const accountDoc = await backend.firestore.doc(account).get();
  const hub = {
    avatars: new DetachableValue<Avatar[]>(members),
    account: new DetachableValue<Account>(Account.fromDocumentSnapshot(DEMO_ACCOUNT_ID, accountDoc.data() as StoredMap)),
    selectedAvatar: new DetachableValue<Avatar>(members.find((member) => member.id === memberId) ?? null),
  };
  return {
    backend,
    holder,
    hub,
    stored: async (path) => {
      const doc = await backend.firestore.doc(`${account}/${path}`).get();
      return doc.exists ? (doc.data() as StoredMap) : null;
    },
    close: () => backend.close(),
  };
}
