/*
 * Checks which texts the member fields accept and what number they become, then the coupling of
 * free and max time within a day, the flags of user types and the nickname fallback. Tables drive
 * nearly all of it, with the expected result as the last entries of a row. The rules and the
 * sample week are built once per group and shared by its rows, so the time rows hold only while a
 * change returns a new week and leaves the shared one as it was.
 */
import { describe, expect, it } from "vitest";
import { UserType } from "../utils/enums/user_type";
import { nicknameOr } from "../utils/text_helpers";
import { shippedTexts } from "../widgets/user_card/card_fixture.fixture";
import { Allowances } from "./allowances";
import { Day } from "./day";
import { isWholePin, memberFieldRules, parseFieldText, pinValidator, type MemberField } from "./member_field_rules";

describe("the member fields' bounds", () => {
  const rules = memberFieldRules(shippedTexts);
  // Bounds are inclusive: 10 passes and 10.01 does not. Token amounts have no lower bound, so -20
  // passes, and a text that is no number, such as "abc", gets the maximum's message.
  it.each<[MemberField, string, string | null]>([
    ["multiplier", "0", "Min is 0.01"],
    ["multiplier", "0.01", null],
    ["multiplier", "10", null],
    ["multiplier", "10.01", "Max 10"],
    ["multiplier", "", "Required"],
    ["illegalMultiplier", "11", "Max 10"],
    ["tokens", "1000", null],
    ["tokens", "1000.5", "Max limit is 1000"],
    ["tokens", "-20", null],
    ["gems", "abc", "Max limit is 1000"],
    ["debitTokens", "2000", "Max limit is 1000.0"],
    ["debitMoney", " ", "Required"],
    ["tokenTimeRate", "1001", "Max limit is 1000"],
    ["stepsPerToken", "10000", null],
    ["stepsPerToken", "10001", "Max limit is 10000"],
    ["trustLevel", "", "Please enter level"],
    ["trustLevel", "9999", null],
    ["trustLevel", "10000", "Max trust level is 9999"],
    ["userName", "  ", "Please enter name"],
    ["nickname", "", null],
    ["nickname", "S", "Nickname should consist of more than two symbols"],
    ["nickname", "Sa", null],
    ["initials", "S", "Initials should consist of two symbols"],
  ])("%s with %j: %s", (field, text, message) => {
    expect(rules[field].validator(text)).toBe(message);
  });

  // Number() alone would turn "0x10" into 16, "1e3" into 1000 and "" into 0; the null rows hold
  // because the pattern is tested before the conversion.
  it.each([
    ["whole", "12", 12],
    ["whole", " 12 ", 12],
    ["whole", "1a", null],
    ["whole", "1.5", null],
    ["whole", "-", null],
    ["whole", "0x10", null],
    ["decimal", "1.25", 1.25],
    ["decimal", "-3", -3],
    ["decimal", "1e3", null],
    ["decimal", "", null],
  ] as const)("reads %s %j as %j", (kind, text, value) => {
    expect(parseFieldText(kind, text)).toBe(value);
  });

  // Message and storage are decided separately: "24a8" is long enough to get no message, yet it is
  // not four digits and so is not stored.
  it.each([
    ["", null, false],
    ["246", "PIN should consist of four digits", false],
    ["2468", null, true],
    ["24a8", null, false],
  ] as const)("a PIN field holding %j: message %j, stored %s", (text, message, stored) => {
    expect(pinValidator(shippedTexts)(text)).toBe(message);
    expect(isWholePin(text)).toBe(stored);
  });
});

describe("free time and max time of a day", () => {
  // The arguments are free time, max time and warning, all in seconds.
  const week = Allowances.everyDay(new Day(3600, 7200, 600));
  it.each([
    { what: "free time below the max time", change: (a: Allowances) => a.withFreeTime("mon", 1800), mon: [1800, 7200] },
    { what: "free time above the max time raises it", change: (a: Allowances) => a.withFreeTime("mon", 9000), mon: [9000, 9000] },
    { what: "max time above the free time", change: (a: Allowances) => a.withMaxTime("mon", 9000), mon: [3600, 9000] },
    { what: "max time below the free time lowers it", change: (a: Allowances) => a.withMaxTime("mon", 1800), mon: [1800, 1800] },
  ])("$what", ({ change, mon }) => {
    const changed = change(week);
    expect([changed.mon.limitSeconds, changed.mon.maxSeconds]).toEqual(mon);
    expect(changed.tue).toEqual(week.tue);
    expect(changed.mon.warningSeconds).toBe(600);
  });

  it("sets the warning of every day", () => {
    const changed = week.withFreeTime("sun", 60).withWarningSeconds(2700);
    // Comparing with seven entries also pins the shape of toJson: an additional key beside the
    // days would fail here.
    expect(Object.values(changed.toJson()).map((day) => (day as { warningSeconds: number }).warningSeconds)).toEqual(Array(7).fill(2700));
    expect(changed.sun.limitSeconds).toBe(60);
  });
});

describe("a user type's flags", () => {
  it.each([
    [UserType.CHILD, false, false],
    [UserType.STANDARD_USER, false, false],
    [UserType.TRUSTED_CHILD, false, true],
    [UserType.TRUSTED_USER, false, true],
    [UserType.ADMIN, true, false],
    [UserType.ACCOUNT_MANAGER, true, false],
  ])("%s: admin %s, trusted %s", (type, admin, trusted) => {
    expect(type.flags).toEqual({ admin, trusted });
  });
});

describe("a nickname from the name", () => {
  // The cut is at ten visible characters: "Alexandra " keeps its trailing space as the tenth, and
  // the joined emoji counts as one although it spans five UTF-16 units.
  it.each([
    ["Dad", "Sam Park", "Dad"],
    ["", "Sam Park", "Sam Park"],
    ["   ", "Alexandra Montgomery", "Alexandra "],
    [null, "", ""],
    ["", null, ""],
    ["", "👩‍👧 Mama Bear Jones", "👩‍👧 Mama Bea"],
  ])("%j with the name %j gives %j", (text, name, nickname) => {
    expect(nicknameOr(text, name)).toBe(nickname);
  });
});
