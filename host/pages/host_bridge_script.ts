import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ChannelWire } from "../../protocol/host_events";
import { pageBinding } from "../../protocol/page_binding";

/** The names the page-side script works with: the shell's binding, its message event, the one channel. */
export const hostBridgeNames = {
  sendFunction: pageBinding.sendFunction,
  messageEvent: pageBinding.messageEvent,
  channel: ChannelWire.ui,
} as const;

export const hostBridgeSourcePath = join(dirname(fileURLToPath(import.meta.url)), "host_bridge.js");

/** The script the shell runs in the main window's page before the page's own scripts, with its sender key. */
export function hostBridgeScript(senderKey: string, source: string = readFileSync(hostBridgeSourcePath, "utf8")): string {
  // Wrapped, so the page gets `HostBridge` and nothing else of the script, and never sees the key.
  return `(() => {\n${source}\ninstallHostBridge(${JSON.stringify({ ...hostBridgeNames, senderKey })});\n})();\n`;
}
