// The Park family's chores and what came of them on 1 January 2027: the bonuses, saved rewards and
// activity templates Sam keeps, the activities of the day for Mia and Leo, the family's own tags, the
// events log of the day (a session, an approval, two settings changes) and the children's daily
// summaries.
// Documents are in the seed file format: path to body, timestamps as {"__timestamp__": ISO text}.
import { readSeedFile, type SeedData } from "../seed/seed_data";

/**
 * The account id is written out here and has to stay equal to DEMO_ACCOUNT_ID. demo_family.ts
 * imports this module, so importing the constant from there would make a cycle.
 */
const ACCOUNT = "accounts/demo-family";
/**
 * Ids that say whom a document concerns: "acc_" before an account id stands for the whole family,
 * "avat_" before an avatar id for one child. The summaries' tests build the same strings to find a
 * child's activities.
 */
const FAMILY = "acc_demo-family";
const MIA = "avat_demo-mia";
const LEO = "avat_demo-leo";

const at = (iso: string) => ({ __timestamp__: iso });
/**
 * An amount in the stored form. The keys stand in the order in which the records write them back,
 * which the round-trip test compares, so keep it. points(2, 1) is 2 tokens and 1 gem with no
 * money.
 */
const points = (tokens: number, gems = 0, poketMoney = 0) => ({ bancBalance: 0, gems, poketMoney, tokens });
/**
 * One object shared by the activities and summaries below, so it must not be changed in place.
 */
const noSteps = { totalSteps: 0, convertedSteps: 0, tokens: 0, updatedAt: null };
/**
 * What is to be done, as both templates and activities hold it. The checklist maps each step to
 * whether it is ticked, and autoApproval lets the child complete the activity without a parent.
 */
const instance = (name: string, checklist: Record<string, boolean> = {}, autoApproval = false) => ({ autoApproval, checklist, multiply: 1, name, quantity: 1 });

/**
 * Monday to Friday from Monday 4 January 2027. Slot times are seconds from midnight: 25200 is
 * 07:00 and 28800 is 08:00. With no end date, it goes on repeating.
 */
const schoolDays = {
  id: "demo-calendar-school-days",
  title: null,
  startDate: at("2027-01-04T00:00:00Z"),
  endDate: null,
  timeSlots: [{ id: "demo-slot-morning", startTime: 25200, endTime: 28800 }],
  recurrenceType: "WEEKLY",
  recurrenceList: ["Mon", "Tue", "Wed", "Thu", "Fri"],
};
/**
 * Thursdays until 20:00 (72000 seconds). The start date is a Friday, so the first Thursday it
 * covers is 7 January; on the day of the summaries the bins are not yet due by this calendar, but
 * the activity is still counted as open.
 */
const binDay = {
  id: "demo-calendar-bin-day",
  title: "Bin day",
  startDate: at("2027-01-01T00:00:00Z"),
  endDate: null,
  timeSlots: [{ id: "demo-slot-evening", startTime: 0, endTime: 72000 }],
  recurrenceType: "WEEKLY",
  recurrenceList: ["Thu"],
};

/**
 * The keys become the document ids, and the activities name them in applyBonuses. The multipliers
 * are percentages of the reward: "Without being asked" adds 10% to both tokens and gems, so 2
 * tokens and 1 gem bring 0.2 and 0.1 more. Changing a percentage means changing the bonus amounts
 * stored with Leo's reading, and then his summary.
 */
const bonuses = {
  "demo-bonus-unasked": { automatic: false, description: "Done without being reminded", duration: 0, hidden: false, multiplierGems: 10, multiplierTokens: 10, name: "Without being asked", startAt: at("2027-01-01T08:00:00Z") },
  "demo-bonus-weekend": { automatic: false, description: "Helping out on Saturday or Sunday", duration: 0, hidden: false, multiplierGems: 0, multiplierTokens: 20, name: "Weekend helper", startAt: at("2027-01-01T08:00:00Z") },
  "demo-bonus-streak": { automatic: false, description: "Every day for a week", duration: 0, hidden: false, multiplierGems: 50, multiplierTokens: 25, name: "Seven-day streak", startAt: at("2027-01-01T08:00:00Z") },
};

// Amounts Sam saved for reuse in the reward dialog.
const rewards = {
  "demo-reward-small-job": { gems: 0, name: "Small job", tokens: 2 },
  "demo-reward-big-job": { gems: 2, name: "Big job", tokens: 5 },
  "demo-reward-treat": { gems: 3, name: "Saturday treat", tokens: 0 },
};

