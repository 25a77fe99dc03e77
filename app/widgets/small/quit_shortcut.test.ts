/*
 * Checks which key chords count as the quit shortcut, one table row per chord.
 */
import { describe, expect, it } from "vitest";
import { isQuitShortcut } from "./quit_shortcut";

describe("isQuitShortcut", () => {
  // In the "©" row only the physical key code can match, since the character is no longer a C. The
  // Shift row has the right key and is refused for the extra modifier alone.
  it.each([
    ["Ctrl+Alt+C", { key: "c", code: "KeyC", ctrlKey: true, altKey: true }, true],
    ["Ctrl+Alt+C with Caps Lock", { key: "C", code: "KeyC", ctrlKey: true, altKey: true }, true],
    ["Ctrl+Alt on a layout where Alt changes the character", { key: "©", code: "KeyC", ctrlKey: true, altKey: true }, true],
    ["Ctrl+C", { key: "c", code: "KeyC", ctrlKey: true, altKey: false }, false],
    ["Alt+C", { key: "c", code: "KeyC", ctrlKey: false, altKey: true }, false],
    ["Ctrl+Alt+Shift+C", { key: "C", code: "KeyC", ctrlKey: true, altKey: true, shiftKey: true }, false],
    ["Ctrl+Alt+V", { key: "v", code: "KeyV", ctrlKey: true, altKey: true }, false],
  ])("%s: %s", (_, chord, expected) => {
    expect(isQuitShortcut(chord)).toBe(expected);
  });
});
