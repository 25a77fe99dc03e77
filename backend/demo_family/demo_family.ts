// The demo family that `npm start` signs in with: the Park family with one parent, two children,
// two modes, a bedtime rule and the family computer. The documents are data
// (demo_family_seed.json, in the seed file format); PINs in it are salted digests. The parent's
// password is not in it: it comes from the build setting VITE_TIDEWELL_DEMO_PASSWORD.
import type { DocumentMap } from "../../app/providers/document_value";
import { readSeedFile, type SeedData } from "../seed/seed_data";
import { DEMO_FAMILY_ACTIVITY_DOCUMENTS } from "./demo_family_activities";
import { DEMO_FAMILY_SESSION_DOCUMENTS } from "./demo_family_sessions";
import { DEMO_FAMILY_TRANSACTION_DOCUMENTS } from "./demo_family_transactions";
import seedFile from "./demo_family_seed.json";

export const DEMO_ACCOUNT_ID = "demo-family";
export const DEMO_PARENT_EMAIL = "parent@tidewell.demo";
/** The id the family computer has in the seed when the machine's own id is not known. */
export const DEMO_DEVICE_ID = "demo-family-computer";

/** The computer's own description, as the host reports it. */
export interface ThisComputer {
  readonly id: string;
  readonly name?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

/**
 * The seed of the demo family. Given this computer's id (the machine id the host reports), the
 * family computer is stored under it, so the device that signs in is the one the family knows.
 */
export function demoFamilySeed(thisComputer?: ThisComputer): SeedData {
  const seed = readSeedFile({ ...seedFile, documents: { ...seedFile.documents, ...DEMO_FAMILY_ACTIVITY_DOCUMENTS, ...DEMO_FAMILY_SESSION_DOCUMENTS, ...DEMO_FAMILY_TRANSACTION_DOCUMENTS } });
  if (!thisComputer || thisComputer.id === DEMO_DEVICE_ID) return seed;
  const devicePath = `devices/${DEMO_DEVICE_ID}`;
  return {
    accounts: seed.accounts,
    documents: seed.documents.map((document) => {
      if (document.path !== devicePath) return document;
      const data: DocumentMap = { ...document.data, id: thisComputer.id };
      if (thisComputer.name !== undefined) data["name"] = thisComputer.name;
      if (thisComputer.platform !== undefined) data["platform"] = thisComputer.platform;
      if (thisComputer.platformVersion !== undefined) data["platformVersion"] = thisComputer.platformVersion;
      return { path: `devices/${thisComputer.id}`, data };
    }),
  };
}