/**
 * Durations are in seconds: 1200 for reading 20 minutes. linkedSmartIds says who is offered the
 * template, the whole family or the children named. Ticks start as false because a template is not
 * yet anybody's work. An activity made from one repeats its content and does not point back to it,
 * so editing a template here leaves the activities below as they are.
 */
const templates = {
  "demo-template-dishwasher": {
    bonuses: null,
    duration: 900,
    linkedSmartIds: [FAMILY],
    reward: points(3),
    rewardId: null,
    rewardName: null,
    template: instance("Empty the dishwasher", { "Plates and bowls": false, Cutlery: false, Glasses: false }),
    tags: ["chore", "housework"],
    calendars: [],
  },
  "demo-template-reading": {
    bonuses: null,
    duration: 1200,
    linkedSmartIds: [MIA, LEO],
    reward: points(2, 1),
    rewardId: null,
    rewardName: null,
    template: instance("Read for 20 minutes", {}, true),
    tags: ["health"],
    calendars: [],
  },
  "demo-template-bed": {
    bonuses: null,
    duration: 300,
    linkedSmartIds: [FAMILY],
    reward: points(1),
    rewardId: null,
    rewardName: null,
    template: instance("Make your bed", { Pillow: false, Duvet: false }),
    tags: ["chore"],
    calendars: [schoolDays],
  },
};

/** Fields every activity of the seed shares; each one overrides what is its own. */
const activity = (fields: Record<string, unknown>) => ({
  applyBonuses: {},
  avatarMap: null,
  initialAvatarMap: {},
  belongSmartIds: [FAMILY],
  bonuses: null,
  createdAt: at("2027-01-01T08:30:00Z"),
  expireAt: null,
  instance: instance(""),
  lastModifyAt: at("2027-01-01T08:30:00Z"),
  reward: points(0),
  rewardId: null,
  rewardName: null,
  copyFromActivityTemplate: false,
  status: "Due",
  tags: [],
  steps: noSteps,
  createdBy: "demo-sam",
  calendars: [],
  timeSlot: null,
  reminders: [],
  parentScheduleId: null,
  excludeCalendars: [],
  ...fields,
});

/**
 * Spread first into the fields of an activity to turn the family default into one child's own. The
 * three fields belong together: belongSmartIds decides whose summary counts the activity, and the
 * two maps give the child's name by avatar id.
 */
const miaOnly = { avatarMap: { "demo-mia": "Mia" }, initialAvatarMap: { "demo-mia": "Mia" }, belongSmartIds: [MIA] };
/**
 * The same for Leo. An activity that spreads neither, such as the living room, stays with the
 * whole family and counts for both children.
 */
const leoOnly = { avatarMap: { "demo-leo": "Leo" }, initialAvatarMap: { "demo-leo": "Leo" }, belongSmartIds: [LEO] };

/**
 * Statuses, rewards and creation dates here feed the daily summaries below, which are written by
 * hand and must be changed with them. Mia's approved cat gives her 3 earned tokens; Leo's approved
 * reading gives 2 + 0.2 tokens and 1 + 0.1 gems. Fields may be given in any order: a key that
 * overrides a default keeps the default's place, so the stored key order stays the same for the
 * round-trip test.
 */
