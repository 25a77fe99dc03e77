// The embedded back end under a family's heaviest reads: a query of two conditions, an ordering and
// a limit over 10,000 and over 100,000 documents of one collection (beside a 10,000-document
// collection it must not read), with the documents each query reads, and one write fanned out to 50
// live listeners. A fixed loop and the same query over 100 documents run in the same pass, so the
// figures can be read against them on a loaded machine.
import { performance } from "node:perf_hooks";
import { EmbeddedBackend } from "../backend/embedded_backend";
import type { Query, QuerySnapshot } from "../app/providers/firestore";
import { Timestamp } from "../app/providers/timestamp";

const avatarCount = 8;
const warmUp = 20;
const queryRounds = 300;
const listenerCount = 50;
const writeRounds = 200;

const backend = await EmbeddedBackend.open();
const db = backend.firestore;
const engine = backend.engine;
/**
 * In seconds, as the first argument of `Timestamp` is; the fill adds whole seconds to it for each
 * document.
 */
const base = Date.UTC(2027, 0, 1) / 1000;

async function fill(path: string, count: number): Promise<void> {
  for (let start = 0; start < count; start += 500) {
    const batch = db.batch();
    // The inner bound cuts the last batch short: a count of 100 gives one batch of 100.
    for (let i = start; i < Math.min(count, start + 500); i++) {
      // Six padded digits make the ids sort in number order. Document 2 belongs to avat_2 and
      // avat_3, document 3 to avat_3 and acc_acc1, so about 5 in 24 documents match a query for
      // one avatar.
      batch.set(db.collection(path).doc(`d${String(i).padStart(6, "0")}`), {
        belongSmartIds: [`avat_${i % avatarCount}`, i % 3 === 0 ? "acc_acc1" : `avat_${(i + 1) % avatarCount}`],
        status: ["Due", "Done", "Approved", "Approval Required"][i % 4],
        createdAt: new Timestamp(base + i * 60, 0),
        lastModifyAt: new Timestamp(base + i * 90, 0),
        instance: { name: `Task ${i}`, multiply: 1 },
      });
    }
    await batch.commit();
  }
}

/**
 * Sorts a copy, leaving the caller's list in its order. For an even count it takes the upper of
 * the two middle values: index 150 of 300.
 */
function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Takes the value at nine tenths of the sorted list: index 270 of 300 query rounds, 180 of 200
 * write rounds.
 */
function p90(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.9)];
}

/** Work that no change of the back end touches: the yardstick of this machine's speed right now. */
function fixedLoop(): number {
  const times: number[] = [];
  for (let round = 0; round < 60; round++) {
    const start = performance.now();
    let x = 1;
    // The remainder keeps `x` below 1,000,003, so the product stays a small exact integer and each
    // round does the same work.
    for (let i = 0; i < 300_000; i++) x = (x * 31 + i) % 1_000_003;
    // Never true, since `x` starts at 1 and only grows or wraps to zero or more; using the result
    // keeps the engine from dropping the loop as dead code.
    if (x < 0) console.log(x);
    times.push(performance.now() - start);
  }
  // The first ten rounds are left out, as they may include the engine's compiling of the loop.
  return median(times.slice(10));
}

interface QueryFigure {
  readonly label: string;
  readonly answers: number;
  readonly read: number;
  readonly first: number;
  readonly times: number[];
}

/**
 * The first `get` is timed apart from the rest, and the read counter is compared around that run
 * alone, so `read` belongs to one query and not to the 320 that follow.
 */
async function measure(label: string, query: Query): Promise<QueryFigure> {
  const readBefore = engine.documentsRead;
  const start = performance.now();
  const snapshot = await query.get();
  const first = performance.now() - start;
  const read = engine.documentsRead - readBefore;
  const times: number[] = [];
  for (let round = 0; round < warmUp + queryRounds; round++) {
    const roundStart = performance.now();
    await query.get();
    if (round >= warmUp) times.push(performance.now() - roundStart);
  }
  return { label, answers: snapshot.size, read, first, times };
}

/**
 * `from` is a document number: the bound equals that document's `createdAt`, and it is included.
 * For the 100-document collection, from 20 leaves 17 matches, fewer than the limit of 20.
 */
