export interface KeyChord {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey?: boolean;
  readonly metaKey?: boolean;
}

/**
 * Control + Alt + C, with either Control and either Alt, in any order. The physical key decides,
 * since Alt changes the character some layouts give for C.
 */
export function isQuitShortcut(chord: KeyChord): boolean {
  if (!chord.ctrlKey || !chord.altKey || chord.shiftKey || chord.metaKey) return false;
  return chord.code === "KeyC" || chord.key.toLowerCase() === "c";
}