const activities = {
  "demo-activity-cat-mia": activity({
    ...miaOnly,
    instance: instance("Feed the cat", { "Fresh water": true, "Half a pouch": true }),
    reward: points(3),
    status: "Approved",
    tags: ["chore"],
    lastModifyAt: at("2027-01-01T09:10:00Z"),
  }),
  "demo-activity-dishwasher-mia": activity({
    ...miaOnly,
    applyBonuses: { "demo-bonus-unasked": true },
    instance: instance("Empty the dishwasher", { "Plates and bowls": true, Cutlery: true, Glasses: true }),
    reward: points(3),
    status: "Approval Required",
    copyFromActivityTemplate: true,
    tags: ["chore", "housework"],
    createdAt: at("2027-01-01T12:00:00Z"),
    lastModifyAt: at("2027-01-01T13:05:00Z"),
    timeSlot: { id: "demo-slot-due", startTime: 0, endTime: 64800 },
    reminders: [{ title: "30 minutes before", value: 30 }],
  }),
  "demo-activity-reading-leo": activity({
    ...leoOnly,
    applyBonuses: { "demo-bonus-unasked": true, "demo-bonus-weekend": false },
    bonuses: { additionalGems: 0.1, additionalTokens: 0.2 },
    instance: instance("Read for 20 minutes", {}, true),
    reward: points(2, 1),
    status: "Approved",
    copyFromActivityTemplate: true,
    tags: ["health"],
    lastModifyAt: at("2027-01-01T10:40:00Z"),
  }),
  "demo-activity-living-room": activity({
    instance: instance("Tidy the living room", { "Toys in the box": false, Cushions: false }),
    reward: points(4, 1),
    tags: ["housework"],
    expireAt: at("2027-01-02T20:00:00Z"),
  }),
  "demo-activity-bins-leo": activity({
    ...leoOnly,
    instance: instance("Take the bins out"),
    reward: points(2),
    tags: ["chore"],
    calendars: [binDay],
    timeSlot: { id: "demo-slot-bins", startTime: 0, endTime: 72000 },
    reminders: [
      { title: "1 hour before", value: 60 },
      { title: "15 minutes before", value: 15 },
    ],
  }),
  // Leo may approve his own: the plants are within his trust level of 5 tokens, the bike is not.
  "demo-activity-plants-leo": activity({
    ...leoOnly,
    instance: instance("Water the plants", { Kitchen: false, "Living room": false }, true),
    reward: points(2),
    tags: ["chore"],
    createdAt: at("2027-01-01T09:30:00Z"),
    lastModifyAt: at("2027-01-01T09:30:00Z"),
  }),
  "demo-activity-bike-leo": activity({
    ...leoOnly,
    instance: instance("Clean the bike", { Chain: false, Frame: false, Tyres: false }, true),
    reward: points(6, 1),
    tags: ["chore"],
    createdAt: at("2027-01-01T09:35:00Z"),
    lastModifyAt: at("2027-01-01T09:35:00Z"),
  }),
  "demo-activity-piano-mia": activity({
    ...miaOnly,
    instance: instance("Practise piano for 15 minutes"),
    reward: points(2),
    status: "Rejected",
    tags: ["music"],
    lastModifyAt: at("2027-01-01T18:30:00Z"),
  }),
};

/**
 * Tags the family added itself. The id of each document and its _id are the same word, the one
 * that activities list under tags, as the piano does with "music".
 */
const tags = { sport: { _id: "sport" }, music: { _id: "music" } };

/** Fields every action of the seed shares. */
const action = (fields: Record<string, unknown>) => ({
  action: null,
  createdAt: null,
  deviceId: null,
  doneAt: null,
  failedAt: null,
  failureReason: null,
  messageId: null,
  parentId: null,
  reason: null,
  userId: null,
  targetUserId: null,
  payload: null,
  intentKey: null,
  targetDeviceId: null,
  ...fields,
});

/**
 * A settings change holds the same flattened keys in diffNow and diffWas, so that old and new can
 * be paired: allowances_sat_limitSeconds goes from 7200 to 10800, two hours to three. The stop
 * names its start in parentId, and the 45 minutes from 16:20 to 17:05 are the 2700 seconds in
 * Mia's summary. relatedUsers is not among the shared defaults, so each action has to list its
 * own, and it lands after the other keys.
 */
const actions = {
  "demo-action-mia-changed": action({
    action: "User changed",
    createdAt: at("2027-01-01T08:15:00Z"),
    doneAt: at("2027-01-01T08:15:00Z"),
    reason: "Mia's settings were changed by Sam",
    userId: "demo-parent",
    targetUserId: "demo-mia-user",
    payload: { diffNow: { allowances_sat_limitSeconds: 10800, allowances_sat_warningSeconds: 600 }, diffWas: { allowances_sat_limitSeconds: 7200, allowances_sat_warningSeconds: 300 } },
    relatedUsers: ["demo-parent", "demo-mia-user"],
  }),
  "demo-action-homework-changed": action({
    action: "Mode changed",
    createdAt: at("2027-01-01T08:20:00Z"),
    doneAt: at("2027-01-01T08:20:00Z"),
    reason: "Homework was changed by Sam",
    userId: "demo-parent",
    targetUserId: "demo-parent",
    payload: { diffNow: { timeSlots_1_startTime: "10:00:00" }, diffWas: { timeSlots_1_startTime: "09:30:00" } },
    relatedUsers: ["demo-parent"],
  }),
  "demo-action-reading-approved": action({
    action: "Activity",
    createdAt: at("2027-01-01T10:40:00Z"),
    doneAt: at("2027-01-01T10:40:00Z"),
    reason: "Activity Read for 20 minutes was approved by Sam",
    userId: "demo-parent",
    targetUserId: "demo-parent",
    relatedUsers: ["demo-parent", "demo-leo-user"],
  }),
  "demo-action-mia-start": action({
    action: "Start",
    createdAt: at("2027-01-01T16:20:00Z"),
    deviceId: "demo-family-computer",
    doneAt: at("2027-01-01T16:20:00Z"),
    reason: "Session started in Free time",
    userId: "demo-mia-user",
    targetUserId: "demo-mia-user",
    relatedUsers: ["demo-mia-user"],
  }),
  "demo-action-mia-stop": action({
    action: "Stop",
    createdAt: at("2027-01-01T17:05:00Z"),
    deviceId: "demo-family-computer",
    doneAt: at("2027-01-01T17:05:00Z"),
    parentId: "demo-action-mia-start",
    reason: "Session stopped: Mia signed out",
    userId: "demo-mia-user",
    targetUserId: "demo-mia-user",
    relatedUsers: ["demo-mia-user"],
  }),
};

