// The host under Xvfb with the built page, the embedded back end and the demo family, for the
// tests that drive the main road. The page's clock is playwright's, installed before the page
// runs; tests move it a few minutes at a time at most, so no move looks like a clock jump.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { MemoryHostLog } from "../host/platform/test_support/memory_host_log";
import type { ShellWindow, WindowBounds } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { welcomeDrawnAttribute } from "../app/utils/welcome_drawn";
import { contentRect, covers, endHostRun, patienceMs, until } from "./host_helpers";
import { profileProcessesEnded, startVirtualDisplay, type VirtualDisplay } from "./host_xvfb";
import { differences, mappedTopWindows, readPng, shootScreen, type MappedWindow } from "./x_screen";

export const artifacts = join(import.meta.dirname, "artifacts");
/** The demo accounts' password, as the end-to-end build was given it. */
export const demoPassword = process.env.VITE_TIDEWELL_DEMO_PASSWORD ?? "";
// Monday 4 January 2027, 16:30 on this machine's clock: inside "Homework" (15:00 to 19:00).
export const startOfRoad = new Date(2027, 0, 4, 16, 30, 0);
export const devicePin = "8080";
export const leoPin = "2468";
export const samPin = "1357";

export type StoredSession = Record<string, unknown>;

function createdSeconds(session: StoredSession): number {
  return (session["createdAt"] as { __timestamp__: { seconds: number } }).__timestamp__.seconds;
}

/** Seconds a session has charged; the probes point at a closed port, so most are offline seconds. */
export function chargedSeconds(session: StoredSession | null | undefined): number {
  return Number(session?.["secondsOnline"] ?? 0) + Number(session?.["secondsOffline"] ?? 0);
}

/** The documents an embedded back end keeps in a page's IndexedDB under a path (or at exactly that path), with their paths. */
export function storedEntriesOf(page: Page, prefix: string, options: { exact?: boolean; database?: string } = {}): Promise<[string, StoredSession][]> {
  return page.evaluate(
    ({ under, exact, database }) =>
      new Promise<[string, Record<string, unknown>][]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction("documents", "readonly").objectStore("documents");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const all = keys.result.map((key, i) => [String(key), values.result[i] as Record<string, unknown>] as [string, Record<string, unknown>]);
            resolve(all.filter(([path]) => (exact ? path === under : path.startsWith(under))));
            open.result.close();
          };
        };
      }),
    { under: prefix, exact: options.exact === true, database: options.database ?? "tidewell_embedded_backend" },
  );
}

/** The same documents without their paths. */
export async function storedDocumentsOf(page: Page, prefix: string, options: { exact?: boolean; database?: string } = {}): Promise<StoredSession[]> {
  return (await storedEntriesOf(page, prefix, options)).map(([, data]) => data);
}

export class Road {
  screen!: VirtualDisplay;
  host!: ChromiumHost;
  page!: Page;
  env!: NodeJS.ProcessEnv;
  readonly log = new MemoryHostLog();
  /** From the page's load under the road's clock until the welcome screen showed, in ms. */
  coldStartMs = 0;
  /** From the navigation under the road's clock until the page marked its welcome drawn, by the page's real clock, in ms. */
  welcomeDrawnMs = 0;
  /** With `firstLoadOnly`: from the host's start until its own first load drew the welcome, in ms. */
  hostStartToWelcomeMs = 0;
  /** With `firstLoadOnly`: from the first load's navigation until it drew the welcome, by the page's clock, in ms. */
  inPageFirstLoadMs = 0;
  /** With `firstLoadOnly`: the addresses the first load fetched before its welcome was drawn. */
  firstScreenFetches: string[] = [];
  private dataFolder = "";
  /** A folder the road was given outlives it: a later road starts on the same profile and data. */
  private givenDataFolder = false;
  private ended = false;