const memberQuery = (path: string, from: number, limit: number): Query =>
  db
    .collection(path)
    .where("belongSmartIds", "array-contains", "avat_3")
    .where("createdAt", ">=", new Timestamp(base + from * 60, 0))
    .orderBy("createdAt", "desc")
    .limit(limit);

const fillStart = performance.now();
await fill("accounts/tiny/activities", 100);
await fill("accounts/acc1/activities", 10_000);
await fill("accounts/acc1/actions", 10_000);
await fill("accounts/big/activities", 100_000);
const fillTime = performance.now() - fillStart;

/**
 * Taken once here and once after all the work; the smaller median is used, being the one less
 * disturbed by other load.
 */
const loopBefore = fixedLoop();
const figures = [
  await measure("over 100 documents (reference)", memberQuery("accounts/tiny/activities", 20, 20)),
  await measure("over 10,000 documents", memberQuery("accounts/acc1/activities", 2_000, 20)),
  await measure("over 100,000 documents", memberQuery("accounts/big/activities", 20_000, 20)),
  await measure("over 100,000 documents, limit 1,000", memberQuery("accounts/big/activities", 20_000, 1_000)),
];

// 50 listeners, each on its own query over the same collection; every write touches all their results.
const received = new Array<number>(listenerCount).fill(0);
/**
 * Listener `i` follows avatar `i % 8` with a limit of `10 + i`, so the limits run from 10 to 59
 * and no two queries are equal.
 */
const stops = Array.from({ length: listenerCount }, (_, i) =>
  db
    .collection("accounts/acc1/activities")
    .where("belongSmartIds", "array-contains", `avat_${i % avatarCount}`)
    .orderBy("lastModifyAt", "desc")
    .limit(10 + i)
    .onSnapshot({ next: (_snapshot: QuerySnapshot) => (received[i] += 1) }),
);
await new Promise((resolve) => setTimeout(resolve, 0));

const target = db.collection("accounts/acc1/activities").doc("d000000");
const writeTimes: number[] = [];
for (let round = 0; round < warmUp + writeRounds; round++) {
  // A copy is needed because the listeners raise the counts in `received` itself.
  const before = [...received];
  const start = performance.now();
  // Naming all eight avatars puts the document in every listener's filter. Its time is also later
  // than any from the fill, whose largest offset is 9,999 * 90 = 899,910, so it sorts first and
  // falls within even the limit of 10. Adding `round` makes each write a real change.
  await target.update({
    belongSmartIds: Array.from({ length: avatarCount }, (_, a) => `avat_${a}`),
    lastModifyAt: new Timestamp(base + 10_000_000 + round, 0),
  });
  // The round ends once every listener's count has moved. The timer gives up the turn so that
  // callbacks can run, so the figure includes any wait for it.
  while (received.some((count, i) => count === before[i])) await new Promise((resolve) => setTimeout(resolve, 0));
  if (round >= warmUp) writeTimes.push(performance.now() - start);
}
for (const stop of stops) stop();
await backend.close();
const loop = Math.min(loopBefore, fixedLoop());

/**
 * Keys must equal the labels given to `measure`; a label without an entry is printed as
 * "reference".
 */
const goals: Record<string, string> = {
  "over 10,000 documents": "goal: under 0.3 ms, reads about its answer",
  "over 100,000 documents": "goal: under 0.3 ms, reads about its answer",
  "over 100,000 documents, limit 1,000": "goal: grows with the answer, reads about its answer",
};
const ms = (value: number) => `${value.toFixed(3)} ms`;
console.log(`fixed loop (reference): median ${ms(loop)}; filling 220,100 documents took ${(fillTime / 1000).toFixed(1)} s`);
for (const { label, answers, read, first, times } of figures) {
  const time = median(times);
  console.log(
    `query, 2 conditions + ordering + limit ${label}: median ${ms(time)} (${(time / loop).toFixed(3)} of the loop), p90 ${ms(p90(times))}, ` +
      `${answers} answers, ${read} documents read, first run ${ms(first)}; ${goals[label] ?? "reference"}`,
  );
}
console.log(
  `one write fanned out to ${listenerCount} live listeners on that collection: median ${ms(median(writeTimes))} (${(median(writeTimes) / loop).toFixed(3)} of the loop), p90 ${ms(p90(writeTimes))} over ${writeRounds} rounds`,
);
