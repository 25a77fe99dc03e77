// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostBridgeNames, hostBridgeScript } from "./host_bridge_script";

interface PageHostBridge {
  subscribe(channelName: string, func: (event: unknown, data: unknown) => void): void;
  sendMessage(channelName: string, args: unknown): void;
}

type Page = typeof globalThis & { HostBridge?: new () => PageHostBridge; [key: string]: unknown };
const page = globalThis as Page;

/**
 * Each entry is [channelName, message] as the shell's binding received it, with the sender key
 * already checked and left out.
 */
let sent: [string, unknown][];
/**
 * The script only passes along the key it is given, so a fixed text serves. Sixty-four equal
 * letters in a row do not occur elsewhere in the script, so a later search for the key cannot hit
 * by chance.
 */
const senderKey = "k".repeat(64);
let warnings: unknown[][];

/** Loads the script into a fresh copy of this page's global scope, with the shell's binding in place. */
function load(binding: ((channelName: string, message: unknown) => unknown) | undefined): PageHostBridge {
  // What the script defines or deletes lands on this derived object, not on the real global. That
  // matters because HostBridge is defined as not configurable: on the shared global, a second load
  // would throw.
  const scope: Page = Object.create(page) as Page;
  // Bound to the real page, because that is where deliver dispatches. Listeners therefore outlive
  // their test, so each test collects into arrays of its own.
  scope.addEventListener = page.addEventListener.bind(page);
  if (binding) {
    scope[hostBridgeNames.sendFunction] = (key: unknown, channelName: string, message: unknown) => {
      // sendMessage catches this throw and warns, so a wrong key shows up as a missing entry in
      // the sent list and one warning more.
      if (key !== senderKey) throw new Error(`sent without the key: ${String(key)}`);
      return binding(channelName, message);
    };
  }
  // The parameter named globalThis shadows the real one inside the script, so the script takes
  // this scope for its page. Other bare names, such as console, still resolve to the real global,
  // which is why the spy on console.warn hears the script.
  new Function("globalThis", hostBridgeScript(senderKey))(scope);
  const Bridge = scope.HostBridge;
  if (!Bridge) throw new Error("no HostBridge");
  return new Bridge();
}

/**
 * Both arguments are unknown so that malformed deliveries can be made too. Dispatching is
 * synchronous: every subscriber has run by the time this returns.
 */
function deliver(channelName: unknown, message: unknown): void {
  page.dispatchEvent(new CustomEvent(hostBridgeNames.messageEvent, { detail: { channelName, message } }));
}

