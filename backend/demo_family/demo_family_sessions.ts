// The Park family's last week on the family computer: Mia's and Leo's sessions from Saturday
// 26 December to Friday 1 January, every one of them ended, as a family's history is when the
// client first starts. Friday's sessions (Leo's from 9:00 to 9:20 and Mia's from 16:20 to 17:05,
// both in Free time) are the ones their daily summaries of the day count, and Mia's the one the
// events log tells of. Seed file format, as the activities: path to body, timestamps as
// {"__timestamp__": ISO text}.
const ACCOUNT = "accounts/demo-family";
const COMPUTER = "demo-family-computer";
const FREE_TIME = "demo-mode-free-time";
const HOMEWORK = "demo-mode-homework";

const at = (iso: string) => ({ __timestamp__: iso });

interface Spent {
  member: "mia" | "leo";
  mode: typeof FREE_TIME | typeof HOMEWORK;
  start: string;
  minutes: number;
  /** Minutes beyond the day's free time, paid in tokens at 5 minutes a token. */
  onPoints?: number;
  illegallyReason?: string;
}

function session({ member, mode, start, minutes, onPoints = 0, illegallyReason }: Spent) {
  const started = Date.parse(start);
  const multiplier = mode === HOMEWORK ? 0.5 : 1;
  return {
    id: `demo-session-${member}-${start.slice(0, 16).replace(/[-:T]/g, "")}`,
    avatarId: `demo-${member}`,
    userId: `demo-${member}-user`,
    deviceId: COMPUTER,
    profileId: mode,
    createdAt: at(start),
    updatedAt: at(new Date(started + minutes * 60_000).toISOString().replace(".000", "")),
    finished: true,
    illegally: illegallyReason !== undefined,
    illegallyReason: illegallyReason ?? "",
    discountedSeconds: mode === HOMEWORK ? minutes * 30 : 0,
    secondsOffline: 0,
    secondsOnline: minutes * 60 * multiplier,
    secondsOnPoints: onPoints * 60,
    timeInTokens: onPoints / 5,
    paid: onPoints > 0 ? true : null,
    info: { profileMplr: multiplier, concurrencyMplr: 1, tokensOnStarting: 0, illegalTimeMplr: 1.1, note: null },
  };
}

const week: Spent[] = [
  { member: "mia", mode: FREE_TIME, start: "2026-12-26T09:30:00Z", minutes: 95 },
  { member: "leo", mode: FREE_TIME, start: "2026-12-26T14:00:00Z", minutes: 130, onPoints: 10 },
  { member: "mia", mode: FREE_TIME, start: "2026-12-27T10:15:00Z", minutes: 60 },
  { member: "leo", mode: HOMEWORK, start: "2026-12-28T15:10:00Z", minutes: 50 },
  { member: "mia", mode: HOMEWORK, start: "2026-12-28T15:30:00Z", minutes: 75 },
  { member: "leo", mode: FREE_TIME, start: "2026-12-29T16:05:00Z", minutes: 40 },
  { member: "mia", mode: FREE_TIME, start: "2026-12-29T20:10:00Z", minutes: 25, illegallyReason: "Outside the access times of Free time" },
  { member: "mia", mode: HOMEWORK, start: "2026-12-30T15:00:00Z", minutes: 90 },
  { member: "leo", mode: FREE_TIME, start: "2026-12-30T16:30:00Z", minutes: 70, onPoints: 10 },
  { member: "leo", mode: HOMEWORK, start: "2026-12-31T10:00:00Z", minutes: 35 },
  { member: "mia", mode: FREE_TIME, start: "2026-12-31T17:00:00Z", minutes: 55 },
  { member: "leo", mode: FREE_TIME, start: "2027-01-01T09:00:00Z", minutes: 20 },
  { member: "mia", mode: FREE_TIME, start: "2027-01-01T16:20:00Z", minutes: 45 },
];

/** The sessions in the seed file's form, path to body, for merging into its "documents". */
export const DEMO_FAMILY_SESSION_DOCUMENTS: Readonly<Record<string, unknown>> = Object.fromEntries(
  week.map((spent) => {
    const body = session(spent);
    return [`${ACCOUNT}/sessions/${body.id}`, body];
  }),
);
