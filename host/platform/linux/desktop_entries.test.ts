import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { applicationFolders, findDesktopEntries, parseExec, readDesktopEntry } from "./desktop_entries";

// Recorded from Debian 12's /usr/share/applications, trimmed, plus entries made to be awkward.
const xclock = `[Desktop Entry]
Name=XClock
Comment=Analog clock
Exec=xclock
Icon=xclock
Type=Application
`;
const localised = `# comment
[Desktop Entry]
Name[de]=Größe Spiel
Name=Größe Spiel 日本
GenericName=Game
Exec="/opt/My Games/Größe Spiel/run game" --fullscreen %U
Icon=/opt/My Games/icon.png
Path=/opt/My Games
Type=Application

[Desktop Action New]
Name=New window
Exec=/opt/other --new
`;

describe("a desktop entry", () => {
  it.each([
    ["a plain entry", xclock, { name: "XClock", program: "xclock", icon: "xclock", folder: null }],
    ["a localised name, quoted program with spaces and unicode, a folder", localised, { name: "Größe Spiel 日本", program: "/opt/My Games/Größe Spiel/run game", icon: "/opt/My Games/icon.png", folder: "/opt/My Games" }],
    ["no Exec, no Icon, no Type", "[Desktop Entry]\nName=Only a name\n", { name: "Only a name", program: null, icon: null, folder: null }],
    ["escapes in a value", "[Desktop Entry]\nName=Tab\\sand\\\\slash\nExec=prog\n", { name: "Tab and\\slash", program: "prog", icon: null, folder: null }],
    ["CR LF line ends and a key given twice", "[Desktop Entry]\r\nName=First\r\nName=Second\r\nExec=first\r\n", { name: "First", program: "first", icon: null, folder: null }],
  ])("%s", (_case, text, expected) => {
    expect(readDesktopEntry(text)).toEqual(expected);
  });

  it.each([
    ["a link", "[Desktop Entry]\nType=Link\nName=Site\nURL=https://example.org\n"],
    ["a hidden entry", "[Desktop Entry]\nName=Gone\nExec=gone\nHidden=true\n"],
    ["an entry kept off the menus", "[Desktop Entry]\nName=Helper\nExec=helper\nNoDisplay=true\n"],
    ["no name", "[Desktop Entry]\nExec=nameless\n"],
    ["a blank name", "[Desktop Entry]\nName=   \nExec=blank\n"],
    ["keys outside the entry's group only", "[Desktop Action X]\nName=Action\nExec=action\n"],
    ["not a desktop entry at all", "\u0000\u0001binary"],
  ])("gives nothing for %s", (_case, text) => {
    expect(readDesktopEntry(text)).toBeNull();
  });

  it.each([
    ["field codes dropped", "gimp-2.10 %U", ["gimp-2.10"]],
    ["a percent sign kept", "printf 100%% done", ["printf", "100%", "done"]],
    ["quotes group, escapes inside them", '"/opt/a \\"b\\"/c" --x="1 2"', ['/opt/a "b"/c', "--x=1 2"]],
    ["an empty quoted argument", 'prog "" last', ["prog", "", "last"]],
    ["tabs and runs of blanks", "  env\t\tFOO=1   prog  ", ["env", "FOO=1", "prog"]],
    ["nothing", "", []],
  ])("Exec: %s", (_case, exec, expected) => {
    expect(parseExec(exec)).toEqual(expected);
  });
});

describe("the entry folders", () => {
  it.each([
    ["defaults", {}, ["/home/kid/.local/share/applications", "/usr/local/share/applications", "/usr/share/applications"]],
    ["settings", { XDG_DATA_HOME: "/data", XDG_DATA_DIRS: "/a:/b:/a" }, ["/data/applications", "/a/applications", "/b/applications"]],
    ["relative settings ignored", { XDG_DATA_HOME: "rel", XDG_DATA_DIRS: "x:/b" }, ["/home/kid/.local/share/applications", "/b/applications"]],
  ])("%s", (_case, env, expected) => {
    expect(applicationFolders(env, "/home/kid")).toEqual(expected);
  });

  const root = mkdtempSync(join(tmpdir(), "tidewell-entries-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const user = join(root, "user");
  const system = join(root, "system");
  const write = (folder: string, name: string, text: string) => {
    mkdirSync(join(folder, name, ".."), { recursive: true });
    writeFileSync(join(folder, name), text);
  };
  write(system, "xclock.desktop", xclock);
  write(system, "game.desktop", localised);
  write(system, "kde/konsole.desktop", "[Desktop Entry]\nName=Konsole\nExec=konsole\n");
  write(system, "readme.txt", "not an entry");
  write(system, "broken.desktop", "[Desktop Entry]\nExec=no-name\n");
  // The user's copy hides the system's entry, also by hiding it.
  write(user, "xclock.desktop", "[Desktop Entry]\nName=XClock\nHidden=true\n");
  write(user, "game.desktop", "[Desktop Entry]\nName=My Game\nExec=/home/kid/game\n");

  it("reads every folder, the user's first, a user's entry hiding the system's of the same id", async () => {
    const found = await findDesktopEntries([user, join(root, "missing"), system]);
    expect(found.map((f) => [f.id, f.entry.name])).toEqual([
      ["game.desktop", "My Game"],
      ["kde-konsole.desktop", "Konsole"],
    ]);
  });
});
