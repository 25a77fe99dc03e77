// Reading PowerShell's list layout (Format-List): blocks parted by a blank line, one "Key : value"
// line per property.

// A window title may span lines; a later line must not change which process a record is.
const firstValueWins: ReadonlySet<string> = new Set(["Id", "Name"]);

// Key lists are few and fixed; each is looked up as a set, once made.
const keySets = new WeakMap<readonly string[], ReadonlySet<string>>();

function keySetOf(keys: readonly string[]): ReadonlySet<string> {
  let set = keySets.get(keys);
  if (set === undefined) {
    set = new Set(keys);
    keySets.set(keys, set);
  }
  return set;
}

/** The output cut at its blank lines into blocks of lines; empty pieces dropped. */
export function splitOutputToArrayArray(output: string): string[][] {
  return (output.includes("\r") ? output.replace(/\r\n/g, "\n") : output)
    .split("\n\n")
    .filter((piece) => piece !== "")
    .map((piece) => piece.split("\n"));
}

/** The block's values of the listed keys, in block order; null when no line gave one. */
export function rowsToMap(lines: readonly string[] | null | undefined, keys: readonly string[] | null | undefined): Record<string, string> | null {
  if (lines == null || keys == null) return null;
  const allowed = keySetOf(keys);
  const map: Record<string, string> = {};
  let found = false;
  for (const line of lines) {
    const colon = line.indexOf(":", 1);
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim();
    if (!allowed.has(key)) continue;
    if (found && firstValueWins.has(key) && map[key] !== undefined) continue;
    map[key] = line.slice(colon + 1).trim();
    found = true;
  }
  return found ? map : null;
}
