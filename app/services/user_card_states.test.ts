/*
 * Pins down which state the member card shows for given inputs and moment, and the wording and
 * tone that go with it. Most cases take one ordinary running session and override a few inputs, so
 * the difference from that base is what causes the state. Choosing the state and building its
 * header are separate steps: the header builder is given a type and does not check that the inputs
 * lead to it, which lets some tests ask for a header directly. Inputs come from the card fixture
 * and the moment is the fixed `NOW`, 3 PM, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { RemainData } from "../models/remain_data";
import {
  endTimeText,
  lineText,
  relativeTimeText,
  userCardHeader,
  userCardHeaderColor,
  userCardHeaderType,
  UserCardHeaderContentType,
  UserCardHeaderType,
  type CardInputs,
} from "./user_card_states";
import { accessPass, ACCOUNT, at, blockRule, days, laptop, member, mode, NOW, rule, session, shippedTexts, slot, summary } from "../widgets/user_card/card_fixture.fixture";

/**
 * Here the mode has used 600 of its 7200 seconds and the member 600 of 3600, leaving 6600 and
 * 3000. Both are far enough from the limits that no warning applies, so the unchanged base gives
 * ALL_GOOD.
 */
const base: CardInputs = { accountId: ACCOUNT, member: member(600), summary: summary(600), mode: mode(), lastSession: session(), lastUsedDevice: laptop, rules: [], balance: 0 };
const T = UserCardHeaderType;
const C = UserCardHeaderContentType;

// Every state, the smallest change of an ordinary running session that gives it, its lines and tone.
const states: [UserCardHeaderType, Partial<CardInputs>, string, string | null, UserCardHeaderContentType][] = [
  [T.PENDING, { member: null }, "Getting info, please wait...", null, C.PENDING],
  [T.USER_TEMPORARILY_BLOCKED, { rules: [blockRule()], lastSession: null }, "Temporarily blocked", "Until 5:00 PM", C.ERROR],
  [T.USER_TEMPORARY_ACCESS_PASS, { rules: [accessPass()] }, "School on Laptop", "Temporary Access Pass until 5:00 PM", C.OK],
  [T.MODE_TEMPORARILY_BLOCKED, { rules: [rule({ name: "Homework first", ruleType: "RESTRICTED" })] }, "School on Laptop", "Homework first", C.ERROR],
  [T.MODE_DISABLED, { mode: mode({ blocked: true }) }, "School on Laptop", "Not allowed to use for this user", C.ERROR],
  [T.MODE_NOT_ALLOWED, { mode: mode({ linkedSmartIds: ["avat_someone"] }) }, "School on Laptop", "Not allowed to use for this user", C.ERROR],
  [T.NO_PREVIOUS_USAGE, { lastSession: null }, "No previous usage", null, C.OFFLINE],
  [T.NO_ACTIVE_SESSION, { lastSession: session({ finished: true }), member: member(600, { lastSessionUpdatedAt: at(NOW.minus({ minutes: 5 })) }) }, "No active session", "Last active: 5 minutes ago on Laptop", C.OFFLINE],
  [T.NO_TIME_SLOTS_FOR_TODAY, { mode: mode({ timeSlots: [slot("06:00:00", "08:30:00")] }) }, "The mode School is not allowed now", "Please switch to another mode", C.ERROR],
  [T.NEXT_TIME_SLOT_FOR_TODAY, { mode: mode({ timeSlots: [slot("16:00:00", "18:30:00")] }) }, "The mode School is not allowed now", "The next allowed time: 4 PM - 6:30 PM.", C.ERROR],
  [T.MODE_TIME_EXCEEDED, { summary: summary(7200) }, "School on Laptop", "Exceeded maximum mode time for today: 02 hrs 00 min", C.ERROR],
  [T.TODAY_TIME_EXCEEDED, { member: member(3600) }, "Screen time is expired.", "You have used all of your screen time", C.ERROR],
  [T.MODE_TIME_ENDS_SOON_WARNING, { summary: summary(6900) }, "School on Laptop", "Mode's UPPER limit remaining today: 05 min", C.WARNING],
  [T.TODAY_TIME_ENDS_SOON_WARNING, { member: member(3000) }, "Time expiring soon on Laptop", "Screen time will expire in 10 min.", C.WARNING],
  [T.MODE_TIME_SLOT_ENDS_SOON_WARNING, { mode: mode({ timeSlots: [slot("06:00:00", "15:08:00")] }) }, "School on Laptop", "Your access time ends in 08 min at 3:08 PM.", C.WARNING],
  [T.ALL_GOOD, {}, "School on Laptop", null, C.OK],
];

