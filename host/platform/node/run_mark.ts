// A mark the host leaves in its data folder while it runs and takes away only after the page's "quit":
// a start that finds it follows a run that was killed or crashed.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export class RunMark {
  constructor(readonly file: string) {}

  /** Sets the mark; true when the last run had left its own, so it did not end by "quit". Throws when it cannot be set. */
  begin(pid: number = process.pid): boolean {
    const left = existsSync(this.file);
    mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 });
    writeFileSync(this.file, `${pid}\n`, { mode: 0o600 });
    return left;
  }

  /** The run ends as asked: the next start is a plain one. */
  end(): void {
    rmSync(this.file, { force: true });
  }
}
