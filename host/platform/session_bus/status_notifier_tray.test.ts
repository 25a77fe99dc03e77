/*
 * Runs the status-notifier tray against a real, private D-Bus daemon, with a fake watcher that
 * records registrations and a client that reads the tray as a desktop would. The daemon, watcher
 * and client are shared by the main group, while each test makes its own tray under its own bus
 * name. Tests that take the watcher away must put one back, since later ones register with it. The
 * last groups cover the Chromium shell's use of the tray and the ways a start can fail without
 * throwing.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import dbus from "dbus-next";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChromiumShell, type ShellDesktop } from "../chromium/chromium_shell";
import { MemoryHostLog } from "../test_support/memory_host_log";
import { reachableBusAddress, itemPath, menuPath, StatusNotifierTray, watcherName } from "./status_notifier_tray";
import type { TrayMenuEntry } from "../shell";

const daemonPath = "/usr/bin/dbus-daemon";

/** Bus round trips take milliseconds; the margin is for a loaded machine. */
function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  // `waitFor` calls the check again until it stops throwing, so checks are written as plain
  // expectations.
  return vi.waitFor(check, { timeout: 3000, interval: 10 });
}
const iconPath = "/opt/tidewell/assets/tray32.png";

describe("the bus address dbus-next is given", () => {
  // A bus address may list several sockets parted by `;`, and each is judged alone. Null means
  // that none was left to connect to.
  it.each([
    ["a socket path stays as it is", "unix:path=/run/user/1000/bus", "unix:path=/run/user/1000/bus"],
    ["an abstract socket alone leaves nothing", "unix:abstract=/tmp/dbus-Ab12,guid=0f", null],
    ["an abstract socket is dropped from a list", "unix:abstract=/tmp/x,guid=0f;unix:path=/tmp/y,guid=0f", "unix:path=/tmp/y,guid=0f"],
    ["other kinds stay", "tcp:host=127.0.0.1,port=1", "tcp:host=127.0.0.1,port=1"],
  ])("%s", (_name, address, expected) => {
    expect(reachableBusAddress(address)).toBe(expected);
  });
});

/** A connection of the test's own; its errors only matter through the calls that fail. */
function connect(address: string): dbus.MessageBus {
  const bus = dbus.sessionBus({ busAddress: address });
  // An "error" event without a listener would be thrown by Node and end the test run.
  bus.on("error", () => undefined);
  return bus;
}

interface Registration {
  service: string;
  /**
   * The unique name of the connection that sent the call, while `service` is whatever the caller
   * wrote in the message.
   */
  sender: string;
}

/** A stand-in for the desktop's watcher: it takes the well-known name and records registrations. */
async function startWatcher(address: string): Promise<{ bus: dbus.MessageBus; registrations: Registration[] }> {
  const bus = connect(address);
  const registrations: Registration[] = [];
  bus.addMethodHandler((message: dbus.Message) => {
    // False passes the message on to dbus-next's other handling; true says it has been dealt with
    // here.
    if (message.interface !== watcherName || message.member !== "RegisterStatusNotifierItem") return false;
    registrations.push({ service: message.body[0] as string, sender: message.sender });
    // The empty reply completes the tray's registration call, which would otherwise run into its
    // timeout.
    bus.send(dbus.Message.newMethodReturn(message, "", []));
    return true;
  });
  // With this flag the request does not wait in line behind a present owner, so an earlier watcher
  // must have left the bus first.
  await bus.requestName(watcherName, dbus.NameFlag.DO_NOT_QUEUE);
  return { bus, registrations };
}

