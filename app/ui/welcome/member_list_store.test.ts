/*
 * Runs the member list inside a whole welcome store: who is offered, who passes without a PIN, and
 * what going back clears. Each test builds its own world, and real timers return after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { choose, kid, parent, pinWorld, welcomeClock } from "./welcome.fixture";

beforeEach(welcomeClock);

afterEach(() => {
  vi.useRealTimers();
});

describe("the member list", () => {
  it("leaves black-listed members off the list; managers stay behind Other", async () => {
    const w = await pinWorld({ blackList: ["u-mum", "u-teen"] });
    // The black list holds user ids while the lists yield avatars: excluding u-mum and u-teen
    // leaves only kid here, yet mum stays among the managers, who are read without the black list.
    expect(w.store.members.listOfAvatars?.map((a) => a.id)).toEqual(["kid"]);
    expect(w.store.members.listOfManagers.map((a) => a.id)).toEqual(["mum"]);
  });

  it("lets the only member in without a PIN, but asks a manager for theirs", async () => {
    const w = await pinWorld({ blackList: ["u-mum", "u-teen"] });
    await choose(w, kid);
    expect(w.store.showPinPad).toBe(false);
    w.store.backToUsers();
    w.store.members.showAdmins();
    await choose(w, parent);
    expect(w.store.showPinPad).toBe(true);
  });

  it("backspace removes the last digit; the back button clears the choice", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    w.store.pin.pinCodeButtonPressed("5");
    w.store.pin.pinCodeButtonPressed(null);
    w.store.pin.pinCodeButtonPressed(null);
    expect(w.store.pin.pinText).toBe("");
    w.store.backToUsers();
    expect(w.store.members.selectedAvatar).toBeNull();
    expect(w.holder.userId.value).toBeNull();
  });
});