  /**
   * `firstLoadOnly` stops at the welcome of the host's own first load, on the real clock, and measures
   * it; the page is used by then, so it could not be loaded afresh under the road's clock.
   * `dataFolder` starts on the profile and data an earlier road left there, and leaves them.
   */
  async start(options: { firstLoadOnly?: boolean; dataFolder?: string } = {}): Promise<void> {
    this.screen = await startVirtualDisplay(1600, 900);
    this.givenDataFolder = options.dataFolder !== undefined;
    this.dataFolder = options.dataFolder ?? mkdtempSync(join(tmpdir(), "tidewell-road-e2e-"));
    this.env = { ...process.env, DISPLAY: this.screen.display, XDG_DATA_HOME: this.dataFolder, XDG_CONFIG_HOME: join(this.dataFolder, "config") };
    const hostStart = performance.timeOrigin + performance.now();
    this.host = await startChromiumHost({ env: this.env, profileFolder: join(this.dataFolder, "profile"), log: this.log, onEnded: () => (this.ended = true) });
    const main = this.host.appHelper.mainWindow as ShellWindow;
    this.page = (await until(
      () => this.host.shell.pageOf(main),
      (p) => p !== null,
    )) as Page;
    if (options.firstLoadOnly) {
      await this.page.getByTestId("tid_welcome").waitFor({ timeout: patienceMs });
      // No fake clock yet: the page's timeline and its resource entries are the browser's own.
      const first = await this.page.evaluate((attribute) => {
        const at = Number(document.documentElement.getAttribute(attribute));
        const fetched = performance.getEntriesByType("resource").filter((entry) => entry.startTime <= at);
        return { at, drawnAt: performance.timeOrigin + at, fetched: fetched.map((entry) => entry.name) };
      }, welcomeDrawnAttribute);
      this.inPageFirstLoadMs = first.at;
      this.hostStartToWelcomeMs = first.drawnAt - hostStart;
      this.firstScreenFetches = first.fetched;
      return;
    }
    // The clock goes in before the page runs: install, then load the page afresh under it. It is
    // the context's, so a page loaded again after a crash keeps its time.
    await this.page.context().clock.install({ time: startOfRoad });
    const loading = performance.now();
    await this.page.reload();
    await this.page.getByTestId("tid_welcome").waitFor({ timeout: patienceMs });
    this.coldStartMs = performance.now() - loading;
    this.welcomeDrawnMs = await this.page.evaluate((attribute) => Number(document.documentElement.getAttribute(attribute)), welcomeDrawnAttribute);
  }

  async stop(): Promise<void> {
    await endHostRun({ host: this.host, ended: () => this.ended, screen: this.screen, dataFolder: this.givenDataFolder ? undefined : this.dataFolder });
    if (this.givenDataFolder) await profileProcessesEnded(this.dataFolder);
  }

  /** Moves the page's clock on, firing the timers due on the way. */
  async runFor(ms: number): Promise<void> {
    await this.page.context().clock.runFor(ms);
  }

  /** The main window's page now; after a crash the host loads a new one. */
  async currentPage(): Promise<Page> {
    const main = this.host.appHelper.mainWindow as ShellWindow;
    this.page = (await until(
      () => this.host.shell.pageOf(main),
      (p) => p !== null && !p.isClosed(),
    )) as Page;
    return this.page;
  }

  /**
   * Loads the page afresh as after a crash, with no chance to save or stop anything. The window's
   * close guard (which asks for the device PIN) is taken out of the way for this load.
   */
  async reloadAsAfterCrash(): Promise<void> {
    await this.page.evaluate(() => {
      const prevent = Event.prototype.preventDefault;
      Event.prototype.preventDefault = function (this: Event) {
        if (this.type !== "beforeunload") prevent.call(this);
      };
      Object.defineProperty(BeforeUnloadEvent.prototype, "returnValue", { configurable: true, get: () => "", set: () => undefined });
      setTimeout(() => location.reload(), 0);
    });
    await this.page.waitForEvent("load", { timeout: patienceMs });
  }

  /** The page's picture and, beside it, the whole X screen's: Chromium's own bubbles and prompts show only on the latter. */
  async shot(name: string): Promise<void> {
    mkdirSync(artifacts, { recursive: true });
    await this.page.screenshot({ path: join(artifacts, `road_${name}.png`) });
    await shootScreen(this.screen.display, join(artifacts, `road_${name}_screen.png`));
  }

