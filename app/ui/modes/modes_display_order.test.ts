/*
 * Checks the order shownModes gives the rows and how listedModes narrows them. Each result goes
 * into the next call as `before`, the way the tab keeps it between deliveries, so the cases cover
 * the first sort as well as the later deliveries that must hold on to it.
 */
import { describe, expect, it } from "vitest";
import { Profile } from "../../models/profile";
import { listedModes, shownModes, type ShownModes } from "./modes_display_order";

const member = "m1";
/**
 * An unlinked mode still carries an account link, which shows that only the `avat_` entry counts.
 */
const mode = (name: string, linked: boolean, blocked = false) => Profile.create({ id: name.toLowerCase(), name, blocked, linkedSmartIds: linked ? [`avat_${member}`] : ["acc_a1"] });
const names = (list: readonly Profile[]) => list.map((each) => each.name);
const nothingShown: ShownModes = { shown: [], order: [] };

describe("the modes tab's display order", () => {
  const zoo = mode("Zoo", true);
  const art = mode("Art", false);
  const bike = mode("Bike", true);

  it.each<[string, Profile[], string[]]>([
    ["linked first, each group by name", [zoo, art, bike], ["Bike", "Zoo", "Art"]],
    ["a blocked mode is not shown", [zoo, mode("Chess", true, true), art], ["Zoo", "Art"]],
    ["a link to the whole account does not count", [mode("Alpha", false), mode("Beta", true)], ["Beta", "Alpha"]],
    ["names in text order, capitals first", [mode("apple", false), mode("Zebra", false)], ["Zebra", "apple"]],
  ])("first delivery: %s", (_, modes, expected) => {
    expect(names(shownModes(modes, member, nothingShown).shown)).toEqual(expected);
  });

  it("keeps the rows in place when a mode is switched, and puts a new mode on top", () => {
    const first = shownModes([zoo, art, bike], member, nothingShown);
    // Now all three are linked, and a fresh sort would give Art, Bike, Zoo; the expectation holds
    // only because the first order is kept.
    const artOn = Profile.create({ ...art, id: "art", name: "Art", linkedSmartIds: [`avat_${member}`] });
    const second = shownModes([zoo, artOn, bike], member, first);
    expect(names(second.shown)).toEqual(["Bike", "Zoo", "Art"]);
    // Music is missing from the kept order, so it gets position -1 and lands before Bike at 0.
    const third = shownModes([zoo, artOn, bike, mode("Music", false)], member, second);
    expect(names(third.shown)).toEqual(["Music", "Bike", "Zoo", "Art"]);
  });

  it("orders afresh after a delivery that left nothing to show", () => {
    const first = shownModes([art], member, nothingShown);
    // This result still carries the order ["art"]; its empty `shown` is what makes the next call
    // sort by link and name again.
    const empty = shownModes([], member, first);
    expect(names(shownModes([art, bike], member, empty).shown)).toEqual(["Bike", "Art"]);
  });

  it.each<[boolean, string[]]>([
    [true, ["Bike", "Zoo", "Art"]],
    [false, ["Bike", "Zoo"]],
  ])("lists for a manager (%s)", (isManager, expected) => {
    expect(names(listedModes(shownModes([zoo, art, bike], member, nothingShown).shown, member, isManager))).toEqual(expected);
  });
});
