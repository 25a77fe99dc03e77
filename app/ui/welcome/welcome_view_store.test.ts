/*
 * Drives the welcome store through a fake world: a test reports a user through authListener or
 * publishes hub values, then reads the store's flags and the ordered list of events sent to the
 * host. Most order checks rest on the constructor, which looks at the remembered account before it
 * starts the host store. Sign-in passes through an awaited handleUser call, so those tests advance
 * the timers before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device } from "../../models/device";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { member, parentUser, sent, welcomeClock, welcomeWorld } from "./welcome.fixture";

beforeEach(welcomeClock);

afterEach(() => {
  // Puts the real clock back so that no later test inherits a mocked one.
  vi.useRealTimers();
});

describe("the welcome store's sign-in state", () => {
  it("asks the host for its rights at once and shows the sign-in form when nobody is signed in", async () => {
    const w = await welcomeWorld();
    expect(w.store.isLogged).toBeNull();
    expect(sent(w)).toEqual(["check-sudo"]);
    w.authListener(null);
    expect(w.store.isLogged).toBe(false);
    expect(sent(w)).toEqual(["check-sudo", "force-unlock"]);
  });

  it("locks every display once when a new account signs in, then asks for the device", async () => {
    const w = await welcomeWorld();
    w.authListener(parentUser);
    expect(w.store.isLogged).toBeNull();
    // Advancing by 0 ms skips no time; it lets the awaited handleUser settle, which moves isLogged
    // from null to true.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.store.isLogged).toBe(true);
    expect(sent(w)).toEqual(["check-sudo", "force-lock", "request-device"]);
    // The same account reported again changes nothing.
    w.authListener(parentUser);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(w).filter((event) => event === "force-lock")).toHaveLength(1);
  });

  it("comes back signed in without locking again when the account was in already", async () => {
    const w = await welcomeWorld({ authUserId: "parent" });
    expect(w.store.isLogged).toBe(true);
    w.authListener(parentUser);
    await vi.advanceTimersByTimeAsync(0);
    // The remembered account makes the constructor request the device before the host store
    // starts, hence request-device ahead of check-sudo. The reported uid equals the remembered
    // one, so no force-lock follows.
    expect(sent(w)).toEqual(["request-device", "check-sudo"]);
  });

  it("shows the sign-in form when the account could not be handled", async () => {
    const w = await welcomeWorld();
    // A null result means the account was not accepted, so isLogged goes to false rather than
    // staying null.
    w.handleUser.mockResolvedValueOnce(null);
    w.authListener(parentUser);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.store.isLogged).toBe(false);
    expect(sent(w)).not.toContain("force-lock");
  });

  it.each([
    ["", true],
    [null, true],
    ["stored-digest", false],
  ])("a device PIN of %j asks for a new one: %j", async (pin, asks) => {
    const w = await welcomeWorld({ authUserId: "parent" });
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: pin }));
    expect(w.store.askForDevicePinCode).toBe(asks);
    if (!asks) expect(w.setDevicePin).toHaveBeenCalledWith("stored-digest");
  });

  it("resets the member area and unlocks when the account signs out", async () => {
    const w = await welcomeWorld({ authUserId: "parent" });
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: "x" }));
    w.hub.avatars.add([member("kid", "u-kid", "CHILD")]);
    expect(w.store.members.listOfAvatars).toHaveLength(1);
    w.authListener(null);
    expect(w.store.isLogged).toBe(false);
    expect(w.store.members).toMatchObject({ selectedAvatar: null, listOfAvatars: null, listOfManagers: [] });
    expect(sent(w).at(-1)).toBe("force-unlock");
  });

  it("logs the account out with the notice only while online", async () => {
    const w = await welcomeWorld({ authUserId: "parent" });
    const signOut = vi.spyOn(w.holder, "signOut").mockResolvedValue();
    // Only the second argument of signOut follows the network: false after inactive, true after
    // active.
    w.networkStatus.add(NetworkStatusEnum.inactive);
    await w.store.logout();
    expect(signOut).toHaveBeenCalledWith(false, false, "Signing out from account");
    w.networkStatus.add(NetworkStatusEnum.active);
    await w.store.logout();
    expect(signOut).toHaveBeenLastCalledWith(false, true, "Signing out from account");
  });
});