describe("the member card's states", () => {
  it("covers each of the sixteen states once", () => {
    // A state added to `UserCardHeaderType` without a row in the table fails here.
    expect(new Set(states.map(([type]) => type))).toEqual(new Set(Object.values(UserCardHeaderType)));
  });

  it.each(states)("%s", (type, change, main, sub, tone) => {
    // The merge is shallow: a changed field replaces the base's whole object, so a row that sets
    // `mode` supplies a complete mode and not just the differing part.
    const inputs = { ...base, ...change };
    expect(userCardHeaderType(inputs, NOW)).toBe(type);
    const header = userCardHeader(type, inputs, NOW, shippedTexts);
    expect(lineText(header.main)).toBe(main);
    // A header without a second line gives null here, not an empty string.
    expect(lineText(header.sub)).toBe(sub);
    expect(header.contentType).toBe(tone);
  });

  // These rows settle which state wins when several could apply, and which rules do not count at
  // all. In the last one the all-day slot runs to midnight, 32400 seconds after 3 PM and so below
  // the warning of 40000, yet no warning may appear; the mode itself still has 86400 seconds left.
  it.each([
    ["a block comes before the missing session", { rules: [blockRule()], lastSession: null }, T.USER_TEMPORARILY_BLOCKED],
    ["a finished session wins over every rule of the mode", { lastSession: session({ finished: true }), rules: [accessPass()], mode: mode({ blocked: true }) }, T.NO_ACTIVE_SESSION],
    ["a session whose finished flag is absent is not running", { lastSession: session({ finished: null }) }, T.NO_ACTIVE_SESSION],
    ["a running session without its mode waits", { mode: null }, T.PENDING],
    ["a mode block on another device does not count", { rules: [rule({ ruleType: "RESTRICTED", devices: ["d9"] })] }, T.ALL_GOOD],
    ["a mode block naming this device counts", { rules: [rule({ ruleType: "RESTRICTED", devices: [laptop.id] })] }, T.MODE_TEMPORARILY_BLOCKED],
    ["a pass for another mode does not count", { rules: [rule({ name: "Temporary Access Pass", modes: ["p9"] })] }, T.ALL_GOOD],
    ["a mode linked to the member is allowed", { mode: mode({ linkedSmartIds: ["avat_m1"] }) }, T.ALL_GOOD],
    // Mode left 600 (warning 600), member left 500 (warning 900), slot left 480: the slot is the soonest.
    ["the fewest seconds win", { summary: summary(6600), member: member(3100), mode: mode({ timeSlots: [slot("06:00:00", "15:08:00")], allowances: days(7200, 7200, 600) }) }, T.MODE_TIME_SLOT_ENDS_SOON_WARNING],
    ["member left fewer than mode left", { summary: summary(6600), member: member(3100) }, T.TODAY_TIME_ENDS_SOON_WARNING],
    // Mode and member both have 300 s left: the mode's warning is declared first.
    ["equal seconds keep the declared order", { summary: summary(6900), member: member(3300) }, T.MODE_TIME_ENDS_SOON_WARNING],
    ["the all-day slot never ends soon", { mode: mode({ timeSlots: [slot("00:00:00", "00:00:00")], allowances: days(86400, 86400, 40000) }), summary: summary(0) }, T.ALL_GOOD],
  ] as [string, Partial<CardInputs>, UserCardHeaderType][])("%s", (_name, change, type) => {
    expect(userCardHeaderType({ ...base, ...change }, NOW)).toBe(type);
  });

  it("says a rule over all modes blocks the mode in its hours, as the engine enforces it, and nothing outside them", () => {
    // The slot starts at 75600 seconds and ends at 0, which has to be read as midnight at the end
    // of the day; taken literally, the end would lie before the start and the rule would never
    // apply. Listing all seven weekdays keeps the test independent of the weekday of `NOW`.
    const nightly = new Calendar({
      id: "nightly",
      title: "Every night from 21:00",
      startDate: NOW.startOf("day"),
      endDate: null,
      timeSlots: [new CalendarTimeSlot("night", 21 * 3600, 0)],
      recurrenceType: "WEEKLY",
      recurrenceList: ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"],
    });
    const bedtime = rule({ id: "bedtime", name: "Bedtime", ruleType: "RESTRICTED", modes: ["ALL"], devices: ["ALL"], calendars: [nightly] });
    const inputs = { ...base, rules: [bedtime] };
    // 21:30 is 77400 seconds into the day, inside the slot; `NOW` at 54000 is outside, so the same
    // rule must have no effect there.
    const night = NOW.set({ hour: 21, minute: 30 });
    expect(userCardHeaderType(inputs, night)).toBe(T.MODE_TEMPORARILY_BLOCKED);
    const header = userCardHeader(T.MODE_TEMPORARILY_BLOCKED, inputs, night, shippedTexts);
    expect([lineText(header.main), lineText(header.sub), header.contentType]).toEqual(["School on Laptop", "Bedtime", C.ERROR]);
    expect(userCardHeaderType(inputs, NOW)).toBe(T.ALL_GOOD);
  });

  it("counts a member with no balance with 0 tokens, and with tokens out of time only when they are spent", () => {
    // Uses up the member's whole 3600 seconds, so the balance alone decides between the two
    // results. Any tokens left hold back the expiry.
    const out = member(3600);
    expect(userCardHeaderType({ ...base, member: out, balance: 0 }, NOW)).toBe(T.TODAY_TIME_EXCEEDED);
    expect(userCardHeaderType({ ...base, member: out, balance: 12 }, NOW)).toBe(T.ALL_GOOD);
  });

  it("adds the mode's limit line to ALL_GOOD only when the mode has less left than the member", () => {
    // Both sides have 7200 seconds left here, and a tie adds no line. With 5400 used the mode is
    // down to 1800 seconds, the 30 minutes in the text, against the member's 7200.
    const inputs = { ...base, member: member(0, { allowances: days(7200, 7200, 0) }), summary: summary(0) };
    expect(lineText(userCardHeader(T.ALL_GOOD, inputs, NOW, shippedTexts).sub)).toBeNull();
    const tighter = { ...inputs, summary: summary(5400) };
    const sub = userCardHeader(T.ALL_GOOD, tighter, NOW, shippedTexts).sub;
    expect(lineText(sub)).toBe("Mode's UPPER limit remaining today: 30 min");
    // The info piece gives the limit set for the day, 7200 seconds, not what remains of it.
    expect(sub?.find((piece) => piece.kind === "info")).toMatchObject({ title: "Mode's Upper Limit set for today: 02 hrs 00 min" });
  });

  it("leaves the device out when it is not known, and says Unknown date without a last session time", () => {
    // The header is requested directly with neither session nor device, so both the time and the
    // "on ..." part have to do without their sources.
    const header = userCardHeader(T.NO_ACTIVE_SESSION, { ...base, lastSession: null, lastUsedDevice: null, member: member(0, { lastSessionUpdatedAt: null }) }, NOW, shippedTexts);
    expect(lineText(header.sub)).toBe("Last active: Unknown date");
    // With no time on the member the session's own update time is used, which is why the text says
    // 3 minutes.
    const fromSession = { ...base, lastSession: session({ finished: true, updatedAt: at(NOW.minus({ minutes: 3 })) }), member: member(0, { lastSessionUpdatedAt: null }) };
    expect(lineText(userCardHeader(T.NO_ACTIVE_SESSION, fromSession, NOW, shippedTexts).sub)).toBe("Last active: 3 minutes ago on Laptop");
    // Here the device name is simply empty, and the space before it stays in the text.
    expect(lineText(userCardHeader(T.TODAY_TIME_ENDS_SOON_WARNING, { ...base, lastUsedDevice: null }, NOW, shippedTexts).main)).toBe("Time expiring soon on ");
  });

  it("reads yesterday's count as nothing used today", () => {
    // The same 3600 seconds dated today would use up the member's time; dated a day earlier they
    // are ignored and the full allowance is available.
    const yesterday = member(0, { remainData: new RemainData(at(NOW.minus({ days: 1 })), 0, 3600) });
    expect(userCardHeaderType({ ...base, member: yesterday }, NOW)).toBe(T.ALL_GOOD);
  });

  // The date is written only when the end falls on another day than `NOW`, and no end at all gives
  // an empty text.
  it.each([
    [NOW.set({ hour: 17, minute: 8 }), "5:08 PM"],
    [NOW.set({ month: 12, day: 21, hour: 17, minute: 8 }), "21 Dec 5:08 PM"],
    [null, ""],
  ])("writes the end %s as %s", (end, expected) => {
    expect(endTimeText(end, NOW)).toBe(expected);
  });

  // The values sample the steps between units: 60 minutes already reads as an hour, and 30 hours
  // as a day and not as a number of hours.
  it.each([
    [10, "a moment ago"],
    [60, "about a minute ago"],
    [5 * 60, "5 minutes ago"],
    [60 * 60, "about an hour ago"],
    [5 * 3600, "about 5 hours ago"],
    [30 * 3600, "a day ago"],
    [3 * 86400, "3 days ago"],
  ])("writes %s seconds ago as %s", (seconds, expected) => {
    expect(relativeTimeText(NOW.minus({ seconds }), NOW)).toBe(expected);
  });

  // Waiting and offline share one colour, so the colour alone does not tell those two apart.
  it.each([
    [C.PENDING, 0xff3dadf2],
    [C.OFFLINE, 0xff3dadf2],
    [C.OK, 0xffa4cd39],
    [C.WARNING, 0xfff0b314],
    [C.ERROR, 0xffa31e24],
  ])("colours the tone %s", (tone, colour) => {
    expect(userCardHeaderColor[tone]).toBe(colour);
  });
});
