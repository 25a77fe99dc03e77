import type { Check } from "../models/activity_check";

/**
 * The checklist map the activity dialog stores from its rows, in row order. A row left blank takes
 * the first number ("1", "2", ...) that no other row's text uses, so it never lands on a typed row.
 * Rows with the same text would end as one entry; they are refused before (`repeatedChecks`).
 */
export function checklistOfRows(rows: readonly Check[]): Record<string, boolean> {
  const typed = new Set(rows.filter((row) => !isBlank(row.name)).map((row) => row.name));
  const checklist: Record<string, boolean> = {};
  let next = 1;
  for (const row of rows) {
    let key = row.name;
    if (isBlank(key)) {
      while (typed.has(String(next)) || String(next) in checklist) next++;
      key = String(next);
    }
    checklist[key] = row.value;
  }
  return checklist;
}

/** The indexes of rows whose text an earlier row already has; blank rows are numbered, never repeated. */
export function repeatedChecks(rows: readonly Check[]): number[] {
  const seen = new Set<string>();
  const repeated: number[] = [];
  rows.forEach((row, index) => {
    if (isBlank(row.name)) return;
    if (seen.has(row.name)) repeated.push(index);
    else seen.add(row.name);
  });
  return repeated;
}

function isBlank(text: string): boolean {
  return text.trim() === "";
}
