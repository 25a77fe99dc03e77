import { describe, expect, it, vi } from "vitest";
import type { ReportIssue } from "../../models/report_issue";
import { HeaderActionsEnum } from "../../utils/enums/header_actions_enum";
import { LOGS_NOT_UPLOADED, LOGS_UPLOADED, runSessionMenuEntry, sessionMenuEntries, type SessionMenuParts } from "./session_menu";

interface Options {
  admin?: boolean;
  pin?: boolean;
  deviceId?: string | null;
  upload?: "ok" | "fails";
}

function parts(o: Options = {}) {
  const steps: string[] = [];
  let finishHome: () => void = () => undefined;
  const p: SessionMenuParts = {
    store: {
      isSelectedAvatarAdmin: o.admin ?? false,
      endSession: (reason) => (steps.push(`end ${reason}`), Promise.resolve()),
      signOutAvatar: (reason) => (steps.push(`sign out ${reason}`), Promise.resolve()),
      signOutAccount: () => (steps.push("account sign-out"), Promise.resolve()),
      quit: () => (steps.push("quit"), Promise.resolve()),
      clearCache: () => steps.push("clear cache"),
      reportIssue: (open) => open({} as ReportIssue).then(() => void steps.push("report")),
      supportChat: { showAgain: () => steps.push("mascot") },
    },
    holder: {
      showUserPinCodeWidget: { add: (value) => steps.push(`pin widget ${value}`) },
      profileId: { add: (value) => steps.push(`mode ${value}`) },
      accountId: { value: "acc1" },
      deviceId: { value: o.deviceId === undefined ? "dev1" : o.deviceId },
    },
    goHome: () => {
      steps.push("home");
      return new Promise<void>((resolve) => (finishHome = resolve));
    },
    checkReleaseNotification: () => steps.push("update check"),
    askDevicePin: () => (steps.push("PIN asked"), Promise.resolve(o.pin ?? false)),
    openReportIssue: () => (steps.push("report dialog"), Promise.resolve(undefined)),
    logs: {
      uploadLogs: (accountId, deviceId, bucket) => {
        if (accountId === null || deviceId === null) return null;
        steps.push(`upload ${bucket}`);
        return o.upload === "fails" ? Promise.reject(new Error("offline")) : Promise.resolve();
      },
    },
    logBucket: "logs-bucket",
    snackBar: (text) => steps.push(`snack ${text}`),
    cacheClearedText: "Cache cleared",
  };
  return { p, steps, finishHome: () => finishHome() };
}

describe("the session menu's entries", () => {
  it.each([
    [false, ["switch_mode", "log_out", "check_for_updates", "report_an_issue", "quit"]],
    [true, ["switch_mode", "log_out", "check_for_updates", "report_an_issue", "chat_support", "quit"]],
  ])("for a manager %s: %j, then Advanced", (isManager, names) => {
    const { main, advanced } = sessionMenuEntries(isManager);
    expect(main.map((entry) => entry.name)).toEqual(names);
    expect(advanced.map((entry) => entry.name)).toEqual(["account_logout", "clear_cache", "upload_log"]);
  });
});

describe("running an entry", () => {
  it.each([
    ["quit, an administrator", HeaderActionsEnum.quit, { admin: true }, ["quit"]],
    ["quit, a right device PIN", HeaderActionsEnum.quit, { pin: true }, ["PIN asked", "quit"]],
    ["quit, a wrong or no PIN", HeaderActionsEnum.quit, { pin: false }, ["PIN asked"]],
    ["account logout, an administrator", HeaderActionsEnum.account_logout, { admin: true }, ["account sign-out"]],
    ["account logout, a right PIN", HeaderActionsEnum.account_logout, { pin: true }, ["PIN asked", "account sign-out"]],
    ["account logout, no PIN", HeaderActionsEnum.account_logout, {}, ["PIN asked"]],
    ["log out", HeaderActionsEnum.log_out, {}, ["sign out User was log out"]],
    ["check for updates", HeaderActionsEnum.check_for_updates, {}, ["update check"]],
    ["report an issue, cancelled", HeaderActionsEnum.report_an_issue, {}, ["report dialog", "report"]],
    ["chat support", HeaderActionsEnum.chat_support, {}, ["mascot"]],
    ["clear cache", HeaderActionsEnum.clear_cache, {}, ["clear cache", "snack Cache cleared"]],
    ["upload logs", HeaderActionsEnum.upload_log, {}, ["upload logs-bucket", `snack ${LOGS_UPLOADED}`]],
    ["upload logs, failing", HeaderActionsEnum.upload_log, { upload: "fails" as const }, ["upload logs-bucket", `snack ${LOGS_NOT_UPLOADED}`]],
    ["upload logs, no device id", HeaderActionsEnum.upload_log, { deviceId: null }, []],
    ["advanced", HeaderActionsEnum.advanced, {}, []],
  ])("%s", async (_, entry, options: Options, expected) => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { p, steps } = parts(options);
    await runSessionMenuEntry(entry, p);
    expect(steps).toEqual(expected);
    expect(quiet.mock.calls.map((call) => String(call[0]))).toEqual(options.upload === "fails" ? ["Error while logsUploading: Error: offline"] : []);
    quiet.mockRestore();
  });

  it("changes mode by stopping without the shared-desktop check, skipping the PIN, and clearing the mode only after the screen has gone", async () => {
    const { p, steps, finishHome } = parts();
    const run = runSessionMenuEntry(HeaderActionsEnum.switch_mode, p);
    await vi.waitFor(() => expect(steps).toContain("home"));
    expect(steps).toEqual(["end Change mode", "pin widget false", "home"]);
    finishHome();
    await run;
    expect(steps.at(-1)).toBe("mode null");
  });
});
