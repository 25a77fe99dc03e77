import type { BlockingLists } from "../protocol/host_payloads";
import { Application } from "./application";
import { NameMatchIndex } from "./name_match_index";
import type { HostLog } from "./platform/host_log";
import type { HostProcesses } from "./platform/host_processes";
import type { Programs, WindowedProgram } from "./platform/programs";
import type { ProgramLayer } from "./program_layer";

export interface ProgramBlockerOptions {
  readonly programs: Programs;
  readonly log: HostLog;
  /** The host and its children; never ended, whatever the lists say. */
  readonly hostProcesses: HostProcesses;
  readonly debug?: boolean;
}

export const supervisionPeriodMs = 3000;

const renamedEntry = "Uninstall Tidewell";
const renamedTo = "Un_A";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The host's program blocking on any platform: the block and allow lists, the supervision pass that
 * ends what they forbid, and the application records of the page's inventory. The platform's
 * `Programs` lists and ends.
 */
export class ProgramBlocker implements ProgramLayer {
  blockingActive = false;
  timerBlocker: ReturnType<typeof setTimeout> | null = null;
  readonly debug: boolean;

  private blockedList: string[] = [];
  private allowedList: string[] = [];
  private blockedIndex = new NameMatchIndex([]);
  private allowedIndex = new NameMatchIndex([]);
  private readonly programs: Programs;
  private readonly logger: HostLog;
  private readonly hostProcesses: HostProcesses;
  private readonly sparedTold = new Set<string>();
  private stopHearing: (() => void) | null = null;
  private passRunning = false;
  private passAgain = false;

  constructor(options: ProgramBlockerOptions) {
    this.programs = options.programs;
    this.logger = options.log;
    this.hostProcesses = options.hostProcesses;
    this.debug = options.debug ?? false;
  }

  /** Block list: names of applications to end. */
  get blocked(): readonly string[] {
    return this.blockedList;
  }

  set blocked(list: readonly string[]) {
    this.blockedList = ProgramBlocker.dropBlank(list);
    this.blockedIndex = new NameMatchIndex(this.blockedList.map((entry) => entry.toLowerCase()));
  }

  /** Allow list: when not empty, only matching applications may run. */
  get allowed(): readonly string[] {
    return this.allowedList;
  }

  set allowed(list: readonly string[]) {
    this.allowedList = ProgramBlocker.dropBlank(list);
    this.allowedIndex = new NameMatchIndex(this.allowedList.map((entry) => entry.toLowerCase()));
  }

  log(text: string): void {
    if (this.debug) this.logger.info(text);
  }

  async getAppsInstalled(): Promise<Application[]> {
    const apps: Application[] = [];
    for (const program of await this.programs.listInstalled()) {
      const app = Application.ofInstalled(program.record);
      if (app !== null && !app.isSystemApplication()) apps.push(app);
    }
    return apps;
  }

  async getAppsRunning(): Promise<Application[]> {
    return (await this.programs.listWindowed()).map((program) => Application.ofRunning(program.record));
  }

  listWindowed(): Promise<WindowedProgram[]> {
    return this.programs.listWindowed();
  }

  end(program: WindowedProgram): Promise<string> {
    return this.programs.end(program);
  }

  /** Calls back with the administrator test's answer; a failure of the callback is logged. */
  async isSudo(callback: (isAdmin: boolean) => unknown): Promise<void> {
    const isAdmin = await this.programs.isAdministrator();
    try {
      await callback(isAdmin);
    } catch (error) {
      this.logger.error(`ProgramBlocker.isSudo: ${describe(error)}`);
    }
  }

  getInstalledRunningApplications(installed: readonly Application[], running: readonly Application[]): Application[] {
    const found: Application[] = [];
    for (const installedApp of installed) {
      for (const runningApp of running) {
        const answer = runningApp.isInstalled(installedApp);
        if (answer.success) {
          this.log(`${String(runningApp.getName())}, ${String(answer.message)}`);
          found.push(runningApp);
          break;
        }
      }
    }
    return found;
  }

  getNotInstalledRunningApplications(installed: readonly Application[], running: readonly Application[]): Application[] {
    const matchedIds = new Set(this.getInstalledRunningApplications(installed, running).map((app) => app.id));
    return running.filter((app) => !matchedIds.has(app.id));
  }

  blockerListenerStart(): void {
    this.blockingActive = true;
    // A window that opens is judged at once, not only at the next pass.
    this.stopHearing ??= this.programs.onWindowsChanged(() => this.passNow());
    this.superviseApps().catch((error: unknown) => {
      this.logger.error(`ProgramBlocker.blockerListenerStart: ${describe(error)}`);
    });
  }

