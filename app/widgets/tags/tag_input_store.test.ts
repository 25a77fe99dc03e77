/*
 * Exercises the tag input's store without rendering anything: each test builds one through a local
 * helper, drives it as a user or automation would, then reads its selection, text and callback
 * spies. Typing comes before moving the highlight or pressing Enter, since those work on the
 * suggestions the text leaves. The labels are the values themselves, so expected selections can be
 * written as plain strings.
 */
import { describe, expect, it, vi } from "vitest";
import { TagInputStore, type TagInputRules } from "./tag_input_store";

/**
 * The order here shows in the results, because a Set iterates in insertion order and the
 * suggestions keep that order.
 */
const options = new Set(["Mia", "Noah", "Olivia", "Family"]);

/**
 * Builds a store with strict defaults (no free entries, editable, no expansion) and hands back its
 * spies, so a test states only the rules it changes.
 */
function store(rules: Partial<TagInputRules<string>> = {}, initial: string[] = []) {
  const onAdd = vi.fn();
  const onChanged = vi.fn();
  const onDelete = vi.fn();
  // The overrides are spread last, so a case can also switch a callback off by passing it as
  // undefined.
  const made = new TagInputStore<string>(initial, { labelOf: (v) => v, options, allowFreeEntries: false, readOnly: false, onAdd, onChanged, onDelete, ...rules });
  // Enter looks at the suggestions only while the field has focus; without this, submit would skip
  // the highlighted option.
  made.setFocused(true);
  return { made, onAdd, onChanged, onDelete };
}

describe("TagInputStore", () => {
  // Mia is already chosen in each row, so "I" gives Olivia and Family although "Mia" holds an i
  // too.
  it.each([
    ["", ["Noah", "Olivia", "Family"]],
    ["I", ["Olivia", "Family"]],
    ["zz", []],
  ])("suggests for %j the unchosen options holding it, in the options' order", (text, expected) => {
    const { made } = store({}, ["Mia"]);
    made.setText(text);
    expect(made.suggestions).toEqual(expected);
  });

  it("leaves text no suggestion matches in the field on Enter without free entries", () => {
    const { made, onAdd, onChanged } = store();
    made.setText("zz");
    // With no suggestion and free entries off, submit never reaches add, which is what would clear
    // the field.
    made.submit();
    expect(made.text).toBe("zz");
    expect([...made.selection]).toEqual([]);
    expect(onAdd).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("takes the highlighted suggestion on Enter", () => {
    const { made } = store();
    made.setText("i");
    // "i" matches Mia, Olivia and Family, so one step down gives (0 + 1 + 3) % 3 = 1, Olivia.
    // Setting the text resets the highlight to 0, so the move has to follow it.
    made.moveHighlight(1);
    made.submit();
    expect([...made.selection]).toEqual(["Olivia"]);
    expect(made.text).toBe("");
    expect(made.focused).toBe(false);
  });

  it("adds typed text through fromText with free entries, once", () => {
    // The text is trimmed before fromText sees it, hence "#Sport" and not "#  Sport ".
    const { made, onAdd } = store({ allowFreeEntries: true, fromText: (text) => `#${text}` });
    made.setText("  Sport ");
    made.submit();
    expect([...made.selection]).toEqual(["#Sport"]);
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it("only clears the field for a value outside the options without free entries", () => {
    const { made, onChanged } = store();
    made.setText("x");
    // Calls add directly, past the suggestions, to reach its early return: the field is cleared
    // before any callback could run.
    made.add("Stranger");
    expect(made.text).toBe("");
    expect([...made.selection]).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("adds a chosen value once but still reports it", () => {
    const { made, onAdd, onChanged } = store({}, ["Mia"]);
    made.add("Mia");
    expect([...made.selection]).toEqual(["Mia"]);
    // The selection is a Set, so adding Mia again leaves one chip, yet onAdd and onChanged still
    // run.
    expect(onAdd).toHaveBeenCalledWith("Mia", made.selection);
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it("adds the members a group expands to, reporting each", () => {
    // Only the group itself is checked against the options; its members then replace it, so Family
    // never becomes a chip.
    const { made, onAdd, onChanged } = store({ expand: (value) => (value === "Family" ? ["Mia", "Noah", "Olivia"] : [value]) });
    made.add("Family");
    expect([...made.selection]).toEqual(["Mia", "Noah", "Olivia"]);
    expect(onAdd.mock.calls.map(([value]) => value)).toEqual(["Mia", "Noah", "Olivia"]);
    // However many members are added, the selection is replaced once and onChanged follows once,
    // after the onAdd calls.
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it("removes a chip and reports the selection left", () => {
    const { made, onDelete, onChanged } = store({}, ["Mia", "Noah"]);
    made.remove("Mia");
    // Removal builds a new Set before reporting, so both callbacks receive the selection already
    // without Mia.
    expect(onDelete).toHaveBeenCalledWith("Mia", new Set(["Noah"]));
    expect(onChanged).toHaveBeenCalledWith(new Set(["Noah"]));
  });

  // A boolean from canDelete decides alone, even over read-only. Null falls through to the
  // default, which hides the control only when the input is read-only and has no onDelete.
  it.each<[string, Partial<TagInputRules<string>>, boolean]>([
    ["canDelete true", { canDelete: () => true, readOnly: true, onDelete: undefined }, true],
    ["canDelete false", { canDelete: () => false }, false],
    ["canDelete none, editable", { canDelete: () => null }, true],
    ["read-only with onDelete", { readOnly: true }, true],
    ["read-only without onDelete", { readOnly: true, onDelete: undefined }, false],
  ])("decides the delete control with %s", (_, rules, expected) => {
    const { made } = store(rules, ["Mia"]);
    expect(made.hasDeleteControl("Mia")).toBe(expected);
  });

  // Automation needs the whole label, ignoring case, where suggestions accept a part of it. With
  // free entries on, the text goes through fromText and the options are not searched.
  it.each([
    ["an option's label in any case", {}, "olivia", ["Olivia"]],
    ["no option's label", {}, "Stranger", []],
    ["free text", { allowFreeEntries: true, fromText: (text: string) => text.toUpperCase() }, "sport", ["SPORT"]],
  ])("adds by automation %s", (_, rules, text, expected) => {
    const { made } = store(rules);
    made.addByAutomation(text);
    expect([...made.selection]).toEqual(expected);
  });
});
