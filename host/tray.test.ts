import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeHost, readyHost, twoDisplays } from "./test_support/app_helper_fixture";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("tray", () => {
  it.each([
    ["a shipped build", false, ["Quit"]],
    ["a development build", true, ["open dev tool", "Quit"]],
  ])("in %s offers %j", (_name, development, labels) => {
    const { app, shell } = readyHost({ development });
    expect(shell.trays).toHaveLength(1);
    expect(shell.trays[0]).toMatchObject({ iconPath: "/host/tray32.png", tooltip: "Tidewell" });
    expect(shell.trays[0].labels()).toEqual(labels);
    expect(app.tray).toBe(shell.trays[0]);
  });

  it("is created once", () => {
    const { app, shell } = readyHost();
    app.createTray();
    expect(shell.trays).toHaveLength(1);
  });

  it("opens the main window's developer tools in a development build", () => {
    const { shell, main } = readyHost({ development: true });
    shell.trays[0].pick("open dev tool");
    expect(main.devToolsOpen).toBe(true);
  });

  it.each([
    ["unlocked", false],
    ["locked", true],
  ])("Quit %s only asks the page", (_name, locked) => {
    const { app, shell, main } = readyHost({ displays: twoDisplays });
    if (locked) app.lock();
    main.delivered.length = 0;
    shell.trays[0].pick("Quit");
    expect(main.delivered).toEqual([{ channelName: "firestoreData", message: ["closeWindowClick", true] }]);
    expect(app.allowExit).toBe(false);
    expect(shell.quitCalls).toBe(0);
  });
});

describe("toast", () => {
  it("tells the page, blinks the main window and raises a native notice", async () => {
    const { app, shell, main } = readyHost();
    await vi.advanceTimersByTimeAsync(0);
    shell.clearCalls();
    main.delivered.length = 0;
    shell.notices.length = 0;
    await app.toast("hello");
    expect(main.delivered.map((d) => d.message)).toEqual([["do-not-disturb-notification", "hello"]]);
    expect(shell.calls.map((c) => `${c.target} ${c.name}`)).toEqual(["window 1 sendToPage", "window 1 hide", "window 1 show", "window 1 focus", "shell showNotice"]);
    expect(shell.notices).toEqual([
      { title: "Tidewell", body: "hello", iconPath: "/app/notification.png", sound: true, priority: 5, aboveFullScreen: true },
    ]);
  });

  it("before the main window exists still raises the native notice", async () => {
    const { app, shell } = makeHost();
    await app.toast("*Prevent autostart*");
    expect(shell.windows).toEqual([]);
    expect(shell.notices.map((n) => n.body)).toEqual(["*Prevent autostart*"]);
  });

  it("while locked leaves the full-screen main window in place", async () => {
    const { app, shell, main } = readyHost({ displays: twoDisplays });
    app.lock();
    shell.clearCalls();
    await app.toast("hello");
    expect(main.visible).toBe(true);
    expect(shell.calls.filter((c) => c.target === "window 1").map((c) => c.name)).not.toContain("hide");
    expect(shell.notices.map((n) => n.body)).toContain("hello");
  });

  it("whose notice cannot be shown goes on quietly", async () => {
    const { app, shell } = readyHost();
    shell.showNotice = () => {
      throw new Error("notifications off");
    };
    await expect(app.toast("hello")).resolves.toBeUndefined();
  });
});

describe("start at log-on", () => {
  it("in a development build registers nothing and shows the prevent toast", async () => {
    const { app, shell, windows } = makeHost({ development: true });
    expect(app.setStartOnBoot()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(windows.calls.filter((c) => c.startsWith("setStartOnBootForWindows"))).toEqual([]);
    expect(shell.notices.map((n) => n.body)).toEqual(["*Prevent autostart*"]);
  });

  it("in an installed host registers the executable and shows the success toast once done", async () => {
    const { app, shell, windows } = makeHost();
    expect(app.setStartOnBoot()).toBe(true);
    expect(windows.calls).toContain("setStartOnBootForWindows C:\\Program Files\\Tidewell\\Tidewell.exe");
    expect(shell.notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.notices.map((n) => n.body)).toEqual(["Application autostart has been successfully set up for this device"]);
  });

  it("that fails shows no toast and logs", async () => {
    const { app, shell, windows, log } = makeHost();
    windows.startOnBoot = Promise.reject(new Error("access denied"));
    expect(app.setStartOnBoot()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.notices).toEqual([]);
    expect(log.messages("error")).toEqual(["AppHelper.setStartOnBoot: access denied"]);
  });
});
