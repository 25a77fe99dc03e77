// The embedded back end under a family's heaviest reads: a query of two conditions, an ordering and
// a limit over 10,000 documents of one collection (beside another 10,000-document collection it must
// not read), and one write fanned out to 50 live listeners.
import { performance } from "node:perf_hooks";
import { EmbeddedBackend } from "../backend/embedded_backend";
import { DocumentStore } from "../backend/firestore/document_store";
import type { Query, QuerySnapshot } from "../app/providers/firestore";
import { Timestamp } from "../app/providers/timestamp";

const documentCount = 10_000;
const avatarCount = 8;
const warmUp = 20;
const queryRounds = 300;
const listenerCount = 50;
const writeRounds = 200;

const backend = await EmbeddedBackend.open();
const db = backend.firestore;
const base = Date.UTC(2027, 0, 1) / 1000;

async function fill(path: string): Promise<void> {
  for (let start = 0; start < documentCount; start += 500) {
    const batch = db.batch();
    for (let i = start; i < start + 500; i++) {
      batch.set(db.collection(path).doc(`d${String(i).padStart(5, "0")}`), {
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

await fill("accounts/acc1/activities");
await fill("accounts/acc1/actions");

const query: Query = db
  .collection("accounts/acc1/activities")
  .where("belongSmartIds", "array-contains", "avat_3")
  .where("createdAt", ">=", new Timestamp(base + 2_000 * 60, 0))
  .orderBy("createdAt", "desc")
  .limit(20);

// How many documents one query reads, to show it stays inside its collection.
let scanned = 0;
const documentsOf = DocumentStore.prototype.documentsOf;
DocumentStore.prototype.documentsOf = function (this: DocumentStore, path: string) {
  const docs = [...documentsOf.call(this, path)];
  scanned += docs.length;
  return docs;
};
const first = await query.get();
const scannedByOne = scanned;
DocumentStore.prototype.documentsOf = documentsOf;

const queryTimes: number[] = [];
for (let round = 0; round < warmUp + queryRounds; round++) {
  const start = performance.now();
  await query.get();
  if (round >= warmUp) queryTimes.push(performance.now() - start);
}

// 50 listeners, each on its own query over the same collection; every write touches all their results.
const received = new Array<number>(listenerCount).fill(0);
const stops = Array.from({ length: listenerCount }, (_, i) =>
  db
    .collection("accounts/acc1/activities")
    .where("belongSmartIds", "array-contains", `avat_${i % avatarCount}`)
    .orderBy("lastModifyAt", "desc")
    .limit(10 + i)
    .onSnapshot({ next: (_snapshot: QuerySnapshot) => (received[i] += 1) }),
);
await new Promise((resolve) => setTimeout(resolve, 0));

const target = db.collection("accounts/acc1/activities").doc("d00000");
const writeTimes: number[] = [];
for (let round = 0; round < warmUp + writeRounds; round++) {
  const before = [...received];
  const start = performance.now();
  await target.update({
    belongSmartIds: Array.from({ length: avatarCount }, (_, a) => `avat_${a}`),
    lastModifyAt: new Timestamp(base + 10_000_000 + round, 0),
  });
  while (received.some((count, i) => count === before[i])) await new Promise((resolve) => setTimeout(resolve, 0));
  if (round >= warmUp) writeTimes.push(performance.now() - start);
}
for (const stop of stops) stop();
await backend.close();

function report(label: string, times: number[]): void {
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const total = times.reduce((sum, time) => sum + time, 0);
  console.log(
    `${label}: ${(times.length / (total / 1000)).toFixed(0)} ops/s, median ${median.toFixed(3)} ms, p90 ${times[Math.floor(times.length * 0.9)].toFixed(3)} ms over ${times.length} rounds`,
  );
}

report(`query, 2 conditions + ordering + limit 20 over ${documentCount} documents (${first.size} results, ${scannedByOne} documents read)`, queryTimes);
report(`one write fanned out to ${listenerCount} live listeners on that collection`, writeTimes);