  /**
   * What shows over the page on the X screen: the top-level windows that cover none of the host's
   * pages (a browser bubble or dialog of its own), and the place where the screen differs from the
   * page's own picture (a prompt drawn inside the window). A picture of the whole screen is kept
   * beside the page's shots.
   */
  async overPage(name: string): Promise<{ windows: MappedWindow[]; differs: WindowBounds | null }> {
    mkdirSync(artifacts, { recursive: true });
    const screen = await shootScreen(this.screen.display, join(artifacts, `road_${name}_screen.png`));
    const page = readPng(await this.page.screenshot());
    const rect = await contentRect(this.page);
    // A caret blinking in a field is a few pixels; a prompt is thousands.
    const { pixels, box } = differences(screen, page, rect);
    const windows = (await mappedTopWindows(this.screen.display, this.screen)).filter((w) => !(w.x <= rect.x && w.y <= rect.y && w.x + w.width >= rect.x + rect.width && w.y + w.height >= rect.y + rect.height));
    return { windows, differs: pixels > 400 ? box : null };
  }

  /** Waits out what passes by itself (the full-screen hint after a lock); fails with what stays over the page. */
  async nothingOverPage(name: string): Promise<void> {
    await until(
      () => this.overPage(name),
      (over) => over.windows.length === 0 && over.differs === null,
      8000,
      250,
    );
  }

  /** The logins the browser saved in the profile: the rows of its "Login Data", read from a copy. */
  savedLogins(): number {
    let count = 0;
    for (const name of ["Login Data", "Login Data For Account"]) {
      const file = join(this.host.profileFolder, "Default", name);
      if (!existsSync(file)) continue;
      const copy = join(this.dataFolder, `${name.replace(/ /g, "_")}.copy`);
      copyFileSync(file, copy);
      const rows = execFileSync("sqlite3", ["-readonly", copy, "SELECT count(*) FROM logins"], { encoding: "utf8" });
      count += Number(rows.trim());
    }
    return count;
  }

  /** Fields that a browser would offer to save, and secret fields whose characters show. */
  secretFieldsOnPage(): Promise<{ passwordFields: number; secret: number; unmasked: string[] }> {
    return this.page.evaluate(() => ({
      passwordFields: document.querySelectorAll('input[type="password"]').length,
      secret: document.querySelectorAll("input[data-secret]").length,
      unmasked: [...document.querySelectorAll<HTMLInputElement>("input[data-secret]")]
        .filter((field) => getComputedStyle(field).getPropertyValue("-webkit-text-security") !== "disc")
        .map((field) => field.dataset.testid ?? "?"),
    }));
  }

  /** The controls on the page whose type is not the house's rounded family: their test ids (or tags) and families. */
  controlsOutOfFamily(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("button, input, textarea, select")]
        .map((control) => ({ control, family: getComputedStyle(control).fontFamily }))
        .filter(({ family }) => !family.replace(/"/g, "").startsWith("TidewellRounded"))
        .map(({ control, family }) => `${control.dataset.testid ?? control.tagName}: ${family}`),
    );
  }

  /** The notices the page asked the host to show, as the host heard them. */
  noticesShown(): string[] {
    return this.log.messages("info").filter((line) => line === "BACKEND got event from client notification");
  }

  async everyDisplayCovered(): Promise<boolean> {
    const rect = await contentRect(this.page);
    return this.host.shell.getAllDisplays().every((d) => covers(rect, d)) || (this.host.appHelper.lockStatus && this.host.appHelper.secondaryWindows !== null);
  }

  /** The documents under a path the embedded back end keeps in the page's own IndexedDB. */
  storedDocuments(prefix: string): Promise<StoredSession[]> {
    return storedDocumentsOf(this.page, prefix);
  }

  /** The documents under a path with their paths, for a test that looks for one it just made. */
  storedDocumentsByPath(prefix: string): Promise<[string, StoredSession][]> {
    return storedEntriesOf(this.page, prefix);
  }

  /** Leo's session documents. */
  async leoSessions(): Promise<StoredSession[]> {
    return (await this.storedDocuments("accounts/demo-family/sessions/")).filter((session) => session["avatarId"] === "demo-leo");
  }

