import { describe, expect, it } from "vitest";
import { productionEnvironment } from "../../registry/environment";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { ActivityCounters } from "../../models/activity_counters";
import { Avatar } from "../../models/avatar";
import { Timestamp } from "../../providers/timestamp";
import { ServiceRegistry } from "../../registry/service_registry";
import type { TokenBalance } from "../../services/token_balances";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { ObservableValue } from "../../utils/observable_value";
import { Pair } from "../../utils/pair";
import { AvatarSessionStore, PORTAL_FAILED_TOAST } from "./avatar_session_store";

const member = (id: string) => Avatar.create({ id, name: id, now: Timestamp.fromMillis(0) });
const counters = (id: string, done: number) => new ActivityCounters({ linkId: id, totalWaitingApproval: 0, waitingApproval: 0, rejected: 0, open: 1, done });

async function world(token: string | null = "tok&en") {
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  const hub = {
    selectedAvatar: new ObservableValue<Avatar | null>(null),
    tokenBalances: new ObservableValue<TokenBalance[] | null>(null),
    activityCounters: new ObservableValue<ActivityCounters[] | null>(null),
  };
  const toasts: string[] = [];
  const opened: string[] = [];
  const store = new AvatarSessionStore({
    holder,
    hub,
    auth: { createCustomToken: () => Promise.resolve(token) },
    toaster: { showToast: (text) => toasts.push(text) },
    openUrl: (url) => opened.push(url),
    baseUrl: "https://portal.example",
  });
  store.start();
  return { hub, store, toasts, opened };
}

describe("AvatarSessionStore", () => {
  it("picks the member's balance and counters out of the family's, in whatever order they arrive", async () => {
    const { hub, store } = await world();
    hub.tokenBalances.add([new Pair("mia", 3), new Pair("leo", 12.345)]);
    hub.activityCounters.add([counters("acc_family", 9), counters("avat_mia", 1), counters("avat_leo", 2)]);
    expect(store.avatarTokens).toBeNull();

    hub.selectedAvatar.add(member("leo"));
    expect(store.avatarTokens).toBe(12.345);
    expect(store.avatarTodayAgenda?.done).toBe(2);

    hub.tokenBalances.add([new Pair("leo", 4)]);
    hub.activityCounters.add([counters("avat_leo", 5)]);
    expect([store.avatarTokens, store.avatarTodayAgenda?.done]).toEqual([4, 5]);
  });

  it("has no figures for a member the lists do not hold", async () => {
    const { hub, store } = await world();
    hub.tokenBalances.add([new Pair("mia", 3)]);
    hub.activityCounters.add([counters("avat_mia", 1)]);
    hub.selectedAvatar.add(member("leo"));
    expect([store.avatarTokens, store.avatarTodayAgenda]).toEqual([null, null]);
  });

  it("stops following the hub once disposed", async () => {
    const { hub, store } = await world();
    hub.selectedAvatar.add(member("leo"));
    store.dispose();
    hub.tokenBalances.add([new Pair("leo", 4)]);
    expect(store.avatarTokens).toBeNull();
  });

  it.each([
    ["a token", "tok&en", ["https://portal.example/#/auth_checking?desktop_auto_auth=tok%26en"], []],
    ["no token", null, [], [PORTAL_FAILED_TOAST]],
    ["an empty token", "", [], [PORTAL_FAILED_TOAST]],
  ])("opens the web portal signed in with %s", async (_, token, opened, toasts) => {
    const w = await world(token);
    await w.store.openWebPortal();
    expect(w.opened).toEqual(opened);
    expect(w.toasts).toEqual(toasts);
  });
});
