/*
 * Checks the chores, rewards, events and daily summaries of the demo family in two ways. Some
 * tests open an embedded back end on the whole seed and read the collections through the app's
 * records; others take the decoded documents straight from `demoFamilyActivityDocuments`. Beyond
 * being readable, the documents have to agree with each other: bonuses with their percentages, and
 * summaries with balances, allowances and activities. Changing one seeded amount or status
 * therefore often means changing another document too.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { ActionEntity } from "../../app/models/action_entity";
import { Activity } from "../../app/models/activity";
import { activityTagList } from "../../app/models/activity_tags";
import { ActivityTemplate } from "../../app/models/activity_template";
import { Avatar } from "../../app/models/avatar";
import { Bonus } from "../../app/models/bonus";
import { Reward } from "../../app/models/reward";
import { DailySummary, dailySummaryDocumentId } from "../../app/models/daily_summary";
import type { DocumentData } from "../../app/providers/document_value";
import { Timestamp } from "../../app/providers/timestamp";
import type { LogService } from "../../app/services/log_service";
import { EmbeddedBackend } from "../embedded_backend";
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "./demo_family";
import { demoFamilyActivityDocuments } from "./demo_family_activities";

/**
 * Used just for reading avatars; the activities and templates take the zone below instead.
 */
const now = Timestamp.fromMillis(Date.parse("2027-01-01T18:00:00Z"));
/**
 * The seed's timestamps are written in UTC, so reading them in the same zone keeps each activity
 * on its written date when the summaries are checked.
 */
const zone = "UTC";
const account = `accounts/${DEMO_ACCOUNT_ID}`;

async function seeded(): Promise<EmbeddedBackend> {
  return EmbeddedBackend.open({ seed: demoFamilySeed(), passwordFor: () => "a-password-from-the-setting", passwordIterations: 1000 });
}

/**
 * Takes a collection name inside the family's account, such as "bonuses", not a full path.
 */
async function readAll(backend: EmbeddedBackend, collection: string): Promise<Array<[string, DocumentData]>> {
  const snapshot = await backend.firestore.collection(`${account}/${collection}`).get();
  return snapshot.docs.map((doc) => [doc.id, doc.rawData()!]);
}