  /** The sessions this road started: made on the road's clock, not the seed's. */
  async roadSessions(): Promise<StoredSession[]> {
    return (await this.leoSessions()).filter((session) => createdSeconds(session) >= startOfRoad.getTime() / 1000);
  }

  async chargedOnRoad(): Promise<number> {
    return (await this.roadSessions()).reduce((sum, session) => sum + chargedSeconds(session), 0);
  }

  /** The time bar's used-time text, as the member reads it on the session screen. */
  async timeBarUsedText(): Promise<string> {
    return (await this.page.getByTestId("tid_total_time_used").textContent()) ?? "";
  }

  // Steps a user takes.

  async signIn(email: string, password: string): Promise<void> {
    await this.page.getByTestId("tid_email").fill(email);
    await this.page.getByTestId("tid_password").pressSequentially(password);
    await this.page.getByTestId("tid_password").press("Enter");
  }

  async setDevicePin(): Promise<void> {
    const dialog = this.page.getByTestId("tid_unlock_pin_dialog");
    await dialog.waitFor({ timeout: patienceMs });
    await dialog.getByTestId("tid_pin_field").pressSequentially(devicePin);
    await dialog.getByTestId("tid_btn_pin_save_quit").click();
    await dialog.waitFor({ state: "detached", timeout: patienceMs });
  }

  async tapDigits(digits: string): Promise<void> {
    for (const digit of digits) await this.page.locator(`[data-testid="tid_btn_welcome_handler"][data-digit="${digit}"]`).click();
  }

  /** A stored document by its path ("accounts/demo-family/avatars/demo-mia"), as the embedded back end keeps it; none when absent. */
  async storedDocument(path: string): Promise<StoredSession | null> {
    return (
      (await this.page.evaluate(
        (key) =>
          new Promise<Record<string, unknown> | null>((resolve, reject) => {
            const open = indexedDB.open("tidewell_embedded_backend");
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const read = open.result.transaction("documents", "readonly").objectStore("documents").get(key);
              read.onsuccess = () => {
                resolve((read.result as Record<string, unknown> | undefined) ?? null);
                open.result.close();
              };
              read.onerror = () => reject(read.error);
            };
          }),
        path,
      )) ?? null
    );
  }

  /** Puts documents into the back end's store as they are (path to stored form); the page reads them at its next load. */
  async putStoredDocuments(documents: Record<string, StoredSession>): Promise<void> {
    await this.page.evaluate(
      (all) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("tidewell_embedded_backend");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction("documents", "readwrite");
            const store = transaction.objectStore("documents");
            for (const [path, data] of Object.entries(all)) store.put(data, path);
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      documents,
    );
  }

  /** The whole way in for a parent: sign-in, device PIN, Sam's PIN, the mode; the session runs. */
  async startSamsSession(mode = "Free time"): Promise<void> {
    await this.startSession("demo-sam", samPin, mode);
    await this.page.getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
  }

  /** The whole way in, without looking around: sign-in, device PIN, Leo's PIN, the mode; the session runs. */
  async startLeosSession(mode = "Homework"): Promise<void> {
    await this.startSession("demo-leo", leoPin, mode);
  }

  /** The whole way in for any member of the demo family: sign-in, device PIN, the member's PIN, the mode. */
  async startSession(memberId: string, pin: string, mode: string): Promise<void> {
    await this.signIn(DEMO_PARENT_EMAIL, demoPassword);
    await this.setDevicePin();
    await this.pickMember(memberId, pin, mode);
  }

  /** From the session screen, Logout / Switch User, then the member's session in the mode. */
  async switchMember(memberId: string, pin: string, mode: string): Promise<void> {
    await this.page.getByTestId("tid_session_menu").click();
    await this.page.getByTestId("tid_menu_log_out").click();
    await this.page.getByTestId("tid_member_list").waitFor({ timeout: patienceMs });
    await this.pickMember(memberId, pin, mode);
  }

  private async pickMember(memberId: string, pin: string, mode: string): Promise<void> {
    await this.page.getByTestId(`tid_user_${memberId}`).click();
    await this.tapDigits(pin);
    await this.page.getByTestId(`tid_select_mode_${mode}`).click();
    await until(
      () => this.host.appHelper.lockStatus,
      (locked) => !locked,
    );
  }
}
