/*
 * Loads the built page in a new Chromium tab, listening for uncaught errors before it navigates,
 * and expects none once the root element shows.
 */
import { describe, expect, it } from "vitest";
import { servedBuiltPage } from "./built_page";

describe("the built page", () => {
  const built = servedBuiltPage();

  it("opens in Chromium and shows its root", async () => {
    const page = await built.browser.context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(built.url);
    await page.getByTestId("tid_app_root").waitFor();
    expect(errors).toEqual([]);
  });
});
