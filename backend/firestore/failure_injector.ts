// Test switch: makes the operations on a path (and on everything beneath it) fail with a chosen code.
import { FirestoreError, type FirestoreErrorCode } from "../../app/providers/firestore_error";

export type InjectedOperation = "read" | "write" | "listen";
export type InjectedCode = Extract<FirestoreErrorCode, "permission-denied" | "unavailable">;

interface Rule {
  readonly path: string;
  readonly code: InjectedCode;
  readonly operations: ReadonlySet<InjectedOperation>;
}

const MESSAGES: Record<InjectedCode, string> = {
  "permission-denied": "Missing or insufficient permissions.",
  unavailable: "The service is currently unavailable. This is most likely a transient condition and may be corrected by retrying.",
};

const ALL_OPERATIONS: readonly InjectedOperation[] = ["read", "write", "listen"];

function covers(rulePath: string, path: string): boolean {
  return path === rulePath || path.startsWith(`${rulePath}/`);
}

export class FailureInjector {
  private rules: Rule[] = [];
  private readonly changeListeners = new Set<() => void>();

  /** From now on, the given operations on `path` and beneath it fail with `code`. */
  inject(path: string, code: InjectedCode, operations: readonly InjectedOperation[] = ALL_OPERATIONS): void {
    this.rules.push({ path, code, operations: new Set(operations) });
    for (const listener of this.changeListeners) listener();
  }

  /** Removes the failures of one path, or all of them. */
  clear(path?: string): void {
    this.rules = path === undefined ? [] : this.rules.filter((rule) => rule.path !== path);
  }

  /** The failure an operation on `path` meets now, if any. */
  failureFor(path: string, operation: InjectedOperation): FirestoreError | null {
    for (const rule of this.rules) {
      if (rule.operations.has(operation) && covers(rule.path, path)) return new FirestoreError(rule.code, MESSAGES[rule.code]);
    }
    return null;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }
}
