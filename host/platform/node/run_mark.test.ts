/*
 * Plays three host starts against one mark file, with a crash and then a quit between them.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { RunMark } from "./run_mark";

describe("the mark of a running host", () => {
  const root = mkdtempSync(join(tmpdir(), "tidewell-mark-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("says a start follows a run that did not end by quitting, and a quit makes the next start a plain one", () => {
    const mark = new RunMark(join(root, "running"));
    expect(mark.begin(11)).toBe(false);
    expect(readFileSync(mark.file, "utf8")).toBe("11\n");
    // Killed: nothing took the mark away.
    expect(new RunMark(mark.file).begin(12)).toBe(true);
    // The mark of start 12 is removed through the first object: the state lies in the file alone,
    // not in the instance.
    mark.end();
    expect(new RunMark(mark.file).begin(13)).toBe(false);
  });
});
