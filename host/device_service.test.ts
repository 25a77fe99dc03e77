import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { DeviceEntity } from "./device_entity";
import { systemDeviceInfo } from "./device_info";
import { DeviceService } from "./device_service";
import { FileMachineIdReader, parseMachineGuid } from "./platform/node/machine_id_readers";
import { MemoryHostLog } from "./platform/test_support/memory_host_log";
import { TimeService } from "./time_service";

const guid = "3f2b8c1e-94d7-4b6a-a0f1-7c5e2d9b8a43";

function setup(times: Date[], machineId: () => string = () => guid) {
  const log = new MemoryHostLog();
  let at = 0;
  const service = new DeviceService(
    new TimeService(() => times[Math.min(at++, times.length - 1)]),
    { read: machineId },
    log,
    () => ({ platform: "win32", platformVersion: "10.0.22631", name: "FAMILY-PC" }),
  );
  const device = (): DeviceEntity => {
    let record: DeviceEntity | undefined;
    service.getDevice((value) => (record = value));
    if (record === undefined) throw new Error("no record");
    return record;
  };
  return { service, log, device };
}

describe("DeviceService.getDevice", () => {
  it("writes the record with the keys in order and times as ISO text", () => {
    const { device } = setup([new Date(Date.UTC(2027, 0, 1, 8, 30, 0, 250))]);
    const end = { duration: 60, endTime: "2027-01-01T08:30:00.250Z" };
    expect(device().toJsonText()).toBe(
      JSON.stringify({
        id: guid,
        localId: guid,
        name: "FAMILY-PC",
        platform: "win32",
        platformVersion: "10.0.22631",
        lastAppVersion: "-",
        unlockPin: "",
        uploadLog: false,
        usersBlackList: [],
        logging: { activityDebug: end, networkingDebug: end, sessionDebug: end },
      }),
    );
    expect(Object.keys(JSON.parse(device().toJsonText()))).not.toContain("model");
  });

  it("gives records that differ only in the end times", () => {
    const { device } = setup([new Date("2027-01-01T08:30:00Z"), new Date("2027-01-01T09:45:00Z")]);
    const first = JSON.parse(device().toJsonText());
    const second = JSON.parse(device().toJsonText());
    expect(second.logging.sessionDebug.endTime).toBe("2027-01-01T09:45:00.000Z");
    for (const key of ["activityDebug", "networkingDebug", "sessionDebug"]) {
      first.logging[key].endTime = second.logging[key].endTime;
    }
    expect(first).toEqual(second);
  });

  it("sends nothing and logs when the machine id cannot be read", () => {
    const { service, log } = setup([new Date()], () => {
      throw new Error("reg.exe failed");
    });
    let called = false;
    service.getDevice(() => (called = true));
    expect(called).toBe(false);
    expect(log.messages("error")).toEqual(["DeviceService.getDevice: reg.exe failed"]);
  });

  it("reads the operating system at each call", () => {
    const info = systemDeviceInfo();
    expect(info.platform).toBe(process.platform);
    expect(info.name).not.toBe("");
  });
});

describe("machine id", () => {
  it("reads the GUID out of reg.exe's answer", () => {
    const answer = `\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography\r\n    MachineGuid    REG_SZ    ${guid}\r\n\r\n`;
    expect(parseMachineGuid(answer)).toBe(guid);
    expect(() => parseMachineGuid("ERROR: The system was unable to find the specified registry key or value.\r\n")).toThrow();
  });

  it("takes the first readable, non-empty machine-id file", () => {
    const folder = mkdtempSync(join(tmpdir(), "machine-id-"));
    writeFileSync(join(folder, "empty"), "\n");
    writeFileSync(join(folder, "id"), "0d5c3f9e8a7b4c2d9e1f0a3b5c7d9e1f\n");
    const reader = new FileMachineIdReader([join(folder, "missing"), join(folder, "empty"), join(folder, "id")]);
    expect(reader.read()).toBe("0d5c3f9e8a7b4c2d9e1f0a3b5c7d9e1f");
    expect(() => new FileMachineIdReader([join(folder, "missing")]).read()).toThrow(/no machine id/);
  });
});
