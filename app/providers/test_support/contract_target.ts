// What each implementation hands the contract suites: one fresh back end per test.
import type { CredentialProvider } from "../auth";
import type { CloudApp } from "../cloud_app";
import type { HttpsReply } from "../functions";

export type InjectableCode = "permission-denied" | "unavailable";

/** One fresh back end for one test, with the few admin steps a test needs that the page never does. */
export interface ContractTarget {
  readonly app: CloudApp;
  /** Creates a sign-in account; claims become the ID token's custom claims. */
  createUser(email: string, password: string, claims?: Readonly<Record<string, unknown>>): Promise<{ uid: string }>;
  createCustomToken(uid: string): Promise<string>;
  /** Makes an outside provider's token valid for an e-mail; absent where the target cannot. */
  registerProviderToken?(provider: CredentialProvider, token: string, email: string): Promise<void>;
  /** Makes operations under a path fail; absent where the target cannot. */
  injectFailure?(path: string, code: InjectableCode): void;
  registerCallable?(name: string, handler: (data: unknown) => unknown): void;
  registerHttps?(name: string, handler: (body: unknown) => HttpsReply): void;
  dispose(): Promise<void>;
}

export type ContractFactory = () => Promise<ContractTarget>;