describe("the demo family's activities seed", () => {
  it("is part of the demo family's seed, under the family's account and only there", () => {
    const paths = demoFamilySeed().documents.map((document) => document.path);
    // The documents are decoded on their own and then looked for in the full seed, so this fails
    // if demoFamilySeed stops merging them in.
    for (const { path } of demoFamilyActivityDocuments()) {
      expect(path.startsWith(`${account}/`)).toBe(true);
      expect(paths).toContain(path);
    }
  });

  it("reads back through the records, with nothing unreadable and nothing logged", async () => {
    const backend = await seeded();
    const log = { error: vi.fn() } as unknown as LogService;

    // A bonus can read as null; the `!` lets that through, and the next line then throws on its
    // name.
    const bonuses = (await readAll(backend, "bonuses")).map(([id, data]) => Bonus.fromDocumentSnapshot(id, data)!);
    expect(bonuses.map((bonus) => bonus.name).sort()).toEqual(["Seven-day streak", "Weekend helper", "Without being asked"]);

    const rewards = (await readAll(backend, "rewards")).map(([id, data]) => Reward.fromDocumentSnapshot(id, data));
    // Left unsorted on purpose of the check: the rows come in order of document id (big-job,
    // small-job, treat), not in the order the seed lists them.
    expect(rewards.map((reward) => [reward.name, reward.tokens, reward.gems])).toEqual([
      ["Big job", 5, 2],
      ["Small job", 2, 0],
      ["Saturday treat", 0, 3],
    ]);

    const templates = (await readAll(backend, "activity_templates")).map(([id, data]) => ActivityTemplate.fromDocumentSnapshot(id, data, log, zone));
    // A template without a reward name gives undefined here and is dropped. Comparing with an
    // empty list makes a failure print the templates at fault.
    expect(templates.filter((template) => template.rewardName?.startsWith("Error: "))).toEqual([]);
    expect(templates.find((template) => template.id === "demo-template-bed")?.calendars).toHaveLength(1);

    const activities = (await readAll(backend, "activities")).map(([id, data]) => Activity.fromDocumentSnapshot(id, data, log, zone));
    expect(activities.filter((activity) => activity.status.startsWith("Error: "))).toEqual([]);
    // The four open ones are the living room, the bins, the plants and the bike; the approved ones
    // are the cat and the reading.
    expect(activities.map((activity) => activity.status).sort()).toEqual(["Approval Required", "Approved", "Approved", "Due", "Due", "Due", "Due", "Rejected"]);

    const tagIds = (await readAll(backend, "activities_tags")).map(([id]) => id);
    // The seed stores just music and sport. The other three have no tag document and are added by
    // activityTagList after the stored ones.
    expect(activityTagList(tagIds)).toEqual(["music", "sport", "chore", "housework", "health"]);

    const actions = (await readAll(backend, "actions")).map(([id, data]) => ActionEntity.fromDocumentSnapshot(id, data));
    expect(actions.map((action) => action.action).sort()).toEqual(["Activity", "Mode changed", "Start", "Stop", "User changed"]);

    const summaries = (await readAll(backend, "dailysummary")).map(([id, data]) => DailySummary.fromDocumentSnapshot(id, data));
    // The month in the id counts from zero, so 1 January 2027 is 2027_0_1.
    expect(summaries.map((summary) => summary.id).sort()).toEqual(["ds_2027_0_1_demo-family_demo-leo", "ds_2027_0_1_demo-family_demo-mia"]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it("writes every document back as the seed holds it, key for key and in order", () => {
    // A misspelt key would read as none and go unnoticed; the round trip shows it.
    const log = { error: vi.fn() } as unknown as LogService;
    // One reader for each collection whose record can write itself back. Rewards and tags have no
    // entry, so the filter below leaves them out.
    const records: Record<string, (id: string, data: DocumentData) => { toJson(): unknown } | null> = {
      bonuses: (id, data) => Bonus.fromDocumentSnapshot(id, data),
      activity_templates: (id, data) => ActivityTemplate.fromDocumentSnapshot(id, data, log, zone),
      activities: (id, data) => Activity.fromDocumentSnapshot(id, data, log, zone),
      actions: (id, data) => ActionEntity.fromDocumentSnapshot(id, data),
      dailysummary: (id, data) => DailySummary.fromDocumentSnapshot(id, data),
    };
    // In accounts/demo-family/bonuses/<id> the part at index 2 is the collection name.
    const checked = demoFamilyActivityDocuments().filter(({ path }) => path.split("/")[2] in records);
    // 3 bonuses, 3 templates, 8 activities, 5 actions and 2 summaries. The fixed count stops the
    // loop from passing over an empty or shortened list; adjust it when a document is added.
    expect(checked).toHaveLength(21);
    for (const { path, data } of checked) {
      const [, , collection, id] = path.split("/");
      // "relatedUsers" is a query condition of the events log, not part of the action.
      const { relatedUsers: _related, ...body } = data as DocumentData;
      // Comparing JSON text checks the order of keys as well as the values. A record that reads as
      // null gives undefined and fails, with the path as the message.
      expect(JSON.stringify(records[collection](id, data as DocumentData)?.toJson()), path).toBe(JSON.stringify(body));
    }
    expect(log.error).not.toHaveBeenCalled();
  });

  it("stores completed bonuses as the bonus documents compute them", async () => {
    const backend = await seeded();
    const log = { error: vi.fn() } as unknown as LogService;
    const bonuses = (await readAll(backend, "bonuses")).map(([id, data]) => Bonus.fromDocumentSnapshot(id, data)!);
    const reading = (await readAll(backend, "activities"))
      .map(([id, data]) => Activity.fromDocumentSnapshot(id, data, log, zone))
      .find((activity) => activity.id === "demo-activity-reading-leo")!;
    // The reading earns 2 tokens and 1 gem, and the applied bonus adds 10% of each: 0.2 and 0.1.
    // The weekend bonus is marked false, so its 20% stays out. Compared to ten decimals because
    // these are floating-point fractions.
    expect(reading.bonusTokens(bonuses)).toBeCloseTo(reading.bonuses!.additionalTokens, 10);
    expect(reading.bonusGems(bonuses)).toBeCloseTo(reading.bonuses!.additionalGems, 10);
    expect([reading.bonusTokensText, reading.rewardTokensText]).toEqual(["0.2", "2"]);
  });

  it("shows the settings changes of the events log as change texts", async () => {
    const backend = await seeded();
    const texts = { text: (group: string, key: string) => `${group}::${key}` };
    const actions = (await readAll(backend, "actions")).map(([id, data]) => ActionEntity.fromDocumentSnapshot(id, data));
    const changedMia = actions.find((action) => action.id === "demo-action-mia-changed")!;
    // The text is Markdown: old value struck through, new value bold, and two spaces before the
    // line break to keep the lines apart. Limits show as hours and minutes (7200 s is 02:00),
    // warnings as minutes (300 s is 05m).
    expect(changedMia.changeText(texts)).toBe(
      "allowances\\_sat\\_limitSeconds : ~~02\\:00~~ -> **03\\:00**  \nallowances\\_sat\\_warningSeconds : ~~05m~~ -> **10m**",
    );
    const stop = actions.find((action) => action.id === "demo-action-mia-stop")!;
    // A stop names the start it ends, which is what joins the two into one session.
    expect(stop.parentId).toBe("demo-action-mia-start");
  });

  it.each([
    ["demo-mia", "Mia"],
    ["demo-leo", "Leo"],
  ])("keeps the summary of %s under the id of the day, agreeing with the balance and the activities", async (memberId, name) => {
    const backend = await seeded();
    const log = { error: vi.fn() } as unknown as LogService;
    // The id is computed from day, account and member, so this also proves that the seed's
    // hand-written ids follow the same form.
    const id = dailySummaryDocumentId(DateTime.fromISO("2027-01-01T18:00:00", { zone }), DEMO_ACCOUNT_ID, memberId);
    const summary = DailySummary.fromDocumentSnapshot(id, (await backend.firestore.doc(`${account}/dailysummary/${id}`).get()).rawData()!);

    const member = Avatar.fromDocumentSnapshot(memberId, (await backend.firestore.doc(`${account}/avatars/${memberId}`).get()).rawData()!, now);
    expect(summary.avatarsOf([member]).map((avatar) => avatar.name)).toEqual([name]);
    // What the day began with, plus earned, less spent, must be the avatar's present balance: Mia
    // has 9 + 3 - 0 = 12 tokens, Leo 2.8 + 2.2 - 0 = 5. The comparison is exact, so choose amounts
    // whose sum does not pick up a rounding error.
    const balance = (key: "tokens" | "gems" | "poketMoney") => summary.start[key] + summary.earned[key] - summary.spent[key];
    expect([balance("tokens"), balance("gems"), balance("poketMoney")]).toEqual([member.pointsObj.tokens, member.pointsObj.gems, member.pointsObj.poketMoney]);
    // 1 January 2027 is a Friday, hence `fri`. Mia's 2700 + 2700 makes 5400 seconds, Leo's 1200 +
    // 2400 makes 3600.
    expect(summary.spentSeconds + summary.leftSeconds).toBe(member.allowances.fri.limitSeconds);

    // An activity counts for a child when it belongs to that child or to the whole family, so the
    // living room is counted in both summaries.
    const ofTheDay = (await readAll(backend, "activities"))
      .map(([activityId, body]) => Activity.fromDocumentSnapshot(activityId, body, log, zone))
      .filter((activity) => activity.belongSmartIds.some((smartId) => [`avat_${memberId}`, `acc_${DEMO_ACCOUNT_ID}`].includes(smartId)))
      .filter((activity) => activity.createdAt?.toISODate() === "2027-01-01");
    // Mia has 4 created: 1 completed, 1 for approval and 1 open, while the rejected piano counts
    // under created alone. Leo has 5: 1 completed and 4 open.
    const counted = (...statuses: string[]) => ofTheDay.filter((activity) => statuses.includes(activity.status)).length;
    expect(summary.activities.created).toBe(ofTheDay.length);
    expect(summary.activities.completed).toBe(counted("Approved", "Done"));
    expect(summary.activities.forApproval).toBe(counted("Approval Required"));
    expect(summary.activities.opening).toBe(counted("Due", "In progress", "Nearly Done"));
  });
});
