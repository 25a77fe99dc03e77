// The member wizard on the widget library page, over the library's own embedded back end with the
// demo family: a member made in four steps, and a CREATE that meets refused writes and then succeeds.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { LIBRARY_BACKEND_DATABASE } from "../app/widget_library/user_wizard_section";
import { storedDocumentsOf } from "./road_support";
import { artifacts, widgetLibraryPage } from "./widget_library_server";

/**
 * The tests read members and modes under this account in the embedded back end; person records lie
 * outside it, under `users/`.
 */
const account = "accounts/demo-family";
/**
 * Markdown link syntax followed by bold markers. Put unescaped into the confirmation's message it
 * could render as an element, which the last test rules out by comparing the text and counting `a`
 * and `b` elements.
 */
const hostileNickname = "[K](j:x)**";

describe("the member wizard", () => {
  let page: Page;
  const library = widgetLibraryPage(async (page) => {
    await page.getByTestId("library_user_wizard").waitFor();
  });
  // `page` has no value while the describe body runs, so it is taken over in a hook. The helpers
  // below are functions for the same reason: they read `page` when a test calls them.
  beforeAll(() => {
    page = library.page;
  });

  const stored = (prefix: string) => storedDocumentsOf(page, prefix, { database: LIBRARY_BACKEND_DATABASE });
  const dialog = () => page.getByTestId("tid_user_dialog");
  const shot = (name: string) => dialog().screenshot({ path: `${artifacts}/${name}.png` });
  const next = () => dialog().getByTestId("page_user_dialog::next").click();
  // The picker's fields are looked up on the page, not inside the dialog, because only the button
  // that opens it is addressed through the dialog.
  const pickDuration = async (testId: string, hours: string, minutes: string) => {
    await dialog().getByTestId(testId).click();
    await page.getByTestId("tid_picker_hours").fill(hours);
    await page.getByTestId("tid_picker_minutes").fill(minutes);
    await page.getByTestId("tid_picker_ok").click();
  };

  /** Opens the wizard and walks it to its last step as a parent fills it. */
  const walkToAllowance = async (name: string, nickname: string, shots: boolean) => {
    const open = page.getByTestId("library_open_user_wizard");
    await open.scrollIntoViewIfNeeded();
    await open.click();
    await dialog().waitFor();
    await dialog().getByTestId("page_group_view::name").fill(name);
    await dialog().getByTestId("page_group_view::avatar_name").fill(nickname);
    await dialog().getByTestId("page_group_view::user_type").click();
    await page.getByRole("option", { name: "Trusted Child" }).click();
    await dialog().getByTestId("page_group_view::trust_level").fill("42");
    await dialog().getByTestId("page_group_view::pin").fill("1234");
    if (shots) await shot("user_wizard_details");
    await next();
    await dialog().getByTestId("tid_user_dialog_step_2").waitFor();
    // The initials are typed only on the run with screenshots. They go in as lower-case "rp", and
    // the first creation test expects "RP" in the stored member.
    if (shots) {
      await dialog().getByTestId("tid_user_dialog_initials").fill("rp");
      await shot("user_wizard_initials");
    }
    // The test ids count from zero, so picture 4 is the fifth one, stored as `_CAU_005.png`.
    await dialog().getByTestId("tid_static_avatar_4").click();
    if (shots) await shot("user_wizard_picture");
    await next();
    await dialog().getByTestId("select_mode_Homework").click();
    await dialog().getByTestId("select_mode_Free time").click();
    if (shots) await shot("user_wizard_modes");
    await next();
    await dialog().getByTestId("tid_user_dialog_step_4").waitFor();
    // Six hours and no minutes is 6 × 3600 = 21600, the number of seconds the stored Monday
    // allowance is checked against.
    await pickDuration("tid_mon_limit_seconds", "6", "0");
    if (shots) await shot("user_wizard_allowance");
  };

  it("does not leave the details with a nickname of one character or a short PIN, nor the modes with none ticked", async () => {
    await page.getByTestId("library_open_user_wizard").click();
    await dialog().getByTestId("page_group_view::name").fill("Robin Park");
    await dialog().getByTestId("page_group_view::avatar_name").fill("R");
    await dialog().getByTestId("page_group_view::pin").fill("12");
    // One click has to report both bad fields: the nickname error is waited for, and the PIN error
    // is then read without another click.
    await next();
    await dialog().getByTestId("page_group_view::avatar_name_error").waitFor();
    expect(await dialog().getByTestId("page_group_view::pin_error").textContent()).toBe("PIN should consist of four digits");
    await dialog().getByTestId("page_group_view::avatar_name").fill("Robin");
    // An empty PIN is accepted where "12" was not, so the PIN is optional but must be complete if
    // given. The three clicks below then leave the details, leave the picture, and try to leave
    // the modes with none ticked.
    await dialog().getByTestId("page_group_view::pin").fill("");
    await next();
    await next();
    await next();
    await page.getByRole("status").filter({ hasText: "Please select at least one mode" }).waitFor();
    expect(await dialog().getByTestId("tid_user_dialog_step_3").count()).toBe(1);
    // The tests share one page, so the wizard must be gone before the next test opens it again.
    await dialog().getByTestId("tid_close").click();
    await dialog().waitFor({ state: "detached" });
  });

  it("creates the person, the member and both modes' links, then names the member", async () => {
    await walkToAllowance("Robin Park", "Robin", true);
    await dialog().getByTestId("page_user_dialog::create").click();
    await page.getByTestId("dialog_title_ConfirmDialog.title").filter({ hasText: "User Successfully Created!" }).waitFor();
    const confirmation = page.locator('[aria-modal="true"]').filter({ hasText: "User Successfully Created!" });
    expect(await confirmation.getByTestId("dialog_message").textContent()).toBe("We have successfully created a user named Robin");
    await page.screenshot({ path: `${artifacts}/user_wizard_created.png` });
    const member = (await stored(`${account}/avatars/`)).find((doc) => doc["name"] === "Robin")!;
    expect(member).toMatchObject({ avatarInitial: "RP", userType: "TRUSTED_CHILD", trusted: true, admin: false, trustLevel: 42, img: "_CAU_005.png", groupId: "demo-group" });
    expect((member["allowances"] as Record<string, unknown>)["mon"]).toMatchObject({ limitSeconds: 21600, maxSeconds: 21600 });
    const user = (await stored("users/")).find((doc) => doc["name"] === "Robin Park")!;
    // The PIN typed as "1234" must be stored as a PBKDF2 hash, not as its digits.
    expect(String(user["pin"])).toMatch(/^pbkdf2-sha256\$/);
    // The person's `avatarsMap` is keyed by member id. The same id, prefixed with `avat_`, must
    // appear in the linked ids of each mode stored for the account.
    const avatarId = Object.keys(user["avatarsMap"] as object)[0];
    expect(member["userId"]).toBeDefined();
    for (const mode of await stored(`${account}/profiles/`)) expect(mode["linkedSmartIds"]).toContain(`avat_${avatarId}`);
    await confirmation.getByTestId("tid_dialog_submit").click();
    await confirmation.waitFor({ state: "detached" });
  });

  it("reports refused member writes and stays on Allowance; CREATE after the switch is cleared makes the same member", async () => {
    await page.getByTestId("library_refuse_member_writes").click();
    await walkToAllowance("Kim Park", hostileNickname, false);
    await dialog().getByTestId("page_user_dialog::create").click();
    await page.getByRole("status").filter({ hasText: "The user could not be created" }).waitFor();
    // The dialog keeps its last step and what was typed, so the second CREATE below needs no new
    // input.
    expect(await dialog().getByTestId("tid_user_dialog_step_4").count()).toBe(1);
    await shot("user_wizard_refused");
    expect((await stored(`${account}/avatars/`)).filter((doc) => doc["name"] === hostileNickname)).toEqual([]);
    // The wizard is still open over the page here. A dispatched event reaches the switch without
    // Playwright's check that nothing covers it, which an ordinary click would wait on.
    await page.getByTestId("library_refuse_member_writes").dispatchEvent("click");
    await dialog().getByTestId("page_user_dialog::create").click();
    const confirmation = page.locator('[aria-modal="true"]').filter({ hasText: "User Successfully Created!" });
    await confirmation.waitFor();
    // The nickname goes into the message's markdown as plain text.
    expect(await confirmation.getByTestId("dialog_message").textContent()).toBe(`We have successfully created a user named ${hostileNickname}`);
    expect(await confirmation.locator("a, b").count()).toBe(0);
    expect((await stored(`${account}/avatars/`)).filter((doc) => doc["name"] === hostileNickname)).toHaveLength(1);
    // CREATE was pressed twice for this person, so a single record shows that the refused attempt
    // leaves no duplicate behind after the retry.
    expect((await stored("users/")).filter((doc) => doc["name"] === "Kim Park")).toHaveLength(1);
  });
});
