/*
 * Lints short pieces of source under chosen project paths and checks what the
 * layers/allowed-imports rule says about them with the project's own ESLint configuration. One
 * table holds imports that must be refused, each with a part of the expected message; the other
 * holds imports that must draw no message from the rule. Both go through layerMessages, which
 * passes the source as text and keeps that rule's messages only. The cases share one ESLint
 * instance and write no files.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Two folders up from scripts/lint, worked out from this module's own location, so it stays the
 * same whatever folder the test runner is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * With cwd set, ESLint takes the project root as its base for finding the configuration and
 * matching file patterns. Without it the working directory of the process would count, and the
 * rows could be linted under other settings.
 */
const eslint = new ESLint({ cwd: root });

/** The layer messages the project's own lint configuration gives for one in-memory file. */
async function layerMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // The rows import names they never use, so findings of other rules must not count. A parse error
  // carries no rule id and is dropped too; a mistyped source in the refusing table therefore shows
  // up as zero messages where one is expected.
  return result.messages.filter((message) => message.ruleId === "layers/allowed-imports").map((message) => message.message);
}

describe("the layer rule refuses an import that points up", () => {
  // Each row gives a title, the path to lint as, the source, and a fragment of the message. In the
  // first row "../services/log_service", seen from app/models/x.ts, means
  // app/services/log_service, which a record may not import. The rows also use type-only imports,
  // a re-export and a dynamic import(), so the rule has to look at more than plain import
  // statements.
  it.each([
    ["a record importing a service", "app/models/x.ts", 'import type { LogService } from "../services/log_service";', "records import only"],
    ["a record importing the firebase adapter", "app/models/x.ts", 'import { FirebaseFirestore } from "../providers/firebase/firebase_firestore";', "records import only"],
    ["a util importing a record", "app/utils/x.ts", 'import { Day } from "../models/day";', "utils import nothing above them"],
    ["a util importing a widget", "app/utils/enums/x.ts", 'export { Tooltip } from "../../widgets/tooltip";', "utils import nothing above them"],
    ["a provider contract importing its implementation", "app/providers/x.ts", 'import { FirebaseAuth } from "./firebase/firebase_auth";', "a contract imports no implementation"],
    ["a provider contract importing start-up", "app/providers/x.ts", 'import { configureFirebase } from "../configure_firebase";', "a contract imports no implementation"],
    ["a provider contract importing the back end", "app/providers/x.ts", 'import { EmbeddedBackend } from "../../backend/embedded_backend";', "a contract imports no implementation"],
    ["a platform contract importing an implementation", "host/platform/shell.ts", 'import { MemoryShell } from "./memory/memory_shell";', "a contract imports no implementation"],
    ["the platform importing the host above it", "host/platform/linux/runners.ts", 'import { x } from "../../windows_commands";', "nothing of the host above it"],
    ["the host importing the page", "host/tray.ts", 'import { ChannelEnum } from "../app/bridge/channel_enum";', "the host imports nothing of the page"],
    ["the back end importing a record", "backend/seed/x.ts", 'import { Avatar } from "../../app/models/avatar";', "only through app/providers/"],
    ["the back end importing the firebase adapter", "backend/x.ts", 'import { FirebaseAuth } from "../app/providers/firebase/firebase_auth";', "only through app/providers/"],
    ["a service importing a screen", "app/services/x.ts", 'import { Welcome } from "../ui/welcome/welcome";', "services know no screens"],
    ["a service importing the store base", "app/services/x.ts", 'import { BaseStore } from "../view_base/base_store";', "services know no screens"],
    ["the bridge importing a service", "app/bridge/x.ts", 'import type { LogService } from "../services/log_service";', "the host channel knows nothing"],
    ["the bridge importing a record", "app/bridge/x.ts", 'import { Avatar } from "../models/avatar";', "the host channel knows nothing"],
    ["a holder importing a service", "app/holders/x.ts", 'import type { LogService } from "../services/log_service";', "below the services"],
    ["the registry importing a holder", "app/registry/x.ts", 'import { GlobalDataHolder } from "../holders/global_data_holder";', "the registry and the settings"],
    ["the store base importing a widget", "app/view_base/x.ts", 'import { Icon } from "../widgets/icon";', "below every screen"],
    ["a widget importing a dialog", "app/widgets/x/y.tsx", 'import { QuitCodeDialog } from "../../dialogs/quit_code_dialog";', "widgets know no dialogs or screens"],
    ["a widget importing a screen's store", "app/widgets/x/y.ts", 'import { WelcomeViewStore } from "../../ui/welcome/welcome_view_store";', "widgets know no dialogs or screens"],
    ["a dialog importing a screen", "app/dialogs/x.tsx", 'import { SwitchProfileView } from "../ui/switch_profile/switch_profile_view";', "dialogs know no screens"],
    ["a screen importing the desktop shell", "app/ui/welcome/x.ts", 'import { DesktopApp } from "../../main/desktop/desktop_app";', "nothing of the shell or the start-up"],
    ["a screen importing the start-up", "app/ui/x/y.tsx", 'import { globalsEntries } from "../../start/globals_provider";', "nothing of the shell or the start-up"],
    ["the desktop shell importing the start-up", "app/main/desktop/x.tsx", 'import { configureFirebase } from "../../start/configure_firebase";', "it starts nothing"],
    ["a service importing the back end", "app/services/x.ts", 'import { EmbeddedBackend } from "../../backend/embedded_backend";', "only the start-up picks the back end"],
    ["the page importing the host", "app/start/main.tsx", 'import { AppHelper } from "../../host/app_helper";', "only over the channel"],
    ["the protocol importing the page", "protocol/x.ts", 'import { ChannelEnum } from "../app/bridge/channel_enum";', "imports nothing of either side"],
    ["production code importing test support", "app/holders/global_data_holder.ts", 'import { MemoryHostBridge } from "../bridge/test_support/memory_host_bridge";', "is test support"],
    ["production code importing a fixture", "host/main.ts", 'import { helper } from "./app_helper.fixture";', "is test support"],
    ["production code importing the test runner", "app/services/x.ts", 'import { vi } from "vitest";', "is test material"],
    ["a dynamic import", "app/utils/x.ts", 'export const later = () => import("../services/log_service");', "utils import nothing above them"],
  ])("%s", async (_what, file, source, reason) => {
    const messages = await layerMessages(file, source);
    // One import must give exactly one message, so a second report of the same import fails the
    // row as well. This also makes sure that messages[0] exists for the next check.
    expect(messages).toHaveLength(1);
    // Only a fragment is compared, which leaves the message free to say more around it. The
    // fragment tells which restriction answered, so a refusal for another reason does not pass.
    expect(messages[0]).toContain(reason);
  });
});

