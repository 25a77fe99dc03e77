import type { HolderCollaborators } from "./global_data_holder";
import type { Auth } from "../providers/auth";
import type { Firestore } from "../providers/firestore";

/** Collaborators for a holder whose tests never sign out: any call is a fault of the test. */
export function unusedCollaborators(): HolderCollaborators {
  const unused = (what: string) => () => {
    throw new Error(`the holder used ${what} in a test that does not give one`);
  };
  return {
    log: { log: unused("the log"), error: unused("the log") },
    bridge: unused("the bridge"),
    firestore: { firestore: {} as Firestore },
    auth: { auth: {} as Auth },
    toast: { showToast: unused("the toast") },
  };
}
