import { describe, expect, it } from "vitest";
import { Application } from "./application";
import { Device } from "./device";

const device = (id: string) => Device.create({ id, name: `PC ${id}`, platform: "windows" });

describe("Application", () => {
  it("with only an id stores the four parts as null", () => {
    expect(Application.fromJson({ id: "a1" }).toJson(device("d1"), "acc1")).toEqual({
      id: "a1",
      accountIds: ["acc1"],
      deviceId: "d1",
      name: "PC d1",
      platform: "windows",
      windowsInstalled: null,
      windowsRunning: null,
      macInstalled: null,
      macRunning: null,
    });
  });

  it("stores the keys the host left out of an installed program as null", () => {
    const app = Application.fromJson({
      id: "a1",
      windowsInstalled: { DisplayName: "Paint", InstallLocation: "C:\\Paint", Publisher: "Me", UninstallString: "C:\\Paint\\u.exe" },
    });
    const stored = app.toJson(device("d1"), "acc1")["windowsInstalled"] as Record<string, unknown>;
    expect(Object.entries(stored).filter(([, value]) => value !== null).map(([key]) => key)).toEqual(["DisplayName", "InstallLocation", "Publisher", "UninstallString"]);
    expect(Object.keys(stored)).toHaveLength(10);
  });

  it("gives one document per device for the same program", () => {
    const app = Application.fromJson({ id: "a1" });
    expect([app.toJson(device("d1"), "acc1")["deviceId"], app.toJson(device("d2"), "acc1")["deviceId"]]).toEqual(["d1", "d2"]);
  });
});