describe("the layer rule lets the allowed imports through", () => {
  // These rows need no reason column, since no message is expected. Where a source holds two
  // imports separated by a newline, both must be allowed for the row to pass.
  it.each([
    ["a record importing utils and the providers' value types", "app/models/x.ts", 'import { Timestamp } from "../providers/timestamp";\nimport { Pair } from "../utils/pair";'],
    ["a service importing records and providers", "app/services/x.ts", 'import { Day } from "../models/day";\nimport type { Firestore } from "../providers/firestore";'],
    ["the back end importing a provider contract", "backend/firestore/x.ts", 'import { Timestamp } from "../../app/providers/timestamp";'],
    ["the host and the page importing the protocol", "host/dispatcher.ts", 'import { HostEventWire } from "../protocol/host_events";'],
    ["a platform implementation importing its contract", "host/platform/chromium/chromium_shell.ts", 'import type { Shell } from "../shell";'],
    ["a dialog and a widget importing the store base", "app/dialogs/x.ts", 'import { BaseStore } from "../view_base/base_store";\nimport { useViewStore } from "../view_base/use_view_store";'],
    ["a holder importing the bridge and the registry", "app/holders/x.ts", 'import { BridgeHelper } from "../bridge/bridge_helper";\nimport { RegistryToken } from "../registry/service_registry";'],
    ["a screen importing dialogs, widgets and services", "app/ui/x/y.tsx", 'import { DevicePinDialog } from "../../dialogs/device_pin_dialog";\nimport { Icon } from "../../widgets/icon";\nimport { TimeService } from "../../services/time_service";'],
    ["the start-up choosing the back end", "app/start/x.ts", 'import { EmbeddedBackend } from "../../backend/embedded_backend";'],
    ["packages", "app/utils/x.ts", 'import { DateTime } from "luxon";'],
    ["a test reaching anything", "app/models/x.test.ts", 'import { LogService } from "../services/log_service";\nimport { MemoryHostBridge } from "../bridge/test_support/memory_host_bridge";'],
    ["test support reaching anything", "app/providers/test_support/x.ts", 'import { describe } from "vitest";\nimport { EmbeddedBackend } from "../../../backend/embedded_backend";'],
  ])("%s", async (_what, file, source) => {
    // Comparing with an empty list, not a length of zero, makes a failing row print the message
    // that was not expected.
    expect(await layerMessages(file, source)).toEqual([]);
  });
});
