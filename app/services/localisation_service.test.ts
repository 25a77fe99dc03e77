/*
 * Checks how LocalisationService combines two copies of the text catalogue: the shipped asset and
 * the documents read from the cloud. Most tests build a service from fake sources, let both loads
 * finish and then look texts up. The last ones read the real bundled asset to check its content.
 * Failures of either source are expected to be printed, not thrown.
 */
import { describe, expect, it, vi } from "vitest";
import { HeaderActionsEnum } from "../utils/enums/header_actions_enum";
import { TransactionAction } from "../utils/enums/transaction_action";
import { Localisation } from "./localisation";
import { LocalisationKey } from "../utils/localisation_key";
import { LocalisationService, readShippedCatalogue, type LocalisationDocument } from "./localisation_service";

/**
 * The key "both" is the one the tests also supply from the cloud, so its text shows which copy
 * answered. "untranslated" stays in the shipped copy alone.
 */
const shippedText = JSON.stringify({
  greetings: {
    hello: { en: "Hello" },
    both: { en: "Shipped both" },
    untranslated: { en: "Shipped only" },
  },
  service_tracking: { tick_interval: { en: "20" } },
});

/**
 * The value is unknown rather than a map of texts, so that malformed documents can be built as
 * well.
 */
function remoteDocument(id: string, pageKey: string, textKey: string, value: unknown): LocalisationDocument {
  return { id, data: { pageKey, textKey, value } };
}

/**
 * An Error in place of documents or asset makes that source reject. Awaiting sync() and then
 * remoteLoaded means that lookups in the returned service see the outcome of both loads.
 */
async function catalogue(
  documents: readonly LocalisationDocument[] | Error = [],
  asset: string | Error = shippedText,
): Promise<LocalisationService> {
  const service = new LocalisationService(
    () => (asset instanceof Error ? Promise.reject(asset) : Promise.resolve(asset)),
    { readAll: () => (documents instanceof Error ? Promise.reject(documents) : Promise.resolve(documents)) },
  );
  await service.sync();
  await service.remoteLoaded;
  return service;
}

describe("LocalisationService lookups", () => {
  // The current language is "fr" in every case, and no entry here has it. The order is therefore
  // remote en, shipped en, joined name: a remote entry with only "de" cannot answer, so "Shipped
  // both" is given.
  it.each([
    ["remote text wins over shipped", [remoteDocument("r1", "greetings", "both", { en: "Remote both" })], "both", "Remote both"],
    [
      "remote without the current language gives its en text",
      [remoteDocument("r1", "greetings", "both", { en: "Remote en", de: "Remote de" })],
      "both",
      "Remote en",
    ],
    ["remote with neither language falls back to shipped", [remoteDocument("r1", "greetings", "both", { de: "Nur deutsch" })], "both", "Shipped both"],
    ["shipped only", [], "untranslated", "Shipped only"],
    ["in neither copy: the joined name", [], "nowhere", "greetings::nowhere"],
  ])("%s", async (_case, documents, key, expected) => {
    const service = await catalogue(documents);
    service.language = "fr";
    expect(service.text("greetings", key)).toBe(expected);
  });

  it("uses the current language of a remote entry when it has it", async () => {
    const service = await catalogue([remoteDocument("r1", "greetings", "hello", { en: "Hello", fr: "Bonjour" })]);
    service.language = "fr";
    expect(service.text("greetings", "hello")).toBe("Bonjour");
  });

  it("gives the joined name for a missing group", async () => {
    const service = await catalogue();
    expect(service.text("no_such_group", "hello")).toBe("no_such_group::hello");
  });

  it("matches group and key names exactly, case included", async () => {
    const service = await catalogue();
    expect(service.text("Greetings", "hello")).toBe("Greetings::hello");
    expect(service.text("greetings", "Hello")).toBe("greetings::Hello");
  });

  it("shows shipped texts before the cloud read arrives", async () => {
    // The executor replaces this placeholder with the promise's resolve function, which lets the
    // test decide when the cloud read ends.
    let deliver: (documents: LocalisationDocument[]) => void = () => {};
    const service = new LocalisationService(
      () => Promise.resolve(shippedText),
      { readAll: () => new Promise((resolve) => (deliver = resolve)) },
    );
    // The cloud promise is still pending here, so this await would never finish if sync() waited
    // for it. Callers who need the cloud texts wait for remoteLoaded.
    await service.sync();
    expect(service.text("greetings", "both")).toBe("Shipped both");
    deliver([remoteDocument("r1", "greetings", "both", { en: "Remote both" })]);
    await service.remoteLoaded;
    expect(service.text("greetings", "both")).toBe("Remote both");
  });

  it("works with no cloud source at all", async () => {
    const service = new LocalisationService(() => Promise.resolve(shippedText), null);
    await service.sync();
    // remoteLoaded has to settle even when there is no source to read, or this await would hang.
    await service.remoteLoaded;
    expect(service.text("greetings", "hello")).toBe("Hello");
  });
});

