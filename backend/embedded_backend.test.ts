/*
 * Runs the shared cloud contract against the embedded back end, with the suite's hooks for
 * accounts, failures and functions mapped onto its parts.
 */
import { describeCloudContract } from "../app/providers/test_support/cloud_contract";
import type { ContractTarget } from "../app/providers/test_support/contract_target";
import { EmbeddedBackend } from "./embedded_backend";

async function embeddedTarget(): Promise<ContractTarget> {
  // Without a persistence option the state stays in memory, and few password rounds keep account
  // creation quick.
  const backend = await EmbeddedBackend.open({ passwordIterations: 1000 });
  return {
    app: backend,
    createUser: (email, password, claims) => backend.accounts.createAccount({ email, password, customClaims: claims }),
    createCustomToken: (uid) => backend.accounts.createCustomToken(uid),
    // The subject is derived from the email, so the same email gives the same one.
    registerProviderToken: (provider, token, email) => backend.accounts.registerProviderToken(provider, token, email, `sub-${email}`),
    injectFailure: (path, code) => backend.failures.inject(path, code),
    registerCallable: (name, handler) => backend.functionRegistry.registerCallable(name, handler),
    registerHttps: (name, handler) => backend.functionRegistry.registerHttps(name, handler),
    dispose: () => backend.close(),
  };
}

describeCloudContract("embedded back end", embeddedTarget);
