// The list matching of application names, indexed once per list: a name matches when an entry lies
// inside it or it lies inside an entry (both lower-cased). A pass then costs the length of each name,
// not the names times the entries.

/** Past this many substrings the entries are searched as one text instead. */
const substringLimit = 200_000;

export class NameMatchIndex {
  /** Aho-Corasick automaton over the entries: finds any entry inside a name in one walk. */
  private readonly next: Map<number, number>[] = [new Map()];
  private readonly fail: number[] = [0];
  private readonly out: boolean[] = [false];
  /** Every substring of every entry, for names that lie inside an entry; null when too many. */
  private readonly inside: Set<string> | null;
  /** The entries as one text, for when the substrings are too many to keep. */
  private readonly joined: string;
  readonly size: number;

  /** `lowerEntries`: lower-cased, none empty. */
  constructor(lowerEntries: readonly string[]) {
    this.size = lowerEntries.length;
    for (const entry of lowerEntries) this.insert(entry);
    this.link();
    const count = lowerEntries.reduce((sum, entry) => sum + (entry.length * (entry.length + 1)) / 2, 0);
    this.inside = count <= substringLimit ? NameMatchIndex.substrings(lowerEntries) : null;
    this.joined = lowerEntries.join("\u0000");
  }

  /** True when an entry occurs inside `lowerName` or `lowerName` inside an entry. */
  matches(lowerName: string): boolean {
    if (this.size === 0) return false;
    if (this.inside ? this.inside.has(lowerName) : !lowerName.includes("\u0000") && this.joined.includes(lowerName)) return true;
    let state = 0;
    for (let i = 0; i < lowerName.length; i += 1) {
      const c = lowerName.charCodeAt(i);
      let to = this.next[state].get(c);
      while (to === undefined && state !== 0) {
        state = this.fail[state];
        to = this.next[state].get(c);
      }
      state = to ?? 0;
      if (this.out[state]) return true;
    }
    return false;
  }

  private insert(entry: string): void {
    let state = 0;
    for (let i = 0; i < entry.length; i += 1) {
      const c = entry.charCodeAt(i);
      let to = this.next[state].get(c);
      if (to === undefined) {
        to = this.next.length;
        this.next.push(new Map());
        this.fail.push(0);
        this.out.push(false);
        this.next[state].set(c, to);
      }
      state = to;
    }
    this.out[state] = true;
  }

  private link(): void {
    const queue: number[] = [...this.next[0].values()];
    for (let at = 0; at < queue.length; at += 1) {
      const state = queue[at];
      for (const [c, to] of this.next[state]) {
        let f = this.fail[state];
        while (f !== 0 && !this.next[f].has(c)) f = this.fail[f];
        const target = this.next[f].get(c);
        this.fail[to] = target !== undefined && target !== to ? target : 0;
        this.out[to] = this.out[to] || this.out[this.fail[to]];
        queue.push(to);
      }
    }
  }

  private static substrings(entries: readonly string[]): Set<string> {
    const set = new Set<string>();
    for (const entry of entries) {
      for (let start = 0; start < entry.length; start += 1) {
        for (let end = start + 1; end <= entry.length; end += 1) set.add(entry.slice(start, end));
      }
    }
    // The empty name lies inside every entry.
    set.add("");
    return set;
  }
}
