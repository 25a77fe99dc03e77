import { MAX_BATCH_WRITES } from "../../app/providers/firestore";
import type { AuthAccounts } from "../auth/auth_accounts";
import type { EmbeddedFirestore } from "../firestore/embedded_firestore";
import type { FirestoreEngine } from "../firestore/firestore_engine";
import type { SeedData } from "./seed_data";

const SEEDED_KEY = "seed:loaded";

/** What the loader needs of a back end: its stores and its meta records. */
export interface SeedTarget {
  readonly engine: Pick<FirestoreEngine, "documentCount">;
  readonly accounts: Pick<AuthAccounts, "count" | "createAccount">;
  readonly firestore: Pick<EmbeddedFirestore, "batch" | "doc">;
  hasMeta(key: string): Promise<boolean>;
  setMeta(key: string, value: unknown): Promise<void>;
}

export interface SeedOptions {
  /** The password of a seed account, from a setting; none leaves the account without one. */
  readonly passwordFor?: (account: { uid: string; email: string | null }) => string | null | undefined;
  /** A seed account's password digest made ahead of time, so seeding spends no slow digest; used where `passwordFor` gives none. */
  readonly passwordDigestFor?: (account: { uid: string; email: string | null }) => string | null | undefined;
}

/**
 * Loads the seed into a back end that has never been seeded and holds nothing yet. Gives true when
 * it loaded, false when the store already had data (or was seeded before).
 */
export async function loadSeedIfEmpty(backend: SeedTarget, seed: SeedData, options: SeedOptions = {}): Promise<boolean> {
  if (await backend.hasMeta(SEEDED_KEY)) return false;
  if (backend.engine.documentCount > 0 || backend.accounts.count > 0) return false;
  for (const account of seed.accounts) {
    await backend.accounts.createAccount({
      uid: account.uid,
      email: account.email,
      displayName: account.displayName ?? null,
      customClaims: account.customClaims ?? {},
      password: options.passwordFor?.(account) ?? null,
      passwordDigest: options.passwordDigestFor?.(account) ?? null,
    });
  }
  for (let start = 0; start < seed.documents.length; start += MAX_BATCH_WRITES) {
    const batch = backend.firestore.batch();
    for (const { path, data } of seed.documents.slice(start, start + MAX_BATCH_WRITES)) batch.set(backend.firestore.doc(path), data);
    await batch.commit();
  }
  await backend.setMeta(SEEDED_KEY, true);
  return true;
}
