// The displays, read once and kept: a lock or an unlock answers from memory, and the system's news
// of a change (or the watchdog's tick) reads them again without holding anyone up.
import type { HostLog } from "./host_log";
import type { Display } from "./shell";

export interface DisplaySource {
  /** Rejects when the displays cannot be read. */
  read(): Promise<Display[]>;
  /** Hears the system tell of a change of its displays; a source without such news leaves it out. */
  onChange?(listener: () => void): void;
}

function copyOf(displays: readonly Display[]): Display[] {
  return displays.map((d) => ({ id: d.id, bounds: { ...d.bounds }, size: { ...d.size } }));
}

function sameDisplays(a: readonly Display[], b: readonly Display[]): boolean {
  return (
    a.length === b.length &&
    a.every((d, i) => d.id === b[i].id && d.bounds.x === b[i].bounds.x && d.bounds.y === b[i].bounds.y && d.size.width === b[i].size.width && d.size.height === b[i].size.height)
  );
}

export class KeptDisplays {
  private kept: Display[] | null = null;
  private reading: Promise<void> | null = null;
  /** A change was told while a read was under way: that read may have been answered before it. */
  private readAgain = false;
  private failing = false;
  private readonly changeListeners: (() => void)[] = [];

  constructor(
    private readonly source: DisplaySource,
    private readonly log: HostLog,
  ) {
    source.onChange?.(() => void this.refresh());
  }

  /** The displays as last read, the primary first; null before the first read answered. */
  current(): Display[] | null {
    return this.kept ? copyOf(this.kept) : null;
  }

  /** Stands in until a read answers (the screen as the page engine sees it); a read replaces it. */
  standIn(displays: readonly Display[]): void {
    if (this.kept) return;
    this.kept = copyOf(displays);
    this.tellChange();
  }

  /** Called after a read that changed the displays. */
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  /**
   * Reads the displays again; settles once a read started after this call has answered (or failed,
   * which keeps the last known). A call while a read runs asks for one more read after it.
   */
  refresh(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    const run = (async () => {
      do {
        this.readAgain = false;
        await this.readOnce();
      } while (this.readAgain);
    })().finally(() => (this.reading = null));
    this.reading = run;
    return run;
  }

  private async readOnce(): Promise<void> {
    let read: Display[];
    try {
      read = await this.source.read();
      if (read.length === 0) throw new Error("no display named");
    } catch (error) {
      if (!this.failing) {
        const reason = (error instanceof Error ? error.message : String(error)).split("\n").filter(Boolean).join(": ");
        this.log.error(`KeptDisplays: ${reason}; the last known displays stand in`);
      }
      this.failing = true;
      return;
    }
    if (this.failing) this.log.console("KeptDisplays: the displays can be read again");
    this.failing = false;
    if (this.kept && sameDisplays(this.kept, read)) return;
    this.kept = copyOf(read);
    this.tellChange();
  }

  private tellChange(): void {
    for (const listener of this.changeListeners) {
      try {
        listener();
      } catch (error) {
        this.log.error(`KeptDisplays: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}
