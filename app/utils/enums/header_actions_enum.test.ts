/*
 * Checks that the menu entries ask for the right catalogue keys, first against a stub that echoes
 * group and key, then against the shipped JSON, where those keys must carry an English text. The
 * expected list follows the order of `values`, so reordering the entries fails the first test too.
 */
import { expect, it } from "vitest";
import type { CatalogueTexts } from "../catalogue_texts";
import { HeaderActionsEnum } from "./header_actions_enum";

it("labels each menu entry with its app_constants text", () => {
  const texts: CatalogueTexts = { text: (group, key) => `${group}::${key}` };
  expect(HeaderActionsEnum.values.map((entry) => entry.label(texts))).toEqual([
    "app_constants::change_mode",
    "app_constants::log_out",
    "app_constants::check_for_update",
    "app_constants::report_issue_feature",
    "app_constants::chat_support",
    "app_constants::quit",
    "app_constants::advanced",
    "app_constants::acount_log_out",
    "app_constants::clear_cache",
    "app_constants::upload_log_report",
  ]);
});

it("finds every menu label in the shipped catalogue", async () => {
  const { default: catalogue } = (await import("../../assets/localisations/localisations.json")) as { default: Record<string, Record<string, { en?: string }>> };
  // A missing group, a missing key and an empty English text all count as missing.
  const missing = HeaderActionsEnum.values.filter((entry) => !catalogue[HeaderActionsEnum.labelGroup]?.[entry.labelKey]?.en);
  expect(missing.map(String)).toEqual([]);
});
