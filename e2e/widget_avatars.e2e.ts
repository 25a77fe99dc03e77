/*
 * Checks that the library's avatar, mode, schedule and report sections draw, that their pictures
 * load, and that the picture picker accepts an image and refuses other content. The tests share
 * one page, so the upload and the refusal act on the same avatar editor one after the other.
 * Requests to the tracker host are collected from the page's request events and must stay empty.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifacts, widgetLibraryPage } from "./widget_library_server";

// A 2 x 2 PNG, as a parent's picked picture.
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==", "base64");

describe("the library's avatars, modes, small controls and schedule", () => {
  let page: Page;
  const remote: string[] = [];
  const library = widgetLibraryPage(
    async (page) => {
      await page.getByTestId("library_avatars").waitFor();
    },
    (page) => {
      page.on("request", (request) => {
        // Requests are noted when they are issued, so even one that fails to load would be
        // recorded.
        if (request.url().includes("tracker.example")) remote.push(request.url());
      });
    },
  );
  const errors = library.errors;

  beforeAll(() => {
    page = library.page;
  });

  it("draws each widget, and each section is saved as a screenshot", async () => {
    // Some ids may match several elements, so only the first match is checked for visibility.
    for (const id of ["library_avatar_asset", "tid_edit_avatar_image_add", "tid_select_mode_school", "tid_selected_0_school", "tid_not_selected_7", "library_steps", "tid_user_m1", "global::btn_big_ok"]) {
      await expect(page.getByTestId(id).first().isVisible()).resolves.toBe(true);
    }
    // Every default picture and drawn asset is found and loads.
    const broken = await page.evaluate(() => [...document.querySelectorAll("img")].filter((image) => image.complete && image.naturalWidth === 0 && !image.src.includes("tracker")).map((image) => image.dataset.asset ?? image.src));
    // A picture that failed to load is complete with a natural width of 0. One still loading is
    // not complete and is not counted, and tracker pictures are left out because they are not
    // meant to load.
    expect(broken).toEqual([]);
    for (const section of ["library_avatars", "library_names_modes", "library_small_controls", "library_day_schedule", "library_daily_report"]) {
      await page.getByTestId(section).screenshot({ path: `${artifacts}/${section}.png` });
    }
    await page.screenshot({ path: `${artifacts}/widget_library_avatars_page.png`, fullPage: true });
    expect(errors).toEqual([]);
  });

  it("loads no remote picture of the daily report", async () => {
    // The table proves that the report was really rendered; without it, an empty request list
    // would say nothing.
    await expect(page.getByTestId("tid_daily_report_dialog_report").locator("table").count()).resolves.toBe(1);
    expect(remote).toEqual([]);
  });

  it("uploads a picked picture, shows it with its badge and lets it be chosen", async () => {
    // The file is handed over from memory, so no picture has to exist on disk.
    await page.getByTestId("tid_edit_avatar_image_add_file").setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png });
    await page.getByTestId("tid_edit_avatar_image").waitFor();
    await expect(page.getByTestId("library_avatar_chosen").textContent()).resolves.toBe("Own picture chosen");
    await page.getByTestId("library_avatars").screenshot({ path: `${artifacts}/library_avatars_uploaded.png` });
  });

  it("refuses a file that is no picture, and says so", async () => {
    // Name and type both claim SVG, which is an accepted format, but the content is HTML. The
    // refusal therefore has to come from looking at the content.
    await page.getByTestId("tid_edit_avatar_image_add_file").setInputFiles({ name: "me.svg", mimeType: "image/svg+xml", buffer: Buffer.from("<html><script>alert(1)</script></html>") });
    await expect(page.getByTestId("tid_edit_avatar_image_add_error").textContent()).resolves.toBe("Choose a JPG, PNG, SVG or WebP picture.");
    await page.getByTestId("library_avatars").screenshot({ path: `${artifacts}/library_avatars_refused.png` });
  });
});
