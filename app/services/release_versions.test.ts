import { describe, expect, it } from "vitest";
import { ReleaseNotification } from "../models/release_notification";
import { compareVersionTexts, newestRelease, semanticVersion } from "./release_versions";

const notice = (id: string, buildVersion: string, build: number, releaseGroup = ["stable"]) =>
  ReleaseNotification.fromDocumentSnapshot(id, { buildVersion, build, releaseGroup });

describe("release versions", () => {
  describe("newestRelease", () => {
    const stable = { releaseGroup: ["stable"] };
    it.each<[string, ReleaseNotification[], string | null]>([
      ["the account's group whatever the versions", [notice("beta", "9.0.0", 1, ["beta"]), notice("stable", "1.0.0", 1)], "stable"],
      ["1.10.0 over 1.9.9", [notice("a", "1.9.9", 1), notice("b", "1.10.0", 1)], "b"],
      ["a release over its pre-release", [notice("pre", "1.42.3-beta", 500), notice("rel", "1.42.3", 1)], "rel"],
      ["build 414 over 99 for equal versions", [notice("99", "1.42.3", 99), notice("414", "1.42.3", 414)], "414"],
      ["a missing patch counting 0", [notice("short", "1.42", 5), notice("full", "1.42.0", 4)], "short"],
      ["pre-releases by their identifiers", [notice("b2", "2.0.0-beta.2", 1), notice("b10", "2.0.0-beta.10", 1), notice("a", "2.0.0-alpha", 1)], "b10"],
      ["the build part ignored", [notice("meta", "1.0.0+zzz", 1), notice("plain", "1.0.0", 2)], "plain"],
      ["a readable version over an empty or malformed one", [notice("empty", "", 9), notice("bad", "v2", 9), notice("ok", "0.0.1", 1)], "ok"],
      ["a single notice without comparing", [notice("only", "not a version", 1)], "only"],
      ["nothing when no notice shares a group", [notice("beta", "1.0.0", 1, ["beta"])], null],
      ["nothing for no notices", [], null],
    ])("picks %s", (_label, list, id) => {
      expect(newestRelease(list, stable)?.id ?? null).toBe(id);
    });

    it.each<[string, { releaseGroup: string[] | null } | null]>([
      ["no account", null],
      ["an account without release groups", { releaseGroup: null }],
      ["an account with an empty list", { releaseGroup: [] }],
    ])("gives nothing for %s even when notices exist", (_label, account) => {
      expect(newestRelease([notice("n", "1.0.0", 1)], account)).toBeNull();
    });
  });

  it.each<[string, string | null]>([
    ["1", "1.0.0"],
    ["01.002.3", "1.2.3"],
    ["1.2.3-rc.1+build.5", "1.2.3-rc.1"],
    ["1.2.3.4", null],
    ["", null],
  ])("reads %j as %j", (text, version) => {
    expect(semanticVersion(text)).toBe(version);
  });

  it("compares versions by precedence", () => {
    expect(compareVersionTexts("1.0.0-alpha", "1.0.0-alpha.1")).toBeLessThan(0);
    expect(compareVersionTexts("1.0.0-1", "1.0.0-alpha")).toBeLessThan(0);
    expect(compareVersionTexts("1.0", "1.0.0")).toBe(0);
  });
});
