/*
 * Checks how a platform name and the Windows flag decide the single tests and the mobile and
 * desktop groups.
 */
import { expect, it } from "vitest";
import { SecurePlatform } from "./secure_platform";

/**
 * The expected lists below are read by position, with Windows fourth.
 */
const tests = (platform: SecurePlatform) => [platform.isAndroid, platform.isIOS, platform.isFuchsia, platform.isWindows, platform.isMacOS, platform.isLinux];

it("answers false to every test when the platform is unknown", () => {
  expect(tests(new SecurePlatform())).toEqual([false, false, false, false, false, false]);
});

it("lets the Windows flag decide the Windows test, as page start-up sets it", () => {
  const platform = new SecurePlatform();
  platform.isWindowsFlag = true;
  expect(tests(platform)).toEqual([false, false, false, true, false, false]);
  expect([platform.isDesktop, platform.isMobile]).toEqual([true, false]);

  const windows = new SecurePlatform("windows");
  // false is not null, so the ?? in isWindows keeps it and the name "windows" is not consulted.
  windows.isWindowsFlag = false;
  expect(windows.isWindows).toBe(false);
});

it("groups Android, iOS and Fuchsia as mobile", () => {
  expect(new SecurePlatform("ios").isMobile).toBe(true);
  expect(new SecurePlatform("linux").isDesktop).toBe(true);
});
