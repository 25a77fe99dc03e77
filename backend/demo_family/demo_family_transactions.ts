// The Park family's pocket money and conversions of the last week, as the family system leaves
// them once it has carried them out ("success", "result" and "resultPoints" filled), and Leo's
// weekly pocket money, a scheduled deposit every Friday. Seed file format, as the activities.
const ACCOUNT = "accounts/demo-family";

const at = (iso: string) => ({ __timestamp__: iso });
/**
 * Amounts go in the order tokens, gems, pocket money, so points(0, -10, 1) takes 10 gems and adds
 * 1.00 of money. Every key is present even when its amount is 0.
 */
const points = (tokens: number, gems = 0, poketMoney = 0) => ({ bancBalance: 0, gems, poketMoney, tokens });
/**
 * Tells what a transaction came from: a deposit names the scheduled transaction behind it, a
 * reward its activity. The fields that don't apply stay null.
 */
interface Meta {
  recurrentTransactionId: string | null;
  activityId: string | null;
  activityName: string | null;
}
/**
 * One object shared by every body without a meta of its own, so changing it in place would change
 * them all.
 */
const noMeta: Meta = { recurrentTransactionId: null, activityId: null, activityName: null };

/**
 * The short form of a transaction with an outcome; done() adds the fields that are the same for
 * each.
 */
interface Done {
  member: "mia" | "leo";
  action: string;
  /**
   * Plain ISO text, used for both createdAt and doneAt, so these transactions are carried out the
   * moment they are made.
   */
  createdAt: string;
  description: string;
  /**
   * The amount asked for, without a sign; the action tells its direction.
   */
  given: ReturnType<typeof points>;
  success: boolean;
  result: string;
  /**
   * The signed change to the balance: 6 tokens given for conversion become -6 tokens and +2 gems.
   * A refusal changes nothing, so the 20.00 game has points(0) here.
   */
  resultPoints: ReturnType<typeof points>;
  meta?: Meta;
}

const names = { mia: "Mia", leo: "Leo" };

/**
 * Expands the short form into a document body, with an empty calendar list that marks it as not
 * scheduled.
 */
function done(transaction: Done) {
  // Takes member out of the rest so that it doesn't end up in the body, where avatarMap stands for
  // it.
  const { member, meta = noMeta, ...fields } = transaction;
  // The createdAt after the spread must stay there: fields still holds it as plain text, which
  // would otherwise replace the timestamp form.
  return {
    accountId: "demo-family",
    avatarMap: { [`demo-${member}`]: names[member] },
    createdByAvatarId: "demo-sam",
    recurringCalendars: [],
    linkedSessionId: null,
    doneAt: at(transaction.createdAt),
    ...fields,
    createdAt: at(transaction.createdAt),
    meta,
  };
}

/**
 * Each key becomes the document's id, and Leo's deposit of 1 January refers to the weekly one by
 * that key, so rename both together. The weekly one is written out in full because done() would
 * give it a doneAt and no calendar.
 */
const transactions = {
  "demo-transaction-mia-tokens-to-gems": done({
    member: "mia",
    action: "tokens-to-gems",
    createdAt: "2026-12-28T18:00:00Z",
    description: "Saving up for the zoo",
    given: points(6),
    success: true,
    result: "6 tokens converted into 2 gems",
    resultPoints: points(-6, 2),
  }),
  "demo-transaction-mia-gems-to-money": done({
    member: "mia",
    action: "gems-to-money",
    createdAt: "2026-12-30T17:30:00Z",
    description: "Gems for pocket money",
    given: points(0, 10),
    success: true,
    result: "10 gems converted into 1.00 pocket money",
    resultPoints: points(0, -10, 1),
  }),
  "demo-transaction-leo-ice-cream": done({
    member: "leo",
    action: "money-remove",
    createdAt: "2026-12-31T14:15:00Z",
    description: "Ice cream at the park",
    given: points(0, 0, 2.5),
    success: true,
    result: "2.50 pocket money withdrawn",
    resultPoints: points(0, 0, -2.5),
  }),
  "demo-transaction-leo-game": done({
    member: "leo",
    action: "money-remove",
    createdAt: "2026-12-29T11:00:00Z",
    description: "New video game",
    given: points(0, 0, 20),
    success: false,
    result: "Not enough money",
    resultPoints: points(0),
  }),
  "demo-transaction-leo-pocket-money-0101": done({
    member: "leo",
    action: "money-add",
    createdAt: "2027-01-01T07:00:00Z",
    description: "Weekly pocket money",
    given: points(0, 0, 5),
    success: true,
    result: "5.00 pocket money deposited",
    resultPoints: points(0, 0, 5),
    meta: { recurrentTransactionId: "demo-transaction-leo-weekly", activityId: null, activityName: null },
  }),
  "demo-transaction-mia-cat": done({
    member: "mia",
    action: "reward",
    createdAt: "2027-01-01T18:10:00Z",
    description: "Reward for the cat",
    given: points(3),
    success: true,
    result: "3 tokens rewarded",
    resultPoints: points(3),
    meta: { recurrentTransactionId: null, activityId: "demo-activity-cat-mia", activityName: "Feed the cat" },
  }),
  "demo-transaction-leo-weekly": {
    accountId: "demo-family",
    action: "money-add",
    avatarMap: { "demo-leo": "Leo" },
    createdAt: at("2026-12-01T09:00:00Z"),
    createdByAvatarId: "demo-sam",
    description: "Weekly pocket money",
    given: points(0, 0, 5),
    recurringCalendars: [
      {
        id: "demo-calendar-pocket-money",
        title: "Every Friday",
        startDate: at("2026-12-04T00:00:00Z"),
        endDate: null,
        timeSlots: [{ id: null, startTime: 0, endTime: 0 }],
        recurrenceType: "WEEKLY",
        recurrenceList: ["Fri"],
      },
    ],
    meta: noMeta,
    linkedSessionId: null,
  },
};

/** The transactions in the seed file's form, path to body, for merging into its "documents". */
export const DEMO_FAMILY_TRANSACTION_DOCUMENTS: Readonly<Record<string, unknown>> = Object.fromEntries(
  Object.entries(transactions).map(([id, body]) => [`${ACCOUNT}/transactions/${id}`, body]),
);
