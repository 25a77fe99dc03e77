// Reads a systemd unit as the manager does, for the tests: its keys by section, and ExecStart split
// into the program and its arguments.

export type UnitSections = Record<string, Record<string, string>>;

export function readUnit(text: string): UnitSections {
  const sections: UnitSections = {};
  let current: Record<string, string> | null = null;
  for (const line of text.split("\n")) {
    const header = /^\[(.+)\]$/.exec(line.trim());
    if (header) {
      current = sections[header[1]] ??= {};
    } else if (current && line.includes("=") && !/^\s*[#;]/.test(line)) {
      const at = line.indexOf("=");
      current[line.slice(0, at).trim()] = line.slice(at + 1).trim();
    }
  }
  return sections;
}

/** ExecStart's words: double quotes group, `\` escapes, `%%` and `$$` stand for one `%` and one `$`. */
export function splitExecStart(value: string): string[] {
  const words: string[] = [];
  let word: string | null = null;
  let quoted = false;
  for (let i = 0; i < value.length; i += 1) {
    const c = value[i];
    if (c === "\\" && i + 1 < value.length) {
      word = (word ?? "") + value[++i];
    } else if (c === '"') {
      quoted = !quoted;
      word ??= "";
    } else if (/\s/.test(c) && !quoted) {
      if (word !== null) words.push(word);
      word = null;
    } else if ((c === "%" || c === "$") && value[i + 1] === c) {
      word = (word ?? "") + c;
      i += 1;
    } else {
      word = (word ?? "") + c;
    }
  }
  if (quoted) throw new Error(`unclosed quote in ExecStart=${value}`);
  if (word !== null) words.push(word);
  return words;
}

/** "500ms", "2s", "1min" or a bare number of seconds, in milliseconds. */
export function timeSpanMs(value: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*(ms|s|sec|min)?$/.exec(value.trim());
  if (!match) throw new Error(`not a time span: ${value}`);
  const scale = { ms: 1, s: 1000, sec: 1000, min: 60_000 }[match[2] ?? "s"] ?? 1000;
  return Number(match[1]) * scale;
}
