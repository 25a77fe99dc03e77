/*
 * Writes through `FileHostLog` into fresh temporary folders and checks the exact text on disk,
 * then the case where the file cannot be written. A fixed clock makes the dated lines comparable
 * to the letter.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { FileHostLog } from "./file_host_log";

describe("FileHostLog", () => {
  const now = () => new Date("2027-01-01T08:30:00.000Z");

  it("appends dated lines with their level, making the folder", () => {
    // "logs" does not exist yet, so the first line has to create it.
    const file = join(mkdtempSync(join(tmpdir(), "host-log-")), "logs", "host.log");
    const log = new FileHostLog(file, now);
    log.info("BACKEND got event from client check-sudo");
    log.error("AppHelperWindows.superviseApps: listing failed: ENOENT");
    expect(readFileSync(file, "utf8")).toBe(
      "[2027-01-01T08:30:00.000Z] [info] BACKEND got event from client check-sudo\n" +
        "[2027-01-01T08:30:00.000Z] [error] AppHelperWindows.superviseApps: listing failed: ENOENT\n",
    );
  });

  it("drops a line it cannot write instead of failing", () => {
    const folder = mkdtempSync(join(tmpdir(), "host-log-"));
    // A plain file stands where the log's folder would go, so making the folder fails, for root
    // too.
    writeFileSync(join(folder, "taken"), "a file where the folder should be");
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => new FileHostLog(join(folder, "taken", "host.log"), now).error("x")).not.toThrow();
    expect(consoleError).toHaveBeenCalledOnce();
  });
});
