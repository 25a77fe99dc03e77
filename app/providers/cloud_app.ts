import type { Auth } from "./auth";
import type { Firestore } from "./firestore";
import type { FunctionsClient } from "./functions";
import type { CloudStorage } from "./storage";

/** Name of the one cloud app that start-up configures. */
export const DEFAULT_APP_NAME = "[DEFAULT]";

/**
 * The configured cloud back end: the embedded one (backend/) or the production adapter. Start-up
 * makes exactly one and hands it to the providers.
 */
export interface CloudApp {
  readonly name: string;
  readonly firestore: Firestore;
  readonly auth: Auth;
  /** The functions client of a region. */
  functions(region: string): FunctionsClient;
  /** File storage of a bucket; the app's default bucket when none is named. */
  storage(bucket?: string): CloudStorage;
}