describe("LocalisationService remote read", () => {
  it("leaves all texts as shipped when the collection cannot be read", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const service = await catalogue(new Error("offline"));
    expect(service.text("greetings", "both")).toBe("Shipped both");
    // The doubled word is expected: String(new Error("offline")) is already "Error: offline", and
    // the printed line puts "Error: " in front of it.
    expect(error).toHaveBeenCalledWith("Error: Error: offline");
  });

  // The bad documents hold a number as text, no textKey and no data at all. The first names
  // greetings::hello, so getting "Hello" shows that a skipped document does not hide the shipped
  // text.
  it("skips documents that cannot be read and keeps the rest; later documents of a name win", async () => {
    const service = await catalogue([
      { id: "bad1", data: { pageKey: "greetings", textKey: "hello", value: { en: 5 } } },
      { id: "bad2", data: { pageKey: "greetings", value: { en: "no key" } } },
      { id: "bad3", data: null },
      remoteDocument("r1", "greetings", "both", { en: "first" }),
      remoteDocument("r2", "greetings", "both", { en: "second" }),
    ]);
    expect(service.text("greetings", "hello")).toBe("Hello");
    expect(service.text("greetings", "both")).toBe("second");
  });
});

describe("LocalisationService shipped copy", () => {
  it("reads entries in file order, id none", async () => {
    const service = new LocalisationService(() => Promise.resolve(shippedText), null);
    const entries = await service.loadCachedLocalisations();
    expect(entries.map((entry) => entry.joinedName)).toEqual([
      "greetings::hello",
      "greetings::both",
      "greetings::untranslated",
      "service_tracking::tick_interval",
    ]);
    expect(entries[0].equals(new Localisation("greetings", "hello", { en: "Hello" }, null))).toBe(true);
  });

  it.each([
    ["an unreadable asset", new Error("missing"), "Error: missing"],
    ["text that is no JSON", "{not json", "SyntaxError"],
    ["one entry whose texts are not all texts", JSON.stringify({ g: { a: { en: "A" }, b: { en: 1 } } }), "g::b is not a map of texts"],
    ["a group that is not an object", JSON.stringify({ g: "text" }), "group g is not an object of keys"],
  ])("yields no entries for %s and prints why", async (_case, asset, reason) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const service = await catalogue([], asset);
    expect(service.text("greetings", "hello")).toBe("greetings::hello");
    // Exactly one line is expected: the failed asset is reported once, and the empty cloud read
    // adds nothing.
    expect(error).toHaveBeenCalledTimes(1);
    const line = String(error.mock.calls[0][0]);
    expect(line.startsWith("Error on loadCachedLocalisations from 'assets/localisations/localisations.json': ")).toBe(true);
    // Only part of the reason is compared, because the wording after "SyntaxError" depends on the
    // JavaScript engine.
    expect(line).toContain(reason);
  });

  it("the bundled asset loads and every entry has an en text", async () => {
    const error = vi.spyOn(console, "error");
    const service = new LocalisationService(readShippedCatalogue, null);
    const entries = await service.loadCachedLocalisations();
    expect(error).not.toHaveBeenCalled();
    expect(entries.length).toBeGreaterThan(0);
    // "en" is the language lookups fall back to, so an entry without it could end up showing its
    // joined name. Comparing the filtered list with [] makes a failure print the entries
    // concerned.
    expect(entries.filter((entry) => typeof entry.value.en !== "string")).toEqual([]);
    // The entries were read directly above; the lookup by key goes through the service's own
    // catalogue, which sync() fills first.
    await service.sync();
    expect(new LocalisationKey("service_tracking", "tick_interval").text(service)).toBe("20");
  });

  it("holds a label for every session-menu entry and transaction kind", async () => {
    const service = new LocalisationService(readShippedCatalogue, null);
    await service.sync();
    const labels = [...HeaderActionsEnum.values, ...TransactionAction.values].map((value) => value.label(service));
    // A missing text comes back as its joined name, which contains "::", so any label with that
    // mark has no entry in the asset. This also means that no real label may contain "::".
    expect(labels.filter((label) => label.includes("::"))).toEqual([]);
    expect(HeaderActionsEnum.upload_log.label(service)).toBe("Upload Log Reports");
  });
});
