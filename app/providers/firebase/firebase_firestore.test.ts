import { deleteApp, initializeApp } from "firebase/app";
import * as sdk from "firebase/firestore";
import { beforeEach } from "vitest";
import type { CloudApp } from "../cloud_app";
import type { ContractTarget } from "../contract/cloud_contract";
import { describeFirestoreContract } from "../contract/firestore_contract";
import { FirebaseFirestore } from "./firebase_firestore";

const NOT_CACHED = "offline, the SDK reads a document it holds no copy of (a deleted one too) as unavailable, not as absent";

// Contract cases that only the live back end can answer, by suite and name. The refusals of bad
// write data among them are checked below without reading the document back.
const NEEDS_THE_BACK_END = new Map<string, string>([
  ["writes > update of a missing document fails with not-found and creates nothing", "only the server refuses an update of a missing document"],
  ["writes > delete removes the document", NOT_CACHED],
  ["writes > refuses an undefined value", NOT_CACHED],
  ["writes > refuses a transform inside a list", NOT_CACHED],
  ["writes > refuses an empty field name", NOT_CACHED],
  ["writes > a batch applies all its writes or, when one fails, none", "only the server refuses the batch and undoes its local writes"],
  ["live streams > flags local writes as pending, then as confirmed when asked for metadata changes", "only the server confirms a write"],
  ["live streams > answers from the cache while the network is off and holds writes until it is back", "the network cannot come back here"],
]);

beforeEach((context) => {
  const reason = NEEDS_THE_BACK_END.get(`${context.task.suite?.name ?? ""} > ${context.task.name}`);
  if (reason) context.skip(reason);
});

let apps = 0;

function unused(what: string): never {
  throw new Error(`${what} is not part of the offline document target`);
}

/** The adapter over the SDK's memory cache with the network off; writes settle when they are applied locally. */
async function offlineTarget(): Promise<ContractTarget> {
  apps += 1;
  const app = initializeApp({ apiKey: "offline", appId: "1:1:web:1", projectId: "demo-tidewell", messagingSenderId: "1" }, `offline-${apps}`);
  const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
  await sdk.disableNetwork(db);
  // The SDK works through one queue: a cache read queued after a write ends once the write is applied.
  const applied = () => sdk.getDocsFromCache(sdk.query(sdk.collection(db, "write_barrier"))).then(() => undefined);
  const firestore = new FirebaseFirestore(db, (acknowledged) => {
    acknowledged.catch(() => {});
    return Promise.race([acknowledged, applied()]);
  });
  const cloud: CloudApp = {
    name: app.name,
    firestore,
    get auth() {
      return unused("auth");
    },
    functions: () => unused("functions"),
    storage: () => unused("storage"),
  };
  return {
    app: cloud,
    createUser: () => unused("createUser"),
    createCustomToken: () => unused("createCustomToken"),
    async dispose() {
      await firestore.terminate();
      await deleteApp(app);
    },
  };
}

describeFirestoreContract("firebase adapter offline", offlineTarget);
