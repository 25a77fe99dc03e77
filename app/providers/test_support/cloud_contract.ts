// One contract over the cloud interfaces, run against every implementation (the embedded back end,
// the production adapter) so they cannot drift. Each implementation passes a factory.
import { describeAuthContract } from "./auth_contract";
import type { ContractFactory } from "./contract_target";
import { describeFirestoreContract } from "./firestore_contract";
import { describeFunctionsContract, describeStorageContract } from "./functions_storage_contract";

export function describeCloudContract(name: string, factory: ContractFactory): void {
  describeFirestoreContract(name, factory);
  describeAuthContract(name, factory);
  describeFunctionsContract(name, factory);
  describeStorageContract(name, factory);
}