// Mia's Friday: 45 minutes of free time on the family computer out of 90, 3 tokens for the cat; of
// the four activities made for her or the whole family that day, the living room is still open.
// Leo's: 20 minutes of free time in the morning out of 60, the reading approved with its bonus
// for doing it unasked; the living room, the plants, the bike and the bins (Thursdays only) are
// still to do.
const summaries = {
  "ds_2027_0_1_demo-family_demo-mia": {
    activities: { completed: ["demo-activity-cat-mia"], created: 4, opening: 1, forApproval: 1, deleted: 0 },
    avatarMap: { "demo-mia": "Mia" },
    profileMap: { "demo-mode-free-time": 2700 },
    deviceMap: { "demo-family-computer": "Family computer" },
    date: at("2027-01-01T00:00:00Z"),
    lastSessionUpdatedAt: at("2027-01-01T17:05:00Z"),
    lastSessionCreatedAt: at("2027-01-01T16:20:00Z"),
    lastSessionFinished: true,
    lastSessionDeviceId: "demo-family-computer",
    countOfSessions: 1,
    earned: points(3),
    linkedSmartIds: [FAMILY, MIA],
    spent: points(0),
    spentSeconds: 2700,
    leftSeconds: 2700,
    start: points(9, 3, 4.5),
    steps: noSteps,
  },
  "ds_2027_0_1_demo-family_demo-leo": {
    activities: { completed: ["demo-activity-reading-leo"], created: 5, opening: 4, forApproval: 0, deleted: 0 },
    avatarMap: { "demo-leo": "Leo" },
    profileMap: { "demo-mode-free-time": 1200 },
    deviceMap: { "demo-family-computer": "Family computer" },
    date: at("2027-01-01T00:00:00Z"),
    lastSessionUpdatedAt: at("2027-01-01T09:20:00Z"),
    lastSessionCreatedAt: at("2027-01-01T09:00:00Z"),
    lastSessionFinished: true,
    lastSessionDeviceId: "demo-family-computer",
    countOfSessions: 1,
    earned: points(2.2, 1.1),
    linkedSmartIds: [FAMILY, LEO],
    spent: points(0),
    spentSeconds: 1200,
    leftSeconds: 2400,
    start: points(2.8, 0, 1.25),
    steps: noSteps,
  },
};

/**
 * Turns documents keyed by id into documents keyed by full path: "sport" in "activities_tags"
 * becomes accounts/demo-family/activities_tags/sport. The bodies are passed on as they are, with
 * timestamps still in the seed file's form.
 */
const inCollection = (collection: string, documents: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(documents).map(([id, body]) => [`${ACCOUNT}/${collection}/${id}`, body]));

/** The documents in the seed file's form, path to body, for merging into its "documents". */
export const DEMO_FAMILY_ACTIVITY_DOCUMENTS: Readonly<Record<string, unknown>> = {
  ...inCollection("bonuses", bonuses),
  ...inCollection("rewards", rewards),
  ...inCollection("activity_templates", templates),
  ...inCollection("activities", activities),
  ...inCollection("activities_tags", tags),
  ...inCollection("actions", actions),
  ...inCollection("dailysummary", summaries),
};

/** The same documents, checked and decoded as the seed loader takes them. */
export function demoFamilyActivityDocuments(): SeedData["documents"] {
  // Decodes these documents on their own, which lets tests look at them without the rest of the
  // seed. demoFamilySeed does not call this: it merges the undecoded map above into the seed file
  // and has readSeedFile decode everything in one go.
  return readSeedFile({ documents: DEMO_FAMILY_ACTIVITY_DOCUMENTS }).documents;
}
