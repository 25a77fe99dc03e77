// Names from documents ten thousand characters long, on every screen of the main road: each is
// cut on its line, and no page grows wider than the window.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { patienceMs, until } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { demoPassword, leoPin, Road } from "./road_support";

/**
 * The password is also typed at the sign-in below, so outside CI an empty one skips the suite
 * before it gets there.
 */
const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);
/** A name with no space to break it at, as long as a document allows one to be. */
const long = (start: string) => start + "o".repeat(10_000 - start.length);
/**
 * Document paths with the name each is to get. Every name is 10,000 characters in all: "Leo" is
 * followed by 9,997 times "o".
 */
const renamed: Record<string, string> = {
  "accounts/demo-family": long("The Park family"),
  "accounts/demo-family/avatars/demo-leo": long("Leo"),
  "accounts/demo-family/avatars/demo-mia": long("Mia"),
  "users/demo-leo-user": long("Leo Park"),
  "accounts/demo-family/profiles/demo-mode-free-time": long("Free time"),
};

describe.skipIf(!runs)("ten-thousand-character names on the road's screens", () => {
  const road = new Road();
  const page = () => road.page;
  /** How far the page reaches past the window's width, and the widest elements that make it. */
  const overflow = () =>
    page().evaluate(() => {
      const width = window.innerWidth;
      // One pixel of slack absorbs fractional layout: in a window 1280 wide, a right edge at
      // 1280.6 passes and 1281.5 is listed. The cuts to 8 elements and 40 characters keep a
      // failure readable, and String() is needed because an SVG element's className isn't a
      // string.
      const widest = [...document.querySelectorAll<HTMLElement>("body *")]
        .filter((element) => element.getBoundingClientRect().right > width + 1)
        .slice(0, 8)
        .map((element) => `${element.tagName.toLowerCase()}.${String(element.className).slice(0, 40)}[${(element.getAttribute("data-testid") ?? "").slice(0, 40)}]`);
      // The root or the body may be the one that grows, so the larger counts: 1300 in a window of
      // 1280 gives 20.
      return { over: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - width, widest };
    });
  const fitsTheWindow = async (shot: string) => {
    // Taken before the check, so a failing screen leaves its picture. The empty list is the
    // stricter half: an element clipped by its parent adds no scroll width but is still listed.
    await road.shot(shot);
    expect(await overflow()).toEqual({ over: 0, widest: [] });
  };

  beforeAll(async () => {
    await road.start();
    // The seeded documents renamed in the back end's store, then the page loaded again over them.
    await page().evaluate(
      (names) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version or an upgrade step, so the database must exist already;
          // road.start() has to come first. On a new, empty one, asking for "documents" would
          // throw.
          const open = indexedDB.open("tidewell_embedded_backend");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction("documents", "readwrite");
            const store = transaction.objectStore("documents");
            for (const [path, name] of Object.entries(names)) {
              const read = store.get(path);
              // Written from the read's own handler, while the transaction is still active. The
              // spread keeps the document's other fields and replaces just its name.
              read.onsuccess = () => store.put({ ...(read.result as Record<string, unknown>), name }, path);
            }
            // Resolved when the whole transaction is complete, not after the last put, so the
            // reload below finds all the names stored.
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      renamed,
    );
    await road.reloadAsAfterCrash();
    await page().getByTestId("tid_welcome").waitFor({ timeout: patienceMs });
    await road.signIn(DEMO_PARENT_EMAIL, demoPassword);
    await road.setDevicePin();
  });
  afterAll(() => road.stop());

  it("keeps the member list as wide as the window", async () => {
    await page().getByTestId("tid_member_list").waitFor({ timeout: patienceMs });
    await fitsTheWindow("long_names_members");
  });

  it("keeps the PIN pad and the mode choice as wide as the window", async () => {
    // Leo is chosen because both his avatar and his user document carry a long name. From here on,
    // each test goes on from the screen before it.
    await page().getByTestId("tid_user_demo-leo").click();
    await page().getByTestId("tid_pin_pad").waitFor({ timeout: patienceMs });
    await fitsTheWindow("long_names_pin");
    await road.tapDigits(leoPin);
    await page().getByTestId("tid_select_mode_Homework").waitFor({ timeout: patienceMs });
    await fitsTheWindow("long_names_modes");
  });

  it("keeps the session screen, its bar, card and tabs as wide as the window", async () => {
    await page().getByTestId("tid_select_mode_Homework").click();
    await until(
      () => road.host.appHelper.lockStatus,
      (locked) => !locked,
    );
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
    // Unlocking and uncovering the displays are awaited separately, so the session is measured
    // once both are done.
    await until(
      () => road.everyDisplayCovered(),
      (covered) => !covered,
    );
    await fitsTheWindow("long_names_session");
    await page().getByTestId("tid_session_menu").click();
    await fitsTheWindow("long_names_session_menu");
    // The menu is closed again before the tab beneath is clicked.
    await page().keyboard.press("Escape");
    await page().getByRole("tab", { name: "Modes" }).click();
    await fitsTheWindow("long_names_session_modes");
  });
});
