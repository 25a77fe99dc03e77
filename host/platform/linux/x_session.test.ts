import { describe, expect, it } from "vitest";
import { MemoryHostLog } from "../test_support/memory_host_log";
import { XSession } from "./x_session";

describe("the host's X connection", () => {
  it("says once why it reads the windows through xprop where no connection can be made, and hears nothing", async () => {
    const log = new MemoryHostLog();
    const session = new XSession({ display: ":99", isHostProcess: () => false, log, server: Promise.reject(new Error("connect ENOENT /tmp/.X11-unix/X99")) });
    let told = 0;
    session.onWindowsChanged(() => (told += 1));
    session.keepOnTop(true);
    expect(await session.reader).toBeNull();
    expect(log.messages("console")).toEqual([expect.stringMatching(/^XSession: no connection to the X server :99 \(connect ENOENT .*\): windows are read through xprop/)]);
    expect(told).toBe(0);
  });
});
