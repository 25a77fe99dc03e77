import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { sandboxArgs } from "./platform/chromium/chromium_shell";
import { MemoryHostLog } from "./platform/test_support/memory_host_log";
import { HostProcesses } from "./platform/host_processes";
import { AppHelperLinux } from "./platform/linux/app_helper_linux";
import { findChromium, hostExitCode, NoDisplayError, platformPrograms, startChromiumHost, userDataFolder } from "./start_chromium_host";

describe("the host's place on this machine", () => {
  it.each([
    ["XDG_DATA_HOME when set", { XDG_DATA_HOME: "/home/mia/.data" }, "/home/mia/.data/tidewell"],
    ["~/.local/share without it", {}, "/home/mia/.local/share/tidewell"],
    ["~/.local/share for a relative XDG_DATA_HOME, which the standard says to ignore", { XDG_DATA_HOME: "data" }, "/home/mia/.local/share/tidewell"],
  ])("keeps its data in %s", (_name, env, folder) => {
    expect(userDataFolder(env, "/home/mia")).toBe(folder);
  });

  it("starts Chromium without its sandbox only as root", () => {
    expect(sandboxArgs(0)).toEqual(["--no-sandbox"]);
    expect(sandboxArgs(1000)).toEqual([]);
    expect(sandboxArgs(undefined)).toEqual([]);
  });

  it("takes Chromium from CHROMIUM_PATH, refusing one that is not there, else from PATH", () => {
    expect(() => findChromium({ CHROMIUM_PATH: "/nowhere/chromium" })).toThrow("CHROMIUM_PATH points at nothing: /nowhere/chromium");
    expect(() => findChromium({ PATH: "/nowhere" })).toThrow("No Chromium found");
  });

  it("says plainly that there is no display, before starting anything", async () => {
    const data = mkdtempSync(join(tmpdir(), "tidewell-nodisplay-"));
    try {
      const log = new MemoryHostLog();
      await expect(startChromiumHost({ env: { XDG_DATA_HOME: data, PATH: "/nowhere" }, log })).rejects.toBeInstanceOf(NoDisplayError);
      expect(log.lines).toEqual([]);
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});

describe("the programs on Linux", () => {
  it("are the X desktop's: without a display they list none and say once that blocking is off, running no command", async () => {
    const log = new MemoryHostLog();
    const programs = platformPrograms(log, new HostProcesses(), { PATH: "/nonexistent" }, "linux");
    expect(programs).toBeInstanceOf(AppHelperLinux);
    await expect(programs.listWindowed()).resolves.toEqual([]);
    await expect(programs.listWindowed()).resolves.toEqual([]);
    expect(log.messages("console").filter((line) => line.startsWith("Program blocking is off: there is no X display"))).toHaveLength(1);
    expect(log.messages("error")).toEqual([]);
  });
});

describe("the host process's exit code", () => {
  it.each([
    ["the page's quit", true, null, 0],
    ["the page's quit while a signal came too", true, "SIGTERM", 0],
    ["a SIGTERM (the service manager's stop, or anyone's kill)", false, "SIGTERM", 143],
    ["a SIGINT", false, "SIGINT", 130],
    ["Chromium gone by itself", false, null, 1],
  ] as const)("%s", (_case, quit, signal, code) => {
    expect(hostExitCode(quit, signal)).toBe(code);
  });
});