function busConfig(listen: string): string {
  // The policy lets any connection own any name and send to any other, which the fake watcher and
  // the trays both need.
  return `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>${listen}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;
}

const daemons: ChildProcess[] = [];

/** A private session bus of the test's own; resolves with its address. Every one ends in afterAll. */
function startDaemon(folder: string, listen: string): Promise<{ daemon: ChildProcess; address: string }> {
  // A random part in the name, because several daemons put their configuration in the same folder.
  const config = join(folder, `bus-${Math.random().toString(36).slice(2)}.conf`);
  writeFileSync(config, busConfig(listen));
  // `--nofork` keeps the daemon this very child process, so that killing the child ends the bus.
  const daemon = spawn(daemonPath, [`--config-file=${config}`, "--print-address", "--nofork"], { stdio: ["ignore", "pipe", "ignore"] });
  daemons.push(daemon);
  return new Promise((resolve, reject) => {
    let printed = "";
    daemon.once("error", reject);
    // Matters only before the address is known. Once the promise has resolved, the exit caused by
    // a later kill changes nothing.
    daemon.once("exit", (code) => reject(new Error(`dbus-daemon ended at once (${code})`)));
    daemon.stdout?.on("data", (chunk: Buffer) => {
      printed += chunk.toString("utf8");
      // The address may come in several chunks, so it is taken only when its line break has
      // arrived.
      const line = printed.split("\n")[0];
      if (printed.includes("\n")) resolve({ daemon, address: line.trim() });
    });
  });
}

function recordingEntries(): { entries: TrayMenuEntry[]; clicks: string[] } {
  const clicks: string[] = [];
  const entries = ["open dev tool", "Quit"].map((label) => ({ label, click: () => clicks.push(label) }));
  return { entries, clicks };
}

/**
 * One menu node: its id, its properties, and its children, each a variant that holds another such
 * node.
 */
type Layout = [number, Record<string, dbus.Variant>, dbus.Variant[]];

function labelsOf(layout: Layout): { id: number; label: string }[] {
  return layout[2].map((child) => {
    const [id, properties] = child.value as Layout;
    return { id, label: properties.label.value as string };
  });
}

/**
 * On CI the tests run even without the daemon, so that a missing daemon shows as a failure and not
 * as a silent skip.
 */
const runIt = existsSync(daemonPath) || Boolean(process.env.CI);

describe.skipIf(!runIt)("the tray on a session bus", () => {
  let folder: string;
  let address: string;
  let watcher: { bus: dbus.MessageBus; registrations: Registration[] };
  let client: dbus.MessageBus;
  // The pid is part of the bus name, so counting up keeps trays apart: 4000 gives
  // `org.kde.StatusNotifierItem-4000-1`, the next one 4001.
  let nextPid = 4000;
  const trays: StatusNotifierTray[] = [];
  const extraBuses: dbus.MessageBus[] = [];

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "tidewell-bus-"));
    // The daemon picks the socket's name inside the folder itself, so the address to connect to is
    // known only from what it prints.
    ({ address } = await startDaemon(folder, `unix:tmpdir=${folder}`));
    watcher = await startWatcher(address);
    client = connect(address);
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so a tray is not disposed again after
    // the next test.
    for (const tray of trays.splice(0)) tray.dispose();
    for (const bus of extraBuses.splice(0)) bus.disconnect();
  });

  afterAll(() => {
    // The optional calls cover a `beforeAll` that failed halfway; the daemons are still killed
    // then.
    client?.disconnect();
    watcher?.bus.disconnect();
    for (const started of daemons) started.kill();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  function makeTray(options: { env?: NodeJS.ProcessEnv; callTimeoutMs?: number } = {}) {
    const log = new MemoryHostLog();
    const pid = nextPid++;
    const tray = new StatusNotifierTray({
      log,
      iconPath,
      name: "Tidewell",
      env: options.env ?? { DBUS_SESSION_BUS_ADDRESS: address },
      pid,
      callTimeoutMs: options.callTimeoutMs,
    });
    trays.push(tray);
    return { tray, log, name: `org.kde.StatusNotifierItem-${pid}-1` };
  }

  /** A started tray with the two entries and its tooltip set before it registered. */
  async function startedTray() {
    const made = makeTray();
    const recorded = recordingEntries();
    // Menu and tooltip are set before `start`, so the tray has to keep them until it is on the
    // bus.
    made.tray.setContextMenu(recorded.entries);
    made.tray.setToolTip("Tidewell");
    expect(await made.tray.start()).toBe(true);
    const itemObject = await client.getProxyObject(made.name, itemPath);
    const menuObject = await client.getProxyObject(made.name, menuPath);
    return {
      ...made,
      ...recorded,
      item: itemObject.getInterface("org.kde.StatusNotifierItem"),
      itemProperties: itemObject.getInterface("org.freedesktop.DBus.Properties"),
      menu: menuObject.getInterface("com.canonical.dbusmenu"),
      menuProperties: menuObject.getInterface("org.freedesktop.DBus.Properties"),
    };
  }

  async function nameHasOwner(name: string): Promise<boolean> {
    // Asks the bus daemon itself, so the answer does not depend on the tray replying.
    const object = await client.getProxyObject("org.freedesktop.DBus", "/org/freedesktop/DBus");
    return (await object.getInterface("org.freedesktop.DBus").NameHasOwner(name)) as boolean;
  }

  it("registers its bus name with the watcher", async () => {
    const { tray, name } = await startedTray();
    expect(tray.registeredName).toBe(name);
    // The watcher's list grows from test to test, hence a search for this tray's name and not a
    // comparison of the whole list.
    expect(watcher.registrations.map((r) => r.service)).toContain(name);
  });

  it("publishes the tooltip, icon and menu it was given before it registered", async () => {
    const { itemProperties } = await startedTray();
    const all = (await itemProperties.GetAll("org.kde.StatusNotifierItem")) as Record<string, dbus.Variant>;
    const values = Object.fromEntries(Object.entries(all).map(([key, variant]) => [key, variant.value]));
    // The icon's path is published in two parts: `/opt/tidewell/assets/tray32.png` becomes the
    // theme folder `/opt/tidewell/assets` and the name `tray32`, without its extension.
    expect(values).toMatchObject({
      Category: "ApplicationStatus",
      Id: "Tidewell",
      Title: "Tidewell",
      Status: "Active",
      IconName: "tray32",
      IconThemePath: "/opt/tidewell/assets",
      ItemIsMenu: false,
      Menu: "/MenuBar",
    });
    // The tooltip is a structure of icon name, pixmaps, title and description, so index 2 is the
    // title.
    expect((values.ToolTip as unknown[])[2]).toBe("Tidewell");
    expect(all.ToolTip.signature).toBe("(sa(iiay)ss)");
    expect(all.Menu.signature).toBe("o");
  });

  it("refuses to have its properties written", async () => {
    const { itemProperties } = await startedTray();
    await expect(itemProperties.Set("org.kde.StatusNotifierItem", "IconName", new dbus.Variant("s", "other"))).rejects.toThrow();
    expect(((await itemProperties.Get("org.kde.StatusNotifierItem", "IconName")) as dbus.Variant).value).toBe("tray32");
  });

  it("lists the entries' labels in order, and a click on Quit runs Quit's click only", async () => {
    const { menu, clicks } = await startedTray();
    // Asks for everything: from the root item 0, to any depth (-1), with no filter on properties.
    const [revision, layout] = (await menu.GetLayout(0, -1, [])) as [number, Layout];
    expect(revision).toBeGreaterThan(0);
    const entries = labelsOf(layout);
    expect(entries.map((entry) => entry.label)).toEqual(["open dev tool", "Quit"]);
    const quit = entries[1].id;
    await menu.AboutToShow(0);
    // Hosts also report hovering; only "clicked" may run an entry.
    await menu.Event(quit, "hovered", new dbus.Variant("s", ""), 0);
    expect(clicks).toEqual([]);
    await menu.Event(quit, "clicked", new dbus.Variant("s", ""), 0);
    expect(clicks).toEqual(["Quit"]);
    // A group of events returns the ids it did not know. The unknown 999 must not keep the known
    // entry beside it from being clicked.
    expect(await menu.EventGroup([[entries[0].id, "clicked", new dbus.Variant("s", ""), 0], [999, "clicked", new dbus.Variant("s", ""), 0]])).toEqual([999]);
    expect(clicks).toEqual(["Quit", "open dev tool"]);
  });

  it("answers the menu's properties the way hosts ask for them", async () => {
    const { menu, menuProperties } = await startedTray();
    expect(((await menuProperties.Get("com.canonical.dbusmenu", "Version")) as dbus.Variant).value).toBe(3);
    const [, layout] = (await menu.GetLayout(0, -1, ["label"])) as [number, Layout];
    const [firstId, firstProperties] = layout[2][0].value as Layout;
    // Naming properties narrows the answer to those, and depth 0 below gives the root without its
    // children.
    expect(Object.keys(firstProperties)).toEqual(["label"]);
    const [, shallow] = (await menu.GetLayout(0, 0, [])) as [number, Layout];
    expect(shallow[2]).toEqual([]);
    expect(((await menu.GetProperty(firstId, "label")) as dbus.Variant).value).toBe("open dev tool");
    const group = (await menu.GetGroupProperties([firstId], ["label"])) as [number, Record<string, dbus.Variant>][];
    expect(group.map(([id, properties]) => [id, properties.label.value])).toEqual([[firstId, "open dev tool"]]);
    await expect(menu.GetProperty(999, "label")).rejects.toThrow();
  });

  it("shows a label with an underscore as it is, not as a mnemonic", async () => {
    const { tray, menu } = await startedTray();
    tray.setContextMenu([{ label: "open_dev tool", click: () => undefined }]);
    const [, layout] = (await menu.GetLayout(0, -1, [])) as [number, Layout];
    // In a menu label a single underscore marks the access key, so a literal one is sent doubled:
    // `open_dev tool` travels as `open__dev tool`.
    expect(labelsOf(layout).map((entry) => entry.label)).toEqual(["open__dev tool"]);
  });

  it("a new menu bumps the revision, says so, and the old entries no longer act", async () => {
    const { tray, menu, clicks } = await startedTray();
    const [before, oldLayout] = (await menu.GetLayout(0, -1, [])) as [number, Layout];
    // Kept from before the change, to click it later as a desktop with an outdated menu would.
    const oldQuit = labelsOf(oldLayout)[1].id;
    const updates: [number, number][] = [];
    menu.on("LayoutUpdated", (revision: number, parent: number) => updates.push([revision, parent]));
    // Subscribing to the signal takes effect some time after `on` returns. The menu is therefore
    // set again and again until one signal is heard, and only then does the change that counts
    // follow.
    await eventually(async () => {
      // The client's match rule is in place once a signal of ours comes through.
      tray.setContextMenu(recordingEntries().entries);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(updates.length).toBeGreaterThan(0);
    });
    const newClicks: string[] = [];
    tray.setContextMenu([{ label: "Quit", click: () => newClicks.push("new Quit") }]);
    const [after, layout] = (await menu.GetLayout(0, -1, [])) as [number, Layout];
    expect(after).toBeGreaterThan(before);
    // The last signal must carry the very revision that `GetLayout` returned, with parent 0,
    // meaning that the whole menu is to be fetched anew.
    await eventually(() => expect(updates.at(-1)).toEqual([after, 0]));
    expect(labelsOf(layout).map((entry) => entry.label)).toEqual(["Quit"]);
    // Old ids must not be given to new entries: were the number used again, this late click would
    // run the new Quit.
    await expect(menu.Event(oldQuit, "clicked", new dbus.Variant("s", ""), 0)).rejects.toThrow();
    expect(clicks).toEqual([]);
    await menu.Event(labelsOf(layout)[0].id, "clicked", new dbus.Variant("s", ""), 0);
    expect(newClicks).toEqual(["new Quit"]);
  });

  it("a new tooltip reads back and is announced", async () => {
    const { tray, item, itemProperties } = await startedTray();
    let announced = 0;
    item.on("NewToolTip", () => (announced += 1));
    // As with the menu, the call is repeated until the client's subscription has caught a signal.
    await eventually(async () => {
      tray.setToolTip("Tidewell is locked");
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(announced).toBeGreaterThan(0);
    });
    const toolTip = (await itemProperties.Get("org.kde.StatusNotifierItem", "ToolTip")) as dbus.Variant;
    expect((toolTip.value as unknown[])[2]).toBe("Tidewell is locked");
  });

  it("a click that throws is logged, and the menu goes on", async () => {
    const { tray, menu, log } = await startedTray();
    tray.setContextMenu([{ label: "Quit", click: () => { throw new Error("page gone"); } }]);
    const [, layout] = (await menu.GetLayout(0, -1, [])) as [number, Layout];
    // Resolves although the click throws: the error ends in the log and is not sent back to the
    // desktop.
    await menu.Event(labelsOf(layout)[0].id, "clicked", new dbus.Variant("s", ""), 0);
    expect(log.messages("error").join("\n")).toContain("page gone");
    expect(((await menu.GetLayout(0, -1, [])) as [number, Layout])[0]).toBeGreaterThan(0);
  });

  it("leaves the bus when disposed", async () => {
    const { tray, name } = await startedTray();
    expect(await nameHasOwner(name)).toBe(true);
    tray.dispose();
    await eventually(async () => expect(await nameHasOwner(name)).toBe(false));
    // The owner may still call a tray that has been disposed, and such a call must do nothing.
    expect(() => tray.setToolTip("after")).not.toThrow();
  });

  it("registers again with a watcher that starts anew", async () => {
    const { name } = await startedTray();
    // Leaving the bus gives up the watcher's name. The wait that follows is needed because the new
    // watcher does not queue for it.
    watcher.bus.disconnect();
    await eventually(async () => expect(await nameHasOwner(watcherName)).toBe(false));
    watcher = await startWatcher(address);
    // The new watcher starts with an empty list, so the name can be there only because the tray
    // registered a second time by itself.
    await eventually(() => expect(watcher.registrations.map((r) => r.service)).toContain(name));
  });

  describe("the Chromium shell's tray", () => {
    function shellWith(hostRuns: boolean) {
      const log = new MemoryHostLog();
      // Only `statusNotifierHostRuns` varies between the tests; the other answers are fixed. No
      // browser is started here, so the executable need not exist.
      const desktop: ShellDesktop = {
        windowManagerRuns: async () => false,
        showNotice: () => undefined,
        openExternal: async () => undefined,
        statusNotifierHostRuns: async () => hostRuns,
        canKeepOnTop: async () => false,
        findWindow: async () => null,
        setAbove: async () => undefined,
      };
      let ended = false;
      const shell = new ChromiumShell({
        log,
        executablePath: "/nonexistent/chromium",
        profileFolder: folder,
        desktop,
        displays: { read: async () => [] },
        power: null,
        bridgeScript: () => "",
        appName: "Tidewell",
        env: { DBUS_SESSION_BUS_ADDRESS: address },
        onEnded: () => (ended = true),
      });
      return { shell, log, ended: () => ended };
    }

    // The shell's tray carries the pid of this test process, so both tests below look for the same
    // bus name.
    const ownName = `org.kde.StatusNotifierItem-${process.pid}-1`;

    it("goes on the bus with what it was given at once, once a status-notifier host is known to run, and off when the shell ends", async () => {
      const { shell, ended } = shellWith(true);
      const tray = shell.createTray(iconPath);
      // Set straight after creation, while the question whether a host runs is still open, so the
      // shell must hold on to both values.
      tray.setContextMenu(recordingEntries().entries);
      tray.setToolTip("Tidewell");
      await eventually(() => expect(watcher.registrations.map((r) => r.service)).toContain(ownName));
      const object = await client.getProxyObject(ownName, menuPath);
      const [, layout] = (await object.getInterface("com.canonical.dbusmenu").GetLayout(0, -1, [])) as [number, Layout];
      expect(labelsOf(layout).map((entry) => entry.label)).toEqual(["open dev tool", "Quit"]);
      shell.close();
      expect(ended()).toBe(true);
      // Waiting for the name to go also clears the way for the next test, which expects it to have
      // no owner.
      await eventually(async () => expect(await nameHasOwner(ownName)).toBe(false));
    });

    it("stays off the bus where no status-notifier host runs, and says so", async () => {
      const { shell, log } = shellWith(false);
      const before = watcher.registrations.length;
      shell.createTray(iconPath).setToolTip("Tidewell");
      // The log line is awaited first because it shows that the decision has been made; checked
      // earlier, the absence of a registration would prove nothing.
      await eventually(() => expect(log.messages("console").join("\n")).toContain("no status-notifier host (tray) runs"));
      expect(await nameHasOwner(ownName)).toBe(false);
      expect(watcher.registrations.length).toBe(before);
      shell.close();
    });
  });

  describe("without a watcher or a bus it logs and does nothing", () => {
    // The level is part of the expectation: a bus that is absent or out of reach by its kind is a
    // plain notice, while an address that fails on connecting is an error.
    it.each([
      ["no session bus address", {}, "console", "no session bus"],
      ["a bus on an abstract socket only", { DBUS_SESSION_BUS_ADDRESS: "unix:abstract=/tmp/dbus-x,guid=0f" }, "console", "abstract socket"],
      ["a bus address where nothing listens", { DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent/tidewell-bus" }, "error", "the tray is skipped"],
      ["a bus of an unknown kind", { DBUS_SESSION_BUS_ADDRESS: "carrier-pigeon:x=1" }, "error", "the tray is skipped"],
    ] as const)("%s", async (_name, env, level, message) => {
      const { tray, log } = makeTray({ env: { ...env } });
      tray.setContextMenu(recordingEntries().entries);
      expect(await tray.start()).toBe(false);
      expect(log.messages(level).join("\n")).toContain(message);
      // After a failed start the owner goes on using the tray as before, so these calls must stay
      // harmless.
      expect(() => {
        tray.setToolTip("x");
        tray.setContextMenu([]);
        tray.dispose();
      }).not.toThrow();
    });

    it("no watcher on the bus", async () => {
      // The shared bus has a watcher, so this case needs a daemon of its own.
      const lonely = await startDaemon(folder, `unix:tmpdir=${folder}`);
      try {
        const { tray, log, name } = makeTray({ env: { DBUS_SESSION_BUS_ADDRESS: lonely.address } });
        expect(await tray.start()).toBe(false);
        // `ServiceUnknown` is the bus's own answer to a call for a name that nobody holds.
        expect(log.messages("error").join("\n")).toMatch(/registering with the status-notifier watcher: .*ServiceUnknown.*; the tray is skipped/);
        const probe = connect(lonely.address);
        extraBuses.push(probe);
        const object = await probe.getProxyObject("org.freedesktop.DBus", "/org/freedesktop/DBus");
        // The tray took its name before registering failed, so the failed start has to give it
        // back.
        await eventually(async () => expect(await object.getInterface("org.freedesktop.DBus").NameHasOwner(name)).toBe(false));
        expect(() => tray.setToolTip("x")).not.toThrow();
      } finally {
        lonely.daemon.kill();
      }
    });

    it("a watcher that never answers", async () => {
      const silent = connect(address);
      extraBuses.push(silent);
      const silentName = "org.kde.StatusNotifierWatcher";
      watcher.bus.disconnect();
      await eventually(async () => expect(await nameHasOwner(silentName)).toBe(false));
      // Claims each call as handled but sends no reply, so the caller waits until its own time
      // limit runs out.
      silent.addMethodHandler(() => true);
      await silent.requestName(silentName, dbus.NameFlag.DO_NOT_QUEUE);
      try {
        // A short limit keeps the test quick, and the same 200 must show up in the logged message.
        const { tray, log } = makeTray({ callTimeoutMs: 200 });
        expect(await tray.start()).toBe(false);
        expect(log.messages("error").join("\n")).toContain("no answer after 200 ms registering");
      } finally {
        // The silent owner has to be gone before a working watcher can take the name again, and
        // this happens even when the test fails.
        silent.disconnect();
        await eventually(async () => expect(await nameHasOwner(silentName)).toBe(false));
        watcher = await startWatcher(address);
      }
    });
  });
});
