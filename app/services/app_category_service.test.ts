/*
 * Covers the ordering function on its own and then the stream that applies it to each delivered
 * list. The stream tests write raw category documents for two accounts and check which account a
 * stream belongs to, how it reacts to a later addition, and what happens when the account id is
 * absent or malformed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { AppCategory } from "../models/app_category";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { AppCategoryService, sortAppCategories } from "./app_category_service";
import { eventually, labelled, logSpy, openBackend, selectedAccount, watch, type LogSpy } from "./test_support/data_service_backend";

/**
 * Leaves the field out entirely when no kind is given, so the category ends up in the second sort
 * group. The name doubles as the id.
 */
const category = (name: string, defaultAppCategory?: string) =>
  AppCategory.fromDocumentSnapshot(name, defaultAppCategory === undefined ? { name } : { name, defaultAppCategory });

describe("sortAppCategories", () => {
  // In the second row "B" (66) precedes "b" (98) inside the default-kind group, and "Z" (90)
  // precedes "a" (97) among the rest. The group is compared first, so "b" still comes before "Z".
  it.each<[string, AppCategory[], string[]]>([
    ["a default kind first, then by name with capitals first", [category("b"), category("A"), category("z", "ALWAYS_ALLOWED")], ["z", "A", "b"]],
    ["names by character codes within each group", [category("b", "X"), category("B", "X"), category("a"), category("Z")], ["B", "b", "Z", "a"]],
    ["an empty list", [], []],
  ])("%s", (_label, categories, names) => {
    expect(sortAppCategories(categories).map((c) => c.name)).toEqual(names);
  });
});

describe("AppCategoryService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: ReturnType<typeof selectedAccount>;
  let service: AppCategoryService;
  const categories = (accountId = "acc1") => backend.firestore.collection(`accounts/${accountId}/app_categories`);

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = selectedAccount("acc1");
    service = new AppCategoryService(backend.firestore, selected, log);
  });

  afterEach(() => backend.close());

  it("delivers every list sorted, and follows the account selected when the stream was made", async () => {
    await categories().doc("c1").set({ name: "b" });
    await categories().doc("c2").set({ name: "A" });
    // Present from the start, so a stream that mixed accounts would show it in the first list.
    await categories("acc2").doc("c9").set({ name: "Other family" });
    const watched = watch(service.stream());
    await eventually(() => watched.values.length === 1, "the first list");
    expect(watched.last.map((c) => c.name)).toEqual(["A", "b"]);
    // By name alone "z" would come last; having a default kind moves it to the front, which shows
    // that later deliveries are sorted too.
    await categories().doc("c3").set({ name: "z", defaultAppCategory: "ALWAYS_ALLOWED" });
    await eventually(() => watched.values.length === 2, "the new category");
    expect(watched.last.map((c) => c.name)).toEqual(["z", "A", "b"]);
    // The account id is read once per `stream()` call, so switching affects the next stream and
    // leaves the one already running on its own account.
    selected.accountId.add("acc2");
    const other = watch(service.stream());
    await eventually(() => other.values.length === 1, "the other account's list");
    expect(other.last.map((c) => c.id)).toEqual(["c9"]);
    watched.stop();
    other.stop();
  });

  it("reads nothing without an account, and logs a bad account id under appBlocking", () => {
    selected.accountId.add(null);
    expect(service.stream()).toBeNull();
    // Having no account is an ordinary state and is not logged, unlike the malformed id below.
    expect(log.error).not.toHaveBeenCalled();
    // Inserted into the path, this id would give five segments, which is a well-formed collection
    // path. The refusal therefore depends on checking the id itself and not just the shape of the
    // whole path.
    selected.accountId.add("acc1/profiles/m1");
    expect(service.stream()).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.appBlocking, labelled("AppCategoryService", "stream")]);
  });
});
