// The page side of the host channel, run in the main window's page before the page's own scripts.
// It leaves one thing on the page: the `HostBridge` constructor, whose instances subscribe to and send
// on the "firestoreData" channel only. Plain script on purpose: the shell injects its source as is.
//
// What holds: the host's channel takes only what HostBridge sends. Every send carries the sender key
// the shell baked into this script for its run; the key stays in this closure. The browser
// automation's own binding objects stay on the page (its deliveries run through them), and whatever
// reaches the host through them without the key is dropped and logged.

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the shell calls it with the channel's names
function installHostBridge(names) {
  "use strict";
  const page = globalThis;
  // The shell exposes its binding before this script runs; keep it here and take it off the page.
  const binding = page[names.sendFunction];
  try {
    delete page[names.sendFunction];
  } catch {
    // A binding the shell made fixed stays; without the key, what it sends is dropped.
  }
  const senderKey = names.senderKey;

  function warn(text, detail) {
    console.warn(`HostBridge: ${text}`, detail);
  }

  function isDelivery(value) {
    if (typeof value !== "object" || value === null) return false;
    const message = value.message;
    return (
      typeof value.channelName === "string" &&
      Array.isArray(message) &&
      (message.length === 1 || message.length === 2) &&
      typeof message[0] === "string"
    );
  }

  class HostBridge {
    /** `func(event, data)` hears every later message on the channel; nothing removes it. */
    subscribe(channelName, func) {
      if (channelName !== names.channel) {
        warn(`no channel ${String(channelName)}`);
        return;
      }
      if (typeof func !== "function") {
        warn("subscribe needs a function");
        return;
      }
      page.addEventListener(names.messageEvent, (event) => {
        const delivery = event.detail;
        if (!isDelivery(delivery) || delivery.channelName !== channelName) return;
        func(delivery.message[0], delivery.message.length > 1 ? delivery.message[1] : null);
      });
    }

    /** Sends [event] or [event, data]; a failure is a console warning and goes no further. */
    sendMessage(channelName, args) {
      if (channelName !== names.channel) {
        warn(`no channel ${String(channelName)}`);
        return;
      }
      if (!Array.isArray(args) || (args.length !== 1 && args.length !== 2) || typeof args[0] !== "string") {
        warn("a message is [event] or [event, data]", args);
        return;
      }
      if (typeof binding !== "function") {
        warn("the desktop host is not reachable", args[0]);
        return;
      }
      try {
        const pending = binding(senderKey, channelName, [...args]);
        if (pending && typeof pending.then === "function") pending.then(undefined, (error) => warn(`failed to send ${args[0]}`, error));
      } catch (error) {
        warn(`failed to send ${args[0]}`, error);
      }
    }
  }

  Object.defineProperty(page, "HostBridge", { value: HostBridge, writable: false, enumerable: false, configurable: false });
}
