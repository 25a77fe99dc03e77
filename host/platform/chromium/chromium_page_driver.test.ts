import { EventEmitter } from "node:events";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PlaywrightWindowDriver } from "./chromium_page_driver";

/** A page and its DevTools session that record what is sent to them, in order. */
function fixture() {
  const sent: string[] = [];
  const session = Object.assign(new EventEmitter(), {
    send: async (method: string, params?: { url?: string }) => {
      sent.push(params?.url ? `${method} ${params.url}` : method);
      return method === "Browser.getWindowForTarget" ? { windowId: 1 } : {};
    },
  });
  const page = Object.assign(new EventEmitter(), {
    addInitScript: async () => undefined,
    exposeBinding: async () => undefined,
    close: async () => {
      sent.push("close");
    },
  });
  const context = { newCDPSession: async () => session } as unknown as BrowserContext;
  const attach = () =>
    PlaywrightWindowDriver.attach(context, page as unknown as Page, {
      hostChannel: false,
      bridgeScript: "",
      senderKey: "key",
      onPageMessage: () => undefined,
      pageOrigin: "https://tidewell.invalid",
      onRefusedSender: () => undefined,
    });
  return { sent, page, attach };
}

describe("PlaywrightWindowDriver.close", () => {
  it.each([
    ["a live page is closed as it is", false, ["close"]],
    ["a crashed page gets a blank page first, so closing its tab does not take Chromium down", true, ["Page.navigate about:blank", "close"]],
  ])("%s", async (_case, crashed, expected) => {
    const { sent, page, attach } = fixture();
    const driver = await attach();
    if (crashed) page.emit("crash");
    sent.length = 0;
    await driver.close();
    expect(sent).toEqual(expected);
  });
});