  /** One pass at a time; changes heard during a pass bring one more pass after it. */
  private passNow(): void {
    if (!this.blockingActive) return;
    if (this.passRunning) {
      this.passAgain = true;
      return;
    }
    this.passRunning = true;
    this.superviseApps()
      .catch((error: unknown) => this.logger.error(`ProgramBlocker.superviseApps: ${describe(error)}`))
      .finally(() => {
        this.passRunning = false;
        if (this.passAgain) {
          this.passAgain = false;
          this.passNow();
        }
      });
  }

  /** One supervision pass: list, pick what the lists forbid, schedule the next pass, end. */
  async superviseApps(): Promise<void> {
    this.log("***superviseApps daemon");
    let running: WindowedProgram[];
    try {
      running = await this.programs.listWindowed();
    } catch (error) {
      // Blocking goes on: a listing may fail once without ending supervision.
      this.logger.error(`ProgramBlocker.superviseApps: listing failed: ${describe(error)}`);
      this.scheduleNextPass();
      return;
    }
    const taken = this.takeForbidden(running);
    this.scheduleNextPass();
    if (taken.length === 0) return;
    this.logger.console(`Going to terminate ${JSON.stringify(taken.map((program) => program.name))}`);
    for (const program of taken) {
      this.programs.end(program).then(
        (output) => this.log(`killOut: ${output}`),
        (error: unknown) => this.log(`killError: ${describe(error)}`),
      );
    }
  }

  /**
   * Takes the lists of "configure-blocking". Anything but an object with both lists of names keeps
   * the lists as they were: one bad message must not turn blocking off.
   */
  configureBlocking(json: unknown): void {
    const lists = typeof json === "object" && json !== null && !Array.isArray(json) ? (json as { readonly [key in keyof BlockingLists]?: unknown }) : null;
    if (lists === null) {
      this.logger.error("ProgramBlocker.configureBlocking: blocking lists are not an object; the lists stay as they were");
      return;
    }
    const restricted = this.readList(lists.restrictedApps, "restrictedApps");
    const allowed = this.readList(lists.allowedApps, "allowedApps");
    if (restricted === null || allowed === null) return;
    const at = restricted.indexOf(renamedEntry);
    if (at >= 0) restricted[at] = renamedTo;
    this.blocked = restricted;
    this.allowed = allowed;
  }

  blockerListenerStop(): void {
    this.blockingActive = false;
    this.stopHearing?.();
    this.stopHearing = null;
    if (this.timerBlocker !== null) clearTimeout(this.timerBlocker);
    this.timerBlocker = null;
  }

  /** Registers start at log-on for the executable; gives what the platform reports. */
  setStartOnBootForWindows(execPath: string): Promise<string> {
    return this.programs.startAtLogOn(execPath);
  }

  pinApplication(): void {
    this.programs.pinWindows();
  }

  unpinApplication(): void {
    this.programs.unpinWindows();
  }

  keepWindowsOnTop(on: boolean): void {
    this.programs.keepWindowsOnTop(on);
  }

  private scheduleNextPass(): void {
    if (!this.blockingActive) return;
    // One pending pass at most, however often a pass is started.
    if (this.timerBlocker !== null) clearTimeout(this.timerBlocker);
    this.timerBlocker = setTimeout(() => {
      this.timerBlocker = null;
      this.superviseApps().catch((error: unknown) => {
        this.logger.error(`ProgramBlocker.superviseApps: ${describe(error)}`);
      });
    }, supervisionPeriodMs);
  }

  private takeForbidden(running: readonly WindowedProgram[]): WindowedProgram[] {
    if (running.length === 0) return [];
    const names = running.map((program) => program.name?.toLowerCase() ?? null);
    const taken: WindowedProgram[] = [];
    if (this.blockedIndex.size > 0) {
      running.forEach((program, at) => {
        const name = names[at];
        if (name !== null && this.blockedIndex.matches(name)) taken.push(program);
      });
    }
    if (this.allowedIndex.size > 0) {
      running.forEach((program, at) => {
        const name = names[at];
        if (name === null || !this.allowedIndex.matches(name)) taken.push(program);
      });
    }
    return taken.filter((program) => {
      const id = program.processId;
      if (!this.hostProcesses.includes(id)) return true;
      // Said once per process, not at every pass.
      if (!this.sparedTold.has(id)) {
        this.sparedTold.add(id);
        this.logger.info(`ProgramBlocker.superviseApps: refused process id ${JSON.stringify(id)} of ${JSON.stringify(program.name)}: the host's own or its child's`);
      }
      return false;
    });
  }

  private readList(value: unknown, key: string): string[] | null {
    if (value === undefined || value === null) {
      this.logger.error(`ProgramBlocker.configureBlocking: ${key} is missing; the lists stay as they were`);
      return null;
    }
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
      this.logger.error(`ProgramBlocker.configureBlocking: ${key} is not a list of names; the lists stay as they were`);
      return null;
    }
    return [...(value as string[])];
  }

  // A blank entry would match every process.
  private static dropBlank(list: readonly string[]): string[] {
    return list.filter((entry) => typeof entry === "string" && entry.trim() !== "");
  }
}
