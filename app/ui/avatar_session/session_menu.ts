import type { ReportIssue } from "../../models/report_issue";
import { HeaderActionsEnum } from "../../utils/enums/header_actions_enum";

export const LOGS_UPLOADED = "The logs is uploaded.";
export const LOGS_NOT_UPLOADED = "Error happened, please try later";

/** The session menu's entries in their order; "Chat Support" only for a manager. */
export function sessionMenuEntries(isManager: boolean): { readonly main: readonly HeaderActionsEnum[]; readonly advanced: readonly HeaderActionsEnum[] } {
  const main = [HeaderActionsEnum.switch_mode, HeaderActionsEnum.log_out, HeaderActionsEnum.check_for_updates, HeaderActionsEnum.report_an_issue];
  if (isManager) main.push(HeaderActionsEnum.chat_support);
  main.push(HeaderActionsEnum.quit);
  return { main, advanced: [HeaderActionsEnum.account_logout, HeaderActionsEnum.clear_cache, HeaderActionsEnum.upload_log] };
}

/** What the menu's entries act on: the session's controller and the screen around it. */
export interface SessionMenuParts {
  readonly store: {
    readonly isSelectedAvatarAdmin: boolean;
    endSession(reason: string): Promise<void>;
    signOutAvatar(reason: string): Promise<void>;
    signOutAccount(): Promise<void>;
    quit(): Promise<void>;
    clearCache(): void;
    reportIssue(open: (issue: ReportIssue) => Promise<ReportIssue | undefined>): Promise<void>;
    readonly supportChat: { showAgain(): void };
  };
  readonly holder: {
    readonly showUserPinCodeWidget: { add(value: boolean): void };
    readonly profileId: { add(value: string | null): void };
    readonly accountId: { readonly value: string | null };
    readonly deviceId: { readonly value: string | null };
  };
  /** Back to the welcome screen with every other route gone; settles once the session screen has left. */
  readonly goHome: () => Promise<void>;
  readonly checkReleaseNotification: () => void;
  /** Asks for the device PIN; true once the right one was entered. */
  readonly askDevicePin: () => Promise<boolean>;
  readonly openReportIssue: (issue: ReportIssue) => Promise<ReportIssue | undefined>;
  readonly logs: { uploadLogs(accountId: string | null, deviceId: string | null, bucket: string): Promise<void> | null };
  /** The environment's bucket for uploaded logs. */
  readonly logBucket: string;
  readonly snackBar: (text: string) => void;
  readonly cacheClearedText: string;
}

/** Runs one entry of the session menu; "Advanced" itself only opens its sub-menu. */
export async function runSessionMenuEntry(entry: HeaderActionsEnum, p: SessionMenuParts): Promise<void> {
  const { store, holder } = p;
  const behindPin = async (then: () => Promise<void>) => {
    if (store.isSelectedAvatarAdmin || (await p.askDevicePin())) await then();
  };
  switch (entry) {
    case HeaderActionsEnum.switch_mode:
      // Without the shared-desktop check: the member stays and picks another mode without the PIN.
      await store.endSession("Change mode");
      holder.showUserPinCodeWidget.add(false);
      await p.goHome();
      // Only once the session screen has gone: its controller signs the member out on a cleared mode.
      holder.profileId.add(null);
      return;
    case HeaderActionsEnum.log_out:
      return store.signOutAvatar("User was log out");
    case HeaderActionsEnum.check_for_updates:
      p.checkReleaseNotification();
      return;
    case HeaderActionsEnum.report_an_issue:
      return store.reportIssue(p.openReportIssue);
    case HeaderActionsEnum.chat_support:
      store.supportChat.showAgain();
      return;
    case HeaderActionsEnum.quit:
      return behindPin(() => store.quit());
    case HeaderActionsEnum.account_logout:
      return behindPin(() => store.signOutAccount());
    case HeaderActionsEnum.clear_cache:
      store.clearCache();
      p.snackBar(p.cacheClearedText);
      return;
    case HeaderActionsEnum.upload_log:
      return uploadLogReports(p);
    default:
      return;
  }
}

/** Uploads the kept log; without the account and the computer's ids nothing happens. The kept log stays. */
async function uploadLogReports(p: SessionMenuParts): Promise<void> {
  const upload = p.logs.uploadLogs(p.holder.accountId.value, p.holder.deviceId.value, p.logBucket);
  if (upload === null) return;
  try {
    await upload;
    p.snackBar(LOGS_UPLOADED);
  } catch (error) {
    p.snackBar(LOGS_NOT_UPLOADED);
    console.error(`Error while logsUploading: ${String(error)}`);
  }
}
