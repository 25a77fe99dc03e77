import { describe, expect, it } from "vitest";
import { MemoryHostLog } from "../test_support/memory_host_log";
import { LinuxPowerNotices, parseLogindLine, parseObjectPath } from "./linux_power_notices";
import type { PowerNotice } from "../shell";

const session = "/org/freedesktop/login1/session/_32";

// Lines as `gdbus monitor --system --dest org.freedesktop.login1` prints them.
const lines = {
  header: "Monitoring signals from all objects owned by org.freedesktop.login1",
  shutdown: "/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForShutdown (true,)",
  cancelled: "/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForShutdown (false,)",
  lock: `${session}: org.freedesktop.login1.Session.Lock ()`,
  unlock: `${session}: org.freedesktop.login1.Session.Unlock ()`,
  hintOn: `${session}: org.freedesktop.DBus.Properties.PropertiesChanged ('org.freedesktop.login1.Session', {'LockedHint': <true>}, @as [])`,
  hintOff: `${session}: org.freedesktop.DBus.Properties.PropertiesChanged ('org.freedesktop.login1.Session', {'LockedHint': <false>}, @as [])`,
  otherSession: "/org/freedesktop/login1/session/_35: org.freedesktop.login1.Session.Lock ()",
  idleHint: `${session}: org.freedesktop.DBus.Properties.PropertiesChanged ('org.freedesktop.login1.Session', {'IdleHint': <true>}, @as [])`,
  sleep: "/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)",
};

describe("the login manager's signals", () => {
  it.each([
    ["the monitor's header", lines.header, null],
    ["a shutdown", lines.shutdown, "shutdown"],
    ["a shutdown called off", lines.cancelled, "shutdown-cancelled"],
    ["this session locked", lines.lock, "locked"],
    ["this session unlocked", lines.unlock, "unlocked"],
    ["the lock hint set", lines.hintOn, "locked"],
    ["the lock hint cleared", lines.hintOff, "unlocked"],
    ["another user's session locked", lines.otherSession, null],
    ["another property of this session", lines.idleHint, null],
    ["a suspend, which is no shutdown", lines.sleep, null],
  ])("%s", (_name, line, signal) => {
    expect(parseLogindLine(line, session)).toBe(signal);
  });

  it("hears no lock of any session when its own is not known, but still the shutdown", () => {
    expect(parseLogindLine(lines.lock, null)).toBeNull();
    expect(parseLogindLine(lines.shutdown, null)).toBe("shutdown");
  });

  it("reads the session's object path from gdbus's answer", () => {
    expect(parseObjectPath(`(objectpath '${session}',)\n`)).toBe(session);
    expect(parseObjectPath("Error: GDBus.Error:org.freedesktop.login1.NoSessionForPID")).toBeNull();
  });
});

describe("LinuxPowerNotices", () => {
  function notices() {
    const power = new LinuxPowerNotices({ log: new MemoryHostLog(), gdbus: null, systemdInhibit: null, run: () => Promise.resolve("") });
    const heard: PowerNotice["kind"][] = [];
    let lastShutdown: PowerNotice | null = null;
    power.onPowerNotice((notice) => {
      heard.push(notice.kind);
      if (notice.kind === "shutdown") lastShutdown = notice;
    });
    return { power, heard, shutdown: () => lastShutdown };
  }

  it("tells one lock once, though the signal and the lock hint both arrive", () => {
    const { power, heard } = notices();
    for (const line of [lines.lock, lines.hintOn, lines.unlock, lines.hintOff, lines.hintOff, lines.hintOn]) power.onLine(line, session);
    expect(heard).toEqual(["locked", "unlocked", "locked"]);
  });

  it("passes a shutdown on with a hold the host may keep", () => {
    const { power, heard, shutdown } = notices();
    power.onLine(lines.shutdown, session);
    expect(heard).toEqual(["shutdown"]);
    const notice = shutdown();
    expect(notice?.kind === "shutdown" && typeof notice.hold.holdBack).toBe("function");
    power.onLine(lines.cancelled, session);
    expect(heard).toEqual(["shutdown"]);
    power.dispose();
  });
});
