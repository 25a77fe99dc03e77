import semver from "semver";
import type { Account } from "../models/account";
import type { ReleaseNotification } from "../models/release_notification";

// Version texts of release notices. semver comes with them, and they are used on the session screen
// only, so they stay out of the page's first chunk.

/** The newest notice sharing a release group with the account; none without the account's groups or a shared notice. */
export function newestRelease(notices: readonly ReleaseNotification[], account: Pick<Account, "releaseGroup"> | null): ReleaseNotification | null {
  const groups = account?.releaseGroup;
  if (groups === null || groups === undefined || notices.length === 0) return null;
  const kept = notices.filter((notice) => notice.releaseGroup.some((group) => groups.includes(group)));
  if (kept.length <= 1) return kept[0] ?? null;
  return [...kept].sort(newestFirst)[0];
}

/** By version, then by build, greater first; a notice whose version cannot be read sorts last. */
function newestFirst(a: ReleaseNotification, b: ReleaseNotification): number {
  return compareVersionTexts(b.buildVersion, a.buildVersion) || compareVersionTexts(String(b.build), String(a.build));
}

/** Semantic-version precedence of two version texts; an unreadable text is below every readable one. */
export function compareVersionTexts(a: string, b: string): number {
  const left = semanticVersion(a);
  const right = semanticVersion(b);
  if (left === null || right === null) return (left === null ? 0 : 1) - (right === null ? 0 : 1);
  return semver.compare(left, right);
}

const VERSION_TEXT = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

/** "1.42" as "1.42.0": a missing minor or patch counts 0 and the build part is dropped; none for any other text. */
export function semanticVersion(text: string): string | null {
  const match = VERSION_TEXT.exec(text.trim());
  if (match === null) return null;
  const [, major, minor, patch, prerelease] = match;
  const core = [major, minor ?? "0", patch ?? "0"].map((part) => String(BigInt(part))).join(".");
  return semver.valid(prerelease === undefined ? core : `${core}-${prerelease}`);
}
