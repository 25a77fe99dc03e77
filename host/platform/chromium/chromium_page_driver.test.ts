/*
 * Checks how the window driver closes its tab and answers a page's prompts before leaving, without
 * a browser. A fake page and session share one record of what they are sent, and emitting an event
 * on either stands for Chromium. The driver subscribes while attaching, so a test attaches first,
 * adds its own listeners, empties the record, and only then emits or calls the driver.
 */
import { EventEmitter } from "node:events";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PlaywrightWindowDriver } from "./chromium_page_driver";

/** A page and its DevTools session that record what is sent to them, in order. */
function fixture() {
  // One list for both page and session, so the order between a DevTools command and a page call
  // can be compared.
  const sent: string[] = [];
  const session = Object.assign(new EventEmitter(), {
    send: async (method: string, params?: { url?: string }) => {
      sent.push(params?.url ? `${method} ${params.url}` : method);
      // Attaching reads the window id from this reply and the main frame's id from the next; any
      // other command gets an empty object.
      if (method === "Browser.getWindowForTarget") return { windowId: 1 };
      return method === "Page.getFrameTree" ? { frameTree: { frame: { id: "TOP" } } } : {};
    },
  });
  const page = Object.assign(new EventEmitter(), {
    addInitScript: async () => undefined,
    exposeBinding: async () => undefined,
    close: async () => {
      sent.push("close");
    },
    // Raises the prompt before the load resolves, so it reaches the driver while its own
    // navigation is still under way.
    goto: async (url: string) => {
      session.emit("Page.frameStartedNavigating", { frameId: "TOP", url, navigationType: "differentDocument" });
      page.emit("dialog", dialog("beforeunload"));
    },
  });
  /** A prompt of the page's, which records how it was answered. */
  const dialog = (type: string) => ({
    type: () => type,
    accept: async () => void sent.push(`${type} accepted`),
    dismiss: async () => void sent.push(`${type} dismissed`),
  });
  // Attaching asks the context for nothing but a DevTools session, so the cast hides no other use.
  const context = { newCDPSession: async () => session } as unknown as BrowserContext;
  const attach = () =>
    PlaywrightWindowDriver.attach(context, page as unknown as Page, {
      hostChannel: false,
      bridgeScript: "",
      senderKey: "key",
      // With the host channel off, no binding is exposed, so neither this callback nor the one for
      // refused senders is called.
      onPageMessage: () => undefined,
      pageOrigin: "https://tidewell.invalid",
      onRefusedSender: () => undefined,
    });
  return { sent, page, session, dialog, attach };
}

describe("PlaywrightWindowDriver.close", () => {
  it.each([
    ["a live page is closed as it is", false, ["close"]],
    ["a crashed page gets a blank page first, so closing its tab does not take Chromium down", true, ["Page.navigate about:blank", "close"]],
  ])("%s", async (_case, crashed, expected) => {
    const { sent, page, attach } = fixture();
    const driver = await attach();
    if (crashed) page.emit("crash");
    // Attaching has already recorded its own commands; dropping them leaves just what close sends.
    sent.length = 0;
    await driver.close();
    expect(sent).toEqual(expected);
  });
});

describe("PlaywrightWindowDriver, when its page asks before it is left", () => {
  it("hands a close of the window to the host, which decides", async () => {
    const { sent, page, dialog, attach } = fixture();
    const driver = await attach();
    const refused: string[] = [];
    driver.onRefusedNavigation((address) => refused.push(address));
    // The driver calls decide(true) after its listeners, but the first answer counts, so this
    // refusal stands.
    driver.onCloseAttempt((decide) => decide(false));
    sent.length = 0;
    // No navigation was announced before this prompt, so the driver takes it for a close of the
    // window.
    page.emit("dialog", dialog("beforeunload"));
    await Promise.resolve();
    expect(sent).toEqual(["beforeunload dismissed"]);
    expect(refused).toEqual([]);
  });

  it("refuses a navigation of the top page that the host did not start, as no close, and says where it went", async () => {
    const { sent, page, session, dialog, attach } = fixture();
    const driver = await attach();
    const refused: string[] = [];
    let closeAsked = false;
    driver.onRefusedNavigation((address) => refused.push(address));
    driver.onCloseAttempt(() => (closeAsked = true));
    sent.length = 0;
    // Announced outside any navigate or preload call of the driver, so it counts as the page's
    // own: the address goes to the refusal listeners and the prompt is dismissed.
    session.emit("Page.frameStartedNavigating", { frameId: "TOP", url: "https://elsewhere.example/", navigationType: "differentDocument" });
    page.emit("dialog", dialog("beforeunload"));
    await Promise.resolve();
    expect(sent).toEqual(["beforeunload dismissed"]);
    expect(refused).toEqual(["https://elsewhere.example/"]);
    expect(closeAsked).toBe(false);
  });

  it("lets nothing hold a window open that the host closes: a prompt then goes ahead, asked of nobody", async () => {
    const { sent, page, dialog, attach } = fixture();
    const driver = await attach();
    let closeAsked = false;
    driver.onCloseAttempt(() => (closeAsked = true));
    page.emit("crash");
    // Brings the prompt up in the middle of closing. The driver has marked itself as closing by
    // then, so it accepts before it would ask any listener.
    page.close = async () => {
      page.emit("dialog", dialog("beforeunload"));
      sent.push("close");
    };
    sent.length = 0;
    await driver.close();
    expect(sent).toEqual(["Page.navigate about:blank", "beforeunload accepted", "close"]);
    expect(closeAsked).toBe(false);
  });

  it("lets the host's own navigation go without a close request", async () => {
    const { sent, attach } = fixture();
    const driver = await attach();
    let closeAsked = false;
    driver.onCloseAttempt(() => (closeAsked = true));
    sent.length = 0;
    await driver.navigate("https://tidewell.invalid/0/index.html");
    // The fake load does not record itself, so the accepted prompt is the only entry.
    expect(sent).toEqual(["beforeunload accepted"]);
    expect(closeAsked).toBe(false);
  });
});