beforeEach(() => {
  sent = [];
  warnings = [];
  // Keeps the warnings off the test output and records the argument list of each, so the length of
  // the list is the number of warnings.
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warnings.push(args));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("HostBridge", () => {
  it("sends [event] and [event, data] on firestoreData through the shell's binding", () => {
    const bridge = load((channelName, message) => void sent.push([channelName, message]));
    bridge.sendMessage("firestoreData", ["check-sudo"]);
    bridge.sendMessage("firestoreData", ["notification", '{"message":"hi"}']);
    expect(sent).toEqual([
      ["firestoreData", ["check-sudo"]],
      ["firestoreData", ["notification", '{"message":"hi"}']],
    ]);
  });

  // Each row fails one check. The first is a well-formed message, so only its channel can refuse
  // it; the others fail for being no array, for having length 0 and for a first element that is no
  // string.
  it.each([
    ["another channel", "notification", ["quit"]],
    ["a bare event", "firestoreData", "quit"],
    ["an empty message", "firestoreData", []],
    ["a non-text event", "firestoreData", [7]],
  ])("refuses %s with a warning", (_name, channelName, args) => {
    const bridge = load((c, m) => void sent.push([c, m]));
    bridge.sendMessage(channelName, args);
    expect(sent).toEqual([]);
    expect(warnings).toHaveLength(1);
  });

  // The two rows take different paths through sendMessage: a throw lands in its catch at once, a
  // rejection in the handler it attaches to the returned promise.
  it.each([
    ["throws", () => { throw new Error("gone"); }],
    ["rejects", () => Promise.reject(new Error("gone"))],
  ])("warns and goes on when the binding %s", async (_name, binding) => {
    const bridge = load(binding);
    expect(() => bridge.sendMessage("firestoreData", ["quit"])).not.toThrow();
    // The rejection handler runs as a microtask after sendMessage has returned, so the warning is
    // counted only once the queue has had its turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(warnings).toHaveLength(1);
  });

  it("warns when the page has no binding of the host", () => {
    load(undefined).sendMessage("firestoreData", ["quit"]);
    expect(warnings).toHaveLength(1);
  });

  it("hands every subscriber each message of its channel as (event, data)", () => {
    const bridge = load(() => undefined);
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    bridge.subscribe("firestoreData", (event, data) => first.push([event, data]));
    bridge.subscribe("firestoreData", (event, data) => second.push([event, data]));
    deliver("firestoreData", ["confirm-sudo", true]);
    // A message of one element has no data, and the subscriber gets null for it rather than
    // undefined.
    deliver("firestoreData", ["screenIsLocked"]);
    // From here on nothing may be heard: another channel, a channel name that is no string, and a
    // message that is no array.
    deliver("notification", ["confirm-sudo", false]);
    deliver(42, ["x"]);
    deliver("firestoreData", "not a message");
    expect(first).toEqual([
      ["confirm-sudo", true],
      ["screenIsLocked", null],
    ]);
    expect(second).toEqual(first);
  });

  it("subscribes to no other channel", () => {
    const bridge = load(() => undefined);
    const heard: unknown[] = [];
    bridge.subscribe("online-status-changed", (event) => heard.push(event));
    deliver("online-status-changed", ["x"]);
    expect(heard).toEqual([]);
    // The one warning comes from subscribe itself; the delivery passes silently because no
    // listener was added.
    expect(warnings).toHaveLength(1);
  });

  it("leaves only HostBridge on the page, takes the shell's binding off it, and cannot be replaced", () => {
    const scope = Object.create(page) as Page;
    scope.addEventListener = page.addEventListener.bind(page);
    scope[hostBridgeNames.sendFunction] = (k: string, c: string, m: unknown) => void sent.push([c, m]);
    // Taken once the binding and the bound addEventListener are in place, so the difference shows
    // only what the script adds. Own property names include those that are not enumerable, as
    // HostBridge is; Object.keys would miss it.
    const before = new Set(Object.getOwnPropertyNames(scope));
    new Function("globalThis", hostBridgeScript(senderKey))(scope);
    const added = Object.getOwnPropertyNames(scope).filter((name) => !before.has(name));
    expect(added).toEqual(["HostBridge"]);
    expect(scope[hostBridgeNames.sendFunction]).toBeUndefined();
    // Sending still works after the binding has left the page, since the script kept its own
    // reference before deleting it.
    new (scope.HostBridge as new () => PageHostBridge)().sendMessage("firestoreData", ["quit"]);
    expect(sent).toEqual([["firestoreData", ["quit"]]]);
    // Writing to a read-only property throws in strict code only; elsewhere the write would be
    // ignored without an error.
    expect(() => {
      "use strict";
      (scope as { HostBridge: unknown }).HostBridge = class {};
    }).toThrow();
  });
});

describe("the sender key", () => {
  it("goes with every send and is nowhere on the page", () => {
    const keys: unknown[] = [];
    const scope = Object.create(page) as Page;
    scope.addEventListener = page.addEventListener.bind(page);
    scope[hostBridgeNames.sendFunction] = (key: unknown) => void keys.push(key);
    new Function("globalThis", hostBridgeScript(senderKey))(scope);
    const Bridge = scope.HostBridge as new () => PageHostBridge;
    new Bridge().sendMessage("firestoreData", ["check-sudo"]);
    expect(keys).toEqual([senderKey]);
    // Gathers what page code could read as text: the source of the class and its method, and each
    // own property of the scope. The source names the variable that holds the key, not its value.
    const visible = [Bridge.toString(), Bridge.prototype.sendMessage.toString(), ...Object.getOwnPropertyNames(scope).map((name) => String(scope[name]))];
    expect(visible.some((text) => text.includes(senderKey))).toBe(false);
  });
});
