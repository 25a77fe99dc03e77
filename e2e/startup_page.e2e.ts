/*
 * Drives the built page in Chromium through start-up, hash routing, reloads and a shutdown
 * message. Each test opens its own page in the shared browser context and closes it at the end.
 * Messages to the page travel as window events, while messages from it arrive through an exposed
 * binding and are collected in an array the test reads.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostBridgeScript } from "../host/pages/host_bridge_script";
import { pageBinding } from "../protocol/page_binding";
import { servedBuiltPage } from "./built_page";

const testSenderKey = "startup-test-key";

/** Stands in for the desktop host's shell: its binding, its page-side script, and a record of what the page sends. */
async function withHost(page: Page): Promise<{ sent: unknown[][] }> {
  // The caller gets this same array, so entries pushed after withHost returns are visible to a
  // later poll.
  const sent: unknown[][] = [];
  await page.exposeBinding(pageBinding.sendFunction, (_source, senderKey: string, channelName: string, message: unknown[]) => {
    // A call with another key is dropped without an error and shows up only as a missing entry.
    // The channel name goes in front of the message parts: channel "firestoreData" with ["quit"]
    // is kept as ["firestoreData", "quit"].
    if (senderKey === testSenderKey) sent.push([channelName, ...message]);
  });
  // Init scripts run only in documents loaded afterwards, so withHost has to be awaited before
  // page.goto.
  await page.addInitScript(hostBridgeScript(testSenderKey));
  return { sent };
}

function hostSends(page: Page, channelName: string, message: unknown[]): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the event name
  // and detail are passed as a serialised argument.
  return page.evaluate(
    ({ eventName, detail }) => {
      window.dispatchEvent(new CustomEvent(eventName, { detail }));
    },
    { eventName: pageBinding.messageEvent, detail: { channelName, message } },
  );
}

describe("page start-up in Chromium", () => {
  const built = servedBuiltPage();

  it("starts through main and shows the registry's home, routing by hash", async () => {
    const page = await built.browser.context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(built.url);
    await page.getByTestId("tid_welcome").waitFor();
    await expect(page.getByTestId("tid_startup_failed").count()).resolves.toBe(0);
    // Only the fragment differs from the address already open, so the browser keeps the document
    // and the page's own router has to react.
    await page.goto(`${built.url}#/avatarSession`);
    await page.getByTestId("tid_avatar_session").waitFor({ state: "attached" });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the selected ids across reloads", async () => {
    const page = await built.browser.context.newPage();
    await page.goto(built.url);
    await page.getByTestId("tid_welcome").waitFor();

    // What an earlier run left behind.
    await page.evaluate(() => {
      const container = JSON.parse(localStorage.getItem("app_storage") ?? "{}") as Record<string, unknown>;
      // Merging into the parsed container keeps whatever other keys the page has already written
      // there.
      Object.assign(container, { account_id: "acc-1", user_id: "user-1", avatar_id: "avatar-1", profile_id: "mode-1", device_id: "device-1" });
      localStorage.setItem("app_storage", JSON.stringify(container));
    });
    // The second round starts from what the first reload's start-up left in storage, so an id
    // dropped while starting is caught too.
    for (let reload = 0; reload < 2; reload += 1) {
      await page.reload();
      await page.getByTestId("tid_welcome").waitFor();
      const shown = await page.evaluate(() => JSON.parse(localStorage.getItem("app_storage") ?? "{}") as Record<string, unknown>);
      expect(shown).toMatchObject({ account_id: "acc-1", user_id: "user-1", avatar_id: "avatar-1", profile_id: "mode-1", device_id: "device-1" });
    }
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem("app_storage") ?? "{}") as Record<string, unknown>);
    expect(kept).toMatchObject({ account_id: "acc-1", device_id: "device-1" });
    await page.close();
  });

  it("talks to the host over the shell's binding: a shutdown in the welcome flow ends in quit", async () => {
    const page = await built.browser.context.newPage();
    const host = await withHost(page);
    await page.goto(built.url);
    await page.getByTestId("tid_welcome").waitFor();
    await hostSends(page, "firestoreData", ["willPowerOff", true]);
    // The answer crosses from page to test asynchronously, hence the poll. Other messages may be
    // in the record as well.
    await expect.poll(() => host.sent).toContainEqual(["firestoreData", "quit"]);
    await page.close();
  });
});
